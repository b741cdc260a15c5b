import assert from 'node:assert/strict';
import type { Page } from 'playwright-core';
import { journey } from './journey';
import { expectNoAxeViolations } from './support/axe';
import { failedWith, heading, operationsSent, signInToHome, WITH_BOTTOM_BAR } from './sign_in_support';
import { configureFlags, control } from './support/control';

const FAMILLE = '06 12 34 56 78';

// The family's appointment under way would open its waiting room at any signed-in start (the
// sign-in, a reload, an address typed), racing the steps here: these journeys start without it.
async function signInFamily(page: Page, baseUrl: string): Promise<void> {
  await configureFlags(baseUrl, { TEMPS_D_ATTENTE: false });
  await signInToHome(page, baseUrl, FAMILLE, true);
}

const chip = (page: Page, name: string) => page.getByRole('button', { name, exact: true });
const shownMonths = (page: Page) =>
  page.getByRole('heading', { level: 2 }).evaluateAll((all) => all.map((h) => h.textContent ?? ''));

/**
 * The cards the list holds once it has settled where it stands: the same ones over frames
 * spanning 200 ms (the list draws in batches a little apart), within 5 s.
 */
async function settledCardCount(page: Page): Promise<number> {
  // No named functions in here: the test's compiler would wrap them in a helper the page lacks.
  return page.evaluate(async () => {
    let last = '';
    let since = performance.now();
    const started = since;
    for (;;) {
      await new Promise((resolve) => requestAnimationFrame(resolve));
      const cards = document.querySelectorAll('[data-testid="document-card"]');
      const now = `${cards.length} ${cards[0]?.textContent ?? ''} ${cards[cards.length - 1]?.textContent ?? ''}`;
      const at = performance.now();
      if (now !== last) {
        last = now;
        since = at;
      } else if (at - since >= 200 || at - started >= 5000) {
        return cards.length;
      }
    }
  });
}

/** The month headings from the top of the list to its end: the list draws only what is near the screen. */
async function months(page: Page): Promise<string[]> {
  const seen: string[] = [];
  await page.mouse.move(195, 500);
  for (let turn = 0; turn < 30; turn++) {
    for (const month of await shownMonths(page)) if (!seen.includes(month)) seen.push(month);
    await page.mouse.wheel(0, 400);
    await page.waitForTimeout(50);
  }
  for (let turn = 0; turn < 30; turn++) await page.mouse.wheel(0, -2000);
  return seen;
}
const cards = (page: Page) =>
  page.getByTestId('document-card').evaluateAll((all) => all.map((card) => card.textContent ?? ''));

/**
 * Waits for the list to settle, then fails when part of its view shows neither a card nor a month
 * (beyond the few points between rows), and tells whether the view reached the list's end.
 */
async function expectViewFilled(page: Page): Promise<{ atEnd: boolean }> {
  await page.waitForTimeout(400);
  const view = await page
    .getByTestId('document-card')
    .first()
    .evaluate((card) => {
      let list: HTMLElement | null = card.parentElement;
      while (
        list &&
        !(list.scrollHeight > list.clientHeight && getComputedStyle(list).overflowY !== 'visible')
      )
        list = list.parentElement;
      if (!list) throw new Error('no scrolling list around the cards');
      const box = list.getBoundingClientRect();
      const rows = [
        ...list.querySelectorAll('[data-testid="document-card"], [role="heading"][aria-level="2"]'),
      ]
        .map((row) => row.getBoundingClientRect())
        .filter((row) => row.bottom > box.top && row.top < box.bottom)
        .sort((a, b) => a.top - b.top);
      let widest = rows.length === 0 ? box.height : 0;
      let reached = box.top;
      for (const row of rows) {
        widest = Math.max(widest, row.top - reached);
        reached = Math.max(reached, row.bottom);
      }
      const atEnd = list.scrollTop + list.clientHeight >= list.scrollHeight - 1;
      // At the end, the list's own bottom gap follows its last card.
      if (!atEnd) widest = Math.max(widest, box.bottom - reached);
      return { widest, atEnd, scrollTop: list.scrollTop, rows: rows.length };
    });
  // Between two cards 4 points, above a month's heading a card's 4: anything wider is a blank.
  assert.ok(
    view.widest <= 8,
    `${view.widest} px of the list blank at ${view.scrollTop} (${view.rows} rows in view)`,
  );
  return { atEnd: view.atEnd };
}

async function openDocumentsTab(page: Page): Promise<void> {
  await page.getByRole('tab', { name: 'Documents' }).click();
  await heading(page, 'Documents').waitFor({ state: 'visible' });
}

