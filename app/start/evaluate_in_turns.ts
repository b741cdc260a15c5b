/** Native bundles evaluate the start's modules as they are asked for. */
export function evaluateStartInTurns(): Promise<void> {
  return Promise.resolve();
}
