// The ambulance's position frames over a simulated 10 minutes on a fake clock (count, mean
// interval, largest gap, frames that went by HTTP), and in a real browser the time from the
// stand-in dropping the user channel to the next alert on screen.
import {
  BROADCAST_INTERVAL_MS,
  broadcastLocation,
  type AmbulanceLocationUpdate,
  type BroadcastDeps,
  type Fix,
} from '../../src/features/ambulance/emergency/broadcast';
import { dismissSosCard, signedInPhone } from '../signIn';
import type { BenchCase, Figure } from '../types';

const SIMULATED_MS = 10 * 60_000;
const DROPS = Number(process.env.BENCH_DROPS || 5);
const OPERATOR = 'op-ambulance-1';
const AMBULANCE_PHONE = '9000000003';

/** A clock that only moves when told: timers fire in order of their due time. */
function fakeClock() {
  let now = 0;
  let nextId = 1;
  const timers = new Map<number, { due: number; every: number; fn: () => void }>();
  return {
    now: () => now,
    setInterval: (fn: () => void, ms: number) => {
      const id = nextId++;
      timers.set(id, { due: now + ms, every: ms, fn });
      return id;
    },
    setTimeout: (fn: () => void, ms: number) => {
      const id = nextId++;
      timers.set(id, { due: now + ms, every: 0, fn });
      return id;
    },
    clear: (id: unknown) => timers.delete(id as number),
    advanceTo(end: number) {
      for (;;) {
        let first: [number, { due: number; every: number; fn: () => void }] | undefined;
        for (const t of timers) if (!first || t[1].due < first[1].due) first = t;
        if (!first || first[1].due > end) break;
        const [id, t] = first;
        now = t.due;
        if (t.every) t.due += t.every;
        else timers.delete(id);
        t.fn();
      }
      now = end;
    },
  };
}

/** Ten minutes of one emergency booking: a fix every 5 s or so, the channel down for a minute. */
function simulateCadence(): Figure[] {
  const clock = fakeClock();
  let fix: Fix | null = null;
  // The device's watch: the first fix after 1.2 s, then every 5 s give or take 400 ms.
  const nextFix = (n: number) =>
    clock.setTimeout(
      () => {
        fix = { lat: 12.97 + n * 1e-4, lng: 77.59, heading: 90, speed: 24 };
        nextFix(n + 1);
      },
      n === 0 ? 1200 : 5000 + ((n * 7919) % 800) - 400,
    );
  nextFix(0);
  const channelDown = (t: number) => t >= 180_000 && t < 240_000;
  const sent: { at: number; via: 'channel' | 'http'; frame: AmbulanceLocationUpdate }[] = [];
  const deps: BroadcastDeps = {
    getFix: () => fix,
    send: (frame) => {
      if (clock.now() < 800 || channelDown(clock.now())) return false;
      sent.push({ at: clock.now(), via: 'channel', frame });
      return true;
    },
    post: async (frame) => {
      sent.push({ at: clock.now(), via: 'http', frame });
    },
    onPostError: () => undefined,
  };
  // As the home does: one frame at once, then one every tick of its interval.
  broadcastLocation(OPERATOR, 'bk-bench', deps);
  const handle = clock.setInterval(
    () => broadcastLocation(OPERATOR, 'bk-bench', deps),
    BROADCAST_INTERVAL_MS,
  );
  clock.advanceTo(SIMULATED_MS);
  clock.clear(handle);
  const gaps = sent.slice(1).map((s, i) => s.at - sent[i].at);
  const mean = gaps.reduce((a, b) => a + b, 0) / Math.max(1, gaps.length);
  return [
    {
      name: 'frames in 10 simulated minutes',
      unit: 'frames',
      app: sent.length,
      baseline: SIMULATED_MS / BROADCAST_INTERVAL_MS,
      note: 'baseline: one per 5 s; the run at the start has no fix yet',
    },
    { name: 'mean interval', unit: 'ms', app: Math.round(mean), baseline: BROADCAST_INTERVAL_MS },
    { name: 'largest gap', unit: 'ms', app: Math.max(...gaps), baseline: BROADCAST_INTERVAL_MS },
    {
      name: 'frames sent by HTTP (channel down 1 min)',
      unit: 'frames',
      app: sent.filter((s) => s.via === 'http').length,
    },
  ];
}

async function post(apiUrl: string, path: string, body: unknown): Promise<Record<string, unknown>> {
  const res = await fetch(`${apiUrl}${path}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(body),
  });
  return (await res.json()) as Record<string, unknown>;
}

const median = (xs: number[]) => {
  const s = [...xs].sort((a, b) => a - b);
  const m = Math.floor(s.length / 2);
  return s.length % 2 ? s[m] : (s[m - 1] + s[m]) / 2;
};

const ambulanceFrames: BenchCase = {
  name: 'Ambulance: position cadence (fake clock) and a dropped user channel to the next alert',
  async run({ app, apiUrl, browser, built }) {
    const figures = simulateCadence();
    if (process.env.BENCH_PRINT_CADENCE) console.log(figures);
    if (!built('ambulance-active-case-section'))
      throw new Error('the ambulance emergency panel is not built yet');
    await post(apiUrl, '/__dev/reset', {});
    await post(apiUrl, '/__dev/live-emergencies', { ambulance: [] });
    const { context, page } = await signedInPhone(
      browser,
      app.url,
      AMBULANCE_PHONE,
      '/ambulance/home',
    );
    try {
      const times: number[] = [];
      for (let i = 0; i < DROPS; i++) {
        const t0 = Date.now();
        await post(apiUrl, '/__dev/drop', { channel: 'user', id: OPERATOR });
        // Pushed until a socket takes it: the first alert the reopened channel delivers.
        for (;;) {
          const r = await post(apiUrl, '/__dev/ambulance-emergency', {
            action: 'new-case',
            keep: false,
          });
          if (Number(r.delivered) > 0) break;
          await new Promise((r2) => setTimeout(r2, 20));
        }
        await page.getByTestId('sos-alert-card').waitFor({ state: 'visible' });
        times.push(Date.now() - t0);
        await dismissSosCard(page);
      }
      figures.push({
        name: `dropped channel to the next alert on screen (median of ${DROPS})`,
        unit: 'ms',
        app: median(times),
        baseline: 1000,
        note: 'baseline: the first reopening wait, 1 s less up to a fifth of jitter',
      });
    } finally {
      await context.close();
    }
    return figures;
  },
};

export default ambulanceFrames;
