import assert from 'node:assert/strict';
import type { Page } from 'playwright-core';
import { journey } from './journey';
import { connectionAlert, indexedDbDump } from './pannes_support';
import { button, NUMBERS, signInFromPhone, signInToHome, heading, WITH_BOTTOM_BAR } from './sign_in_support';
import { expectNoAxeViolations } from './support/axe';
import { configureFlags } from './support/control';

/** The browser's own lines while nothing answers: refused connections, requests given up, live streams cut. */
const NOTHING_ANSWERS =
  /^Failed to load resource: net::ERR_(CONNECTION_REFUSED|FAILED|INCOMPLETE_CHUNKED_ENCODING)$/;

interface RecordedEvent {
  readonly event: string;
  readonly properties: Readonly<Record<string, unknown>>;
}

async function analyticsEvents(baseUrl: string): Promise<RecordedEvent[]> {
  return (await (await fetch(`${baseUrl}/__analytics/events`)).json()) as RecordedEvent[];
}

/** Polls the analytics sink until `condition` holds of its events, for up to 10 s. */
async function eventsUntil(
  baseUrl: string,
  condition: (events: RecordedEvent[]) => boolean,
  what: string,
): Promise<RecordedEvent[]> {
  for (let waited = 0; waited < 10_000; waited += 200) {
    const events = await analyticsEvents(baseUrl);
    if (condition(events)) return events;
    await new Promise((resolve) => setTimeout(resolve, 200));
  }
  throw new Error(`analytics: no ${what} within 10 s`);
}

const screenViews = (events: RecordedEvent[], name: string) =>
  events.filter((event) => event.event === 'Screen View' && event.properties['Screen Name'] === name);

async function signOut(page: Page): Promise<void> {
  await page.getByRole('button', { name: /^Mes profils/ }).click();
  await page.getByRole('dialog').getByRole('button', { name: 'Se déconnecter' }).click();
  await heading(page, 'Bienvenue chez Veltora\u00A0!').waitFor();
}

journey(
  "rechargé sans service, l'application s'ouvre sur ce qu'elle a gardé et le dit en français",
  async ({ page, baseUrl, allowConsoleError, stopStandIn, startStandIn }) => {
    allowConsoleError(NOTHING_ANSWERS);
    await configureFlags(baseUrl, { TEMPS_D_ATTENTE: false, PRECONSULTATION: false });
    await signInToHome(page, baseUrl, NUMBERS.famille, true);
    await page.getByText('MON ÉQUIPE MÉDICALE').waitFor();
    await page.getByText('Consultation de suivi').waitFor();
    // The worker has kept the app's files, and the cache what the home drew.
    await page.evaluate(() => navigator.serviceWorker.ready.then(() => undefined));
    for (let waited = 0; !(await indexedDbDump(page)).includes('Consultation de suivi'); waited += 100) {
      assert.ok(waited < 10_000, 'the home was not kept within 10 s');
      await new Promise((resolve) => setTimeout(resolve, 100));
    }

    await stopStandIn();
    await page.reload();
    await heading(page, 'Accueil').waitFor();
    await connectionAlert(page).waitFor({ timeout: 20_000 });
    await page.getByText('MON ÉQUIPE MÉDICALE').waitFor();
    await page.getByText('Consultation de suivi').waitFor();
    await expectNoAxeViolations(page, WITH_BOTTOM_BAR);
    await page.screenshot({ path: 'e2e/artifacts/hors_ligne_accueil.png' });

    await startStandIn();
    await connectionAlert(page).waitFor({ state: 'detached', timeout: 35_000 });
  },
);

journey(
  "l'écran du téléphone ouvert connecté mène à l'application, et un autre compte ne garde rien du premier",
  async ({ page, baseUrl }) => {
    await configureFlags(baseUrl, { TEMPS_D_ATTENTE: false, PRECONSULTATION: false });
    await signInToHome(page, baseUrl, NUMBERS.famille, true);
    await page.getByText('MON ÉQUIPE MÉDICALE').waitFor();

    // By its address, a load of the page: the account arrives after it, and still leads home.
    await page.goto(`${baseUrl}/phone-login`);
    await page.waitForURL(`${baseUrl}/home`);
    await heading(page, 'Accueil').waitFor();

    await signOut(page);
    await signInFromPhone(page, '06 56 78 90 12');
    await heading(page, 'Sélectionnez votre profil principal').waitFor();
    await page.getByRole('radio').first().click();
    await button(page, 'Suivant').click();
    await heading(page, 'Vérifions vos informations').waitFor();
    await button(page, "C'est parti !").click();
    await page.waitForURL(`${baseUrl}/home`);
    await heading(page, /^Bonjour/).waitFor();
    const dump = await indexedDbDump(page);
    for (const first of ['Léa', 'Hugo', 'Chloé', 'Martin', 'Consultation de suivi', 'Bilan sanguin']) {
      assert.ok(!dump.includes(first), `the storage still holds "${first}" of the first account`);
    }
  },
);

