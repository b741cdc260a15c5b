/** Runs `work` in a task of its own, after the current one; the returned function cancels it. */
export function inNextTask(work: () => void): () => void {
  const timer = setTimeout(work, 0);
  return () => clearTimeout(timer);
}
