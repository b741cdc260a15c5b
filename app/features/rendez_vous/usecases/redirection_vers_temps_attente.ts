import { of, type Observable } from 'rxjs';
import { UseCaseNoParam } from '../../commun/use_case';
import { serviceKey } from '../../../utils/service_registry';

/**
 * At start-up, opens the waiting-time screen of an appointment under way. Until the waiting room
 * exists it has nothing to open; its registration already hears the start.
 */
export class RedirectionVersTempsAttente extends UseCaseNoParam<void> {
  call(): Observable<void> {
    return of(undefined);
  }
}

export const redirectionVersTempsAttenteKey = serviceKey<RedirectionVersTempsAttente>(
  'RedirectionVersTempsAttente',
);
