/*
 * Exercises the routes behind three account screens through injected calls: the app update check
 * with its admin records, notification preferences, and account deletion. Each part writes through
 * the API and reads the result back with a second call, so what is asserted is the stored state
 * and not just the answer to the write. Refusals are told apart by status: 401 without a token,
 * 403 for the wrong account, 409 for a step out of order, 422 for a bad value.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';

import { compareVersions } from '../src/routes/app-version';
import { tokenFor, testStandIn } from './helpers';

const { call, get } = testStandIn();

/**
 * Sends no token, which is how the tests show that the update check is open to callers without a
 * session.
 */
const check = (installed: string) =>
  get(`/api/app/latest-version?app=provider&platform=android&installed_version=${installed}`);
/**
 * A valid record whose fields a test overrides one at a time, so that a refusal can be traced to
 * the overridden field.
 */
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
  // As plain text '1.9.0' would sort after '1.10.0'; as numbers 9 is below 10, hence -1. A missing
  // part counts as 0, so '1.2' equals '1.2.0'.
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
  // Before the record is changed below, the same 1.0.0 install gets neither flag.
  const current = await check('1.0.0');
  assert.equal(current.status, 200);
  assert.deepEqual(
    [current.body.update_available, current.body.update_required],
    [false, false],
  );

  await call('PUT', '/api/admin/app-versions', tokenFor('u-master'), row());
  // The saved record has latest 1.2.0 and minimum 1.1.0. 1.0.0 is below both; 1.1.0 meets the
  // minimum exactly, so the update is offered but not forced; 1.2.0 is current.
  for (const [installed, available, required] of [
    ['1.0.0', true, true],
    ['1.1.0', true, false],
    ['1.2.0', false, false],
  ] as const) {
    const res = (await check(installed)).body;
    assert.deepEqual([res.update_available, res.update_required], [available, required], installed);
    assert.equal(res.latest_version, '1.2.0');
    assert.equal(res.apk_url, 'https://downloads.example.in/p-1.2.0.apk');
  }
});

test('version records: only a master admin reads or writes them', async () => {
  assert.equal((await get('/api/admin/app-versions')).status, 401);
  for (const method of ['GET', 'PUT'] as const) {
    const res = await call(method, '/api/admin/app-versions', tokenFor('u-doctor'), method === 'PUT' ? row() : undefined);
    assert.equal(res.status, 403, method);
  }
  const list = await get('/api/admin/app-versions', tokenFor('u-master'));
  assert.equal(list.status, 200);
  assert.ok(Array.isArray(list.body));
  assert.ok(list.body.some((r: { app_key: string }) => r.app_key === 'provider'));
});

test('a saved record stores nulls and empty versions as sent, stamped with who saved it', async () => {
  const token = tokenFor('u-master');
  const put = await call('PUT', '/api/admin/app-versions', token, row({ latest_version: '', apk_url: null, release_notes: null }));
  assert.equal(put.status, 200);
  const saved = (await get('/api/admin/app-versions', token)).body.find(
    (r: { app_key: string }) => r.app_key === 'provider',
  );
  assert.equal(saved.latest_version, '');
  assert.equal(saved.apk_url, null);
  // The stamp holds a readable name, not the account id u-master.
  assert.equal(saved.updated_by, 'Master Admin');
  assert.ok(!Number.isNaN(Date.parse(saved.updated_at)));
});

test('a download address that is not https is refused', async () => {
  const res = await call('PUT', '/api/admin/app-versions', tokenFor('u-master'), row({ apk_url: 'http://downloads.example.in/p.apk' }));
  assert.equal(res.status, 422);
  assert.ok(res.body.detail);
});

test('notification preferences: defaults first, then the record as saved with unknown fields kept', async () => {
  const token = tokenFor('u-doctor');
  const url = '/api/notifications/preferences/u-doctor';
  const first = (await get(url, token)).body;
  assert.equal(first.user_id, 'u-doctor');
  assert.equal(first.quiet_hours_start, '22:00');
  const saved = { ...first, case_updates: false, quiet_hours_start: '23:00', digest: 'weekly' };
  assert.equal((await call('PUT', url, token, saved)).status, 200);
  // The whole record is compared, so both the changed defaults and the extra digest field must
  // come back.
  assert.deepEqual((await get(url, token)).body, saved);

  // Only sound_enabled differs from the record just accepted, so the text 'yes' in its place is
  // what brings the 422.
  const bad = await call('PUT', url, token, { ...saved, sound_enabled: 'yes' });
  assert.equal(bad.status, 422);
  assert.equal((await get('/api/notifications/preferences/u-hospital', token)).status, 403);
});

test("account deletion: request, pending countdown, cancel; only for one's own account", async () => {
  const token = tokenFor('u-doctor');
  const base = '/api/user/u-doctor';
  // Asks the server again on each use, so every assertion sees the status after the call before
  // it.
  const status = async () => (await get(`${base}/deletion-status`, token)).body;
  assert.equal((await status()).status, 'active');

  const req = await call('POST', `${base}/request-deletion`, token, { reason: '' });
  assert.equal(req.status, 200);
  assert.deepEqual([(await status()).status, (await status()).days_remaining], ['pending', 30]);
  // A second request while one is pending is a conflict; it does not restart the 30 days.
  assert.equal((await call('POST', `${base}/request-deletion`, token, { reason: 'x' })).status, 409);

  const cancel = await call('POST', `${base}/cancel-deletion`, token);
  assert.equal(cancel.status, 200);
  // A withdrawn request reads 'cancelled', not 'active' as before the first request, and
  // cancelling again finds nothing pending.
  assert.equal((await status()).status, 'cancelled');
  assert.equal((await call('POST', `${base}/cancel-deletion`, token)).status, 409);

  assert.equal((await get('/api/user/u-hospital/deletion-status', token)).status, 403);
  assert.equal((await get(`${base}/deletion-status`)).status, 401);
});
