/*
 * Checks that an issuer accepts its own tokens, refuses expired, altered or foreign ones, and
 * forgets refresh tokens on reset. The issuer reads its time from a variable that is set back
 * before each case, so a case ages a token by raising it. Most forgeries start from a freshly
 * issued token.
 */
import { TokenIssuer } from './tokens';

const ALICE = { uid: 'uid-alice', phoneNumber: '+33612345678' };

function encode(value: object): string {
  return Buffer.from(JSON.stringify(value)).toString('base64url');
}

function payloadOf(token: string): Record<string, unknown> {
  return JSON.parse(Buffer.from(token.split('.')[1], 'base64url').toString('utf8')) as Record<
    string,
    unknown
  >;
}

describe('TokenIssuer', () => {
  let now = 1_700_000_000;
  const issuer = new TokenIssuer(Buffer.from('secret-of-this-run'), 'demo-test', () => now);

  beforeEach(() => {
    now = 1_700_000_000;
  });

  it('issues a token whose payload carries the claims the SDKs read, and verifies it', () => {
    const { idToken, expiresIn } = issuer.issue(ALICE);
    expect(payloadOf(idToken)).toMatchObject({
      user_id: ALICE.uid,
      sub: ALICE.uid,
      phone_number: ALICE.phoneNumber,
      iat: now,
      exp: now + 3600,
      aud: 'demo-test',
    });
    expect(expiresIn).toBe('3600');
    expect(issuer.verify(idToken)).toEqual(ALICE);
  });

  it('refuses a token once it has expired', () => {
    const { idToken } = issuer.issue(ALICE, 60);
    // Lands exactly on exp, 1,700,000,060. The issuer compares with <=, so the token is refused at
    // that second, while at 59 seconds it would still pass.
    now += 60;
    expect(issuer.verify(idToken)).toBeNull();
  });

  it.each([
    ['an unsigned token', (t: string) => `${encode({ alg: 'none' })}.${t.split('.')[1]}.`],
    [
      'a changed phone number under the old signature',
      (t: string) => {
        const [h, , s] = t.split('.');
        return `${h}.${encode({ ...payloadOf(t), phone_number: '+33700000000' })}.${s}`;
      },
    ],
    ['a token signed by another secret', () => new TokenIssuer(Buffer.from('other')).issue(ALICE).idToken],
    ['garbage', () => 'not-a-token'],
    ['a truncated signature', (t: string) => t.slice(0, -4)],
  ])('refuses %s', (_name, forge) => {
    // Cutting four characters leaves 29 of the signature's 32 bytes. The length check must catch
    // this first, since timingSafeEqual throws on unequal lengths.
    expect(issuer.verify(forge(issuer.issue(ALICE).idToken))).toBeNull();
  });

  it('refreshes only refresh tokens it issued, and forgets them on reset', () => {
    const { refreshToken } = issuer.issue(ALICE);
    now += 10;
    const refreshed = issuer.refresh(refreshToken);
    expect(refreshed && issuer.verify(refreshed.idToken)).toEqual(ALICE);
    expect(issuer.refresh('unknown')).toBeUndefined();
    issuer.reset();
    expect(issuer.refresh(refreshToken)).toBeUndefined();
  });
});
