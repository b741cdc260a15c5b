import React, { useCallback, useEffect, useMemo, useState } from 'react';
import {
  ActivityIndicator,
  Pressable,
  StyleSheet,
  Text,
  useWindowDimensions,
  View,
  type TextStyle,
} from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { BadgeCounter } from '@pelto/src/badges/badge_counter';
import { DIVIDER_HEIGHT } from '@pelto/src/scaffold_scroll_view';
import { GProfilsReq } from '@data/src/graphql/comptes/__generated__/profils_req';
import type { GProfilsData_profils } from '@data/src/graphql/comptes/__generated__/profils_data';
import { PreferenceBool } from '@config';
import { PatientChip } from '@app/design_system/chips/chip_patient';
import { useAppLocalizations } from '@app/l10n/localizations_scope';
import { StringExtension } from '@app/utils/extensions/string_extensions';
import { Locations } from '@app/utils/locations';
import { useVeltoraRouter } from '@app/utils/router/router_context';
import { useObservable } from '@app/utils/rx/use_observable';
import { useValue } from '@app/utils/rx/use_value';
import { LoadingPage } from '@app/utils/lazy/loading_page';
import { VeltoraElevatedButton } from '@app/widgets/veltora_elevated_button';
import { MessagingMembersAvatars } from '../widgets/messaging_members_avatars';
import { markdownFirstRun } from './adapters/markdown_first_run';
import {
  ESPACE_ENTRE_LES_LIGNES,
  hauteurDeTexte,
  hauteurDUneConversation,
  MARGE_VERTICALE,
  placesDesLignes,
  TAILLE_DU_TEXTE,
} from './hauteur_des_conversations';
import { lastActivity } from './last_activity';
import { MessageriePage, useFetchTempsDeReponseOncePerMount } from './messagerie_page';
import { useMessagerieServices, type ListedChannel, type MessagerieServices } from './messagerie_services';

const NO_CHANNELS: readonly ListedChannel[] = [];

interface LigneDeConversation {
  readonly channel: ListedChannel;
  readonly profil: GProfilsData_profils | undefined;
  readonly hauteur: number;
}

const NO_LINES: readonly LigneDeConversation[] = [];

// A quarter of a screen of rows drawn on each side of the view: enough to scroll without seeing
// them come, few enough that hundreds of conversations keep under three screens of rows mounted.
const FENETRE_EN_ECRANS = 1.5;
// The rows drawn with the list, and kept for a quick way back up: those under the page's header
// and bars on a first screen.
const PART_DE_L_ECRAN_SOUS_L_EN_TETE = 0.75;
const LIGNES_PAR_LOT = 6;
// The next page is asked for while a screen of rows is still below the view.
const SEUIL_DE_LA_SUITE = 1;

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

