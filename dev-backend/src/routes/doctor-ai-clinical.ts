// The doctor's clinical assistant: a SOAP note from rough notes, a ranked differential
// diagnosis, a prescription safety check and a lab report interpretation. The answers are
// built from what was sent by a few fixed rules, so they read like real ones and stay the
// same for the same input. `/__dev/fault` turns any of them into `success: false` or a 500.
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

import { checkBody, checkList, checkRecord, checkText, invalid, isRecord, labelOf, LIMITS } from '../checks';
import { bodyOf, fail, str, type Body } from '../http';
import { owns, requireRole, type Session } from '../sessions';
import { recordedAllergies } from './doctor-patients';

/**
 * Four POST routes turn a request body into a structured clinical answer. A request passes the
 * session gate in requireClinician, then the route's field checks, and then goes to one builder,
 * which returns a plain object. The builders cast parts of the body without testing them again, so
 * the checks in the routes are their precondition and must run first. The module keeps no state of
 * its own; the SOAP route alone also reads patient records, through allergiesLine. Keyword and
 * range tests pick between fixed texts.
 */
const DISCLAIMER = 'AI-assisted analysis. Not a substitute for clinical judgment.';
/** Prescriptions and lab lines one call may carry. */
export const MAX_LINES = 60;

/** A doctor's session; a `doctor_id` in the body must be the caller's own. */
function requireClinician(req: FastifyRequest, reply: FastifyReply): Session | null {
  // The role comes first, then the shape of the body, then the account. A null result means that a
  // reply has already been sent, so the caller must stop there.
  const s = requireRole(req, reply, ['doctor']);
  if (!s) return null;
  if (invalid(reply, checkBody(req.body))) return null;
  const doctorId = bodyOf(req.body).doctor_id;
  // An absent doctor_id passes and the session alone decides. One that is present must be a string
  // the session owns, so null or a number gets the 403 as well.
  if (doctorId !== undefined && (typeof doctorId !== 'string' || !owns(s, doctorId))) {
    void fail(reply, 403, `${labelOf('doctor_id')} is not this account.`);
    return null;
  }
  return s;
}

/**
 * Splits nothing: anything but an array, a comma-separated string included, gives an empty list.
 * Blank and non-string items drop out, and the ones kept are not trimmed.
 */
const commaList = (v: unknown): string[] =>
  (Array.isArray(v) ? v : []).filter((x): x is string => typeof x === 'string' && x.trim() !== '');
const lower = (v: unknown) => str(v).toLowerCase();
const now = () => new Date().toISOString();

// ---- SOAP note

/** What the patient's record says of allergies; nothing is made up for a patient not on it. */
function allergiesLine(s: Session, b: Body): string {
  // The ownership test goes along as a callback, tied to this session. An undefined result and an
  // empty list mean different things here: the first reads 'Not recorded', the second 'No known
  // drug allergies', so don't fold them into one falsy check.
  const listed = recordedAllergies(str(b.patient_id), (doctorId) => owns(s, doctorId));
  if (listed === undefined) return 'Not recorded';
  return listed.length > 0 ? listed.join(', ') : 'No known drug allergies';
}

