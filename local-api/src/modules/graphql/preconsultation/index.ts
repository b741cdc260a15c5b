/*
 * Walks an appointment through its preparation: a reason is chosen and made precise, or a fixed
 * list of questions is answered, and a synthesis then appears after a delay. The answers sit in
 * this domain's store under the appointment's id, while status, reason and synthesis are written
 * on the appointment record itself, where the appointment queries read them. Mutations look the
 * record up for the caller, the control route by id alone. Both need the appointments' domain
 * built first, since its store throws until then.
 */
import { GraphQLError } from 'graphql';
import { HttpError } from '../../../http';
import { seedClock } from '../../control/clock';
import { defineDomain, type DomainStore, type GraphqlContext } from '../domain';
import {
  preconsultationAPreparer,
  rendezVousOf,
  rendezVousStore,
  type RendezVousRecord,
} from '../rendez_vous';
import type { PreconsultationRecord } from '../rendez_vous/records';
import { DUREE_DE_GENERATION_MS, MOTIFS, QUESTIONS } from './catalogue';

interface PreconsultationData {
  /** The answers of each appointment's questionnaire, by question id. */
  readonly reponses: Map<string, Map<string, string>>;
}

/**
 * The field is optional on the record, so a blank state is attached at first use. Callers change
 * the returned object in place, which is how their writes reach the appointment.
 */
function preconsultationOf(record: RendezVousRecord): PreconsultationRecord {
  if (record.preconsultation === undefined) record.preconsultation = preconsultationAPreparer();
  return record.preconsultation;
}

/**
 * Asks for the store at call time, because reading it while modules load would throw.
 */
function ownRendezVous(context: GraphqlContext, identifiant: string): RendezVousRecord {
  return rendezVousOf(rendezVousStore(), context.caller, identifiant);
}

function invalid(message: string): GraphQLError {
  return new GraphQLError(message, { extensions: { code: 'BAD_USER_INPUT' } });
}

/**
 * Lists the questions in catalogue order, whatever order they were answered in. An unanswered one
 * keeps its label alone, trimEnd dropping the space left after it.
 */
function syntheseDe(record: RendezVousRecord, reponses: Map<string, string> | undefined): string {
  const motif = record.preconsultation?.motif;
  const lignes = QUESTIONS.map((question) =>
    `- ${question.libelle} ${reponses?.get(question.id) ?? ''}`.trimEnd(),
  );
  // Without a chosen reason, the appointment's own text is used, such as "Consultation".
  return [`## Motif\n${motif?.nom ?? record.motif}`, `## Réponses\n${lignes.join('\n')}`].join('\n\n');
}

/**
 * The synthesis is "being generated" until `DUREE_DE_GENERATION_MS` have passed on the stand-in's
 * clock (forever when held); read at each request, so that moving the clock moves it on.
 */
function demarrerGeneration(record: RendezVousRecord, contenu: string, tenue: boolean): void {
  // The start and the text are both fixed here, so an answer changed later shows only after
  // another generation.
  const depuis = seedClock.now().getTime();
  // Being configurable lets a second generation redefine the getter; without it defineProperty
  // would throw.
  Object.defineProperty(preconsultationOf(record), 'synthese', {
    enumerable: true,
    configurable: true,
    // The bound is strict: with a 20 s delay, 19 000 ms still reads as being generated and 20 000
    // ms as generated.
    get: () =>
      tenue || seedClock.now().getTime() < depuis + DUREE_DE_GENERATION_MS
        ? { statut: 'EN_COURS_DE_GENERATION', contenu: null }
        : { statut: 'GENEREE', contenu },
  });
}

/**
 * A missing id, one that is not a string and an unknown one end in the same 404.
 */
function recordOfControl(body: Record<string, unknown>): RendezVousRecord {
  const id = body.id;
  const record =
    typeof id === 'string' ? rendezVousStore().data.rendezVous.find((rdv) => rdv.id === id) : undefined;
  if (record === undefined) throw new HttpError(404, 'no appointment of that id');
  return record;
}

