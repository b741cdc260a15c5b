// The messaging's pages, reached by the routes through this one module: loaded one by one, the
// code two of them share (the markdown reader of the messages and of the list's previews, with
// the HTML entities, about 130 KiB) moved into the chunk that every signed-in start waits for.
export { MessagerieRoutePage } from './messagerie_screen';
export { MessagerieChannelScreen } from './messagerie_channel_screen/messagerie_channel_screen';
export { MessagingSelectProfileScreen } from './messaging_select_profile_screen';
export { MessagingSelectMotifScreen } from './messaging_select_motif_screen';
export { NouvelleConversationChoixProfilPatientBottomSheet } from './nouvelle_conversation_choix_profil_patient_bottom_sheet';
