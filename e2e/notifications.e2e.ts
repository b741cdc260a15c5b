/*
 * Drives the app in a browser through the notification card on the home page (the question, a
 * grant, a refusal, a swipe), then through taps on notifications, sign-out, and what the first
 * page loads. The journeys act on the page with Playwright and use control calls under push/ to
 * set the permission, send messages and read back the registered tokens and the devices. A journey
 * that needs a particular permission sets it before signing in. Where leaks are checked, console
 * lines are collected from before sign-in and searched at the end, together with the analytics
 * events.
 */
import assert from 'node:assert/strict';
import type { Page } from 'playwright-core';
import { journey } from './journey';
import { expectNoAxeViolations } from './support/axe';
import { button, heading, signInToHome, waitFor, WITH_BOTTOM_BAR } from './sign_in_support';
import { configureFlags, control, forgetRequests, type LoggedRequest, requestsSeen } from './support/control';
import { eventually } from './support/eventually';

/**
 * French puts a no-break space before ? and !, so the mark cannot wrap onto a line alone. The
 * escape keeps it distinguishable from an ordinary space in the source.
 */
const NBSP = '\u00A0';
const QUESTION = `Souhaitez-vous être notifié·e des nouveaux comptes-rendus et documents${NBSP}?`;
const CONGRATULATION = `Félicitations${NBSP}! Vous serez notifié·e des nouveaux comptes-rendus et documents.`;
const REFUSED = 'Modifiez vos paramètres pour activer les notifications.';
const FAMILLE_TYPED = '06 12 34 56 78';
/**
 * The same number as FAMILLE_TYPED in international form: the leading 0 gives way to +33 and the
 * spaces go. Registrations are compared with this form, not with the typed one.
 */
const FAMILLE = '+33612345678';
/**
 * The localStorage key holding the moment of the last refusal. Both refusing the permission and
 * swiping the card away fill it.
 */
const PREFERENCE = 'preferences:derniereDemandeDePermissionDesNotificationsRefusee';
const PIXEL =
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNkYPhfDwAChwGA60e6kgAAAABJRU5ErkJggg==';

/**
 * The device's own side of push. Its token is absent once the account has signed out, and
 * settingsOpened has one entry after the settings are opened once.
 */
interface Device {
  installationId: string;
  token?: string;
  settingsOpened: string[];
  prompts: number;
}
/**
 * One registration, tying an account to a device. Its token and installationId must equal those of
 * the Device it came from.
 */
interface Registered {
  account: string;
  installationId: string;
  token: string;
  plateforme: string;
}
const tokens = (baseUrl: string) => control<Registered[]>(baseUrl, 'push/tokens');
const devices = (baseUrl: string) => control<Device[]>(baseUrl, 'push/devices');

const requests = (baseUrl: string): Promise<LoggedRequest[]> => requestsSeen(baseUrl);
/**
 * Narrows the request log to the two token operations and keeps the log's order, which the
 * sign-out journey needs to tell what came after the removal.
 */
const tokenMutations = async (baseUrl: string) =>
  (await requests(baseUrl)).filter(
    (entry) =>
      entry.operation === 'EnregistrerLeTokenDeNotification' ||
      entry.operation === 'SupprimerLeTokenDeNotification',
  );

/** Every console line of the page, to check afterwards that no secret reached one. */
function consoleLines(page: Page): string[] {
  // The array is returned at once and the listener goes on filling it, so call this before signing
  // in: lines printed earlier are lost.
  const lines: string[] = [];
  page.on('console', (message) => lines.push(message.text()));
  return lines;
}

/** Neither a token nor a notification's text in the console (which carries every log line) nor in analytics. */
async function assertNothingLeaked(baseUrl: string, lines: string[], secrets: string[]): Promise<void> {
  // Read as raw text, so a plain substring search finds a secret in any field of any event.
  const analytics = await (await fetch(`${baseUrl}/__analytics/events`)).text();
  // Every string includes the empty string, so an empty secret would make the check fail on the
  // first console line.
  for (const secret of secrets.filter((s) => s !== '')) {
    assert.ok(!lines.some((line) => line.includes(secret)), `the console shows ${secret}`);
    assert.ok(!analytics.includes(secret), `analytics received ${secret}`);
  }
}