function resolvers(store: DomainStore<PreconsultationData>) {
  // Returns the stored map itself, so a set on it persists without writing it back.
  const reponsesOf = (id: string): Map<string, string> => {
    const existing = store.data.reponses.get(id);
    if (existing !== undefined) return existing;
    const created = new Map<string, string>();
    store.data.reponses.set(id, created);
    return created;
  };
  return {
    Query: {
      motifsDeConsultation: () => MOTIFS,
    },
    Mutation: {
      choisirMotifConsultation: (
        _root: unknown,
        args: { identifiantRendezVous: string; identifiantMotif: string },
        context: GraphqlContext,
      ) => {
        const preconsultation = preconsultationOf(ownRendezVous(context, args.identifiantRendezVous));
        const motif = MOTIFS.find((candidate) => candidate.id === args.identifiantMotif);
        // Inner nodes of the tree have a null action and are refused like unknown ids:
        // "motif-douleur" only opens a further level.
        if (motif === undefined || motif.action === null)
          throw invalid('Ce motif de consultation est inconnu');
        // The reason is replaced whole, which clears a precision given for an earlier one.
        preconsultation.motif = { nom: motif.nom, precisionMotif: null };
        preconsultation.preparation = { statut: 'EN_COURS_DE_PREPARATION' };
        return preconsultation;
      },
      preciserMotifConsultation: (
        _root: unknown,
        args: { identifiantRendezVous: string; precisionMotif: string },
        context: GraphqlContext,
      ) => {
        const preconsultation = preconsultationOf(ownRendezVous(context, args.identifiantRendezVous));
        if (preconsultation.motif === null) throw invalid('Aucun motif n’a été choisi pour ce rendez-vous');
        preconsultation.motif = { ...preconsultation.motif, precisionMotif: args.precisionMotif };
        preconsultation.preparation = { statut: 'PREPARATION_TERMINEE' };
        return preconsultation;
      },
      demarrerPreanamnese: (
        _root: unknown,
        args: { identifiantRendezVous: string },
        context: GraphqlContext,
      ) => {
        // Called for its effects: it throws if the appointment is not the caller's and attaches a
        // blank preconsultation if there is none.
        preconsultationOf(ownRendezVous(context, args.identifiantRendezVous));
        return QUESTIONS[0];
      },
      repondrePreanamnese: (
        _root: unknown,
        args: { identifiantRendezVous: string; identifiantQuestion: string; reponse: string },
        context: GraphqlContext,
      ) => {
        const record = ownRendezVous(context, args.identifiantRendezVous);
        const index = QUESTIONS.findIndex((question) => question.id === args.identifiantQuestion);
        // Checked before the answers are touched, so an unknown question stores nothing.
        if (index < 0) throw invalid('Cette question est inconnue');
        const reponses = reponsesOf(record.id);
        // Answering a question again replaces the earlier answer.
        reponses.set(args.identifiantQuestion, args.reponse);
        // The end is decided by position, not by the number of answers: with four questions, index
        // 3 looks up index 4, gets undefined and finishes.
        const suivante = QUESTIONS[index + 1];
        if (suivante !== undefined) return { question: suivante, termine: false };
        const preconsultation = preconsultationOf(record);
        preconsultation.preparation = { statut: 'PREPARATION_TERMINEE' };
        demarrerGeneration(record, syntheseDe(record, reponses), false);
        return { question: null, termine: true };
      },
    },
  };
}

export const preconsultation = defineDomain<PreconsultationData>({
  name: 'preconsultation',
  // Builds a new map at each seeding, so answers do not outlive it.
  seed: () => ({ reponses: new Map() }),
  resolvers,
  controls: {
    /**
     * POST "/__control/preconsultation/generation" {"id", "tenue"?}: starts writing the synthesis of
     * an appointment as the end of its questionnaire does; held, it stays being generated.
     */
    generation: (body, store) => {
      const record = recordOfControl(body);
      // An omitted value means not held. This check and the lookup come before the writes, so a
      // refused request leaves the appointment unchanged.
      if (body.tenue !== undefined && typeof body.tenue !== 'boolean') {
        throw new HttpError(400, 'tenue must be true or false');
      }
      preconsultationOf(record).preparation = { statut: 'PREPARATION_TERMINEE' };
      demarrerGeneration(record, syntheseDe(record, store.data.reponses.get(record.id)), body.tenue === true);
      return { ok: true };
    },
  },
});
