import type { ApiModule } from '../api_module';
import { analyticsModule } from './analytics';
import { configModule } from './config';
import { identityModule } from './identity';
import { translateModule } from './translate';

// Tried in this order before the static files; put a module that answers broad paths last.
export const modules: ApiModule[] = [configModule, analyticsModule, identityModule, translateModule];
