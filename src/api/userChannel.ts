import { openChannel, type Channel, type ChannelFrame } from '@/api/channel';
import { liveStart } from '@/lib/liveCount';

export interface UserChannelHandlers {
  onFrame?: (frame: ChannelFrame) => void;
  /** The socket is open (at once if it already was when subscribing). */
  onOpen?: () => void;
  /** Open again after a drop: reload what may have been missed. */
  onReopen?: () => void;
}

export interface UserChannelOptions {
  /** Ping every N ms while open; the smallest interval any subscriber asks wins. */
  pingMs?: number;
  /** The ping frame; `{ type: 'ping' }` unless given. */
  ping?: ChannelFrame;
}

interface Subscriber {
  handlers: UserChannelHandlers;
  options: UserChannelOptions;
}

interface Shared {
  channel: Channel;
  subscribers: Set<Subscriber>;
  pingTimer: ReturnType<typeof setInterval> | null;
  pingMs: number;
  /** The bench's count of the ping interval (a no-op in other builds). */
  releasePing?: () => void;
}

// One socket per account, however many screens listen: a frame is handled once per listener.
const shared = new Map<string, Shared>();

function each(entry: Shared, call: (s: Subscriber) => void) {
  for (const s of [...entry.subscribers]) if (entry.subscribers.has(s)) call(s);
}

function stopPing(entry: Shared) {
  if (entry.pingTimer) clearInterval(entry.pingTimer);
  entry.pingTimer = null;
  entry.pingMs = 0;
  entry.releasePing?.();
}

/** Pings at the smallest interval any subscriber asks, with that subscriber's frame. */
function refreshPing(entry: Shared) {
  let chosen: Subscriber | undefined;
  for (const s of entry.subscribers) {
    const ms = s.options.pingMs;
    if (ms && ms > 0 && (!chosen || ms < (chosen.options.pingMs ?? Infinity))) chosen = s;
  }
  const ms = chosen?.options.pingMs ?? 0;
  if (ms === entry.pingMs) return;
  stopPing(entry);
  if (!chosen || !ms) return;
  const frame = chosen.options.ping ?? { type: 'ping' };
  entry.pingMs = ms;
  entry.releasePing = liveStart('interval', 'user channel ping');
  entry.pingTimer = setInterval(() => {
    entry.channel.send(frame);
  }, ms);
}

/**
 * Listens to the account's user channel. The socket opens with the first
 * subscriber and closes when the last one leaves. Returns the unsubscribe.
 */
export function subscribeUserChannel(
  id: string,
  handlers: UserChannelHandlers,
  options: UserChannelOptions = {},
): () => void {
  let entry = shared.get(id);
  if (!entry) {
    const created: Shared = {
      subscribers: new Set(),
      pingTimer: null,
      pingMs: 0,
      channel: openChannel('user', id, {
        onOpen: () => each(created, (s) => s.handlers.onOpen?.()),
        onReopen: () => each(created, (s) => s.handlers.onReopen?.()),
        onFrame: (frame) => each(created, (s) => s.handlers.onFrame?.(frame)),
        // Ended by the backend: the next subscriber (after a new sign-in) opens a fresh one.
        onEnd: () => {
          stopPing(created);
          if (shared.get(id) === created) shared.delete(id);
        },
      }),
    };
    shared.set(id, created);
    entry = created;
  }
  const mine: Subscriber = { handlers, options };
  const current = entry;
  current.subscribers.add(mine);
  refreshPing(current);
  if (current.channel.isOpen()) handlers.onOpen?.();

  return () => {
    if (!current.subscribers.delete(mine)) return;
    if (current.subscribers.size > 0) {
      refreshPing(current);
      return;
    }
    stopPing(current);
    current.channel.close();
    if (shared.get(id) === current) shared.delete(id);
  };
}

/** Sends on the account's open user channel; false when none is open. */
export function sendUserChannel(id: string, frame: ChannelFrame): boolean {
  return shared.get(id)?.channel.send(frame) ?? false;
}

/** Closes every user channel (logout); later unsubscribes are no-ops. */
export function closeAllUserChannels(): void {
  for (const entry of shared.values()) {
    stopPing(entry);
    entry.subscribers.clear();
    entry.channel.close();
  }
  shared.clear();
}
