import { filter, firstValueFrom, map, merge, take, timer, type Subscription } from 'rxjs';
import type { GSelectMainProfileData_selectionnerLeProfilPrincipal } from '@data/src/graphql/comptes/__generated__/select_main_profile_data';
import { log, Level } from '../../mobileops/logger/logger';
import { Command, SyncCommand } from '../../utils/command';
import { eventBus, whereType, type EventBus } from '../commun/event_bus';
import { Login } from './domaine/evenements/login';
import { Logout } from './domaine/evenements/logout';
import {
  AUTO_RETRIEVAL_TIMEOUT_SECONDS,
  IdentityProviderError,
  type IdentityClient,
  type IdentityCredential,
} from './domaine/identity_client';
import type { Compte, LoginManagerPort, Profil } from './domaine/login_manager_port';
import {
  CONNECTION_FAILED,
  LoginRequestError,
  type LoginRepositoryPort,
} from './domaine/login_repository_port';
import type { TranslationClient } from './domaine/translation_client';
import type { LoginViewModel } from './login_view_model';

export const UNKNOWN_ACCOUNT = 'Le compte est inconnu';
export const ACCOUNT_ALREADY_ACTIVE = 'Le compte est déjà activé';
export const MISSING_PHONE_NUMBER = "Phone number is null but it shouldn't";
export const NO_PROFILES = 'No profiles';
export const VERIFICATION_TIMED_OUT =
  "Le SMS n'a pas pu être envoyé à temps. Vérifiez votre connexion et renvoyez le code.";
export const PROFILES_UNAVAILABLE =
  'Impossible de charger vos profils. Vérifiez votre connexion et réessayez.';
/** An identity error that the translation service could not put into French. */
export const SIGN_IN_FAILED = "La connexion n'a pas abouti. Réessayez dans un instant.";

/**
 * The provider's codes for a request that got no answer. The translation service is out of reach
 * exactly then, so these have a French text of their own.
 */
const NETWORK_ERROR_CODES: ReadonlySet<string> = new Set(['network-request-failed', 'timeout']);

/** Neither the provider nor the network may keep a sign-in step waiting longer than this. */
export const VERIFICATION_WAIT_MS = (AUTO_RETRIEVAL_TIMEOUT_SECONDS + 30) * 1000;

/**
 * A step after the code was accepted failed (sign-up, profiles, account). The code is spent: the
 * provider refuses a second sign-in with it, so running `authenticateCommand` again with
 * `credential` resumes with the signed-in identity instead.
 */
export class EtapeInterrompue extends LoginRequestError {
  constructor(
    message: string,
    readonly credential: IdentityCredential,
  ) {
    super(message);
    this.name = 'EtapeInterrompue';
  }
}

/**
 * The profiles could not be loaded after the sign-in. Unlike an empty list, this is no reason to
 * tell the patient that the number is unknown.
 */
export class ProfilsIndisponibles extends EtapeInterrompue {
  constructor(credential: IdentityCredential) {
    super(PROFILES_UNAVAILABLE, credential);
    this.name = 'ProfilsIndisponibles';
  }
}

/** Work of a session that ended at `Logout`: it stops where it is, writing and sending nothing. */
class SessionTerminee extends Error {
  constructor() {
    super('The session ended at Logout');
    this.name = 'SessionTerminee';
  }
}

const BORN_UNKNOWN = '1900-01-01';

function birthDate(profil: Profil): string {
  return profil.dateDeNaissance?.value ?? BORN_UNKNOWN;
}

export interface LoginManagerDependencies {
  readonly identity: IdentityClient;
  readonly repository: LoginRepositoryPort;
  readonly translation: () => TranslationClient;
  /** Non-fatal errors for the crash reporter. */
  readonly recordError: (error: Error) => void;
  readonly bus?: EventBus;
  readonly waitMs?: number;
  /**
   * The whole sign-out (the features' tasks, then the identity's), run before a sign-in starts
   * on top of a session still open: no data of the first account may stay beside the next one's.
   */
  readonly signOut?: () => Promise<void>;
}

/** Longest wait for the sign-out's `Logout` to reach its handlers before the new sign-in goes on. */
const LOGOUT_HANDLED_WAIT_MS = 5_000;

