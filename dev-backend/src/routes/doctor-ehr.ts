// The doctor's clinical-notes records: the list with search, patients' share requests, the
// approval and the direct share (only by the writing doctor, only to the record's own patient),
// the quick notes save with its voice and photo, and the saved photo as a document.
import { randomUUID } from 'node:crypto';

import type { FastifyInstance } from 'fastify';

import { BODY_LIMIT } from '../app';
import { checkId, checkList, checkRecord, checkSize, checkText, invalid, LIMITS, pictureType, labelOf } from '../checks';
import { bodyOf, fail, str } from '../http';
import { ehrRecords, ehrsOfDoctor, saveEhr, type EhrRow } from '../records/ehrs';
import { owns, requireRole, type Session } from '../sessions';
import { defineCollection } from '../state';
import { requireDoctor } from './doctor-access';
import { teleAppointments } from './doctor-appointments';
import { doctorPatients } from './doctor-home';

/** Base64 text of a voice recording: five minutes of the high-quality preset, with room. */
export const MAX_AUDIO_CHARS = 8_000_000;
/** Base64 text of a photo: 5 MB of JPEG. */
export const MAX_IMAGE_CHARS = 7_000_000;
/** The SOAP summary the assistant wrote, as JSON text. */
const MAX_SOAP_CHARS = 64_000;
/** Prescription lines one note may carry. */
const MAX_PRESCRIPTIONS = 50;
/** The quick notes save carries both. */
const CREATE_BODY_LIMIT = 16 * 1024 * 1024;

export interface EhrShareRequestRow {
  request_id: string;
  doctor_id: string;
  patient_id: string;
  patient_name?: string;
  consultation_date: string;
  status: 'pending' | 'approved';
  created_at: string;
}

/** A photo saved with a record, served back as its document. */
interface EhrDocument {
  ehr_id: string;
  doctor_id: string;
  mime: string;
  base64: string;
}

const daysAgo = (d: number) => new Date(Date.now() - d * 86_400_000).toISOString();
const dayKey = (iso: string) => iso.slice(0, 10);

export const ehrShareRequests = defineCollection<EhrShareRequestRow>(
  'ehrShareRequests',
  () => [
    // Asks for ehr-1's notes (same patient and day, not shared yet): an open request.
    { request_id: 'sr-1', doctor_id: 'u-doctor', patient_id: 'dp-1', patient_name: 'Meena Iyer', consultation_date: dayKey(daysAgo(3)), status: 'pending', created_at: daysAgo(1) },
    // Asks for ehr-2's notes, which are shared already.
    { request_id: 'sr-2', doctor_id: 'u-doctor', patient_id: 'dp-3', patient_name: 'Sunita Rao', consultation_date: dayKey(daysAgo(40)), status: 'pending', created_at: daysAgo(2) },
    // A day with no record written.
    { request_id: 'sr-3', doctor_id: 'u-doctor', patient_id: 'dp-2', patient_name: 'Rahul Verma', consultation_date: dayKey(daysAgo(9)), status: 'pending', created_at: daysAgo(2) },
  ],
  (r) => r.doctor_id,
  (r) => r.request_id,
);

// A 1x1 grey PNG: the seeded record's scanned page.
const DEMO_SCAN =
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAQAAAC1HAwCAAAAC0lEQVR42mN8/x8AAwMCAO+ip1sAAAAASUVORK5CYII=';

const ehrDocuments = defineCollection<EhrDocument>(
  'ehrDocuments',
  () => [{ ehr_id: 'ehr-2', doctor_id: 'u-doctor', mime: 'image/png', base64: DEMO_SCAN }],
  (d) => d.doctor_id,
  (d) => `doc-${d.ehr_id}`,
);

/** The backend path of a record's document, or undefined when it has none. */
export function documentPathOf(ehrId: string): string | undefined {
  return ehrDocuments.find(`doc-${ehrId}`) ? `/api/ehr/document/${encodeURIComponent(ehrId)}` : undefined;
}

const matching = (req: EhrShareRequestRow) =>
  ehrsOfDoctor(req.doctor_id).filter(
    (r) => r.patient_id === req.patient_id && r.consultation_date === req.consultation_date,
  );

function requestView(r: EhrShareRequestRow) {
  const records = matching(r);
  return {
    ...r,
    has_matching_ehr: records.length > 0,
    ehr_already_shared: records.length > 0 && records.every((e) => e.shared_with_patient),
  };
}

