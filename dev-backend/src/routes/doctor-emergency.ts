// The emergency cases a hospital assigned to a doctor, and the doctor's own status steps.
// There is no copy of a case here: the doctor reads and steps the hospital's case record,
// on which the doctor's status words are kept beside the case's own.
import type { FastifyInstance } from 'fastify';

import { checkOneOf, checkText, invalid, LIMITS } from '../checks';
import { bodyOf, fail, str } from '../http';
import { registerSeed, state } from '../state';
import { requireDoctor } from './doctor-access';
import { commandCase, commandCases, type CommandCaseRecord } from './hospital-command';

/** The doctor's part of a case record. */
interface DoctorSide {
  /** The doctor these words belong to: a new doctor on the case starts again at DOCTOR_ASSIGNED. */
  doctor_status_for?: string;
  doctor_status?: string;
  doctor_acknowledged_at?: string;
  doctor_notes?: { status: string; notes: string; at: string }[];
  vital_signs?: { heart_rate?: string; blood_pressure?: string; spo2?: string; temperature?: string };
  paramedic_assessment?: { assessment?: string };
  patient_age?: number;
  patient_gender?: string;
}

type DoctorCase = CommandCaseRecord & DoctorSide;

const ACTIVE = ['DOCTOR_ASSIGNED', 'IN_TREATMENT', 'ADMITTED'];
/** Which doctor's status may follow which. */
const NEXT: Record<string, string[]> = {
  DOCTOR_ASSIGNED: ['IN_TREATMENT'],
  IN_TREATMENT: ['ADMITTED', 'DISCHARGED'],
  ADMITTED: ['DISCHARGED'],
};

/** The cases a hospital put this doctor on: the one case record every role reads. */
export function doctorCaseRecords(doctorId: string): DoctorCase[] {
  return commandCases.where((c) => c.doctor_id === doctorId) as DoctorCase[];
}

export function doctorStatusOf(c: DoctorCase): string {
  return c.doctor_status_for === c.doctor_id && c.doctor_status ? c.doctor_status : 'DOCTOR_ASSIGNED';
}

function setDoctorStatus(c: DoctorCase, status: string, notes: string) {
  c.doctor_status_for = c.doctor_id;
  c.doctor_status = status;
  (c.doctor_notes ??= []).push({ status, notes, at: new Date().toISOString() });
}

/** The doctor's view of a case. */
function view(c: DoctorCase) {
  const p = c.patient_profile;
  return {
    id: c.id,
    case_number: c.case_number,
    reason: c.reason,
    priority: c.priority,
    status: doctorStatusOf(c),
    patient_name: p.basicInfo?.fullName ?? p.name ?? '',
    patient_age: c.patient_age,
    patient_gender: c.patient_gender,
    patient_phone: c.customer_phone,
    hospital_name: state.accounts.get(c.hospital_id)?.name,
    paramedic_name: p.assigned_paramedic?.name,
    paramedic_assessment: c.paramedic_assessment,
    vital_signs: c.vital_signs,
    acknowledged_at: c.doctor_acknowledged_at,
  };
}

// One case another hospital already put this doctor on, mid-treatment, with the paramedic's findings.
registerSeed(() => {
  const seeded: DoctorCase = {
    ...commandCase({
      id: 'hc-doctor-1',
      case_number: 'SOS-240077',
      status: 'HOSPITAL_REACHED',
      priority: 'HIGH',
      reason: 'Chest pain',
      customer_phone: '9845088888',
      hospital_id: 'u-hospital-other',
      paramedic_id: 'u-paramedic',
      doctor_id: 'u-doctor',
      patient_profile: {
        basicInfo: { fullName: 'Prakash Hegde' },
        assigned_paramedic: { name: 'Priya Paramedic', phone: '9000000002' },
      },
    }),
    doctor_status_for: 'u-doctor',
    doctor_status: 'IN_TREATMENT',
    patient_age: 61,
    patient_gender: 'Male',
    paramedic_assessment: { assessment: 'Crushing chest pain for 40 minutes, sweating; aspirin given.' },
    vital_signs: { heart_rate: '112', blood_pressure: '150/95', spo2: '93', temperature: '37.2' },
  };
  commandCases.insert(seeded);
});

type P = { doctorId: string; caseId: string };

export default function doctorEmergencyRoutes(app: FastifyInstance) {
  app.get('/api/doctor/:doctorId/emergency-cases', async (req, reply) => {
    const { doctorId } = req.params as P;
    if (!requireDoctor(req, reply, doctorId)) return reply;
    const mine = doctorCaseRecords(doctorId);
    return {
      success: true,
      active_cases: mine.filter((c) => ACTIVE.includes(doctorStatusOf(c))).map(view),
      completed_cases: mine.filter((c) => !ACTIVE.includes(doctorStatusOf(c))).map(view),
    };
  });

  /** The case in the path, assigned to this doctor; null with the answer sent. */
  function ownCase(req: import('fastify').FastifyRequest, reply: import('fastify').FastifyReply) {
    const { doctorId, caseId } = req.params as P;
    if (!requireDoctor(req, reply, doctorId)) return null;
    const c = commandCases.find(caseId) as DoctorCase | undefined;
    if (!c) {
      void fail(reply, 404, 'Case not found');
      return null;
    }
    if (c.doctor_id !== doctorId) {
      void fail(reply, 403, 'This case is not assigned to you');
      return null;
    }
    return c;
  }

  app.post('/api/doctor/:doctorId/emergency-cases/:caseId/acknowledge', async (req, reply) => {
    const c = ownCase(req, reply);
    if (!c) return reply;
    const raw = bodyOf(req.body).notes;
    if (invalid(reply, checkText(raw, 'notes', LIMITS.text, { optional: true }))) return reply;
    const notes = str(raw);
    if (doctorStatusOf(c) !== 'DOCTOR_ASSIGNED') {
      return fail(reply, 409, `Case is already ${doctorStatusOf(c)}`);
    }
    // Acknowledging keeps the case at DOCTOR_ASSIGNED until treatment starts.
    c.doctor_acknowledged_at ??= new Date().toISOString();
    setDoctorStatus(c, 'DOCTOR_ASSIGNED', notes);
    c.timeline.push({ event: 'DOCTOR_ACKNOWLEDGED', description: 'The doctor acknowledged the case', timestamp: c.doctor_acknowledged_at });
    return { success: true, status: 'DOCTOR_ASSIGNED' };
  });

  app.post('/api/doctor/:doctorId/emergency-cases/:caseId/update-status', async (req, reply) => {
    const c = ownCase(req, reply);
    if (!c) return reply;
    const body = bodyOf(req.body);
    if (
      invalid(
        reply,
        checkOneOf(body.status, 'status', ['IN_TREATMENT', 'ADMITTED', 'DISCHARGED']),
        checkText(body.notes, 'notes', LIMITS.text, { optional: true }),
      )
    ) {
      return reply;
    }
    const status = str(body.status);
    const notes = str(body.notes);
    const from = doctorStatusOf(c);
    if (!(NEXT[from] ?? []).includes(status)) {
      return fail(reply, 409, `Cannot move a case from ${from} to ${status}`);
    }
    setDoctorStatus(c, status, notes);
    c.timeline.push({ event: `DOCTOR_${status}`, description: notes || status, timestamp: new Date().toISOString() });
    return { success: true, status };
  });
}
