import { errorText } from '../../commun/event_handler';
import { Level, log } from '@app/mobileops/logger/logger';
import { serviceKey } from '@app/utils/service_registry';

/** Longest wait for one task: a hanging server must not keep the patient signed in. */
export const LIMITE_TACHE_AVANT_DECONNEXION_MS = 5000;

/**
 * Work a feature must do while the patient is still signed in (its requests then still carry
 * the identity token), such as telling the API to forget this device.
 */
export interface TacheAvantDeconnexion {
  /** Names the task in the log. */
  readonly nom: string;
  /** The log's text when the task fails or runs out of time. */
  readonly messageDEchec: string;
  executer(): Promise<void>;
}

/** The tasks that features register with the sign-in; the sign-out runs them first. */
export class TachesAvantDeconnexion {
  private taches: TacheAvantDeconnexion[] = [];

  constructor(private readonly limiteMs: number = LIMITE_TACHE_AVANT_DECONNEXION_MS) {}

  /** Returns the way to take the task back. */
  enregistrer(tache: TacheAvantDeconnexion): () => void {
    this.taches = [...this.taches, tache];
    return () => {
      this.taches = this.taches.filter((t) => t !== tache);
    };
  }

  /** Runs every task together, each for at most the limit; never fails. */
  async executer(): Promise<void> {
    await Promise.all(this.taches.map((tache) => this.executerUne(tache)));
  }

  private async executerUne(tache: TacheAvantDeconnexion): Promise<void> {
    let timer: ReturnType<typeof setTimeout> | undefined;
    const limite = new Promise<'limite'>((resolve) => {
      timer = setTimeout(() => resolve('limite'), this.limiteMs);
    });
    try {
      const issue = await Promise.race([
        Promise.resolve()
          .then(() => tache.executer())
          .then(() => 'fini' as const),
        limite,
      ]);
      if (issue === 'limite') {
        log(
          `[${tache.nom}] => Error: ${tache.messageDEchec} (pas de fin en ${this.limiteMs / 1000} s)`,
          Level.WARNING,
        );
      }
    } catch (error) {
      log(`[${tache.nom}] => Error: ${errorText(error)}`, Level.WARNING);
    } finally {
      clearTimeout(timer);
    }
  }
}

export const tachesAvantDeconnexionKey = serviceKey<TachesAvantDeconnexion>('TachesAvantDeconnexion');
