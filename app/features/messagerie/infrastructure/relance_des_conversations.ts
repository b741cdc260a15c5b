import type { Observable, Subscription } from 'rxjs';
import { serviceKey } from '@app/utils/service_registry';
import { whereType, type EventBus } from '../../commun/event_bus';
import type { Disposable } from '../../commun/event_handler';
import { Login } from '../../login/domaine/evenements/login';
import { Logout } from '../../login/domaine/evenements/logout';
import type { EtatDuChargement } from '../domaine/chargement_des_conversations';
import { Reconnexion, type MinuterieDeReconnexion } from './reconnexion';

/**
 * Conversations that could not be loaded (the credentials, the chat or its first page refused)
 * are asked for again by themselves, backing off from 1 s to 30 s, for as long as the patient is
 * signed in, and at once when the network or the app comes back: the tab loads once the chat
 * answers, without a tap or a new sign-in.
 */
export class RelanceDesConversations implements Disposable {
  private readonly reconnexion: Reconnexion;
  private readonly abonnements: Subscription[] = [];

  constructor(options: {
    readonly etat: Observable<EtatDuChargement>;
    readonly recharger: () => void;
    /** Each moment the network or the app comes back. */
    readonly retours: Observable<void>;
    readonly bus: EventBus;
    readonly minuterie?: Partial<MinuterieDeReconnexion>;
  }) {
    this.reconnexion = new Reconnexion(options.recharger, options.minuterie);
    // Before any sign-in nothing is loaded, so nothing fails: starting here costs nothing.
    this.reconnexion.demarrer();
    this.abonnements.push(
      options.bus.stream.pipe(whereType(Logout)).subscribe(() => this.reconnexion.arreter()),
      options.bus.stream.pipe(whereType(Login)).subscribe(() => this.reconnexion.demarrer()),
      options.etat.subscribe((etat) => {
        if (etat === 'echec') this.reconnexion.perdue();
        else if (etat === 'ok') this.reconnexion.retablie();
      }),
      options.retours.subscribe(() => this.reconnexion.maintenant()),
    );
  }

  onDispose(): void {
    this.reconnexion.arreter();
    for (const abonnement of this.abonnements) abonnement.unsubscribe();
  }
}

export const relanceDesConversationsKey = serviceKey<RelanceDesConversations>(
  'messagerie/RelanceDesConversations',
);
