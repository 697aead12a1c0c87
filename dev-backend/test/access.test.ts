import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import type { FastifyInstance } from 'fastify';

import { buildApp } from '../src/app';
import { issueToken, requireOwner } from '../src/sessions';
import { state } from '../src/state';

let app: FastifyInstance;

before(async () => {
  app = await buildApp({ control: true });
  // A data call of the shape every account-scoped route has.
  app.get('/api/probe/:userId', async (req, reply) => {
    const s = requireOwner(req, reply, (req.params as { userId: string }).userId);
    if (!s) return reply;
    return { success: true };
  });
  await app.ready();
});
after(() => app.close());

const doctor = () => state.accounts.get('u-doctor')!;

test('a data call without a token is refused with 401', async () => {
  const res = await app.inject({ method: 'GET', url: '/api/probe/u-doctor' });
  assert.equal(res.statusCode, 401);
  assert.ok(res.json().detail);
  // A token in the address is good only for opening a channel.
  const inQuery = await app.inject({
    method: 'GET',
    url: `/api/probe/u-doctor?token=${issueToken(doctor(), 'full')}`,
  });
  assert.equal(inQuery.statusCode, 401);
});

test('the test controls answer only callers on this machine', async () => {
  const far = await app.inject({
    method: 'POST',
    url: '/__dev/reset',
    remoteAddress: '192.168.1.20',
  });
  assert.equal(far.statusCode, 404);
  const near = await app.inject({ method: 'POST', url: '/__dev/reset' });
  assert.equal(near.statusCode, 200);
});

test("a token for one account cannot read another account's records (403)", async () => {
  const token = issueToken(doctor(), 'full');
  const own = await app.inject({
    method: 'GET',
    url: '/api/probe/u-doctor',
    headers: { authorization: `Bearer ${token}` },
  });
  assert.equal(own.statusCode, 200);
  const other = await app.inject({
    method: 'GET',
    url: '/api/probe/u-hospital',
    headers: { authorization: `Bearer ${token}` },
  });
  assert.equal(other.statusCode, 403);
});

test('a sign-in-step token is not a session', async () => {
  const token = issueToken(doctor(), 'signin');
  const res = await app.inject({
    method: 'GET',
    url: '/api/probe/u-doctor',
    headers: { authorization: `Bearer ${token}` },
  });
  assert.equal(res.statusCode, 401);
});

test('injected faults answer with the status or malformed JSON, then clear', async () => {
  const token = issueToken(doctor(), 'full');
  const headers = { authorization: `Bearer ${token}` };
  await app.inject({
    method: 'POST',
    url: '/__dev/fault',
    payload: { path: '/api/probe/*', status: 503, times: 1 },
  });
  assert.equal(
    (await app.inject({ method: 'GET', url: '/api/probe/u-doctor', headers })).statusCode,
    503,
  );
  await app.inject({
    method: 'POST',
    url: '/__dev/fault',
    payload: { path: '/api/probe/u-doctor', malformed: true, times: 1 },
  });
  const bad = await app.inject({ method: 'GET', url: '/api/probe/u-doctor', headers });
  assert.throws(() => JSON.parse(bad.body));
  assert.equal(
    (await app.inject({ method: 'GET', url: '/api/probe/u-doctor', headers })).statusCode,
    200,
  );
});

test('a channel opens only with a full token, and the user channel only for its own account', async () => {
  await app.listen({ port: 0, host: '127.0.0.1' });
  const { port } = app.server.address() as import('node:net').AddressInfo;
  const { WebSocket } = await import('ws');
  const token = issueToken(doctor(), 'full');
  const closeCode = (path: string) =>
    new Promise<number>((resolve) => {
      const ws = new WebSocket(`ws://127.0.0.1:${port}${path}`);
      ws.on('close', (code) => resolve(code));
    });
  assert.deepEqual(
    await Promise.all([
      closeCode('/api/ws/u-doctor'),
      closeCode('/ws/u-doctor'),
      closeCode(`/api/ws/u-doctor?token=${issueToken(doctor(), 'signin')}`),
      closeCode(`/api/ws/u-hospital?token=${token}`),
    ]),
    [4401, 4401, 4401, 4403],
  );

  const ws = new WebSocket(`ws://127.0.0.1:${port}/api/ws/u-doctor?token=${token}`);
  await new Promise((r) => ws.once('open', r));
  const frame = new Promise<unknown>((r) =>
    ws.once('message', (raw) => r(JSON.parse(String(raw)))),
  );
  const pushed = await app.inject({
    method: 'POST',
    url: '/__dev/push',
    payload: { channel: 'user', id: 'u-doctor', frame: { type: 'NEW_BOOKING' } },
  });
  assert.equal(pushed.json().delivered, 1);
  assert.deepEqual(await frame, { type: 'NEW_BOOKING' });
  ws.close();
});
