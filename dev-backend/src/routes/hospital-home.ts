// The hospital home's loads and its two hospital-wide actions, and the Patients tab's two
// steps. Every path names the hospital (the hospital account's id): only that account
// (or a master admin) may call it.
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

import {
  hospitalAlerts,
  hospitalBeds,
  hospitalPreparations,
  hospitals,
  hospitalStaff,
  makeBeds,
} from '../fixtures/hospitals';
import {
  ENDED,
  addTimeline,
  casesOfHospital,
  emergencies,
  emergencyById,
  emptyPatient,
  makeEmergency,
  tellHospital,
  tellCrewsCompleted,
  type Emergency,
} from '../records/emergencies';
import {
  activeStays,
  admissions,
  mgmtPatients,
  occupyBed,
  freeBedOf,
  staysOf,
  type MgmtAdmission,
} from '../records/admissions';
import { newId, state } from '../state';
import { bodyOf, fail, isNum, str } from '../http';
import { checkText, invalid, labelOf } from '../checks';
import { forbidden, owns, requireRole } from '../sessions';

/**
 * Keeps the rows of one hospital, in their stored order; it works on any record that carries a
 * hospital_id.
 */
const of = <T extends { hospital_id: string }>(rows: T[], hospitalId: string) =>
  rows.filter((r) => r.hospital_id === hospitalId);

const DAY_MS = 24 * 3600_000;
const ARCHIVE_AFTER_MS = 60 * 60_000;

/** Archived (by flag, or 60 minutes after acceptance), or ended within the last day. */
export function isPastCase(c: Emergency, now = Date.now()): boolean {
  // The flag decides first, then the age since acceptance, and only then the status. A case
  // accepted at 10:00 is therefore past at 11:01 even if its status says it is still running.
  if (c.is_auto_archived) return true;
  // A missing accepted_at is parsed as an empty string, which gives NaN; the finite test then
  // skips the 60-minute rule for a case nobody has accepted.
  const accepted = Date.parse(c.accepted_at ?? '');
  if (Number.isFinite(accepted) && now - accepted > ARCHIVE_AFTER_MS) return true;
  if (!ENDED.includes(c.status)) return false;
  // The last timeline entry stands for the moment the case ended, with created_at as the fallback
  // for an empty timeline. For an ended case that was never accepted, a last entry 23 hours old
  // gives true and one 25 hours old gives false.
  const last = Date.parse(c.timeline[c.timeline.length - 1]?.timestamp ?? c.created_at);
  return now - last < DAY_MS;
}

/** The cases still headed for the hospital: neither archived nor ended. */
export function incomingCases(hospitalId: string): Emergency[] {
  // Both tests are needed: isPastCase turns false again for an ended case older than a day, so
  // without the status test such a case could come back as incoming.
  return casesOfHospital(hospitalId).filter((c) => !isPastCase(c) && !ENDED.includes(c.status));
}

/** The crew on a case: its accounts' names where it has them. */
function crewOf(c: Emergency) {
  // Current account and provider records win over the names stored on the case. The state lists
  // may not exist yet, so they default to empty and the lookups simply find nothing.
  const medic = c.paramedic_id ? state.accounts.get(c.paramedic_id) : undefined;
  const operators = (state.ambulanceProviders ?? []) as {
    _id: string;
    business_name: string;
    phone: string;
  }[];
  const vehicles = (state.ambulances ?? []) as {
    _id: string;
    vehicle_number: string;
    assigned_driver_name?: string;
    assigned_driver_phone?: string;
  }[];
  const op = operators.find((o) => o._id === c.operator_id);
  const v = vehicles.find((x) => x._id === c.vehicle_id);
  // The paramedic and the ambulance fall back to the case's own crew entry separately. Vehicle
  // details are added only when the operator was found; a vehicle without a known operator is left
  // out in favour of the crew entry.
  return {
    paramedic: medic ? { name: medic.name, phone: medic.phone } : c.crew.paramedic,
    ambulance: op
      ? {
          name: op.business_name,
          phone: op.phone,
          ...(v
            ? {
                vehicleNumber: v.vehicle_number,
                driverName: v.assigned_driver_name,
                driverPhone: v.assigned_driver_phone,
              }
            : {}),
        }
      : c.crew.ambulance,
  };
}