/** Text of every searchable field of a record, lower-cased. */
function searchText(r: EhrRow): string {
  const parts: unknown[] = [r.patient_name, r.patient_display_id, r.primary_diagnosis, r.chief_complaint, r.ehr_id];
  if (typeof r.diagnosis === 'string') parts.push(r.diagnosis);
  else if (Array.isArray(r.diagnosis))
    for (const d of r.diagnosis) parts.push((d as Record<string, unknown> | null)?.diagnosis);
  return parts.filter((p) => typeof p === 'string').join(' ').toLowerCase();
}

function share(record: EhrRow) {
  record.shared_with_patient = true;
  record.shared_at = new Date().toISOString();
}

/** The writing doctor, sharing with the record's own patient: 403 otherwise. */
function mayShare(s: Session, record: EhrRow, patientId: string): boolean {
  return owns(s, ehrRecords.ownerOf(record)) && record.patient_id === patientId;
}

/** A patient on the doctor's roster, or the patient of one of the doctor's consultations. */
function isPatientOf(doctorId: string, patientId: string): boolean {
  const line = doctorPatients.find(patientId);
  if (line) return line.doctor_id === doctorId;
  return teleAppointments
    .where((a) => a.doctor_id === doctorId)
    .some((a) => (a.patient_id || `tele-${a.id}`) === patientId);
}

/** "Tab. Metformin 500mg BD" lines, or any other kind of entry, kept as text. */
const prescriptionLines = (v: unknown): string[] =>
  Array.isArray(v) ? v.filter((x): x is string => typeof x === 'string' && x.trim() !== '') : [];

