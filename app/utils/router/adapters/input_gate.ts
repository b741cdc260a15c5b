/**
 * Holds back the presses that follow a move (a page shown or left, a sheet opened or closed), so
 * that the second press of a double tap never reaches what the first one opened or uncovered.
 * On phones the navigators block touches while their pages move.
 */
export interface InputGate {
  /** A move starts: presses wait until it has settled. */
  hold(): void;
}

export const inputGate: InputGate = { hold: () => undefined };
