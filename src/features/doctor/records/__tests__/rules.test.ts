/*
 * Pins the plain rules behind the records feature: which share request a record answers, how
 * diagnoses and prescriptions read as text, what a quick note sends, and how addresses, screenings
 * and patients are read from loosely shaped answers. Raw objects often pass through their reader
 * first, so a case checks the reader and the rule together. Where a result depends on the clock or
 * on chance, the value can be handed in, which keeps the expected texts fixed. Nothing is rendered
 * and no request is made.
 */
import {
  cardDiagnosis,
  isOpenRequest,
  prescriptionLine,
  readEhr,
  readShareRequest,
  requestBannerTitle,
  requestForEhr,
} from '../ehr';
import { placeholderPatient, readPatientDetail, shortId } from '../patientRecord';
import { addressFromDetails } from '../places';
import {
  composeRawNotes,
  directBody,
  formatDuration,
  newConsultationId,
  readLookup,
  utcToday,
  withNoteBody,
  type SaveContext,
} from '../quickEhr';
import { countScreenings, preview, readScreenings, WEEK_MS } from '../screenings';

/**
 * An open request by default; `extra` is spread last, so a case overrides just the field it is
 * about. `ehr_already_shared` is left out here, and its absence counts as not shared.
 */
const req = (extra: Record<string, unknown>) =>
  readShareRequest({ request_id: 'r', status: 'pending', has_matching_ehr: true, patient_id: 'p1', consultation_date: '2026-12-01', ...extra });

describe('share requests', () => {
  // Status is compared with its exact case, and the text "true" is not accepted for the flag.
  test.each([
    [{}, true],
    [{ status: 'Pending' }, false],
    [{ status: 'approved' }, false],
    [{ has_matching_ehr: false }, false],
    [{ has_matching_ehr: 'true' }, false],
    [{ ehr_already_shared: true }, false],
  ])('%j is open: %s', (extra, open) => {
    expect(isOpenRequest(req(extra))).toBe(open);
  });

  test('a record takes the first open request with its exact patient and date', () => {
    const ehr = readEhr({ patient_id: 'p1', consultation_date: '2026-12-01' });
    // The order of the list is part of the case. "closed" matches patient and date but is not
    // open; "other-day" names the same day without the leading zero and is passed over, because
    // dates are compared as text. "first" then wins over the equally good "second".
    const list = [
      req({ request_id: 'closed', status: 'approved' }),
      req({ request_id: 'other-day', consultation_date: '2026-12-1' }),
      req({ request_id: 'first' }),
      req({ request_id: 'second' }),
    ];
    expect(requestForEhr(ehr, list)?.request_id).toBe('first');
    expect(requestForEhr(readEhr({ patient_id: 'p2', consultation_date: '2026-12-01' }), list)).toBeUndefined();
  });

  test.each([
    [1, '1 patient requesting notes'],
    [2, '2 patients requesting notes'],
  ])('banner for %i', (n, title) => expect(requestBannerTitle(n)).toBe(title));
});

describe('record texts', () => {
  // `primary_diagnosis` wins over `diagnosis`, and blank entries of a list are dropped before
  // joining. An empty list gives an empty text, whereas an empty string gives undefined.
  test.each([
    [{ primary_diagnosis: 'DM2', diagnosis: 'x' }, 'DM2'],
    [{ diagnosis: [{ diagnosis: 'HTN' }, { diagnosis: '' }, { diagnosis: 'CKD' }] }, 'HTN, CKD'],
    [{ diagnosis: [] }, ''],
    [{ diagnosis: 'Viral fever' }, 'Viral fever'],
    [{ diagnosis: '' }, undefined],
    [{}, undefined],
  ])('card diagnosis of %j', (raw, shown) => expect(cardDiagnosis(readEhr(raw))).toBe(shown));

  // Dosage and frequency keep their separating spaces even when missing, hence the three spaces
  // before "x 1 month". An entry without a name is shown as JSON, which is why the diet text
  // carries quotes.
  test.each([
    ['Tab. X', 'Tab. X'],
    [{ name: 'Telmisartan', duration: '1 month' }, 'Telmisartan   x 1 month'],
    [{ name: 'A', dosage: '5 mg', frequency: 'OD', duration: '5 d' }, 'A 5 mg OD x 5 d'],
    [{ prescription: 'Low-salt diet' }, '"Low-salt diet"'],
    [{ dose: 1 }, '{"dose":1}'],
  ])('prescription line of %j', (entry, line) => expect(prescriptionLine(entry)).toBe(line));
});

