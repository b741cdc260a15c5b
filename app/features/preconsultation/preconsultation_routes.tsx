import { modalBottomSheetPage } from '../commun/routing/modal_bottom_sheet_page';
import { placeholderScreen } from '../../utils/router/placeholder_screen';
import type { VeltoraRoute } from '../../utils/router/route';

/** In registration order, all on the root navigator. */
export const preconsultationRoutes: ReadonlyArray<VeltoraRoute> = [
  {
    path: '/preconsultation-bottomsheet',
    name: 'modale-preconsultation',
    ...modalBottomSheetPage(placeholderScreen('Préparer ma consultation')),
  },
  {
    path: '/preconsultation/:id/preanamnese',
    name: 'preanamnese',
    screen: placeholderScreen('Questionnaire'),
  },
  {
    path: '/preconsultation/:id/preconsultation-fin',
    name: 'preconsultation-fin',
    screen: placeholderScreen('Préparation terminée'),
  },
  {
    path: '/preconsultation/:id/motifs',
    name: 'preconsultation-motifs',
    screen: placeholderScreen('Motif de consultation'),
  },
  {
    path: '/preconsultation/:id/motifs-precision',
    name: 'preconsultation-motifs-precision',
    screen: placeholderScreen('Précisions sur le motif'),
  },
  {
    path: '/preconsultation/:id/preanamnese-fin',
    name: 'preanamnese-fin',
    screen: placeholderScreen('Questionnaire terminé'),
  },
];
