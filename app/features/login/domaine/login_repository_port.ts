import { CONNEXION_IMPOSSIBLE, ErreurPourLePatient } from '@app/utils/errors/message_pour_le_patient';
import type { Observable } from 'rxjs';
import type { GGetAccountData } from '@data/src/graphql/comptes/__generated__/get_account_data';
import type { GProfilsData } from '@data/src/graphql/comptes/__generated__/profils_data';
import type { GSelectMainProfileData } from '@data/src/graphql/comptes/__generated__/select_main_profile_data';
import type { GSignupData } from '@data/src/graphql/comptes/__generated__/signup_data';

export enum LoginState {
  signedIn = 'signedIn',
  signedOut = 'signedOut',
}

export function loginStateText(state: LoginState): string {
  return `LoginState.${state}`;
}

/**
 * The account operations of the API. Each fails with `LoginRequestError` carrying the server's
 * first message (or the transport's), except the profiles' missing first name.
 */
export interface LoginRepositoryPort {
  readonly loginState: Observable<LoginState>;
  signup(phoneNumber: string): Promise<GSignupData | undefined>;
  getAccount(cacheFirst: boolean): Promise<GGetAccountData | undefined>;
  getProfiles(cacheFirst: boolean): Promise<GProfilsData | undefined>;
  selectMainProfile(profileId: string): Promise<GSelectMainProfileData | undefined>;
}

/** What the patient reads when the API cannot be reached or fails without a message of its own. */
export const CONNECTION_FAILED = CONNEXION_IMPOSSIBLE;

/** A request's failure; its text is what the sign-in compares and shows. */
export class LoginRequestError extends ErreurPourLePatient {
  constructor(message: string) {
    super(message);
    this.name = 'LoginRequestError';
  }

  override toString(): string {
    return this.message;
  }
}

class MissingPrenomError extends Error {
  constructor() {
    super('MissingPrenomException');
    this.name = 'MissingPrenomException';
  }
}

/** The server refused the profiles because one of them has no first name. */
export const MissingPrenomException: Error = new MissingPrenomError();
