/*
 * Shows either the doctor's conversation list or one open chat, depending on whether the messaging
 * hook holds an open conversation id. That hook owns the conversations, messages, draft and flags;
 * the component keeps no state of its own and passes the hook's values and callbacks to the shared
 * list and chat views. Tapping a row calls the hook's open and the back button calls its close.
 */
import { Text, View } from 'react-native';

import { useScreenShown } from '@/hooks/useCloseWhenCovered';

import type { ChatMessage, Conversation } from './messaging/api';
import {
  BackText,
  ChatView,
  ConversationList,
  styles,
  type BubbleLook,
  type RowLook,
} from './messaging/parts';
import { useMessaging } from './messaging/useMessaging';

/**
 * Kept outside the component, so every render hands the list the same object.
 */
const ROW: RowLook = {
  nameOf: (c: Conversation) => c.patientName,
  // "You: " marks a preview the doctor wrote; any other sender gets an empty prefix.
  prefixOf: (c: Conversation) => (c.lastMessageBy === 'doctor' ? 'You: ' : ''),
  unreadStyle: 'preview',
};

const BUBBLE: BubbleLook = {
  isOwn: (m: ChatMessage) => m.senderType === 'doctor',
  labelOf: (m: ChatMessage) =>
    m.isAiGenerated ? { text: 'AI Generated', ai: true, caps: true } : null,
  greenAi: false,
};

/** The Messages tab: the doctor's conversations, each refreshed by polling while open. */
export function DoctorMessagesTab({ userId }: { userId: string }) {
  // Covered by Profile, Rates or Availability, the home's chat neither polls nor marks read.
  const shown = useScreenShown();
  const m = useMessaging({
    paused: !shown,
    userId,
    userName: '',
    side: 'doctor',
    pollMs: 5000,
    live: false,
    strictSend: false,
    reloadListOnClose: false,
  });

  // An empty id counts as none open. Both returns carry the same testID, so the tab is found in
  // either state.
  if (!m.openId) {
    return (
      <View style={styles.chat} testID="doctor-messages-tab">
        <ConversationList
          conversations={m.conversations}
          loading={m.listLoading}
          refreshing={m.listRefreshing}
          onRefresh={() => void m.refreshList()}
          refreshWhenEmpty
          look={ROW}
          empty={{
            mark: '💬',
            title: 'No conversations yet',
            line: 'Patient messages will appear here when they reach out',
          }}
          onOpen={m.open}
        />
      </View>
    );
  }

  // The title falls back to "Patient" while the conversation is missing or its name is empty.
  return (
    <View style={styles.chat} testID="doctor-messages-tab">
      <ChatView
        header={
          <View style={styles.header}>
            <BackText label="< Back" testID="chat-back-btn" onPress={m.close} />
            <Text style={styles.headerTitle} numberOfLines={1} testID="chat-title">
              {m.conversation?.patientName || 'Patient'}
            </Text>
          </View>
        }
        messages={m.messages}
        look={BUBBLE}
        inverted
        emptyText="Start the conversation"
        refused={m.refused}
        input={{
          value: m.input,
          onChange: m.setInput,
          onSend: () => void m.send(),
          canSend: m.canSend,
          sending: m.sending,
        }}
      />
    </View>
  );
}
