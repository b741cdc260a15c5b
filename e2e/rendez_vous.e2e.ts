/*
 * Drives the appointment pages as a family account at a fixed date: the details of a past, a
 * coming and an unknown appointment, a server failure, the list with its filters, adding a
 * profile, and a list of 2,000 entries. Each journey begins with setUp, which puts the server and
 * the browser on the same instant before signing in, because months and past or coming are judged
 * against that date. After that a journey opens its page by address and reads it through roles,
 * texts and test ids. The server's log of requests serves to check how often a page asks.
 */
import assert from 'node:assert/strict';
import type { Page } from 'playwright-core';
import { journey } from './journey';
import { expectNoAxeViolations } from './support/axe';
import { button, heading, NBSP, NUMBERS, signInToHome, waitFor, WITH_BOTTOM_BAR } from './sign_in_support';
import { configureFlags, control, requestsSeen } from './support/control';

// The stand-in and the page read the same instant: a Sunday morning in Paris, a day after a
// change of month would not matter, a month's end does.
const NOW = '2025-03-16T09:00:00+01:00';
const BOOKING_HOST = 'https://prise-de-rendez-vous.example.org';
const PIXEL = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8DwHwAFBQIAX8jx0gAAAABJRU5ErkJggg==',
  'base64',
);

/**
 * The order counts: the reset comes first so that it does not undo the clock and flag set after
 * it, and the sign-in comes last so that the first page loaded already meets the fixed date, the
 * flag and the routes.
 */
async function setUp(page: Page, baseUrl: string): Promise<void> {
  await control(baseUrl, 'reset');
  await control(baseUrl, 'clock', { now: NOW });
  // The family's appointment under way would open its waiting room at each signed-in start (an
  // address opened, a reload), over the page these journeys look at.
  await configureFlags(baseUrl, { TEMPS_D_ATTENTE: false });
  // Installed before any page is opened, so the page's scripts read NOW from their first line.
  // Time then runs on from there instead of standing still, which the pages need in order to ask
  // again after a delay.
  await page.clock.install({ time: new Date(NOW) });
  await page.clock.resume();
  // Addresses outside the machine are answered here: nothing leaves it.
  await page.context().route(`${BOOKING_HOST}/**`, (route) =>
    route.fulfill({
      contentType: 'text/html',
      body: '<title>Prise de rendez-vous</title><h1>Prise de rendez-vous</h1>',
    }),
  );
  await page
    .context()
    .route('https://images.veltora.example.org/**', (route) =>
      route.fulfill({ contentType: 'image/png', body: PIXEL }),
    );
  await signInToHome(page, baseUrl, NUMBERS.famille, true);
}

/**
 * Gives the total in the server's log at that moment. To see whether a page is still asking, take
 * it twice and compare.
 */
async function requestsOf(baseUrl: string, operation: string): Promise<number> {
  return (await requestsSeen(baseUrl)).filter((entry) => entry.operation === operation).length;
}

journey(
  'détails d’un rendez-vous passé ouvert par son adresse : compte-rendu, suivi, documents',
  async ({ page, baseUrl }) => {
    await setUp(page, baseUrl);
    await page.goto(`${baseUrl}/rendez-vous/rdv-lea-hier`);
    await heading(page, 'Toux persistante').waitFor({ state: 'visible' });
    await page.getByText('Bronchite virale,').waitFor({ state: 'visible' });
    await page.getByText('sans gravité').waitFor();
    await page.getByText('Sirop le soir pendant 5 jours').waitFor();
    await page.getByText('DONNÉES DE SUIVI').waitFor();
    await page.getByText('68 kg').waitFor();
    await page.getByText('Tension artérielle').waitFor();
    await expectNoAxeViolations(page);
    await page.screenshot({ path: 'e2e/artifacts/rendez_vous_passe.png' });

    await button(page, 'Informations sur les données de suivi').click();
    // The sheet is recognised by its heading, and its closing is checked by that heading leaving
    // the DOM, not merely being hidden.
    await heading(page, 'Informations').waitFor({ state: 'visible' });
    await page.getByText(/La tension artérielle se compose de deux éléments/).waitFor();
    await button(page, 'Fermer').first().click();
    await heading(page, 'Informations').waitFor({ state: 'detached' });

    // A reload shows the same page again, signed in.
    await page.reload();
    await page.getByText('68 kg').waitFor({ state: 'visible' });

    // The accessible name includes the number of documents, so this also checks the count of
    // three.
    const documents = button(page, 'Documents 3 documents');
    await documents.click();
    assert.equal(await documents.getAttribute('aria-pressed'), 'true');
    await page.getByText('Bilan sanguin à réaliser').waitFor({ state: 'visible' });
    await expectNoAxeViolations(page);
    // A pattern instead of the exact name, as the button's name may hold more than the document's
    // title.
    await page.getByRole('button', { name: /Bilan sanguin à réaliser/ }).click();
    await page.waitForURL(`${baseUrl}/documents/document-analyses-lea-hier`);
    await page.goBack();
    await page.waitForURL(`${baseUrl}/rendez-vous/rdv-lea-hier`);
    // Back on the page, the documents view is still the one shown.
    await page.getByText('Bilan sanguin à réaliser').waitFor({ state: 'visible' });
    // Looked at after a real trip to the document and back: the chosen view has to survive the
    // page being left.
    assert.equal(await button(page, 'Documents 3 documents').getAttribute('aria-pressed'), 'true');
  },
);

