/*
 * Follows a paramedic through the server: taking a case, moving it along the road to hospital,
 * triage, assessment, profile and duty state, facility search and voice notes. Many tests begin by
 * accepting the same pending case, which then belongs to the demo paramedic. That works only if
 * each test starts from fresh data, since a second accept of one case is refused. The last test
 * lets a paramedic and an ambulance operator move one shared record in turn.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';

import { type Method, tokenFor, testStandIn } from './helpers';

/**
 * Most tests need just call; inject gives the raw response, which the audio test reads.
 */
const { call, inject } = testStandIn();

/**
 * A function rather than a constant, so the token is made when a test runs and not while the
 * module loads.
 */
const para = () => tokenFor('u-paramedic');
/**
 * This second paramedic starts with an incomplete profile and cannot go online until a registered
 * facility is saved.
 */
const other = () => tokenFor('u-pin');

/** Accepts a pending demo case for the demo paramedic. */
const acceptPending = (id = 'pcase-201') =>
  call('POST', `/api/paramedic/accept-case/${id}`, para(), {
    paramedicId: 'u-paramedic',
    hospitalId: 'u-hospital',
    hospitalName: 'City Care Hospital',
  });

test('who may call what', async () => {
  // The case must belong to the demo paramedic before the table runs. While it is still pending,
  // another paramedic may open its voice note, so that row would not give 403.
  await acceptPending();
  // The first column is just a label for the failure message; the second is the user the token is
  // made for, or undefined for none.
  const table: [string, string | undefined, Method, string, unknown, number][] = [
    ['nobody', undefined, 'GET', '/api/paramedic/profile/u-paramedic', undefined, 401],
    ['another paramedic', 'u-pin', 'GET', '/api/paramedic/profile/u-paramedic', undefined, 403],
    ['the paramedic', 'u-paramedic', 'GET', '/api/paramedic/profile/u-paramedic', undefined, 200],
    [
      'another paramedic',
      'u-pin',
      'PUT',
      '/api/paramedic/availability/u-paramedic',
      { isAvailable: true },
      403,
    ],
    ['a hospital', 'u-hospital', 'GET', '/api/paramedic/pending-cases', undefined, 403],
    ['a paramedic', 'u-pin', 'GET', '/api/paramedic/pending-cases', undefined, 200],
    [
      'another paramedic',
      'u-pin',
      'GET',
      '/api/paramedic/active-cases/u-paramedic',
      undefined,
      403,
    ],
    [
      'another paramedic',
      'u-pin',
      'GET',
      '/api/paramedic/case-history/u-paramedic',
      undefined,
      403,
    ],
    [
      'another paramedic',
      'u-pin',
      'POST',
      '/api/emergency/pcase-201/paramedic/status',
      { status: 'ON_THE_WAY' },
      403,
    ],
    ['another paramedic', 'u-pin', 'PUT', '/api/paramedic/close-case/pcase-201', {}, 403],
    ['another paramedic', 'u-pin', 'POST', '/api/emergency/pcase-201/ai-triage', {}, 403],
    ['another paramedic', 'u-pin', 'GET', '/api/cases/pcase-201/voice-note/vn-201', undefined, 403],
    ['the paramedic', 'u-paramedic', 'GET', '/api/cases/pcase-201/voice-note/nope', undefined, 404],
    [
      'the paramedic',
      'u-paramedic',
      'POST',
      '/api/emergency/nope/paramedic/status',
      { status: 'ON_THE_WAY' },
      404,
    ],
    [
      'the paramedic, for another',
      'u-paramedic',
      'POST',
      '/api/tracking/paramedic/location',
      { paramedic_id: 'u-pin', case_id: 'x', lat: 1, lng: 1 },
      403,
    ],
    [
      'the paramedic, for another',
      'u-paramedic',
      'POST',
      '/api/duty-schedule/update',
      { user_id: 'u-pin', role: 'paramedic', is_on_duty: true },
      403,
    ],
  ];
  for (const [who, id, method, path, body, status] of table) {
    const r = await call(method, path, id ? tokenFor(id) : undefined, body);
    assert.equal(r.status, status, `${who}: ${method} ${path}`);
  }
});

