/*
 * Sends files from the upload sheet through the naming, category and sending steps, then checks
 * both what the app shows and which requests the server logged. The journeys share two helpers:
 * one picks a file in the sheet, the other goes from the naming step to the sending step and stops
 * there with nothing sent. Each journey then presses "Envoyer" itself, which leaves room to
 * prepare a failure first. Server settings (delays, failures, limits) are put in place before the
 * step they act on.
 */
import assert from 'node:assert/strict';
import type { Page } from 'playwright-core';
import { pdfDePages } from '../local-api/src/modules/graphql/documents/fichiers';
import { journey } from './journey';
import { expectNoAxeViolations } from './support/axe';
import { button, failedWith, heading, NBSP, signInToHome } from './sign_in_support';
import { configureFlags, control, requestsSeen } from './support/control';

const FAMILLE = '06 12 34 56 78';

// The family's appointment under way would open its waiting room at any signed-in start (the
// sign-in, a reload, an address typed), racing the steps here: these journeys start without it.
async function signInFamily(page: Page, baseUrl: string): Promise<void> {
  await configureFlags(baseUrl, { TEMPS_D_ATTENTE: false });
  await signInToHome(page, baseUrl, FAMILLE, true);
}
/**
 * Goes into the sheet's address as patientId, so no profile has to be chosen on screen.
 */
const LEA = 'profil-lea-martin';
const CHOISIR_UN_FICHIER = 'Choisir un fichier (JPEG, PNG ou PDF)';
const PNG_SIGNATURE = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);
const ECHEC =
  'Nous ne parvenons pas à envoyer ce document, verifiez votre connexion internet puis réessayez dans quelques instants.';

/** Opens the sheet by its deep link for Léa and hands `file` to the browser's file chooser. */
async function pickThroughTheSheet(
  page: Page,
  baseUrl: string,
  file: { name: string; mimeType: string; buffer: Buffer },
): Promise<void> {
  await page.goto(`${baseUrl}/upload-document-bottomsheet?patientId=${LEA}`);
  await heading(page, 'Envoyer un document').waitFor({ state: 'visible' });
  // Registered before the click: the event fires as the browser's chooser opens, and a wait
  // started afterwards could miss it and time out.
  const chooser = page.waitForEvent('filechooser');
  await button(page, CHOISIR_UN_FICHIER).click();
  await (await chooser).setFiles(file);
}

/**
 * Expects a file the sheet has accepted, since it first waits for the naming step. Choosing the
 * category leads to the sending step by itself, so there is no second "Continuer" to press.
 */
async function nameAndCategorise(page: Page, name: string, category: string): Promise<void> {
  await page.waitForURL(/\/upload-document$/);
  const field = page.getByRole('textbox', { name: 'Quel est le nom de ce document ?' });
  await field.fill(name);
  await button(page, 'Continuer').click();
  await page.waitForURL(/\/upload-document-selection-categorie$/);
  await page.getByRole('radio', { name: category }).click();
  await page.waitForURL(/\/upload-document-progression$/);
}

