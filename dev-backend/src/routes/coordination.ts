// Coordination of one emergency case between paramedic and ambulance operator:
// the shared record, the four calls that change it, and live updates to the
// sockets that subscribed to the case on the location channel.
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import type { WebSocket } from 'ws';

import { onFrame, sessionOfSocket } from '../channels';
import { bodyOf, fail, isNum, str } from '../http';
import {
  emergencyById,
  isEnded,
  isPartyOf,
  stepAmbulance,
  tellHospital,
  tellOperator,
  type Emergency,
} from '../records/emergencies';
import { accountOf, forbidden, requireOwner, requireSession } from '../sessions';
import { state } from '../state';
import { labelOf } from '../checks';

/**
 * The paramedic's assessment call compares against these exact spellings, so "high" is refused.
 * Its error text repeats the list by hand and has to change with it.
 */
const CRITICALITIES = ['CRITICAL', 'HIGH', 'MODERATE', 'LOW'];
/** Cases one socket may follow at once, and sockets one case may have. */
export const MAX_SUBSCRIPTIONS_PER_SOCKET = 20;
export const MAX_SUBSCRIBERS_PER_CASE = 50;

/** The coordination record of a case, as its parties read it. */
export function publicRecord(e: Emergency) {
  // Optional parts are left out of the answer rather than sent as null. After confirm-call alone,
  // paramedic_assessment holds the name, phone and call_confirmed, but neither patient_criticality
  // nor ambulance_required.
  const a = e.assessment;
  // The account behind paramedic_id wins over the crew entry on the case; when neither exists,
  // accepted_paramedic is absent.
  const paramedic = e.paramedic_id ? state.accounts.get(e.paramedic_id) : undefined;
  return {
    success: true,
    case_id: e._id,
    patient_name: e.patient.name,
    patient_phone: e.patient.phone ?? '',
    reason: e.reason,
    priority: e.priority,
    emergency_contacts: e.patient.emergencyContacts.map((c) => ({
      name: c.name,
      relation: c.relationship,
      phone: c.phone,
    })),
    ...(a
      ? {
          paramedic_assessment: {
            paramedic_name: a.paramedic_name,
            paramedic_phone: a.paramedic_phone,
            call_confirmed: a.call_confirmed,
            ...(a.patient_criticality !== undefined
              ? { patient_criticality: a.patient_criticality }
              : {}),
            ...(a.ambulance_required !== undefined
              ? { ambulance_required: a.ambulance_required }
              : {}),
          },
        }
      : {}),
    ...(e.dispatch
      ? {
          accepted_ambulance: {
            name: e.dispatch.name,
            phone: e.dispatch.phone,
            eta_minutes: e.dispatch.eta_minutes,
          },
        }
      : {}),
    ...(paramedic
      ? { accepted_paramedic: { name: paramedic.name, phone: paramedic.phone } }
      : e.crew.paramedic
        ? { accepted_paramedic: e.crew.paramedic }
        : {}),
    ...(e.paramedic_status ? { paramedic_status: e.paramedic_status } : {}),
  };
}

/** Whether the session's account is one of the case's parties (or a master admin). */
export const isParty = isPartyOf;

// Subscriptions: case id -> sockets that asked for its updates.
const subscribers = new Map<string, Set<WebSocket>>();
/**
 * The same links seen from the socket: the case ids it follows. It serves the per-socket limit and
 * shows whether a close listener is already attached, so both maps must change together. Being
 * weak, it does not keep a dropped socket in memory.
 */
const followed = new WeakMap<WebSocket, Set<string>>();

/**
 * Refusals here are silent: the socket gets no frame back, whether it lacks a session, is not a
 * party or has hit a limit.
 */
function subscribe(caseId: string, socket: WebSocket) {
  const session = sessionOfSocket(socket);
  const c = emergencyById(caseId);
  // Someone who is not a party, or a case that does not exist, gets nothing.
  if (!session || !c || !isParty(session, c)) return;
  // The close listener is attached once, on the socket's first accepted party check; attaching it
  // on each subscription would pile up listeners.
  let cases = followed.get(socket);
  if (!cases) {
    cases = new Set();
    followed.set(socket, cases);
    socket.on('close', () => {
      for (const set of subscribers.values()) set.delete(socket);
    });
  }
  // A new set stays out of the map until the limits have passed. Sizes are compared before adding,
  // so a socket following 19 cases may take a 20th but not a 21st. A socket already in the set
  // skips the limits, which makes a repeated subscribe harmless.
  const set = subscribers.get(caseId) ?? new Set<WebSocket>();
  if (
    !set.has(socket) &&
    (cases.size >= MAX_SUBSCRIPTIONS_PER_SOCKET || set.size >= MAX_SUBSCRIBERS_PER_CASE)
  )
    return;
  subscribers.set(caseId, set);
  set.add(socket);
  cases.add(caseId);
}

