/*
 * Picks the pictures that stand for a conversation. Channel members are matched with the
 * practice's agents by their chat id; the resulting count decides between the reason's picture, a
 * single avatar and a small stack. Both lists are watched, so a conversation drawn before the
 * agents arrive switches from the picture to the avatars by itself.
 */
import React from 'react';
import { StyleSheet, View, type ViewStyle } from 'react-native';
import { Avatar } from '@app/design_system/imagery/avatar';
import { useValue } from '@app/utils/rx/use_value';
import type { Agent, Motif } from '../domaine/messaging_manager_port';
import { useMessagingManager } from '../domaine/messaging_manager_context';
import type { ChatGroupChannel, ChatUser } from '../infrastructure/chat_client';
import { NetworkSvg } from './network_svg';

/** What the avatars read of a group channel. */
export type ChannelMembers = Pick<ChatGroupChannel, 'name'> & {
  readonly members: ReadonlyArray<Pick<ChatUser, 'userId'>>;
};

/**
 * Looked for anywhere in a member's id, before the exact comparison with the known agents.
 */
const DESK_AGENT = 'sendbird_desk_agent';

/** The practice's agents among the channel's members, the last member first. */
export function _getChannelAgents(channel: ChannelMembers, agents: ReadonlyArray<Agent>): Agent[] {
  // The order follows the members, not the agents list: members 1, patient, 2 give agents 2, 1.
  // The filters make new arrays, so reverse() leaves the channel's own list untouched.
  return channel.members
    .filter((member) => member.userId.includes(DESK_AGENT))
    .map((member) => agents.find((agent) => agent.id_agent_sendbird === member.userId))
    .filter((agent): agent is Agent => agent !== undefined)
    .reverse();
}

const SIZES = [
  { size: 48, radius: 12, whiteBorder: false },
  { size: 36, radius: 9, whiteBorder: true },
  { size: 28, radius: 7, whiteBorder: true },
] as const;

function AgentAvatar({ agent, count }: { agent: Agent; count: number }): React.JSX.Element {
  // Needs a count of at least 1, as 0 would read index -1. Counts of 3 and above share the last
  // entry: 4 gives min(4, 3) - 1 = 2, so 28 px.
  const { size, radius, whiteBorder } = SIZES[Math.min(count, 3) - 1];
  return (
    <Avatar
      imageUrl={agent.photo}
      name={agent.nom}
      size={size}
      radius={radius}
      fallbackBorder={false}
      whiteBorder={whiteBorder}
    />
  );
}

// Where each of the first three agents sits in the 48 px box, painted in this order.
const PLACES: Record<number, ViewStyle[]> = {
  2: [
    { top: 0, left: 0 },
    { bottom: 0, right: 0 },
  ],
  3: [
    { top: 15, right: 0 },
    { bottom: 0, left: 0 },
    { top: 0, left: 10 },
  ],
};

/** Who answers in a conversation: its agents of the practice, else the picture of its reason. */
export function MessagingMembersAvatars({ channel }: { channel: ChannelMembers }): React.JSX.Element {
  const manager = useMessagingManager();
  const motifs = useValue(manager.getMotifs.value) ?? [];
  // Not loaded yet reads as an empty list, which leads to the picture below.
  const agents = useValue(manager.getMainAgents.value) ?? [];
  const channelAgents = _getChannelAgents(channel, agents);
  if (channelAgents.length === 0) {
    // The reason is found by its label being exactly the channel's name; entries may be null,
    // hence the `?.`.
    const motif = motifs.find((candidate): candidate is Motif => candidate?.libelle === channel.name);
    return (
      <View testID="members-avatars-motif" style={[styles.box, styles.motif]}>
        {motif ? <NetworkSvg uri={motif.picto} size={24} /> : null}
      </View>
    );
  }
  if (channelAgents.length === 1) return <AgentAvatar agent={channelAgents[0]} count={1} />;
  // Cut after the reversal, so the members nearest the end of the channel are kept. Two or three
  // remain here, the only counts PLACES has. Later avatars are painted over earlier ones where
  // they overlap.
  const shown = channelAgents.slice(0, 3);
  const places = PLACES[shown.length];
  return (
    <View testID="members-avatars" style={styles.box}>
      {shown.map((agent, index) => (
        <View key={`${agent.id_agent_sendbird}-${index}`} style={[styles.placed, places[index]]}>
          <AgentAvatar agent={agent} count={channelAgents.length} />
        </View>
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  box: { width: 48, height: 48 },
  motif: { backgroundColor: '#F5F5F5', borderRadius: 12, alignItems: 'center', justifyContent: 'center' },
  placed: { position: 'absolute' },
});
