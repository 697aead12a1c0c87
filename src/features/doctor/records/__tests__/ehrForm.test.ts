/*
 * Follows a record form from a filled-in note to the bodies sent on saving. A note is poured into
 * the form section by section, edits typed while the note was on its way are merged back over it,
 * and the form then becomes either the consultation body or the patient body. Almost every case
 * starts from one form whose text fields hold "old" values, so a field that was cleared can be
 * told from one that was left alone. The closing tables cover the voice recording's text line and
 * its timer.
 */
import {
  commaList,
  consultationBody,
  fillFormFromNote,
  initialForm,
  keepEditsSince,
  notesWithSummary,
  patientBody,
  symptomsOf,
  type EhrForm,
} from '../CreateEHRScreen/form';
import { elapsed, voiceLine } from '../CreateEHRScreen/useCreateEhr';
import type { SoapNotes } from '../soap';

/**
 * Built anew on each call, so a case that changed its form could not spoil the next one. The
 * vitals, follow-up date and additional notes keep whatever `initialForm` gives them.
 */
const typed = (): EhrForm => ({
  ...initialForm('Headache'),
  historyOfPresentIllness: 'old hpi',
  physicalExamination: 'old pe',
  primaryDiagnosis: 'old dx',
  differentialDiagnoses: 'old ddx',
  treatmentPlan: 'old plan',
  investigations: 'old inv',
  followUpNotes: 'old fu',
  medications: [{ name: 'Old', dosage: '', frequency: '', duration: '', instructions: '' }],
});

describe('filling the record form from a note', () => {
  test('a note without sections leaves every field as it was', () => {
    // The expected side is a second, fresh form; comparing with the argument itself would hide a
    // change made in place.
    expect(fillFormFromNote(typed(), {})).toEqual(typed());
  });

  test('present sections rewrite their rows; education is joined with the follow-up', () => {
    const note: SoapNotes = {
      subjective: { chief_complaint: 'Fever' },
      objective: { vital_signs: { BP: '120/80' } },
      assessment: { primary_diagnosis: 'Viral fever', differential_diagnoses: ['Dengue', 'Typhoid'] },
      plan: {
        patient_education: ['Fluids', 'Rest'],
        follow_up: 'Review in 3 days',
        investigations: ['CBC'],
        medications: [{ name: 'Paracetamol', dosage: '500mg', frequency: 'TDS', duration: '3 days', instructions: '' }],
      },
    };
    const f = fillFormFromNote(typed(), note);
    // A section that is present speaks for its whole row: `subjective` has no history here, so
    // "old hpi" becomes empty. The follow-up is used twice, once alone in `followUpNotes` and once
    // on the second line of the plan, below the education joined with "; ".
    expect(f).toMatchObject({
      chiefComplaint: 'Fever',
      historyOfPresentIllness: '',
      physicalExamination: '',
      primaryDiagnosis: 'Viral fever',
      differentialDiagnoses: 'Dengue, Typhoid',
      treatmentPlan: 'Fluids; Rest\nReview in 3 days',
      investigations: 'CBC',
      followUpNotes: 'Review in 3 days',
      medications: [{ name: 'Paracetamol', dosage: '500mg', frequency: 'TDS', duration: '3 days', instructions: '' }],
    });
    // The vitals are the doctor's own, never the note's.
    expect(f.vitals).toEqual(typed().vitals);
  });

  // Within a present section a missing text clears its field, with two exceptions: an empty chief
  // complaint and a missing medication list keep what the form had. A list that is present but
  // empty is an answer and replaces the old one.
  test.each<[string, SoapNotes, Partial<EhrForm>]>([
    ['an empty chief complaint keeps the field', { subjective: { chief_complaint: '' } }, { chiefComplaint: 'Headache', historyOfPresentIllness: '' }],
    ['differential diagnoses that are no list empty the field', { assessment: {} }, { differentialDiagnoses: '', primaryDiagnosis: '' }],
    ['only a follow-up makes the plan', { plan: { follow_up: 'Review' } }, { treatmentPlan: 'Review', investigations: '' }],
    ['only education makes the plan', { plan: { patient_education: ['Rest'] } }, { treatmentPlan: 'Rest', followUpNotes: '' }],
    ['a plan without medications keeps the list', { plan: {} }, { treatmentPlan: '', medications: typed().medications }],
    ['an empty medication list empties it', { plan: { medications: [] } }, { medications: [] }],
  ])('%s', (_, note, expected) => {
    // Only the fields named in the row are compared, but arrays must match in length, so
    // `medications: []` passes only for an empty list.
    expect(fillFormFromNote(typed(), note)).toMatchObject(expected);
  });

  test('a late note fills only the fields still as they were when the notes were sent', () => {
    const sent = typed();
    // Two edits after sending: a retyped diagnosis and a cleared medication list. Emptying a field
    // counts as an edit too.
    const current = { ...sent, primaryDiagnosis: 'Migraine (typed meanwhile)', medications: [] };
    const filled = fillFormFromNote(sent, {
      assessment: { primary_diagnosis: 'Viral fever' },
      plan: { follow_up: 'Review', medications: [{ name: 'P', dosage: '', frequency: '', duration: '', instructions: '' }] },
    });
    // The order of the arguments matters: a field that differs between `sent` and `current` keeps
    // `current`, the others take `filled`.
    const merged = keepEditsSince(sent, current, filled);
    expect(merged.primaryDiagnosis).toBe('Migraine (typed meanwhile)');
    expect(merged.medications).toEqual([]);
    expect(merged.followUpNotes).toBe('Review');
    // Clearing also goes through the merge: "old ddx" was untouched, and the note's assessment
    // came without a list.
    expect(merged.differentialDiagnoses).toBe('');
  });
});

