/*
 * Answers the practice's response time, the chat agents of a profile's main practice and the
 * reasons for a conversation, and serves the reasons' pictograms over plain HTTP. Seeding builds
 * the teams and sets the initial response time, which a control action can then replace for later
 * queries. The pictogram addresses given with the reasons lead back to this domain's own http
 * handler.
 */
import type { IncomingMessage, ServerResponse } from 'node:http';
import { GraphQLError } from 'graphql';
import { HttpError } from '../../../http';
import { agentIdOf } from '../../chat/chat_store';
import type { MembreRecord } from '../cabinets/practices';
import { UNKNOWN_PROFILE_MESSAGE } from '../comptes/resolvers';
import { defineDomain, type GraphqlContext, type SeedContext } from '../domain';
import { agentsDeLEquipe, equipesDesProfils, MOTIFS_DES_DEMANDES } from './motifs_et_equipes';
import { CHEMIN_DES_PICTOS, PICTOS } from './pictos';

// The practice's side of messaging: its response time, its chat agents (the main practice's
// team) and the reasons a patient can start a conversation for.

export const TYPES_DE_REPONSE = ['MOINS_DE_N_HEURES', 'DEMAIN', 'DATE', 'AUJOURDHUI'] as const;
/**
 * Derived from the array, so the type and the control's run-time check accept the same four
 * values.
 */
export type TypeDeReponse = (typeof TYPES_DE_REPONSE)[number];

export interface TempsDeReponseRecord {
  readonly reponse: TypeDeReponse;
  readonly parametre: string | null;
}

interface MessagerieEquipeData {
  /**
   * Replaced as a whole, not edited in place: the initial record is a shared constant that each
   * seeding uses again.
   */
  tempsDeReponse: TempsDeReponseRecord;
  /** Per patient profile, its main practice's team. */
  readonly equipeDe: Map<string, readonly (MembreRecord | null)[]>;
}

export const TEMPS_DE_REPONSE_INITIAL: TempsDeReponseRecord = {
  reponse: 'MOINS_DE_N_HEURES',
  parametre: '2',
};

function seed(context: SeedContext): MessagerieEquipeData {
  return { tempsDeReponse: TEMPS_DE_REPONSE_INITIAL, equipeDe: equipesDesProfils(context) };
}

/**
 * Missing values become empty texts, not nulls. The long trade label is used only when the short
 * one is null or undefined.
 */
function agentOf(membre: MembreRecord): Record<string, string> {
  return {
    id_agent_sendbird: agentIdOf(membre.id),
    id_membre_equipe_medicale: membre.id,
    photo: membre.photo ?? '',
    nom: membre.nom_libelle_court,
    metier: membre.metier_libelle_court ?? membre.metier_libelle_long ?? '',
  };
}

async function servePicto(req: IncomingMessage, res: ServerResponse, url: URL): Promise<boolean> {
  // Tested before the method, so that a POST to another domain's path is passed on and not refused
  // here with a 405.
  if (!url.pathname.startsWith(CHEMIN_DES_PICTOS)) return false;
  if (req.method !== 'GET' && req.method !== 'HEAD') throw new HttpError(405, 'GET only');
  // "/messagerie/pictos/vaccin.svg" gives "vaccin", as does the same path without its extension.
  // The name is a key of PICTOS, not a file path.
  const name = url.pathname.slice(CHEMIN_DES_PICTOS.length).replace(/\.svg$/, '');
  // The own-key test keeps inherited names such as "constructor" from being found; they get the
  // 404.
  const body = Object.hasOwn(PICTOS, name) ? PICTOS[name] : undefined;
  if (body === undefined) throw new HttpError(404, 'no pictogram of that name');
  res.writeHead(200, {
    'Content-Type': 'image/svg+xml',
    'Cache-Control': 'public, max-age=3600',
    'Access-Control-Allow-Origin': '*',
  });
  // HEAD gets the same headers without the drawing.
  res.end(req.method === 'HEAD' ? undefined : body);
  return Promise.resolve(true);
}

export const messagerieEquipe = defineDomain<MessagerieEquipeData>({
  name: 'messagerie_equipe',
  operationsFolder: 'messagerie',
  seed,
  resolvers: (store) => ({
    Query: {
      tempsDeReponse: (_root: unknown, _args: unknown, { caller }: GraphqlContext) => {
        store.accounts.of(caller);
        return store.data.tempsDeReponse;
      },
      agentsCabinetPrincipal: (
        _root: unknown,
        args: { identifiantProfil: string },
        { caller }: GraphqlContext,
      ) => {
        const account = store.accounts.of(caller);
        // Without a profile id the caller's own practice answers: the caller is known anyway.
        const profile =
          args.identifiantProfil === ''
            ? account.profiles.find((candidate) => store.data.equipeDe.has(candidate.id))
            : account.profiles.find((candidate) => candidate.id === args.identifiantProfil);
        // An empty id picks the first profile that has a team entry, and finding none gives an
        // empty list. Only a non-empty id that is not among the account's profiles is an error.
        if (profile === undefined && args.identifiantProfil !== '') {
          throw new GraphQLError(UNKNOWN_PROFILE_MESSAGE, { extensions: { code: 'FORBIDDEN' } });
        }
        const equipe = profile === undefined ? [] : (store.data.equipeDe.get(profile.id) ?? []);
        return agentsDeLEquipe(equipe).map(agentOf);
      },
      motifsDesDemandes: (_root: unknown, _args: unknown, { caller, origin }: GraphqlContext) => {
        store.accounts.of(caller);
        // Each picto is the caller's origin, the pictograms' path and the file name, as in
        // "/messagerie/pictos/ordonnance.svg" after the origin, so the app can fetch it as it
        // stands.
        const motifs = MOTIFS_DES_DEMANDES.map((motif) => ({
          id: motif.id,
          libelle: motif.libelle,
          picto: `${origin}${CHEMIN_DES_PICTOS}${motif.picto}.svg`,
        }));
        // The API's list may hold an empty item; the app skips it.
        return [...motifs.slice(0, 3), null, ...motifs.slice(3)];
      },
    },
  }),
  http: (req, res, url) => servePicto(req, res, url),
  controls: {
    /** {"reponse", "parametre"?}: the practice's response time from now on. */
    'temps-de-reponse': (body, store) => {
      const reponse = body.reponse;
      // A body without reponse fails here too: the control does not update parametre alone.
      if (typeof reponse !== 'string' || !(TYPES_DE_REPONSE as readonly string[]).includes(reponse)) {
        throw new HttpError(400, `reponse must be one of ${TYPES_DE_REPONSE.join(', ')}`);
      }
      const parametre = body.parametre;
      if (parametre !== undefined && parametre !== null && typeof parametre !== 'string') {
        throw new HttpError(400, 'parametre must be a text when given');
      }
      // An omitted parametre is stored as null and the former one is dropped: after the initial
      // "2", setting DEMAIN alone leaves null.
      store.data.tempsDeReponse = { reponse: reponse as TypeDeReponse, parametre: parametre ?? null };
      return { ok: true, tempsDeReponse: store.data.tempsDeReponse };
    },
  },
});