/** The latest vitals, in the incoming view's words. */
function latestVitals(c: Emergency) {
  // Takes the last reading in the array, so readings must be appended in order. With no readings
  // the result is undefined and hospitalView omits the vitals key.
  const v = c.vitals.at(-1);
  if (!v) return undefined;
  const sys = v.blood_pressure_systolic;
  const dia = v.blood_pressure_diastolic;
  // Null readings become undefined and so drop out of the JSON. Blood pressure needs both numbers:
  // 120 and 80 give "120/80", while 120 alone gives no value.
  return {
    heartRate: v.heart_rate ?? undefined,
    bloodPressure: typeof sys === 'number' && typeof dia === 'number' ? `${sys}/${dia}` : undefined,
    spo2: v.oxygen_saturation ?? undefined,
    temperature: v.temperature ?? undefined,
  };
}

/** The case as the hospital's incoming list, past list and tracking read it. */
export function hospitalView(c: Emergency) {
  // Optional parts are spread in only when set, so a reader finds the key absent instead of null.
  // Several names differ from the record: eta becomes calculatedETA, staff_doctor_id becomes
  // assigned_doctor_id, and a timeline event becomes its status. The incoming list and the
  // full-details route take keys out of this result by name, so renaming one here changes them
  // too.
  const crew = crewOf(c);
  const p = c.patient;
  return {
    _id: c._id,
    caseNumber: c.case_number,
    status: c.status,
    priority: c.priority,
    reason: c.reason,
    customerPhone: p.phone ?? '',
    created_at: c.created_at,
    ...(c.accepted_at ? { accepted_at: c.accepted_at } : {}),
    location: c.location,
    ambulance_recommendation: {
      type: c.ambulance_recommendation.type,
      ...(c.ambulance_recommendation.reason ? { reason: c.ambulance_recommendation.reason } : {}),
    },
    calculatedETA: c.eta,
    ...(latestVitals(c) ? { vitals: latestVitals(c) } : {}),
    ...(crew.paramedic ? { paramedic: crew.paramedic } : {}),
    ...(crew.ambulance ? { ambulance: crew.ambulance } : {}),
    patientProfile: {
      basicInfo: { fullName: p.name, age: p.age, gender: p.gender, phone: p.phone },
      medicalInfo: {
        bloodGroup: p.bloodGroup,
        conditions: p.conditions,
        allergies: p.allergies,
        medications: p.medications,
      },
    },
    ...(c.is_auto_archived ? { is_auto_archived: true } : {}),
    ...(c.case_type !== 'sos' ? { case_type: c.case_type } : {}),
    ...(c.registered_by_staff ? { registered_by_staff: c.registered_by_staff.name } : {}),
    ...(c.prepared_department ? { prepared_department: c.prepared_department } : {}),
    ...(c.assigned_bed ? { assigned_bed: c.assigned_bed } : {}),
    ...(c.staff_doctor_id ? { assigned_doctor_id: c.staff_doctor_id } : {}),
    ...(c.admission_id ? { admission_id: c.admission_id } : {}),
    timeline: c.timeline.map((t) => ({ status: t.event, timestamp: t.timestamp })),
  };
}

/** Counts per bed type and overall, from the individual beds. */
export function bedSummary(hospitalId: string) {
  // Reserved beds count in the total but in neither other figure. Ten beds with six available,
  // three occupied and one reserved give 10, 6 and 3, so available plus occupied may fall short of
  // the total.
  const beds = of(hospitalBeds.all(), hospitalId);
  const byType: Record<string, { total: number; available: number; occupied: number }> = {};
  for (const b of beds) {
    // The first bed of a type creates its counter, so a type without beds has no entry at all.
    const t = (byType[b.bed_type] ??= { total: 0, available: 0, occupied: 0 });
    t.total += 1;
    if (b.status === 'available') t.available += 1;
    if (b.status === 'occupied') t.occupied += 1;
  }
  return {
    overall: {
      total: beds.length,
      available: beds.filter((b) => b.status === 'available').length,
      occupied: beds.filter((b) => b.status === 'occupied').length,
    },
    byType,
  };
}

