/*
 * Maps the messaging paths to screens whose code is loaded through one shared dynamic import. The
 * tab stays in the shell navigator while a conversation, although nested under it, is handed to
 * the root navigator. The two steps of a new conversation are full routes of their own, and the
 * choice of a patient profile opens as a modal sheet.
 */
import { crossFadePageBuilder } from '../commun/routing/cross_fade_page_builder';
import { modalBottomSheetPage } from '../commun/routing/modal_bottom_sheet_page';
import { lazyScreen } from '../../utils/lazy/lazy_screen';
import {
  rootNavigatorKey,
  shellNavigatorKey,
  type RoutePageProps,
  type VeltoraRoute,
} from '../../utils/router/route';

/**
 * A function, so that the import starts when a loader calls it and not when this module is
 * evaluated; the module system then gives the five loaders the same module.
 */
const pages = () => import('./screens/messagerie_pages');

// The tab's one screen object, made once with the routes; its code arrives after the first screen.
export const MessagerieScreen = lazyScreen(() => pages().then((m) => m.MessagerieRoutePage));

/**
 * Its ":id" is a single path segment, so a channel URL holding a slash has to be encoded by
 * whoever navigates here: "chloe/1" travels as "/channels/chloe%2F1".
 */
const ConversationScreen = lazyScreen(() => pages().then((m) => m.MessagerieChannelScreen));
const SelectProfileScreen = lazyScreen<RoutePageProps>(() =>
  pages().then((m) => m.MessagingSelectProfileScreen),
);
const SelectMotifScreen = lazyScreen(() => pages().then((m) => m.MessagingSelectMotifScreen));
const ChoixProfilSheet = lazyScreen<RoutePageProps>(() =>
  pages().then((m) => m.NouvelleConversationChoixProfilPatientBottomSheet),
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
        screen: ConversationScreen,
      },
    ],
  },
  {
    path: '/channels/new/select-motif',
    name: 'messagerie-new-select-motif',
    screen: SelectMotifScreen,
  },
  {
    path: '/channels/new',
    name: 'messagerie-new-select-profile',
    screen: SelectProfileScreen,
  },
  {
    path: '/messagerie/nouvelle-conversation-choix-profil-patient',
    name: 'bottomsheet-messagerie-nouvelle-conversation-choix-profil-patient',
    ...modalBottomSheetPage(ChoixProfilSheet, {
      barrierColor: 'rgba(0, 0, 0, 0.8)',
      minWidthInset: 10,
      showDragHandle: false,
    }),
  },
];