/**
 * Removing from both maps frees a place under both limits. A case or socket that was never
 * subscribed is simply ignored.
 */
function unsubscribe(caseId: string, socket: WebSocket) {
  subscribers.get(caseId)?.delete(socket);
  followed.get(socket)?.delete(caseId);
}

/**
 * This counts sockets held in the set, including ones that are not open or whose account is no
 * longer a party until notify drops them, so it can exceed the number notify returns.
 */
export function subscriberCount(caseId: string): number {
  return subscribers.get(caseId)?.size ?? 0;
}

/** Sends a coordination update to every socket subscribed to the case; how many got it. */
export function notify(
  caseId: string,
  updateType: string,
  data: Record<string, unknown> = {},
): number {
  let n = 0;
  const c = emergencyById(caseId);
  const set = subscribers.get(caseId);
  for (const s of set ?? []) {
    // In ws, 1 is the OPEN state. Other sockets are skipped but stay in the set, and the close
    // listener takes them out.
    if (s.readyState !== 1) continue;
    // Who stopped being a party (another hospital took the case, a crew was replaced) hears no more.
    const session = sessionOfSocket(s);
    // Party rights are checked again on each send because they can change after subscribing.
    // Deleting the current entry while looping over a Set is well defined in JavaScript and skips
    // no other socket.
    if (!session || !c || !isParty(session, c)) {
      set!.delete(s);
      followed.get(s)?.delete(caseId);
      continue;
    }
    s.send(
      JSON.stringify({
        type: 'coordination_update',
        update_type: updateType,
        data: { case_id: caseId, ...data },
      }),
    );
    n++;
  }
  return n;
}

/**
 * A null result means the 404 has been sent, so callers must stop and write nothing more to the
 * reply. The same contract holds for the other helpers below that return null.
 */
function caseOr404(req: FastifyRequest, reply: FastifyReply): Emergency | null {
  const { caseId } = req.params as { caseId: string };
  const c = emergencyById(caseId);
  if (!c) {
    fail(reply, 404, 'Emergency case not found');
    return null;
  }
  return c;
}

/** The case, for one of its parties only; 401/403/404 sent otherwise. */
function partyCase(req: FastifyRequest, reply: FastifyReply): Emergency | null {
  // The session comes first, so a caller without one is turned away before the case is looked up.
  const session = requireSession(req, reply);
  if (!session) return null;
  const c = caseOr404(req, reply);
  if (!c) return null;
  if (!isPartyOf(session, c)) {
    void forbidden(reply);
    return null;
  }
  return c;
}

/** The case, for its own paramedic (or operator) only: each role changes only its part. */
function roleCase(
  req: FastifyRequest,
  reply: FastifyReply,
  role: 'paramedic' | 'operator',
  id: string,
): Emergency | null {
  // The id must already be proven to be the caller's own, which the routes do through namedCaller.
  // Being a party is not enough here: the id must also equal the case's paramedic_id or
  // operator_id.
  const c = partyCase(req, reply);
  if (!c) return null;
  const holder = role === 'paramedic' ? c.paramedic_id : c.operator_id;
  if (holder !== id) {
    void fail(
      reply,
      403,
      role === 'paramedic'
        ? 'Only the paramedic of this case may do this'
        : 'Only the ambulance of this case may do this',
    );
    return null;
  }
  // The ended check comes last, so the 409 that names the status goes only to a caller who holds
  // the role.
  if (isEnded(c)) {
    void fail(reply, 409, `The case is already ${c.status}`);
    return null;
  }
  return c;
}

/** The id in this body field must be the caller's own; 422 when absent, 401/403 sent otherwise. */
function namedCaller(
  req: FastifyRequest,
  reply: FastifyReply,
  field: 'paramedic_id' | 'ambulance_id',
) {
  // The body is returned along with the id and session so that routes read their other fields from
  // the same object.
  const b = bodyOf(req.body);
  const id = b[field];
  if (typeof id !== 'string' || id === '') {
    void fail(reply, 422, `${labelOf(field)} is required.`);
    return null;
  }
  const session = requireOwner(req, reply, id);
  return session ? { id, session, body: b } : null;
}

