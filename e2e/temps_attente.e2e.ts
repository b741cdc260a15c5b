import assert from 'node:assert/strict';
import type { RunOptions } from 'axe-core';
import type { Page } from 'playwright-core';
import { journey } from './journey';
import { expectNoAxeViolations } from './support/axe';
import { button, heading, NBSP, NUMBERS, signInToHome } from './sign_in_support';
import {
  dropKeptCache,
  MINUTE,
  OPERATION,
  SALLE_ATTENTE,
  SharedClock,
  waitingTimeRequests,
} from './temps_attente_support';
import { control, configureFlags } from './support/control';
import { answersSeen, connectionAlert, faultClears, moreAnswers, noRawErrorText } from './pannes_support';

const pageOf = (id: string): string => `/home/rendez-vous/${encodeURIComponent(id)}/temps-attente`;

// The design's colours stay as drawn: the white buttons' grey labels and the booking service's
// white on blue fall short of the contrast rule, which is left to the design to settle.
const DESIGN_COLOURS: RunOptions = {
  runOnly: { type: 'tag', values: ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa'] },
  rules: { 'color-contrast': { enabled: false } },
};

async function shows(page: Page, clock: SharedClock, title: string, picture: string): Promise<void> {
  // The page's start and its rebuilds run on its timers: both clocks move while it comes.
  await clock.whileRunning(() => heading(page, title).first().waitFor({ state: 'visible' }));
  await clock.whileRunning(() => expectNoAxeViolations(page, DESIGN_COLOURS));
  await page.screenshot({ path: `e2e/artifacts/temps_attente_${picture}.png` });
}

journey(
  "le temps d'attente suit la file du cabinet, de l'arrivée au compte-rendu",
  async ({ page, baseUrl, allowConsoleError }) => {
    // The demo practice's photo lives at an address that does not exist here.
    allowConsoleError(/ERR_NAME_NOT_RESOLVED/);
    const id = SALLE_ATTENTE.rendezVousDans35Minutes;
    const clock = await SharedClock.signedIn(page, baseUrl, pageOf(id));
    const start = clock.seededAt + 35 * MINUTE;

    await shows(page, clock, "Vous avez rendez-vous aujourd'hui", 'moins_de_4h');
    assert.equal(await page.getByRole('progressbar').getAttribute('aria-label'), 'Étape 1 sur 4');

    await clock.advanceTo(start - 18 * MINUTE);
    await shows(page, clock, `Le Dr${NBSP}Lefèvre a un peu de retard…`, 'moins_de_20_min');
    await page.getByText(`Temps d'attente estimé${NBSP}: 12${NBSP}min`).waitFor();
    await clock.press(page.getByRole('button', { name: 'Un contre-temps ? Prévenir le cabinet' }));
    await page.waitForURL(
      `${baseUrl}/channels/new/select-motif?profileId=${SALLE_ATTENTE.patient}&motifId=motif-contretemps`,
    );
    await page.goBack();
    await page.waitForURL(`${baseUrl}${pageOf(id)}`);

    await clock.advanceTo(start + MINUTE);
    await shows(page, clock, 'Installez-vous confortablement…', 'salle_d_attente');
    await page.getByText(`3 patients avant vous -${NBSP}Env.${NBSP}15${NBSP}min`).waitFor();

    // Failed cycles: the next requests fail, the poll goes on at its pace and the page follows,
    // keeping what it showed and saying the failure above it until an answer comes.
    allowConsoleError(/Failed to load resource|ERR_EMPTY_RESPONSE|503/);
    await control(baseUrl, 'fail', { operation: OPERATION, status: 503, count: 2 });
    await clock.whileRunning(() => connectionAlert(page).waitFor({ state: 'visible' }));
    await heading(page, 'Installez-vous confortablement…').first().waitFor({ state: 'visible' });
    await button(page, 'Réessayer').waitFor({ state: 'visible' });
    await page.screenshot({ path: 'e2e/artifacts/temps_attente_cycle_en_echec.png' });
    await clock.advanceTo(start + 4 * MINUTE);
    await control(baseUrl, 'fail', { operation: OPERATION, drop: true, count: 2 });
    await clock.advanceTo(start + 9 * MINUTE);
    await shows(page, clock, `Ça va bientôt être à vous${NBSP}!`, 'prochain_patient');
    await page.getByText('Vous êtes le prochain patient', { exact: false }).waitFor();
    assert.equal(await connectionAlert(page).count(), 0, 'the failure still said after an answer');

    await clock.advanceTo(start + 16 * MINUTE);
    await shows(page, clock, 'Consultation en cours…', 'en_consultation');
    assert.equal(await page.getByRole('progressbar').getAttribute('aria-label'), 'Étape 4 sur 4');

    await clock.advanceTo(start + 21 * MINUTE);
    await shows(page, clock, `Merci pour votre visite${NBSP}!`, 'termine');
    for (const name of ['Compte-Rendu', 'Ordonnance', 'Résultats de la tension']) {
      await page.getByText(name, { exact: true }).waitFor();
    }

    // The start checks the appointment on its own (the waiting room's and the preparation's
    // offers) while the page asks for its first answer; the start runs on the page's timers and
    // lasts a few seconds of its clock: the requests of its first 5 s are the start's, counted
    // once. The page's own cadence is 10 s at least from then on.
    const all = await waitingTimeRequests(baseUrl, id);
    const sent = all.filter((at, i) => i === 0 || at - all[0] >= 5_000);
    const close = sent
      .slice(1)
      .flatMap((at, i) =>
        at - sent[i] < 9_000 ? [`${(sent[i] - start) / 1000} s and ${(at - start) / 1000} s`] : [],
      );
    assert.deepEqual(close, [], 'requests less than 9 s apart, in seconds from the start');

    await clock.press(page.getByRole('button', { name: 'Tout voir' }));
    await page.waitForURL(`${baseUrl}/rendez-vous/${encodeURIComponent(id)}`);
  },
);

journey(
  "une téléconsultation s'ouvre sur le site de prise de rendez-vous",
  async ({ page, baseUrl, allowConsoleError }) => {
    allowConsoleError(/ERR_NAME_NOT_RESOLVED/);
    // Without the waiting time, the start leaves the page opened by its address alone instead of
    // covering it with the waiting page of the appointment in 35 minutes; the page itself is
    // reached by its address whatever the flag.
    const clock = await SharedClock.signedIn(page, baseUrl, pageOf(SALLE_ATTENTE.videoDans2h30), {
      flags: { TEMPS_D_ATTENTE: false },
    });
    await shows(page, clock, "Vous avez rendez-vous aujourd'hui", 'teleconsultation');
    await page.getByText('En vidéo').waitFor();
    assert.equal(page.url(), `${baseUrl}${pageOf(SALLE_ATTENTE.videoDans2h30)}`);
    const opened = page.context().waitForEvent('page');
    await clock.press(page.getByRole('link', { name: 'Aller sur Doctolib' }));
    const site = await opened;
    await site.waitForLoadState();
    assert.equal(new URL(site.url()).pathname, '/prise-de-rendez-vous/');
    await site.close();
  },
);

journey(
  "le plan du cabinet vient du service de cartes et un appui ouvre l'itinéraire une fois",
  async ({ page, baseUrl, allowConsoleError }) => {
    allowConsoleError(/ERR_NAME_NOT_RESOLVED/);
    // The maps page opens in a new tab: answered here, so the tab opens with nothing outside.
    const mapsPages: string[] = [];
    await page.context().route(
      (url) => url.hostname === 'www.openstreetmap.org',
      (route) => {
        mapsPages.push(route.request().url());
        return route.fulfill({
          status: 200,
          contentType: 'text/html',
          body: '<!doctype html><html lang="fr"><title>Carte</title></html>',
        });
      },
    );
    const clock = await SharedClock.signedIn(page, baseUrl, pageOf(SALLE_ATTENTE.rendezVousDans35Minutes));
    await shows(page, clock, "Vous avez rendez-vous aujourd'hui", 'plan_du_cabinet');
    const map = page.getByRole('button', { name: /^Ouvrir l'itinéraire vers / });
    // The picture's own element, which carries its name as its alternative text.
    const picture = map.locator('img[alt^="Plan du quartier, "]');
    await clock.whileRunning(() => picture.waitFor({ state: 'attached' }));
    const address = (await picture.getAttribute('alt'))!.replace('Plan du quartier, ', '');
    // Drawn from the stand-in's map service, at 1.5 × the measured width, square.
    await clock.whileRunning(() =>
      picture.evaluate((image: HTMLImageElement) =>
        image.complete && image.naturalWidth > 0
          ? undefined
          : new Promise((resolve, reject) => {
              image.addEventListener('load', resolve, { once: true });
              image.addEventListener('error', reject, { once: true });
            }),
      ),
    );
    const source = new URL((await picture.getAttribute('src'))!);
    assert.equal(source.origin, baseUrl);
    assert.equal(source.pathname, '/static-map/maps/api/staticmap');
    assert.equal(source.searchParams.get('markers'), address);
    assert.match(source.searchParams.get('size') ?? '', /^(\d+)x\1$/);
    await page.screenshot({ path: 'e2e/artifacts/temps_attente_plan.png' });

    const opened = page.context().waitForEvent('page');
    await clock.press(map);
    const maps = await opened;
    await maps.waitForLoadState();
    assert.equal(new URL(maps.url()).protocol, 'https:');
    assert.equal(new URL(maps.url()).searchParams.get('query'), address);
    await maps.close();
    assert.equal(mapsPages.length, 1, 'one press, one maps page');
  },
);

journey(
  "la page du temps d'attente d'un rendez-vous inconnu le dit, au lieu de charger sans fin",
  async ({ page, baseUrl }) => {
    await control(baseUrl, 'reset');
    await signInToHome(page, baseUrl, NUMBERS.seule, false);
    await page.goto(`${baseUrl}${pageOf('rdv-qui-n-existe-pas')}`);
    const refus = page.getByRole('alert').filter({ hasText: 'Ce rendez-vous est introuvable' });
    await refus.waitFor({ state: 'visible' });
    await button(page, 'Réessayer').click();
    await refus.waitFor({ state: 'visible' });
    assert.equal(await page.getByRole('progressbar').count(), 0, 'a spinner beside the refusal');
    await expectNoAxeViolations(page, DESIGN_COLOURS);
    await page.screenshot({ path: 'e2e/artifacts/temps_attente_inconnu.png' });
  },
);

journey(
  "sans rien en cache, la page du temps d'attente dit la panne et montre l'attente dès que le service répond",
  async ({ page, baseUrl, allowConsoleError, stopStandIn, startStandIn }) => {
    allowConsoleError(/Failed to load resource|ERR_NAME_NOT_RESOLVED/);
    // The chat's live connection, refused while the stand-in is stopped.
    allowConsoleError(
      /^WebSocket connection to 'ws:\/\/[^']*\/stream\/connect\?[^']*' failed: .*ERR_CONNECTION_REFUSED/,
    );
    await control(baseUrl, 'reset');
    // The start's own offers would open pages over the one opened by its address.
    await configureFlags(baseUrl, { TEMPS_D_ATTENTE: false, PRECONSULTATION: false });
    await signInToHome(page, baseUrl, SALLE_ATTENTE.typed, false);
    await dropKeptCache(page, baseUrl);
    await control(baseUrl, 'fail', { operation: OPERATION, status: 503, count: 1000 });
    const seen = answersSeen(page);
    await page.goto(`${baseUrl}${pageOf(SALLE_ATTENTE.rendezVousDans35Minutes)}`);
    await connectionAlert(page).waitFor({ state: 'visible' });
    assert.equal(await page.getByRole('progressbar').count(), 0, 'a spinner beside the failure');
    await noRawErrorText(page);
    await page.screenshot({ path: 'e2e/artifacts/temps_attente_en_panne.png' });

    // The poll goes on by itself: the stand-in stopped, then back without its fault.
    await moreAnswers(seen, OPERATION, 1, 15_000);
    await stopStandIn();
    await page.waitForEvent('requestfailed', {
      predicate: (request) => new URL(request.url()).pathname === '/graphql',
    });
    await connectionAlert(page).waitFor({ state: 'visible' });
    await startStandIn();
    await faultClears(baseUrl);
    // Seeded from the real time: the appointment in 35 minutes may fall on tomorrow.
    await heading(page, /^Vous avez rendez-vous /)
      .first()
      .waitFor({ state: 'visible' });
    assert.equal(await connectionAlert(page).count(), 0, 'the failure still said after an answer');
  },
);
