import { useCallback, useRef, useState } from 'react';

import { errorMessage } from '@/api/client';
import { useMounted } from '@/hooks/useMounted';
import { log } from '@/lib/log';
import { showDialog } from '@/ui/dialog';

export interface SubmitOptions {
  /** The failure dialog's title; "Error" unless a screen's own wording differs. */
  title?: string;
  /** The failure dialog's message; the backend's detail or `failure` unless given. */
  message?: (error: unknown, failure: string) => string;
  /** Log label for failures (the dialog is shown either way). */
  label?: string;
}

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
  options: SubmitOptions = {},
): Submit<A> {
  const [busy, setBusy] = useState(false);
  const running = useRef(false);
  const mounted = useMounted();
  // The latest closure runs, so the work sees the values typed since the last render.
  const workRef = useRef(work);
  workRef.current = work;
  const optionsRef = useRef(options);
  optionsRef.current = options;

  const submit = useCallback(
    async (...args: A) => {
      if (running.current) return;
      running.current = true;
      setBusy(true);
      try {
        await workRef.current(...args);
      } catch (e) {
        const { title = 'Error', message, label } = optionsRef.current;
        if (label) log.warn(`${label} failed:`, e);
        showDialog(title, message ? message(e, failure) : errorMessage(e, failure));
      } finally {
        running.current = false;
        if (mounted.current) setBusy(false);
      }
    },
    [failure, mounted],
  );
  return { busy, submit };
}
