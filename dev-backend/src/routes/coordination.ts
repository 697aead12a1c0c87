// Coordination of one emergency case between paramedic and ambulance operator:
// the shared record, the four calls that change it, and live updates to the
// sockets that subscribed to the case on the location channel.
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import type { WebSocket } from 'ws';

import { onFrame, sessionOfSocket } from '../channels';
import { bodyOf, isNum, str } from '../http';
import { accountOf, forbidden, owns, requireOwner, requireSession, type Session } from '../sessions';
import { collection, registerSeed, state } from '../state';
import { liveAcceptances } from './live-emergencies';

export interface Contact {
  name: string;
  relation: string;
  phone: string;
}

export interface Coordination {
  case_id: string;
  patient_name: string;
  patient_phone: string;
  reason: string;
  priority: string;
  emergency_contacts: Contact[];
  paramedic_assessment?: {
    paramedic_id: string;
    paramedic_name: string;
    paramedic_phone: string;
    call_confirmed: boolean;
    patient_criticality?: string;
    ambulance_required?: boolean;
  };
  accepted_ambulance?: { ambulance_id: string; name: string; phone: string; eta_minutes: number };
  accepted_paramedic?: { name: string; phone: string };
  /** The paramedic's last step on the case road ("ON_THE_WAY", ...). */
  paramedic_status?: string;
  /** Ready answers by operator record id. */
  ready: Record<string, boolean>;
  /** The case's parties besides those who accepted it from a feed. */
  operator_id?: string;
  paramedic_id?: string;
  hospital_id: string;
  dispatch_location?: { lat: number; lng: number };
}

const CRITICALITIES = ['CRITICAL', 'HIGH', 'MODERATE', 'LOW'];
/** The demo hospital receives every case the stand-in makes up. */
const DEMO_HOSPITAL = 'u-hospital';
/** Cases one socket may follow at once, and sockets one case may have. */
export const MAX_SUBSCRIPTIONS_PER_SOCKET = 20;
export const MAX_SUBSCRIBERS_PER_CASE = 50;

export function demoCoordination(caseId: string, extra: Partial<Coordination> = {}): Coordination {
  return {
    case_id: caseId,
    patient_name: 'Meera Iyer',
    patient_phone: '9845012345',
    reason: 'Severe chest pain and breathlessness',
    priority: 'CRITICAL',
    emergency_contacts: [
      { name: 'Arjun Iyer', relation: 'Son', phone: '9845098765' },
      { name: 'Lakshmi Iyer', relation: 'Daughter', phone: '9845011122' },
    ],
    accepted_paramedic: { name: 'Priya Paramedic', phone: '9000000002' },
    ready: {},
    hospital_id: DEMO_HOSPITAL,
    ...extra,
  };
}

registerSeed((s) => {
  s.coordination = new Map<string, Coordination>([
    ['case-demo-1', demoCoordination('case-demo-1', { operator_id: 'op-ambulance-1', paramedic_id: 'u-paramedic' })],
  ]);
});

export const coordinations = () => collection<Map<string, Coordination>>('coordination');

/** A case still listed in a live feed, as a fresh coordination record. */
function caseFromElsewhere(caseId: string): Coordination | undefined {
  for (const name of ['liveEmergencies', 'paramedicLiveEmergencies']) {
    const c = state[name];
    const list: unknown[] = c instanceof Map ? [...c.values()] : Array.isArray(c) ? c : [];
    const hit = list.find((e) => e && typeof e === 'object' && ((e as { _id?: unknown })._id === caseId || (e as { id?: unknown }).id === caseId)) as
      | Record<string, any>
      | undefined;
    if (!hit) continue;
    const patient = (hit.patient && typeof hit.patient === 'object' ? hit.patient : {}) as Record<string, unknown>;
    return demoCoordination(caseId, {
      patient_name: typeof patient.name === 'string' ? patient.name : typeof hit.patient_name === 'string' ? hit.patient_name : 'Unknown patient',
      patient_phone: typeof patient.phone === 'string' ? patient.phone : typeof hit.patient_phone === 'string' ? hit.patient_phone : '',
      reason: typeof hit.reason === 'string' ? hit.reason : 'Emergency',
      priority: typeof hit.priority === 'string' ? hit.priority : 'HIGH',
      hospital_id: typeof hit.hospital_id === 'string' ? hit.hospital_id : DEMO_HOSPITAL,
    });
  }
  return undefined;
}

