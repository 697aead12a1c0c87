// In-patient stays of the hospital-management service: the admission record with its
// vitals, medications, activities and care team, bed assignment, the status ladder and the
// discharge summary. Each stay belongs to its hospital.
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

import { hospitalBeds } from '../fixtures/hospitals';
import { checkSize, invalid, labelOf } from '../checks';
import { bodyOf, entryOf, fail, isNum, str } from '../http';
import {
  CASE_OF,
  activeStays,
  admissions,
  freeBedOf,
  mgmtPatients,
  occupyBed,
  registeredNote,
  type Activity,
  type MgmtAdmission,
  type MgmtPatient,
} from '../records/admissions';
import { owns, requireOwner, requireRole } from '../sessions';
import { newId } from '../state';
import { hospitalOrAgentOf } from './agent-hospital';
import { hospitalOf } from './hospital-home';

/** The stay named in the path, of the hospital named in the path; or null with 401/403/404 sent. */
function stayOf(req: FastifyRequest, reply: FastifyReply): MgmtAdmission | null {
  const { hospitalId, admissionId } = req.params as { hospitalId: string; admissionId: string };
  // Ownership of the hospital is checked before the lookup, so a caller who is refused learns
  // nothing about the admission id.
  if (!requireOwner(req, reply, hospitalId)) return null;
  const a = admissions.find(admissionId);
  // The id is looked up among all hospitals' stays, so this comparison is what ties the stay to
  // the path.
  if (!a || a.hospital_id !== hospitalId) {
    void fail(reply, 404, 'Admission not found');
    return null;
  }
  return a;
}

/**
 * Logs an activity at the front of the list and moves `updated_at` to the same instant. The
 * handlers below that change an existing stay call it last, once their checks have passed and the
 * change is made.
 */
const touch = (a: MgmtAdmission, activity: Omit<Activity, 'created_at'>) => {
  const at = new Date().toISOString();
  a.activities.unshift({ ...activity, created_at: at });
  a.updated_at = at;
};

/**
 * The list and detail view of a stay. Missing optional fields become null so that their keys stay
 * in the JSON, whereas undefined ones would vanish.
 */
export function publicAdmission(a: MgmtAdmission) {
  // Patient data is looked up on each call, not kept on the stay. If the patient is not found,
  // name, phone and uid come out as empty strings.
  const p = mgmtPatients.find(a.patient_id);
  return {
    id: a.id,
    admission_number: a.admission_number,
    status: a.status,
    admission_type: a.admission_type,
    case_type: a.case_type,
    source: a.source,
    patient_id: a.patient_id,
    patient_name: p?.name ?? '',
    patient_phone: p?.phone ?? '',
    patient_uid: p?.patient_uid ?? '',
    triage_priority: a.triage_priority ?? null,
    chief_complaint: a.chief_complaint ?? null,
    symptoms: a.symptoms,
    initial_diagnosis: a.initial_diagnosis ?? null,
    bed_number: a.bed_number ?? null,
    ward_type: a.ward_type ?? null,
    created_at: a.created_at,
    discharged_at: a.discharged_at ?? null,
  };
}

/**
 * The full view of one stay: at most 20 activities, and medications limited to the active ones
 * without their prescriber. Blood pressure is joined as text: 120 and 80 give "120/80", 120 with
 * no diastolic gives "120", and a missing systolic gives an empty text.
 */