describe('quick notes', () => {
  const inputs = { textNotes: '', diagnosis: '', prescriptionText: '', photo: null, recording: null };

  // Each added part brings its own leading newline, even with no notes above it. A recording
  // leaves a marker line, a photo leaves no trace in the text.
  test.each([
    [{ textNotes: ' cough ' }, 'cough'],
    [{ diagnosis: ' URTI ' }, '\nDiagnosis: URTI'],
    [{ textNotes: 'a', prescriptionText: ' Tab. X\n' }, 'a\nPrescription:\nTab. X'],
    [{ recording: 'QUJD' }, '\n[Voice recording attached - transcription pending on save]'],
    [{ photo: 'QUJD' }, ''],
  ])('raw notes of %j', (extra, raw) => expect(composeRawNotes({ ...inputs, ...extra })).toBe(raw));

  test('the consultation id is CONS-, the time and six base-36 capitals, new each time', () => {
    // In base 36 the fraction starts with "0.", so `substring(2, 8)` skips those two characters
    // and takes the next six.
    expect(newConsultationId(1700000000000, 0.123456789)).toBe(`CONS-1700000000000-${(0.123456789).toString(36).substring(2, 8).toUpperCase()}`);
    // One to six characters are allowed because a random fraction with few base-36 digits gives a
    // shorter tail.
    expect(newConsultationId()).toMatch(/^CONS-\d{13}-[0-9A-Z]{1,6}$/);
    // Both calls may fall in the same millisecond, so the random tail has to tell them apart.
    expect(newConsultationId()).not.toBe(newConsultationId());
  });

  test.each([
    [75, '1:15'],
    [7, '0:07'],
    [0, '0:00'],
    [600, '10:00'],
  ])('%i seconds show as %s', (s, shown) => expect(formatDuration(s)).toBe(shown));

  test('the default date is the UTC date, the day before between 00:00 and 05:30 in India', () => {
    // 04:00 at +05:30 is 22:30 UTC on the 27th; 06:00 below is 00:30 UTC on the 28th.
    expect(utcToday(new Date('2026-12-28T04:00:00+05:30'))).toBe('2026-12-27');
    expect(utcToday(new Date('2026-12-28T06:00:00+05:30'))).toBe('2026-12-28');
  });

  // An age of 0 is read as no age, and without `success: true` the whole answer is null even if it
  // holds an id.
  test.each([
    [{ success: true, user_id: 'u1', name: 'Asha', age: 45 }, { id: 'u1', name: 'Asha', ageText: '45', gender: '', phone: '' }],
    [{ success: true, age: 0 }, { id: '', name: 'Unknown', ageText: '', gender: '', phone: '' }],
    [{ success: false, user_id: 'u1' }, null],
  ])('lookup answer %j', (body, read) => expect(readLookup(body)).toEqual(read));

  // The patient id is empty unless given, which brings the lookup text into play. The prescription
  // holds a blank middle line and an indented last one, to show that blank lines are dropped but
  // the others are not trimmed.
  const ctx = (extra: Partial<SaveContext['inputs']> = {}, patientId = ''): SaveContext => ({
    inputs: { ...inputs, textNotes: '  seen today ', diagnosis: 'Viral', prescriptionText: 'Tab. A\n \n Tab. B', ...extra },
    lookupText: '98450 22222',
    patient: { id: patientId, name: 'Rahul', ageText: '34', gender: 'Male', phone: '' },
    doctorId: 'd1',
    consultationDate: '2026-12-28',
    consultationId: 'CONS-1-ABC',
  });

  test('the direct save sends everything as typed, the lookup text standing in for a missing id', () => {
    expect(directBody(ctx())).toEqual({
      consultation_id: 'CONS-1-ABC',
      patient_id: '98450 22222',
      patient_name: 'Rahul',
      doctor_id: 'd1',
      consultation_date: '2026-12-28',
      text_notes: '  seen today ',
      diagnosis: 'Viral',
      prescription: ['Tab. A', ' Tab. B'],
      image_data: null,
      audio_data: null,
    });
  });

  // An empty medication list from the note means no prescription, while a missing list falls back
  // to the typed lines. The empty dosage leaves two spaces in "N  F x D".
  test.each([
    ['an empty medications list sends none', { medications: [] }, []],
    ['no list sends the typed lines', {}, ['Tab. A', ' Tab. B']],
    ['a medication without dosage', { medications: [{ name: 'N', frequency: 'F', duration: 'D' }] }, ['N  F x D']],
  ])('with the note: %s', (_t, plan, rx) => {
    const note = { plan, assessment: { primary_diagnosis: 'URTI' } };
    const body = withNoteBody(ctx({}, 'u2'), note, 'Short summary');
    expect(body.prescription).toEqual(rx);
    // Trimming is done after joining: the two leading spaces are gone, but the space after "today"
    // stays, since the summary heading now follows it. The note's diagnosis replaces the typed
    // "Viral".
    expect(body).toMatchObject({
      patient_id: 'u2',
      diagnosis: 'URTI',
      text_notes: 'seen today \n\n--- AI SOAP Summary ---\nShort summary',
      soap_data: note,
    });
  });

  test('an erased summary saves the typed notes alone, trimmed, and the typed diagnosis', () => {
    const body = withNoteBody(ctx(), { assessment: {} }, '');
    expect([body.text_notes, body.diagnosis]).toEqual(['seen today', 'Viral']);
  });
});

