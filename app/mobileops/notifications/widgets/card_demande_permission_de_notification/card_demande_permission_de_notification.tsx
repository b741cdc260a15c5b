import React, { useCallback, useEffect, useRef, useState } from 'react';
import { firstValueFrom, shareReplay, type Observable } from 'rxjs';
import { errorText } from '@app/features/commun/event_handler';
import { getIt } from '@app/utils/service_registry';
import { Level, log } from '@app/mobileops/logger/logger';
import {
  PermissionNotifications,
  parametresNotificationsKey,
  type ParametresNotifications,
} from '../../infrastructure/parametres_notifications';
import {
  demandeDesPermissionsDesNotificationsKey,
  type DemandeDesPermissionsDesNotifications,
} from '../../usecases/demande_des_permissions_des_notifications';
import {
  CardDemandePermissionDeNotificationStatus,
  type CardDemandePermissionDeNotificationWidgetProps,
} from './card_demande_permission_de_notification_status';

type Body = React.ComponentType<CardDemandePermissionDeNotificationWidgetProps>;

export interface CardDemandePermissionDeNotificationProps {
  /** Tests pass the services; the app takes them from the registry. */
  readonly parametres?: ParametresNotifications;
  readonly demande?: () => DemandeDesPermissionsDesNotifications;
  /** The body with its animations, loaded only once the card has something to show. */
  readonly loadBody?: () => Promise<Body>;
}

const loadWidget = (): Promise<Body> =>
  import('@app/animated_parts').then((m) => m.CardDemandePermissionDeNotificationWidget);

function registered(): ParametresNotifications | undefined {
  try {
    return getIt.get(parametresNotificationsKey);
  } catch {
    // Not ready, or a screen drawn without the app's services: no card.
    return undefined;
  }
}

type Initial =
  | { readonly state: 'pending' | 'failed' }
  | { readonly state: 'read'; readonly value: PermissionNotifications };

const noted = (what: string) => (error: unknown) =>
  log(`[CardDemandePermissionDeNotification] => ${what}: ${errorText(error)}`, Level.WARNING);

/**
 * Invites the patient to turn notifications on. The permission is read once per card: one
 * granted while the card is up changes the card through its status.
 */
export function CardDemandePermissionDeNotification(
  props: CardDemandePermissionDeNotificationProps = {},
): React.JSX.Element | null {
  const [parametres] = useState(() => props.parametres ?? registered());
  const [visible, setVisible] = useState(true);
  const [status, setStatus] = useState(CardDemandePermissionDeNotificationStatus.permissionsADemander);
  // Shared and replayed, so that the permission is read once however often the effect runs.
  const [initialPermission] = useState<Observable<PermissionNotifications> | undefined>(() =>
    parametres?.recupererPermission().pipe(shareReplay({ bufferSize: 1, refCount: false })),
  );
  const [initial, setInitial] = useState<Initial>({ state: 'pending' });
  const [peutRedemander] = useState(() => parametres?.peutRedemanderLesPermissions() ?? false);
  const [body, setBody] = useState<{ readonly Body: Body } | undefined>(undefined);
  const asking = useRef(false);

  useEffect(() => {
    const subscription = initialPermission?.subscribe({
      next: (value) => setInitial({ state: 'read', value }),
      error: () => setInitial({ state: 'failed' }),
    });
    return () => subscription?.unsubscribe();
  }, [initialPermission]);

  const shows =
    initial.state === 'read' &&
    initial.value !== PermissionNotifications.accordee &&
    visible &&
    peutRedemander;

  const { loadBody = loadWidget } = props;
  useEffect(() => {
    if (!shows || body !== undefined) return;
    let cancelled = false;
    loadBody().then((Body) => {
      if (!cancelled) setBody({ Body });
    }, noted('Body not loaded'));
    return () => {
      cancelled = true;
    };
  }, [shows, body, loadBody]);

  const enregistrerLaDate = useCallback(() => {
    parametres
      ?.enregistrerLaDateDeDemandeDePermissionRefusee()
      .subscribe({ error: noted('Date not stored') });
  }, [parametres]);

  const { demande } = props;
  const onDemander = useCallback(() => {
    // One request at a time: a second press while the system prompt is up asks nothing more.
    if (asking.current) return;
    let useCase: DemandeDesPermissionsDesNotifications;
    try {
      useCase = demande ? demande() : getIt.get(demandeDesPermissionsDesNotificationsKey);
    } catch (error) {
      noted('Request unavailable')(error);
      return;
    }
    asking.current = true;
    firstValueFrom(useCase.call())
      .then((result) => {
        if (result === PermissionNotifications.refusee) enregistrerLaDate();
        setStatus(
          result === PermissionNotifications.accordee
            ? CardDemandePermissionDeNotificationStatus.permissionsAccordees
            : CardDemandePermissionDeNotificationStatus.permissionsRefusees,
        );
      }, noted('Request failed'))
      .finally(() => {
        asking.current = false;
      });
  }, [demande, enregistrerLaDate]);

  const onOuvrirLesParametres = useCallback(() => {
    parametres?.ouvrirLesParametres().subscribe({ error: noted('Settings not opened') });
    setVisible(false);
  }, [parametres]);

  const onMasquer = useCallback(() => {
    enregistrerLaDate();
    setVisible(false);
  }, [enregistrerLaDate]);

  if (!shows || body === undefined) return null;
  return (
    <body.Body
      status={status}
      onDemander={onDemander}
      onOuvrirLesParametres={onOuvrirLesParametres}
      onMasquer={onMasquer}
    />
  );
}
