// The hospital home's loads and its two hospital-wide actions, and the Patients tab's two
// steps. Every path names the hospital (the hospital account's id): only that account
// (or a master admin) may call it.
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

import {
  TERMINAL_CASE_STATUSES,
  hospitalAlerts,
  hospitalBeds,
  hospitalCases,
  hospitalPatients,
  hospitalPreparations,
  hospitals,
  hospitalStaff,
  makeBeds,
  type EmergencyPatient,
  type HospitalCase,
} from '../fixtures/hospitals';
import { push } from '../channels';
import { checkText, invalid } from '../checks';
import { bodyOf, fail, isNum, str } from '../http';
import { forbidden, owns, requireRole } from '../sessions';
import { newId } from '../state';

const of = <T extends { hospital_id: string }>(rows: T[], hospitalId: string) =>
  rows.filter((r) => r.hospital_id === hospitalId);

const DAY_MS = 24 * 3600_000;
const ARCHIVE_AFTER_MS = 60 * 60_000;

/** Archived (by flag, or 60 minutes after acceptance), or ended within the last day. */
export function isPastCase(c: HospitalCase, now = Date.now()): boolean {
  if (c.is_auto_archived) return true;
  const accepted = Date.parse(c.accepted_at ?? '');
  if (Number.isFinite(accepted) && now - accepted > ARCHIVE_AFTER_MS) return true;
  if (!TERMINAL_CASE_STATUSES.includes(c.status)) return false;
  const last = Date.parse(c.timeline[c.timeline.length - 1]?.timestamp ?? c.created_at);
  return now - last < DAY_MS;
}

/** The cases still headed for the hospital: neither archived nor ended. */
export function incomingCases(hospitalId: string): HospitalCase[] {
  return of(hospitalCases.all(), hospitalId).filter(
    (c) => !isPastCase(c) && !TERMINAL_CASE_STATUSES.includes(c.status),
  );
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

/** Caps of one bed initialisation and of one hospital's beds. */
export const MAX_BED_TYPES = 30;
export const MAX_BEDS_AT_ONCE = 2000;
export const MAX_BEDS = 5000;

/** The caller must be a hospital account owning the hospital in the path; its id, or null with 401/403 sent. */
export function hospitalOf(req: FastifyRequest, reply: FastifyReply): string | null {
  const { hospitalId } = req.params as Params;
  const s = requireRole(req, reply, ['hospital']);
  if (!s) return null;
  if (!owns(s, hospitalId)) {
    void forbidden(reply);
    return null;
  }
  return hospitalId;
}

/**
 * Moves a case to a new status, as the paramedic and ambulance screens' posts do, and tells
 * the hospital's user channel. Null for an unknown case or an empty status.
 */
export function moveHospitalCase(caseId: string, status: string): HospitalCase | null {
  const c = hospitalCases.all().find((x) => x._id === caseId);
  if (!c || !status) return null;
  c.status = status;
  c.timeline.push({ status, timestamp: new Date().toISOString() });
  push('user', c.hospital_id, { type: 'CASE_STATUS_UPDATE', case_id: c._id, case_number: c.caseNumber, status });
  return c;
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
    return incomingCases(id).map(({ hospital_id: _h, timeline: _t, ...c }) => c);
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
    if (rows.length > MAX_BED_TYPES) return fail(reply, 413, `At most ${MAX_BED_TYPES} bed types at once`);
    const wanted: { bed_type: string; count: number }[] = [];
    for (const r of rows) {
      const row = bodyOf(r);
      const count = row.count;
      if (!str(row.bed_type) || !isNum(count) || !Number.isInteger(count) || count < 0 || count > 500)
        return fail(reply, 422, 'each entry needs a bed_type and a count from 0 to 500');
      if (invalid(reply, checkText(row.bed_type, 'bed_type', 40))) return reply;
      wanted.push({ bed_type: str(row.bed_type), count });
    }
    const adding = wanted.reduce((n, w) => n + w.count, 0);
    if (adding > MAX_BEDS_AT_ONCE) return fail(reply, 413, `At most ${MAX_BEDS_AT_ONCE} beds at once`);
    if (of(hospitalBeds.all(), id).length + adding > MAX_BEDS)
      return fail(reply, 409, `A hospital holds at most ${MAX_BEDS} beds`);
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
    const c = hospitalCases.all().find((x) => x._id === caseId);
    if (!c) return fail(reply, 404, 'Case not found');
    if (c.hospital_id !== id) return fail(reply, 403, 'This case is not headed for your hospital');
    c.prepared_department = department;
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
        const c: HospitalCase = {
          _id: str(add._id) || newId('case'),
          caseNumber: `SOS-2025-${String(400 + hospitalCases.all().length).padStart(4, '0')}`,
          status: 'HOSPITAL_ACCEPTED',
          priority: 'HIGH',
          reason: 'Emergency',
          customerPhone: '9845000000',
          created_at: new Date().toISOString(),
          location: { address: 'Bengaluru', lat: 12.97, lng: 77.59 },
          timeline: [],
          ...(add as Partial<HospitalCase>),
          hospital_id: hospitalId,
        };
        hospitalCases.all().unshift(c);
        return { success: true, case: c };
      }
      const move = bodyOf(b.move);
      const c = moveHospitalCase(str(move.caseId), str(move.status));
      if (!c) return fail(reply, 422, 'move needs a known caseId and a status');
      return { success: true, case: c };
    });
  }
}
