/*
 * Checks the reopening channel and the shared user channel against a fake WebSocket and fake
 * timers. Tests play the server through ws.last(), move the clock by exact steps and count the
 * sockets made so far, so a growing count means a new connection. Where a wait must be exact,
 * Math.random is pinned to 0, which leaves the backoff unshortened.
 */
import { setUnauthorizedHandler } from '@/api/client';
import { STABLE_OPEN_MS, openChannel, reopenDelay } from '@/api/channel';
import { closeAllUserChannels, sendUserChannel, subscribeUserChannel } from '@/api/userChannel';
import { installFakeWebSocket } from '@/test/fakeWebSocket';

let ws: ReturnType<typeof installFakeWebSocket>;
/**
 * Advancing by 0 ms lets pending promises run; tests await it after opening a channel and before
 * reaching for its socket.
 */
const flush = () => jest.advanceTimersByTimeAsync(0);

// A new fake for each test lets every socket count start from zero.
beforeEach(() => {
  jest.useFakeTimers();
  ws = installFakeWebSocket();
});
// Shared user channels would outlive the test that made them, so they are closed while the fake
// socket and clock are still in place.
afterEach(() => {
  closeAllUserChannels();
  ws.restore();
  jest.useRealTimers();
});

test('reopen waits double from 1 s up to the 30 s cap, each shortened by at most a fifth', () => {
  // The wait is 1000 * 2^n: n = 4 gives 16000, and n = 5 would give 32000 but is held at 30000. A
  // random value of 0 shortens nothing.
  expect([0, 1, 2, 3, 4, 5, 6, 12].map((n) => reopenDelay(n, () => 0))).toEqual([
    1000, 2000, 4000, 8000, 16000, 30000, 30000, 30000,
  ]);
  // A random value of 1 takes off the full fifth: 1000 becomes 800 and 30000 becomes 24000. The
  // second figure shows that the cut comes after the cap, or it would still be 30000.
  expect(reopenDelay(0, () => 1)).toBe(800);
  expect(reopenDelay(9, () => 1)).toBe(24000);
});

test('an unexpected close reopens after the backoff and tells the owner; the count restarts once it stayed open', async () => {
  jest.spyOn(Math, 'random').mockReturnValue(0);
  const onOpen = jest.fn();
  const onReopen = jest.fn();
  const onClose = jest.fn();
  const channel = openChannel('user', 'u-1', { onOpen, onReopen, onClose });
  await flush();
  ws.last().open();
  expect(onOpen).toHaveBeenCalledTimes(1);
  expect(onReopen).not.toHaveBeenCalled();

  ws.last().serverClose();
  expect(onClose).toHaveBeenCalledTimes(1);
  // One millisecond short of the first wait there is still one socket; the next millisecond makes
  // the second.
  await jest.advanceTimersByTimeAsync(999);
  expect(ws.sockets()).toHaveLength(1);
  await jest.advanceTimersByTimeAsync(1);
  expect(ws.sockets()).toHaveLength(2);
  // Still down: the next wait is 2 s, then 4 s.
  ws.last().serverClose();
  // The second socket closed without ever opening, which counts as one more failed try and doubles
  // the wait.
  await jest.advanceTimersByTimeAsync(1999);
  expect(ws.sockets()).toHaveLength(2);
  await jest.advanceTimersByTimeAsync(1);
  ws.last().serverClose();
  await jest.advanceTimersByTimeAsync(4000);
  // Four sockets are the first one plus three tries. Only the last try opens, so onReopen runs
  // once, not once for each try.
  expect(ws.sockets()).toHaveLength(4);
  ws.last().open();
  expect(onReopen).toHaveBeenCalledTimes(1);
  expect(channel.isOpen()).toBe(true);

  // Staying open this long clears the count, so the next drop waits 1000 ms; without the reset it
  // would wait 8000 ms.
  await jest.advanceTimersByTimeAsync(STABLE_OPEN_MS);
  ws.last().serverClose();
  await jest.advanceTimersByTimeAsync(1000);
  expect(ws.sockets()).toHaveLength(5);
  channel.close();
  jest.restoreAllMocks();
});

