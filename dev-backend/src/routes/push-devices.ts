// Push devices: token registration, the device list with duty pinning, labels,
// removal and a synthetic SOS alarm. A device belongs to the account that
// registered it; only that account sees or changes it.
import type { FastifyInstance, FastifyReply } from 'fastify';

import { bodyOf, fail } from '../http';
import { requireOwner, requireSession } from '../sessions';
import { defineCollection, newId } from '../state';
import { labelOf } from '../checks';

/**
 * A row stands for one token under one account. Registering the same token again reuses the row,
 * and removal only clears is_active, so ids and labels survive both.
 */
export interface PushDevice {
  id: string;
  user_id: string;
  /** Never sent back to any client. */
  token: string;
  /**
   * Null means unnamed; the label route also stores null when the text is blank.
   */
  device_label: string | null;
  device_type: string | null;
  created_at: string;
  /**
   * Cleared by the delete route and set again when the same account registers the token once more.
   */
  is_active: boolean;
  /**
   * Removal leaves this flag as it was, so a device that is registered again returns with its
   * earlier pinning.
   */
  is_duty_device: boolean;
}

/**
 * One entry per test alarm, written even when no device was there to ring; device_ids is then
 * empty.
 */
export interface SentAlarm {
  user_id: string;
  device_ids: string[];
  at: string;
}

/**
 * Counts back from the moment of the call in milliseconds, 86,400,000 to a day, so the seeded
 * devices keep the same relative age whenever the seed is built.
 */
const created = (days: number) => new Date(Date.now() - days * 86_400_000).toISOString();

// A device, and each alarm it rang, belong to the account that registered it.
const devices = defineCollection<PushDevice>(
  'pushDevices',
  (): PushDevice[] => [
    {
      id: 'dev-1',
      user_id: 'u-hospital',
      token: 'ExponentPushToken[demo-er-tablet-0001]',
      device_label: null,
      device_type: 'Galaxy Tab A8',
      created_at: created(20),
      is_active: true,
      is_duty_device: false,
    },
    {
      id: 'dev-2',
      user_id: 'u-hospital',
      token: 'ExponentPushToken[demo-reception-0002]',
      device_label: 'Reception phone',
      device_type: 'Pixel 7',
      created_at: created(6),
      is_active: true,
      is_duty_device: false,
    },
  ],
  (d) => d.user_id,
);
/**
 * SentAlarm has no id field, so the last function builds a key out of the account and the time.
 */
const alarms = defineCollection<SentAlarm>(
  'sentAlarms',
  () => [],
  (a) => a.user_id,
  (a) => `${a.user_id}@${a.at}`,
);

/**
 * The register route pushes onto this result and the duty route edits its elements, so both depend
 * on getting the stored array and not a copy.
 */
export const pushDevices = () => devices.all();
export const sentAlarms = () => alarms.all();

/**
 * The cut keeps a device recognisable without sending its full token:
 * 'ExponentPushToken[demo-er-tablet-0001]' becomes 'ExponentPushToken[demo…'. A token of 22
 * characters or fewer comes back unchanged.
 */
export function tokenPreview(token: string): string {
  return token.length > 22 ? `${token.slice(0, 22)}…` : token;
}

/**
 * Fields are named one by one instead of spread, so token and user_id stay out of responses. A
 * field added to PushDevice reaches clients only once it is added here.
 */
function publicDevice(d: PushDevice) {
  return {
    id: d.id,
    device_label: d.device_label,
    device_type: d.device_type,
    token_preview: tokenPreview(d.token),
    created_at: d.created_at,
    is_active: d.is_active,
    is_duty_device: d.is_duty_device,
  };
}

/** The devices an SOS alarm rings: the active duty devices, else every active device. */
export function alarmTargets(userId: string): PushDevice[] {
  // Inactive devices drop out first, so a removed device that is still pinned neither rings nor
  // suppresses the fallback.
  const active = pushDevices().filter((d) => d.user_id === userId && d.is_active);
  const duty = active.filter((d) => d.is_duty_device);
  // With dev-1 and dev-2 active and neither pinned, both ring; once dev-1 is pinned, only dev-1
  // does. If dev-1 is then removed, the duty list is empty and dev-2 rings again.
  return duty.length ? duty : active;
}

/** The device by id, owned by the caller; otherwise 401/403/404 sent. */
function ownDevice(
  req: Parameters<typeof requireSession>[0],
  reply: FastifyReply,
): PushDevice | null {
  // The session is checked before the lookup, so a caller without one gets the same answer whether
  // or not the id exists.
  if (!requireSession(req, reply)) return null;
  const { id } = req.params as { id: string };
  const device = devices.find(id);
  if (!device) {
    fail(reply, 404, 'Device not found');
    return null;
  }
  if (!requireOwner(req, reply, devices.ownerOf(device))) return null;
  return device;
}

