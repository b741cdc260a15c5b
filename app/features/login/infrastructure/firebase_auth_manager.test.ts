/*
 * Runs the real authentication manager and onboarding handler on one event bus, with a fake
 * identity provider and a hand-fed account cache, and checks which events come out and in what
 * order. The setup records events as strings, the state read as each one arrives, and what
 * preceded each lost session. A test sends `AppDemarree` when it needs the manager to follow the
 * provider, then acts and flushes microtasks before it reads the records.
 */
import { BehaviorSubject, firstValueFrom } from 'rxjs';
import type { GGetAccountData } from '@data/src/graphql/comptes/__generated__/get_account_data';
import { FakeIdentityClient, fakeUser } from '@app/testing/fake_identity_client';
import { flushMicrotasks } from '@app/testing/log_capture';
import { AppDemarree } from '../../commun/ddd/app_demarree';
import type { DomainEvent } from '../../commun/ddd/domain_event';
import { EventBus } from '../../commun/event_bus';
import { EtatDAuthentification } from '../domaine/etat_d_authentification';
import { SessionPerdue } from '../domaine/evenements/session_perdue';
import { RecuperationDeLEtatDOnboardingEventHandler } from '../event_handlers/recuperation_de_l_etat_d_onboarding_event_handler';
import { accountData, profil } from '../testing/account_fixtures';
import { FirebaseAuthManager } from './firebase_auth_manager';

function started(signedIn: boolean) {
  const bus = new EventBus();
  const identity = new FakeIdentityClient(signedIn ? fakeUser() : null);
  const cachedAccount = new BehaviorSubject<GGetAccountData | undefined>(undefined);
  const published: string[] = [];
  // The state each event's listeners see when it arrives.
  const statesSeen: EtatDAuthentification[] = [];
  const lost: string[] = [];
  const manager = new FirebaseAuthManager(identity, bus);
  const handler = new RecuperationDeLEtatDOnboardingEventHandler(() => cachedAccount, bus);
  bus.stream.subscribe((event: DomainEvent) => {
    if (event instanceof AppDemarree) return;
    // Told apart below, where they are the point.
    if (event instanceof SessionPerdue) {
      // Stores the event published just before the loss, not the loss itself: `['Logout']`
      // therefore means exactly one lost session, told right after a Logout.
      lost.push(published[published.length - 1] ?? '(first)');
      return;
    }
    published.push(String(event));
    statesSeen.push(manager.etatAuthentification.value);
  });
  const appDemarree = async () => {
    bus.add(new AppDemarree());
    await flushMicrotasks();
  };
  // Gives only the events that one action caused. The array is emptied in place because
  // `published` is also handed out to the tests, and a copy is returned because the next step
  // empties it again.
  const step = async (action: () => void) => {
    published.length = 0;
    action();
    await flushMicrotasks();
    return [...published];
  };
  return { bus, identity, cachedAccount, published, statesSeen, lost, manager, handler, appDemarree, step };
}

