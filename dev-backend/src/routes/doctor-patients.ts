// The doctor's patients beyond the home's roster: the lookup by id or phone, adding (or linking)
// a patient, one patient's record with the health records written for them, and the AI
// screenings patients shared with the doctor.
import { randomUUID } from 'node:crypto';

import type { FastifyInstance } from 'fastify';

import {
  checkId,
  checkOneOf,
  checkPhone,
  checkRecord,
  checkText,
  invalid,
  LIMITS,
} from '../checks';
import { bodyOf, fail, str } from '../http';
import { ehrsOfPatient, type EhrRow } from '../records/ehrs';
import { awaitingReview } from '../records/registrations';
import { owns, requireRole } from '../sessions';
import { defineCollection } from '../state';
import { requireDoctor } from './doctor-access';
import { documentPathOf } from './doctor-ehr';
import { doctorPatients, doctorProfiles, type DoctorPatientRecord } from './doctor-home';

/** What the patient record shows beyond the roster line, for the seeded patients. */
const BACKGROUND: Record<string, Pick<DoctorPatientRecord, 'bloodGroup' | 'allergies' | 'chronicConditions'>> = {
  'dp-1': { bloodGroup: 'B+', allergies: ['Penicillin'], chronicConditions: ['Type 2 diabetes'] },
  'dp-3': { bloodGroup: 'O+', allergies: [], chronicConditions: ['Hypertension'] },
};

/** Patients with an account of their own who are on nobody's roster yet: adding one links them. */
interface PlatformPatient {
  /**
   * Kept as `account_id` on the roster line of each doctor who links the account. The roster line
   * gets its own `dp-` id, so two doctors can link the same account without their lines clashing.
   */
  _id: string;
  name: string;
  /**
   * Has to be ten bare digits: the add route compares it with `===` against the output of
   * `tenDigits`, so a seed written as "98450 77777" would match nobody.
   */
  phone: string;
  age: number;
  gender: string;
}

/**
 * Searched by phone when a doctor adds a patient. On a match, the account's name, age and gender
 * win over what the doctor typed.
 */
const platformPatients = defineCollection<PlatformPatient>(
  'platformPatients',
  () => [{ _id: 'pp-kavita', name: 'Kavita Nair', phone: '9845077777', age: 29, gender: 'Female' }],
  () => [],
);

/**
 * One screening shared with one doctor. `doctor_id` selects the rows and is dropped from the
 * answer; the other fields go out under these names, so renaming one changes the API.
 */
export interface SharedScreeningRow {
  screening_id: string;
  doctor_id: string;
  /**
   * May be absent, as in the seeded `scr-1003`, so readers must cope with a screening that names
   * nobody.
   */
  user_name?: string;
  created_at: string;
  reviewed_by_doctor: boolean;
  analysis_result: string;
}

/**
 * An ISO time that many milliseconds before now. The seeds call it inside their function, so their
 * dates are relative to the moment the seed is built.
 */
const ago = (ms: number) => new Date(Date.now() - ms).toISOString();
/**
 * One day in milliseconds, shared by the seed dates, the window of the daily add limit and the age
 * calculation.
 */
const DAY = 86_400_000;

export const sharedScreenings = defineCollection<SharedScreeningRow>(
  'sharedScreenings',
  () => [
    { screening_id: 'scr-1001', doctor_id: 'u-doctor', user_name: 'Meena Iyer', created_at: ago(2 * DAY), reviewed_by_doctor: false, analysis_result: 'Skin lesion screening: a 6 mm pigmented spot with an irregular border on the left forearm. Asymmetry noted; an in-person dermatology review is advised within two weeks.' },
    { screening_id: 'scr-1002', doctor_id: 'u-doctor', user_name: 'Rahul Verma', created_at: ago(7 * DAY - 3_600_000), reviewed_by_doctor: true, analysis_result: 'Cough sound analysis: dry cough pattern, no wheeze detected.' },
    { screening_id: 'scr-1003', doctor_id: 'u-doctor', created_at: ago(9 * DAY), reviewed_by_doctor: false, analysis_result: 'Eye redness screening: mild conjunctival redness, likely allergic.' },
  ],
  (s) => s.doctor_id,
  (s) => s.screening_id,
);

