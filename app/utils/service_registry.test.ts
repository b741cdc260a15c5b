/*
 * Exercises the registry through its public methods: registration and lookup, readiness waits,
 * loading on demand and disposal. Each test makes a registry of its own, while the keys are
 * shared, since a key holds a name and no service. The asynchronous tests control timing with a
 * hand-released promise and short timers, then read counters, flags or an order list to prove when
 * a factory ran.
 */
import { ServiceRegistry, serviceKey } from './service_registry';

const a = serviceKey<string>('ServiceA');
const b = serviceKey<{ value: string; onDispose: () => void }>('ServiceB');
const routes = serviceKey<string>('Route');

describe('ServiceRegistry', () => {
  it('names the service when it is looked up before it is registered', () => {
    expect(() => new ServiceRegistry().get(a)).toThrow(
      'Service ServiceA is not registered in the service registry',
    );
  });

  it('builds lazy singletons once, factories every time, and collects several instances of one type', () => {
    const registry = new ServiceRegistry();
    registry.allowMultipleInstances = true;
    let built = 0;
    registry.registerLazySingleton(a, () => `lazy ${++built}`);
    expect(built).toBe(0);
    expect([registry.get(a), registry.get(a)]).toEqual(['lazy 1', 'lazy 1']);
    let made = 0;
    registry.registerFactory(routes, () => `/r${++made}`);
    registry.registerSingleton(routes, '/fixed');
    // Results follow registration order. The factory runs again on each `getAll`, hence /r1 and
    // then /r2, while the fixed instance stays the same.
    expect(registry.getAll(routes)).toEqual(['/r1', '/fixed']);
    expect(registry.getAll(routes)).toEqual(['/r2', '/fixed']);
  });

  it('builds an asynchronous singleton after what it depends on, and waits for self-signalling ones', async () => {
    const registry = new ServiceRegistry();
    const order: string[] = [];
    let releaseA!: () => void;
    // `releaseA` is set only once the registry calls this factory, which happens in a later
    // microtask and not during registration.
    registry.registerSingletonAsync(a, () =>
      new Promise<string>((r) => (releaseA = () => r('A'))).then((v) => (order.push('A'), v)),
    );
    registry.registerSingletonAsync(
      b,
      () => {
        order.push(`B sees ${registry.get(a)}`);
        return Promise.resolve({ value: 'B', onDispose: () => undefined });
      },
      { dependsOn: [a] },
    );
    const signalling = serviceKey<object>('Signalling');
    registry.registerSingleton(signalling, {}, { signalsReady: true });

    expect(() => registry.get(a)).toThrow('Service ServiceA is not ready yet');
    let ready = false;
    const readiness = registry.allReady().then(() => (ready = true));
    // A timer turn lets the queued microtasks run: A's factory has started by then, yet B's must
    // not, since A is still held.
    await new Promise((r) => setTimeout(r, 0));
    expect(order).toEqual([]);
    releaseA();
    await new Promise((r) => setTimeout(r, 0));
    expect(order).toEqual(['A', 'B sees A']);
    expect(ready).toBe(false);
    registry.signalReady(signalling);
    await readiness;
    expect(ready).toBe(true);
  });

  it('waits for what a readiness continuation registers', async () => {
    const registry = new ServiceRegistry();
    registry.registerSingletonAsync(a, () => Promise.resolve('A'));
    let lateBuilt = false;
    // The continuation runs after A is ready, so B is registered while `allReady` is already
    // waiting; the 5 ms delay would expose a wait that stopped at A.
    void registry.whenReady(() =>
      registry.registerSingletonAsync(b, async () => {
        await new Promise((r) => setTimeout(r, 5));
        lateBuilt = true;
        return { value: 'late', onDispose: () => undefined };
      }),
    );
    await registry.allReady();
    expect(lateBuilt).toBe(true);
    expect(registry.get(b).value).toBe('late');
  });

  it('disposes what it built when unregistered or reset', () => {
    const registry = new ServiceRegistry();
    const disposed: string[] = [];
    registry.registerSingleton(b, { value: 'b', onDispose: () => disposed.push('b') });
    registry.registerLazySingleton(a, () => 'never built', { dispose: () => disposed.push('a') });
    registry.reset();
    // The lazy service was never looked up, so its dispose callback must not run; the other has no
    // dispose option and falls back to its own `onDispose`.
    expect(disposed).toEqual(['b']);
    expect(registry.isRegistered(b)).toBe(false);
  });
  it('loads a service on demand: not waited for at start, loaded once, tried again after a failed load', async () => {
    const registry = new ServiceRegistry();
    let loads = 0;
    let fail = true;
    registry.registerLazySingletonAsync(a, async () => {
      loads++;
      await new Promise((r) => setTimeout(r, 5));
      if (fail) throw new Error('chunk not fetched');
      return `loaded ${loads}`;
    });
    await registry.allReady();
    expect(loads).toBe(0);
    expect(() => registry.get(a)).toThrow('Service ServiceA is loaded on demand: ask for it with getAsync()');
    await expect(registry.getAsync(a)).rejects.toThrow('chunk not fetched');
    fail = false;
    const [first, second] = await Promise.all([registry.getAsync(a), registry.getAsync(a)]);
    // The failed load counted 1. The two concurrent calls share the second load, so the count
    // stops at 2, and `get` works once the instance is there.
    expect([first, second, registry.get(a), loads]).toEqual(['loaded 2', 'loaded 2', 'loaded 2', 2]);
  });
});
