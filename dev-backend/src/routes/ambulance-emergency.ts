// The ambulance operator's emergency road: its active case and status words, the
// hospitals for the case, the hand-off summary, the position fallback, and the tracking
// answer of the tracked case screen. All of it reads and changes the one emergency record.
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

import { onFrame, push, sessionOfSocket } from '../channels';
import { checkPosition, invalid, pick } from '../checks';
import { bodyOf, fail, isNum, str } from '../http';
import {
  AMBULANCE_ON_ROAD,
  AMBULANCE_STEPS,
  TRACKED_STEPS,
  addTimeline,
  behindArrival,
  ambulanceActive,
  emergencies,
  emergencyById,
  endCase,
  isEnded,
  isNextStep,
  isPartyOf,
  makeEmergency,
  newCaseFrame,
  raiseSos,
  sosPatient,
  stepAmbulance,
  tellHospital,
  tellParamedic,
  emptyPatient,
  type Emergency,
  type EmergencyPatient,
} from '../records/emergencies';
import { owns, requireOwner, requireSession } from '../sessions';
import { defineCollection } from '../state';
import { chooseDestination, routingHospitals } from './ambulance-emergency-routing';

/** What a position report keeps. */
const POSITION_FIELDS = ['ambulance_id', 'case_id', 'lat', 'lng', 'heading', 'speed'] as const;

/**
 * A position report as the HTTP route stores it. `body` holds the picked POSITION_FIELDS rather
 * than the whole request, and `at` is epoch milliseconds, while the positions kept on a case carry
 * ISO strings.
 */
export interface PositionReport {
  via: 'http';
  body: Record<string, unknown>;
  at: number;
}

/** The ambulance's own step words; "HOSPITAL_REACHED" ends its part of the case. */
export { AMBULANCE_STEPS as AMBULANCE_STATUSES } from '../records/emergencies';
/**
 * These words move `tracking_status` and leave `ambulance_status` alone; the status route picks
 * its branch by membership here. Their order is judged by TRACKED_STEPS, so the order in this list
 * has no effect.
 */
const TRACKED_STATUSES = ['ON_THE_WAY', 'REACHED', 'LOCATION_REACHED'];

/**
 * The operator that the test control works for when its body names no `operatorId`.
 */
const OPERATOR = 'op-ambulance-1';

/** How a step reads in the case's timeline when the operator sends no note. */
const STEP_LABELS: Record<string, string> = {
  READY_TO_DISPATCH: 'Ready to Dispatch',
  AMBULANCE_DISPATCHED: 'Ambulance Dispatched',
  REACHED_PATIENT: 'Reached Patient',
  PATIENT_ONBOARD: 'Patient Onboard',
  EN_ROUTE_TO_HOSPITAL: 'En Route to Hospital',
  HOSPITAL_REACHED: 'Hospital Reached - Handoff',
  ON_THE_WAY: 'En Route',
  REACHED: 'Arrived',
  LOCATION_REACHED: 'At Scene',
};

/** The position frames that came by HTTP, owned by the operator that sent them. */
export const positionReports = defineCollection<PositionReport>(
  'positionReports',
  () => [],
  (r) => str(r.body.ambulance_id),
);

/** The case as the operator's active-cases call lists it. */
export function activeView(e: Emergency) {
  // The paramedic who made the assessment goes before the one on the crew. With neither, `medic`
  // is undefined and `paramedic_info` is left out of the view altogether.
  const medic = e.assessment
    ? { name: e.assessment.paramedic_name, phone: e.assessment.paramedic_phone }
    : e.crew.paramedic;
  // `status` here is the ambulance's own step, not the record's `status`. The test routes spread
  // the record over this view, so under names that both have, such as `status`, they answer with
  // the record's value.
  return {
    _id: e._id,
    caseNumber: e.case_number,
    reason: e.reason,
    priority: e.priority,
    auto_ambulance_dispatch: e.auto_ambulance_dispatch,
    status: e.ambulance_status,
    ambulance_required: e.auto_ambulance_dispatch || e.ambulance_required === true,
    ambulance_provider_id: e.operator_id,
    patient: {
      name: e.patient.name,
      age: e.patient.age,
      gender: e.patient.gender,
      bloodGroup: e.patient.bloodGroup,
      conditions: e.patient.conditions,
      allergies: e.patient.allergies,
      phone: e.patient.phone,
    },
    location: { lat: e.location.lat, lng: e.location.lng, address: e.location.address },
    estimatedETA: e.eta,
    distance: e.distance,
    ...(medic
      ? {
          paramedic_info: {
            ...medic,
            ...(e.ambulance_required !== undefined
              ? { ambulance_assessment: { ambulance_required: e.ambulance_required } }
              : {}),
          },
        }
      : {}),
    hospitalId: e.destination_id || e.hospital_id,
    ...(e.closed_reason ? { close_reason: e.closed_reason } : {}),
    created_at: e.created_at,
  };
}