function soapNote(b: Body, allergies: string) {
  const notes = str(b.raw_notes).trim();
  // Without a written complaint, the first sentence or line of the notes stands in: 'Cough for 2
  // days. Dry.' gives 'Cough for 2 days'. It can still be empty, for instance when the notes start
  // with a full stop, hence the fallback words further down.
  const complaint = str(b.chief_complaint).trim() || notes.split(/[.\n]/)[0].trim();
  // The doctor's own diagnosis stands; the rules only suggest one when none was written.
  const stated = /^Diagnosis:\s*(.+)$/m.exec(notes)?.[1].trim();
  // Keeps the vitals that are non-blank strings. If none are left, the empty object is replaced by
  // 'Not recorded' in the result.
  const vitals = isRecord(b.vitals)
    ? Object.fromEntries(
        Object.entries(b.vitals).filter(([, v]) => typeof v === 'string' && v.trim() !== ''),
      )
    : undefined;
  // This one flag picks the review of systems, differentials, medications, investigations and ICD
  // code. A stated diagnosis changes just primary_diagnosis and the summary, not those sections.
  const fever = /fever|pyrexia|temp/i.test(notes);
  // A stated diagnosis wins, then the fever text, then the complaint: notes of 'Knee pain. Worse
  // on stairs.' with no complaint give 'Knee pain under evaluation'.
  const diagnosis =
    stated || (fever ? 'Acute febrile illness, likely viral' : `${complaint || 'Symptoms'} under evaluation`);
  return {
    subjective: {
      chief_complaint: complaint,
      history_of_present_illness: notes,
      review_of_systems: fever ? 'Positive for fever and body ache; no breathlessness.' : 'As documented in the history.',
      past_medical_history: 'Not reported',
      allergies,
    },
    objective: {
      vital_signs: vitals && Object.keys(vitals).length > 0 ? vitals : 'Not recorded',
      physical_examination: 'Conscious, oriented, hydration adequate.',
    },
    assessment: {
      primary_diagnosis: diagnosis,
      differential_diagnoses: fever ? ['Dengue fever', 'Typhoid fever'] : ['To be refined after examination'],
      clinical_reasoning: 'Based on the history and findings recorded at this consultation.',
    },
    plan: {
      medications: fever
        ? [{ name: 'Paracetamol', dosage: '500mg', frequency: 'TDS', duration: '3 days', instructions: 'After food' }]
        : [],
      investigations: fever ? ['CBC', 'Dengue NS1'] : [],
      follow_up: 'Review in 3 days, earlier if symptoms worsen',
      patient_education: ['Plenty of oral fluids', 'Rest'],
    },
    icd_codes: fever ? [{ code: 'R50.9', description: 'Fever, unspecified' }] : [],
    summary: `${complaint || 'Consultation'}: ${diagnosis.toLowerCase()}; plan as above.`,
  };
}

// ---- differential diagnosis

function differential(b: Body) {
  // Complaint, symptoms and notes become one lower-case text, so a finding counts wherever it was
  // written and in whatever case. Symptoms of ['Photophobia'] are enough to set the meningeal
  // flag, which then switches the diagnosis, red flags, investigations and summary together.
  const findings = [str(b.chief_complaint), ...commaList(b.symptoms), str(b.additional_notes)].join(' ').toLowerCase();
  const meningeal = /neck stiffness|photophobia/.test(findings);
  return {
    primary_diagnosis: meningeal
      ? { condition: 'Acute bacterial meningitis', probability: 'High (60%)', reasoning: 'Fever with neck stiffness and photophobia.', icd_code: 'G00.9' }
      : { condition: 'Viral syndrome', probability: 'Moderate (45%)', reasoning: 'Short history of non-specific symptoms.', icd_code: 'B34.9' },
    differential_diagnoses: [
      meningeal
        ? { condition: 'Viral meningitis', probability: '25%', reasoning: 'Milder course possible.', for_findings: ['headache', 'fever'], against_findings: ['rapid onset'] }
        : { condition: 'Early bacterial infection', probability: '20%', reasoning: 'Fever may precede focal signs.', for_findings: ['fever'], against_findings: [] },
      { condition: 'Migraine', probability: '10%', reasoning: 'Headache is prominent.', for_findings: ['headache'], against_findings: ['fever'] },
    ],
    red_flags: meningeal
      ? [{ finding: 'Neck stiffness', significance: 'Meningeal irritation', action_needed: 'Urgent lumbar puncture after imaging' }]
      : [],
    recommended_investigations: [
      { test: 'CBC', reason: 'Look for infection', urgency: 'Routine' },
      ...(meningeal ? [{ test: 'CSF analysis', reason: 'Confirm meningitis', urgency: 'Immediate' }] : []),
    ],
    summary: meningeal ? 'Meningitis must be ruled out urgently.' : 'Likely self-limiting; review if worse.',
  };
}

// ---- prescription check

const INTERACTING: [string, string, string][] = [
  ['warfarin', 'aspirin', 'Raised bleeding risk'],
  ['sildenafil', 'nitroglycerin', 'Severe hypotension'],
  ['clarithromycin', 'atorvastatin', 'Raised statin levels; risk of myopathy'],
];