/** The paramedic named in the body must be the caller. */
function paramedicCaller(req: FastifyRequest, reply: FastifyReply) {
  // Name and phone are taken from the request body, not from the account, and end up in the record
  // as given. ambulanceCaller below works the other way and hands over the account.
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

export default function coordinationRoutes(app: FastifyInstance) {
  // One listener serves all sockets. Frames from other channels, or without a non-empty case_id,
  // are ignored, as are other frame types.
  onFrame((kind, _id, frame, socket) => {
    if (kind !== 'location' || typeof frame.case_id !== 'string' || frame.case_id === '') return;
    if (frame.type === 'subscribe_coordination') subscribe(frame.case_id, socket);
    else if (frame.type === 'unsubscribe_coordination') unsubscribe(frame.case_id, socket);
  });

  app.get('/api/emergency/coordination/:caseId', async (req, reply) => {
    const c = partyCase(req, reply);
    // The helper has already answered; returning reply tells Fastify not to send a second
    // response.
    if (!c) return reply;
    return publicRecord(c);
  });

  app.post('/api/emergency/paramedic/:caseId/confirm-call', async (req, reply) => {
    const who = paramedicCaller(req, reply);
    if (!who) return reply;
    const c = roleCase(req, reply, 'paramedic', who.paramedic_id);
    if (!c) return reply;
    // The spread keeps an earlier patient_criticality and ambulance_required, so confirming the
    // call after an assessment of HIGH with an ambulance does not erase them.
    c.assessment = {
      ...(c.assessment ?? {}),
      paramedic_id: who.paramedic_id,
      paramedic_name: who.paramedic_name,
      paramedic_phone: who.paramedic_phone,
      call_confirmed: true,
    };
    notify(c._id, 'paramedic_call_confirmed', { paramedic_name: who.paramedic_name });
    return { success: true };
  });

  app.post('/api/emergency/paramedic/:caseId/assessment', async (req, reply) => {
    const who = paramedicCaller(req, reply);
    if (!who) return reply;
    const { patient_criticality, ambulance_required } = who.body;
    // Body fields are checked before the case is loaded, so a malformed request gets 422 even for
    // an unknown case id.
    if (typeof patient_criticality !== 'string' || !CRITICALITIES.includes(patient_criticality)) {
      return fail(
        reply,
        422,
        `${labelOf('patient_criticality')} must be CRITICAL, HIGH, MODERATE or LOW.`,
      );
    }
    if (typeof ambulance_required !== 'boolean') {
      return fail(reply, 422, `${labelOf('ambulance_required')} must be true or false.`);
    }
    const c = roleCase(req, reply, 'paramedic', who.paramedic_id);
    if (!c) return reply;
    // callConfirmed is left at its default of true, so an assessment also marks the call as
    // confirmed, even when confirm-call was never used.
    shareAssessment(c, patient_criticality, ambulance_required, who);
    return { success: true };
  });

  app.post('/api/emergency/ambulance/:caseId/ready-status', async (req, reply) => {
    const who = ambulanceCaller(req, reply);
    if (!who) return reply;
    if (typeof who.body.ready_to_dispatch !== 'boolean') {
      return fail(reply, 422, `${labelOf('ready_to_dispatch')} must be true or false.`);
    }
    const c = roleCase(req, reply, 'operator', who.ambulance_id);
    if (!c) return reply;
    // Stored per operator id, with the latest answer replacing the earlier one. It neither
    // dispatches nor is it required by accept-dispatch.
    c.ready[who.ambulance_id] = who.body.ready_to_dispatch;
    notify(c._id, 'ambulance_ready', {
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
      return fail(reply, 422, 'location needs lat and lng');
    }
    // The limits are inclusive: a latitude of 90 passes and 90.1 is refused. The isNum test above
    // must run first, as Math.abs needs numbers.
    if (Math.abs(loc.lat) > 90 || Math.abs(loc.lng) > 180) {
      return reply.code(422).send({ detail: 'location is out of range' });
    }
    const c = roleCase(req, reply, 'operator', who.ambulance_id);
    if (!c) return reply;
    // A case is dispatched once; a second call gets 409 and the first location and arrival time
    // stand.
    if (c.dispatch) return fail(reply, 409, 'The ambulance has already been dispatched');
    // Comparing with true covers three cases at once: no assessment yet, a call that was only
    // confirmed, and an assessment that said no ambulance.
    if (c.assessment?.ambulance_required !== true) {
      return fail(reply, 400, 'The paramedic has not asked for an ambulance');
    }
    // The 12 minutes are fixed and written again in the notify call below, so change both
    // together. lat and lng stay in the record, but publicRecord leaves them out; only the test
    // view returns them.
    c.dispatch = {
      ambulance_id: who.ambulance_id,
      name: who.account?.name ?? 'Ambulance',
      phone: who.account?.phone ?? '',
      eta_minutes: 12,
      lat: loc.lat,
      lng: loc.lng,
    };
    // The dispatch is the ambulance's next step: its home shows the case dispatched.
    if (c.ambulance_status === 'READY_TO_DISPATCH' || c.ambulance_status === '')
      stepAmbulance(c, 'AMBULANCE_DISPATCHED');
    // Sent after the step above, so the hospital receives the status as it stands once that step
    // has run.
    tellHospital(c, 'CASE_STATUS_UPDATE', { status: c.status });
    notify(c._id, 'ambulance_dispatched', { ambulance_name: c.dispatch.name, eta_minutes: 12 });
    return { success: true, message: 'Ambulance dispatched' };
  });

  // Test controls: play the paramedic's side, or push any update.
  if (app.hasRoute({ method: 'POST', url: '/__dev/reset' })) {
    // This goes through caseOr404 rather than roleCase, so it needs no session and also works on
    // an ended case. With an empty body it plays a CRITICAL assessment with an ambulance required
    // and the call confirmed; only an explicit false turns either flag off.
    app.post('/__dev/coordination/:caseId/assessment', async (req, reply) => {
      const c = caseOr404(req, reply);
      if (!c) return reply;
      const b = bodyOf(req.body);
      // A case without a paramedic borrows the account u-paramedic; if that lookup finds nothing,
      // fixed texts fill the name and id.
      const paramedic = state.accounts.get(c.paramedic_id || 'u-paramedic');
      const delivered = shareAssessment(
        c,
        typeof b.patient_criticality === 'string' ? b.patient_criticality : 'CRITICAL',
        b.ambulance_required !== false,
        {
          paramedic_id: paramedic?._id ?? 'u-paramedic',
          paramedic_name: paramedic?.name ?? 'Paramedic',
          paramedic_phone: paramedic?.phone ?? '',
        },
        b.call_confirmed !== false,
      );
      return { success: true, delivered };
    });
    // Only pushes a frame to subscribers; the case record stays as it was, so a later read does
    // not show the update.
    app.post('/__dev/coordination/:caseId/update', async (req, reply) => {
      const c = caseOr404(req, reply);
      if (!c) return reply;
      const b = bodyOf(req.body);
      if (typeof b.update_type !== 'string')
        return fail(reply, 422, `${labelOf('update_type')} is required.`);
      return { success: true, delivered: notify(c._id, b.update_type, bodyOf(b.data)) };
    });
    // Adds what publicRecord leaves out: the ready answers, the dispatch location and the
    // subscriber count.
    app.get('/__dev/coordination/:caseId', async (req, reply) => {
      const c = caseOr404(req, reply);
      if (!c) return reply;
      return {
        success: true,
        coordination: {
          ...publicRecord(c),
          ready: c.ready,
          ...(c.dispatch
            ? { dispatch_location: { lat: c.dispatch.lat, lng: c.dispatch.lng } }
            : {}),
        },
        subscribers: subscriberCount(c._id),
      };
    });
  }
}

/**
 * The paramedic's view of the case goes into the record, to the coordination listeners, and
 * to the operator's dispatch frames; how many coordination listeners heard it.
 */
export function shareAssessment(
  c: Emergency,
  criticality: string,
  ambulanceRequired: boolean,
  who: { paramedic_id: string; paramedic_name: string; paramedic_phone: string },
  callConfirmed = true,
): number {
  // The assessment is replaced as a whole, unlike in confirm-call, so nothing from an earlier one
  // survives. The record is written before any frame goes out, so a listener that reads the case
  // on hearing of it finds the new values.
  c.assessment = {
    paramedic_id: who.paramedic_id,
    paramedic_name: who.paramedic_name,
    paramedic_phone: who.paramedic_phone,
    call_confirmed: callConfirmed,
    patient_criticality: criticality,
    ambulance_required: ambulanceRequired,
  };
  // The flag is kept twice: here on the case and inside the assessment, which is the copy
  // accept-dispatch reads. Both must be set together.
  c.ambulance_required = ambulanceRequired;
  // The flag alone picks the frame type, so every assessment without an ambulance sends the
  // cancelled frame, even when none was asked for before.
  tellOperator(
    c,
    'location',
    ambulanceRequired ? 'AMBULANCE_DISPATCH_CONFIRMED' : 'AMBULANCE_DISPATCH_CANCELLED',
    {
      patient_criticality: criticality,
    },
  );
  return notify(c._id, 'paramedic_assessment', {
    patient_criticality: criticality,
    ambulance_required: ambulanceRequired,
  });
}
