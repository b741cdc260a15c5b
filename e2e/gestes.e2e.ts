/*
 * Drives the app in a browser through double presses, browser history, a narrow screen and back
 * arrows, and checks where each gesture leaves the page. Each journey resets the local server
 * before it signs in, directly or through familyAtHome or preparing, so it starts from a known
 * state. Checks that something did not happen come after a wait for a sign that the app has moved
 * on, often followed by settled, because an absence seen too early proves nothing. Request,
 * console and page listeners are attached before the gesture they watch, and fill arrays that are
 * read afterwards.
 */
import assert from 'node:assert/strict';
import type { Page } from 'playwright-core';
import {
  bookingPagesOpened,
  BOOKING_HOST,
  cutTexts,
  dialog,
  familyAtHome,
  settled,
} from './feuilles_support';
import { journey } from './journey';
import { expectNoAxeViolations } from './support/axe';
import {
  button,
  heading,
  NBSP,
  NUMBERS,
  sendButton,
  signInFromPhone,
  signInToHome,
  waitFor,
  WITH_BOTTOM_BAR,
} from './sign_in_support';
import { control } from './support/control';

const SOFIA = '06 78 90 12 34';
const ID = 'rdv-sofia-dans-2-jours';
const WAITING_PAGE = `/home/rendez-vous/${ID}/temps-attente`;
/**
 * Part of a line the app writes to the console once it has dealt with the start-up offer. It is
 * matched as plain text, so it has to change with the app's message.
 */
const OFFER_HANDLED = '[RedirectionVersPreconsultationBottomSheetEventHandler] => Event handled';

/**
 * Without exact, Playwright matches a name as a case-insensitive substring, and a short choice
 * could also match a longer label.
 */
const choix = (page: Page, nom: string) => page.getByRole('button', { name: nom, exact: true });
/**
 * Keeps the query, since some steps differ only by it: the list of reasons and its sub-list share
 * the path /motifs, and the second adds ?motifParentId=motif-douleur.
 */
const path = (page: Page): string => new URL(page.url()).pathname + new URL(page.url()).search;

/** Sofia signed in, her preparation begun from the home's call to action (no start, no offer). */
async function preparing(page: Page, baseUrl: string): Promise<void> {
  // familyAtHome cannot serve here: it switches PRECONSULTATION off and signs in under another
  // number.
  await control(baseUrl, 'reset');
  await signInToHome(page, baseUrl, SOFIA, false);
  await button(page, 'Préparer ma consultation').click();
  await page.waitForURL(`${baseUrl}/preconsultation/${ID}/motifs`);
  await heading(page, `Qu'est ce qui vous amène au cabinet${NBSP}?`).waitFor({ state: 'visible' });
}

journey(
  'un double appui sur « Suivant » ne passe pas la vérification des informations',
  async ({ page, baseUrl }) => {
    await control(baseUrl, 'reset');
    await page.goto(`${baseUrl}/phone-login`);
    await signInFromPhone(page, NUMBERS.famille);
    await heading(page, 'Sélectionnez votre profil principal').waitFor({ state: 'visible' });
    await page.getByRole('radio').first().click();
    // The second click falls at the same place as the first, so it may land on whatever page the
    // first one has just opened.
    await button(page, 'Suivant').dblclick();
    await heading(page, 'Vérifions vos informations').waitFor({ state: 'visible' });
    // The address is read only once presses are let through again, which leaves a stray second
    // click the time to show its effect.
    await settled(page);
    assert.match(path(page), /\/valid-informations$/);
    await heading(page, 'Vérifions vos informations').waitFor({ state: 'visible' });
    // The check of the details is passed by a press of its own, which shows that the double press
    // left it still to be done.
    await sendButton(page).click();
    await page.waitForURL(`${baseUrl}/home`);
  },
);

