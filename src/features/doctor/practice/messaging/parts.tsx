// The pieces both message views are made of; what differs between them comes in as props.
import { ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native';

import { formatDeviceTime } from '@/lib/time';
import { Button } from '@/ui/Button';
import { List } from '@/ui/List';
import { TextField } from '@/ui/TextField';
import { colors } from '@/ui/theme';

import type { ChatMessage, Conversation } from './api';

/**
 * Trims before taking the first character: ' anna ' gives 'A', while an empty or blank name gives
 * '?'.
 */
const initial = (name: string) => (name.trim() ? name.trim()[0].toUpperCase() : '?');

/**
 * Holds what differs between the two views for one row. The functions receive the whole
 * conversation, so each view can decide from its own side who the other party is and who wrote
 * last.
 */
export interface RowLook {
  /** The name on the row: the other party's. */
  nameOf: (c: Conversation) => string;
  /** Text before the preview, e.g. "You: ". */
  prefixOf: (c: Conversation) => string;
  /** Unread: the tab darkens the preview, the screen bolds the name and tints the row. */
  unreadStyle: 'preview' | 'row';
}

/**
 * Draws one conversation from the data and the `look`, and keeps no state of its own. The name is
 * computed once, because the avatar's initial and the title must agree.
 */
export function ConversationRow({
  c,
  look,
  onPress,
}: {
  c: Conversation;
  look: RowLook;
  onPress: () => void;
}) {
  const name = look.nameOf(c);
  const unread = c.unreadCount > 0;
  // Unread is marked in one of two ways. With 3 unread messages, 'row' tints the row and bolds the
  // name but leaves the preview as it is; 'preview' changes only the preview text. The count badge
  // depends on `unread` alone and shows in both.
  const rowTint = unread && look.unreadStyle === 'row';
  return (
    <Pressable
      testID={`conversation-${c.id}`}
      onPress={onPress}
      style={[styles.row, rowTint && styles.rowUnread]}
    >
      <View style={styles.avatar}>
        <Text style={styles.avatarText}>{initial(name)}</Text>
      </View>
      <View style={styles.rowBody}>
        <View style={styles.rowTop}>
          <Text style={[styles.name, rowTint && styles.bold]} numberOfLines={1}>
            {name}
          </Text>
          <Text style={styles.time}>{formatDeviceTime(c.lastMessageAt)}</Text>
        </View>
        <View style={styles.rowTop}>
          <Text
            style={[
              styles.preview,
              unread && look.unreadStyle === 'preview' && styles.previewUnread,
            ]}
            numberOfLines={1}
          >
            {look.prefixOf(c)}
            {c.lastMessage || 'No messages yet'}
          </Text>
          {unread ? (
            <View style={styles.badge} testID={`conversation-${c.id}-unread`}>
              <Text style={styles.badgeText}>{c.unreadCount}</Text>
            </View>
          ) : null}
        </View>
      </View>
    </Pressable>
  );
}

/**
 * Shows either the spinner, the rows or the empty notice. Each row hands its own id to `onOpen`,
 * so the caller needs no index or selection state.
 */
export function ConversationList(props: {
  conversations: Conversation[];
  loading: boolean;
  refreshing: boolean;
  onRefresh: () => void;
  /** The screen has no pull-down while the list is empty. */
  refreshWhenEmpty: boolean;
  look: RowLook;
  empty: { mark: string; title: string; line: string };
  onOpen: (id: string) => void;
}) {
  // Comes before the list so that the empty notice does not show while the answer is still
  // awaited.
  if (props.loading) {
    return (
      <View style={styles.center}>
        <ActivityIndicator size="large" color={colors.blue} />
      </View>
    );
  }
  // Leaving `onRefresh` undefined is how the pull-down is withheld. With no conversations and
  // `refreshWhenEmpty` false it is undefined; one conversation is enough to bring it back.
  const pull = props.conversations.length > 0 || props.refreshWhenEmpty;
  return (
    <List
      testID="conversation-list"
      data={props.conversations}
      keyExtractor={(c) => c.id}
      renderItem={({ item }) => (
        <ConversationRow c={item} look={props.look} onPress={() => props.onOpen(item.id)} />
      )}
      refreshing={props.refreshing}
      onRefresh={pull ? props.onRefresh : undefined}
      ListEmptyComponent={
        <View style={styles.empty} testID="conversations-empty">
          <Text style={styles.emptyMark}>{props.empty.mark}</Text>
          <Text style={styles.emptyTitle}>{props.empty.title}</Text>
          <Text style={styles.emptyLine}>{props.empty.line}</Text>
        </View>
      }
    />
  );
}

/**
 * Decides how a message is drawn without the bubble knowing who is looking: the same message can
 * be own in one view and the other party's in another.
 */
export interface BubbleLook {
  /**
   * Settles the side of the row, the bubble's colour and the text colour, and is also handed to
   * `labelOf`.
   */
  isOwn: (m: ChatMessage) => boolean;
  /** The label over a message, if any. */
  labelOf: (m: ChatMessage, own: boolean) => { text: string; ai: boolean; caps?: boolean } | null;
  /** The assistant's messages in the green bubble. */
  greenAi: boolean;
  /** The bubble's automation id, where the view gives one. */
  testIdOf?: (m: ChatMessage) => string | undefined;
}

/**
 * Works out `own` first, because the assistant look and the label both depend on it.
 */
export function MessageBubble({ m, look }: { m: ChatMessage; look: BubbleLook }) {
  const own = look.isOwn(m);
  // Own messages keep the own bubble even when they come from the assistant: with `senderType`
  // 'ai_bot' and `greenAi` true, the bubble is green only if `isOwn` says false. The test reads
  // `senderType`; `isAiGenerated` plays no part here.
  const ai = look.greenAi && !own && m.senderType === 'ai_bot';
  // Null draws no label at all, so the message text moves up to the top of the bubble.
  const label = look.labelOf(m, own);
  return (
    <View style={[styles.bubbleRow, own ? styles.right : styles.left]} testID={look.testIdOf?.(m)}>
      <View style={[styles.bubble, own ? styles.own : ai ? styles.aiBubble : styles.other]}>
        {label ? (
          <Text
            style={[
              styles.label,
              own && styles.ownText,
              label.ai && !own && styles.aiLabel,
              label.caps && styles.caps,
            ]}
          >
            {label.text}
          </Text>
        ) : null}
        <Text style={[styles.message, own && styles.ownText]}>{m.message}</Text>
        <Text style={[styles.stamp, own && styles.ownStamp]}>{formatDeviceTime(m.createdAt)}</Text>
      </View>
    </View>
  );
}

/**
 * The text lives with the caller: each change goes out through `onChange` and shows only once it
 * returns as `value`. This lets `useMessaging` keep a separate draft per conversation.
 */
export function MessageInput(props: {
  value: string;
  onChange: (v: string) => void;
  onSend: () => void;
  /**
   * Given by the caller, not derived from `value` here. `useMessaging` makes it false for a blank
   * draft and while a send is running.
   */
  canSend: boolean;
  sending: boolean;
  /**
   * When left out, no length limit is passed to the field.
   */
  maxLength?: number;
}) {
  return (
    <View style={styles.inputBar}>
      <TextField
        testID="message-input"
        value={props.value}
        onChangeText={props.onChange}
        placeholder="Type a message..."
        multiline
        maxLength={props.maxLength}
        style={styles.input}
      />
      <Button
        testID="send-message-btn"
        title="Send"
        onPress={props.onSend}
        disabled={!props.canSend}
        busy={props.sending}
        style={styles.send}
      />
    </View>
  );
}

/**
 * Puts the header over either the refusal notice or the messages with their input. The header
 * stays in both cases, so a way back placed there remains reachable. A message with an empty id is
 * keyed by its drawn position, such as `m-0`.
 */
export function ChatView(props: {
  header: React.ReactNode;
  messages: ChatMessage[];
  look: BubbleLook;
  /**
   * The tab: the first message at the bottom, by the input, opening at the top where the newest
   * stands. The screen: as received, following the end, where the newest stands.
   */
  inverted: boolean;
  emptyText: string;
  /**
   * Takes away the list and the input together, so nothing can be typed into a conversation that
   * cannot be opened. `useMessaging` sets its flag of this name when a load ends in 403 or 404
   * before any page has loaded.
   */
  refused: boolean;
  input: React.ComponentProps<typeof MessageInput>;
}) {
  // Drawn bottom-up: the first message of the answer sits next to the input.
  const data = props.inverted ? [...props.messages].reverse() : props.messages;
  // The array is copied before it is reversed, because `reverse` works in place and would reorder
  // the caller's loaded messages on each render. Inverted, a, b, c are drawn as c, b, a, which
  // puts a next to the input; starting at the end and following it are then both off.
  return (
    <View style={styles.chat} testID="chat-view">
      {props.header}
      {props.refused ? (
        <View style={styles.center} testID="conversation-refused">
          <Text style={styles.emptyTitle}>This conversation cannot be opened</Text>
          <Text style={styles.emptyLine}>
            It does not belong to your account, or it no longer exists.
          </Text>
        </View>
      ) : (
        <>
          <View style={styles.chat}>
            <List
              testID="message-list"
              data={data}
              keyExtractor={(m, i) => m.id || `m-${i}`}
              renderItem={({ item }) => <MessageBubble m={item} look={props.look} />}
              startAtEnd={!props.inverted}
              followEnd={!props.inverted}
              ListEmptyComponent={<Text style={styles.chatEmpty}>{props.emptyText}</Text>}
            />
          </View>
          <MessageInput {...props.input} />
        </>
      )}
    </View>
  );
}

/**
 * `hitSlop` widens the touch area by 8 on each side without changing the layout around the text.
 */
export function BackText({
  label,
  testID,
  onPress,
}: {
  label: string;
  testID: string;
  onPress: () => void;
}) {
  return (
    <Pressable testID={testID} onPress={onPress} accessibilityRole="button" hitSlop={8}>
      <Text style={styles.back}>{label}</Text>
    </Pressable>
  );
}

/**
 * Components combine these in arrays where a later entry wins, so variants such as `rowUnread`,
 * `previewUnread`, `ownText` and `aiLabel` must come after their base style. They hold only what
 * differs from that base. The avatar's radius is half its size, which makes it round; the badge
 * has a minimum width instead of a fixed one, so a longer count stretches it.
 */
export const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.background },
  center: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 32 },
  row: {
    flexDirection: 'row',
    padding: 12,
    backgroundColor: colors.surface,
    borderBottomWidth: 1,
    borderBottomColor: colors.borderLight,
  },
  rowUnread: { backgroundColor: colors.bluePale },
  avatar: {
    width: 44,
    height: 44,
    borderRadius: 22,
    backgroundColor: colors.blue,
    alignItems: 'center',
    justifyContent: 'center',
    marginRight: 12,
  },
  avatarText: { color: colors.white, fontWeight: '700', fontSize: 18 },
  rowBody: { flex: 1 },
  rowTop: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center' },
  name: { flex: 1, fontSize: 15, color: colors.text, fontWeight: '500' },
  bold: { fontWeight: '700' },
  time: { fontSize: 12, color: colors.subtle, marginLeft: 8 },
  preview: { flex: 1, fontSize: 13, color: colors.subtle, marginTop: 2 },
  previewUnread: { color: colors.text, fontWeight: '600' },
  badge: {
    minWidth: 20,
    height: 20,
    borderRadius: 10,
    backgroundColor: colors.blue,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: 6,
    marginLeft: 8,
  },
  badgeText: { color: colors.white, fontSize: 11, fontWeight: '700' },
  empty: { alignItems: 'center', padding: 40 },
  emptyMark: { fontSize: 40, marginBottom: 8 },
  emptyTitle: { fontSize: 16, fontWeight: '700', color: colors.text, textAlign: 'center' },
  emptyLine: { fontSize: 13, color: colors.subtle, textAlign: 'center', marginTop: 6 },
  chat: { flex: 1 },
  chatEmpty: { textAlign: 'center', color: colors.subtle, padding: 24 },
  bubbleRow: { paddingHorizontal: 12, paddingVertical: 4, flexDirection: 'row' },
  left: { justifyContent: 'flex-start' },
  right: { justifyContent: 'flex-end' },
  bubble: { maxWidth: '80%', borderRadius: 12, padding: 10 },
  own: { backgroundColor: colors.blue },
  other: { backgroundColor: colors.surface, borderWidth: 1, borderColor: colors.border },
  aiBubble: {
    backgroundColor: colors.chatAiSoft,
    borderWidth: 1,
    borderColor: colors.chatAiBorder,
  },
  label: { fontSize: 11, fontWeight: '700', color: colors.subtle, marginBottom: 2 },
  aiLabel: { color: colors.successBright },
  caps: { textTransform: 'uppercase', letterSpacing: 0.5 },
  message: { fontSize: 15, color: colors.text },
  ownText: { color: colors.white },
  stamp: { fontSize: 10, color: colors.subtle, marginTop: 4, alignSelf: 'flex-end' },
  ownStamp: { color: colors.white },
  inputBar: {
    flexDirection: 'row',
    alignItems: 'flex-end',
    padding: 8,
    borderTopWidth: 1,
    borderTopColor: colors.border,
    backgroundColor: colors.surface,
  },
  input: { flex: 1, maxHeight: 120, marginRight: 8 },
  send: { minWidth: 72 },
  back: { color: colors.blue, fontSize: 16, fontWeight: '600' },
  header: {
    flexDirection: 'row',
    alignItems: 'center',
    padding: 12,
    backgroundColor: colors.surface,
    borderBottomWidth: 1,
    borderBottomColor: colors.border,
  },
  headerTitle: {
    fontSize: 17,
    fontWeight: '700',
    color: colors.text,
    marginLeft: 12,
    flexShrink: 1,
  },
  headerSub: { fontSize: 12, color: colors.successBright, marginLeft: 12 },
});
