/**
 * The process-wide service registry. Types do not exist at run time, so services are registered
 * under keys made by `serviceKey`, whose name is what error messages show.
 */
export interface ServiceKey<T> {
  readonly name: string;
  /** Type carrier only; never set. */
  readonly __type?: T;
}

const keysByName = new Map<string, ServiceKey<unknown>>();

/** The key of a service; one name is one key, wherever it is asked for. */
export function serviceKey<T>(name: string): ServiceKey<T> {
  // Registrations are looked up by key object, not by name, so two modules asking for the same
  // name must receive the same object. The type parameter is not checked: one name used with two
  // types yields one key.
  let key = keysByName.get(name);
  if (!key) {
    key = { name };
    keysByName.set(name, key);
  }
  return key as ServiceKey<T>;
}

/**
 * How a service is held decides what a lookup does: `get` returns a singleton at once, builds a
 * lazy one on first use, runs a factory every time, and throws for the two asynchronous kinds
 * until their instance is there. `built` and `ready` are flags of their own, so an instance of
 * undefined still counts as made.
 */
type Entry =
  | { kind: 'singleton'; instance: unknown; ready: boolean; readiness?: Deferred }
  | { kind: 'lazy'; factory: () => unknown; instance?: unknown; built: boolean }
  | { kind: 'async'; promise: Promise<unknown>; instance?: unknown; ready: boolean; failure?: unknown }
  | { kind: 'factory'; factory: () => unknown }
  | {
      kind: 'lazyAsync';
      factory: () => Promise<unknown>;
      pending?: Promise<unknown>;
      instance?: unknown;
      built: boolean;
    };

interface Registration {
  key: ServiceKey<unknown>;
  entry: Entry;
  dispose?: (instance: unknown) => void;
}

interface Deferred {
  promise: Promise<void>;
  resolve: () => void;
}

function deferred(): Deferred {
  // The executor runs synchronously inside the Promise constructor, so `resolve` is set before it
  // is returned; hence the `!`.
  let resolve!: () => void;
  const promise = new Promise<void>((r) => (resolve = r));
  return { promise, resolve };
}

interface DisposeOption<T> {
  dispose?: (instance: T) => void;
}

export class ServiceRegistry {
  /**
   * A list per key, in registration order: `get` uses the first entry, `getAll` the whole list.
   */
  private readonly registrations = new Map<ServiceKey<unknown>, Registration[]>();
  /**
   * Readiness promises not yet fulfilled. A rejected one stays, so later `allReady` calls reject
   * too until `reset`.
   */
  private readonly pending = new Set<Promise<unknown>>();
  /**
   * Work queued by `whenReady`, kept apart from `pending` because a continuation itself waits for
   * `pending` to empty: in one set it could end up waiting for itself.
   */
  private readonly continuations = new Set<Promise<unknown>>();
  allowMultipleInstances = false;

  registerSingleton<T>(
    key: ServiceKey<T>,
    instance: T,
    options: DisposeOption<T> & { signalsReady?: boolean } = {},
  ): T {
    const readiness = options.signalsReady ? deferred() : undefined;
    if (readiness) this.track(readiness.promise);
    this.add(key, { kind: 'singleton', instance, ready: !readiness, readiness }, options.dispose);
    return instance;
  }

  registerLazySingleton<T>(key: ServiceKey<T>, factory: () => T, options: DisposeOption<T> = {}): void {
    this.add(key, { kind: 'lazy', factory, built: false }, options.dispose);
  }

  /**
   * A service whose code arrives with `import()` when it is first asked for with `getAsync`, so
   * that its SDK stays out of the start. Readiness waits do not wait for it. A factory that fails
   * (its chunk could not be fetched) is tried again at the next `getAsync`.
   *
   *   getIt.registerLazySingletonAsync(pdfRendererKey, () =>
   *     import('./adapters/pdfjs_renderer').then((m) => new m.PdfjsRenderer()));
   */
  registerLazySingletonAsync<T>(
    key: ServiceKey<T>,
    factory: () => Promise<T>,
    options: DisposeOption<T> = {},
  ): void {
    this.add(key, { kind: 'lazyAsync', factory, built: false }, options.dispose);
  }

