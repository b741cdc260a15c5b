import { firstValueFrom } from 'rxjs';
import type { GraphqlRequester } from '@app/utils/graphql/first_answer';
import { GRendezVousParIdentifiantReq } from '@data/src/graphql/rendez_vous/__generated__/rendez_vous_par_identifiant_req';
import type { OperationResponse } from '@data/src/operation_response';
import { Level, log } from '@app/mobileops/logger/logger';

/** Why an answer brought no appointment: the server said so, or it could not be reached. */
export type MissingCause = 'introuvable' | 'injoignable';

/** A call of the loop that did not end with an appointment and no error. */
export class RendezVousLoadFailure extends Error {
  constructor(
    message: string,
    /** Whether the answer still carried the appointment (it is then in the cache). */
    readonly withData: boolean,
    readonly cause: MissingCause,
  ) {
    super(message);
    this.name = 'RendezVousLoadFailure';
  }
}

function transportText(response: OperationResponse<unknown, unknown>): string | undefined {
  const original = response.linkException?.originalException;
  if (original === undefined || original === null) return undefined;
  return original instanceof Error ? original.message : String(original);
}

/**
 * Asks for the appointment once and settles at its first answer. The screen shows the cache, which
 * the client fills with the answer; here only the outcome matters.
 */
export async function getOneRendezVous(client: GraphqlRequester, id: string): Promise<void> {
  const response = await firstValueFrom(
    client.request(new GRendezVousParIdentifiantReq({ vars: { identifiant: id } })),
  );
  const cause: MissingCause = response.linkException !== undefined ? 'injoignable' : 'introuvable';
  if (response.data === undefined) throw new RendezVousLoadFailure('No data', false, cause);
  if (!response.hasErrors) return;
  const first = response.graphqlErrors?.[0];
  const text = first !== undefined ? (first.message ?? '') : (transportText(response) ?? '');
  throw new RendezVousLoadFailure(text, true, cause);
}

export const RELOAD_MS = 4_000;
/** Waits after the 3rd, 4th, 5th and every later answer in a row without the appointment. */
// Capped at 20 s: a patient looking at the page sees it come back soon after the service does.
export const BACKOFF_MS = [8_000, 16_000, 20_000] as const;
/** Answers in a row without the appointment before the page says it cannot show it. */
export const MISSING_AFTER = 3;

export interface ReloadLoopState {
  /** Set once `MISSING_AFTER` answers in a row came without the appointment; cleared by one with it. */
  readonly missing?: MissingCause;
  /**
   * Set by the first answer without the appointment, cleared by one with it: a page with nothing
   * to show says so at once, where one that shows the appointment waits for `missing`.
   */
  readonly latest?: MissingCause;
}

interface Timers {
  setTimeout(callback: () => void, ms: number): unknown;
  clearTimeout(handle: unknown): void;
}

const globalTimers: Timers = {
  setTimeout: (callback, ms) => setTimeout(callback, ms),
  clearTimeout: (handle) => clearTimeout(handle as ReturnType<typeof setTimeout>),
};

/**
 * Calls `load` again a fixed time after each call settled, so that two calls never overlap and a
 * slow answer pushes the next one back; answers without the appointment slow it down. Nothing is
 * scheduled once stopped, not even by an answer that arrives later.
 */
export class DetailsReloadLoop {
  private handle: unknown;
  private running = false;
  private stopped = false;
  private started = false;
  private withoutData = 0;

  constructor(
    private readonly load: () => Promise<void>,
    private readonly onState: (state: ReloadLoopState) => void = () => undefined,
    private readonly timers: Timers = globalTimers,
  ) {}

  /** The first call goes out on the next turn, so that a mount undone at once sends nothing. */
  start(): void {
    if (this.started) return;
    this.started = true;
    this.schedule(0);
  }

  stop(): void {
    this.stopped = true;
    if (this.handle !== undefined) this.timers.clearTimeout(this.handle);
    this.handle = undefined;
  }

  /** A patient's retry: the next call goes out now, unless one is under way. */
  retryNow(): void {
    if (this.stopped || !this.started || this.running) return;
    if (this.handle !== undefined) this.timers.clearTimeout(this.handle);
    this.handle = undefined;
    this.schedule(0);
  }

  private schedule(ms: number): void {
    if (this.stopped) return;
    this.handle = this.timers.setTimeout(() => {
      this.handle = undefined;
      void this.run();
    }, ms);
  }

  private async run(): Promise<void> {
    if (this.stopped) return;
    let withData = true;
    let cause: MissingCause = 'introuvable';
    this.running = true;
    try {
      await this.load();
    } catch (error) {
      const text = error instanceof Error ? error.message : String(error);
      log(`[RendezVousDetails] => Reload failed: ${text}`, Level.WARNING);
      if (error instanceof RendezVousLoadFailure) {
        withData = error.withData;
        cause = error.cause;
      } else {
        withData = false;
        cause = 'injoignable';
      }
    } finally {
      this.running = false;
    }
    if (this.stopped) return;
    if (withData) {
      const wasMissing = this.withoutData > 0;
      this.withoutData = 0;
      if (wasMissing) this.onState({});
      this.schedule(RELOAD_MS);
      return;
    }
    this.withoutData += 1;
    if (this.withoutData >= MISSING_AFTER) {
      this.onState({ missing: cause, latest: cause });
      this.schedule(BACKOFF_MS[Math.min(this.withoutData - MISSING_AFTER, BACKOFF_MS.length - 1)]);
    } else {
      this.onState({ latest: cause });
      this.schedule(RELOAD_MS);
    }
  }
}
