/*
 * Maps booking status words to badge colours, readable words and filter tabs for the bookings
 * list. It holds no state; the statuses are the backend's own strings.
 */
import { colors, tints } from '@/ui/theme';

import type { AmbulanceBooking } from '../api';

/** Badge colours of the bookings list: background, then text. */
export const BOOKING_STATUS_COLORS: Record<string, { background: string; text: string }> = {
  pending: { background: colors.warningSoft, text: tints.orangeDeep },
  accepted: { background: colors.accentSoft, text: tints.blue },
  in_progress: { background: colors.amberSoft, text: colors.warning },
  completed: { background: colors.primarySoft, text: colors.success },
  cancelled: { background: tints.redLight, text: tints.redDark },
  rejected: { background: tints.pinkLight, text: tints.pink },
};

export function bookingStatusColors(status: string) {
  // The own-property test keeps a status such as "constructor" from picking up an inherited
  // member; unknown statuses get the pending colours.
  return Object.prototype.hasOwnProperty.call(BOOKING_STATUS_COLORS, status)
    ? BOOKING_STATUS_COLORS[status]
    : BOOKING_STATUS_COLORS.pending;
}

/** The status word with its first underscore turned into a blank. */
export const statusWords = (status: string) => status.replace('_', ' ');

/**
 * Cancelled and rejected bookings have no tab, so they show under "all".
 */
export const BOOKING_FILTERS = [
  { id: 'all', label: 'All' },
  { id: 'pending', label: 'Pending' },
  { id: 'accepted', label: 'Accepted' },
  { id: 'in_progress', label: 'In Progress' },
  { id: 'completed', label: 'Completed' },
] as const;

/**
 * Derived from the list above, so a new tab extends the type by itself.
 */
export type BookingFilter = (typeof BOOKING_FILTERS)[number]['id'];

export function filterBookings(list: readonly AmbulanceBooking[], filter: string) {
  // "all" returns the very same array, not a copy.
  return filter === 'all' ? list : list.filter((b) => b.status === filter);
}

export function countBookings(list: readonly AmbulanceBooking[], filter: string): number {
  return filterBookings(list, filter).length;
}
