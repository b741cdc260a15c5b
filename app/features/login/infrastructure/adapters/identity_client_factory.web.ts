import { setting } from '@app/settings';
import type { IdentityClient } from '../../domaine/identity_client';
import { createFirebaseIdentityClient } from './firebase_identity_client.web';

/** The identity provider's web SDK, with the build's settings. */
export function createIdentityClient(): Promise<IdentityClient> {
  return createFirebaseIdentityClient({
    apiKey: setting('identityApiKey'),
    projectId: setting('identityProjectId'),
    authDomain: setting('identityAuthDomain'),
    appId: setting('identityAppId'),
    emulatorUrl: setting('identityEmulatorUrl'),
  });
}
