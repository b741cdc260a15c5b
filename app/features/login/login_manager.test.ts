/*
 * Drives a LoginManager through its commands, with a fake identity provider and a fake repository,
 * and checks the repository calls, the values the commands keep and the error texts. A test builds
 * fresh fakes, scripts their answers, executes commands and compares what was recorded. The
 * provider's callbacks, such as codeSent, are fired by hand, so the test decides when a
 * verification moves on. The groups go from authentication and phone verification to the session
 * up to its Logout, then to sign-ins made in another tab or on top of an open session.
 */
import { FakeIdentityClient, fakeUser, type FakeCredential } from '../../testing/fake_identity_client';
import { captureLogs, flushMicrotasks } from '../../testing/log_capture';
import { setCommandLoggingHook } from '../../utils/command';
import { startLogging } from '../../mobileops/logger/start_logging';
import { EventBus } from '../commun/event_bus';
import { Login } from './domaine/evenements/login';
import { Logout } from './domaine/evenements/logout';
import { IdentityProviderError } from './domaine/identity_client';
import {
  CONNECTION_FAILED,
  LoginRequestError,
  MissingPrenomException,
} from './domaine/login_repository_port';
import {
  EtapeInterrompue,
  LoginManager,
  SIGN_IN_FAILED,
  MISSING_PHONE_NUMBER,
  NO_PROFILES,
  PROFILES_UNAVAILABLE,
  ProfilsIndisponibles,
  VERIFICATION_TIMED_OUT,
} from './login_manager';
import { LoginViewModel } from './login_view_model';
import { accountData, profil, profilsData, selectedData } from './testing/account_fixtures';
import { FakeLoginRepository } from './testing/fake_login_repository';

/**
 * Two numbers for two accounts: PHONE_A is the usual one, PHONE_B belongs to the account that
 * comes next or from another tab.
 */
const PHONE_A = '+33612345678';
const PHONE_B = '+33698765432';

/**
 * Returns the fakes along with the manager, so that a case can replace an answer after the wiring
 * and before it runs a command. The wait is cut to 50 ms because the time-out cases sit through it
 * in real time.
 */
function setup() {
  const bus = new EventBus();
  const identity = new FakeIdentityClient();
  identity.nextUser = fakeUser({ phoneNumber: PHONE_A });
  const repository = new FakeLoginRepository();
  const recorded: Error[] = [];
  // The '[fr] ' mark shows in a message whether it went through the translation: 'Try again
  // later.' comes out as '[fr] Try again later.'.
  const translation = { translate: (text: string) => Promise.resolve(`[fr] ${text}`) };
  const manager = new LoginManager({
    identity,
    repository,
    // The function hands out the same object each time, so a test that reassigns
    // translation.translate later still reaches the manager.
    translation: () => translation,
    recordError: (error) => recorded.push(error),
    bus,
    waitMs: 50,
  });
  const viewModel = new LoginViewModel();
  viewModel.setPhoneNumber({ isoCode: 'FR', dialCode: '+33', number: PHONE_A });
  /** The main profile the server saves, and the account it then answers with. */
  const savesMainProfile = (phone = PHONE_A) => {
    // The account answer changes only once a main profile is saved. After a selection of 'p1' the
    // next getAccount gives p1 as profilPrincipal, while an account loaded earlier would not have
    // it; this is how a test sees that the account was reloaded after the save.
    repository.selectAnswer = (id) => {
      repository.accountAnswer = () => Promise.resolve(accountData(phone, profil(id)));
      return Promise.resolve(selectedData(profil(id)));
    };
  };
  return { bus, identity, repository, recorded, translation, manager, viewModel, savesMainProfile };
}

type Setup = ReturnType<typeof setup>;

/**
 * An unset list gives undefined and an empty one gives [], so the checks can tell 'nothing loaded'
 * from 'loaded without any profile'.
 */
const ids = (list: readonly { id: string }[] | undefined) => list?.map((p) => p.id);