  registerFactory<T>(key: ServiceKey<T>, factory: () => T): void {
    this.add(key, { kind: 'factory', factory });
  }

  registerSingletonAsync<T>(
    key: ServiceKey<T>,
    factory: () => Promise<T>,
    options: DisposeOption<T> & { dependsOn?: ReadonlyArray<ServiceKey<unknown>> } = {},
  ): void {
    // Looked up at registration time, so a dependency must already be registered, or this service
    // fails with the not-registered error. Lazy and factory dependencies count as ready at once.
    const dependencies = (options.dependsOn ?? []).map((dependency) => this.isReadyPromise(dependency));
    // The promise is a placeholder: the handlers below write into `entry`, so the entry has to
    // exist before the real promise is built.
    const entry: Entry = { kind: 'async', promise: Promise.resolve(), ready: false };
    entry.promise = Promise.all(dependencies)
      .then(() => factory())
      .then(
        (instance) => {
          entry.instance = instance;
          entry.ready = true;
          return instance;
        },
        (error: unknown) => {
          entry.failure = error;
          // Rethrown so that `allReady` and dependent services reject as well; the stored
          // `failure` is what a later `get` throws.
          throw error;
        },
      );
    this.track(entry.promise);
    this.add(key, entry, options.dispose);
  }

  /** Called by a singleton registered with `signalsReady` once it can serve. */
  signalReady<T>(key: ServiceKey<T>): void {
    // Marks one registration per call, the first still unready. With two self-signalling
    // singletons under a key, two signals are needed, and a third throws.
    for (const registration of this.registrations.get(key) ?? []) {
      const entry = registration.entry;
      if (entry.kind === 'singleton' && entry.readiness && !entry.ready) {
        entry.ready = true;
        entry.readiness.resolve();
        return;
      }
    }
    throw new Error(`Service ${key.name} has no readiness to signal`);
  }

  isRegistered<T>(key: ServiceKey<T>): boolean {
    return (this.registrations.get(key)?.length ?? 0) > 0;
  }

  get<T>(key: ServiceKey<T>): T {
    const registration = this.registrations.get(key)?.[0];
    if (!registration) throw new Error(`Service ${key.name} is not registered in the service registry`);
    return this.resolve(registration) as T;
  }

  async getAsync<T>(key: ServiceKey<T>): Promise<T> {
    const entry = this.registrations.get(key)?.[0]?.entry;
    // Handled before the readiness check, which treats an on-demand service as ready and would
    // lead to a `get` that throws.
    if (entry?.kind === 'lazyAsync') return (await this.loadLazy(entry)) as T;
    await this.isReadyPromise(key);
    return this.get(key);
  }

  private loadLazy(entry: Extract<Entry, { kind: 'lazyAsync' }>): Promise<unknown> {
    if (entry.built) return Promise.resolve(entry.instance);
    // Callers arriving during a load share its promise, so the factory runs once for them all.
    entry.pending ??= entry.factory().then(
      (instance) => {
        entry.instance = instance;
        entry.built = true;
        return instance;
      },
      (error: unknown) => {
        entry.pending = undefined;
        throw error;
      },
    );
    return entry.pending;
  }

  getAll<T>(key: ServiceKey<T>): T[] {
    return (this.registrations.get(key) ?? []).map((registration) => this.resolve(registration) as T);
  }

  /**
   * Resolves once every asynchronous singleton and every self-signalling singleton is ready,
   * including those registered while waiting (the feature modules register late).
   */
  async allReady(): Promise<void> {
    for (;;) {
      await this.servicesReady();
      const waiting = [...this.continuations];
      // A continuation can register services and so refill `pending`; both sets must be empty to
      // stop. Example: A becomes ready, the continuation registers B, and the next round waits for
      // B.
      if (waiting.length === 0 && this.pending.size === 0) return;
      await Promise.all(waiting);
    }
  }

