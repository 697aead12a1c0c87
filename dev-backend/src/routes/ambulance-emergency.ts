// The ambulance operator's emergency road: its active case and status words, the
// hospitals for the case, the hand-off summary, closing, the position fallback, and the
// tracking answer of the tracked case screen. Test controls push the channel frames.
import type { FastifyInstance } from 'fastify';

import { push } from '../channels';
import { pick } from '../checks';
import { bodyOf, fail, isNum, str } from '../http';
import { requireOwner, requireSession } from '../sessions';
import { defineCollection, newId } from '../state';
import { routingHospitals } from './ambulance-emergency-routing';

export interface TimelineEntry {
  event: string;
  description: string;
  timestamp: string;
}

export interface EmergencyCase {
  _id: string;
  caseNumber: string;
  reason: string;
  priority: string;
  auto_ambulance_dispatch: boolean;
  /** The ambulance's own step word. */
  status: string;
  /** The tracked case screen's word for the same case. */
  tracking_status: string;
  ambulance_required: boolean;
  /** The operator record serving the case; its owner. */
  ambulance_provider_id: string;
  patient: {
    name: string;
    age?: number;
    gender?: string;
    bloodGroup?: string;
    conditions: string[];
    allergies: string[];
    phone?: string;
  };
  location: { lat: number; lng: number; address: string };
  estimatedETA: number;
  distance: number;
  paramedic_info?: { name: string; phone: string; ambulance_assessment?: { ambulance_required: boolean } };
  /** Hospitals offered for this case, by routing hospital id; the first is the paramedic's. */
  hospital_ids: string[];
  hospitalId: string;
  closed: boolean;
  close_reason?: string;
  timeline: TimelineEntry[];
  created_at: string;
}

/** What a position report keeps. */
const POSITION_FIELDS = ['ambulance_id', 'case_id', 'lat', 'lng', 'heading', 'speed'] as const;

export interface PositionReport {
  via: 'http';
  body: Record<string, unknown>;
  at: number;
}

/** The ambulance's step words; "HOSPITAL_REACHED" ends the case. */
export const AMBULANCE_STATUSES = [
  'READY_TO_DISPATCH',
  'AMBULANCE_DISPATCHED',
  'REACHED_PATIENT',
  'PATIENT_ONBOARD',
  'EN_ROUTE_TO_HOSPITAL',
  'HOSPITAL_REACHED',
];
/** The tracked case screen's words, kept as its tracking status. */
export const TRACKED_STATUSES = ['ON_THE_WAY', 'REACHED', 'LOCATION_REACHED'];

const OPERATOR = 'op-ambulance-1';

export function demoCase(extra: Partial<EmergencyCase> = {}): EmergencyCase {
  const now = new Date().toISOString();
  return {
    _id: newId('emr'),
    caseNumber: `EMR-${Math.floor(1000 + Math.random() * 9000)}`,
    reason: 'Chest pain radiating to left arm',
    priority: 'CRITICAL',
    auto_ambulance_dispatch: false,
    status: 'READY_TO_DISPATCH',
    tracking_status: 'AMBULANCE_DISPATCHED',
    ambulance_required: true,
    ambulance_provider_id: OPERATOR,
    patient: {
      name: 'Ramesh Gowda',
      age: 58,
      gender: 'male',
      bloodGroup: 'B+',
      conditions: ['Hypertension', 'Type 2 diabetes'],
      allergies: ['Penicillin'],
      phone: '9845033441',
    },
    location: { lat: 12.9784, lng: 77.6408, address: '12th Main, HAL 2nd Stage, Indiranagar, Bengaluru' },
    estimatedETA: 7,
    distance: 2.6,
    paramedic_info: {
      name: 'Priya Paramedic',
      phone: '9000000002',
      ambulance_assessment: { ambulance_required: true },
    },
    hospital_ids: ['rh-manipal-old-airport', 'rh-st-johns', 'rh-bowring'],
    hospitalId: '',
    closed: false,
    timeline: [{ event: 'CASE_CREATED', description: 'SOS raised by the patient', timestamp: now }],
    created_at: now,
    ...extra,
  };
}

// The cases the operators serve, owned by the operator record serving each; one belongs to
// another operator and is never listed for the demo one.
export const emergencyCases = defineCollection<EmergencyCase>(
  'emergencyCases',
  () => [demoCase({ _id: 'emr-other-1', caseNumber: 'EMR-0001', ambulance_provider_id: 'op-ambulance-other' })],
  (c) => c.ambulance_provider_id,
);
/** The position frames that came by HTTP, owned by the operator that sent them. */
export const positionReports = defineCollection<PositionReport>(
  'positionReports',
  () => [],
  (r) => str(r.body.ambulance_id),
);

