import { randomUUID } from 'expo-crypto';
import { setting } from '@app/settings';
import { readServiceSettings } from '@app/mobileops/config/adapters/settings';
import type { PushPlatform } from '../push_platform';
import {
  UnavailablePushPlatform,
  WebDemoPushPlatform,
  type NotificationDemo,
} from './web_demo_push_platform';

function openStream(url: string, onNotification: (notification: NotificationDemo) => void): () => void {
  const source = new EventSource(url);
  source.addEventListener('notification', (event) => {
    try {
      const parsed = JSON.parse((event as MessageEvent<string>).data) as Partial<NotificationDemo>;
      onNotification({
        title: typeof parsed.title === 'string' ? parsed.title : '',
        body: typeof parsed.body === 'string' ? parsed.body : '',
        data: typeof parsed.data === 'object' && parsed.data !== null ? parsed.data : {},
      });
    } catch {
      // A message that is not a notification is not one the patient could open.
    }
  });
  return () => source.close();
}

const BANNERS_ID = 'veltora-push-banners';

// Drawn outside the app's root, as the phone's system would, with plain elements.
function showBanner(notification: NotificationDemo, open: () => void): void {
  let host = document.getElementById(BANNERS_ID);
  if (host === null) {
    host = document.createElement('div');
    host.id = BANNERS_ID;
    host.setAttribute('role', 'region');
    host.setAttribute('aria-label', 'Notifications reçues');
    Object.assign(host.style, {
      position: 'fixed',
      top: '8px',
      left: '8px',
      right: '8px',
      zIndex: '2147483647',
      display: 'flex',
      flexDirection: 'column',
      gap: '8px',
    });
    document.body.appendChild(host);
  }
  const banner = document.createElement('button');
  banner.type = 'button';
  banner.setAttribute('aria-label', notification.title || 'Notification');
  Object.assign(banner.style, {
    textAlign: 'left',
    padding: '12px 16px',
    borderRadius: '12px',
    border: 'none',
    background: '#FFFFFF',
    color: '#101010',
    boxShadow: '0 4px 16px rgba(0,0,0,0.3)',
    font: '14px sans-serif',
    cursor: 'pointer',
  });
  const title = document.createElement('strong');
  title.textContent = notification.title;
  const body = document.createElement('div');
  body.textContent = notification.body;
  banner.append(title, body);
  banner.addEventListener('click', () => {
    open();
    // Left in place until the turn ends, so that a quick second click still reaches it.
    setTimeout(() => banner.remove(), 0);
  });
  host.appendChild(banner);
}

/** The web's push side: the stand-in in the demo configuration, none with production settings. */
export function createPushPlatform(): PushPlatform {
  if (setting('webPush') !== 'demo') return new UnavailablePushPlatform();
  return new WebDemoPushPlatform({
    baseUrl: readServiceSettings().localApiUrl,
    storage: window.localStorage,
    fetch: (input, init) => fetch(input, init),
    newUuid: randomUUID,
    openStream,
    showBanner,
  });
}
