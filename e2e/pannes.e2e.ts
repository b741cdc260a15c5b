/*
 * Puts the app through failures of its service and checks that each view says so in French, keeps
 * what it already knew and recovers without a click. The faults come in several forms: a timed
 * outage, a stopped service, an unreadable or altered answer, and slow operations. Where a journey
 * expects content to survive, it loads that content before the fault begins. Shared helpers start
 * the outage, check the message and wait for the recovery, while the route handlers here change
 * single GraphQL operations.
 */
import assert from 'node:assert/strict';
import type { Page } from 'playwright-core';
import { journey } from './journey';
import { rewriting } from './support/routes';
import {
  alertGoesBySelf,
  backWithin35s,
  connectionAlert,
  familyOnTheHomeBeforeAFault,
  moreAnswers,
  noRawErrorText,
  outageOfAMinute,
  saysTheFaultInFrench,
} from './pannes_support';
import { heading, NUMBERS, signInToHome, WITH_BOTTOM_BAR } from './sign_in_support';
import { expectNoAxeViolations } from './support/axe';
import { configureFlags, control } from './support/control';

journey(
  "pendant une panne, l'accueil garde son équipe et ses rendez-vous, le dit en français et revient seul",
  async (context) => {
    const { page, baseUrl } = context;
    const seen = await familyOnTheHomeBeforeAFault(context);
    // Both must be on screen before the outage, or finding them during it would say nothing about
    // what the page kept.
    await page.getByText('MON ÉQUIPE MÉDICALE').waitFor();
    await page.getByText('Consultation de suivi').waitFor();

    const outage = await outageOfAMinute(baseUrl);
    // Back on the home, which asks for its appointments again at each visit.
    await page.getByRole('tab', { name: 'Rendez-vous' }).click();
    // Switching tabs does not reload the page, so what it holds in memory survives the visit.
    await page.getByRole('tab', { name: 'Accueil' }).click();
    await saysTheFaultInFrench(page, {
      axe: WITH_BOTTOM_BAR,
      keeps: [page.getByText('MON ÉQUIPE MÉDICALE'), page.getByText('Consultation de suivi')],
    });
    // It tries again by itself while the fault lasts.
    await moreAnswers(seen, 'RendezVous', 1, 10_000);

    // Nothing is pressed between the fault and this point, so the recovery has to come from the
    // page's own retries.
    await backWithin35s(page, outage);
    await page.getByText('MON ÉQUIPE MÉDICALE').waitFor();
    await page.getByText('Consultation de suivi').waitFor();
  },
);

journey(
  "l'onglet Rendez-vous, le service arrêté puis relancé, garde sa liste, le dit et revient seul",
  async (context) => {
    const { page, stopStandIn, startStandIn } = context;
    await familyOnTheHomeBeforeAFault(context);
    await page.getByRole('tab', { name: 'Rendez-vous' }).click();
    // first() is needed wherever the text may match several elements: waiting on a locator with
    // more than one match throws.
    await page.getByText('Consultation de suivi').first().waitFor();

    // This fault has no planned end, unlike a timed outage. It lasts until startStandIn below,
    // which is why the end of the journey waits for the alert to go and not for an outage to
    // finish.
    await stopStandIn();
    // Back on the tab, which refreshes its list at each visit.
    await page.getByRole('tab', { name: 'Accueil' }).click();
    await page.getByRole('tab', { name: 'Rendez-vous' }).click();
    await saysTheFaultInFrench(page, {
      timeout: 20_000,
      axe: WITH_BOTTOM_BAR,
      keeps: [page.getByText('Consultation de suivi').first()],
    });

    await startStandIn();
    await alertGoesBySelf(page);
    await page.getByText('Consultation de suivi').first().waitFor();
  },
);

