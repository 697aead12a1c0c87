// The paramedic: profile and availability, pending and active cases, the case road with its
// scene reports, the history, position reports and the patients' voice notes.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

import { onFrame, push, sessionOfSocket } from '../channels';
import {
  checkExperience,
  checkPosition,
  checkText,
  checkVital,
  invalid,
  labelOf,
  LIMITS,
  pick,
} from '../checks';
import { bodyOf, entryOf, fail, isNum, str, type Body } from '../http';
import {
  accountOf,
  forbidden,
  owns,
  requireOwner,
  requireSession,
  type Session,
} from '../sessions';
import { defineCollection, newId, state } from '../state';
import {
  ENDED,
  addTimeline,
  advance,
  behindArrival,
  emergencies,
  emergencyById,
  emptyPatient,
  endCase,
  isEnded,
  makeEmergency,
  operatorRecordIds,
  roadRank,
  tellHospital,
  tellOperator,
  tellParamedic,
  type Emergency,
} from '../records/emergencies';
import { awaitingReview, UNDER_REVIEW } from '../records/registrations';
import { notify, shareAssessment } from './coordination';
import { facilityById } from './registration-directory';

/**
 * A loose record for response bodies and vitals; the compiler does not check its keys, so a
 * renamed field has to be followed by hand.
 */
type Rec = Record<string, any>;

/**
 * `availability` and `isAvailable` carry the same flag under two names, and both must be written
 * together. `hospital_name` may be null, which keeps the profile incomplete for going online.
 */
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

/**
 * One posted duty change. `hospital_id` is kept as the body gave it, without a check, which is why
 * its type is unknown; null stands for a missing one.
 */
export interface DutyEntry {
  id: string;
  user_id: string;
  role: string;
  is_on_duty: boolean;
  hospital_id: unknown;
  at: string;
}

/**
 * `via` tells a report posted over HTTP from one that came as a channel frame. A heading or speed
 * of 0 may also mean that none was reported.
 */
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

/**
 * Read once, synchronously, when the module loads, so a missing fixture stops the module from
 * loading. The voice note route sends these same bytes whichever note is asked for.
 */
const VOICE_NOTE = readFileSync(join(__dirname, '..', 'fixtures', 'voice-note.wav'));

/** Where the paramedic's steps may go from each one; "COMPLETED" ends a case without transport. */
const NEXT_STEP: Record<string, string[]> = {
  PARAMEDIC_ASSIGNED: ['ON_THE_WAY'],
  ON_THE_WAY: ['LOCATION_REACHED'],
  LOCATION_REACHED: ['PATIENT_ONBOARD', 'COMPLETED'],
  REACHED: ['PATIENT_ONBOARD', 'COMPLETED'],
  PATIENT_ONBOARD: ['ON_WAY_TO_HOSPITAL'],
  ON_WAY_TO_HOSPITAL: ['HOSPITAL_REACHED'],
};
/**
 * The words a status post may carry. PARAMEDIC_ASSIGNED is not among them because accepting or
 * assigning sets it, and REACHED is only known as a step to move on from.
 */
const STATUS_WORDS = [
  'ON_THE_WAY',
  'LOCATION_REACHED',
  'PATIENT_ONBOARD',
  'ON_WAY_TO_HOSPITAL',
  'HOSPITAL_REACHED',
  'COMPLETED',
];
/** The paramedic's part ends with these. */
const PARAMEDIC_DONE = ['HOSPITAL_REACHED', 'COMPLETED'];
/**
 * Shared by two checks: the patient's criticality in an ambulance requirement and the priority of
 * a backup request.
 */
const CRITICALITIES = ['LOW', 'MODERATE', 'HIGH', 'CRITICAL'];
/**
 * The AVPU scale. A vitals report must name one of these, whereas its measurements may be null.
 */
const CONSCIOUSNESS = ['ALERT', 'VERBAL', 'PAIN', 'UNRESPONSIVE'];

/**
 * The two profiles cover both sides of `profileComplete`: the first may go online, while the
 * second has no licence or hospital and gets a 400 when it tries.
 */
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

/**
 * The last function gives the record its id, `pm-` plus the user id. `profileOf` and the accept
 * hook look profiles up by that form, so all of them must change together.
 */
