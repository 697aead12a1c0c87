/*
 * Covers the doctor's health records, share requests, patient roster and the address lookup behind
 * the patient form. A table sets out who may call what, and the tests after it follow a write
 * through the other calls that should show it. Shared builders supply valid bodies, so that a test
 * changes just the field it is about. Several checks compare a count before and after, which means
 * their steps cannot be reordered freely.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';

import { MAX_AUDIO_CHARS, MAX_IMAGE_CHARS } from '../src/routes/doctor-ehr';
import { bearer, expectStatuses, testStandIn, tokenFor, type AccessRow } from './helpers';

const { call, inject } = testStandIn();
/**
 * Answers just the status of a file request, enough to tell whether the given account may open the
 * document.
 */
const fetchFile = async (url: string, who: string) =>
  (await inject({ method: 'GET', url, headers: bearer(tokenFor(who)) })).statusCode;

/**
 * A record body that passes for u-doctor, whose patient dp-2 is. Extra fields are spread last:
 * save({ patient_id: '' }) must fail on the empty id alone, and either data field can be blown up
 * past its limit.
 */
const save = (extra: Record<string, unknown> = {}) => ({
  consultation_id: 'CONS-1-ABCDEF',
  patient_id: 'dp-2',
  patient_name: 'Rahul Verma',
  doctor_id: 'u-doctor',
  consultation_date: '2026-12-28',
  text_notes: 'Fever for three days',
  diagnosis: 'Viral fever',
  prescription: ['Tab. Paracetamol 650mg TDS'],
  image_data: null,
  audio_data: null,
  ...extra,
});
/**
 * A patient body with the optional texts left empty, which must be accepted. The phone number is
 * unknown at the start, so the first save creates a patient; passing another number through extra
 * is how a test reaches an existing account.
 */
const patient = (extra: Record<string, unknown> = {}) => ({
  full_name: 'Asha Devi',
  phone: '9811122233',
  email: '',
  date_of_birth: '1980-04-02',
  gender: 'female',
  blood_group: '',
  address: 'MG Road, Bengaluru',
  emergency_contact_name: '',
  emergency_contact_phone: '',
  medical_history: '',
  allergies: '',
  current_medications: '',
  doctor_id: 'u-doctor',
  address_components: null,
  ...extra,
});