journey(
  'un double appui sur « Continuer » ouvre la réservation une fois et ne rouvre pas la feuille',
  async ({ page, baseUrl }) => {
    // Set up before the press: a page opened earlier would be neither answered locally nor
    // recorded. The array returned is live and grows as pages open.
    const opened = await bookingPagesOpened(page.context());
    await familyAtHome(page, baseUrl);
    await page.getByRole('button', { name: 'Dr Roux Généraliste' }).click();
    await page.waitForURL(`${baseUrl}/home/medecin-claire-roux`);
    await button(page, 'Prendre un rendez-vous').click();
    await dialog(page)
      .filter({ has: heading(page, 'Votre prise de rendez-vous') })
      .waitFor();
    await dialog(page).getByRole('button', { name: 'Continuer' }).dblclick();
    await dialog(page).waitFor({ state: 'detached' });
    // An address is recorded only when the opened page has loaded its DOM, which can be after the
    // sheet has gone.
    await waitFor(() => opened.length > 0, 'the booking page');
    await settled(page);
    assert.equal(await dialog(page).count(), 0, 'the second tap opened the sheet again');
    // Comparing the whole list checks the count as well as the address: a second opening recorded
    // by now would make two entries.
    assert.deepEqual(opened, [`${BOOKING_HOST}/cabinet-medical-des-lilas`]);
    assert.equal(path(page), '/home/medecin-claire-roux');
  },
);

journey(
  'la préparation : un double clic choisit un motif, Entrée deux fois n’envoie qu’une réponse',
  async ({ page, baseUrl }) => {
    await preparing(page, baseUrl);
    const chosen: string[] = [];
    // Listens from before the double click, so a choice sent by either click is caught. A request
    // without a body counts as an empty string.
    page.on('request', (request) => {
      const body = request.postData() ?? '';
      if (body.includes('ChoisirMotifDeConsultation')) chosen.push(body);
    });

    // The second click lands on nothing of the page the first one opened.
    await choix(page, 'Une douleur').dblclick();
    await page.waitForURL((url) => url.search === '?motifParentId=motif-douleur');
    await heading(page, 'Où avez-vous mal ?').waitFor({ state: 'visible' });
    await settled(page);
    // The same address is checked again after the pause, as the second click could have moved the
    // page on since the wait above.
    assert.equal(path(page), `/preconsultation/${ID}/motifs?motifParentId=motif-douleur`);
    assert.equal(chosen.length, 0, 'a reason was chosen that the patient never saw');

    // Enter twice in the first question's field: one answer, one page further.
    await choix(page, 'Au dos').click();
    const premiere = page.getByRole('textbox', { name: 'Depuis quand ressentez-vous ces symptômes ?' });
    await premiere.fill('Depuis dix jours environ');
    await settled(page);
    const sent: string[] = [];
    page.on('request', (request) => {
      const body = request.postData() ?? '';
      if (body.includes('RepondrePreanamnese')) sent.push(body);
    });
    // The first Enter is aimed at the field; the second goes to whatever holds the focus by then,
    // which may already be on the next question.
    await premiere.press('Enter');
    await page.keyboard.press('Enter');
    const deuxieme = page.getByRole('textbox', {
      name: 'Sur une échelle de 0 à 10, quelle est leur intensité ?',
    });
    await deuxieme.waitFor({ state: 'visible' });
    await settled(page);
    // The next field must start empty, so the first answer was not carried over into it.
    assert.equal(await deuxieme.inputValue(), '');
    // The attribute is a string or null. Number turns "35" into 35 and null into 0, so a bar
    // without a value fails here.
    assert.equal(
      Number(await page.getByRole('progressbar', { name: 'Progression' }).getAttribute('aria-valuenow')),
      35,
    );
    // Reduces each request to its answer: a body with variables {"reponse": "Depuis dix jours
    // environ"} becomes that text, and a second request would add a second entry.
    const answers = sent.map(
      (body) => (JSON.parse(body) as { variables: { reponse: string } }).variables.reponse,
    );
    assert.deepEqual(answers, ['Depuis dix jours environ'], 'the answers sent');
    // One step back reaches the first question again, so the two presses added a single page to
    // the history.
    await page.goBack();
    await page
      .getByRole('textbox', { name: 'Depuis quand ressentez-vous ces symptômes ?' })
      .waitFor({ state: 'visible' });
  },
);