describe('the picked address', () => {
  // `extra` comes last, so a case can replace the geometry, even with undefined.
  const details = (components: unknown[], extra: Record<string, unknown> = {}) => ({
    result: { address_components: components, formatted_address: 'F', geometry: { location: { lat: 12.9, lng: 77.6 } }, ...extra },
  });
  const c = (types: string[], long_name: string) => ({ types, long_name });

  test('parts come from the first component of each type; a sublocality before the locality is the city', () => {
    // The sublocality stands ahead of the locality in this list, so "Shanthala" and not
    // "Bengaluru" becomes the city.
    const a = addressFromDetails(
      details([c(['street_number'], '12'), c(['route'], 'MG Road'), c(['sublocality_level_1'], 'Shanthala'), c(['locality'], 'Bengaluru'), c(['administrative_area_level_1'], 'KA'), c(['country'], 'India'), c(['postal_code'], '560001')]),
      'pl-1',
    );
    expect(a).toEqual({ street: '12 MG Road', city: 'Shanthala', state: 'KA', country: 'India', postalCode: '560001', formatted: 'F', placeId: 'pl-1', lat: 12.9, lng: 77.6 });
  });

  test.each([
    [[c(['route'], 'MG Road')], 'MG Road'],
    [[], ''],
  ])('street of %j', (components, street) => expect(addressFromDetails(details(components), 'p')?.street).toBe(street));

  test('no geometry leaves lat and lng out; no result gives nothing', () => {
    // `not.toHaveProperty` demands that the key itself is absent; a `lat` holding undefined would
    // fail.
    expect(addressFromDetails(details([], { geometry: undefined }), 'p')).not.toHaveProperty('lat');
    expect(addressFromDetails({ status: 'NOT_FOUND' }, 'p')).toBeNull();
  });
});

describe('shared screenings', () => {
  const now = Date.parse('2026-12-28T10:00:00Z');
  const at = (ms: number) => new Date(ms).toISOString();

  test('the week counts strictly after the cut-off; no date never counts', () => {
    const list = readScreenings([
      { screening_id: 'exact', created_at: at(now - WEEK_MS), reviewed_by_doctor: true },
      { screening_id: 'just-in', created_at: at(now - WEEK_MS + 1), reviewed_by_doctor: true },
      { screening_id: 'future', created_at: at(now + 60_000) },
      { screening_id: 'no-date' },
      { screening_id: 'bad-date', created_at: 'yesterday', reviewed_by_doctor: false },
    ]);
    // This week: "just-in" and "future", as there is no upper limit; "exact" lies on the cut-off
    // and is out. Pending: "future", "no-date" and "bad-date", because a missing review flag
    // counts as not reviewed.
    expect(countScreenings(list, now)).toEqual({ total: 5, thisWeek: 2, pending: 3 });
  });

  // The dots are added even when nothing was cut, and a text is cut after 120 characters.
  test.each([
    ['a'.repeat(50), `${'a'.repeat(50)}...`],
    ['b'.repeat(300), `${'b'.repeat(120)}...`],
    [undefined, '...'],
  ])('preview', (text, shown) => expect(preview(readScreenings([{ analysis_result: text }])[0])).toBe(shown));
});

describe('the patient record', () => {
  test('an empty body or null is no patient; the placeholder stands in for a failed load', () => {
    expect(readPatientDetail({})).toBeNull();
    expect(readPatientDetail(null)).toBeNull();
    expect(placeholderPatient(undefined)._id).toBe('1');
    // The last six characters in capitals; a shorter id is shown whole.
    expect(shortId('abc123def')).toBe('123DEF');
    expect(shortId('ab1c')).toBe('AB1C');
  });
});