function prescriptionCheck(b: Body) {
  // The cast relies on the route having checked that new_prescriptions is a list of records with
  // string names.
  const drugs = (b.new_prescriptions as Body[]).map((p) => lower(p.name));
  const current = commaList(b.current_medications).map((d) => d.toLowerCase());
  const all = [...drugs, ...current];
  // Matches by substring over new and current drugs together, so 'Warfarin 5mg' counts as
  // warfarin, and a pair is found whether its two drugs are both new or one is already being
  // taken.
  const has = (name: string) => all.some((d) => d.includes(name));
  const interactions = INTERACTING.filter(([a, c]) => has(a) && has(c)).map(([a, c, effect]) => ({
    drugs: [a, c].map((d) => d[0].toUpperCase() + d.slice(1)),
    severity: 'severe',
    effect,
    recommendation: 'Avoid the combination or monitor closely',
  }));
  const allergies = commaList(b.allergies).map((a) => a.toLowerCase());
  // Allergies are tested against the new drugs alone. A drug matches when its name contains the
  // allergy text: 'penicillin' matches 'penicillin v 250mg'.
  const warnings = drugs
    .filter((d) => allergies.some((a) => a !== '' && d.includes(a)))
    .map((d) => ({ severity: 'critical', type: 'allergy', message: `${d} matches a known allergy`, recommendation: 'Choose another drug' }));
  // Anything but a number counts as age unknown and adds no warning. The age limit includes 65
  // itself.
  const age = typeof b.patient_age === 'number' ? b.patient_age : undefined;
  if (age !== undefined && age >= 65 && drugs.length > 0)
    warnings.push({ severity: 'moderate', type: 'dosage', message: 'Elderly patient', recommendation: 'Start at the lower dose' });
  // An allergy match outranks everything and gives 'unsafe' with score 2. An interaction or the
  // age warning alone gives 'caution' and 6, even though interactions carry the severity 'severe'.
  // With neither, the result is 'safe' and 9.
  const safety = warnings.some((w) => w.severity === 'critical') ? 'unsafe' : interactions.length || warnings.length ? 'caution' : 'safe';
  return {
    overall_safety: safety,
    overall_score: safety === 'safe' ? 9 : safety === 'caution' ? 6 : 2,
    warnings,
    interactions,
    summary: safety === 'safe' ? 'No interactions or contraindications found.' : 'Review the warnings before prescribing.',
  };
}

// ---- lab interpretation

/** Normal ranges of a few common tests, by the start of the test's name. */
const RANGES: [RegExp, number, number][] = [
  [/^(hb|hemoglobin|haemoglobin)/i, 12, 17],
  [/^(wbc|tlc)/i, 4000, 11000],
  [/^platelet/i, 150000, 450000],
  [/^(glucose|fbs|sugar)/i, 70, 110],
  [/^creatinine/i, 0.6, 1.3],
];

function labInterpretation(b: Body) {
  const findings = Object.entries(b.lab_results as Body).map(([parameter, raw]) => {
    const value = str(raw);
    // parseFloat reads the leading number and ignores a unit after it, so '13.5 g/dL' gives 13.5.
    const n = parseFloat(value);
    const range = RANGES.find(([re]) => re.test(parameter));
    // Stays 'normal' when no range fits the parameter's name or the value has no leading number.
    let status = 'normal';
    if (range && Number.isFinite(n)) {
      const [, lo, hi] = range;
      // Critical means below 60% of the lower limit or above twice the upper one. For glucose, 70
      // to 110, that is under 42 or over 220: 40 is critical_low, 60 low, 200 high and 230
      // critical_high. The limits themselves are normal. This test must come before the plain low
      // and high ones, which would also match critical values.
      if (n < lo * 0.6 || n > hi * 2) status = n < lo ? 'critical_low' : 'critical_high';
      else if (n < lo) status = 'low';
      else if (n > hi) status = 'high';
    }
    return {
      parameter,
      value,
      status,
      clinical_significance: status === 'normal' ? 'Within the reference range' : `Outside the reference range (${status.replace('_', ' ')})`,
      ...(status === 'normal' ? {} : { action: 'Correlate clinically and repeat' }),
    };
  });
  // Critical findings are counted here too, as their status is not 'normal' either.
  const abnormal = findings.filter((f) => f.status !== 'normal');
  const critical = findings.filter((f) => f.status.includes('critical'));
  // One critical value decides the impression; after that the count does. Glucose 200 alone gives
  // 'mostly_normal'; with creatinine 2.0 as well, which is high but under the critical 2.6, it is
  // 'abnormal'.
  return {
    overall_impression: critical.length ? 'critical' : abnormal.length === 0 ? 'normal' : abnormal.length === 1 ? 'mostly_normal' : 'abnormal',
    critical_values: critical.map((f) => `${f.parameter}: ${f.value}`),
    findings,
    patterns: abnormal.some((f) => /^(hb|hemoglobin|haemoglobin)/i.test(f.parameter))
      ? [{ pattern_name: 'Anaemia', clinical_implication: 'Low haemoglobin', differentials: ['Iron deficiency', 'Chronic disease'] }]
      : [],
    summary: abnormal.length ? `${abnormal.length} value(s) outside the reference range.` : 'All values within reference ranges.',
  };
}

