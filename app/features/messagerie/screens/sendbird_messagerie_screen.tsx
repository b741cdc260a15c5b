import React, { useMemo, useState } from 'react';
import { Pressable, StyleSheet, Text, View, type TextStyle } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { BadgeCounter } from '../../../../pelto/src/badges/badge_counter';
import { GProfilsReq } from '../../../../data/src/graphql/comptes/__generated__/profils_req';
import type { GProfilsData_profils } from '../../../../data/src/graphql/comptes/__generated__/profils_data';
import { PreferenceBool } from '../../../../config';
import { PatientChip } from '../../../design_system/chips/chip_patient';
import { useAppLocalizations } from '../../../l10n/localizations_scope';
import { StringExtension } from '../../../utils/extensions/string_extensions';
import { Locations } from '../../../utils/locations';
import { useVeltoraRouter } from '../../../utils/router/router_context';
import { useObservable } from '../../../utils/rx/use_observable';
import { useValue } from '../../../utils/rx/use_value';
import { LoadingPage } from '../../../utils/lazy/loading_page';
import { VeltoraElevatedButton } from '../../../widgets/veltora_elevated_button';
import { MessagingMembersAvatars } from '../widgets/messaging_members_avatars';
import { markdownFirstRun } from './adapters/markdown_first_run';
import { lastActivity } from './last_activity';
import { MessageriePage, useFetchTempsDeReponseOncePerMount } from './messagerie_page';
import { useMessagerieServices, type ListedChannel, type MessagerieServices } from './messagerie_services';

const NO_CHANNELS: readonly ListedChannel[] = [];

export const MESSAGES_INJOIGNABLES =
  'Impossible de charger vos conversations. Vérifiez votre connexion et réessayez.';

/** Conversations that could not be loaded must not read as the patient having none. */
function ChargementImpossible({ reessayer }: { reessayer: () => void }): React.JSX.Element {
  return (
    <View style={styles.failure}>
      <Text accessibilityRole="alert" style={styles.failureText}>
        {MESSAGES_INJOIGNABLES}
      </Text>
      {VeltoraElevatedButton.dark(reessayer, 'Réessayer')}
    </View>
  );
}

/** The channel's patient profile, read from the cached profiles without any request. */
export function _getProfileName(
  channel: Pick<ListedChannel, 'cachedMetaData'>,
  client: ReturnType<MessagerieServices['client']>,
): GProfilsData_profils | undefined {
  const profileId = channel.cachedMetaData.profileId;
  if (profileId === undefined) return undefined;
  const cached = client.cache.readQuery(new GProfilsReq());
  return cached?.profils.find((profil) => profil.id === profileId);
}

/**
 * The first text run of a message as markdown, on one line cut with an ellipsis, in the given
 * style whatever the emphasis; nothing when the message renders no words.
 */
function PreviewMessage({ text, style }: { text: string; style: TextStyle }): React.JSX.Element | null {
  const run = useMemo(() => markdownFirstRun(text), [text]);
  if (run === undefined) return null;
  return (
    <Text testID="preview-message" style={style} numberOfLines={1} ellipsizeMode="tail" pointerEvents="none">
      {run}
    </Text>
  );
}

export const _PreviewMessage = PreviewMessage;

function ChannelRow({ channel }: { channel: ListedChannel }): React.JSX.Element {
  const services = useMessagerieServices();
  const l10n = useAppLocalizations();
  const router = useVeltoraRouter();
  const profil = _getProfileName(channel, services.client());
  const unread = channel.unreadMessageCount;
  const preview = channel.lastMessage?.kind === 'user' ? channel.lastMessage.message : '';
  return (
    <Pressable
      // Named by what it shows, channel name first and unread count last, so that what is read
      // out is what is seen.
      accessibilityRole="button"
      onPress={() => void router.push(Locations.conversation(channel.url))}
      style={({ pressed }) => [styles.row, pressed && styles.pressed]}
    >
      {/* The faces say who answers; the row's words say which conversation it is. */}
      <View aria-hidden importantForAccessibility="no-hide-descendants">
        <MessagingMembersAvatars channel={channel} />
      </View>
      <View style={styles.column}>
        <View style={styles.firstLine}>
          <Text testID="channel-name" style={styles.name}>
            {channel.name}
          </Text>
          <Text testID="last-activity" style={[styles.time, { fontWeight: unread >= 1 ? '600' : '400' }]}>
            {lastActivity(channel, l10n)}
          </Text>
        </View>
        {profil ? (
          <View style={styles.chip}>
            <PatientChip color={StringExtension.toColor(profil.id)} text={profil.prenom ?? profil.nom} />
          </View>
        ) : null}
        <View style={styles.lastLine}>
          <View style={styles.preview}>
            <_PreviewMessage text={preview} style={styles.previewText} />
          </View>
          {unread > 0 ? (
            <View style={styles.badge}>
              <BadgeCounter count={unread} />
            </View>
          ) : null}
        </View>
      </View>
    </Pressable>
  );
}

/** The Sendbird conversations of the selected profile (all of them with none selected). */
export function MessagerieScreen(): React.JSX.Element {
  const services = useMessagerieServices();
  const insets = useSafeAreaInsets();
  const [sources] = useState(() => ({
    channels: services.channels(),
    login: services.login(),
    chargement: services.chargement(),
  }));
  useFetchTempsDeReponseOncePerMount();
  const channels = useObservable(sources.channels, NO_CHANNELS);
  const chargement = useObservable(sources.chargement, 'ok');
  const selected = useValue(sources.login.selectProfileCommand.value);
  // Emptiness is the whole list's, before the profile filter; the preference is read only then.
  const empty = channels.length === 0 || services.preference(PreferenceBool.EMPTY_SCREEN);
  const kept = selected
    ? channels.filter((channel) => channel.cachedMetaData.profileId === selected.id)
    : channels;
  return (
    <MessageriePage
      empty={empty}
      newConversationLocation="/channels/new"
      data={empty ? NO_CHANNELS : kept}
      keyExtractor={(channel) => channel.url}
      renderItem={({ item }) => <ChannelRow channel={item} />}
      footer={<View testID="list-spacer" style={{ height: 80 + insets.bottom }} />}
      inPlaceOfEmpty={
        channels.length > 0 || chargement === 'ok' ? undefined : chargement === 'echec' ? (
          <ChargementImpossible reessayer={services.reessayer} />
        ) : (
          <View style={styles.failure}>
            <LoadingPage label="Chargement de vos messages…" />
          </View>
        )
      }
    />
  );
}

const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 24,
    paddingVertical: 16,
    gap: 12,
  },
  pressed: { backgroundColor: '#F5F5F5' },
  column: { flex: 1, alignItems: 'flex-start' },
  firstLine: { flexDirection: 'row', alignItems: 'flex-start', alignSelf: 'stretch', gap: 16 },
  name: { flex: 1, fontSize: 14, fontWeight: '600', color: '#101010' },
  time: { fontSize: 14, color: '#101010' },
  chip: { marginTop: 4, flexDirection: 'row' },
  lastLine: { marginTop: 4, flexDirection: 'row', alignItems: 'flex-end', alignSelf: 'stretch' },
  preview: { flex: 1 },
  previewText: { fontSize: 14, fontWeight: '400', color: '#8C8C8C' },
  badge: { marginLeft: 12 },
  failure: { paddingTop: 48, paddingHorizontal: 24, paddingBottom: 96, gap: 24 },
  failureText: { fontSize: 14, fontWeight: '400', color: '#101010', textAlign: 'center' },
});
