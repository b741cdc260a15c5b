// Every part of the app that draws with the animation library, reached only through `import()` of
// this module: the bundler moves what two chunks loaded on demand share into the chunk every start
// loads, and a library imported from the notification card, the waiting time and the messaging's
// empty view was there (about 670 KiB) for a start that shows none of them. The library keeps its
// own set-up order: it is evaluated where these parts first import it, as before.
export { CardDemandePermissionDeNotificationWidget } from './mobileops/notifications/widgets/card_demande_permission_de_notification/card_demande_permission_de_notification_widget';
export {
  TempsAttente,
  TempsAttenteRoutePage,
} from './features/rendez_vous/screens/temps_attente_screen/temps_attente_forms';
export { _Empty as MessagerieEmpty } from './features/messagerie/widgets/messagerie_empty';