/** The signed-in user, app-wide: account, profiles and the profile the interface is restricted to. */
export class LoginManager implements LoginManagerPort {
  forceResendingToken: number | undefined;

  // Loaders never fail: a failure leaves the command without data.
  readonly getAccountCommand = new Command<boolean | undefined, Compte>(
    async (cacheFirst) => {
      this.accountAsked = true;
      const data = await this.deps.repository.getAccount(cacheFirst ?? false).catch(() => undefined);
      return data?.compte;
    },
    { debugName: 'getAccountCommand' },
  );
  readonly sendPhoneNumberCommand = new Command<LoginViewModel, void>((viewModel) =>
    this.signInWithPhoneNumber(viewModel),
  );
  readonly validateCodeCommand = new Command<LoginViewModel, void>(
    (viewModel) => this.validateCode(viewModel),
    {
      debugName: 'validateCodeCommand',
    },
  );
  readonly authenticateCommand = new Command<IdentityCredential, Profil[]>(
    (credential) => this.authenticate(credential),
    { debugName: 'authenticateCommand' },
  );
  readonly getProfilesCommand = new Command<boolean | undefined, Profil[]>(
    async (cacheFirst) => {
      try {
        const data = await this.deps.repository.getProfiles(cacheFirst ?? false);
        this.profilesFailed = data === undefined;
        return data ? [...data.profils] : undefined;
      } catch {
        this.profilesFailed = true;
        return undefined;
      }
    },
    { debugName: 'getProfilesCommand' },
  );
  readonly selectProfileCommand = new SyncCommand<Profil>();
  readonly saveMainProfileCommand = new Command<void, GSelectMainProfileData_selectionnerLeProfilPrincipal>(
    () => this.saveMainProfile(),
  );

  /** Whether the last profiles run gave no list because of a failure, rather than an answer. */
  private profilesFailed = false;
  /**
   * Whether the code of the verification under way was accepted: a retry after a later failure
   * then goes on with the signed-in identity instead of spending the code a second time. Only a
   * new verification (a new code) clears it.
   */
  private codeAccepted = false;
  /** Whether the account was asked for since the last `Logout`: by the start, or a sign-in here. */
  private accountAsked = false;
  /** Counts the sessions ended by `Logout`; work started in an earlier one must not go on. */
  private session = 0;
  private readonly subscription: Subscription;

  constructor(private readonly deps: LoginManagerDependencies) {
    // One account's data must never reach the next one signed in in this process.
    const bus = deps.bus ?? eventBus;
    this.subscription = bus.stream.pipe(whereType(Logout)).subscribe(() => this.reset());
    this.subscription.add(
      bus.stream.pipe(whereType(Login)).subscribe(() => this.followSignInFromElsewhere()),
    );
  }

  /**
   * A sign-in that neither the start nor this process made: another tab of the browser signed in,
   * and the identity provider told this one. Nothing here would load that account, so the screens
   * waiting for it (the phone screen opens the app once the account has its main profile) would
   * wait for ever; it is loaded as a sign-in here loads it, from the network.
   */
  private followSignInFromElsewhere(): void {
    if (this.accountAsked || this.codeAccepted || this.authenticateCommand.isExecuting.value) return;
    if (!this.hasIdentity()) return;
    this.getAccountCommand.execute(undefined);
    this.getProfilesCommand.execute(undefined);
  }

  async getToken(): Promise<string | undefined> {
    return (await this.deps.identity.currentUser()?.getIdToken()) ?? undefined;
  }

  /** Whether the identity provider holds a user, whatever it already knows of them. */
  hasIdentity(): boolean {
    return this.deps.identity.currentUser() !== null;
  }

  getPhoneNumber(): string | undefined {
    return this.deps.identity.currentUser()?.phoneNumber ?? undefined;
  }

  /** The selected profile's id; with none selected, the first profile loaded from the network. */
  async safeSelectedProfile(): Promise<string> {
    const session = this.session;
    const selected = this.selectProfileCommand.value.value;
    if (selected) return selected.id;
    const profils = await this.getProfilesCommand.executeWithFuture(undefined);
    this.stillIn(session);
    const first = profils?.[0];
    if (!first) throw new Error(NO_PROFILES);
    this.selectProfileCommand.execute(first);
    return first.id;
  }

  onDispose(): void {
    this.subscription.unsubscribe();
  }

