/*
 * Checks MixedParametresNotifications against a fake push platform, in-memory preferences and a
 * scripted API. Each test calls setup, changes the fakes it gets back, calls one method and
 * compares the value or the failure text, then what reached the platform, the API or the
 * preferences. Waits between sends are recorded instead of slept, and the date tests fix the
 * clock, so no result depends on real time. The hooks after each test dispose the clients and lift
 * the clock override.
 */
import { firstValueFrom, lastValueFrom } from 'rxjs';
import { PreferenceString } from '@config';
import { FakeApi, networkDown, testClient, type Reply } from '@data/src/testing/fake_api';
import { overrideClock } from '@app/utils/clock';
import { TokenNotifications } from '../domaine/token_notifications';
import { FakePushPlatform, MemoryPreferences } from '../testing/fake_push_platform';
import { MixedParametresNotifications } from './mixed_parametres_notifications';
import { PermissionNotifications } from './parametres_notifications';
import type { StatutAutorisation, StatutPermissionSysteme } from './push_platform';

/**
 * The key the class itself reads and writes, so a test can plant a text or look at the one stored.
 */
const KEY = PreferenceString.DERNIERE_DEMANDE_PERMISSION_NOTIFICATIONS_REFUSEE;

const clients: { dispose(): void }[] = [];
// splice(0) empties the list while handing back its content, so a client is disposed once and not
// again after the next test.
afterEach(() => clients.splice(0).forEach((client) => client.dispose()));

/**
 * The replies are used up in order, one for each request; a test that passes none expects no
 * request to be sent.
 */
async function setup(replies: Reply[] = []) {
  const platform = new FakePushPlatform();
  const preferences = new MemoryPreferences();
  const api = new FakeApi().reply(...replies);
  const { client } = await testClient({ api, token: 'id-token' });
  clients.push(client);
  const sleeps: number[] = [];
  // No session is given, so each instance makes its own and nothing about a sign-out is shared
  // between tests.
  const parametres = new MixedParametresNotifications({
    platform: () => Promise.resolve(platform),
    preferences: () => preferences,
    client: () => client,
    // Resolves at once and keeps the requested wait: the full series of 2000, 4000 and 8000 ms
    // would otherwise cost 14 s a test.
    sleep: (ms) => {
      sleeps.push(ms);
      return Promise.resolve();
    },
  });
  return { platform, preferences, api, parametres, sleeps };
}

/**
 * Turns both outcomes into a text, so that one assertion covers success and failure. A failure
 * reads as String(error), which is why the expected texts start with "Exception: ".
 */
const failureOf = (pending: Promise<unknown>): Promise<string> =>
  pending.then(
    () => 'no failure',
    (error: unknown) => String(error),
  );

// Without this, the fixed date of one test would still be the current time in the next.
afterEach(() => overrideClock(undefined));

describe('reading and asking for the permission', () => {
  // A system status of denied still leaves room for a prompt, so it reads as inconnue; only
  // permanentlyDenied and restricted read as refusee.
  it.each<[StatutPermissionSysteme, PermissionNotifications]>([
    ['denied', PermissionNotifications.inconnue],
    ['granted', PermissionNotifications.accordee],
    ['restricted', PermissionNotifications.refusee],
    ['limited', PermissionNotifications.accordee],
    ['permanentlyDenied', PermissionNotifications.refusee],
    ['provisional', PermissionNotifications.accordee],
  ])('the status %s reads as %s', async (statut, permission) => {
    const { platform, parametres } = await setup();
    platform.statut = statut;
    await expect(firstValueFrom(parametres.recupererPermission())).resolves.toBe(permission);
  });

  // Here denied is the answer to a prompt, so it reads as refusee, unlike the same word in the
  // status table above. The two tables must stay separate.
  it.each<[StatutAutorisation, PermissionNotifications]>([
    ['authorized', PermissionNotifications.accordee],
    ['denied', PermissionNotifications.refusee],
    ['notDetermined', PermissionNotifications.inconnue],
    ['provisional', PermissionNotifications.accordee],
  ])('the answer %s to a request reads as %s', async (reponse, permission) => {
    const { platform, parametres } = await setup();
    platform.reponse = reponse;
    await expect(firstValueFrom(parametres.demanderPermission())).resolves.toBe(permission);
  });

  // The reading failure ends with the platform's permissionServiceName, which the class picks up
  // before it asks for the status. Neither text carries "boom", because both wrappers drop the
  // cause.
  it('names the permission service when the status cannot be read, and the SDK when asking fails', async () => {
    const { platform, parametres } = await setup();
    platform.statut = new Error('boom');
    platform.reponse = new Error('boom');
    await expect(failureOf(firstValueFrom(parametres.recupererPermission()))).resolves.toBe(
      'Exception: Impossible de récupérer la permission de notification avec expo-notifications',
    );
    await expect(failureOf(firstValueFrom(parametres.demanderPermission()))).resolves.toBe(
      'Exception: Impossible de demander la permission de notification avec FirebaseMessaging',
    );
  });
});

