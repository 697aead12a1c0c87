// What is still alive (timers, intervals, channels, location watches), counted by the adapters
// that make them. Only the bench's web build turns it on (EXPO_PUBLIC_BENCH_LIVE=1) and reads
// it as `window.__nuvraLive()`; in every other build `liveStart` hands back one shared no-op.

export type LiveKind = 'timer' | 'interval' | 'channel' | 'watch';

export interface LiveEntry {
  kind: LiveKind;
  label: string;
  /** ms since page load when it started. */
  since: number;
}

export interface LiveReport {
  counts: Record<LiveKind, number>;
  entries: LiveEntry[];
}

const NOTHING = () => {};
const ON = process.env.EXPO_PUBLIC_BENCH_LIVE === '1';
const alive = new Map<number, LiveEntry>();
let nextId = 1;

const now = () => (typeof performance !== 'undefined' ? performance.now() : Date.now());

function countingStart(kind: LiveKind, label: string): () => void {
  const id = nextId++;
  alive.set(id, { kind, label, since: now() });
  return () => void alive.delete(id);
}

/** Counts one live thing until the returned release is called (twice is harmless). */
export const liveStart: (kind: LiveKind, label: string) => () => void = ON
  ? countingStart
  : () => NOTHING;

export function liveReport(): LiveReport {
  const counts: Record<LiveKind, number> = { timer: 0, interval: 0, channel: 0, watch: 0 };
  for (const e of alive.values()) counts[e.kind] += 1;
  return { counts, entries: [...alive.values()] };
}

if (ON && typeof window !== 'undefined') {
  (window as unknown as { __nuvraLive?: () => LiveReport }).__nuvraLive = liveReport;
}
