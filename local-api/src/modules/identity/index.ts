/*
 * Answers the phone sign-in, account lookup and token refresh requests of an identity SDK from
 * memory. A request passes a prefix check, a lookup by method and path, and body parsing before it
 * reaches its handler. Sending a code stores a pending verification under a random session id;
 * signing in with that id and the right code uses it up, gives the number a uid and has the issuer
 * sign the tokens. Lookup and refresh go back to the same issuer. The maps belong to one created
 * module, so two modules share no sessions or uids.
 */
import { seedClock } from '../control/clock';
import { randomBytes, randomUUID } from 'node:crypto';
import type { IncomingMessage, ServerResponse } from 'node:http';
import type { ApiModule } from '../../api_module';
import { readBody, sendJson } from '../../http';
import { tokenIssuer as defaultIssuer, type TokenIssuer } from './tokens';

const IDENTITY_PREFIX = '/identitytoolkit.googleapis.com';
const TOKEN_PREFIX = '/securetoken.googleapis.com';
export const DEFAULT_SMS_CODE = '123456';
/**
 * Ten minutes, or 600,000 ms. A session is already over at exactly this age, since sign-in
 * compares with <=.
 */
const SESSION_LIFETIME_MS = 10 * 60 * 1000;
/**
 * A plus, a first digit from 1 to 9, then 6 to 14 more: +33612345678 passes, 0612345678 does not.
 */
const E164 = /^\+[1-9]\d{6,14}$/;

export interface IdentityModuleOptions {
  /** The one code every demo number receives. */
  smsCode?: string;
  issuer?: TokenIssuer;
  /**
   * Milliseconds, for sessions and account dates only. Token expiry follows the issuer's own
   * clock, which counts seconds.
   */
  now?: () => number;
}

interface PendingVerification {
  readonly phoneNumber: string;
  readonly expiresAt: number;
}

/** The demo SMS code from LOCAL_API_SMS_CODE, six digits as the code screen expects. */
export function smsCodeFromEnv(value: string | undefined): string {
  // A blank value counts as unset, but the pattern below runs on the untrimmed text, so " 123456"
  // throws.
  if (value === undefined || value.trim() === '') return DEFAULT_SMS_CODE;
  if (!/^\d{6}$/.test(value)) throw new Error('LOCAL_API_SMS_CODE must be six digits');
  return value;
}

// The provider's error form: the SDKs map `message` to their own error codes.
function sendError(res: ServerResponse, status: number, message: string): void {
  sendJson(res, status, {
    error: { code: status, message, errors: [{ message, domain: 'global', reason: 'invalid' }] },
  });
}

/**
 * An empty body becomes {}, so the handler reports its own missing field. Undefined is kept for
 * text that is not JSON and for bare values such as 12 or null.
 */
async function readObject(req: IncomingMessage): Promise<Record<string, unknown> | undefined> {
  const text = (await readBody(req, 64 * 1024)).toString('utf8');
  if (text.trim() === '') return {};
  if ((req.headers['content-type'] ?? '').includes('application/x-www-form-urlencoded')) {
    return Object.fromEntries(new URLSearchParams(text));
  }
  try {
    const value: unknown = JSON.parse(text);
    return typeof value === 'object' && value !== null ? (value as Record<string, unknown>) : undefined;
  } catch {
    return undefined;
  }
}

/**
 * The identity provider as its SDKs talk to it in emulator mode: phone verification with a fixed
 * demo code, sign-in, account lookup and token refresh.
 */
