import { createContext, useContext } from 'react';
import { of, type Observable } from 'rxjs';
import type { Client } from '@data/src/client';
import { config } from '@config';
import { graphqlClientKey } from '@app/mobileops/data/register_graphql_client';
import { getIt } from '@app/utils/service_registry';
import { homeManagerKey, type HomeManagerPort } from '../../home/domaine/home_manager_port';
import { loginManagerKey, type LoginManagerPort } from '../../login/domaine/login_manager_port';
import type { ChatGroupChannel } from '../infrastructure/chat_client';
import { messagerieSendbirdServiceKey } from '../domaine/messagerie_sendbird_service';
import {
  etatDuChargement,
  rechargementDesConversationsKey,
  type EtatDuChargement,
} from '../domaine/chargement_des_conversations';
import { recuperationDesCredentialsSendbirdKey } from '../usecases/messagerie_usecases';

/** What the conversation list reads of a group channel. */
export type ListedChannel = Pick<
  ChatGroupChannel,
  'url' | 'name' | 'unreadMessageCount' | 'lastMessage' | 'cachedMetaData' | 'members'
>;

/** What the messaging tab reads of the rest of the app. */
export interface MessagerieServices {
  readonly client: () => Pick<Client, 'request' | 'cache'>;
  readonly login: () => Pick<LoginManagerPort, 'selectProfileCommand'>;
  readonly home: () => Pick<HomeManagerPort, 'getMainOfficeCommand'>;
  /** The channels the chat service publishes, in its order. */
  readonly channels: () => Observable<readonly ListedChannel[]>;
  /** Whether the conversations could be loaded: the credentials, then the chat and its list. */
  readonly chargement: () => Observable<EtatDuChargement>;
  /** Loads them again after a failure. */
  readonly reessayer: () => void;
  /** The next page of conversations, when the service has one; asked near the end of the list. */
  readonly chargerLaSuite: () => void;
  /** While that page is on its way. */
  readonly suiteEnChargement: () => Observable<boolean>;
  readonly flag: (key: string) => boolean;
  readonly preference: (key: string) => boolean;
}

// Flags and preferences answer false while the configuration is not there.
const orFalse = (read: () => boolean): boolean => {
  try {
    return read();
  } catch {
    return false;
  }
};

export const registeredMessagerieServices: MessagerieServices = {
  client: () => getIt.get(graphqlClientKey),
  login: () => getIt.get(loginManagerKey),
  home: () => getIt.get(homeManagerKey),
  // Until the chat service is there (its code arrives after the first screen), no channel.
  channels: () =>
    getIt.isRegistered(messagerieSendbirdServiceKey)
      ? getIt.get(messagerieSendbirdServiceKey).channelsSendbird
      : of([]),
  chargement: () =>
    getIt.isRegistered(messagerieSendbirdServiceKey)
      ? etatDuChargement([
          getIt.get(recuperationDesCredentialsSendbirdKey),
          getIt.get(messagerieSendbirdServiceKey).chargementDesChannels,
        ])
      : of('ok'),
  reessayer: () => {
    if (getIt.isRegistered(rechargementDesConversationsKey)) getIt.get(rechargementDesConversationsKey)();
  },
  chargerLaSuite: () => {
    if (getIt.isRegistered(messagerieSendbirdServiceKey))
      getIt.get(messagerieSendbirdServiceKey).chargerLaSuiteDesChannels();
  },
  suiteEnChargement: () =>
    getIt.isRegistered(messagerieSendbirdServiceKey)
      ? getIt.get(messagerieSendbirdServiceKey).suiteDesChannelsEnChargement
      : of(false),
  flag: (key) => orFalse(() => config.featureFlags.get(key)),
  preference: (key) => orFalse(() => config.preferences.getBool(key)),
};

export const MessagerieServicesContext = createContext<MessagerieServices>(registeredMessagerieServices);

export function useMessagerieServices(): MessagerieServices {
  return useContext(MessagerieServicesContext);
}