test('accepting a pending case makes it the active case; a second accept is refused', async () => {
  // The body is the list itself, whereas active cases and history wrap theirs in an object under
  // cases.
  const pending = (await call('GET', '/api/paramedic/pending-cases', para())).body as Record<
    string,
    any
  >[];
  assert.ok(Array.isArray(pending));
  const first = pending.find((c) => c._id === 'pcase-201')!;
  // This id is the last part of the voice-note path, so the app can go from the pending list
  // straight to the audio.
  assert.equal(first.data.voice_notes[0].gridfs_id, 'vn-201');
  assert.equal(first.patientProfile.basicInfo.fullName, 'Ramesh Kumar');

  const r = await acceptPending();
  assert.equal(r.status, 200);
  assert.equal(r.body.success, true);
  assert.equal(r.body.case.paramedic_id, 'u-paramedic');
  // The refusal holds even for the paramedic who already has the case.
  assert.equal((await acceptPending()).status, 409);

  const active = await call('GET', '/api/paramedic/active-cases/u-paramedic', para());
  // Comparing the whole list also shows that the paramedic had no other active case before.
  assert.deepEqual(
    active.body.cases.map((c: { _id: string }) => c._id),
    ['pcase-201'],
  );
  const left = (await call('GET', '/api/paramedic/pending-cases', para())).body as {
    _id: string;
  }[];
  assert.ok(!left.some((c) => c._id === 'pcase-201'));
});

test("a case accepted in the live feed becomes the paramedic's active case", async () => {
  const r = await call('POST', '/api/paramedic/accept-case/case-live-3', para(), {
    paramedicId: 'u-paramedic',
    location: { lat: 12.97, lng: 77.59 },
  });
  assert.equal(r.status, 200);
  const active = await call('GET', '/api/paramedic/active-cases/u-paramedic', para());
  assert.equal(active.body.cases[0]._id, 'case-live-3');
  // The accept request carried no reason, so this text comes with the case from the live feed.
  assert.equal(active.body.cases[0].reason, 'Breathing difficulty, known asthmatic');
});

test('the case road records each status in order and ends the case at the hospital', async () => {
  await acceptPending();
  // The road up to the hospital, in order. The last step is sent separately below because it ends
  // the case.
  for (const status of [
    'ON_THE_WAY',
    'LOCATION_REACHED',
    'PATIENT_ONBOARD',
    'ON_WAY_TO_HOSPITAL',
  ]) {
    const r = await call('POST', '/api/emergency/pcase-201/paramedic/status', para(), {
      status,
      notes: 'n',
    });
    assert.equal(r.body.success, true);
    // Reading after each step proves that the active list follows the change at once, not just at
    // the end.
    const active = await call('GET', '/api/paramedic/active-cases/u-paramedic', para());
    assert.equal(active.body.cases[0].status, status);
  }
  // An unknown status is refused, and the history compared below shows that it left no entry.
  assert.equal(
    (await call('POST', '/api/emergency/pcase-201/paramedic/status', para(), { status: 'REACHED' }))
      .status,
    422,
  );
  await call('POST', '/api/emergency/pcase-201/paramedic/status', para(), {
    status: 'HOSPITAL_REACHED',
  });
  // Reaching the hospital takes the case out of the active list; it is found in the history from
  // then on.
  assert.deepEqual(
    (await call('GET', '/api/paramedic/active-cases/u-paramedic', para())).body.cases,
    [],
  );
  // The recorded steps are read through a test route, without a token.
  const record = (await call('POST', '/__dev/paramedic/case', undefined, { case_id: 'pcase-201' }))
    .body.case;
  // Six entries for five posted steps: accepting the case writes PARAMEDIC_ASSIGNED itself.
  assert.deepEqual(
    record.history.map((h: { status: string }) => h.status),
    [
      'PARAMEDIC_ASSIGNED',
      'ON_THE_WAY',
      'LOCATION_REACHED',
      'PATIENT_ONBOARD',
      'ON_WAY_TO_HOSPITAL',
      'HOSPITAL_REACHED',
    ],
  );
  const coordination = await call(
    'GET',
    '/api/emergency/coordination/pcase-201',
    tokenFor('u-hospital'),
  );
  // The hospital sees the paramedic's last step through the coordination record, without a call of
  // its own to update it.
  assert.equal(coordination.body.paramedic_status, 'HOSPITAL_REACHED');
  const history = await call('GET', '/api/paramedic/case-history/u-paramedic', para());
  assert.ok(history.body.cases.some((c: { _id: string }) => c._id === 'pcase-201'));
  assert.equal(history.body.statistics.totalCases, 3);
});

