/*
 * Stands in for the account operations in tests: a call first adds a line to one shared list, then
 * returns whatever the matching answer function gives. Tests replace those functions to script a
 * success, an empty answer or a failure, and read the list to check which calls were made and in
 * what order.
 */
import { BehaviorSubject } from 'rxjs';
import type { GGetAccountData } from '@data/src/graphql/comptes/__generated__/get_account_data';
import type { GProfilsData } from '@data/src/graphql/comptes/__generated__/profils_data';
import type { GSelectMainProfileData } from '@data/src/graphql/comptes/__generated__/select_main_profile_data';
import type { GSignupData } from '@data/src/graphql/comptes/__generated__/signup_data';
import { LoginState, type LoginRepositoryPort } from '../domaine/login_repository_port';
import { accountData, profilsData, signupData } from './account_fixtures';

/** The account operations with answers a test sets; every call is recorded. */
export class FakeLoginRepository implements LoginRepositoryPort {
  /**
   * Nothing in this class changes the state; a test that needs another one emits it on the
   * subject.
   */
  readonly loginState = new BehaviorSubject(LoginState.signedOut);
  readonly calls: string[] = [];
  signupAnswer: (phoneNumber: string) => Promise<GSignupData | undefined> = (phone) =>
    Promise.resolve(signupData(phone));
  accountAnswer: () => Promise<GGetAccountData | undefined> = () => Promise.resolve(accountData());
  profilesAnswer: () => Promise<GProfilsData | undefined> = () => Promise.resolve(profilsData());
  /**
   * Rejects by default, so a test that expects a selection to succeed has to set an answer first.
   */
  selectAnswer: (profileId: string) => Promise<GSelectMainProfileData | undefined> = () =>
    Promise.reject(new Error('no profile selection expected'));

  signup(phoneNumber: string) {
    this.calls.push('signup');
    return this.signupAnswer(phoneNumber);
  }

  getAccount(cacheFirst: boolean) {
    // The flag is part of the entry: `true` records 'getAccount cacheFirst', `false` just
    // 'getAccount'.
    this.calls.push(`getAccount${cacheFirst ? ' cacheFirst' : ''}`);
    return this.accountAnswer();
  }

  getProfiles(cacheFirst: boolean) {
    this.calls.push(`getProfiles${cacheFirst ? ' cacheFirst' : ''}`);
    return this.profilesAnswer();
  }

  selectMainProfile(profileId: string) {
    this.calls.push(`selectMainProfile ${profileId}`);
    return this.selectAnswer(profileId);
  }
}
