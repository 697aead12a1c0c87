// The doctor-sync service: admissions a hospital shares with its doctors, their figures,
// admitting, and each admission's notes, prescriptions, vitals, status and timeline. The
// author of every change comes from the query the client sends.
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

import { labelOf, LIMITS } from '../checks';
import { CITY_CARE } from '../fixtures/hospitals';
import { bodyOf, fail, isNum, str } from '../http';
import { defineCollection, newId } from '../state';
import { hospitalOf } from './hospital-home';

/**
 * One line of an admission's history. Admitting and the four kinds of change below all build
 * theirs with `entry`, so the id, the time and the non-critical default are set in one place.
 */
interface TimelineEntry {
  _id: string;
  type: string;
  title: string;
  description?: string;
  isCritical: boolean;
  performedBy: string;
  /**
   * Left undefined when the caller of `entry` passes no role, as prescriptions, vitals and status
   * changes do.
   */
  role?: string;
  timestamp: string;
}

/**
 * One set of vital signs. A value the client left out is stored as undefined and one sent as null
 * stays null, so the two cases remain apart in the record.
 */
interface Reading {
  bpSystolic?: number | null;
  bpDiastolic?: number | null;
  pulseRate?: number | null;
  temperature?: number | null;
  spo2?: number | null;
  respiratoryRate?: number | null;
  painLevel?: number | null;
  recordedAt: string;
  recordedBy: string;
  /**
   * Worked out by `abnormal` when the reading is stored; the client's body has no say in it.
   */
  isAbnormal: boolean;
}

/**
 * The stored record, with its medications, vitals, notes and timeline held inside it. The change
 * handlers edit these lists in place, and `publicOf` decides which fields leave the server.
 */
export interface SyncAdmission {
  _id: string;
  hospital_id: string;
  admissionNumber: string;
  patientName: string;
  patientPhone?: string;
  patientAge?: number | null;
  patientGender: string;
  bloodGroup?: string;
  chiefComplaint: string;
  initialDiagnosis?: string;
  /**
   * Set on admission from `doctor_name`, which also becomes the first care-team member. The stats
   * count doctors from `careTeam`, not from this field.
   */
  attendingDoctor?: string;
  wardType: string;
  triagePriority: string;
  /**
   * A new admission starts as 'admitted'. That value is not in `STATUSES`, so an admission that
   * has moved on cannot be set back to it.
   */
  status: string;
  careTeam: { _id: string; name: string; role: string; specialization?: string }[];
  medications: {
    name: string;
    dosage: string;
    frequency: string;
    route: string;
    duration?: string;
    instructions?: string;
    prescribedBy: string;
  }[];
  vitals: Reading[];
  /**
   * Left out of `publicOf`, but the content of a note still reaches clients as the description of
   * its timeline entry.
   */
  notes: {
    noteType: string;
    title?: string;
    content: string;
    isCritical: boolean;
    author: string;
    authorRole: string;
    at: string;
  }[];
  /**
   * Changes put their entry at the front, and the timeline route returns the list as stored,
   * without sorting it.
   */
  timeline: TimelineEntry[];
  created_at: string;
}

/**
 * An ISO time `m` minutes before the call, so the sample records keep recent dates: `ago(300)` is
 * five hours back.
 */
const ago = (m: number) => new Date(Date.now() - m * 60_000).toISOString();
/**
 * Ward by triage priority, where P3 and P4 share one. A key outside P1 to P4 gives undefined
 * although the type says string, so the priority has to be checked before the lookup.
 */
const WARDS: Record<string, string> = {
  P1: 'ICU',
  P2: 'HDU',
  P3: 'General Ward',
  P4: 'General Ward',
};

/**
 * `extra` is spread last, so it overrides the defaults above it. That is how a caller marks an
 * entry critical or adds a role and description.
 */