/**
 * The exact match leaves out longer texts such as "Notifications activées". A count of zero is how
 * the journeys tell that the card is gone.
 */
const card = (page: Page) => page.getByText('Notifications', { exact: true });
const notificationsSwitch = (page: Page) => page.getByRole('switch', { name: 'Notifications' });

/**
 * The family has an appointment under way, which a signed-in start opens on its waiting page:
 * these journeys reload for the card and the token, so they run without the waiting time.
 */
async function signIn(page: Page, baseUrl: string): Promise<void> {
  await configureFlags(baseUrl, { TEMPS_D_ATTENTE: false });
  await signInToHome(page, baseUrl, FAMILLE_TYPED, true);
}

async function homeWithCard(page: Page, baseUrl: string): Promise<void> {
  await signIn(page, baseUrl);
  await page.getByText(QUESTION).waitFor({ state: 'visible' });
}

async function signedInWithToken(page: Page, baseUrl: string): Promise<Registered> {
  // Granted ahead of sign-in, so the token gets registered without anyone touching the card.
  await control(baseUrl, 'push/permission', { permission: 'granted' });
  await signIn(page, baseUrl);
  // Waits for exactly one registration: two entries do not meet the condition, so a duplicate is
  // not accepted as success.
  const [registered] = await eventually(
    () => tokens(baseUrl),
    (all) => all.length === 1,
    'the registration',
  );
  return registered;
}

/**
 * Taps follow data.redirect. The tap journey looks for the default body's text in its leak check,
 * so the two must change together.
 */
async function send(
  baseUrl: string,
  token: string,
  title: string,
  data: object,
  body = 'Un nouveau compte-rendu vous attend',
) {
  await control(baseUrl, 'push/send', { token, title, body, data });
}

journey(
  'notifications : la carte demande, la permission est accordée, le token est enregistré',
  async ({ page, baseUrl }) => {
    const lines = consoleLines(page);
    await homeWithCard(page, baseUrl);
    // Shows that the locator matches while the card is up. Without this, the zero count at the end
    // could come from a locator that matches nothing.
    assert.equal(await card(page).count(), 1);
    assert.equal(await notificationsSwitch(page).isChecked(), false);
    await expectNoAxeViolations(page, WITH_BOTTOM_BAR);
    await page.screenshot({ path: 'e2e/artifacts/notifications_card_ask.png' });

    await notificationsSwitch(page).click();
    // Taken on this process's clock once the click has returned, and compared below with the time
    // logged for the registration.
    const granted = Date.now();
    await page.getByText('Notifications activées').waitFor({ state: 'visible' });
    await page.getByText(CONGRATULATION).waitFor({ state: 'visible' });
    assert.equal(await notificationsSwitch(page).isChecked(), true);
    await expectNoAxeViolations(page, WITH_BOTTOM_BAR);
    await page.screenshot({ path: 'e2e/artifacts/notifications_card_granted.png' });

    const analytics = await eventually(
      async () =>
        (await (await fetch(`${baseUrl}/__analytics/events`)).json()) as {
          event: string;
          properties: Record<string, unknown>;
        }[],
      (events) => events.some((e) => e.event === 'Permission Notifications'),
      'the analytics event',
    );
    // Comparing the whole filtered list also catches repeats: a second event would give two
    // statuses and fail.
    assert.deepEqual(
      analytics.filter((e) => e.event === 'Permission Notifications').map((e) => e.properties.Statut),
      ['Accordée'],
    );

    const [registered] = await eventually(
      () => tokens(baseUrl),
      (all) => all.length === 1,
      'the registration',
    );
    // Compares both sides: what was registered must be what the device itself holds.
    const [device] = await devices(baseUrl);
    assert.equal(registered.token, device.token);
    assert.equal(registered.plateforme, 'ANDROID');
    assert.equal(registered.account, FAMILLE);
    assert.equal(registered.installationId, device.installationId);
    const [mutation] = await tokenMutations(baseUrl);
    assert.equal(mutation.operation, 'EnregistrerLeTokenDeNotification');
    assert.equal(mutation.authorization, true);
    // The registration follows the grant after a delay. Logged 1200 ms after the click it passes;
    // at 700 ms or less, or 4000 ms or more, it fails.
    const after = Date.parse(mutation.at) - granted;
    assert.ok(after > 700 && after < 4000, `registered ${after} ms after the grant`);

    // The greeting leaves after 4 s, and its space closes.
    await page.getByText('Notifications activées').waitFor({ state: 'detached', timeout: 6000 });
    assert.equal(await card(page).count(), 0);
    await assertNothingLeaked(baseUrl, lines, [registered.token, device.installationId]);
  },
);

