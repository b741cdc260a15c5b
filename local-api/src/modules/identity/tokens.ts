import { seedClock } from '../control/clock';
import { createHmac, randomBytes, timingSafeEqual } from 'node:crypto';

/** What "/graphql" learns of the caller from a valid identity token. */
export interface VerifiedIdentity {
  readonly uid: string;
  readonly phoneNumber: string;
}

export interface IssuedTokens {
  readonly idToken: string;
  readonly refreshToken: string;
  /** Seconds, as text: the provider's own wire form. */
  readonly expiresIn: string;
}

export const DEMO_PROJECT_ID = 'demo-veltora';
export const ID_TOKEN_LIFETIME_SECONDS = 3600;

function base64url(data: Buffer | string): string {
  return Buffer.from(data).toString('base64url');
}

function decodeJson(part: string): Record<string, unknown> | undefined {
  try {
    const value: unknown = JSON.parse(Buffer.from(part, 'base64url').toString('utf8'));
    return typeof value === 'object' && value !== null && !Array.isArray(value)
      ? (value as Record<string, unknown>)
      : undefined;
  } catch {
    return undefined;
  }
}

/**
 * Issues and checks the identity tokens of the stand-in. The SDKs only decode a token's payload,
 * so anyone could write one; signing with a secret that never leaves this process is what lets
 * "/graphql" trust the phone number it carries.
 */
export class TokenIssuer {
  private readonly refreshTokens = new Map<string, VerifiedIdentity>();

  constructor(
    private readonly secret: Buffer = randomBytes(32),
    readonly projectId: string = DEMO_PROJECT_ID,
    // The stand-in's clock, so that a test that moves it on sees tokens age and expire with it.
    private readonly nowSeconds: () => number = () => Math.floor(seedClock.now().getTime() / 1000),
  ) {}

  issue(identity: VerifiedIdentity, lifetimeSeconds = ID_TOKEN_LIFETIME_SECONDS): IssuedTokens {
    const refreshToken = randomBytes(24).toString('base64url');
    this.refreshTokens.set(refreshToken, identity);
    return {
      idToken: this.idToken(identity, lifetimeSeconds),
      refreshToken,
      expiresIn: String(lifetimeSeconds),
    };
  }

  /** A new identity token for a refresh token issued before; undefined when it is unknown. */
  refresh(refreshToken: string): (IssuedTokens & VerifiedIdentity) | undefined {
    const identity = this.refreshTokens.get(refreshToken);
    if (!identity) return undefined;
    return {
      ...identity,
      idToken: this.idToken(identity, ID_TOKEN_LIFETIME_SECONDS),
      refreshToken,
      expiresIn: String(ID_TOKEN_LIFETIME_SECONDS),
    };
  }

  /** The caller of a token signed here and not yet expired; null for anything else. */
  verify(token: string): VerifiedIdentity | null {
    const parts = token.split('.');
    if (parts.length !== 3) return null;
    const [header, payload, signature] = parts;
    if (decodeJson(header)?.alg !== 'HS256') return null;
    const expected = this.sign(`${header}.${payload}`);
    const given = Buffer.from(signature, 'base64url');
    if (given.length !== expected.length || !timingSafeEqual(given, expected)) return null;
    const claims = decodeJson(payload);
    if (!claims) return null;
    const { exp, user_id: uid, phone_number: phoneNumber } = claims;
    if (typeof exp !== 'number' || exp <= this.nowSeconds()) return null;
    if (typeof uid !== 'string' || typeof phoneNumber !== 'string') return null;
    return { uid, phoneNumber };
  }

  /** Forgets every refresh token (a reset of the stand-in). */
  reset(): void {
    this.refreshTokens.clear();
  }

  private idToken(identity: VerifiedIdentity, lifetimeSeconds: number): string {
    const iat = this.nowSeconds();
    const header = base64url(JSON.stringify({ alg: 'HS256', typ: 'JWT' }));
    const payload = base64url(
      JSON.stringify({
        iss: `https://securetoken.google.com/${this.projectId}`,
        aud: this.projectId,
        auth_time: iat,
        user_id: identity.uid,
        sub: identity.uid,
        phone_number: identity.phoneNumber,
        iat,
        exp: iat + lifetimeSeconds,
        firebase: { identities: { phone: [identity.phoneNumber] }, sign_in_provider: 'phone' },
      }),
    );
    return `${header}.${payload}.${base64url(this.sign(`${header}.${payload}`))}`;
  }

  private sign(content: string): Buffer {
    return createHmac('sha256', this.secret).update(content).digest();
  }
}

/** The process's issuer: the identity module signs with it and "/graphql" checks with it. */
export const tokenIssuer = new TokenIssuer();

export function verifyIdToken(token: string): VerifiedIdentity | null {
  return tokenIssuer.verify(token);
}