export function coordinationOf(caseId: string): Coordination | undefined {
  const map = coordinations();
  let c = map.get(caseId);
  if (!c) {
    c = caseFromElsewhere(caseId);
    if (c) map.set(caseId, c);
  }
  return c;
}

function publicRecord(c: Coordination) {
  const a = c.paramedic_assessment;
  return {
    success: true,
    case_id: c.case_id,
    patient_name: c.patient_name,
    patient_phone: c.patient_phone,
    reason: c.reason,
    priority: c.priority,
    emergency_contacts: c.emergency_contacts,
    ...(a
      ? {
          paramedic_assessment: {
            paramedic_name: a.paramedic_name,
            paramedic_phone: a.paramedic_phone,
            call_confirmed: a.call_confirmed,
            ...(a.patient_criticality !== undefined ? { patient_criticality: a.patient_criticality } : {}),
            ...(a.ambulance_required !== undefined ? { ambulance_required: a.ambulance_required } : {}),
          },
        }
      : {}),
    ...(c.accepted_ambulance
      ? {
          accepted_ambulance: {
            name: c.accepted_ambulance.name,
            phone: c.accepted_ambulance.phone,
            eta_minutes: c.accepted_ambulance.eta_minutes,
          },
        }
      : {}),
    ...(c.accepted_paramedic ? { accepted_paramedic: c.accepted_paramedic } : {}),
    ...(c.paramedic_status ? { paramedic_status: c.paramedic_status } : {}),
  };
}

/**
 * Whether the session's account is one of the case's parties: the operator who accepted
 * it, the paramedic assigned to it, its hospital (or a master admin).
 */
export function isParty(session: Session, c: Coordination): boolean {
  const account = accountOf(session);
  if (!account) return false;
  if (account.isMasterAdmin) return true;
  const ids = [
    c.operator_id,
    c.paramedic_id,
    c.paramedic_assessment?.paramedic_id,
    c.accepted_ambulance?.ambulance_id,
    c.hospital_id,
    ...liveAcceptances()
      .filter((a) => a.caseId === c.case_id)
      .map((a) => a.by),
  ];
  return ids.some((id) => typeof id === 'string' && id !== '' && owns(session, id));
}

// Subscriptions: case id -> sockets that asked for its updates.
const subscribers = new Map<string, Set<WebSocket>>();
const followed = new WeakMap<WebSocket, Set<string>>();

function subscribe(caseId: string, socket: WebSocket) {
  const session = sessionOfSocket(socket);
  const c = coordinationOf(caseId);
  // Someone who is not a party, or a case that does not exist, gets nothing.
  if (!session || !c || !isParty(session, c)) return;
  let cases = followed.get(socket);
  if (!cases) {
    cases = new Set();
    followed.set(socket, cases);
    socket.on('close', () => {
      for (const set of subscribers.values()) set.delete(socket);
    });
  }
  const set = subscribers.get(caseId) ?? new Set<WebSocket>();
  if (!set.has(socket) && (cases.size >= MAX_SUBSCRIPTIONS_PER_SOCKET || set.size >= MAX_SUBSCRIBERS_PER_CASE)) return;
  subscribers.set(caseId, set);
  set.add(socket);
  cases.add(caseId);
}

function unsubscribe(caseId: string, socket: WebSocket) {
  subscribers.get(caseId)?.delete(socket);
  followed.get(socket)?.delete(caseId);
}

export function subscriberCount(caseId: string): number {
  return subscribers.get(caseId)?.size ?? 0;
}

/** Sends a coordination update to every socket subscribed to the case; how many got it. */
export function notify(caseId: string, updateType: string, data: Record<string, unknown> = {}): number {
  let n = 0;
  for (const s of subscribers.get(caseId) ?? []) {
    if (s.readyState !== 1) continue;
    s.send(JSON.stringify({ type: 'coordination_update', update_type: updateType, data: { case_id: caseId, ...data } }));
    n++;
  }
  return n;
}

