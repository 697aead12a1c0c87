// The paramedic: profile and availability, pending and active cases, the case road with its
// scene reports, the history, position reports and the patients' voice notes.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

import { onFrame, push, sessionOfSocket } from '../channels';
import { checkPosition, pick } from '../checks';
import { bodyOf, entryOf, fail, isNum, str, type Body } from '../http';
import {
  accountOf,
  forbidden,
  owns,
  requireOwner,
  requireSession,
  type Session,
} from '../sessions';
import { collection, defineCollection, newId, state } from '../state';
import { coordinations, demoCoordination, notify } from './coordination';
import { liveAcceptances, type LiveEmergencyItem } from './live-emergencies';
import { facilityById } from './registration-directory';

type Rec = Record<string, any>;

export interface ParamedicProfileRecord {
  user_id: string;
  name: string;
  full_name?: string;
  phone: string;
  email?: string;
  license_number?: string;
  experience_years?: number | null;
  is_verified: boolean;
  hospital_id?: string;
  hospital_name?: string | null;
  hospital_affiliation?: string;
  availability: boolean;
  isAvailable: boolean;
  skills?: string[];
  specialization?: string | string[];
  other_specialization?: string;
  qualification?: string | string[];
  other_qualification?: string;
  certifications?: string[];
}

export interface CaseEvent {
  status: string;
  at: string;
  by: string;
}

/** One emergency case as the paramedic's calls see it, with what the reports added. */
export interface ParamedicCaseRecord {
  _id: string;
  id: string;
  case_number: string;
  type: string;
  status: string;
  priority: string;
  reason: string;
  customerName: string;
  customerPhone: string;
  location: Rec;
  createdAt: string;
  distance: number;
  estimatedResponseTime: number;
  patient: {
    name: string;
    age?: number;
    gender?: string;
    bloodGroup?: string;
    patientId?: string;
    address?: string;
    allergies: string[];
    conditions: string[];
    medications: string[];
    emergencyContacts: { name: string; relationship: string; phone: string }[];
  };
  voice_notes: { gridfs_id: string; duration_seconds: number }[];
  auto_ambulance_dispatch: boolean;
  paramedic_id: string | null;
  acknowledged_at: string | null;
  hospital_id?: string;
  hospital_name?: string;
  ambulanceRequired?: boolean;
  history: CaseEvent[];
  vitals: Rec[];
  triage?: Rec;
  paramedic_call_log: Rec[];
  paramedic_situation_assessment?: Rec;
  ambulance_requirement?: Rec;
  backup_requests: Rec[];
  declined_by: string[];
  closed_reason?: string;
}

export interface DutyEntry {
  id: string;
  user_id: string;
  role: string;
  is_on_duty: boolean;
  hospital_id: unknown;
  at: string;
}

export interface PositionReport {
  id: string;
  paramedic_id: string;
  case_id: string;
  lat: number;
  lng: number;
  heading: number;
  speed: number;
  via: 'http' | 'channel';
  at: string;
}

const VOICE_NOTE = readFileSync(join(__dirname, '..', 'fixtures', 'voice-note.wav'));

/** Where the case road may go; the client never sends "REACHED", the backend may. */
const STATUS_WORDS = [
  'ON_THE_WAY',
  'LOCATION_REACHED',
  'PATIENT_ONBOARD',
  'ON_WAY_TO_HOSPITAL',
  'HOSPITAL_REACHED',
  'COMPLETED',
];
/** Statuses after which a case is no longer listed as active. */
const ENDED = ['HOSPITAL_REACHED', 'COMPLETED', 'CLOSED', 'CANCELLED'];
const CRITICALITIES = ['LOW', 'MODERATE', 'HIGH', 'CRITICAL'];
const CONSCIOUSNESS = ['ALERT', 'VERBAL', 'PAIN', 'UNRESPONSIVE'];

const minutesAgo = (m: number) => new Date(Date.now() - m * 60_000).toISOString();

function demoCase(id: string, n: number, extra: Partial<ParamedicCaseRecord>): ParamedicCaseRecord {
  return {
    _id: id,
    id,
    case_number: `EMG-2025-${String(n).padStart(4, '0')}`,
    type: 'emergency_ambulance',
    status: 'PENDING',
    priority: 'HIGH',
    reason: 'Emergency',
    customerName: 'Unknown',
    customerPhone: '',
    location: { address: 'MG Road, Bengaluru', latitude: 12.9756, longitude: 77.6066 },
    createdAt: minutesAgo(5),
    distance: 2.1,
    estimatedResponseTime: 7,
    patient: {
      name: 'Unknown',
      allergies: [],
      conditions: [],
      medications: [],
      emergencyContacts: [],
    },
    voice_notes: [],
    auto_ambulance_dispatch: false,
    paramedic_id: null,
    acknowledged_at: null,
    history: [],
    vitals: [],
    paramedic_call_log: [],
    backup_requests: [],
    declined_by: [],
    ...extra,
  };
}

