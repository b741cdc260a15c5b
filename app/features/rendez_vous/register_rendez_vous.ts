import { graphqlClientKey } from '../../mobileops/data/register_graphql_client';
import { routeKey } from '../../utils/router/route';
import { getIt } from '../../utils/service_registry';
import { rendezVousRepositoryKey } from './domaine/rendez_vous_repository_port';
import {
  RedirectionVersTempsAttenteEventHandler,
  redirectionVersTempsAttenteEventHandlerKey,
} from './event_handlers/redirection_vers_temps_attente_event_handler';
import { RendezVousRepository } from './infrastructure/rendez_vous_repository';
import { rendezVousRoute } from './rendez_vous_routes';
import {
  RedirectionVersTempsAttente,
  redirectionVersTempsAttenteKey,
} from './usecases/redirection_vers_temps_attente';

export function registerRendezVous(): void {
  getIt.registerLazySingleton(
    rendezVousRepositoryKey,
    () => new RendezVousRepository(() => getIt.get(graphqlClientKey)),
  );
  // Made now, not at a first lookup: it must hear the AppDemarree of this very start.
  getIt.registerSingleton(
    redirectionVersTempsAttenteEventHandlerKey,
    new RedirectionVersTempsAttenteEventHandler(),
  );
  getIt.registerSingleton(redirectionVersTempsAttenteKey, new RedirectionVersTempsAttente());
  getIt.registerSingleton(routeKey, rendezVousRoute);
}