test.each([
  ['carried a frame waits the first step again', true, 1000],
  ['carried nothing keeps backing off', false, 2000],
])('a reopened channel that %s when it drops once more', async (_l, frame, wait) => {
  jest.spyOn(Math, 'random').mockReturnValue(0);
  const onFrame = jest.fn();
  const channel = openChannel('user', 'u-1', { onFrame });
  await flush();
  ws.last().open();
  ws.last().serverClose();
  await jest.advanceTimersByTimeAsync(1000);
  ws.last().open();
  if (frame) ws.last().receive({ type: 'NEW_EMERGENCY_CASE', case_id: 'c-1' });
  // Being open for 300 ms is too short to clear the count by time, so the received frame alone
  // makes the difference: 1000 ms with it, 2000 ms without.
  await jest.advanceTimersByTimeAsync(300);
  ws.last().serverClose();
  await jest.advanceTimersByTimeAsync(wait - 1);
  expect(ws.sockets()).toHaveLength(2);
  await jest.advanceTimersByTimeAsync(1);
  expect(ws.sockets()).toHaveLength(3);
  expect(onFrame).toHaveBeenCalledTimes(frame ? 1 : 0);
  channel.close();
  jest.restoreAllMocks();
});

test('a channel dropped right after each open keeps backing off instead of reopening every second', async () => {
  jest.spyOn(Math, 'random').mockReturnValue(0);
  const onReopen = jest.fn();
  const channel = openChannel('user', 'u-1', { onReopen });
  await flush();
  // The waits are 1, 2, 4, 8, 16 and 30 s. Each round adds one socket to the first, hence 7
  // afterwards. Opening alone must not clear the count, or every wait would be 1 s.
  for (let i = 0; i < 6; i++) {
    ws.last().open();
    ws.last().serverClose();
    await jest.advanceTimersByTimeAsync(Math.min(30_000, 1000 * 2 ** i));
  }
  expect(ws.sockets()).toHaveLength(7);
  // A minute more holds at most two attempts at the 30 s cap, not sixty.
  ws.last().open();
  ws.last().serverClose();
  await jest.advanceTimersByTimeAsync(60_000);
  expect(ws.sockets().length).toBeLessThanOrEqual(10);
  channel.close();
  jest.restoreAllMocks();
});

test.each([
  ['4401 (session ended) signs out and never reopens', 4401, 1],
  ['4403 (not allowed) never reopens and does not sign out', 4403, 0],
])('a close with %s', async (_l, code, signOuts) => {
  const signOut = jest.fn();
  setUnauthorizedHandler(signOut);
  const onEnd = jest.fn();
  openChannel('user', 'u-1', { onEnd });
  await flush();
  ws.last().open();
  ws.last().serverClose(code);
  // Two minutes is four times the longest wait, so a planned reopen would have shown up as a
  // second socket.
  await jest.advanceTimersByTimeAsync(120_000);
  expect(ws.sockets()).toHaveLength(1);
  expect(onEnd).toHaveBeenCalledWith(code);
  expect(signOut).toHaveBeenCalledTimes(signOuts);
  // The handler is shared by the whole client module and would otherwise still be set for the
  // tests that follow.
  setUnauthorizedHandler(null);
});

test.each([
  ['closed by its owner while open', true],
  ['closed by its owner while waiting to reopen', false],
])('a channel %s never reopens', async (_, whileOpen) => {
  const channel = openChannel('location', 'u-1', {});
  await flush();
  ws.last().open();
  // Here a reopen is already pending when close() is called, so closing has to cancel that wait
  // and not just the socket.
  if (!whileOpen) ws.last().serverClose();
  channel.close();
  await jest.advanceTimersByTimeAsync(120_000);
  expect(ws.sockets()).toHaveLength(1);
});

test('reopen: false leaves a dropped channel closed', async () => {
  const onClose = jest.fn();
  openChannel('location', 'u-1', { onClose }, { reopen: false });
  await flush();
  ws.last().open();
  ws.last().serverClose();
  await jest.advanceTimersByTimeAsync(120_000);
  // The owner still hears about the drop once, even though no new socket follows.
  expect(onClose).toHaveBeenCalledTimes(1);
  expect(ws.sockets()).toHaveLength(1);
});