journey(
  'détails d’un rendez-vous à venir : le cabinet et le lien pour le modifier, ouvert une fois',
  async ({ page, baseUrl }) => {
    await setUp(page, baseUrl);
    await page.goto(`${baseUrl}/rendez-vous/rdv-lea-dans-30-heures`);
    await heading(page, 'Consultation de suivi').waitFor({ state: 'visible' });
    await page.getByText(`OÙ EST MA CONSULTATION${NBSP}?`).waitFor();
    await page.getByText('Cabinet médical des Lilas', { exact: false }).first().waitFor();
    await page.getByText(`UN EMPÊCHEMENT${NBSP}?`).waitFor();
    await expectNoAxeViolations(page);
    await page.screenshot({ path: 'e2e/artifacts/rendez_vous_a_venir.png' });
    const opened: string[] = [];
    // Listens before the press, since a tab opened in between would be missed.
    page.context().on('page', (other) => opened.push(other.url()));
    await button(page, 'Modifier ou annuler mon rendez-vous').click();
    await waitFor(() => opened.length > 0, 'the booking page');
    // The first opening ends the wait above; this half second gives a second, unwanted one the
    // time to show up before the count is checked.
    await new Promise((resolve) => setTimeout(resolve, 500));
    assert.equal(opened.length, 1);
    // Asked again every 4 s while open.
    const before = await requestsOf(baseUrl, 'RendezVousParIdentifiant');
    // Half a second more than the 4 s interval, so at least one new request falls inside the wait.
    // The comparison is "more than before" and not an exact number, which would depend on where in
    // the interval the count was taken.
    await page.waitForTimeout(4_500);
    assert.ok((await requestsOf(baseUrl, 'RendezVousParIdentifiant')) > before);
  },
);

journey(
  'rendez-vous inconnu : introuvable dès la première réponse, puis retour à la liste',
  async ({ page, baseUrl, allowConsoleError }) => {
    // The refusal is also expected in the console, and is allowed before the page that causes it
    // is opened.
    allowConsoleError(/Ce rendez-vous est introuvable/);
    await setUp(page, baseUrl);
    await page.goto(`${baseUrl}/rendez-vous/inconnu`);
    await page.getByRole('alert').filter({ hasText: 'Ce rendez-vous est introuvable.' }).waitFor();
    // Said at the first answer, where it used to wait for three (8 s and more of loading).
    assert.ok((await requestsOf(baseUrl, 'RendezVousParIdentifiant')) < 3, 'said only after three answers');
    assert.equal(await page.getByRole('progressbar').count(), 0, 'a spinner beside the refusal');
    await button(page, 'Réessayer').waitFor({ state: 'visible' });
    await expectNoAxeViolations(page);
    await button(page, 'Retour').click();
    await page.waitForURL(`${baseUrl}/rendez-vous`);
  },
);

journey(
  'rendez-vous pendant une panne du serveur : message en français, puis réessayer',
  async ({ page, baseUrl, allowConsoleError }) => {
    allowConsoleError(/503|Failed to load resource/);
    await setUp(page, baseUrl);
    // The fault is limited to three answers, so it wears out by itself: the press on "Réessayer"
    // can succeed without the faults being cleared.
    await control(baseUrl, 'fail', { count: 3, status: 503, operation: 'RendezVousParIdentifiant' });
    await page.goto(`${baseUrl}/rendez-vous/rdv-lea-dans-30-heures`);
    await page
      .getByText('Connexion au service impossible. Vérifiez votre connexion internet et réessayez.')
      .waitFor({ state: 'visible', timeout: 15_000 });
    await expectNoAxeViolations(page);
    await button(page, 'Réessayer').click();
    await heading(page, 'Consultation de suivi').waitFor({ state: 'visible' });
  },
);

/** The month labels of the list, in the order drawn. */
const monthHeaders = (page: Page): Promise<string[]> =>
  page.evaluate(() =>
    [...document.querySelectorAll('[data-testid^="month-header-"]')].map((el) => el.textContent ?? ''),
  );