journey(
  "envoi d'un PDF depuis la feuille : nom, catégorie, progression, fermeture, liste et relances",
  async ({ page, baseUrl }) => {
    // The 4 s fall between the two reloads expected below: the one at 3 s comes too early for the
    // document, the one at 5 s finds it.
    await control(baseUrl, 'documents/delai-de-traitement', { ms: 4000 });
    await signInFamily(page, baseUrl);
    await pickThroughTheSheet(page, baseUrl, {
      name: 'examens-juin.pdf',
      mimeType: 'application/pdf',
      buffer: pdfDePages('Examens de juin', 2),
    });

    // The naming step: the strip of both pages; one blank is a name.
    await page.waitForURL(/\/upload-document$/);
    // Waits for the last page before counting: count() reads the page as it stands, without
    // retrying, and would fail on a strip half drawn.
    await page
      .getByRole('img', { name: 'Aperçu, page 2 sur 2' })
      .waitFor({ state: 'visible', timeout: 20_000 });
    assert.equal(await page.getByRole('img', { name: /^Aperçu, page \d sur 2$/ }).count(), 2);
    assert.equal(await button(page, 'Continuer').getAttribute('aria-disabled'), 'true');
    const field = page.getByRole('textbox', { name: 'Quel est le nom de ce document ?' });
    await field.fill(' ');
    // Compared with "not true" because an enabled button may carry aria-disabled="false" or no
    // such attribute, which reads as null.
    assert.notEqual(await button(page, 'Continuer').getAttribute('aria-disabled'), 'true');
    await expectNoAxeViolations(page);
    await page.screenshot({ path: 'e2e/artifacts/envoi_nommage.png' });
    await field.fill('Examens de juin');
    await button(page, 'Continuer').click();

    // The category step: the categories of the stand-in; a choice opens the sending step at once.
    await page.waitForURL(/\/upload-document-selection-categorie$/);
    await page.getByRole('radio', { name: 'Compte rendu' }).waitFor();
    await expectNoAxeViolations(page);
    await page.getByRole('radio', { name: 'Compte rendu' }).click();
    await page.waitForURL(/\/upload-document-progression$/);
    // The marks U+2068 and U+2069 isolate the direction of each part; they belong to the text, so
    // the match has to include them.
    await page.getByText('\u2068Compte rendu\u2069 · \u2068PDF\u2069').waitFor();
    await expectNoAxeViolations(page);
    await page.screenshot({ path: 'e2e/artifacts/envoi_progression.png' });

    // Sending: the progress, "Envoyé !" a second after the upload ended, then the flow closes.
    await button(page, 'Envoyer').click();
    // A passing label, looked for right after the click: it gives way to "Envoyé !" once the
    // upload is over.
    await button(page, 'Envoi en cours…').waitFor();
    await button(page, `Envoyé${NBSP}!`).waitFor({ timeout: 10_000 });
    // Timed from the moment the label is seen, not from the click, so the upload's own length does
    // not count in the delay checked below.
    const shown = Date.now();
    await page.waitForURL(`${baseUrl}/documents`, { timeout: 5000 });
    const closedAfter = Date.now() - shown;
    assert.ok(closedAfter < 1800, `the flow closed ${closedAfter} ms after "Envoyé !"`);

    // The tab: the notice while the poll runs, then the document, then the notice goes.
    const NOTICE = 'Nous avons bien reçu votre document, il apparaîtra ici dans quelques instants.';
    // Looked for before the document: the notice shows only while the poll runs, and would be
    // folded away if the document were awaited first.
    await page.getByText(NOTICE).waitFor({ state: 'visible' });
    await page.getByText('Examens de juin').waitFor({ timeout: 10_000 });
    // The notice folds to nothing once the poll has ended.
    await page.waitForFunction(
      (text) =>
        [...document.querySelectorAll('[data-testid="loading-error"]')].some(
          (slot) => slot.textContent?.includes(text) && slot.getBoundingClientRect().height === 0,
        ),
      NOTICE,
      { timeout: 5000 },
    );

    // Two reloads, 3 s and 5 s after the file reached the storage, and none later.
    await page.waitForTimeout(6000);
    // Read after the 6 s pause, by which time a reload due 5 s after the upload has been logged,
    // even one 0.7 s late.
    const log = await requestsSeen(baseUrl);
    const put = log.find((entry) => entry.method === 'PUT' && entry.path.startsWith('/fichiers/envois/'));
    assert.ok(put, 'no PUT reached the storage');
    const putAt = Date.parse(put.at);
    // Keeps only the loads later than the PUT, which leaves out the list loaded at the start, and
    // turns them into seconds: a reload logged 3,050 ms after it gives 3.05.
    const reloads = log
      .filter((entry) => entry.operation === 'RecupererLesDocuments' && Date.parse(entry.at) > putAt)
      .map((entry) => (Date.parse(entry.at) - putAt) / 1000);
    const expected = [3, 5];
    // Two reloads give 2 / 2 = 1; a third would give 1.5 and a lone one 0.5. Checked before the
    // times, so that each reload below has its expected value.
    assert.equal(reloads.length / expected.length, 1, `reloads after the PUT at ${reloads.join(', ')} s`);
    // Each may be up to 0.7 s off: a first reload at 3.4 s passes, one at 3.8 s fails.
    reloads.forEach((seconds, index) =>
      assert.ok(Math.abs(seconds - expected[index]) < 0.7, `reload ${index + 1} at ${seconds} s`),
    );
  },
);

