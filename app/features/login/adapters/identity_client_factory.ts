import type { IdentityClient } from '../domaine/identity_client';
import { SignedOutIdentityClient } from '../infrastructure/signed_out_identity_client';

/** The identity provider's client for this platform. */
export function createIdentityClient(): IdentityClient {
  return new SignedOutIdentityClient();
}
