const KEY = 'veltora.signedIn';

// Only a yes or no is kept: who is signed in stays with the identity provider.
export function readSignedInHint(): boolean | undefined {
  try {
    const value = window.localStorage.getItem(KEY);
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