journey(
  'la préparation finie ne se rouvre pas par le retour du navigateur ; rechargée, elle reprend sans la proposition',
  async ({ page, baseUrl, allowConsoleError }) => {
    allowConsoleError(/ERR_NAME_NOT_RESOLVED/);
    await preparing(page, baseUrl);
    await choix(page, 'Une douleur').click();
    await heading(page, 'Où avez-vous mal ?').waitFor({ state: 'visible' });
    await choix(page, 'À la tête').click();
    await heading(page, 'Depuis quand ?').waitFor({ state: 'visible' });
    await choix(page, 'Depuis plus longtemps').click();
    // Only the path is compared, so a query string on the address does not matter.
    await page.waitForURL((url) => url.pathname === `/preconsultation/${ID}/motifs-precision`);
    await page.getByRole('textbox').fill('Le matin surtout');
    await button(page, 'Valider').click();
    await page.waitForURL((url) => url.pathname === `/preconsultation/${ID}/preconsultation-fin`);

    // The end page closes the preparation off: back goes on before it, never into it.
    await button(page, 'Retour à votre rendez-vous').click();
    await page.waitForURL(`${baseUrl}${WAITING_PAGE}`);
    await page.goBack();
    await page.waitForURL(`${baseUrl}/home`);
    await heading(page, 'Accueil').waitFor({ state: 'visible' });
    assert.doesNotMatch(path(page), /preconsultation/);
    // Forward must find the waiting page still in the history; the second half of the journey
    // starts from there.
    await page.goForward();
    await page.waitForURL(`${baseUrl}${WAITING_PAGE}`);

    // A reload on a question starts the questions again, without the start-up offer over them.
    const console: string[] = [];
    // Attached before the reload, because listeners on the page outlive it and the message may
    // come early. The local array hides the global console within this journey.
    page.on('console', (message) => console.push(message.text()));
    await page
      .getByTestId('bloc-preparer-ma-consultation')
      .getByRole('button', { name: 'Préparer ma consultation', exact: true })
      .click();
    await page.waitForURL(`${baseUrl}/preconsultation/${ID}/motifs`);
    await choix(page, 'Une douleur').click();
    await heading(page, 'Où avez-vous mal ?').waitFor({ state: 'visible' });
    await choix(page, 'Au dos').click();
    await page.waitForURL(`${baseUrl}/preconsultation/${ID}/preanamnese`);
    await page.reload();
    await heading(page, 'Depuis quand ressentez-vous ces symptômes ?').waitFor({ state: 'visible' });
    // Until this line is logged, a missing dialog could just mean that the offer has not been
    // handled yet.
    await waitFor(() => console.some((line) => line.includes(OFFER_HANDLED)), 'the start-up offer');
    await settled(page);
    assert.equal(await dialog(page).count(), 0, 'the start-up offer lies over the questions');
    assert.equal(path(page), `/preconsultation/${ID}/preanamnese`);
  },
);