function entry(
  type: string,
  title: string,
  performedBy: string,
  extra: Partial<TimelineEntry> = {},
): TimelineEntry {
  return {
    _id: newId('tl'),
    type,
    title,
    isCritical: false,
    performedBy,
    timestamp: new Date().toISOString(),
    ...extra,
  };
}

/**
 * The function supplies three sample admissions in different states: a critical one with vitals
 * and a care team, a stable one, and one ready for discharge with an empty timeline. The last
 * argument tells which hospital a record belongs to.
 */
export const syncAdmissions = defineCollection<SyncAdmission>(
  'doctorSyncAdmissions',
  () => [
    {
      _id: 'dsa-1',
      hospital_id: CITY_CARE,
      admissionNumber: 'DS-2025-0101',
      patientName: 'Harish Bhat',
      patientAge: 61,
      patientGender: 'male',
      bloodGroup: 'O+',
      chiefComplaint: 'Breathlessness at rest',
      initialDiagnosis: 'Acute heart failure',
      wardType: 'ICU',
      triagePriority: 'P1',
      status: 'critical',
      careTeam: [
        {
          _id: 'ct-1',
          name: 'Dr. Sneha Kulkarni',
          role: 'Attending',
          specialization: 'Cardiology',
        },
      ],
      medications: [
        {
          name: 'Furosemide',
          dosage: '40 mg',
          frequency: 'Twice daily',
          route: 'iv',
          prescribedBy: 'Dr. Sneha Kulkarni',
        },
      ],
      vitals: [
        {
          bpSystolic: 92,
          bpDiastolic: 58,
          pulseRate: 118,
          spo2: 88,
          temperature: 37.4,
          painLevel: 3,
          recordedAt: ago(40),
          recordedBy: 'Nurse Lakshmi',
          isAbnormal: true,
        },
      ],
      notes: [],
      timeline: [
        {
          _id: 'tl-s1',
          type: 'admission',
          title: 'Admitted to ICU',
          isCritical: true,
          performedBy: 'Dr. Sneha Kulkarni',
          role: 'doctor',
          timestamp: ago(300),
        },
        {
          _id: 'tl-s2',
          type: 'vitals',
          title: 'Vitals recorded',
          description: 'SpO2 88%',
          isCritical: true,
          performedBy: 'Nurse Lakshmi',
          role: 'nurse',
          timestamp: ago(40),
        },
      ],
      created_at: ago(300),
    },
    {
      _id: 'dsa-2',
      hospital_id: CITY_CARE,
      admissionNumber: 'DS-2025-0102',
      patientName: 'Kavitha Rao',
      patientAge: 34,
      patientGender: 'female',
      chiefComplaint: 'Appendicitis, post-operative care',
      wardType: 'General Ward',
      triagePriority: 'P3',
      status: 'stable',
      careTeam: [],
      medications: [],
      vitals: [],
      notes: [],
      timeline: [
        {
          _id: 'tl-s3',
          type: 'admission',
          title: 'Admitted',
          isCritical: false,
          performedBy: 'Dr. Anil Mehta',
          timestamp: ago(900),
        },
      ],
      created_at: ago(900),
    },
    {
      _id: 'dsa-3',
      hospital_id: CITY_CARE,
      admissionNumber: 'DS-2025-0103',
      patientName: 'Imtiaz Khan',
      patientAge: 47,
      patientGender: 'male',
      chiefComplaint: 'Diabetic foot ulcer',
      wardType: 'General Ward',
      triagePriority: 'P3',
      status: 'discharge_ready',
      careTeam: [],
      medications: [],
      vitals: [],
      notes: [],
      timeline: [],
      created_at: ago(4000),
    },
  ],
  (a) => a.hospital_id,
);

/**
 * Resolves the admission of a request for the routes below. On null the answer has already been
 * sent, so a handler must return `reply` at once and send nothing more.
 */
