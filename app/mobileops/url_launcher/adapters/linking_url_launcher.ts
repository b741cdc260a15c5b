import * as Linking from 'expo-linking';
import { Platform } from 'react-native';
import { log, Level } from '../../logger/logger';
import type { LaunchOptions, UrlLauncher } from '../url_launcher';

export interface WebWindow {
  open(url: string, target: string, features: string): unknown;
  location: { assign(url: string): void };
}

/**
 * Opens addresses in the app that handles them. On the web a page opens in a new tab, and a mail
 * link hands over to the mail client without leaving the app's tab.
 */
export class LinkingUrlLauncher implements UrlLauncher {
  constructor(
    private readonly openURL: (url: string) => Promise<unknown> = (url) => Linking.openURL(url),
    private readonly web: WebWindow | undefined = Platform.OS === 'web'
      ? (globalThis as unknown as { window: WebWindow }).window
      : undefined,
  ) {}

  async launchUrl(url: string, options: LaunchOptions = {}): Promise<void> {
    try {
      if (this.web) {
        if (url.startsWith('mailto:')) this.web.location.assign(url);
        else this.web.open(url, '_blank', 'noopener,noreferrer');
        return;
      }
      await this.openURL(url);
    } catch (error) {
      // The address may carry personal data (a mail subject with a phone number): not logged.
      log(
        `[UrlLauncher] => Launch failed: ${error instanceof Error ? error.name : typeof error}`,
        Level.WARNING,
      );
      if (options.reportFailure) throw error;
    }
  }
}
