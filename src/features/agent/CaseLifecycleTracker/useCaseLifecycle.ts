/*
 * Holds the state and actions behind the case list. The list is loaded for the signed-in user and
 * the chosen filter, polled, and reloaded after each successful write so that the cards show the
 * server's view. Expansion, notes and panels are kept apart from the loaded cases and refer to
 * them by id, so a reload does not disturb them. The submit actions take the case as an argument,
 * and one set of them serves all cards.
 */
import { useCallback, useState } from 'react';

import { useAuthStore } from '@/features/session';
import { useLoad } from '@/hooks/useLoad';
import { useSubmit } from '@/hooks/useSubmit';
import { log } from '@/lib/log';
import { showDialog } from '@/ui/dialog';

import {
  addCaseNote,
  escalateCase,
  fetchContacts,
  fetchLifecycleCases,
  fetchParamedics,
  reassignParamedic,
  type CaseContact,
  type CaseFilter,
  type LifecycleCase,
  type ParamedicOption,
} from './api';

export const POLL_MS = 15_000;
export const ENDED_STATUSES = ['COMPLETED', 'CANCELLED', 'CLOSED'];
/**
 * The match is exact, so any status outside the list, an empty one included, counts as open and
 * keeps its actions.
 */
export const isOpenCase = (c: LifecycleCase) => !ENDED_STATUSES.includes(c.status);

/** A panel that belongs to one case, held by its id so that it survives reloads. */
interface Panel<T> {
  caseId: string;
  items: T[];
}

export function useCaseLifecycle() {
  // Stays '' until a user is present; the load below is disabled for that time, so no path is
  // built with an empty user id.
  const userId = useAuthStore((s) => s.user?._id ?? '');
  const [filter, setFilter] = useState<CaseFilter>('active');
  const [expanded, setExpanded] = useState<string | null>(null);
  const [noteOpen, setNoteOpen] = useState<string | null>(null);
  // One typed note per case: moving to another card starts empty there.
  const [notes, setNotes] = useState<Record<string, string>>({});
  const [contacts, setContacts] = useState<Panel<CaseContact>>({ caseId: '', items: [] });
  const [paramedics, setParamedics] = useState<Panel<ParamedicOption> & { open: boolean }>({
    caseId: '',
    items: [],
    open: false,
  });
  const [reason, setReason] = useState('');

  // A change of user or filter starts a new load; in between, the list is polled every 15 seconds.
  const cases = useLoad(() => fetchLifecycleCases(userId, filter), [userId, filter], {
    enabled: userId !== '',
    pollMs: POLL_MS,
    failureLog: 'Error:',
    failureLevel: 'error',
  });
  const { reload } = cases;

  // The same tap opens and closes: with 'a' open, tapping 'b' gives 'b', and tapping 'b' again
  // gives null.
  const toggleCard = (id: string) => setExpanded((e) => (e === id ? null : id));
  const toggleNote = (id: string) => setNoteOpen((n) => (n === id ? null : id));
  const setNote = (id: string, value: string) => setNotes((n) => ({ ...n, [id]: value }));

  const note = useSubmit(async (c: LifecycleCase) => {
    const typed = notes[c.id] ?? '';
    // A note of nothing but spaces ends here without a request, and the box stays open.
    if (!typed.trim()) return;
    // The text is cleared only after this call succeeds; if it throws, the lines below are skipped
    // and the agent's note is still in the box.
    await addCaseNote(userId, c.id, typed, c.currentStageLabel);
    setNotes((n) => ({ ...n, [c.id]: '' }));
    setNoteOpen((n) => (n === c.id ? null : n));
    await reload();
  }, 'Failed');

  // One touch, without a question: an escalation is meant to be quick.
  const escalate = useSubmit(async (c: LifecycleCase) => {
    await escalateCase(userId, c.id);
    showDialog('Escalated', 'Case priority set to CRITICAL');
    await reload();
  }, 'Failed');

  const loadContacts = useSubmit(async (c: LifecycleCase) => {
    try {
      // The request is awaited before the state is set, so id and items change together and the
      // earlier panel stays until the answer arrives.
      setContacts({ caseId: c.id, items: await fetchContacts(userId, c.id) });
    } catch (e) {
      log.warn('[CaseLifecycle] contacts load failed:', e);
      setContacts({ caseId: '', items: [] });
    }
  }, 'Failed');

  const loadParamedics = useSubmit(async (c: LifecycleCase) => {
    try {
      const items = await fetchParamedics(userId, c.id);
      setParamedics({ caseId: c.id, items, open: true });
      // The reason is one field shared by all cases, so it is emptied when a panel opens;
      // otherwise text meant for one case would go out with another.
      setReason('');
    } catch (e) {
      log.warn('[CaseLifecycle] paramedics load failed:', e);
      // An open panel now says nobody is available; none opens.
      setParamedics((p) => ({ ...p, items: [] }));
    }
  }, 'Failed');

  // A tap on a paramedic hands the case over at once.
  const reassign = useSubmit(async (c: LifecycleCase, p: ParamedicOption) => {
    await reassignParamedic(userId, c.id, p.id, reason);
    showDialog('Done', 'Paramedic reassigned');
    // Closes the panel only if it still belongs to this case; one opened for another case during
    // the request stays open.
    setParamedics((s) => (s.caseId === c.id ? { ...s, open: false } : s));
    await reload();
  }, 'Failed');

  const chooseFilter = useCallback((f: CaseFilter) => setFilter(f), []);

  return {
    userId,
    filter,
    chooseFilter,
    cases,
    list: cases.data ?? [],
    expanded,
    toggleCard,
    noteOpen,
    toggleNote,
    notes,
    setNote,
    note,
    escalate,
    contacts,
    loadContacts,
    paramedics,
    loadParamedics,
    reason,
    setReason,
    reassign,
  };
}

export type CaseLifecycle = ReturnType<typeof useCaseLifecycle>;
