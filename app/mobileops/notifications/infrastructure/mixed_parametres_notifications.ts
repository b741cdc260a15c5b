import { firstValueFrom, type Observable } from 'rxjs';
import type { Preferences } from '@config';
import { PreferenceString } from '@config';
import type { Client } from '@data/src/client';
import { isRetriable } from '@data/src/link_errors';
import type { OperationResponse } from '@data/src/operation_response';
import { GEnregistrerLeTokenDeNotificationReq } from '@data/src/graphql/notifications/__generated__/enregistrer_le_token_req';
import { GSupprimerLeTokenDeNotificationReq } from '@data/src/graphql/notifications/__generated__/supprimer_le_token_req';
import { GPlateforme } from '@data/src/graphql/schema/__generated__/schema';
import { Exception, ExceptionX } from '@app/features/commun/exception_extension';
import { catchError } from '@app/features/commun/resultat';
import { clock } from '@app/utils/clock';
import { SessionDesNotifications } from '../domaine/session_des_notifications';
import { TokenNotifications } from '../domaine/token_notifications';
import { ecrireDateDeRefus, lireDateDeRefus } from './date_de_refus';
import { PermissionNotifications, type ParametresNotifications } from './parametres_notifications';
import type { PushPlatform, StatutAutorisation, StatutPermissionSysteme } from './push_platform';

/** How long a refusal or a dismissal keeps the card away. */
export const DELAI_AVANT_NOUVELLE_DEMANDE_MS = 7_776_000 * 1000;

/** Waits before sending a registration again that got no answer at all. */
export const ATTENTES_AVANT_NOUVEL_ENVOI_MS: ReadonlyArray<number> = [2000, 4000, 8000];

export const PERMISSION_SELON_STATUT: Readonly<Record<StatutPermissionSysteme, PermissionNotifications>> = {
  denied: PermissionNotifications.inconnue,
  granted: PermissionNotifications.accordee,
  restricted: PermissionNotifications.refusee,
  limited: PermissionNotifications.accordee,
  permanentlyDenied: PermissionNotifications.refusee,
  provisional: PermissionNotifications.accordee,
};

export const PERMISSION_SELON_AUTORISATION: Readonly<Record<StatutAutorisation, PermissionNotifications>> = {
  authorized: PermissionNotifications.accordee,
  denied: PermissionNotifications.refusee,
  notDetermined: PermissionNotifications.inconnue,
  provisional: PermissionNotifications.accordee,
};

export interface MixedParametresNotificationsDeps {
  /** The phone's push side, loaded on first use. */
  readonly platform: () => Promise<PushPlatform>;
  readonly preferences: () => Preferences;
  readonly client: () => Pick<Client, 'request'>;
  /** Waits between two sends; tests pass fake timers through the default. */
  readonly sleep?: (ms: number) => Promise<void>;
  /** Closed by a sign-out: no registration leaves after, and the removal waits for those under way. */
  readonly session?: SessionDesNotifications;
}

type AnyResponse = OperationResponse<unknown, unknown>;

// Why a request failed, in words of our own: the server's answer or a transport error may echo
// the variables, and the token must never reach a log line.
function echecDeLaReponse(response: AnyResponse, champ: string): string | undefined {
  const errors = response.graphqlErrors ?? [];
  if (errors.length > 0) return `le serveur a répondu par ${errors.length} erreur(s) GraphQL`;
  if (response.linkException) return `pas de réponse exploitable (${failureName(response)})`;
  const data = response.data as Record<string, unknown> | undefined;
  if (data?.[champ] !== true) return 'le serveur a répondu false';
  return undefined;
}

function failureName(response: AnyResponse): string {
  const original = response.linkException?.originalException;
  return original instanceof Error ? original.name : typeof original;
}

function sansReponse(response: AnyResponse): boolean {
  return (
    (response.graphqlErrors ?? []).length === 0 &&
    response.linkException !== undefined &&
    isRetriable(response.linkException.originalException, true)
  );
}

const defaultSleep = (ms: number): Promise<void> => new Promise((resolve) => setTimeout(resolve, ms));

/**
 * Holds no state: the push side, the preferences and the GraphQL client are reached anew at
 * each call.
 */
export class MixedParametresNotifications implements ParametresNotifications {
  private readonly sleep: (ms: number) => Promise<void>;
  private readonly session: SessionDesNotifications;

  constructor(private readonly deps: MixedParametresNotificationsDeps) {
    this.sleep = deps.sleep ?? defaultSleep;
    this.session = deps.session ?? new SessionDesNotifications();
  }