journey(
  'un rendez-vous ouvert pendant une panne reste affiché, le dit en français et revient seul',
  async (context) => {
    const { page, baseUrl } = context;
    const seen = await familyOnTheHomeBeforeAFault(context);
    // Opened by its address, which loads the page afresh on this one appointment.
    await page.goto(`${baseUrl}/rendez-vous/rdv-lea-dans-30-heures`);
    await page.getByRole('heading', { name: 'Consultation de suivi', exact: true }).waitFor();

    const outage = await outageOfAMinute(baseUrl);
    // No visit or reload follows the start of the outage. The open page has to meet the fault
    // through its own requests, hence the longer wait.
    await saysTheFaultInFrench(page, {
      timeout: 20_000,
      keeps: [page.getByRole('heading', { name: 'Consultation de suivi', exact: true })],
    });
    await moreAnswers(seen, 'RendezVousParIdentifiant', 1, 12_000);

    await backWithin35s(page, outage);
    await page.getByRole('heading', { name: 'Consultation de suivi', exact: true }).waitFor();
  },
);

journey(
  "l'onglet Documents rechargé pendant une panne montre la liste gardée, le dit en français et revient seul",
  async (context) => {
    const { page, baseUrl } = context;
    // The waiting time is turned off because this journey reloads while signed in.
    const seen = await familyOnTheHomeBeforeAFault(context, { TEMPS_D_ATTENTE: false });
    await page.getByRole('tab', { name: 'Documents' }).click();
    // The list has to be loaded once before the outage; otherwise the cache would have nothing to
    // show after the reload.
    await page.getByText('Bilan sanguin à réaliser').waitFor();

    const outage = await outageOfAMinute(baseUrl);
    // A reload: the list in memory is gone, the one the cache kept shows beside the French message.
    await page.reload();
    await saysTheFaultInFrench(page, {
      timeout: 20_000,
      axe: WITH_BOTTOM_BAR,
      keeps: [
        page.getByRole('button', { name: 'Réessayer', exact: true }),
        page.getByText('Bilan sanguin à réaliser'),
      ],
    });
    // The retry button is on screen but is not pressed: these answers come from automatic
    // attempts.
    await moreAnswers(seen, 'RecupererLesDocuments', 1, 10_000);

    await backWithin35s(page, outage);
    await page.getByText('Bilan sanguin à réaliser').waitFor();
  },
);

/** Holds the appointment list's request until released, then answers it with `body`. */
async function holdRendezVousList(page: Page, body: string): Promise<() => void> {
  // The promise below runs its callback at once, so release is already the real resolver when it
  // is returned. The empty function satisfies the compiler until then.
  let release: () => void = () => undefined;
  // One promise serves every held request: releasing it lets them all go, and later ones are
  // answered without waiting.
  const released = new Promise<void>((resolve) => (release = resolve));
  await page.route('**/graphql', async (route) => {
    // A request without a body is read as {}, has no operation name and is passed on.
    const sent = JSON.parse(route.request().postData() ?? '{}') as {
      operationName?: string;
      variables?: Record<string, unknown>;
    };
    // The same operation sent with a typeRendezVous is a different request and goes through
    // untouched, as do all other operations.
    if (sent.operationName !== 'RendezVous' || sent.variables?.typeRendezVous !== undefined) {
      return route.fallback();
    }
    await released;
    // Status 200 with HTML looks like a success until the body is read, so a check of the status
    // alone would not notice the fault.
    return route.fulfill({ status: 200, contentType: 'text/html', body });
  });
  // The route is in place before this returns, so the caller can open the tab straight away.
  return release;
}

journey(
  "l'onglet Rendez-vous n'est jamais vide : un chargement nommé, puis une réponse illisible dite en français, puis la liste",
  async (context) => {
    const { page } = context;
    await familyOnTheHomeBeforeAFault(context);
    // Installed once the home has loaded and before the tab is opened, so the tab's first request
    // for its list is the one held.
    const release = await holdRendezVousList(page, '<html><body>Service en maintenance</body></html>');
    await page.getByRole('tab', { name: 'Rendez-vous' }).click();
    await page.getByRole('progressbar', { name: 'Chargement des rendez-vous' }).waitFor();
    // The loader stays up until release is called, which leaves the accessibility check as long as
    // it needs.
    await expectNoAxeViolations(page, WITH_BOTTOM_BAR);
    release();
    await saysTheFaultInFrench(page, {
      axe: WITH_BOTTOM_BAR,
      keeps: [page.getByRole('button', { name: 'Réessayer', exact: true })],
    });
    // The answers turn readable again: the tab comes back by itself.
    await page.unroute('**/graphql');
    // No button is pressed; the long limit leaves room for the tab's next attempt.
    await page.getByText('Consultation de suivi').first().waitFor({ timeout: 35_000 });
    await connectionAlert(page).waitFor({ state: 'detached' });
  },
);

