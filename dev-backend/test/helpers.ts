// What every stand-in test file shares: one app with its test controls per file, reset
// before each test, and short ways to call it as a signed-in account would.
import assert from 'node:assert/strict';
import { after, before, beforeEach } from 'node:test';

import type { FastifyInstance, InjectOptions } from 'fastify';

import { buildApp } from '../src/app';
import { issueToken, type Scope } from '../src/sessions';
import { state } from '../src/state';

export type Method = 'GET' | 'POST' | 'PUT' | 'PATCH' | 'DELETE';

export interface Answer {
  status: number;
  /** The parsed JSON answer, read freely by the tests. */
  body: any;
}

export interface StandInOptions {
  /** Listen on a loopback port (for channels); `host` then gives "127.0.0.1:<port>". */
  listen?: boolean;
  /** Reset through the test controls before each test (default true). */
  resetEach?: boolean;
  /** Extra routes, added before the app is ready. */
  extend?: (app: FastifyInstance) => void;
}

/** A token for a demo account: a full session unless told otherwise. */
export const tokenFor = (id: string, scope: Scope = 'full') =>
  issueToken(state.accounts.get(id)!, scope);

/** The authorization header for a token; none without one. */
export const bearer = (token?: string): Record<string, string> =>
  token ? { authorization: `Bearer ${token}` } : {};

export function testStandIn(options: StandInOptions = {}) {
  let app: FastifyInstance;
  let host = '';

  before(async () => {
    app = await buildApp({ control: true });
    options.extend?.(app);
    if (options.listen) {
      await app.listen({ port: 0, host: '127.0.0.1' });
      host = `127.0.0.1:${(app.server.address() as { port: number }).port}`;
    } else {
      await app.ready();
    }
  });
  after(() => app.close());
  if (options.resetEach !== false) {
    beforeEach(async () => {
      await app.inject({ method: 'POST', url: '/__dev/reset' });
    });
  }

  /** One call with an optional token and JSON body; the status and the parsed answer. */
  async function call(method: Method, url: string, token?: string, payload?: unknown): Promise<Answer> {
    const res = await app.inject({ method, url, payload: payload as object, headers: bearer(token) });
    return { status: res.statusCode, body: res.json() };
  }

  return {
    get app() {
      return app;
    },
    /** "127.0.0.1:<port>" once listening. */
    get host() {
      return host;
    },
    inject: (opts: InjectOptions) => app.inject(opts),
    call,
    get: (url: string, token?: string) => call('GET', url, token),
    post: (url: string, payload?: unknown, token?: string) => call('POST', url, token, payload),
  };
}

/** One row of an access table: caller account (null: no session), method, path, body, status. */
export type AccessRow = [string | null, Method, string, unknown, number];

/** Calls every row and checks its status, naming the row that answered otherwise. */
export async function expectStatuses(
  call: (method: Method, url: string, token?: string, payload?: unknown) => Promise<Answer>,
  table: AccessRow[],
) {
  for (const [who, method, url, body, expected] of table) {
    const r = await call(method, url, who ? tokenFor(who) : undefined, body);
    assert.equal(r.status, expected, `${who} ${method} ${url} → ${r.status} ${JSON.stringify(r.body)}`);
  }
}
