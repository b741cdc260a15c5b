/** The waits before each automatic retry of a screen in error; the last one repeats. */
export const DELAIS_DE_NOUVEL_ESSAI_MS: readonly number[] = [2_000, 4_000, 8_000, 16_000, 20_000];

export interface Minuteries {
  setTimeout(callback: () => void, ms: number): unknown;
  clearTimeout(handle: unknown): void;
}

const minuteriesGlobales: Minuteries = {
  setTimeout: (callback, ms) => setTimeout(callback, ms),
  clearTimeout: (handle) => clearTimeout(handle as ReturnType<typeof setTimeout>),
};

/**
 * Asks a screen in error to load again, waiting longer after each failure in a row, so that a
 * service that comes back is seen without a tap and one that stays down is not hammered. A load
 * under way holds the next retry; a screen that is no longer in error starts again from the
 * shortest wait. Nothing runs once stopped.
 */
export class NouvelEssaiAutomatique {
  private enErreur = false;
  private enCours = false;
  private essais = 0;
  private minuterie: unknown;
  private arrete = false;

  constructor(
    private readonly reessayer: () => void,
    private readonly minuteries: Minuteries = minuteriesGlobales,
    private readonly delais: readonly number[] = DELAIS_DE_NOUVEL_ESSAI_MS,
  ) {}

  /** The screen's state as it now stands. */
  etat(enErreur: boolean, enCours: boolean): void {
    this.enErreur = enErreur;
    this.enCours = enCours;
    if (!enErreur && !enCours) this.essais = 0;
    if (!enErreur || enCours) this.annulerLaMinuterie();
    else this.planifier();
  }

  /** The network or the app came back: a screen in error tries at once, from the shortest wait. */
  maintenant(): void {
    if (this.arrete || !this.enErreur || this.enCours) return;
    this.annulerLaMinuterie();
    // The wait that follows is the shortest again: the retry comes from the network, not a timer.
    this.essais = 0;
    this.essayer(false);
  }

  arreter(): void {
    this.arrete = true;
    this.annulerLaMinuterie();
  }

  private planifier(): void {
    if (this.arrete || this.minuterie !== undefined) return;
    const attente = this.delais[Math.min(this.essais, this.delais.length - 1)];
    this.minuterie = this.minuteries.setTimeout(() => {
      this.minuterie = undefined;
      this.essayer(true);
    }, attente);
  }

  private essayer(compte: boolean): void {
    if (this.arrete) return;
    if (compte) this.essais += 1;
    this.reessayer();
    // A retry that failed at once, without a load seen under way, still gets its next one.
    if (this.enErreur && !this.enCours) this.planifier();
  }

  private annulerLaMinuterie(): void {
    if (this.minuterie === undefined) return;
    this.minuteries.clearTimeout(this.minuterie);
    this.minuterie = undefined;
  }
}
