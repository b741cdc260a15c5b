/** Native apps open from the files they ship with: there is no worker to register. */
export function registerServiceWorker(): void {}
