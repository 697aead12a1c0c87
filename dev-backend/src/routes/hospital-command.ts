// The hospital's emergency command centre: the case list a hospital may see, accepting a case,
// the three candidate lists and the assignments, and phoned-in emergencies.
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

import { push } from '../channels';
import { bodyOf, fail, isNum, str } from '../http';
import { requireOwner, requireSession } from '../sessions';
import { accountByPhone, defineCollection, newId } from '../state';

export interface TimelineEntry {
  event: string;
  description: string;
  timestamp: string;
}

export interface CommandCaseRecord {
  id: string;
  case_number: string;
  status: string;
  priority: string;
  reason: string;
  customer_phone: string;
  created_at: string;
  /** The hospital holding the case; empty while it is offered. */
  hospital_id: string;
  notified_hospitals: string[];
  paramedic_id: string;
  ambulance_provider_id: string;
  ambulance_type: string;
  doctor_id: string;
  ambulance_recommendation: { type: 'ALS' | 'BLS'; is_mandatory: boolean };
  location: { address: string; lat: number; lng: number; landmark?: string };
  patient_profile: {
    name?: string;
    basicInfo?: { fullName: string };
    assigned_paramedic?: { name: string; phone: string };
  };
  ai_followup_questions: (string | { question: string })[];
  patient_followup_answers: { question: string; answer: string }[];
  timeline: TimelineEntry[];
  case_type?: string;
  registered_by_staff?: { user_id: string; name: string; id_number: string };
  notes?: string;
}

export const INCOMING = ['CREATED', 'HOSPITAL_NOTIFIED', 'HOSPITALS_ALERTED', 'PENDING'];
export const TERMINAL = ['COMPLETED', 'CANCELLED', 'CLOSED'];
const HOSPITAL = 'u-hospital';

const minutesAgo = (m: number) => new Date(Date.now() - m * 60_000).toISOString();

export function commandCase(extra: Partial<CommandCaseRecord> = {}): CommandCaseRecord {
  const created = minutesAgo(4);
  return {
    id: newId('hc'),
    case_number: `SOS-${Math.floor(100000 + Math.random() * 900000)}`,
    status: 'HOSPITALS_ALERTED',
    priority: 'HIGH',
    reason: 'Road Accident',
    customer_phone: '9845061234',
    created_at: created,
    hospital_id: '',
    notified_hospitals: [],
    paramedic_id: '',
    ambulance_provider_id: '',
    ambulance_type: '',
    doctor_id: '',
    ambulance_recommendation: { type: 'ALS', is_mandatory: true },
    location: { address: 'Silk Board Junction, Hosur Road, Bengaluru', lat: 12.9177, lng: 77.6233 },
    patient_profile: { basicInfo: { fullName: 'Deepak Menon' } },
    ai_followup_questions: ['Is the patient conscious?', { question: 'Is there visible bleeding?' }],
    patient_followup_answers: [],
    timeline: [{ event: 'SOS_CREATED', description: 'SOS raised from the patient app', timestamp: created }],
    ...extra,
  };
}