export default function doctorEhrRoutes(app: FastifyInstance) {
  app.get('/api/ehr/doctor/:doctorId', async (req, reply) => {
    const { doctorId } = req.params as { doctorId: string };
    if (!requireDoctor(req, reply, doctorId)) return reply;
    const q = str((req.query as Record<string, unknown>).search).trim().toLowerCase();
    const list = ehrsOfDoctor(doctorId)
      .filter((r) => q === '' || searchText(r).includes(q))
      .sort((a, b) => b.created_at.localeCompare(a.created_at));
    return { success: true, ehrs: list };
  });

  app.get('/api/ehr/share-requests/doctor/:doctorId', async (req, reply) => {
    const { doctorId } = req.params as { doctorId: string };
    if (!requireDoctor(req, reply, doctorId)) return reply;
    const requests = ehrShareRequests.where((r) => r.doctor_id === doctorId).map(requestView);
    return { success: true, requests };
  });

  app.put('/api/ehr/share-requests/:requestId/approve', async (req, reply) => {
    const s = requireRole(req, reply, ['doctor']);
    if (!s) return reply;
    const doctorId = str((req.query as Record<string, unknown>).doctor_id);
    if (invalid(reply, checkId(doctorId, 'doctor_id'))) return reply;
    if (!owns(s, doctorId)) return fail(reply, 403, 'Not allowed for this account');
    const request = ehrShareRequests.find((req.params as { requestId: string }).requestId);
    if (!request) return fail(reply, 404, 'Share request not found');
    // Only the doctor the patient asked, for records of that patient written by that doctor.
    if (request.doctor_id !== doctorId || !owns(s, ehrShareRequests.ownerOf(request)))
      return fail(reply, 403, 'Not allowed for this account');
    if (request.status !== 'pending') return fail(reply, 409, 'This request has already been answered');
    const records = matching(request);
    if (records.length === 0) return fail(reply, 404, 'No clinical notes of yours match this request');
    if (records.some((r) => !mayShare(s, r, request.patient_id)))
      return fail(reply, 403, 'Not allowed for this account');
    for (const r of records) if (!r.shared_with_patient) share(r);
    request.status = 'approved';
    return { success: true, message: 'Clinical notes shared with patient' };
  });

  app.post('/api/ehr/doctor/share', async (req, reply) => {
    const s = requireRole(req, reply, ['doctor']);
    if (!s) return reply;
    const b = bodyOf(req.body);
    if (invalid(reply, checkId(b.ehr_id, 'ehr_id'), checkId(b.patient_id, 'patient_id'))) return reply;
    const record = ehrRecords.find(str(b.ehr_id));
    if (!record) return fail(reply, 404, 'Record not found');
    if (!mayShare(s, record, str(b.patient_id))) return fail(reply, 403, 'Not allowed for this account');
    if (!record.shared_with_patient) share(record);
    return { success: true, message: 'Clinical notes shared with patient' };
  });

  app.post('/api/ehr/doctor/create', { bodyLimit: CREATE_BODY_LIMIT }, async (req, reply) => {
    const b = bodyOf(req.body);
    const doctorId = str(b.doctor_id);
    if (invalid(reply, checkId(doctorId, 'doctor_id'))) return reply;
    const s = requireDoctor(req, reply, doctorId);
    if (!s) return reply;
    for (const [field, max] of [
      ['audio_data', MAX_AUDIO_CHARS],
      ['image_data', MAX_IMAGE_CHARS],
    ] as const) {
      const v = b[field];
      if (v !== undefined && v !== null && typeof v !== 'string') return fail(reply, 422, `${labelOf(field)} must be Base64 text.`);
      if (typeof v === 'string' && v.length > max)
        return fail(reply, 413, `${labelOf(field)} is too large (at most ${max} characters).`);
    }
    // Only the recording and the photo may be large; everything else fits a plain body.
    const { audio_data: _a, image_data: _i, ...rest } = b;
    const tooLarge = checkSize(rest, 'The note without its recording and photo', BODY_LIMIT);
    if (tooLarge) return fail(reply, 413, tooLarge);
    if (
      invalid(
        reply,
        checkId(b.patient_id, 'patient_id'),
        checkText(b.consultation_id, 'consultation_id', LIMITS.name, { optional: true }),
        checkText(b.patient_name, 'patient_name', LIMITS.name, { optional: true }),
        checkText(b.consultation_date, 'consultation_date', 40, { optional: true }),
        checkText(b.text_notes, 'text_notes', LIMITS.text, { optional: true }),
        checkText(b.diagnosis, 'diagnosis', LIMITS.line, { optional: true }),
        checkList(b.prescription, 'prescription', MAX_PRESCRIPTIONS, { optional: true }),
        prescriptionLines(b.prescription).some((l) => l.length > LIMITS.line)
          ? `Each prescription line must be at most ${LIMITS.line} characters.`
          : null,
        checkRecord(b.soap_data, 'soap_data', { optional: true }),
        checkSize(b.soap_data, 'The SOAP summary', MAX_SOAP_CHARS),
      )
    )
      return reply;
    // Notes go only to the doctor's own patients: they reach the patient once shared.
    if (!isPatientOf(doctorId, str(b.patient_id)))
      return fail(reply, 403, 'This patient is not one of your patients.');
    const audio = str(b.audio_data);
    const image = str(b.image_data);
    const imageType = image ? pictureType(Buffer.from(image, 'base64')) : null;
    if (image && (!/^[A-Za-z0-9+/=\s]+$/.test(image) || !imageType))
      return fail(reply, 422, 'The photo must be a JPEG, PNG or WebP picture.');
    const soap = b.soap_data as Record<string, unknown> | undefined;
    const row = saveEhr({
      doctor_id: doctorId,
      patient_id: str(b.patient_id),
      consultation_id: str(b.consultation_id) || `CONS-${randomUUID()}`,
      patient_name: str(b.patient_name) || undefined,
      ...(str(b.consultation_date) ? { consultation_date: str(b.consultation_date) } : {}),
      notes: str(b.text_notes) || undefined,
      primary_diagnosis: str(b.diagnosis) || undefined,
      prescriptions: prescriptionLines(b.prescription),
      audio_stored: audio !== '',
      image_stored: image !== '',
      ...(soap ? { soap_data: soap } : {}),
    });
    if (image && imageType) ehrDocuments.insert({ ehr_id: row.id, doctor_id: doctorId, mime: imageType, base64: image });
    return { success: true, message: 'EHR saved', ehr_id: row.ehr_id, id: row.id };
  });

  app.get('/api/ehr/document/:ehrId', async (req, reply) => {
    const s = requireRole(req, reply, ['doctor']);
    if (!s) return reply;
    const doc = ehrDocuments.find(`doc-${(req.params as { ehrId: string }).ehrId}`);
    if (!doc) return fail(reply, 404, 'Document not found');
    if (!owns(s, ehrDocuments.ownerOf(doc))) return fail(reply, 403, 'Not allowed for this account');
    return reply.type(doc.mime).send(Buffer.from(doc.base64, 'base64'));
  });
}
