/*
 * Drives the doctor's messaging calls from outside: first a table of accepted and refused
 * requests, then the effects on lists, unread counts, kept messages and socket frames. Two
 * builders make request bodies that pass as they stand, and the table changes single fields of
 * them to provoke refusals. The later tests write through one call and read the result back
 * through another, so the order of steps inside them matters.
 */
import assert from 'node:assert/strict';
import { once } from 'node:events';
import { test } from 'node:test';

import WebSocket from 'ws';

import { expectStatuses, testStandIn, tokenFor, type AccessRow } from './helpers';

/**
 * The last test opens a real WebSocket, which needs a listening port; standIn.host then supplies
 * the address to connect to.
 */
const standIn = testStandIn({ listen: true });
const { call } = standIn;

/**
 * Overrides are spread last, so send({ sender_id: 'u-multi' }) replaces that one field and leaves
 * the others valid. A refusal can then be put down to the changed field.
 */
const send = (over: Record<string, unknown> = {}) => ({
  conversation_id: 'conv-1',
  sender_type: 'doctor',
  sender_id: 'u-doctor',
  sender_name: 'Dr. Anil Mehta',
  message: 'hello',
  ...over,
});
const start = (over: Record<string, unknown> = {}) => ({
  doctor_id: 'u-doctor',
  patient_id: 'pat-new',
  doctor_name: 'Dr. Anil Mehta',
  patient_name: 'Asha',
  ...over,
});

test('every call: 401 without a session, 403 for another account or a claimed sender, checked values', async () => {
  // A row holds caller, method, path, body and expected status, with null for no session. Note the
  // split between 422 and 403: role=admin is not an accepted value at all, while
  // reader_type=patient is a known value that does not fit a doctor's session. u-hospital is
  // refused even with its own id as doctor_id, so matching ids are not enough to start a
  // conversation.
  const rows: AccessRow[] = [
    [null, 'GET', '/api/messages/conversations/u-doctor?role=doctor', undefined, 401],
    ['u-doctor', 'GET', '/api/messages/conversations/u-doctor?role=doctor', undefined, 200],
    ['u-multi', 'GET', '/api/messages/conversations/u-doctor?role=doctor', undefined, 403],
    ['u-doctor', 'GET', '/api/messages/conversations/u-doctor?role=admin', undefined, 422],
    [null, 'GET', '/api/messages/conversation/conv-1?limit=100', undefined, 401],
    ['u-doctor', 'GET', '/api/messages/conversation/conv-1?limit=100', undefined, 200],
    ['u-doctor', 'GET', '/api/messages/conversation/conv-other?limit=100', undefined, 403],
    ['u-multi', 'GET', '/api/messages/conversation/conv-1?limit=100', undefined, 403],
    ['u-doctor', 'GET', '/api/messages/conversation/conv-nope?limit=100', undefined, 404],
    ['u-doctor', 'GET', '/api/messages/conversation/conv-1?limit=1000', undefined, 422],
    [null, 'POST', '/api/messages/conversation/conv-1/read?reader_type=doctor', undefined, 401],
    ['u-doctor', 'POST', '/api/messages/conversation/conv-1/read?reader_type=doctor', undefined, 200],
    ['u-doctor', 'POST', '/api/messages/conversation/conv-1/read?reader_type=patient', undefined, 403],
    ['u-doctor', 'POST', '/api/messages/conversation/conv-other/read?reader_type=doctor', undefined, 403],
    [null, 'POST', '/api/messages/send', send(), 401],
    ['u-doctor', 'POST', '/api/messages/send', send(), 200],
    ['u-doctor', 'POST', '/api/messages/send', send({ sender_id: 'u-multi' }), 403],
    ['u-doctor', 'POST', '/api/messages/send', send({ sender_type: 'patient' }), 403],
    ['u-doctor', 'POST', '/api/messages/send', send({ conversation_id: 'conv-other' }), 403],
    ['u-multi', 'POST', '/api/messages/send', send({ sender_id: 'u-multi' }), 403],
    ['u-doctor', 'POST', '/api/messages/send', send({ message: '   ' }), 422],
    ['u-doctor', 'POST', '/api/messages/send', send({ message: 'x'.repeat(2001) }), 422],
    ['u-doctor', 'POST', '/api/messages/send', send({ sender_type: 'ai_bot' }), 422],
    [null, 'POST', '/api/messages/start-conversation', start(), 401],
    ['u-doctor', 'POST', '/api/messages/start-conversation', start(), 200],
    ['u-doctor', 'POST', '/api/messages/start-conversation', start({ doctor_id: 'u-multi' }), 403],
    ['u-hospital', 'POST', '/api/messages/start-conversation', start({ doctor_id: 'u-hospital' }), 403],
    ['u-doctor', 'POST', '/api/messages/start-conversation', start({ patient_id: '../x' }), 422],
  ];
  await expectStatuses(call, rows);
});

