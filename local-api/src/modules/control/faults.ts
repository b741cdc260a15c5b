/** Failures and delays that tests ask the stand-in to inject into its next requests. */
export interface Fault {
  /** Answer with this HTTP status instead of handling the request. */
  readonly status?: number;
  /** Wait this long before handling (or failing) the request. */
  readonly delayMs?: number;
}

interface PendingFaults {
  remaining: number;
  fault: Fault;
}

const pending = new Map<string, PendingFaults>();
const resetHooks: (() => void)[] = [];

/** The next `count` requests under `pathPrefix` get `fault`; a later call replaces an earlier one. */
export function injectFaults(pathPrefix: string, count: number, fault: Fault): void {
  pending.set(pathPrefix, { remaining: count, fault });
}

/** The fault, if any, that the request to `pathname` must suffer; counts it as used. */
export function takeFault(pathname: string): Fault | undefined {
  for (const [prefix, faults] of pending) {
    if (!pathname.startsWith(prefix)) continue;
    faults.remaining -= 1;
    if (faults.remaining <= 0) pending.delete(prefix);
    return faults.fault;
  }
  return undefined;
}

/** Lets a module put its data back to the seed when a test resets the stand-in. */
export function onReset(hook: () => void): void {
  resetHooks.push(hook);
}

export function resetAll(): void {
  pending.clear();
  for (const hook of resetHooks) hook();
}