const findCase = (id: string) => emergencyCases.find(id);

export function addTimeline(c: EmergencyCase, event: string, description: string) {
  c.timeline.push({ event, description, timestamp: new Date().toISOString() });
}

/** The case as the operator's active-cases call lists it. */
function activeView(c: EmergencyCase) {
  const { tracking_status: _t, hospital_ids: _h, closed: _c, timeline: _tl, ...rest } = c;
  return rest;
}

export default function ambulanceEmergencyRoutes(app: FastifyInstance) {
  app.get('/api/ambulance/active-cases/:operatorId', async (req, reply) => {
    const { operatorId } = req.params as { operatorId: string };
    if (!requireOwner(req, reply, operatorId)) return reply;
    const activeCases = emergencyCases
      .where((c) => c.ambulance_provider_id === operatorId && !c.closed)
      .map(activeView);
    return { success: true, activeCases };
  });

  app.post('/api/ambulance/update-case-status/:caseId', async (req, reply) => {
    const { caseId } = req.params as { caseId: string };
    if (!requireSession(req, reply)) return reply;
    const c = findCase(caseId);
    if (!c) return fail(reply, 404, 'Case not found');
    if (!requireOwner(req, reply, emergencyCases.ownerOf(c))) return reply;
    const b = bodyOf(req.body);
    const status = str(b.status);
    if (!AMBULANCE_STATUSES.includes(status) && !TRACKED_STATUSES.includes(status)) {
      return fail(reply, 422, `Unknown status: ${status || '(none)'}`);
    }
    // A position is optional, but when sent it is a real one.
    if ((b.lat !== undefined || b.lng !== undefined) && !(isNum(b.lat) && isNum(b.lng))) {
      return fail(reply, 422, 'lat and lng must be numbers');
    }
    if (c.closed) return fail(reply, 409, 'Case is already closed');
    const hospitalId = str(b.hospital_id);
    if (hospitalId && !routingHospitals.all().some((h) => h._id === hospitalId)) {
      return fail(reply, 404, 'Hospital not found');
    }
    if (TRACKED_STATUSES.includes(status)) {
      c.tracking_status = status;
    } else {
      c.status = status;
      if (hospitalId) c.hospitalId = hospitalId;
      if (status === 'EN_ROUTE_TO_HOSPITAL') c.tracking_status = 'EN_ROUTE_TO_HOSPITAL';
      if (status === 'HOSPITAL_REACHED') {
        c.tracking_status = 'HOSPITAL_ARRIVED';
        c.closed = true;
      }
    }
    addTimeline(c, status, str(b.notes) || `Ambulance status: ${status}`);
    return { success: true, status };
  });

  app.get('/api/ambulance/case/:caseId/hospitals', async (req, reply) => {
    const { caseId } = req.params as { caseId: string };
    if (!requireSession(req, reply)) return reply;
    const c = findCase(caseId);
    if (!c) return fail(reply, 404, 'Case not found');
    if (!requireOwner(req, reply, emergencyCases.ownerOf(c))) return reply;
    const hospitals = c.hospital_ids
      .map((id) => routingHospitals.all().find((h) => h._id === id))
      .filter((h) => h !== undefined)
      .map((h, i) => ({
        id: h._id,
        name: h.name,
        address: h.address,
        city: h.city,
        phone: h.phone,
        lat: h.location.lat,
        lng: h.location.lng,
        is_paramedic_hospital: i === 0,
      }));
    return { success: true, hospitals };
  });

  app.get('/api/emergency/:caseId/ai-handoff', async (req, reply) => {
    const { caseId } = req.params as { caseId: string };
    if (!requireSession(req, reply)) return reply;
    const c = findCase(caseId);
    if (!c) return fail(reply, 404, 'Case not found');
    if (!requireOwner(req, reply, emergencyCases.ownerOf(c))) return reply;
    const p = c.patient;
    return {
      success: true,
      handoff: {
        patient_overview: `${p.name}, ${p.age ?? '?'} yrs ${p.gender ?? ''}`.trim(),
        chief_complaint: c.reason,
        severity: c.priority,
        critical_alerts: p.allergies.map((a) => `Allergy: ${a}`),
        recommended_next_steps: ['ECG within 10 minutes of arrival', 'Keep IV line patent'],
      },
    };
  });

  // The ambulance closes its case through the paramedic family's close call, whose route the
  // paramedic's area declares: the cases of this file are answered here, before that route
  // (or the not-found answer) runs; every other id goes on to it.
  app.addHook('preHandler', async (req, reply) => {
    if (req.method !== 'PUT') return;
    const m = /^\/api\/paramedic\/close-case\/([^/?]+)$/.exec(req.url.split('?')[0]);
    const c = m ? findCase(decodeURIComponent(m[1])) : undefined;
    if (!c) return;
    if (!requireOwner(req, reply, emergencyCases.ownerOf(c))) return reply;
    const reason = str(bodyOf(req.body).reason);
    if (!reason) return fail(reply, 422, 'reason is required');
    if (c.closed) return fail(reply, 409, 'Case is already closed');
    c.closed = true;
    c.close_reason = reason;
    addTimeline(c, 'CASE_CLOSED', reason);
    return reply.send({ success: true });
  });

  app.post('/api/tracking/ambulance/location', async (req, reply) => {
    if (!requireSession(req, reply)) return reply;
    const b = bodyOf(req.body);
    const ambulanceId = str(b.ambulance_id);
    if (!ambulanceId || !str(b.case_id) || !isNum(b.lat) || !isNum(b.lng)) {
      return fail(reply, 422, 'ambulance_id, case_id, lat and lng are required');
    }
    if (!requireOwner(req, reply, ambulanceId)) return reply;
    positionReports.insert({ via: 'http', body: pick(b, POSITION_FIELDS), at: Date.now() });
    return { success: true };
  });

  app.get('/api/patient/track-ambulance/:caseId', async (req, reply) => {
    const { caseId } = req.params as { caseId: string };
    if (!requireSession(req, reply)) return reply;
    const c = findCase(caseId);
    if (!c) return { success: false, detail: 'Case not found' };
    if (!requireOwner(req, reply, emergencyCases.ownerOf(c))) return reply;
    return {
      success: true,
      status: c.tracking_status,
      patientLocation: c.location,
      estimatedETA: c.estimatedETA,
      distance: c.distance,
      hospitalId: c.hospitalId,
      timeline: c.timeline,
    };
  });

  if (!app.hasRoute({ method: 'POST', url: '/__dev/reset' })) return;

  // Test controls. Each pushes what the platform would push, to the demo operator unless told.
  app.post('/__dev/ambulance-emergency', async (req, reply) => {
    const b = bodyOf(req.body);
    const operatorId = str(b.operatorId) || OPERATOR;
    const action = str(b.action);
    const extra = bodyOf(b.case) as Partial<EmergencyCase>;
    if (action === 'new-case') {
      // The case is the operator's from now on; the frame carries it the platform's way.
      const c = demoCase({ ...extra, ambulance_provider_id: operatorId });
      if (b.keep !== false) emergencyCases.insert(c);
      const frame = {
        type: 'NEW_EMERGENCY_CASE',
        case: {
          _id: c._id,
          caseNumber: c.caseNumber,
          reason: c.reason,
          ...(b.withoutPriority === true ? {} : { priority: c.priority }),
          auto_ambulance_dispatch: c.auto_ambulance_dispatch,
          customerName: c.patient.name,
          customerPhone: c.patient.phone,
          location: c.location,
          created_at: c.created_at,
        },
      };
      return { success: true, case: c, delivered: push('user', operatorId, frame) };
    }
    if (action === 'add-case') {
      const c = demoCase({ ...extra, ambulance_provider_id: operatorId });
      emergencyCases.insert(c);
      return { success: true, case: c };
    }
    if (action === 'backup') {
      const frame = { type: 'AMBULANCE_BACKUP_REQUEST', case_id: str(b.caseId), patient_name: b.patient_name };
      return { success: true, delivered: push('user', operatorId, frame) };
    }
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
    const c = findCase(caseId);
    if (c && action === 'cancel') c.closed = true;
    if (c && action === 'dispatch-confirmed') c.ambulance_required = true;
    const frame: Record<string, unknown> = { type, case_id: caseId };
    if (b.patient_criticality !== undefined) frame.patient_criticality = b.patient_criticality;
    return { success: true, delivered: push('location', operatorId, frame) };
  });
  app.get('/__dev/ambulance-emergency', async () => ({
    success: true,
    cases: emergencyCases.all(),
    positionReports: positionReports.all(),
  }));
}
