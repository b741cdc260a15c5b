/*
 * Runs the logout use case and its event handler on a private event bus with a fake cache. One
 * test counts the clearings; the other makes the first clearing fail and checks that the handler
 * logs it and still serves the next logout.
 */
import { firstValueFrom } from 'rxjs';
import { EventBus } from '../../features/commun/event_bus';
import { Login } from '../../features/login/domaine/evenements/login';
import { Logout } from '../../features/login/domaine/evenements/logout';
import { captureLogs } from '../../testing/log_capture';
import { ClearCacheOnLogout } from './clear_cache_on_logout';
import { ClearCacheOnLogoutEventHandler } from './clear_cache_on_logout_event_handler';

/**
 * A zero timeout fires after the promise callbacks already queued, which lets a clearing finish.
 */
const flush = (): Promise<void> => new Promise((resolve) => setTimeout(resolve, 0));

function fakeCache(clearCache: () => Promise<void> = () => Promise.resolve()) {
  return { clearCache: jest.fn(clearCache) };
}

describe('cache clearing on logout', () => {
  it('empties the cache on each Logout, not on Login', async () => {
    const bus = new EventBus();
    const cache = fakeCache();
    const useCase = new ClearCacheOnLogout(() => cache);
    const handler = new ClearCacheOnLogoutEventHandler(bus, () => useCase);
    bus.add(new Login());
    bus.add(new Logout());
    bus.add(new Logout());
    await flush();
    // Two logouts give two calls; a handler that also reacted to `Login` would give three.
    expect(cache.clearCache).toHaveBeenCalledTimes(2);
    handler.onDispose();
  });

  it('reports a failure with its cause and keeps listening', async () => {
    const failing = new ClearCacheOnLogout(() => fakeCache(() => Promise.reject(new Error('disk full'))));
    await expect(firstValueFrom(failing.call())).rejects.toThrow(
      'Could not clear the cache\n\n==> Cause: Error: disk full',
    );

    const bus = new EventBus();
    const cache = fakeCache();
    let calls = 0;
    // The handler asks for its use case at each event, so the first `Logout` gets the failing one
    // and the second a working one.
    const handler = new ClearCacheOnLogoutEventHandler(bus, () =>
      ++calls === 1 ? failing : new ClearCacheOnLogout(() => cache),
    );
    const logs = captureLogs();
    bus.add(new Logout());
    await flush();
    bus.add(new Logout());
    await flush();
    logs.stop();
    expect(logs.lines).toContain(
      '[ClearCacheOnLogoutEventHandler] => Error: Exception: Could not clear the cache\n\n==> Cause: Error: disk full',
    );
    expect(cache.clearCache).toHaveBeenCalledTimes(1);
    handler.onDispose();
  });
});