test('who may call what: (caller, method, path) → status', async () => {
  // Attempts on sr-1 in this table are all refused, and they probe separate checks: no session,
  // another doctor under either id, a missing doctor_id and a malformed one. A foreign patient
  // answers 404 in the lookup but 403 when opened by id. Data one character over a limit answers
  // 413 rather than 422. The two places calls succeed without a session, as they carry a key in
  // the query instead.
  const rows: AccessRow[] = [
    [null, 'GET', '/api/ehr/doctor/u-doctor', undefined, 401],
    ['u-doctor', 'GET', '/api/ehr/doctor/u-doctor', undefined, 200],
    ['u-multi', 'GET', '/api/ehr/doctor/u-doctor', undefined, 403],
    ['u-hospital', 'GET', '/api/ehr/doctor/u-hospital', undefined, 403],
    ['u-doctor', 'GET', '/api/ehr/share-requests/doctor/u-doctor', undefined, 200],
    ['u-multi', 'GET', '/api/ehr/share-requests/doctor/u-doctor', undefined, 403],
    [null, 'PUT', '/api/ehr/share-requests/sr-1/approve?doctor_id=u-doctor', undefined, 401],
    // Another doctor approving this doctor's request, naming either doctor.
    ['u-multi', 'PUT', '/api/ehr/share-requests/sr-1/approve?doctor_id=u-doctor', undefined, 403],
    ['u-multi', 'PUT', '/api/ehr/share-requests/sr-1/approve?doctor_id=u-multi', undefined, 403],
    ['u-doctor', 'PUT', '/api/ehr/share-requests/sr-nope/approve?doctor_id=u-doctor', undefined, 404],
    ['u-doctor', 'PUT', '/api/ehr/share-requests/sr-3/approve?doctor_id=u-doctor', undefined, 404],
    ['u-doctor', 'PUT', '/api/ehr/share-requests/sr-1/approve', undefined, 422],
    [null, 'POST', '/api/ehr/doctor/share', { ehr_id: 'ehr-1', patient_id: 'dp-1' }, 401],
    // Another doctor's record, and a patient the record is not about.
    ['u-multi', 'POST', '/api/ehr/doctor/share', { ehr_id: 'ehr-1', patient_id: 'dp-1' }, 403],
    ['u-doctor', 'POST', '/api/ehr/doctor/share', { ehr_id: 'ehr-1', patient_id: 'dp-2' }, 403],
    ['u-doctor', 'POST', '/api/ehr/doctor/share', { ehr_id: 'ehr-nope', patient_id: 'dp-1' }, 404],
    ['u-hospital', 'POST', '/api/ehr/doctor/share', { ehr_id: 'ehr-1', patient_id: 'dp-1' }, 403],
    ['u-hospital', 'PUT', '/api/ehr/share-requests/sr-1/approve?doctor_id=u-hospital', undefined, 403],
    ['u-doctor', 'PUT', '/api/ehr/share-requests/sr-1/approve?doctor_id=..%2Fu-doctor', undefined, 422],
    ['u-doctor', 'POST', '/api/ehr/doctor/share', { ehr_id: 'ehr-1' }, 422],
    [null, 'POST', '/api/ehr/doctor/create', save(), 401],
    ['u-multi', 'POST', '/api/ehr/doctor/create', save(), 403],
    ['u-doctor', 'POST', '/api/ehr/doctor/create', save({ patient_id: '' }), 422],
    // Notes about a patient on another doctor's roster, or on nobody's: only one's own patients.
    ['u-multi', 'POST', '/api/ehr/doctor/create', save({ doctor_id: 'u-multi', patient_id: 'dp-1' }), 403],
    ['u-multi', 'POST', '/api/ehr/doctor/create', save({ doctor_id: 'u-multi', patient_id: '9811122233' }), 403],
    // The patient of one of the doctor's consultations.
    ['u-doctor', 'POST', '/api/ehr/doctor/create', save({ patient_id: 'tele-ta-1' }), 200],
    ['u-doctor', 'POST', '/api/ehr/doctor/create', save({ audio_data: 'A'.repeat(MAX_AUDIO_CHARS + 1) }), 413],
    ['u-doctor', 'POST', '/api/ehr/doctor/create', save({ image_data: 'A'.repeat(MAX_IMAGE_CHARS + 1) }), 413],
    [null, 'GET', '/api/doctor/patient-lookup?q=dp-1', undefined, 401],
    ['u-doctor', 'GET', '/api/doctor/patient-lookup?q=9845011111', undefined, 200],
    ['u-multi', 'GET', '/api/doctor/patient-lookup?q=dp-1', undefined, 404],
    ['u-hospital', 'GET', '/api/doctor/patient-lookup?q=dp-1', undefined, 403],
    ['u-doctor', 'GET', '/api/doctor/patient-lookup?q=', undefined, 422],
    [null, 'POST', '/api/doctor/patients', patient(), 401],
    ['u-multi', 'POST', '/api/doctor/patients', patient(), 403],
    ['u-doctor', 'POST', '/api/doctor/patients', patient({ phone: '98111' }), 422],
    ['u-doctor', 'POST', '/api/doctor/patients', patient({ gender: 'x' }), 422],
    ['u-doctor', 'POST', '/api/doctor/patients', patient({ full_name: '  ' }), 422],
    [null, 'GET', '/api/doctor/patient/dp-1', undefined, 401],
    ['u-doctor', 'GET', '/api/doctor/patient/dp-1', undefined, 200],
    ['u-multi', 'GET', '/api/doctor/patient/dp-1', undefined, 403],
    ['u-doctor', 'GET', '/api/doctor/patient/dp-nope', undefined, 404],
    ['u-doctor', 'GET', '/api/doctor/patient/..%2Fdp-1', undefined, 404],
    ['u-doctor', 'GET', '/api/doctor/patient/dp-1%2F..', undefined, 404],
    [null, 'GET', '/api/ai-doctor/shared-screenings/u-doctor', undefined, 401],
    ['u-doctor', 'GET', '/api/ai-doctor/shared-screenings/u-doctor', undefined, 200],
    ['u-multi', 'GET', '/api/ai-doctor/shared-screenings/u-doctor', undefined, 403],
    [null, 'GET', '/maps/api/place/autocomplete/json?input=MG%20Road&key=k&components=country:in&types=address', undefined, 200],
    [null, 'GET', '/maps/api/place/details/json?place_id=place-mg-road&key=k&fields=address_components,formatted_address,geometry', undefined, 200],
  ];
  await expectStatuses(call, rows);
  // Document access follows the record's doctor: the same address opens for u-doctor and is
  // refused to u-multi.
  assert.deepEqual(
    [await fetchFile('/api/ehr/document/ehr-2', 'u-doctor'), await fetchFile('/api/ehr/document/ehr-2', 'u-multi')],
    [200, 403],
  );
});

