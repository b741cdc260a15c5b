import type { ApiModule } from '../api_module';

// Tried in this order before the static files; put a module that answers broad paths last.
export const modules: ApiModule[] = [];
