import { BehaviorSubject, Subject, filter, type Observable } from 'rxjs';
import { serviceKey } from '@app/utils/service_registry';

/**
 * What the synthesis polls share with the pages that ask for them: one poll per appointment, the
 * pages that keep it alive, and whether the last one gave up before the synthesis was written.
 */
export class SynthesePolls {
  private readonly running = new Map<string, Observable<unknown>>();
  private readonly pages = new Map<string, number>();
  private readonly lastPageLeft = new Subject<string>();
  private readonly late = new Map<string, BehaviorSubject<boolean>>();

  /** A page of the appointment is shown; the returned function says it went away. */
  attach(rendezVousId: string): () => void {
    this.pages.set(rendezVousId, (this.pages.get(rendezVousId) ?? 0) + 1);
    let left = false;
    return () => {
      if (left) return;
      left = true;
      const count = (this.pages.get(rendezVousId) ?? 1) - 1;
      this.pages.set(rendezVousId, count);
      if (count > 0) return;
      // Strict mode and a rebuilt page leave and come back in the same turn: the poll carries
      // over to the new page rather than starting again.
      void Promise.resolve().then(() => {
        if ((this.pages.get(rendezVousId) ?? 0) > 0) return;
        this.pages.delete(rendezVousId);
        this.lastPageLeft.next(rendezVousId);
      });
    };
  }

  /** Emits once no page of the appointment is left. */
  pagesGone(rendezVousId: string): Observable<string> {
    return this.lastPageLeft.pipe(filter((id) => id === rendezVousId));
  }

  runningPoll(rendezVousId: string): Observable<unknown> | undefined {
    return this.running.get(rendezVousId);
  }

  started(rendezVousId: string, poll: Observable<unknown>): void {
    this.running.set(rendezVousId, poll);
    this.lateness(rendezVousId).next(false);
  }

  ended(rendezVousId: string, poll: Observable<unknown>, gaveUp: boolean): void {
    if (this.running.get(rendezVousId) === poll) this.running.delete(rendezVousId);
    if (gaveUp) this.lateness(rendezVousId).next(true);
  }

  /** True once a poll of the appointment ran its whole time without the synthesis written. */
  lateness(rendezVousId: string): BehaviorSubject<boolean> {
    let subject = this.late.get(rendezVousId);
    if (subject === undefined) {
      subject = new BehaviorSubject(false);
      this.late.set(rendezVousId, subject);
    }
    return subject;
  }
}

export const synthesePollsKey = serviceKey<SynthesePolls>('SynthesePolls');
