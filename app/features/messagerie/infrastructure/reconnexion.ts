/** The first wait after a lost live connection; each failure doubles it, up to the ceiling. */
export const PREMIER_DELAI_MS = 1000;
export const DELAI_MAXIMUM_MS = 30_000;
/** At most this share is added to a wait, so that clients cut off together do not come back together. */
const ALEA = 0.2;

/**
 * The wait before the next try, after `echecs` tries that failed since the connection was last up
 * (0: the connection has just been lost). `aleatoire` is in [0, 1).
 *
 * The jitter only lengthens a wait: a try never comes earlier than the doubling says, so an outage
 * is outlasted by the same number of tries whatever the draw.
 */
export function delaiAvantTentative(echecs: number, aleatoire: number): number {
  const doublement = PREMIER_DELAI_MS * 2 ** Math.min(echecs, 16);
  return Math.min(DELAI_MAXIMUM_MS, Math.round(doublement * (1 + ALEA * aleatoire)));
}

export interface MinuterieDeReconnexion {
  readonly setTimer: (callback: () => void, ms: number) => unknown;
  readonly clearTimer: (timer: unknown) => void;
  readonly random: () => number;
}

const minuterieSysteme: MinuterieDeReconnexion = {
  setTimer: (callback, ms) => setTimeout(callback, ms),
  clearTimer: (timer) => clearTimeout(timer as ReturnType<typeof setTimeout>),
  random: () => Math.random(),
};

/**
 * When to try a live connection again, for as long as someone is signed in: after a loss or a
 * failed try, a wait that doubles from 1 s to 30 s; a success starts over from 1 s; the network
 * or the app coming back tries at once.
 */
export class Reconnexion {
  private actif = false;
  private echecs = 0;
  private minuteur: unknown = undefined;
  private readonly minuterie: MinuterieDeReconnexion;

  constructor(
    private readonly tenter: () => void,
    minuterie: Partial<MinuterieDeReconnexion> = {},
  ) {
    this.minuterie = { ...minuterieSysteme, ...minuterie };
  }

  /** A user is connected: from now on every loss is followed by tries. */
  demarrer(): void {
    this.annulerLAttente();
    this.actif = true;
    this.echecs = 0;
  }

  /** Signed out: no more tries. */
  arreter(): void {
    this.annulerLAttente();
    this.actif = false;
    this.echecs = 0;
  }

  /**
   * The connection was lost, or a try failed. A second report of the same failure (an error then
   * a close) while a try is already planned changes nothing.
   */
  perdue(): void {
    if (!this.actif || this.minuteur !== undefined) return;
    const delai = delaiAvantTentative(this.echecs, this.minuterie.random());
    this.echecs += 1;
    this.minuteur = this.minuterie.setTimer(() => {
      this.minuteur = undefined;
      if (this.actif) this.tenter();
    }, delai);
  }

  /** The connection is up again: the next loss waits 1 s again. */
  retablie(): void {
    this.annulerLAttente();
    this.echecs = 0;
  }

  /** The network or the app is back: a planned try goes now rather than at its time. */
  maintenant(): void {
    if (!this.actif || this.minuteur === undefined) return;
    this.annulerLAttente();
    this.tenter();
  }

  /** A try is planned: the connection is down. */
  get enAttente(): boolean {
    return this.minuteur !== undefined;
  }

  private annulerLAttente(): void {
    if (this.minuteur !== undefined) this.minuterie.clearTimer(this.minuteur);
    this.minuteur = undefined;
  }
}

/** The connection's state as the adapters report it, handed at once to each new listener. */
export class EtatDeLaConnexion<S extends string> {
  private readonly ecouteurs = new Set<(etat: S) => void>();

  constructor(private actuel: S) {}

  get valeur(): S {
    return this.actuel;
  }

  changer(etat: S): void {
    if (etat === this.actuel) return;
    this.actuel = etat;
    for (const ecouteur of [...this.ecouteurs]) ecouteur(etat);
  }

  ecouter(ecouteur: (etat: S) => void): () => void {
    this.ecouteurs.add(ecouteur);
    ecouteur(this.actuel);
    return () => this.ecouteurs.delete(ecouteur);
  }
}