describe('LoginManager authentication', () => {
  // Each row gives the name, the scripted answers, the expected profile ids in order and the exact
  // repository calls in order. A call too many, or one made too early, fails the row as surely as
  // a missing one.
  it.each<[string, (s: Setup) => void, string[], string[]]>([
    [
      'one profile: selected, saved as main profile, account reloaded',
      (s) => {
        s.repository.profilesAnswer = () => Promise.resolve(profilsData(profil('p1', '1980-01-01')));
        s.savesMainProfile();
      },
      ['p1'],
      ['signup', 'getProfiles', 'selectMainProfile p1', 'getAccount'],
    ],
    [
      'several profiles: sorted by birth date, a missing date counting as 1900-01-01',
      (s) => {
        // The server order is b, sans-date, a. With 1900-01-01 for the missing date, sans-date
        // comes before a (1950) and b (2010), so a list passed through unsorted would fail.
        s.repository.profilesAnswer = () =>
          Promise.resolve(
            profilsData(profil('b', '2010-06-01'), profil('sans-date'), profil('a', '1950-02-03')),
          );
      },
      ['sans-date', 'a', 'b'],
      ['signup', 'getProfiles'],
    ],
    [
      '"Le compte est inconnu": no profile',
      (s) => {
        // This refusal is not an error for the caller: the command resolves with an empty list,
        // and the profiles are not even asked for.
        s.repository.signupAnswer = () => Promise.reject(new LoginRequestError('Le compte est inconnu'));
      },
      [],
      ['signup'],
    ],
    [
      '"Le compte est déjà activé": account and profiles reloaded, then handled as after a sign-up',
      (s) => {
        // Here the refused sign-up leads on to the account and then the profiles. p2, born in
        // 2001, is answered first and p1, born in 1999, is expected first, so the sorting applies
        // on this path too.
        s.repository.signupAnswer = () => Promise.reject(new LoginRequestError('Le compte est déjà activé'));
        s.repository.profilesAnswer = () =>
          Promise.resolve(profilsData(profil('p2', '2001-01-01'), profil('p1', '1999-01-01')));
      },
      ['p1', 'p2'],
      ['signup', 'getAccount', 'getProfiles'],
    ],
    ['an empty list really returned', () => undefined, [], ['signup', 'getProfiles']],
  ])('%s', async (_name, arrange, expectedIds, expectedCalls) => {
    const s = setup();
    arrange(s);
    const result = await s.manager.authenticateCommand.executeWithFuture(
      s.identity.credentialFromCode('v', '123456'),
    );

    expect(ids(result)).toEqual(expectedIds);
    expect(s.repository.calls).toEqual(expectedCalls);
    expect(ids(s.manager.authenticateCommand.value.value)).toEqual(expectedIds);
    // A run that stopped at the sign-up never loaded profiles, so getProfilesCommand is compared
    // only where a load is expected.
    if (expectedCalls.includes('getProfiles'))
      expect(ids(s.manager.getProfilesCommand.value.value)).toEqual(expectedIds);
    // Only a list of exactly one profile selects it without asking. With none or several, the
    // selection has to stay undefined.
    const single = expectedIds.length === 1;
    expect(s.manager.selectProfileCommand.value.value?.id).toBe(single ? expectedIds[0] : undefined);
    if (single) expect(s.manager.getAccountCommand.value.value?.profilPrincipal?.id).toBe(expectedIds[0]);
  });

  // Each row makes one step fail and gives the text the command's error must carry. The empty text
  // for a wrong code is an expected message like the others, not a missing one.
  it.each<[string, (s: Setup) => void, string | RegExp]>([
    ['a wrong code fails with the empty text', (s) => (s.identity.validCode = '999999'), ''],
    [
      'another provider error fails with its French translation',
      (s) => (s.identity.signInFailure = new IdentityProviderError('too-many-requests', 'Try again later.')),
      '[fr] Try again later.',
    ],
    [
      'a failed translation fails with a French text of its own, never the English one',
      (s) => {
        s.identity.signInFailure = new IdentityProviderError('too-many-requests', 'Try again later.');
        // With the translation failing as well, the message falls back to SIGN_IN_FAILED, and the
        // provider's English text does not come through.
        s.translation.translate = () => Promise.reject(new Error('translation unavailable'));
      },
      SIGN_IN_FAILED,
    ],
    [
      'a provider that cannot be reached fails in French without asking the translation service',
      (s) => {
        s.identity.signInFailure = new IdentityProviderError(
          'network-request-failed',
          'A network AuthError (such as timeout, interrupted connection or unreachable host) has occurred.',
        );
        // A translation asked for by mistake would be caught by this rejection: the message would
        // then be SIGN_IN_FAILED, as in the row above, and not CONNECTION_FAILED.
        s.translation.translate = () => Promise.reject(new Error('no translation expected'));
      },
      CONNECTION_FAILED,
    ],
    [
      'profiles that cannot be loaded fail with a message to try again, never as an unknown number',
      (s) =>
        (s.repository.profilesAnswer = () => Promise.reject(new LoginRequestError('Network request failed'))),
      PROFILES_UNAVAILABLE,
    ],
    [
      'a profile without first name refused by the server is the same failure',
      (s) => (s.repository.profilesAnswer = () => Promise.reject(MissingPrenomException)),
      PROFILES_UNAVAILABLE,
    ],
    [
      'profiles that fail after "Le compte est déjà activé" too',
      (s) => {
        // The first refusal is absorbed and the run goes on to the profiles, so it is their
        // failure that decides the message. The text with 503 must not show.
        s.repository.signupAnswer = () => Promise.reject(new LoginRequestError('Le compte est déjà activé'));
        s.repository.profilesAnswer = () => Promise.reject(new LoginRequestError('Erreur 503 simulée'));
      },
      PROFILES_UNAVAILABLE,
    ],
    [
      'any other server error fails with its text',
      (s) => (s.repository.signupAnswer = () => Promise.reject(new LoginRequestError('Erreur serveur'))),
      'Erreur serveur',
    ],
  ])('%s', async (_name, arrange, message) => {
    const s = setup();
    // Puts a result of an earlier run in place, to check further down that a failed run leaves the
    // command's last value as it was.
    s.manager.authenticateCommand.value.next([profil('earlier')]);
    arrange(s);
    // The rejection becomes a plain value. Should the command succeed instead, error would hold a
    // list of profiles and the instance check would fail.
    const error = await s.manager.authenticateCommand
      .executeWithFuture(s.identity.credentialFromCode('v', '123456'))
      .catch((e: unknown) => e as Error);

    expect(error).toBeInstanceOf(Error);
    expect((error as Error).message).toEqual(message);
    expect(ids(s.manager.authenticateCommand.value.value)).toEqual(['earlier']);
  });

  // ProfilsIndisponibles carries the credential of the run that failed. Giving it back to the same
  // command is the retry, and the provider must not be asked to sign in again for it.
  it('tries the profiles again after their failure without signing in a second time', async () => {
    const s = setup();
    s.repository.profilesAnswer = () => Promise.reject(new LoginRequestError('Network request failed'));
    const credential = s.identity.credentialFromCode('v', '123456');
    const failure = await s.manager.authenticateCommand
      .executeWithFuture(credential)
      .catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(ProfilsIndisponibles);

    // The first run got past the sign-up, so the server now says that the account is already
    // activated. The retry has to pass through that refusal to reach the profiles.
    s.repository.signupAnswer = () => Promise.reject(new LoginRequestError('Le compte est déjà activé'));
    s.repository.profilesAnswer = () => Promise.resolve(profilsData(profil('p1'), profil('p2')));
    const profils = await s.manager.authenticateCommand.executeWithFuture(
      (failure as ProfilsIndisponibles).credential,
    );

    expect(ids(profils)).toEqual(['p1', 'p2']);
    // Two runs of the command, one sign-in at the provider.
    expect(s.identity.signIns).toHaveLength(1);
  });

  // Each row breaks the connection at a different step after the provider has accepted the code.
  // The credential is spent by then, so typing the same code again must resume the run, while a
  // code from a new verification must sign in anew.
  it.each<[string, (s: Setup) => void]>([
    [
      'sign-up',
      (s) => (s.repository.signupAnswer = () => Promise.reject(new LoginRequestError(CONNECTION_FAILED))),
    ],
    [
      'main profile of a single profile',
      (s) => {
        s.repository.profilesAnswer = () => Promise.resolve(profilsData(profil('p1')));
        s.repository.selectAnswer = () => Promise.reject(new LoginRequestError(CONNECTION_FAILED));
      },
    ],
  ])(
    'after a failed %s, the code typed again resumes without spending it twice; a new code signs in afresh',
    async (_step, failOnce) => {
      const s = setup();
      // The command settles only when a provider callback fires, so its promise is kept and
      // awaited after codeSent. Awaiting it here would end in the time-out.
      const sent = s.manager.sendPhoneNumberCommand.executeWithFuture(s.viewModel);
      s.identity.verification.codeSent('verification-1', 1);
      await sent;
      failOnce(s);
      s.viewModel.setOtpCode('123456');
      await s.manager.validateCodeCommand.executeWithFuture(s.viewModel);
      // validateCodeCommand has already started the authentication, so this call serves to wait
      // for that run and collect its failure.
      const failure = await s.manager.authenticateCommand
        .executeWithFuture(s.identity.credentialFromCode('verification-1', '123456'))
        .catch((e: unknown) => e);
      expect(failure).toBeInstanceOf(EtapeInterrompue);
      // EtapeInterrompue keeps the text of the step that failed, so the user still reads the
      // connection message.
      expect((failure as Error).message).toBe(CONNECTION_FAILED);

      s.repository.signupAnswer = () => Promise.resolve(undefined);
      // Two profiles rather than one, so the run ends without saving a main profile. In the second
      // row selectAnswer still rejects, and a single profile would fail there again.
      s.repository.profilesAnswer = () => Promise.resolve(profilsData(profil('p1'), profil('p2')));
      await s.manager.validateCodeCommand.executeWithFuture(s.viewModel);
      const profils = await s.manager.authenticateCommand.executeWithFuture(
        s.identity.credentialFromCode('verification-1', '123456'),
      );
      expect(ids(profils)).toEqual(['p1', 'p2']);
      expect(s.identity.signIns).toHaveLength(1);

      // The typed code is still '123456', but it now goes with 'verification-2', which makes it a
      // different credential from the one already spent.
      const again = s.manager.sendPhoneNumberCommand.executeWithFuture(s.viewModel);
      s.identity.verification.codeSent('verification-2', 2);
      await again;
      await s.manager.validateCodeCommand.executeWithFuture(s.viewModel);
      // The credential made of 'x' is never spent: the call joins the run started by
      // validateCodeCommand, and the list below holds only the two real verification ids.
      await s.manager.authenticateCommand.executeWithFuture(s.identity.credentialFromCode('x', 'x'));
      expect(s.identity.signIns.map((c) => (c as FakeCredential).verificationId)).toEqual([
        'verification-1',
        'verification-2',
      ]);
    },
  );

  // The provider accepts the user here, so the failure comes after the sign-in. It is handed to
  // recordError besides being thrown, and nothing is sent to the server, not even the sign-up.
  it('records a signed-in user without phone number and fails', async () => {
    const s = setup();
    s.identity.nextUser = fakeUser({ phoneNumber: null });
    await expect(
      s.manager.authenticateCommand.executeWithFuture(s.identity.credentialFromCode('v', '123456')),
    ).rejects.toThrow(MISSING_PHONE_NUMBER);
    expect(s.recorded.map((e) => e.message)).toEqual([MISSING_PHONE_NUMBER]);
    expect(s.repository.calls).toEqual([]);
  });
});