function detailOf(a: MgmtAdmission) {
  // New vitals are put at the front, so index 0 is the latest set. With none recorded it is
  // undefined, and `latest_vitals` is left out of the answer altogether.
  const v = a.vitals[0];
  const p = mgmtPatients.find(a.patient_id);
  return {
    success: true,
    admission: publicAdmission(a),
    patient: p
      ? {
          name: p.name,
          patient_uid: p.patient_uid,
          phone: p.phone,
          gender: p.gender ?? null,
          age: p.age ?? null,
          blood_group: p.blood_group ?? null,
        }
      : null,
    care_team: a.care_team.map((m) => ({
      name: m.name,
      role: m.role,
      specialization: m.specialization || null,
      is_visiting: m.is_visiting,
    })),
    recent_activities: a.activities.slice(0, 20),
    active_medications: a.medications
      .filter((m) => m.active)
      .map(({ active: _a, prescribed_by: _p, ...m }) => m),
    ...(v
      ? {
          latest_vitals: {
            bp:
              v.bp_systolic !== null && v.bp_diastolic !== null
                ? `${v.bp_systolic}/${v.bp_diastolic}`
                : v.bp_systolic !== null
                  ? String(v.bp_systolic)
                  : '',
            pulse: v.pulse,
            temperature: v.temperature,
            spo2: v.spo2,
            recorded_at: v.recorded_at,
          },
        }
      : {}),
  };
}

/**
 * The one step allowed from each status. 'discharged' has no entry, so no move leads out of it,
 * and steps cannot be skipped or reversed.
 */
const NEXT: Record<string, string> = {
  registered: 'admitted',
  admitted: 'in_treatment',
  in_treatment: 'discharge_pending',
  discharge_pending: 'discharged',
};

/**
 * Undefined fails both this check and the next one, so a client must send each vital sign and use
 * null for one not taken.
 */
const wholeOrNull = (v: unknown) => v === null || (isNum(v) && Number.isInteger(v));
/**
 * Allows decimals, which temperature needs: 37.5 passes here but would be refused as a pulse.
 */
const numOrNull = (v: unknown) => v === null || isNum(v);

