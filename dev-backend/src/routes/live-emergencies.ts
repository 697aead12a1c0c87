// The live-emergency feeds of ambulance operators and paramedics and their accept calls.
// Test controls (DEV_CONTROL=1) set either list and script the next accept answers.
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

import { bodyOf, fail, isNum, str, type Body } from '../http';
import {
  addTimeline,
  emergencies,
  emergencyById,
  emptyPatient,
  isEnded,
  makeEmergency,
  tellHospital,
  type Emergency,
} from '../records/emergencies';
import { awaitingReview, UNDER_REVIEW } from '../records/registrations';
import { accountOf, requireOwner, requireSession, type Session } from '../sessions';
import { collection, registerSeed } from '../state';
import { labelOf } from '../checks';

export type Feed = 'ambulance' | 'paramedic';
const FEEDS = ['ambulance', 'paramedic'] as const satisfies Feed[];

export interface LiveEmergencyItem {
  _id: string;
  priority: string;
  caseNumber: string;
  reason: string;
  distance: number;
  estimatedETA: number;
  timeAgo: string;
  location: { address: string; lat: number; lng: number };
  patient: { name: string; age?: number; gender?: string; phone?: string };
  auto_ambulance_dispatch?: boolean;
  [key: string]: unknown;
}

/** A scripted answer for the next accept call(s) of one feed. */
export interface AcceptOutcome {
  status: number;
  body?: unknown;
  /** How many accepts it answers; once when absent. */
  times?: number;
}

export interface Acceptance {
  feed: Feed;
  caseId: string;
  by: string;
  body: Record<string, unknown>;
  at: string;
}

registerSeed((s) => {
  s.liveAcceptOutcomes = { ambulance: [], paramedic: [] } as Record<Feed, AcceptOutcome[]>;
  s.liveAcceptances = [] as Acceptance[];
});

/** "3 min ago" from a time. */
function timeAgo(iso: string): string {
  const m = Math.max(0, Math.round((Date.now() - Date.parse(iso)) / 60_000));
  return m < 1 ? 'just now' : m < 60 ? `${m} min ago` : `${Math.round(m / 60)} h ago`;
}

/** An unclaimed case as a feed lists it. */
export function feedItem(e: Emergency): LiveEmergencyItem {
  return {
    _id: e._id,
    priority: e.priority,
    caseNumber: e.case_number,
    reason: e.reason,
    distance: e.distance,
    estimatedETA: e.eta,
    timeAgo: timeAgo(e.created_at),
    location: { address: e.location.address, lat: e.location.lat, lng: e.location.lng },
    patient: { name: e.patient.name, age: e.patient.age, gender: e.patient.gender, phone: e.patient.phone },
    auto_ambulance_dispatch: e.auto_ambulance_dispatch,
  };
}

/** Whether a case is still open for this feed's kind of responder. */
export function onFeed(feed: Feed, e: Emergency): boolean {
  if (isEnded(e) || !e.offers.includes(feed)) return false;
  return feed === 'ambulance' ? !e.operator_id : !e.paramedic_id;
}

/** The roles that see each feed and may accept from it. */
const FEED_ROLES: Record<Feed, string[]> = {
  ambulance: ['ambulance_provider', 'ambulance'],
  paramedic: ['paramedic'],
};

/** Whether the caller's registration for the feed's role still awaits review. */
const feedUnderReview = (s: Session, feed: Feed) => FEED_ROLES[feed].some((r) => awaitingReview(s.accountId, r));

function holdsFeedRole(session: Session, feed: Feed): boolean {
  const a = accountOf(session);
  if (!a) return false;
  if (a.isMasterAdmin) return true;
  return [a.role, ...a.availableRoles].some((r) => FEED_ROLES[feed].includes(r));
}

/** A full session of an account holding the feed's role; 401/403 sent otherwise. */
function feedCaller(req: FastifyRequest, reply: FastifyReply, feed: Feed): Session | null {
  const s = requireSession(req, reply);
  if (!s) return null;
  if (!holdsFeedRole(s, feed)) {
    void fail(reply, 403, `Only a ${feed === 'ambulance' ? 'ambulance operator' : 'paramedic'} may do this`);
    return null;
  }
  return s;
}

export const inRange = (lat: number, lng: number) => Math.abs(lat) <= 90 && Math.abs(lng) <= 180;

/** A feed's open cases, the newest first. */
const newestFirst = (feed: Feed) =>
  emergencies
    .where((e) => onFeed(feed, e))
    .sort((a, b) => b.created_at.localeCompare(a.created_at))
    .map(feedItem);