  private stillIn(session: number): void {
    if (session !== this.session) throw new SessionTerminee();
  }

  private reset(): void {
    this.session += 1;
    this.accountAsked = false;
    this.forceResendingToken = undefined;
    this.codeAccepted = false;
    this.profilesFailed = false;
    this.selectProfileCommand.execute(undefined);
    for (const command of [
      this.getAccountCommand,
      this.getProfilesCommand,
      this.authenticateCommand,
      this.saveMainProfileCommand,
      this.sendPhoneNumberCommand,
      this.validateCodeCommand,
    ]) {
      command.reset();
    }
  }

  private async signInWithPhoneNumber(viewModel: LoginViewModel): Promise<void> {
    const open = this.deps.identity.currentUser();
    // Another number is another account; an unknown one may be.
    const another = open !== null && (open.phoneNumber ?? undefined) !== viewModel.phoneNumber.value.number;
    if (another && this.deps.signOut !== undefined) await this.signOutFirst(this.deps.signOut);
    return this.verifyPhoneNumber(viewModel);
  }

  /** Signs the open session out, and waits until its `Logout` has reset what this process holds. */
  private async signOutFirst(signOut: () => Promise<void>): Promise<void> {
    const bus = this.deps.bus ?? eventBus;
    const handled = firstValueFrom(
      merge(bus.stream.pipe(whereType(Logout)), timer(LOGOUT_HANDLED_WAIT_MS)).pipe(take(1)),
    );
    try {
      await signOut();
    } catch (error) {
      log(`[LoginManager] => sign-out before a new sign-in failed: ${String(error)}`, Level.WARNING);
      return;
    }
    await handled;
    // The handlers of the same event run in the turn it is delivered: one more turn and they are done.
    await new Promise((resolve) => setTimeout(resolve, 0));
  }

  private verifyPhoneNumber(viewModel: LoginViewModel): Promise<void> {
    const session = this.session;
    viewModel.setPhoneNumberVerificationError(undefined);
    viewModel.setOtpCodeAutocompleted(false);
    // A new code: the one accepted before, its verification id and the error about it are over.
    viewModel.setVerificationId(undefined);
    this.codeAccepted = false;
    this.authenticateCommand.clearErrors();
    return new Promise<void>((resolve, reject) => {
      let settled = false;
      const ended = (): boolean => session !== this.session;
      const settle = (error?: Error): void => {
        if (settled) return;
        settled = true;
        clearTimeout(timeout);
        if (error) reject(error);
        else resolve();
      };
      // The provider normally answers within its retrieval time-out; a silent one must not keep
      // the button spinning for ever.
      const timeout = setTimeout(() => {
        const error = new LoginRequestError(VERIFICATION_TIMED_OUT);
        viewModel.setPhoneNumberVerificationError(error);
        settle(error);
      }, this.deps.waitMs ?? VERIFICATION_WAIT_MS);
      this.deps.identity
        .verifyPhoneNumber({
          phoneNumber: viewModel.phoneNumber.value.number ?? '',
          forceResendingToken: this.forceResendingToken,
          autoRetrievalTimeoutSeconds: AUTO_RETRIEVAL_TIMEOUT_SECONDS,
          codeSent: (verificationId, resendToken) => {
            if (ended()) return settle();
            viewModel.setVerificationId(verificationId);
            this.forceResendingToken = resendToken;
            settle();
          },
          verificationCompleted: (credential) => {
            if (ended()) return settle();
            this.authenticateCommand.execute(credential);
            viewModel.setOtpCodeAutocompleted(true);
            settle();
          },
          verificationFailed: (error) => {
            void this.frenchText(error).then((text) => {
              const failure = new LoginRequestError(text);
              if (!ended()) viewModel.setPhoneNumberVerificationError(failure);
              settle(failure);
            });
          },
          codeAutoRetrievalTimeout: () => settle(),
        })
        .catch((error: unknown) => {
          log(`[LoginManager] => phone verification failed: ${String(error)}`, Level.WARNING);
          if (!ended()) viewModel.setPhoneNumberVerificationError(new LoginRequestError(SIGN_IN_FAILED));
          settle();
        });
    });
  }

