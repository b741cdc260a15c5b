import type { ApiModule } from '../api_module';
import { analyticsModule } from './analytics';
import { bookingSiteModule } from './booking_site';
import { chatModule } from './chat';
import { configModule } from './config';
import { crashesModule } from './crashes';
import { demoPicturesModule } from './demo_pictures';
import { controlModule } from './control/control_module';
import { graphqlModule } from './graphql/graphql_module';
import { identityModule } from './identity';
import { pushModule } from './push';
import { staticMapModule } from './static_map';
import { translateModule } from './translate';

// Tried in this order before the static files. Control goes first: it logs every request and
// applies the faults injected by path, whoever answers. The others own paths of their own; their
// order is the start banner's (the demo numbers, then the SMS code, then the demo's features).
export const modules: ApiModule[] = [
  controlModule,
  analyticsModule,
  crashesModule,
  translateModule,
  pushModule,
  chatModule,
  bookingSiteModule,
  staticMapModule,
  demoPicturesModule,
  graphqlModule,
  identityModule,
  configModule,
];
