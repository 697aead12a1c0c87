// The consultation notes wizard's two saves: to the teleconsultation a doctor started, or to
// one of the doctor's patients. Both land in the one clinical-notes record set, so the
// records list and the patient's record show them.
import type { FastifyInstance } from 'fastify';

import { checkList, checkRecord, checkText, invalid, isRecord, labelOf, LIMITS, pick, type Problem } from '../checks';
import { ehrRecords, saveEhr, type EhrRow } from '../records/ehrs';
import { bodyOf, fail, str, type Body } from '../http';
import { requireOwner, requireRole } from '../sessions';
import { requireDoctor } from './doctor-access';
import { teleAppointments } from './doctor-appointments';
import { doctorPatients } from './doctor-home';

/** A record can be written for a consultation once it has started, and after it ended. */
const WRITABLE = ['in_progress', 'completed'];
/** Medication entries one record may carry. */
export const MAX_PRESCRIPTIONS = 50;

/**
 * Keeps the strings and drops the rest; anything but an array gives an empty list.
 */
const texts = (v: unknown): string[] => (Array.isArray(v) ? v.filter((x): x is string => typeof x === 'string') : []);

/** The checks both saves share: a diagnosis, lists that are lists, entries that are records. */
function recordProblems(b: Body, vitalsField: string, listFields: string[]): Problem[] {
  // Runs every check and leaves a null where an inline one passes; the routes spread the list into
  // invalid. The field names are parameters because the two forms differ: vitalSigns in one,
  // vitals in the other. A null followUpDate skips the text check and so counts as no date.
  return [
    checkText(b.diagnosis, 'diagnosis', LIMITS.line),
    checkRecord(b[vitalsField], vitalsField, { optional: true }),
    checkList(b.prescriptions, 'prescriptions', MAX_PRESCRIPTIONS, { optional: true }),
    Array.isArray(b.prescriptions) && !b.prescriptions.every((p) => isRecord(p) && typeof p.name === 'string')
      ? 'each prescription needs a name'
      : null,
    ...listFields.map((f) => checkList(b[f], f, LIMITS.items, { optional: true })),
    b.followUpDate !== null ? checkText(b.followUpDate, 'followUpDate', LIMITS.name, { optional: true }) : null,
  ];
}

const answer = (row: EhrRow) => ({ success: true, message: 'EHR record created', ehr_id: row.ehr_id, id: row.id });

export default function doctorEhrSaveRoutes(app: FastifyInstance) {
  app.post('/api/doctor/consultation/:bookingId/ehr', async (req, reply) => {
    // The role is checked before the lookup, so the 404 for an unknown consultation goes to
    // doctors alone. Ownership can be tested only once the record is found.
    const s = requireRole(req, reply, ['doctor']);
    if (!s) return reply;
    const a = teleAppointments.find((req.params as { bookingId: string }).bookingId);
    if (!a) return fail(reply, 404, 'Consultation not found');
    if (!requireOwner(req, reply, teleAppointments.ownerOf(a))) return reply;
    const b = bodyOf(req.body);
    if (
      invalid(
        reply,
        ...recordProblems(b, 'vitalSigns', ['symptoms', 'differentialDiagnosis', 'labOrders']),
        b.followUpRequired !== undefined && typeof b.followUpRequired !== 'boolean' ? `${labelOf('followUpRequired')} must be true or false.` : null,
        b.shareWithPatient !== undefined && typeof b.shareWithPatient !== 'boolean' ? `${labelOf('shareWithPatient')} must be true or false.` : null,
      )
    )
      return reply;
    // Comes after the field checks, so a bad body is reported first. An accepted consultation such
    // as ta-5 gets this 409 until the start route has moved it to in_progress.
    if (!WRITABLE.includes(a.status)) return fail(reply, 409, `Consultation is ${a.status}; start it first`);
    // Doctor, patient and booking come from the appointment, not from the body, and stand after
    // the picked fields so that those cannot replace them. Without a roster patient the id is
    // built from the appointment: ta-1 gives 'tele-ta-1', while ta-5 gives 'dp-3'. Symptoms of ['
    // Fever ', '', 'Cough'] become the complaint 'Fever, Cough'.
    const row = saveEhr({
      ...pick(b, ['medicalHistory', 'vitalSigns', 'physicalExamination', 'differentialDiagnosis', 'labOrders', 'followUpRequired', 'followUpDate']),
      doctor_id: a.doctor_id,
      patient_id: str((a as unknown as Body).patient_id) || `tele-${a.id}`,
      patient_name: a.patientName,
      booking_id: a.id,
      chief_complaint: texts(b.symptoms).map((t) => t.trim()).filter(Boolean).join(', '),
      primary_diagnosis: str(b.diagnosis).trim(),
      treatment_plan: str(b.treatmentPlan),
      prescriptions: Array.isArray(b.prescriptions) ? b.prescriptions : [],
      notes: str(b.notes),
    });
    // The consultation's record goes to the patient at once.
    if (b.shareWithPatient === true) {
      // Sharing is a second step on the stored record, so it has to follow saveEhr, which supplies
      // the id.
      const saved = ehrRecords.find(row.id);
      if (saved) Object.assign(saved, { shared_with_patient: true, shared_at: new Date().toISOString() });
    }
    return answer(row);
  });

  app.post('/api/doctor/:doctorId/patient/:patientId/ehr', async (req, reply) => {
    const { doctorId, patientId } = req.params as { doctorId: string; patientId: string };
    if (!requireDoctor(req, reply, doctorId)) return reply;
    const p = doctorPatients.find(patientId);
    if (!p) return fail(reply, 404, 'Patient not found');
    // The path check covers the doctor; this one covers the patient, whose owner is read from the
    // patient's own record.
    if (!requireOwner(req, reply, doctorPatients.ownerOf(p))) return reply;
    const b = bodyOf(req.body);
    if (invalid(reply, ...recordProblems(b, 'vitals', ['differentialDiagnosis', 'investigations']))) return reply;
    // Written without a booking_id, since no consultation stands behind it, and no status is asked
    // for. The complaint is taken as one text here, not joined from symptoms.
    const row = saveEhr({
      ...pick(b, ['historyOfPresentIllness', 'vitals', 'physicalExamination', 'differentialDiagnosis', 'investigations', 'followUpDate', 'followUpNotes', 'consultationType']),
      doctor_id: doctorId,
      patient_id: p._id,
      patient_name: p.name,
      chief_complaint: str(b.chiefComplaint),
      primary_diagnosis: str(b.diagnosis).trim(),
      treatment_plan: str(b.treatmentPlan),
      prescriptions: Array.isArray(b.prescriptions) ? b.prescriptions : [],
      notes: str(b.notes),
    });
    return answer(row);
  });
}
