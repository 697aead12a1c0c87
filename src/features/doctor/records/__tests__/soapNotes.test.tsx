/*
 * Covers a clinical note from the request to the screen. First comes the body that asks for a
 * note, which each of three callers fills with its own defaults; then the reader that turns a
 * loose answer into typed sections; then the view that draws those sections in three label styles.
 * Most view cases share one note with deliberate gaps, since the styles differ mainly in how they
 * treat what is missing or blank. One case sends raw saved data through the reader before drawing
 * it, which checks both halves together.
 */
import { render, screen } from '@testing-library/react-native';

import {
  EMPTY_VITALS,
  patientAgeValue,
  readSoapAnswer,
  readSoapNotes,
  soapRequestBody,
  SoapNotesView,
  type SoapCaller,
  type SoapNotes,
} from '../soap';

describe('the soap-notes request body', () => {
  // The leading whole number counts: "45 years" gives 45 and 52.9 gives 52. Null means an age was
  // given but is unusable, such as "abc" or "-3"; undefined means none was given. Zero is a valid
  // age.
  test.each<[string | number | undefined, number | null | undefined]>([
    ['45 years', 45],
    ['  7', 7],
    ['0', 0],
    ['abc', null],
    ['-3', null],
    ['', undefined],
    [undefined, undefined],
    [52.9, 52],
  ])('the age %p is sent as %p', (age, sent) => {
    expect(patientAgeValue(age)).toBe(sent);
    const body = soapRequestBody('tools', { rawNotes: 'n', patientAge: age });
    // Null is sent as a value, while undefined must leave the key out altogether, so the key is
    // tested with `in` rather than by its value.
    expect('patient_age' in body).toBe(sent !== undefined);
    if (sent !== undefined) expect(body.patient_age).toBe(sent);
  });

  const bare = { rawNotes: 'notes' };
  test.each<[SoapCaller, object]>([
    ['tools', { raw_notes: 'notes' }],
    ['wizard', { patient_name: '', patient_gender: '', chief_complaint: '', raw_notes: 'notes' }],
    ['quick', { patient_name: 'Unknown', patient_gender: '', raw_notes: 'notes' }],
  ])('with nothing given, the %s sends only its own defaults', (caller, expected) => {
    // `toEqual` treats a key holding undefined like a missing one, so this proves the defaults but
    // not the absence of keys; the next table checks that.
    expect(soapRequestBody(caller, bare)).toEqual(expected);
  });

  // In this table undefined stands for "the key must not be there", not for an expected value.
  test.each<[SoapCaller, object]>([
    ['tools', { patient_name: undefined, patient_gender: undefined, chief_complaint: undefined }],
    ['wizard', { patient_name: '', patient_gender: '', chief_complaint: '' }],
    ['quick', { patient_name: 'Unknown', patient_gender: '', chief_complaint: undefined }],
  ])('empty texts: the %s leaves out, sends "" or "Unknown"', (caller, expected) => {
    const body = soapRequestBody(caller, {
      ...bare,
      patientName: '',
      patientGender: '',
      chiefComplaint: '',
      patientId: '',
    });
    for (const [k, v] of Object.entries(expected)) {
      if (v === undefined) expect(k in body).toBe(false);
      else expect(body[k as keyof typeof body]).toBe(v);
    }
    // An empty patient id is left out for all three callers, including those that send other empty
    // texts as "".
    expect('patient_id' in body).toBe(false);
  });

  test('fields go in their order; the tools never send a patient id; vitals only from the wizard with a BP', () => {
    // Every field is filled, so whatever is missing from a body below was left out by the caller's
    // own rule.
    const full = {
      doctorId: 'd1',
      patientId: 'p1',
      patientName: 'Meena',
      patientAge: '58',
      patientGender: 'Female',
      chiefComplaint: 'Sugar',
      rawNotes: 'notes',
      vitals: { ...EMPTY_VITALS, bp: '130/80', pulse: '72' },
    };
    const wizard = soapRequestBody('wizard', full);
    expect(Object.keys(wizard)).toEqual([
      'doctor_id',
      'patient_id',
      'patient_name',
      'patient_age',
      'patient_gender',
      'chief_complaint',
      'raw_notes',
      'vitals',
    ]);
    // Once there is a BP the whole set goes along, the unfilled readings as empty texts.
    expect(wizard.vitals).toEqual({
      bp: '130/80',
      pulse: '72',
      temperature: '',
      spo2: '',
      respiratoryRate: '',
    });
    // A pulse without a BP is not enough: the BP alone decides whether the vitals are sent.
    expect(
      soapRequestBody('wizard', { ...full, vitals: { ...EMPTY_VITALS, pulse: '72' } }).vitals,
    ).toBeUndefined();
    expect(Object.keys(soapRequestBody('tools', full))).toEqual([
      'doctor_id',
      'patient_name',
      'patient_age',
      'patient_gender',
      'chief_complaint',
      'raw_notes',
    ]);
    expect(soapRequestBody('quick', full).vitals).toBeUndefined();
  });
});