describe('LoginManager phone verification', () => {
  it('a code typed before the code is sent waits for the verification id, then signs in', async () => {
    const s = setup();
    const sent = s.manager.sendPhoneNumberCommand.executeWithFuture(s.viewModel);
    s.viewModel.setOtpCode('123456');
    s.manager.validateCodeCommand.execute(s.viewModel);
    // Lets the validation go as far as it can without an id. The empty list of sign-ins then shows
    // that it is waiting and has not gone ahead with an undefined one.
    await flushMicrotasks();
    expect(s.identity.signIns).toEqual([]);

    s.identity.verification.codeSent('verification-1', 7);
    await sent;
    // The sign-in follows from the validation left waiting above, whose promise was not kept, so
    // the test flushes microtasks instead of awaiting it.
    await flushMicrotasks();
    expect(s.identity.signIns).toEqual([
      { providerId: 'phone', verificationId: 'verification-1', smsCode: '123456' },
    ]);
    expect(s.identity.verification).toMatchObject({ phoneNumber: PHONE_A, autoRetrievalTimeoutSeconds: 30 });
  });

  it('a second request carries the resend token of the first', async () => {
    const s = setup();
    const first = s.manager.sendPhoneNumberCommand.executeWithFuture(s.viewModel);
    // identity.verification stands for the latest request. The first one has no token to send; the
    // second, further down, must carry the 7 received through codeSent.
    expect(s.identity.verification.forceResendingToken).toBeUndefined();
    s.identity.verification.codeSent('verification-1', 7);
    await first;
    const second = s.manager.sendPhoneNumberCommand.executeWithFuture(s.viewModel);
    expect(s.identity.verification.forceResendingToken).toBe(7);
    // The auto-retrieval time-out also brings an id and ends the run, so the second command
    // settles without a codeSent.
    s.identity.verification.codeAutoRetrievalTimeout('verification-1');
    await second;
  });

  it('automatic verification and a typed code racing start only one authentication', async () => {
    const s = setup();
    // Does nothing until the sign-up is asked for, when it is replaced by the function that
    // answers it. It must therefore be called after the flush: an earlier call would go unheard
    // and the sign-up would hang.
    let answerSignup: () => void = () => undefined;
    s.repository.signupAnswer = () => new Promise((resolve) => (answerSignup = () => resolve(undefined)));
    const sent = s.manager.sendPhoneNumberCommand.executeWithFuture(s.viewModel);
    s.identity.verification.codeSent('verification-1', 1);
    s.viewModel.setOtpCode('12');
    // Automatic verification brings a complete credential while only '12' has been typed. It
    // starts the authentication, which the open sign-up answer then keeps running.
    s.identity.verification.verificationCompleted({
      providerId: 'phone',
      verificationId: 'verification-1',
      smsCode: '123456',
    } as FakeCredential);
    s.viewModel.setOtpCode('123456');
    // The digits typed after the automatic verification are not taken, so the view model still
    // holds '12'.
    expect(s.viewModel.otpCode.value).toBe('12');
    s.manager.validateCodeCommand.execute(s.viewModel);
    await sent;
    await flushMicrotasks();
    answerSignup();
    // Waits for the run already under way. Its own credential must leave no trace in the sign-ins
    // counted below.
    await s.manager.authenticateCommand.executeWithFuture(s.identity.credentialFromCode('x', 'x'));

    expect(s.identity.signIns).toHaveLength(1);
    expect(s.repository.calls.filter((call) => call === 'signup')).toHaveLength(1);
  });

  it('waiting for the verification id ends with the verification failure', async () => {
    const s = setup();
    // The handlers are attached at once, before the failure is fired, so that neither rejection
    // goes unhandled while the test awaits the other.
    const sent = s.manager.sendPhoneNumberCommand.executeWithFuture(s.viewModel).catch((e: unknown) => e);
    const validated = s.manager.validateCodeCommand.executeWithFuture(s.viewModel).catch((e: unknown) => e);
    s.identity.verification.verificationFailed(
      new IdentityProviderError(
        'invalid-phone-number',
        'The format of the phone number provided is incorrect.',
      ),
    );

    const failure = (await sent) as Error;
    // The patient reads the provider's refusal in French.
    expect(failure.message).toBe('[fr] The format of the phone number provided is incorrect.');
    // The validation, the request and the view model must share the same error object. toBe would
    // fail on a copy with an equal text.
    expect(await validated).toBe(failure);
    expect(s.viewModel.phoneNumberVerificationError.value).toBe(failure);
  });

  it('a verification that cannot reach the provider gives the French connection message', async () => {
    const s = setup();
    // Makes any use of the translation service visible, since its failure would change the message
    // expected below.
    s.translation.translate = () => Promise.reject(new Error('no translation expected'));
    const sent = s.manager.sendPhoneNumberCommand.executeWithFuture(s.viewModel).catch((e: unknown) => e);
    s.identity.verification.verificationFailed(
      new IdentityProviderError('network-request-failed', 'A network AuthError has occurred.'),
    );
    expect(((await sent) as Error).message).toBe(CONNECTION_FAILED);
    expect(s.viewModel.phoneNumberVerificationError.value?.message).toBe(CONNECTION_FAILED);
  });

  // No callback is fired in either row. In the second one no code was even requested, and the
  // validation must still give up after waitMs rather than wait without end.
  it.each([
    ['a provider that never answers', true],
    ['no verification asked for', false],
  ])('waiting ends after a time-out with a French message: %s', async (_name, askVerification) => {
    const s = setup();
    const sent = askVerification
      ? s.manager.sendPhoneNumberCommand.executeWithFuture(s.viewModel).catch((e: unknown) => e)
      : undefined;
    const validated = await s.manager.validateCodeCommand
      .executeWithFuture(s.viewModel)
      .catch((e: unknown) => e);

    expect((validated as Error).message).toBe(VERIFICATION_TIMED_OUT);
    if (sent) expect(((await sent) as Error).message).toBe(VERIFICATION_TIMED_OUT);
    // The failed wait must not leave the command marked as running.
    expect(s.manager.validateCodeCommand.isExecuting.value).toBe(false);
    expect(s.identity.signIns).toEqual([]);
  });

  it('a provider that refuses at once leaves a French text in the view model, its own in the log, and ends the run', async () => {
    const logs = captureLogs();
    const s = setup();
    // Here the verification call itself fails, where the tests above fail through a callback. The
    // command still resolves, and the view model alone carries the error, in French; the
    // provider's own words go to the log.
    s.identity.verifyFailure = new Error('Play services missing');
    await s.manager.sendPhoneNumberCommand.executeWithFuture(s.viewModel);
    logs.stop();
    expect(s.viewModel.phoneNumberVerificationError.value?.message).toBe(SIGN_IN_FAILED);
    expect(logs.lines.join('\n')).toContain('Play services missing');
  });

  it('a new code sent clears the error about the previous one and its verification id', async () => {
    const s = setup();
    const first = s.manager.sendPhoneNumberCommand.executeWithFuture(s.viewModel);
    s.identity.verification.codeSent('verification-1', 1);
    await first;
    // The fake now accepts only '999999', so the typed '123456' is refused and leaves an error for
    // the second request to clear.
    s.identity.validCode = '999999';
    s.viewModel.setOtpCode('123456');
    await s.manager.validateCodeCommand.executeWithFuture(s.viewModel);
    await s.manager.authenticateCommand
      .executeWithFuture(s.identity.credentialFromCode('x', 'x'))
      .catch(() => undefined);
    expect(s.manager.authenticateCommand.errors.value).toBeInstanceOf(LoginRequestError);

    const second = s.manager.sendPhoneNumberCommand.executeWithFuture(s.viewModel);
    // Checked before the provider has answered the second request: the old error and the old id
    // have to go when the request starts, not when its code is sent.
    expect(s.manager.authenticateCommand.errors.value).toBeUndefined();
    // A code typed now waits for the new verification rather than going with the old id.
    expect(s.viewModel.verificationId.value).toBeUndefined();
    s.identity.verification.codeSent('verification-2', 2);
    await second;
    expect(s.viewModel.verificationId.value).toBe('verification-2');
  });
});

