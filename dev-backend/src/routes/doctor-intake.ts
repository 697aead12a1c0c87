// Pre-visit intakes of clinic bookings, as the booking's doctor reads them, and the files the
// patient attached (served only to that doctor). The patient fills them in outside this app.
import type { FastifyInstance } from 'fastify';

import { checkOneOf, invalid } from '../checks';
import { fail, str } from '../http';
import { requireOwner, requireRole } from '../sessions';
import { defineCollection } from '../state';
import { clinicBookings } from './doctor-appointments';

/**
 * The files route finds an attachment by comparing the whole url, so a file it should serve needs
 * the exact path /api/intake/files/<appointment>/<name>. filename plays no part in that lookup.
 */
interface IntakeAttachmentRecord {
  url: string;
  filename?: string;
  mimeType?: string;
}

/**
 * appointment_id is also the id the booking is looked up by in clinicBookings; that shared id is
 * the only link between the two records.
 */
export interface IntakeRecord {
  appointment_id: string;
  doctor_id: string;
  status: string;
  isRequired: boolean;
  /**
   * Optional because an intake can exist before the patient has answered: the pending seed ip-2
   * has no submission time, summary or specialty, only empty answers and attachments.
   */
  submittedAt?: string;
  aiSummary?: string;
  specialty?: string;
  /**
   * Values are of mixed kinds: text, booleans, lists and the nested specialty_answers object.
   * Check the kind before using one.
   */
  answers: Record<string, unknown>;
  attachments: IntakeAttachmentRecord[];
}

const daysAgo = (n: number) => new Date(Date.now() - n * 86_400_000).toISOString();

/**
 * Keyed by appointment and owned by the doctor, so a route can find the intake from its path and
 * then ask ownerOf who may read it.
 */
export const intakes = defineCollection<IntakeRecord>(
  'intakes',
  () => [
    {
      appointment_id: 'ip-1',
      doctor_id: 'u-doctor',
      status: 'submitted',
      isRequired: true,
      submittedAt: daysAgo(1),
      aiSummary:
        'Right knee pain for 5 days after a fall, worsening, severity 8/10. No prior imaging reviewed; consider X-ray and ligament assessment.',
      specialty: 'Orthopaedics',
      answers: {
        chief_complaint: 'Knee pain after a fall',
        duration: '5 days',
        severity: '8.5',
        trajectory: 'Getting worse',
        tried_so_far: ['Ice packs', 'Paracetamol'],
        prior_consultation: false,
        conditions: [],
        medications: 'None',
        allergies: '',
        smoking: 'No',
        alcohol: 'Occasionally',
        exercise: 'Walks daily',
        specialty_answers: {
          pain_location: 'Right knee',
          swelling_present: true,
          can_bear_weight: 'With difficulty',
        },
      },
      attachments: [
        {
          url: '/api/intake/files/ip-1/knee-xray.JPG',
          filename: 'knee-xray.JPG',
          mimeType: 'image/jpeg',
        },
        {
          url: '/api/intake/files/ip-1/clinic-note',
          filename: 'clinic-note',
          mimeType: 'image/png',
        },
        {
          url: 'https://reports.nuvrahealth.in/ip-1/mri-report.pdf',
          filename: 'mri-report.pdf',
          mimeType: 'application/pdf',
        },
        {
          url: 'http://files.example.org/ip-1/old-scan.jpg',
          filename: 'old-scan.jpg',
          mimeType: 'image/jpeg',
        },
        { url: '/api/intake/files/ip-1/discharge-summary.pdf', mimeType: 'application/pdf' },
      ],
    },
    {
      appointment_id: 'ip-2',
      doctor_id: 'u-doctor',
      status: 'pending',
      isRequired: true,
      answers: {},
      attachments: [],
    },
  ],
  (i) => i.doctor_id,
  (i) => i.appointment_id,
);

// A 1×1 picture stands in for every attached image, a one-line PDF for every document.
const PICTURE = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNkaPhfDwAEhQGAhKmMIQAAAABJRU5ErkJggg==',
  'base64',
);
const DOCUMENT = Buffer.from('%PDF-1.4\n1 0 obj<<>>endobj\ntrailer<<>>\n%%EOF\n');

export default function doctorIntakeRoutes(app: FastifyInstance) {
  app.get('/api/intake/appointment/:appointmentId', async (req, reply) => {
    if (!requireRole(req, reply, ['doctor'])) return reply;
    const { appointmentId } = req.params as { appointmentId: string };
    // Reading as a doctor has to be stated in the query too: 'doctor' is the one accepted viewer,
    // whatever the session's role.
    if (
      invalid(
        reply,
        checkOneOf((req.query as Record<string, unknown>).viewer, 'viewer', ['doctor']),
      )
    )
      return reply;
    // Both lookups use the same id. The booking may be absent: it supplies the patient's name and
    // phone, and decides who may learn that an intake does not exist.
    const intake = intakes.find(appointmentId);
    const booking = clinicBookings.find(appointmentId);
    if (!intake) {
      // With a booking but no intake, another doctor gets the ownership refusal and only the
      // booking's owner gets the 404. With neither record, the answer is a plain 404.
      if (booking && !requireOwner(req, reply, clinicBookings.ownerOf(booking))) return reply;
      return fail(reply, 404, 'Intake not found');
    }
    // Checked against the intake's own doctor, not the booking's, so it also works when there is
    // no booking.
    if (!requireOwner(req, reply, intakes.ownerOf(intake))) return reply;
    // Takes out doctor_id and renames appointment_id to appointmentId for the client. This builds
    // a new object and leaves the stored intake as it is.
    const { doctor_id: _d, appointment_id, ...rest } = intake;
    return {
      success: true,
      intake: {
        ...rest,
        appointmentId: appointment_id,
        appointmentContext: {
          patientName: booking?.patientName ?? '',
          patientPhone: booking?.patientPhone ?? '',
        },
      },
    };
  });

  app.get('/api/intake/files/:appointmentId/:name', async (req, reply) => {
    if (!requireRole(req, reply, ['doctor'])) return reply;
    const { appointmentId, name } = req.params as { appointmentId: string; name: string };
    const intake = intakes.find(appointmentId);
    if (!intake) return fail(reply, 404, 'File not found');
    if (!requireOwner(req, reply, intakes.ownerOf(intake))) return reply;
    // The name from the path is only compared with stored urls and never opens a file. The match
    // is exact, including case: knee-xray.JPG is found, knee-xray.jpg is not. Attachments on other
    // hosts cannot match, because their urls start with a scheme.
    const file = intake.attachments.find(
      (a) => a.url === `/api/intake/files/${appointmentId}/${str(name)}`,
    );
    if (!file) return fail(reply, 404, 'File not found');
    // Decided by the stored type, not the file's extension: clinic-note has no extension but is
    // image/png, so it counts as a picture. A missing type falls to the PDF branch.
    const picture = (file.mimeType ?? '').startsWith('image/');
    // The declared type follows the bytes sent, not the record: a JPEG attachment goes out as
    // image/png because PICTURE is a PNG. That matters because nosniff tells browsers not to guess
    // another type. no-store keeps patient files out of caches.
    return reply
      .type(picture ? 'image/png' : 'application/pdf')
      .header('X-Content-Type-Options', 'nosniff')
      .header('Content-Disposition', 'inline')
      .header('Cache-Control', 'private, no-store')
      .send(picture ? PICTURE : DOCUMENT);
  });
}
