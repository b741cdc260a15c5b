/*
 * Runs LoginRepository against a GraphQL client reduced to one request function, which records
 * each request and answers it at once. The checks look at both ends: the operations, fetch
 * policies and variables that go out, and the data or error made from what comes back. Answers
 * come from a small factory that can carry data, GraphQL errors or a link failure. The last test
 * works through the fake identity instead, to follow the sign-in state.
 */
import { of } from 'rxjs';
import { FetchPolicy, type GOperationRequest, type GValue } from '@data/src/graphql/runtime';
import { LinkException, NetworkFailure } from '@data/src/link_errors';
import { OperationResponse } from '@data/src/operation_response';
import { FakeIdentityClient, fakeUser } from '@app/testing/fake_identity_client';
import { captureLogs } from '@app/testing/log_capture';
import { CONNECTION_FAILED, LoginState, MissingPrenomException } from '../domaine/login_repository_port';
import { accountData, profil, profilsData } from '../testing/account_fixtures';
import { LoginRepository, MISSING_PRENOM_CODE, type AccountGraphql } from './login_repository';

type AnyRequest = GOperationRequest<GValue, GValue>;

/**
 * The cast through unknown lets a one-method object stand for the client. The observable made by
 * of() emits its answer and completes, which is enough for the repository's firstValueFrom; one
 * that completed without a value would make it reject.
 */
function repositoryAnswering(answer: (request: AnyRequest) => OperationResponse<unknown, unknown>) {
  const sent: AnyRequest[] = [];
  const client = {
    request: (request: AnyRequest) => {
      sent.push(request);
      return of(answer(request));
    },
  } as unknown as AccountGraphql;
  const identity = new FakeIdentityClient();
  return { repository: new LoginRepository(identity, () => client), sent, identity };
}

/**
 * The first call fixes the outcome, and the function it returns adds the request that was really
 * sent. A link left undefined gives no LinkException at all, so such an answer counts as
 * successful unless it has errors.
 */
const answer =
  (data?: GValue, errors?: { message: string; extensions?: Record<string, unknown> }[], link?: unknown) =>
  (request: AnyRequest) =>
    new OperationResponse<unknown, unknown>(
      request,
      'Link',
      data,
      errors,
      link === undefined ? undefined : new LinkException(link),
    );

describe('LoginRepository', () => {
  it.each<[string, boolean, FetchPolicy]>([
    ['cache first', true, FetchPolicy.CacheFirst],
    ['network only', false, FetchPolicy.NetworkOnly],
  ])('asks for the account and the profiles %s', async (_name, cacheFirst, policy) => {
    const { repository, sent } = repositoryAnswering(answer(accountData()));
    await repository.getAccount(cacheFirst);
    // Only the request that went out matters here, so whatever getProfiles makes of account data
    // is ignored.
    await repository.getProfiles(cacheFirst).catch(() => undefined);
    expect(sent.map((request) => [request.operation.operationName, request.fetchPolicy])).toEqual([
      ['GetAccount', policy],
      ['Profils', policy],
    ]);
  });

  it('sends the mutations with their variable', async () => {
    const { repository, sent } = repositoryAnswering(answer());
    await repository.signup('+33612345678');
    await repository.selectMainProfile('p1');
    expect(sent.map((request) => [request.operation.operationName, request.varsToJson()])).toEqual([
      ['Signup', { phoneNumber: '+33612345678' }],
      ['SelectMainProfile', { profileId: 'p1' }],
    ]);
  });

  it.each<[string, ReturnType<typeof answer>, string | undefined]>([
    ['an answer without errors gives its data', answer(profilsData(profil('p1'))), undefined],
    [
      'the first GraphQL error gives its message',
      answer(undefined, [{ message: 'Le compte est inconnu' }, { message: 'other' }]),
      'Le compte est inconnu',
    ],
    [
      'no connection gives the French connection message',
      answer(undefined, undefined, new NetworkFailure(new TypeError('Failed to fetch'))),
      CONNECTION_FAILED,
    ],
    [
      'a server failure (503) gives the same message',
      answer(undefined, undefined, new Error('Response not successful: Received status code 503')),
      CONNECTION_FAILED,
    ],
    [
      'an unreadable answer gives the same message',
      answer(undefined, undefined, new Error('Unreadable answer')),
      CONNECTION_FAILED,
    ],
  ])('%s', async (_name, response, message) => {
    const logs = captureLogs();
    const { repository } = repositoryAnswering(response);
    const outcome = await repository.getProfiles(false).then(
      (data) => ({ data }),
      (error: unknown) => ({ error: error as Error }),
    );
    logs.stop();
    // On the wrong kind of outcome the && gives false, which equals neither the ids nor the
    // message, so the test fails.
    if (message === undefined)
      expect('data' in outcome && outcome.data?.profils.map((p) => p.id)).toEqual(['p1']);
    else expect('error' in outcome && String(outcome.error)).toBe(message);
    // The transport's own words are for the engineers.
    if (message === CONNECTION_FAILED)
      expect(logs.lines.join('\n')).toMatch(/Failed to fetch|503|Unreadable/);
  });

  // The coded error stands second, after 'Autre', so the whole list has to be searched before the
  // first message is turned into a LoginRequestError. toBe asks for the MissingPrenomException
  // object itself, not for an equal one.
  it('reports the missing first name of a profile as MissingPrenomException', async () => {
    const { repository } = repositoryAnswering(
      answer(undefined, [
        { message: 'Autre' },
        { message: 'Prénom manquant', extensions: { code: MISSING_PRENOM_CODE } },
      ]),
    );
    await expect(repository.getProfiles(false)).rejects.toBe(MissingPrenomException);
  });

  // Two announcements give three states, because a new subscriber first receives the current one,
  // signedOut here as the fake starts without a user.
  it('follows the sign-in state of the provider', () => {
    const { repository, identity } = repositoryAnswering(answer());
    const states: LoginState[] = [];
    repository.loginState.subscribe((state) => states.push(state));
    identity.announce(fakeUser());
    identity.announce(null);
    expect(states).toEqual([LoginState.signedOut, LoginState.signedIn, LoginState.signedOut]);
  });
});
