// What the hospital does with a patient on the way: available beds and bed assignment, the
// hospital's doctors and their assignment to a case, past emergencies, and a case's full
// details for live tracking. Cases belong to the hospital they are headed for.
import type { FastifyInstance, FastifyReply } from 'fastify';

import { hospitalBeds, hospitalStaff } from '../fixtures/hospitals';
import { bodyOf, fail, str } from '../http';
import {
  emergencies,
  emergencyById,
  isEnded,
  isPartyOf,
  type Emergency,
} from '../records/emergencies';
import { requireSession } from '../sessions';
import { hospitalOf, hospitalView, isPastCase } from './hospital-home';
import { labelOf } from '../checks';

/** The hospital's own case, or null with 404/403 sent. */
function ownCase(reply: FastifyReply, hospitalId: string, caseId: string): Emergency | null {
  // The unknown id is answered before ownership is compared, since there is no hospital_id to
  // compare until a case is found. Once this returns null the answer is already on its way, so a
  // caller returns the reply and must not send another.
  const c = emergencyById(caseId);
  if (!c) {
    void fail(reply, 404, 'Case not found');
    return null;
  }
  if (c.hospital_id !== hospitalId) {
    void fail(reply, 403, 'This case is not headed for your hospital');
    return null;
  }
  return c;
}

/**
 * Roles are compared in lower case, so "Doctor" and "doctor" both count. The doctors list and the
 * assignment both draw on this, so a doctor can be assigned exactly when the list shows them.
 */
const doctorsOf = (hospitalId: string) =>
  hospitalStaff
    .all()
    .filter((s) => s.hospital_id === hospitalId && s.role.toLowerCase() === 'doctor');

export default function hospitalEmergencyRoutes(app: FastifyInstance) {
  app.get('/api/hospital/:hospitalId/beds/available', async (req, reply) => {
    const id = hospitalOf(req, reply);
    if (!id) return reply;
    // With no bed_type the type test is skipped and available beds of every type come back.
    const type = str((req.query as Record<string, unknown>).bed_type);
    const beds = hospitalBeds
      .all()
      .filter(
        (b) => b.hospital_id === id && b.status === 'available' && (!type || b.bed_type === type),
      );
    return { success: true, beds };
  });

  app.post('/api/hospital/:hospitalId/assign-bed', async (req, reply) => {
    const id = hospitalOf(req, reply);
    if (!id) return reply;
    const b = bodyOf(req.body);
    const caseId = str(b.caseId);
    const bedId = str(b.bedId);
    if (!caseId || !bedId) return fail(reply, 422, 'caseId and bedId are required');
    const c = ownCase(reply, id, caseId);
    if (!c) return reply;
    // An ended case is refused before any bed is touched, so no bed gets reserved for it.
    if (isEnded(c)) return fail(reply, 409, `The case is already ${c.status}`);
    // The hospital is matched together with the bed id, so another hospital's bed gets the same
    // 404 as an unknown one.
    const bed = hospitalBeds.all().find((x) => x._id === bedId && x.hospital_id === id);
    if (!bed) return fail(reply, 404, 'Bed not found');
    // A bed already reserved for this same case is refused too: repeating a choice answers 409 and
    // leaves the reservation as it was.
    if (bed.status !== 'available')
      return fail(reply, 409, `Bed ${bed.bedNumber} is no longer available`);
    // A case holds one bed: a new choice frees the one it held.
    const held = c.assigned_bed
      ? hospitalBeds.all().find((x) => x._id === c.assigned_bed!.bedId)
      : undefined;
    // The old bed is freed only while it is still reserved for this case; if it has since been
    // occupied or given to another patient, its state stays. This comes after all the checks, so a
    // refused request keeps the earlier reservation.
    if (held && held.status === 'reserved' && held.patientId === c._id) {
      Object.assign(held, { status: 'available', patientName: undefined, patientId: undefined });
    }
    // The reservation is written on both sides, the patient on the bed and the bed on the case.
    // admitEmergency compares the two before it lets the patient into the bed, so they must change
    // together.
    bed.status = 'reserved';
    bed.patientName = c.patient.name;
    bed.patientId = c._id;
    c.assigned_bed = { bedId, bedNumber: bed.bedNumber, bedType: bed.bed_type };
    // An empty department keeps the one prepared earlier.
    c.prepared_department = str(b.department) || c.prepared_department;
    return { success: true, message: `Bed ${bed.bedNumber} reserved` };
  });

  app.get('/api/hospital/:hospitalId/past-emergencies', async (req, reply) => {
    const id = hospitalOf(req, reply);
    if (!id) return reply;
    // One clock reading serves the whole list, so all cases are judged at the same instant.
    const now = Date.now();
    return emergencies
      .where((c) => c.hospital_id === id && isPastCase(c, now))
      .map((c) => ({
        _id: c._id,
        patient_name: c.patient.name,
        reason: c.reason,
        status: c.status,
        is_auto_archived: !!c.is_auto_archived,
        case_number: c.case_number,
        accepted_at: c.accepted_at,
        ...(c.case_type !== 'sos' ? { case_type: c.case_type } : {}),
        ...(c.registered_by_staff ? { registered_by_staff: c.registered_by_staff.name } : {}),
      }));
  });

  app.get('/api/hospital/:hospitalId/doctors', async (req, reply) => {
    const id = hospitalOf(req, reply);
    if (!id) return reply;
    return {
      success: true,
      doctors: doctorsOf(id).map((d) => ({
        _id: d._id,
        name: d.name,
        specialization: d.specialization,
        experience: d.experience,
      })),
    };
  });

  app.post('/api/hospital/:hospitalId/emergency/:caseId/assign-doctor', async (req, reply) => {
    const id = hospitalOf(req, reply);
    if (!id) return reply;
    const doctorId = str(bodyOf(req.body).doctor_id);
    if (!doctorId) return fail(reply, 422, `${labelOf('doctor_id')} is required.`);
    const c = ownCase(reply, id, (req.params as { caseId: string }).caseId);
    if (!c) return reply;
    if (isEnded(c)) return fail(reply, 409, `The case is already ${c.status}`);
    // The search covers this hospital's doctors only, so the id of a nurse or of another
    // hospital's doctor ends in 404.
    const doctor = doctorsOf(id).find((d) => d._id === doctorId);
    if (!doctor) return fail(reply, 404, 'Doctor not found in this hospital');
    // Only the id is stored, and a later assignment replaces it. hospitalView hands it out as
    // assigned_doctor_id.
    c.staff_doctor_id = doctorId;
    return { success: true, message: `Dr. ${doctor.name} assigned to case ${c.case_number}` };
  });

  app.get('/api/emergency/:caseId/full-details', async (req, reply) => {
    // This path names no hospital, so access rests on the session being a party to the case
    // instead of on hospitalOf.
    const s = requireSession(req, reply);
    if (!s) return reply;
    const c = emergencyById((req.params as { caseId: string }).caseId);
    if (!c) return fail(reply, 404, 'Case not found');
    if (!isPartyOf(s, c)) return fail(reply, 403, 'Not allowed for this account');
    // Two keys are renamed for this reader; the rest of the view passes through, including the
    // timeline that the incoming list drops.
    const { patientProfile, caseNumber, ...rest } = hospitalView(c);
    return { ...rest, case_number: caseNumber, patient_profile: patientProfile };
  });
}