function admissionOf(req: FastifyRequest, reply: FastifyReply): SyncAdmission | null {
  const id = hospitalOf(req, reply);
  if (!id) return null;
  const { admissionId } = req.params as { admissionId: string };
  const a = syncAdmissions.find(admissionId);
  // An admission of another hospital gets the same 404 as an unknown id, so the answer does not
  // reveal that the id exists.
  if (!a || a.hospital_id !== id) {
    void fail(reply, 404, 'Admission not found');
    return null;
  }
  return a;
}

/**
 * Drops the hospital id, timeline and notes by destructuring and returns the rest as a new object.
 * The copy is shallow: `medications`, `vitals` and `careTeam` are still the stored arrays and must
 * not be changed through it.
 */
const publicOf = ({ hospital_id: _h, timeline: _t, notes: _n, ...a }: SyncAdmission) => a;
const query = (req: FastifyRequest) => req.query as Record<string, unknown>;

/** Whole number or decimal fields of the vitals body: absent, null or a number. */
const fine = (v: unknown) => v === undefined || v === null || isNum(v);

/**
 * Systolic pressure, pulse, SpO2 and temperature decide the flag; the other readings are stored
 * without being judged. The limits themselves count as normal. The first sample reading has
 * systolic 92 and pulse 118, both in range, but SpO2 88 is below 92, so it is abnormal.
 */
function abnormal(r: Reading): boolean {
  // Missing and null values fail `isNum` and so count as in range; a partial reading is judged on
  // what it contains.
  const out = (v: number | null | undefined, lo: number, hi: number) =>
    isNum(v) && (v < lo || v > hi);
  return (
    out(r.bpSystolic, 90, 160) ||
    out(r.pulseRate, 50, 120) ||
    out(r.spo2, 92, 100) ||
    out(r.temperature, 35, 38.5)
  );
}

/**
 * The values the status route accepts. 'discharged' is final, because `change` refuses any further
 * request on such an admission.
 */
const STATUSES = ['stable', 'critical', 'discharge_ready', 'discharged'];

