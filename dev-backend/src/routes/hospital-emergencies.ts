// What the hospital does with a patient on the way: available beds and bed assignment, the
// hospital's doctors and their assignment to a case, past emergencies, and a case's full
// details for live tracking. Cases belong to the hospital they are headed for.
import type { FastifyInstance, FastifyReply } from 'fastify';

import { hospitalBeds, hospitalCases, hospitalStaff, type HospitalCase } from '../fixtures/hospitals';
import { bodyOf, fail, str } from '../http';
import { requireOwner, requireSession } from '../sessions';
import { hospitalOf, isPastCase } from './hospital-home';

/** The hospital's own case, or null with 404/403 sent. */
function ownCase(reply: FastifyReply, hospitalId: string, caseId: string): HospitalCase | null {
  const c = hospitalCases.all().find((x) => x._id === caseId);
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

const doctorsOf = (hospitalId: string) =>
  hospitalStaff.all().filter((s) => s.hospital_id === hospitalId && s.role.toLowerCase() === 'doctor');

export default function hospitalEmergencyRoutes(app: FastifyInstance) {
  app.get('/api/hospital/:hospitalId/beds/available', async (req, reply) => {
    const id = hospitalOf(req, reply);
    if (!id) return reply;
    const type = str((req.query as Record<string, unknown>).bed_type);
    const beds = hospitalBeds.all().filter(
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
    const bed = hospitalBeds.all().find((x) => x._id === bedId && x.hospital_id === id);
    if (!bed) return fail(reply, 404, 'Bed not found');
    if (bed.status !== 'available') return fail(reply, 409, `Bed ${bed.bedNumber} is no longer available`);
    bed.status = 'reserved';
    bed.patientName = c.patientProfile?.basicInfo?.fullName;
    bed.patientId = c._id;
    c.assigned_bed = { bedId, bedNumber: bed.bedNumber, bedType: bed.bed_type };
    c.prepared_department = str(b.department) || c.prepared_department;
    return { success: true, message: `Bed ${bed.bedNumber} reserved` };
  });

  app.get('/api/hospital/:hospitalId/past-emergencies', async (req, reply) => {
    const id = hospitalOf(req, reply);
    if (!id) return reply;
    const now = Date.now();
    return hospitalCases.all()
      .filter((c) => c.hospital_id === id && isPastCase(c, now))
      .map((c) => ({
        _id: c._id,
        patient_name: c.patientProfile?.basicInfo?.fullName,
        reason: c.reason,
        status: c.status,
        is_auto_archived: !!c.is_auto_archived,
        case_number: c.caseNumber,
        accepted_at: c.accepted_at,
        case_type: c.case_type,
        registered_by_staff: c.registered_by_staff,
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
    if (!doctorId) return fail(reply, 422, 'doctor_id is required');
    const c = ownCase(reply, id, (req.params as { caseId: string }).caseId);
    if (!c) return reply;
    const doctor = doctorsOf(id).find((d) => d._id === doctorId);
    if (!doctor) return fail(reply, 404, 'Doctor not found in this hospital');
    c.assigned_doctor_id = doctorId;
    return { success: true, message: `Dr. ${doctor.name} assigned to case ${c.caseNumber}` };
  });

  app.get('/api/emergency/:caseId/full-details', async (req, reply) => {
    const s = requireSession(req, reply);
    if (!s) return reply;
    const c = hospitalCases.all().find((x) => x._id === (req.params as { caseId: string }).caseId);
    if (!c) return fail(reply, 404, 'Case not found');
    if (!requireOwner(req, reply, c.hospital_id)) return reply;
    const { hospital_id: _h, patientProfile, caseNumber, ...rest } = c;
    return { ...rest, case_number: caseNumber, patient_profile: patientProfile };
  });
}
