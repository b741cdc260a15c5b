/*
 * Renders the permission card over the real settings and use case, with a fake phone and in-memory
 * preferences beneath them. One group checks when the card shows, the other what its switch leads
 * to, and a last test puts the card away. The clock and the timers are replaced separately: the
 * clock fixes the date that refusals are stored with and measured against, while the timers drive
 * the delays on screen.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { PreferenceString } from '@config';
import { PeltoApp } from '@pelto/src/pelto_app';
import { EventBus } from '@app/features/commun/event_bus';
import { overrideClock } from '@app/utils/clock';
import { MixedParametresNotifications } from '../../infrastructure/mixed_parametres_notifications';
import type { StatutAutorisation, StatutPermissionSysteme } from '../../infrastructure/push_platform';
import { FakePushPlatform, MemoryPreferences } from '../../testing/fake_push_platform';
import { DemandeDesPermissionsDesNotifications } from '../../usecases/demande_des_permissions_des_notifications';
import { CardDemandePermissionDeNotification } from './card_demande_permission_de_notification';
import { CardDemandePermissionDeNotificationWidget } from './card_demande_permission_de_notification_widget';

const KEY = PreferenceString.DERNIERE_DEMANDE_PERMISSION_NOTIFICATIONS_REFUSEE;
/**
 * Months count from zero, so this is 5 March 2024, 14:07:09.123 local time, stored as
 * `2024-03-05T14:07:09.123`.
 */
const NOW = new Date(2024, 2, 5, 14, 7, 9, 123);
const QUESTION = 'Souhaitez-vous être notifié·e des nouveaux comptes-rendus et documents\u00A0?';
const REFUSED = 'Modifiez vos paramètres pour activer les notifications.';
const CONGRATULATION = 'Félicitations\u00A0! Vous serez notifié·e des nouveaux comptes-rendus et documents.';

/**
 * Writes a date in the stored form: local time, no zone, three digits of milliseconds.
 * `written(90)` falls on 6 December 2023. `toISOString` would not do, as it converts to UTC and
 * adds a zone mark.
 */
const written = (daysBefore: number): string => {
  const date = new Date(NOW.getTime() - daysBefore * 86_400_000);
  const pad = (n: number, w = 2) => String(n).padStart(w, '0');
  return `${date.getFullYear()}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}T${pad(date.getHours())}:${pad(date.getMinutes())}:${pad(date.getSeconds())}.${pad(date.getMilliseconds(), 3)}`;
};

/**
 * The phone's status and the stored refusal are set before the render, because the card's first
 * decision depends on them.
 */
async function card(
  options: { statut?: StatutPermissionSysteme | Error; reponse?: StatutAutorisation; stored?: string } = {},
) {
  const platform = new FakePushPlatform();
  platform.statut = options.statut ?? 'denied';
  platform.reponse = options.reponse ?? 'authorized';
  const preferences = new MemoryPreferences();
  if (options.stored !== undefined) preferences.values.set(KEY, options.stored);
  const parametres = new MixedParametresNotifications({
    platform: () => Promise.resolve(platform),
    preferences: () => preferences,
    client: () => {
      throw new Error('no request from the card');
    },
  });
  // A bus of its own keeps the answers given here away from listeners on the app's shared bus.
  const demande = new DemandeDesPermissionsDesNotifications(parametres, new EventBus());
  await render(
    <PeltoApp>
      <CardDemandePermissionDeNotification
        parametres={parametres}
        demande={() => demande}
        loadBody={() => Promise.resolve(CardDemandePermissionDeNotificationWidget)}
      />
    </PeltoApp>,
  );
  // The body and the permission come through promises; this lets them settle before a test looks
  // at the screen.
  await act(() => jest.advanceTimersByTimeAsync(0));
  return { platform, preferences };
}

/**
 * Searches again at each call, so the value read belongs to the latest render.
 */
const switchControl = () => screen.getByRole('switch', { name: 'Notifications' });
const advance = (ms: number) => act(() => jest.advanceTimersByTimeAsync(ms));

beforeEach(() => {
  jest.useFakeTimers({ doNotFake: ['queueMicrotask', 'nextTick'] });
  // Stays at `NOW` even while the timers advance, which lets the tests expect an exact stored
  // date.
  overrideClock({ now: () => NOW });
});
afterEach(() => {
  overrideClock(undefined);
  jest.useRealTimers();
});

describe('whether the card shows', () => {
  // The limit is strict: a refusal exactly 90 days old still hides the card, one of 91 days shows
  // it. A date that cannot be read counts as no refusal. A granted permission hides the card
  // whatever is stored, and so does a status that fails to load.
  it.each<[string, boolean, StatutPermissionSysteme | Error, string | undefined]>([
    ['no refusal stored', true, 'denied', undefined],
    ['a refusal 89 days ago', false, 'denied', written(89)],
    ['a refusal exactly 90 days ago', false, 'denied', written(90)],
    ['a refusal 91 days ago', true, 'denied', written(91)],
    ['a refusal 91 days ago, with microseconds', true, 'denied', `${written(91)}456`],
    ['an unreadable refusal date', true, 'denied', '05/03/2024'],
    ['the permission granted, no refusal stored', false, 'granted', undefined],
    ['the permission granted, a refusal 91 days ago', false, 'granted', written(91)],
    ['the permission blocked for good', true, 'permanentlyDenied', undefined],
    ['the permission unreadable', false, new Error('unavailable'), undefined],
  ])('%s → shown: %s', async (_case, shown, statut, stored) => {
    await card({ statut, stored });
    expect(screen.queryByText('Notifications') !== null).toBe(shown);
    if (shown) {
      expect(screen.getByText(QUESTION)).toBeTruthy();
      expect(switchControl().props.value).toBe(false);
    }
  });
});

