import React, { useCallback, useEffect, useMemo, useState } from 'react';
import {
  ActivityIndicator,
  Animated,
  FlatList,
  Image,
  Platform,
  Pressable,
  StyleSheet,
  Text,
  TextInput,
  View,
  useWindowDimensions,
  type ListRenderItem,
} from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { BehaviorSubject } from 'rxjs';
import { AnimatedFade, AppBar } from '@pelto/src';
import { veltoraTheme } from '@app/utils/theme/veltora_theme';
import { useAppLocalizations } from '@app/l10n/localizations_scope';
import { DateTimeEx } from '@app/utils/extensions/datetime_extensions';
import type { RoutePageProps } from '@app/utils/router/route';
import { useValue } from '@app/utils/rx/use_value';
import { getIt } from '@app/utils/service_registry';
import { VeltoraBackButton } from '@app/widgets/veltora_back_button';
import { eventBus } from '@app/features/commun/event_bus';
import { EncartFichierDocument } from '@app/features/documents';
import { messagerieSendbirdServiceKey } from '../../domaine/messagerie_sendbird_service';
import { useMessagingManager, useRunManagerLoadsWhenShown } from '../../domaine/messaging_manager_context';
import type { Agent } from '../../domaine/messaging_manager_port';
import { chatClientKey, type ChatMessage, type ChatUser } from '../../infrastructure/chat_client';
import { DOCUMENT_ENVOYE_V1, fromJSONStringV1 } from '../../infrastructure/modeles/document_envoye_sendbird';
import { MessagingMembersAvatars } from '../../widgets/messaging_members_avatars';
import { MessagingUserAvatar } from '../../widgets/messaging_user_avatar';
import { PhotoDocumentUploadButton } from '../../widgets/photo_document_upload_button';
import {
  ConversationController,
  type ConversationState,
  type OutgoingMessage,
} from './conversation_controller';
import { layOutConversation, type MessageLayout } from './conversation_layout';
import {
  asConversationMessages,
  asConversationUser,
  type ConversationMessage,
  type ConversationUser,
} from './conversation_message';
import { MessageText } from './message_text';
import { TypingIndicator } from './typing_indicator';
import { texteAEnvoyer } from './texte_a_envoyer';

// eslint-disable-next-line @typescript-eslint/no-require-imports
const sendButtonIcon = require('@assets/svg/send_button.svg') as number;

const OWN_BUBBLE = '#3A1C33';
// Without a chat service the conversation waits, as it does for a connection.
const NOT_CONNECTED = new BehaviorSubject<ChatUser | null>(null);
const OTHER_BUBBLE = '#E9E9EB';
/** About one screen of bubbles: the first frame fills the screen, the fade-in hides the rest. */
const INITIAL_ROWS = 8;
/** Drawn at a time while scrolling: few, so that the list does not run far ahead of the window. */
const BATCH_ROWS = 4;
/** The screen shown plus a quarter of one on each side. */
const WINDOW_SCREENS = 1.5;

const keyOfLayout = (layout: MessageLayout<Row>): string => layout.message.key;

/** A row of the list: a message of the collection, or one of the patient's on its way. */
interface Row extends ConversationMessage {
  readonly key: string;
  readonly authorId: string;
  readonly outgoing?: OutgoingMessage;
}

/**
 * The rows of a state. A message the collection still holds keeps its row from one state to the
 * next, so that a new message redraws only the rows whose place in a run changed.
 */
function rowsOf(
  state: ConversationState,
  currentUser: ConversationUser,
  known: WeakMap<ChatMessage, Row>,
): Row[] {
  const fromCollection: Row[] = [];
  for (let index = state.messages.length - 1; index >= 0; index--) {
    const message = state.messages[index];
    if (message.kind !== 'user') continue;
    let row = known.get(message);
    if (!row) {
      const [converted] = asConversationMessages([message]);
      row = { ...converted, key: `m-${converted.id}`, authorId: converted.author.id };
      known.set(message, row);
    }
    fromCollection.push(row);
  }
  const outgoing: Row[] = state.outgoing.map((item) => {
    const document =
      item.params.customType === DOCUMENT_ENVOYE_V1 ? fromJSONStringV1(item.params.data) : undefined;
    return {
      id: -1,
      key: item.localId,
      author: currentUser,
      authorId: currentUser.id,
      createdAt: new Date(item.createdAt),
      text: item.params.message,
      ...(document ? { document } : {}),
      outgoing: item,
    };
  });
  return [...fromCollection, ...outgoing];
}