export function createIdentityModule(options: IdentityModuleOptions = {}): ApiModule {
  // The environment is read only when no smsCode is passed, and a malformed value then throws
  // while the module is being created.
  const smsCode =
    options.smsCode ?? smsCodeFromEnv((process.env as Record<string, string | undefined>).LOCAL_API_SMS_CODE);
  const issuer = options.issuer ?? defaultIssuer;
  const now = options.now ?? (() => seedClock.now().getTime());
  const verifications = new Map<string, PendingVerification>();
  const uids = new Map<string, string>();
  const createdAt = new Map<string, number>();

  // The first call for a number fixes its uid and creation time; later calls return the same uid.
  // The uid is the first 28 of a UUID's 32 hex digits.
  const uidOf = (phoneNumber: string): string => {
    let uid = uids.get(phoneNumber);
    if (!uid) {
      uid = randomUUID().replace(/-/g, '').slice(0, 28);
      uids.set(phoneNumber, uid);
      createdAt.set(uid, now());
    }
    return uid;
  };

  const sendVerificationCode = (res: ServerResponse, body: Record<string, unknown>): void => {
    const phoneNumber = body.phoneNumber;
    if (typeof phoneNumber !== 'string' || !E164.test(phoneNumber)) {
      sendError(res, 400, 'INVALID_PHONE_NUMBER : Invalid format.');
      return;
    }
    const sessionInfo = randomBytes(24).toString('base64url');
    verifications.set(sessionInfo, { phoneNumber, expiresAt: now() + SESSION_LIFETIME_MS });
    sendJson(res, 200, { sessionInfo });
  };

  const signInWithPhoneNumber = (res: ServerResponse, body: Record<string, unknown>): void => {
    const { sessionInfo, code } = body;
    const pending = typeof sessionInfo === 'string' ? verifications.get(sessionInfo) : undefined;
    if (!pending) {
      sendError(res, 400, 'INVALID_SESSION_INFO');
      return;
    }
    if (pending.expiresAt <= now()) {
      verifications.delete(sessionInfo as string);
      sendError(res, 400, 'SESSION_EXPIRED');
      return;
    }
    // The pending entry is kept on a wrong code, so the same session can be tried again until it
    // expires.
    if (code !== smsCode) {
      sendError(res, 400, 'INVALID_CODE');
      return;
    }
    // Makes a session single use: sending the same sessionInfo again gets INVALID_SESSION_INFO.
    verifications.delete(sessionInfo as string);
    // Must be read before uidOf, which records the number and would make this false for everyone.
    const isNewUser = !uids.has(pending.phoneNumber);
    const uid = uidOf(pending.phoneNumber);
    const tokens = issuer.issue({ uid, phoneNumber: pending.phoneNumber });
    sendJson(res, 200, { ...tokens, localId: uid, phoneNumber: pending.phoneNumber, isNewUser });
  };

  const lookup = (res: ServerResponse, body: Record<string, unknown>): void => {
    const identity = typeof body.idToken === 'string' ? issuer.verify(body.idToken) : null;
    if (!identity) {
      sendError(res, 400, 'INVALID_ID_TOKEN');
      return;
    }
    // A token can be valid without a sign-in here, when other code called the issuer directly. Its
    // uid then has no creation date, and the current time is used.
    const since = String(createdAt.get(identity.uid) ?? now());
    sendJson(res, 200, {
      kind: 'identitytoolkit#GetAccountInfoResponse',
      users: [
        {
          localId: identity.uid,
          phoneNumber: identity.phoneNumber,
          providerUserInfo: [
            { providerId: 'phone', rawId: identity.phoneNumber, phoneNumber: identity.phoneNumber },
          ],
          createdAt: since,
          lastLoginAt: String(now()),
          lastRefreshAt: new Date(now()).toISOString(),
        },
      ],
    });
  };

  const refresh = (res: ServerResponse, body: Record<string, unknown>): void => {
    // Another grant type or a missing token ends in the same error as an unknown refresh token.
    const refreshed =
      body.grant_type === 'refresh_token' && typeof body.refresh_token === 'string'
        ? issuer.refresh(body.refresh_token)
        : undefined;
    if (!refreshed) {
      sendError(res, 400, 'INVALID_REFRESH_TOKEN');
      return;
    }
    sendJson(res, 200, {
      access_token: refreshed.idToken,
      id_token: refreshed.idToken,
      expires_in: refreshed.expiresIn,
      refresh_token: refreshed.refreshToken,
      token_type: 'Bearer',
      user_id: refreshed.uid,
      project_id: issuer.projectId,
    });
  };

  // Keys are the method, a space and the exact path. The query string plays no part, since handle
  // looks up url.pathname.
  const routes: Record<string, (res: ServerResponse, body: Record<string, unknown>) => void> = {
    [`POST ${IDENTITY_PREFIX}/v1/accounts:sendVerificationCode`]: sendVerificationCode,
    [`POST ${IDENTITY_PREFIX}/v1/accounts:signInWithPhoneNumber`]: signInWithPhoneNumber,
    [`POST ${IDENTITY_PREFIX}/v1/accounts:lookup`]: lookup,
    [`POST ${TOKEN_PREFIX}/v1/token`]: refresh,
    // Invisible verification in the browser: no enterprise check, and a site key for the v2 widget.
    [`GET ${IDENTITY_PREFIX}/v2/recaptchaConfig`]: (res) =>
      sendJson(res, 200, {
        recaptchaKey: `projects/${issuer.projectId}/keys/local-api`,
        recaptchaEnforcementState: [
          { provider: 'PHONE_PROVIDER', enforcementState: 'OFF' },
          { provider: 'EMAIL_PASSWORD_PROVIDER', enforcementState: 'OFF' },
        ],
      }),
    [`GET ${IDENTITY_PREFIX}/v1/recaptchaParams`]: (res) =>
      sendJson(res, 200, {
        kind: 'identitytoolkit#GetRecaptchaParamResponse',
        recaptchaSiteKey: 'local-api',
      }),
  };

  return {
    name: 'identity',
    // The SDKs send JSON, but the token refresh as a form, as the real service takes it.
    bodyTypes: (url) => {
      if (url.pathname.startsWith(`${IDENTITY_PREFIX}/`)) return ['application/json'];
      if (url.pathname.startsWith(`${TOKEN_PREFIX}/`))
        return ['application/json', 'application/x-www-form-urlencoded'];
      return undefined;
    },
    async handle(req, res, url) {
      // False leaves the request to the other modules. Past this check the answer is always sent
      // here, even for an unknown route, which gets a 404.
      if (!url.pathname.startsWith(`${IDENTITY_PREFIX}/`) && !url.pathname.startsWith(`${TOKEN_PREFIX}/`)) {
        return false;
      }
      const route = routes[`${req.method ?? 'GET'} ${url.pathname}`];
      if (!route) {
        sendError(res, 404, 'NOT_FOUND');
        return true;
      }
      const body = req.method === 'POST' ? await readObject(req) : {};
      if (!body) {
        sendError(res, 400, 'INVALID_JSON');
        return true;
      }
      route(res, body);
      return true;
    },
    banner: () => [`Code reçu par SMS, le même pour chaque numéro : ${smsCode}`],
  };
}

/**
 * Created on import, so a malformed LOCAL_API_SMS_CODE already fails at that point.
 */
export const identityModule: ApiModule = createIdentityModule();
