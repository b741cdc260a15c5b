import { NavigationContext } from '@react-navigation/native';
import { createContext, useContext, useEffect, useState } from 'react';
import { getIt } from '@app/utils/service_registry';
import { messagerieDemandeeKey } from './messagerie_sendbird_service';
import { messagingManagerKey, type MessagingManagerPort } from './messaging_manager_port';

/** Where messaging components find the manager: the registry, or a test's fake. */
export const MessagingManagerContext = createContext<() => MessagingManagerPort>(() =>
  getIt.get(messagingManagerKey),
);

/** The manager, looked up once per component (it is made, and starts loading, at its first lookup). */
export function useMessagingManager(): MessagingManagerPort {
  const lookup = useContext(MessagingManagerContext);
  const [manager] = useState(lookup);
  return manager;
}

/**
 * Each time the calling messaging screen is shown, the manager's loads that have no value and are
 * not running go again: a start offline, or a sign-out, must not leave them empty for good. The
 * chat's own start-up wait ends then too.
 */
export function useRunManagerLoadsWhenShown(): void {
  const manager = useMessagingManager();
  const navigation = useContext(NavigationContext);
  useEffect(() => {
    const run = (): void => {
      // The chat this screen shows may still be waiting for the start to settle.
      if (getIt.isRegistered(messagerieDemandeeKey)) getIt.get(messagerieDemandeeKey)();
      manager.runCommandsWithoutValue();
    };
    if (!navigation) {
      run();
      return undefined;
    }
    if (navigation.isFocused()) run();
    return navigation.addListener('focus', run);
  }, [navigation, manager]);
}
