import { useLoad } from '@/hooks/useLoad';
import { text } from '@/lib/read';
import { useAuthStore } from '@/features/session';

import {
  fetchAmbulanceProviderByPhone,
  fetchProviderDashboard,
  operatorIdOf,
  type ProviderDashboard,
} from './api';

async function loadDashboard(phone: string): Promise<ProviderDashboard> {
  const profile = await fetchAmbulanceProviderByPhone(phone);
  return fetchProviderDashboard(operatorIdOf(profile));
}

/** How long the answer of a load started by a tap waits for the screen it opens. */
const STARTED_FOR_MS = 2000;

/** `settledAt` is unset while the calls are still under way. */
let started: { phone: string; settledAt?: number; answer: Promise<ProviderDashboard> } | undefined;

/**
 * The tap that opens the list of all bookings starts its load: the calls go out while the
 * screen is still being drawn, and the screen's first load takes their answer instead of
 * making them again.
 */
export function startOperatorDashboard(): void {
  const phone = text(useAuthStore.getState().user?.phone);
  if (!phone) return;
  const entry: NonNullable<typeof started> = { phone, answer: loadDashboard(phone) };
  // The screen reports a failure; nobody else waits for it.
  entry.answer.catch(() => undefined).finally(() => (entry.settledAt = Date.now()));
  started = entry;
}

function takeStarted(phone: string): Promise<ProviderDashboard> | undefined {
  const s = started;
  started = undefined;
  const fresh = s?.settledAt === undefined || Date.now() - s.settledAt < STARTED_FOR_MS;
  return s && s.phone === phone && fresh ? s.answer : undefined;
}

/** The operator's dashboard, found through the record of the signed-in user's phone. */
export function useOperatorDashboard(label: string) {
  const phone = useAuthStore((s) => text(s.user?.phone));
  return useLoad(
    () => takeStarted(phone) ?? loadDashboard(phone),
    [phone],
    // The fleet and the bookings list reload when a vehicle or a booking was added above them.
    { enabled: phone !== '', label, reloadOn: ['fleet', 'bookings'] },
  );
}
