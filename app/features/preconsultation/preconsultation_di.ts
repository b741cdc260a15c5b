import { routeKey } from '../../utils/router/route';
import { getIt } from '../../utils/service_registry';
import {
  ChargementDesMotifsDeConsultationEventHandler,
  chargementDesMotifsDeConsultationEventHandlerKey,
} from './event_handlers/chargement_des_motifs_de_consultation_event_handler';
import {
  PollDeLaSynthesePreconsultationEventHandler,
  pollDeLaSynthesePreconsultationEventHandlerKey,
} from './event_handlers/poll_de_la_synthese_preconsultation_event_handler';
import {
  RedirectionVersPreconsultationBottomSheetEventHandler,
  redirectionVersPreconsultationBottomSheetEventHandlerKey,
} from './event_handlers/redirection_vers_preconsultation_bottom_sheet_event_handler';
import { SynthesePolls, synthesePollsKey } from './event_handlers/synthese_polls';
import { preconsultationRoutes } from './preconsultation_routes';
import { blocsDePreparationKey } from '../rendez_vous/domaine/blocs_de_preparation';
import { BlocMaPreparation } from './widgets/bloc_ma_preparation';
import { BlocPreparerMaConsultation } from './widgets/bloc_preparer_ma_consultation';

export function registerPreconsultation(): void {
  for (const route of preconsultationRoutes) getIt.registerSingleton(routeKey, route);
  getIt.registerSingleton(synthesePollsKey, new SynthesePolls());
  getIt.registerSingleton(blocsDePreparationKey, {
    preparerMaConsultation: BlocPreparerMaConsultation,
    maPreparation: BlocMaPreparation,
  });
  // Made now, not at a first lookup: each must hear the events of this very start.
  getIt.registerSingleton(
    redirectionVersPreconsultationBottomSheetEventHandlerKey,
    new RedirectionVersPreconsultationBottomSheetEventHandler(),
  );
  getIt.registerSingleton(
    chargementDesMotifsDeConsultationEventHandlerKey,
    new ChargementDesMotifsDeConsultationEventHandler(),
  );
  getIt.registerSingleton(
    pollDeLaSynthesePreconsultationEventHandlerKey,
    new PollDeLaSynthesePreconsultationEventHandler(),
  );
}