/** The allergies on the caller's record of a patient; undefined when the patient is not theirs. */
export function recordedAllergies(patientId: string, isCaller: (doctorId: string) => boolean): string[] | undefined {
  // An empty id skips the lookup and ends in the same undefined as an unknown one.
  const p = patientId ? doctorPatients.find(patientId) : undefined;
  // An unknown patient and another doctor's patient give the same answer, so the caller learns
  // nothing about records that are not theirs.
  if (!p || !isCaller(p.doctor_id)) return undefined;
  // `??` keeps an empty list: a record with `allergies: []` answers [] even where BACKGROUND names
  // some. The result is also undefined when the patient is the caller's but neither source holds a
  // list, so undefined must not be read as "no allergies".
  return p.allergies ?? BACKGROUND[p._id]?.allergies;
}

/** Patients one doctor may add or link in a day. */
export const MAX_ADDS_PER_DAY = 30;

/** Each add of a patient by a doctor, for the day's limit. */
const patientAdds = defineCollection<{ id: string; doctor_id: string; at: string }>(
  'doctorPatientAdds',
  () => [],
  (a) => a.doctor_id,
);

/**
 * Accepted in lower case only; `capitalised` turns "female" into "Female" before it is stored, the
 * form the platform accounts use.
 */
const GENDERS = ['male', 'female', 'other'] as const;
const BLOOD_GROUPS = ['A+', 'A-', 'B+', 'B-', 'AB+', 'AB-', 'O+', 'O-'] as const;

/**
 * Drops everything but digits and keeps the last ten, so "+91 98450-77777" and "9845077777"
 * compare equal. Shorter input comes back short, which is why the lookup also tests the length.
 */
const tenDigits = (v: string) => v.replace(/\D/g, '').slice(-10);
/**
 * The empty string is passed through, because `w[0]` would be undefined there and `toUpperCase`
 * would throw.
 */
const capitalised = (w: string) => (w ? w[0].toUpperCase() + w.slice(1) : w);

/** Whole years since a "YYYY-MM-DD" birth date; 0 when it is no date. */
function ageFrom(dob: string): number {
  // A date alone is read as midnight UTC. The pattern below is still needed, since `Date` also
  // accepts other forms, such as a date with a time.
  const d = new Date(dob);
  if (!/^\d{4}-\d{2}-\d{2}$/.test(dob) || Number.isNaN(d.getTime())) return 0;
  // Uses the average year of 365.25 days, so the age can turn a little before or after the
  // birthday: 10,957 days give 29 and 10,958 give 30.
  const years = Math.floor((Date.now() - d.getTime()) / (365.25 * DAY));
  // A birth date in the future gives a negative count and one too far back exceeds the limit; both
  // become 0, the same as no date.
  return years >= 0 && years <= LIMITS.age ? years : 0;
}

/**
 * Flattens prescriptions of mixed shapes into one text per medicine. Entries that yield no text
 * are dropped, so the result can be shorter than the input.
 */
function lines(v: unknown): string[] {
  if (!Array.isArray(v)) return [];
  return v
    .map((p) => {
      if (typeof p === 'string') return p;
      // A null entry becomes an empty object, so the field reads below cannot throw.
      const o = (p ?? {}) as Record<string, unknown>;
      // Joins only the parts that are non-empty text: name "Metformin", dosage "500 mg", an empty
      // frequency and duration "30 days" give "Metformin 500 mg 30 days".
      if (typeof o.name === 'string') return [o.name, o.dosage, o.frequency, o.duration].filter((x) => typeof x === 'string' && x).join(' ');
      return typeof o.prescription === 'string' ? o.prescription : '';
    })
    .filter((t) => t !== '');
}

