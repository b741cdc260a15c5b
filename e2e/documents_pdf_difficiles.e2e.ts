import assert from 'node:assert/strict';
import type { Page, Response } from 'playwright-core';
import { journey } from './journey';
import { expectNoAxeViolations } from './support/axe';
import { heading, signInToHome, WITH_BOTTOM_BAR } from './sign_in_support';
import { configureFlags, control } from './support/control';

// PDFs that the project's own test code makes hostile (local-api's "documents-hostiles"), opened
// in the details and the full screen: each shows its pages or says in French that it cannot,
// within the renderer's time limit, while the page keeps answering.

const FAMILLE = '06 12 34 56 78';
/** The renderer's time limit (20 s), with room for the page to show what follows it. */
const WITHIN_THE_TIME_LIMIT = 30_000;
const IMPOSSIBLE = 'Impossible de charger le document';
const PLEIN_ECRAN = /Afficher le document en plein écran$/;
/** The full screen's error: the details below it keep theirs, hidden. */
const fullScreenError = (page: Page) => page.getByRole('alert').filter({ hasText: IMPOSSIBLE });

interface Watch {
  /** Every response the app received, the worker's included. */
  readonly responses: Response[];
  crashed: boolean;
}

async function openHostileDocuments(page: Page, baseUrl: string): Promise<Watch> {
  const watch: Watch = { responses: [], crashed: false };
  page.context().on('response', (response) => watch.responses.push(response));
  page.on('crash', () => {
    watch.crashed = true;
  });
  await control(baseUrl, 'scenario', { name: 'documents-hostiles' });
  // The family's appointment under way would open its waiting room at the sign-in.
  await configureFlags(baseUrl, { TEMPS_D_ATTENTE: false });
  await signInToHome(page, baseUrl, FAMILLE, true);
  await page.getByRole('tab', { name: 'Documents' }).click();
  await heading(page, 'Documents').waitFor({ state: 'visible' });
  // Signed in and on the documents tab, no PDF shown yet: nothing of the PDF library has loaded,
  // neither its chunk nor its worker and data.
  assert.deepEqual(
    watch.responses
      .map((response) => response.url())
      .filter((url) => /\/pdfjs\/|\/_expo\/static\/js\/web\/pdf-/.test(url)),
    [],
  );
  return watch;
}

/**
 * Clicks a spot of the page where nothing reacts, again and again until `during` settles, and
 * fails when one click takes a second or more to reach the page's own listener. The listener
 * counts the press itself: the browser makes no click of a press whose element the app replaced
 * before its release, and such a click would be lost rather than late.
 */
async function answeringClicks<T>(page: Page, during: Promise<T>): Promise<T> {
  await page.evaluate(() => {
    const holder = window as unknown as { clicks?: number };
    if (holder.clicks !== undefined) return;
    holder.clicks = 0;
    document.addEventListener('pointerdown', () => (holder.clicks = (holder.clicks ?? 0) + 1), true);
  });
  let settled = false;
  const outcome = during.finally(() => {
    settled = true;
  });
  const slowest: number[] = [];
  const probing = (async () => {
    while (!settled) {
      const started = Date.now();
      const before = await page.evaluate(() => (window as unknown as { clicks: number }).clicks);
      // The top edge of the page: above the app bar's buttons and the full screen's back button.
      await page.mouse.click(195, 2);
      await page.waitForFunction(
        (count) => (window as unknown as { clicks: number }).clicks > count,
        before,
        { timeout: 5000, polling: 'raf' },
      );
      slowest.push(Date.now() - started);
    }
  })();
  const [value] = await Promise.all([outcome, probing]);
  assert.ok(slowest.length > 0, 'no click was made');
  assert.ok(Math.max(...slowest) < 1000, `a click took ${Math.max(...slowest)} ms to reach the page`);
  return value;
}

async function openDetails(page: Page, nom: string): Promise<string> {
  await page.getByText(nom, { exact: true }).click();
  await page.waitForURL(/\/documents\/document-hostile-[^/]+$/);
  await heading(page, nom).first().waitFor({ state: 'visible' });
  return page.url();
}

// The demo's pictures of doctors live on an outside host, which the journeys' browser stands in for.
const DEMO_PICTURES = 'https://images.veltora.example.org/';

function expectLocalOnly(watch: Watch, baseUrl: string): void {
  const outside = watch.responses
    .map((response) => response.url())
    .filter(
      (url) => !url.startsWith(`${baseUrl}/`) && !url.startsWith(DEMO_PICTURES) && !/^(data|blob):/.test(url),
    );
  assert.deepEqual(outside, []);
  assert.equal(watch.crashed, false, 'the page crashed');
}

