/** Whether a user is signed in with the identity provider; the order is relied upon. */
export enum EtatDAuthentification {
  logout = 0,
  login = 1,
}

export function etatText(etat: EtatDAuthentification): string {
  return `EtatDAuthentification.${EtatDAuthentification[etat]}`;
}
