import type { Observable } from 'rxjs';
import { serviceKey } from '@app/utils/service_registry';

/** The signed-in user as the identity provider describes it. */
export interface IdentityUser {
  readonly uid: string;
  readonly phoneNumber: string | null;
  /** The identity token, refreshed by the provider only when it has expired. */
  getIdToken(): Promise<string>;
}

/** What proves the phone number: built from a verification id and a code, or read from the SMS by the device. */
export interface IdentityCredential {
  readonly providerId: string;
}

/** A failure reported by the identity provider: its code (without any "auth/" prefix) and its English message. */
export class IdentityProviderError extends Error {
  constructor(
    readonly code: string,
    message?: string,
  ) {
    super(message ?? '');
    this.name = 'IdentityProviderError';
  }

  override toString(): string {
    return `IdentityProviderError(${this.code})`;
  }
}

/** How long the device may wait for the SMS before it stops reading it by itself. */
export const AUTO_RETRIEVAL_TIMEOUT_SECONDS = 30;

export interface PhoneVerificationRequest {
  /** In E.164 form. */
  readonly phoneNumber: string;
  /** The resend token of the previous request for the same number, if any. */
  readonly forceResendingToken?: number;
  readonly autoRetrievalTimeoutSeconds: number;
  codeSent(verificationId: string, forceResendingToken: number | undefined): void;
  /** The device read the SMS itself. */
  verificationCompleted(credential: IdentityCredential): void;
  verificationFailed(error: IdentityProviderError): void;
  codeAutoRetrievalTimeout(verificationId: string): void;
}

/**
 * The identity provider, reached only through this port so that the app can run on the
 * provider's native SDK, its web SDK, or a fake in tests.
 */
export interface IdentityClient {
  currentUser(): IdentityUser | null;
  /** Announces the current user (or null) when first listened to, then each sign-in and sign-out. */
  authStateChanges(): Observable<IdentityUser | null>;
  signOut(): Promise<void>;
  setLanguageCode(code: string): Promise<void>;
  /** Starts the SMS verification; its outcome arrives through the request's callbacks. */
  verifyPhoneNumber(request: PhoneVerificationRequest): Promise<void>;
  credentialFromCode(verificationId: string, smsCode: string): IdentityCredential;
  /** Fails with an `IdentityProviderError`. */
  signInWithCredential(credential: IdentityCredential): Promise<IdentityUser>;
}

export const identityClientKey = serviceKey<IdentityClient>('IdentityClient');
