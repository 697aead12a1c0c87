// Per-user notification preferences: one record per user, written back whole.
import type { FastifyInstance } from 'fastify';

import { checkSize, invalid, labelOf } from '../checks';
import { fail } from '../http';
import { requireOwner } from '../sessions';
import { defineCollection } from '../state';

/**
 * Values stay unknown because keys outside the two lists below are stored without a type check.
 */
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

/**
 * Built afresh on each call, so no two users share an object.
 */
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

// The record as the account last saved it, owned by that account.
interface StoredPrefs {
  user_id: string;
  prefs: Prefs;
}
/**
 * The record has no id of its own; user_id serves as its key, which is why find and remove take
 * the user's id.
 */
const saved = defineCollection<StoredPrefs>(
  'notificationPreferences',
  () => [],
  (r) => r.user_id,
  (r) => r.user_id,
);

export default function notificationPreferenceRoutes(app: FastifyInstance) {
  app.get('/api/notifications/preferences/:userId', async (req, reply) => {
    const { userId } = req.params as { userId: string };
    if (!requireOwner(req, reply, userId)) return reply;
    // Defaults are returned without being saved; a record appears only with the first successful
    // PUT.
    return saved.find(userId)?.prefs ?? defaultPreferences(userId);
  });

  app.put('/api/notifications/preferences/:userId', async (req, reply) => {
    const { userId } = req.params as { userId: string };
    if (!requireOwner(req, reply, userId)) return reply;
    const body = req.body;
    // Arrays and null need their own tests, since typeof reports both as "object".
    if (!body || typeof body !== 'object' || Array.isArray(body)) {
      return fail(reply, 422, 'Preferences must be a JSON object');
    }
    const prefs = body as Prefs;
    for (const key of SWITCHES) {
      // A switch may be left out, but one that is present must be a boolean; null is refused.
      if (key in prefs && typeof prefs[key] !== 'boolean') {
        return fail(reply, 422, `${labelOf(key)} must be true or false.`);
      }
    }
    for (const key of TIMES) {
      // Two-digit 24-hour times from 00:00 to 23:59 pass; "7:00" and "24:00" do not.
      if (
        key in prefs &&
        !(typeof prefs[key] === 'string' && /^([01]\d|2[0-3]):[0-5]\d$/.test(prefs[key]))
      ) {
        return fail(reply, 422, `${labelOf(key)} must be a time like 22:00.`);
      }
    }
    if (invalid(reply, checkSize(prefs, 'The preferences', 10_000))) return reply;
    // Fields this stand-in does not know are kept as sent, within that size.
    saved.remove(userId);
    // Removing first keeps one record per user. Nothing is merged, so a body holding only
    // sound_enabled is returned as just that key by the next GET. The record's key comes from the
    // path, whatever user_id the body holds.
    saved.insert({ user_id: userId, prefs: { ...prefs } });
    return { success: true, message: 'Preferences updated' };
  });
}