journey('la liste des documents par mois, filtrée par catégorie et par profil', async ({ page, baseUrl }) => {
  // The seed's end-of-March document then falls in 2024: 31 March 23:30 UTC is 1 April in Paris.
  await control(baseUrl, 'clock', { now: '2024-06-15T10:00:00+02:00' });
  await control(baseUrl, 'delay', { count: 2, ms: 4000, operation: 'RecupererLesDocuments' });
  await signInFamily(page, baseUrl);
  await openDocumentsTab(page);

  await page.getByRole('progressbar', { name: 'Chargement des documents' }).waitFor({ state: 'visible' });
  await page.getByText('Certificat de non contre-indication au sport').waitFor();
  assert.deepEqual(await months(page), ['JUIN 2024', 'MAI 2024', 'AVRIL 2024', 'MARS 2024', 'FÉVRIER 2024']);
  await expectNoAxeViolations(page, WITH_BOTTOM_BAR);
  await page.screenshot({ path: 'e2e/artifacts/documents_liste.png' });

  // "Tous" is chosen first; a chip filters at once, without asking the server again.
  assert.equal(await chip(page, 'Tous').getAttribute('aria-pressed'), 'true');
  await chip(page, 'Certificat').click();
  assert.equal(await chip(page, 'Certificat').getAttribute('aria-pressed'), 'true');
  assert.equal(await chip(page, 'Tous').getAttribute('aria-pressed'), 'false');
  assert.deepEqual(await months(page), ['AVRIL 2024']);
  await chip(page, 'Tous').click();

  // The profile sheet narrows the list to Hugo's documents at once.
  await page.getByRole('button', { name: /^Mes profils/ }).click();
  await page.getByRole('radio', { name: 'Hugo Martin' }).click();
  await page.getByRole('button', { name: /^Mes profils, Hugo Martin,/ }).waitFor();
  const hugo = await cards(page);
  assert.equal(hugo.length, 3, hugo.join('\n'));
  assert.ok(
    hugo.every((text) => text.includes('Hugo')),
    hugo.join('\n'),
  );
  assert.ok(hugo.some((text) => text.includes('Créé par vous')));

  // Opened by its address and reloaded, the tab lists the documents again.
  await page.reload();
  await page.getByText('Carnet de vaccination (photo)').waitFor();
});

journey(
  'un document reçu : consultation associée, pages du PDF, plein écran et partage ; un document envoyé : son image',
  async ({ page, baseUrl, allowConsoleError }) => {
    allowConsoleError(/ERR_NAME_NOT_RESOLVED/);
    await control(baseUrl, 'clock', { now: '2024-06-15T10:00:00+02:00' });
    await signInFamily(page, baseUrl);
    await openDocumentsTab(page);
    await page.getByText('Bilan sanguin à réaliser').click();
    await page.waitForURL(/\/documents\/[^/]+$/);
    await heading(page, 'Bilan sanguin à réaliser').first().waitFor({ state: 'visible' });
    await page.getByText(/^Le 14 juin 2024 · \d\d:\d\d$/).waitFor();
    await page.getByText('CONSULTATION ASSOCIÉE').waitFor();
    const pages = page.getByRole('img', { name: /^Page \d sur 3$/ });
    await pages.nth(2).waitFor({ state: 'attached', timeout: 20_000 });
    assert.equal(await pages.count(), 3);
    await expectNoAxeViolations(page, WITH_BOTTOM_BAR);
    await page.screenshot({ path: 'e2e/artifacts/documents_details.png' });

    // "Partager" hands the file over: on this browser, a download of it.
    const download = page.waitForEvent('download');
    await page.getByRole('button', { name: 'Partager', exact: true }).click();
    assert.match((await download).suggestedFilename(), /\.pdf$/);

    // The preview opens the full screen with the pages; back returns to the details.
    const details = page.url();
    await page.getByRole('button', { name: 'Afficher le document en plein écran' }).click();
    await page.waitForURL(`${baseUrl}/documents/fullscreen`);
    await page.getByRole('img', { name: 'Page 3 sur 3' }).waitFor({ state: 'attached', timeout: 20_000 });
    await expectNoAxeViolations(page, WITH_BOTTOM_BAR);
    await page.getByRole('button', { name: 'Retour' }).click();
    await page.waitForURL(details);

    // The file travels with the page only: reloaded by its address, the full screen has none and
    // gives way to the documents tab.
    await page.goto(`${baseUrl}/documents/fullscreen`);
    await page.waitForURL(`${baseUrl}/documents`);
    await heading(page, 'Documents').waitFor({ state: 'visible' });
    await page.getByText('Bilan sanguin à réaliser').waitFor();
    await page.screenshot({ path: 'e2e/artifacts/documents_plein_ecran_recharge.png' });
    await page.goto(details);
    await heading(page, 'Bilan sanguin à réaliser').first().waitFor({ state: 'visible' });

    // The consultation card opens the appointment's details.
    // The home tab stays mounted below, with its own cards: the details' card is the last one.
    await page.getByTestId('rdv-card').last().click();
    await page.waitForURL(/\/rendez-vous\/[^/]+$/);
    await page.goBack();
    await page.waitForURL(details);

    // Reloaded by its address, the page finds its document again.
    await page.reload();
    await heading(page, 'Bilan sanguin à réaliser').first().waitFor({ state: 'visible' });

    // A document the patient sent: the mention and the image itself.
    await page.goto(`${baseUrl}/documents/document-vaccins-hugo`);
    await page.getByText('CRÉÉ PAR VOUS').waitFor();
    await page
      .getByRole('img', { name: 'Image du document' })
      .waitFor({ state: 'attached', timeout: 20_000 });
    assert.equal(await page.getByText('CONSULTATION ASSOCIÉE').count(), 0);
    await expectNoAxeViolations(page, WITH_BOTTOM_BAR);
  },
);

