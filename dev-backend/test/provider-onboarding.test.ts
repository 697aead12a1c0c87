/*
 * Follows a provider's onboarding checklist from answering items to submitting it. Items are read
 * from the account's checklist and changed by id; a photo is uploaded and fetched back, and a
 * phone code confirms the final submission. The submission only goes through once the mandatory
 * items are filled and a code has been sent, and after that the answers are locked.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';

import { DEV_OTP } from '../src/otp';
import { tokenFor, testStandIn } from './helpers';

const { call, get, inject } = testStandIn();

const base = '/api/provider-onboarding/u-doctor';
/**
 * The response groups items by category. The groups are flattened into one list, because the tests
 * pick items by id or by isMandatory and not by group.
 */
const items = async (token: string) =>
  Object.values((await get(base, token)).body.categories as Record<string, { id: string; isMandatory: boolean }[]>).flat();

test('only the own account reaches its checklist', async () => {
  const doctor = tokenFor('u-doctor');
  const [first] = await items(doctor);
  // The columns are method, path, body, token and expected status. Body comes before token here,
  // while call takes the token first, so the loop swaps them.
  const cases: [string, string, unknown, string | undefined, number][] = [
    ['GET', base, undefined, undefined, 401],
    ['GET', base, undefined, tokenFor('u-vet'), 403],
    ['PUT', `${base}/item/${first.id}`, { response: 'yes' }, tokenFor('u-vet'), 403],
    ['PUT', `${base}/item/${first.id}`, { response: 'maybe' }, doctor, 422],
    ['PUT', `${base}/item/nope`, { response: 'yes' }, doctor, 404],
    ['POST', `${base}/upload-photo`, { itemId: first.id, photo: 'not base64!', filename: 'evidence.jpg' }, doctor, 422],
    ['POST', `${base}/send-attestation-otp`, { phone: '98x' }, doctor, 400],
    ['POST', `${base}/submit`, { fullName: 'A', designation: 'B', phone: '9000000005', otp: '' }, doctor, 422],
  ];
  for (const [method, url, body, token, expected] of cases) {
    // The cast only satisfies the type of call; at run time the row's own method is sent.
    assert.equal((await call(method as 'GET', url, token, body)).status, expected, `${method} ${url}`);
  }
});

test('answers, notes and photos are kept; the submit needs the mandatory items and the code', async () => {
  const doctor = tokenFor('u-doctor');
  const all = await items(doctor);
  const mandatory = all.filter((i) => i.isMandatory);
  await call('PUT', `${base}/item/${mandatory[0].id}`, doctor, { response: 'yes', notes: 'Certificate on the wall' });
  const jpeg = Buffer.from([0xff, 0xd8, 0xff, 0xe0, 0x00, 0x10, 0xff, 0xd9]);
  const up = await call('POST', `${base}/upload-photo`, doctor, { itemId: mandatory[0].id, photo: jpeg.toString('base64'), filename: 'evidence.jpg' });
  assert.equal(up.status, 200);
  // The upload answers with a path, not the image. This request goes through inject because the
  // test needs the raw bytes and the headers, and it has to carry the token itself.
  const photo = await inject({ method: 'GET', url: up.body.photo, headers: { authorization: `Bearer ${doctor}` } });
  assert.deepEqual(photo.rawPayload, jpeg);
  assert.equal(photo.headers['content-type'], 'image/jpeg');

  const attest = { fullName: 'Dr. Anil Mehta', designation: 'Owner', phone: '9000000005', otp: DEV_OTP };
  // Only the first mandatory item is answered so far, so the submission is refused whatever the
  // code is.
  assert.equal((await call('POST', `${base}/submit`, doctor, attest)).status, 400, 'mandatory items missing');
  // The answer "na" fills an item just as "yes" does. It also replaces the "yes" given to the
  // first item, so that item still counts once.
  for (const item of mandatory) await call('PUT', `${base}/item/${item.id}`, doctor, { response: 'na' });
  const { audit } = (await get(base, doctor)).body;
  // No optional item was answered, so filled equals the mandatory count while total covers the
  // whole list.
  assert.deepEqual(audit.progress, { filled: mandatory.length, total: all.length, mandatoryFilled: mandatory.length, mandatoryTotal: mandatory.length });
  // The body is the same as in the first attempt. With the items now filled, what is still lacking
  // is a code sent to the phone.
  assert.equal((await call('POST', `${base}/submit`, doctor, attest)).status, 400, 'no code was sent');
  await call('POST', `${base}/send-attestation-otp`, doctor, { phone: '9000000005' });
  assert.equal((await call('POST', `${base}/submit`, doctor, { ...attest, otp: '000000' })).status, 400);
  // The wrong code just before does not use up the one that was sent, so the right one still
  // works.
  const ok = await call('POST', `${base}/submit`, doctor, attest);
  assert.equal(ok.status, 200);
  assert.equal((await get(base, doctor)).body.audit.status, 'submitted_by_provider');
  // Once submitted, even a valid answer is a conflict.
  assert.equal((await call('PUT', `${base}/item/${mandatory[0].id}`, doctor, { response: 'no' })).status, 409);
});

test('a photo body larger than the limit is refused with 413', async () => {
  const doctor = tokenFor('u-doctor');
  const [first] = await items(doctor);
  // This is 8,388,608 characters, and the letter A is valid base64, so the size is the reason for
  // the refusal and the answer is 413 instead of 422.
  const big = 'A'.repeat(8 * 1024 * 1024);
  const res = await call('POST', `${base}/upload-photo`, doctor, { itemId: first.id, photo: big, filename: 'evidence.jpg' });
  assert.equal(res.status, 413);
});

test('a flagged checklist lists the items sent back', async () => {
  const { audit } = (await get('/api/provider-onboarding/u-pathologist', tokenFor('u-pathologist'))).body;
  assert.equal(audit.status, 'flagged_for_correction');
  assert.deepEqual(audit.flaggedItems, [{ name: 'Cold chain for samples', reason: 'Needs correction' }]);
});