/** The case in the path, for the operator serving it; 401/403/404 sent otherwise. */
function operatorCase(req: FastifyRequest, reply: FastifyReply, id: string): Emergency | null {
  // A null result means the reply has already gone out, so the caller must return `reply` at once
  // and send nothing more. The session is checked first, then the case, then its operator.
  const s = requireSession(req, reply);
  if (!s) return null;
  const e = emergencyById(id);
  if (!e) {
    void fail(reply, 404, 'Case not found');
    return null;
  }
  // A case that no operator has taken yet has an empty `operator_id` and is refused for every
  // account, before `owns` is asked.
  if (!e.operator_id || !owns(s, e.operator_id)) {
    void fail(reply, 403, 'Not allowed for this account');
    return null;
  }
  return e;
}

/** Keeps a position on the case it names, when the operator sending it serves that case. */
function trackPosition(operatorId: string, caseId: string, lat: number, lng: number) {
  // Shared by the socket frames and the HTTP report. A case that is unknown, served by another
  // operator or no longer active is passed over without an error, so a late report does no harm
  // and the sender is not told.
  const e = emergencyById(caseId);
  if (!e || e.operator_id !== operatorId || !ambulanceActive(e)) return;
  e.positions.push({ by: operatorId, lat, lng, at: new Date().toISOString() });
  // Once a report takes the list past 200 entries, the oldest one goes. New positions are added at
  // the end, and the tracking answer relies on that when it reads the last entry as the current
  // place.
  if (e.positions.length > 200) e.positions.shift();
}

/**
 * The handlers change the case they find in place and write nothing back, so they depend on
 * `emergencyById` handing out the stored record itself.
 */
