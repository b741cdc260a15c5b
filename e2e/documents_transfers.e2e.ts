import assert from 'node:assert/strict';
import type { Page } from 'playwright-core';
import {
  documentsPageScript,
  idTokenFor,
  type ChainOutcome,
  type DownloadOutcome,
  type SendOutcome,
  type TogetherOutcome,
  type UploadOutcome,
} from './support/documents_page';
import { journey } from './journey';
import { control, requestsSeen } from './support/control';

const FAMILLE = '+33612345678';
const CAMILLE = '+33623456789';

// What Chromium adds to every request by itself; anything else came from the app.
const BROWSER_HEADERS =
  /^(host|connection|user-agent|accept|accept-encoding|accept-language|origin|referer|sec-.*|cache-control|pragma|priority|cookie)$/;

type DocumentsApi = Record<string, (...args: unknown[]) => Promise<unknown>>;
type Call = <T>(name: string, ...args: unknown[]) => Promise<T>;

async function open(page: Page, baseUrl: string): Promise<Call> {
  await control(baseUrl, 'reset');
  await page.goto(baseUrl);
  await page.addScriptTag({ content: await documentsPageScript() });
  return async <T>(name: string, ...args: unknown[]): Promise<T> => {
    const result = await page.evaluate(
      ({ method, rest }: { method: string; rest: unknown[] }) => {
        const api = (window as unknown as { documents: DocumentsApi }).documents;
        return api[method](...rest);
      },
      { method: name, rest: args },
    );
    return result as T;
  };
}

async function uploadAddress(baseUrl: string, token: string, id: string, extension = 'pdf'): Promise<string> {
  const answer = await fetch(`${baseUrl}/graphql`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', authorization: `Bearer ${token}` },
    body: JSON.stringify({
      query: `query DemanderLImportDUnDocument { demandeDImportDeDocument(identifiantDuPatient: "profil-lea-martin", identifiantDuDocument: "${id}", identifiantDeLaCategorie: "categorie-autre", nom: "Essai", extension: "${extension}") { adresse } }`,
    }),
  });
  const json = (await answer.json()) as { data: { demandeDImportDeDocument: { adresse: string } } };
  return json.data.demandeDImportDeDocument.adresse;
}

interface Received {
  chemin: string;
  statut: number;
  octets: number;
  entetes: Record<string, string>;
}

journey(
  "envoi d'un fichier par l'adaptateur web : progression, statuts, en-têtes",
  async ({ page, baseUrl, allowConsoleError }) => {
    const call = await open(page, baseUrl);
    const token = await idTokenFor(baseUrl, FAMILLE);

    const big = await call<string>('bigFile', 4);
    const accepted = await call<SendOutcome>(
      'send',
      token,
      await uploadAddress(baseUrl, token, 'essai-gros'),
      big,
    );
    assert.equal(accepted.ok, true, accepted.error);
    assert.ok(accepted.progress.length >= 1);
    assert.equal(accepted.progress.at(-1), 1);
    assert.deepEqual(
      [...accepted.progress].sort((a, b) => a - b),
      accepted.progress,
    );

    const empty = await call<string>('pickedFile', [], 'vide.pdf');
    const emptySent = await call<SendOutcome>(
      'send',
      token,
      await uploadAddress(baseUrl, token, 'essai-vide'),
      empty,
    );
    assert.deepEqual([emptySent.ok, emptySent.progress], [true, []]);

    const untyped = await call<string>('pickedFile', [1, 2, 3], 'notes');
    assert.equal(
      (
        await call<SendOutcome>(
          'send',
          token,
          await uploadAddress(baseUrl, token, 'essai-sans-type'),
          untyped,
        )
      ).ok,
      true,
    );

    allowConsoleError(/status of 403/);
    await control(baseUrl, 'fail', { path: '/fichiers/envois', status: 403 });
    const refused = await call<SendOutcome>(
      'send',
      token,
      await uploadAddress(baseUrl, token, 'essai-refuse'),
      empty,
    );
    assert.equal(refused.ok, false);
    assert.match(
      refused.error ?? '',
      /^Exception: Impossible d'envoyer le document\n\n==> Cause: Exception: Le serveur a retourné une erreur 403$/,
    );

    const received = await control<Received[]>(baseUrl, 'documents/envois');
    const own = (r: Received) =>
      Object.keys(r.entetes)
        .filter((name) => !BROWSER_HEADERS.test(name))
        .sort();
    assert.deepEqual(
      received.map((r) => [r.statut, r.octets, own(r), r.entetes['content-type']]),
      [
        [201, 4_000_000, ['content-length', 'content-type'], 'application/pdf'],
        [201, 0, ['content-length', 'content-type'], 'application/pdf'],
        [201, 3, ['content-length'], undefined],
      ],
    );
  },
);

