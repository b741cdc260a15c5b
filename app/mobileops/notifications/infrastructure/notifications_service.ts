import { ReplaySubject, first, throttleTime, type Subscription } from 'rxjs';
import { AppDemarree } from '@app/features/commun/ddd/app_demarree';
import { eventBus, whereType, type EventBus } from '@app/features/commun/event_bus';
import { errorText } from '@app/features/commun/event_handler';
import { serviceKey } from '@app/utils/service_registry';
import { Level, log } from '../../logger/logger';
import { NotificationTap } from '../domaine/notification_tap';
import type { DonneesNotification, PushPlatform } from './push_platform';

/** Taps closer than this to a tap that passed are the same gesture repeated. */
export const THROTTLE_TAPS_MS = 300;

/** The delivery of notification taps to the bus. */
// eslint-disable-next-line @typescript-eslint/no-empty-object-type
export interface NotificationsService {}

/**
 * Turns every notification the patient opens into a `NotificationTap`. Nothing is asked of the
 * push side before the app is shown, so that a tap that launched the app finds its routes.
 */
export class PushNotificationsService implements NotificationsService {
  private readonly taps = new ReplaySubject<NotificationTap>(1);
  private readonly subscription: Subscription;
  private unsubscribeOpened?: () => void;

  constructor(
    private readonly platform: () => Promise<PushPlatform>,
    private readonly bus: EventBus = eventBus,
  ) {
    this.subscription = this.taps
      .pipe(throttleTime(THROTTLE_TAPS_MS, undefined, { leading: true, trailing: false }))
      .subscribe((tap) => this.bus.add(tap));
    this.subscription.add(
      this.bus.stream.pipe(whereType(AppDemarree), first()).subscribe(() => {
        this.startAfterAppDemarree().catch((error: unknown) =>
          log(`[PushNotificationsService] => Taps not followed: ${errorText(error)}`, Level.WARNING),
        );
      }),
    );
  }

  private async startAfterAppDemarree(): Promise<void> {
    const platform = await this.platform();
    // Taken before asking for the launch notification, so that no tap falls between the two.
    this.unsubscribeOpened = platform.onNotificationOpenedApp((data) => this.add(data));
    let initial: DonneesNotification | null;
    try {
      initial = await platform.getInitialNotification();
    } catch (error) {
      log(`[PushNotificationsService] => Launch notification lost: ${errorText(error)}`, Level.WARNING);
      return;
    }
    if (initial !== null) this.add(initial);
  }

  private add(data: DonneesNotification | null | undefined): void {
    this.taps.next(new NotificationTap({ ...(data ?? {}) }));
  }

  onDispose(): void {
    this.subscription.unsubscribe();
    this.unsubscribeOpened?.();
  }
}

export const notificationsServiceKey = serviceKey<NotificationsService>('NotificationsService');
