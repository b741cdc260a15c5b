// The waiting-time card that the home places: the waiting room's own component.
export { TempsAttente } from '../screens/temps_attente_screen/temps_attente_forms';