export default function pushDeviceRoutes(app: FastifyInstance) {
  app.post('/api/notifications/register-token', async (req, reply) => {
    const b = bodyOf(req.body);
    if (typeof b.expoPushToken !== 'string' || b.expoPushToken.trim() === '') {
      return fail(reply, 422, `${labelOf('expoPushToken')} is required.`);
    }
    if (typeof b.userId !== 'string' || b.userId === '')
      return fail(reply, 422, `${labelOf('userId')} is required.`);
    // The userId in the body is only a claim until this check ties it to the caller; the lookups
    // and the new row below rely on it.
    if (!requireOwner(req, reply, b.userId)) return reply;
    const token = b.expoPushToken.trim();
    const info = bodyOf(b.deviceInfo);
    // A missing, empty or non-text model becomes null, which the update below reads as "not told".
    const model = typeof info.model === 'string' && info.model ? info.model : null;
    const list = pushDevices();
    // A phone that rings for another account is not taken over silently.
    if (list.some((d) => d.token === token && d.user_id !== b.userId && d.is_active)) {
      return reply.code(409).send({ detail: 'This device is registered to another account. Remove it there first.' });
    }
    // Inactive rows are matched too, so registering after a removal revives the old row instead of
    // adding a second one for the same token.
    let device = list.find((d) => d.token === token && d.user_id === b.userId);
    if (device) {
      device.is_active = true;
      // A call without a model keeps the type already known.
      device.device_type = model ?? device.device_type;
    } else {
      device = {
        id: newId('dev'),
        user_id: b.userId,
        token,
        device_label: null,
        device_type: model,
        created_at: new Date().toISOString(),
        is_active: true,
        is_duty_device: false,
      };
      list.push(device);
    }
    return { success: true, device: publicDevice(device) };
  });

  // Removed devices are listed as well, with is_active false, so a client has to look at that
  // flag.
  app.get('/api/notifications/devices/:userId', async (req, reply) => {
    const { userId } = req.params as { userId: string };
    if (!requireOwner(req, reply, userId)) return reply;
    return {
      success: true,
      devices: pushDevices()
        .filter((d) => d.user_id === userId)
        .map(publicDevice),
    };
  });

  app.put('/api/notifications/devices/:id/duty', async (req, reply) => {
    const device = ownDevice(req, reply);
    if (!device) return reply;
    const b = bodyOf(req.body);
    // Both flags are checked before anything is written, so a refused request changes no pinning.
    if (typeof b.is_duty_device !== 'boolean')
      return fail(reply, 422, `${labelOf('is_duty_device')} must be true or false.`);
    if (b.exclusive !== undefined && typeof b.exclusive !== 'boolean') {
      return fail(reply, 422, 'exclusive must be true or false');
    }
    if (!device.is_active) return fail(reply, 400, 'This device was removed from the alarms');
    device.is_duty_device = b.is_duty_device;
    // Exclusive counts only when pinning: with dev-2 pinned, pinning dev-1 exclusively unpins
    // dev-2, while unpinning dev-1 with exclusive set leaves dev-2 alone.
    if (b.is_duty_device && b.exclusive === true) {
      for (const d of pushDevices())
        if (d.user_id === device.user_id && d.id !== device.id) d.is_duty_device = false;
    }
    return { success: true, device: publicDevice(device) };
  });

  app.put('/api/notifications/devices/:id/label', async (req, reply) => {
    const device = ownDevice(req, reply);
    if (!device) return reply;
    const b = bodyOf(req.body);
    if (typeof b.label !== 'string') return fail(reply, 422, 'label must be text');
    // The limit applies to the text as sent, with surrounding spaces counted, before the trim
    // below.
    if (b.label.length > 60) return fail(reply, 422, 'Label must be at most 60 characters');
    device.device_label = b.label.trim() === '' ? null : b.label.trim();
    return { success: true, device: publicDevice(device) };
  });

  app.delete('/api/notifications/devices/:id', async (req, reply) => {
    const device = ownDevice(req, reply);
    if (!device) return reply;
    // The row stays so that a later registration of the token can revive it; deleting twice
    // succeeds both times.
    device.is_active = false;
    return { success: true };
  });

  app.post('/api/notifications/test-emergency-alarm', async (req, reply) => {
    const b = bodyOf(req.body);
    if (typeof b.userId !== 'string' || b.userId === '')
      return fail(reply, 422, `${labelOf('userId')} is required.`);
    if (!requireOwner(req, reply, b.userId)) return reply;
    const targets = alarmTargets(b.userId);
    // The alarm is recorded, not pushed: this handler contacts no push service, and the count it
    // returns is the number of chosen targets.
    sentAlarms().push({
      user_id: b.userId,
      device_ids: targets.map((d) => d.id),
      at: new Date().toISOString(),
    });
    // alarmTargets returns either duty devices alone or a list with none of them, so one duty
    // device settles the wording for the whole list.
    const duty = targets.some((d) => d.is_duty_device);
    const note =
      targets.length === 0
        ? 'No active devices are registered for this account.'
        : `Sent to ${targets.length} ${duty ? 'duty' : 'active'} device(s).`;
    return { success: true, sent: targets.length, note };
  });
}
