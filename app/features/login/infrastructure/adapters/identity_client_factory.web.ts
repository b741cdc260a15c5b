import { setting } from '@app/settings';
import { unMomentCalme } from '@app/utils/un_moment_calme';
import type { IdentityClient } from '../../domaine/identity_client';
import { DeferredIdentityClient } from './deferred_identity_client';
import { localKnownUser } from './known_user';
import { forgetStoredSdkUser } from './stored_sdk_user';

/**
 * The identity provider's web SDK, with the build's settings, in a chunk of its own: nothing of
 * a start needs it before the home's first content (see `DeferredIdentityClient`).
 */
export function createIdentityClient(): Promise<IdentityClient> {
  return Promise.resolve(
    new DeferredIdentityClient(
      () =>
        import('./firebase_identity_client.web').then((m) =>
          m.createFirebaseIdentityClient({
            apiKey: setting('identityApiKey'),
            projectId: setting('identityProjectId'),
            authDomain: setting('identityAuthDomain'),
            appId: setting('identityAppId'),
            emulatorUrl: setting('identityEmulatorUrl'),
          }),
        ),
      localKnownUser,
      () => forgetStoredSdkUser(setting('identityApiKey')),
      unMomentCalme(),
    ),
  );
}