function seedCases(): ParamedicCaseRecord[] {
  return [
    demoCase('pcase-201', 201, {
      priority: 'CRITICAL',
      reason: 'Chest pain radiating to left arm, sweating',
      customerName: 'Ramesh Kumar',
      customerPhone: '9845033221',
      location: {
        address: '22 Cunningham Road, Vasanth Nagar, Bengaluru',
        latitude: 12.9857,
        longitude: 77.5946,
        landmark: 'Opposite Sigma Mall',
      },
      createdAt: minutesAgo(3),
      distance: 1.6,
      estimatedResponseTime: 5,
      patient: {
        name: 'Ramesh Kumar',
        age: 58,
        gender: 'male',
        bloodGroup: 'B+',
        patientId: 'PT-44871',
        address: '22 Cunningham Road, Bengaluru',
        allergies: ['Penicillin'],
        conditions: ['Hypertension', 'Type 2 diabetes'],
        medications: ['Metformin 500 mg', 'Amlodipine 5 mg'],
        emergencyContacts: [
          { name: 'Sunita Kumar', relationship: 'Wife', phone: '9845033222' },
          { name: 'Arvind Kumar', relationship: 'Son', phone: '9845033223' },
          { name: 'Dr. Rao', relationship: 'Family doctor', phone: '9845033224' },
        ],
      },
      voice_notes: [{ gridfs_id: 'vn-201', duration_seconds: 1 }],
      auto_ambulance_dispatch: false,
    }),
    demoCase('pcase-202', 202, {
      type: 'on_demand_paramedic',
      priority: 'HIGH',
      reason: 'Elderly woman fainted at home, now conscious',
      customerName: 'Lata Menon',
      customerPhone: '9845044332',
      location: {
        address: '7th Cross, Malleshwaram, Bengaluru',
        latitude: 13.0031,
        longitude: 77.5643,
      },
      createdAt: minutesAgo(8),
      distance: 3.4,
      estimatedResponseTime: 11,
      patient: {
        name: 'Lata Menon',
        age: 81,
        gender: 'female',
        allergies: [],
        conditions: ['Atrial fibrillation'],
        medications: ['Warfarin'],
        emergencyContacts: [{ name: 'Vinod Menon', relationship: 'Son', phone: '9845044333' }],
      },
    }),
    // Handled earlier by the demo paramedic: the history.
    demoCase('pcase-150', 150, {
      status: 'COMPLETED',
      priority: 'CRITICAL',
      reason: 'Road accident, leg injury',
      customerName: 'Karthik Rao',
      patient: {
        name: 'Karthik Rao',
        age: 34,
        gender: 'male',
        allergies: [],
        conditions: [],
        medications: [],
        emergencyContacts: [],
      },
      paramedic_id: 'u-paramedic',
      acknowledged_at: minutesAgo(3000),
      createdAt: minutesAgo(3010),
      hospital_id: 'u-hospital',
      hospital_name: 'City Care Hospital',
      history: [
        { status: 'ON_THE_WAY', at: minutesAgo(3000), by: 'u-paramedic' },
        { status: 'COMPLETED', at: minutesAgo(2950), by: 'u-paramedic' },
      ],
    }),
    demoCase('pcase-151', 151, {
      type: 'on_demand_paramedic',
      status: 'CLOSED',
      priority: 'LOW',
      reason: 'Minor cut, dressing needed',
      customerName: 'Asha Pillai',
      patient: {
        name: 'Asha Pillai',
        allergies: [],
        conditions: [],
        medications: [],
        emergencyContacts: [],
      },
      paramedic_id: 'u-paramedic',
      acknowledged_at: minutesAgo(1500),
      createdAt: minutesAgo(1512),
      history: [{ status: 'ON_THE_WAY', at: minutesAgo(1500), by: 'u-paramedic' }],
    }),
  ];
}

function seedProfiles(): ParamedicProfileRecord[] {
  return [
    {
      user_id: 'u-paramedic',
      name: 'Priya Paramedic',
      full_name: 'Priya Sharma',
      phone: '9000000002',
      email: 'priya.paramedic@example.in',
      license_number: 'KA-PM-2291',
      experience_years: 6,
      is_verified: true,
      hospital_id: 'u-hospital',
      hospital_name: 'City Care Hospital',
      availability: false,
      isAvailable: false,
      skills: ['BLS', 'ACLS', 'Trauma care'],
      specialization: ['Emergency medicine', 'Cardiac care'],
      qualification: 'B.Sc. Emergency Medical Technology',
      certifications: ['ACLS (2024)', 'PHTLS'],
    },
    {
      user_id: 'u-pin',
      name: 'Pinky Paramedic',
      phone: '9000000023',
      is_verified: false,
      availability: false,
      isAvailable: false,
    },
  ];
}

export const paramedicProfiles = defineCollection<ParamedicProfileRecord>(
  'paramedicProfiles',
  seedProfiles,
  (p) => p.user_id,
  (p) => `pm-${p.user_id}`,
);
/** Each case is owned by the paramedic it is assigned to; a pending case by nobody. */
export const paramedicCases = defineCollection<ParamedicCaseRecord>(
  'paramedicCases',
  seedCases,
  (c) => c.paramedic_id,
);
export const paramedicPositions = defineCollection<PositionReport>(
  'paramedicPositions',
  () => [],
  (r) => r.paramedic_id,
);
export const dutySchedule = defineCollection<DutyEntry>(
  'dutySchedule',
  () => [],
  (d) => d.user_id,
);
// What a live-feed case was, kept at its accept so that it can become the paramedic's case.
const liveSnapshots = defineCollection<LiveEmergencyItem>(
  'paramedicLiveSnapshots',
  () => [],
  () => null,
);

// ---- shapes

