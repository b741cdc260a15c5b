/*
 * Runs both GraphQL data sources of the documents feature against a fake API, with file transfers
 * replaced by a recorder. A test queues its answers with api.reply, subscribes through
 * firstValueFrom, then checks the mapped result, the requests kept in api.sent or the transfers
 * the recorder kept. Error texts are compared closely, because some operations pass a failure on
 * as it is while others put a sentence of their own in front of it.
 */
import { firstValueFrom, type Observable } from 'rxjs';
import { FakeApi, testClient } from '@data/src/testing/fake_api';
import { DemandeDImport } from '../domaine/demande_d_import';
import { FichierLocal } from '../domaine/fichier_local';
import { SourceDuDocument } from '../domaine/source_du_document';
import { UrlDImportDeDocument } from '../domaine/url_d_import_de_document';
import { UrlDeTelechargementDuContenuDuDocument } from '../domaine/url_de_telechargement_du_contenu_du_document';
import { consultationJson, documentJson, ordonnance } from '../testing/documents_fixtures';
import { GraphQLCategoriesDeDocumentsRemoteDataSource } from './categories_de_documents_remote_data_source';
import { GraphQLHttpDocumentsRemoteDataSource } from './documents_remote_data_source';
import {
  ErreurDuServeur,
  type DownloadRequest,
  type FileTransfer,
  type UploadRequest,
} from './file_transfer';

/**
 * Null data is what makes donneesDeLaPremiereReponse throw. The message given here does not show
 * up in the expected texts, which name the request class instead.
 */
const noData = { data: null, errors: [{ message: 'Le service est indisponible' }] };

/** Records the transfers asked for and answers as told. */
class RecordingTransfer implements FileTransfer {
  readonly uploads: UploadRequest[] = [];
  /**
   * The naming function is kept as received, next to the address it came with.
   */
  readonly downloads: Array<{ url: string; name: (type?: string) => string }> = [];
  /**
   * 201 lies within 200–299, so an upload succeeds unless a test sets another status.
   */
  uploadStatus = 201;
  /**
   * When set, downloads reject with this error until it is cleared.
   */
  downloadFails?: Error;

  upload(request: UploadRequest): Promise<number> {
    this.uploads.push(request);
    // Resolves even for a refusing status, as the FileTransfer contract asks; turning 403 into an
    // error is left to the data source.
    return Promise.resolve(this.uploadStatus);
  }
  download({ url, fileName }: DownloadRequest): Promise<FichierLocal> {
    // Recorded before the failure check, so a download that is told to fail is kept too.
    this.downloads.push({ url, name: fileName });
    if (this.downloadFails) return Promise.reject(this.downloadFails);
    return Promise.resolve(new FichierLocal(`/docs/documents/${fileName('application/pdf')}`));
  }
  deleteDownloads(): Promise<void> {
    return Promise.resolve();
  }
}

/**
 * The default parameter is evaluated at each call, so tests do not share queued answers or sent
 * requests unless they pass an api themselves.
 */
async function setUp(api = new FakeApi()) {
  const { client } = await testClient({ api, token: 'jeton' });
  const transfer = new RecordingTransfer();
  // Both dependencies are given, so the data source does not turn to the service registry for
  // either.
  const remote = new GraphQLHttpDocumentsRemoteDataSource({
    client: () => client,
    transfer: () => Promise.resolve(transfer),
  });
  return { api, client, transfer, remote };
}

/**
 * Arguments in order: patient, document, category, name, extension. The typographic apostrophe in
 * the name lets the variables test notice any change made to the text on its way out.
 */
const demande = new DemandeDImport(
  'profil-lea',
  '6a1f0c1e-4b7d-4c1a-9d7e-2f0b1c2d3e4f',
  ordonnance,
  'Résultats d’analyse',
  'PDF',
);