export default function hospitalAdmissionRoutes(app: FastifyInstance) {
  const base = '/api/hospital-mgmt/:hospitalId/admissions/:admissionId';

  app.get(base, async (req, reply) => {
    const a = stayOf(req, reply);
    if (!a) return reply;
    return detailOf(a);
  });

  app.post(`${base}/vitals`, async (req, reply) => {
    const a = stayOf(req, reply);
    if (!a) return reply;
    const b = bodyOf(req.body);
    const ints = [b.bp_systolic, b.bp_diastolic, b.pulse, b.spo2];
    // These checks are what the `as number | null` casts below rely on. A field added to the
    // record needs its own check here.
    if (!ints.every(wholeOrNull) || !numOrNull(b.temperature))
      return fail(reply, 422, 'Vital signs must be numbers or null');
    // An absent `notes` is refused as well; a client without notes sends null.
    if (b.notes !== null && typeof b.notes !== 'string')
      return fail(reply, 422, 'notes must be text or null');
    const by = str(b.recorded_by_name) || 'Hospital Staff';
    a.vitals.unshift({
      bp_systolic: b.bp_systolic as number | null,
      bp_diastolic: b.bp_diastolic as number | null,
      pulse: b.pulse as number | null,
      temperature: b.temperature as number | null,
      spo2: b.spo2 as number | null,
      notes: (b.notes as string | null) ?? null,
      recorded_by_name: by,
      recorded_at: new Date().toISOString(),
    });
    // An empty or null note becomes undefined, so the activity then has no description.
    touch(a, {
      type: 'vitals',
      title: 'Vitals recorded',
      description: str(b.notes) || undefined,
      performed_by: by,
    });
    return { success: true, message: 'Vitals recorded' };
  });

  app.post(`${base}/medications`, async (req, reply) => {
    const a = stayOf(req, reply);
    if (!a) return reply;
    const b = bodyOf(req.body);
    const name = str(b.medication_name);
    // Trimmed for the test only; the texts are stored as sent.
    if (!name.trim() || !str(b.dosage).trim() || !str(b.frequency).trim())
      return fail(reply, 422, 'medication_name, dosage and frequency are required');
    const route = str(b.route) || 'oral';
    const by = str(b.prescribed_by_name) || 'Doctor';
    // `active: true` is what makes `detailOf` include the medication under `active_medications`.
    a.medications.unshift({
      name,
      dosage: str(b.dosage),
      frequency: str(b.frequency),
      route,
      instructions: str(b.instructions),
      prescribed_by: by,
      active: true,
    });
    touch(a, {
      type: 'medication',
      title: `${name} prescribed`,
      description: `${str(b.dosage)} • ${str(b.frequency)}`,
      performed_by: by,
    });
    return { success: true, message: 'Medication added' };
  });

  app.post(`${base}/activities`, async (req, reply) => {
    const a = stayOf(req, reply);
    if (!a) return reply;
    const b = bodyOf(req.body);
    const type = str(b.activity_type);
    // Types such as 'vitals', 'medication' and 'discharge_prep' are written by their own handlers
    // and cannot be posted by hand here.
    if (!['note', 'observation', 'procedure', 'consultation'].includes(type))
      return fail(
        reply,
        422,
        `${labelOf('activity_type')} must be note, observation, procedure or consultation.`,
      );
    if (!str(b.title).trim()) return fail(reply, 422, 'title is required');
    // The activity is the whole change in this route, so `touch` does all the storing.
    touch(a, {
      type,
      title: str(b.title),
      description: str(b.description) || undefined,
      performed_by: str(b.performed_by_name) || 'Staff',
      performed_by_role: str(b.performed_by_role),
    });
    return { success: true, message: 'Activity added' };
  });

  app.post(`${base}/care-team`, async (req, reply) => {
    const a = stayOf(req, reply);
    if (!a) return reply;
    const b = bodyOf(req.body);
    const role = str(b.staff_role);
    if (!str(b.staff_name).trim()) return fail(reply, 422, `${labelOf('staff_name')} is required.`);
    if (!['primary_doctor', 'consulting_doctor', 'duty_nurse', 'specialist'].includes(role))
      return fail(reply, 422, 'Unknown care-team role');
    // Appended, unlike vitals and medications, so the team reads in the order people joined.
    a.care_team.push({
      name: str(b.staff_name),
      role,
      phone: str(b.staff_phone),
      specialization: str(b.staff_specialization),
      is_visiting: b.is_visiting === true,
    });
    touch(a, {
      type: 'consultation',
      title: `${str(b.staff_name)} joined the care team`,
      performed_by: 'Hospital',
    });
    return { success: true, message: 'Care team member added' };
  });

  app.put(`${base}/assign-bed`, async (req, reply) => {
    const a = stayOf(req, reply);
    if (!a) return reply;
    // A stay holds one bed at a time, so a second assignment is refused instead of replacing the
    // first, which would leave the old bed occupied.
    if (a.bed_number)
      return fail(reply, 409, `Bed ${a.bed_number} is already assigned to this admission`);
    if (a.status === 'discharged') return fail(reply, 409, 'This admission is discharged');
    const bed = hospitalBeds.all().find((x) => x._id === str(bodyOf(req.body).bed_id));
    // A bed of another hospital is answered like one that does not exist.
    if (!bed || bed.hospital_id !== a.hospital_id) return fail(reply, 404, 'Bed not found');
    if (bed.status !== 'available')
      return fail(reply, 409, `Bed ${bed.bedNumber} is not available`);
    // There is no await between the availability check and this call, so two requests for the same
    // bed cannot both pass the check within one process.
    occupyBed(bed, a);
    touch(a, { type: 'note', title: `Bed ${bed.bedNumber} assigned`, performed_by: 'Hospital' });
    return { success: true, message: 'Bed assigned' };
  });

  app.put(`${base}/status`, async (req, reply) => {
    const a = stayOf(req, reply);
    if (!a) return reply;
    // A missing status ends up in the 409 below, where the message says "that status" in its
    // place.
    const next = str(bodyOf(req.body).status);
    // Comes before the ladder check so that repeating a status gets its own message, not "cannot
    // move to".
    if (a.status === next)
      return fail(reply, 409, `The admission is already ${next.replace('_', ' ')}`);
    // From 'registered' the table gives 'admitted', so a request for 'in_treatment' is refused
    // with 409. From 'discharged' it gives undefined, which no requested status equals.
    if (NEXT[a.status] !== next)
      return fail(
        reply,
        409,
        `An admission that is ${a.status.replace('_', ' ')} cannot move to ${next || 'that status'}`,
      );
    // The last step needs a summary, so the order is: file it through the discharge route, then
    // set the status to 'discharged'.
    if (next === 'discharged' && !a.discharge_summary)
      return fail(reply, 409, 'File the discharge summary first');
    a.status = next;
    // The discharge time and the release of the bed belong to this step alone; filing the summary
    // does neither.
    if (next === 'discharged') {
      a.discharged_at = new Date().toISOString();
      freeBedOf(a);
    }
    // Moving to 'discharge_pending' is logged as discharge preparation, the same type the filed
    // summary gets; other steps are logged as notes.
    touch(a, {
      type: next === 'discharge_pending' ? 'discharge_prep' : 'note',
      title: `Status changed to ${next.replace('_', ' ')}`,
      performed_by: 'Hospital',
    });
    return { success: true, message: 'Status updated' };
  });

  // Files the summary and leaves the status as it is; the patient is discharged through the status
  // route. The summary can be filed at any earlier status, and filing again replaces the previous
  // one.
  app.post(`${base}/discharge`, async (req, reply) => {
    const a = stayOf(req, reply);
    if (!a) return reply;
    if (a.status === 'discharged')
      return fail(reply, 409, 'This patient has already been discharged');
    const b = bodyOf(req.body);
    if (!str(b.final_diagnosis).trim())
      return fail(reply, 422, `${labelOf('final_diagnosis')} is required.`);
    if (!Array.isArray(b.procedures_performed) || !Array.isArray(b.discharge_medications))
      return fail(reply, 422, 'procedures_performed and discharge_medications must be lists');
    // The body is stored whole, so its total size is limited here. When the check fails the answer
    // has been sent and the handler just returns.
    if (invalid(reply, checkSize(b, 'The discharge summary', 20_000))) return reply;
    // `filed_at` follows the spread, so a value of that name in the body cannot replace the
    // server's time.
    a.discharge_summary = { ...b, filed_at: new Date().toISOString() };
    touch(a, {
      type: 'discharge_prep',
      title: 'Discharge summary filed',
      description: str(b.final_diagnosis),
      performed_by: str(b.discharged_by_name) || 'Hospital Staff',
    });
    return { success: true, message: 'Discharge summary saved' };
  });

  // ---- intake: patients, new admissions, the list and the figures of the reports

  app.get('/api/hospital-mgmt/patient/search', async (req, reply) => {
    const s = requireRole(req, reply, ['hospital']);
    if (!s) return reply;
    // Strips everything but digits, so "98-765" searches for phones starting with 98765. It
    // matches the beginning of the stored number, not its middle.
    const phone = str((req.query as Record<string, unknown>).phone).replace(/\D/g, '');
    // The minimum applies to what remains after stripping; an empty prefix would match every
    // phone.
    if (phone.length < 3) return fail(reply, 422, 'Enter at least 3 digits of the phone number');
    // A hospital finds the patients it registered, never another hospital's.
    return {
      success: true,
      patients: mgmtPatients
        .where((p) => p.phone.startsWith(phone) && owns(s, p.registered_by))
        .slice(0, 50),
    };
  });

  app.post('/api/hospital-mgmt/patient/register-walkin', async (req, reply) => {
    const s = requireRole(req, reply, ['hospital']);
    if (!s) return reply;
    const b = bodyOf(req.body);
    const phone = str(b.phone).trim();
    const name = str(b.name).trim();
    if (!phone || !name) return fail(reply, 422, 'Phone and Name are required');
    // Applied after trimming the ends, so inner spaces, dashes or a country code are refused.
    // Stored phones of walk-ins are thus plain digits, as the search expects.
    if (!/^\d{10}$/.test(phone)) return fail(reply, 422, 'Phone must be ten digits');
    // Age is optional: null or absent passes. Both 0 and 130 are allowed.
    if (b.age !== null && b.age !== undefined && !(isNum(b.age) && b.age >= 0 && b.age <= 130))
      return fail(reply, 422, 'Age must be between 0 and 130');
    // Registering the same person again returns the existing patient. Phone, name without regard
    // to case, and hospital must all match, so relatives sharing a phone stay separate patients.
    const existing = mgmtPatients.where(
      (p) =>
        p.phone === phone &&
        p.name.toLowerCase() === name.toLowerCase() &&
        p.registered_by === s.accountId,
    )[0];
    // The other fields of the body are ignored in this case; the stored patient is not updated.
    if (existing)
      return {
        success: true,
        patient_id: existing.id,
        patient_uid: existing.patient_uid,
        is_new: false,
      };
    // Counts patients of all hospitals. With 4 stored, the next uid is NUV-HP-10025.
    const n = mgmtPatients.all().length + 10021;
    // `registered_by` comes from the session, not the body. Searching and creating an admission
    // both rely on it to decide whose patient this is.
    const p: MgmtPatient = {
      id: newId('hp'),
      name,
      phone,
      patient_uid: `NUV-HP-${n}`,
      gender: str(b.gender) || undefined,
      age: isNum(b.age) ? b.age : undefined,
      blood_group: str(b.blood_group) || undefined,
      address: str(b.address) || undefined,
      city: str(b.city) || undefined,
      state: str(b.state) || undefined,
      pincode: str(b.pincode) || undefined,
      registered_by: s.accountId,
    };
    mgmtPatients.insert(p);
    return { success: true, patient_id: p.id, patient_uid: p.patient_uid, is_new: true };
  });

  app.post('/api/hospital-mgmt/:hospitalId/admissions/create', async (req, reply) => {
    const id = hospitalOf(req, reply);
    if (!id) return reply;
    const b = bodyOf(req.body);
    const patient = mgmtPatients.find(str(b.patient_id));
    // Another hospital's patient is not told apart from no patient.
    if (!patient || patient.registered_by !== id) return fail(reply, 404, 'Patient not found');
    const type = str(b.admission_type);
    // Has to come before `CASE_OF` is destructured below, which would throw for an unknown type.
    if (!entryOf(CASE_OF, type)) return fail(reply, 422, 'Unknown admission_type');
    // Null means no triage yet, but an absent key is refused, so clients must send the field
    // either way.
    if (b.triage_priority !== null && !['P1', 'P2', 'P3', 'P4'].includes(str(b.triage_priority)))
      return fail(reply, 422, `${labelOf('triage_priority')} must be P1 to P4 or null.`);
    if (str(b.registered_by) !== id)
      return fail(reply, 422, `${labelOf('registered_by')} must be the hospital.`);
    if (!Array.isArray(b.symptoms)) return fail(reply, 422, 'symptoms must be a list');
    // A patient may have one open stay per hospital. Discharged stays do not count, so a returning
    // patient can be admitted again.
    const open = admissions.where(
      (a) => a.hospital_id === id && a.patient_id === patient.id && a.status !== 'discharged',
    )[0];
    if (open)
      return fail(
        reply,
        409,
        `${patient.name} already has an open admission (${open.admission_number})`,
      );
    // Counted over all hospitals. The first stay in an empty collection has n = 1 and the number
    // ADM-2025-1101, the next one ADM-2025-1102.
    const n = admissions.all().length + 1;
    const [caseType, source] = CASE_OF[type];
    // Taken once so that the creation time, the update time and the first activity carry the same
    // instant.
    const now = new Date().toISOString();
    // The stay starts on the lowest step of `NEXT`, without a bed; the bed comes later through the
    // assign-bed route.
    const a: MgmtAdmission = {
      id: newId('adm'),
      hospital_id: id,
      patient_id: patient.id,
      admission_number: `ADM-2025-${String(1000 + n + 100)}`,
      status: 'registered',
      admission_type: type,
      case_type: caseType,
      source,
      triage_priority: (b.triage_priority as string | null) ?? null,
      chief_complaint: typeof b.chief_complaint === 'string' ? b.chief_complaint : null,
      symptoms: (b.symptoms as unknown[]).map((x) => str(x)),
      created_at: now,
      updated_at: now,
      vitals: [],
      medications: [],
      activities: [registeredNote(now)],
      care_team: [],
    };
    admissions.insert(a);
    return {
      success: true,
      admission: {
        id: a.id,
        admission_number: a.admission_number,
        patient_uid: patient.patient_uid,
      },
    };
  });

  app.get('/api/hospital-mgmt/:hospitalId/admissions', async (req, reply) => {
    // The hospital's allocated field agents read the open stays too.
    const id = hospitalOrAgentOf(req, reply);
    if (!id) return reply;
    const q = req.query as Record<string, unknown>;
    // Zero, text or a missing value falls back to 50; the rest is held between 1 and 100, so 500
    // becomes 100 and -5 becomes 1.
    const limit = Math.min(100, Math.max(1, Number(q.limit) || 50));
    const page = Math.max(1, Number(q.page) || 1);
    // Empty filters are skipped. The times are ISO strings in UTC, so comparing them as text puts
    // the newest first.
    const list = admissions
      .where(
        (a) =>
          a.hospital_id === id &&
          (!q.case_type || a.case_type === q.case_type) &&
          (!q.source || a.source === q.source) &&
          (!q.status || a.status === q.status),
      )
      .sort((x, y) => y.created_at.localeCompare(x.created_at));
    // Pages start at 1: page 2 with a limit of 50 takes positions 50 to 99, and a page past the
    // end is empty. `total` counts the matches before paging, so a client can work out the number
    // of pages.
    return {
      success: true,
      admissions: list.slice((page - 1) * limit, page * limit).map(publicAdmission),
      total: list.length,
    };
  });

  app.get('/api/hospital-mgmt/:hospitalId/dashboard', async (req, reply) => {
    const id = hospitalOf(req, reply);
    if (!id) return reply;
    // Includes discharged stays, which the discharges of today need; the other breakdowns use the
    // active ones.
    const mine = admissions.where((a) => a.hospital_id === id);
    const active = activeStays(id);
    // The day is the UTC date, as in the stored times. A stay created at 02:00 in a zone five
    // hours ahead counts towards the previous day.
    const today = new Date().toISOString().slice(0, 10);
    const count = (pred: (a: MgmtAdmission) => boolean) => active.filter(pred).length;
    const byStatus: Record<string, number> = {};
    // Statuses that no active stay has are absent from the result, not zero.
    for (const a of active) byStatus[a.status] = (byStatus[a.status] ?? 0) + 1;
    // 'regular' and 'walkin' are counted as whatever is not 'emergency' or 'app', so each pair
    // adds up to `total_active` even if another case type or source appears.
    return {
      success: true,
      stats: {
        total_active: active.length,
        today: {
          admissions: mine.filter((a) => a.created_at.slice(0, 10) === today).length,
          discharges: mine.filter((a) => a.discharged_at?.slice(0, 10) === today).length,
        },
        by_case_type: {
          emergency: count((a) => a.case_type === 'emergency'),
          regular: count((a) => a.case_type !== 'emergency'),
        },
        by_status: byStatus,
        by_source: {
          app: count((a) => a.source === 'app'),
          walkin: count((a) => a.source !== 'app'),
        },
      },
    };
  });
}