export default function doctorSyncRoutes(app: FastifyInstance) {
  const one = '/api/doctor-sync/:hospitalId/admission/:admissionId';

  app.get('/api/doctor-sync/:hospitalId/admissions', async (req, reply) => {
    const id = hospitalOf(req, reply);
    if (!id) return reply;
    // An empty or missing status lists all admissions of the hospital. An unknown one matches
    // nothing and gives an empty list, not an error.
    const status = str(query(req).status);
    const list = syncAdmissions.where(
      (a) => a.hospital_id === id && (!status || a.status === status),
    );
    return { success: true, admissions: list.map(publicOf) };
  });

  app.get('/api/doctor-sync/:hospitalId/stats', async (req, reply) => {
    const id = hospitalOf(req, reply);
    if (!id) return reply;
    const mine = syncAdmissions.where((a) => a.hospital_id === id);
    // Everything not yet discharged, which is what the `admitted` figure reports. It therefore
    // includes the critical and discharge-ready ones: the three samples alone give 3 admitted, 1
    // critical and 1 ready.
    const active = mine.filter((a) => a.status !== 'discharged');
    // The set counts a doctor once however many patients they have. It compares names, so two
    // spellings count as two doctors, and all care-team members are counted whatever their role.
    const doctors = new Set(active.flatMap((a) => a.careTeam.map((m) => m.name)));
    return {
      success: true,
      stats: {
        totalAdmissions: mine.length,
        admitted: active.length,
        critical: mine.filter((a) => a.status === 'critical').length,
        dischargeReady: mine.filter((a) => a.status === 'discharge_ready').length,
        activeDoctors: doctors.size,
      },
    };
  });

  // All checks come before the record is built, so a refused request leaves the collection
  // unchanged.
  app.post('/api/doctor-sync/:hospitalId/admit', async (req, reply) => {
    const id = hospitalOf(req, reply);
    if (!id) return reply;
    const b = bodyOf(req.body);
    const name = str(b.patient_name).trim();
    const complaint = str(b.chief_complaint).trim();
    if (!name || !complaint)
      return fail(reply, 422, 'patient_name and chief_complaint are required');
    if (!['male', 'female', 'other'].includes(str(b.patient_gender)))
      return fail(reply, 422, 'Unknown patient_gender');
    const triage = str(b.triage_priority);
    // Must stay ahead of the two `WARDS` lookups below, which have no fallback for an unknown
    // priority.
    if (!['P1', 'P2', 'P3', 'P4'].includes(triage))
      return fail(reply, 422, `${labelOf('triage_priority')} must be P1 to P4.`);
    if (!fine(b.patient_age)) return fail(reply, 422, `${labelOf('patient_age')} must be a number.`);
    // Numbers run over the whole collection, not per hospital. With the three samples stored, 3 +
    // 101 gives 104 and the number DS-2025-0104.
    const n = syncAdmissions.all().length + 101;
    const doctor = str(b.doctor_name).trim();
    // A missing age is stored as null, while empty optional texts become undefined and so drop out
    // of the JSON answer. Without a doctor the care team starts empty.
    const a: SyncAdmission = {
      _id: newId('dsa'),
      hospital_id: id,
      admissionNumber: `DS-2025-${String(n).padStart(4, '0')}`,
      patientName: name,
      patientPhone: str(b.patient_phone) || undefined,
      patientAge: isNum(b.patient_age) ? b.patient_age : null,
      patientGender: str(b.patient_gender),
      chiefComplaint: complaint,
      initialDiagnosis: str(b.initial_diagnosis) || undefined,
      attendingDoctor: doctor || undefined,
      wardType: WARDS[triage],
      triagePriority: triage,
      status: 'admitted',
      careTeam: doctor ? [{ _id: newId('ct'), name: doctor, role: 'Attending' }] : [],
      medications: [],
      vitals: [],
      notes: [],
      timeline: [entry('admission', `Admitted to ${WARDS[triage]}`, 'Hospital', { role: 'staff' })],
      created_at: new Date().toISOString(),
    };
    syncAdmissions.insert(a);
    return { success: true, admission: publicOf(a) };
  });

  app.get(one, async (req, reply) => {
    const a = admissionOf(req, reply);
    if (!a) return reply;
    return { success: true, admission: publicOf(a) };
  });

  app.get(`${one}/timeline`, async (req, reply) => {
    const a = admissionOf(req, reply);
    if (!a) return reply;
    return { success: true, timeline: a.timeline };
  });

  /** A change to an admission that is still open; discharged ones take none. */
  const change = (
    method: 'post' | 'put',
    path: string,
    author: string,
    apply: (
      a: SyncAdmission,
      b: Record<string, unknown>,
      by: string,
      req: FastifyRequest,
    ) => string | null,
  ) =>
    app[method](`${one}/${path}`, async (req, reply) => {
      // The checks run from the record to the author: 404 for an unknown admission, 409 for a
      // discharged one, then 422 for the author. `apply` therefore gets an open admission and a
      // trimmed, non-empty name.
      const a = admissionOf(req, reply);
      if (!a) return reply;
      if (a.status === 'discharged') return fail(reply, 409, 'This admission is discharged');
      // `author` is the name of the query parameter, which differs per route, and also serves as
      // the label in the error messages.
      const by = str(query(req)[author]).trim();
      if (!by) return fail(reply, 422, `${labelOf(author)} is required.`);
      if (by.length > LIMITS.name) return fail(reply, 422, `${labelOf(author)} must be at most ${LIMITS.name} characters.`);
      // `apply` returns an error text or null for success. It has to finish its checks before it
      // edits the admission, since nothing here undoes a partial change.
      const problem = apply(a, bodyOf(req.body), by, req);
      if (problem) return fail(reply, 422, problem);
      return { success: true };
    });

  change('post', 'note', 'author_name', (a, b, by, req) => {
    const content = str(b.content).trim();
    if (!content) return 'content is required';
    const role = str(query(req).author_role) || 'staff';
    if (role.length > LIMITS.name) return `author_role must be at most ${LIMITS.name} characters`;
    const noteType = str(b.note_type) || 'progress_note';
    // The flag needs a real `true`; the text "true" leaves the note non-critical.
    a.notes.unshift({
      noteType,
      title: str(b.title) || undefined,
      content,
      isCritical: b.is_critical === true,
      author: by,
      authorRole: role,
      at: new Date().toISOString(),
    });
    // The note is repeated in the timeline. Without a title the entry is named after the note
    // type, so the default 'progress_note' shows as "progress note".
    a.timeline.unshift(
      entry('note', str(b.title) || noteType.replace('_', ' '), by, {
        description: content,
        isCritical: b.is_critical === true,
        role,
      }),
    );
    return null;
  });

  change('post', 'prescription', 'prescriber_name', (a, b, by) => {
    const name = str(b.medication_name).trim();
    if (!name || !str(b.dosage).trim() || !str(b.frequency).trim())
      return 'medication_name, dosage and frequency are required';
    // Tests the raw value, so a missing route is refused while an empty text is accepted and
    // stored.
    if (typeof b.route !== 'string') return 'route must be text';
    a.medications.unshift({
      name,
      dosage: str(b.dosage),
      frequency: str(b.frequency),
      route: b.route,
      duration: str(b.duration) || undefined,
      instructions: str(b.instructions) || undefined,
      prescribedBy: by,
    });
    a.timeline.unshift(
      entry('medication', `${name} ${str(b.dosage)}`, by, { description: str(b.frequency) }),
    );
    return null;
  });

  change('post', 'vitals', 'recorder_name', (a, b, by) => {
    const keys = [
      'blood_pressure_systolic',
      'blood_pressure_diastolic',
      'pulse_rate',
      'temperature',
      'spo2',
      'respiratory_rate',
      'pain_level',
    ];
    // Looks for the key, not a value: a body of just `pulse_rate: null` passes as a reading, while
    // a body with none of these keys is refused.
    if (!keys.some((k) => k in b)) return 'At least one reading is required';
    if (!keys.every((k) => fine(b[k]))) return 'Readings must be numbers or null';
    // Keeps the three cases apart: a number stays a number, null stays null, and an absent key
    // becomes undefined. Other types were refused by the check before.
    const num = (k: string) => (isNum(b[k]) ? (b[k] as number) : b[k] === null ? null : undefined);
    const r: Reading = {
      bpSystolic: num('blood_pressure_systolic'),
      bpDiastolic: num('blood_pressure_diastolic'),
      pulseRate: num('pulse_rate'),
      temperature: num('temperature'),
      spo2: num('spo2'),
      respiratoryRate: num('respiratory_rate'),
      painLevel: num('pain_level'),
      recordedAt: new Date().toISOString(),
      recordedBy: by,
      isAbnormal: false,
    };
    // The flag needs the finished reading, hence the placeholder false above. It is set before the
    // timeline entry is made, so that the entry's `isCritical` agrees with it.
    r.isAbnormal = abnormal(r);
    a.vitals.unshift(r);
    a.timeline.unshift(entry('vitals', 'Vitals recorded', by, { isCritical: r.isAbnormal }));
    return null;
  });

  change('put', 'status', 'updater_name', (a, b, by) => {
    const status = str(b.status);
    if (!STATUSES.includes(status))
      return 'status must be stable, critical, discharge_ready or discharged';
    // Read before the assignment, because the timeline title shows both values, as in "Status:
    // stable → discharge ready".
    const from = a.status;
    // Any listed status may follow any other, including the same one again; there is no fixed
    // order as in the hospital-management service.
    a.status = status;
    a.timeline.unshift(
      entry(
        'status_change',
        `Status: ${from.replace('_', ' ')} → ${status.replace('_', ' ')}`,
        by,
        { isCritical: status === 'critical' },
      ),
    );
    return null;
  });
}
