/*
 * Checks the doctor's settings: specialisations and fees, hospital, address, weekly hours and
 * consultation rates. The table covers sessions, accounts and values that must be refused; the
 * other tests save something and read it back through the matching GET. The constants are valid
 * bodies, and the refused rows spread them and spoil one field.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';

import { expectStatuses, tokenFor, testStandIn, type AccessRow } from './helpers';

const standIn = testStandIn();
const { call } = standIn;

const P = '/api/doctor/profile/u-doctor';
const D = '/api/doctor/u-doctor';
/**
 * The list mixes an id with a plain name, and one fee has a fraction, so the read-back shows that
 * neither is converted or rounded. The two accept flags differ, which would reveal them being
 * swapped.
 */
const SPECS = {
  specializations: ['spec-2', 'Cardiology'],
  videoConsultationFee: 500,
  inPersonConsultationFee: 700.5,
  consultationDuration: 20,
  acceptsVideoConsultation: true,
  acceptsInPersonConsultation: false,
};
/**
 * The fees, the duration and acceptsVideo differ from the defaults checked in the last test, so
 * reading them back proves a save rather than a fallback.
 */
const RATES = { inPersonFee: 800, videoFee: 500, followUpFee: 300, emergencyFee: 1500, duration: 25, acceptsVideo: false, acceptsInPerson: true };
/**
 * Days count from Monday as 0, which makes 1 Tuesday and 7 out of range.
 */
const TUE = { dayOfWeek: 1, startTime: '10:00', endTime: '14:00', slotDurationMinutes: 15 };

test('every call: 401 without a session, 403 for another account or a non-doctor, checked values', async () => {
  // u-hospital is refused under its own id, so being the owner of the path is not enough without
  // the doctor's role. For the weekly hours, an end of 09:00 fails because it lies before the
  // 10:00 start, and sending TUE twice fails because a day may appear once. An empty pincode
  // passes while '12ab' does not. c-green-leaf is well formed but answers 404, as it is not among
  // the hospitals on offer.
  const rows: AccessRow[] = [
    [null, 'PUT', `${P}/specializations`, SPECS, 401],
    ['u-multi', 'PUT', `${P}/specializations`, SPECS, 403],
    ['u-hospital', 'PUT', '/api/doctor/profile/u-hospital/specializations', SPECS, 403],
    ['u-doctor', 'PUT', `${P}/specializations`, { ...SPECS, videoConsultationFee: -1 }, 422],
    ['u-doctor', 'PUT', `${P}/specializations`, { ...SPECS, specializations: 'Cardiology' }, 422],
    ['u-doctor', 'PUT', `${P}/specializations`, { ...SPECS, acceptsVideoConsultation: 'yes' }, 422],
    ['u-doctor', 'PUT', `${P}/specializations`, SPECS, 200],
    [null, 'PUT', `${P}/hospital`, { hospital_id: 'u-hospital', hospital_name: 'x' }, 401],
    ['u-multi', 'PUT', `${P}/hospital`, { hospital_id: 'u-hospital', hospital_name: 'x' }, 403],
    ['u-doctor', 'PUT', `${P}/hospital`, { hospital_id: 'c-green-leaf', hospital_name: 'x' }, 404],
    ['u-doctor', 'PUT', `${P}/hospital`, { hospital_id: '../x', hospital_name: 'x' }, 422],
    ['u-doctor', 'PUT', `${P}/hospital`, { hospital_id: null, hospital_name: null }, 200],
    [null, 'PUT', `${P}/address`, { address: 'a', city: '', state: '', pincode: '' }, 401],
    ['u-multi', 'PUT', `${P}/address`, { address: 'a', city: '', state: '', pincode: '' }, 403],
    ['u-doctor', 'PUT', `${P}/address`, { address: 'a', city: '', state: '', pincode: '12ab' }, 422],
    ['u-doctor', 'PUT', `${P}/address`, { address: 'a', city: '', state: '', pincode: '' }, 200],
    [null, 'GET', '/api/onboarding/hospitals-dropdown', undefined, 401],
    ['u-doctor', 'GET', '/api/onboarding/hospitals-dropdown', undefined, 200],
    [null, 'GET', `${D}/availability`, undefined, 401],
    ['u-multi', 'GET', `${D}/availability`, undefined, 403],
    ['u-doctor', 'GET', `${D}/availability`, undefined, 200],
    ['u-multi', 'PUT', `${D}/availability`, { weekly: [] }, 403],
    ['u-doctor', 'PUT', `${D}/availability`, { weekly: [{ ...TUE, dayOfWeek: 7 }] }, 422],
    ['u-doctor', 'PUT', `${D}/availability`, { weekly: [{ ...TUE, startTime: '9' }] }, 422],
    ['u-doctor', 'PUT', `${D}/availability`, { weekly: [{ ...TUE, endTime: '09:00' }] }, 422],
    ['u-doctor', 'PUT', `${D}/availability`, { weekly: [TUE, TUE] }, 422],
    ['u-doctor', 'PUT', `${D}/availability`, { weekly: 'all' }, 422],
    [null, 'GET', `${D}/consultation-rates`, undefined, 401],
    ['u-multi', 'GET', `${D}/consultation-rates`, undefined, 403],
    ['u-hospital', 'GET', '/api/doctor/u-hospital/consultation-rates', undefined, 403],
    ['u-doctor', 'PUT', `${D}/consultation-rates`, { ...RATES, emergencyFee: 'lots' }, 422],
    ['u-doctor', 'PUT', `${D}/consultation-rates`, { ...RATES, duration: 0 }, 422],
    ['u-multi', 'PUT', `${D}/consultation-rates`, RATES, 403],
  ];
  await expectStatuses(call, rows);
});

