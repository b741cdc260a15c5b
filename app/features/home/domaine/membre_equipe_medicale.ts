// The team member's tile, which the shared team strip draws for each member.
export { MembreEquipeMedicale } from '../widgets/membre_equipe_medicale';
