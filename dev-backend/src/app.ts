import websocket from '@fastify/websocket';
import Fastify, { type FastifyInstance } from 'fastify';

import { addSocket, type ChannelKind } from './channels';
import { bodyRefusal } from './checks';
import { applyFault, isControlRequest, logRequest, registerControl } from './control';
import { readdirSync } from 'node:fs';
import { join } from 'node:path';
import { owns, sessionOf } from './sessions';
import { state } from './state';
import { fail } from './http';

export interface AppOptions {
  control?: boolean;
  logger?: boolean;
}

/** Largest request body and largest channel frame the stand-in takes. */
export const BODY_LIMIT = 256 * 1024;
export const MAX_FRAME_BYTES = 64 * 1024;
/** Time a client has to send its whole request. */
export const REQUEST_TIMEOUT_MS = 30_000;

export async function buildApp(options: AppOptions = {}): Promise<FastifyInstance> {
  const app = Fastify({
    logger: options.logger ?? false,
    bodyLimit: BODY_LIMIT,
    requestTimeout: REQUEST_TIMEOUT_MS,
  });
  // A bigger frame closes the socket (1009) before it is read.
  await app.register(websocket, { options: { maxPayload: MAX_FRAME_BYTES } });

  // The web build is served from another port: allow it to call us. The test controls
  // are for scripts on this machine, never for a page in a browser.
  app.addHook('onRequest', async (req, reply) => {
    // No answer is ever read as another type than the one it says it is.
    reply.header('X-Content-Type-Options', 'nosniff');
    if (isControlRequest(req)) {
      if (req.method === 'OPTIONS') return reply.code(404).send({ detail: 'Not found' });
      return;
    }
    reply.header('Access-Control-Allow-Origin', '*');
    reply.header('Access-Control-Allow-Headers', 'Content-Type, Authorization, Accept');
    reply.header('Access-Control-Allow-Methods', 'GET, POST, PUT, PATCH, DELETE, OPTIONS');
    if (req.method === 'OPTIONS') return reply.code(204).send();
  });
  app.addHook('preHandler', async (req, reply) => {
    if (options.control) {
      logRequest(req);
      if (await applyFault(req, reply)) return reply;
    }
    // Every body is checked by the kinds of its fields before a route reads it.
    if (!isControlRequest(req)) {
      const refused = bodyRefusal(req.body);
      if (refused) return fail(reply, refused[0], refused[1]);
    }
  });
  // A body that cannot be read as JSON gets 422 with a list of messages, like the platform.
  app.setErrorHandler(
    (error: { statusCode?: number; code?: string; message: string }, req, reply) => {
      if (
        error.code === 'FST_ERR_CTP_INVALID_JSON_BODY' ||
        error.code === 'FST_ERR_CTP_EMPTY_JSON_BODY' ||
        error.code === 'FST_ERR_VALIDATION'
      ) {
        void reply.code(422).send({ detail: [{ msg: error.message }] });
        return;
      }
      const status = error.statusCode && error.statusCode >= 400 ? error.statusCode : 500;
      // A test control that could not read its body is the caller's fault, not ours.
      if (status === 500 && isControlRequest(req)) {
        void fail(reply, 400, 'The control body is missing or not what this control reads');
        return;
      }
      void fail(reply, status, status === 500 ? 'Internal error' : error.message);
    },
  );
  app.setNotFoundHandler((req, reply) => {
    void fail(reply, 404, `Not found: ${req.method} ${req.url.split('?')[0]}`);
  });

  const channel =
    (kind: ChannelKind) =>
    (socket: import('ws').WebSocket, req: import('fastify').FastifyRequest) => {
      const s = sessionOf(req);
      const id = (req.params as { id: string }).id;
      if (!s || s.scope !== 'full' || !state.accounts.has(s.accountId)) {
        socket.close(4401, 'Not authenticated');
        return;
      }
      // Both channels are per account (or a record it owns, like its operator): nobody
      // listens on another account's events or sends positions in its name.
      if (!owns(s, id)) {
        socket.close(4403, 'Not allowed for this account');
        return;
      }
      addSocket(kind, id, socket, s);
    };
  app.get('/api/ws/:id', { websocket: true }, channel('user'));
  app.get('/ws/:id', { websocket: true }, channel('location'));

  app.get('/api/health', async () => ({ success: true }));

  if (options.control) registerControl(app);
  // Every file in routes/ registers the calls of one area of the app.
  const dir = join(__dirname, 'routes');
  for (const file of readdirSync(dir).sort()) {
    if (!/\.ts$/.test(file) || file.endsWith('.d.ts')) continue;
    const mod = (await import(join(dir, file))) as { default?: (a: FastifyInstance) => unknown };
    if (typeof mod.default === 'function') await mod.default(app);
  }
  return app;
}
