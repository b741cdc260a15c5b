/*
 * Answers GraphQL requests on /graphql by passing them to a Yoga server built from the app's
 * schema file and the merged resolvers of the domains. Before Yoga runs, the body is read, the
 * operation is named for the request log, and a fault taken for that name may delay, drop or
 * replace the answer. The domains share one seed context, rebuilt on a reset or a clock change,
 * and receive the scenarios applied so far with each rebuild. Other paths are offered to the
 * domains in turn.
 */
import type { IncomingMessage, ServerResponse } from 'node:http';
import { readFileSync } from 'node:fs';
import path from 'node:path';
import { getOperationAST, GraphQLError, parse } from 'graphql';
import { createSchema, createYoga } from 'graphql-yoga';
import type { ApiModule } from '../../api_module';
import { readBody, sendJson } from '../../http';
import { seedClock } from '../control/clock';
import { onClockSet, onReset, registerControlAction, registerScenario } from '../control/extensions';
import { delay, dropMidAnswer, takeOperationFault, type Fault } from '../control/faults';
import { nameLoggedOperation } from '../control/request_log';
import { verifyIdToken } from '../identity/tokens';
import type { GraphqlContext, GraphqlDomain, SeedContext } from './domain';
import { withOrigin } from '../demo_pictures';
import { mergeResolvers } from './domain';
import { domains as defaultDomains } from './domains';
import { AccountTable, createDemoAccounts, DEMO_NUMBERS, nationalFormOf } from './shared/accounts';

/**
 * Resolved from this folder, so the working directory the server starts in does not matter.
 */
const SCHEMA_FILE = path.resolve(__dirname, '../../../../data/src/graphql/schema/schema.graphql');

// The seed's photos are paths of local-api's demo pictures: every type with a photo gives it as a
// full address on the host the caller reached.
const photoOnOrigin = {
  photo: (parent: { photo?: string | null }, _args: unknown, context: GraphqlContext) =>
    withOrigin(parent.photo ?? null, context.origin),
};
/**
 * A type missing from this list would answer its photo as the bare stored path.
 */
const PHOTO_RESOLVERS = Object.fromEntries(
  ['Cabinet', 'CabinetDuRendezVous', 'Medecin', 'MembreEquipeMedicale', 'Agent'].map((type) => [
    type,
    photoOnOrigin,
  ]),
);

export const UNAUTHENTICATED_MESSAGE = 'Vous devez être connecté pour accéder à ce service';

/** The operation a request names: its `operationName`, else the name of its only operation. */
export function operationNameOf(params: { operationName?: unknown; query?: unknown }): string | undefined {
  // An empty operationName counts as absent: with the query "query A { x }" beside it, the name is
  // A.
  if (typeof params.operationName === 'string' && params.operationName !== '') return params.operationName;
  if (typeof params.query !== 'string') return undefined;
  try {
    // A document with several operations and no operationName gives null here, so the request
    // stays unnamed.
    return getOperationAST(parse(params.query))?.name?.value;
  } catch {
    return undefined;
  }
}

function requestParams(
  url: URL,
  body: Buffer | undefined,
): { operationName?: unknown; query?: unknown; variables?: unknown } {
  // No body means GET or HEAD. An absent parameter reads as null, which operationNameOf takes as
  // not given; variables in the URL are not read here.
  if (body === undefined) {
    return { operationName: url.searchParams.get('operationName'), query: url.searchParams.get('query') };
  }
  try {
    const parsed: unknown = JSON.parse(body.toString('utf8'));
    // Valid JSON such as null or 3 has no fields to read, so it becomes an empty object.
    return typeof parsed === 'object' && parsed !== null ? parsed : {};
  } catch {
    return {};
  }
}

function headersOf(req: IncomingMessage): Headers {
  const headers = new Headers();
  for (const [name, value] of Object.entries(req.headers)) {
    // Headers.set would turn undefined into the text "undefined".
    if (value === undefined) continue;
    headers.set(name, Array.isArray(value) ? value.join(', ') : value);
  }
  return headers;
}

async function send(
  res: ServerResponse,
  response: Response,
  graphqlError?: Fault['graphqlError'],
): Promise<void> {
  // The whole answer is buffered, since an error may still be added and the length must be known
  // before the headers go out.
  let body = Buffer.from(await response.arrayBuffer());
  if (graphqlError !== undefined) {
    // The operation ran; its answer goes back with the injected error beside its data.
    const answer = JSON.parse(body.toString('utf8')) as { errors?: unknown[] };
    // Errors the operation produced itself stay first; the injected one comes last.
    answer.errors = [...(answer.errors ?? []), errorOf(graphqlError)];
    body = Buffer.from(JSON.stringify(answer));
  }
  const headers: Record<string, string> = {};
  response.headers.forEach((value, name) => {
    headers[name] = value;
  });
  // Set after the copy so that it replaces any length Yoga gave for the body before the error was
  // added. It counts bytes, not characters: "é" is 2.
  headers['content-length'] = String(body.length);
  res.writeHead(response.status, headers);
  res.end(body);
}

function errorOf(fault: NonNullable<Fault['graphqlError']>): Record<string, unknown> {
  return {
    message: fault.message,
    ...(fault.code === undefined ? {} : { extensions: { code: fault.code } }),
  };
}

/**
 * The GraphQL API, served from the app's own schema, answered by the domains of `domains.ts`:
 * each brings its resolvers, its seed, its scenarios and control actions, all merged here.
 */
