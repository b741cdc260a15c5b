import { firstValueFrom, type Observable } from 'rxjs';
import { catchError } from '../../features/commun/resultat';
import { ExceptionX } from '../../features/commun/exception_extension';
import { Level, log } from '../logger/logger';
import type { AnalyticsClient } from './adapters/types';
import type { AnalyticsEventName, AnalyticsEvents } from './analytics_events';
import type { AnalyticsService } from './analytics_service';

const IDENTIFY_FAILED = "Impossible d'identifier l'utilisateur avec Mixpanel";
/** The client's set-up is local, but start-up must not hang on a storage that never answers. */
export const ANALYTICS_START_WAIT_MS = 5_000;

export interface MixpanelAnalyticsServiceOptions {
  readonly client: AnalyticsClient;
  /** Called once the service can take events. */
  readonly signalReady: () => void;
  readonly botName: () => Promise<string | undefined>;
}

export class MixpanelAnalyticsService implements AnalyticsService {
  private readonly mixpanel: AnalyticsClient;

  constructor(private readonly options: MixpanelAnalyticsServiceOptions) {
    this.mixpanel = options.client;
  }

  /** Starts the client, then files test and side-loaded installations under their bot name. */
  async init(): Promise<void> {
    let timer: ReturnType<typeof setTimeout> | undefined;
    const late = new Promise<void>((resolve) => (timer = setTimeout(resolve, ANALYTICS_START_WAIT_MS)));
    await Promise.race([
      this.mixpanel.init().catch((error: unknown) => {
        log(`[MixpanelAnalyticsService] client not started: ${String(error)}`, Level.WARNING);
      }),
      late,
    ]);
    clearTimeout(timer);
    this.options.signalReady();
    const bot = await this.options.botName().catch(() => undefined);
    if (bot === undefined) return;
    await firstValueFrom(this.identify(bot)).catch((error: unknown) => {
      log(`[MixpanelAnalyticsService] ${String(error)}`, Level.WARNING);
    });
  }

  identify(userId: string): Observable<void> {
    return catchError(
      (cause) => ExceptionX.fromCause(IDENTIFY_FAILED, cause),
      () =>
        this.inTurn(async () => {
          await this.mixpanel.identify(userId);
          this.anonymous = false;
        }),
    );
  }

  forget(): Observable<void> {
    return catchError(
      (cause) => ExceptionX.fromCause(IDENTIFY_FAILED, cause),
      () =>
        this.inTurn(async () => {
          // Already anonymous since the last reset (the sign-out's own, then its Logout): one
          // identity for the visitor, not two.
          if (this.anonymous) return;
          await this.mixpanel.reset();
          this.anonymous = true;
        }),
    );
  }

  /**
   * Events wait while the identity changes: the first page shown after a sign-out must not be
   * reported under the user who just left, nor the first one after a sign-in as nobody.
   */
  trackEvent<N extends AnalyticsEventName>(name: N, properties: AnalyticsEvents[N]): void {
    if (this.identityChanges === 0) {
      this.mixpanel.track(name, properties);
      return;
    }
    this.turns = this.turns.then(() => this.mixpanel.track(name, properties));
  }

  private identityChanges = 0;
  private anonymous = false;
  private turns: Promise<void> = Promise.resolve();

  /** Runs an identity change after those before it; events asked for meanwhile follow it. */
  private inTurn(change: () => Promise<void>): Promise<void> {
    this.identityChanges += 1;
    const run = this.turns.then(change);
    this.turns = run
      .catch(() => undefined)
      .then(() => {
        this.identityChanges -= 1;
      });
    return run;
  }
}
