import { useState } from 'react';
import { urlLauncherKey } from '@app/mobileops/url_launcher/url_launcher';
export { useValue } from '@app/utils/rx/use_value';
import { getIt } from '@app/utils/service_registry';
import type { LoginManager } from '../login_manager';
import { LoginViewModel, loginViewModelKey } from '../login_view_model';
import { fullLoginManagerKey } from '../register_login';

/** The login manager, looked up once per screen. */
export function useLoginManager(): LoginManager {
  const [manager] = useState(() => getIt.get(fullLoginManagerKey));
  return manager;
}

/**
 * The view model of the sign-in under way, looked up once per screen: a sign-in registers a
 * fresh one, and the screens already open keep showing what was typed in theirs.
 */
export function useLoginViewModel(): LoginViewModel {
  const [viewModel] = useState(() => getIt.get(loginViewModelKey));
  return viewModel;
}

/**
 * The view model the code on screen was asked with, looked up once per screen: the sign-in that
 * accepted an earlier code registered a fresh one, but going back and asking again sends from the
 * phone screen's own, which the code screen must follow.
 */
export function useSentLoginViewModel(): LoginViewModel {
  const manager = useLoginManager();
  const [viewModel] = useState(
    () => manager.sendPhoneNumberCommand.results.value.param ?? getIt.get(loginViewModelKey),
  );
  return viewModel;
}

/** Opens an address in the system's default way; one it cannot open does nothing. */
export function openUrl(url: string): void {
  void getIt.get(urlLauncherKey).launchUrl(url);
}
