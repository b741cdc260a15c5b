import { ValueObject } from '../../commun/ddd/value_object';

/** What a chat connection needs. */
export class AccesMessagerie extends ValueObject {
  constructor(
    readonly jetonAccesUtilisateurSendbird: string,
    readonly identifiantUtilisateurSendbird: string,
  ) {
    super('AccesMessagerie');
  }

  protected fields(): ReadonlyArray<readonly [string, unknown]> {
    return [
      ['jetonAccesUtilisateurSendbird', this.jetonAccesUtilisateurSendbird],
      ['identifiantUtilisateurSendbird', this.identifiantUtilisateurSendbird],
    ];
  }

  // The access token signs in as the patient on the chat service: it never reaches a log.
  protected fieldText(name: string, value: unknown): string {
    return name === 'jetonAccesUtilisateurSendbird' ? '<masqué>' : super.fieldText(name, value);
  }
}