journey(
  'un PDF au dessin sans fin : la page répond, puis « Impossible de charger le document » dans les détails et en plein écran',
  async ({ page, baseUrl }) => {
    const watch = await openHostileDocuments(page, baseUrl);
    const details = await openDetails(page, 'Document au dessin sans fin');
    const preview = page.getByRole('button', { name: PLEIN_ECRAN });
    await page.getByRole('progressbar', { name: 'Chargement des pages du document' }).waitFor();
    // Opened while the preview still draws, the full screen waits for the same drawing.
    const shown = Date.now();
    await preview.click();
    await page.waitForURL(`${baseUrl}/documents/fullscreen`);
    await answeringClicks(page, fullScreenError(page).waitFor({ timeout: WITHIN_THE_TIME_LIMIT }));
    assert.ok(Date.now() - shown >= 15_000, 'the file failed before the time limit: it no longer tests it');
    await page.getByRole('button', { name: 'Réessayer' }).waitFor();
    await expectNoAxeViolations(page, WITH_BOTTOM_BAR);
    await page.getByRole('button', { name: 'Retour' }).click();
    await page.waitForURL(details);
    await answeringClicks(
      page,
      page.getByRole('button', { name: `${IMPOSSIBLE}. Afficher le document en plein écran` }).waitFor({
        timeout: WITHIN_THE_TIME_LIMIT,
      }),
    );
    await expectNoAxeViolations(page, WITH_BOTTOM_BAR);
    expectLocalOnly(watch, baseUrl);
  },
);

journey(
  'un PDF protégé, un arbre de pages en boucle, un fichier tronqué : l’erreur en français dans les détails et en plein écran',
  async ({ page, baseUrl }) => {
    const watch = await openHostileDocuments(page, baseUrl);
    for (const nom of [
      'Document protégé par un mot de passe',
      'Document aux pages en boucle',
      'Document tronqué',
    ]) {
      const details = await openDetails(page, nom);
      const failed = page.getByRole('button', { name: `${IMPOSSIBLE}. Afficher le document en plein écran` });
      await answeringClicks(page, failed.waitFor({ timeout: WITHIN_THE_TIME_LIMIT }));
      await failed.click();
      await page.waitForURL(`${baseUrl}/documents/fullscreen`);
      await fullScreenError(page).waitFor({ timeout: WITHIN_THE_TIME_LIMIT });
      await page.getByRole('button', { name: 'Réessayer' }).waitFor();
      await page.getByRole('button', { name: 'Retour' }).click();
      await page.waitForURL(details);
      await page.goBack();
      await heading(page, 'Documents').waitFor({ state: 'visible' });
    }
    expectLocalOnly(watch, baseUrl);
  },
);

journey(
  'un PDF en japonais sans police, une très grande page : les pages, avec leurs cartes de caractères servies par l’app',
  async ({ page, baseUrl }) => {
    const watch = await openHostileDocuments(page, baseUrl);
    await openDetails(page, 'Document en japonais');
    const jp = page.getByRole('img', { name: 'Page 1 sur 1' });
    await answeringClicks(page, jp.waitFor({ timeout: WITHIN_THE_TIME_LIMIT }));
    // The vertical Japanese font's map, fetched by the worker from the app's own files.
    const maps = watch.responses.filter((response) =>
      /\/pdfjs\/[^/]+\/cmaps\/UniJIS-UCS2-V\.bcmap$/.test(response.url()),
    );
    assert.deepEqual(
      maps.map((response) => response.status()),
      [200],
    );
    await page.screenshot({ path: 'e2e/artifacts/documents_pdf_japonais_details.png' });
    await page.getByRole('button', { name: PLEIN_ECRAN }).click();
    await page.waitForURL(`${baseUrl}/documents/fullscreen`);
    await page.getByRole('img', { name: 'Page 1 sur 1' }).waitFor({ timeout: WITHIN_THE_TIME_LIMIT });
    await page.screenshot({ path: 'e2e/artifacts/documents_pdf_japonais_plein_ecran.png' });
    await page.getByRole('button', { name: 'Retour' }).click();
    await page.waitForURL(/\/documents\/document-hostile-japonais-vertical$/);
    await page.goBack();
    await heading(page, 'Documents').waitFor({ state: 'visible' });

    await openDetails(page, 'Plan sur une très grande page');
    await answeringClicks(
      page,
      page.getByRole('img', { name: 'Page 1 sur 1' }).waitFor({ timeout: WITHIN_THE_TIME_LIMIT }),
    );
    await page.getByRole('button', { name: PLEIN_ECRAN }).click();
    await page.getByRole('img', { name: 'Page 1 sur 1' }).waitFor({ timeout: WITHIN_THE_TIME_LIMIT });
    expectLocalOnly(watch, baseUrl);
  },
);

journey(
  'un dossier de 200 pages : ses 200 pages dans les détails et en plein écran',
  async ({ page, baseUrl }) => {
    const watch = await openHostileDocuments(page, baseUrl);
    await openDetails(page, 'Dossier de 200 pages');
    const pages = page.getByRole('img', { name: /^Page \d+ sur 200$/ });
    await answeringClicks(
      page,
      page.getByRole('img', { name: 'Page 200 sur 200' }).waitFor({ state: 'attached', timeout: 25_000 }),
    );
    assert.equal(await pages.count(), 200);
    await page.getByRole('button', { name: PLEIN_ECRAN }).click();
    await page.waitForURL(`${baseUrl}/documents/fullscreen`);
    await answeringClicks(
      page,
      page.getByRole('img', { name: 'Page 200 sur 200' }).waitFor({ state: 'attached', timeout: 25_000 }),
    );
    assert.equal(await page.getByRole('img', { name: /^Page \d+ sur 200$/ }).count(), 200);
    expectLocalOnly(watch, baseUrl);
  },
);
