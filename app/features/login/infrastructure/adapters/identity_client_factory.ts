import { setting } from '@app/settings';
import type { IdentityClient } from '../../domaine/identity_client';
import { createFirebaseIdentityClient } from './firebase_identity_client';

/** The identity provider's native SDK; the web build takes the `.web` twin of this file. */
export function createIdentityClient(): Promise<IdentityClient> {
  return createFirebaseIdentityClient(setting('identityEmulatorUrl'));
}
