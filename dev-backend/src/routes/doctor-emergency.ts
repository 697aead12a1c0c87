// The emergency cases a hospital assigned to a doctor, and the doctor's own status steps.
// There is no copy of a case here: the doctor reads and steps the hospital's case record,
// on which the doctor's status words are kept beside the case's own.
import type { FastifyInstance } from 'fastify';

import { checkOneOf, checkText, invalid, LIMITS } from '../checks';
import { bodyOf, fail, str } from '../http';
import { addTimeline, casesOfDoctor, emergencies, emergencyById, emptyPatient, isStopped, makeEmergency, type Emergency } from '../records/emergencies';
import { registerSeed, state } from '../state';
import { requireDoctor } from './doctor-access';

type DoctorCase = Emergency;

const ACTIVE = ['DOCTOR_ASSIGNED', 'IN_TREATMENT', 'ADMITTED'];
/** Which doctor's status may follow which. */
const NEXT: Record<string, string[]> = {
  DOCTOR_ASSIGNED: ['IN_TREATMENT'],
  IN_TREATMENT: ['ADMITTED', 'DISCHARGED'],
  ADMITTED: ['DISCHARGED'],
};

/** The cases a hospital put this doctor on: the one case record every role reads. */
export function doctorCaseRecords(doctorId: string): DoctorCase[] {
  return casesOfDoctor(doctorId);
}

export function doctorStatusOf(c: DoctorCase): string {
  // A closed or cancelled case shows why it left the doctor's active list.
  if (isStopped(c)) return c.status;
  return c.doctor_status_for === c.doctor_id && c.doctor_status ? c.doctor_status : 'DOCTOR_ASSIGNED';
}

function setDoctorStatus(c: DoctorCase, status: string, notes: string) {
  c.doctor_status_for = c.doctor_id;
  c.doctor_status = status;
  (c.doctor_notes ??= []).push({ status, notes, at: new Date().toISOString() });
}

/** The doctor's view of a case. */
function view(c: DoctorCase) {
  const medic = c.paramedic_id ? state.accounts.get(c.paramedic_id) : undefined;
  // The paramedic's latest vitals, in the doctor's words.
  const v = c.vitals.at(-1);
  const word = (x: unknown) => (typeof x === 'number' ? String(x) : undefined);
  const bp =
    v && typeof v.blood_pressure_systolic === 'number' && typeof v.blood_pressure_diastolic === 'number'
      ? `${v.blood_pressure_systolic}/${v.blood_pressure_diastolic}`
      : undefined;
  const assessment = c.situation_assessment?.assessment;
  return {
    id: c._id,
    case_number: c.case_number,
    reason: c.reason,
    priority: c.priority,
    status: doctorStatusOf(c),
    patient_name: c.patient.name,
    patient_age: c.patient.age,
    patient_gender: c.patient.gender,
    patient_phone: c.patient.phone ?? '',
    hospital_name: state.accounts.get(c.hospital_id)?.name,
    paramedic_name: medic?.name ?? c.assessment?.paramedic_name ?? c.crew.paramedic?.name,
    paramedic_assessment: typeof assessment === 'string' ? { assessment } : undefined,
    vital_signs: v
      ? { heart_rate: word(v.heart_rate), blood_pressure: bp, spo2: word(v.oxygen_saturation), temperature: word(v.temperature) }
      : undefined,
    acknowledged_at: c.doctor_acknowledged_at,
  };
}

// One case another hospital already put this doctor on, mid-treatment, with the paramedic's findings.
registerSeed(() => {
  emergencies.insert(
    makeEmergency({
      _id: 'hc-doctor-1',
      case_number: 'SOS-240077',
      status: 'HOSPITAL_REACHED',
      priority: 'HIGH',
      reason: 'Chest pain',
      hospital_id: 'u-hospital-other',
      doctor_id: 'u-doctor',
      doctor_status_for: 'u-doctor',
      doctor_status: 'IN_TREATMENT',
      patient: emptyPatient({ name: 'Prakash Hegde', age: 61, gender: 'Male', phone: '9845088888' }),
      crew: { paramedic: { name: 'Priya Paramedic', phone: '9000000002' } },
      situation_assessment: { assessment: 'Crushing chest pain for 40 minutes, sweating; aspirin given.' },
      vitals: [{ heart_rate: 112, blood_pressure_systolic: 150, blood_pressure_diastolic: 95, oxygen_saturation: 93, temperature: 37.2 }],
    }),
  );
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
    const c = emergencyById(caseId);
    if (!c) {
      void fail(reply, 404, 'Case not found');
      return null;
    }
    if (c.doctor_id !== doctorId) {
      void fail(reply, 403, 'This case is not assigned to you');
      return null;
    }
    if (isStopped(c)) {
      void fail(reply, 409, `The case is ${c.status.toLowerCase()}.`);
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
    // Once per assignment: a doctor assigned anew acknowledges again.
    if (c.doctor_acknowledged_at && c.doctor_status_for === c.doctor_id)
      return fail(reply, 409, 'You have acknowledged this case already.');
    // Acknowledging keeps the case at DOCTOR_ASSIGNED until treatment starts.
    c.doctor_acknowledged_at = new Date().toISOString();
    setDoctorStatus(c, 'DOCTOR_ASSIGNED', notes);
    addTimeline(c, 'DOCTOR_ACKNOWLEDGED', 'The doctor acknowledged the case', c.doctor_id);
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
    addTimeline(c, `DOCTOR_${status}`, notes || status, c.doctor_id);
    return { success: true, status };
  });
}