// Subscribers with the same user id share a socket, which lasts until the last of them leaves or
// closeAllUserChannels ends it.
describe('the shared user channel', () => {
  test('one socket for every subscriber, each frame once to each, closed when the last leaves', async () => {
    const a = jest.fn();
    const b = jest.fn();
    const offA = subscribeUserChannel('u-1', { onFrame: a });
    const offB = subscribeUserChannel('u-1', { onFrame: b });
    await flush();
    expect(ws.sockets()).toHaveLength(1);
    expect(ws.last().path).toBe('/api/ws/u-1');
    ws.last().open();
    ws.last().receive({ type: 'new_emergency', id: 'e-1' });
    expect(a).toHaveBeenCalledTimes(1);
    expect(b).toHaveBeenCalledTimes(1);
    expect(b).toHaveBeenCalledWith({ type: 'new_emergency', id: 'e-1' });

    offA();
    // Unsubscribing twice must count once; otherwise this call would pass for b leaving and close
    // the socket under it.
    offA();
    expect(ws.last().closedByClient).toBe(false);
    ws.last().receive({ type: 'x' });
    expect(a).toHaveBeenCalledTimes(1);
    expect(b).toHaveBeenCalledTimes(2);
    offB();
    expect(ws.last().closedByClient).toBe(true);
    await jest.advanceTimersByTimeAsync(60_000);
    expect(ws.sockets()).toHaveLength(1);

    // A later subscriber opens a fresh socket.
    subscribeUserChannel('u-1', {});
    await flush();
    expect(ws.sockets()).toHaveLength(2);
  });

  test('a late subscriber hears onOpen at once; after a drop every subscriber hears onReopen', async () => {
    jest.spyOn(Math, 'random').mockReturnValue(0);
    const first = { onOpen: jest.fn(), onReopen: jest.fn() };
    const late = { onOpen: jest.fn(), onReopen: jest.fn() };
    subscribeUserChannel('u-1', first);
    await flush();
    ws.last().open();
    // The socket opened before this subscriber came, so subscribing itself has to call onOpen; no
    // later event would do it.
    subscribeUserChannel('u-1', late);
    expect(late.onOpen).toHaveBeenCalledTimes(1);
    ws.last().serverClose();
    await jest.advanceTimersByTimeAsync(1000);
    ws.last().open();
    expect(first.onReopen).toHaveBeenCalledTimes(1);
    expect(late.onReopen).toHaveBeenCalledTimes(1);
    jest.restoreAllMocks();
  });

  test('pings at the smallest interval asked, only while open, and sends through the shared socket', async () => {
    const offSlow = subscribeUserChannel('u-1', {}, { pingMs: 30_000 });
    const offFast = subscribeUserChannel(
      'u-1',
      {},
      { pingMs: 10_000, ping: { type: 'ping', who: 'fast' } },
    );
    await flush();
    // The socket exists but is not open yet, so a full ping interval passes without anything being
    // sent.
    await jest.advanceTimersByTimeAsync(10_000);
    const socket = ws.last();
    expect(socket.sent).toEqual([]);
    socket.open();
    await jest.advanceTimersByTimeAsync(10_000);
    expect(socket.sent).toEqual([{ type: 'ping', who: 'fast' }]);
    // With the fast subscriber gone, the interval goes back to 30 s and the frame to the plain
    // ping: nothing new after 20 s, one more after 30 s.
    offFast();
    await jest.advanceTimersByTimeAsync(20_000);
    expect(socket.sent).toHaveLength(1);
    await jest.advanceTimersByTimeAsync(10_000);
    expect(socket.sent).toEqual([{ type: 'ping', who: 'fast' }, { type: 'ping' }]);

    expect(sendUserChannel('u-1', { type: 'ack', id: 'e-1' })).toBe(true);
    // Nobody has subscribed for u-2, so there is no socket to send through and the answer is
    // false.
    expect(sendUserChannel('u-2', { type: 'ack' })).toBe(false);
    offSlow();
  });

  test('a channel the backend refused (4403) stays closed; a later subscriber opens a fresh one', async () => {
    const off = subscribeUserChannel('u-1', {});
    await flush();
    ws.last().open();
    ws.last().serverClose(4403);
    await jest.advanceTimersByTimeAsync(60_000);
    expect(ws.sockets()).toHaveLength(1);
    // The only subscriber leaves the refused channel first, so the next subscription starts with
    // nothing left over from it.
    off();
    subscribeUserChannel('u-1', {});
    await flush();
    expect(ws.sockets()).toHaveLength(2);
  });

  test('logout closes every user channel; old unsubscribes change nothing', async () => {
    const off = subscribeUserChannel('u-1', {});
    subscribeUserChannel('u-2', {});
    await flush();
    ws.sockets().forEach((s) => s.open());
    closeAllUserChannels();
    expect(ws.sockets().every((s) => s.closedByClient)).toBe(true);
    // This unsubscribe belongs to a channel that is already gone; it must not throw or bring a
    // socket back, so the count stays at one per user.
    off();
    await jest.advanceTimersByTimeAsync(60_000);
    expect(ws.sockets()).toHaveLength(2);
  });
});
