// What other features may use of this one: its screens and widgets they draw.
export { MembreEquipeMedicale } from './widgets/membre_equipe_medicale';