journey(
  "échec de l'envoi au stockage : message, retour refusé, nouvel essai réussi",
  async ({ page, baseUrl, allowConsoleError }) => {
    // The browser logs the 500 provoked below as a console error, which this journey expects.
    allowConsoleError(failedWith(500));
    await signInFamily(page, baseUrl);
    await pickThroughTheSheet(page, baseUrl, {
      name: 'ordonnance.pdf',
      mimeType: 'application/pdf',
      buffer: pdfDePages('Ordonnance', 1),
    });
    // The name typed differs from the file's own, so finding it in the list at the end shows that
    // the typed one was kept through the failure.
    await nameAndCategorise(page, 'Ordonnance du kiné', 'Ordonnance');

    // With a count of 1, the first request to that path fails and the next goes through, which is
    // what lets "Réessayer" succeed. Set just before "Envoyer", so the failure is spent on this
    // sending.
    await control(baseUrl, 'fail', { count: 1, status: 500, path: '/fichiers/envois' });
    await button(page, 'Envoyer').click();
    await button(page, 'Réessayer').waitFor({ timeout: 10_000 });
    await page.getByText(ECHEC).waitFor({ state: 'visible' });
    // The message fades in over 800 ms; its contrast is read once it is there.
    await page.waitForTimeout(900);
    await expectNoAxeViolations(page);
    await page.screenshot({ path: 'e2e/artifacts/envoi_echec.png' });

    // Neither the browser's back nor the app bar's leaves the step once a sending began.
    await page.goBack();
    // Leaves time for a navigation to happen: read at once, the address could still be the right
    // one just before the step was left.
    await page.waitForTimeout(500);
    assert.match(page.url(), /\/upload-document-progression$/);
    await button(page, 'Réessayer').waitFor();
    await button(page, 'Retour').click();
    await page.waitForTimeout(500);
    assert.match(page.url(), /\/upload-document-progression$/);

    // The retry sends the same file, name and category, and closes the flow.
    await button(page, 'Réessayer').click();
    await button(page, `Envoyé${NBSP}!`).waitFor({ timeout: 10_000 });
    // The failure message has to go once the retry succeeds, not stay beside "Envoyé !".
    await page.getByText(ECHEC).waitFor({ state: 'hidden' });
    await page.waitForURL(`${baseUrl}/documents`, { timeout: 5000 });
    await page.getByText('Ordonnance du kiné').waitFor({ timeout: 15_000 });
  },
);

journey(
  'un fichier au-delà de la limite : le message, et aucune étape ne s’ouvre',
  async ({ page, baseUrl }) => {
    // Lowers the limit to 1 Mo before the sign-in, so that a small buffer is enough to exceed it.
    const response = await fetch(`${baseUrl}/__config`, {
      method: 'PUT',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ remote: { max_upload_size_mo: 1 } }),
    });
    // fetch resolves on an error status too; without this check a refused setting would only show
    // later, as a missing toast.
    assert.ok(response.ok);
    await signInFamily(page, baseUrl);
    // One byte over the limit, counting 1 Mo as 1,000,000 bytes. The message rounds the size up,
    // 1.000001 to 2, so it never reads as equal to the limit. The bytes are no picture either, yet
    // the size is what the toast reports.
    await pickThroughTheSheet(page, baseUrl, {
      name: 'scanner.png',
      mimeType: 'image/png',
      buffer: Buffer.alloc(1_000_001, 7),
    });
    // The router's toast, read by its text.
    await page
      .getByRole('alert', {
        name: `Le fichier est trop volumineux (2${NBSP}Mo). Nous acceptons les fichiers de moins de 1${NBSP}Mo. Essayez avec un fichier plus petit 🙂`,
        exact: true,
      })
      .waitFor({ timeout: 10_000 });
    // A step opening late would show within this second. The pattern below also matches the
    // sheet's own address, so the sheet must have closed as well.
    await page.waitForTimeout(1000);
    assert.doesNotMatch(page.url(), /\/upload-document/);
    await heading(page, 'Documents').waitFor({ state: 'visible' });
  },
);