journey('un rendez-vous dont la date est illisible le dit au lieu de charger sans fin', async (context) => {
  const { page, baseUrl } = context;
  await configureFlags(baseUrl, { TEMPS_D_ATTENTE: false, PRECONSULTATION: false });
  await signInToHome(page, baseUrl, NUMBERS.famille, true);
  // Added after sign-in, so the altered date reaches the page opened below and not the home's
  // first load.
  await page.route(
    '**/graphql',
    rewriting(async (route) => {
      const sent = JSON.parse(route.request().postData() ?? '{}') as { operationName?: string };
      if (sent.operationName !== 'RendezVousParIdentifiant') return route.fallback();
      // Fetches the real answer and changes nothing but the date, so the page receives valid JSON
      // and fails on the date alone. The pattern needs a quoted value, which leaves a null date as
      // it is, and the g flag covers every occurrence.
      const response = await route.fetch();
      const body = (await response.text()).replace(
        /"dateDeDebut":"[^"]*"/g,
        '"dateDeDebut":"mardi prochain"',
      );
      // Passing response keeps the real status and headers; body replaces the content alone.
      return route.fulfill({ response, body });
    }),
  );
  await page.goto(`${baseUrl}/rendez-vous/rdv-lea-dans-30-heures`);
  // The text is about this appointment, not the connection: the answer did arrive but cannot be
  // shown.
  await page.getByRole('alert').filter({ hasText: "Ce rendez-vous n'a pas pu être affiché." }).waitFor();
  await page.getByRole('button', { name: 'Réessayer', exact: true }).waitFor();
  await expectNoAxeViolations(page);
});

journey(
  "un document rechargé pendant une panne garde ce qu'il en sait, dit en français pourquoi son fichier manque et revient seul",
  async (context) => {
    const { page, baseUrl } = context;
    const seen = await familyOnTheHomeBeforeAFault(context);
    await page.goto(`${baseUrl}/documents/document-vaccins-hugo`);
    // A locator looks its element up at each use, so this one still works after the reload.
    const image = page.getByRole('img', { name: 'Image du document' });
    // Attached means present in the page, whether or not it can be seen.
    await image.waitFor({ state: 'attached', timeout: 20_000 });

    const outage = await outageOfAMinute(baseUrl);
    // A reload: the file lived in memory; the name, the mention and the French message stay.
    await page.reload();
    await saysTheFaultInFrench(page, {
      timeout: 20_000,
      keeps: [
        heading(page, 'Carnet de vaccination (photo)').first(),
        page.getByText('CRÉÉ PAR VOUS'),
        page.getByRole('button', { name: 'Réessayer', exact: true }),
      ],
    });
    // It tries again by itself while the fault lasts.
    await moreAnswers(seen, 'DemanderLeTelechargementDuContenuDuDocument', 1, 10_000);

    await backWithin35s(page, outage);
    // The image cannot return from memory after the reload, so its presence shows that the file
    // was fetched again.
    await image.waitFor({ state: 'attached' });
    await heading(page, 'Carnet de vaccination (photo)').first().waitFor();
  },
);