export default function ambulanceEmergencyRoutes(app: FastifyInstance) {
  // Position frames on the operator's own location channel reach the case they name.
  onFrame((kind, channelId, frame, socket) => {
    if (kind !== 'location' || frame.type !== 'ambulance_location') return;
    const session = sessionOfSocket(socket);
    // A frame may leave out `ambulance_id`, and the channel then names the operator. A frame that
    // names an operator other than its channel is dropped, as is one whose session does not own
    // that operator.
    const operatorId = str(frame.ambulance_id) || channelId;
    if (!session || operatorId !== channelId || !owns(session, operatorId)) return;
    // `checkPosition` gives something truthy for a bad position. The `isNum` tests also narrow
    // both values to numbers for the call below. A bad frame is dropped in silence, since no
    // request is waiting for an answer.
    if (checkPosition(frame.lat, frame.lng) || !isNum(frame.lat) || !isNum(frame.lng)) return;
    trackPosition(operatorId, str(frame.case_id), frame.lat, frame.lng);
  });

  app.get('/api/ambulance/active-cases/:operatorId', async (req, reply) => {
    const { operatorId } = req.params as { operatorId: string };
    if (!requireOwner(req, reply, operatorId)) return reply;
    const activeCases = emergencies
      .where((e) => e.operator_id === operatorId && ambulanceActive(e))
      .map(activeView);
    return { success: true, activeCases };
  });

  app.post('/api/ambulance/update-case-status/:caseId', async (req, reply) => {
    const { caseId } = req.params as { caseId: string };
    const e = operatorCase(req, reply, caseId);
    if (!e) return reply;
    const b = bodyOf(req.body);
    const status = str(b.status);
    // Both sets of words are accepted on this one route. An empty or non-text status ends here as
    // well, and the message then shows "(none)".
    if (!AMBULANCE_STEPS.includes(status) && !TRACKED_STATUSES.includes(status)) {
      return fail(reply, 422, `Unknown status: ${status || '(none)'}`);
    }
    // A position is optional, but when sent it is a real one.
    if (invalid(reply, checkPosition(b.lat, b.lng, { optional: true }))) return reply;
    // All the refusals from here on come before the first change to the record in their branch, so
    // a 409 leaves the case as it was.
    if (isEnded(e) || !ambulanceActive(e)) return fail(reply, 409, 'Case is already closed');
    const hospitalId = str(b.hospital_id);
    // A hospital id is checked with whatever status it comes with, but it is used only for
    // EN_ROUTE_TO_HOSPITAL.
    if (hospitalId && !routingHospitals.find(hospitalId)) return fail(reply, 404, 'Hospital not found');
    if (TRACKED_STATUSES.includes(status)) {
      // Tracking may skip steps but may not repeat one or go back: sending the current word again
      // gives equal indexes and so a 409. A tracking status outside TRACKED_STEPS counts as -1,
      // which lets any listed step follow it.
      const from = TRACKED_STEPS.indexOf(e.tracking_status);
      if (TRACKED_STEPS.indexOf(status) <= from) return fail(reply, 409, `The case is already past ${status}`);
      e.tracking_status = status;
    } else {
      // One step at a time, never back; an auto-dispatched case starts dispatched.
      const from = e.ambulance_status || (e.auto_ambulance_dispatch ? 'READY_TO_DISPATCH' : '');
      // `from` is empty for a case without a step that was not auto-dispatched; the refusal then
      // calls it "new". For an auto-dispatched case without a step, the move is judged as if
      // READY_TO_DISPATCH had been reached.
      if (!isNextStep(AMBULANCE_STEPS, from, status)) {
        return fail(reply, 409, `A case that is ${from || 'new'} cannot move to ${status}`);
      }
      // `ambulance_required` may be undefined, false or true. Unless the case was auto-dispatched,
      // both undefined and false hold the ambulance back.
      if (status === 'AMBULANCE_DISPATCHED' && !(e.auto_ambulance_dispatch || e.ambulance_required)) {
        return fail(reply, 409, 'Waiting for the paramedic assessment');
      }
      // Only the steps with an entry in AMBULANCE_ON_ROAD are compared with the patient's arrival;
      // for the others `road` is undefined and the check is skipped.
      const road = AMBULANCE_ON_ROAD[status];
      if (road && behindArrival(e, road)) return fail(reply, 409, 'The patient has reached the hospital already.');
      // The destination is settled before the step is taken and before the hospital and the
      // paramedic are told, so what follows works on a case that has its new destination. Without
      // a hospital id the present destination stands.
      if (status === 'EN_ROUTE_TO_HOSPITAL' && hospitalId) chooseDestination(e, hospitalId);
      stepAmbulance(e, status);
      if (isNum(b.lat) && isNum(b.lng)) e.positions.push({ by: e.operator_id, lat: b.lat, lng: b.lng, at: new Date().toISOString() });
      // Setting off for the hospital goes out as AMBULANCE_INCOMING, and every other ambulance
      // step as CASE_STATUS_UPDATE. The paramedic gets one frame type for all steps. The tracked
      // words take the other branch and send neither message.
      tellHospital(e, status === 'EN_ROUTE_TO_HOSPITAL' ? 'AMBULANCE_INCOMING' : 'CASE_STATUS_UPDATE', { status });
      tellParamedic(e, 'AMBULANCE_STATUS_UPDATE', { status });
    }
    // Both branches end in the timeline. PATIENT_ONBOARD without notes reads "Ambulance: Patient
    // Onboard"; notes, when sent, replace that whole text.
    addTimeline(e, status, str(b.notes) || `Ambulance: ${STEP_LABELS[status] ?? status}`, e.operator_id);
    return { success: true, status };
  });

  app.get('/api/ambulance/case/:caseId/hospitals', async (req, reply) => {
    const { caseId } = req.params as { caseId: string };
    const e = operatorCase(req, reply, caseId);
    if (!e) return reply;
    // The hospital holding the case first, then the others near it.
    const first = e.hospital_id && routingHospitals.find(e.hospital_id) ? [e.hospital_id] : [];
    // The filter keeps the case's hospital from being listed twice. The others follow in the order
    // of the collection.
    const ids = [...first, ...routingHospitals.all().map((h) => h._id).filter((id) => !first.includes(id))];
    // Each id was just found in `routingHospitals`, which is what the non-null assertion rests on.
    // The index in the second map matters: position 0 is the paramedic's hospital only when
    // `first` is filled.
    const hospitals = ids
      .map((id) => routingHospitals.find(id)!)
      .map((h, i) => ({
        id: h._id,
        name: h.name,
        address: h.address,
        city: h.city,
        phone: h.phone,
        lat: h.location.lat,
        lng: h.location.lng,
        is_paramedic_hospital: i === 0 && first.length > 0,
      }));
    return { success: true, hospitals };
  });

  app.get('/api/emergency/:caseId/ai-handoff', async (req, reply) => {
    const s = requireSession(req, reply);
    if (!s) return reply;
    const e = emergencyById((req.params as { caseId: string }).caseId);
    if (!e) return fail(reply, 404, 'Case not found');
    // This is wider than `operatorCase`: any party of the case may read the summary, not just the
    // operator serving it.
    if (!isPartyOf(s, e)) return fail(reply, 403, 'Not allowed for this account');
    const p = e.patient;
    // The summary is put together from the record. Age 58 and gender male give "58 yrs male" after
    // the name; with both unknown it ends in "? yrs", and the trim removes the space left by the
    // empty gender. The next steps are a fixed list, the same for each case.
    return {
      success: true,
      handoff: {
        patient_overview: `${p.name}, ${p.age ?? '?'} yrs ${p.gender ?? ''}`.trim(),
        chief_complaint: e.reason,
        severity: e.priority,
        critical_alerts: p.allergies.map((a) => `Allergy: ${a}`),
        recommended_next_steps: ['ECG within 10 minutes of arrival', 'Keep IV line patent'],
      },
    };
  });

  app.post('/api/tracking/ambulance/location', async (req, reply) => {
    if (!requireSession(req, reply)) return reply;
    const b = bodyOf(req.body);
    const ambulanceId = str(b.ambulance_id);
    // Missing or non-numeric fields are answered here, and numbers that make no valid position by
    // the check below. Unlike in the status route, the position is required.
    if (!ambulanceId || !str(b.case_id) || !isNum(b.lat) || !isNum(b.lng)) {
      return fail(reply, 422, 'ambulance_id, case_id, lat and lng are required');
    }
    if (invalid(reply, checkPosition(b.lat, b.lng))) return reply;
    if (!requireOwner(req, reply, ambulanceId)) return reply;
    // The report is kept even when `trackPosition` then passes over the case, so success means
    // that it was received, not that the case moved. The number casts below rest on the `isNum`
    // tests above.
    positionReports.insert({ via: 'http', body: pick(b, POSITION_FIELDS), at: Date.now() });
    trackPosition(ambulanceId, str(b.case_id), b.lat as number, b.lng as number);
    return { success: true };
  });

  app.get('/api/patient/track-ambulance/:caseId', async (req, reply) => {
    const { caseId } = req.params as { caseId: string };
    const s = requireSession(req, reply);
    if (!s) return reply;
    const e = emergencyById(caseId);
    // An unknown case is answered with status 200 and `success: false`, where the other case
    // routes send a 404. A client has to read the body to notice it.
    if (!e) return { success: false, detail: 'Case not found' };
    if (!isPartyOf(s, e)) return fail(reply, 403, 'Not allowed for this account');
    // Undefined until a first position is in; `ambulanceLocation` is then left out of the answer
    // rather than sent as null.
    const last = e.positions.at(-1);
    // An empty tracking status is shown as AMBULANCE_DISPATCHED. Timeline entries are cut down to
    // three fields, so whatever else an entry holds stays on the server.
    return {
      success: true,
      status: e.tracking_status || 'AMBULANCE_DISPATCHED',
      caseNumber: e.case_number,
      reason: e.reason,
      priority: e.priority,
      patient: { name: e.patient.name, phone: e.patient.phone },
      patientLocation: e.location,
      ...(last ? { ambulanceLocation: { lat: last.lat, lng: last.lng } } : {}),
      estimatedETA: e.eta,
      distance: e.distance,
      hospitalId: e.destination_id || e.hospital_id,
      timeline: e.timeline.map(({ event, description, timestamp }) => ({ event, description, timestamp })),
    };
  });

  // The test controls exist only where the reset route does. The question is asked once, at
  // registration, so the reset route has to be registered before this function runs.
  if (!app.hasRoute({ method: 'POST', url: '/__dev/reset' })) return;

  // Test controls. "sos" raises an SOS the way the patient's app does; the others push what
  // the platform would push, to the demo operator unless told.
  app.post('/__dev/sos', async (req, reply) => {
    const b = bodyOf(bodyOf(req.body).case);
    const extra: Partial<Emergency> = {};
    // Only non-empty texts are copied, so a field that is missing or of another type stays out of
    // `extra` and is left to `raiseSos`.
    for (const k of ['_id', 'case_number', 'reason', 'priority'] as const) if (str(b[k])) extra[k] = str(b[k]);
    if (typeof b.auto_ambulance_dispatch === 'boolean') extra.auto_ambulance_dispatch = b.auto_ambulance_dispatch;
    if (Array.isArray(b.notified_hospitals)) extra.notified_hospitals = b.notified_hospitals.map(str).filter(Boolean);
    const loc = bodyOf(b.location);
    if (isNum(loc.lat) && isNum(loc.lng)) extra.location = { address: str(loc.address), lat: loc.lat, lng: loc.lng };
    // Checked before anything is raised, so a repeated id neither adds a second case nor alerts
    // anyone.
    if (extra._id && emergencyById(extra._id)) return fail(reply, 409, 'That case exists already');
    // The case is whole before anyone hears of it: the alert and the feeds name one patient.
    if (b.patient && typeof b.patient === 'object') extra.patient = sosPatient(b.patient as Partial<EmergencyPatient>);
    const e = raiseSos(extra);
    return { success: true, case: e };
  });
  app.post('/__dev/ambulance-emergency', async (req, reply) => {
    const b = bodyOf(req.body);
    const operatorId = str(b.operatorId) || OPERATOR;
    const action = str(b.action);
    const extra = bodyOf(b.case) as Partial<Emergency> & Record<string, unknown>;
    // A function, so that only the actions that need a case build one. Numbers run from EMR-1000
    // to EMR-9999: a random 0.5 gives 5500. The fields read from the body are spread last and win
    // over the demo values.
    const made = () =>
      makeEmergency({
        case_number: `EMR-${Math.floor(1000 + Math.random() * 9000)}`,
        priority: 'CRITICAL',
        reason: 'Chest pain radiating to left arm',
        status: 'ON_THE_WAY',
        ambulance_status: 'READY_TO_DISPATCH',
        tracking_status: 'AMBULANCE_DISPATCHED',
        ambulance_required: true,
        operator_id: operatorId,
        // The demo hospital receives the made-up cases: it is the paramedic's hospital.
        hospital_id: 'u-hospital',
        patient: emptyPatient({ name: 'Ramesh Gowda', age: 58, gender: 'male', bloodGroup: 'B+', phone: '9845033441', conditions: ['Hypertension', 'Type 2 diabetes'], allergies: ['Penicillin'] }),
        location: { lat: 12.9784, lng: 77.6408, address: '12th Main, HAL 2nd Stage, Indiranagar, Bengaluru' },
        eta: 7,
        distance: 2.6,
        crew: { paramedic: { name: 'Priya Paramedic', phone: '9000000002' } },
        ...fromOldShape(extra),
      });
    if (action === 'new-case') {
      const e = made();
      // With `keep: false` the operator still gets the frame, but the case is not stored by this
      // action.
      if (b.keep !== false) emergencies.insert(e);
      const frame = newCaseFrame(e);
      if (b.withoutPriority === true) delete (frame.case as Record<string, unknown>).priority;
      return { success: true, case: { ...activeView(e), ...e }, delivered: push('user', operatorId, frame) };
    }
    if (action === 'add-case') {
      const e = emergencies.insert(made());
      return { success: true, case: { ...activeView(e), ...e } };
    }
    if (action === 'backup') {
      const frame = { type: 'AMBULANCE_BACKUP_REQUEST', case_id: str(b.caseId), patient_name: b.patient_name };
      return { success: true, delivered: push('user', operatorId, frame) };
    }
    // The remaining actions each send one frame on the operator's location channel. An action not
    // listed here is refused before any record is touched.
    const locationFrames: Record<string, string> = {
      cancel: 'CASE_CANCELLED',
      'dispatch-confirmed': 'AMBULANCE_DISPATCH_CONFIRMED',
      'dispatch-cancelled': 'AMBULANCE_DISPATCH_CANCELLED',
      'backup-confirmed': 'AMBULANCE_BACKUP_CONFIRMED',
      'status-update': 'AMBULANCE_STATUS_UPDATE',
    };
    const type = locationFrames[action];
    if (!type) return fail(reply, 422, `Unknown action: ${action || '(none)'}`);
    const caseId = str(b.caseId);
    const e = emergencyById(caseId);
    // The patient cancelled: cancelled for every party, and the others are told too.
    if (e && action === 'cancel' && !isEnded(e)) {
      endCase(e, 'CANCELLED', '', 'Cancelled by the patient');
      tellHospital(e, 'CASE_CANCELLED', { reason: e.reason });
      tellParamedic(e, 'CASE_CANCELLED');
    }
    // Set before the frame is pushed, so an operator who reacts by sending AMBULANCE_DISPATCHED is
    // not stopped by the wait for the assessment.
    if (e && action === 'dispatch-confirmed') e.ambulance_required = true;
    const frame: Record<string, unknown> = { type, case_id: caseId };
    if (b.patient_criticality !== undefined) frame.patient_criticality = b.patient_criticality;
    return { success: true, delivered: push('location', operatorId, frame) };
  });
  app.get('/__dev/ambulance-emergency', async () => ({
    success: true,
    cases: emergencies.where((e) => e.operator_id !== '').map((e) => ({ ...activeView(e), ...e })),
    positionReports: positionReports.all(),
  }));
}

