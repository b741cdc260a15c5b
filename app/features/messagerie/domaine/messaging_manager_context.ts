import { createContext, useContext, useState } from 'react';
import { getIt } from '../../../utils/service_registry';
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
