import { colors, tints } from '@/ui/theme';

export interface AmbulanceStatus {
  id: string;
  label: string;
  color: string;
  background: string;
}

/** The four vehicle statuses, in filter-tab and option order. */
export const AMBULANCE_STATUSES: readonly AmbulanceStatus[] = [
  { id: 'available', label: 'Available', color: tints.green, background: colors.primarySoft },
  { id: 'on_duty', label: 'On Duty', color: tints.orange, background: colors.warningSoft },
  { id: 'maintenance', label: 'Maintenance', color: tints.grey, background: tints.greyLight },
  { id: 'offline', label: 'Offline', color: tints.red, background: tints.redLight },
];

/**
 * The badge of a vehicle's status. A word outside the four is shown as itself in grey:
 * drawing it as "Available" would offer a vehicle whose state nobody knows.
 */
export function statusLook(status: string): AmbulanceStatus {
  return (
    AMBULANCE_STATUSES.find((s) => s.id === status) ?? {
      id: status,
      label: status || 'Unknown',
      color: tints.grey,
      background: tints.greyLight,
    }
  );
}
