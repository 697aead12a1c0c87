import assert from 'node:assert/strict';
import { after, before, beforeEach, test } from 'node:test';

import type { FastifyInstance } from 'fastify';

import { buildApp } from '../src/app';
import { compareVersions } from '../src/routes/app-version';
import { issueToken } from '../src/sessions';
import { reset, state } from '../src/state';

let app: FastifyInstance;

before(async () => {
  app = await buildApp({ control: true });
  await app.ready();
});
after(() => app.close());
beforeEach(() => reset());

const auth = (id: string) => ({
  authorization: `Bearer ${issueToken(state.accounts.get(id)!, 'full')}`,
});
const check = (installed: string) =>
  app.inject({
    method: 'GET',
    url: `/api/app/latest-version?app=provider&platform=android&installed_version=${installed}`,
  });
const row = (over: Record<string, unknown> = {}) => ({
  app_key: 'provider',
  platform: 'android',
  latest_version: '1.2.0',
  min_supported_version: '1.1.0',
  apk_url: 'https://downloads.example.in/p-1.2.0.apk',
  release_notes: 'New home',
  ...over,
});

test('version texts compare part by part as numbers', () => {
  const cases: [string, string, number][] = [
    ['1.0.0', '1.0.0', 0],
    ['1.9.0', '1.10.0', -1],
    ['1.2', '1.2.0', 0],
    ['2.0.0', '1.99.99', 1],
    ['0.0.0', '1.0.0', -1],
  ];
  for (const [a, b, want] of cases) assert.equal(compareVersions(a, b), want, `${a} vs ${b}`);
});

test('the update check needs no session and derives both flags from the record', async () => {
  const current = await check('1.0.0');
  assert.equal(current.statusCode, 200);
  assert.deepEqual(
    [current.json().update_available, current.json().update_required],
    [false, false],
  );

  await app.inject({
    method: 'PUT',
    url: '/api/admin/app-versions',
    headers: auth('u-master'),
    payload: row(),
  });
  for (const [installed, available, required] of [
    ['1.0.0', true, true],
    ['1.1.0', true, false],
    ['1.2.0', false, false],
  ] as const) {
    const res = (await check(installed)).json();
    assert.deepEqual([res.update_available, res.update_required], [available, required], installed);
    assert.equal(res.latest_version, '1.2.0');
    assert.equal(res.apk_url, 'https://downloads.example.in/p-1.2.0.apk');
  }
});

test('version records: only a master admin reads or writes them', async () => {
  assert.equal(
    (await app.inject({ method: 'GET', url: '/api/admin/app-versions' })).statusCode,
    401,
  );
  for (const method of ['GET', 'PUT'] as const) {
    const res = await app.inject({
      method,
      url: '/api/admin/app-versions',
      headers: auth('u-doctor'),
      payload: method === 'PUT' ? row() : undefined,
    });
    assert.equal(res.statusCode, 403, method);
  }
  const list = await app.inject({
    method: 'GET',
    url: '/api/admin/app-versions',
    headers: auth('u-master'),
  });
  assert.equal(list.statusCode, 200);
  assert.ok(Array.isArray(list.json()));
  assert.ok(list.json().some((r: { app_key: string }) => r.app_key === 'provider'));
});

test('a saved record stores nulls and empty versions as sent, stamped with who saved it', async () => {
  const headers = auth('u-master');
  const put = await app.inject({
    method: 'PUT',
    url: '/api/admin/app-versions',
    headers,
    payload: row({ latest_version: '', apk_url: null, release_notes: null }),
  });
  assert.equal(put.statusCode, 200);
  const saved = (await app.inject({ method: 'GET', url: '/api/admin/app-versions', headers }))
    .json()
    .find((r: { app_key: string }) => r.app_key === 'provider');
  assert.equal(saved.latest_version, '');
  assert.equal(saved.apk_url, null);
  assert.equal(saved.updated_by, 'Master Admin');
  assert.ok(!Number.isNaN(Date.parse(saved.updated_at)));
});

test('a download address that is not https is refused', async () => {
  const res = await app.inject({
    method: 'PUT',
    url: '/api/admin/app-versions',
    headers: auth('u-master'),
    payload: row({ apk_url: 'http://downloads.example.in/p.apk' }),
  });
  assert.equal(res.statusCode, 422);
  assert.ok(res.json().detail);
});

test('notification preferences: defaults first, then the record as saved with unknown fields kept', async () => {
  const headers = auth('u-doctor');
  const url = '/api/notifications/preferences/u-doctor';
  const first = (await app.inject({ method: 'GET', url, headers })).json();
  assert.equal(first.user_id, 'u-doctor');
  assert.equal(first.quiet_hours_start, '22:00');
  const saved = { ...first, case_updates: false, quiet_hours_start: '23:00', digest: 'weekly' };
  assert.equal((await app.inject({ method: 'PUT', url, headers, payload: saved })).statusCode, 200);
  assert.deepEqual((await app.inject({ method: 'GET', url, headers })).json(), saved);

  const bad = await app.inject({
    method: 'PUT',
    url,
    headers,
    payload: { ...saved, sound_enabled: 'yes' },
  });
  assert.equal(bad.statusCode, 422);
  assert.equal(
    (await app.inject({ method: 'GET', url: '/api/notifications/preferences/u-hospital', headers }))
      .statusCode,
    403,
  );
});

test("account deletion: request, pending countdown, cancel; only for one's own account", async () => {
  const headers = auth('u-doctor');
  const base = '/api/user/u-doctor';
  const status = async () =>
    (await app.inject({ method: 'GET', url: `${base}/deletion-status`, headers })).json();
  assert.equal((await status()).status, 'active');

  const req = await app.inject({
    method: 'POST',
    url: `${base}/request-deletion`,
    headers,
    payload: { reason: '' },
  });
  assert.equal(req.statusCode, 200);
  assert.deepEqual([(await status()).status, (await status()).days_remaining], ['pending', 30]);
  assert.equal(
    (
      await app.inject({
        method: 'POST',
        url: `${base}/request-deletion`,
        headers,
        payload: { reason: 'x' },
      })
    ).statusCode,
    409,
  );

  const cancel = await app.inject({ method: 'POST', url: `${base}/cancel-deletion`, headers });
  assert.equal(cancel.statusCode, 200);
  assert.equal((await status()).status, 'cancelled');
  assert.equal(
    (await app.inject({ method: 'POST', url: `${base}/cancel-deletion`, headers })).statusCode,
    409,
  );

  assert.equal(
    (await app.inject({ method: 'GET', url: '/api/user/u-hospital/deletion-status', headers }))
      .statusCode,
    403,
  );
  assert.equal(
    (await app.inject({ method: 'GET', url: `${base}/deletion-status` })).statusCode,
    401,
  );
});