test('the profile keeps specialisations, fees, hospital and address', async () => {
  const doc = tokenFor('u-doctor');
  assert.equal((await call('PUT', `${P}/specializations`, doc, SPECS)).body.success, true);
  // The name sent along is deliberately wrong: the hospital is identified by its id, and the
  // profile must not repeat the name from the body.
  assert.equal((await call('PUT', `${P}/hospital`, doc, { hospital_id: 'h-sunrise', hospital_name: 'Forged' })).body.success, true);
  await call('PUT', `${P}/address`, doc, { address: '4 MG Road', city: 'Pune', state: 'Maharashtra', pincode: '411001' });
  // Reading the profile after all three saves also shows that a later one does not wipe out what
  // an earlier one stored.
  const p = (await call('GET', P, doc)).body;
  // The list comes back under the singular key 'specialization', with its order kept.
  assert.deepEqual(p.specialization, ['spec-2', 'Cardiology']);
  assert.equal(p.in_person_consultation_fee, 700.5);
  assert.equal(p.accepts_in_person_consultation, false);
  assert.equal(p.hospital_id, 'h-sunrise');
  assert.notEqual(p.hospital_name, 'Forged');
  assert.equal(p.pincode, '411001');

  // Sending null is how the link to a hospital is removed. Id and name then disappear from the
  // profile together instead of staying behind as null.
  await call('PUT', `${P}/hospital`, doc, { hospital_id: null, hospital_name: null });
  const cleared = (await call('GET', P, doc)).body;
  assert.equal(cleared.hospital_id, undefined);
  assert.equal(cleared.hospital_name, undefined);
});

test('the hospital list is the directory\'s registered hospitals, clinics left out', async () => {
  const r = await call('GET', '/api/onboarding/hospitals-dropdown', tokenFor('u-doctor'));
  const ids = r.body.hospitals.map((h: { id: string }) => h.id);
  assert.ok(ids.includes('h-sunrise'));
  // Without this check a list holding the whole directory would pass too.
  assert.ok(!ids.includes('c-green-leaf'));
});

test('no schedule stored answers no weekly list; every day off comes back as an empty list', async () => {
  const doc = tokenFor('u-doctor');
  // A missing weekly field means that no schedule was ever stored. It has to stay distinct from
  // the empty list at the end, which means that every day is off.
  assert.equal((await call('GET', `${D}/availability`, doc)).body.weekly, undefined);
  // Sent as day 3 and then day 1, but expected back as [1, 3]: the answer is ordered by day, not
  // by input.
  await call('PUT', `${D}/availability`, doc, { weekly: [{ ...TUE, dayOfWeek: 3 }, TUE] });
  assert.deepEqual((await call('GET', `${D}/availability`, doc)).body.weekly.map((e: { dayOfWeek: number }) => e.dayOfWeek), [1, 3]);
  assert.equal((await call('PUT', `${D}/availability`, doc, { weekly: [] })).status, 200);
  assert.deepEqual((await call('GET', `${D}/availability`, doc)).body.weekly, []);
});

test('rates start at the defaults and keep what was saved', async () => {
  const doc = tokenFor('u-doctor');
  // Must be read before the save below. The whole body is compared, so a field that appears or
  // goes missing among the defaults fails as well.
  const first = (await call('GET', `${D}/consultation-rates`, doc)).body;
  assert.deepEqual(first, { success: true, rates: { inPersonFee: 0, videoFee: 0, followUpFee: 0, emergencyFee: 0, duration: 30, acceptsVideo: true, acceptsInPerson: true } });
  assert.equal((await call('PUT', `${D}/consultation-rates`, doc, RATES)).body.success, true);
  // Comparing with the complete object shows that saving 0 or false-like values is not replaced by
  // a default: acceptsVideo comes back false although it starts as true.
  assert.deepEqual((await call('GET', `${D}/consultation-rates`, doc)).body.rates, RATES);
});