/**
 * Gives one check result per name, to be spread into the arguments of invalid.
 */
const optionalTexts = (b: Body, names: string[]) =>
  names.map((n) => checkText(b[n], n, LIMITS.line, { optional: true }));

export default function doctorAiClinicalRoutes(app: FastifyInstance) {
  app.post('/api/ai-clinical/soap-notes', async (req, reply) => {
    const s = requireClinician(req, reply);
    // The gate has already answered. Returning reply tells Fastify that the async handler sent the
    // response itself.
    if (!s) return reply;
    const b = bodyOf(req.body);
    if (
      invalid(
        reply,
        checkText(b.raw_notes, 'raw_notes', LIMITS.text),
        ...optionalTexts(b, ['patient_gender', 'chief_complaint', 'patient_id']),
        checkRecord(b.vitals, 'vitals', { optional: true }),
      )
    )
      return reply;
    // The session is needed past the gate here, because the allergy lookup is limited to what this
    // doctor owns.
    return { success: true, soap_notes: soapNote(b, allergiesLine(s, b)), generated_at: now() };
  });

  app.post('/api/ai-clinical/differential-diagnosis', async (req, reply) => {
    if (!requireClinician(req, reply)) return reply;
    const b = bodyOf(req.body);
    if (
      invalid(
        reply,
        checkText(b.chief_complaint, 'chief_complaint', LIMITS.line),
        checkList(b.symptoms, 'symptoms', LIMITS.items, { optional: true }),
        checkList(b.existing_conditions, 'existing_conditions', LIMITS.items, { optional: true }),
        ...optionalTexts(b, ['patient_gender', 'duration']),
      )
    )
      return reply;
    return { success: true, diagnosis: differential(b), disclaimer: DISCLAIMER, generated_at: now() };
  });

  app.post('/api/ai-clinical/prescription-check', async (req, reply) => {
    if (!requireClinician(req, reply)) return reply;
    const b = bodyOf(req.body);
    const list = b.new_prescriptions;
    // These arguments are all evaluated before invalid runs, so the two inline checks guard
    // themselves with Array.isArray; a value that is no list would otherwise throw on every
    // instead of being reported.
    if (
      invalid(
        reply,
        checkList(list, 'new_prescriptions', MAX_LINES),
        Array.isArray(list) && list.length === 0 ? `${labelOf('new_prescriptions')} is required.` : null,
        Array.isArray(list) && !list.every((p) => isRecord(p) && typeof p.name === 'string')
          ? 'each of new_prescriptions needs a name'
          : null,
        ...['existing_conditions', 'allergies', 'current_medications'].map((f) =>
          checkList(b[f], f, LIMITS.items, { optional: true }),
        ),
      )
    )
      return reply;
    return { success: true, check: prescriptionCheck(b), generated_at: now() };
  });

  app.post('/api/ai-clinical/lab-interpret', async (req, reply) => {
    if (!requireClinician(req, reply)) return reply;
    const b = bodyOf(req.body);
    if (
      invalid(
        reply,
        checkRecord(b.lab_results, 'lab_results'),
        ...optionalTexts(b, ['test_type', 'clinical_context', 'patient_gender']),
      )
    )
      return reply;
    // labInterpretation casts lab_results to a record, which the check above has to establish
    // first.
    return { success: true, interpretation: labInterpretation(b), generated_at: now() };
  });
}