journey(
  '2 000 documents : le premier mois tout de suite, une liste virtualisée, un filtre sans rechargement',
  async ({ page, baseUrl }) => {
    await control(baseUrl, 'scenario', { name: 'documents-nombreux' });
    await signInFamily(page, baseUrl);
    const sent = operationsSent(page);
    // Loaded at the sign-in, the documents are there when the tab opens: its first month shows at once.
    const opened = Date.now();
    await page.getByRole('tab', { name: 'Documents' }).click();
    await page.getByRole('heading', { level: 2 }).first().waitFor({ state: 'visible', timeout: 15_000 });
    const firstMonthAfter = Date.now() - opened;
    assert.ok(firstMonthAfter < 1500, `first month shown ${firstMonthAfter} ms after the tab was opened`);
    // Down to the oldest month, checking on the way that the view is never left blank: the rows
    // the list draws must fill it wherever it stands, its end included.
    const screenful = Math.ceil(844 / 94);
    let mostMounted = 0;
    await page.mouse.move(195, 500);
    // The scenario numbers its documents from the newest: the oldest carry the highest numbers.
    const oldest = page.getByText(/ n° 199\d$/);
    for (let turn = 0; turn < 600 && (await oldest.count()) === 0; turn++) {
      await page.mouse.wheel(0, 1500);
      await page.waitForTimeout(30);
      // Counted once the list has drawn where it stands: caught up in a fast scroll on a busy
      // machine, it briefly holds the rows of the place it left beside those of the new one.
      if (turn % 4 === 3) mostMounted = Math.max(mostMounted, await settledCardCount(page));
      if (turn % 8 === 7) await expectViewFilled(page);
    }
    await oldest.first().waitFor({ timeout: 5000 });
    for (let turn = 0; turn < 5; turn++) await page.mouse.wheel(0, 1500);
    const end = await expectViewFilled(page);
    assert.ok(end.atEnd, 'the list scrolls to its end');
    const last = await oldest.last().boundingBox();
    assert.ok(last && last.y >= 0 && last.y + last.height <= 844, `the oldest document at ${last?.y}`);
    mostMounted = Math.max(mostMounted, await settledCardCount(page));
    console.log(
      `  2,000 documents: first month after ${firstMonthAfter} ms, at most ${mostMounted} cards drawn`,
    );
    // The list draws the rows near the view only: about two screens' worth, never the 2,000.
    assert.ok(
      mostMounted <= 2.25 * screenful,
      `${mostMounted} cards mounted at once (a screen holds ${screenful})`,
    );

    // A chip shows its documents at once, from what the app holds.
    const before = sent.length;
    await chip(page, 'Certificat').click();
    await page
      .getByText(/^Certificat médical n° \d+$/)
      .first()
      .waitFor({ timeout: 2000 });
    const shown = await cards(page);
    assert.ok(
      shown.length > 0 && shown.every((text) => text.includes('Certificat médical')),
      shown.join('\n'),
    );
    assert.deepEqual(
      sent.slice(before).filter((name) => name === 'RecupererLesDocuments'),
      [],
    );
  },
);

journey(
  'un fichier que le stockage refuse (503) : les détails le disent en français, sans l’identifiant du document, puis le montrent seuls',
  async ({ page, baseUrl, allowConsoleError }) => {
    allowConsoleError(failedWith(503));
    await signInFamily(page, baseUrl);
    await openDocumentsTab(page);
    await control(baseUrl, 'fail', { path: '/fichiers/documents', status: 503, forMs: 3000 });
    await page.getByText('Bilan sanguin à réaliser').click();
    await page.waitForURL(/\/documents\/[^/]+$/);
    await page
      .getByText('Connexion au service impossible. Vérifiez votre connexion internet et réessayez.')
      .waitFor({ timeout: 10_000 });
    assert.doesNotMatch(
      await page.locator('body').innerText(),
      /document-analyses|Impossible de télécharger/,
    );
    // The storage is back: the next automatic try brings the pages.
    await page
      .getByRole('img', { name: /^Page \d sur 3$/ })
      .first()
      .waitFor({ state: 'attached', timeout: 20_000 });
  },
);
