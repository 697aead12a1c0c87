/*
 * Checks the two messaging views, DoctorMessagesTab and MessagingScreen, through what they draw
 * and what they send, using a scripted backend, a fake WebSocket and faked timers. Tests steer the
 * views through shared variables: `mockParams` and `mockShown` feed the router mock, and
 * `messages` is read afresh by the default conversation answer. Such a variable must be set before
 * the render, rerender or load that should see it. Rules that both views keep run from one table
 * with a view column, while the polling pace, socket frames and choice of side have tests of their
 * own.
 */
import { FlashList } from '@shopify/flash-list';
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { closeAllUserChannels } from '@/api/userChannel';
import { useAuthStore, type SessionUser } from '@/features/session';
import { formatTime } from '@/lib/time';
import { watchAlerts } from '@/test/alerts';
import { fakeBackend, status } from '@/test/fakeBackend';
import { installFakeWebSocket } from '@/test/fakeWebSocket';
import { resetSession, signIn } from '@/test/session';
import { advance, deferred, flush } from '@/test/timers';

import { DoctorMessagesTab } from '../DoctorMessagesTab';
import { MessagingScreen } from '../MessagingScreen';

/**
 * The "mock" prefix is required: Jest's hoisted factories may refer to outer variables only when
 * their names begin with it.
 */
let mockParams: Record<string, string> = {};
let mockShown = true;
jest.mock('expo-router', () => ({
  ...jest.requireActual('@/test/mockModules').routerMock(),
  // The variable is read each time the hook runs, so assigning a new object before rendering is
  // enough to change the route parameters.
  useLocalSearchParams: () => mockParams,
  useIsFocused: () => mockShown,
}));

const DOCTOR: SessionUser = { _id: 'd1', name: 'Anil', role: 'doctor' };
/**
 * The path ends in the signed-in user's id. The role travels in the query, which is not part of
 * the key and is checked separately.
 */
const LIST = 'GET /api/messages/conversations/d1';
const CONV = 'GET /api/messages/conversation/c1';
const READ = 'POST /api/messages/conversation/c1/read';
const SEND = 'POST /api/messages/send';

const conv = (id: string, extra: Record<string, unknown> = {}) => ({
  id,
  patientName: `Patient ${id}`,
  doctorName: 'Dr. Anil',
  lastMessage: 'Hello',
  lastMessageAt: '2026-12-28T09:30:00Z',
  lastMessageBy: 'patient',
  unreadCount: 0,
  ...extra,
});
/**
 * The text is derived from the id, so a test can look for "text m2" to learn whether message m2
 * was drawn.
 */
const msg = (id: string, extra: Record<string, unknown> = {}) => ({
  id,
  senderId: 'p1',
  senderType: 'patient',
  senderName: 'Rahul',
  message: `text ${id}`,
  createdAt: '2026-12-28T09:30:00Z',
  ...extra,
});

let backend: ReturnType<typeof fakeBackend>;
let ws: ReturnType<typeof installFakeWebSocket>;
let alerts: ReturnType<typeof watchAlerts>;
let messages: unknown[];

// The fake socket is installed before anything renders, so that every channel a view opens uses
// it. Signing in is left to the open helpers, because the account differs between tests.
beforeEach(() => {
  jest.useFakeTimers();
  resetSession();
  mockParams = {};
  mockShown = true;
  ws = installFakeWebSocket();
  alerts = watchAlerts();
  messages = [msg('m1')];
  // The two rows cover opposite cases: c1 was last written by the doctor and has unread messages,
  // while c2 has neither unread messages nor a last message text.
  backend = fakeBackend({
    [LIST]: {
      success: true,
      conversations: [
        conv('c1', { lastMessageBy: 'doctor', unreadCount: 2 }),
        conv('c2', { lastMessage: '' }),
      ],
    },
    // A function rather than a fixed object, so each load returns whatever `messages` holds at
    // that moment. Tests assign a new array to make the next load differ.
    [CONV]: () => ({ success: true, conversation: conv('c1'), messages }),
    [READ]: { success: true },
    [SEND]: { success: true },
  });
});
// Channels are closed while the fake socket and faked timers are still in place; only then are the
// real ones put back.
afterEach(() => {
  closeAllUserChannels();
  ws.restore();
  jest.useRealTimers();
});

/**
 * One flush is not enough, because an answer can start the next request: a chat load is followed
 * by its read receipt, and a send by a reload.
 */