test('an open request is approved once; its record is then shared and the request answered', async () => {
  const doc = tokenFor('u-doctor');
  const before = (await call('GET', '/api/ehr/share-requests/doctor/u-doctor', doc)).body.requests;
  // A request can be approved when it is pending, has a matching record and that record is not
  // shared yet. Just sr-1 meets all three conditions in the data.
  const open = before.filter(
    (r: any) => r.status === 'pending' && r.has_matching_ehr && !r.ehr_already_shared,
  );
  assert.deepEqual(open.map((r: any) => r.request_id), ['sr-1']);
  // sr-2 fails the last condition, which shows that the flag is filled in and not merely absent
  // from the filter above.
  const sr2 = before.find((r: any) => r.request_id === 'sr-2');
  assert.equal(sr2.ehr_already_shared, true);

  const ok = await call('PUT', '/api/ehr/share-requests/sr-1/approve?doctor_id=u-doctor', doc);
  assert.equal(ok.status, 200);
  // The approval is checked through the record list, not its own answer, because the sharing has
  // to be kept on ehr-1 itself.
  const ehrs = (await call('GET', '/api/ehr/doctor/u-doctor', doc)).body.ehrs;
  const ehr1 = ehrs.find((e: any) => e.id === 'ehr-1');
  assert.equal(ehr1.shared_with_patient, true);
  assert.ok(ehr1.shared_at);
  // Repeating the same call answers 409, not 200 or 404: the request still exists but has been
  // answered.
  assert.equal((await call('PUT', '/api/ehr/share-requests/sr-1/approve?doctor_id=u-doctor', doc)).status, 409);
});

