import { BehaviorSubject, firstValueFrom, map, type Observable, type Subscription } from 'rxjs';
import type { GraphQLFormattedError } from 'graphql';
import type { Client } from '@data/src/client';
import { GGetAccountReq } from '@data/src/graphql/comptes/__generated__/get_account_req';
import { GProfilsReq } from '@data/src/graphql/comptes/__generated__/profils_req';
import { GSelectMainProfileReq } from '@data/src/graphql/comptes/__generated__/select_main_profile_req';
import { GSignupReq } from '@data/src/graphql/comptes/__generated__/signup_req';
import { FetchPolicy, type GOperationRequest, type GValue } from '@data/src/graphql/runtime';
import type { OperationResponse } from '@data/src/operation_response';
import { log, Level } from '@app/mobileops/logger/logger';
import { serviceKey } from '@app/utils/service_registry';
import type { IdentityClient } from '../domaine/identity_client';
import {
  CONNECTION_FAILED,
  LoginRequestError,
  LoginState,
  MissingPrenomException,
  type LoginRepositoryPort,
} from '../domaine/login_repository_port';

/** The part of the GraphQL client that the account operations use. */
export type AccountGraphql = Pick<Client, 'request'>;

/** The server's code for a profile list it cannot give because a profile lacks its first name. */
export const MISSING_PRENOM_CODE = 'MISSING_PRENOM';

type AnyResponse = OperationResponse<unknown, unknown>;

function causeText(response: AnyResponse): string {
  const original = response.linkException?.originalException;
  if (original === undefined || original === null) return '';
  const cause = (original as { cause?: unknown }).cause;
  const failure = cause ?? original;
  return failure instanceof Error ? failure.message : String(failure);
}

function isMissingPrenom(error: GraphQLFormattedError): boolean {
  return error.extensions?.code === MISSING_PRENOM_CODE;
}

/**
 * The data of an answer without errors; otherwise the server's first message. A transport or
 * server failure (no connection, a 5xx, an unreadable answer) reaches the patient as one French
 * text: the transport's own words are English and technical, so they go to the log only.
 */
function dataOf<TData>(response: OperationResponse<unknown, TData>): TData | undefined {
  const errors = response.graphqlErrors ?? [];
  if (errors.length > 0) throw new LoginRequestError(errors[0].message);
  if (response.linkException) {
    log(`[LoginRepository] => request failed: ${causeText(response)}`, Level.WARNING);
    throw new LoginRequestError(CONNECTION_FAILED);
  }
  return response.data;
}

/** Sends the account operations and follows whether someone is signed in. */
export class LoginRepository implements LoginRepositoryPort {
  private readonly state: BehaviorSubject<LoginState>;
  private readonly subscription: Subscription;

  constructor(
    identity: IdentityClient,
    private readonly client: () => AccountGraphql,
  ) {
    const of = (signedIn: boolean): LoginState => (signedIn ? LoginState.signedIn : LoginState.signedOut);
    this.state = new BehaviorSubject(of(identity.currentUser() !== null));
    this.subscription = identity
      .authStateChanges()
      .pipe(map((user) => of(user !== null)))
      .subscribe((state) => this.state.next(state));
  }

  get loginState(): Observable<LoginState> {
    return this.state.asObservable();
  }

  async signup(phoneNumber: string) {
    return dataOf(await this.first(new GSignupReq({ vars: { phoneNumber } })));
  }

  async getAccount(cacheFirst: boolean) {
    return dataOf(await this.first(new GGetAccountReq({ fetchPolicy: policy(cacheFirst) })));
  }

  async getProfiles(cacheFirst: boolean) {
    const response = await this.first(new GProfilsReq({ fetchPolicy: policy(cacheFirst) }));
    if (response.graphqlErrors?.some(isMissingPrenom)) throw MissingPrenomException;
    return dataOf(response);
  }

  async selectMainProfile(profileId: string) {
    return dataOf(await this.first(new GSelectMainProfileReq({ vars: { profileId } })));
  }

  onDispose(): void {
    this.subscription.unsubscribe();
  }

  private first<TData extends GValue, TRequest extends GOperationRequest<TData, GValue>>(
    request: TRequest & GOperationRequest<TData, GValue>,
  ): Promise<OperationResponse<TRequest, TData>> {
    return firstValueFrom(this.client().request<TData, TRequest>(request));
  }
}

function policy(cacheFirst: boolean): FetchPolicy {
  return cacheFirst ? FetchPolicy.CacheFirst : FetchPolicy.NetworkOnly;
}

export const loginRepositoryKey = serviceKey<LoginRepository>('LoginRepository');