describe('GraphQLHttpDocumentsRemoteDataSource', () => {
  it('gives the list the last answer left in the cache, without a request, and nothing before one', async () => {
    const { api, remote } = await setUp();
    // Nothing has been answered yet, so a cache-only read has no data and gives undefined rather
    // than an empty list.
    expect(await remote.documentsEnCache()).toBeUndefined();
    api.reply({ data: { documents: [documentJson({ id: 'a', consultation: consultationJson() })] } });
    await firstValueFrom(remote.recupererLesDocuments());
    // Counted after the network fetch, so an unchanged length below proves that the cached read
    // sent nothing.
    const sent = api.sent.length;
    expect((await remote.documentsEnCache())?.map((document) => document.id)).toEqual(['a']);
    expect(api.sent).toHaveLength(sent);
  });

  // Both dates are the same instant written differently: 01:30 on 1 April at +02:00 is 23:30 on 31
  // March in UTC. The second document has no consultation, which must come out as undefined.
  it('maps every listed document, in the answer order', async () => {
    const { api, remote } = await setUp();
    api.reply({
      data: {
        documents: [
          documentJson({ id: 'a', dateDuDocument: '2026-03-31T23:30:00Z', consultation: consultationJson() }),
          documentJson({
            id: 'b',
            source: 'VELTORA_APP',
            dateDuDocument: '2026-04-01T01:30:00+02:00',
            categoriePrincipale: { nom: 'AUTRE' },
          }),
        ],
      },
    });
    const [a, b] = await firstValueFrom(remote.recupererLesDocuments());
    expect([a.id, a.source, a.date.toISOString(), a.consultation?.medecin.nom]).toEqual([
      'a',
      SourceDuDocument.doctolib,
      '2026-03-31T23:30:00.000Z',
      'Dr Claire Moreau',
    ]);
    expect([b.id, b.source, b.date.toISOString(), b.categoriePrincipale.nom, b.consultation]).toEqual([
      'b',
      SourceDuDocument.veltoraApp,
      '2026-03-31T23:30:00.000Z',
      'AUTRE',
      undefined,
    ]);
  });

  // One unreadable date is enough to lose the readable document beside it, since the mapping
  // throws in the middle of the list. The error arrives without any added sentence.
  it('fails the whole list on a date that does not parse', async () => {
    const { api, remote } = await setUp();
    api.reply({
      data: { documents: [documentJson(), documentJson({ id: 'x', dateDuDocument: '31/03/2026' })] },
    });
    await expect(firstValueFrom(remote.recupererLesDocuments())).rejects.toThrow('Date invalide: 31/03/2026');
  });

  it.each([
    [
      'the documents',
      (r: GraphQLHttpDocumentsRemoteDataSource): Observable<unknown> => r.recupererLesDocuments(),
      'La requête GRecupererLesDocumentsReq n’a pas retourné de données',
    ],
    [
      'an upload address',
      (r: GraphQLHttpDocumentsRemoteDataSource): Observable<unknown> => r.demanderLImportDuDocument(demande),
      'La requête GDemanderLImportDUnDocumentReq n’a pas retourné de données',
    ],
    [
      'a download address',
      (r: GraphQLHttpDocumentsRemoteDataSource): Observable<unknown> =>
        r.demanderLeTelechargementDuDocument('doc-1'),
      'La requête GDemanderLeTelechargementDuContenuDuDocumentReq n’a pas retourné de données',
    ],
  ])('fails %s answered without data with the request class name', async (_case, call, text) => {
    // The expected texts in the table carry a typographic apostrophe while the exception uses a
    // straight one. Replacing the first occurrence is enough, as each text holds just one.
    const { api, remote } = await setUp();
    api.reply(noData);
    await expect(firstValueFrom(call(remote))).rejects.toThrow(text.replace('’', "'"));
  });

  it('sends the five variables of an upload request unchanged, over the network each time', async () => {
    const { api, remote } = await setUp();
    const answer = { data: { demandeDImportDeDocument: { adresse: 'http://127.0.0.1:1/fichiers/envoi/x' } } };
    // Two answers are queued because the same request is made twice and both must reach the
    // network.
    api.reply(answer, answer);
    await firstValueFrom(remote.demanderLImportDuDocument(demande));
    const url = await firstValueFrom(remote.demanderLImportDuDocument(demande));
    expect(url).toEqual(new UrlDImportDeDocument('http://127.0.0.1:1/fichiers/envoi/x'));
    // The first entry is compared in full. The second only has to exist, which shows that the
    // repeated request was not answered from the cache.
    expect(api.sent.map((s) => s.body.variables)).toEqual([
      {
        identifiantDuPatient: 'profil-lea',
        identifiantDuDocument: demande.uuidDuDocument,
        identifiantDeLaCategorie: 'cat-ordonnance',
        nom: 'Résultats d’analyse',
        extension: 'PDF',
      },
      expect.anything(),
    ]);
  });

  it('uploads with the MIME type of the path and reports the progress it is given', async () => {
    const { remote, transfer } = await setUp();
    const progress: number[] = [];
    // The upload observable carries no value of interest. With a default value, firstValueFrom
    // resolves if the stream completes empty instead of rejecting with EmptyError.
    await firstValueFrom(
      remote.envoyerUnDocument(
        new UrlDImportDeDocument('http://127.0.0.1:1/envoi/x'),
        (f) => progress.push(f),
        'file:///tmp/scan.final.PDF',
      ),
      { defaultValue: undefined },
    );
    // Only what follows the last dot counts, in lower case: "scan.final.PDF" gives "pdf", hence
    // application/pdf. The path itself is passed on untouched.
    expect(transfer.uploads.map((u) => [u.url, u.path, u.contentType])).toEqual([
      ['http://127.0.0.1:1/envoi/x', 'file:///tmp/scan.final.PDF', 'application/pdf'],
    ]);
    // Plays the part of the platform by calling the recorded callback; the fraction must reach the
    // caller unchanged.
    transfer.uploads[0].onProgress(0.5);
    expect(progress).toEqual([0.5]);
  });

  // The two failures arise at different points: the 403 comes back from a finished upload, while
  // the bad address makes the URL constructor throw before any transfer is asked for. The second
  // text stops at "TypeError" because toThrow looks for a substring and the rest depends on the
  // runtime.
  it.each([
    [
      'a status of 403',
      403,
      undefined,
      "Impossible d'envoyer le document\n\n==> Cause: Exception: Le serveur a retourné une erreur 403",
    ],
    [
      'an address that is no URL',
      201,
      'pas une adresse',
      "Impossible d'envoyer le document\n\n==> Cause: TypeError",
    ],
  ])('fails an upload on %s, wrapped', async (_case, status, address, text) => {
    const { remote, transfer } = await setUp();
    transfer.uploadStatus = status;
    const sending = remote.envoyerUnDocument(
      new UrlDImportDeDocument(address ?? 'http://127.0.0.1:1/envoi/x'),
      () => undefined,
      '/tmp/a.pdf',
    );
    await expect(firstValueFrom(sending)).rejects.toThrow(text);
  });

  // In "doc/1" the slash is code 002f, so the stored name becomes "~doc~002f1", and the recorder's
  // content type adds ".pdf". The failure message keeps the id as given, not its encoded form.
  it('names a download after the document id and wraps its failure with that id', async () => {
    const { remote, transfer } = await setUp();
    const url = new UrlDeTelechargementDuContenuDuDocument(
      'http://127.0.0.1:1/fichiers/documents/a/compte-rendu.pdf?jeton=1',
    );
    const file = await firstValueFrom(remote.telechargerLeDocument('doc/1', url));
    expect(file.path).toBe('/docs/documents/~doc~002f1.pdf');
    transfer.downloadFails = new ErreurDuServeur(404);
    await expect(firstValueFrom(remote.telechargerLeDocument('doc-2', url))).rejects.toThrow(
      'Impossible de télécharger le document doc-2\n\n==> Cause: Exception: Le serveur a retourné une erreur 404',
    );
  });

  // Three uploads need two loads: the first load fails and is forgotten, the second succeeds and
  // the third upload reuses it.
  it('loads the platform transfer once, and again after a failed load', async () => {
    const { client } = await setUp();
    const transfer = new RecordingTransfer();
    // Every call after the first would succeed, so a needless reload would not fail an upload;
    // only the call count at the end can reveal it.
    const load = jest
      .fn<Promise<FileTransfer>, []>()
      .mockRejectedValueOnce(new Error('chunk lost'))
      .mockResolvedValue(transfer);
    const remote = new GraphQLHttpDocumentsRemoteDataSource({ client: () => client, transfer: load });
    const url = new UrlDImportDeDocument('http://127.0.0.1:1/envoi/x');
    await expect(firstValueFrom(remote.envoyerUnDocument(url, () => undefined, '/a.pdf'))).rejects.toThrow(
      'chunk lost',
    );
    await firstValueFrom(
      remote.envoyerUnDocument(url, () => undefined, '/a.pdf'),
      { defaultValue: undefined },
    );
    await firstValueFrom(
      remote.envoyerUnDocument(url, () => undefined, '/a.pdf'),
      { defaultValue: undefined },
    );
    expect(load).toHaveBeenCalledTimes(2);
  });
});

