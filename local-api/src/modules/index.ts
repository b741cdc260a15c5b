import type { ApiModule } from '../api_module';
import { analyticsModule } from './analytics';
import { configModule } from './config';
import { controlModule } from './control/control_module';
import { graphqlModule } from './graphql/graphql_module';
import { identityModule } from './identity';
import { translateModule } from './translate';

// Tried in this order before the static files. Control goes first: it logs every request and
// applies the faults injected by path, whoever answers. Put a module that answers broad paths last.
export const modules: ApiModule[] = [
  controlModule,
  configModule,
  analyticsModule,
  identityModule,
  translateModule,
  graphqlModule,
];