journey(
  'notifications : refusées, la carte ouvre les paramètres et ne revient pas',
  async ({ page, baseUrl }) => {
    // Sets the answer to the coming prompt, not the permission itself, so the card still appears
    // and asks.
    await control(baseUrl, 'push/permission', { promptAnswer: 'refused' });
    await homeWithCard(page, baseUrl);
    await notificationsSwitch(page).click();
    await page.getByText(REFUSED).waitFor({ state: 'visible' });
    await expectNoAxeViolations(page, WITH_BOTTOM_BAR);
    await page.screenshot({ path: 'e2e/artifacts/notifications_card_refused.png' });

    await button(page, 'Ouvrir les paramètres').click();
    await page.getByText(REFUSED).waitFor({ state: 'detached' });
    // With no device yet, all[0]?. gives undefined, which is not 1, so the polling goes on instead
    // of throwing.
    const [device] = await eventually(
      () => devices(baseUrl),
      (all) => all[0]?.settingsOpened.length === 1,
      'the settings',
    );
    // One prompt in all: opening the settings must not ask for the permission again.
    assert.equal(device.prompts, 1);

    await page.reload();
    await heading(page, 'Accueil').waitFor({ state: 'visible' });
    // An absence raises no event to wait for, so the card gets a fixed time to come back before it
    // is counted.
    await page.waitForTimeout(1500);
    assert.equal(await card(page).count(), 0);
    const stored = (await page.evaluate((key) => localStorage.getItem(key), PREFERENCE)) ?? '';
    // The page's own day: it keeps its local time, and its time zone is not this machine's.
    const day = await page.evaluate(() => {
      const now = new Date();
      return [now.getFullYear(), now.getMonth() + 1, now.getDate()];
    });
    // getMonth counts from 0, hence the +1 above. Padding turns month 4 into 04 and leaves a
    // four-digit year alone.
    const today = day.map((n) => String(n).padStart(2, '0')).join('-');
    // The stored value is a JSON string in local time down to the millisecond. The closing $
    // refuses a zone suffix such as Z.
    assert.match(JSON.parse(stored) as string, new RegExp(`^${today}T\\d{2}:\\d{2}:\\d{2}\\.\\d{3}$`));
  },
);

journey(
  'notifications : un glissement range la carte, même après un rechargement',
  async ({ page, baseUrl }) => {
    await homeWithCard(page, baseUrl);
    // The card slides in for a second: the drag starts once it stands still.
    let box = await page.getByText(QUESTION).boundingBox();
    // Three equal readings in a row, 150 ms apart, count as still; a move or a missing box starts
    // again from 0. Readings of moved, same, same, same give 0, 1, 2, 3 and end the loop. After 40
    // tries, about 6 s, it stops anyway and the last box is used.
    for (let still = 0, tries = 0; still < 3 && tries < 40; tries++) {
      await page.waitForTimeout(150);
      const next = await page.getByText(QUESTION).boundingBox();
      still = next !== null && box !== null && next.x === box.x && next.y === box.y ? still + 1 : 0;
      box = next;
    }
    // boundingBox gives null for an element that is not visible; the assertion also narrows the
    // type for the arithmetic below.
    assert.ok(box !== null);
    const y = box.y + box.height / 2;
    await page.mouse.move(box.x + 20, y);
    await page.mouse.down();
    // Thirteen moves at a constant height, from 20 to 260, make a horizontal drag of 240 px. Small
    // steps give the page a run of pointer moves, as a hand would, instead of one jump.
    for (let x = 20; x <= 260; x += 20) await page.mouse.move(box.x + x, y);
    await page.mouse.up();
    await page.getByText(QUESTION).waitFor({ state: 'detached' });
    // A swipe is remembered under the same key as a refusal, which is what the reload then puts to
    // the test.
    assert.notEqual(await page.evaluate((key) => localStorage.getItem(key), PREFERENCE), null);
    await page.reload();
    await heading(page, 'Accueil').waitFor({ state: 'visible' });
    await page.waitForTimeout(1500);
    assert.equal(await card(page).count(), 0);
  },
);

