import React from 'react';
import { FeatureFlag, PreferenceBool } from '@config';
import type { RoutePageProps } from '@app/utils/router/route';
import { useRunManagerLoadsWhenShown } from '../domaine/messaging_manager_context';
import { MessageriePage, useFetchTempsDeReponseOncePerMount } from './messagerie_page';
import { useMessagerieServices } from './messagerie_services';
import { MessagerieScreen as SendbirdMessagerieScreen } from './sendbird_messagerie_screen';

export const NOUVELLE_CONVERSATION_STREAM = '/messagerie/nouvelle-conversation-choix-profil-patient';

/** The Stream variant has no list yet: always the empty state, and the button picks a profile. */
function StreamMessagerieScreen(): React.JSX.Element {
  return (
    <MessageriePage
      empty
      newConversationLocation={NOUVELLE_CONVERSATION_STREAM}
      data={[]}
      renderItem={null}
      keyExtractor={String}
    />
  );
}

/**
 * The messaging tab. The flag, then the device preference "MESSAGERIE_STREAM" choose the Stream
 * variant; both are read at each render, nothing follows them.
 */
export function MessagerieScreen(): React.JSX.Element {
  const services = useMessagerieServices();
  useFetchTempsDeReponseOncePerMount();
  useRunManagerLoadsWhenShown();
  const stream =
    services.flag(FeatureFlag.MESSAGERIE_STREAM) || services.preference(PreferenceBool.MESSAGERIE_STREAM);
  return stream ? <StreamMessagerieScreen /> : <SendbirdMessagerieScreen />;
}

/** The page of the route "/channels". */
export function MessagerieRoutePage(_props: RoutePageProps): React.JSX.Element {
  return <MessagerieScreen />;
}