describe('reading a note', () => {
  test('sections are present only as objects; lists only as lists; text fields of another kind as text', () => {
    // Each part has a wrong kind somewhere. A text in place of a section, or among the
    // medications, is dropped and a number in a text field becomes text, but the education is the
    // exception among the lists: a single text is kept as a list of one.
    const note = readSoapNotes({
      subjective: 'not an object',
      objective: { vital_signs: { BP: '130/80', Pulse: 82 }, physical_examination: 12 },
      assessment: { differential_diagnoses: 'Dengue' },
      plan: { medications: [{ name: 'Paracetamol' }, 'loose text'], patient_education: 'Fluids' },
      icd_codes: [{ code: 'R50.9' }],
    })!;
    expect(note.subjective).toBeUndefined();
    expect(note.objective).toEqual({
      vital_signs: { BP: '130/80', Pulse: 82 },
      physical_examination: '12',
    });
    // The unusable diagnoses are gone but the section stays as an empty object. That difference
    // counts later: filling the form from a present, empty assessment clears its fields, whereas a
    // missing one leaves them alone.
    expect(note.assessment).toEqual({});
    // Missing medication texts are filled with "", so the lines built from them never print
    // "undefined".
    expect(note.plan!.medications).toEqual([
      { name: 'Paracetamol', dosage: '', frequency: '', duration: '', instructions: '' },
    ]);
    expect(note.plan!.patient_education).toEqual(['Fluids']);
    expect(note.icd_codes).toEqual([{ code: 'R50.9', description: '' }]);
    expect(readSoapNotes('text')).toBeUndefined();
  });

  test('an answer is kept whole; success is read only when true', () => {
    // The text "yes" is not true, so `success` is false, yet the note is still read; a caller has
    // to look at both.
    const a = readSoapAnswer({
      success: 'yes',
      soap_notes: {},
      generated_at: '2026-12-28T10:00:00Z',
      extra: 1,
    });
    expect(a.success).toBe(false);
    expect(a.note).toEqual({});
    expect(a.raw.extra).toBe(1);
    // Null still gives a complete answer object with an empty `raw`, so its fields can be read
    // without a check.
    expect(readSoapAnswer(null)).toEqual({
      success: false,
      note: undefined,
      generatedAt: undefined,
      raw: {},
    });
  });
});

/**
 * The gaps are the point: no subjective section, a physical examination of spaces only, a
 * medication without duration or instructions, and two empty lists. Changing one of them changes
 * what the view tests prove.
 */
const NOTE: SoapNotes = {
  objective: { vital_signs: { BP: '130/80', Pulse: 82 }, physical_examination: '  ' },
  assessment: { primary_diagnosis: 'Viral fever', differential_diagnoses: ['Dengue', 'Typhoid'] },
  plan: {
    medications: [
      { name: 'Paracetamol', dosage: '500mg', frequency: 'TDS', duration: '', instructions: '' },
      {
        name: 'ORS',
        dosage: '1 sachet',
        frequency: 'BD',
        duration: '3 days',
        instructions: 'In water',
      },
    ],
    investigations: [],
    patient_education: ['Fluids'],
  },
  icd_codes: [],
  summary: 'Viral fever, symptomatic care.',
};

