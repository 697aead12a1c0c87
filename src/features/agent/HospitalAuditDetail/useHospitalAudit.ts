import { useLocalSearchParams } from 'expo-router';
import { useState } from 'react';

import { useLoad } from '@/hooks/useLoad';
import { useSubmit } from '@/hooks/useSubmit';
import { log } from '@/lib/log';
import { showDialog } from '@/ui/dialog';

import {
  fetchAudit,
  judgeItem,
  saveItemNotes,
  submitAudit,
  submitValidation,
  validateItem,
  type AuditItem,
} from './api';
import { isClosed, modeOf } from './auditRules';

export function useHospitalAudit() {
  const params = useLocalSearchParams<{ auditId?: string | string[] }>();
  const auditId = typeof params.auditId === 'string' ? params.auditId : '';
  const detail = useLoad(() => fetchAudit(auditId), [auditId], {
    enabled: auditId !== '',
    failureLog: 'Error fetching audit:',
    failureLevel: 'error',
  });
  const { reload } = detail;
  const audit = detail.data?.audit;
  const status = audit?.status ?? '';
  const mode = modeOf(status);
  const closed = isClosed(status);

  const [expanded, setExpanded] = useState<string | null>(null);
  // What the agent typed per item; it stays until the screen closes.
  const [typed, setTyped] = useState<Record<string, string>>({});

  const toggleCategory = (name: string) => setExpanded((e) => (e === name ? null : name));
  const typeNote = (itemId: string, value: string) => setTyped((t) => ({ ...t, [itemId]: value }));

  // Each item has its own busy mark: one item's request never holds another item's buttons.
  const judge = useSubmit(
    async (item: AuditItem, judgement: 'pass' | 'fail' | 'na') => {
      await judgeItem(auditId, item.id, judgement, typed[item.id]);
      await reload();
    },
    'Failed to update',
    { key: (item) => item.id },
  );

  const verdict = useSubmit(
    async (item: AuditItem, v: 'verified' | 'flagged') => {
      await validateItem(auditId, item.id, v);
      await reload();
    },
    'Failed',
    { key: (item) => item.id },
  );

  /** Leaving a note field saves what was typed there; a failure is silent and the text stays. */
  const handleNoteBlur = async (item: AuditItem) => {
    const note = typed[item.id];
    if (note === undefined) return;
    try {
      await saveItemNotes(auditId, item.id, note);
      await reload();
    } catch (e) {
      log.warn('[Audit] note save failed:', e);
    }
  };

  // No question first: the backend's answer decides the outcome and says it.
  const submit = useSubmit(async () => {
    if (mode === 'review') {
      const r = await submitValidation(auditId);
      showDialog(r.status === 'verified' ? 'Verified' : 'Flagged', r.message);
    } else {
      const r = await submitAudit(auditId);
      showDialog(r.status === 'passed' ? 'Audit Passed' : 'Audit Failed', r.message);
    }
    await reload();
  }, 'Submit failed');

  return {
    auditId,
    detail,
    audit,
    categories: detail.data?.categories ?? [],
    mode,
    closed,
    expanded,
    toggleCategory,
    typed,
    typeNote,
    handleNoteBlur,
    judge,
    verdict,
    submit,
  };
}

export type HospitalAudit = ReturnType<typeof useHospitalAudit>;