function caseOr404(req: FastifyRequest, reply: FastifyReply): Coordination | null {
  const { caseId } = req.params as { caseId: string };
  const c = coordinationOf(caseId);
  if (!c) {
    void reply.code(404).send({ detail: 'Emergency case not found' });
    return null;
  }
  return c;
}

/** The case, for one of its parties only; 401/403/404 sent otherwise. */
function partyCase(req: FastifyRequest, reply: FastifyReply): Coordination | null {
  const session = requireSession(req, reply);
  if (!session) return null;
  const c = caseOr404(req, reply);
  if (!c) return null;
  if (!isParty(session, c)) {
    void forbidden(reply);
    return null;
  }
  return c;
}

/** The id in this body field must be the caller's own; 422 when absent, 401/403 sent otherwise. */
function namedCaller(req: FastifyRequest, reply: FastifyReply, field: 'paramedic_id' | 'ambulance_id') {
  const b = bodyOf(req.body);
  const id = b[field];
  if (typeof id !== 'string' || id === '') {
    void reply.code(422).send({ detail: `${field} is required` });
    return null;
  }
  const session = requireOwner(req, reply, id);
  return session ? { id, session, body: b } : null;
}

/** The paramedic named in the body must be the caller. */
function paramedicCaller(req: FastifyRequest, reply: FastifyReply) {
  const who = namedCaller(req, reply, 'paramedic_id');
  if (!who) return null;
  return {
    paramedic_id: who.id,
    paramedic_name: str(who.body.paramedic_name),
    paramedic_phone: str(who.body.paramedic_phone),
    body: who.body,
  };
}

/** The operator record named in the body must be the caller's. */
function ambulanceCaller(req: FastifyRequest, reply: FastifyReply) {
  const who = namedCaller(req, reply, 'ambulance_id');
  if (!who) return null;
  return { ambulance_id: who.id, account: accountOf(who.session), body: who.body };
}

const ACCEPT_PATH = /^\/api\/(?:ambulance\/accept-emergency|paramedic\/accept-case)\/([^/?]+)/;