/** What every shape of the case carries. */
function baseShape(c: ParamedicCaseRecord): Rec {
  return {
    _id: c._id,
    id: c.id,
    case_number: c.case_number,
    type: c.type,
    status: c.status,
    priority: c.priority,
    reason: c.reason,
    customerName: c.customerName,
    customerPhone: c.customerPhone,
  };
}

/** The case as the pending list carries it. */
function pendingShape(c: ParamedicCaseRecord): Rec {
  return {
    ...baseShape(c),
    location: c.location,
    createdAt: c.createdAt,
    distance: c.distance,
    estimatedResponseTime: c.estimatedResponseTime,
    patientProfile: {
      basicInfo: {
        age: c.patient.age,
        gender: c.patient.gender,
        fullName: c.patient.name,
        address: c.patient.address,
      },
      medicalInfo: {
        conditions: c.patient.conditions,
        allergies: c.patient.allergies,
        medications: c.patient.medications,
      },
    },
    data: { voice_notes: c.voice_notes },
  };
}

/** The case as the active-case and history calls carry it. */
function activeShape(c: ParamedicCaseRecord): Rec {
  return {
    ...baseShape(c),
    paramedic_id: c.paramedic_id,
    location: { ...c.location, lat: c.location.latitude, lng: c.location.longitude },
    created_at: c.createdAt,
    createdAt: c.createdAt,
    auto_ambulance_dispatch: c.auto_ambulance_dispatch,
    ...(c.ambulanceRequired !== undefined ? { ambulanceRequired: c.ambulanceRequired } : {}),
    patient_profile: { paramedic_info: { acknowledged_at: c.acknowledged_at } },
    patientDetails: {
      name: c.patient.name,
      age: c.patient.age,
      gender: c.patient.gender,
      bloodGroup: c.patient.bloodGroup,
      patientId: c.patient.patientId,
      phone: c.customerPhone,
      allergies: c.patient.allergies,
      chronicConditions: c.patient.conditions,
      emergencyContacts: c.patient.emergencyContacts,
    },
    hospital_name: c.hospital_name,
    paramedic_situation_assessment: c.paramedic_situation_assessment,
    paramedic_call_log: c.paramedic_call_log,
  };
}

// ---- helpers

const isParamedic = (s: Session) => {
  const a = accountOf(s);
  return (
    !!a &&
    (a.isMasterAdmin === true || a.role === 'paramedic' || a.availableRoles.includes('paramedic'))
  );
};

/** A paramedic's session, or 401/403 sent. */
function requireParamedic(req: FastifyRequest, reply: FastifyReply): Session | null {
  const s = requireSession(req, reply);
  if (!s) return null;
  if (!isParamedic(s)) {
    void forbidden(reply);
    return null;
  }
  return s;
}

/** The case in the path, assigned to the caller; 401, 403 or 404 sent otherwise. */
function ownCase(
  req: FastifyRequest,
  reply: FastifyReply,
): { c: ParamedicCaseRecord; s: Session; body: Body } | null {
  const s = requireSession(req, reply);
  if (!s) return null;
  const { caseId } = req.params as { caseId: string };
  const c = paramedicCases.find(caseId);
  if (!c) {
    void fail(reply, 404, 'Case not found');
    return null;
  }
  if (!c.paramedic_id || !owns(s, c.paramedic_id)) {
    void forbidden(reply);
    return null;
  }
  return { c, s, body: bodyOf(req.body) };
}

/** A body's `paramedic_id` must name the caller: 422 when missing, 403 for someone else. */
function namedParamedic(
  s: Session,
  body: Body,
  reply: FastifyReply,
  field = 'paramedic_id',
): string | null {
  const id = str(body[field]);
  if (!id) {
    void fail(reply, 422, `${field} is required`);
    return null;
  }
  if (!owns(s, id)) {
    void forbidden(reply);
    return null;
  }
  return id;
}

function profileOf(userId: string): ParamedicProfileRecord {
  let p = paramedicProfiles.find(`pm-${userId}`);
  if (!p) {
    const a = state.accounts.get(userId);
    p = {
      user_id: userId,
      name: a?.name ?? '',
      phone: a?.phone ?? '',
      is_verified: false,
      availability: false,
      isAvailable: false,
    };
    paramedicProfiles.insert(p);
  }
  return p;
}

const profileComplete = (p: ParamedicProfileRecord) =>
  !!p.name?.trim() && !!p.hospital_id && !!p.hospital_name && !!p.license_number?.trim();

/** Tells the hospital of the case what changed on its user channel. */
function tellHospital(c: ParamedicCaseRecord, type: string, data: Rec) {
  // A hospital's directory id is its account's id.
  const hospitalAccount =
    c.hospital_id && state.accounts.has(c.hospital_id) ? c.hospital_id : undefined;
  if (hospitalAccount)
    push('user', hospitalAccount, { type, case_id: c._id, case_number: c.case_number, ...data });
}

const DEMO_OPERATOR_ID = 'op-ambulance-1';

