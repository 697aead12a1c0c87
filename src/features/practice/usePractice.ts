import { useCallback, useState } from 'react';

import { announceChange, useLoad } from '@/hooks/useLoad';
import { text } from '@/lib/read';
import { useAuthStore } from '@/features/session';

import { fetchPracticeProfile, type PracticeProfile } from './api';
import type { Practice } from './practices';

/** The topic a practice's changes are announced on: its home below reloads its figures. */
export const practiceTopic = (practice: Practice) => `${practice.group}-practice`;

/** Tells the practice's screens below (its home) that a record of it changed. */
export const announcePracticeChange = (practice: Practice) =>
  announceChange(practiceTopic(practice));

/**
 * Every practice screen's load: nothing without a phone; else the practice by phone, then the
 * screen's own calls with its id. `reload` and `refresh` run the whole load again, lookup
 * included, and are awaited after each change.
 */
export function usePracticeLoad<T>(
  practice: Practice,
  load: (id: string, profile: PracticeProfile) => Promise<T>,
  failureLog: string,
  /** `deps`: the screen's own inputs (a switch); with `keepPrevious` the old list stays meanwhile. */
  /** `reloadOn`: topics whose `announceChange` reloads it from below another screen. */
  options: { deps?: unknown[]; keepPrevious?: boolean; reloadOn?: string[] } = {},
) {
  const phone = useAuthStore((s) => text(s.user?.phone));
  // The id the lookup gave for this phone, kept apart from the lists after it: a list that
  // failed does not keep a create, preset or "Register" from being sent.
  const [lookedUp, setLookedUp] = useState<{ phone: string; id: string } | null>(null);
  const state = useLoad(
    async () => {
      const profile = await fetchPracticeProfile(practice, phone);
      const id = profile.id;
      if (id) setLookedUp((p) => (p?.phone === phone && p.id === id ? p : { phone, id }));
      return { profile, data: await load(profile.id, profile) };
    },
    [practice.role, phone, ...(options.deps ?? [])],
    {
      enabled: phone !== '',
      failureLog,
      failureLevel: 'error',
      keepPrevious: options.keepPrevious,
      reloadOn: options.reloadOn,
    },
  );
  return {
    ...state,
    profile: state.data?.profile,
    /** None until the lookup has answered: every create, preset and save waits for it. */
    practiceId: state.data?.profile.id || (lookedUp?.phone === phone ? lookedUp.id : undefined),
    data: state.data?.data,
  };
}

/**
 * A create sheet's form: the texts as typed, by the request's own keys. A key never typed into
 * is absent; one typed and then emptied holds "" (and is sent so). Closing the sheet keeps it.
 */
export function useCreateForm<K extends string>() {
  const [values, setValues] = useState<Partial<Record<K, string>>>({});
  const set = useCallback(
    (key: K, value: string) => setValues((v) => ({ ...v, [key]: value })),
    [],
  );
  const reset = useCallback(() => setValues({}), []);
  return { values, set, reset };
}

/** The typed keys among `keys`, as typed: untouched ones left out. */
export function typedKeys<K extends string>(
  values: Partial<Record<K, string>>,
  keys: readonly K[],
): Partial<Record<K, string>> {
  const out: Partial<Record<K, string>> = {};
  for (const k of keys) if (values[k] !== undefined) out[k] = values[k];
  return out;
}
