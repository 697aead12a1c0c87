// The live-emergency feeds of ambulance operators and paramedics and their accept calls.
// Test controls (DEV_CONTROL=1) set either list and script the next accept answers.
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

import { bodyOf, fail, isNum, type Body } from '../http';
import { accountOf, requireOwner, requireSession, type Session } from '../sessions';
import { collection, registerSeed } from '../state';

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

function demoCase(id: string, n: number, extra: Partial<LiveEmergencyItem>): LiveEmergencyItem {
  return {
    _id: id,
    priority: 'HIGH',
    caseNumber: `SOS-2025-${String(n).padStart(4, '0')}`,
    reason: 'Emergency',
    distance: 2.4,
    estimatedETA: 8,
    timeAgo: '3 min ago',
    location: { address: 'MG Road, Bengaluru', lat: 12.9756, lng: 77.6066 },
    patient: { name: 'Unknown' },
    ...extra,
  };
}

registerSeed((s) => {
  s.liveEmergencies = [
    demoCase('case-live-1', 101, {
      priority: 'CRITICAL',
      reason: 'Road accident, two-wheeler rider unconscious',
      distance: 1.8,
      estimatedETA: 6,
      timeAgo: '2 min ago',
      location: { address: 'Outer Ring Road near Marathahalli bridge, Bengaluru', lat: 12.9569, lng: 77.7011 },
      patient: { name: 'Rahul Verma', age: 29, gender: 'male', phone: '9845011223' },
      auto_ambulance_dispatch: true,
    }),
    demoCase('case-live-2', 102, {
      priority: 'MEDIUM',
      reason: 'Fall at home, suspected hip fracture',
      distance: 4.2,
      estimatedETA: 14,
      timeAgo: '9 min ago',
      location: { address: '14th Cross, Jayanagar 4th Block, Bengaluru', lat: 12.925, lng: 77.5838 },
      patient: { name: 'Kamala Devi', age: 74, gender: 'female' },
      auto_ambulance_dispatch: false,
    }),
  ] satisfies LiveEmergencyItem[];
  s.paramedicLiveEmergencies = [
    demoCase('case-live-3', 103, {
      priority: 'HIGH',
      reason: 'Breathing difficulty, known asthmatic',
      distance: 2.9,
      estimatedETA: 9,
      timeAgo: '1 min ago',
      location: { address: 'Indiranagar 100 Feet Road, Bengaluru', lat: 12.9719, lng: 77.6412 },
      patient: { name: 'Sana Khan', age: 17, gender: 'female' },
    }),
    demoCase('case-live-4', 104, {
      priority: 'LOW',
      reason: 'Minor burn, needs dressing',
      distance: 5.6,
      estimatedETA: 18,
      timeAgo: '12 min ago',
      location: { address: 'HSR Layout Sector 2, Bengaluru', lat: 12.9116, lng: 77.6474 },
      patient: { name: 'Vikram Shetty' },
    }),
  ] satisfies LiveEmergencyItem[];
  s.liveAcceptOutcomes = { ambulance: [], paramedic: [] } as Record<Feed, AcceptOutcome[]>;
  s.liveAcceptances = [] as Acceptance[];
});

/** The roles that see each feed and may accept from it. */
const FEED_ROLES: Record<Feed, string[]> = {
  ambulance: ['ambulance_provider', 'ambulance'],
  paramedic: ['paramedic'],
};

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

const lists: Record<Feed, () => LiveEmergencyItem[]> = {
  ambulance: () => collection<LiveEmergencyItem[]>('liveEmergencies'),
  paramedic: () => collection<LiveEmergencyItem[]>('paramedicLiveEmergencies'),
};
const outcomes = () => collection<Record<Feed, AcceptOutcome[]>>('liveAcceptOutcomes');
export const liveAcceptances = () => collection<Acceptance[]>('liveAcceptances');

/** `lat` and `lng` as numbers in the query, or 422 sent. */
function queryPosition(req: FastifyRequest, reply: FastifyReply): { lat: number; lng: number } | null {
  const q = (req.query ?? {}) as Record<string, unknown>;
  const lat = Number(q.lat);
  const lng = Number(q.lng);
  if (q.lat === undefined || q.lng === undefined || !Number.isFinite(lat) || !Number.isFinite(lng)) {
    void reply.code(422).send({ detail: 'lat and lng are required' });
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

function accept(feed: Feed, caseId: string, by: string, body: Record<string, unknown>, reply: FastifyReply) {
  const out = scripted(feed);
  if (out) return reply.code(out.status).send(out.body ?? (out.status >= 400 ? { detail: `Scripted ${out.status}` } : {}));
  const list = lists[feed]();
  const i = list.findIndex((e) => e._id === caseId);
  if (i < 0) {
    const taken = liveAcceptances().some((a) => a.caseId === caseId);
    return taken
      ? reply.code(409).send({ detail: 'This emergency has already been accepted' })
      : reply.code(404).send({ detail: 'Emergency not found' });
  }
  list.splice(i, 1);
  liveAcceptances().push({ feed, caseId, by, body, at: new Date().toISOString() });
  return { success: true, message: 'Emergency accepted', case_id: caseId };
}

/** A feed, read by its owner (the operator record or the paramedic) with a position. */
function feedRoute(app: FastifyInstance, feed: Feed, path: string) {
  app.get(path, async (req, reply) => {
    const { ownerId } = req.params as { ownerId: string };
    if (!feedCaller(req, reply, feed)) return reply;
    if (!requireOwner(req, reply, ownerId)) return reply;
    if (!queryPosition(req, reply)) return reply;
    return { success: true, emergencies: lists[feed]() };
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
    if (!feedCaller(req, reply, feed)) return reply;
    const b = bodyOf(req.body);
    const who = acceptor(b);
    if (who === null) return reply.code(422).send({ detail });
    if (!inRange(who.lat, who.lng)) return reply.code(422).send({ detail: 'The position is out of range' });
    if (!requireOwner(req, reply, who.by)) return reply;
    const refused = check?.(b, who.by);
    if (refused) return reply.code(422).send({ detail: refused });
    return accept(feed, id, who.by, b, reply);
  });
}

/** An accept may name a vehicle only when it is one of the operator's own available ones. */
function ownAvailableVehicle(b: Body, providerId: string): string | null {
  if (b.ambulanceId === null) return null;
  const vehicles = collection<{ _id: string; provider_id: string; status: string }[] | undefined>('ambulances') ?? [];
  const v = vehicles.find((x) => x._id === b.ambulanceId);
  if (!v || v.provider_id !== providerId) return 'ambulanceId is not one of your vehicles';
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
        if (b[feed] !== undefined && !Array.isArray(b[feed])) return reply.code(422).send({ detail: `${feed} must be a list` });
      }
      for (const feed of FEEDS) {
        if (Array.isArray(b[feed])) lists[feed]().splice(0, Infinity, ...(b[feed] as LiveEmergencyItem[]));
      }
      const next = bodyOf(b.nextAccept);
      for (const feed of FEEDS) {
        const o = next[feed];
        if (o === undefined) continue;
        const queue = (Array.isArray(o) ? o : [o]) as AcceptOutcome[];
        if (!queue.every((x) => x && typeof x === 'object' && Number.isInteger(x.status))) {
          return reply.code(422).send({ detail: 'nextAccept entries need a status' });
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