describe('the token', () => {
  it('reads the token with the fixed text of the other platform, and fails without one', async () => {
    const { platform, parametres } = await setup();
    // The class passes only the FCM token, so this equality also pins the default of the second
    // constructor argument.
    await expect(firstValueFrom(parametres.recupererToken())).resolves.toEqual(
      new TokenNotifications('fcm-token-1', 'APNS token not available on Android'),
    );
    // The missing token raises an inner exception, and the outer one quotes it after "==> Cause:",
    // hence the two sentences in the expected text.
    platform.token = null;
    await expect(failureOf(firstValueFrom(parametres.recupererToken()))).resolves.toBe(
      'Exception: Impossible de récupérer le token des notifications avec FirebaseMessaging\n\n==> Cause: Exception: Impossible de récupérer le token des notifications',
    );
  });

  it('registers the installation id, the token and ANDROID', async () => {
    const { api, parametres } = await setup([{ data: { enregistrerLeTokenDeNotification: true } }]);
    // lastValueFrom rejects when a stream completes without a value; the default lets an
    // Observable<void> end either way.
    await lastValueFrom(parametres.enregistrerToken(new TokenNotifications('fcm-token-1')), {
      defaultValue: undefined,
    });
    expect(api.sent).toHaveLength(1);
    expect(api.sent[0].body.operationName).toBe('EnregistrerLeTokenDeNotification');
    expect(api.sent[0].body.variables).toEqual({
      identifiantDeLInstallation: 'installation-1',
      token: 'fcm-token-1',
      plateforme: 'ANDROID',
    });
    expect(api.sent[0].headers.authorization).toBe('Bearer id-token');
  });

  const ok: Reply = { data: { enregistrerLeTokenDeNotification: true } };
  // Columns: replies, number of sends, waits, success. Only a dropped connection is sent again,
  // once per wait, so at most 1 + 3 = 4 sends. GraphQL errors, a false answer, a 400 and a 503
  // each stop after the first send, since the server may already have recorded the token.
  it.each<[string, Reply[], number, number[], boolean]>([
    ['GraphQL errors', [{ data: null, errors: [{ message: 'refusé' }] }], 1, [], false],
    ['an answer false', [{ data: { enregistrerLeTokenDeNotification: false } }], 1, [], false],
    [
      'three dropped connections, then an answer',
      [networkDown, networkDown, networkDown, ok],
      4,
      [2000, 4000, 8000],
      true,
    ],
    [
      'four dropped connections',
      [networkDown, networkDown, networkDown, networkDown],
      4,
      [2000, 4000, 8000],
      false,
    ],
    ['a 400', [{ status: 400 }], 1, [], false],
    ['a 503', [{ status: 503 }], 1, [], false],
  ])('registration with %s', async (_case, replies, sends, sleeps, succeeds) => {
    const setupDone = await setup(replies);
    const outcome = await failureOf(
      lastValueFrom(setupDone.parametres.enregistrerToken(new TokenNotifications('fcm-token-1')), {
        defaultValue: undefined,
      }),
    );
    expect(setupDone.api.sent).toHaveLength(sends);
    expect(setupDone.sleeps).toEqual(sleeps);
    if (succeeds) expect(outcome).toBe('no failure');
    else {
      expect(outcome).toMatch(/^Exception: Impossible d'enregistrer le token des notifications/);
      // The failure is built from the class's own words and never from the server's message, so
      // the token cannot come back through it.
      expect(outcome).not.toContain('fcm-token-1');
    }
  });

  // The last column is a fragment of the cause, or undefined for a success. One networkDown is
  // enough for the last row, because a removal is not sent again.
  it.each<[string, Reply[], string | undefined]>([
    ['an answer true', [{ data: { supprimerLeTokenDeNotification: true } }], undefined],
    ['an answer false', [{ data: { supprimerLeTokenDeNotification: false } }], 'false'],
    ['GraphQL errors', [{ data: null, errors: [{ message: 'Vous devez être connecté' }] }], 'GraphQL'],
    ['no connection', [networkDown], 'pas de réponse'],
  ])('removal with %s: the token read before its deletion is sent', async (_case, replies, failure) => {
    const { api, platform, parametres } = await setup(replies);
    const outcome = await failureOf(lastValueFrom(parametres.supprimerToken(), { defaultValue: undefined }));
    // The order matters: the API needs the token's value, so it has to be read before the push
    // service deletes it.
    expect(platform.calls).toEqual(['getToken', 'deleteToken']);
    expect(api.sent.map((sent) => sent.body.variables)).toEqual([{ token: 'fcm-token-1' }]);
    if (failure === undefined) expect(outcome).toBe('no failure');
    else {
      expect(outcome).toMatch(/^Exception: Impossible de supprimer le token des notifications/);
      expect(outcome).toContain(failure);
    }
  });

  // The check for a missing token comes after deleteToken, so the device side is cleared even
  // though there is nothing to tell the API.
  it('without a token, the removal still deletes at the push service, sends nothing and fails', async () => {
    const { api, platform, parametres } = await setup();
    platform.token = null;
    const outcome = await failureOf(lastValueFrom(parametres.supprimerToken(), { defaultValue: undefined }));
    expect(platform.calls).toEqual(['getToken', 'deleteToken']);
    expect(api.sent).toHaveLength(0);
    expect(outcome).toMatch(/^Exception: Impossible de supprimer le token des notifications/);
  });
});

describe('the refusal date', () => {
  const now = new Date(2024, 5, 1, 12, 0, 0, 0);
  // Days of exactly 24 hours, like the limit in the class: 90 × 86,400,000 = 7,776,000,000 ms.
  const daysBefore = (days: number): Date => new Date(now.getTime() - days * 86_400_000);
  // Formats the date on its own instead of calling ecrireDateDeRefus, so a mistake in the writer
  // would not hide in the input of the reader.
  const written = (date: Date): string => {
    const pad = (n: number, w = 2) => String(n).padStart(w, '0');
    return `${date.getFullYear()}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}T${pad(date.getHours())}:${pad(date.getMinutes())}:${pad(date.getSeconds())}.${pad(date.getMilliseconds(), 3)}`;
  };

  // The comparison is strict: at exactly 90 days the moment equals the limit and the answer is
  // false, one millisecond older gives true. The 999999 row replaces "000" and lands 999.999 ms
  // after the limit, so still false. A text that cannot be read counts as no refusal: 31 February
  // would roll over to 2 March, and the last row is only 10 days old but lacks its milliseconds.
  it.each<[string, boolean, string | undefined]>([
    ['absent', true, undefined],
    ['89 days old', false, written(daysBefore(89))],
    ['exactly 90 days old', false, written(daysBefore(90))],
    ['91 days old', true, written(daysBefore(91))],
    ['91 days old, with microseconds', true, `${written(daysBefore(91))}456`],
    ['89 days old, with microseconds', false, `${written(daysBefore(89))}456`],
    ['a fraction of a second short of 90 days old', false, `${written(daysBefore(90)).slice(0, -3)}999999`],
    ['90 days and one millisecond old', true, written(new Date(daysBefore(90).getTime() - 1))],
    ['unreadable', true, 'hier soir'],
    ['on a day that does not exist', true, '2024-02-31T10:00:00.000'],
    ['without its fraction', true, written(daysBefore(10)).slice(0, -4)],
  ])('a refusal %s: the card may ask again: %s', async (_case, peut, text) => {
    const { preferences, parametres } = await setup();
    overrideClock({ now: () => now });
    if (text !== undefined) preferences.values.set(KEY, text);
    expect(parametres.peutRedemanderLesPermissions()).toBe(peut);
  });

  it('writes the local time with three fraction digits', async () => {
    const { preferences, parametres } = await setup();
    // Months count from 0, so 2 is March; the single-digit month, day, hour and second show the
    // zero padding.
    overrideClock({ now: () => new Date(2024, 2, 5, 14, 7, 9, 123) });
    await lastValueFrom(parametres.enregistrerLaDateDeDemandeDePermissionRefusee(), {
      defaultValue: undefined,
    });
    expect(preferences.values.get(KEY)).toBe('2024-03-05T14:07:09.123');
  });

  it('reports a failed write', async () => {
    const { preferences, parametres } = await setup();
    // The stored text is not looked at here, only that the failed write reaches the caller as an
    // exception with its own heading.
    preferences.failWrites = true;
    await expect(
      failureOf(
        lastValueFrom(parametres.enregistrerLaDateDeDemandeDePermissionRefusee(), {
          defaultValue: undefined,
        }),
      ),
    ).resolves.toMatch(
      /^Exception: Impossible d'enregistrer la date de demande de permission des notifications/,
    );
  });
});
