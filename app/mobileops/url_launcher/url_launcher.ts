import { isHttpsWithHost } from '../../utils/https_url';
import { serviceKey } from '../../utils/service_registry';

/** Opens addresses outside the app: web pages, mail links, the store page, maps. */
export interface LaunchOptions {
  /** Rejects when the platform refuses the address, for a caller that tells the patient. */
  readonly reportFailure?: boolean;
}

export interface UrlLauncher {
  /** Waits for the launch; a failed launch is not reported unless the caller asks. */
  launchUrl(url: string, options?: LaunchOptions): Promise<void>;
}

export const urlLauncherKey = serviceKey<UrlLauncher>('UrlLauncher');

/**
 * Whether an address received from the server may be opened: only secure web pages, written as
 * such. The URL parser mends "https:/host" into "https://host/", which another platform's opener
 * may read otherwise, and an address with a user name ("https://user:pass@host") is a classic
 * disguise of its real host: neither is opened as given.
 */
export function isSafeServerUrl(url: unknown): url is string {
  if (typeof url !== 'string' || !/^https:\/\/[^/\\]/i.test(url) || !isHttpsWithHost(url)) return false;
  const parsed = new URL(url);
  return parsed.username === '' && parsed.password === '';
}

/** Opens an address that came from the server, refusing anything but `https:`. */
export async function launchServerUrl(launcher: UrlLauncher, url: unknown): Promise<boolean> {
  if (!isSafeServerUrl(url)) return false;
  await launcher.launchUrl(url);
  return true;
}
