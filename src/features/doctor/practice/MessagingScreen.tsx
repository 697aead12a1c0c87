/*
 * Shows either the conversation list or one open chat, depending on whether `useMessaging` holds
 * an open conversation id. Route params and the session are turned into that hook's options: who
 * is writing, from which side, and which chat to begin with. The same side then decides whose name
 * appears on list rows, in the chat title and as the fallback label of a bubble. Opening and
 * closing a chat happens through the hook's state, so both views live on one route.
 */
import { useLocalSearchParams } from 'expo-router';
import { Text, View } from 'react-native';

import { useAuthStore, userIdOf } from '@/features/session';
import { safeGoBack } from '@/lib/safeGoBack';

import type { ChatMessage, Conversation, Side } from './messaging/api';
import { BackText, ChatView, ConversationList, styles, type BubbleLook, type RowLook } from './messaging/parts';
import { useMessaging } from './messaging/useMessaging';

/**
 * A route param may arrive once, repeated or not at all: `['p1', 'p2']` gives `'p1'`, and
 * undefined or an empty array gives `''`.
 */
const param = (v: string | string[] | undefined) => (Array.isArray(v) ? v[0] : v) ?? '';

/**
 * The doctor's side is taken by whoever entered as a doctor: a master admin or a
 * multi-role account has "doctor" as the chosen role, not on its user record.
 */
export function messagingSide(chosenRole: string | null, userRole: string | undefined): Side {
  // The record's role counts only while the chosen role is null: a chosen "patient" stays on the
  // patient side even when the record says "doctor".
  return (chosenRole ?? userRole) === 'doctor' ? 'doctor' : 'patient';
}

/** "/doctor/messaging": conversations with the user channel, and a start from a patient record. */
export function MessagingScreen() {
  const params = useLocalSearchParams<{ patientId?: string; patientName?: string; conversationId?: string }>();
  const user = useAuthStore((s) => s.user);
  const chosenRole = useAuthStore((s) => s.role);
  const uid = userIdOf(user);
  const name = typeof user?.name === 'string' ? user.name : '';
  const side = messagingSide(chosenRole, user?.role);
  const patientId = param(params.patientId);

  // Empty params become undefined here, so `''` is not taken for a conversation id, and without a
  // patient id there is no `startWith` even if a name was passed.
  const m = useMessaging({
    userId: uid,
    userName: name,
    side,
    pollMs: 8000,
    live: true,
    strictSend: true,
    reloadListOnClose: true,
    initialConversationId: param(params.conversationId) || undefined,
    startWith: patientId ? { patientId, patientName: param(params.patientName) } : undefined,
  });

  const row: RowLook = {
    nameOf: (c: Conversation) => (side === 'doctor' ? c.patientName : c.doctorName),
    prefixOf: (c: Conversation) => (c.lastMessageBy === 'ai_bot' ? '[AI] ' : ''),
    unreadStyle: 'row',
  };
  const bubble: BubbleLook = {
    // With no user id, a message with an empty sender id would otherwise match and be drawn as the
    // user's own.
    isOwn: (msg: ChatMessage) => uid !== '' && msg.senderId === uid,
    // Own messages are settled first and carry no label. An empty sender name falls back to the
    // other side's role, because `||` also replaces `''`.
    labelOf: (msg: ChatMessage, own: boolean) => {
      if (own) return null;
      if (msg.senderType === 'ai_bot') return { text: 'AI Health Assistant', ai: true };
      return { text: msg.senderName || (side === 'doctor' ? 'Patient' : 'Doctor'), ai: false };
    },
    greenAi: true,
    // A message without an id gets no test id, rather than several sharing "message-undefined".
    testIdOf: (msg: ChatMessage) => (msg.id ? `message-${msg.id}` : undefined),
  };

  if (!m.openId) {
    return (
      <View style={styles.screen} testID="messaging-screen">
        <View style={styles.header}>
          <BackText label="< Back" testID="messaging-back-btn" onPress={() => safeGoBack('/doctor/home')} />
          <Text style={styles.headerTitle}>Messages</Text>
        </View>
        <ConversationList
          conversations={m.conversations}
          loading={m.listLoading}
          refreshing={m.listRefreshing}
          onRefresh={() => void m.refreshList()}
          refreshWhenEmpty={false}
          look={row}
          empty={{
            mark: '>',
            title: 'No Conversations Yet',
            line:
              side === 'doctor'
                ? 'Start a conversation by tapping "Message" on any patient\'s profile'
                : 'Your doctor will message you here. Stay connected!',
          }}
          onOpen={m.open}
        />
      </View>
    );
  }

  // The conversation may not be at hand while its id is already open; the header then reads
  // "Chat".
  const title = side === 'doctor' ? m.conversation?.patientName : m.conversation?.doctorName;
  return (
    <View style={styles.screen} testID="messaging-screen">
      <ChatView
        header={
          <View style={styles.header}>
            <BackText label="<" testID="chat-back-btn" onPress={m.close} />
            <View>
              <Text style={styles.headerTitle} numberOfLines={1} testID="chat-title">
                {title || 'Chat'}
              </Text>
              <Text style={styles.headerSub}>AI Health Assistant active</Text>
            </View>
          </View>
        }
        messages={m.messages}
        look={bubble}
        inverted={false}
        emptyText="Start the conversation. The AI assistant will help answer common queries automatically."
        refused={m.refused}
        input={{
          value: m.input,
          onChange: m.setInput,
          onSend: () => void m.send(),
          canSend: m.canSend,
          sending: m.sending,
          maxLength: 2000,
        }}
      />
    </View>
  );
}