/** One health record as the patient record summarises it. */
function summaryOf(r: EhrRow, doctorId: string) {
  // The doctor may have no profile yet; the summary then shows "Doctor" and an empty facility
  // name.
  const profile = doctorProfiles.find(doctorId);
  // The cast checks nothing at run time and a section may be missing, hence the `?.` on each
  // section read below.
  const soap = (r.soap_data ?? {}) as Record<string, Record<string, unknown> | undefined>;
  // `primary_diagnosis` wins unless it is null or undefined. Otherwise the first entry of a
  // diagnosis list is used, or the plain `diagnosis` value; an empty list is covered by the `?.`.
  const diagnosis =
    r.primary_diagnosis ??
    (Array.isArray(r.diagnosis) ? str((r.diagnosis[0] as Record<string, unknown> | undefined)?.diagnosis) : str(r.diagnosis));
  // Read through a second cast because `soap` types each entry as a section object, while the
  // summary is plain text beside those sections.
  const summary = str((r.soap_data as Record<string, unknown> | undefined)?.summary);
  // `documentImage` and `aiSummary` are left out altogether when there is nothing to show, so
  // clients test for the key and not for an empty value.
  return {
    _id: r.id,
    date: r.consultation_date ?? r.created_at,
    doctorName: profile?.full_name ?? 'Doctor',
    facilityName: profile?.hospital_name ?? profile?.clinic_name ?? '',
    ...(documentPathOf(r.id) ? { documentImage: documentPathOf(r.id) } : {}),
    ...(summary ? { aiSummary: summary } : {}),
    symptoms: r.chief_complaint ? [r.chief_complaint] : str(soap.subjective?.chief_complaint) ? [str(soap.subjective?.chief_complaint)] : [],
    diagnosis,
    comorbidities: [],
    treatment: r.treatment_plan ?? str(soap.plan?.follow_up),
    medications: lines(r.prescriptions),
    notes: r.notes ?? '',
  };
}

