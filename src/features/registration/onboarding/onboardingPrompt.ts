// Whether a provider's onboarding checklist waits for them, as the homes' prompt needs it.
// The checklist screen writes what it loads, so a submission there hides the prompt on the
// home below at once.
import { useEffect } from 'react';
import { create } from 'zustand';

import { useLoad } from '@/hooks/useLoad';

import { fetchChecklist } from './api';
import { isEditable } from './checklist';

interface ChecklistStatusStore {
  /** The checklist status by user id; null when the user has none. */
  byUser: Record<string, string | null>;
  record: (userId: string, status: string | null) => void;
}

export const useChecklistStatusStore = create<ChecklistStatusStore>((set) => ({
  byUser: {},
  record: (userId, status) => set((s) => ({ byUser: { ...s.byUser, [userId]: status } })),
}));

/**
 * True only while a checklist is known to wait for the provider (not yet submitted, or sent
 * back for corrections); never while unknown, so no home claims one that is not there.
 */
export function useOnboardingPrompt(userId: string): boolean {
  const loaded = useLoad(() => fetchChecklist(userId), [userId], {
    enabled: userId !== '',
    label: '[OnboardingPrompt]',
  });
  const recordStatus = useChecklistStatusStore((s) => s.record);
  useEffect(() => {
    if (loaded.data) recordStatus(userId, loaded.data.audit?.status ?? null);
  }, [loaded.data, userId, recordStatus]);
  const status = useChecklistStatusStore((s) => s.byUser[userId]);
  return typeof status === 'string' && isEditable(status);
}
