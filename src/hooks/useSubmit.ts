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
  message?: (error: unknown, failure: string, ...args: A) => string;
  /** Log label for failures (the dialog is shown either way). */
  label?: string;
  /** Asks first (through the dialog helper); null runs at once. The busy flag is taken only after "yes". */
  confirm?: (...args: A) => SubmitConfirmation | null;
  /**
   * One busy flag per key (a row's id) in place of one for the whole action: a second tap on
   * a running row is refused, the other rows stay usable. Read it with `isBusy(key)`.
   */
  key?: (...args: A) => string;
}

export interface Submit<A extends unknown[]> {
  /** Something of this action runs (with `key`: for any row). */
  busy: boolean;
  /** Whether the run for this key is under way (with `key`; without, the same as `busy`). */
  isBusy: (key: string) => boolean;
  submit: (...args: A) => Promise<void>;
}

// Without a `key` option every run shares this one.
const ONE = '';

/**
 * One action with one busy flag (or one per row, with `key`). A second tap while it runs is refused, even
 * before the re-render that disables the button; a failure shows "Error" with
 * the backend's detail or `failure`.
 */
export function useSubmit<A extends unknown[]>(
  work: (...args: A) => Promise<void>,
  failure: string,
  options: SubmitOptions<A> = {},
): Submit<A> {
  const [busyKeys, setBusyKeys] = useState<ReadonlySet<string>>(() => new Set());
  const running = useRef(new Set<string>());
  const mounted = useMounted();
  // The latest closure runs, so the work sees the values typed since the last render.
  const workRef = useRef(work);
  workRef.current = work;
  const optionsRef = useRef(options);
  optionsRef.current = options;

  const asking = useRef(false);

  const keyOf = useCallback((args: A) => optionsRef.current.key?.(...args) ?? ONE, []);

  const run = useCallback(
    async (...args: A) => {
      const key = keyOf(args);
      if (running.current.has(key)) return;
      running.current.add(key);
      setBusyKeys(new Set(running.current));
      try {
        await workRef.current(...args);
      } catch (e) {
        const { title = 'Error', message, label } = optionsRef.current;
        if (label) log.warn(`${label} failed:`, e);
        showDialog(title, message ? message(e, failure, ...args) : errorMessage(e, failure));
      } finally {
        running.current.delete(key);
        if (mounted.current) setBusyKeys(new Set(running.current));
      }
    },
    [failure, mounted, keyOf],
  );

  const submit = useCallback(
    async (...args: A) => {
      if (running.current.has(keyOf(args)) || asking.current) return;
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
    [run, mounted, keyOf],
  );
  const isBusy = useCallback((key: string) => busyKeys.has(key), [busyKeys]);
  return { busy: busyKeys.size > 0, isBusy, submit };
}