const cardTexts = (page: Page): Promise<string[]> =>
  page.evaluate(() =>
    [...document.querySelectorAll('[data-testid="rdv-card"]')].map((el) => el.textContent ?? ''),
  );

journey(
  'liste des rendez-vous : à venir par mois, passés à rebours, filtre par profil',
  async ({ page, baseUrl }) => {
    await setUp(page, baseUrl);
    await page.goto(`${baseUrl}/rendez-vous`);
    await heading(page, 'Rendez-vous').waitFor({ state: 'visible' });
    await page.getByTestId('rdv-card').first().waitFor();
    assert.equal(await button(page, 'À venir').getAttribute('aria-pressed'), 'true');
    // In Paris on 16 March: the appointments of March, then the one at 22:30 UTC on 30 April,
    // which is already 1 May there.
    assert.deepEqual(await monthHeaders(page), ['MARS 2025', 'MAI 2025']);
    await expectNoAxeViolations(page, WITH_BOTTOM_BAR);
    await page.screenshot({ path: 'e2e/artifacts/rendez_vous_liste.png' });

    await button(page, 'Passés').click();
    // This text belongs to the past list. Waiting for it keeps cardTexts from reading the coming
    // appointments still on screen.
    await page.getByText('Toux persistante').waitFor();
    const past = await cardTexts(page);
    assert.equal(past.length, 4);
    assert.match(past[0], /Toux persistante/, 'the most recent first');
    assert.match(past[3], /Certificat de sport/);
    assert.deepEqual(await monthHeaders(page), ['MARS 2025']);

    // A profile chosen in the sheet regroups the list at once, on the chosen chip.
    await page.getByRole('button', { name: /^Mes profils/ }).click();
    await page.getByRole('radio', { name: /Hugo/ }).click();
    await button(page, 'Fermer')
      .first()
      .click()
      .catch(() => undefined);
    await waitFor(() => true);
    // Waits for the filtered list, where one card is left of the four. Reading the count once
    // could catch the list before it regroups.
    await page.waitForFunction(() => document.querySelectorAll('[data-testid="rdv-card"]').length === 1);
    assert.equal(await button(page, 'Passés').getAttribute('aria-pressed'), 'true');

    // A past card opens its details above the list; back returns to it.
    await page.getByTestId('rdv-card').first().click();
    await page.waitForURL(/\/rendez-vous\/rdv-hugo-il-y-a-3-jours$/);
    await button(page, 'Retour').click();
    await page.waitForURL(`${baseUrl}/rendez-vous`);
    await page.getByTestId('rdv-card').first().waitFor();
  },
);

journey(
  'ajouter un profil : la page, puis le choix du cabinet par-dessus, puis retour',
  async ({ page, baseUrl }) => {
    await setUp(page, baseUrl);
    await page.goto(`${baseUrl}/rendez-vous`);
    await page.getByRole('button', { name: /^Mes profils/ }).click();
    await button(page, 'Ajouter un profil').click();
    await page.waitForURL(`${baseUrl}/rendez-vous/new-profile`);
    await heading(page, `Vous souhaitez ajouter le profil d'un proche ou de votre enfant${NBSP}?`).waitFor({
      state: 'visible',
    });
    await expectNoAxeViolations(page);
    await button(page, 'Prendre un rendez-vous').click();
    await heading(page, 'Votre prise de rendez-vous').waitFor({ state: 'visible' });
    await button(page, 'Fermer').first().click();
    await heading(page, 'Votre prise de rendez-vous').waitFor({ state: 'detached' });
    // The booking sheet opens over the page without an address of its own, so closing it must
    // leave the address as it was.
    assert.equal(page.url(), `${baseUrl}/rendez-vous/new-profile`);
    await button(page, 'Retour').click();
    await page.waitForURL(`${baseUrl}/rendez-vous`);
  },
);