  recupererPermission(): Observable<PermissionNotifications> {
    let serviceName = 'le service des permissions';
    return catchError(
      () => new Exception(`Impossible de récupérer la permission de notification avec ${serviceName}`),
      async () => {
        const platform = await this.deps.platform();
        serviceName = platform.permissionServiceName;
        const statut = await platform.permissionStatus();
        const permission = PERMISSION_SELON_STATUT[statut] as PermissionNotifications | undefined;
        if (permission === undefined) throw new Error('unknown status');
        return permission;
      },
    );
  }

  demanderPermission(): Observable<PermissionNotifications> {
    return catchError(
      () => new Exception('Impossible de demander la permission de notification avec FirebaseMessaging'),
      async () => {
        const statut = await (await this.deps.platform()).requestPermission();
        const permission = PERMISSION_SELON_AUTORISATION[statut] as PermissionNotifications | undefined;
        if (permission === undefined) throw new Error('unknown status');
        return permission;
      },
    );
  }

  recupererToken(): Observable<TokenNotifications> {
    return catchError(
      (cause) =>
        ExceptionX.fromCause(
          'Impossible de récupérer le token des notifications avec FirebaseMessaging',
          cause,
        ),
      async () => {
        const token = await (await this.deps.platform()).getToken();
        if (token === null || token === '') {
          throw new Exception('Impossible de récupérer le token des notifications');
        }
        return new TokenNotifications(token);
      },
    );
  }

  enregistrerToken(token: TokenNotifications): Observable<void> {
    return catchError(
      (cause) =>
        ExceptionX.fromCause("Impossible d'enregistrer le token des notifications", causeText(cause)),
      () => this.session.suivre(this.enregistrer(token)),
    );
  }

  private async enregistrer(token: TokenNotifications): Promise<void> {
    const identifiantDeLInstallation = await (await this.deps.platform()).getInstallationId();
    const request = new GEnregistrerLeTokenDeNotificationReq({
      vars: { identifiantDeLInstallation, token: token.fcmToken, plateforme: GPlateforme.ANDROID },
    });
    // Sent again only when no answer came at all: any answer may mean the server recorded it.
    for (let attempt = 0; ; attempt++) {
      // A sign-out begun meanwhile: the token no longer belongs to anyone signed in.
      if (!this.session.ouverte) return;
      const response = await firstValueFrom(this.deps.client().request(request));
      if (sansReponse(response) && attempt < ATTENTES_AVANT_NOUVEL_ENVOI_MS.length) {
        await this.sleep(ATTENTES_AVANT_NOUVEL_ENVOI_MS[attempt]);
        continue;
      }
      const echec = echecDeLaReponse(response, 'enregistrerLeTokenDeNotification');
      if (echec !== undefined) throw new Exception(echec);
      return;
    }
  }

  supprimerToken(): Observable<void> {
    return catchError(
      (cause) => ExceptionX.fromCause('Impossible de supprimer le token des notifications', causeText(cause)),
      async () => {
        // A registration already sent must not reach the API after its removal.
        await this.session.envoisTermines();
        const platform = await this.deps.platform();
        const token = await platform.getToken();
        await platform.deleteToken();
        if (token === null || token === '') throw new Exception("l'appareil n'a pas de token");
        const response = await firstValueFrom(
          this.deps.client().request(new GSupprimerLeTokenDeNotificationReq({ vars: { token } })),
        );
        const echec = echecDeLaReponse(response, 'supprimerLeTokenDeNotification');
        if (echec !== undefined) throw new Exception(echec);
      },
    );
  }

  peutRedemanderLesPermissions(): boolean {
    const text = this.deps
      .preferences()
      .getString(PreferenceString.DERNIERE_DEMANDE_PERMISSION_NOTIFICATIONS_REFUSEE);
    // Only this card writes the text; one it cannot read is treated as never written.
    const moment = text === '' ? undefined : lireDateDeRefus(text);
    if (moment === undefined) return true;
    return moment < clock.now().getTime() - DELAI_AVANT_NOUVELLE_DEMANDE_MS;
  }

  enregistrerLaDateDeDemandeDePermissionRefusee(): Observable<void> {
    return catchError(
      (cause) =>
        ExceptionX.fromCause(
          "Impossible d'enregistrer la date de demande de permission des notifications",
          cause,
        ),
      () =>
        this.deps
          .preferences()
          .setString(
            PreferenceString.DERNIERE_DEMANDE_PERMISSION_NOTIFICATIONS_REFUSEE,
            ecrireDateDeRefus(clock.now()),
          ),
    );
  }

  ouvrirLesParametres(): Observable<void> {
    return catchError(
      (cause) => ExceptionX.fromCause("Impossible d'ouvrir les paramètres de l'application", cause),
      async () => (await this.deps.platform()).openSettings(),
    );
  }
}

// Our own failures carry words of ours; any other (SDK, transport) is named by its kind only.
function causeText(cause: unknown): string {
  if (cause instanceof Exception) return cause.message;
  return cause instanceof Error ? cause.name : typeof cause;
}