describe('the two save bodies', () => {
  test.each<[string, string[]]>([
    ['', []],
    ['CBC, , LFT ,', ['CBC', 'LFT']],
    [' X-Ray ', ['X-Ray']],
  ])('the comma list %p drops empty pieces', (text, list) => expect(commaList(text)).toEqual(list));

  // Unlike `commaList`, nothing is dropped: an empty complaint becomes one empty symptom, and
  // "Fever,," gives three pieces.
  test.each<[string, string[]]>([
    ['', ['']],
    ['Fever, cough', ['Fever', 'cough']],
    ['Fever,,', ['Fever', '', '']],
  ])('symptoms from %p keep empty pieces', (text, list) => expect(symptomsOf(text)).toEqual(list));

  test.each<[string, string, string]>([
    ['', '', ''],
    ['Rest', '', 'Rest'],
    ['', 'Viral fever', '\n\nAI Summary: Viral fever'],
    ['Rest', 'Viral fever', 'Rest\n\nAI Summary: Viral fever'],
  ])('notes %p with the summary %p', (notes, summary, sent) => expect(notesWithSummary(notes, summary)).toBe(sent));

  // Shared by both body tests, so neither builder may change it. The spaces around the diagnosis
  // and the free text in the date show that both are passed on as typed.
  const form: EhrForm = {
    ...typed(),
    chiefComplaint: '',
    primaryDiagnosis: ' Migraine ',
    vitals: { bp: '', pulse: '88', temperature: '99', spo2: '', respiratoryRate: '' },
    followUpDate: 'next week',
    additionalNotes: '',
  };

  test('the consultation body: its keys in order, untrimmed texts, no follow-up notes', () => {
    const body = consultationBody(form, 'S');
    // `toMatchObject` ignores extra keys and their order, so the key list is compared separately.
    expect(Object.keys(body)).toEqual([
      'symptoms', 'medicalHistory', 'vitalSigns', 'physicalExamination', 'diagnosis', 'differentialDiagnosis',
      'treatmentPlan', 'prescriptions', 'labOrders', 'followUpRequired', 'followUpDate', 'notes', 'shareWithPatient',
    ]);
    expect(body).toMatchObject({
      symptoms: [''],
      diagnosis: ' Migraine ',
      vitalSigns: { bp: '', pulse: '88', temperature: '99', spo2: '', respiratoryRate: '' },
      differentialDiagnosis: ['old ddx'],
      labOrders: ['old inv'],
      followUpRequired: true,
      followUpDate: 'next week',
      notes: '\n\nAI Summary: S',
      shareWithPatient: true,
    });
    // `followUpRequired` is derived from the date text: "next week" gives true, while an empty
    // date gives false and is sent as null.
    expect(consultationBody({ ...form, followUpDate: '' }, '')).toMatchObject({ followUpRequired: false, followUpDate: null, notes: '' });
  });

  test('the patient body: its keys in order, always in person', () => {
    const body = patientBody(form, '');
    expect(Object.keys(body)).toEqual([
      'chiefComplaint', 'historyOfPresentIllness', 'vitals', 'physicalExamination', 'diagnosis', 'differentialDiagnosis',
      'treatmentPlan', 'prescriptions', 'investigations', 'followUpDate', 'followUpNotes', 'notes', 'consultationType',
    ]);
    expect(body).toMatchObject({ chiefComplaint: '', followUpNotes: 'old fu', followUpDate: 'next week', consultationType: 'in-person' });
    expect(body.prescriptions).toEqual(typed().medications);
  });
});

// An empty complaint is replaced by "symptoms as described", so the sentence still reads whole.
test.each<[number, string, string]>([
  [5, 'Fever', '[Voice recording 5s - Transcription: Patient reports Fever. Further details captured via voice note.]'],
  [0, '', '[Voice recording 0s - Transcription: Patient reports symptoms as described. Further details captured via voice note.]'],
])('the voice line after %is with the opening complaint %p', (seconds, complaint, line) => {
  expect(voiceLine(seconds, complaint)).toBe(line);
});

test.each<[number, string]>([
  [7, '0:07'],
  [65, '1:05'],
  [600, '10:00'],
])('%is of recording read %s', (seconds, shown) => expect(elapsed(seconds)).toBe(shown));
