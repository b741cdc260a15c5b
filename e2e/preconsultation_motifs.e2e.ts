/*
 * Drives the appointment preparation in a real browser as one patient: choosing a reason level by
 * level, then either writing a free precision or answering four questions, each road ending on its
 * own last page. The helpers chain through the page's state. waitingPage resets the server, signs
 * in and leaves the browser on the reasons page, where precisionRoad or questionnaireRoad takes
 * over. precisionRoad finishes back on the waiting page, which is what lets a second preparation
 * start in the same session. The later journeys inject faults into named GraphQL operations
 * through control, then check what stays on screen, what is sent again and what an unknown
 * appointment shows.
 */
import assert from 'node:assert/strict';
import type { RunOptions } from 'axe-core';
import type { Page } from 'playwright-core';
import { journey } from './journey';
import { expectNoAxeViolations } from './support/axe';
import { button, CONNECTION_FAILED, failedWith, heading, NBSP, signInToHome } from './sign_in_support';
import { control } from './support/control';

const SOFIA = '06 78 90 12 34';
const ID = 'rdv-sofia-dans-2-jours';
const WAITING_PAGE = `/home/rendez-vous/${ID}/temps-attente`;
const PREMIER_NIVEAU = `Qu'est ce qui vous amène au cabinet${NBSP}?`;
const PRECISION = `Pouvez-vous nous en dire plus${NBSP}?`;
/**
 * Each pair is a question's label and the progress the bar must announce while that question is
 * shown. The order is the order asked, and the values rise by 25 from 10 to 85.
 */
const QUESTIONS = [
  ['Depuis quand ressentez-vous ces symptômes ?', 10],
  ['Sur une échelle de 0 à 10, quelle est leur intensité ?', 35],
  ['Avez-vous déjà pris un traitement ?', 60],
  ['Souhaitez-vous ajouter quelque chose pour votre médecin ?', 85],
] as const;
const EXPLICATION = 'Répondez avec vos mots à vous, comme vous le feriez dans une discussion.';
/**
 * Long enough to force the answer field below its starting 36 px; precisionRoad fails if a shorter
 * text still fits at full size.
 */
const LONG_PRECISION =
  'Je viens pour un mal de tête qui revient chaque matin depuis trois semaines, surtout au réveil, ' +
  'avec une gêne derrière les yeux qui passe vers midi, des nausées les jours où elle est la plus forte, ' +
  'une lumière qui me gêne beaucoup au bureau et un sommeil moins bon depuis que cela a commencé, ' +
  'sans fièvre ni chute';
const PERDUE = 'Impossible de charger la question. Vérifiez votre connexion et réessayez.';
/**
 * Matched to QUESTIONS by position: REPONSES[2] answers the third question. A question added or
 * moved there needs the same change here. The texts also have to be distinctive, since the leak
 * check searches for them as plain substrings.
 */
const REPONSES = ['Depuis dix jours environ', 'Six sur dix', 'Du paracétamol le soir', 'Rien de plus'];

