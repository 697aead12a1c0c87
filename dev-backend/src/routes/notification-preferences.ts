// Per-user notification preferences: one record per user, written back whole.
import type { FastifyInstance } from 'fastify';

import { requireOwner } from '../sessions';
import { collection, registerSeed } from '../state';

type Prefs = Record<string, unknown>;

const SWITCHES = [
  'emergency_alerts',
  'case_updates',
  'health_alerts',
  'booking_updates',
  'system_notifications',
  'quiet_hours_enabled',
  'sound_enabled',
  'vibration_enabled',
] as const;
const TIMES = ['quiet_hours_start', 'quiet_hours_end'] as const;

export function defaultPreferences(userId: string): Prefs {
  return {
    user_id: userId,
    emergency_alerts: true,
    case_updates: true,
    health_alerts: true,
    booking_updates: true,
    system_notifications: true,
    quiet_hours_enabled: false,
    quiet_hours_start: '22:00',
    quiet_hours_end: '07:00',
    sound_enabled: true,
    vibration_enabled: true,
  };
}

registerSeed((state) => {
  state.notificationPreferences = new Map<string, Prefs>();
});

const store = () => collection<Map<string, Prefs>>('notificationPreferences');

export default function notificationPreferenceRoutes(app: FastifyInstance) {
  app.get('/api/notifications/preferences/:userId', async (req, reply) => {
    const { userId } = req.params as { userId: string };
    if (!requireOwner(req, reply, userId)) return reply;
    return store().get(userId) ?? defaultPreferences(userId);
  });

  app.put('/api/notifications/preferences/:userId', async (req, reply) => {
    const { userId } = req.params as { userId: string };
    if (!requireOwner(req, reply, userId)) return reply;
    const body = req.body;
    if (!body || typeof body !== 'object' || Array.isArray(body)) {
      return reply.code(422).send({ detail: 'Preferences must be a JSON object' });
    }
    const prefs = body as Prefs;
    for (const key of SWITCHES) {
      if (key in prefs && typeof prefs[key] !== 'boolean') {
        return reply.code(422).send({ detail: `${key} must be true or false` });
      }
    }
    for (const key of TIMES) {
      if (
        key in prefs &&
        !(typeof prefs[key] === 'string' && /^([01]\d|2[0-3]):[0-5]\d$/.test(prefs[key]))
      ) {
        return reply.code(422).send({ detail: `${key} must be a time like 22:00` });
      }
    }
    // Fields this stand-in does not know are kept as sent.
    store().set(userId, { ...prefs });
    return { success: true, message: 'Preferences updated' };
  });
}
