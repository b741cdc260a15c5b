/*
 * Ties the `Login` event to the identification use case, the stream handling being inherited from
 * `runsUseCaseOn`. The use case is looked up when an event arrives, so it must be registered
 * before the first `Login`.
 */
import { Login } from '@app/features/login/domaine/evenements/login';
import { serviceKey } from '@app/utils/service_registry';
import { identificationDeLUtilisateurKey } from '../usecases/identification_de_l_utilisateur';
import { runsUseCaseOn } from './runs_use_case_on';

/** Identifies the user at every `Login`. */
export class IdentificationDeLUtilisateurEventHandler extends runsUseCaseOn(
  'IdentificationDeLUtilisateurEventHandler',
  Login,
  identificationDeLUtilisateurKey,
) {}

export const identificationDeLUtilisateurEventHandlerKey =
  serviceKey<IdentificationDeLUtilisateurEventHandler>('IdentificationDeLUtilisateurEventHandler');
