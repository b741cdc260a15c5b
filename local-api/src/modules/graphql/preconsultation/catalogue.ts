/**
 * Holds fixed data for a pre-consultation: a tree of reasons stored as a flat list, and questions
 * with their progress. Reasons point to their parent by id, null marking the first level, so
 * children are found by filtering on motifParentId. Following "motif-douleur",
 * "motif-douleur-tete" and "motif-tete-recente" ends at the action PREANAMNESE.
 */
export type ActionChoixMotif = 'PREANAMNESE' | 'PRECISION_MOTIF';

export interface MotifRecord {
  readonly id: string;
  readonly nom: string;
  /** The title of the level that lists this reason's children. */
  readonly question: string | null;
  /**
   * Null while there are children to choose from. In MOTIFS, each entry has either a question or
   * an action, not both.
   */
  readonly action: ActionChoixMotif | null;
  /**
   * Must equal the id of another entry; as a plain string, a mistyped one still compiles.
   */
  readonly motifParentId: string | null;
}

/**
 * Fills what is left out with null, so readers test for null and not for undefined.
 */
const motif = (
  id: string,
  nom: string,
  motifParentId: string | null,
  rest: { question?: string; action?: ActionChoixMotif } = {},
): MotifRecord => ({
  id,
  nom,
  question: rest.question ?? null,
  action: rest.action ?? null,
  motifParentId,
});

/** Three levels: first-level reasons, nodes asking a question of their children, and leaves. */
export const MOTIFS: readonly MotifRecord[] = [
  motif('motif-douleur', 'Une douleur', null, { question: 'Où avez-vous mal ?' }),
  motif('motif-infection', 'De la fièvre ou une infection', null, { question: 'Quels sont vos symptômes ?' }),
  motif('motif-ordonnance', 'Un renouvellement d’ordonnance', null, { action: 'PRECISION_MOTIF' }),
  motif('motif-douleur-dos', 'Au dos', 'motif-douleur', { action: 'PREANAMNESE' }),
  motif('motif-douleur-tete', 'À la tête', 'motif-douleur', { question: 'Depuis quand ?' }),
  motif('motif-tete-recente', 'Depuis moins d’une semaine', 'motif-douleur-tete', { action: 'PREANAMNESE' }),
  motif('motif-tete-ancienne', 'Depuis plus longtemps', 'motif-douleur-tete', { action: 'PRECISION_MOTIF' }),
  motif('motif-infection-toux', 'Toux', 'motif-infection', { action: 'PREANAMNESE' }),
  motif('motif-infection-autre', 'Autre chose', 'motif-infection', { action: 'PRECISION_MOTIF' }),
];

export interface QuestionRecord {
  readonly id: string;
  readonly libelle: string;
  /**
   * A percentage that rises with the place in QUESTIONS: 10, 35, 60, 85. A question inserted
   * between two others needs a value between theirs, or progress would go backwards.
   */
  readonly pourcentageDeProgression: number;
}

export const QUESTIONS: readonly QuestionRecord[] = [
  {
    id: 'question-debut',
    libelle: 'Depuis quand ressentez-vous ces symptômes ?',
    pourcentageDeProgression: 10,
  },
  {
    id: 'question-intensite',
    libelle: 'Sur une échelle de 0 à 10, quelle est leur intensité ?',
    pourcentageDeProgression: 35,
  },
  { id: 'question-traitement', libelle: 'Avez-vous déjà pris un traitement ?', pourcentageDeProgression: 60 },
  {
    id: 'question-autre',
    libelle: 'Souhaitez-vous ajouter quelque chose pour votre médecin ?',
    pourcentageDeProgression: 85,
  },
];

/** How long the stand-in takes to write a synthesis, on its own clock. */
export const DUREE_DE_GENERATION_MS = 20_000;