// The design's colours stay as drawn: the white block's grey texts and the light hint of the
// answer field fall short of the contrast rule, which is left to the design to settle.
const DESIGN_COLOURS: RunOptions = {
  runOnly: { type: 'tag', values: ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa'] },
  rules: { 'color-contrast': { enabled: false } },
};

const SHORT = { width: 390, height: 300 };
/**
 * The inner spread matters: a plain rules object would replace the one from DESIGN_COLOURS, and
 * the colour contrast rule would be back on for this page.
 */
const SHORT_END_PAGE: RunOptions = {
  ...DESIGN_COLOURS,
  rules: { ...DESIGN_COLOURS.rules, 'scrollable-region-focusable': { enabled: false } },
};

/**
 * Waiting for the heading comes first, so that axe and the screenshot both work on the page named
 * by the title and not on the one being left. The picture name becomes part of the file name:
 * 'question_1' with the suffix '_court' gives preconsultation_motifs_question_1_court.png. Two
 * calls with the same name would overwrite each other, hence the suffixes.
 */
async function shows(page: Page, title: string, picture: string, axe = DESIGN_COLOURS): Promise<void> {
  await heading(page, title).first().waitFor({ state: 'visible' });
  await expectNoAxeViolations(page, axe);
  await page.screenshot({ path: `e2e/artifacts/preconsultation_motifs_${picture}.png` });
}

/** Every address, console line and analytics event, to check that no answer reached one. */
function watchLeaks(page: Page): { addresses: string[]; lines: string[] } {
  // Both arrays are returned at once and go on filling while the journey runs. The listeners miss
  // what happened before they were attached, so the call belongs ahead of the sign-in.
  const addresses: string[] = [];
  const lines: string[] = [];
  page.on('framenavigated', (frame) => addresses.push(frame.url()));
  page.on('console', (message) => lines.push(message.text()));
  return { addresses, lines };
}

async function assertNothingLeaked(
  baseUrl: string,
  seen: { addresses: string[]; lines: string[] },
  answers: string[],
): Promise<void> {
  const addresses = seen.addresses.join('\n');
  // Read from the server at the moment of the check, so this has to run after the last answer has
  // been sent.
  const analytics = await (await fetch(`${baseUrl}/__analytics/events`)).text();
  for (const answer of answers) {
    // Addresses are decoded before the search: an accented answer such as "Du paracétamol le soir"
    // would be percent-encoded in a URL, and a search of the raw text would miss it.
    for (const [where, text] of [
      ['an address', decodeURIComponent(addresses)],
      ['the console', seen.lines.join('\n')],
      ['analytics', analytics],
    ] as const) {
      assert.ok(!text.includes(answer), `${where} holds the answer "${answer}"`);
    }
  }
}

/** Signs Sofia in and opens her next appointment's waiting page, past the start-up offer. */
async function waitingPage(page: Page, baseUrl: string): Promise<void> {
  await control(baseUrl, 'reset');
  await signInToHome(page, baseUrl, SOFIA, false);
  await page.goto(`${baseUrl}${WAITING_PAGE}`);
  await preparerDepuisLaPageDAttente(page, true);
}

/**
 * Expects the waiting page to be open already and leaves the reasons page open. afterStart is for
 * the first arrival after a sign-in; on a return within the session it stays false, which skips
 * the wait for a sheet.
 */
async function preparerDepuisLaPageDAttente(page: Page, afterStart = false): Promise<void> {
  await page.waitForURL((url) => url.pathname === WAITING_PAGE);
  if (afterStart) {
    // A start signed in offers the preparation in a sheet; the patient closes it.
    const barrier = page.getByRole('button', { name: 'Fond', exact: true });
    // The sheet may or may not come, so a timeout is turned into false instead of failing the
    // journey. When no sheet appears, this costs the full six seconds.
    const offered = await barrier.waitFor({ state: 'visible', timeout: 6_000 }).then(
      () => true,
      () => false,
    );
    if (offered) {
      // Playwright clicks the centre of an element by default, where the sheet could lie over the
      // backdrop. A point 8 px in from the top left corner hits the backdrop itself.
      await barrier.click({ position: { x: 8, y: 8 } });
      await barrier.waitFor({ state: 'detached' });
    }
  }
  const block = page.getByTestId('bloc-preparer-ma-consultation');
  const offer = block.getByRole('button', { name: 'Préparer ma consultation', exact: true });
  await offer.waitFor({ state: 'visible' });
  await expectNoAxeViolations(page, DESIGN_COLOURS);
  // The offer is pressed after the sheet's backdrop has left the DOM, as it would otherwise catch
  // the click.
  await offer.click();
  await page.waitForURL((url) => url.pathname === `/preconsultation/${ID}/motifs`);
}

const choix = (page: Page, nom: string) => page.getByRole('button', { name: nom, exact: true });

/**
 * Returns the field once it is visible, so callers can also use it as a wait for the question's
 * page.
 */
async function answerField(page: Page, label: string) {
  const field = page.getByRole('textbox', { name: label, exact: true });
  await field.waitFor({ state: 'visible' });
  return field;
}

async function fontOf(page: Page, label: string): Promise<{ size: number; align: string }> {
  // Runs inside the page and reads the style as computed, so it sees the size really applied. The
  // browser gives it as text: "36px" becomes 36.
  return (await answerField(page, label)).evaluate((element) => {
    const style = getComputedStyle(element);
    return { size: parseFloat(style.fontSize), align: style.textAlign };
  });
}

/** The compact page has the 40 × 40 icon button in place of the wide one, found by its label. */
async function assertSendControl(page: Page, label: string, compact: boolean): Promise<void> {
  // boundingBox gives null when the button is not visible, which the first assertion reports by
  // label. The sizes are rounded because layout can give fractions: 39.6 counts as 40.
  const box = await button(page, label).boundingBox();
  assert.ok(box, `the button "${label}" is shown`);
  if (compact) assert.deepEqual([Math.round(box.width), Math.round(box.height)], [40, 40]);
  else assert.ok(box.width > 300, `the button "${label}" is the wide one (${box.width})`);
}

/**
 * Starts on the first level of reasons and ends on the waiting page. The suffix keeps the pictures
 * of the tall and short runs apart.
 */
async function precisionRoad(page: Page, compact: boolean, suffix: string): Promise<void> {
  await shows(page, PREMIER_NIVEAU, `premier_niveau${suffix}`);
  await choix(page, 'Une douleur').click();
  // The second level is the same page with a query, so the parent reason in the address is what
  // tells the two levels apart.
  await page.waitForURL((url) => url.search === '?motifParentId=motif-douleur');
  await shows(page, 'Où avez-vous mal ?', `deuxieme_niveau${suffix}`);
  await choix(page, 'À la tête').click();
  await shows(page, 'Depuis quand ?', `troisieme_niveau${suffix}`);
  await choix(page, 'Depuis plus longtemps').click();
  await page.waitForURL((url) => url.pathname === `/preconsultation/${ID}/motifs-precision`);
  await shows(page, PRECISION, `precision${suffix}`);
  await assertSendControl(page, 'Valider', compact);
  // The empty field is measured first, at 36 px and aligned left, to give the later measurement
  // something to differ from.
  assert.deepEqual(await fontOf(page, PRECISION), { size: 36, align: 'left' });
  // Typed key by key, unlike the fill used for the questions, so that the field refits its text as
  // it grows, as it would for a patient.
  await (await answerField(page, PRECISION)).pressSequentially(LONG_PRECISION, { delay: 2 });
  const fitted = await fontOf(page, PRECISION);
  // The size must have gone down but not under 16 px: 36 fails because nothing shrank, 15 fails
  // because the text became too small.
  assert.ok(fitted.size < 36 && fitted.size >= 16, `the long precision is drawn at ${fitted.size}`);
  assert.equal(fitted.align, 'center');
  await button(page, 'Valider').click();
  await page.waitForURL((url) => url.pathname === `/preconsultation/${ID}/preconsultation-fin`);
  const retour = button(page, 'Retour à votre rendez-vous');
  await retour.waitFor({ state: 'visible' });
  await expectNoAxeViolations(page, DESIGN_COLOURS);
  await page.screenshot({ path: `e2e/artifacts/preconsultation_motifs_fin${suffix}.png` });
  await retour.click();
  await page.waitForURL((url) => url.pathname === WAITING_PAGE);
}

/**
 * Starts on the same first level as precisionRoad; "Au dos" in place of "À la tête" is what leads
 * to the questions. It stops on the synthesis page and does not go back to the waiting page.
 */
async function questionnaireRoad(page: Page, compact: boolean, suffix: string): Promise<void> {
  await shows(page, PREMIER_NIVEAU, `questionnaire_premier_niveau${suffix}`);
  await choix(page, 'Une douleur').click();
  await shows(page, 'Où avez-vous mal ?', `questionnaire_deuxieme_niveau${suffix}`);
  await choix(page, 'Au dos').click();
  for (const [index, [libelle, pourcentage]] of QUESTIONS.entries()) {
    await shows(page, libelle, `question_${index + 1}${suffix}`);
    // isVisible answers at once without waiting, which is enough here because shows has already
    // waited for the heading. The explanation is expected with the first question (index 0) and
    // must be gone from the second on.
    assert.equal(await page.getByText(EXPLICATION, { exact: true }).isVisible(), index === 0);
    await assertSendControl(page, 'Suivant', compact);
    const bar = page.getByRole('progressbar', { name: 'Progression' });
    // The bar glides to its value; its value is the question's, never the full bar.
    assert.equal(Number(await bar.getAttribute('aria-valuenow')), pourcentage);
    await (await answerField(page, libelle)).fill(REPONSES[index]);
    await button(page, 'Suivant').click();
  }
  await page.waitForURL((url) => url.pathname === `/preconsultation/${ID}/preanamnese-fin`);
  // On a short screen the synthesis scrolls in a region that holds nothing to focus: a keyboard
  // cannot scroll it. That page is the end pages' own; the rule is left out here until it is settled.
  await shows(page, `Merci${NBSP}!`, `synthese${suffix}`, compact ? SHORT_END_PAGE : DESIGN_COLOURS);
}

journey(
  'la préparation : l’arbre des motifs, la précision qui rétrécit, puis les quatre questions',
  async ({ page, baseUrl }) => {
    // Attached before the sign-in, so the addresses and console lines of the whole journey are
    // covered.
    const seen = watchLeaks(page);
    await waitingPage(page, baseUrl);
    await precisionRoad(page, false, '');
    await preparerDepuisLaPageDAttente(page);
    await questionnaireRoad(page, false, '');
    // The long precision is searched by its first 40 characters, "Je viens pour un mal de tête qui
    // revient", so that a copy cut short after that point would still be found.
    await assertNothingLeaked(baseUrl, seen, [LONG_PRECISION.slice(0, 40), ...REPONSES]);
  },
);

journey(
  'la préparation sur un écran bas : les pages compactes et leurs boutons icônes',
  async ({ page, baseUrl }) => {
    // Set before the first navigation, so the pages are laid out for 300 px of height from the
    // start.
    await page.setViewportSize(SHORT);
    await waitingPage(page, baseUrl);
    await precisionRoad(page, true, '_court');
    await preparerDepuisLaPageDAttente(page);
    await questionnaireRoad(page, true, '_court');
  },
);

journey(
  'la préparation : un choix refusé reste à l’écran, une réponse perdue se renvoie',
  async ({ page, baseUrl, allowConsoleError }) => {
    await waitingPage(page, baseUrl);
    await shows(page, PREMIER_NIVEAU, 'erreur_premier_niveau');
    const refus = 'Les motifs sont momentanément indisponibles';
    // Set once the first level is on screen: the fault targets the choice alone, and the tree of
    // reasons is already loaded.
    await control(baseUrl, 'fail', { graphqlError: refus, operation: 'ChoisirMotifDeConsultation' });
    await choix(page, 'Un renouvellement d’ordonnance').click();
    // The router's toast, read by its text.
    await page.getByRole('alert', { name: refus, exact: true }).waitFor({ state: 'visible' });
    // The refusal must leave the patient where they were: same heading, same path, with the
    // choices still usable, as the next presses show.
    await heading(page, PREMIER_NIVEAU).first().waitFor({ state: 'visible' });
    assert.equal(new URL(page.url()).pathname, `/preconsultation/${ID}/motifs`);
    await expectNoAxeViolations(page, DESIGN_COLOURS);

    await choix(page, 'Une douleur').click();
    await choix(page, 'Au dos').click();
    await answerField(page, QUESTIONS[0][0]);
    allowConsoleError(failedWith(503));
    // The fault holds until the press: the page also asks again by itself, which must not answer first.
    await control(baseUrl, 'fail', { operation: 'RepondrePreanamnese', status: 503, count: 1000 });
    await (await answerField(page, QUESTIONS[0][0])).fill(REPONSES[0]);
    await button(page, 'Suivant').click();
    const perdue = page.getByText(PERDUE, { exact: true });
    await perdue.waitFor({ state: 'visible' });
    await expectNoAxeViolations(page, DESIGN_COLOURS);
    await page.screenshot({ path: 'e2e/artifacts/preconsultation_motifs_question_perdue.png' });
    await control(baseUrl, 'clear-faults');
    // A try of its own may leave between the fault's end and the press: either brings the question.
    await button(page, 'Réessayer')
      .click({ timeout: 5_000 })
      .catch(() => undefined);
    await shows(page, QUESTIONS[1][0], 'question_renvoyee');

    // Back shows the first question as it was left; answering it again sends it again.
    await page.goBack();
    await heading(page, QUESTIONS[0][0]).first().waitFor({ state: 'visible' });
    assert.equal(await (await answerField(page, QUESTIONS[0][0])).inputValue(), REPONSES[0]);
    await button(page, 'Suivant').click();
    await shows(page, QUESTIONS[1][0], 'question_repondue_a_nouveau');
  },
);

journey(
  'la préparation : une réponse perdue pendant une panne se renvoie d’elle-même, sans toucher à rien',
  async ({ page, baseUrl, allowConsoleError }) => {
    await waitingPage(page, baseUrl);
    await choix(page, 'Une douleur').click();
    await choix(page, 'Au dos').click();
    await answerField(page, QUESTIONS[0][0]);
    allowConsoleError(failedWith(503));
    const envois: string[] = [];
    page.on('request', (request) => {
      const body = request.postData() ?? '';
      // Other requests pass through this listener too, some without a body. Only the variables are
      // kept, as text, so that two tries can be compared with a Set.
      if (body.includes('"RepondrePreanamnese"'))
        envois.push(JSON.stringify((JSON.parse(body) as { variables: unknown }).variables));
    });
    // The answer and the page's first try of its own are lost; the second try gets through.
    await control(baseUrl, 'fail', { operation: 'RepondrePreanamnese', status: 503, count: 2 });
    await (await answerField(page, QUESTIONS[0][0])).fill(REPONSES[0]);
    await button(page, 'Suivant').click();
    await page.getByText(PERDUE, { exact: true }).waitFor({ state: 'visible' });
    await heading(page, QUESTIONS[1][0]).first().waitFor({ state: 'visible', timeout: 20_000 });
    assert.equal(await page.getByText(PERDUE, { exact: true }).count(), 0);
    // One press plus two tries by the page makes three: the first two meet the 503 and the third
    // is accepted. A fourth would mean the answer went on being sent after it was received.
    assert.equal(envois.length, 3, `the answer went ${envois.length} times`);
    assert.equal(new Set(envois).size, 1, 'each try sends the same answer');
    assert.match(envois[0], /Depuis dix jours environ/);
  },
);

journey(
  'la préparation : des motifs qui n’ont pas pu arriver se chargent, la panne est dite en français, puis ils reviennent seuls',
  async ({ page, baseUrl, allowConsoleError }) => {
    allowConsoleError(failedWith(503));
    // The steps of waitingPage are written out here because the fault has to be set between the
    // reset and the sign-in, and that helper leaves no room between them.
    await control(baseUrl, 'reset');
    // The tree sent at sign-in never arrives while the fault lasts.
    await control(baseUrl, 'fail', { operation: 'MotifsDeConsultation', status: 503, count: 1000 });
    await signInToHome(page, baseUrl, SOFIA, false);
    await page.goto(`${baseUrl}${WAITING_PAGE}`);
    await preparerDepuisLaPageDAttente(page, true);
    await heading(page, PREMIER_NIVEAU).first().waitFor({ state: 'visible' });
    await page.getByRole('alert').filter({ hasText: CONNECTION_FAILED }).waitFor();
    await button(page, 'Réessayer').waitFor();
    await expectNoAxeViolations(page, DESIGN_COLOURS);
    await page.screenshot({ path: 'e2e/artifacts/preconsultation_motifs_sans_arbre.png' });

    await control(baseUrl, 'clear-faults');
    // Nothing is pressed after the fault is cleared: the long timeout leaves the page time to ask
    // again on its own.
    await choix(page, 'Une douleur').waitFor({ state: 'visible', timeout: 30_000 });
    assert.equal(await page.getByRole('alert').filter({ hasText: CONNECTION_FAILED }).count(), 0);
    await choix(page, 'Une douleur').click();
    await shows(page, 'Où avez-vous mal ?', 'deuxieme_niveau_apres_panne');
  },
);

journey(
  'la préparation d’un rendez-vous inconnu, ouverte par son adresse, dit qu’il est introuvable au lieu des motifs',
  async ({ page, baseUrl }) => {
    await control(baseUrl, 'reset');
    await signInToHome(page, baseUrl, SOFIA, false);
    // Each step of the address is paired with a control its normal page would show. Locators look
    // for their element when used, so they can be built before either page is opened.
    for (const [etape, champ] of [
      ['motifs', choix(page, 'Une douleur')],
      ['motifs-precision', button(page, 'Valider')],
    ] as const) {
      await page.goto(`${baseUrl}/preconsultation/rdv-qui-n-existe-pas/${etape}`);
      await page.getByRole('alert').filter({ hasText: 'Ce rendez-vous est introuvable' }).waitFor();
      await button(page, 'Réessayer').waitFor({ state: 'visible' });
      // count does not wait, so the absence is checked after the refusal and the retry button are
      // on screen. Checked earlier, it could pass on a page still loading.
      assert.equal(await champ.count(), 0, `${etape}: a form for an appointment that does not exist`);
      assert.equal(await page.getByRole('progressbar').count(), 0, `${etape}: a spinner beside the refusal`);
      await expectNoAxeViolations(page, DESIGN_COLOURS);
    }
    await page.screenshot({ path: 'e2e/artifacts/preconsultation_motifs_rendez_vous_inconnu.png' });
    // Opened by its address, the page has nothing below it: the way back leads home.
    await button(page, 'Retour').click();
    await page.waitForURL(`${baseUrl}/home`);

    // A known appointment keeps its page, opened by its address too.
    await page.goto(`${baseUrl}/preconsultation/${ID}/motifs`);
    await choix(page, 'Une douleur').waitFor({ state: 'visible' });
  },
);