  private async servicesReady(): Promise<void> {
    for (;;) {
      const waiting = [...this.pending];
      if (waiting.length === 0) return;
      await Promise.all(waiting);
    }
  }

  /**
   * Runs `continuation` once everything registered so far is ready; later readiness waits also
   * wait for it and for what it registers.
   */
  whenReady(continuation: () => void): Promise<void> {
    const done = this.servicesReady().then(continuation);
    this.continuations.add(done);
    // A failed continuation stays in the set, so `allReady` rejects with its error; the second
    // handler keeps this side branch from raising an unhandled rejection.
    done.then(
      () => this.continuations.delete(done),
      () => undefined,
    );
    return done;
  }

  unregister<T>(key: ServiceKey<T>): void {
    for (const registration of this.registrations.get(key) ?? []) this.disposeOf(registration);
    this.registrations.delete(key);
  }

  reset(): void {
    for (const key of [...this.registrations.keys()]) this.unregister(key);
    this.pending.clear();
    this.continuations.clear();
    this.allowMultipleInstances = false;
  }

  private add(key: ServiceKey<unknown>, entry: Entry, dispose?: (instance: never) => void): void {
    const existing = this.registrations.get(key) ?? [];
    if (existing.length > 0 && !this.allowMultipleInstances) {
      throw new Error(`Service ${key.name} is already registered`);
    }
    this.registrations.set(key, [
      ...existing,
      { key, entry, dispose: dispose as (instance: unknown) => void },
    ]);
  }

  private track(promise: Promise<unknown>): void {
    this.pending.add(promise);
    // Only success removes the promise. The second handler marks a failure as handled, so it
    // surfaces where the service is awaited or looked up, not as an unhandled rejection at start.
    promise.then(
      () => this.pending.delete(promise),
      () => undefined,
    );
  }

  private isReadyPromise(key: ServiceKey<unknown>): Promise<unknown> {
    const registration = this.registrations.get(key)?.[0];
    if (!registration)
      return Promise.reject(new Error(`Service ${key.name} is not registered in the service registry`));
    const entry = registration.entry;
    if (entry.kind === 'async') return entry.promise;
    if (entry.kind === 'singleton' && entry.readiness) return entry.readiness.promise;
    return Promise.resolve();
  }

  private resolve(registration: Registration): unknown {
    const { entry, key } = registration;
    switch (entry.kind) {
      case 'singleton':
        return entry.instance;
      case 'lazy':
        if (!entry.built) {
          entry.instance = entry.factory();
          // Set after the factory returns, so a factory that throws is run again at the next
          // lookup.
          entry.built = true;
        }
        return entry.instance;
      case 'async':
        if (entry.failure !== undefined)
          throw entry.failure instanceof Error ? entry.failure : new Error(String(entry.failure));
        if (!entry.ready) throw new Error(`Service ${key.name} is not ready yet: wait for allReady()`);
        return entry.instance;
      case 'factory':
        return entry.factory();
      case 'lazyAsync':
        if (!entry.built)
          throw new Error(`Service ${key.name} is loaded on demand: ask for it with getAsync()`);
        return entry.instance;
    }
  }

  private disposeOf(registration: Registration): void {
    const { entry } = registration;
    // Stays undefined where the registry holds no finished instance: a lazy service never built,
    // an asynchronous one still loading, and factories, whose products it does not keep.
    const instance =
      entry.kind === 'singleton' ||
      ((entry.kind === 'lazy' || entry.kind === 'lazyAsync') && entry.built) ||
      (entry.kind === 'async' && entry.ready)
        ? entry.instance
        : undefined;
    if (instance === undefined) return;
    // An explicit callback takes the place of the instance's own `onDispose`, which is then not
    // called here.
    if (registration.dispose) registration.dispose(instance);
    else if (typeof (instance as { onDispose?: unknown }).onDispose === 'function') {
      (instance as { onDispose: () => void }).onDispose();
    }
  }
}

export const getIt = new ServiceRegistry();
