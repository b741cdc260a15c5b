// What other features may use of this one: its screens and widgets they draw.
export { TempsAttente } from './widgets/temps_attente_card';