journey(
  "un formulaire envoyé deux fois : deux identifiants ; un échec n'annonce rien",
  async ({ page, baseUrl, allowConsoleError }) => {
    const call = await open(page, baseUrl);
    const token = await idTokenFor(baseUrl, FAMILLE);
    const file = await call<string>('pickedFile', [37, 80, 68, 70, 45], 'scan.pdf');

    const twice = await call<UploadOutcome>('upload', token, file, 'profil-lea-martin', 2);
    assert.deepEqual(
      twice.results.map((r) => r.ok),
      [true, true],
    );
    assert.equal(twice.sent.length, 2);
    for (const id of twice.sent)
      assert.match(id, /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/);
    assert.notEqual(twice.sent[0], twice.sent[1]);

    allowConsoleError(/status of 50[03]/);
    await control(baseUrl, 'fail', { operation: 'DemanderLImportDUnDocument', status: 500 });
    const noAddress = await call<UploadOutcome>('upload', token, file, 'profil-lea-martin', 1);
    await control(baseUrl, 'fail', { path: '/fichiers/envois', status: 503 });
    const noPut = await call<UploadOutcome>('upload', token, file, 'profil-lea-martin', 1);
    const notMine = await call<UploadOutcome>(
      'upload',
      await idTokenFor(baseUrl, CAMILLE),
      file,
      'profil-lea-martin',
      1,
    );
    for (const failed of [noAddress, noPut, notMine]) {
      assert.deepEqual([failed.results[0].ok, failed.sent], [false, []]);
    }
    assert.match(noPut.results[0].error ?? '', /Le serveur a retourné une erreur 503/);
  },
);

journey(
  'téléchargements : un fichier par document, rien hors du dossier, un seul GET à la fois',
  async ({ page, baseUrl, allowConsoleError }) => {
    const call = await open(page, baseUrl);
    const token = await idTokenFor(baseUrl, FAMILLE);

    const [analyses, irm] = [
      await call<DownloadOutcome>('download', token, 'document-analyses-lea-hier'),
      await call<DownloadOutcome>('download', token, 'document-compte-rendu-irm-lea'),
    ];
    assert.ok(analyses.path.endsWith('#document-analyses-lea-hier.pdf'), analyses.path);
    assert.ok(irm.path.endsWith('#document-compte-rendu-irm-lea.pdf'), irm.path);
    assert.notEqual(analyses.fingerprint, irm.fingerprint);
    assert.equal(String.fromCharCode(...analyses.head.slice(0, 5)), '%PDF-');

    await page.route('**/piege/**', (route) =>
      route.fulfill({ status: 200, body: 'contenu', contentType: 'application/pdf' }),
    );
    const trap = await call<DownloadOutcome>(
      'download',
      token,
      'document-radio-lea',
      `${baseUrl}/piege/..%2F..%2Fgraphql`,
    );
    assert.ok(trap.path.endsWith('#document-radio-lea.pdf'), trap.path);

    await control(baseUrl, 'reset');
    const together = await call<TogetherOutcome>('downloadTogether', token, 'document-ordonnance-hugo');
    assert.deepEqual(together.stored, ['document-ordonnance-hugo']);
    assert.equal(together.paths[0], together.paths[1]);
    const log = await requestsSeen(baseUrl);
    const gets = log.filter(
      (r) => r.method === 'GET' && r.path.startsWith('/fichiers/documents/document-ordonnance-hugo/'),
    );
    assert.equal(gets.length, 1);
    const served = await fetch(`${baseUrl}/graphql`, {
      method: 'POST',
      headers: { 'content-type': 'application/json', authorization: `Bearer ${token}` },
      body: JSON.stringify({
        query: '{ demandeDeTelechargement(identifiantDuDocument: "document-ordonnance-hugo") { adresse } }',
      }),
    });
    const address = ((await served.json()) as { data: { demandeDeTelechargement: { adresse: string } } }).data
      .demandeDeTelechargement.adresse;
    assert.equal(together.size, (await (await fetch(address)).arrayBuffer()).byteLength);

    allowConsoleError(/status of 404/);
    const before = await call<string[]>('stored');
    const missing = await call<DownloadOutcome>(
      'download',
      token,
      'document-certificat-sport-hugo',
      `${baseUrl}/fichiers/documents/document-certificat-sport-hugo/certificat.pdf?jeton=faux`,
    );
    assert.equal(missing.ok, false);
    assert.match(
      missing.error ?? '',
      /Impossible de télécharger le document document-certificat-sport-hugo\n\n==> Cause: Exception: Le serveur a retourné une erreur 404/,
    );
    assert.deepEqual(await call<string[]>('stored'), before);
    assert.ok(
      before.every((key) => /^documents\/[A-Za-z0-9_~-]+(\.[A-Za-z0-9]{1,8})?$/.test(key)),
      String(before),
    );

    await call<void>('deleteAll');
    assert.deepEqual(await call<string[]>('stored'), []);
  },
);

journey(
  "de l'envoi à la liste : le document paraît après son traitement, puis la déconnexion efface tout",
  async ({ page, baseUrl }) => {
    const call = await open(page, baseUrl);
    const token = await idTokenFor(baseUrl, FAMILLE);
    const file = await call<string>('pickedFile', [37, 80, 68, 70, 45], 'certificat.pdf');
    const chain = await call<ChainOutcome>('sendAndWaitForTheList', token, file);
    // Processed in 4 s, the document misses the reload of the first pass (3 s) and makes the second (5 s).
    assert.ok(chain.listedAfterMs >= 5000 && chain.listedAfterMs < 8000, String(chain.listedAfterMs));
    assert.deepEqual(chain.listed, ['Certificat de sport', 'veltoraApp', 'CERTIFICAT', 'profil-hugo-martin']);
    assert.match(chain.downloaded, /^blob:.*#[0-9a-f-]{36}\.pdf$/);
    assert.equal(chain.keysBefore.length, 1);
    assert.deepEqual([chain.keysAfter, chain.afterLogout], [[], [0, 0, false]]);
    const log = await requestsSeen(baseUrl);
    assert.equal(log.filter((r) => r.operation === 'RecupererLesDocuments').length, 2);
  },
);
