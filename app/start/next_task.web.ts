/**
 * Runs `work` in a task of its own, after the current one; the returned function cancels it. A
 * message posted to itself runs as a task of its own; unlike a timer, it is not held by a page
 * whose clock stands still (the journeys' shared clock).
 */
export function inNextTask(work: () => void): () => void {
  let cancelled = false;
  const channel = new MessageChannel();
  channel.port1.onmessage = () => {
    channel.port1.close();
    if (!cancelled) work();
  };
  channel.port2.postMessage(undefined);
  return () => {
    cancelled = true;
  };
}
