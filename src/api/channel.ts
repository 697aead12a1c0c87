import { socketBase } from '@/api/config';
import { getSessionToken } from '@/api/sessionToken';
import { log } from '@/lib/log';

export type ChannelKind = 'user' | 'location';

export interface ChannelFrame {
  type: string;
  [key: string]: unknown;
}

export interface ChannelHandlers {
  onOpen?: () => void;
  onFrame?: (frame: ChannelFrame) => void;
  onClose?: (event: { code?: number; reason?: string }) => void;
  onError?: (error: unknown) => void;
  /** A frame that is not a JSON object with a `type`; logged by the channel when absent. */
  onMalformed?: (error: unknown) => void;
  /** The socket could not be created; `onError` gets it when absent. */
  onConnectError?: (error: unknown) => void;
}

export interface Channel {
  /** Sends one JSON frame; false when the socket is not open. */
  send: (frame: ChannelFrame) => boolean;
  isOpen: () => boolean;
  readyState: () => number;
  close: () => void;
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
 * closing before that cancels it.
 */
export function openChannel(kind: ChannelKind, id: string, handlers: ChannelHandlers): Channel {
  let socket: WebSocket | null = null;
  let closed = false;

  void getSessionToken().then((token) => {
    if (closed) return;
    try {
      socket = new WebSocket(channelUrl(kind, id, token));
    } catch (e) {
      (handlers.onConnectError ?? handlers.onError)?.(e);
      return;
    }
    socket.onopen = () => {
      if (!closed) handlers.onOpen?.();
    };
    socket.onmessage = (event: { data: unknown }) => {
      if (closed) return;
      const frame = parseFrame(event.data);
      if (!frame) {
        // The raw frame may carry patient data: it is never passed on.
        if (handlers.onMalformed) handlers.onMalformed(new Error('Malformed channel frame'));
        else log.warn('[Channel] ignored a malformed frame');
        return;
      }
      handlers.onFrame?.(frame);
    };
    socket.onerror = (event: unknown) => {
      if (!closed) handlers.onError?.(event);
    };
    socket.onclose = (event: { code?: number; reason?: string }) => {
      if (!closed) handlers.onClose?.(event);
    };
  });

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
