// The hospital home's loads and its two hospital-wide actions, and the Patients tab's two
// steps. Every path names the hospital (the hospital account's id): only that account
// (or a master admin) may call it.
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

import {
  hospitalAlerts,
  hospitalBeds,
  hospitalPatients,
  hospitalPreparations,
  hospitals,
  hospitalStaff,
  makeBeds,
  type EmergencyPatient,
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
  type Emergency,
} from '../records/emergencies';
import { newId, state } from '../state';
import { bodyOf, fail, isNum, str } from '../http';
import { requireOwner } from '../sessions';


const of = <T extends { hospital_id: string }>(rows: T[], hospitalId: string) =>
  rows.filter((r) => r.hospital_id === hospitalId);

const DAY_MS = 24 * 3600_000;
const ARCHIVE_AFTER_MS = 60 * 60_000;

/** Archived (by flag, or 60 minutes after acceptance), or ended within the last day. */
export function isPastCase(c: Emergency, now = Date.now()): boolean {
  if (c.is_auto_archived) return true;
  const accepted = Date.parse(c.accepted_at ?? '');
  if (Number.isFinite(accepted) && now - accepted > ARCHIVE_AFTER_MS) return true;
  if (!ENDED.includes(c.status)) return false;
  const last = Date.parse(c.timeline[c.timeline.length - 1]?.timestamp ?? c.created_at);
  return now - last < DAY_MS;
}

/** The cases still headed for the hospital: neither archived nor ended. */
export function incomingCases(hospitalId: string): Emergency[] {
  return casesOfHospital(hospitalId).filter((c) => !isPastCase(c) && !ENDED.includes(c.status));
}

/** The crew on a case: its accounts' names where it has them. */
function crewOf(c: Emergency) {
  const medic = c.paramedic_id ? state.accounts.get(c.paramedic_id) : undefined;
  const operators = (state.ambulanceProviders ?? []) as { _id: string; business_name: string; phone: string }[];
  const vehicles = (state.ambulances ?? []) as { _id: string; vehicle_number: string; assigned_driver_name?: string; assigned_driver_phone?: string }[];
  const op = operators.find((o) => o._id === c.operator_id);
  const v = vehicles.find((x) => x._id === c.vehicle_id);
  return {
    paramedic: medic ? { name: medic.name, phone: medic.phone } : c.crew.paramedic,
    ambulance: op
      ? {
          name: op.business_name,
          phone: op.phone,
          ...(v ? { vehicleNumber: v.vehicle_number, driverName: v.assigned_driver_name, driverPhone: v.assigned_driver_phone } : {}),
        }
      : c.crew.ambulance,
  };
}

/** The latest vitals, in the incoming view's words. */
function latestVitals(c: Emergency) {
  const v = c.vitals.at(-1);
  if (!v) return undefined;
  const sys = v.blood_pressure_systolic;
  const dia = v.blood_pressure_diastolic;
  return {
    heartRate: v.heart_rate ?? undefined,
    bloodPressure: typeof sys === 'number' && typeof dia === 'number' ? `${sys}/${dia}` : undefined,
    spo2: v.oxygen_saturation ?? undefined,
    temperature: v.temperature ?? undefined,
  };
}

