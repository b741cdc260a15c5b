/*
 * Checks which avatars a conversation shows and which name stands beside a message, by rendering
 * the real components over a fake messaging manager. Agents and reasons are given at construction,
 * or pushed later through the command's value to play a late load. Most assertions read the
 * fallback boxes, whose initials tell both who was picked and in what order.
 */
import { act, screen } from '@testing-library/react-native';
import React from 'react';
import { SvgUri } from 'react-native-svg';
import { renderInPelto } from '@pelto/src/testing/render_in_pelto';
import { MessagingManagerContext } from '../domaine/messaging_manager_context';
import { agent, FakeMessagingManager, motif } from '../testing/fake_messaging_manager';
import { MessagingMembersAvatars, type ChannelMembers } from './messaging_members_avatars';
import { MessagingUserAvatar } from './messaging_user_avatar';

/**
 * The ids carry the marker that the channel filter looks for, and the four names give different
 * initials, so a wrong pick or order shows up.
 */
const AGENTS = [
  agent('sendbird_desk_agent_1', 'Anne Roux'),
  agent('sendbird_desk_agent_2', 'Bruno Lenoir'),
  agent('sendbird_desk_agent_3', 'Carla Petit'),
  agent('sendbird_desk_agent_4', 'David Morel'),
];

const channel = (name: string, ...userIds: string[]): ChannelMembers => ({
  name,
  members: userIds.map((userId) => ({ userId })),
});

async function draw(ui: React.ReactElement, manager: FakeMessagingManager) {
  // The context holds a function that returns the manager, not the manager itself.
  await renderInPelto(
    <MessagingManagerContext.Provider value={() => manager}>{ui}</MessagingManagerContext.Provider>,
  );
}

const initialsShown = (): string[] =>
  screen.queryAllByTestId('avatar-fallback').map((box) => {
    // Reads the initials from the props of the fallback's child; a fallback without a child counts
    // as an empty text.
    const text = box.props.children as React.ReactElement<{ children: string }> | null;
    return text?.props.children ?? '';
  });

describe('MessagingMembersAvatars', () => {
  // Each row gives the channel, the initials in drawing order and the avatar's width. Four agents
  // reverse to DM, CP, BL, AR, and the cut to three then leaves out AR, the first member.
  it.each<[string, ChannelMembers, string[], number]>([
    ['one agent, alone at 48 px', channel('Vaccin', 'patient', 'sendbird_desk_agent_1'), ['AR'], 48],
    [
      'two agents, the last member first, at 36 px',
      channel('Vaccin', 'sendbird_desk_agent_1', 'patient', 'sendbird_desk_agent_2'),
      ['BL', 'AR'],
      36,
    ],
    [
      'four agents: the first three after the reversal, at 28 px',
      channel('Vaccin', ...AGENTS.map((a) => a.id_agent_sendbird)),
      ['DM', 'CP', 'BL'],
      28,
    ],
    [
      'an unknown desk agent hidden among known ones',
      channel('Vaccin', 'sendbird_desk_agent_1', 'sendbird_desk_agent_inconnu'),
      ['AR'],
      48,
    ],
    // A practice agent's id that is not a desk agent's does not count.
    ['a member that is no desk agent', channel('Vaccin', 'patient'), [], 0],
  ])('shows %s', async (_case, members, initials, size) => {
    await draw(
      <MessagingMembersAvatars channel={members} />,
      new FakeMessagingManager({ agents: AGENTS, motifs: [] }),
    );
    expect(initialsShown()).toEqual(initials);
    // A size of 0 marks the row without avatars, where there is no box to measure.
    if (size > 0) expect(screen.getAllByTestId('avatar-fallback')[0]).toHaveStyle({ width: size });
  });

  // The channel's only member has a desk agent's id that no known agent bears, so the list of
  // agents comes out empty and the reason's picture takes over. The null entry checks that the
  // search steps over gaps in the list.
  it.each<[string, (ReturnType<typeof motif> | null)[], boolean]>([
    ['the picture of the reason named like the channel', [null, motif('Autre'), motif('Vaccin')], true],
    ['an empty grey box when no reason matches', [motif('Autre')], false],
  ])('without agents, shows %s', async (_case, motifs, picture) => {
    await draw(
      <MessagingMembersAvatars channel={channel('Vaccin', 'sendbird_desk_agent_inconnu')} />,
      new FakeMessagingManager({ agents: AGENTS, motifs }),
    );
    expect(screen.getByTestId('members-avatars-motif')).toHaveStyle({
      backgroundColor: '#F5F5F5',
      width: 48,
    });
    expect(screen.UNSAFE_queryByType(SvgUri)?.props.uri ?? null).toBe(
      picture ? 'https://pictos.example.org/Vaccin.svg' : null,
    );
  });

  it('shows the reason’s picture until the agents are loaded, then the agents', async () => {
    const manager = new FakeMessagingManager({ motifs: [motif('Vaccin')] });
    await draw(<MessagingMembersAvatars channel={channel('Vaccin', 'sendbird_desk_agent_2')} />, manager);
    // The picture is hidden from accessibility, so the query finds it only when hidden elements
    // are included.
    expect(screen.getByTestId('network-svg', { includeHiddenElements: true })).toBeTruthy();
    // The agents arrive after the first render; act lets the resulting update finish before the
    // assertions.
    await act(() => manager.getMainAgents.value.next(AGENTS));
    expect(screen.queryByTestId('network-svg', { includeHiddenElements: true })).toBeNull();
    expect(initialsShown()).toEqual(['BL']);
  });
});

describe('MessagingUserAvatar', () => {
  // The first user's chat name is only "carla", so the initials CP can come only from the agent's
  // record.
  it.each([
    [
      'an agent of the practice, by the practice’s name',
      { id: 'sendbird_desk_agent_3', firstName: 'carla' },
      'CP',
    ],
    ['anyone else, by the chat nickname’s initials', { id: 'patient-1', firstName: 'Léa Martin' }, 'LM'],
  ])('shows %s', async (_case, user, initials) => {
    await draw(<MessagingUserAvatar user={user} />, new FakeMessagingManager({ agents: AGENTS }));
    expect(initialsShown()).toEqual([initials]);
    expect(screen.getByTestId('avatar-fallback')).toHaveStyle({ width: 28, borderRadius: 8 });
  });
});
