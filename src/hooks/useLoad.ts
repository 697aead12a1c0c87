import { useCallback, useEffect, useRef, useState } from 'react';

import { log } from '@/lib/log';

import { useMounted } from '@/hooks/useMounted';

export interface LoadState<T> {
  data: T | undefined;
  loading: boolean;
  refreshing: boolean;
  error: unknown;
  /** Loads again without the pull-down spinner. */
  reload: () => Promise<void>;
  /** Pull to refresh. */
  refresh: () => Promise<void>;
}

interface Options {
  /** Poll every N ms while the screen is open. */
  pollMs?: number;
  /** Skip loading while false (e.g. no user yet). */
  enabled?: boolean;
  /** Log label for failed loads. */
  label?: string;
}

/**
 * Load on open, poll, pull to refresh. A failed load keeps the previous data;
 * an answer that arrives after the screen closed (or after a newer load) is dropped.
 */
export function useLoad<T>(
  loader: () => Promise<T>,
  deps: unknown[],
  options: Options = {},
): LoadState<T> {
  const { pollMs, enabled = true, label } = options;
  const [data, setData] = useState<T | undefined>(undefined);
  const [loading, setLoading] = useState(enabled);
  const [refreshing, setRefreshing] = useState(false);
  const [error, setError] = useState<unknown>(undefined);
  const mounted = useMounted();
  const seq = useRef(0);
  const loaderRef = useRef(loader);
  loaderRef.current = loader;
  const lastDeps = useRef(deps);

  const inFlight = useRef(0);

  const run = useCallback(async () => {
    const mine = ++seq.current;
    inFlight.current += 1;
    try {
      const result = await loaderRef.current();
      if (!mounted.current || mine !== seq.current) return;
      setData(result);
      setError(undefined);
    } catch (e) {
      if (!mounted.current || mine !== seq.current) return;
      log.warn(`${label ?? '[Load]'} load failed:`, e);
      setError(e);
    } finally {
      inFlight.current -= 1;
      if (mounted.current && mine === seq.current) setLoading(false);
    }
  }, [label, mounted]);

  useEffect(() => {
    // What was loaded for other inputs (another account, another case) is not shown for these.
    if (!sameDeps(lastDeps.current, deps)) {
      lastDeps.current = deps;
      seq.current++;
      setData(undefined);
      setError(undefined);
    }
    if (!enabled) {
      setLoading(false);
      return;
    }
    setLoading(true);
    void run();
    if (!pollMs) return;
    // A tick while a load is still running is skipped: requests never pile up on a slow backend.
    const timer = setInterval(() => {
      if (inFlight.current === 0) void run();
    }, pollMs);
    return () => clearInterval(timer);
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [enabled, pollMs, run, ...deps]);

  const reload = useCallback(() => run(), [run]);
  const refresh = useCallback(async () => {
    setRefreshing(true);
    try {
      await run();
    } finally {
      if (mounted.current) setRefreshing(false);
    }
  }, [run, mounted]);

  return { data, loading, refreshing, error, reload, refresh };
}

function sameDeps(a: unknown[], b: unknown[]): boolean {
  return a.length === b.length && a.every((v, i) => Object.is(v, b[i]));
}
