/** The text sent in place of the other platform's token: only Android is served. */
export const APNS_TOKEN_NON_DISPONIBLE = 'APNS token not available on Android';

/** The device's push token, as the push service handed it out. */
export class TokenNotifications {
  constructor(
    readonly fcmToken: string,
    readonly apnsToken: string = APNS_TOKEN_NON_DISPONIBLE,
  ) {}

  equals(other: unknown): boolean {
    return (
      other instanceof TokenNotifications &&
      other.fcmToken === this.fcmToken &&
      other.apnsToken === this.apnsToken
    );
  }

  get hashCode(): number {
    let hash = 17;
    for (const text of [this.fcmToken, this.apnsToken]) {
      for (let i = 0; i < text.length; i++) hash = (hash * 31 + text.charCodeAt(i)) | 0;
    }
    return hash;
  }

  // Anyone holding the token can push to this phone: its text form never shows it.
  toString(): string {
    return 'TokenNotifications(fcmToken: <masqué>, apnsToken: <masqué>)';
  }
}