test('a quick save shows in the list, in its search and in the patient record; refusals change nothing', async () => {
  const doc = tokenFor('u-doctor');
  const count = async () => (await call('GET', '/api/ehr/doctor/u-doctor', doc)).body.ehrs.length;
  // The starting count is taken before the two refused saves, one with an oversized image and one
  // from another doctor's session. It must be unchanged afterwards, so a refusal may not leave
  // half a record behind.
  const n = await count();
  await call('POST', '/api/ehr/doctor/create', doc, save({ image_data: 'A'.repeat(MAX_IMAGE_CHARS + 1) }));
  await call('POST', '/api/ehr/doctor/create', tokenFor('u-multi'), save());
  assert.equal(await count(), n);

  const saved = await call('POST', '/api/ehr/doctor/create', doc, save({ image_data: 'iVBORw0KGgo=' }));
  assert.equal(saved.status, 200);
  assert.equal(saved.body.success, true);
  // The search is in lower case while the diagnosis reads 'Viral fever', so matching ignores case.
  // Exactly one hit also confirms that the refused saves, which carried the same diagnosis, left
  // nothing.
  const found = (await call('GET', '/api/ehr/doctor/u-doctor?search=viral', doc)).body.ehrs;
  assert.equal(found.length, 1);
  assert.equal(found[0].image_stored, true);
  // A new record starts unshared; sharing takes a separate step.
  assert.equal(found[0].shared_with_patient, false);

  const record = (await call('GET', '/api/doctor/patient/dp-2', doc)).body;
  // One record in total means dp-2 had none before this save.
  assert.equal(record.ehrRecords.length, 1);
  assert.equal(record.ehrRecords[0].diagnosis, 'Viral fever');
  // The patient record gives an address for the image instead of the image data. The next line
  // follows that address, so it has to be one the server really answers.
  assert.match(record.ehrRecords[0].documentImage, /^\/api\/ehr\/document\//);
  assert.equal(await fetchFile(record.ehrRecords[0].documentImage, 'u-doctor'), 200);
});

test('an added patient joins the roster; a known phone links instead of duplicating', async () => {
  const doc = tokenFor('u-doctor');
  const roster = async () => (await call('GET', '/api/doctor/patients/u-doctor', doc)).body.patients;
  // The roster grows by two over this test: one for the new patient, none for the repeat, and one
  // for the linked account. The first check expects n + 1 and the last n + 2.
  const n = (await roster()).length;
  const added = await call('POST', '/api/doctor/patients', doc, patient());
  assert.deepEqual([added.status, added.body.success, added.body.is_existing], [200, true, false]);
  assert.equal((await roster()).length, n + 1);
  // The same phone number again must find the patient just added, so is_existing turns from false
  // to true.
  const again = await call('POST', '/api/doctor/patients', doc, patient());
  assert.equal(again.body.is_existing, true);
  // This number belongs to an account known before the test but not yet on the doctor's roster.
  // Linking it therefore reports an existing patient and still adds a line.
  const linked = await call('POST', '/api/doctor/patients', doc, patient({ phone: '9845077777' }));
  assert.equal(linked.body.is_existing, true);
  // Another doctor linking the same account gets a roster line of their own.
  const other = await call('POST', '/api/doctor/patients', tokenFor('u-multi'), patient({ phone: '9845077777', doctor_id: 'u-multi' }));
  // Each doctor opens the patient under the id from their own answer. The second link must not
  // take the first doctor's access away.
  assert.equal((await call('GET', `/api/doctor/patient/${other.body.patient_id}`, tokenFor('u-multi'))).status, 200);
  assert.equal((await call('GET', `/api/doctor/patient/${linked.body.patient_id}`, doc)).status, 200);
  // Still n + 2, so the line made for u-multi does not show up on this roster.
  assert.equal((await roster()).length, n + 2);
  const record = (await call('GET', `/api/doctor/patient/${added.body.patient_id}`, doc)).body;
  // A patient without consultations or notes is shown as 'new' with an empty record list, not with
  // the list missing.
  assert.deepEqual([record.name, record.visitType, record.ehrRecords], ['Asha Devi', 'new', []]);
  const lookup = (await call('GET', '/api/doctor/patient-lookup?q=9811122233', doc)).body;
  // The lookup by phone must lead to the same id that adding the patient returned.
  assert.equal(lookup.user_id, added.body.patient_id);
});

test('the places web services answer predictions and the details the form reads', async () => {
  // The input is in lower case and the expected main text is 'MG Road', so predictions match
  // without regard to case.
  const list = await call('GET', '/maps/api/place/autocomplete/json?input=mg%20road&key=k&components=country:in&types=address');
  assert.equal(list.body.status, 'OK');
  assert.equal(list.body.predictions[0].structured_formatting.main_text, 'MG Road');
  const d = await call('GET', '/maps/api/place/details/json?place_id=place-mg-road&key=k&fields=address_components,formatted_address,geometry');
  assert.equal(typeof d.body.result.geometry.location.lat, 'number');
  assert.ok(d.body.result.address_components.some((c: any) => c.types.includes('locality')));
  // This request leaves out the components and types that the first one sends. The refusal is read
  // from the status field inside the body, where the caller of such a service looks for it.
  const wrong = await call('GET', '/maps/api/place/autocomplete/json?input=mg&key=k');
  assert.equal(wrong.body.status, 'INVALID_REQUEST');
});

test('the Places key never enters the request log', async () => {
  await call('GET', '/maps/api/place/autocomplete/json?input=mg&key=secret-key-1&components=country:in&types=address');
  // The log is read back through the test control, and the last entry for this path is the request
  // just made.
  const logged = (await call('GET', '/__dev/requests?path=/maps/api/place/autocomplete/json')).body.requests.at(-1);
  assert.equal(logged.query.key, '<redacted>');
  // Redaction must touch the key alone; the other query values stay readable for checks on what
  // was sent.
  assert.equal(logged.query.input, 'mg');
});