journey(
  'une image illisible envoyée : « Impossible de charger le document » dans les détails et en plein écran, pas un cadre vide',
  async ({ page, baseUrl }) => {
    // A short treatment, so that the document is soon in the list to be opened.
    await control(baseUrl, 'documents/delai-de-traitement', { ms: 500 });
    await signInFamily(page, baseUrl);
    // Named, typed and starting as a picture, the rest of its bytes are none: the browser cannot draw it.
    await pickThroughTheSheet(page, baseUrl, {
      name: 'radio-poignet.png',
      mimeType: 'image/png',
      buffer: Buffer.concat([PNG_SIGNATURE, Buffer.from('ceci n’est pas une image, rien que du texte')]),
    });
    await nameAndCategorise(page, 'Radio illisible', 'Ordonnance');
    await button(page, 'Envoyer').click();
    // The wait covers the upload, the time "Envoyé !" stays up and the closing of the flow.
    await page.waitForURL(`${baseUrl}/documents`, { timeout: 15_000 });
    await page.getByText('Radio illisible').click({ timeout: 15_000 });
    await page.waitForURL(/\/documents\/[^/]+$/);
    // The failure is part of the button's accessible name, so a screen reader hears it, and the
    // full screen can still be opened from there.
    const preview = page.getByRole('button', {
      name: 'Impossible de charger le document. Afficher le document en plein écran',
    });
    await preview.waitFor({ timeout: 10_000 });
    // Read once the failure is shown: count() does not wait, and zero before that would prove
    // nothing.
    assert.equal(await page.getByRole('img', { name: 'Image du document' }).count(), 0);
    await expectNoAxeViolations(page);
    await preview.click();
    await page.waitForURL(`${baseUrl}/documents/fullscreen`);
    await page
      .getByRole('alert')
      .filter({ hasText: 'Impossible de charger le document' })
      .waitFor({ timeout: 10_000 });
  },
);

journey(
  'un fichier d’un autre type que JPEG, PNG ou PDF : le sélecteur ne l’offre pas, et passé quand même, il est refusé avant tout envoi',
  async ({ page, baseUrl }) => {
    await signInFamily(page, baseUrl);
    await page.goto(`${baseUrl}/upload-document-bottomsheet?patientId=${LEA}`);
    await heading(page, 'Envoyer un document').waitFor({ state: 'visible' });
    // The first two are refused for their type. The third has the name and type of a PDF and is
    // refused for its content, hence another message.
    const cases = [
      {
        file: { name: 'notes.txt', mimeType: 'text/plain', buffer: Buffer.from('Tension : 12/8') },
        toast: "Ce fichier n'est pas au format JPEG, PNG ou PDF. Essayez avec un autre fichier 🙂",
      },
      {
        file: {
          name: 'lettre.docx',
          mimeType: 'application/vnd.openxmlformats-officedocument.wordprocessingml.document',
          buffer: Buffer.from([0x50, 0x4b, 0x03, 0x04, 0x14, 0x00]),
        },
        toast: "Ce fichier n'est pas au format JPEG, PNG ou PDF. Essayez avec un autre fichier 🙂",
      },
      {
        file: {
          name: 'ordonnance.pdf',
          mimeType: 'application/pdf',
          buffer: Buffer.from('rien que du texte'),
        },
        toast:
          'Le contenu de ce fichier ne correspond pas à son extension (.pdf). Essayez avec un autre fichier 🙂',
      },
    ];
    for (const { file, toast } of cases) {
      // Opens the sheet again only if the previous refusal closed it.
      if (!page.url().includes('/upload-document-bottomsheet')) {
        await page.goto(`${baseUrl}/upload-document-bottomsheet?patientId=${LEA}`);
        await heading(page, 'Envoyer un document').waitFor({ state: 'visible' });
      }
      const chooser = page.waitForEvent('filechooser');
      await button(page, CHOISIR_UN_FICHIER).click();
      const opened = await chooser;
      // The browser is asked to offer these types only.
      assert.equal(
        await opened.element().getAttribute('accept'),
        'application/pdf,image/png,image/jpeg,.pdf,.png,.jpg,.jpeg',
      );
      // Setting the files from the test bypasses the accept list, as a user can by showing all
      // files: the app has to check for itself.
      await opened.setFiles(file);
      const alert = page.getByRole('alert', { name: toast, exact: true });
      await alert.waitFor({ timeout: 10_000 });
      // Lets the sheet's own address through, as it may still be open, but none of the three steps
      // after it.
      assert.doesNotMatch(page.url(), /\/upload-document(\?|$|-selection|-progression)/);
      // The first two cases expect the same words: a toast left on screen would satisfy the next
      // wait before the next file was judged.
      await alert.click();
      await alert.waitFor({ state: 'detached' });
    }
    await heading(page, 'Documents').waitFor({ state: 'visible' });
    // Looks for the request that starts an import and for anything under /fichiers/, whatever its
    // method.
    const sent = (await requestsSeen(baseUrl)).filter(
      (entry) => entry.operation === 'DemanderLImportDUnDocument' || entry.path.startsWith('/fichiers/'),
    );
    assert.deepEqual(sent, []);
  },
);
