import type { Rec } from '@/lib/read';

import { ActionBtn } from './pieces';
import type { useStatusUpdate } from './useStatusUpdate';

/** A status an item sheet offers, with the keys sent along with it. */
export interface StatusButton {
  status: string;
  label: string;
  color: string;
  extra?: Rec;
  testID?: string;
}

/** The sheet's button for a status of the open item; all are off while one is sent. */
export function statusButton(
  update: ReturnType<typeof useStatusUpdate>,
  open: { id: string } | null,
) {
  return function renderStatusButton(b: StatusButton) {
    return (
      <ActionBtn
        key={b.status}
        label={b.label}
        color={b.color}
        disabled={update.busy}
        testID={b.testID}
        onPress={() => open && void update.submit(open.id, b.status, b.extra)}
      />
    );
  };
}
