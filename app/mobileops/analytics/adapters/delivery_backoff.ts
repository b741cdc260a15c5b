/** What the back-off needs of the SDK's delivery. */
export interface DeliveryControl {
  /** Sends what is queued now. */
  flush(): void;
  /** The oldest event still waiting to be delivered, if any; the same object until it is. */
  oldest(): unknown;
  /** The period of the SDK's own deliveries of its queue. */
  setInterval(ms: number): void;
}

export interface DeliveryBackoffOptions {
  /** The SDK's period while deliveries go through. */
  readonly baseMs: number;
  /** The longest period while they fail. */
  readonly capMs: number;
  /** How long after a delivery its queue is looked at. */
  readonly checkMs: number;
}

export const DELIVERY_BACKOFF: DeliveryBackoffOptions = {
  baseMs: 30_000,
  capMs: 5 * 60_000,
  checkMs: 5_000,
};

/**
 * Sends events at once while the sink answers, one delivery at a time. Once a delivery leaves its
 * oldest event queued (the sink down or failing), nothing is sent at once any more: the SDK's
 * periodic delivery retries, its period doubling up to a cap, until it gets the queue moving
 * again. Without it every event of an outage starts a chain of retries of its own.
 */
export class DeliveryBackoff {
  private failures = 0;
  private timer: ReturnType<typeof setTimeout> | undefined;
  private queuedMeanwhile = false;

  constructor(
    private readonly control: DeliveryControl,
    private readonly options: DeliveryBackoffOptions = DELIVERY_BACKOFF,
  ) {
    control.setInterval(options.baseMs);
  }

  /** An event was queued. */
  queued(): void {
    if (this.failures > 0) return;
    if (this.timer !== undefined) {
      this.queuedMeanwhile = true;
      return;
    }
    this.deliver();
  }

  dispose(): void {
    if (this.timer !== undefined) clearTimeout(this.timer);
    this.timer = undefined;
  }

  private deliver(): void {
    const sent = this.control.oldest();
    this.control.flush();
    this.lookAfter(this.options.checkMs, sent);
  }

  /** After `ms`, whether the event that was oldest then has gone. */
  private lookAfter(ms: number, oldest: unknown): void {
    this.timer = setTimeout(() => {
      this.timer = undefined;
      if (oldest !== undefined && this.control.oldest() === oldest) {
        this.failures += 1;
        const period = Math.min(this.options.baseMs * 2 ** this.failures, this.options.capMs);
        this.control.setInterval(period);
        // Looked at again once the SDK's next delivery, at the new period, had its chance.
        this.lookAfter(period + this.options.checkMs, oldest);
        return;
      }
      if (this.failures > 0) {
        this.failures = 0;
        this.control.setInterval(this.options.baseMs);
      }
      if (this.queuedMeanwhile || this.control.oldest() !== undefined) {
        this.queuedMeanwhile = false;
        if (this.control.oldest() !== undefined) this.deliver();
      }
    }, ms);
  }
}