export function createGraphqlModule(domains: readonly GraphqlDomain[] = defaultDomains): ApiModule {
  let context: SeedContext;
  // Names of the scenarios applied since the last reset, in order; one applied twice is listed
  // twice.
  let applied: string[] = [];
  const reseed = (): void => {
    // The variable is reassigned, not its object changed: scenarios and the banner read it when
    // they run, and so get the newest context.
    context = { now: seedClock.now(), accounts: new AccountTable(createDemoAccounts()) };
    for (const domain of domains) domain.reseed(context, applied);
  };
  reseed();
  onReset(() => {
    // Emptied before reseeding, or the domains would be handed the scenarios from before the
    // reset.
    applied = [];
    reseed();
  });
  // A clock change rebuilds accounts and domain data too, but keeps the applied list.
  onClockSet(reseed);
  for (const domain of domains) {
    for (const { name, description } of domain.scenarios) {
      registerScenario(name, {
        owner: domain.name,
        description,
        apply: () => {
          // The name is recorded only once this returns, so a scenario that throws is not handed
          // to later reseeds.
          domain.applyScenario(name, context);
          applied.push(name);
        },
      });
    }
    // Control actions carry their domain's name, as in messagerie_equipe/temps-de-reponse, while
    // scenarios are registered under their bare name.
    for (const { name, run } of domain.controls) registerControlAction(`${domain.name}/${name}`, run);
  }

  const yoga = createYoga<GraphqlContext>({
    graphqlEndpoint: '/graphql',
    logging: false,
    landingPage: false,
    schema: createSchema<GraphqlContext>({
      typeDefs: readFileSync(SCHEMA_FILE, 'utf8'),
      resolvers: [mergeResolvers(domains), PHOTO_RESOLVERS],
    }),
    // Every operation needs a signed-in caller; the token is the identity provider's ID token.
    context: ({ request, origin }: { request: Request; origin?: string }) => {
      // A missing header, another scheme, or "Bearer " with nothing after it all end as an empty
      // token, refused without calling verifyIdToken.
      const header = request.headers.get('authorization') ?? '';
      const token = header.startsWith('Bearer ') ? header.slice('Bearer '.length).trim() : '';
      const identity = token === '' ? null : verifyIdToken(token);
      if (identity === null) {
        // Yoga reads extensions.http, so the response has status 401 and not the usual 200 of a
        // GraphQL error.
        throw new GraphQLError(UNAUTHENTICATED_MESSAGE, {
          extensions: { code: 'UNAUTHENTICATED', http: { status: 401 } },
        });
      }
      return { caller: { phoneNumber: identity.phoneNumber }, origin: origin ?? 'http://127.0.0.1' };
    },
  });

  const answer = async (req: IncomingMessage, res: ServerResponse, url: URL): Promise<void> => {
    // The request stream can be consumed only once, so this buffer serves both the naming below
    // and the call to Yoga.
    const body = req.method === 'GET' || req.method === 'HEAD' ? undefined : await readBody(req);
    const params = requestParams(url, body);
    const operation = operationNameOf(params);
    nameLoggedOperation(req, operation, params.variables);
    const fault = takeOperationFault(operation);
    // The delay combines with the other faults: one with delayMs and drop waits first, then drops.
    if (fault?.delayMs !== undefined) await delay(fault.delayMs);
    if (fault?.drop === true) {
      dropMidAnswer(res);
      return;
    }
    // These early returns come before Yoga, so no resolver runs and no mutation takes effect. A
    // status wins over a graphqlError set on the same fault.
    if (fault?.status !== undefined) {
      sendJson(res, fault.status, { errors: [{ message: `Erreur ${fault.status} simulée` }] });
      return;
    }
    if (fault?.graphqlError !== undefined && !fault.graphqlError.withData) {
      sendJson(res, 200, { data: null, errors: [errorOf(fault.graphqlError)] });
      return;
    }
    const response = await yoga.fetch(
      `http://127.0.0.1${url.pathname}${url.search}`,
      {
        method: req.method,
        headers: headersOf(req),
        body: body === undefined ? undefined : new Uint8Array(body),
      },
      // The server only takes loopback Host headers, so this is the caller's way back to us.
      { origin: `http://${req.headers.host ?? '127.0.0.1'}` },
    );
    // A graphqlError that gets this far is one with withData set; the others were answered above.
    await send(res, response, fault?.graphqlError);
  };

  return {
    name: 'graphql',
    async handle(req, res, url) {
      if (url.pathname === '/graphql') {
        await answer(req, res, url);
        return true;
      }
      // The first domain to return true ends the search, so their order counts when two would take
      // the same path.
      for (const domain of domains) if (await domain.http(req, res, url)) return true;
      return false;
    },
    banner: () => {
      const lines = ['Numéros de démonstration :'];
      for (const account of context.accounts.all()) {
        // Domains with nothing to say about the account are filtered out before joining.
        const holds = domains.map((domain) => domain.describeAccount(account)).filter(Boolean);
        lines.push(`  ${nationalFormOf(account.numeroDeTelephone)} : ${holds.join(' ; ')}`);
      }
      for (const number of Object.values(DEMO_NUMBERS)) {
        if (context.accounts.byPhoneNumber(number) === undefined) {
          lines.push(`  ${nationalFormOf(number)} : aucun patient à ce numéro (compte inconnu)`);
        }
      }
      return lines;
    },
  };
}

/**
 * Importing the module is enough to read the schema, seed the domains and register their scenarios
 * and controls.
 */
export const graphqlModule: ApiModule = createGraphqlModule();