type Params = { hospitalId: string };

/** Caps of one bed initialisation and of one hospital's beds. */
export const MAX_BED_TYPES = 30;
/**
 * Applies to the sum of all rows in a request. Thirty rows of 500 would ask for 15000 beds, so
 * this cap is reached well before the limits on rows and on a single count.
 */
export const MAX_BEDS_AT_ONCE = 2000;
/**
 * Compared with the beds the hospital already has plus the whole requested sum.
 */
export const MAX_BEDS = 5000;

/** The caller must be a hospital account owning the hospital in the path; its id, or null with 401/403 sent. */
export function hospitalOf(req: FastifyRequest, reply: FastifyReply): string | null {
  // The id comes from the path and is returned only once the session is accepted as its owner, so
  // handlers can use it to select beds, staff and cases. A null means the refusal has been sent
  // and the handler must stop.
  const { hospitalId } = req.params as Params;
  const s = requireRole(req, reply, ['hospital']);
  if (!s) return null;
  if (!owns(s, hospitalId)) {
    void forbidden(reply);
    return null;
  }
  return hospitalId;
}

/** A stay in a bed (or about to be): what the home counts as a current patient. */

/** An emergency at or near the door that no stay holds yet (the field agent's "arrived" included). */
const isArriving = (e: Emergency) =>
  !e.admission_id &&
  !ENDED.includes(e.status) &&
  ['ON_WAY_TO_HOSPITAL', 'HOSPITAL_REACHED', 'HOSPITAL_ARRIVED'].includes(e.status);

/** The Patients tab's word for a stay. */
const patientWord = (a: MgmtAdmission) =>
  a.status === 'discharged'
    ? 'discharged'
    : ['registered', 'pending'].includes(a.status)
      ? 'arriving'
      : 'admitted';

/** The Patients tab: the arriving emergencies and the emergency stays, from the one record sets. */
export function patientRows(hospitalId: string) {
  // A case is listed here until it has an admission_id. admitEmergency sets that and creates a
  // stay with the case's id, so the patient moves from this list to the one below instead of
  // showing in both.
  const arriving = casesOfHospital(hospitalId)
    .filter(isArriving)
    .map((e) => ({
      _id: e._id,
      name: e.patient.name,
      ...(e.patient.patientId ? { patientUid: e.patient.patientId } : {}),
      status: 'arriving',
      age: e.patient.age,
      gender: e.patient.gender,
      department: e.prepared_department ?? 'emergency',
      bloodGroup: e.patient.bloodGroup,
      reason: e.reason,
      conditions: e.patient.conditions,
      bedType: e.assigned_bed?.bedType ?? e.prepared_department,
    }));
  // Stays of any other case type are left out of this tab.
  const stays = staysOf(hospitalId)
    .filter((a) => a.case_type === 'emergency')
    .map((a) => {
      // The patient record may be missing; the row is still returned, with an empty name and
      // without the personal fields.
      const p = mgmtPatients.find(a.patient_id);
      // The emergency's id is preferred over the stay's, so a row keeps its _id when the arriving
      // patient is admitted. Department and bedType read the same two fields in opposite order,
      // each falling back to the other.
      return {
        _id: a.emergency_id ?? a.id,
        name: p?.name ?? '',
        patientUid: p?.patient_uid,
        status: patientWord(a),
        age: p?.age,
        gender: p?.gender?.toLowerCase(),
        department: a.department ?? a.ward_type,
        bloodGroup: p?.blood_group,
        reason: a.chief_complaint ?? undefined,
        conditions: a.conditions ?? [],
        bedType: a.ward_type ?? a.department,
        arrived_at: a.created_at,
        ...(a.discharged_at ? { discharged_at: a.discharged_at } : {}),
        ...(a.discharge_note
          ? {
              dischargeSummary: a.discharge_note.summary,
              followUpInstructions: a.discharge_note.follow_up,
            }
          : {}),
      };
    });
  return [...arriving, ...stays];
}

/**
 * Maps a case's priority to the triage code of a stay. MEDIUM and MODERATE share P3, and a
 * priority not listed here ends as null on the stay.
 */
