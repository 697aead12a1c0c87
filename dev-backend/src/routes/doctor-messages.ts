// Conversations between a doctor and a patient, with the health assistant as a third sender.
// Who speaks is always the session's account: a body naming another sender is refused.
import type { FastifyInstance } from 'fastify';

import { push } from '../channels';
import { checkId, checkOneOf, checkText, invalid, LIMITS } from '../checks';
import { bodyOf, fail, str } from '../http';
import { accountOf, requireOwner, requireRole, type Session } from '../sessions';
import { defineCollection, newId } from '../state';

/**
 * The two parties who can sign in and hold an unread count. The assistant is a sender only, so
 * code that indexes unread must use Side, not SenderType.
 */
type Side = 'doctor' | 'patient';
type SenderType = Side | 'ai_bot';

interface ConversationRecord {
  id: string;
  doctor_id: string;
  patient_id: string;
  doctorName: string;
  patientName: string;
  /**
   * Messages waiting for each side. addMessage raises the counts and the read route sets the
   * caller's own back to zero.
   */
  unread: Record<Side, number>;
  createdAt: string;
}

interface MessageRecord {
  id: string;
  conversation_id: string;
  senderId: string;
  senderType: SenderType;
  senderName: string;
  message: string;
  createdAt: string;
  /**
   * Follows from senderType and is set together with it in both places that build a message; keep
   * the two in agreement.
   */
  isAiGenerated: boolean;
}

/** The longest message a sender may write. */
export const MAX_MESSAGE = 2000;
/** The most messages one load answers. */
const MAX_PAGE = 100;

const minutesAgo = (n: number) => new Date(Date.now() - n * 60_000).toISOString();

function seedConversations(): ConversationRecord[] {
  // The last argument fills only the doctor's unread count; the patient's starts at 0.
  const c = (id: string, doctor_id: string, patient_id: string, doctorName: string, patientName: string, unread = 0): ConversationRecord => ({
    id,
    doctor_id,
    patient_id,
    doctorName,
    patientName,
    unread: { doctor: unread, patient: 0 },
    createdAt: minutesAgo(600),
  });
  return [
    c('conv-1', 'u-doctor', 'pat-rahul', 'Dr. Anil Mehta', 'Rahul Verma', 1),
    c('conv-2', 'u-doctor', 'pat-sunita', 'Dr. Anil Mehta', 'Sunita Rao'),
    c('conv-long', 'u-doctor', 'pat-long', 'Dr. Anil Mehta', 'Imran Khan'),
    // Another doctor's conversation: never shown to u-doctor.
    c('conv-other', 'u-multi', 'pat-rahul', 'Dr. Kavya Multi', 'Rahul Verma', 2),
  ];
}

function seedMessages(): MessageRecord[] {
  const m = (id: string, conversation_id: string, senderType: SenderType, senderId: string, senderName: string, message: string, at: number): MessageRecord => ({
    id,
    conversation_id,
    senderType,
    senderId,
    senderName,
    message,
    createdAt: minutesAgo(at),
    isAiGenerated: senderType === 'ai_bot',
  });
  // Alternates the senders, beginning with the patient: i = 0 is "Message 1" from 300 minutes ago,
  // i = 119 is "Message 120" from the doctor, 181 minutes ago. 120 is more than MAX_PAGE, so a
  // load without a limit answers messages 21 to 120.
  const long = Array.from({ length: 120 }, (_, i) =>
    m(`msg-long-${i + 1}`, 'conv-long', i % 2 ? 'doctor' : 'patient', i % 2 ? 'u-doctor' : 'pat-long', i % 2 ? 'Dr. Anil Mehta' : 'Imran Khan', `Message ${i + 1}`, 300 - i),
  );
  // Within each conversation the messages stand oldest first. view and the history route take the
  // last ones as the newest, so a new seed message has to keep that order.
  return [
    m('msg-1', 'conv-1', 'patient', 'pat-rahul', 'Rahul Verma', 'Doctor, my fever is back since last night.', 90),
    m('msg-2', 'conv-1', 'ai_bot', 'ai-assistant', 'AI Health Assistant', 'Please note your temperature every four hours and drink plenty of fluids.', 89),
    m('msg-3', 'conv-2', 'doctor', 'u-doctor', 'Dr. Anil Mehta', 'Your reports look normal.', 200),
    ...long,
    m('msg-other-1', 'conv-other', 'patient', 'pat-rahul', 'Rahul Verma', 'Private to the other doctor.', 30),
  ];
}

// Both parties own a conversation; a message belongs to its conversation.
const conversations = defineCollection<ConversationRecord>('messageConversations', seedConversations, (c) => [c.doctor_id, c.patient_id]);
/**
 * The owner here is a conversation id, not an account, so access is decided on the conversation
 * through requireParty before its messages are answered.
 */
const messages = defineCollection<MessageRecord>('chatMessages', seedMessages, (m) => m.conversation_id);

