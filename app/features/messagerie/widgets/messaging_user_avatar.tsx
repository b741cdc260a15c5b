import React from 'react';
import { StyleSheet, View } from 'react-native';
import { Avatar } from '@app/design_system/imagery/avatar';
import { useMessagingManager } from '../domaine/messaging_manager_context';

/** The author of a message, as the conversation view knows them. */
export interface ChatViewUser {
  readonly id: string;
  readonly imageUrl?: string;
  readonly firstName?: string;
}

/** The author of a message beside it: the practice's picture of an agent, else the chat's own. */
export function MessagingUserAvatar({ user }: { user: ChatViewUser }): React.JSX.Element {
  const manager = useMessagingManager();
  // Read, not watched: a message's author does not change once its row is drawn.
  const agent = (manager.getMainAgents.value.value ?? []).find(
    (candidate) => candidate.id_agent_sendbird === user.id,
  );
  const avatar = (
    <Avatar
      imageUrl={agent ? agent.photo : user.imageUrl}
      name={agent ? agent.nom : user.firstName}
      size={28}
      radius={8}
      fallbackBorder={false}
      whiteBorder={false}
    />
  );
  return agent ? <View style={styles.inset}>{avatar}</View> : avatar;
}

const styles = StyleSheet.create({ inset: { paddingHorizontal: 10 } });
