// Test controls under /__dev/: reset, push frames, inject faults, read the request log.
// Registered only when DEV_CONTROL=1; the server binds to loopback.
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

import { openCount, push, receivedFrames, resetChannels, type ChannelKind } from './channels';
import { revokeAll } from './sessions';
import { reset } from './state';
import { fail } from './http';

export interface Fault {
  method?: string;
  /** Exact path ("/api/app/latest-version"), or a prefix ending in "*". */
  path: string;
  delayMs?: number;
  /** Answer with this status (200 too) and `body` instead of the real route. */
  status?: number;
  body?: unknown;
  /** Answer with text that is not JSON. */
  malformed?: boolean;
  /** How many requests it applies to; every request when absent. */
  times?: number;
}

export interface LoggedRequest {
  method: string;
  path: string;
  query: Record<string, unknown>;
  body: unknown;
  authorized: boolean;
  at: number;
}

const faults: Fault[] = [];
const requests: LoggedRequest[] = [];

function matches(f: Fault, method: string, path: string) {
  if (f.method && f.method.toUpperCase() !== method) return false;
  return f.path.endsWith('*') ? path.startsWith(f.path.slice(0, -1)) : f.path === path;
}

function redactToken(query: Record<string, unknown>): Record<string, unknown> {
  return 'token' in query ? { ...query, token: '<redacted>' } : query;
}

export function logRequest(req: FastifyRequest) {
  const path = req.url.split('?')[0];
  if (path.startsWith('/__dev/')) return;
  requests.push({
    method: req.method,
    path: decodeURIComponent(path),
    query: redactToken((req.query as Record<string, unknown>) ?? {}),
    body: req.body,
    authorized: typeof req.headers.authorization === 'string',
    at: Date.now(),
  });
  if (requests.length > 2000) requests.shift();
}

/** Applies an injected fault; true when it already answered. */
export async function applyFault(req: FastifyRequest, reply: FastifyReply): Promise<boolean> {
  const path = decodeURIComponent(req.url.split('?')[0]);
  const i = faults.findIndex((f) => matches(f, req.method, path));
  if (i < 0) return false;
  const f = faults[i];
  if (f.times !== undefined) {
    f.times -= 1;
    if (f.times <= 0) faults.splice(i, 1);
  }
  if (f.delayMs) await new Promise((r) => setTimeout(r, f.delayMs));
  if (f.malformed) {
    await reply
      .code(f.status ?? 200)
      .type('application/json')
      .send('{"success": tru');
    return true;
  }
  if (f.status) {
    await reply.code(f.status).send(f.body ?? { detail: `Injected ${f.status}` });
    return true;
  }
  return false;
}

const LOOPBACK = new Set(['127.0.0.1', '::1', '::ffff:127.0.0.1']);

export function registerControl(app: FastifyInstance) {
  // The controls reset and rewrite everything: only callers on this machine may use them,
  // even when the stand-in listens on the LAN for a phone.
  app.addHook('onRequest', async (req, reply) => {
    if (req.url.startsWith('/__dev/') && !LOOPBACK.has(req.socket.remoteAddress ?? '')) {
      return fail(reply, 404, 'Not found');
    }
  });
  app.post('/__dev/reset', async () => {
    reset();
    revokeAll();
    faults.length = 0;
    requests.length = 0;
    resetChannels();
    return { success: true };
  });
  app.post('/__dev/fault', async (req) => {
    faults.push(req.body as Fault);
    return { success: true };
  });
  app.delete('/__dev/faults', async () => {
    faults.length = 0;
    return { success: true };
  });
  app.get('/__dev/requests', async (req) => {
    const q = req.query as { method?: string; path?: string };
    return {
      requests: requests.filter(
        (r) => (!q.method || r.method === q.method.toUpperCase()) && (!q.path || r.path === q.path),
      ),
    };
  });
  app.post('/__dev/push', async (req) => {
    const b = req.body as { channel: ChannelKind; id: string; frame: Record<string, unknown> };
    return { success: true, delivered: push(b.channel, b.id, b.frame) };
  });
  app.get('/__dev/sockets', async (req) => {
    const q = req.query as { channel: ChannelKind; id: string };
    return { open: openCount(q.channel, q.id) };
  });
  app.get('/__dev/frames', async () => ({ frames: receivedFrames() }));
}