/**
 * Nothing is sorted here: callers rely on the messages coming back in the order they were
 * inserted, oldest first.
 */
const messagesOf = (id: string) => messages.where((m) => m.conversation_id === id);

/** The caller's side in a conversation, or null when the caller is neither party. */
function sideOf(s: Session, c: ConversationRecord): Side | null {
  // The doctor's side is tested first, so an account that is both parties counts as the doctor.
  if (s.accountId === c.doctor_id) return 'doctor';
  if (s.accountId === c.patient_id) return 'patient';
  return null;
}

/** A conversation as one side sees it. */
function view(c: ConversationRecord, side: Side) {
  // Undefined for a conversation without messages; the view then carries an empty text and null
  // for the time and the sender.
  const last = messagesOf(c.id).at(-1);
  return {
    id: c.id,
    doctorId: c.doctor_id,
    patientId: c.patient_id,
    doctorName: c.doctorName,
    patientName: c.patientName,
    lastMessage: last?.message ?? '',
    lastMessageAt: last?.createdAt ?? null,
    lastMessageBy: last?.senderType ?? null,
    unreadCount: c.unread[side],
  };
}

/** The conversation and the caller's side in it, or 401/403/404 sent. */
function requireParty(req: Parameters<typeof requireOwner>[0], reply: Parameters<typeof requireOwner>[1], id: string) {
  // The conversation is fetched before the session is checked, because the accounts that may pass
  // are read from it.
  const c = conversations.find(id);
  if (!c) {
    void fail(reply, 404, 'Conversation not found');
    return null;
  }
  const s = requireOwner(req, reply, [c.doctor_id, c.patient_id]);
  if (!s) return null;
  // Passing requireOwner does not say which party the caller is. The side is needed for the unread
  // count and the sender check, so a session that matches neither account id is refused here.
  const side = sideOf(s, c);
  if (!side) {
    void fail(reply, 403, 'Not a party to this conversation');
    return null;
  }
  // c is the record itself, not a view: the read route and addMessage change its counters in
  // place.
  return { c, s, side };
}

/**
 * The one way a message is added after seeding. It stores the message first, then raises the
 * counters, then notifies, so a client that reloads on the push finds both the message and the new
 * count.
 */
function addMessage(c: ConversationRecord, senderType: SenderType, senderId: string, senderName: string, text: string) {
  const msg = messages.insert({
    id: newId('msg'),
    conversation_id: c.id,
    senderType,
    senderId,
    senderName,
    message: text,
    createdAt: new Date().toISOString(),
    isAiGenerated: senderType === 'ai_bot',
  });
  // Each side is counted unless it wrote the message itself. A patient's message takes the
  // doctor's count in conv-1 from 1 to 2 and leaves the patient's alone; an assistant's message
  // raises both.
  if (senderType !== 'doctor') c.unread.doctor += 1;
  if (senderType !== 'patient') c.unread.patient += 1;
  // The sender is notified too, which lets the sender's other open screens catch up. The Set
  // avoids a double push when both ids are the same account. The push carries ids only, so the
  // text has to be loaded through the history route.
  for (const to of new Set([c.doctor_id, c.patient_id])) {
    push('user', to, { type: 'NEW_MESSAGE', conversationId: c.id, messageId: msg.id });
  }
  return msg;
}

/**
 * Query values arrive as text, so limit has to be converted and the others checked against their
 * allowed words before use.
 */
type Q = { role?: string; limit?: string; reader_type?: string };