export default function doctorPatientRoutes(app: FastifyInstance) {
  app.get('/api/doctor/patient-lookup', async (req, reply) => {
    const s = requireRole(req, reply, ['doctor']);
    // The guard has already answered when it yields no session; returning `reply` tells Fastify
    // that the response is taken care of. The other guards and `invalid` are used the same way.
    if (!s) return reply;
    const q = str((req.query as Record<string, unknown>).q).trim();
    if (invalid(reply, checkText(q, 'q', LIMITS.name))) return reply;
    // An id goes through this too: "dp-1" becomes "1", which is not ten digits, so only the id
    // comparison can match it.
    const digits = tenDigits(q);
    // Only the caller's own roster: a doctor finds the patients linked to them.
    const found = doctorPatients
      .all()
      .find((p) => owns(s, p.doctor_id) && (p._id === q || (digits.length === 10 && tenDigits(p.phone) === digits)));
    if (!found) return fail(reply, 404, 'Patient not found. Check the ID or phone number.');
    return { success: true, user_id: found._id, name: found.name, age: found.age, gender: found.gender, phone: found.phone };
  });

  app.post('/api/doctor/patients', async (req, reply) => {
    const b = bodyOf(req.body);
    const doctorId = str(b.doctor_id);
    if (invalid(reply, checkId(doctorId, 'doctor_id'))) return reply;
    const s = requireDoctor(req, reply, doctorId);
    if (!s) return reply;
    // Adding by phone tells whether the number has an account: never before the doctor is
    // approved, and only so many a day, so that numbers cannot be swept.
    if (awaitingReview(s.accountId, 'doctor'))
      return fail(reply, 403, 'Your account is under review. You can add patients once it is approved.');
    // A sliding 24 hours, not a calendar day: an add made at 15:00 stops counting at 15:00 the
    // next day.
    const dayAgo = Date.now() - DAY;
    const adds = patientAdds.where((a) => a.doctor_id === doctorId && Date.parse(a.at) > dayAgo);
    // With 30 adds inside the window the 31st is refused, before the body is checked or any phone
    // number is looked up.
    if (adds.length >= MAX_ADDS_PER_DAY)
      return fail(reply, 429, `You can add at most ${MAX_ADDS_PER_DAY} patients a day. Try again tomorrow.`);
    if (
      invalid(
        reply,
        checkText(b.full_name, 'full_name', LIMITS.name),
        checkPhone(b.phone),
        checkText(b.email, 'email', LIMITS.line, { optional: true }),
        checkText(b.date_of_birth, 'date_of_birth', 40, { optional: true }),
        checkOneOf(b.gender, 'gender', GENDERS),
        checkOneOf(b.blood_group, 'blood_group', BLOOD_GROUPS, { optional: true }),
        checkText(b.address, 'address', LIMITS.line, { optional: true }),
        checkText(b.emergency_contact_name, 'emergency_contact_name', LIMITS.name, { optional: true }),
        checkPhone(b.emergency_contact_phone, 'emergency_contact_phone', { optional: true }),
        checkText(b.medical_history, 'medical_history', LIMITS.text, { optional: true }),
        checkText(b.allergies, 'allergies', LIMITS.line, { optional: true }),
        checkText(b.current_medications, 'current_medications', LIMITS.line, { optional: true }),
        checkRecord(b.address_components, 'address_components', { optional: true }),
      )
    )
      return reply;
    const phone = tenDigits(str(b.phone));
    // Counted before the roster and account lookups, so every request that gets this far uses up
    // one add, even when the patient turns out to be on the roster. Requests refused by the checks
    // above cost nothing.
    patientAdds.insert({ id: randomUUID(), doctor_id: doctorId, at: new Date().toISOString() });
    // The same phone on this doctor's roster returns the existing line, unchanged, instead of
    // making a second one.
    const onRoster = doctorPatients.where((p) => p.doctor_id === doctorId && tenDigits(p.phone) === phone)[0];
    if (onRoster) return { success: true, is_existing: true, patient_id: onRoster._id };
    const account = platformPatients.all().find((p) => p.phone === phone);
    // "Penicillin, , Dust" becomes two entries; an empty field becomes an empty list.
    const allergies = str(b.allergies).split(',').map((a) => a.trim()).filter(Boolean);
    // Each doctor's roster line has its own id; a linked account is named by `account_id`.
    const row: DoctorPatientRecord & { account_id?: string } = {
      _id: `dp-${randomUUID()}`,
      ...(account ? { account_id: account._id } : {}),
      doctor_id: doctorId,
      name: account?.name ?? str(b.full_name).trim(),
      age: account?.age ?? ageFrom(str(b.date_of_birth).trim()),
      gender: account?.gender ?? capitalised(str(b.gender)),
      phone,
      riskLevel: 'low',
      visitType: 'new',
      isChronicPatient: false,
      bloodGroup: str(b.blood_group),
      allergies,
      chronicConditions: [],
      address: str(b.address),
      ...(b.address_components ? { address_components: b.address_components as Record<string, unknown> } : {}),
    };
    doctorPatients.insert(row);
    // `is_existing` is also true for a newly inserted line when it was linked to a platform
    // account; `patient_id` is the roster line's id, not the account's.
    return { success: true, is_existing: !!account, patient_id: row._id };
  });

  app.get('/api/doctor/patient/:patientId', async (req, reply) => {
    const s = requireRole(req, reply, ['doctor']);
    if (!s) return reply;
    const p = doctorPatients.find((req.params as { patientId: string }).patientId);
    if (!p) return fail(reply, 404, 'Patient not found');
    // Role alone is not enough: the record must belong to this doctor before any of it is
    // returned.
    if (!owns(s, doctorPatients.ownerOf(p))) return fail(reply, 403, 'Not allowed for this account');
    // Only seeded patients have an entry. Values on the record come first below, and an empty text
    // or list there counts as a value.
    const background = BACKGROUND[p._id] ?? {};
    return {
      _id: p._id,
      name: p.name,
      age: p.age,
      gender: p.gender,
      phone: p.phone,
      bloodGroup: p.bloodGroup ?? background.bloodGroup ?? '',
      allergies: p.allergies ?? background.allergies ?? [],
      chronicConditions: p.chronicConditions ?? background.chronicConditions ?? [],
      riskLevel: p.riskLevel,
      visitType: p.visitType,
      ehrRecords: ehrsOfPatient(p.doctor_id, p._id)
        .sort((a, b) => b.created_at.localeCompare(a.created_at))
        .map((r) => summaryOf(r, p.doctor_id)),
    };
  });

  app.get('/api/ai-doctor/shared-screenings/:doctorId', async (req, reply) => {
    const { doctorId } = req.params as { doctorId: string };
    if (!requireDoctor(req, reply, doctorId)) return reply;
    // `doctor_id` is taken out of each row, as the caller already named it in the path. A doctor
    // with no screenings gets an empty list.
    const screenings = sharedScreenings
      .where((x) => x.doctor_id === doctorId)
      .map(({ doctor_id: _d, ...x }) => x);
    return { success: true, screenings };
  });
}
