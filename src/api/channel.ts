import { socketBase } from '@/api/config';
import { reportSessionRefused } from '@/api/client';
import { getSessionToken } from '@/api/sessionToken';
import { liveStart } from '@/lib/liveCount';
import { log } from '@/lib/log';

export type ChannelKind = 'user' | 'location';

export interface ChannelFrame {
  type: string;
  [key: string]: unknown;
}

export interface ChannelHandlers {
  onOpen?: () => void;
  /** The socket is open again after an unexpected close: reload what may have been missed. */
  onReopen?: () => void;
  onFrame?: (frame: ChannelFrame) => void;
  onClose?: (event: { code?: number; reason?: string }) => void;
  onError?: (error: unknown) => void;
  /** A frame that is not a JSON object with a `type`; logged by the channel when absent. */
  onMalformed?: (error: unknown) => void;
  /** The socket could not be created; `onError` gets it when absent. */
  onConnectError?: (error: unknown) => void;
  /** The backend ended the channel for good (4401 session ended, 4403 not allowed). */
  onEnd?: (code: number) => void;
}

export interface ChannelOptions {
  /** Reopen after an unexpected close (default true). */
  reopen?: boolean;
}

export interface Channel {
  /** Sends one JSON frame; false when the socket is not open. */
  send: (frame: ChannelFrame) => boolean;
  isOpen: () => boolean;
  readyState: () => number;
  close: () => void;
}

export const REOPEN_FIRST_MS = 1000;
export const REOPEN_MAX_MS = 30_000;
/**
 * Open this long, or a frame from the backend, before the backoff starts again from 1 s: a
 * channel refused right after opening keeps backing off, while one that carried a frame worked
 * and its next drop waits only the first step again.
 */
export const STABLE_OPEN_MS = 10_000;
/** The backend's closes that end a channel for good. */
export const CLOSE_SESSION_ENDED = 4401;
export const CLOSE_NOT_ALLOWED = 4403;

/**
 * The wait before reopening attempt `attempt` (0-based): 1 s doubling to 30 s,
 * each with up to a fifth taken off at random so that many phones dropped at
 * once do not all come back in the same instant.
 */
export function reopenDelay(attempt: number, random: () => number = Math.random): number {
  const base = Math.min(REOPEN_MAX_MS, REOPEN_FIRST_MS * 2 ** Math.min(attempt, 15));
  return Math.round(base * (1 - 0.2 * random()));
}

/** "/api/ws/{id}" is the user channel, "/ws/{id}" the location channel. */
export function channelUrl(kind: ChannelKind, id: string, token?: string | null): string {
  const path = kind === 'user' ? '/api/ws/' : '/ws/';
  const base = `${socketBase()}${path}${encodeURIComponent(id)}`;
  return token ? `${base}?token=${encodeURIComponent(token)}` : base;
}

/** Parses a frame; anything but a JSON object with a text `type` is dropped. */
export function parseFrame(data: unknown): ChannelFrame | null {
  if (typeof data !== 'string') return null;
  try {
    const value = JSON.parse(data);
    if (
      value &&
      typeof value === 'object' &&
      !Array.isArray(value) &&
      typeof value.type === 'string'
    ) {
      return value as ChannelFrame;
    }
  } catch {
    // fall through
  }
  return null;
}

/**
 * Opens a channel. The socket is created once the session token has been read;
 * closing before that cancels it. An unexpected close reopens it with capped
 * backoff (unless `reopen: false`); `close()` ends it for good.
 */
export function openChannel(
  kind: ChannelKind,
  id: string,
  handlers: ChannelHandlers,
  options: ChannelOptions = {},
): Channel {
  const reopen = options.reopen !== false;
  let socket: WebSocket | null = null;
  let closed = false;
  let attempt = 0;
  let everOpened = false;
  let timer: ReturnType<typeof setTimeout> | null = null;
  let stableTimer: ReturnType<typeof setTimeout> | null = null;
  // The bench's count of what outlives a screen (a no-op in other builds).
  const releaseLive = liveStart('channel', `${kind} channel`);
  let releaseTimer = () => {};
  let releaseStable = () => {};

  const clearStable = () => {
    if (stableTimer) clearTimeout(stableTimer);
    stableTimer = null;
    releaseStable();
  };

  const scheduleReopen = () => {
    if (closed || !reopen || timer) return;
    const wait = reopenDelay(attempt++);
    releaseTimer = liveStart('timer', `${kind} channel reopening`);
    timer = setTimeout(() => {
      timer = null;
      releaseTimer();
      connect();
    }, wait);
  };

  const connect = () => {
    void getSessionToken().then((token) => {
      if (closed) return;
      let ws: WebSocket;
      try {
        ws = new WebSocket(channelUrl(kind, id, token));
      } catch (e) {
        (handlers.onConnectError ?? handlers.onError)?.(e);
        scheduleReopen();
        return;
      }
      socket = ws;
      ws.onopen = () => {
        if (closed || socket !== ws) return;
        clearStable();
        releaseStable = liveStart('timer', `${kind} channel backoff reset`);
        stableTimer = setTimeout(() => {
          stableTimer = null;
          releaseStable();
          attempt = 0;
        }, STABLE_OPEN_MS);
        handlers.onOpen?.();
        if (everOpened) handlers.onReopen?.();
        everOpened = true;
      };
      ws.onmessage = (event: { data: unknown }) => {
        if (closed || socket !== ws) return;
        // The backend spoke on this socket: it was not refused, so the next drop starts afresh.
        attempt = 0;
        const frame = parseFrame(event.data);
        if (!frame) {
          // The raw frame may carry patient data: it is never passed on.
          if (handlers.onMalformed) handlers.onMalformed(new Error('Malformed channel frame'));
          else log.warn('[Channel] ignored a malformed frame');
          return;
        }
        handlers.onFrame?.(frame);
      };
      ws.onerror = (event: unknown) => {
        if (!closed && socket === ws) handlers.onError?.(event);
      };
      ws.onclose = (event: { code?: number; reason?: string }) => {
        if (closed || socket !== ws) return;
        clearStable();
        handlers.onClose?.(event);
        if (event.code === CLOSE_SESSION_ENDED || event.code === CLOSE_NOT_ALLOWED) {
          closed = true;
          socket = null;
          releaseLive();
          handlers.onEnd?.(event.code);
          // Ended by the backend as a refused call is: sign out the same way.
          if (event.code === CLOSE_SESSION_ENDED) reportSessionRefused();
          return;
        }
        scheduleReopen();
      };
    });
  };

  connect();

  return {
    send(frame) {
      if (!socket || socket.readyState !== 1) return false;
      socket.send(JSON.stringify(frame));
      return true;
    },
    isOpen: () => !!socket && socket.readyState === 1,
    readyState: () => (socket ? socket.readyState : 0),
    close() {
      closed = true;
      releaseLive();
      if (timer) clearTimeout(timer);
      timer = null;
      releaseTimer();
      clearStable();
      if (socket && (socket.readyState === 0 || socket.readyState === 1)) {
        try {
          socket.close();
        } catch {
          // already gone
        }
      }
    },
  };
}
