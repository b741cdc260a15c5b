// A press on "Démarrer" made on the first screen before the rest of the app has arrived: the
// launch screen of the router carries it out once it can navigate.
let pending = false;

export function requestStartFromLaunch(): void {
  pending = true;
}

/** True once after a press was kept. */
export function takePendingStart(): boolean {
  const was = pending;
  pending = false;
  return was;
}