async function settle() {
  for (let i = 0; i < 5; i++) await flush();
}
async function openTab() {
  await signIn(DOCTOR);
  const view = render(<DoctorMessagesTab userId="d1" />);
  await settle();
  return view;
}
/**
 * The entered role is written to the store after the sign-in and before the render, so the first
 * list request already uses it.
 */
async function openScreen(user: SessionUser = DOCTOR, role: string | null = null) {
  await signIn(user);
  useAuthStore.setState({ role });
  const view = render(<MessagingScreen />);
  await settle();
  return view;
}
async function openChat(id = 'c1') {
  fireEvent.press(screen.getByTestId(`conversation-${id}`));
  await settle();
}
/**
 * The flush lets the new text reach the send button, whose disabled state depends on it.
 */
async function type(text: string) {
  fireEvent.changeText(screen.getByTestId('message-input'), text);
  await flush();
}
async function pressSend() {
  fireEvent.press(screen.getByTestId('send-message-btn'));
  await settle();
}

describe('the Messages tab', () => {
  test('rows, then a chat polled every 5 s with a receipt after each load, stopped by the back control', async () => {
    await openTab();
    expect(backend.last(LIST).query).toEqual({ role: 'doctor' });
    expect(screen.getByText('You: Hello')).toBeTruthy();
    expect(screen.getByText('No messages yet')).toBeTruthy();
    expect(screen.getByTestId('conversation-c1-unread')).toBeTruthy();
    expect(screen.queryByTestId('conversation-c2-unread')).toBeNull();

    // Assigned before the chat opens, so that the first load already returns the AI message.
    messages = [msg('m1', { senderType: 'ai_bot', isAiGenerated: true })];
    await openChat();
    expect(backend.last(CONV).query).toEqual({ limit: '100' });
    expect(backend.last(READ).query).toEqual({ reader_type: 'doctor' });
    expect(screen.getByText('AI Generated')).toBeTruthy();
    expect(screen.getByTestId('chat-title')).toHaveTextContent('Patient c1');
    // Times of day in the phone's own locale and zone, not India's.
    const local = new Date('2026-12-28T09:30:00Z').toLocaleTimeString(undefined, {
      hour: '2-digit',
      minute: '2-digit',
    });
    // A guard on the test itself: if the machine's local time read the same as India's, finding it
    // on the screen would not show which format was used.
    expect(local).not.toBe(formatTime('2026-12-28T09:30:00Z'));
    expect(screen.getByText(local)).toBeTruthy();

    // Stopping one millisecond short and then adding it pins the interval to exactly 5 seconds,
    // not merely to at most that.
    await advance(4999);
    expect(backend.calls(CONV)).toHaveLength(1);
    await advance(1);
    await settle();
    // Two loads and two receipts: each load, the first and the polled one, is followed by its own
    // receipt.
    expect([backend.calls(CONV).length, backend.calls(READ).length]).toEqual([2, 2]);

    fireEvent.press(screen.getByTestId('chat-back-btn'));
    await settle();
    // Twenty seconds would fit four more polls, so an unchanged count shows that closing the chat
    // ended the timer.
    await advance(20_000);
    expect(backend.calls(CONV)).toHaveLength(2);
    // The tab does not reload its list on closing a chat.
    expect(backend.calls(LIST)).toHaveLength(1);
  });

  test('a trimmed send without a sender name empties the input; blank text cannot be sent', async () => {
    await openTab();
    await openChat();
    // Spaces and a line break alone count as empty, so the button stays disabled.
    await type('  \n ');
    expect(screen.getByTestId('send-message-btn')).toBeDisabled();
    await type('  hi  ');
    await pressSend();
    // The whole body is compared, so a sender name added by the tab would fail here. The screen,
    // in contrast, does send one.
    expect(backend.last(SEND).body).toEqual({
      conversation_id: 'c1',
      sender_type: 'doctor',
      sender_id: 'd1',
      message: 'hi',
    });
    expect(screen.getByTestId('message-input').props.value).toBe('');
    // The second load is the one that follows the successful send.
    expect(backend.calls(CONV)).toHaveLength(2);
  });

  test("a late answer for a conversation closed meanwhile is not shown in the next one's chat", async () => {
    const slow = deferred<unknown>();
    // The load for c1 is left unanswered, so it is still under way when that chat is closed and c2
    // is opened.
    backend.on(CONV, () => slow.promise);
    backend.on('GET /api/messages/conversation/c2', {
      success: true,
      conversation: conv('c2'),
      messages: [msg('m2')],
    });
    await openTab();
    await openChat('c1');
    fireEvent.press(screen.getByTestId('chat-back-btn'));
    await settle();
    await openChat('c2');
    // The answer for c1 arrives only now, with c2 on display. It must change neither the title nor
    // the messages.
    await act(async () =>
      slow.resolve({ success: true, conversation: conv('c1'), messages: [msg('late')] }),
    );
    await settle();
    expect(screen.getByTestId('chat-title')).toHaveTextContent('Patient c2');
    expect(screen.getByText('text m2')).toBeTruthy();
    expect(screen.queryByText('text late')).toBeNull();
  });

  test.each([
    ['tab', false],
    ['screen', true],
  ])('%s: a chat opens where its newest message stands', async (view, fromBottom) => {
    // The messages run from m1 to m46 in the order received, so m46 is the newest.
    messages = Array.from({ length: 46 }, (_, i) => msg(`m${i + 1}`));
    if (view === 'tab') await openTab();
    else await openScreen();
    await openChat();
    // The starting position is a property of the list and cannot be read from the drawn text, so
    // the list's own props are inspected.
    const list = screen.UNSAFE_getByType(FlashList);
    const ids = (list.props.data as { id: string }[]).map((m) => m.id);
    // The tab draws bottom-up, newest at the top; the screen as received, newest at the end.
    expect(fromBottom ? ids.at(-1) : ids[0]).toBe('m46');
    // The tab may leave the option out altogether, which counts as false.
    expect(list.props.maintainVisibleContentPosition?.startRenderingFromBottom ?? false).toBe(
      fromBottom,
    );
  });

  test('while the home is covered the open chat neither polls nor marks read; back on top it catches up', async () => {
    const view = await openTab();
    await openChat();
    const before = [backend.calls(CONV).length, backend.calls(READ).length];
    // Changing the variable does not notify React. The rerender after it makes the focus hook run
    // again and return the new value.
    mockShown = false;
    view.rerender(<DoctorMessagesTab userId="d1" />);
    // Six polls would fall into these 30 seconds if the timer were still running.
    await advance(30_000);
    await settle();
    expect([backend.calls(CONV).length, backend.calls(READ).length]).toEqual(before);
    messages = [msg('m1'), msg('m2')];
    mockShown = true;
    view.rerender(<DoctorMessagesTab userId="d1" />);
    await settle();
    // Exactly one load and one receipt follow the return, straight away and without waiting for
    // the next 5 second tick.
    expect([backend.calls(CONV).length, backend.calls(READ).length]).toEqual([
      before[0] + 1,
      before[1] + 1,
    ]);
    expect(screen.getByText('text m2')).toBeTruthy();
    // The conversation list is refreshed on the return as well: one call from the first render and
    // one from now.
    expect(backend.calls(LIST)).toHaveLength(2);
    // Polling has resumed too: the load on return and this tick make two more than before.
    await advance(5000);
    await settle();
    expect(backend.calls(CONV)).toHaveLength(before[0] + 2);
  });

  test('an empty list says so', async () => {
    backend.on(LIST, { success: true, conversations: [] });
    await openTab();
    expect(screen.getByText('No conversations yet')).toBeTruthy();
  });
});