test('the list is by side; the read receipt clears the count; a long conversation answers its newest', async () => {
  const doc = tokenFor('u-doctor');
  const list = async () => (await call('GET', '/api/messages/conversations/u-doctor?role=doctor', doc)).body.conversations as { id: string; unreadCount: number }[];
  // Sorted before comparing because this check is about which conversations belong to the doctor,
  // not their order.
  assert.deepEqual((await list()).map((c) => c.id).sort(), ['conv-1', 'conv-2', 'conv-long']);
  assert.deepEqual((await call('GET', '/api/messages/conversations/u-doctor?role=patient', doc)).body.conversations, []);
  // The count must be 1 before the receipt; otherwise the 0 afterwards would prove nothing.
  assert.equal((await list()).find((c) => c.id === 'conv-1')?.unreadCount, 1);
  await call('POST', '/api/messages/conversation/conv-1/read?reader_type=doctor', doc);
  assert.equal((await list()).find((c) => c.id === 'conv-1')?.unreadCount, 0);

  const long = (await call('GET', '/api/messages/conversation/conv-long?limit=100', doc)).body;
  assert.equal(long.messages.length, 100);
  // Ids 21 to 120 make exactly 100 messages: the limit drops the oldest ones, and what remains is
  // still ordered oldest first.
  assert.deepEqual([long.messages[0].id, long.messages[99].id], ['msg-long-21', 'msg-long-120']);
  assert.equal(long.conversation.patientName, 'Imran Khan');
});

test('a sent message is kept under the session name and told on both parties’ channels; start reopens the pair', async () => {
  const doc = tokenFor('u-doctor');
  const ws = new WebSocket(`ws://${standIn.host}/api/ws/u-doctor?token=${doc}`);
  const frames: { type: string; conversationId?: string }[] = [];
  // Attached before waiting for the open event, so that a frame arriving early is not lost.
  ws.on('message', (raw) => frames.push(JSON.parse(String(raw))));
  await once(ws, 'open');

  const sent = await call('POST', '/api/messages/send', doc, send({ sender_name: 'Someone Else', message: '  hi  ' }));
  assert.equal(sent.body.success, true);
  const msgs = (await call('GET', '/api/messages/conversation/conv-1?limit=100', doc)).body.messages as { message: string; senderName: string; senderType: string }[];
  // Spreading the actual message into the expected one leaves its other fields unpinned; just
  // these three are really compared. They show the text trimmed from '  hi  ' and the sent name
  // 'Someone Else' ignored.
  assert.deepEqual(msgs.at(-1), { ...msgs.at(-1), message: 'hi', senderName: 'Dr. Anil Mehta', senderType: 'doctor' });

  await call('POST', '/__dev/messages/reply', undefined, { conversation_id: 'conv-1', message: 'thanks' });
  // Frames arrive independently of the HTTP answers, so this polls for up to 100 turns of 10 ms,
  // about a second. The doctor's own send gives the first frame and the reply gives the second.
  for (let i = 0; i < 100 && frames.length < 2; i++) await new Promise((r) => setTimeout(r, 10));
  assert.deepEqual(frames.map((f) => [f.type, f.conversationId]), [['NEW_MESSAGE', 'conv-1'], ['NEW_MESSAGE', 'conv-1']]);
  ws.close();

  const first = (await call('POST', '/api/messages/start-conversation', doc, start())).body.conversation_id;
  const again = (await call('POST', '/api/messages/start-conversation', doc, start())).body.conversation_id;
  assert.equal(first, again);
  // The list is fetched again after both starts, so the row shows what was kept: the patient's
  // name from the body and an empty last message.
  const row = (await call('GET', '/api/messages/conversations/u-doctor?role=doctor', doc)).body.conversations.find((c: { id: string }) => c.id === first);
  assert.deepEqual([row.patientName, row.lastMessage], ['Asha', '']);
});
