import { tones } from '@/ui/theme';

import type { PathologyBooking } from './api';

/** The one forward step a lab can take from a booking's status. */
export interface BookingStep {
  label: string;
  next: string;
  color: string;
}

const STATUS_COLORS: Record<string, string> = {
  pending: tones.mOrange,
  confirmed: tones.mBlue,
  sample_collected: tones.mPurple,
  processing: tones.mDeepPurple,
  results_ready: tones.mGreen,
  completed: tones.mGreen700,
  cancelled: tones.mRed,
};

const STEPS: Record<string, BookingStep> = {
  confirmed: { label: 'Mark Sample Collected', next: 'sample_collected', color: tones.mPurple },
  sample_collected: { label: 'Mark Processing', next: 'processing', color: tones.mDeepPurple },
  processing: { label: 'Mark Results Ready', next: 'results_ready', color: tones.mGreen },
  results_ready: { label: 'Mark Completed', next: 'completed', color: tones.mGreen700 },
};

const own = <T>(table: Record<string, T>, key: string): T | undefined =>
  Object.prototype.hasOwnProperty.call(table, key) ? table[key] : undefined;

export function bookingStatusColor(status: string): string {
  return own(STATUS_COLORS, status) ?? tones.mGrey;
}

export function bookingStep(status: string): BookingStep | undefined {
  return own(STEPS, status);
}

/** "sample_collected" reads "SAMPLE COLLECTED": the first underscore as a blank, in capitals. */
export function bookingStatusLabel(status: string): string {
  return status.replace('_', ' ').toUpperCase();
}

/** The badge ground: the status colour at alpha 0x20. */
export const badgeGround = (color: string) => `${color}20`;

export const isHomeCollection = (b: PathologyBooking) => b.service_type === 'home_collection';

/** The lab's own bookings: the ones under way, then the recent ones, each once, at most ten. */
export function myBookings(
  pending: PathologyBooking[],
  recent: PathologyBooking[],
): PathologyBooking[] {
  const seen = new Set<string>();
  const out: PathologyBooking[] = [];
  for (const b of [...pending, ...recent]) {
    if (seen.has(b.booking_id)) continue;
    seen.add(b.booking_id);
    out.push(b);
    if (out.length === 10) break;
  }
  return out;
}