function sameLayout(a: MessageLayout<Row>, b: MessageLayout<Row>): boolean {
  return (
    a.message === b.message &&
    a.separatorAbove === b.separatorAbove &&
    a.own === b.own &&
    a.showAvatar === b.showAvatar &&
    a.showName === b.showName &&
    a.marginTop === b.marginTop &&
    a.squareTop === b.squareTop &&
    a.squareBottom === b.squareBottom
  );
}

/** Lays rows out newest first, handing back the very object drawn before for each unchanged one. */
class StableLayouts {
  private previous = new Map<string, MessageLayout<Row>>();

  next(rows: Row[], currentUserId: string): MessageLayout<Row>[] {
    const next = new Map<string, MessageLayout<Row>>();
    const layouts = layOutConversation(rows, currentUserId)
      .reverse()
      .map((layout) => {
        const kept = this.previous.get(layout.message.key);
        const chosen = kept && sameLayout(kept, layout) ? kept : layout;
        next.set(layout.message.key, chosen);
        return chosen;
      });
    this.previous = next;
    return layouts;
  }
}

/** "nom · métier" for one of the practice's agents, else the user's first name. */
export function _userName(user: ConversationUser, agents: ReadonlyArray<Agent> | undefined): string {
  const agent = agents?.find((candidate) => candidate.id_agent_sendbird === user.id);
  if (agent) return [agent.nom ?? '', agent.metier ?? ''].join(' \u00B7 ');
  return user.firstName ?? '';
}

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

export function TypingBuilder({ user }: { user: ConversationUser }): React.JSX.Element {
  const text = `${user.firstName ?? ''} écrit…`;
  return (
    <View style={styles.typingRow} accessibilityLiveRegion="polite" accessibilityLabel={text}>
      <TypingIndicator />
      <Text style={styles.typingText}>{text}</Text>
    </View>
  );
}

function MessageRow({
  layout,
  maxWidth,
  userName,
  onRetry,
}: {
  layout: MessageLayout<Row>;
  maxWidth: number;
  userName: string;
  onRetry: (localId: string) => void;
}): React.JSX.Element {
  const { message, own } = layout;
  const t = useAppLocalizations();
  const outgoing = message.outgoing;
  const corners = own
    ? {
        borderTopRightRadius: layout.squareTop ? 0 : 18,
        borderBottomRightRadius: layout.squareBottom ? 0 : 18,
      }
    : {
        borderTopLeftRadius: layout.squareTop ? 0 : 18,
        borderBottomLeftRadius: layout.squareBottom ? 0 : 18,
      };
  const content = message.document ? (
    <EncartFichierDocument
      nomDuDocument={message.document.nomDuDocument}
      nomDeLaCategorie={message.document.nomDeLaCategorie}
      extensionDuDocument={message.document.extensionDuDocument}
      couleurDuTexte="white"
    />
  ) : (
    <MessageText text={message.text} own={own} />
  );
  const status =
    outgoing?.status === 'pending'
      ? 'Envoi en cours'
      : outgoing?.status === 'failed'
        ? 'Non envoyé'
        : undefined;
  return (
    <View>
      {layout.separatorAbove ? (
        <Text style={styles.separator}>{DateTimeEx.chatLocalizedTime(message.createdAt, t)}</Text>
      ) : null}
      {layout.showName ? <Text style={styles.userName}>{userName}</Text> : null}
      <View
        style={[
          styles.row,
          own ? styles.ownRow : styles.otherRow,
          { marginTop: layout.showName ? 0 : layout.marginTop },
        ]}
      >
        {own ? null : (
          <View style={[styles.avatar, { opacity: layout.showAvatar ? 1 : 0 }]}>
            <MessagingUserAvatar user={message.author} />
          </View>
        )}
        {message.text === '' && !message.document ? null : (
          <View
            accessibilityLabel={status}
            style={[
              styles.bubble,
              { maxWidth, backgroundColor: own ? OWN_BUBBLE : OTHER_BUBBLE },
              // The summary sizes itself from the width it is given: a bubble shrunk to its
              // content would give it less at each layout, down to an ellipsis.
              message.document ? { width: maxWidth } : null,
              corners,
              outgoing ? { opacity: outgoing.status === 'pending' ? 0.6 : 1 } : null,
            ]}
          >
            {content}
          </View>
        )}
        {own ? <View style={{ width: 10 }} /> : null}
      </View>
      {outgoing?.status === 'failed' ? (
        <View style={styles.failedLine}>
          <Text style={styles.failedLabel}>Non envoyé</Text>
          <Pressable
            accessibilityRole="button"
            accessibilityLabel="Réessayer"
            onPress={() => onRetry(outgoing.localId)}
            hitSlop={8}
          >
            <Text style={styles.failedRetry}>Réessayer</Text>
          </Pressable>
        </View>
      ) : null}
    </View>
  );
}