describe('LoginManager session', () => {
  // Signs in and then loads the account, because a sign-in with several profiles stops after
  // getProfiles and does not load it. The first account answer has no main profile;
  // savesMainProfile provides it once one is saved.
  async function signIn(s: Setup, phone: string, ...profils: ReturnType<typeof profil>[]) {
    s.identity.nextUser = fakeUser({ uid: phone, phoneNumber: phone });
    s.repository.profilesAnswer = () => Promise.resolve(profilsData(...profils));
    s.repository.accountAnswer = () => Promise.resolve(accountData(phone));
    s.savesMainProfile(phone);
    const result = await s.manager.authenticateCommand.executeWithFuture(
      s.identity.credentialFromCode('v', '123456'),
    );
    await s.manager.getAccountCommand.executeWithFuture(undefined);
    return result;
  }

  // The provider's sign-out and the Logout event are separate here, as the fake does not post to
  // the bus. The flush lets the manager handle the event before the checks.
  async function signOut(s: Setup) {
    await s.identity.signOut();
    s.bus.add(new Logout());
    await flushMicrotasks();
  }

  it('Logout clears account, profiles, selection and sign-in values, so the next account starts clean', async () => {
    const s = setup();
    // Two profiles, so that none is selected by the sign-in itself. The selection and the saved
    // main profile come from the steps below, which gives Logout something to clear in each
    // command.
    await signIn(s, PHONE_A, profil('a1', '1980-01-01'), profil('a2', '1982-01-01'));
    s.manager.selectProfileCommand.execute(profil('a1', '1980-01-01'));
    await s.manager.saveMainProfileCommand.executeWithFuture(undefined);
    expect(s.manager.getAccountCommand.value.value?.profilPrincipal?.id).toBe('a1');

    await signOut(s);
    expect(s.manager.getAccountCommand.value.value).toBeUndefined();
    expect(s.manager.getProfilesCommand.value.value).toBeUndefined();
    expect(s.manager.selectProfileCommand.value.value).toBeUndefined();
    expect(s.manager.authenticateCommand.value.value).toBeUndefined();
    expect(s.manager.saveMainProfileCommand.value.value).toBeUndefined();
    expect(s.manager.forceResendingToken).toBeUndefined();

    // Empties the list in place, so that from here on it holds only the calls made for the second
    // account.
    s.repository.calls.length = 0;
    await signIn(s, PHONE_B, profil('b1', '1990-01-01'), profil('b2', '1991-01-01'));
    // Nothing is selected at this point, so the save falls back on the first loaded profile, b1,
    // born in 1990. A selection left over from the first account would send a1 instead.
    await s.manager.saveMainProfileCommand.executeWithFuture(undefined);

    expect(s.repository.calls).toContain('selectMainProfile b1');
    expect(s.repository.calls.join()).not.toMatch(/a1|a2/);
    expect(ids(s.manager.getProfilesCommand.value.value)).toEqual(['b1', 'b2']);
    expect(s.manager.selectProfileCommand.value.value?.id).toBe('b1');
    expect(s.manager.getAccountCommand.value.value?.numeroDeTelephone).toBe(PHONE_B);
  });

  // Logout cannot recall a request already sent. The answer is held back until after it, and the
  // command must settle without storing profile a1 for whoever signs in next.
  it('an answer for the previous account arriving after Logout is dropped', async () => {
    const s = setup();
    let answer: () => void = () => undefined;
    s.repository.profilesAnswer = () =>
      new Promise((resolve) => (answer = () => resolve(profilsData(profil('a1')))));
    const loading = s.manager.getProfilesCommand.executeWithFuture(true);
    await flushMicrotasks();
    await signOut(s);
    answer();
    await loading;
    expect(s.manager.getProfilesCommand.value.value).toBeUndefined();
  });

  // Each row holds one answer open and returns the function that releases it, so the Logout falls
  // in the middle of a sign-in: once before the profiles are asked for, once while they load.
  it.each<[string, (s: Setup) => (value?: unknown) => void]>([
    [
      'the profiles answer',
      (s) => {
        let answer: (value?: unknown) => void = () => undefined;
        s.repository.profilesAnswer = () =>
          new Promise((resolve) => (answer = () => resolve(profilsData(profil('a1')))));
        // The save is made to work, so a run that carried on after Logout would really select a1
        // and load its account, and the checks would see it.
        s.savesMainProfile();
        // A wrapper and not answer itself: the variable gets its working function only when the
        // repository is called, after this return.
        return () => answer();
      },
    ],
    [
      'the sign-up answer',
      (s) => {
        let answer: (value?: unknown) => void = () => undefined;
        s.repository.signupAnswer = () => new Promise((resolve) => (answer = () => resolve(undefined)));
        s.repository.profilesAnswer = () => Promise.resolve(profilsData(profil('a1')));
        s.savesMainProfile();
        return () => answer();
      },
    ],
  ])(
    'a sign-in still waiting for %s at Logout neither writes nor sends anything after it',
    async (_name, hold) => {
      const s = setup();
      const release = hold(s);
      const signingIn = s.manager.authenticateCommand
        .executeWithFuture(s.identity.credentialFromCode('v', '123456'))
        .catch(() => undefined);
      await flushMicrotasks();
      // Calls made before Logout are legitimate and differ from row to row, so only those added
      // after this point are compared.
      const before = s.repository.calls.length;
      await signOut(s);
      release();
      await signingIn;
      await flushMicrotasks();

      expect(s.repository.calls.slice(before)).toEqual([]);
      expect(s.manager.selectProfileCommand.value.value).toBeUndefined();
      expect(s.manager.getAccountCommand.value.value).toBeUndefined();
      expect(s.manager.authenticateCommand.value.value).toBeUndefined();
    },
  );

  it('safeSelectedProfile selects the first loaded profile, and fails without any', async () => {
    const s = setup();
    s.repository.profilesAnswer = () => Promise.resolve(profilsData(profil('p1'), profil('p2')));
    await expect(s.manager.safeSelectedProfile()).resolves.toBe('p1');
    expect(s.manager.selectProfileCommand.value.value?.id).toBe('p1');

    // Executing the command with undefined removes the selection, which forces safeSelectedProfile
    // to look for a profile again.
    s.manager.selectProfileCommand.execute(undefined);
    s.repository.profilesAnswer = () => Promise.resolve(profilsData());
    // The rejection also shows that the list was asked for anew: taken from the earlier load it
    // would still have given p1.
    await expect(s.manager.safeSelectedProfile()).rejects.toThrow(NO_PROFILES);
    await expect(s.manager.saveMainProfileCommand.executeWithFuture(undefined)).rejects.toThrow(NO_PROFILES);
  });

  // Unlike authenticateCommand, these two resolve with undefined on a failure, so a caller has to
  // check for missing data rather than catch. The argument true asks for the cache first, as the
  // recorded calls show.
  it('the loaders never fail: a failure leaves them without data', async () => {
    const s = setup();
    s.repository.accountAnswer = () => Promise.reject(new LoginRequestError('Erreur 503'));
    s.repository.profilesAnswer = () => Promise.reject(new LoginRequestError('Erreur 503'));
    await expect(s.manager.getAccountCommand.executeWithFuture(true)).resolves.toBeUndefined();
    await expect(s.manager.getProfilesCommand.executeWithFuture(true)).resolves.toBeUndefined();
    expect(s.repository.calls).toEqual(['getAccount cacheFirst', 'getProfiles cacheFirst']);
  });

  // Both values follow the provider's current user and give undefined without one, rather than
  // throwing.
  it('gives the token and phone number of the signed-in user only', async () => {
    const s = setup();
    await expect(s.manager.getToken()).resolves.toBeUndefined();
    expect(s.manager.getPhoneNumber()).toBeUndefined();
    s.identity.announce(fakeUser({ phoneNumber: PHONE_A }));
    await expect(s.manager.getToken()).resolves.toBe('token-1');
    expect(s.manager.getPhoneNumber()).toBe(PHONE_A);
  });

  it('logs neither the phone number, nor the code, nor the token', async () => {
    // Everything start-up routes the logs to: the developer log, the error dump, the crash
    // reporter's lines (every record and each command's outcome) and the console's warnings.
    const lines: string[] = [];
    // Console warnings join the same list, so a single search at the end covers every route.
    const warned = jest.spyOn(console, 'warn').mockImplementation((...args) => lines.push(args.join(' ')));
    startLogging(
      {
        log: (line) => lines.push(line),
        recordError: (error, options) => lines.push(`${options.context}: ${String(error)}`),
      },
      {
        developer: (line) => lines.push(line),
        errorReport: (error, stackTrace, context) => lines.push(`${context} ${String(error)} ${stackTrace}`),
      },
    );
    try {
      const s = setup();
      s.identity.nextUser = fakeUser({
        phoneNumber: PHONE_A,
        // A recognisable token, so that the search at the end can find it if it is ever written to
        // a log.
        getIdToken: () => Promise.resolve('secret-token'),
      });
      const sent = s.manager.sendPhoneNumberCommand.executeWithFuture(s.viewModel);
      s.identity.verification.codeSent('verification-1', 1);
      await sent;
      // The provider refuses the code with a text naming it and the number, then the server
      // refuses the profiles with a text naming the number: each failure runs through the logs.
      s.identity.signInFailure = new IdentityProviderError(
        'too-many-requests',
        `Too many tries of 123456 for ${PHONE_A}`,
      );
      s.viewModel.setOtpCode('123456');
      await s.manager.validateCodeCommand.executeWithFuture(s.viewModel);
      // Waits for the sign-in the code started.
      await s.manager.authenticateCommand
        .executeWithFuture(s.identity.credentialFromCode('x', 'x'))
        .catch(() => undefined);
      // Makes sure that the refusal really happened. Without a failure nothing would have been
      // logged about it, and the search below would prove little.
      expect(s.manager.authenticateCommand.errors.value).toBeDefined();
      // Lets the next sign-in through, so that the run reaches the profiles and fails there
      // instead.
      s.identity.signInFailure = undefined;
      s.repository.profilesAnswer = () => Promise.reject(new LoginRequestError(`Inconnu : ${PHONE_A}`));
      await s.manager.authenticateCommand
        .executeWithFuture(s.identity.credentialFromCode('v', '123456'))
        .catch(() => undefined);
      await s.manager.getToken();

      // Shows that the logs were captured at all, since an empty list would pass the next check
      // without proving anything.
      expect(lines.join('\n')).toContain('Command ');
      // The number is searched without its prefix, so '+33612345678' and a national form such as
      // '0612345678' would both be found.
      expect(lines.join('\n')).not.toMatch(/612345678|123456|secret-token/);
    } finally {
      // The command hook and the console spy outlive the test, so they are undone even when a
      // check fails; otherwise later tests would go on writing into this list.
      setCommandLoggingHook(undefined);
      warned.mockRestore();
    }
  });
});

