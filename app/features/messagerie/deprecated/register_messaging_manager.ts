/*
 * Declares how the registry builds the messaging manager and its repository. Looking up the
 * manager starts its loads, and these look up the repository and the login manager in turn.
 */
import { graphqlClientKey } from '@app/mobileops/data/register_graphql_client';
import { setting } from '@app/settings';
import { getIt } from '@app/utils/service_registry';
import { loginManagerKey } from '../../login/domaine/login_manager_port';
import { messagingManagerKey } from '../domaine/messaging_manager_port';
import { chatClientKey } from '../infrastructure/chat_client';
import { MessagingManager } from './messaging_manager';
import { MessagingRepository, messagingRepositoryKey } from './messaging_repository';

/** The manager and its repository, each made at its first lookup. */
export function registerMessagingManager(): void {
  getIt.registerLazySingleton(
    messagingRepositoryKey,
    () => new MessagingRepository(() => getIt.get(graphqlClientKey)),
  );
  // The key exposes only the port, which has no onDispose, hence the cast; it holds because this
  // factory builds a MessagingManager.
  getIt.registerLazySingleton(
    messagingManagerKey,
    () =>
      new MessagingManager({
        repository: () => getIt.get(messagingRepositoryKey),
        loginManager: () => getIt.get(loginManagerKey),
        // Asynchronous lookup, as the manager expects a promise of the chat client.
        chat: () => getIt.getAsync(chatClientKey),
        appId: setting('sendbirdAppId'),
      }),
    { dispose: (manager) => (manager as MessagingManager).onDispose() },
  );
}
