// Both WebSocket channels: the user channel "/api/ws/{id}" and the location
// channel "/ws/{id}". Frames are JSON objects with a `type`.
import type { WebSocket } from 'ws';

import type { Session } from './sessions';

export type ChannelKind = 'user' | 'location';

type FrameHandler = (
  kind: ChannelKind,
  id: string,
  frame: Record<string, unknown>,
  socket: WebSocket,
) => void;

const sockets = new Map<string, Set<WebSocket>>();
const handlers: FrameHandler[] = [];
/** A frame a client sent on a channel. */
export interface ReceivedFrame {
  kind: ChannelKind;
  id: string;
  frame: Record<string, unknown>;
  at: number;
}

const received: ReceivedFrame[] = [];
/** Frames kept for the test controls; older ones are dropped. */
export const MAX_RECORDED_FRAMES = 500;
const socketSessions = new WeakMap<WebSocket, Session>();

/** The session that opened this socket. */
export function sessionOfSocket(socket: WebSocket): Session | undefined {
  return socketSessions.get(socket);
}

const key = (kind: ChannelKind, id: string) => `${kind}:${id}`;

export function addSocket(kind: ChannelKind, id: string, socket: WebSocket, session?: Session) {
  const k = key(kind, id);
  if (session) socketSessions.set(socket, session);
  if (!sockets.has(k)) sockets.set(k, new Set());
  sockets.get(k)!.add(socket);
  socket.on('close', () => sockets.get(k)?.delete(socket));
  socket.on('message', (raw) => {
    let frame: unknown;
    try {
      frame = JSON.parse(String(raw));
    } catch {
      return;
    }
    if (!frame || typeof frame !== 'object' || Array.isArray(frame)) return;
    const f = frame as Record<string, unknown>;
    received.push({ kind, id, frame: f, at: Date.now() });
    if (received.length > MAX_RECORDED_FRAMES) received.shift();
    if (f.type === 'ping') {
      socket.send(JSON.stringify({ type: 'pong' }));
      return;
    }
    for (const h of handlers) h(kind, id, f, socket);
  });
}

/** Route modules answer client frames here (e.g. subscriptions). */
export function onFrame(handler: FrameHandler) {
  handlers.push(handler);
}

/** Sends a frame to every socket open on that channel; returns how many got it. */
export function push(kind: ChannelKind, id: string, frame: Record<string, unknown>): number {
  const set = sockets.get(key(kind, id));
  if (!set) return 0;
  let n = 0;
  for (const s of set) {
    if (s.readyState === 1) {
      s.send(JSON.stringify(frame));
      n++;
    }
  }
  return n;
}

/** Sends a frame to every location-channel socket (coordination updates go to all listeners of a case). */
export function broadcast(
  kind: ChannelKind,
  frame: Record<string, unknown>,
  filter?: (id: string) => boolean,
): number {
  let n = 0;
  for (const [k, set] of sockets) {
    const [kk, id] = [k.slice(0, k.indexOf(':')), k.slice(k.indexOf(':') + 1)];
    if (kk !== kind || (filter && !filter(id))) continue;
    for (const s of set) {
      if (s.readyState === 1) {
        s.send(JSON.stringify(frame));
        n++;
      }
    }
  }
  return n;
}

export function openCount(kind: ChannelKind, id: string): number {
  return sockets.get(key(kind, id))?.size ?? 0;
}

/** Closes every socket of a channel from the server side, as a restart or a network cut would. */
export function dropSockets(kind: ChannelKind, id: string, code = 1012): number {
  const set = sockets.get(key(kind, id));
  if (!set) return 0;
  let n = 0;
  for (const s of [...set]) {
    s.close(code, 'Dropped by the server');
    n++;
  }
  return n;
}

export function receivedFrames() {
  return received;
}

export function resetChannels() {
  received.length = 0;
}