journey(
  'le retour et l’avance du navigateur suivent les onglets et un rendez-vous passé dans l’ordre vu',
  async ({ page, baseUrl }) => {
    await familyAtHome(page, baseUrl);
    await page.getByRole('tab', { name: 'Rendez-vous' }).click();
    await page.waitForURL(`${baseUrl}/rendez-vous`);
    await heading(page, 'Rendez-vous').waitFor({ state: 'visible' });
    await button(page, 'Passés').click();
    // The :visible filter passes over cards that are in the DOM but not shown, which first() alone
    // could pick.
    await page.locator('[data-testid="rdv-card"]:visible').first().click();
    await page.waitForURL(/\/rendez-vous\/[^/]+$/);
    // Kept so that going forward must return to this very appointment; the pattern above would
    // accept any other.
    const details = page.url();
    await page.goBack();
    await page.waitForURL(`${baseUrl}/rendez-vous`);
    await heading(page, 'Rendez-vous').waitFor({ state: 'visible' });
    await page.goForward();
    await page.waitForURL(details);
    await button(page, 'Retour').click();
    await page.waitForURL(`${baseUrl}/rendez-vous`);
    await page.getByRole('tab', { name: 'Documents' }).click();
    await page.waitForURL(`${baseUrl}/documents`);
    await page.getByRole('tab', { name: 'Messagerie' }).click();
    await page.waitForURL(`${baseUrl}/channels`);
    // The address is always the page on screen, and its tab the one selected.
    for (const [move, location] of [
      ['back', '/documents'],
      ['back', '/rendez-vous'],
      ['back', '/home'],
      ['forward', '/rendez-vous'],
      ['forward', '/documents'],
      ['forward', '/channels'],
    ] as const) {
      // The walk starts on /channels: three steps back reach /home and three forward return to
      // /channels. The appointment opened and closed earlier must not turn up between /rendez-vous
      // and /home.
      if (move === 'back') await page.goBack();
      else await page.goForward();
      await page.waitForURL(`${baseUrl}${location}`);
      const tab = {
        '/home': 'Accueil',
        '/documents': 'Documents',
        '/rendez-vous': 'Rendez-vous',
        '/channels': 'Messagerie',
      }[location];
      await page.getByRole('tab', { name: tab, selected: true }).waitFor({ state: 'visible' });
    }

    // The list as the first page loaded: back from an appointment returns to it, in the app.
    await page.goto(`${baseUrl}/rendez-vous`);
    await heading(page, 'Rendez-vous').waitFor({ state: 'visible' });
    // The mark lives as long as the document. A move inside the app keeps it, while a full page
    // load brings a new window without it, which the last check would notice.
    await page.evaluate(() => Object.assign(window, { memeVisite: true }));
    await button(page, 'Passés').click();
    await page.locator('[data-testid="rdv-card"]:visible').first().click();
    await page.waitForURL(/\/rendez-vous\/[^/]+$/);
    await page.goBack();
    await page.waitForURL(`${baseUrl}/rendez-vous`);
    await heading(page, 'Rendez-vous').waitFor({ state: 'visible' });
    assert.equal(await page.evaluate(() => 'memeVisite' in window), true, 'back left the app');
  },
);

for (const [where, location, title] of [
  ['l’accueil', '/home', 'Bonjour Léa !'],
  ['la liste des rendez-vous', '/rendez-vous', 'Rendez-vous'],
] as const) {
  journey(`à 320 px de large, ${where} ne coupe ni date, ni heure, ni nom`, async ({ page, baseUrl }) => {
    // Set before signing in, so the pages are laid out at this width from the start.
    await page.setViewportSize({ width: 320, height: 640 });
    await familyAtHome(page, baseUrl);
    if (location !== '/home') {
      await page.getByRole('tab', { name: 'Rendez-vous' }).click();
      await page.waitForURL(`${baseUrl}${location}`);
    }
    await heading(page, title).waitFor({ state: 'visible' });
    // With no card on the page both searches below would find nothing and pass, so one has to be
    // visible first.
    await page.locator('[data-testid="rdv-card"]:visible').first().waitFor();
    const cut = await cutTexts(page, '[data-testid="rdv-card"], [data-testid="temps-attente-card"]');
    assert.deepEqual(cut, [], 'texts cut on a card');
    // Nor is a card cut by its row: every text of it lies inside it, and it inside its row.
    const clipped = await page.evaluate(() =>
      [...document.querySelectorAll('[data-testid="rdv-card"]')]
        .filter((card) => card.getClientRects().length > 0)
        .filter((card) => {
          const box = card.getBoundingClientRect();
          const row = card.parentElement?.getBoundingClientRect();
          // Only bottom edges are compared, with half a pixel allowed for fractional layout: in a
          // card ending at 300, a part ending at 300.4 passes and one at 301 does not. Parts
          // without a box are skipped.
          const inside = [...card.querySelectorAll('div')].every(
            (part) =>
              part.getClientRects().length === 0 || part.getBoundingClientRect().bottom <= box.bottom + 0.5,
          );
          return !inside || (row !== undefined && box.bottom > row.bottom + 0.5);
        })
        .map((card) => card.textContent),
    );
    assert.deepEqual(clipped, [], 'cards cut at their bottom');
    await expectNoAxeViolations(page, WITH_BOTTOM_BAR);
    // slice drops the leading slash, giving cartes_320_home.png and cartes_320_rendez-vous.png.
    await page.screenshot({ path: `e2e/artifacts/cartes_320_${location.slice(1)}.png`, fullPage: true });
  });
}