journey(
  'notifications : un clic sur une notification ouvre son écran, et seulement les écrans de l’app',
  async ({ page, baseUrl }) => {
    const lines = consoleLines(page);
    // The appointment's page shows the doctors' pictures, from a host outside the machine.
    await page
      .context()
      .route('https://images.veltora.example.org/**', (route) =>
        route.fulfill({ contentType: 'image/png', body: Buffer.from(PIXEL, 'base64') }),
      );
    const { token } = await signedInWithToken(page, baseUrl);
    // With the permission already granted there is nothing to ask, so no card shows.
    assert.equal(await card(page).count(), 0);
    const banner = (title: string) => page.getByRole('button', { name: title, exact: true });
    // A redirection within 500 ms of the one before is dropped on purpose: taps wait longer.
    const settle = () => page.waitForTimeout(600);

    await send(baseUrl, token, 'Nouveau document', { redirect: '/documents' });
    await banner('Nouveau document').click();
    await page.waitForURL(`${baseUrl}/documents`);
    await heading(page, 'Documents').waitFor({ state: 'visible' });

    await settle();
    await send(baseUrl, token, 'Votre rendez-vous', { redirect: '/rendez-vous/rdv-lea-hier' });
    await banner('Votre rendez-vous').click();
    await page.waitForURL(`${baseUrl}/rendez-vous/rdv-lea-hier`);
    await heading(page, 'Toux persistante').waitFor({ state: 'visible' });

    // A tap whose redirect is not a location of the app leaves the screen as it is.
    for (const [title, redirect] of [
      ['Ailleurs', 'https://example.org'],
      ['Inconnu', '/inconnu'],
      ['Script', 'javascript:alert(1)'],
    ]) {
      await send(baseUrl, token, title, { redirect });
      await banner(title).click();
      // No navigation is expected, so there is nothing to wait for but time. 700 ms also keeps
      // these taps more than 500 ms apart: none is ignored merely for following another too
      // closely.
      await page.waitForTimeout(700);
      assert.equal(page.url(), `${baseUrl}/rendez-vous/rdv-lea-hier`, `${redirect} moved the app`);
    }
    await heading(page, 'Toux persistante').waitFor({ state: 'visible' });

    // Two taps within 300 ms are one.
    await settle();
    // Both are sent before either is tapped, so the two banners are on screen together.
    await send(baseUrl, token, 'Premier', { redirect: '/documents' });
    await send(baseUrl, token, 'Second', { redirect: '/channels' });
    await banner('Second').waitFor();
    // Clicking inside the page fires both taps in one synchronous pass. Two Playwright clicks each
    // take a round trip and could fall outside the 300 ms.
    await page.evaluate(() => {
      const buttons = [...document.querySelectorAll('#veltora-push-banners button')] as HTMLButtonElement[];
      for (const b of buttons) b.click();
    });
    await page.waitForURL(`${baseUrl}/documents`);
    // Leaves time for the second tap to act; had it counted, the address would have become
    // /channels.
    await page.waitForTimeout(700);
    assert.equal(page.url(), `${baseUrl}/documents`);

    // A notification that launches the app leads to its screen once the home has shown.
    await control(baseUrl, 'push/launch', { token, title: 'Lancement', data: { redirect: '/documents' } });
    // A full page load stands for the launch, so the launching notification has to be set up
    // before it.
    await page.goto(`${baseUrl}/home`);
    await page.waitForURL(`${baseUrl}/documents`);
    await heading(page, 'Documents').waitFor({ state: 'visible' });
    await page.waitForTimeout(700);
    assert.equal(page.url(), `${baseUrl}/documents`);
    await assertNothingLeaked(baseUrl, lines, [token, 'Un nouveau compte-rendu vous attend']);
  },
);