  private async validateCode(viewModel: LoginViewModel): Promise<void> {
    const session = this.session;
    const verificationId = await firstValueFrom(
      merge(
        viewModel.verificationId.pipe(
          filter((id): id is string => id !== undefined),
          map((id) => ({ id })),
        ),
        // A verification that failed, or never answered, will bring no id.
        viewModel.phoneNumberVerificationError.pipe(
          filter((error): error is Error => error !== undefined),
          map((error) => ({ error })),
        ),
        timer(this.deps.waitMs ?? VERIFICATION_WAIT_MS).pipe(
          map(() => ({ error: new LoginRequestError(VERIFICATION_TIMED_OUT) })),
        ),
      ).pipe(take(1)),
    );
    if ('error' in verificationId) throw verificationId.error;
    this.stillIn(session);
    const credential = this.deps.identity.credentialFromCode(verificationId.id, viewModel.otpCode.value);
    this.authenticateCommand.execute(credential);
  }

  private async authenticate(credential: IdentityCredential): Promise<Profil[]> {
    const session = this.session;
    try {
      if (!this.codeAccepted || this.deps.identity.currentUser() === null) {
        await this.deps.identity.signInWithCredential(credential);
        this.stillIn(session);
        this.codeAccepted = true;
      }
      const phoneNumber = this.getPhoneNumber();
      if (phoneNumber === undefined) {
        const error = new Error(MISSING_PHONE_NUMBER);
        this.deps.recordError(error);
        throw error;
      }
      await this.deps.repository.signup(phoneNumber);
      this.stillIn(session);
      return await this.loadProfiles(credential, session);
    } catch (error) {
      try {
        return await this.recover(error, credential, session);
      } catch (failure) {
        // Once the code is spent, a failure of a later step is one to resume from.
        if (
          failure instanceof LoginRequestError &&
          !(failure instanceof EtapeInterrompue) &&
          this.codeAccepted
        ) {
          throw new EtapeInterrompue(failure.message, credential);
        }
        throw failure;
      }
    }
  }

  private async recover(error: unknown, credential: IdentityCredential, session: number): Promise<Profil[]> {
    if (error instanceof SessionTerminee) throw error;
    this.stillIn(session);
    if (error instanceof IdentityProviderError) {
      if (error.code === 'invalid-verification-code') throw new LoginRequestError('');
      throw new LoginRequestError(await this.frenchText(error));
    }
    const text = error instanceof LoginRequestError ? error.message : undefined;
    if (text === UNKNOWN_ACCOUNT) return [];
    if (text === ACCOUNT_ALREADY_ACTIVE) {
      await this.getAccountCommand.executeWithFuture(undefined);
      this.stillIn(session);
      return this.loadProfiles(credential, session);
    }
    throw error;
  }

  /**
   * The identity provider's English message in French: its own text for a request that got no
   * answer, the translation service's otherwise. The English text goes to the log only.
   */
  private async frenchText(error: IdentityProviderError): Promise<string> {
    if (NETWORK_ERROR_CODES.has(error.code)) return CONNECTION_FAILED;
    try {
      return await this.deps.translation().translate(error.message, 'en', 'fr');
    } catch (cause) {
      log(`[LoginManager] => ${error.code} not translated: ${String(cause)}`, Level.WARNING);
      return SIGN_IN_FAILED;
    }
  }

  /** Steps after the account is active: profiles in birth order, and a single one made main. */
  private async loadProfiles(credential: IdentityCredential, session: number): Promise<Profil[]> {
    const profils = (await this.getProfilesCommand.executeWithFuture(undefined)) ?? [];
    this.stillIn(session);
    if (this.profilesFailed) throw new ProfilsIndisponibles(credential);
    // Sorted in place: the profiles command's value follows the same order.
    profils.sort((a, b) => birthDate(a).localeCompare(birthDate(b)));
    if (profils.length === 1) {
      this.selectProfileCommand.execute(profils[0]);
      await this.saveMainProfileCommand.executeWithFuture(undefined);
      this.stillIn(session);
    }
    return profils;
  }

  private async saveMainProfile(): Promise<GSelectMainProfileData_selectionnerLeProfilPrincipal | undefined> {
    const session = this.session;
    const id = await this.safeSelectedProfile();
    this.stillIn(session);
    const data = await this.deps.repository.selectMainProfile(id);
    this.stillIn(session);
    await this.getAccountCommand.executeWithFuture(undefined);
    return data?.selectionnerLeProfilPrincipal;
  }
}
