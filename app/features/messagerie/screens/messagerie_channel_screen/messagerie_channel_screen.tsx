import React, { useCallback, useEffect, useMemo, useState } from 'react';
import {
  ActivityIndicator,
  Animated,
  FlatList,
  Platform,
  Pressable,
  StyleSheet,
  Text,
  View,
  useWindowDimensions,
  type ListRenderItem,
} from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { BehaviorSubject } from 'rxjs';
import { AnimatedFade, AppBar } from '@pelto/src';
import { veltoraTheme } from '@app/utils/theme/veltora_theme';
import type { RoutePageProps } from '@app/utils/router/route';
import { useValue } from '@app/utils/rx/use_value';
import { getIt } from '@app/utils/service_registry';
import { VeltoraBackButton } from '@app/widgets/veltora_back_button';
import { eventBus } from '@app/features/commun/event_bus';
import { messagerieSendbirdServiceKey } from '../../domaine/messagerie_sendbird_service';
import { useMessagingManager, useRunManagerLoadsWhenShown } from '../../domaine/messaging_manager_context';
import { chatClientKey, type ChatMessage, type ChatUser } from '../../infrastructure/chat_client';
import { MessagingMembersAvatars } from '../../widgets/messaging_members_avatars';
import { ConversationController, type ConversationState } from './conversation_controller';
import { type MessageLayout } from './conversation_layout';
import { asConversationUser, type ConversationUser } from './conversation_message';
import { keyOfLayout, rowsOf, StableLayouts, _userName, type Row } from './conversation_rows';
import { InputBar } from './input_bar';
import { MemoMessageRow, OWN_BUBBLE, TypingBuilder } from './message_row';

// Without a chat service the conversation waits, as it does for a connection.
const NOT_CONNECTED = new BehaviorSubject<ChatUser | null>(null);
/** About one screen of bubbles: the first frame fills the screen, the fade-in hides the rest. */
const INITIAL_ROWS = 8;
/** Drawn at a time while scrolling: few, so that the list does not run far ahead of the window. */
const BATCH_ROWS = 4;
/** The screen shown plus a quarter of one on each side. */
const WINDOW_SCREENS = 1.5;

/** Said quietly while the live connection is being tried again; the conversation stays usable. */
export const CONNEXION_PERDUE = 'Connexion perdue, nouvelle tentative…';

function useController(channelUrl: string): ConversationController {
  const [controller] = useState(
    () =>
      new ConversationController(channelUrl, {
        client: () => getIt.getAsync(chatClientKey),
        bus: eventBus,
      }),
  );
  useEffect(() => controller.hold(), [controller]);
  return controller;
}

/** The conversation with the practice's team about one request. */
export function MessagerieChannelScreen({ params }: RoutePageProps): React.JSX.Element {
  const [connection] = useState(() =>
    getIt.isRegistered(messagerieSendbirdServiceKey)
      ? getIt.get(messagerieSendbirdServiceKey).utilisateurConnecte
      : NOT_CONNECTED,
  );
  const connected = useValue(connection);
  if (!connected) {
    // The chat user connects after the first screen: until then there is nothing to show.
    return (
      <View style={styles.waiting}>
        <View style={styles.waitingBack}>
          <VeltoraBackButton />
        </View>
        <ActivityIndicator color={OWN_BUBBLE} accessibilityLabel="Connexion à la messagerie…" />
      </View>
    );
  }
  return <Conversation channelUrl={params.id ?? ''} connectedUser={connected} key={params.id} />;
}

function Conversation({
  channelUrl,
  connectedUser,
}: {
  channelUrl: string;
  connectedUser: ChatUser;
}): React.JSX.Element {
  const controller = useController(channelUrl);
  const state = useValue(controller.state);
  useRunManagerLoadsWhenShown();
  const insets = useSafeAreaInsets();
  const [opacity] = useState(() => new Animated.Value(0));
  useEffect(() => {
    if (!state.loaded) return;
    Animated.timing(opacity, { toValue: 1, duration: 300, useNativeDriver: false }).start();
  }, [opacity, state.loaded]);

  const currentUser = useMemo(() => asConversationUser(connectedUser), [connectedUser]);
  return (
    <View style={[styles.page, { paddingTop: insets.top }]}>
      <AppBar
        centerTitle={false}
        title={
          <View style={styles.titleRow}>
            <AnimatedFade duration={500} changeKey={state.channel === null}>
              {state.channel ? <MessagingMembersAvatars channel={state.channel} /> : null}
            </AnimatedFade>
            <View style={{ width: 16 }} />
            <Text style={styles.title} numberOfLines={1} accessibilityRole="header">
              {state.title}
            </Text>
          </View>
        }
      />
      <View style={{ flex: 1, paddingBottom: insets.bottom }}>
        <View style={{ height: 12 }} />
        <View style={styles.divider} />
        {state.failed ? (
          <View style={styles.failed}>
            <Text style={styles.failedText}>
              Impossible de charger la conversation. Vérifiez votre connexion et réessayez.
            </Text>
            <Pressable
              accessibilityRole="button"
              accessibilityLabel="Réessayer"
              onPress={() => controller.retry()}
              style={styles.retryButton}
            >
              <Text style={styles.retryText}>Réessayer</Text>
            </Pressable>
          </View>
        ) : (
          <Animated.View style={{ flex: 1, opacity }}>
            <ChatView controller={controller} state={state} currentUser={currentUser} />
          </Animated.View>
        )}
      </View>
    </View>
  );
}

