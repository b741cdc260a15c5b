// Also read by the page itself, before the first chunk has arrived (public/index.html).
const KEY = 'veltora.signedIn';

type EarlyRead = { __veltoraSignedIn?: string | null };

function storedValue(): string | null {
  const page = window as EarlyRead;
  const early = page.__veltoraSignedIn;
  if (early !== undefined) {
    // Good for the first screen only: the state changes with every sign-in and sign-out.
    delete page.__veltoraSignedIn;
    return early;
  }
  return window.localStorage.getItem(KEY);
}

// Only a yes or no is kept: who is signed in stays with the identity provider.
export function readSignedInHint(): boolean | undefined {
  try {
    const value = storedValue();
    return value === null ? undefined : value === '1';
  } catch {
    // Storage refused (private browsing, say): the start decides without a hint.
    return undefined;
  }
}

export function writeSignedInHint(signedIn: boolean): void {
  try {
    window.localStorage.setItem(KEY, signedIn ? '1' : '0');
  } catch {
    // Without storage the next start only waits for the services to decide.
  }
}
