/*
 * Loads the live counter and the channel modules afresh with the bench setting on or off, then
 * opens and closes channels over a fake socket and reads the report. The setting has to be in
 * place before the modules load, which is why they are required inside load() and not imported at
 * the top.
 */
import { installFakeWebSocket } from '@/test/fakeWebSocket';

type Modules = {
  live: typeof import('@/lib/liveCount');
  channel: typeof import('@/api/channel');
  userChannel: typeof import('@/api/userChannel');
};

/** The modules as a build with or without the bench's setting loads them. */
function load(on: boolean): Modules {
  const previous = process.env.EXPO_PUBLIC_BENCH_LIVE;
  if (on) process.env.EXPO_PUBLIC_BENCH_LIVE = '1';
  else delete process.env.EXPO_PUBLIC_BENCH_LIVE;
  let m!: Modules;
  // The callback runs synchronously, so `m` is filled before load() returns; all three modules
  // come from one isolated registry and share one counter.
  jest.isolateModules(() => {
    /* eslint-disable @typescript-eslint/no-require-imports -- a fresh copy per setting */
    m = {
      live: require('@/lib/liveCount'),
      channel: require('@/api/channel'),
      userChannel: require('@/api/userChannel'),
    };
    /* eslint-enable @typescript-eslint/no-require-imports */
  });
  // Assigning undefined to an environment variable would store the text "undefined", so an unset
  // one is deleted again.
  if (previous === undefined) delete process.env.EXPO_PUBLIC_BENCH_LIVE;
  else process.env.EXPO_PUBLIC_BENCH_LIVE = previous;
  return m;
}

let ws: ReturnType<typeof installFakeWebSocket>;
beforeEach(() => {
  jest.useFakeTimers();
  ws = installFakeWebSocket();
});
afterEach(() => {
  ws.restore();
  jest.useRealTimers();
  delete (window as { __nuvraLive?: unknown }).__nuvraLive;
});

test('in the bench build the channel helper counts its channel, reopening timer and ping until closed', async () => {
  const { live, channel, userChannel } = load(true);
  expect((window as { __nuvraLive?: unknown }).__nuvraLive).toBe(live.liveReport);

  const c = channel.openChannel('location', 'amb-1', {});
  const stop = userChannel.subscribeUserChannel('u-1', {}, { pingMs: 5000 });
  // Moves no time forward but lets waiting promises and timers already due run before the counts
  // are read.
  await jest.advanceTimersByTimeAsync(0);
  expect(live.liveReport().counts).toEqual({ timer: 0, interval: 1, channel: 2, watch: 0 });
  ws.sockets()[0].open();
  ws.sockets()[0].serverClose(); // a drop: a reopening timer waits
  expect(live.liveReport().counts.timer).toBe(1);
  expect(live.liveReport().entries.map((e) => e.label)).toContain('location channel reopening');

  c.close();
  stop();
  // Closing after the drop must also clear the waiting reopening timer, not just the channels and
  // the ping.
  expect(live.liveReport().counts).toEqual({ timer: 0, interval: 0, channel: 0, watch: 0 });
});

test('in every other build nothing is counted and nothing is put on the page', async () => {
  const { live, channel } = load(false);
  // Two different kinds and labels give back the very same value, so no entry is made per call.
  expect(live.liveStart('interval', 'a')).toBe(live.liveStart('channel', 'b'));
  const c = channel.openChannel('user', 'u-1', {});
  await jest.advanceTimersByTimeAsync(0);
  expect(live.liveReport().counts).toEqual({ timer: 0, interval: 0, channel: 0, watch: 0 });
  expect((window as { __nuvraLive?: unknown }).__nuvraLive).toBeUndefined();
  c.close();
});
