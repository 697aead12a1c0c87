import assert from 'node:assert/strict';
import { test } from 'node:test';

import { tokenFor, testStandIn, type Method } from './helpers';

const { call } = testStandIn();

test('who may read zone health and acknowledge (caller, method, path → status)', async () => {
  const hospital = tokenFor('u-hospital');
  const other = tokenFor('u-multi');
  const ack = '/api/sentrel/alerts/hospital/zalert-1/acknowledge';
  // Token and `acknowledgedBy` are varied separately: the 200 needs both to be the hospital that
  // owns the alert. The successful PUT comes last, so the refusals are checked on an alert this
  // test has not yet acknowledged.
  const rows: [string | undefined, Method, string, unknown, number][] = [
    [hospital, 'GET', '/api/sentrel/heatmap', undefined, 200],
    [tokenFor('u-doctor'), 'GET', '/api/sentrel/anomalies?status=active', undefined, 200],
    [undefined, 'GET', '/api/sentrel/heatmap', undefined, 401],
    [hospital, 'GET', '/api/sentrel/alerts/hospital/u-hospital', undefined, 200],
    [other, 'GET', '/api/sentrel/alerts/hospital/u-hospital', undefined, 403],
    [other, 'PUT', ack, { acknowledgedBy: 'u-multi' }, 403],
    [other, 'PUT', ack, { acknowledgedBy: 'u-hospital' }, 403],
    [hospital, 'PUT', ack, { acknowledgedBy: 'u-multi' }, 403],
    [hospital, 'PUT', '/api/sentrel/alerts/hospital/nope/acknowledge', { acknowledgedBy: 'u-hospital' }, 404],
    [undefined, 'PUT', ack, { acknowledgedBy: 'u-hospital' }, 401],
    [hospital, 'PUT', ack, { acknowledgedBy: 'u-hospital' }, 200],
  ];
  for (const [token, method, url, body, status] of rows) {
    assert.equal((await call(method, url, token, body)).status, status, `${method} ${url}`);
  }
});

test('an acknowledgement is kept; only active anomalies are listed when asked', async () => {
  const t = tokenFor('u-hospital');
  await call('PUT', '/api/sentrel/alerts/hospital/zalert-1/acknowledge', t, { acknowledgedBy: 'u-hospital' });
  const alerts = (await call('GET', '/api/sentrel/alerts/hospital/u-hospital', t)).body.alerts;
  // The second alert has to stay open, which shows that the acknowledgement touched just the one
  // named.
  assert.deepEqual(
    alerts.map((a: { id: string; is_acknowledged: boolean }) => [a.id, a.is_acknowledged]),
    [['zalert-1', true], ['zalert-2', false]],
  );
  const active = (await call('GET', '/api/sentrel/anomalies?status=active', t)).body.anomalies;
  // Compares the exact ids in order, so an inactive anomaly in the answer would fail the test.
  assert.deepEqual(active.map((a: { id: string }) => a.id), ['anom-dengue', 'anom-resp']);
});
