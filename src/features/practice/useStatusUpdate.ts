import { useSubmit, type SubmitConfirmation } from '@/hooks/useSubmit';
import type { Rec } from '@/lib/read';

import { updatePracticeStatus } from './api';
import type { Practice } from './practices';
import { announcePracticeChange } from './usePractice';

/**
 * An item sheet's status change: PUT the status with the button's extra keys, then the awaited
 * reload, then `onDone` (close the sheet, say so). One busy flag for all of a sheet's buttons;
 * `confirm` asks first for what cannot be undone.
 */
export function useStatusUpdate(
  practice: Practice,
  item: string,
  {
    reload,
    onDone,
    failure = 'Failed to update',
    confirm,
  }: {
    reload: () => Promise<void>;
    onDone: (itemId: string, status: string) => void;
    failure?: string;
    confirm?: (itemId: string, status: string, extra?: Rec) => SubmitConfirmation | null;
  },
) {
  return useSubmit(
    async (itemId: string, status: string, extra: Rec = {}) => {
      await updatePracticeStatus(practice, item, itemId, status, extra);
      await reload();
      announcePracticeChange(practice);
      onDone(itemId, status);
    },
    failure,
    { confirm },
  );
}

/** Asks before a booking is cancelled, which cannot be undone; `noun` as in "appointment". */
export const confirmCancel =
  (noun: string) =>
  (_: string, status: string): SubmitConfirmation | null =>
    status === 'cancelled'
      ? {
          title: `Cancel ${noun}`,
          message: `Cancel this ${noun}? This cannot be undone.`,
          label: `Cancel ${noun[0].toUpperCase()}${noun.slice(1)}`,
          destructive: true,
        }
      : null;