describe('GraphQLCategoriesDeDocumentsRemoteDataSource', () => {
  // The category c1 is answered twice and must come out twice, at its own places: neither the
  // cache nor the mapping may merge the entries of the list.
  it('maps the categories in order, keeping repeats', async () => {
    const { api, client } = await setUp();
    api.reply({
      data: {
        categoriesDeDocument: [
          { id: 'c1', nom: 'Ordonnance' },
          { id: 'c2', nom: 'Autre' },
          { id: 'c1', nom: 'Ordonnance' },
        ],
      },
    });
    const categories = await firstValueFrom(
      new GraphQLCategoriesDeDocumentsRemoteDataSource(() => client).recupererLesCategoriesDeDocuments(),
    );
    expect(categories.map(String)).toEqual([
      'CategorieDeDocument(id: c1, nom: Ordonnance)',
      'CategorieDeDocument(id: c2, nom: Autre)',
      'CategorieDeDocument(id: c1, nom: Ordonnance)',
    ]);
  });

  // Unlike the documents list, which lets this failure through bare, the categories source puts
  // its own sentence before the cause.
  it('wraps an answer without data', async () => {
    const { api, client } = await setUp();
    api.reply(noData);
    await expect(
      firstValueFrom(
        new GraphQLCategoriesDeDocumentsRemoteDataSource(() => client).recupererLesCategoriesDeDocuments(),
      ),
    ).rejects.toThrow(
      "Impossible de récupérer les catégories de documents\n\n==> Cause: Exception: La requête GRecupererLesCategoriesDeDocuementsReq n'a pas retourné de données",
    );
  });
});