export default function coordinationRoutes(app: FastifyInstance) {
  // Accepting takes a case off its feed: keep what coordination needs first.
  app.addHook('preHandler', async (req) => {
    const m = req.method === 'POST' ? ACCEPT_PATH.exec(req.url) : null;
    if (m) coordinationOf(decodeURIComponent(m[1]));
  });

  onFrame((kind, _id, frame, socket) => {
    if (kind !== 'location' || typeof frame.case_id !== 'string' || frame.case_id === '') return;
    if (frame.type === 'subscribe_coordination') subscribe(frame.case_id, socket);
    else if (frame.type === 'unsubscribe_coordination') unsubscribe(frame.case_id, socket);
  });

  app.get('/api/emergency/coordination/:caseId', async (req, reply) => {
    const c = partyCase(req, reply);
    if (!c) return reply;
    return publicRecord(c);
  });

  app.post('/api/emergency/paramedic/:caseId/confirm-call', async (req, reply) => {
    const who = paramedicCaller(req, reply);
    if (!who) return reply;
    const c = partyCase(req, reply);
    if (!c) return reply;
    c.paramedic_assessment = {
      ...(c.paramedic_assessment ?? {}),
      paramedic_id: who.paramedic_id,
      paramedic_name: who.paramedic_name,
      paramedic_phone: who.paramedic_phone,
      call_confirmed: true,
    };
    c.accepted_paramedic = { name: who.paramedic_name, phone: who.paramedic_phone };
    notify(c.case_id, 'paramedic_call_confirmed', { paramedic_name: who.paramedic_name });
    return { success: true };
  });

  app.post('/api/emergency/paramedic/:caseId/assessment', async (req, reply) => {
    const who = paramedicCaller(req, reply);
    if (!who) return reply;
    const { patient_criticality, ambulance_required } = who.body;
    if (typeof patient_criticality !== 'string' || !CRITICALITIES.includes(patient_criticality)) {
      return reply.code(422).send({ detail: 'patient_criticality must be CRITICAL, HIGH, MODERATE or LOW' });
    }
    if (typeof ambulance_required !== 'boolean') {
      return reply.code(422).send({ detail: 'ambulance_required must be true or false' });
    }
    const c = partyCase(req, reply);
    if (!c) return reply;
    c.paramedic_assessment = {
      paramedic_id: who.paramedic_id,
      paramedic_name: who.paramedic_name,
      paramedic_phone: who.paramedic_phone,
      call_confirmed: true,
      patient_criticality,
      ambulance_required,
    };
    notify(c.case_id, 'paramedic_assessment', { patient_criticality, ambulance_required });
    return { success: true };
  });

  app.post('/api/emergency/ambulance/:caseId/ready-status', async (req, reply) => {
    const who = ambulanceCaller(req, reply);
    if (!who) return reply;
    if (typeof who.body.ready_to_dispatch !== 'boolean') {
      return reply.code(422).send({ detail: 'ready_to_dispatch must be true or false' });
    }
    const c = partyCase(req, reply);
    if (!c) return reply;
    c.ready[who.ambulance_id] = who.body.ready_to_dispatch;
    notify(c.case_id, 'ambulance_ready', {
      ambulance_name: who.account?.name ?? who.ambulance_id,
      ready_to_dispatch: who.body.ready_to_dispatch,
    });
    return { success: true };
  });

  app.post('/api/emergency/ambulance/:caseId/accept-dispatch', async (req, reply) => {
    const who = ambulanceCaller(req, reply);
    if (!who) return reply;
    const loc = bodyOf(who.body.location);
    if (!isNum(loc.lat) || !isNum(loc.lng)) {
      return reply.code(422).send({ detail: 'location needs lat and lng' });
    }
    if (Math.abs(loc.lat) > 90 || Math.abs(loc.lng) > 180) {
      return reply.code(422).send({ detail: 'location is out of range' });
    }
    const c = partyCase(req, reply);
    if (!c) return reply;
    if (c.accepted_ambulance && c.accepted_ambulance.ambulance_id !== who.ambulance_id) {
      return reply.code(409).send({ detail: 'Another ambulance has already been dispatched' });
    }
    if (c.paramedic_assessment?.ambulance_required !== true) {
      return reply.code(400).send({ detail: 'The paramedic has not asked for an ambulance' });
    }
    c.accepted_ambulance = {
      ambulance_id: who.ambulance_id,
      name: who.account?.name ?? 'Ambulance',
      phone: who.account?.phone ?? '',
      eta_minutes: 12,
    };
    c.dispatch_location = { lat: loc.lat, lng: loc.lng };
    notify(c.case_id, 'ambulance_dispatched', { ambulance_name: c.accepted_ambulance.name, eta_minutes: 12 });
    return { success: true, message: 'Ambulance dispatched' };
  });

  // Test controls: play the paramedic's side, or push any update.
  if (app.hasRoute({ method: 'POST', url: '/__dev/reset' })) {
    app.post('/__dev/coordination/:caseId/assessment', async (req, reply) => {
      const c = caseOr404(req, reply);
      if (!c) return reply;
      const b = bodyOf(req.body);
      const paramedic = state.accounts.get('u-paramedic');
      c.paramedic_assessment = {
        paramedic_id: paramedic?._id ?? 'u-paramedic',
        paramedic_name: paramedic?.name ?? 'Paramedic',
        paramedic_phone: paramedic?.phone ?? '',
        call_confirmed: b.call_confirmed !== false,
        patient_criticality: typeof b.patient_criticality === 'string' ? b.patient_criticality : 'CRITICAL',
        ambulance_required: b.ambulance_required !== false,
      };
      const delivered = notify(c.case_id, 'paramedic_assessment', {
        patient_criticality: c.paramedic_assessment.patient_criticality,
        ambulance_required: c.paramedic_assessment.ambulance_required,
      });
      return { success: true, delivered };
    });
    app.post('/__dev/coordination/:caseId/update', async (req, reply) => {
      const c = caseOr404(req, reply);
      if (!c) return reply;
      const b = bodyOf(req.body);
      if (typeof b.update_type !== 'string') return reply.code(422).send({ detail: 'update_type is required' });
      return { success: true, delivered: notify(c.case_id, b.update_type, bodyOf(b.data)) };
    });
    app.get('/__dev/coordination/:caseId', async (req, reply) => {
      const c = caseOr404(req, reply);
      if (!c) return reply;
      return { success: true, coordination: c, subscribers: subscriberCount(c.case_id) };
    });
  }
}
