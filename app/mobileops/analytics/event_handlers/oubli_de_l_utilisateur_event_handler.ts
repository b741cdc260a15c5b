/*
 * Ties the `Logout` event to the use case behind `oubliDeLUtilisateurKey`, through the class built
 * by `runsUseCaseOn`. The constructor takes no argument, since name, event type and key are fixed
 * here.
 */
import { Logout } from '@app/features/login/domaine/evenements/logout';
import { serviceKey } from '@app/utils/service_registry';
import { oubliDeLUtilisateurKey } from '../usecases/oubli_de_l_utilisateur';
import { runsUseCaseOn } from './runs_use_case_on';

/** Starts a new anonymous analytics identity at every `Logout`. */
export class OubliDeLUtilisateurEventHandler extends runsUseCaseOn(
  'OubliDeLUtilisateurEventHandler',
  Logout,
  oubliDeLUtilisateurKey,
) {}

export const oubliDeLUtilisateurEventHandlerKey = serviceKey<OubliDeLUtilisateurEventHandler>(
  'OubliDeLUtilisateurEventHandler',
);