journey(
  "avec 5 s de délai à chaque opération, l'onglet Rendez-vous montre son chargement nommé, jamais une liste vide, puis la liste",
  async ({ page, baseUrl }) => {
    await configureFlags(baseUrl, { TEMPS_D_ATTENTE: false, PRECONSULTATION: false });
    // Set before sign-in, so the sign-in and the home are slowed as well as the tab.
    await control(baseUrl, 'delay', { ms: 5_000, count: 1000 });
    await signInToHome(page, baseUrl, NUMBERS.famille, true);
    // Whatever the tab draws meanwhile, it must never say the patient has no appointment.
    await page.evaluate(() => {
      // Kept on window so that the later evaluate call can read it. A page reload would wipe it,
      // so none may be added in between.
      const holder = window as unknown as { sawEmpty?: boolean };
      holder.sawEmpty = false;
      // An observer reacts to each change of the page and catches an empty message shown for a
      // moment, which checks made from outside could miss. The flag is not set back to false, so
      // one sighting is enough to fail.
      new MutationObserver(() => {
        if (document.body.innerText.includes('Aucun rendez-vous à venir.')) holder.sawEmpty = true;
      }).observe(document.body, { childList: true, subtree: true, characterData: true });
    });
    await page.getByRole('tab', { name: 'Rendez-vous' }).click();
    const list = page.getByText('Consultation de suivi').first();
    // The list may arrive before the loader is looked for, so either is accepted. Both can be
    // present at once, hence first().
    await page.getByRole('progressbar', { name: 'Chargement des rendez-vous' }).or(list).first().waitFor();
    await list.waitFor({ timeout: 20_000 });
    await expectNoAxeViolations(page, WITH_BOTTOM_BAR);
    // Read after the list has shown, so the whole loading is covered.
    assert.equal(
      await page.evaluate(() => (window as unknown as { sawEmpty?: boolean }).sawEmpty),
      false,
      'the tab said "Aucun rendez-vous à venir." while its list was on its way',
    );
  },
);

journey(
  'la messagerie ouverte pendant une panne le dit en français au lieu de charger sans fin, et revient seule',
  async (context) => {
    const { page, baseUrl } = context;
    // The credentials' requests under way at once: a retry must send the waiting one, not another.
    let inFlight = 0;
    // Keeps the peak, since inFlight falls back when requests end. Start, start, end gives 1, 2, 1
    // and a peak of 2, which fails the last assertion.
    let mostInFlight = 0;
    // The quotes around the name match it as a whole JSON value in the body. A request without a
    // body counts as an empty text and does not match.
    const isCredentials = (request: { url(): string; postData(): string | null }) =>
      request.url().includes('/graphql') && (request.postData() ?? '').includes('"CredentialsSendbird"');
    page.on('request', (request) => {
      if (!isCredentials(request)) return;
      inFlight += 1;
      mostInFlight = Math.max(mostInFlight, inFlight);
    });
    const ended = (request: { url(): string; postData(): string | null }) => {
      if (isCredentials(request)) inFlight -= 1;
    };
    // Finished and failed must both lower the count. If failures were left out, a request lost in
    // the outage would stay counted and the next retry would look like a second one under way.
    page.on('requestfinished', ended);
    page.on('requestfailed', ended);
    const seen = await familyOnTheHomeBeforeAFault(context);

    // Started before the messaging page is opened, so its first request for credentials already
    // meets the fault.
    const outage = await outageOfAMinute(baseUrl);
    // Opened by its address: the chat's credentials, kept in memory only, are asked for again.
    await page.goto(`${baseUrl}/channels`);
    await heading(page, 'Messagerie').waitFor();
    const unreachable = page
      .getByRole('alert')
      .filter({ hasText: 'Impossible de charger vos conversations. Vérifiez votre connexion et réessayez.' });
    await unreachable.waitFor({ timeout: 15_000 });
    await page.getByRole('button', { name: 'Réessayer' }).waitFor();
    // These counts are read at once, without waiting, so they come after the message and its
    // button are on screen. An empty inbox or an endless loader must not stand beside them.
    assert.equal(await page.getByTestId('messagerie-empty').count(), 0);
    assert.equal(await page.getByText('Chargement de vos messages…').count(), 0);
    await noRawErrorText(page);
    await expectNoAxeViolations(page, WITH_BOTTOM_BAR);
    // It tries again by itself while the fault lasts.
    await moreAnswers(seen, 'CredentialsSendbird', 1, 10_000);

    // The conversations themselves: the message gives way to a loader at each retry during the fault.
    await page
      .getByText("Renouvellement d'ordonnance")
      .first()
      .waitFor({ timeout: outage.ends - Date.now() + 35_000 });
    // The wait above lasts for the rest of the outage plus 35 s; with 40 s left, that is 75 s.
    // Conversations shown before the end would mean the fault had not held.
    assert.ok(Date.now() >= outage.ends, 'the messaging tab loaded before the outage ended');
    await unreachable.waitFor({ state: 'detached' });
    // Exactly 1 also rules out 0, which would mean that no credentials request had been
    // recognised.
    assert.equal(mostInFlight, 1, 'two credentials requests were under way at once');
  },
);