journey(
  "après la déconnexion, la première vue de l'écran du téléphone n'est plus comptée pour le patient parti",
  async ({ page, baseUrl }) => {
    await configureFlags(baseUrl, { TEMPS_D_ATTENTE: false, PRECONSULTATION: false });
    await signInToHome(page, baseUrl, NUMBERS.famille, true);
    // Mixpanel names an anonymous visitor "$device:…"; a patient by the identity's id.
    const underPatient = (events: RecordedEvent[]) =>
      events
        .filter((event) => event.event === 'Screen View')
        .map((event) => String(event.properties.distinct_id))
        .filter((id) => id !== 'undefined' && !id.startsWith('$device'));
    const signedIn = await eventsUntil(
      baseUrl,
      (events) => underPatient(events).length > 0,
      'view under the patient',
    );
    const patient = underPatient(signedIn).at(-1);
    const before = screenViews(signedIn, 'login-telephone').length;

    await signOut(page);
    const after = await eventsUntil(
      baseUrl,
      (events) => screenViews(events, 'login-telephone').length > before,
      'view of the phone screen after the sign-out',
    );
    const first = screenViews(after, 'login-telephone')[before];
    assert.notEqual(first.properties.distinct_id, patient, JSON.stringify(first));
  },
);

// Given as source text, as the stand-in's dump is: the page has none of the compiler's helpers.
const FORGET_THE_KEPT_FILES = `(async () => {
  for (const registration of await navigator.serviceWorker.getRegistrations()) await registration.unregister();
  for (const name of await caches.keys()) await caches.delete(name);
})()`;

journey(
  "déconnecté avant que le module d'identité ait pu arriver, le patient l'est vraiment, et le reste en revenant",
  async ({ page, baseUrl, allowConsoleError }) => {
    allowConsoleError(/^Failed to load resource: net::ERR_INTERNET_DISCONNECTED$/);
    await configureFlags(baseUrl, { TEMPS_D_ATTENTE: false, PRECONSULTATION: false });
    await signInToHome(page, baseUrl, NUMBERS.famille, true);
    await page.getByText('Consultation de suivi').waitFor();
    for (let waited = 0; !(await indexedDbDump(page)).includes('Consultation de suivi'); waited += 100) {
      assert.ok(waited < 10_000, 'the home was not kept within 10 s');
      await new Promise((resolve) => setTimeout(resolve, 100));
    }

    // The page reloaded before its worker kept its files, and the connection lost at once: the
    // identity SDK's chunk, asked for by the home's first request, never arrives.
    await page.evaluate(FORGET_THE_KEPT_FILES);
    const refused: string[] = [];
    await page.route(/\/firebase_identity_client-[0-9a-f]+\.js$/, (route) => {
      refused.push(route.request().url());
      return route.abort('internetdisconnected');
    });
    await page.reload();
    await heading(page, 'Accueil').waitFor();
    await page.getByText('Consultation de suivi').waitFor();
    for (let waited = 0; refused.length === 0; waited += 100) {
      assert.ok(waited < 10_000, 'the identity SDK was not asked for within 10 s');
      await new Promise((resolve) => setTimeout(resolve, 100));
    }
    // A look at the messaging first: the chat's work, kept for after the start, goes now rather
    // than after the sign-out, where nothing of the session may go out.
    await page.getByRole('tab', { name: /^Messagerie/ }).click();
    await heading(page, 'Messagerie').waitFor();

    await signOut(page);
    // Nothing of the account is left, neither its data nor what the SDK would read back as signed in.
    for (let waited = 0; ; waited += 100) {
      const dump = await indexedDbDump(page);
      const left = ['firebase:authUser:', 'Consultation de suivi', 'Léa'].filter((text) =>
        dump.includes(text),
      );
      if (left.length === 0) break;
      assert.ok(waited < 10_000, `the storage still holds ${left.join(', ')} 10 s after the sign-out`);
      await new Promise((resolve) => setTimeout(resolve, 100));
    }
    const kept = await page.evaluate(() => Object.keys(localStorage));
    assert.deepEqual(
      kept.filter((key) => key === 'veltora.identity.uid' || key.startsWith('firebase:authUser:')),
      [],
      'the local storage still names the account',
    );

    // Back online, the app opened again stays signed out once the SDK has read its storage (it
    // would lead a user it found to the home), and the next account signs in through it.
    await page.unrouteAll();
    const sdkArrived = page.waitForResponse(/\/firebase_identity_client-[0-9a-f]+\.js$/);
    await page.goto(`${baseUrl}/phone-login`);
    await sdkArrived;
    await signInFromPhone(page, '06 23 45 67 89');
    await heading(page, 'Vérifions vos informations').waitFor({ state: 'visible' });
    await button(page, "C'est parti !").click();
    await page.waitForURL(`${baseUrl}/home`);
    await heading(page, 'Bonjour Camille !').waitFor();
  },
);