describe('authentication events', () => {
  it('signed-out start: logout from construction, nothing before AppDemarree, then one Logout', async () => {
    const app = started(false);
    expect(app.manager.etatAuthentification.value).toBe(EtatDAuthentification.logout);
    // The manager subscribes to the provider only on `AppDemarree`, so this announcement must
    // publish nothing.
    app.identity.announce(null);
    await flushMicrotasks();
    expect(app.published).toEqual([]);
    await app.appDemarree();
    expect(app.published).toEqual(['Logout']);
  });

  it('signed-in start: login before AppDemarree, then one Login', async () => {
    const app = started(true);
    expect(app.manager.etatAuthentification.value).toBe(EtatDAuthentification.login);
    await app.appDemarree();
    expect(app.published).toEqual(['Login']);
  });

  it('keeps the seeded state until the app has started, whatever the provider says meanwhile', async () => {
    const app = started(false);
    app.identity.announce(fakeUser());
    await flushMicrotasks();
    expect(app.manager.etatAuthentification.value).toBe(EtatDAuthentification.logout);
  });

  // The manager drops a state equal to the last one, so only a real change gives an event; the
  // Login or Logout of the start itself is cleared by `step` before the action runs.
  it.each<[string, boolean, (app: ReturnType<typeof started>) => void, string[]]>([
    ['a sign-in', false, (app) => app.identity.announce(fakeUser()), ['Login']],
    ['the same user announced again', true, (app) => app.identity.announce(fakeUser()), []],
    ['nobody announced again', false, (app) => app.identity.announce(null), []],
    ['a sign-out', true, (app) => app.identity.announce(null), ['Logout']],
  ])('after the start, %s', async (_name, signedIn, action, expected) => {
    const app = started(signedIn);
    await app.appDemarree();
    expect(await app.step(() => action(app))).toEqual(expected);
  });

  it('updates the state before publishing, so listeners read the new one', async () => {
    const app = started(false);
    await app.appDemarree();
    await app.step(() => app.identity.announce(fakeUser()));
    await app.step(() => app.identity.announce(null));
    // One entry per event: the Logout of the signed-out start, then the Login, then the second
    // Logout, each seen with its own state already in place.
    expect(app.statesSeen).toEqual([
      EtatDAuthentification.logout,
      EtatDAuthentification.login,
      EtatDAuthentification.logout,
    ]);
  });

  it('after Login: nothing while the cache lacks the account, NonOnboarde, then Onboarde once the main profile is saved', async () => {
    const app = started(false);
    await app.appDemarree();
    expect(await app.step(() => app.identity.announce(fakeUser()))).toEqual(['Login']);
    expect(await app.step(() => app.cachedAccount.next(accountData()))).toEqual(['NonOnboarde']);
    // The same account without a main profile again: the onboarding state has not changed, so no
    // second NonOnboarde.
    expect(await app.step(() => app.cachedAccount.next(accountData()))).toEqual([]);
    const main = profil('p1');
    expect(await app.step(() => app.cachedAccount.next(accountData(undefined, main)))).toEqual(['Onboarde']);
    expect(await app.step(() => app.cachedAccount.next(accountData(undefined, main)))).toEqual([]);
  });

  it('a sign-out publishes one Logout and stops the onboarding watch', async () => {
    const app = started(true);
    // The account is in the cache before the start, so NonOnboarde follows Login without a further
    // step.
    app.cachedAccount.next(accountData());
    await app.appDemarree();
    expect(app.published).toEqual(['Login', 'NonOnboarde']);
    expect(await app.step(() => app.identity.announce(null))).toEqual(['Logout']);
    await flushMicrotasks();
    // Shows that the subscription to the cache is really gone, not just that its values are
    // ignored.
    expect(app.cachedAccount.observed).toBe(false);
    expect(await app.step(() => app.cachedAccount.next(accountData(undefined, profil('p1'))))).toEqual([]);
  });

  // The state ends at login in both cases, so only the events tell them apart: for another uid the
  // manager passes through logout, which gives Logout then Login.
  it.each([
    ['another account, heard without its sign-out (another tab)', 'autre', ['Logout', 'Login']],
    ['the same account again', 'uid-1', []],
  ])('a switch to %s', async (_case, uid, events) => {
    const app = started(true);
    await app.appDemarree();
    expect(await app.step(() => app.identity.announce(fakeUser({ uid })))).toEqual(events);
    expect(app.manager.etatAuthentification.value).toBe(EtatDAuthentification.login);
  });

  it.each<[string, boolean, (app: ReturnType<typeof started>) => Promise<void>, string[]]>([
    ['a signed-out start', false, () => Promise.resolve(), []],
    ['a sign-out asked here', true, (app) => app.manager.logout(), []],
    [
      'a sign-out heard from elsewhere',
      true,
      (app) => Promise.resolve(app.identity.announce(null)),
      ['Logout'],
    ],
    [
      'another account heard without its sign-out',
      true,
      (app) => Promise.resolve(app.identity.announce(fakeUser({ uid: 'autre' }))),
      ['Logout'],
    ],
    [
      'a sign-out asked while signed out, then a sign-in and a sign-out from elsewhere',
      false,
      async (app) => {
        // Nobody is signed in, so no Logout follows to clear the manager's mark of a sign-out
        // asked here. The Login that comes next clears it, and the later sign-out from elsewhere
        // still counts as a loss.
        await app.manager.logout();
        app.identity.announce(fakeUser());
        await flushMicrotasks();
        app.identity.announce(null);
      },
      ['Logout'],
    ],
    [
      'a sign-out here that failed, then one from elsewhere',
      true,
      async (app) => {
        // The failed sign-out must take back the mark set when it began, or the next Logout would
        // pass for one asked here. The manager rethrows the error, hence the empty catch on the
        // next line.
        app.identity.signOut = () => Promise.reject(new Error('hors ligne'));
        await app.manager.logout().catch(() => undefined);
        app.identity.announce(null);
      },
      ['Logout'],
    ],
  ])('a lost session is told after its Logout: %s', async (_case, signedIn, action, lostAfter) => {
    const app = started(signedIn);
    await app.appDemarree();
    await action(app);
    await flushMicrotasks();
    expect(app.lost).toEqual(lostAfter);
  });

  it('recupererIdentifiant gives the uid, and fails with the French message when signed out', async () => {
    const app = started(true);
    await expect(firstValueFrom(app.manager.recupererIdentifiant())).resolves.toBe('uid-1');
    app.identity.announce(null);
    // The rejection is turned into a value so that both patterns can be checked on the same error:
    // the context comes first and the cause ends the text.
    const error = await firstValueFrom(app.manager.recupererIdentifiant()).catch((e: unknown) => e);
    expect(String(error)).toMatch(/^Exception: Impossible de récupérer l'identifiant de l'utilisateur/);
    expect(String(error)).toMatch(/Utilisateur non connecté$/);
  });
});