/** The case as the hospital's incoming list, past list and tracking read it. */
export function hospitalView(c: Emergency) {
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
    ambulance_recommendation: { type: c.ambulance_recommendation.type, ...(c.ambulance_recommendation.reason ? { reason: c.ambulance_recommendation.reason } : {}) },
    calculatedETA: c.eta,
    ...(latestVitals(c) ? { vitals: latestVitals(c) } : {}),
    ...(crew.paramedic ? { paramedic: crew.paramedic } : {}),
    ...(crew.ambulance ? { ambulance: crew.ambulance } : {}),
    patientProfile: {
      basicInfo: { fullName: p.name, age: p.age, gender: p.gender, phone: p.phone },
      medicalInfo: { bloodGroup: p.bloodGroup, conditions: p.conditions, allergies: p.allergies, medications: p.medications },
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
  const beds = of(hospitalBeds.all(), hospitalId);
  const byType: Record<string, { total: number; available: number; occupied: number }> = {};
  for (const b of beds) {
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

/** The caller must be the hospital named in the path; its id, or null with 401/403 sent. */
export function hospitalOf(req: FastifyRequest, reply: FastifyReply): string | null {
  const { hospitalId } = req.params as Params;
  return requireOwner(req, reply, hospitalId) ? hospitalId : null;
}

const known = (hospitalId: string) => hospitals.all().some((h) => h._id === hospitalId);

export default function hospitalHomeRoutes(app: FastifyInstance) {
  app.get('/api/hospital/:hospitalId/dashboard-stats', async (req, reply) => {
    const id = hospitalOf(req, reply);
    if (!id) return reply;
    if (!known(id)) return fail(reply, 404, 'Hospital not found');
    const summary = bedSummary(id);
    const staff = of(hospitalStaff.all(), id);
    const patients = of(hospitalPatients.all(), id).filter((p) => p.status === 'admitted');
    const dayAgo = Date.now() - 24 * 3600_000;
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
        todayAdmissions: patients.filter((p) => Date.parse(p.arrived_at ?? '') > dayAgo).length,
      },
    };
  });

  app.get('/api/hospital/:hospitalId/incoming-emergencies', async (req, reply) => {
    const id = hospitalOf(req, reply);
    if (!id) return reply;
    return incomingCases(id).map(hospitalView).map(({ timeline: _t, ...c }) => c);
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
    return of(hospitalBeds.all(), id).filter((b) => !category || b.bed_type === category);
  });

  app.post('/api/hospital/:hospitalId/beds/initialize', async (req, reply) => {
    const id = hospitalOf(req, reply);
    if (!id) return reply;
    const rows = bodyOf(req.body).beds;
    if (!Array.isArray(rows) || rows.length === 0) return fail(reply, 422, 'beds is required');
    const wanted: { bed_type: string; count: number }[] = [];
    for (const r of rows) {
      const row = bodyOf(r);
      const count = row.count;
      if (!str(row.bed_type) || !isNum(count) || !Number.isInteger(count) || count < 0 || count > 500)
        return fail(reply, 422, 'each entry needs a bed_type and a count from 0 to 500');
      wanted.push({ bed_type: str(row.bed_type), count });
    }
    const beds = hospitalBeds.all();
    for (const w of wanted) beds.push(...makeBeds(id, w.bed_type, w.count, beds));
    return { success: true, message: 'Hospital beds initialized', total: bedSummary(id).overall.total };
  });

  app.get('/api/hospital/:hospitalId/patients', async (req, reply) => {
    const id = hospitalOf(req, reply);
    if (!id) return reply;
    // The emergency side's stays: arriving and admitted patients, and those discharged since.
    return of(hospitalPatients.all(), id).map(({ hospital_id: _h, ...p }) => p);
  });

  app.get('/api/hospital/:hospitalId/staff', async (req, reply) => {
    const id = hospitalOf(req, reply);
    if (!id) return reply;
    return of(hospitalStaff.all(), id).map(({ hospital_id: _h, ...s }) => s);
  });

  app.get('/api/hospital/:hospitalId/staff/summary', async (req, reply) => {
    const id = hospitalOf(req, reply);
    if (!id) return reply;
    const roles: Record<string, { total: number; onDuty: number }> = {};
    for (const s of of(hospitalStaff.all(), id)) {
      const r = (roles[s.role.toLowerCase()] ??= { total: 0, onDuty: 0 });
      r.total += 1;
      if (s.isOnDuty) r.onDuty += 1;
    }
    return { roles };
  });

  app.get('/api/hospital/:hospitalId/alerts', async (req, reply) => {
    const id = hospitalOf(req, reply);
    if (!id) return reply;
    const unreadOnly = str((req.query as Record<string, unknown>).unread_only) === 'true';
    return of(hospitalAlerts.all(), id)
      .filter((a) => !unreadOnly || !a.read)
      .map(({ _id, title, message, priority, createdAt }) => ({ _id, title, message, priority, createdAt }));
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
    c.prepared_department = department.slice(0, 100);
    hospitalPreparations.insert({ id: newId('prep'), hospital_id: id, caseId, department, at: new Date().toISOString() });
    return { success: true, message: 'Hospital prepared for incoming patient' };
  });

  const patientStep = (path: string, from: string[], apply: (p: EmergencyPatient, b: Record<string, unknown>) => void) =>
    app.post(path, async (req, reply) => {
      const id = hospitalOf(req, reply);
      if (!id) return reply;
      const b = bodyOf(req.body);
      const caseId = str(b.caseId);
      if (!caseId) return fail(reply, 422, 'caseId is required');
      const p = hospitalPatients.all().find((x) => x._id === caseId);
      if (!p || p.hospital_id !== id) return fail(reply, 404, 'Patient not found');
      if (!from.includes(p.status)) return fail(reply, 409, `Patient is ${p.status}`);
      apply(p, b);
      return { success: true };
    });

  patientStep('/api/hospital/:hospitalId/patient-arrived', ['arriving', 'HOSPITAL_ARRIVED'], (p) => {
    p.status = 'admitted';
    p.arrived_at = new Date().toISOString();
  });
  patientStep('/api/hospital/:hospitalId/discharge-patient', ['admitted'], (p, b) => {
    p.status = 'discharged';
    p.discharged_at = new Date().toISOString();
    p.bedType = str(b.bedType) || p.bedType;
    p.dischargeSummary = str(b.dischargeSummary);
    p.followUpInstructions = str(b.followUpInstructions);
  });

  // Test controls: add an incoming case (it starts in the incoming list) or move one on.
  if (app.hasRoute({ method: 'POST', url: '/__dev/reset' })) {
    app.post('/__dev/hospital-cases', async (req, reply) => {
      const b = bodyOf(req.body);
      const add = bodyOf(b.add);
      if (b.add !== undefined) {
        const hospitalId = str(add.hospital_id);
        if (!known(hospitalId)) return fail(reply, 422, 'add needs a known hospital_id');
        const profile = bodyOf(bodyOf(add.patientProfile).basicInfo);
        const c = makeEmergency({
          ...(str(add._id) ? { _id: str(add._id) } : {}),
          case_number: str(add.caseNumber) || `SOS-2025-${String(400 + emergencies.all().length).padStart(4, '0')}`,
          status: str(add.status) || 'HOSPITAL_ACCEPTED',
          priority: str(add.priority) || 'HIGH',
          reason: str(add.reason) || 'Emergency',
          hospital_id: hospitalId,
          accepted_at: str(add.accepted_at) || undefined,
          location: { address: 'Bengaluru', lat: 12.97, lng: 77.59, ...bodyOf(add.location) } as Emergency['location'],
          patient: emptyPatient({ name: str(profile.fullName) || 'Unknown', phone: str(add.customerPhone) || '9845000000' }),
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
      c.status = status;
      addTimeline(c, status, status);
      tellHospital(c, 'CASE_STATUS_UPDATE', { status });
      return { success: true, case: hospitalView(c) };
    });
  }
}
