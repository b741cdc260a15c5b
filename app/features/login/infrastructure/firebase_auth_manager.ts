import {
  BehaviorSubject,
  ReplaySubject,
  Subscription,
  distinctUntilChanged,
  first,
  type Observable,
} from 'rxjs';
import { AppDemarree } from '../../commun/ddd/app_demarree';
import { eventBus, whereType, type EventBus } from '../../commun/event_bus';
import { Exception, ExceptionX } from '../../commun/exception_extension';
import { catchError } from '../../commun/resultat';
import type { AuthManager } from '../domaine/auth_manager';
import { EtatDAuthentification } from '../domaine/etat_d_authentification';
import { Login } from '../domaine/evenements/login';
import { Logout } from '../domaine/evenements/logout';
import { SessionPerdue } from '../domaine/evenements/session_perdue';
import type { IdentityClient } from '../domaine/identity_client';
import { TachesAvantDeconnexion } from '../domaine/taches_avant_deconnexion';

/**
 * Follows the identity provider. The state is seeded at construction and kept until the app has
 * started, so that start-up reads a stable value; from `AppDemarree` on, each real change of
 * state publishes one `Login` or `Logout`.
 */
export class FirebaseAuthManager implements AuthManager {
  private readonly rawEtatAuthentification = new ReplaySubject<EtatDAuthentification>(1);
  readonly etatAuthentification: BehaviorSubject<EtatDAuthentification>;
  private readonly subscriptions = new Subscription();
  /** Set by this app's own sign-out until its `Logout` is published: that one is no lost session. */
  private signingOutHere = false;

  constructor(
    private readonly identity: IdentityClient,
    private readonly bus: EventBus = eventBus,
    private readonly tachesAvantDeconnexion: TachesAvantDeconnexion = new TachesAvantDeconnexion(),
  ) {
    this.rawEtatAuthentification.next(this.currentEtat());
    this.etatAuthentification = new BehaviorSubject(this.currentEtat());
    this.initAfterAppDemarree();
  }

  /** Runs the features' before-sign-out tasks while the identity token is still valid. */
  async logout(): Promise<void> {
    this.signingOutHere = true;
    try {
      if (this.identity.currentUser() !== null) await this.tachesAvantDeconnexion.executer();
      await this.identity.signOut();
    } catch (error) {
      this.signingOutHere = false;
      throw error;
    }
  }

  recupererIdentifiant(): Observable<string> {
    return catchError(
      (cause) => ExceptionX.fromCause("Impossible de récupérer l'identifiant de l'utilisateur", cause),
      () => {
        const uid = this.identity.currentUser()?.uid;
        if (!uid) throw new Exception('Utilisateur non connecté');
        return uid;
      },
    );
  }

  private currentEtat(): EtatDAuthentification {
    return this.identity.currentUser() ? EtatDAuthentification.login : EtatDAuthentification.logout;
  }

  private initAfterAppDemarree(): void {
    const started = this.bus.stream.pipe(whereType(AppDemarree), first()).subscribe(() => {
      let uid = this.identity.currentUser()?.uid;
      this.subscriptions.add(
        this.identity.authStateChanges().subscribe((user) => {
          // Another tab may sign out and sign in as someone else before this one hears of the
          // sign-out: the switch of account is a sign-out and a sign-in here too, so that nothing
          // of the first account goes on under the next one's identity.
          if (user && uid !== undefined && user.uid !== uid) {
            this.rawEtatAuthentification.next(EtatDAuthentification.logout);
          }
          uid = user?.uid;
          this.rawEtatAuthentification.next(
            user ? EtatDAuthentification.login : EtatDAuthentification.logout,
          );
        }),
      );
      let first = true;
      this.subscriptions.add(
        this.rawEtatAuthentification.pipe(distinctUntilChanged()).subscribe((etat) => {
          // Readers of the state inside a Login or Logout handler must see the new value.
          this.etatAuthentification.next(etat);
          const signedIn = etat > EtatDAuthentification.logout;
          this.bus.add(signedIn ? new Login() : new Logout());
          // The state the app started with is no change; a sign-out asked here is no loss.
          const lost = !signedIn && !first && !this.signingOutHere;
          this.signingOutHere = false;
          first = false;
          if (lost) this.bus.add(new SessionPerdue());
        }),
      );
    });
    this.subscriptions.add(started);
  }

  onDispose(): void {
    this.subscriptions.unsubscribe();
  }
}