const TRIAGE: Record<string, string> = {
  CRITICAL: 'P1',
  HIGH: 'P2',
  MEDIUM: 'P3',
  MODERATE: 'P3',
  LOW: 'P4',
};

/** The hospital admits the patient of an emergency: the patient, the stay, the bed, and the case ends. */
export function admitEmergency(e: Emergency, hospitalId: string): MgmtAdmission {
  // The steps build on each other: the stay needs the patient's id, the bed needs the stay, and
  // the case is closed last with the stay's id on it.
  const phone = e.patient.phone ?? '';
  // An earlier patient is reused only when hospital, phone and exact name all agree, so relatives
  // sharing one phone stay separate. Without a phone nothing matches and a new patient is made
  // each time.
  let p = mgmtPatients.where(
    (x) =>
      x.registered_by === hospitalId &&
      x.phone === phone &&
      phone !== '' &&
      x.name === e.patient.name,
  )[0];
  // The case's own patient id is kept as the uid when there is one. Otherwise the number comes
  // from the count before the insert: with four patients stored, 10021 + 4 gives NUV-HP-10025.
  if (!p) {
    p = mgmtPatients.insert({
      id: newId('hp'),
      name: e.patient.name,
      phone,
      patient_uid: e.patient.patientId || `NUV-HP-${10021 + mgmtPatients.all().length}`,
      gender: e.patient.gender,
      age: e.patient.age,
      blood_group: e.patient.bloodGroup,
      registered_by: hospitalId,
    });
  }
  const now = new Date().toISOString();
  // The admission number also uses the count before the insert, so seven stored admissions give
  // ADM-2025-1107. The emergency_id set here is what later lets patientStep find the stay by the
  // case's id.
  const stay = admissions.insert({
    id: newId('adm'),
    hospital_id: hospitalId,
    patient_id: p.id,
    admission_number: `ADM-2025-${String(1100 + admissions.all().length)}`,
    status: 'admitted',
    admission_type: 'app_emergency',
    case_type: 'emergency',
    source: 'app',
    triage_priority: TRIAGE[e.priority] ?? null,
    chief_complaint: e.reason,
    symptoms: [],
    created_at: now,
    updated_at: now,
    vitals: [],
    medications: [],
    activities: [
      {
        type: 'note',
        title: `Admitted from emergency ${e.case_number}`,
        performed_by: 'Emergency Desk',
        created_at: now,
      },
    ],
    care_team: [],
    emergency_id: e._id,
    department: e.prepared_department ?? 'emergency',
    conditions: e.patient.conditions,
  });
  // The bed held for the case takes the patient.
  const held = e.assigned_bed ? hospitalBeds.find(e.assigned_bed.bedId) : undefined;
  // The bed is taken if it is free or reserved for this very case. One that has gone to somebody
  // else in the meantime is left alone, and the admission goes ahead without it.
  if (
    held &&
    held.hospital_id === hospitalId &&
    (held.status === 'available' || (held.status === 'reserved' && held.patientId === e._id))
  ) {
    occupyBed(held, stay);
  }
  // From here isArriving rejects the case, so a repeated arrival call cannot admit the same
  // patient a second time.
  e.admission_id = stay.id;
  e.status = 'COMPLETED';
  addTimeline(
    e,
    'PATIENT_ADMITTED',
    held ? `Admitted to bed ${held.bedNumber}` : 'Admitted',
    hospitalId,
  );
  // The crews are told after the status, the stay id and the timeline entry are in place, so the
  // case they are told about is already complete.
  tellCrewsCompleted(e);
  return stay;
}

const known = (hospitalId: string) => hospitals.all().some((h) => h._id === hospitalId);