// The five kinds of case a hospital meets: offered to all, offered to it, offered to others only,
// its own active case, and a finished one.
function seedCases(): CommandCaseRecord[] {
  return [
    commandCase({ id: 'hc-pending-1', case_number: 'SOS-240101', reason: 'Road Accident near Silk Board', priority: 'CRITICAL' }),
    commandCase({
      id: 'hc-notified-1',
      case_number: 'SOS-240102',
      status: 'HOSPITAL_NOTIFIED',
      hospital_id: 'u-hospital-other',
      notified_hospitals: [HOSPITAL, 'u-hospital-other'],
      reason: 'Breathing Difficulty',
      ambulance_recommendation: { type: 'BLS', is_mandatory: false },
      patient_profile: { name: 'Farida Begum' },
      location: { address: 'Frazer Town, Bengaluru', lat: 12.9981, lng: 77.6145 },
    }),
    commandCase({
      id: 'hc-elsewhere-1',
      case_number: 'SOS-240103',
      status: 'HOSPITAL_NOTIFIED',
      hospital_id: 'u-hospital-other',
      notified_hospitals: ['u-hospital-other'],
      reason: 'Fever',
    }),
    commandCase({
      id: 'hc-active-1',
      case_number: 'SOS-240090',
      status: 'ON_THE_WAY',
      hospital_id: HOSPITAL,
      paramedic_id: 'u-paramedic',
      ambulance_provider_id: 'op-ambulance-1',
      ambulance_type: 'BLS',
      reason: 'Fall / Injury',
      priority: 'MEDIUM',
      patient_profile: {
        basicInfo: { fullName: 'Shanthamma K' },
        assigned_paramedic: { name: 'Priya Paramedic', phone: '9000000002' },
      },
      timeline: [
        { event: 'SOS_CREATED', description: 'SOS raised', timestamp: minutesAgo(30) },
        { event: 'HOSPITAL_ACCEPTED', description: 'Accepted by City Care Hospital', timestamp: minutesAgo(28) },
        { event: 'PARAMEDIC_ASSIGNED', description: 'Priya Paramedic assigned', timestamp: minutesAgo(26) },
        { event: 'ON_THE_WAY', description: 'Paramedic on the way', timestamp: minutesAgo(20) },
      ],
    }),
    commandCase({ id: 'hc-done-1', case_number: 'SOS-240050', status: 'COMPLETED', hospital_id: HOSPITAL }),
  ];
}

/** A case is owned by the hospital holding it and by every hospital it was offered to. */
export const commandCases = defineCollection<CommandCaseRecord>('commandCases', seedCases, (c) => [
  c.hospital_id,
  ...c.notified_hospitals,
]);

interface Candidates {
  paramedics: { user_id: string; name: string; phone: string; is_on_duty: boolean; distance_to_patient_km?: number; has_active_case: boolean }[];
  ambulances: { provider_id: string; user_id: string; business_name: string; phone: string; distance_km?: number }[];
  doctors: { user_id: string; name: string; is_on_duty: boolean; specialization: string[] }[];
}

const CANDIDATES: Candidates = {
  paramedics: [
    { user_id: 'u-paramedic', name: 'Priya Paramedic', phone: '9000000002', is_on_duty: true, distance_to_patient_km: 2.4, has_active_case: false },
    { user_id: 'u-paramedic-arun', name: 'Arun Medic', phone: '9845200033', is_on_duty: true, distance_to_patient_km: 0, has_active_case: true },
    { user_id: 'u-paramedic-lata', name: 'Lata Shenoy', phone: '9845200034', is_on_duty: false, has_active_case: false },
  ],
  ambulances: [
    { provider_id: 'op-ambulance-1', user_id: 'u-ambulance-provider', business_name: 'Swift Ambulance Services', phone: '9000000003', distance_km: 1.8 },
    { provider_id: 'op-ambulance-2', user_id: '', business_name: 'Lifeline Ambulances', phone: '9845200044' },
  ],
  doctors: [
    { user_id: 'u-doctor', name: 'Anita Sharma', is_on_duty: true, specialization: ['Emergency Medicine', 'Trauma'] },
    { user_id: 'u-doctor-rao', name: 'Vikram Rao', is_on_duty: false, specialization: [] },
  ],
};

const visibleTo = (c: CommandCaseRecord, hospitalId: string) =>
  c.hospital_id === hospitalId ||
  c.notified_hospitals.includes(hospitalId) ||
  (!c.hospital_id && INCOMING.includes(c.status));

function addTimeline(c: CommandCaseRecord, event: string, description: string) {
  c.timeline.push({ event, description, timestamp: new Date().toISOString() });
}

/** The caller's hospital id (its account id), or 401 sent. */
function hospitalOfCaller(req: FastifyRequest, reply: FastifyReply): string | null {
  const s = requireSession(req, reply);
  return s ? s.accountId : null;
}

/** The body's `hospital_id` must be the caller's; the case must be the hospital's own. */
function ownCase(req: FastifyRequest, reply: FastifyReply): { c: CommandCaseRecord; hospitalId: string; body: Record<string, unknown> } | null {
  if (!requireSession(req, reply)) return null;
  const body = bodyOf(req.body);
  const hospitalId = str(body.hospital_id);
  if (!hospitalId) {
    void fail(reply, 422, 'hospital_id is required');
    return null;
  }
  if (!requireOwner(req, reply, hospitalId)) return null;
  const c = commandCases.find((req.params as { caseId: string }).caseId);
  if (!c) {
    void fail(reply, 404, 'Case not found');
    return null;
  }
  if (c.hospital_id !== hospitalId) {
    void fail(reply, 403, 'This case is not held by your hospital');
    return null;
  }
  return { c, hospitalId, body };
}

