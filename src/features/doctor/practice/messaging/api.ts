// The calls of the doctor's messages: conversations, one conversation's messages, receipts, sending.
import { api, ApiError, mustSucceed } from '@/api';
import { bool, num, optText, record, records, text, type Rec } from '@/lib/read';

export type Side = 'doctor' | 'patient';

export interface Conversation {
  id: string;
  patientName: string;
  doctorName: string;
  lastMessage: string;
  lastMessageAt?: string;
  lastMessageBy: string;
  unreadCount: number;
}

export interface ChatMessage {
  id: string;
  senderId: string;
  senderType: string;
  senderName: string;
  message: string;
  createdAt?: string;
  isAiGenerated: boolean;
}

/**
 * A negative `unreadCount` is raised to 0, so -2 shows no badge while 2 stays 2. `lastMessageAt`
 * comes from `optText` and may be undefined, unlike the other text fields.
 */
export function readConversation(r: Rec): Conversation {
  return {
    id: text(r.id),
    patientName: text(r.patientName),
    doctorName: text(r.doctorName),
    lastMessage: text(r.lastMessage),
    lastMessageAt: optText(r.lastMessageAt),
    lastMessageBy: text(r.lastMessageBy),
    unreadCount: Math.max(0, num(r.unreadCount)),
  };
}

export function readMessage(r: Rec): ChatMessage {
  return {
    id: text(r.id),
    senderId: text(r.senderId),
    senderType: text(r.senderType),
    senderName: text(r.senderName),
    message: text(r.message),
    createdAt: optText(r.createdAt),
    isAiGenerated: bool(r.isAiGenerated),
  };
}

/** A load whose answer does not say success gives nothing: what is shown stays. */
function succeeded(body: unknown): Rec {
  const r = record(body);
  // Status 200 keeps this error apart from the 403 and 404 that `useMessaging` takes as a refused
  // conversation: the load counts as failed, but the chat is not closed off.
  if (r.success !== true) throw new ApiError(200, 'The answer did not say success', body);
  return r;
}

/**
 * Conversations without an id are dropped, because the id is both the row's list key and the value
 * passed on when a row is opened.
 */
export async function fetchConversations(userId: string, side: Side): Promise<Conversation[]> {
  const body = succeeded(
    await api.get(['messages', 'conversations', userId], { query: { role: side } }),
  );
  return records(body.conversations)
    .map(readConversation)
    .filter((c) => c.id !== '');
}

export interface ConversationPage {
  /**
   * Null when the answer's conversation has no fields; the messages are returned even then.
   */
  conversation: Conversation | null;
  messages: ChatMessage[];
}

export async function fetchConversation(conversationId: string): Promise<ConversationPage> {
  const body = succeeded(
    await api.get(['messages', 'conversation', conversationId], { query: { limit: 100 } }),
  );
  const conv = record(body.conversation);
  return {
    conversation: Object.keys(conv).length > 0 ? readConversation(conv) : null,
    messages: records(body.messages).map(readMessage),
  };
}

/**
 * The reader's side travels in the query, so the body is left undefined.
 */
export async function markRead(conversationId: string, side: Side): Promise<void> {
  await mustSucceed(
    api.post(['messages', 'conversation', conversationId, 'read'], undefined, {
      query: { reader_type: side },
    }),
  );
}

export interface SendBody {
  conversation_id: string;
  sender_type: Side;
  sender_id: string;
  sender_name?: string;
  message: string;
}

/** Done only when the backend did not refuse; `strict` also asks for `success: true`. */
export async function sendMessage(body: SendBody, strict: boolean): Promise<void> {
  const answer = await mustSucceed(api.post(['messages', 'send'], body));
  // An answer of `{}` is enough when `strict` is false, but throws when it is true.
  if (strict && record(answer).success !== true) {
    throw new ApiError(200, 'Failed to send message', answer);
  }
}

export async function startConversation(body: {
  doctor_id: string;
  patient_id: string;
  doctor_name: string;
  patient_name: string;
}): Promise<string> {
  const answer = await mustSucceed(api.post(['messages', 'start-conversation'], body));
  // `succeeded` asks for `success: true`, and the next check turns an empty id into an error. A
  // returned id is therefore never empty, and `useMessaging` can open it straight away.
  const id = text(succeeded(answer).conversation_id);
  if (!id) throw new ApiError(200, 'No conversation was started', body);
  return id;
}
