import { crossFadePageBuilder } from '../commun/routing/cross_fade_page_builder';
import { modalBottomSheetPage } from '../commun/routing/modal_bottom_sheet_page';
import { lazyScreen } from '../../utils/lazy/lazy_screen';
import { placeholderScreen } from '../../utils/router/placeholder_screen';
import { rootNavigatorKey, shellNavigatorKey, type VeltoraRoute } from '../../utils/router/route';

// The tab's one screen object, made once with the routes; its code arrives after the first screen.
export const MessagerieScreen = lazyScreen(() =>
  import('./screens/messagerie_screen').then((m) => m.MessagerieRoutePage),
);

/**
 * In registration order. "/channels/new" is a full-screen route, so the router matches it before
 * the tab's conversation route ":id".
 */
export const messagerieRoutes: ReadonlyArray<VeltoraRoute> = [
  {
    path: '/channels',
    name: 'messagerie',
    parentNavigatorKey: shellNavigatorKey,
    ...crossFadePageBuilder(MessagerieScreen),
    routes: [
      {
        path: ':id',
        name: 'conversation',
        parentNavigatorKey: rootNavigatorKey,
        screen: placeholderScreen('Conversation'),
      },
    ],
  },
  {
    path: '/channels/new/select-motif',
    name: 'messagerie-new-select-motif',
    screen: placeholderScreen('Motif de la demande'),
  },
  {
    path: '/channels/new',
    name: 'messagerie-new-select-profile',
    screen: placeholderScreen('Nouvelle conversation'),
  },
  {
    path: '/messagerie/nouvelle-conversation-choix-profil-patient',
    name: 'bottomsheet-messagerie-nouvelle-conversation-choix-profil-patient',
    ...modalBottomSheetPage(placeholderScreen('Pour quel patient\u00A0?')),
  },
];