/** Test bodies written in the ambulance's own words, read into the record's. */
function fromOldShape(x: Record<string, unknown>): Partial<Emergency> {
  // A field is copied only when it has the expected type; all others stay absent, so that the
  // spread in `made` leaves the demo values standing. Note the renames: `status` becomes
  // `ambulance_status`, and `hospitalId` becomes the destination, while `hospital_id` keeps its
  // meaning.
  const out: Partial<Emergency> = {};
  if (typeof x._id === 'string') out._id = x._id;
  if (typeof x.caseNumber === 'string') out.case_number = x.caseNumber;
  if (typeof x.reason === 'string') out.reason = x.reason;
  if (typeof x.priority === 'string') out.priority = x.priority;
  if (typeof x.status === 'string') out.ambulance_status = x.status;
  if (typeof x.tracking_status === 'string') out.tracking_status = x.tracking_status;
  if (typeof x.auto_ambulance_dispatch === 'boolean') out.auto_ambulance_dispatch = x.auto_ambulance_dispatch;
  if (typeof x.ambulance_required === 'boolean') out.ambulance_required = x.ambulance_required;
  if (typeof x.hospitalId === 'string') out.destination_id = x.hospitalId;
  if (isNum(x.estimatedETA)) out.eta = x.estimatedETA;
  if (isNum(x.distance)) out.distance = x.distance;
  if (x.patient && typeof x.patient === 'object') out.patient = emptyPatient(x.patient as Partial<Emergency['patient']>);
  // Taken whole, not merged with the demo location: a body that sends a location should send all
  // its fields.
  if (x.location && typeof x.location === 'object') out.location = x.location as Emergency['location'];
  if (x.paramedic_info && typeof x.paramedic_info === 'object') {
    const m = x.paramedic_info as { name?: string; phone?: string };
    out.crew = { paramedic: { name: m.name ?? '', phone: m.phone ?? '' } };
  } else if (x.paramedic_info === undefined && 'paramedic_info' in x) {
    out.crew = {};
  }
  if (typeof x.hospital_id === 'string') out.hospital_id = x.hospital_id;
  return out;
}