describe('LoginManager, a sign-in made in another tab', () => {
  // Each row sets up what this tab has done before a Login arrives for an identity it did not sign
  // in itself. The calls include those of the setup, so the second and third rows expect the Login
  // to add nothing.
  it.each<[string, (s: Setup) => Promise<void>, string[]]>([
    [
      'nothing asked here: the account and profiles are loaded',
      () => Promise.resolve(),
      ['getAccount', 'getProfiles'],
    ],
    [
      'the start asked for the account already',
      async (s) => {
        await s.manager.getAccountCommand.executeWithFuture(true);
      },
      ['getAccount cacheFirst'],
    ],
    [
      'a sign-in of this tab under way',
      async (s) => {
        // A sign-up that is never answered keeps the authentication running while the Login
        // arrives. Loading at that moment would add getAccount and getProfiles to the calls.
        s.repository.signupAnswer = () => new Promise(() => undefined);
        s.manager.authenticateCommand.execute(s.identity.credentialFromCode('v', '123456'));
        await flushMicrotasks();
      },
      ['signup'],
    ],
  ])('at its Login, %s', async (_case, before, calls) => {
    const s = setup();
    await before(s);
    s.identity.announce(fakeUser({ phoneNumber: PHONE_B }));
    s.bus.add(new Login());
    await flushMicrotasks();
    expect(s.repository.calls).toEqual(calls);
  });

  it('loads the account of the tab that signed in after a sign-out here, and only once', async () => {
    const s = setup();
    await s.manager.getAccountCommand.executeWithFuture(true);
    // After the Logout the account loaded above no longer counts as loaded. If it did, the Login
    // below would load nothing, as in the second row of the table above.
    s.bus.add(new Logout());
    await flushMicrotasks();
    s.repository.calls.length = 0;
    s.repository.accountAnswer = () => Promise.resolve(accountData(PHONE_B, profil('b1')));
    s.identity.announce(fakeUser({ phoneNumber: PHONE_B }));
    s.bus.add(new Login());
    // The second Login comes before the first one's loading has ended, and still must not add a
    // second pair of calls.
    s.bus.add(new Login());
    await flushMicrotasks();
    expect(s.repository.calls).toEqual(['getAccount', 'getProfiles']);
    expect(s.manager.getAccountCommand.value.value?.profilPrincipal?.id).toBe('b1');
  });

  // The event alone is not enough: with no current user at the provider, there is no account to
  // load.
  it('loads nothing when no identity came with the Login', async () => {
    const s = setup();
    s.bus.add(new Login());
    await flushMicrotasks();
    expect(s.repository.calls).toEqual([]);
  });
});