export default function hospitalHomeRoutes(app: FastifyInstance) {
  app.get('/api/hospital/:hospitalId/dashboard-stats', async (req, reply) => {
    const id = hospitalOf(req, reply);
    if (!id) return reply;
    // hospitalOf settles who may call; whether a hospital record exists for the id is looked up
    // separately here.
    if (!known(id)) return fail(reply, 404, 'Hospital not found');
    const summary = bedSummary(id);
    const staff = of(hospitalStaff.all(), id);
    const patients = activeStays(id);
    // "Today" means the last 24 hours, not the calendar day, and counts only among the stays
    // returned by activeStays.
    const dayAgo = Date.now() - 24 * 3600_000;
    // The rate is the occupied share, rounded: three of eight beds give 37.5 and so 38. Reserved
    // beds do not count as occupied, and a hospital without beds gets 0 instead of a division by
    // zero.
    return {
      beds: {
        available: summary.overall.available,
        total: summary.overall.total,
        occupancyRate: summary.overall.total
          ? Math.round((summary.overall.occupied / summary.overall.total) * 100)
          : 0,
      },
      staff: { onDuty: staff.filter((s) => s.isOnDuty).length, total: staff.length },
      patients: {
        current: patients.length,
        todayAdmissions: patients.filter((a) => Date.parse(a.created_at) > dayAgo).length,
      },
    };
  });

  app.get('/api/hospital/:hospitalId/incoming-emergencies', async (req, reply) => {
    const id = hospitalOf(req, reply);
    if (!id) return reply;
    // The timeline is dropped to keep the list short; a case's full details still carry it.
    return incomingCases(id)
      .map(hospitalView)
      .map(({ timeline: _t, ...c }) => c);
  });

  app.get('/api/hospital/:hospitalId/beds/summary', async (req, reply) => {
    const id = hospitalOf(req, reply);
    if (!id) return reply;
    return bedSummary(id);
  });

  app.get('/api/hospital/:hospitalId/beds', async (req, reply) => {
    const id = hospitalOf(req, reply);
    if (!id) return reply;
    const category = str((req.query as Record<string, unknown>).category);
    // The category is compared with bed_type exactly, and without one all the hospital's beds are
    // returned.
    return of(hospitalBeds.all(), id).filter((b) => !category || b.bed_type === category);
  });

  app.post('/api/hospital/:hospitalId/beds/initialize', async (req, reply) => {
    const id = hospitalOf(req, reply);
    if (!id) return reply;
    const rows = bodyOf(req.body).beds;
    if (!Array.isArray(rows) || rows.length === 0) return fail(reply, 422, 'beds is required');
    if (rows.length > MAX_BED_TYPES)
      return fail(reply, 413, `At most ${MAX_BED_TYPES} bed types at once`);
    // All rows are checked and collected before any bed is made, so a bad row late in the list
    // leaves the inventory unchanged.
    const wanted: { bed_type: string; count: number }[] = [];
    for (const r of rows) {
      const row = bodyOf(r);
      const count = row.count;
      // A count of 0 is accepted and adds nothing; fractions and negative numbers are refused.
      if (
        !str(row.bed_type) ||
        !isNum(count) ||
        !Number.isInteger(count) ||
        count < 0 ||
        count > 500
      )
        return fail(reply, 422, 'each entry needs a bed_type and a count from 0 to 500');
      if (invalid(reply, checkText(row.bed_type, 'bed_type', 40))) return reply;
      wanted.push({ bed_type: str(row.bed_type), count });
    }
    // Sums the requested counts in full, without deducting beds that already exist. It is thus an
    // upper bound on what gets added, and passing the checks below means the hospital cannot end
    // above MAX_BEDS.
    const adding = wanted.reduce((n, w) => n + w.count, 0);
    if (adding > MAX_BEDS_AT_ONCE)
      return fail(reply, 413, `At most ${MAX_BEDS_AT_ONCE} beds at once`);
    if (of(hospitalBeds.all(), id).length + adding > MAX_BEDS)
      return fail(reply, 409, `A hospital holds at most ${MAX_BEDS} beds`);
    // One set of beds with bed management's inventory: each type is brought up to its count.
    const beds = hospitalBeds.all();
    for (const w of wanted) {
      // Only the shortfall is made: with 12 beds of a type, a count of 20 adds 8, and a count of
      // 10 adds none and removes none. The count is taken afresh for each row, so a type listed
      // twice with 20 is still filled to 20 once.
      const have = beds.filter((b) => b.hospital_id === id && b.bed_type === w.bed_type).length;
      if (w.count > have) beds.push(...makeBeds(id, w.bed_type, w.count - have, beds));
    }
    return {
      success: true,
      message: 'Hospital beds initialized',
      total: bedSummary(id).overall.total,
    };
  });

  app.get('/api/hospital/:hospitalId/patients', async (req, reply) => {
    const id = hospitalOf(req, reply);
    if (!id) return reply;
    // The emergency side's stays: arriving and admitted patients, and those discharged since.
    return patientRows(id);
  });

  app.get('/api/hospital/:hospitalId/staff', async (req, reply) => {
    const id = hospitalOf(req, reply);
    if (!id) return reply;
    // The hospital's id is left out of each row, since the path already names it.
    return of(hospitalStaff.all(), id).map(({ hospital_id: _h, ...s }) => s);
  });

  app.get('/api/hospital/:hospitalId/staff/summary', async (req, reply) => {
    const id = hospitalOf(req, reply);
    if (!id) return reply;
    const roles: Record<string, { total: number; onDuty: number }> = {};
    for (const s of of(hospitalStaff.all(), id)) {
      // Roles are grouped in lower case, so different spellings of one role share a counter; a
      // role nobody holds has no entry.
      const r = (roles[s.role.toLowerCase()] ??= { total: 0, onDuty: 0 });
      r.total += 1;
      if (s.isOnDuty) r.onDuty += 1;
    }
    return { roles };
  });

  app.get('/api/hospital/:hospitalId/alerts', async (req, reply) => {
    const id = hospitalOf(req, reply);
    if (!id) return reply;
    // Only the exact text "true" turns the filter on; any other value returns read alerts as well.
    const unreadOnly = str((req.query as Record<string, unknown>).unread_only) === 'true';
    return of(hospitalAlerts.all(), id)
      .filter((a) => !unreadOnly || !a.read)
      .map(({ _id, title, message, priority, createdAt }) => ({
        _id,
        title,
        message,
        priority,
        createdAt,
      }));
  });

  app.post('/api/hospital/:hospitalId/prepare-arrival', async (req, reply) => {
    const id = hospitalOf(req, reply);
    if (!id) return reply;
    const b = bodyOf(req.body);
    const caseId = str(b.caseId);
    const department = str(b.department);
    if (!caseId || !department) return fail(reply, 422, 'caseId and department are required');
    const c = emergencyById(caseId);
    if (!c) return fail(reply, 404, 'Case not found');
    if (c.hospital_id !== id) return fail(reply, 403, 'This case is not headed for your hospital');
    if (ENDED.includes(c.status)) return fail(reply, 409, `The case is already ${c.status}`);
    // The case keeps the latest department, which a later admission copies to the stay, while each
    // call also adds its own preparation record.
    c.prepared_department = department.slice(0, 100);
    hospitalPreparations.insert({
      id: newId('prep'),
      hospital_id: id,
      caseId,
      department,
      at: new Date().toISOString(),
    });
    return { success: true, message: 'Hospital prepared for incoming patient' };
  });

  /** The stay or the arriving case behind a Patients tab row, or an answer sent. */
  const patientStep = (
    path: string,
    apply: (
      row: { stay?: MgmtAdmission; arriving?: Emergency },
      b: Record<string, unknown>,
      id: string,
    ) => string | null,
  ) =>
    app.post(path, async (req, reply) => {
      // Shared frame of both steps: it checks the caller, finds the row, and then lets apply do
      // the change. apply returns null when done, or a text that is sent as a 409, so it has to
      // refuse before it alters anything.
      const id = hospitalOf(req, reply);
      if (!id) return reply;
      const b = bodyOf(req.body);
      const caseId = str(b.caseId);
      if (!caseId) return fail(reply, 422, `${labelOf('caseId')} is required.`);
      // Accepts the id of the stay or of its emergency, because patientRows may put either one in
      // a row's _id. A stay takes precedence over the case it came from.
      const stay = staysOf(id).find((a) => a.id === caseId || a.emergency_id === caseId);
      const e = emergencyById(caseId);
      // A case headed for another hospital, or not yet near the door, is not picked up here and
      // ends in the same 404 as an unknown id.
      const arriving = !stay && e && e.hospital_id === id && isArriving(e) ? e : undefined;
      if (!stay && !arriving) return fail(reply, 404, 'Patient not found');
      const refused = apply({ stay, arriving }, b, id);
      if (refused) return fail(reply, 409, refused);
      return { success: true };
    });

  // The patient is here: the stay is made (into the bed held for the case, when one is).
  patientStep('/api/hospital/:hospitalId/patient-arrived', ({ stay, arriving }, _b, id) => {
    if (stay) {
      // A stay that exists but has not begun is only switched to admitted; no second stay is made.
      // One already admitted or discharged is refused with its current word.
      if (!['registered', 'pending'].includes(stay.status))
        return `Patient is ${patientWord(stay)}`;
      stay.status = 'admitted';
      stay.updated_at = new Date().toISOString();
      return null;
    }
    // The assertion holds because patientStep has already answered 404 when there is neither a
    // stay nor an arriving case.
    admitEmergency(arriving!, id);
    return null;
  });
  patientStep('/api/hospital/:hospitalId/discharge-patient', ({ stay }, b) => {
    // An arriving emergency has no stay yet and must be admitted first, so it is refused as
    // "arriving". A second discharge is refused as "discharged", which protects the first note and
    // time from being overwritten.
    if (!stay || patientWord(stay) !== 'admitted')
      return `Patient is ${stay ? patientWord(stay) : 'arriving'}`;
    stay.status = 'discharged';
    stay.discharged_at = new Date().toISOString();
    stay.discharge_note = {
      summary: str(b.dischargeSummary).slice(0, 2000),
      follow_up: str(b.followUpInstructions).slice(0, 2000),
    };
    // The bed type only fills in a missing department; one already on the stay is kept.
    if (str(b.bedType)) stay.department ??= str(b.bedType).slice(0, 50);
    freeBedOf(stay);
    return null;
  });

  // Test controls: add an incoming case (it starts in the incoming list) or move one on.
  if (app.hasRoute({ method: 'POST', url: '/__dev/reset' })) {
    // Registered only if the app already has the reset route, so that route has to be added before
    // this function runs.
    app.post('/__dev/hospital-cases', async (req, reply) => {
      const b = bodyOf(req.body);
      const add = bodyOf(b.add);
      // When a request holds both add and move, only the add is carried out.
      if (b.add !== undefined) {
        const hospitalId = str(add.hospital_id);
        if (!known(hospitalId)) return fail(reply, 422, 'add needs a known hospital_id');
        const profile = bodyOf(bodyOf(add.patientProfile).basicInfo);
        // Anything not given gets a default. The case number counts from 400, so with 12 cases
        // stored it becomes SOS-2025-0412. Location fields override the defaults one by one, so an
        // address alone keeps the default coordinates.
        const c = makeEmergency({
          ...(str(add._id) ? { _id: str(add._id) } : {}),
          case_number:
            str(add.caseNumber) ||
            `SOS-2025-${String(400 + emergencies.all().length).padStart(4, '0')}`,
          status: str(add.status) || 'HOSPITAL_ACCEPTED',
          priority: str(add.priority) || 'HIGH',
          reason: str(add.reason) || 'Emergency',
          hospital_id: hospitalId,
          accepted_at: str(add.accepted_at) || undefined,
          location: {
            address: 'Bengaluru',
            lat: 12.97,
            lng: 77.59,
            ...bodyOf(add.location),
          } as Emergency['location'],
          patient: emptyPatient({
            name: str(profile.fullName) || 'Unknown',
            phone: str(add.customerPhone) || '9845000000',
          }),
          ...(isNum(add.calculatedETA) ? { eta: add.calculatedETA } : {}),
          timeline: [],
        });
        emergencies.insert(c);
        return { success: true, case: hospitalView(c) };
      }
      const move = bodyOf(b.move);
      const c = emergencyById(str(move.caseId));
      const status = str(move.status);
      if (!c || !status) return fail(reply, 422, 'move needs a known caseId and a status');
      // The status doubles as the timeline event. The hospital is told last, once the case already
      // shows the new status.
      c.status = status;
      addTimeline(c, status, status);
      tellHospital(c, 'CASE_STATUS_UPDATE', { status });
      return { success: true, case: hospitalView(c) };
    });
  }
}