journey(
  'liste longue : 2 000 rendez-vous parcourus de bout en bout, fenêtre bornée, mois épinglés',
  async ({ page, baseUrl }) => {
    await setUp(page, baseUrl);
    // Chosen after setUp, whose reset comes first, and before the list is opened, so that its
    // first request already gets the long list.
    await control(baseUrl, 'scenario', { name: 'liste-longue' });
    const started = Date.now();
    await page.goto(`${baseUrl}/rendez-vous`);
    await page.getByTestId('rdv-card').first().waitFor();
    // Reported in the last line and not asserted, as the time depends on the machine.
    const firstCards = Date.now() - started;
    await button(page, 'Passés').click();
    await page.getByTestId('rdv-card').first().waitFor();
    const list = page.getByTestId('scaffold-scroll');
    const selector = page.getByTestId('rdv-type-selector');
    let maxMounted = 0;
    const samples: number[] = [];
    let pinnedChecks = 0;
    // Below any real scroll position, so the first pass, at 0, is not taken for a list that has
    // stopped moving.
    let previousTop = -1;
    // A ceiling against an endless loop: the usual way out is the break at the end of the list. At
    // 700 px a step it allows for up to 1,400,000 px.
    for (let step = 0; step < 2_000; step++) {
      // Everything is measured in a single call, so the positions belong to the same moment.
      // Separate calls could straddle a scroll or a redraw and compare values that never stood
      // together.
      const state = await page.evaluate(() => {
        const scroller = document.querySelector<HTMLElement>('[data-testid="scaffold-scroll"]');
        const bar = document.querySelector<HTMLElement>('[data-testid="rdv-type-selector"]');
        if (!scroller || !bar) return undefined;
        const box = scroller.getBoundingClientRect();
        // Plain loops: a named helper here would not survive the trip into the page.
        let header = document.elementFromPoint(box.left + 30, box.top + 2) as HTMLElement | null;
        while (header && !header.dataset?.testid?.startsWith('month-header-')) header = header.parentElement;
        const headerBox = header?.getBoundingClientRect();
        // Probes 6 px under the header for the card's wrapper, whose test id carries its month.
        // With the prefixes cut off, 'month-header-X' and 'rdv-in-X' both give X and can be
        // compared directly.
        let below = headerBox
          ? (document.elementFromPoint(box.left + 60, headerBox.bottom + 6) as HTMLElement | null)
          : null;
        while (below && !below.dataset?.testid?.startsWith('rdv-in-')) below = below.parentElement;
        return {
          scrollTop: scroller.scrollTop,
          atEnd: scroller.scrollTop + scroller.clientHeight >= scroller.scrollHeight - 2,
          mounted: document.querySelectorAll('[data-testid="rdv-card"]').length,
          selectorBottom: bar.getBoundingClientRect().bottom,
          listTop: box.top,
          header: header?.dataset.testid?.slice('month-header-'.length),
          headerTop: headerBox?.top,
          below: below?.dataset.testid?.slice('rdv-in-'.length),
          headers: [...document.querySelectorAll<HTMLElement>('[data-testid^="month-header-"]')].map(
            (el) =>
              `${el.dataset.testid} ${Math.round(el.getBoundingClientRect().top)}-${Math.round(el.getBoundingClientRect().bottom)}`,
          ),
        };
      });
      // Undefined means the scroll area or the selector was not in the page.
      assert.ok(state);
      maxMounted = Math.max(maxMounted, state.mounted);
      samples.push(state.mounted);
      // The first 200 px are left out, as a header may not have reached its pinned place yet.
      if (state.scrollTop > 200 && state.header !== undefined && state.headerTop !== undefined) {
        // The month's header sits right under the selector while its cards pass under it.
        assert.ok(
          Math.abs(state.headerTop - state.selectorBottom) <= 1,
          `header at ${state.headerTop}, selector ends at ${state.selectorBottom}`,
        );
        // The probe can land between two cards or on something else, so a position without a card
        // below still counts for the header's place but not for its month.
        if (state.below !== undefined)
          assert.equal(
            state.header,
            state.below,
            `the pinned header names the month below it: ${JSON.stringify(state)}`,
          );
        pinnedChecks++;
      }
      // Stops at the end, or when the last scroll moved nothing. The second case would also be a
      // list stuck halfway, which is why the end is checked again after the loop.
      if (state.atEnd || state.scrollTop === previousTop) break;
      previousTop = state.scrollTop;
      await list.evaluate((el) => el.scrollBy(0, 700));
      // Leaves the list time to draw the cards of the new position before they are counted.
      await page.waitForTimeout(80);
    }
    const atEnd = await list.evaluate((el) => el.scrollTop + el.clientHeight >= el.scrollHeight - 2);
    assert.ok(atEnd, 'the list was scrolled to its end');
    // The pinned checks are conditional, so without this minimum the journey could pass with none
    // of them having run.
    assert.ok(pinnedChecks > 100, `pinned positions checked ${pinnedChecks} times`);
    // Sorted on a copy, since sort changes its array, and with a numeric comparison, since the
    // default one would put 100 before 20.
    const sorted = [...samples].sort((a, b) => a - b);
    // The proof that the list is windowed: of 2,000 appointments, 120 cards at most may be in the
    // DOM at any position sampled.
    assert.ok(maxMounted <= 120, `at most 120 cards mounted at once, saw ${maxMounted}`);
    assert.equal((await selector.boundingBox())?.height, 48);
    console.log(
      `liste longue: first cards after ${firstCards} ms, cards mounted: median ${sorted[Math.floor(sorted.length / 2)]}, at most ${maxMounted}, ${pinnedChecks} pinned positions checked`,
    );
  },
);