journey('chaque flèche de retour se presse d’un clic en son centre', async ({ page, baseUrl }) => {
  await familyAtHome(page, baseUrl);
  // Each page opened from its parent, its arrow clicked where a finger would press it.
  const pages: ReadonlyArray<readonly [string, () => Promise<void>, string]> = [
    [
      '/home',
      () => page.getByRole('button', { name: 'Dr Roux Généraliste' }).click(),
      '/home/medecin-claire-roux',
    ],
    [
      '/rendez-vous',
      async () => {
        await button(page, 'Passés').click();
        // Picked by its text, not by position, because the address expected below belongs to this
        // one appointment.
        await page.locator('[data-testid="rdv-card"]:visible', { hasText: 'Toux persistante' }).click();
      },
      '/rendez-vous/rdv-lea-hier',
    ],
    [
      '/rendez-vous',
      async () => {
        await page.getByRole('button', { name: /^Mes profils/ }).click();
        await dialog(page).getByRole('button', { name: 'Ajouter un profil' }).click();
      },
      '/rendez-vous/new-profile',
    ],
    [
      '/documents',
      () =>
        page
          .getByRole('button', { name: /Bilan sanguin à réaliser/ })
          .first()
          .click(),
      '/documents/document-analyses-lea-hier',
    ],
  ];
  // Each round ends back on its parent page, where the next one needs the tabs. The openings are
  // functions so that nothing is clicked before its own round.
  for (const [parent, open, location] of pages) {
    const tab = { '/home': 'Accueil', '/rendez-vous': 'Rendez-vous', '/documents': 'Documents' }[parent];
    await page.getByRole('tab', { name: tab }).click();
    await page.waitForURL(`${baseUrl}${parent}`);
    await open();
    await page.waitForURL(`${baseUrl}${location}`);
    // exact keeps out longer labels that begin the same way, such as "Retour à votre rendez-vous".
    const arrow = page.getByRole('button', { name: 'Retour', exact: true });
    await arrow.waitFor({ state: 'visible' });
    const box = await arrow.boundingBox();
    assert.ok(box, `no back arrow on ${location}`);
    // The middle of the box in viewport coordinates, which the hit test and the mouse both use: an
    // arrow at x 16 and 48 wide is pressed at x 40.
    const centre = { x: box.x + box.width / 2, y: box.y + box.height / 2 };
    // While presses are held back, the cover would be the element found at that point instead of
    // the arrow.
    await settled(page);
    const onTop = await page.evaluate(({ x, y }) => {
      const hit = document.elementFromPoint(x, y);
      return hit?.closest('[aria-label="Retour"]') !== null;
    }, centre);
    assert.ok(onTop, `something lies over the back arrow of ${location}`);
    // Presses the bare coordinates. A locator's click would first wait for the arrow to be free to
    // receive it, and so hide a passing obstruction.
    await page.mouse.click(centre.x, centre.y);
    await page.waitForURL(`${baseUrl}${parent}`);
    // The profile sheet comes back over its page once the page it opened is closed.
    if (location.endsWith('/new-profile')) {
      await dialog(page).waitFor({ state: 'visible' });
      // An Escape sent while presses are held back would be dropped, and the sheet would stay open
      // over the tabs that the next round clicks.
      await settled(page);
      await page.keyboard.press('Escape');
      await dialog(page).waitFor({ state: 'detached' });
    }
  }
});
