/*
 * Lists a caller's documents and hands out the addresses for uploading and downloading files. No
 * file content passes through here: a resolver checks ownership, stores a fresh token in envois or
 * telechargements, and returns an address containing it, while the bytes travel in a separate HTTP
 * request. Ownership always starts from the account found for the caller, never from an account id
 * in the arguments.
 */
import { GraphQLError } from 'graphql';
import type { DomainResolvers, DomainStore, GraphqlContext } from '../domain';
import { jeton, type DocumentRecord, type DocumentsData } from './seed';

export const PROFIL_INCONNU = "Ce profil n'appartient pas à votre compte";
export const DOCUMENT_INCONNU = "Ce document n'existe pas ou n'appartient pas à votre compte";
export const CATEGORIE_INCONNUE = "Cette catégorie de document n'existe pas";
export const IDENTIFIANT_DEJA_UTILISE = 'Un document porte déjà cet identifiant';

export const CHEMIN_DES_ENVOIS = '/fichiers/envois/';
export const CHEMIN_DES_DOCUMENTS = '/fichiers/documents/';

/**
 * Copies the fields one by one, so internal ones such as compte, visibleDes and contenu stay out
 * of the answer.
 */
function documentView(document: DocumentRecord): Record<string, unknown> {
  const { consultation } = document;
  return {
    id: document.id,
    nom: document.nom,
    dateDuDocument: document.dateDuDocument,
    source: document.source,
    identifiantPatient: document.identifiantPatient,
    categoriePrincipale: { nom: document.categoriePrincipale },
    consultation:
      consultation === null
        ? null
        : {
            id: consultation.id,
            rendezVous: consultation.rendezVous,
            medecin: consultation.medecin,
            patient: consultation.patient,
          },
  };
}

const forbidden = (message: string): GraphQLError =>
  new GraphQLError(message, { extensions: { code: 'FORBIDDEN' } });

export function documentsResolvers(store: DomainStore<DocumentsData>): DomainResolvers {
  const compteDe = (context: GraphqlContext): string =>
    store.accounts.of(context.caller).identifiantUtilisateur;

  return {
    Query: {
      documents: (_root: unknown, args: { source?: string | null }, context: GraphqlContext) => {
        const compte = compteDe(context);
        const now = Date.now();
        // A document appears from the instant visibleDes is reached: with 1000 it is hidden at 999
        // and listed at 1000. The source argument narrows the list for one value; null or another
        // value returns every source.
        return store.data.documents
          .filter((document) => document.compte === compte && document.visibleDes <= now)
          .filter((document) => args.source !== 'DOCTOLIB' || document.source === 'DOCTOLIB')
          .map(documentView);
      },
      categoriesDeDocument: (_root: unknown, _args: unknown, context: GraphqlContext) => {
        // The id is not used, as the categories are the same for every account, but the caller's
        // account is still looked up.
        compteDe(context);
        return store.data.categories.map(({ id, nom }) => ({ id, nom }));
      },
      demandeDImportDeDocument: (
        _root: unknown,
        args: {
          identifiantDuPatient: string;
          identifiantDuDocument: string;
          identifiantDeLaCategorie: string;
          nom: string;
          extension: string;
        },
        context: GraphqlContext,
      ) => {
        const account = store.accounts.of(context.caller);
        if (!account.profiles.some((profile) => profile.id === args.identifiantDuPatient)) {
          throw forbidden(PROFIL_INCONNU);
        }
        const categorie = store.data.categories.find((c) => c.id === args.identifiantDeLaCategorie);
        if (categorie === undefined) {
          throw new GraphQLError(CATEGORIE_INCONNUE, { extensions: { code: 'BAD_USER_INPUT' } });
        }
        // An id counts as taken across all accounts, and from the moment an address is issued for
        // it: asking twice with the same id gives a conflict even if no file was sent.
        const taken =
          store.data.documents.some((document) => document.id === args.identifiantDuDocument) ||
          [...store.data.envois.values()].some(
            (envoi) => envoi.identifiantDuDocument === args.identifiantDuDocument,
          );
        if (taken) throw new GraphQLError(IDENTIFIANT_DEJA_UTILISE, { extensions: { code: 'CONFLICT' } });
        const token = jeton();
        // Records what the upload will need, as the PUT brings the token and the bytes but not
        // these arguments. Nothing is added to documents at this point.
        store.data.envois.set(token, {
          compte: account.identifiantUtilisateur,
          identifiantDuPatient: args.identifiantDuPatient,
          identifiantDuDocument: args.identifiantDuDocument,
          categorie,
          nom: args.nom,
          extension: args.extension,
          jetable: false,
          recu: false,
        });
        return { adresse: `${context.origin}${CHEMIN_DES_ENVOIS}${token}` };
      },
      demandeDeTelechargement: (
        _root: unknown,
        args: { identifiantDuDocument: string },
        context: GraphqlContext,
      ) => {
        const compte = compteDe(context);
        const document = store.data.documents.find((d) => d.id === args.identifiantDuDocument);
        // An unknown id and another account's document get the same message, so the answer does
        // not reveal that the document exists.
        if (document === undefined || document.compte !== compte) throw forbidden(DOCUMENT_INCONNU);
        const token = jeton();
        // Each request adds a new token for the document and leaves the earlier ones in the map.
        store.data.telechargements.set(token, document.id);
        // Encoded so that a space, slash or question mark in the name stays inside the last path
        // segment.
        const segment = encodeURIComponent(document.contenu.segment);
        return {
          adresse: `${context.origin}${CHEMIN_DES_DOCUMENTS}${encodeURIComponent(document.id)}/${segment}?jeton=${token}`,
        };
      },
    },
  };
}