describe('LoginManager, a sign-in on top of an open session', () => {
  // Builds a manager whose provider starts with the given user, null meaning nobody, and a view
  // model that asks for PHONE_B. It keeps a log of the order of events, because the order is what
  // matters here: the old session must be closed before a code is requested for the new number.
  function onTopOf(user: ReturnType<typeof fakeUser> | null) {
    const bus = new EventBus();
    const identity = new FakeIdentityClient(user);
    const order: string[] = [];
    // Notes at each Logout how many verifications had been asked for. '0 verification(s) asked'
    // therefore proves that the event went out before the code request.
    bus.stream.subscribe((event) => {
      if (event instanceof Logout)
        order.push(`Logout, ${identity.verifications.length} verification(s) asked`);
    });
    const manager = new LoginManager({
      identity,
      repository: new FakeLoginRepository(),
      translation: () => ({ translate: (text: string) => Promise.resolve(text) }),
      recordError: () => undefined,
      bus,
      waitMs: 50,
      // Plays the application's whole sign-out, which the manager receives as a function: the
      // provider first, then the Logout on the bus.
      signOut: async () => {
        order.push('sign-out');
        await identity.signOut();
        // As the identity's manager does on every change of state.
        bus.add(new Logout());
      },
    });
    const viewModel = new LoginViewModel();
    viewModel.setPhoneNumber({ isoCode: 'FR', dialCode: '+33', number: PHONE_B });
    return { identity, order, manager, viewModel };
  }

  // The open account's number is compared with the one typed. An equal number keeps the session; a
  // different or unknown one leads to a sign-out, since null cannot be shown to be the same
  // account.
  it.each<[string, ReturnType<typeof fakeUser> | null, string[]]>([
    [
      'another account open: the whole sign-out first, its Logout handled before the code is asked for',
      fakeUser({ phoneNumber: PHONE_A }),
      ['sign-out', 'Logout, 0 verification(s) asked'],
    ],
    ['nobody signed in: nobody is signed out', null, []],
    ['the same account open, again: nobody is signed out', fakeUser({ phoneNumber: PHONE_B }), []],
    [
      'an account whose number is not known yet: signed out first',
      fakeUser({ phoneNumber: null }),
      ['sign-out', 'Logout, 0 verification(s) asked'],
    ],
  ])('%s', async (_case, user, order) => {
    const s = onTopOf(user);
    // A mark left by the first account. It survives when nobody is signed out and must be gone
    // once the Logout has been handled.
    s.manager.selectProfileCommand.execute(profil('profil-du-premier-compte'));
    const sent = s.manager.sendPhoneNumberCommand.executeWithFuture(s.viewModel);
    // The sign-out takes several asynchronous steps before the code is asked for, so the loop
    // gives it up to 50 short turns and stops as soon as a verification appears. If none does, the
    // checks below fail instead of the test hanging.
    for (let turn = 0; turn < 50 && s.identity.verifications.length === 0; turn++) {
      await new Promise((resolve) => setTimeout(resolve, 1));
    }
    expect(s.order).toEqual(order);
    expect(s.identity.verification.phoneNumber).toBe(PHONE_B);
    expect(s.manager.selectProfileCommand.value.value?.id).toBe(
      order.length === 0 ? 'profil-du-premier-compte' : undefined,
    );
    // Ends the request so that the command can settle and no wait is left open after the test.
    s.identity.verification.codeSent('verification-b', 1);
    await sent;
  });
});