function ChannelRow({
  channel,
  profil,
  hauteur,
  fontScale,
}: {
  channel: ListedChannel;
  profil: GProfilsData_profils | undefined;
  /** Given by the list, which lays its rows out without measuring them. */
  hauteur: number;
  fontScale: number;
}): React.JSX.Element {
  const l10n = useAppLocalizations();
  const router = useVeltoraRouter();
  const lineHeight = hauteurDeTexte(fontScale);
  const unread = channel.unreadMessageCount;
  const preview = channel.lastMessage?.kind === 'user' ? channel.lastMessage.message : '';
  return (
    <Pressable
      // Named by what it shows, channel name first and unread count last, so that what is read
      // out is what is seen.
      accessibilityRole="button"
      onPress={() => void router.push(Locations.conversation(channel.url))}
      style={({ pressed }) => [styles.row, { height: hauteur }, pressed && styles.pressed]}
    >
      {/* The faces say who answers; the row's words say which conversation it is. */}
      <View aria-hidden importantForAccessibility="no-hide-descendants">
        <MessagingMembersAvatars channel={channel} />
      </View>
      <View style={styles.column}>
        <View style={styles.firstLine}>
          {/* One line, so that every row has the height the list gives it. */}
          <Text testID="channel-name" style={[styles.name, { lineHeight }]} numberOfLines={1}>
            {channel.name}
          </Text>
          <Text
            testID="last-activity"
            style={[styles.time, { lineHeight, fontWeight: unread >= 1 ? '600' : '400' }]}
          >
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
            <_PreviewMessage text={preview} style={{ ...styles.previewText, lineHeight }} />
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
  const { height: hauteurDEcran, fontScale } = useWindowDimensions();
  const [sources] = useState(() => ({
    channels: services.channels(),
    login: services.login(),
    chargement: services.chargement(),
    suite: services.suiteEnChargement(),
  }));
  useFetchTempsDeReponseOncePerMount();
  const channels = useObservable(sources.channels, NO_CHANNELS);
  const chargement = useObservable(sources.chargement, 'ok');
  const suiteEnChargement = useObservable(sources.suite, false);
  const selected = useValue(sources.login.selectProfileCommand.value);
  const [enTete, setEnTete] = useState(0);
  // Emptiness is the whole list's, before the profile filter; the preference is read only then.
  const empty = channels.length === 0 || services.preference(PreferenceBool.EMPTY_SCREEN);
  const kept = useMemo(
    () =>
      selected ? channels.filter((channel) => channel.cachedMetaData.profileId === selected.id) : channels,
    [channels, selected],
  );
  const client = services.client();
  const lignes = useMemo(
    () =>
      kept.map((channel): LigneDeConversation => {
        const profil = _getProfileName(channel, client);
        return { channel, profil, hauteur: hauteurDUneConversation(profil !== undefined, fontScale) };
      }),
    [kept, client, fontScale],
  );
  const place = useMemo(
    () =>
      placesDesLignes(
        lignes.map((ligne) => ligne.hauteur),
        enTete + DIVIDER_HEIGHT,
      ),
    [lignes, enTete],
  );
  const getItemLayout = useCallback((_: unknown, index: number) => place(index), [place]);
  const premierEcran = Math.ceil(
    (PART_DE_L_ECRAN_SOUS_L_EN_TETE * hauteurDEcran) / hauteurDUneConversation(false, fontScale),
  );
  const chargerLaSuite = services.chargerLaSuite;
  // A profile's conversations may lie beyond the pages loaded: a list too short to scroll asks on.
  useEffect(() => {
    if (channels.length > 0 && kept.length < 2 * premierEcran) chargerLaSuite();
  }, [channels, kept.length, premierEcran, chargerLaSuite]);
  const data = empty ? NO_LINES : lignes;
  return (
    <MessageriePage
      empty={empty}
      newConversationLocation="/channels/new"
      data={data}
      keyExtractor={(ligne) => ligne.channel.url}
      renderItem={({ item }) => (
        <ChannelRow
          channel={item.channel}
          profil={item.profil}
          hauteur={item.hauteur}
          fontScale={fontScale}
        />
      )}
      onHeaderHeight={(height) => setEnTete(Math.round(height))}
      windowing={{
        getItemLayout: empty ? undefined : getItemLayout,
        initialNumToRender: premierEcran,
        maxToRenderPerBatch: LIGNES_PAR_LOT,
        windowSize: FENETRE_EN_ECRANS,
        onEndReached: chargerLaSuite,
        onEndReachedThreshold: SEUIL_DE_LA_SUITE,
      }}
      footer={
        <View testID="list-spacer" style={[styles.spacer, { height: 80 + insets.bottom }]}>
          {suiteEnChargement ? (
            <ActivityIndicator
              color="#3A1C33"
              accessibilityLabel="Chargement de conversations plus anciennes"
            />
          ) : null}
        </View>
      }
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
    paddingVertical: MARGE_VERTICALE,
    gap: 12,
    overflow: 'hidden',
  },
  pressed: { backgroundColor: '#F5F5F5' },
  column: { flex: 1, alignItems: 'flex-start' },
  firstLine: { flexDirection: 'row', alignItems: 'flex-start', alignSelf: 'stretch', gap: 16 },
  name: { flex: 1, fontSize: TAILLE_DU_TEXTE, fontWeight: '600', color: '#101010' },
  time: { fontSize: TAILLE_DU_TEXTE, color: '#101010' },
  chip: { marginTop: ESPACE_ENTRE_LES_LIGNES, flexDirection: 'row' },
  lastLine: {
    marginTop: ESPACE_ENTRE_LES_LIGNES,
    flexDirection: 'row',
    alignItems: 'flex-end',
    alignSelf: 'stretch',
  },
  preview: { flex: 1 },
  previewText: { fontSize: TAILLE_DU_TEXTE, fontWeight: '400', color: '#8C8C8C' },
  spacer: { justifyContent: 'flex-start', paddingTop: 8 },
  badge: { marginLeft: 12 },
  failure: { paddingTop: 48, paddingHorizontal: 24, paddingBottom: 96, gap: 24 },
  failureText: { fontSize: 14, fontWeight: '400', color: '#101010', textAlign: 'center' },
});