const MemoMessageRow = React.memo(MessageRow);

function InputBar({
  controller,
  state,
}: {
  controller: ConversationController;
  state: ConversationState;
}): React.JSX.Element {
  const [text, setText] = useState('');
  // The send button shows only for a text with something to see: a press on a field of spaces
  // would empty it and send nothing.
  const sendable = texteAEnvoyer(text) !== undefined;
  const send = (): void => {
    if (!sendable) return;
    controller.sendText(text);
    setText('');
  };
  return (
    <View style={styles.inputBar}>
      {/* Only once the channel names its patient: an upload needs whom it is for. */}
      {state.channel && controller.profileId !== '' ? (
        <PhotoDocumentUploadButton
          profileId={controller.profileId}
          channelUrl={controller.channelUrl}
          text={sendable ? text : ''}
        />
      ) : null}
      <TextInput
        value={text}
        onChangeText={setText}
        placeholder="Message"
        placeholderTextColor="#D2D2D2"
        accessibilityLabel="Message"
        autoCapitalize="sentences"
        multiline
        numberOfLines={1}
        style={styles.field}
      />
      {!sendable ? null : (
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Envoyer le message"
          onPress={send}
          style={styles.sendButton}
        >
          <Image source={sendButtonIcon} style={{ width: 18, height: 18 }} accessibilityIgnoresInvertColors />
        </Pressable>
      )}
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
  typingRow: { flexDirection: 'row', alignItems: 'flex-end' },
  typingText: { ...text.headlineSmall },
  separator: { ...text.labelSmall, textAlign: 'center', marginTop: 32, marginBottom: 14 },
  userName: { ...text.labelSmall, marginLeft: 16 + 14 + 32, marginBottom: 4, marginTop: 15 },
  row: { flexDirection: 'row', alignItems: 'flex-end' },
  ownRow: { justifyContent: 'flex-end' },
  otherRow: { justifyContent: 'flex-start' },
  avatar: { marginLeft: 14, marginRight: 8 },
  bubble: { padding: 16, borderRadius: 18 },
  connexionPerdue: { ...text.labelSmall, color: '#5C5C5C', textAlign: 'center', paddingVertical: 4 },
  failedLine: { flexDirection: 'row', justifyContent: 'flex-end', gap: 8, marginRight: 10, marginTop: 4 },
  failedLabel: { ...text.labelSmall, color: '#B3261E' },
  failedRetry: { ...text.labelSmall, color: OWN_BUBBLE, textDecorationLine: 'underline' },
  inputBar: { flexDirection: 'row', alignItems: 'flex-end', paddingHorizontal: 12, paddingVertical: 8 },
  field: {
    ...text.bodyMedium,
    flex: 1,
    minHeight: 48,
    maxHeight: 5 * 16 * 1.3 + 24,
    borderWidth: 1,
    borderColor: '#D2D2D2',
    borderRadius: 10,
    paddingHorizontal: 12,
    paddingVertical: 12,
  },
  sendButton: {
    width: 48,
    height: 48,
    borderRadius: 10,
    backgroundColor: OWN_BUBBLE,
    alignItems: 'center',
    justifyContent: 'center',
    marginLeft: 8,
  },
});
