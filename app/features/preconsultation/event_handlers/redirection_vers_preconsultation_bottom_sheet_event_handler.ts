import { filter, type Observable } from 'rxjs';
import { getIt, serviceKey } from '@app/utils/service_registry';
import { AppDemarree } from '../../commun/ddd/app_demarree';
import type { DomainEvent } from '../../commun/ddd/domain_event';
import { eventBus, whereType, type EventBus } from '../../commun/event_bus';
import { EventHandler, flatMapEach } from '../../commun/event_handler';
import { authManagerKey } from '../../login/domaine/auth_manager';
import { EtatDAuthentification } from '../../login/domaine/etat_d_authentification';
import { _RedirectionVersPreconsultationBottomSheet } from '../usecases/redirection_vers_preconsultation_bottom_sheet';

export class RedirectionVersPreconsultationBottomSheetEventHandler extends EventHandler {
  constructor(
    bus: EventBus = eventBus,
    private readonly estConnecte: () => boolean = () =>
      getIt.get(authManagerKey).etatAuthentification.value === EtatDAuthentification.login,
    private readonly useCase: () => _RedirectionVersPreconsultationBottomSheet = () =>
      new _RedirectionVersPreconsultationBottomSheet(),
  ) {
    super('RedirectionVersPreconsultationBottomSheetEventHandler', bus);
  }

  protected stream(events: Observable<DomainEvent>): Observable<unknown> {
    return events.pipe(
      whereType(AppDemarree),
      filter(() => this.estConnecte()),
      flatMapEach(() => this.useCase().execute()),
    );
  }
}

export const redirectionVersPreconsultationBottomSheetEventHandlerKey =
  serviceKey<RedirectionVersPreconsultationBottomSheetEventHandler>(
    'RedirectionVersPreconsultationBottomSheetEventHandler',
  );