journey(
  'notifications : la déconnexion retire le token, un démarrage déconnecté n’envoie rien',
  async ({ page, baseUrl }) => {
    const lines = consoleLines(page);
    const { token } = await signedInWithToken(page, baseUrl);
    // Drops the registration made at sign-in from the log, so what is read next belongs to the
    // sign-out.
    await forgetRequests(baseUrl);
    await page.getByRole('button', { name: /^Mes profils/ }).click();
    await button(page, 'Se déconnecter').click();
    await page.waitForURL(`${baseUrl}/phone-login`);
    // A registration still being resent when the log was cleared may come first; none may follow
    // the removal.
    const mutations = await eventually(
      () => tokenMutations(baseUrl),
      (all) => all.some((mutation) => mutation.operation === 'SupprimerLeTokenDeNotification'),
      'the removal',
    );
    const at = mutations.findIndex((mutation) => mutation.operation === 'SupprimerLeTokenDeNotification');
    const removal = mutations[at];
    // The first removal must also be the last entry. Registration then removal gives at = 1 and an
    // empty rest; removal then registration leaves one entry and fails. The wait above guarantees
    // that at is not -1.
    assert.deepEqual(
      mutations.slice(at + 1).map((mutation) => mutation.operation),
      [],
    );
    // Authorised: it left before the identity was signed out.
    assert.equal(removal.authorization, true);
    // Both ends must forget the token: the registrations here, the device just below.
    assert.deepEqual(await tokens(baseUrl), []);
    const [device] = await devices(baseUrl);
    assert.equal(device.token, undefined);

    // A cold start while signed out reads no token and removes none.
    await forgetRequests(baseUrl);
    await page.goto(baseUrl);
    // Gives the start time to send something before the log is expected to be empty.
    await page.waitForTimeout(2500);
    await waitFor(() => true);
    assert.deepEqual(await tokenMutations(baseUrl), []);
    await assertNothingLeaked(baseUrl, lines, [token]);
  },
);

journey(
  'notifications : les adaptateurs du push et le corps de la carte arrivent après le premier écran',
  async ({ page, baseUrl }) => {
    // Fetched without a browser, so the scripts found are those the HTML itself names, not those
    // loaded later by code.
    const html = await (await fetch(baseUrl)).text();
    const atStart = [...html.matchAll(/<script[^>]*\ssrc="([^"]+)"/g)].map((m) => m[1]);
    // With no script found, the loop below would check nothing and pass.
    assert.ok(atStart.length > 0);
    // String literals keep their text in bundled code, while function names may be shortened. If
    // one of these changes in the app, change it here too, or its check has nothing left to find.
    const markers = ['veltora-push-banners', '/push/devices/', 'demande_permission_de_notification'];
    for (const src of atStart) {
      // Resolves a relative src against the base address and leaves an absolute one as it is.
      const code = await (await fetch(new URL(src, baseUrl))).text();
      for (const marker of markers) assert.ok(!code.includes(marker), `${src} holds ${marker}`);
    }
    // They do arrive, once needed: the card's body and the push side load on the home.
    const later: string[] = [];
    // Attached before sign-in, so no response of the page load is missed. The checks below look
    // for parts of file names, which the built files must therefore keep.
    page.on('response', (response) => later.push(response.url()));
    await homeWithCard(page, baseUrl);
    assert.ok(
      later.some((url) => url.includes('push_platform_factory')),
      'the push side never loaded',
    );
    // The card's body comes with the other parts drawn with the animation library.
    assert.ok(
      later.some((url) => url.includes('animated_parts')),
      'the card body never loaded',
    );
  },
);
