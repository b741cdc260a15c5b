/** Native bundles have no page scripts held back. */
export function runDeferredScripts(): Promise<void> {
  return Promise.resolve();
}
