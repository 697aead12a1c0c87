// Test controls under /__dev/: reset, push frames, inject faults, read the request log.
// Registered only when DEV_CONTROL=1; the server binds to loopback.
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

import {
  dropSockets,
  openCount,
  push,
  receivedFrames,
  resetChannels,
  type ChannelKind,
} from './channels';
import { bodyOf, fail, isNum } from './http';
import { revokeAll } from './sessions';
import { reset } from './state';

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

/** Words of a field name whose value never enters the log: secrets, codes and tokens. */
const SECRET_WORDS = new Set(['password', 'pin', 'otp', 'token', 'secret']);

/** "newPassword", "email_otp", "device_token", "code" are secret; "pincode" is not. */
function isSecretField(key: string): boolean {
  if (key.toLowerCase() === 'code') return true;
  // The Places web services' `key` query parameter ("app_key" names the app, no secret).
  if (key.toLowerCase() === 'key') return true;
  const words = key
    .replace(/([a-z0-9])([A-Z])/g, '$1 $2')
    .split(/[\s_-]+/)
    .map((w) => w.toLowerCase());
  return words.some((w) => SECRET_WORDS.has(w));
}
export const REDACTED = '<redacted>';

/** A copy with every secret field's value replaced, at any depth. */
export function redact(value: unknown): unknown {
  if (Array.isArray(value)) return value.map(redact);
  if (!value || typeof value !== 'object') return value;
  const out: Record<string, unknown> = {};
  for (const [k, v] of Object.entries(value))
    out[k] = isSecretField(k) && v !== undefined && v !== null ? REDACTED : redact(v);
  return out;
}

/** The path as routed: percent-escapes decoded, so "/%5F%5Fdev/" is "/__dev/". */
export function decodedPath(url: string): string {
  const path = url.split('?')[0];
  try {
    return decodeURIComponent(path);
  } catch {
    return path;
  }
}

/** Whether a request is for the test controls, however its path was written. */
export function isControlRequest(req: FastifyRequest): boolean {
  const route = req.routeOptions?.url ?? '';
  return route.startsWith('/__dev/') || decodedPath(req.url).startsWith('/__dev/');
}

export function logRequest(req: FastifyRequest) {
  if (isControlRequest(req)) return;
  requests.push({
    method: req.method,
    path: decodedPath(req.url),
    query: redact((req.query as Record<string, unknown>) ?? {}) as Record<string, unknown>,
    body: redact(req.body),
    authorized: typeof req.headers.authorization === 'string',
    at: Date.now(),
  });
  if (requests.length > 2000) requests.shift();
}

