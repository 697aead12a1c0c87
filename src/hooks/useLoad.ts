import { useCallback, useEffect, useRef, useState } from 'react';

import { liveStart } from '@/lib/liveCount';
import { log } from '@/lib/log';

import { useMounted } from '@/hooks/useMounted';

export interface LoadState<T> {
  data: T | undefined;
  loading: boolean;
  refreshing: boolean;
  error: unknown;
  /** A load has succeeded for these inputs; false again when they change. Forms edit and save only then. */
  loaded: boolean;
  /** Loads again without the pull-down spinner. */
  reload: () => Promise<void>;
  /** Loads again unless a load is still out (as a poll tick does): one request at a time. */
  reloadIfIdle: () => Promise<void>;
  /** Pull to refresh. */
  refresh: () => Promise<void>;
}

// Screens lower in the stack that show what a change touched: they reload when it is announced.
const listeners = new Map<string, Set<() => void>>();

/**
 * Says that `topic` (a list, a record kind) changed: every open `useLoad` with that topic in
 * its `reloadOn` loads again, e.g. the fleet below "Add Ambulance" after a vehicle was added.
 */
export function announceChange(topic: string): void {
  for (const reload of [...(listeners.get(topic) ?? [])]) reload();
}

/** Calls `reload` on each announced change of `topic`, for a screen that loads without `useLoad`; gives the stop. */
export function listenForChange(topic: string, reload: () => void): () => void {
  if (!listeners.has(topic)) listeners.set(topic, new Set());
  listeners.get(topic)!.add(reload);
  return () => {
    listeners.get(topic)?.delete(reload);
  };
}

interface Options {
  /** Poll every N ms while the screen is open. */
  pollMs?: number;
  /** Skip loading while false (e.g. no user yet). */
  enabled?: boolean;
  /** Log label for failed loads: "<label> load failed:". */
  label?: string;
  /** The exact diagnostic line for a failed load, where a screen's own wording is fixed. */
  failureLog?: string;
  /** The log level of that line (warn unless told). */
  failureLevel?: 'warn' | 'error';
  /** Keep showing the previous inputs' data while the load for new ones runs (a filter chip). */
  keepPrevious?: boolean;
  /** `reload` and `refresh` show `loading` while they run, where a screen asks for it. */
  loadingOnReload?: boolean;
  /** Topics whose `announceChange` reloads this screen's data (it may sit below the changer). */
  reloadOn?: string[];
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
  const {
    pollMs,
    enabled = true,
    label,
    failureLog,
    failureLevel = 'warn',
    keepPrevious = false,
    loadingOnReload = false,
    reloadOn,
  } = options;
  const [data, setData] = useState<T | undefined>(undefined);
  // The inputs the last successful load was for.
  const [loadedFor, setLoadedFor] = useState<unknown[] | undefined>(undefined);
  const [loading, setLoading] = useState(enabled);
  const [refreshing, setRefreshing] = useState(false);
  const [error, setError] = useState<unknown>(undefined);
  const mounted = useMounted();
  const seq = useRef(0);
  const loaderRef = useRef(loader);
  loaderRef.current = loader;
  const lastDeps = useRef(deps);
  const enabledRef = useRef(enabled);
  enabledRef.current = enabled;

  const inFlight = useRef(0);

  const run = useCallback(async () => {
    const mine = ++seq.current;
    const forDeps = lastDeps.current;
    inFlight.current += 1;
    try {
      const result = await loaderRef.current();
      if (!mounted.current || mine !== seq.current) return;
      setData(result);
      setError(undefined);
      setLoadedFor(forDeps);
    } catch (e) {
      if (!mounted.current || mine !== seq.current) return;
      log[failureLevel](failureLog ?? `${label ?? '[Load]'} load failed:`, e);
      setError(e);
    } finally {
      inFlight.current -= 1;
      if (mounted.current && mine === seq.current) setLoading(false);
    }
  }, [label, failureLog, failureLevel, mounted]);

  useEffect(() => {
    // What was loaded for other inputs (another account, another case) is not shown for these.
    if (!sameDeps(lastDeps.current, deps)) {
      lastDeps.current = deps;
      seq.current++;
      if (!keepPrevious) setData(undefined);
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
    const release = liveStart('interval', `poll ${label ?? failureLog ?? ''}`.trim());
    return () => {
      release();
      clearInterval(timer);
    };
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [enabled, pollMs, run, ...deps]);

  // While disabled there is nothing to ask: a reload or pull-down ends at once.
  const reload = useCallback(async () => {
    if (!enabledRef.current) return;
    if (loadingOnReload) setLoading(true);
    await run();
  }, [run, loadingOnReload]);
  const reloadIfIdle = useCallback(async () => {
    if (inFlight.current > 0) return;
    await reload();
  }, [reload]);
  const refresh = useCallback(async () => {
    if (!enabledRef.current) return;
    setRefreshing(true);
    if (loadingOnReload) setLoading(true);
    try {
      await run();
    } finally {
      if (mounted.current) setRefreshing(false);
    }
  }, [run, mounted, loadingOnReload]);

  const topics = (reloadOn ?? []).join('\n');
  useEffect(() => {
    if (!topics) return;
    const mine = () => void reload();
    const stops = topics.split('\n').map((t) => listenForChange(t, mine));
    return () => stops.forEach((stop) => stop());
  }, [topics, reload]);

  const loaded = loadedFor !== undefined && sameDeps(loadedFor, deps);
  return { data, loading, refreshing, error, loaded, reload, reloadIfIdle, refresh };
}

function sameDeps(a: unknown[], b: unknown[]): boolean {
  return a.length === b.length && a.every((v, i) => Object.is(v, b[i]));
}