/** The coordination record of a paramedic case, made when first needed. */
function coordinationFor(c: ParamedicCaseRecord) {
  const map = coordinations();
  let rec = map.get(c._id);
  if (!rec) {
    // The demo dispatch pairs each paramedic case with the demo operator's ambulance, so the
    // operator is one of the case's parties and may follow it.
    rec = demoCoordination(c._id, {
      operator_id: DEMO_OPERATOR_ID,
      ...(c.hospital_id ? { hospital_id: c.hospital_id } : {}),
      patient_name: c.patient.name,
      patient_phone: c.customerPhone,
      reason: c.reason,
      priority: c.priority,
      emergency_contacts: c.patient.emergencyContacts.map((e) => ({
        name: e.name,
        relation: e.relationship,
        phone: e.phone,
      })),
    });
    map.set(c._id, rec);
  }
  // The paramedic and the hospital of the case are its parties.
  if (c.paramedic_id) rec.paramedic_id = c.paramedic_id;
  if (c.hospital_id) rec.hospital_id = c.hospital_id;
  const account = c.paramedic_id ? state.accounts.get(c.paramedic_id) : undefined;
  if (account) rec.accepted_paramedic = { name: account.name, phone: account.phone };
  return rec;
}

/** Puts the paramedic's own view of the case into its coordination record and tells the listeners. */
function shareAssessment(c: ParamedicCaseRecord, criticality: string, ambulanceRequired: boolean) {
  const rec = coordinationFor(c);
  const account = c.paramedic_id ? state.accounts.get(c.paramedic_id) : undefined;
  rec.paramedic_assessment = {
    paramedic_id: c.paramedic_id ?? '',
    paramedic_name: account?.name ?? 'Paramedic',
    paramedic_phone: account?.phone ?? '',
    call_confirmed: true,
    patient_criticality: criticality,
    ambulance_required: ambulanceRequired,
  };
  notify(c._id, 'paramedic_assessment', {
    patient_criticality: criticality,
    ambulance_required: ambulanceRequired,
  });
}

/** Cases the live feed gave this paramedic become assigned cases here. */
function adoptLiveAcceptances(userId: string) {
  for (const a of liveAcceptances()) {
    if (a.feed !== 'paramedic' || a.by !== userId || paramedicCases.find(a.caseId)) continue;
    const item = liveSnapshots.find(a.caseId);
    const loc = item?.location ?? { address: '', lat: 0, lng: 0 };
    paramedicCases.insert(
      demoCase(a.caseId, 300 + paramedicCases.all().length, {
        case_number: item?.caseNumber ?? a.caseId,
        status: 'PARAMEDIC_ASSIGNED',
        priority: item?.priority ?? 'HIGH',
        reason: item?.reason ?? 'Emergency',
        customerName: item?.patient.name ?? 'Unknown',
        customerPhone: item?.patient.phone ?? '',
        location: { address: loc.address, latitude: loc.lat, longitude: loc.lng },
        patient: {
          name: item?.patient.name ?? 'Unknown',
          age: item?.patient.age,
          gender: item?.patient.gender,
          allergies: [],
          conditions: [],
          medications: [],
          emergencyContacts: [],
        },
        auto_ambulance_dispatch: item?.auto_ambulance_dispatch === true,
        paramedic_id: userId,
        acknowledged_at: a.at,
        createdAt: a.at,
      }),
    );
  }
}

/** Deterministic triage from the vitals as typed: the same vitals always give the same answer. */
export function triageFor(vitals: Rec | undefined, observations: string): Rec {
  const n = (v: unknown) => {
    const x = parseFloat(String(v ?? ''));
    return Number.isFinite(x) ? x : undefined;
  };
  const hr = n(vitals?.heartRate);
  const spo2 = n(vitals?.spo2);
  const sys = n(String(vitals?.bloodPressure ?? '').split('/')[0]);
  const rr = n(vitals?.respiratoryRate);
  const temp = n(vitals?.temperature);
  const actions: string[] = ['Monitor airway, breathing and circulation'];
  const precautions: string[] = [];
  // Each finding adds to the score and may add an action or a precaution.
  const findings: [boolean, number, string?, string?][] = [
    [spo2 !== undefined && spo2 < 90, 3, 'High-flow oxygen by non-rebreather mask'],
    [
      spo2 !== undefined && spo2 >= 90 && spo2 < 94,
      1,
      'Supplemental oxygen to keep SpO2 above 94%',
    ],
    [hr !== undefined && (hr > 130 || hr < 40), 3, 'Continuous ECG monitoring'],
    [hr !== undefined && ((hr > 110 && hr <= 130) || (hr < 50 && hr >= 40)), 2],
    [sys !== undefined && sys < 90, 3, undefined, 'Hypotension: lay flat, raise legs, IV access'],
    [sys !== undefined && sys > 180, 2, undefined, 'Severe hypertension: avoid exertion'],
    [rr !== undefined && (rr > 30 || rr < 8), 2],
    [rr !== undefined && rr > 24 && rr <= 30, 1],
    [temp !== undefined && (temp >= 39.5 || temp < 35), 1],
  ];
  let score = 2;
  for (const [hit, points, action, precaution] of findings) {
    if (!hit) continue;
    score += points;
    if (action) actions.push(action);
    if (precaution) precautions.push(precaution);
  }
  score = Math.min(10, score);
  const label = score >= 8 ? 'CRITICAL' : score >= 6 ? 'HIGH' : score >= 4 ? 'MODERATE' : 'LOW';
  return {
    severity_label: label,
    severity_score: score,
    primary_assessment:
      score >= 8
        ? 'Haemodynamically unstable patient: immediate transport needed'
        : score >= 6
          ? 'Abnormal vital signs: urgent hospital evaluation advised'
          : observations
            ? `Stable on scene: ${observations}`
            : 'Vital signs within safe limits on scene',
    immediate_actions: actions,
    precautions,
    recommended_hospital_type:
      score >= 8 ? 'Trauma Center' : score >= 6 ? 'Emergency Department' : 'General Hospital',
    time_sensitivity: score >= 8 ? 'Immediate' : score >= 6 ? 'Within 30 minutes' : 'Non-urgent',
    transport_position:
      sys !== undefined && sys < 90 ? 'Supine with legs raised' : 'Semi-recumbent',
    brief_reasoning: `Score from the vitals given${hr === undefined ? ' (no heart rate)' : ''}.`,
  };
}

