import { useCallback, useRef, useState } from 'react';

import { errorMessage } from '@/api/client';
import { useMounted } from '@/hooks/useMounted';
import { showDialog } from '@/ui/dialog';

export interface Submit<A extends unknown[]> {
  busy: boolean;
  submit: (...args: A) => Promise<void>;
}

/**
 * One action with one busy flag. A second tap while it runs is refused, even
 * before the re-render that disables the button; a failure shows "Error" with
 * the backend's detail or `failure`.
 */
export function useSubmit<A extends unknown[]>(
  work: (...args: A) => Promise<void>,
  failure: string,
): Submit<A> {
  const [busy, setBusy] = useState(false);
  const running = useRef(false);
  const mounted = useMounted();
  // The latest closure runs, so the work sees the values typed since the last render.
  const workRef = useRef(work);
  workRef.current = work;

  const submit = useCallback(
    async (...args: A) => {
      if (running.current) return;
      running.current = true;
      setBusy(true);
      try {
        await workRef.current(...args);
      } catch (e) {
        showDialog('Error', errorMessage(e, failure));
      } finally {
        running.current = false;
        if (mounted.current) setBusy(false);
      }
    },
    [failure, mounted],
  );
  return { busy, submit };
}
