/*
 * Registers the documents domain: seed, GraphQL resolvers, scenarios, and the storage handler that
 * serves the file addresses over HTTP. Its controls work on the same store data as the resolvers,
 * so a test can change the processing delay, read the received PUTs or obtain a throwaway upload
 * address.
 */
import { HttpError } from '../../../http';
import { defineDomain } from '../domain';
import type { DemoAccount } from '../shared/accounts';
import { documentsResolvers, CHEMIN_DES_ENVOIS } from './resolvers';
import { jeton, seedDocuments, CATEGORIES, type DocumentsData } from './seed';
import { documentsScenarios } from './scenarios';
import { stockage } from './stockage';

function describe(account: DemoAccount, data: DocumentsData): string | undefined {
  const count = data.documents.filter(
    (document) => document.compte === account.identifiantUtilisateur,
  ).length;
  // An account without documents gets no description; one gives "1 document", two give "2
  // documents".
  return count === 0 ? undefined : `${count} document${count > 1 ? 's' : ''}`;
}

export const documents = defineDomain<DocumentsData>({
  name: 'documents',
  seed: seedDocuments,
  resolvers: documentsResolvers,
  http: stockage,
  scenarios: documentsScenarios,
  describeAccount: describe,
  controls: {
    /** {"ms"}: how long an uploaded document takes to appear in the list. */
    'delai-de-traitement': (body, store) => {
      const ms = body.ms;
      // The type test comes first so the comparisons work on a number; isInteger then refuses
      // fractions and NaN. Both 0 and 600000, ten minutes, are accepted.
      if (typeof ms !== 'number' || !Number.isInteger(ms) || ms < 0 || ms > 600_000) {
        throw new HttpError(400, 'ms must be a whole number of milliseconds (0-600000)');
      }
      store.data.delaiDeTraitementMs = ms;
      return { ok: true, ms };
    },
    /** The PUTs the storage received, with their headers. */
    envois: (_body, store) => store.data.recus,
    /** {"origin"}: an upload address whose body is read and dropped, for measurements. */
    'adresse-jetable': (body, store) => {
      const origin = typeof body.origin === 'string' ? body.origin : 'http://127.0.0.1';
      const token = jeton();
      // Registered like a normal upload but marked jetable. The token inside the document id keeps
      // ids distinct between such addresses.
      store.data.envois.set(token, {
        compte: '',
        identifiantDuPatient: '',
        identifiantDuDocument: `mesure-${token}`,
        categorie: CATEGORIES[0],
        nom: '',
        extension: 'bin',
        jetable: true,
        recu: false,
      });
      return { adresse: `${origin}${CHEMIN_DES_ENVOIS}${token}` };
    },
  },
});