export const paramedicProfiles = defineCollection<ParamedicProfileRecord>(
  'paramedicProfiles',
  seedProfiles,
  (p) => p.user_id,
  (p) => `pm-${p.user_id}`,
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
// ---- shapes

/** The case's status as the paramedic's screens read it. */
export function paramedicStatus(c: Emergency): string {
  // The order of these tests matters. An ended case shows its final status whatever step the
  // paramedic had reached, and an open case without a paramedic reads PENDING.
  if (isEnded(c)) return c.status;
  if (!c.paramedic_id) return 'PENDING';
  const own = c.paramedic_status || 'PARAMEDIC_ASSIGNED';
  // The scene is the paramedic's own work; from the pickup on the ambulance moves the case as
  // well, and the paramedic sees where the one record stands.
  const shared = roadRank(c.status) >= roadRank('PATIENT_ONBOARD');
  // With the paramedic at LOCATION_REACHED and the case already at ON_WAY_TO_HOSPITAL, the later
  // shared step is shown. Before the pickup the paramedic's own step wins, even when the case's
  // status differs.
  return shared && roadRank(c.status) > roadRank(own) ? c.status : own;
}

/**
 * A `hospital_id` may be a registry id or an account id, so the registry is asked first and the
 * accounts second. The result is undefined without a hospital or when neither knows the id.
 */
const hospitalName = (c: Emergency) =>
  c.hospital_id
    ? (facilityById(c.hospital_id)?.name ?? state.accounts.get(c.hospital_id)?.name)
    : undefined;

/** What every shape of the case carries. */
function baseShape(c: Emergency): Rec {
  // `status` comes from `paramedicStatus`, not from the raw record, so the pending, active and
  // history shapes agree on it. The id goes out under two names with one value.
  return {
    _id: c._id,
    id: c._id,
    case_number: c.case_number,
    type: c.service ?? 'emergency_ambulance',
    status: paramedicStatus(c),
    priority: c.priority,
    reason: c.reason,
    customerName: c.patient.name,
    customerPhone: c.patient.phone ?? '',
  };
}

/**
 * Renames the stored `lat` and `lng` to `latitude` and `longitude`. The `landmark` key is left out
 * altogether when there is none.
 */
const place = (c: Emergency) => ({
  address: c.location.address,
  latitude: c.location.lat,
  longitude: c.location.lng,
  ...(c.location.landmark ? { landmark: c.location.landmark } : {}),
});

/** The case as the pending list carries it. */
function pendingShape(c: Emergency): Rec {
  return {
    ...baseShape(c),
    location: place(c),
    createdAt: c.created_at,
    distance: c.distance,
    estimatedResponseTime: c.eta,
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
function activeShape(c: Emergency): Rec {
  // Coordinates and creation time go out under both of their names. `ambulanceRequired` is added
  // only once it has been decided, so a missing key means undecided and false means not needed.
  // The accept hook answers with this shape too.
  return {
    ...baseShape(c),
    paramedic_id: c.paramedic_id || null,
    location: { ...place(c), lat: c.location.lat, lng: c.location.lng },
    created_at: c.created_at,
    createdAt: c.created_at,
    auto_ambulance_dispatch: c.auto_ambulance_dispatch,
    ...(c.ambulance_required !== undefined ? { ambulanceRequired: c.ambulance_required } : {}),
    patient_profile: { paramedic_info: { acknowledged_at: c.acknowledged_at } },
    patientDetails: {
      name: c.patient.name,
      age: c.patient.age,
      gender: c.patient.gender,
      bloodGroup: c.patient.bloodGroup,
      patientId: c.patient.patientId,
      phone: c.patient.phone ?? '',
      allergies: c.patient.allergies,
      chronicConditions: c.patient.conditions,
      emergencyContacts: c.patient.emergencyContacts,
    },
    hospital_name: hospitalName(c),
    paramedic_situation_assessment: c.situation_assessment,
    paramedic_call_log: c.call_log,
  };
}

// ---- helpers

const isParamedic = (s: Session) => {
  // The role need not be the one in use at the moment: having paramedic among the available roles
  // is enough, and a master admin passes as well. A session whose account is gone does not.
  const a = accountOf(s);
  return (
    !!a &&
    (a.isMasterAdmin === true || a.role === 'paramedic' || a.availableRoles.includes('paramedic'))
  );
};

/** A paramedic's session, or 401/403 sent. */
function requireParamedic(req: FastifyRequest, reply: FastifyReply): Session | null {
  // A null result means the error answer has already been sent, so the caller must stop and return
  // `reply` without sending anything more.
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
  { open = true }: { open?: boolean } = {},
): { c: Emergency; s: Session; body: Body } | null {
  // The checks run in a fixed order: session (401), case exists (404), case is the caller's (403),
  // case still open (409). A caller who does not hold the case therefore never learns from the 409
  // how it ended.
  const s = requireSession(req, reply);
  if (!s) return null;
  const { caseId } = req.params as { caseId: string };
  const c = emergencyById(caseId);
  if (!c) {
    void fail(reply, 404, 'Case not found');
    return null;
  }
  // An unassigned case has an empty `paramedic_id` and belongs to nobody here. After declining, a
  // paramedic therefore gets a 403 on these routes until the case is assigned to them again.
  if (!c.paramedic_id || !owns(s, c.paramedic_id)) {
    void forbidden(reply);
    return null;
  }
  // A case ended by any party is ended for the paramedic too.
  if (open && isEnded(c)) {
    void fail(reply, 409, `The case is already ${c.status}`);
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
  // `field` exists because the accept call spells the key `paramedicId` while the other bodies use
  // `paramedic_id`. The id is returned so that callers can record who acted.
  const id = str(body[field]);
  if (!id) {
    void fail(reply, 422, `${labelOf(field)} is required.`);
    return null;
  }
  if (!owns(s, id)) {
    void forbidden(reply);
    return null;
  }
  return id;
}

/**
 * Creates a blank, unverified profile from the account on first use, so even a read can insert a
 * record. The routes change the returned object in place and make no separate save call.
 */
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

/**
 * What going online requires: a name, a licence number that is not just spaces, and a hospital
 * with both id and name. Phone, experience and verification are not looked at.
 */
const profileComplete = (p: ParamedicProfileRecord) =>
  !!p.name?.trim() && !!p.hospital_id && !!p.hospital_name && !!p.license_number?.trim();

/** The paramedic's own name and phone, for the coordination record. */
function whoIs(c: Emergency) {
  // The case stores only the paramedic's id, so name and phone are looked up when needed, with
  // 'Paramedic' and an empty phone when the account is not found.
  const a = c.paramedic_id ? state.accounts.get(c.paramedic_id) : undefined;
  return {
    paramedic_id: c.paramedic_id,
    paramedic_name: a?.name ?? 'Paramedic',
    paramedic_phone: a?.phone ?? '',
  };
}

/** Deterministic triage from the vitals as typed: the same vitals always give the same answer. */
export function triageFor(vitals: Rec | undefined, observations: string): Rec {
  // Reads the number at the start of typed text, so "98%" gives 98. Blank or non-numeric text
  // gives undefined rather than 0, which keeps a vital nobody measured from counting as a
  // dangerous one.
  const n = (v: unknown) => {
    const x = parseFloat(String(v ?? ''));
    return Number.isFinite(x) ? x : undefined;
  };
  const hr = n(vitals?.heartRate);
  const spo2 = n(vitals?.spo2);
  // Only the systolic part is used: "118/76" is split at the slash and gives 118.
  const sys = n(String(vitals?.bloodPressure ?? '').split('/')[0]);
  const rr = n(vitals?.respiratoryRate);
  const temp = n(vitals?.temperature);
  // This first action is in every answer, so the list is never empty; `precautions` may be.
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
  // Every patient starts at 2, so no vitals at all gives LOW. SpO2 88 adds 3 and a heart rate of
  // 135 adds 3, which makes 8 and CRITICAL.
  let score = 2;
  // The ranges for one vital do not overlap, so each vital adds points at most once. SpO2 of 90
  // falls in the 1-point range, 89 in the 3-point range, and 94 adds nothing.
  for (const [hit, points, action, precaution] of findings) {
    if (!hit) continue;
    score += points;
    if (action) actions.push(action);
    if (precaution) precautions.push(precaution);
  }
  // The findings can add up to 12, which with the starting 2 would be 14, so the score is capped
  // to stay on a scale of 10.
  score = Math.min(10, score);
  const label = score >= 8 ? 'CRITICAL' : score >= 6 ? 'HIGH' : score >= 4 ? 'MODERATE' : 'LOW';
  // The texts below use the same limits of 6 and 8 as the label and must move with it. The
  // transport position follows the systolic pressure alone: 85 by itself scores 5, MODERATE, yet
  // asks for raised legs.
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

/**
 * Turns a stored triage label into a criticality word for the assessment route, which uses it when
 * the paramedic has stated no criticality in an ambulance requirement.
 */
const TRIAGE_CRITICALITY: Record<string, string> = {
  CRITICAL: 'CRITICAL',
  HIGH: 'HIGH',
  MODERATE: 'MODERATE',
  LOW: 'LOW',
};

/**
 * Runs on the raw request URL, so it stops at a slash or a question mark and the captured id is
 * still percent-encoded. The hook decodes it before the look-up.
 */
const ACCEPT = /^\/api\/paramedic\/accept-case\/([^/?]+)/;

/** A paramedic's reported position, as the channel or a call sent it. */
function keepPosition(
  paramedicId: string,
  caseId: unknown,
  lat: number,
  lng: number,
  motion: { heading?: unknown; speed?: unknown },
  via: PositionReport['via'],
) {
  // The time is the server's, taken on arrival, not one the device sent. A heading or speed that
  // is not a number becomes 0, so a report is kept even when only the position is known.
  paramedicPositions.insert({
    id: newId('pos'),
    paramedic_id: paramedicId,
    case_id: str(caseId),
    lat,
    lng,
    heading: isNum(motion.heading) ? motion.heading : 0,
    speed: isNum(motion.speed) ? motion.speed : 0,
    via,
    at: new Date().toISOString(),
  });
}

/**
 * A case gets its paramedic through the accept hook or an assignment. From then on the status,
 * scene report, acknowledge and decline routes go through `ownCase`, which admits only that
 * paramedic while the case is open. The helpers send their own error answers, so a handler that
 * gets null back must return `reply` at once. Handlers check the whole body before they change the
 * case, so that a refused request leaves it as it was.
 */
export default function paramedicRoutes(app: FastifyInstance) {
  // Accepting from the pending list is answered here; a case that only the live feed offers
  // goes on to the feed's accept.
  app.addHook('preHandler', async (req, reply) => {
    // The hook also runs for requests to other routes, so anything that is not an accept call must
    // leave quietly here. Returning undefined lets the request go on to its own handler.
    const m = req.method === 'POST' ? ACCEPT.exec(req.url) : null;
    if (!m) return;
    const c = emergencyById(decodeURIComponent(m[1]));
    // An unknown case, or one never offered on the pending list, is not refused here but left to
    // the accept route behind the hook.
    if (!c || !c.offers.includes('pending')) return;
    const body = bodyOf(req.body);
    // The feed's accept sends a position and no hospital: that one is the feed's.
    if (
      body.location !== undefined &&
      body.hospitalId === undefined &&
      c.offers.includes('paramedic')
    )
      return;
    // From here on the hook owns the request. Returning `reply` after an answer has been sent
    // keeps Fastify from running the route's handler as well.
    const s = requireParamedic(req, reply);
    if (!s) return reply;
    if (awaitingReview(s.accountId, 'paramedic')) return fail(reply, 403, UNDER_REVIEW);
    const by = namedParamedic(s, body, reply, 'paramedicId');
    if (!by) return reply;
    // Accepting leaves 'pending' in the offers, so the assigned paramedic is what marks a case as
    // taken. Nothing is awaited between this test and the assignment below, so of two simultaneous
    // accepts the second gets the 409.
    if (c.paramedic_id || isEnded(c))
      return fail(reply, 409, 'This case has already been accepted');
    // Only the hospital the paramedic works with may be named: it becomes a party of the case.
    const hospitalId = str(body.hospitalId);
    // Without a profile this is empty, so naming any hospital is refused while naming none is
    // fine.
    const own = paramedicProfiles.find(`pm-${by}`)?.hospital_id ?? '';
    if (hospitalId && hospitalId !== own) {
      return fail(reply, 403, `${labelOf('hospitalId')} is not the hospital you work with.`);
    }
    // Accepting counts as acknowledging. A later acknowledge call for the same assignment
    // therefore gets a 409.
    Object.assign(c, {
      paramedic_id: by,
      paramedic_status: 'PARAMEDIC_ASSIGNED',
      acknowledged_at: new Date().toISOString(),
    });
    // A hospital already on the case is never replaced. `accepted_at` is set only when this accept
    // brings the hospital in.
    if (hospitalId && !c.hospital_id) {
      c.hospital_id = hospitalId;
      c.accepted_at = new Date().toISOString();
    }
    advance(c, 'PARAMEDIC_ASSIGNED');
    c.history.push({ status: 'PARAMEDIC_ASSIGNED', at: new Date().toISOString(), by });
    addTimeline(c, 'PARAMEDIC_ASSIGNED', 'Accepted by the paramedic', by);
    // Comes after the hospital is filled in above, so a hospital that joined through this very
    // accept is already on the record when the message goes out.
    tellHospital(c, 'PARAMEDIC_CASE_ACCEPTED', { paramedic_id: by });
    return reply.send({ success: true, message: 'Case accepted', case: activeShape(c) });
  });

  // Position frames on the location channel are kept like the HTTP reports.
  // Only the paramedic's own channel speaks for her, and only with a position on the globe.
  onFrame((kind, channelId, frame, socket) => {
    // A frame that fails any of these tests is dropped without an answer, unlike the HTTP report,
    // which returns an error.
    if (kind !== 'location' || frame.type !== 'paramedic_location_update') return;
    const session = sessionOfSocket(socket);
    // A frame that names no paramedic is taken to speak for its channel. One that names someone
    // else fails the comparison below.
    const paramedicId = str(frame.paramedic_id) || channelId;
    if (!session || paramedicId !== channelId || !owns(session, paramedicId)) return;
    const loc = bodyOf(frame.location);
    // `checkPosition` returns something only for a bad position. The `isNum` tests also tell the
    // compiler that both values are numbers.
    if (checkPosition(loc.lat, loc.lng) || !isNum(loc.lat) || !isNum(loc.lng)) return;
    // The location object is passed a second time as the motion, so heading and speed are read
    // from beside the coordinates and not from the top of the frame.
    keepPosition(paramedicId, frame.case_id, loc.lat, loc.lng, loc, 'channel');
  });

  // ---- profile and availability

  app.get('/api/paramedic/profile/:userId', async (req, reply) => {
    const { userId } = req.params as { userId: string };
    if (!requireOwner(req, reply, userId)) return reply;
    // Takes the raw `user_id` out of the answer, which carries the `pm-` id instead. A first visit
    // creates the blank profile.
    const { user_id: _omit, ...profile } = profileOf(userId);
    return { _id: `pm-${userId}`, ...profile };
  });

  app.put('/api/paramedic/profile/:userId', async (req, reply) => {
    const { userId } = req.params as { userId: string };
    if (!requireOwner(req, reply, userId)) return reply;
    const b = bodyOf(req.body);
    // All three must be present as texts, but this test lets empty ones through. An empty
    // `hospital_id` is how a paramedic drops the association.
    if (
      typeof b.name !== 'string' ||
      typeof b.license_number !== 'string' ||
      typeof b.hospital_id !== 'string'
    ) {
      return fail(reply, 422, 'name, license_number and hospital_id must be texts');
    }
    if (b.hospital_name !== null && typeof b.hospital_name !== 'string')
      return fail(reply, 422, `${labelOf('hospital_name')} must be a text or null.`);
    // Null means not given, but the key itself must be there: undefined is neither null nor a
    // whole number and gets the 422. `hospital_name` above follows the same rule.
    if (
      b.experience_years !== null &&
      !(Number.isInteger(b.experience_years) && (b.experience_years as number) >= 0)
    ) {
      return fail(reply, 422, `${labelOf('experience_years')} must be a whole number or null.`);
    }
    // `invalid` answers the request itself when one of the checks fails, so all that remains is to
    // return.
    if (
      invalid(
        reply,
        checkText(b.name, 'name', LIMITS.name),
        checkText(b.license_number, 'license_number', LIMITS.name, { optional: true }),
        checkExperience(b.experience_years, 'experience_years', { optional: true, integer: true }),
      )
    )
      return reply;
    // An association names a registered facility by its id, never by a name.
    const facility = b.hospital_id ? facilityById(b.hospital_id) : undefined;
    if (b.hospital_id && !facility)
      return fail(reply, 422, `${labelOf('hospital_id')} is not a registered hospital or clinic.`);
    // Fetched only after every check, so a refused body neither changes nor creates a profile. For
    // a registered facility the registry's name is stored, whatever name the body sent.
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
      return fail(reply, 422, `${labelOf('isAvailable')} must be true or false.`);
    const p = profileOf(userId);
    // Only going online needs a complete profile; going offline is always possible.
    if (b.isAvailable && !profileComplete(p))
      return fail(reply, 400, 'Complete your profile before going online');
    // Both names of the flag are written, since readers of the profile may use either.
    p.availability = b.isAvailable;
    p.isAvailable = b.isAvailable;
    return { success: true, isAvailable: b.isAvailable };
  });

  app.post('/api/duty-schedule/update', async (req, reply) => {
    const s = requireSession(req, reply);
    if (!s) return reply;
    const b = bodyOf(req.body);
    const userId = str(b.user_id);
    // `is_on_duty` is tested by type because false is a valid value, the one that ends a duty.
    if (!userId || typeof b.is_on_duty !== 'boolean' || !str(b.role)) {
      return fail(reply, 422, 'user_id, role and is_on_duty are required');
    }
    if (!owns(s, userId)) return forbidden(reply);
    // Adds a new entry with its own id. The availability flag in the profile is separate and does
    // not change here.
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
    const s = requireParamedic(req, reply);
    if (!s) return reply;
    // A paramedic under review sees an empty list here, not an error; trying to accept a case is
    // what gets the 403.
    if (awaitingReview(s.accountId, 'paramedic')) return [];
    // A declined case comes back to this list, because declining clears the paramedic and makes
    // sure the 'pending' offer is there.
    return emergencies
      .where((c) => c.offers.includes('pending') && !c.paramedic_id && !isEnded(c))
      .map(pendingShape);
  });

  // Judges by the paramedic's own step, not the shared one. A case leaves the active list once
  // that step is HOSPITAL_REACHED or COMPLETED, even if the record is still open for the hospital.
  const paramedicHolds = (c: Emergency, userId: string) =>
    c.paramedic_id === userId && !isEnded(c) && !PARAMEDIC_DONE.includes(c.paramedic_status);

  app.get('/api/paramedic/active-cases/:userId', async (req, reply) => {
    const { userId } = req.params as { userId: string };
    if (!requireOwner(req, reply, userId)) return reply;
    return {
      success: true,
      cases: emergencies.where((c) => paramedicHolds(c, userId)).map(activeShape),
    };
  });

  app.get('/api/paramedic/case-history/:userId', async (req, reply) => {
    const { userId } = req.params as { userId: string };
    if (!requireOwner(req, reply, userId)) return reply;
    // Declined cases are listed as well. Newest come first by plain text comparison, which works
    // as long as the creation times are ISO strings of one format.
    const cases = emergencies
      .where((c) => c.paramedic_id === userId || c.declined_by.includes(userId))
      .sort((a, b) => b.created_at.localeCompare(a.created_at));
    // The statistics leave out cases the caller only declined, so `totalCases` can be smaller than
    // the list.
    const mine = cases.filter((c) => c.paramedic_id === userId);
    const responses = mine
      .map((c) => {
        // Looks for the moment of departure in the history and then in the timeline. The two keep
        // the time under different names, `at` and `timestamp`, which the next step sorts out.
        const first =
          c.history.find((h) => h.status === 'ON_THE_WAY') ??
          c.timeline.find((t) => t.event === 'ON_THE_WAY');
        const at = first ? ('at' in first ? first.at : first.timestamp) : undefined;
        // Minutes from creation to departure: created at 10:00:00 and left at 10:07:30 gives 7.5.
        // Cases with no departure, or with one before their creation, are left out of the average.
        return at ? (Date.parse(at) - Date.parse(c.created_at)) / 60_000 : undefined;
      })
      .filter((m): m is number => m !== undefined && m >= 0);
    // A case that was closed counts in the total but as neither completed nor active. Without any
    // response times the average is 0, which avoids dividing by zero.
    return {
      success: true,
      cases: cases.map(activeShape),
      statistics: {
        totalCases: mine.length,
        completedCases: mine.filter((c) =>
          ['COMPLETED', 'HOSPITAL_REACHED'].includes(paramedicStatus(c)),
        ).length,
        activeCases: mine.filter((c) => paramedicHolds(c, userId)).length,
        averageResponseTime: responses.length
          ? responses.reduce((a, b) => a + b, 0) / responses.length
          : 0,
      },
    };
  });

  app.post('/api/paramedic/acknowledge-case/:caseId', async (req, reply) => {
    const own = ownCase(req, reply);
    if (!own || !namedParamedic(own.s, own.body, reply)) return reply;
    // Once per assignment: a second tap or a race adds no second acknowledgment.
    if (own.c.acknowledged_at) return fail(reply, 409, 'You have already acknowledged this case');
    // Declining or reassigning sets this back to null, so the next paramedic can acknowledge in
    // turn.
    own.c.acknowledged_at = new Date().toISOString();
    addTimeline(
      own.c,
      'PARAMEDIC_ACKNOWLEDGED',
      'The paramedic acknowledged the case',
      own.c.paramedic_id,
    );
    // Acknowledging does not move the case: `status` repeats where it stands and `event` carries
    // the news.
    tellHospital(own.c, 'CASE_STATUS_UPDATE', {
      status: own.c.status,
      event: 'PARAMEDIC_ACKNOWLEDGED',
      paramedic_id: own.c.paramedic_id,
    });
    return { success: true, message: 'Case acknowledged' };
  });

  app.post('/api/paramedic/decline-case/:caseId', async (req, reply) => {
    const own = ownCase(req, reply);
    if (!own) return reply;
    // Kept in a variable because the case's own `paramedic_id` is cleared just below, while the
    // message, the list of decliners and the timeline still need the name.
    const by = namedParamedic(own.s, own.body, reply);
    if (!by) return reply;
    const { c } = own;
    Object.assign(c, { paramedic_id: '', paramedic_status: '', acknowledged_at: null });
    // Handed back before anyone moved on: the hospital holds it again, to assign someone else.
    if (c.status === 'PARAMEDIC_ASSIGNED' && c.hospital_id) c.status = 'HOSPITAL_ACCEPTED';
    // Sent after the step back, so the hospital reads the status the case has now and not the one
    // it had before.
    tellHospital(c, 'CASE_STATUS_UPDATE', {
      status: c.status,
      event: 'PARAMEDIC_DECLINED_CASE',
      paramedic_id: by,
      reason: str(own.body.reason),
    });
    // A case taken from the pending list still has the offer, so the test avoids adding it twice.
    // A case the hospital assigned directly is put on the list for the first time here.
    if (!c.offers.includes('pending')) c.offers.push('pending');
    // Keeps the case in this paramedic's history after the assignment is gone.
    c.declined_by.push(by);
    addTimeline(c, 'PARAMEDIC_DECLINED', str(own.body.reason) || 'Declined by the paramedic', by);
    return { success: true, message: 'Case declined' };
  });

  app.post('/api/emergency/:caseId/paramedic/status', async (req, reply) => {
    const own = ownCase(req, reply);
    if (!own) return reply;
    const status = str(own.body.status);
    if (!STATUS_WORDS.includes(status))
      return fail(reply, 422, `status must be one of ${STATUS_WORDS.join(', ')}`);
    const { c } = own;
    // An assigned case without a step of its own counts as just assigned, so the first word it can
    // take is ON_THE_WAY.
    const from = c.paramedic_status || 'PARAMEDIC_ASSIGNED';
    if (PARAMEDIC_DONE.includes(from)) return fail(reply, 409, `The case is already ${from}`);
    // The next step after the paramedic's own, or after where the case stands when the
    // ambulance moved it on meanwhile.
    const next = [...(NEXT_STEP[from] ?? []), ...(NEXT_STEP[paramedicStatus(c)] ?? [])];
    // If the paramedic is at LOCATION_REACHED and the ambulance has moved the case to
    // PATIENT_ONBOARD, the choices are PATIENT_ONBOARD and COMPLETED from the first, and
    // ON_WAY_TO_HOSPITAL from the second.
    if (!next.includes(status)) {
      return fail(reply, 409, `A case that is ${from} cannot move to ${status}`);
    }
    // The shared road is moved with HOSPITAL_REACHED when the paramedic completes, while
    // `paramedic_status` keeps the word COMPLETED.
    const road = status === 'COMPLETED' ? 'HOSPITAL_REACHED' : status;
    if (behindArrival(c, road))
      return fail(reply, 409, 'The patient has reached the hospital already.');
    c.paramedic_status = status;
    // Finishing without transport ends the paramedic's part; the road stops at the hospital.
    advance(c, road);
    c.history.push({ status, at: new Date().toISOString(), by: c.paramedic_id });
    addTimeline(c, status, str(own.body.notes) || `Paramedic: ${status}`, c.paramedic_id);
    tellHospital(c, 'CASE_STATUS_UPDATE', { status, notes: str(own.body.notes) });
    // Sent as `paramedic_status`, so the operator can tell the paramedic's step from a change of
    // the case, which travels as `status`.
    tellOperator(c, 'location', 'AMBULANCE_STATUS_UPDATE', { paramedic_status: status });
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
    own.c.call_log.push(entry);
    // The `status` in this message is that of the call, initiated or completed, not the case's;
    // `event` tells the hospital which is meant.
    tellHospital(own.c, 'CASE_PROGRESS_UPDATE', { event: 'PARAMEDIC_CALL_STATUS', ...entry });
    return { success: true };
  });

  // Closing: the paramedic or the ambulance of the case ends it for every party.
  app.put('/api/paramedic/close-case/:caseId', async (req, reply) => {
    // Does not use `ownCase`, because the ambulance operator may close the case too and that
    // helper admits only the paramedic.
    const s = requireSession(req, reply);
    if (!s) return reply;
    const c = emergencyById((req.params as { caseId: string }).caseId);
    if (!c) return fail(reply, 404, 'Case not found');
    // The test for an empty id comes first, so a case without a paramedic or an operator never
    // matches a caller in that role.
    const byParamedic = c.paramedic_id !== '' && owns(s, c.paramedic_id);
    const byOperator = c.operator_id !== '' && owns(s, c.operator_id);
    if (!byParamedic && !byOperator) return forbidden(reply);
    const reason = str(bodyOf(req.body).reason);
    // An operator has to give a reason; a paramedic may leave it out and gets the default text
    // below. Someone who is both counts as the paramedic.
    if (byOperator && !byParamedic && !reason) return fail(reply, 422, 'reason is required');
    if (isEnded(c)) return fail(reply, 409, `The case is already ${c.status}`);
    // After the hand-off the case is the hospital's: neither crew closes it any more.
    const done = byParamedic
      ? PARAMEDIC_DONE.includes(c.paramedic_status)
      : c.ambulance_status === 'HOSPITAL_REACHED';
    if (done) return fail(reply, 409, 'The patient has been handed over already');
    const by = byParamedic ? c.paramedic_id : c.operator_id;
    endCase(c, 'CLOSED', by, reason || 'Closed by paramedic');
    c.history.push({ status: 'CLOSED', at: new Date().toISOString(), by });
    tellHospital(c, 'CASE_STATUS_UPDATE', { status: 'CLOSED', notes: c.closed_reason });
    tellOperator(c, 'location', 'AMBULANCE_STATUS_UPDATE', { status: 'CLOSED' });
    // The paramedic is told only when the operator closed the case. The reason is read back from
    // the record that `endCase` has just updated.
    if (!byParamedic) tellParamedic(c, 'CASE_CLOSED', { reason: c.closed_reason });
    notify(c._id, 'case_closed', { reason: c.closed_reason });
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
    // Null means not measured, but a missing key is refused. The answer names the first field that
    // fails.
    const bad = numeric.find((k) => b[k] !== null && !isNum(b[k]));
    if (bad) return fail(reply, 422, `${labelOf(bad)} must be a number or null.`);
    if (invalid(reply, ...numeric.map((k) => checkVital(k, b[k], { optional: true }))))
      return reply;
    if (!CONSCIOUSNESS.includes(str(b.consciousness_level)))
      return fail(
        reply,
        422,
        `${labelOf('consciousness_level')} must be ALERT, VERBAL, PAIN or UNRESPONSIVE.`,
      );
    // Only the fields of a vitals record are kept, never what else the body carried.
    const entry = {
      ...pick(b, [...numeric, 'consciousness_level', 'emergency_reason', 'notes']),
      recorded_at: new Date().toISOString(),
    };
    // Appended, so earlier readings stay on the case and the series can be followed.
    own.c.vitals.push(entry);
    tellHospital(own.c, 'CASE_PROGRESS_UPDATE', {
      event: 'PARAMEDIC_VITALS_UPDATE',
      vitals: entry,
    });
    return { success: true, message: 'Vitals recorded' };
  });

  app.post('/api/emergency/:caseId/ai-triage', async (req, reply) => {
    const own = ownCase(req, reply);
    if (!own) return reply;
    // Missing vitals are allowed and give the starting score. The triage reads only what this body
    // carries, not the vitals recorded on the case.
    const vitals = own.body.vitals === undefined ? undefined : bodyOf(own.body.vitals);
    const triage = triageFor(vitals, str(own.body.observations));
    // Replaces any earlier triage. The assessment route reads its label later, so running the
    // triage first can change the criticality that is shared.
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
    // Null is a valid answer, meaning no recommendation, but the key must be sent: undefined is
    // not in the list.
    if (![null, 'ALS', 'BLS'].includes(b.ambulance_type_recommended as string | null)) {
      return fail(reply, 422, `${labelOf('ambulance_type_recommended')} must be ALS, BLS or null.`);
    }
    const { c } = own;
    c.situation_assessment = {
      assessment: b.assessment.slice(0, 4000),
      ambulance_needed: b.ambulance_needed,
      ambulance_type_recommended: b.ambulance_type_recommended,
      submitted_at: new Date().toISOString(),
    };
    // What the paramedic stated in an ambulance requirement wins, then the triage label, then a
    // plain guess from the yes or no. A HIGH triage thus stays HIGH even when no ambulance is
    // needed.
    const criticality =
      str(c.ambulance_requirement?.patient_criticality) ||
      entryOf(TRIAGE_CRITICALITY, str(c.triage?.severity_label)) ||
      (b.ambulance_needed ? 'HIGH' : 'LOW');
    shareAssessment(c, criticality, b.ambulance_needed, whoIs(c));
    tellHospital(c, 'CASE_PROGRESS_UPDATE', {
      event: 'PARAMEDIC_ASSESSMENT',
      ...c.situation_assessment,
    });
    return { success: true, message: 'Assessment submitted' };
  });

  app.post('/api/emergency/:caseId/paramedic/ambulance-requirement', async (req, reply) => {
    const own = ownCase(req, reply);
    if (!own) return reply;
    const b = own.body;
    if (typeof b.ambulance_required !== 'boolean')
      return fail(reply, 422, `${labelOf('ambulance_required')} must be true or false.`);
    if (!CRITICALITIES.includes(str(b.patient_criticality)))
      return fail(
        reply,
        422,
        `${labelOf('patient_criticality')} must be LOW, MODERATE, HIGH or CRITICAL.`,
      );
    const { c } = own;
    // Replaces the previous requirement. Its criticality also outranks the triage in any
    // assessment sent afterwards.
    c.ambulance_requirement = {
      ambulance_required: b.ambulance_required,
      reason: str(b.reason).slice(0, 2000),
      patient_criticality: b.patient_criticality,
    };
    shareAssessment(c, str(b.patient_criticality), b.ambulance_required, whoIs(c));
    tellHospital(c, 'CASE_PROGRESS_UPDATE', {
      event: 'AMBULANCE_REQUIREMENT_UPDATE',
      ...c.ambulance_requirement,
    });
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
    const entry = {
      reason: str(b.reason).slice(0, 2000),
      priority: b.priority,
      at: new Date().toISOString(),
    };
    // Every request is kept, so asking again adds another entry and sends the messages again.
    c.backup_requests.push(entry);
    const frame = {
      type: 'AMBULANCE_BACKUP_REQUEST',
      case_id: c._id,
      patient_name: c.patient.name || 'Paramedic on scene',
      reason: entry.reason,
      priority: entry.priority,
    };
    // The operator of the case hears it on its operator record's channel; without one,
    // every operator does, and the case is offered on the ambulance feed.
    if (c.operator_id) push('user', c.operator_id, frame);
    else {
      // The test keeps a repeated request from listing the offer twice.
      if (!c.offers.includes('ambulance')) c.offers.push('ambulance');
      for (const id of operatorRecordIds()) push('user', id, frame);
    }
    tellHospital(c, 'CASE_PROGRESS_UPDATE', { event: 'AMBULANCE_BACKUP_REQUEST', ...entry });
    return { success: true, message: 'Backup requested' };
  });

  // ---- position reports without the channel, and voice notes

  app.post('/api/tracking/paramedic/location', async (req, reply) => {
    const s = requireSession(req, reply);
    if (!s) return reply;
    const b = bodyOf(req.body);
    const by = namedParamedic(s, b, reply);
    if (!by) return reply;
    // The limits themselves are valid, so a latitude of 90 or a longitude of -180 passes. The
    // number tests come first because `Math.abs` needs numbers.
    if (!isNum(b.lat) || !isNum(b.lng) || Math.abs(b.lat) > 90 || Math.abs(b.lng) > 180) {
      return fail(reply, 422, 'lat and lng must be decimal degrees');
    }
    // The body doubles as the motion: heading and speed are expected beside `lat` and `lng`.
    keepPosition(by, b.case_id, b.lat, b.lng, b, 'http');
    return { success: true };
  });

  app.get('/api/cases/:caseId/voice-note/:noteId', async (req, reply) => {
    const s = requireSession(req, reply);
    if (!s) return reply;
    const { caseId, noteId } = req.params as { caseId: string; noteId: string };
    const c = emergencyById(caseId);
    // The note must belong to the case in the path. An unknown case and an unknown note get the
    // same 404.
    if (!c || !c.voice_notes.some((v) => v.gridfs_id === noteId))
      return fail(reply, 404, 'Voice note not found');
    // Any paramedic may hear a case that is still pending; afterwards only its paramedic.
    const allowed = c.paramedic_id ? owns(s, c.paramedic_id) : isParamedic(s);
    if (!allowed) return forbidden(reply);
    // With no-store, browsers and proxies keep no copy of the recording.
    return reply
      .header('Content-Type', 'audio/wav')
      .header('Cache-Control', 'no-store')
      .send(VOICE_NOTE);
  });

  // ---- test controls
  if (app.hasRoute({ method: 'POST', url: '/__dev/reset' })) {
    // The hospital assigns a case to a paramedic; the user channel tells the paramedic.
    app.post('/__dev/paramedic/assign', async (req) => {
      // These controls exist only if the reset route was registered before this function ran, so
      // the order of registration decides whether they are there.
      const b = bodyOf(req.body);
      const paramedicId = str(b.paramedic_id) || 'u-paramedic';
      const id = str(b.case_id) || newId('pcase');
      const known = emergencyById(id);
      // A known case keeps its patient, place and number; only a new id gets the sample data. With
      // 12 cases stored, the new number ends in 412.
      const c =
        known ??
        makeEmergency({
          _id: id,
          case_number: `EMG-2025-${400 + emergencies.all().length}`,
          status: 'PARAMEDIC_ASSIGNED',
          priority: str(b.priority) || 'CRITICAL',
          reason: str(b.reason) || 'Unconscious man found at bus stop',
          location: { address: 'Majestic bus stand, Bengaluru', lat: 12.9767, lng: 77.5713 },
          patient: emptyPatient({
            name: 'Suresh Babu',
            age: 46,
            gender: 'male',
            bloodGroup: 'O+',
            phone: '9845055443',
            conditions: ['Epilepsy'],
            emergencyContacts: [{ name: 'Geetha Babu', relationship: 'Wife', phone: '9845055444' }],
          }),
        });
      Object.assign(c, {
        paramedic_id: paramedicId,
        paramedic_status: typeof b.status === 'string' ? b.status : 'PARAMEDIC_ASSIGNED',
        acknowledged_at: null,
        hospital_id: c.hospital_id || 'u-hospital',
        auto_ambulance_dispatch: b.auto_ambulance_dispatch === true,
      });
      // A posted status always sets the paramedic's step but touches the case itself only when it
      // is an ending. ON_THE_WAY leaves a new case at PARAMEDIC_ASSIGNED.
      if (typeof b.status === 'string') c.status = ENDED.includes(b.status) ? b.status : c.status;
      // A case that was found is already in the collection and must not be inserted again.
      if (!known) emergencies.insert(c);
      const delivered =
        b.notify === false
          ? 0
          : push('user', paramedicId, {
              type: 'PARAMEDIC_ASSIGNED',
              case_id: id,
              case_number: c.case_number,
              reason: c.reason,
              priority: c.priority,
              patient_name: c.patient.name,
            });
      return { success: true, case_id: id, delivered };
    });
    // The hospital gives the case to another paramedic; the one who held it is told.
    app.post('/__dev/paramedic/reassign', async (req, reply) => {
      const b = bodyOf(req.body);
      const c = emergencyById(str(b.case_id));
      if (!c) return fail(reply, 404, 'Case not found');
      // Read before the assignment overwrites it, because the message goes to the paramedic who
      // loses the case.
      const from = c.paramedic_id;
      Object.assign(c, {
        paramedic_id: str(b.to) || 'u-paramedic-arun',
        paramedic_status: 'PARAMEDIC_ASSIGNED',
        acknowledged_at: null,
      });
      const frame = { type: 'CASE_REASSIGNED', case_id: c._id, case_number: c.case_number };
      return { success: true, delivered: from ? push('user', from, frame) : 0 };
    });
    app.post('/__dev/paramedic/pending', async (req, reply) => {
      const b = bodyOf(req.body);
      if (!Array.isArray(b.cases)) return fail(reply, 422, 'cases must be a list');
      // Withdraws the pending offer from unassigned cases, so the list then holds just the posted
      // ones. The old cases stay stored and keep their other offers.
      for (const c of emergencies.where((x) => x.offers.includes('pending') && !x.paramedic_id)) {
        c.offers = c.offers.filter((o) => o !== 'pending');
      }
      b.cases.forEach((x: unknown, i: number) => {
        const extra = bodyOf(x);
        // Coordinates are read as `latitude` and `longitude`, the names the pending list sends,
        // and stored as `lat` and `lng`. One that is not a number is replaced by a default.
        const loc = bodyOf(extra.location);
        emergencies.insert(
          makeEmergency({
            _id: str(extra._id) || newId('pcase'),
            case_number: str(extra.case_number) || `EMG-2025-${500 + i}`,
            offers: ['pending'],
            priority: str(extra.priority) || 'HIGH',
            reason: str(extra.reason) || 'Emergency',
            ...(str(extra.type) ? { service: str(extra.type) } : {}),
            location: {
              address: str(loc.address) || 'MG Road, Bengaluru',
              lat: isNum(loc.latitude) ? loc.latitude : 12.9756,
              lng: isNum(loc.longitude) ? loc.longitude : 77.6066,
            },
            patient: emptyPatient({
              name: str(extra.customerName) || 'Unknown',
              phone: str(extra.customerPhone),
              ...bodyOf(extra.patient),
            }),
          }),
        );
      });
      return { success: true };
    });
    app.post('/__dev/paramedic/case', async (req, reply) => {
      const c = emergencyById(str(bodyOf(req.body).case_id));
      if (!c) return fail(reply, 404, 'Case not found');
      // The raw record is spread first so that the paramedic's view of the status replaces the
      // stored one.
      return {
        success: true,
        case: {
          ...c,
          status: paramedicStatus(c),
          hospital_name: hospitalName(c),
          paramedic_call_log: c.call_log,
          paramedic_situation_assessment: c.situation_assessment,
          ambulanceRequired: c.ambulance_required,
        },
      };
    });
    app.post('/__dev/paramedic/state', async () => ({
      success: true,
      profiles: paramedicProfiles.all(),
      positions: paramedicPositions.all(),
      duty: dutySchedule.all(),
    }));
  }
}