const TRIAGE_CRITICALITY: Record<string, string> = {
  CRITICAL: 'CRITICAL',
  HIGH: 'HIGH',
  MODERATE: 'MODERATE',
  LOW: 'LOW',
};

const ACCEPT = /^\/api\/paramedic\/accept-case\/([^/?]+)/;

export default function paramedicRoutes(app: FastifyInstance) {
  // Accepting: the pending list's cases are answered here; the live feed's stay with the
  // feed, which keeps what the case was so that it can become this paramedic's case.
  app.addHook('preHandler', async (req, reply) => {
    const m = req.method === 'POST' ? ACCEPT.exec(req.url) : null;
    if (!m) return;
    const caseId = decodeURIComponent(m[1]);
    const c = paramedicCases.find(caseId);
    if (!c) {
      const item = collection<LiveEmergencyItem[]>('paramedicLiveEmergencies').find(
        (e) => e._id === caseId,
      );
      if (item && !liveSnapshots.find(caseId)) liveSnapshots.insert(structuredClone(item));
      return;
    }
    const s = requireSession(req, reply);
    if (!s) return reply;
    const body = bodyOf(req.body);
    const by = namedParamedic(s, body, reply, 'paramedicId');
    if (!by) return reply;
    if (c.status !== 'PENDING') return fail(reply, 409, 'This case has already been accepted');
    const hospitalId = str(body.hospitalId);
    Object.assign(c, {
      paramedic_id: by,
      status: 'PARAMEDIC_ASSIGNED',
      acknowledged_at: new Date().toISOString(),
      hospital_id: hospitalId || undefined,
      hospital_name: str(body.hospitalName) || undefined,
    });
    c.history.push({ status: 'PARAMEDIC_ASSIGNED', at: new Date().toISOString(), by });
    tellHospital(c, 'PARAMEDIC_ACCEPTED_CASE', { paramedic_id: by });
    return reply.send({ success: true, message: 'Case accepted', case: activeShape(c) });
  });

  // Position frames on the location channel are kept like the HTTP reports.
  // Only the paramedic's own channel speaks for her, and only with a position on the globe.
  onFrame((kind, channelId, frame, socket) => {
    if (kind !== 'location' || frame.type !== 'paramedic_location_update') return;
    const session = sessionOfSocket(socket);
    const paramedicId = str(frame.paramedic_id) || channelId;
    if (!session || paramedicId !== channelId || !owns(session, paramedicId)) return;
    const loc = bodyOf(frame.location);
    if (checkPosition(loc.lat, loc.lng) || !isNum(loc.lat) || !isNum(loc.lng)) return;
    paramedicPositions.insert({
      id: newId('pos'),
      paramedic_id: paramedicId,
      case_id: str(frame.case_id),
      lat: loc.lat,
      lng: loc.lng,
      heading: isNum(loc.heading) ? loc.heading : 0,
      speed: isNum(loc.speed) ? loc.speed : 0,
      via: 'channel',
      at: new Date().toISOString(),
    });
  });

  // ---- profile and availability

  app.get('/api/paramedic/profile/:userId', async (req, reply) => {
    const { userId } = req.params as { userId: string };
    if (!requireOwner(req, reply, userId)) return reply;
    const { user_id: _omit, ...profile } = profileOf(userId);
    return { _id: `pm-${userId}`, ...profile };
  });

  app.put('/api/paramedic/profile/:userId', async (req, reply) => {
    const { userId } = req.params as { userId: string };
    if (!requireOwner(req, reply, userId)) return reply;
    const b = bodyOf(req.body);
    if (
      typeof b.name !== 'string' ||
      typeof b.license_number !== 'string' ||
      typeof b.hospital_id !== 'string'
    ) {
      return fail(reply, 422, 'name, license_number and hospital_id must be texts');
    }
    if (b.hospital_name !== null && typeof b.hospital_name !== 'string')
      return fail(reply, 422, 'hospital_name must be a text or null');
    if (
      b.experience_years !== null &&
      !(Number.isInteger(b.experience_years) && (b.experience_years as number) >= 0)
    ) {
      return fail(reply, 422, 'experience_years must be a whole number or null');
    }
    // An association names a registered facility by its id, never by a name.
    const facility = b.hospital_id ? facilityById(b.hospital_id) : undefined;
    if (b.hospital_id && !facility)
      return fail(reply, 422, 'hospital_id is not a registered hospital or clinic');
    const p = profileOf(userId);
    Object.assign(p, {
      name: b.name,
      license_number: b.license_number,
      experience_years: b.experience_years,
      hospital_id: b.hospital_id,
      hospital_name: facility ? facility.name : b.hospital_name,
    });
    return { success: true };
  });

  app.put('/api/paramedic/availability/:userId', async (req, reply) => {
    const { userId } = req.params as { userId: string };
    if (!requireOwner(req, reply, userId)) return reply;
    const b = bodyOf(req.body);
    if (typeof b.isAvailable !== 'boolean')
      return fail(reply, 422, 'isAvailable must be true or false');
    const p = profileOf(userId);
    if (b.isAvailable && !profileComplete(p))
      return fail(reply, 400, 'Complete your profile before going online');
    p.availability = b.isAvailable;
    p.isAvailable = b.isAvailable;
    return { success: true, isAvailable: b.isAvailable };
  });

  app.post('/api/duty-schedule/update', async (req, reply) => {
    const s = requireSession(req, reply);
    if (!s) return reply;
    const b = bodyOf(req.body);
    const userId = str(b.user_id);
    if (!userId || typeof b.is_on_duty !== 'boolean' || !str(b.role)) {
      return fail(reply, 422, 'user_id, role and is_on_duty are required');
    }
    if (!owns(s, userId)) return forbidden(reply);
    dutySchedule.insert({
      id: newId('duty'),
      user_id: userId,
      role: str(b.role),
      is_on_duty: b.is_on_duty,
      hospital_id: b.hospital_id ?? null,
      at: new Date().toISOString(),
    });
    return { success: true };
  });

  // ---- cases

  app.get('/api/paramedic/pending-cases', async (req, reply) => {
    if (!requireParamedic(req, reply)) return reply;
    return paramedicCases
      .all()
      .filter((c) => c.status === 'PENDING')
      .map(pendingShape);
  });

  app.get('/api/paramedic/active-cases/:userId', async (req, reply) => {
    const { userId } = req.params as { userId: string };
    if (!requireOwner(req, reply, userId)) return reply;
    adoptLiveAcceptances(userId);
    const cases = paramedicCases
      .all()
      .filter((c) => c.paramedic_id === userId && !ENDED.includes(c.status));
    return { success: true, cases: cases.map(activeShape) };
  });

  app.get('/api/paramedic/case-history/:userId', async (req, reply) => {
    const { userId } = req.params as { userId: string };
    if (!requireOwner(req, reply, userId)) return reply;
    adoptLiveAcceptances(userId);
    const cases = paramedicCases
      .all()
      .filter((c) => c.paramedic_id === userId || c.declined_by.includes(userId))
      .sort((a, b) => b.createdAt.localeCompare(a.createdAt));
    const mine = cases.filter((c) => c.paramedic_id === userId);
    const responses = mine
      .map((c) => {
        const first = c.history.find((h) => h.status === 'ON_THE_WAY');
        return first ? (Date.parse(first.at) - Date.parse(c.createdAt)) / 60_000 : undefined;
      })
      .filter((m): m is number => m !== undefined && m >= 0);
    return {
      success: true,
      cases: cases.map(activeShape),
      statistics: {
        totalCases: mine.length,
        completedCases: mine.filter(
          (c) => c.status === 'COMPLETED' || c.status === 'HOSPITAL_REACHED',
        ).length,
        activeCases: mine.filter((c) => !ENDED.includes(c.status)).length,
        averageResponseTime: responses.length
          ? responses.reduce((a, b) => a + b, 0) / responses.length
          : 0,
      },
    };
  });

  app.post('/api/paramedic/acknowledge-case/:caseId', async (req, reply) => {
    const own = ownCase(req, reply);
    if (!own || !namedParamedic(own.s, own.body, reply)) return reply;
    own.c.acknowledged_at = new Date().toISOString();
    tellHospital(own.c, 'PARAMEDIC_ACKNOWLEDGED', { paramedic_id: own.c.paramedic_id });
    return { success: true, message: 'Case acknowledged' };
  });

  app.post('/api/paramedic/decline-case/:caseId', async (req, reply) => {
    const own = ownCase(req, reply);
    if (!own) return reply;
    const by = namedParamedic(own.s, own.body, reply);
    if (!by) return reply;
    const { c } = own;
    tellHospital(c, 'PARAMEDIC_DECLINED_CASE', { paramedic_id: by, reason: str(own.body.reason) });
    Object.assign(c, { status: 'PENDING', paramedic_id: null, acknowledged_at: null });
    c.declined_by.push(by);
    return { success: true, message: 'Case declined' };
  });

  app.post('/api/emergency/:caseId/paramedic/status', async (req, reply) => {
    const own = ownCase(req, reply);
    if (!own) return reply;
    const status = str(own.body.status);
    if (!STATUS_WORDS.includes(status))
      return fail(reply, 422, `status must be one of ${STATUS_WORDS.join(', ')}`);
    const { c } = own;
    if (ENDED.includes(c.status)) return fail(reply, 409, `The case is already ${c.status}`);
    c.status = status;
    c.history.push({ status, at: new Date().toISOString(), by: c.paramedic_id ?? '' });
    tellHospital(c, 'PARAMEDIC_STATUS_UPDATE', { status, notes: str(own.body.notes) });
    // The coordination record carries the paramedic's status for the ambulance side too.
    coordinationFor(c).paramedic_status = status;
    notify(c._id, 'paramedic_status', { status });
    return { success: true, message: `Status updated to ${status.replace(/_/g, ' ')}`, status };
  });

  app.post('/api/hospital-emergency/paramedic-call-status/:caseId', async (req, reply) => {
    const own = ownCase(req, reply);
    if (!own || !namedParamedic(own.s, own.body, reply)) return reply;
    const status = str(own.body.status);
    if (status !== 'initiated' && status !== 'completed')
      return fail(reply, 422, 'status must be initiated or completed');
    const entry = {
      status,
      patient_condition: str(own.body.patient_condition),
      notes: str(own.body.notes),
      at: new Date().toISOString(),
    };
    own.c.paramedic_call_log.push(entry);
    tellHospital(own.c, 'PARAMEDIC_CALL_STATUS', entry);
    return { success: true };
  });

  app.put('/api/paramedic/close-case/:caseId', async (req, reply) => {
    const own = ownCase(req, reply);
    if (!own) return reply;
    const { c } = own;
    c.status = 'CLOSED';
    c.closed_reason = str(own.body.reason) || 'Closed by paramedic';
    c.history.push({ status: 'CLOSED', at: new Date().toISOString(), by: c.paramedic_id ?? '' });
    tellHospital(c, 'PARAMEDIC_STATUS_UPDATE', { status: 'CLOSED', notes: c.closed_reason });
    return { success: true, message: 'Case closed' };
  });

  // ---- scene reports

  app.post('/api/emergency/:caseId/paramedic/update-vitals', async (req, reply) => {
    const own = ownCase(req, reply);
    if (!own) return reply;
    const b = own.body;
    const numeric = [
      'blood_pressure_systolic',
      'blood_pressure_diastolic',
      'heart_rate',
      'respiratory_rate',
      'temperature',
      'oxygen_saturation',
      'pain_level',
    ];
    const bad = numeric.find((k) => b[k] !== null && !isNum(b[k]));
    if (bad) return fail(reply, 422, `${bad} must be a number or null`);
    if (!CONSCIOUSNESS.includes(str(b.consciousness_level)))
      return fail(reply, 422, 'consciousness_level must be ALERT, VERBAL, PAIN or UNRESPONSIVE');
    // Only the fields of a vitals record are kept, never what else the body carried.
    const entry = {
      ...pick(b, [...numeric, 'consciousness_level', 'emergency_reason', 'notes']),
      recorded_at: new Date().toISOString(),
    };
    own.c.vitals.push(entry);
    tellHospital(own.c, 'PARAMEDIC_VITALS_UPDATE', { vitals: entry });
    return { success: true, message: 'Vitals recorded' };
  });

  app.post('/api/emergency/:caseId/ai-triage', async (req, reply) => {
    const own = ownCase(req, reply);
    if (!own) return reply;
    const vitals = own.body.vitals === undefined ? undefined : bodyOf(own.body.vitals);
    const triage = triageFor(vitals, str(own.body.observations));
    own.c.triage = triage;
    return { success: true, triage };
  });

  app.post('/api/hospital-emergency/paramedic-assessment/:caseId', async (req, reply) => {
    const own = ownCase(req, reply);
    if (!own || !namedParamedic(own.s, own.body, reply)) return reply;
    const b = own.body;
    if (typeof b.assessment !== 'string' || typeof b.ambulance_needed !== 'boolean') {
      return fail(reply, 422, 'assessment and ambulance_needed are required');
    }
    if (![null, 'ALS', 'BLS'].includes(b.ambulance_type_recommended as string | null)) {
      return fail(reply, 422, 'ambulance_type_recommended must be ALS, BLS or null');
    }
    const { c } = own;
    c.paramedic_situation_assessment = {
      assessment: b.assessment,
      ambulance_needed: b.ambulance_needed,
      ambulance_type_recommended: b.ambulance_type_recommended,
      submitted_at: new Date().toISOString(),
    };
    const criticality =
      str(c.ambulance_requirement?.patient_criticality) ||
      entryOf(TRIAGE_CRITICALITY, str(c.triage?.severity_label)) ||
      (b.ambulance_needed ? 'HIGH' : 'LOW');
    shareAssessment(c, criticality, b.ambulance_needed);
    tellHospital(c, 'PARAMEDIC_ASSESSMENT', c.paramedic_situation_assessment);
    return { success: true, message: 'Assessment submitted' };
  });

  app.post('/api/emergency/:caseId/paramedic/ambulance-requirement', async (req, reply) => {
    const own = ownCase(req, reply);
    if (!own) return reply;
    const b = own.body;
    if (typeof b.ambulance_required !== 'boolean')
      return fail(reply, 422, 'ambulance_required must be true or false');
    if (!CRITICALITIES.includes(str(b.patient_criticality)))
      return fail(reply, 422, 'patient_criticality must be LOW, MODERATE, HIGH or CRITICAL');
    const { c } = own;
    c.ambulance_requirement = {
      ambulance_required: b.ambulance_required,
      reason: str(b.reason),
      patient_criticality: b.patient_criticality,
    };
    c.ambulanceRequired = b.ambulance_required;
    shareAssessment(c, str(b.patient_criticality), b.ambulance_required);
    tellHospital(c, 'AMBULANCE_REQUIREMENT_UPDATE', c.ambulance_requirement);
    return {
      success: true,
      message: b.ambulance_required
        ? 'Ambulance requested. Nearby providers notified.'
        : 'Marked as not needing an ambulance.',
      ambulanceRequired: b.ambulance_required,
    };
  });

  app.post('/api/emergency/:caseId/paramedic/request-ambulance-backup', async (req, reply) => {
    const own = ownCase(req, reply);
    if (!own) return reply;
    const b = own.body;
    if (!str(b.reason) || !CRITICALITIES.includes(str(b.priority)))
      return fail(reply, 422, 'reason and priority are required');
    const { c } = own;
    const entry = { reason: b.reason, priority: b.priority, at: new Date().toISOString() };
    c.backup_requests.push(entry);
    const patientName = c.patient.name || 'Paramedic on scene';
    for (const a of state.accounts.values()) {
      if (a.role === 'ambulance_provider')
        push('user', a._id, {
          type: 'AMBULANCE_BACKUP_REQUEST',
          case_id: c._id,
          patient_name: patientName,
          reason: entry.reason,
          priority: entry.priority,
        });
    }
    tellHospital(c, 'AMBULANCE_BACKUP_REQUEST', entry);
    return { success: true, message: 'Backup requested' };
  });

  // ---- position reports without the channel, and voice notes

  app.post('/api/tracking/paramedic/location', async (req, reply) => {
    const s = requireSession(req, reply);
    if (!s) return reply;
    const b = bodyOf(req.body);
    const by = namedParamedic(s, b, reply);
    if (!by) return reply;
    if (!isNum(b.lat) || !isNum(b.lng) || Math.abs(b.lat) > 90 || Math.abs(b.lng) > 180) {
      return fail(reply, 422, 'lat and lng must be decimal degrees');
    }
    paramedicPositions.insert({
      id: newId('pos'),
      paramedic_id: by,
      case_id: str(b.case_id),
      lat: b.lat,
      lng: b.lng,
      heading: isNum(b.heading) ? b.heading : 0,
      speed: isNum(b.speed) ? b.speed : 0,
      via: 'http',
      at: new Date().toISOString(),
    });
    return { success: true };
  });

  app.get('/api/cases/:caseId/voice-note/:noteId', async (req, reply) => {
    const s = requireSession(req, reply);
    if (!s) return reply;
    const { caseId, noteId } = req.params as { caseId: string; noteId: string };
    const c = paramedicCases.find(caseId);
    if (!c || !c.voice_notes.some((v) => v.gridfs_id === noteId))
      return fail(reply, 404, 'Voice note not found');
    // Any paramedic may hear a case that is still pending; afterwards only its paramedic.
    const allowed = c.paramedic_id ? owns(s, c.paramedic_id) : isParamedic(s);
    if (!allowed) return forbidden(reply);
    return reply
      .header('Content-Type', 'audio/wav')
      .header('Cache-Control', 'no-store')
      .send(VOICE_NOTE);
  });

  // ---- test controls
  if (app.hasRoute({ method: 'POST', url: '/__dev/reset' })) {
    // The hospital assigns a case to a paramedic; the user channel tells the paramedic.
    app.post('/__dev/paramedic/assign', async (req, reply) => {
      const b = bodyOf(req.body);
      const paramedicId = str(b.paramedic_id) || 'u-paramedic';
      const id = str(b.case_id) || newId('pcase');
      const known = paramedicCases.find(id);
      const c =
        known ??
        demoCase(id, 400 + paramedicCases.all().length, {
          priority: str(b.priority) || 'CRITICAL',
          reason: str(b.reason) || 'Unconscious man found at bus stop',
          customerName: 'Suresh Babu',
          customerPhone: '9845055443',
          location: {
            address: 'Majestic bus stand, Bengaluru',
            latitude: 12.9767,
            longitude: 77.5713,
          },
          patient: {
            name: 'Suresh Babu',
            age: 46,
            gender: 'male',
            bloodGroup: 'O+',
            allergies: [],
            conditions: ['Epilepsy'],
            medications: [],
            emergencyContacts: [{ name: 'Geetha Babu', relationship: 'Wife', phone: '9845055444' }],
          },
        });
      Object.assign(c, {
        status: 'PARAMEDIC_ASSIGNED',
        paramedic_id: paramedicId,
        acknowledged_at: null,
        hospital_id: 'u-hospital',
        hospital_name: 'City Care Hospital',
        auto_ambulance_dispatch: b.auto_ambulance_dispatch === true,
      });
      if (typeof b.status === 'string') c.status = b.status;
      if (!known) paramedicCases.insert(c);
      const delivered =
        b.notify === false
          ? 0
          : push('user', paramedicId, {
              type: 'PARAMEDIC_ASSIGNED',
              case_id: id,
              case_number: c.case_number,
              reason: c.reason,
              priority: c.priority,
              patient_name: c.customerName,
            });
      return { success: true, case_id: id, delivered };
    });
    app.post('/__dev/paramedic/pending', async (req, reply) => {
      const b = bodyOf(req.body);
      if (!Array.isArray(b.cases)) return fail(reply, 422, 'cases must be a list');
      for (const c of paramedicCases.where((x) => x.status === 'PENDING'))
        paramedicCases.remove(c._id);
      b.cases.forEach((x: unknown, i: number) => {
        const extra = bodyOf(x) as Partial<ParamedicCaseRecord>;
        const id = str(extra._id) || newId('pcase');
        paramedicCases.insert(
          demoCase(id, 500 + i, { ...extra, _id: id, id: str(extra.id) || id, status: 'PENDING' }),
        );
      });
      return { success: true };
    });
    app.post('/__dev/paramedic/case', async (req, reply) => {
      const c = paramedicCases.find(str(bodyOf(req.body).case_id));
      if (!c) return fail(reply, 404, 'Case not found');
      return { success: true, case: c };
    });
    app.post('/__dev/paramedic/state', async () => ({
      success: true,
      profiles: paramedicProfiles.all(),
      positions: paramedicPositions.all(),
      duty: dutySchedule.all(),
    }));
  }
}