/** Applies an injected fault; true when it already answered. */
export async function applyFault(req: FastifyRequest, reply: FastifyReply): Promise<boolean> {
  const path = decodedPath(req.url);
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

const MAX_FAULTS = 100;
const isKind = (v: unknown): v is ChannelKind => v === 'user' || v === 'location';

/** A fault from a control body, or what is wrong with it. */
function faultOf(raw: unknown): Fault | string {
  const b = bodyOf(raw);
  if (typeof b.path !== 'string' || !b.path.startsWith('/')) return 'path must start with "/"';
  if (b.method !== undefined && typeof b.method !== 'string') return 'method must be text';
  if (b.delayMs !== undefined && !(isNum(b.delayMs) && b.delayMs >= 0 && b.delayMs <= 120_000))
    return 'delayMs must be 0 to 120000';
  if (
    b.status !== undefined &&
    !(Number.isInteger(b.status) && (b.status as number) >= 100 && (b.status as number) <= 599)
  )
    return 'status must be an HTTP status';
  if (b.malformed !== undefined && typeof b.malformed !== 'boolean')
    return 'malformed must be true or false';
  if (b.times !== undefined && !(Number.isInteger(b.times) && (b.times as number) > 0))
    return 'times must be a positive whole number';
  return {
    path: b.path,
    ...(b.method !== undefined ? { method: b.method as string } : {}),
    ...(b.delayMs !== undefined ? { delayMs: b.delayMs as number } : {}),
    ...(b.status !== undefined ? { status: b.status as number } : {}),
    ...(b.body !== undefined ? { body: b.body } : {}),
    ...(b.malformed !== undefined ? { malformed: b.malformed as boolean } : {}),
    ...(b.times !== undefined ? { times: b.times as number } : {}),
  };
}

const LOOPBACK = new Set(['127.0.0.1', '::1', '::ffff:127.0.0.1']);
const LOOPBACK_HOSTS = new Set(['localhost', '127.0.0.1', '[::1]']);

/**
 * Why a control request is refused, or null. A browser adds `Origin` to what a page sends
 * elsewhere, and only JSON needs a preflight, which the controls never grant: a page of
 * another site can neither send JSON here nor pass with its form or text body.
 */
export function controlRefusal(req: FastifyRequest): [number, string] | null {
  const origin = req.headers.origin;
  if (origin !== undefined) {
    let host = '';
    try {
      host = new URL(String(origin)).hostname;
    } catch {
      host = '';
    }
    if (!LOOPBACK_HOSTS.has(host)) return [403, 'The test controls take no calls from another site'];
  }
  if (String(req.headers['sec-fetch-site'] ?? '') === 'cross-site')
    return [403, 'The test controls take no calls from another site'];
  const type = req.headers['content-type'];
  const length = Number(req.headers['content-length'] ?? 0);
  const hasBody = type !== undefined || length > 0 || req.headers['transfer-encoding'] !== undefined;
  if (hasBody && !/^application\/json\s*(;|$)/i.test(String(type ?? '')))
    return [415, 'The test controls take JSON bodies only'];
  return null;
}

export function registerControl(app: FastifyInstance) {
  // The controls reset and rewrite everything: only callers on this machine may use them,
  // even when the stand-in listens on the LAN for a phone.
  app.addHook('onRequest', async (req, reply) => {
    if (!isControlRequest(req)) return;
    if (!LOOPBACK.has(req.socket.remoteAddress ?? '')) return fail(reply, 404, 'Not found');
    const refused = controlRefusal(req);
    if (refused) return fail(reply, refused[0], refused[1]);
  });
  app.post('/__dev/reset', async () => {
    reset();
    revokeAll();
    faults.length = 0;
    requests.length = 0;
    resetChannels();
    return { success: true };
  });
  app.post('/__dev/fault', async (req, reply) => {
    const f = faultOf(req.body);
    if (typeof f === 'string') return fail(reply, 400, f);
    if (faults.length >= MAX_FAULTS)
      return fail(reply, 400, `At most ${MAX_FAULTS} faults at once`);
    faults.push(f);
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
  app.post('/__dev/push', async (req, reply) => {
    const b = bodyOf(req.body);
    if (!isKind(b.channel)) return fail(reply, 400, 'channel must be "user" or "location"');
    if (typeof b.id !== 'string' || b.id === '') return fail(reply, 400, 'id is required');
    const frame = b.frame;
    if (!frame || typeof frame !== 'object' || Array.isArray(frame))
      return fail(reply, 400, 'frame must be an object');
    return { success: true, delivered: push(b.channel, b.id, frame as Record<string, unknown>) };
  });
  app.get('/__dev/sockets', async (req, reply) => {
    const q = (req.query ?? {}) as Record<string, unknown>;
    if (!isKind(q.channel) || typeof q.id !== 'string')
      return fail(reply, 400, 'channel and id are required');
    return { open: openCount(q.channel, q.id) };
  });
  app.post('/__dev/drop', async (req, reply) => {
    const b = bodyOf(req.body);
    if (!isKind(b.channel)) return fail(reply, 400, 'channel must be "user" or "location"');
    if (typeof b.id !== 'string' || b.id === '') return fail(reply, 400, 'id is required');
    if (b.code !== undefined && !(Number.isInteger(b.code) && (b.code as number) >= 1000 && (b.code as number) <= 4999))
      return fail(reply, 400, 'code must be a close code (1000 to 4999)');
    return { success: true, dropped: dropSockets(b.channel, b.id, b.code as number | undefined) };
  });
  app.get('/__dev/frames', async () => ({ frames: receivedFrames() }));
}