export default function hospitalCommandRoutes(app: FastifyInstance) {
  app.get('/api/hospital-emergency/admin/all-cases', async (req, reply) => {
    const hospitalId = hospitalOfCaller(req, reply);
    if (!hospitalId) return reply;
    const limit = Math.min(100, Math.max(1, Number((req.query as { limit?: string }).limit) || 30));
    const cases = commandCases
      .where((c) => visibleTo(c, hospitalId))
      .sort((a, b) => b.created_at.localeCompare(a.created_at))
      .slice(0, limit);
    return { success: true, cases };
  });

  app.post('/api/hospital-emergency/accept/:caseId', async (req, reply) => {
    if (!requireSession(req, reply)) return reply;
    const hospitalId = str(bodyOf(req.body).hospital_id);
    if (!hospitalId) return fail(reply, 422, 'hospital_id is required');
    if (!requireOwner(req, reply, hospitalId)) return reply;
    const c = commandCases.find((req.params as { caseId: string }).caseId);
    if (!c) return fail(reply, 404, 'Case not found');
    // Taken while it was on this hospital's list: the race the command centre must show.
    if (!INCOMING.includes(c.status)) {
      return fail(reply, 409, c.hospital_id === hospitalId ? 'Case already accepted' : 'Case already accepted by another hospital');
    }
    if (!visibleTo(c, hospitalId)) return fail(reply, 404, 'Case not found');
    Object.assign(c, { status: 'HOSPITAL_ACCEPTED', hospital_id: hospitalId });
    addTimeline(c, 'HOSPITAL_ACCEPTED', 'Accepted by the hospital');
    return { success: true, ...c };
  });

  app.post('/api/hospital-emergency/assign-paramedic/:caseId', async (req, reply) => {
    const own = ownCase(req, reply);
    if (!own) return reply;
    const medic = CANDIDATES.paramedics.find((p) => p.user_id === str(own.body.paramedic_id));
    if (!medic) return fail(reply, 404, 'Paramedic not found');
    if (medic.has_active_case) return fail(reply, 409, 'Paramedic already has an active case');
    Object.assign(own.c, { paramedic_id: medic.user_id, status: 'PARAMEDIC_ASSIGNED' });
    own.c.patient_profile.assigned_paramedic = { name: medic.name, phone: medic.phone };
    addTimeline(own.c, 'PARAMEDIC_ASSIGNED', `${medic.name} assigned`);
    return { success: true, ambulance_recommendation: own.c.ambulance_recommendation };
  });

  app.post('/api/hospital-emergency/assign-ambulance/:caseId', async (req, reply) => {
    const own = ownCase(req, reply);
    if (!own) return reply;
    const id = str(own.body.ambulance_provider_id);
    const type = str(own.body.ambulance_type);
    if (type !== 'ALS' && type !== 'BLS') return fail(reply, 422, 'ambulance_type must be ALS or BLS');
    const amb = CANDIDATES.ambulances.find((a) => (a.user_id || a.provider_id) === id);
    if (!amb) return fail(reply, 404, 'Ambulance provider not found');
    Object.assign(own.c, { ambulance_provider_id: amb.provider_id, ambulance_type: type });
    addTimeline(own.c, 'AMBULANCE_ASSIGNED', `${type} ambulance from ${amb.business_name}`);
    return { success: true };
  });

  app.post('/api/hospital-emergency/assign-doctor/:caseId', async (req, reply) => {
    const own = ownCase(req, reply);
    if (!own) return reply;
    const doctor = CANDIDATES.doctors.find((d) => d.user_id === str(own.body.doctor_id));
    if (!doctor) return fail(reply, 404, 'Doctor not found');
    own.c.doctor_id = doctor.user_id;
    if (own.c.status === 'ON_WAY_TO_HOSPITAL') own.c.status = 'DOCTOR_ASSIGNED';
    addTimeline(own.c, 'DOCTOR_ASSIGNED', `Dr. ${doctor.name} assigned`);
    // The doctor hears of the case at once, not at the home's next load.
    push('user', doctor.user_id, { type: 'DOCTOR_ASSIGNED', case_id: own.c.id, case_number: own.c.case_number });
    return { success: true };
  });

  for (const kind of ['paramedics', 'ambulances', 'doctors'] as const) {
    app.get(`/api/hospital-emergency/:hospitalId/${kind}`, async (req, reply) => {
      const { hospitalId } = req.params as { hospitalId: string };
      if (!requireOwner(req, reply, hospitalId)) return reply;
      const caseId = str((req.query as { case_id?: string }).case_id);
      if (caseId && !commandCases.find(caseId)) return fail(reply, 404, 'Case not found');
      return { success: true, [kind]: CANDIDATES[kind] };
    });
  }

  app.post('/api/hospital/phone-emergency/create', async (req, reply) => {
    const s = requireSession(req, reply);
    if (!s) return reply;
    const b = bodyOf(req.body);
    const hospitalId = str(b.hospitalId);
    if (!hospitalId || !requireOwner(req, reply, hospitalId)) return hospitalId ? reply : fail(reply, 422, 'hospitalId is required');
    if (str(b.registeredByUserId) !== s.accountId) return fail(reply, 403, 'Registering for another account');
    const loc = bodyOf(b.location);
    const missing = ['patientName', 'registeredByStaffName', 'registeredByStaffIdNumber', 'reason', 'priority'].filter(
      (k) => !str(b[k]).trim(),
    );
    if (!/^\d{10}$/.test(str(b.patientPhone))) missing.push('patientPhone');
    if (!isNum(loc.latitude) || !isNum(loc.longitude)) missing.push('location');
    if (missing.length) return fail(reply, 422, `Missing or invalid: ${missing.join(', ')}`);
    const phone = str(b.patientPhone);
    const c = commandCase({
      status: 'HOSPITAL_ACCEPTED',
      hospital_id: hospitalId,
      priority: str(b.priority),
      reason: str(b.reason),
      customer_phone: phone,
      created_at: new Date().toISOString(),
      location: { address: str(loc.address), lat: loc.latitude as number, lng: loc.longitude as number },
      patient_profile: { basicInfo: { fullName: str(b.patientName) } },
      ambulance_recommendation: { type: 'BLS', is_mandatory: false },
      case_type: 'phone_call_emergency',
      registered_by_staff: { user_id: s.accountId, name: str(b.registeredByStaffName), id_number: str(b.registeredByStaffIdNumber) },
      notes: str(b.notes),
      timeline: [],
    });
    addTimeline(c, 'PHONE_EMERGENCY_REGISTERED', `Registered by ${str(b.registeredByStaffName)}`);
    commandCases.insert(c);
    const questions = ['Is the patient breathing normally?', 'Any known allergies or medicines?'];
    c.ai_followup_questions = questions;
    return {
      success: true,
      caseId: c.id,
      ai_followup_questions: questions.map((question) => ({ question })),
      track_link: `https://nuvrahealth.in/track/${c.id}`,
      patient_notification: { channel: accountByPhone(phone) ? 'in_app' : 'sms_whatsapp' },
    };
  });

  if (!app.hasRoute({ method: 'POST', url: '/__dev/reset' })) return;

  // Test control: add a case, or let another hospital take one.
  app.post('/__dev/hospital-command', async (req, reply) => {
    const b = bodyOf(req.body);
    const action = str(b.action);
    if (action === 'add') {
      const c = commandCase({ ...(bodyOf(b.case) as Partial<CommandCaseRecord>), created_at: new Date().toISOString() });
      commandCases.insert(c);
      return { success: true, case: c };
    }
    if (action === 'taken') {
      const c = commandCases.find(str(b.caseId));
      if (!c) return fail(reply, 404, 'Case not found');
      Object.assign(c, { status: 'HOSPITAL_ACCEPTED', hospital_id: 'u-hospital-other' });
      return { success: true };
    }
    return fail(reply, 422, `Unknown action: ${action || '(none)'}`);
  });
  app.get('/__dev/hospital-command', async () => ({ success: true, cases: commandCases.all() }));
}