export default function doctorMessagesRoutes(app: FastifyInstance) {
  app.get('/api/messages/conversations/:userId', async (req, reply) => {
    const { userId } = req.params as { userId: string };
    const { role } = req.query as Q;
    const s = requireOwner(req, reply, userId);
    if (!s) return reply;
    if (invalid(reply, checkOneOf(role, 'role', ['doctor', 'patient']))) return reply;
    const side = role as Side;
    // The role picks which party column must equal the user, so one account's doctor and patient
    // conversations are never mixed. ISO times sort correctly as text, and a conversation without
    // messages sorts last as an empty string. For u-doctor the seeds give conv-1 (89 minutes ago),
    // conv-long (181), then conv-2 (200).
    const list = conversations
      .where((c) => (side === 'doctor' ? c.doctor_id : c.patient_id) === userId)
      .map((c) => view(c, side))
      .sort((a, b) => String(b.lastMessageAt ?? '').localeCompare(String(a.lastMessageAt ?? '')));
    return { success: true, conversations: list };
  });

  app.get('/api/messages/conversation/:id', async (req, reply) => {
    const { id } = req.params as { id: string };
    const limitText = (req.query as Q).limit;
    // Text that is no number becomes NaN and an empty value becomes 0; both fail the check below,
    // as does 2.5. The lower bound of 1 matters: slice(-0) would answer the whole conversation
    // instead of nothing.
    const limit = limitText === undefined ? MAX_PAGE : Number(limitText);
    if (!Number.isInteger(limit) || limit < 1 || limit > MAX_PAGE) {
      return fail(reply, 422, `limit must be a whole number between 1 and ${MAX_PAGE}`);
    }
    const party = requireParty(req, reply, id);
    if (!party) return reply;
    // The newest `limit`, oldest first.
    const page = messagesOf(id).slice(-limit);
    // Loading the messages leaves the unread count as it is; only the read route clears it.
    return { success: true, conversation: view(party.c, party.side), messages: page };
  });

  app.post('/api/messages/conversation/:id/read', async (req, reply) => {
    const { id } = req.params as { id: string };
    const { reader_type } = req.query as Q;
    if (invalid(reply, checkOneOf(reader_type, 'reader_type', ['doctor', 'patient']))) return reply;
    const party = requireParty(req, reply, id);
    if (!party) return reply;
    // The side comes from the session, and reader_type has to agree with it, so a patient cannot
    // clear the doctor's count.
    if (party.side !== reader_type) return fail(reply, 403, 'You may only mark your own side as read');
    party.c.unread[party.side] = 0;
    return { success: true };
  });

  app.post('/api/messages/send', async (req, reply) => {
    const b = bodyOf(req.body);
    if (invalid(reply, checkId(b.conversation_id, 'conversation_id'), checkOneOf(b.sender_type, 'sender_type', ['doctor', 'patient']), checkId(b.sender_id, 'sender_id'), checkText(b.sender_name, 'sender_name', LIMITS.name, { optional: true }), checkText(b.message, 'message', MAX_MESSAGE))) {
      return reply;
    }
    const party = requireParty(req, reply, str(b.conversation_id));
    if (!party) return reply;
    // Both the id and the side must agree with the session. This also keeps a party from writing
    // as the assistant, since a side is only ever doctor or patient.
    if (b.sender_id !== party.s.accountId || b.sender_type !== party.side) {
      return fail(reply, 403, 'You may only send as yourself');
    }
    // The stored name is the account's own; sender_name from the body is not used for it. An
    // account that is not found gives an empty name.
    const name = accountOf(party.s)?.name ?? '';
    // Trimmed only after the length check, so surrounding spaces count towards MAX_MESSAGE.
    const msg = addMessage(party.c, party.side, party.s.accountId, name, str(b.message).trim());
    return { success: true, message_id: msg.id };
  });

  app.post('/api/messages/start-conversation', async (req, reply) => {
    const s = requireRole(req, reply, ['doctor']);
    if (!s) return reply;
    const b = bodyOf(req.body);
    if (invalid(reply, checkId(b.doctor_id, 'doctor_id'), checkId(b.patient_id, 'patient_id'), checkText(b.doctor_name, 'doctor_name', LIMITS.name, { optional: true }), checkText(b.patient_name, 'patient_name', LIMITS.name, { optional: true }))) {
      return reply;
    }
    if (b.doctor_id !== s.accountId) return fail(reply, 403, 'You may only start a conversation as yourself');
    const doctorId = s.accountId;
    const patientId = str(b.patient_id);
    // Starting twice is harmless: the same pair gets its existing conversation back, so u-doctor
    // with pat-rahul gets conv-1. conv-other has the same patient but another doctor and does not
    // match.
    const existing = conversations.where((c) => c.doctor_id === doctorId && c.patient_id === patientId)[0];
    if (existing) return { success: true, conversation_id: existing.id };
    // The doctor's name is read from the account, while the patient's is taken from the body, with
    // "Patient" for a blank one. Nobody is notified until a first message is sent.
    const created = conversations.insert({
      id: newId('conv'),
      doctor_id: doctorId,
      patient_id: patientId,
      doctorName: accountOf(s)?.name ?? '',
      patientName: str(b.patient_name).trim() || 'Patient',
      unread: { doctor: 0, patient: 0 },
      createdAt: new Date().toISOString(),
    });
    return { success: true, conversation_id: created.id };
  });

  // The test control exists only where the reset route is already registered on this app, so that
  // route has to be added before this function runs.
  if (!app.hasRoute({ method: 'POST', url: '/__dev/reset' })) return;

  // Test control: the patient (or the assistant) writes in a conversation; both parties hear of it.
  app.post('/__dev/messages/reply', async (req, reply) => {
    const b = bodyOf(req.body);
    const c = conversations.find(str(b.conversation_id));
    if (!c) return fail(reply, 404, 'Conversation not found');
    const text = str(b.message);
    if (invalid(reply, checkText(text, 'message', MAX_MESSAGE))) return reply;
    // Any sender_type other than 'ai_bot' writes as the conversation's patient.
    const bot = b.sender_type === 'ai_bot';
    // Goes through addMessage like a real send, so counters and pushes behave the same.
    const msg = addMessage(c, bot ? 'ai_bot' : 'patient', bot ? 'ai-assistant' : c.patient_id, bot ? 'AI Health Assistant' : c.patientName, text);
    return { success: true, message: msg };
  });
}