describe('what the switch leads to', () => {
  it('granted: the greeting with confetti, gone at 4 s, its space closed 300 ms later', async () => {
    const { preferences } = await card();
    await fireEvent(switchControl(), 'valueChange', true);
    await advance(0);
    expect(screen.getByText('Notifications activées')).toBeTruthy();
    expect(screen.getByText(CONGRATULATION)).toBeTruthy();
    expect(switchControl().props.value).toBe(true);
    await advance(20);
    expect(screen.queryAllByTestId('confetti-particle').length).toBeGreaterThan(0);
    // With the 20 ms above this makes 3999 ms, the last instant of the greeting; the next
    // millisecond reaches 4 s.
    await advance(3980 - 1);
    expect(screen.getByText('Notifications activées')).toBeTruthy();
    await advance(1);
    expect(screen.queryByText('Notifications activées')).toBeNull();
    // The content has gone but its container remains for another 300 ms while the space closes.
    expect(screen.getByTestId('demande_permission_de_notification')).toBeTruthy();
    await advance(300);
    expect(screen.queryByTestId('demande_permission_de_notification')).toBeNull();
    expect(preferences.values.has(KEY)).toBe(false);
  });

  it('refused: the date is stored and the settings look opens the settings and hides the card', async () => {
    const { platform, preferences } = await card({ reponse: 'denied' });
    await fireEvent(switchControl(), 'valueChange', true);
    await advance(0);
    expect(screen.getByText(REFUSED)).toBeTruthy();
    expect(preferences.values.get(KEY)).toBe('2024-03-05T14:07:09.123');
    await fireEvent.press(screen.getByRole('button', { name: 'Ouvrir les paramètres' }));
    await advance(0);
    expect(platform.calls).toContain('openSettings');
    expect(screen.queryByText('Notifications')).toBeNull();
  });

  // The look is the same as for a refusal, but without a stored date the 90-day wait does not
  // begin.
  it('not determined: the refused look, no date stored', async () => {
    const { preferences } = await card({ reponse: 'notDetermined' });
    await fireEvent(switchControl(), 'valueChange', true);
    await advance(0);
    expect(screen.getByText(REFUSED)).toBeTruthy();
    expect(preferences.values.has(KEY)).toBe(false);
  });

  // The fake would answer 'authorized' if it were asked, so the refused look also shows that the
  // prompt was skipped.
  it('blocked beforehand: the card asks, the switch gives the refused look at once, without a prompt, and stores the date', async () => {
    const { platform, preferences } = await card({ statut: 'permanentlyDenied' });
    await fireEvent(switchControl(), 'valueChange', true);
    await advance(0);
    expect(screen.getByText(REFUSED)).toBeTruthy();
    expect(platform.calls).not.toContain('requestPermission');
    expect(preferences.values.get(KEY)).toBe('2024-03-05T14:07:09.123');
  });

  it('a failed request leaves the card as it was', async () => {
    const { platform } = await card();
    // Set after the render, which works because the fake reads the field when the request is made.
    platform.reponse = new Error('prompt failed');
    await fireEvent(switchControl(), 'valueChange', true);
    await advance(0);
    expect(screen.getByText(QUESTION)).toBeTruthy();
  });

  it('a second press while the prompt is up asks nothing more', async () => {
    const { platform } = await card();
    let answer!: (value: StatutAutorisation) => void;
    // Replaces the fake's method, so it has to record the call itself. The promise stays open
    // until `answer` is called, which keeps the prompt up during the second press.
    platform.requestPermission = () => {
      platform.calls.push('requestPermission');
      return new Promise((resolve) => (answer = resolve));
    };
    await fireEvent(switchControl(), 'valueChange', true);
    await advance(0);
    await fireEvent(switchControl(), 'valueChange', true);
    await advance(0);
    answer('authorized');
    await advance(0);
    expect(platform.calls.filter((c) => c === 'requestPermission')).toHaveLength(1);
    expect(screen.getByText('Notifications activées')).toBeTruthy();
  });
});

it('putting the card away stores now and hides it in the same turn', async () => {
  const { preferences } = await card();
  await fireEvent(screen.getByTestId('demande_permission_de_notification'), 'accessibilityAction', {
    nativeEvent: { actionName: 'masquer' },
  });
  // Checked before any timer advances: the card must not wait for the date to be written before it
  // hides.
  expect(screen.queryByText('Notifications')).toBeNull();
  await advance(0);
  expect(preferences.values.get(KEY)).toBe('2024-03-05T14:07:09.123');
});
