import { useCallback, useRef, useState } from 'react';

import { errorMessage } from '@/api/client';
import { useMounted } from '@/hooks/useMounted';
import { log } from '@/lib/log';
import { showDialog } from '@/ui/dialog';

/** What an irreversible action asks before it runs; the button reads `label` ("Confirm" unless given). */
export interface SubmitConfirmation {
  title: string;
  message: string;
  label?: string;
  destructive?: boolean;
}

export interface SubmitOptions<A extends unknown[] = unknown[]> {
  /** The failure dialog's title; "Error" unless a screen's own wording differs. */
  title?: string;
  /** The failure dialog's message; the backend's detail or `failure` unless given. */
  message?: (error: unknown, failure: string) => string;
  /** Log label for failures (the dialog is shown either way). */
  label?: string;
  /** Asks first (through the dialog helper); null runs at once. The busy flag is taken only after "yes". */
  confirm?: (...args: A) => SubmitConfirmation | null;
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
  options: SubmitOptions<A> = {},
): Submit<A> {
  const [busy, setBusy] = useState(false);
  const running = useRef(false);
  const mounted = useMounted();
  // The latest closure runs, so the work sees the values typed since the last render.
  const workRef = useRef(work);
  workRef.current = work;
  const optionsRef = useRef(options);
  optionsRef.current = options;

  const asking = useRef(false);

  const run = useCallback(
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

  const submit = useCallback(
    async (...args: A) => {
      if (running.current || asking.current) return;
      const question = optionsRef.current.confirm?.(...args);
      if (!question) {
        await run(...args);
        return;
      }
      // One question at a time: a second tap while it is open asks nothing more.
      asking.current = true;
      const yes = await new Promise<boolean>((resolve) => {
        showDialog(question.title, question.message, [
          { text: 'Cancel', style: 'cancel', onPress: () => resolve(false) },
          {
            text: question.label ?? 'Confirm',
            style: question.destructive ? 'destructive' : 'default',
            onPress: () => resolve(true),
          },
        ]);
      });
      asking.current = false;
      if (yes && mounted.current) await run(...args);
    },
    [run, mounted],
  );
  return { busy, submit };
}
