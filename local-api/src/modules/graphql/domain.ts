import type { IncomingMessage, ServerResponse } from 'node:http';
import type { GraphQLResolveInfo } from 'graphql';
import { seedClock } from '../control/clock';
import type { AccountTable, Caller, DemoAccount } from './shared/accounts';

/** What every resolver receives: the signed-in caller (a request without one never gets this far). */
export interface GraphqlContext {
  readonly caller: Caller;
  /** The address the caller reached the stand-in at ("http://127.0.0.1:8787"), for absolute links. */
  readonly origin: string;
}

// `never` parameters let a resolver declare the root and arguments it actually reads.
export type FieldResolver = (
  root: never,
  args: never,
  context: GraphqlContext,
  info: GraphQLResolveInfo,
) => unknown;

/** Resolvers by type, then by field, as graphql-yoga takes them; merged across the domains. */
export type DomainResolvers = Readonly<Record<string, Readonly<Record<string, FieldResolver>>>>;

/** What a seed is built from: the seed clock's instant and the demo accounts. */
export interface SeedContext {
  readonly now: Date;
  readonly accounts: AccountTable;
}

/** A domain's live view of the world, read by its resolvers at each request. */
export interface DomainStore<S> {
  /** The domain's data as last seeded (and changed since by mutations and scenarios). */
  readonly data: S;
  readonly accounts: AccountTable;
  /** The seed clock now, which moves on from the instant the data was seeded at. */
  now(): Date;
}

export interface Scenario<S> {
  readonly description: string;
  /** Changes the freshly seeded (or current) data; applied again when the clock re-seeds. */
  apply(data: S, context: SeedContext): void;
}

/**
 * One domain of the API (the folders of `data/src/graphql/`), listed in `domains.ts`. Its data is
 * seeded at start, at each reset and when a test sets the clock; everything else is optional.
 */
export interface DomainDefinition<S> {
  readonly name: string;
  /** The folder of `data/src/graphql/` whose operations it answers, when not its name (a domain shared by two). */
  readonly operationsFolder?: string;
  seed(context: SeedContext): S;
  /** The fields this domain answers; two domains resolving one field is an error at start. */
  resolvers(store: DomainStore<S>): DomainResolvers;
  /** Named scenarios for POST "/__control/scenario" {"name"}; names are unique across domains. */
  readonly scenarios?: Readonly<Record<string, Scenario<S>>>;
  /** Actions under POST "/__control/<domain name>/<action>"; the value returned is the answer. */
  readonly controls?: Readonly<
    Record<string, (body: Record<string, unknown>, store: DomainStore<S>) => unknown>
  >;
  /** Plain HTTP this domain serves beside GraphQL (file storage, ...); true when it answered. */
  http?(req: IncomingMessage, res: ServerResponse, url: URL, store: DomainStore<S>): Promise<boolean>;
  /** What the account holds in this domain, for the start banner ("2 rendez-vous à venir"). */
  describeAccount?(account: DemoAccount, data: S): string | undefined;
}

/** The form the domain list holds: the data's type stays inside the domain. */
export interface GraphqlDomain {
  readonly name: string;
  readonly operationsFolder: string;
  /** Seeds the domain again; `scenarios` names the ones to apply on top, in order. */
  reseed(context: SeedContext, scenarios: readonly string[]): void;
  readonly resolvers: DomainResolvers;
  readonly scenarios: readonly { name: string; description: string }[];
  /** Applies one of this domain's scenarios to its current data. */
  applyScenario(name: string, context: SeedContext): void;
  readonly controls: readonly { name: string; run: (body: Record<string, unknown>) => unknown }[];
  http(req: IncomingMessage, res: ServerResponse, url: URL): Promise<boolean>;
  describeAccount(account: DemoAccount): string | undefined;
}

export function defineDomain<S>(definition: DomainDefinition<S>): GraphqlDomain {
  let data: S | undefined;
  let context: SeedContext | undefined;
  const store: DomainStore<S> = {
    get data() {
      if (data === undefined) throw new Error(`domain ${definition.name} read before its seed`);
      return data;
    },
    get accounts() {
      if (context === undefined) throw new Error(`domain ${definition.name} read before its seed`);
      return context.accounts;
    },
    now: () => seedClock.now(),
  };
  const scenarios = definition.scenarios ?? {};
  const scenario = (name: string): Scenario<S> => {
    const found = Object.hasOwn(scenarios, name) ? scenarios[name] : undefined;
    if (found === undefined) throw new Error(`domain ${definition.name} has no scenario "${name}"`);
    return found;
  };
  return {
    name: definition.name,
    operationsFolder: definition.operationsFolder ?? definition.name,
    reseed(next, applied) {
      context = next;
      data = definition.seed(next);
      for (const name of applied) if (Object.hasOwn(scenarios, name)) scenario(name).apply(data, next);
    },
    resolvers: definition.resolvers(store),
    scenarios: Object.entries(scenarios).map(([name, { description }]) => ({ name, description })),
    applyScenario(name, current) {
      scenario(name).apply(store.data, current);
    },
    controls: Object.entries(definition.controls ?? {}).map(([name, run]) => ({
      name,
      run: (body) => run(body, store),
    })),
    http: (req, res, url) => definition.http?.(req, res, url, store) ?? Promise.resolve(false),
    describeAccount: (account) => definition.describeAccount?.(account, store.data),
  };
}

/** One resolvers object for the schema; a field claimed by two domains is a mistake caught at start. */
export function mergeResolvers(
  domains: readonly GraphqlDomain[],
): Record<string, Record<string, FieldResolver>> {
  const merged: Record<string, Record<string, FieldResolver>> = {};
  const owners = new Map<string, string>();
  for (const domain of domains) {
    for (const [typeName, fields] of Object.entries(domain.resolvers)) {
      merged[typeName] ??= {};
      for (const [field, resolver] of Object.entries(fields)) {
        const key = `${typeName}.${field}`;
        const owner = owners.get(key);
        if (owner !== undefined) throw new Error(`${key} is resolved by both ${owner} and ${domain.name}`);
        owners.set(key, domain.name);
        merged[typeName][field] = resolver;
      }
    }
  }
  return merged;
}