const lists: Record<Feed, () => LiveEmergencyItem[]> = {
  ambulance: () => newestFirst('ambulance'),
  paramedic: () => newestFirst('paramedic'),
};
const outcomes = () => collection<Record<Feed, AcceptOutcome[]>>('liveAcceptOutcomes');
export const liveAcceptances = () => collection<Acceptance[]>('liveAcceptances');

/** `lat` and `lng` as numbers in the query, or 422 sent. */
function queryPosition(req: FastifyRequest, reply: FastifyReply): { lat: number; lng: number } | null {
  const q = (req.query ?? {}) as Record<string, unknown>;
  const lat = Number(q.lat);
  const lng = Number(q.lng);
  if (q.lat === undefined || q.lng === undefined || !Number.isFinite(lat) || !Number.isFinite(lng)) {
    fail(reply, 422, 'lat and lng are required');
    return null;
  }
  if (!inRange(lat, lng)) {
    void reply.code(422).send({ detail: 'lat and lng are out of range' });
    return null;
  }
  return { lat, lng };
}

/** The scripted answer for this accept, when one is queued. */
function scripted(feed: Feed): AcceptOutcome | undefined {
  const queue = outcomes()[feed];
  const next = queue[0];
  if (!next) return undefined;
  const left = (next.times ?? 1) - 1;
  if (left <= 0) queue.shift();
  else next.times = left;
  return next;
}

/** What an accept writes into the record, by feed. */
const CLAIM: Record<Feed, (e: Emergency, by: string, b: Body) => void> = {
  ambulance: (e, by, b) => {
    e.operator_id = by;
    e.vehicle_id = typeof b.ambulanceId === 'string' ? b.ambulanceId : '';
    e.ambulance_status = 'READY_TO_DISPATCH';
    e.tracking_status = 'AMBULANCE_DISPATCHED';
    addTimeline(e, 'AMBULANCE_ACCEPTED', 'Accepted by the ambulance operator', by);
    tellHospital(e, 'CASE_STATUS_UPDATE', { status: e.status });
  },
  paramedic: (e, by) => {
    e.paramedic_id = by;
    e.paramedic_status = 'PARAMEDIC_ASSIGNED';
    e.acknowledged_at = new Date().toISOString();
    if (e.hospital_id) e.status = e.status === 'HOSPITAL_ACCEPTED' ? 'PARAMEDIC_ASSIGNED' : e.status;
    addTimeline(e, 'PARAMEDIC_ACCEPTED', 'Accepted by the paramedic', by);
    tellHospital(e, 'PARAMEDIC_CASE_ACCEPTED', { paramedic_id: by });
  },
};

export function accept(feed: Feed, caseId: string, by: string, body: Record<string, unknown>, reply: FastifyReply) {
  const out = scripted(feed);
  if (out) return reply.code(out.status).send(out.body ?? (out.status >= 400 ? { detail: `Scripted ${out.status}` } : {}));
  const e = emergencyById(caseId);
  if (!e || !onFeed(feed, e)) {
    const taken = e !== undefined && e.offers.includes(feed);
    return taken
      ? fail(reply, 409, 'This emergency has already been accepted')
      : fail(reply, 404, 'Emergency not found');
  }
  CLAIM[feed](e, by, body);
  liveAcceptances().push({ feed, caseId, by, body, at: new Date().toISOString() });
  return { success: true, message: 'Emergency accepted', case_id: caseId };
}

/** A feed, read by its owner (the operator record or the paramedic) with a position. */
function feedRoute(app: FastifyInstance, feed: Feed, path: string) {
  app.get(path, async (req, reply) => {
    const { ownerId } = req.params as { ownerId: string };
    const s = feedCaller(req, reply, feed);
    if (!s) return reply;
    if (!requireOwner(req, reply, ownerId)) return reply;
    if (!queryPosition(req, reply)) return reply;
    // No patient's name or phone before the account is approved.
    return { success: true, emergencies: feedUnderReview(s, feed) ? [] : lists[feed]() };
  });
}

/**
 * An accept call: `acceptor` reads who accepts from the body (null when the body is
 * incomplete, answered 422 with `detail`); that id must be the caller's.
 */
function acceptRoute(
  app: FastifyInstance,
  feed: Feed,
  path: string,
  acceptor: (b: Body) => { by: string; lat: number; lng: number } | null,
  detail: string,
  check?: (b: Body, by: string) => string | null,
) {
  app.post(path, async (req, reply) => {
    const { id } = req.params as { id: string };
    const s = feedCaller(req, reply, feed);
    if (!s) return reply;
    if (feedUnderReview(s, feed)) return fail(reply, 403, UNDER_REVIEW);
    const b = bodyOf(req.body);
    const who = acceptor(b);
    if (who === null) return fail(reply, 422, detail);
    if (!inRange(who.lat, who.lng)) return fail(reply, 422, 'The position is out of range');
    if (!requireOwner(req, reply, who.by)) return reply;
    const refused = check?.(b, who.by);
    if (refused) return fail(reply, 422, refused);
    return accept(feed, id, who.by, b, reply);
  });
}

