import { mmkvSignedInHint } from './adapters/mmkv_signed_in_hint';

const hint = mmkvSignedInHint();

/**
 * Whether the last run ended signed in, readable before any service starts, so that the first
 * screen is the right one: the launch screen at once for a start that ended signed out.
 */
export function readSignedInHint(): boolean | undefined {
  return hint.read();
}

export function writeSignedInHint(signedIn: boolean): void {
  hint.write(signedIn);
}
