/*
 * Checks the push devices of one hospital account: registering a token, pinning duty devices,
 * naming and removing them, and choosing which ones a test alarm rings. Changes go through the
 * routes and are read back through the device list, while alarms are read from the record that
 * sentAlarms returns. The expected lists name only dev-1 and dev-2, although the first test
 * registers another device, so each test relies on starting from the seeded devices.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';

import { sentAlarms } from '../src/routes/push-devices';
import { tokenFor, testStandIn } from './helpers';

const { call } = testStandIn();

/**
 * Lists the hospital's devices whichever token is given, and does not check the status. It is
 * meant for the owner's token; refusals are tested with call directly.
 */
const devices = async (token: string) =>
  (await call('GET', '/api/notifications/devices/u-hospital', token)).body.devices as Record<string, unknown>[];

test('a registered token shows up as a device with a preview, never the token itself', async () => {
  const t = tokenFor('u-hospital');
  const reg = await call('POST', '/api/notifications/register-token', t, {
    expoPushToken: 'ExponentPushToken[abcdefghijklmnopqrstuvwxyz]',
    userId: 'u-hospital',
    deviceInfo: { platform: 'android', model: 'Moto G', osVersion: '14', deviceName: null },
  });
  assert.equal(reg.status, 200);
  const list = await devices(t);
  // The model sent at registration comes back as device_type, which is how the new entry is found
  // without knowing its id.
  const added = list.find((d) => d.device_type === 'Moto G')!;
  assert.ok(added);
  assert.equal(added.is_active, true);
  assert.equal(added.is_duty_device, false);
  // The whole list is searched as text, so the token would be noticed in whatever field it turned
  // up, not just in the preview.
  assert.ok(!JSON.stringify(list).includes('abcdefghijklmnopqrstuvwxyz'));
  assert.match(String(added.token_preview), /…$/);

  // Registering again does not duplicate the device.
  await call('POST', '/api/notifications/register-token', t, {
    expoPushToken: 'ExponentPushToken[abcdefghijklmnopqrstuvwxyz]',
    userId: 'u-hospital',
  });
  assert.equal((await devices(t)).length, list.length);
});

test("another account can neither register under, list nor change this account's devices", async () => {
  const doctor = tokenFor('u-doctor');
  assert.equal((await call('GET', '/api/notifications/devices/u-hospital', doctor)).status, 403);
  assert.equal((await call('GET', '/api/notifications/devices/u-hospital')).status, 401);
  assert.equal(
    (await call('POST', '/api/notifications/register-token', doctor, { expoPushToken: 'x', userId: 'u-hospital' })).status,
    403,
  );
  // Each route names a device and not its owner, so the server has to look up whose device it is
  // before it changes anything.
  for (const [method, url, body] of [
    ['PUT', '/api/notifications/devices/dev-1/duty', { is_duty_device: true, exclusive: true }],
    ['PUT', '/api/notifications/devices/dev-1/label', { label: 'mine' }],
    ['DELETE', '/api/notifications/devices/dev-1', undefined],
  ] as const) {
    assert.equal((await call(method, url, doctor, body)).status, 403, `${method} ${url}`);
  }
  assert.equal((await call('POST', '/api/notifications/test-emergency-alarm', doctor, { userId: 'u-hospital' })).status, 403);
  const own = await devices(tokenFor('u-hospital'));
  // Read back with the owner's token: no device was pinned, renamed or switched off by the refused
  // requests.
  assert.ok(own.every((d) => d.is_active && !d.is_duty_device && d.device_label !== 'mine'));
});

test('exclusive pinning unpins the others; unpinning touches one device', async () => {
  const t = tokenFor('u-hospital');
  // Pinning dev-1 first gives the exclusive pin on dev-2 something to clear. Without it the false
  // expected for dev-1 would prove nothing.
  await call('PUT', '/api/notifications/devices/dev-1/duty', t, { is_duty_device: true, exclusive: true });
  await call('PUT', '/api/notifications/devices/dev-2/duty', t, { is_duty_device: true, exclusive: true });
  let list = await devices(t);
  assert.deepEqual(
    list.map((d) => [d.id, d.is_duty_device]),
    [
      ['dev-1', false],
      ['dev-2', true],
    ],
  );
  // With exclusive false, dev-2 stays pinned for a moment beside dev-1. The next call unpins dev-2
  // alone, which leaves true and false.
  await call('PUT', '/api/notifications/devices/dev-1/duty', t, { is_duty_device: true, exclusive: false });
  await call('PUT', '/api/notifications/devices/dev-2/duty', t, { is_duty_device: false, exclusive: false });
  list = await devices(t);
  assert.deepEqual(
    list.map((d) => d.is_duty_device),
    [true, false],
  );
  // The text "yes" is not taken as true: the flag must be a real boolean.
  assert.equal((await call('PUT', '/api/notifications/devices/dev-1/duty', t, { is_duty_device: 'yes' })).status, 422);
  assert.equal((await call('PUT', '/api/notifications/devices/nope/duty', t, { is_duty_device: true })).status, 404);
});

test('an empty label clears the name; a removed device stays listed as inactive', async () => {
  const t = tokenFor('u-hospital');
  await call('PUT', '/api/notifications/devices/dev-2/label', t, { label: '' });
  await call('DELETE', '/api/notifications/devices/dev-1', t);
  // The devices are picked by position. Taking dev-1 as the first entry works because a removed
  // device keeps its place in the list.
  const [d1, d2] = await devices(t);
  // An empty label is stored as null, so clients have one value to test for a device without a
  // name.
  assert.equal(d2.device_label, null);
  assert.equal(d1.is_active, false);
});

test('the test alarm rings the duty devices, or every active device when none is pinned', async () => {
  const t = tokenFor('u-hospital');
  let r = await call('POST', '/api/notifications/test-emergency-alarm', t, { userId: 'u-hospital' });
  assert.equal(r.status, 200);
  // The newest entry is read because the record can hold earlier alarms too. No device is pinned
  // yet, so both active ones ring.
  assert.deepEqual(sentAlarms().at(-1)!.device_ids, ['dev-1', 'dev-2']);
  assert.equal(typeof r.body.note, 'string');

  await call('PUT', '/api/notifications/devices/dev-2/duty', t, { is_duty_device: true, exclusive: true });
  r = await call('POST', '/api/notifications/test-emergency-alarm', t, { userId: 'u-hospital' });
  // One pinned device is enough to narrow the alarm: dev-1 is still active but no longer rings.
  assert.deepEqual(sentAlarms().at(-1)!.device_ids, ['dev-2']);

  // A removed duty device no longer counts: the alarm falls back to the active ones.
  await call('DELETE', '/api/notifications/devices/dev-2', t);
  await call('POST', '/api/notifications/test-emergency-alarm', t, { userId: 'u-hospital' });
  // The pin on dev-2 must not count after its removal, or the alarm would reach no active device.
  // With no active duty device left, dev-1 rings.
  assert.deepEqual(sentAlarms().at(-1)!.device_ids, ['dev-1']);
});