describe('the three views', () => {
  test('the tools view shows every heading, "-" for what is missing and the summary last', () => {
    render(<SoapNotesView note={NOTE} labels="tools" />);
    // All four headings are expected although the note has no subjective section; its rows then
    // show "-".
    for (const h of ['SUBJECTIVE', 'OBJECTIVE', 'ASSESSMENT', 'PLAN'])
      expect(screen.getByText(h)).toBeTruthy();
    expect(screen.getByText('Chief Complaint: -')).toBeTruthy();
    expect(screen.getByText('HPI: -')).toBeTruthy();
    expect(screen.getByText('Vital Signs: {"BP":"130/80","Pulse":82}')).toBeTruthy();
    // The empty duration still gets its separator, so the line ends after the second bar.
    expect(screen.getByText('500mg | TDS | ')).toBeTruthy();
    expect(screen.getByText('In water')).toBeTruthy();
    expect(screen.getByText('  - Dengue')).toBeTruthy();
    // `queryByText` returns null when nothing matches, where `getByText` would throw. Empty lists
    // lose their heading here instead of showing "-".
    expect(screen.queryByText('Investigations:')).toBeNull();
    expect(screen.queryByText('ICD-10 Codes:')).toBeNull();
    expect(screen.getByText('Follow-up: -')).toBeTruthy();
    expect(screen.getByText('Viral fever, symptomatic care.')).toBeTruthy();
  });

  test('the short record view hides what is missing and shows objects as JSON text', () => {
    render(<SoapNotesView note={NOTE} labels="short" />);
    expect(screen.getByText('Clinical Summary')).toBeTruthy();
    expect(screen.queryByText('S - Subjective')).toBeNull();
    expect(screen.getByText('Vitals: {"BP":"130/80","Pulse":82}')).toBeTruthy();
    expect(screen.getByText('PE:   ')).toBeTruthy(); // a blank PE is still a value here
    expect(screen.getByText('DDx: Dengue, Typhoid')).toBeTruthy();
    // The "x" stays even without a duration, while the brackets appear only when there are
    // instructions, as in the ORS line below.
    expect(screen.getByText('Paracetamol 500mg - TDS x ')).toBeTruthy();
    expect(screen.getByText('ORS 1 sachet - BD x 3 days (In water)')).toBeTruthy();
    expect(screen.queryByText(/^Investigations/)).toBeNull();
    // The note does hold an education entry, so this shows that the short style leaves that row
    // out, not that the data was missing.
    expect(screen.queryByText(/^Patient Education/)).toBeNull();
  });

  test('the long record view numbers medications, lists vitals as pairs and hides blank texts', () => {
    // The shared note has no codes, so one is added on a copy to bring up the ICD-10 block.
    render(
      <SoapNotesView
        note={{ ...NOTE, icd_codes: [{ code: 'A90', description: 'Dengue' }] }}
        labels="long"
      />,
    );
    expect(screen.getByText('AI Clinical Summary')).toBeTruthy();
    expect(screen.getByText('Vital Signs: BP: 130/80, Pulse: 82')).toBeTruthy();
    // The same blank examination that the short style prints as a value is hidden here.
    expect(screen.queryByText(/^Physical Examination/)).toBeNull();
    expect(screen.getByText('Differential Diagnoses: Dengue, Typhoid')).toBeTruthy();
    expect(screen.getByText('2. ORS 1 sachet - BD x 3 days (In water)')).toBeTruthy();
    expect(screen.getByText('Patient Education: Fluids')).toBeTruthy();
    expect(screen.getByText('ICD-10 Codes')).toBeTruthy();
    expect(screen.getByText('A90: Dengue')).toBeTruthy();
  });

  test('a saved note leaves out false, zero and blank values and draws its lists as lines', () => {
    // Raw values as a saved record may hold them: false, 0 and spaces in text fields, a sentence
    // in place of the vitals, and a list where a text is expected.
    const saved = readSoapNotes({
      subjective: { chief_complaint: 'Cough', allergies: '   ', past_medical_history: false },
      objective: { lab_results: 0, physical_examination: false, vital_signs: 'Not recorded' },
      assessment: { clinical_reasoning: ['Crackles at the right base', 'Fever for 3 days'] },
      plan: { patient_education: ['Plenty of oral fluids', 'Rest'], follow_up: 0 },
    });
    // The reader may return undefined, hence the fallback; an empty note would not pass unnoticed,
    // because the complaint is looked for below.
    render(<SoapNotesView note={saved ?? {}} labels="long" />);
    // The patterns are tied to the start of the line and name only the label, so a row fails the
    // test whatever value it shows.
    for (const gone of [
      /^Lab Results/,
      /^Physical Examination/,
      /^Allergies/,
      /^Past Medical History/,
      /^Follow-up/,
    ])
      expect(screen.queryByText(gone)).toBeNull();
    expect(screen.getByText('Chief Complaint: Cough')).toBeTruthy();
    expect(
      screen.getByText('Clinical Reasoning: Crackles at the right base\nFever for 3 days'),
    ).toBeTruthy();
    expect(screen.getByText('Patient Education: Plenty of oral fluids\nRest')).toBeTruthy();
    // A bracket anywhere would mean that a list reached the screen as JSON text instead of as
    // lines.
    expect(screen.queryByText(/\[/)).toBeNull();
  });

  test('an empty summary shows no summary box in the record views', () => {
    // Only the summary is emptied; the rest of the note still renders, so the missing title is due
    // to the summary alone.
    render(<SoapNotesView note={{ ...NOTE, summary: '' }} labels="short" />);
    expect(screen.queryByText('Clinical Summary')).toBeNull();
  });
});
