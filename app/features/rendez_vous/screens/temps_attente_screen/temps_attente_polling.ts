import { BehaviorSubject, type Observable, type Subscription } from 'rxjs';
import type { Client } from '@data/src/client';
import { GRendezVousTempsAttenteFragmentReq } from '@data/src/graphql/rendez_vous/__generated__/rendez_vous_temps_attente_fragment_req';
import { GRendezVousTempsAttenteParIdentifiantReq } from '@data/src/graphql/rendez_vous/__generated__/rendez_vous_temps_attente_fragment_req';
import type { GRendezVousTempsAttenteFragmentData } from '@data/src/graphql/rendez_vous/__generated__/rendez_vous_temps_attente_fragment_data';
import { FetchPolicy, RequestContext } from '@data/src/graphql/runtime';
import { PollRequestExtension } from '@data/src/request_extensions';
import { log, Level } from '@app/mobileops/logger/logger';
import { erreurDeLaReponse, messagePourLePatient } from '@app/utils/errors/message_pour_le_patient';
import { clock as appClock, type Clock } from '@app/utils/clock';
import { pollDelayMs, tempsAttenteLisible } from '../../domaine/etat_rendez_vous';

/** What one view of an appointment holds of its poll. */
export interface PollMembership {
  /** True once the poll was stopped, until it is restarted. */
  readonly paused: Observable<boolean>;
  readonly isPaused: () => boolean;
  stop(): void;
  /** Sends at once and goes on polling; does nothing while the poll runs. */
  restart(): void;
  /**
   * The patient's text of the last cycle when it brought no appointment: the server's word when
   * it refused to give it, the connection text when it could not be asked; none after a good one.
   */
  readonly echec: Observable<string | undefined>;
  /** Sends at once, the poll running or not, and goes on polling. */
  now(): void;
  /** The view is gone; the last one to leave ends the poll. */
  leave(): void;
}

interface Poll {
  members: number;
  subscription: Subscription | undefined;
  readonly paused: BehaviorSubject<boolean>;
  readonly echec: BehaviorSubject<string | undefined>;
  /** Set while the last member has left but a new one may still come in the same turn. */
  ending: boolean;
}

export function fragmentRequestOf(id: string): GRendezVousTempsAttenteFragmentReq {
  return new GRendezVousTempsAttenteFragmentReq({ idFields: { id } });
}

/**
 * One poll per appointment, however many views show it: the home card stays mounted under the
 * pushed screen, and two polls would ask twice as often as the state wants. The delay before each
 * request comes from what the cache holds then, so a new state changes the cadence from the next
 * cycle on, and a failed cycle waits that delay like any other.
 */
export class TempsAttentePolling {
  private readonly polls = new Map<string, Poll>();

  constructor(
    private readonly client: () => Client,
    private readonly clock: Clock = appClock,
  ) {}

  join(id: string): PollMembership {
    let poll = this.polls.get(id);
    if (poll === undefined) {
      poll = {
        members: 0,
        subscription: undefined,
        paused: new BehaviorSubject(false),
        echec: new BehaviorSubject<string | undefined>(undefined),
        ending: false,
      };
      this.polls.set(id, poll);
      this.start(id, poll);
    }
    poll.members += 1;
    poll.ending = false;
    const current = poll;
    let left = false;
    return {
      paused: current.paused,
      isPaused: () => current.paused.value,
      stop: () => this.stop(current),
      restart: () => {
        if (this.polls.get(id) === current && current.subscription === undefined) this.start(id, current);
      },
      echec: current.echec,
      now: () => {
        if (this.polls.get(id) !== current) return;
        current.subscription?.unsubscribe();
        current.subscription = undefined;
        this.start(id, current);
      },
      leave: () => {
        if (left) return;
        left = true;
        this.leave(id, current);
      },
    };
  }

  /** How many appointments are polled now. */
  get size(): number {
    return this.polls.size;
  }

  private start(id: string, poll: Poll): void {
    const fragment = fragmentRequestOf(id);
    const request = new GRendezVousTempsAttenteParIdentifiantReq({
      vars: { identifiant: id },
      fetchPolicy: FetchPolicy.NoCache,
      context: RequestContext.of(
        new PollRequestExtension(() => pollDelayMs(this.cached(fragment), this.clock)),
      ),
    });
    poll.paused.next(false);
    // The views watch the cache; only an answer they can show gets there, so one bad answer
    // leaves the last good one on the page and the poll goes on. What went wrong is said beside it.
    const client = this.client();
    const subscription = client.request(request).subscribe({
      next: (response) => {
        const rendezVous = response.data?.rendezVousParIdentifiant;
        if (response.data === undefined || rendezVous === undefined) {
          // An appointment the server will not give (unknown, another account's) or that cannot be
          // asked for now is said, not waited for.
          if (response.hasErrors) {
            poll.echec.next(messagePourLePatient(erreurDeLaReponse(response), 'TempsAttentePolling'));
          }
          return;
        }
        const lisible = tempsAttenteLisible(rendezVous);
        if (lisible === undefined) {
          log('[TempsAttentePolling] => Unreadable answer skipped', Level.WARNING);
          return;
        }
        client.cache.writeQuery(request, response.data.rebuild({ rendezVousParIdentifiant: lisible }));
        poll.echec.next(undefined);
      },
      // The client ends every stream at sign-out: the poll is over, and a restart may ask again.
      complete: () => {
        if (poll.subscription === subscription) poll.subscription = undefined;
      },
    });
    if (!subscription.closed) poll.subscription = subscription;
  }

  private stop(poll: Poll): void {
    if (poll.subscription === undefined) return;
    poll.subscription.unsubscribe();
    poll.subscription = undefined;
    poll.paused.next(true);
  }

  private leave(id: string, poll: Poll): void {
    poll.members -= 1;
    if (poll.members > 0) return;
    // Strict mode and a parent's re-render unmount and mount again in one turn: the poll
    // carries over to the new view rather than asking once more.
    poll.ending = true;
    void Promise.resolve().then(() => {
      if (!poll.ending || this.polls.get(id) !== poll) return;
      poll.subscription?.unsubscribe();
      poll.subscription = undefined;
      this.polls.delete(id);
    });
  }

  private cached(
    fragment: GRendezVousTempsAttenteFragmentReq,
  ): GRendezVousTempsAttenteFragmentData | undefined {
    try {
      return this.client().cache.readFragment(fragment);
    } catch (error) {
      log(
        `[TempsAttentePolling] => Unreadable cached value: ${error instanceof Error ? error.name : 'unknown'}`,
        Level.WARNING,
      );
      return undefined;
    }
  }
}