describe('sending', () => {
  // A detail from the backend is shown as it is; without one the fallback text appears. For the
  // screen an answer that simply lacks success is a failure too, so the text must not be cleared.
  test.each([
    ['tab', 'a failed send', status(500, { detail: 'Server down' }), 'Server down'],
    ['tab', 'success: false', { success: false }, 'Failed to send message'],
    ['screen', 'a failed send', status(500, {}), 'Failed to send message'],
    ['screen', 'an answer without success', {}, 'Failed to send message'],
  ])('%s: %s keeps the typed text and says so', async (view, _what, answer, message) => {
    backend.on(SEND, answer);
    if (view === 'tab') await openTab();
    else await openScreen();
    await openChat();
    await type('hi there');
    await pressSend();
    expect(screen.getByTestId('message-input').props.value).toBe('hi there');
    expect(alerts.last()).toMatchObject({ title: 'Alert', message });
  });

  test.each(['tab', 'screen'])(
    '%s: a draft stays with its conversation and is never sent to another',
    async (view) => {
      backend.on('GET /api/messages/conversation/c2', {
        success: true,
        conversation: conv('c2'),
        messages: [],
      });
      if (view === 'tab') await openTab();
      else await openScreen();
      await openChat('c1');
      await type('for patient c1');
      fireEvent.press(screen.getByTestId('chat-back-btn'));
      await settle();
      await openChat('c2');
      // The draft written for c1 must not show up in c2. The disabled button confirms that c2's
      // own draft is empty.
      expect(screen.getByTestId('message-input').props.value).toBe('');
      expect(screen.getByTestId('send-message-btn')).toBeDisabled();
      await type('for c2');
      await pressSend();
      // Comparing the full list of sends shows that c1's unsent draft never went out, neither
      // under its own conversation nor under c2.
      expect(backend.calls(SEND).map((c) => c.body)).toEqual([
        expect.objectContaining({ conversation_id: 'c2', message: 'for c2' }),
      ]);
      fireEvent.press(screen.getByTestId('chat-back-btn'));
      await settle();
      await openChat('c1');
      // Sending in c2 cleared only c2's draft; the one for c1 is still there when its chat opens
      // again.
      expect(screen.getByTestId('message-input').props.value).toBe('for patient c1');
    },
  );

  test('the screen sends the sender name, ends only after the reload, and a second tap meanwhile does nothing', async () => {
    const answer = deferred<unknown>();
    // The send is held open so that a second press can land while the first is still under way.
    backend.on(SEND, () => answer.promise);
    await openScreen();
    await openChat();
    await type('hello');
    await pressSend();
    await pressSend();
    expect(backend.calls(SEND)).toHaveLength(1);
    expect(backend.last(SEND).body).toEqual({
      sender_type: 'doctor',
      sender_id: 'd1',
      sender_name: 'Anil',
      message: 'hello',
      conversation_id: 'c1',
    });
    // The reload is held back as well, and set up before the send is answered. That separates the
    // moment the send succeeds from the moment the reload ends.
    const reload = deferred<unknown>();
    backend.on(CONV, () => reload.promise);
    await act(async () => answer.resolve({ success: true }));
    await settle();
    // The send has succeeded by now, but the button stays blocked until the reload has its answer.
    expect(screen.getByTestId('send-message-btn')).toBeDisabled();
    await act(async () =>
      reload.resolve({ success: true, conversation: conv('c1'), messages: [] }),
    );
    await settle();
    expect(screen.getByTestId('message-input').props.value).toBe('');
  });
});