/** An accept may name a vehicle only when it is one of the operator's own available ones. */
function ownAvailableVehicle(b: Body, providerId: string): string | null {
  if (b.ambulanceId === null) return null;
  const vehicles = collection<{ _id: string; provider_id: string; status: string }[] | undefined>('ambulances') ?? [];
  const v = vehicles.find((x) => x._id === b.ambulanceId);
  if (!v || v.provider_id !== providerId) return `${labelOf('ambulanceId')} is not one of your vehicles.`;
  if (v.status !== 'available') return 'That vehicle is not available';
  return null;
}

export default function liveEmergencyRoutes(app: FastifyInstance) {
  feedRoute(app, 'ambulance', '/api/ambulance/live-emergencies/:ownerId');
  acceptRoute(
    app,
    'ambulance',
    '/api/ambulance/accept-emergency/:id',
    (b) =>
      typeof b.providerId === 'string' && isNum(b.lat) && isNum(b.lng) && (b.ambulanceId === null || typeof b.ambulanceId === 'string')
        ? { by: b.providerId, lat: b.lat, lng: b.lng }
        : null,
    'providerId, ambulanceId, lat and lng are required',
    ownAvailableVehicle,
  );

  feedRoute(app, 'paramedic', '/api/paramedic/live-emergencies/:ownerId');
  acceptRoute(
    app,
    'paramedic',
    '/api/paramedic/accept-case/:id',
    (b) => {
      const loc = bodyOf(b.location);
      return typeof b.paramedicId === 'string' && isNum(loc.lat) && isNum(loc.lng) ? { by: b.paramedicId, lat: loc.lat, lng: loc.lng } : null;
    },
    'paramedicId and location are required',
  );

  // Test controls: set either list, queue accept answers, read what was accepted.
  if (app.hasRoute({ method: 'POST', url: '/__dev/reset' })) {
    app.post('/__dev/live-emergencies', async (req, reply) => {
      const b = bodyOf(req.body);
      for (const feed of FEEDS) {
        if (b[feed] !== undefined && !Array.isArray(b[feed])) return fail(reply, 422, `${feed} must be a list`);
      }
      for (const feed of FEEDS) {
        if (!Array.isArray(b[feed])) continue;
        // The feed now offers exactly these: the unclaimed cases it offered leave it.
        for (const e of emergencies.where((x) => onFeed(feed, x))) e.offers = e.offers.filter((o) => o !== feed);
        for (const raw of b[feed] as unknown[]) {
          const x = bodyOf(raw);
          const loc = bodyOf(x.location);
          const known = emergencyById(str(x._id));
          if (known) {
            known.offers.push(feed);
            continue;
          }
          emergencies.insert(
            makeEmergency({
              ...(str(x._id) ? { _id: str(x._id) } : {}),
              offers: [feed],
              priority: str(x.priority) || 'HIGH',
              case_number: str(x.caseNumber) || 'SOS',
              reason: str(x.reason) || 'Emergency',
              distance: isNum(x.distance) ? x.distance : 2.4,
              eta: isNum(x.estimatedETA) ? x.estimatedETA : 8,
              location: { address: str(loc.address), lat: isNum(loc.lat) ? loc.lat : 12.9756, lng: isNum(loc.lng) ? loc.lng : 77.6066 },
              patient: emptyPatient({ ...bodyOf(x.patient) }),
              auto_ambulance_dispatch: x.auto_ambulance_dispatch === true,
            }),
          );
        }
      }
      const next = bodyOf(b.nextAccept);
      for (const feed of FEEDS) {
        const o = next[feed];
        if (o === undefined) continue;
        const queue = (Array.isArray(o) ? o : [o]) as AcceptOutcome[];
        if (!queue.every((x) => x && typeof x === 'object' && Number.isInteger(x.status))) {
          return fail(reply, 422, 'nextAccept entries need a status');
        }
        outcomes()[feed].push(...queue.map((x) => ({ ...x })));
      }
      return { success: true };
    });
    app.get('/__dev/live-emergencies', async () => ({
      success: true,
      ambulance: lists.ambulance(),
      paramedic: lists.paramedic(),
      acceptances: liveAcceptances(),
    }));
  }
}