test('triage follows the vitals it is given, the same each time', async () => {
  await acceptPending();
  const triage = async (body: unknown) =>
    (await call('POST', '/api/emergency/pcase-201/ai-triage', para(), body)).body.triage;
  // The vitals are strings, and blood pressure is one text with a slash, so the server has to read
  // the numbers out of them.
  const bad = {
    vitals: {
      heartRate: '140',
      bloodPressure: '80/50',
      spo2: '86',
      temperature: '37',
      respiratoryRate: '32',
    },
  };
  const sick = await triage(bad);
  assert.equal(sick.severity_label, 'CRITICAL');
  assert.equal(sick.recommended_hospital_type, 'Trauma Center');
  // The whole answer must match the first one, so a timestamp or random value inside the triage
  // object would break this.
  assert.deepEqual(await triage(bad), sick);
  // Without vitals the answer is still a triage, at the low end, and not an error.
  const calm = await triage({ observations: 'Talking, walking' });
  assert.equal(calm.severity_label, 'LOW');
  assert.ok(calm.severity_score < 6);
});

test('the assessment and the ambulance answer reach the coordination record the ambulance reads', async () => {
  await acceptPending();
  // Two calls write to one assessment. This one sets the criticality, and the next one does not
  // mention it.
  await call('POST', '/api/emergency/pcase-201/paramedic/ambulance-requirement', para(), {
    ambulance_required: true,
    reason: '',
    patient_criticality: 'CRITICAL',
  });
  // This route calls the ambulance answer ambulance_needed, but it is read back as
  // ambulance_required.
  const r = await call('POST', '/api/hospital-emergency/paramedic-assessment/pcase-201', para(), {
    paramedic_id: 'u-paramedic',
    assessment: 'Suspected heart attack',
    ambulance_needed: true,
    ambulance_type_recommended: 'ALS',
  });
  assert.equal(r.status, 200);
  // The case's hospital reads it; an operator that does not serve the case does not.
  const c = await call('GET', '/api/emergency/coordination/pcase-201', tokenFor('u-hospital'));
  assert.equal(
    (await call('GET', '/api/emergency/coordination/pcase-201', tokenFor('u-ambulance-provider')))
      .status,
    403,
  );
  // Still CRITICAL after the second call, so the later assessment adds to the record and does not
  // replace it.
  assert.equal(c.body.paramedic_assessment.patient_criticality, 'CRITICAL');
  assert.equal(c.body.paramedic_assessment.ambulance_required, true);
  assert.equal(c.body.accepted_paramedic.name, 'Priya Paramedic');
  const active = await call('GET', '/api/paramedic/active-cases/u-paramedic', para());
  // The same answer also reaches the paramedic's own case, there under a camel-case name.
  assert.equal(active.body.cases[0].ambulanceRequired, true);
  assert.equal(
    active.body.cases[0].paramedic_situation_assessment.assessment,
    'Suspected heart attack',
  );
});

test('a profile names a registered facility by its id; a name alone is refused', async () => {
  // The hospital name stays the same in both calls, so the different results come from hospital_id
  // alone.
  const save = (hospital_id: string) =>
    call('PUT', '/api/paramedic/profile/u-pin', other(), {
      name: 'Pinky P',
      hospital_id,
      hospital_name: 'Lakeside Multispeciality Hospital',
      license_number: 'KA-1',
      experience_years: 7,
    });
  assert.equal((await save('Lakeside Multispeciality Hospital')).status, 422);
  assert.equal((await save('fac-lakeside')).status, 200);
  const p = (await call('GET', '/api/paramedic/profile/u-pin', other())).body;
  assert.equal(p.hospital_id, 'fac-lakeside');
  assert.equal(p.experience_years, 7);
  // The same request gets 400 in the next test, where no facility has been saved; the saved
  // profile is what makes it pass.
  assert.equal(
    (await call('PUT', '/api/paramedic/availability/u-pin', other(), { isAvailable: true })).status,
    200,
  );
});

test('an incomplete profile cannot go online but can go offline', async () => {
  // Expects the unfinished profile again, although the test above completed it, so data must not
  // carry over between tests.
  assert.equal(
    (await call('PUT', '/api/paramedic/availability/u-pin', other(), { isAvailable: true })).status,
    400,
  );
  assert.equal(
    (await call('PUT', '/api/paramedic/availability/u-pin', other(), { isAvailable: false }))
      .status,
    200,
  );
});