describe('the messaging screen', () => {
  test('polls every 8 s and stops on leaving; one channel, reopened per open conversation', async () => {
    const view = await openScreen();
    expect(ws.sockets().map((s) => s.path)).toEqual(['/api/ws/d1']);
    await openChat();
    await advance(8000);
    await settle();
    expect(backend.calls(CONV)).toHaveLength(2);
    // 3 is the WebSocket state CLOSED, so this counts the sockets not yet fully closed.
    const open = () => ws.sockets().filter((s) => s.readyState !== 3).length;
    // Opening the chat closed the first socket and made a second: two created in all, one of them
    // live.
    expect([ws.sockets().length, open()]).toEqual([2, 1]);
    fireEvent.press(screen.getByTestId('chat-back-btn'));
    await settle();
    // Going back to the list replaces the socket once more, giving three created and still only
    // one live.
    expect([ws.sockets().length, open()]).toEqual([3, 1]);
    // The screen reloads its list when a chat closes, which the tab does not do.
    expect(backend.calls(LIST)).toHaveLength(2);
    view.unmount();
    await advance(30_000);
    // After unmounting, 30 seconds bring no further poll and no socket is left open.
    expect([backend.calls(CONV).length, open()]).toEqual([2, 0]);
  });

  test('frames: NEW_MESSAGE for the open chat reloads it and the list; others reload the list; bad JSON nothing', async () => {
    await openScreen();
    await openChat();
    // Taken after the chat has opened, because opening it replaces the socket; one fetched earlier
    // would already be closed.
    const sock = ws.last();
    act(() => sock.open());
    const counts = () => [backend.calls(CONV).length, backend.calls(LIST).length];
    expect(counts()).toEqual([1, 1]);
    await act(async () => sock.receive({ type: 'NEW_MESSAGE', conversationId: 'c1' }));
    await settle();
    // A message for the open chat reloads both, taking the counts from [1, 1] to [2, 2].
    expect(counts()).toEqual([2, 2]);
    await act(async () => sock.receive({ type: 'NEW_MESSAGE', conversationId: 'c2' }));
    await act(async () => sock.receive({ type: 'NEW_BOOKING' }));
    await settle();
    // The frame for c2 and the booking frame each reload only the list, so its count rises by two
    // while the chat's stays.
    expect(counts()).toEqual([2, 4]);
    await act(async () => sock.receive('not json'));
    await settle();
    expect(counts()).toEqual([2, 4]);
  });

  test('an older message load never replaces a newer one', async () => {
    await openScreen();
    const slow = deferred<unknown>();
    // Both loads here are for the same conversation, so its id cannot tell them apart; what counts
    // is which load started later. The first is held open, the frame starts a second that finishes
    // first, and then the first is answered.
    backend.on(CONV, () => slow.promise);
    await openChat();
    backend.on(CONV, { success: true, conversation: conv('c1'), messages: [msg('new')] });
    const sock = ws.last();
    act(() => sock.open());
    await act(async () => sock.receive({ type: 'NEW_MESSAGE', conversationId: 'c1' }));
    await settle();
    expect(screen.getByText('text new')).toBeTruthy();
    await act(async () =>
      slow.resolve({ success: true, conversation: conv('c1'), messages: [msg('old')] }),
    );
    await settle();
    expect(screen.getByText('text new')).toBeTruthy();
    expect(screen.queryByText('text old')).toBeNull();
  });

  // The columns are the account, the role it entered with and the expected side. Two hospital
  // accounts get the doctor side by entering as doctor, one as master admin and one through its
  // available roles. The last enters with no role and is treated as a patient.
  test.each<[string, SessionUser, string | null, string]>([
    ['a doctor', DOCTOR, null, 'doctor'],
    [
      'a master admin entering as doctor',
      { _id: 'd1', name: 'Admin', role: 'hospital', isMasterAdmin: true },
      'doctor',
      'doctor',
    ],
    [
      'a multi-role account entering as doctor',
      { _id: 'd1', name: 'Kavya', role: 'hospital', availableRoles: ['doctor', 'hospital'] },
      'doctor',
      'doctor',
    ],
    ['an account of another role', { _id: 'd1', name: 'Rita', role: 'hospital' }, null, 'patient'],
  ])('%s: its side fills the paths and the empty text', async (_who, user, role, side) => {
    backend.on(LIST, { success: true, conversations: [] });
    await openScreen(user, role);
    expect(backend.last(LIST).query).toEqual({ role: side });
    expect(
      screen.getByText(
        side === 'doctor'
          ? 'Start a conversation by tapping "Message" on any patient\'s profile'
          : 'Your doctor will message you here. Stay connected!',
      ),
    ).toBeTruthy();
  });

  test("another account's conversationId is refused: said so, no receipt, no further loads", async () => {
    backend.on(
      'GET /api/messages/conversation/cx',
      status(403, { detail: 'Not allowed for this account' }),
    );
    mockParams = { conversationId: 'cx' };
    await openScreen();
    expect(screen.getByText('This conversation cannot be opened')).toBeTruthy();
    // At one poll every 8 seconds, two more loads would fall into this time; a refused
    // conversation must not be polled.
    await advance(20_000);
    expect(backend.calls('GET /api/messages/conversation/cx')).toHaveLength(1);
    expect(backend.calls('POST /api/messages/conversation/cx/read')).toHaveLength(0);
    expect(screen.queryByTestId('message-input')).toBeNull();
  });

  test('a patient record starts the conversation and opens it', async () => {
    // The returned id is c1, so the conversation answer from the shared setup serves the chat that
    // opens next.
    backend.on('POST /api/messages/start-conversation', { success: true, conversation_id: 'c1' });
    mockParams = { patientId: 'p1' };
    await openScreen();
    // The route gave only a patient id, so "Patient" is sent in place of the name.
    expect(backend.last('POST /api/messages/start-conversation').body).toEqual({
      doctor_id: 'd1',
      patient_id: 'p1',
      doctor_name: 'Anil',
      patient_name: 'Patient',
    });
    // The title comes from the loaded conversation, not from the placeholder name sent when
    // starting it.
    expect(screen.getByTestId('chat-title')).toHaveTextContent('Patient c1');
    expect(screen.getByText('AI Health Assistant active')).toBeTruthy();
  });
});
