import { useEffect, useRef, useState } from 'react';

import { useMounted } from '@/hooks/useMounted';
import { liveStart } from '@/lib/liveCount';

export interface Latest {
  /**
   * Hands the answer to `apply` (a failure to `fail`) only while this is the newest call and
   * the component is open; an earlier call's answer is dropped. Resolves once the answer
   * settled: true when it was delivered.
   */
  <T>(
    answer: Promise<T>,
    apply: (value: T) => void,
    fail?: (error: unknown) => void,
  ): Promise<boolean>;
  /** Drops every call in flight (the input they were for has changed). */
  cancel: () => void;
}

/** Only the latest call's answer counts: for one-off lookups whose input can change. */
export function useLatest(): Latest {
  const mounted = useMounted();
  const ref = useRef<Latest | null>(null);
  if (!ref.current) {
    let counter = 0;
    const latest = (async <T>(
      answer: Promise<T>,
      apply: (value: T) => void,
      fail?: (error: unknown) => void,
    ) => {
      const mine = ++counter;
      const current = () => mounted.current && mine === counter;
      try {
        const value = await answer;
        if (!current()) return false;
        apply(value);
        return true;
      } catch (e) {
        if (!current()) return false;
        if (!fail) throw e;
        fail(e);
        return true;
      }
    }) as Latest;
    latest.cancel = () => {
      counter++;
    };
    ref.current = latest;
  }
  return ref.current;
}

export interface DebouncedSearchOptions<T> {
  text: string;
  /** Shorter text (not counting spaces around it) searches nothing and clears the results. */
  minLength?: number;
  delayMs?: number;
  search: (text: string) => Promise<T[]>;
  /** False pauses searching, e.g. while the text is a picked row's name. */
  enabled?: boolean;
}

export interface DebouncedSearch<T> {
  results: T[];
  /** Waiting for the pause after typing, or for the answer. */
  loading: boolean;
  /** An answer for the current text has arrived (so an empty list means "nothing found"). */
  searched: boolean;
  error: unknown;
  /** Empties the results and drops whatever is waiting (a row was picked). */
  clear: () => void;
}

/**
 * Searches `delayMs` after the last keystroke; an answer for an earlier text is dropped, and
 * nothing runs after the component closed. The one debounce timer of the app's search fields.
 */
export function useDebouncedSearch<T>({
  text,
  minLength = 1,
  delayMs = 300,
  search,
  enabled = true,
}: DebouncedSearchOptions<T>): DebouncedSearch<T> {
  const [results, setResults] = useState<T[]>([]);
  const [loading, setLoading] = useState(false);
  const [searched, setSearched] = useState(false);
  const [error, setError] = useState<unknown>(undefined);
  const latest = useLatest();
  const searchRef = useRef(search);
  searchRef.current = search;
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  // The bench's count of what outlives a screen (a no-op in other builds).
  const releaseTimer = useRef(() => {});

  const stop = () => {
    if (timer.current) clearTimeout(timer.current);
    timer.current = null;
    releaseTimer.current();
    latest.cancel();
  };

  useEffect(() => {
    stop();
    setSearched(false);
    // The length counts without the spaces around; the text goes out as typed.
    if (!enabled || text.trim().length < minLength) {
      setResults([]);
      setLoading(false);
      setError(undefined);
      return;
    }
    setLoading(true);
    releaseTimer.current = liveStart('timer', 'search debounce');
    timer.current = setTimeout(() => {
      timer.current = null;
      releaseTimer.current();
      void latest(
        searchRef.current(text),
        (found) => {
          setResults(Array.isArray(found) ? found : []);
          setError(undefined);
          setSearched(true);
          setLoading(false);
        },
        (e) => {
          setResults([]);
          setError(e);
          setSearched(true);
          setLoading(false);
        },
      );
    }, delayMs);
    return stop;
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [text, enabled, minLength, delayMs]);

  const clear = () => {
    stop();
    setResults([]);
    setLoading(false);
    setSearched(false);
  };

  return { results, loading, searched, error, clear };
}