test('the registry search matches name or city and honours the limit', async () => {
  // The text is encoded before it goes into the query, so spaces or signs in a search cannot break
  // the address.
  const search = async (q: string, limit = 15) =>
    (
      await call(
        'GET',
        `/api/registered/hospitals-and-clinics?q=${encodeURIComponent(q)}&limit=${limit}`,
        para(),
      )
    ).body;
  // The order counts as well as the matches. With a limit of 1 the same search, which finds two,
  // is cut to one.
  assert.deepEqual(
    (await search('city')).map((f: { id: string }) => f.id),
    ['u-hospital', 'fac-city-ortho'],
  );
  assert.equal((await search('city', 1)).length, 1);
  // The same facility is also found through mysuru, a word unlike the one used above.
  assert.ok((await search('mysuru')).some((f: { id: string }) => f.id === 'fac-city-ortho'));
});

test('a pending voice note plays for a paramedic as audio', async () => {
  // No accept comes first: the case is still pending, so a paramedic who does not hold it may
  // listen. Once someone has accepted it, the access table expects 403.
  const res = await inject({
    method: 'GET',
    url: '/api/cases/pcase-201/voice-note/vn-201',
    headers: { authorization: `Bearer ${other()}` },
  });
  assert.equal(res.statusCode, 200);
  assert.equal(res.headers['content-type'], 'audio/wav');
  // WAV data starts with the four bytes RIFF, so this checks the audio itself and not just its
  // declared type.
  assert.equal(res.rawPayload.subarray(0, 4).toString(), 'RIFF');
});

test("the paramedic's case shows where the one record stands when the ambulance moves it on", async () => {
  const op = tokenFor('u-ambulance-provider');
  // The case is made through test routes and then assigned directly, so the usual accept step is
  // left out.
  const made = await call('POST', '/__dev/ambulance-emergency', undefined, { action: 'add-case' });
  const id = made.body.case._id as string;
  await call('POST', '/__dev/paramedic/assign', undefined, { case_id: id, notify: false });
  // Gives the status the paramedic sees, or undefined when the case is not in the active list, so
  // the comparisons below also prove that it is still there.
  const shown = async () =>
    (await call('GET', '/api/paramedic/active-cases/u-paramedic', para())).body.cases.find(
      (c: { _id: string }) => c._id === id,
    )?.status;
  const paramedicStep = (status: string) =>
    call('POST', `/api/emergency/${id}/paramedic/status`, para(), { status });
  // Extra fields allow for the step that names a hospital.
  const ambulanceStep = (status: string, extra: Record<string, unknown> = {}) =>
    call('POST', `/api/ambulance/update-case-status/${id}`, op, { status, ...extra });

  for (const status of ['ON_THE_WAY', 'LOCATION_REACHED']) {
    const r = await paramedicStep(status);
    assert.equal(r.status, 200, JSON.stringify(r.body));
  }
  // The server accepts both ambulance steps, but the paramedic's view stays at LOCATION_REACHED,
  // which the paramedic had already reported. It moves on only when the ambulance reports the
  // patient on board.
  for (const status of ['AMBULANCE_DISPATCHED', 'REACHED_PATIENT'])
    assert.equal((await ambulanceStep(status)).status, 200);
  assert.equal(await shown(), 'LOCATION_REACHED');
  assert.equal((await ambulanceStep('PATIENT_ONBOARD')).status, 200);
  assert.equal(await shown(), 'PATIENT_ONBOARD');
  // The paramedic goes on from there.
  assert.equal((await paramedicStep('ON_WAY_TO_HOSPITAL')).status, 200);
  assert.equal(await shown(), 'ON_WAY_TO_HOSPITAL');
  // The operator names the destination hospital with this step.
  assert.equal(
    (await ambulanceStep('EN_ROUTE_TO_HOSPITAL', { hospital_id: 'rh-st-johns' })).status,
    200,
  );
  assert.equal((await ambulanceStep('HOSPITAL_REACHED')).status, 200);
  // Handed over: the case shows as complete until the hospital admits the patient.
  assert.equal(await shown(), 'HOSPITAL_REACHED');
  // The case is in the history while the active list still shows it. In the road test, by
  // contrast, the paramedic's own HOSPITAL_REACHED empties the active list.
  const history = await call('GET', '/api/paramedic/case-history/u-paramedic', para());
  assert.equal(
    history.body.cases.find((c: { _id: string }) => c._id === id).status,
    'HOSPITAL_REACHED',
  );
});