function ChatView({
  controller,
  state,
  currentUser,
}: {
  controller: ConversationController;
  state: ConversationState;
  currentUser: ConversationUser;
}): React.JSX.Element {
  const { width } = useWindowDimensions();
  const manager = useMessagingManager();
  const agents = useValue(manager.getMainAgents.value);
  const [known] = useState(() => new WeakMap<ChatMessage, Row>());
  const rows = useMemo(() => rowsOf(state, currentUser, known), [state, currentUser, known]);
  // Laid out oldest first, drawn newest first at the bottom of an inverted list.
  const [stable] = useState(() => new StableLayouts());
  const layouts = useMemo(() => stable.next(rows, currentUser.id), [stable, rows, currentUser.id]);
  const typing = state.typingUsers.map(asConversationUser);
  const onRetry = useCallback((localId: string) => controller.resend(localId), [controller]);
  const renderItem: ListRenderItem<MessageLayout<Row>> = useCallback(
    ({ item }) => (
      <MemoMessageRow
        layout={item}
        maxWidth={width * 0.7}
        userName={_userName(item.message.author, agents)}
        onRetry={onRetry}
      />
    ),
    [agents, onRetry, width],
  );
  const loadEarlier = useCallback(() => void controller.loadEarlier(), [controller]);
  return (
    <View style={{ flex: 1 }}>
      <FlatList
        inverted
        data={layouts}
        keyExtractor={keyOfLayout}
        renderItem={renderItem}
        onEndReached={loadEarlier}
        onEndReachedThreshold={0.5}
        // A long conversation keeps about two screens of bubbles mounted: the newest ones, which
        // the list keeps for a quick way back, and the ones around what is shown.
        initialNumToRender={INITIAL_ROWS}
        maxToRenderPerBatch={BATCH_ROWS}
        windowSize={WINDOW_SCREENS}
        // The web draws the whole window anyway; on phones the rows out of sight leave the view tree.
        removeClippedSubviews={Platform.OS !== 'web'}
        // A conversation of plain texts holds nothing to focus: the list itself takes the focus,
        // so that the keyboard alone can scroll through it.
        focusable
        // In an inverted list the header is drawn at the bottom, under the newest message.
        ListHeaderComponent={
          <AnimatedFade duration={500} changeKey={typing.length}>
            {typing.length > 0 ? (
              <View style={styles.typing}>
                <TypingBuilder user={typing[0]} />
              </View>
            ) : null}
          </AnimatedFade>
        }
      />
      {state.connexionPerdue ? (
        <Text style={styles.connexionPerdue} accessibilityLiveRegion="polite">
          {CONNEXION_PERDUE}
        </Text>
      ) : null}
      {state.readOnly ? null : <InputBar controller={controller} state={state} />}
    </View>
  );
}

const text = veltoraTheme.textTheme;

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#FFFFFF' },
  waiting: { flex: 1, backgroundColor: '#FFFFFF', alignItems: 'center', justifyContent: 'center' },
  waitingBack: { position: 'absolute', top: 16, left: 24 },
  titleRow: { flexDirection: 'row', alignItems: 'center', flex: 1 },
  title: { ...text.headlineMedium, flex: 1 },
  divider: { height: StyleSheet.hairlineWidth, backgroundColor: '#E0E0E0' },
  failed: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24, gap: 16 },
  failedText: { ...text.bodyMedium, textAlign: 'center' },
  retryButton: { paddingHorizontal: 24, paddingVertical: 12, borderRadius: 12, backgroundColor: OWN_BUBBLE },
  retryText: { ...text.labelLarge, color: '#FFFFFF' },
  typing: { paddingLeft: 12, paddingTop: 24 },
  connexionPerdue: { ...text.labelSmall, color: '#5C5C5C', textAlign: 'center', paddingVertical: 4 },
});
