/*
 * Checks who gets through to account-scoped data, to the test controls and to the channels. Most
 * calls are injected into the app without a network; the channel test opens real sockets. A probe
 * route added here stands for a data call and answers success only when requireOwner hands back a
 * session. Tokens come straight from issueToken, so no sign-in steps run, and each test that needs
 * one issues its own.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';

import { issueToken, requireOwner } from '../src/sessions';
import { state } from '../src/state';
import { bearer, testStandIn } from './helpers';

const standIn = testStandIn({
  resetEach: false,
  // A data call of the shape every account-scoped route has.
  extend: (app) => {
    app.get('/api/probe/:userId', async (req, reply) => {
      const s = requireOwner(req, reply, (req.params as { userId: string }).userId);
      // On null, requireOwner has already sent the 401 or 403; returning reply tells Fastify not
      // to send another answer.
      if (!s) return reply;
      return { success: true };
    });
  },
});
const { inject, get } = standIn;

const doctor = () => state.accounts.get('u-doctor')!;

test('a data call without a token is refused with 401', async () => {
  const res = await inject({ method: 'GET', url: '/api/probe/u-doctor' });
  assert.equal(res.statusCode, 401);
  assert.ok(res.json().detail);
  // A token in the address is good only for opening a channel.
  const inQuery = await inject({
    method: 'GET',
    url: `/api/probe/u-doctor?token=${issueToken(doctor(), 'full')}`,
  });
  // The token itself is good, but tokenOf reads the query only for a websocket upgrade on a
  // channel route, so this plain GET counts as having none.
  assert.equal(inQuery.statusCode, 401);
});

test('the test controls answer only callers on this machine', async () => {
  const far = await inject({
    method: 'POST',
    url: '/__dev/reset',
    remoteAddress: '192.168.1.20',
  });
  assert.equal(far.statusCode, 404);
  const near = await inject({ method: 'POST', url: '/__dev/reset' });
  assert.equal(near.statusCode, 200);
});

test("a token for one account cannot read another account's records (403)", async () => {
  const token = issueToken(doctor(), 'full');
  assert.equal((await get('/api/probe/u-doctor', token)).status, 200);
  // u-hospital is itself an account id, so ownsId refuses it before looking at who owns records
  // under that id.
  assert.equal((await get('/api/probe/u-hospital', token)).status, 403);
});

test('a sign-in-step token is not a session', async () => {
  const token = issueToken(doctor(), 'signin');
  // The scope is tested before ownership, so even the account's own id gives 401 here, not 403.
  assert.equal((await get('/api/probe/u-doctor', token)).status, 401);
});

test('injected faults answer with the status or malformed JSON, then clear', async () => {
  const token = issueToken(doctor(), 'full');
  const headers = bearer(token);
  await inject({
    method: 'POST',
    url: '/__dev/fault',
    payload: { path: '/api/probe/*', status: 503, times: 1 },
  });
  assert.equal(
    (await inject({ method: 'GET', url: '/api/probe/u-doctor', headers })).statusCode,
    503,
  );
  await inject({
    method: 'POST',
    url: '/__dev/fault',
    payload: { path: '/api/probe/u-doctor', malformed: true, times: 1 },
  });
  const bad = await inject({ method: 'GET', url: '/api/probe/u-doctor', headers });
  assert.throws(() => JSON.parse(bad.body));
  // Both faults had times: 1, so the third call reaches the route again and gets its normal 200.
  assert.equal(
    (await inject({ method: 'GET', url: '/api/probe/u-doctor', headers })).statusCode,
    200,
  );
});

test('a channel opens only with a full token, and the user channel only for its own account', async () => {
  // Port 0 lets the system pick a free port, read back from the server's address below.
  await standIn.app.listen({ port: 0, host: '127.0.0.1' });
  const { port } = standIn.app.server.address() as import('node:net').AddressInfo;
  const { WebSocket } = await import('ws');
  const token = issueToken(doctor(), 'full');
  const closeCode = (path: string) =>
    new Promise<number>((resolve) => {
      const ws = new WebSocket(`ws://127.0.0.1:${port}${path}`);
      ws.on('close', (code) => resolve(code));
    });
  // Promise.all keeps the order of the calls: no token twice and a sign-in token give 4401, a full
  // token on another account's channel 4403.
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
  // The listener is attached before the push, so the frame cannot arrive unheard.
  const frame = new Promise<unknown>((r) =>
    ws.once('message', (raw) => r(JSON.parse(String(raw)))),
  );
  const pushed = await inject({
    method: 'POST',
    url: '/__dev/push',
    payload: { channel: 'user', id: 'u-doctor', frame: { type: 'NEW_BOOKING' } },
  });
  assert.equal(pushed.json().delivered, 1);
  assert.deepEqual(await frame, { type: 'NEW_BOOKING' });
  ws.close();
});
