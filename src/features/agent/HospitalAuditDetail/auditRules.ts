// The audit review's derived figures, modes, words and colours.
import { checklistCategoryIcons } from '@/features/registration';
import type { IconName } from '@/ui/EmptyPanel';
import { oversightTones as t } from '@/ui/theme';

import type { AuditItem, AuditProgressFigures } from './api';

export type AuditMode = 'review' | 'checklist';

/** The provider has answered: the agent validates the answers; otherwise the agent judges. */
export const modeOf = (status: string): AuditMode =>
  status === 'submitted_by_provider' || status === 'under_agent_review' ? 'review' : 'checklist';

export const isClosed = (status: string) => status === 'verified' || status === 'failed';

/** "passed + failed / total reviewed"; the bar counts not-applicable items too. */
export function progressFigures(p: AuditProgressFigures) {
  return {
    reviewed: `${p.passed + p.failed}/${p.total} reviewed`,
    percent: p.total > 0 ? Math.round(((p.total - p.pending) / p.total) * 100) : 0,
    notApplicable: Math.max(0, p.total - p.passed - p.failed - p.pending),
  };
}

type Badge = { label: string; text: string; ground: string };

const AUDIT_BADGES: Record<string, Badge> = {
  pending_provider: { label: 'AWAITING PROVIDER', text: t.highText, ground: t.highGround },
  submitted_by_provider: { label: 'SUBMITTED', text: t.blueText, ground: t.blueGround },
  under_agent_review: { label: 'UNDER REVIEW', text: t.highText, ground: t.highGround },
  flagged_for_correction: {
    label: 'CORRECTIONS NEEDED',
    text: t.criticalText,
    ground: t.criticalGround,
  },
  verified: { label: 'VERIFIED', text: t.lowText, ground: t.lowGround },
  failed: { label: 'FAILED', text: t.criticalText, ground: t.criticalGround },
};

export const auditBadge = (status: string): Badge =>
  AUDIT_BADGES[status] ?? { label: status.toUpperCase(), text: t.highText, ground: t.highGround };

const ITEM_BADGES: Record<string, Badge> = {
  pending: { label: 'Pending', text: t.highText, ground: t.highGround },
  pass: { label: 'Pass', text: t.lowText, ground: t.lowGround },
  fail: { label: 'Fail', text: t.criticalText, ground: t.criticalGround },
  na: { label: 'N/A', text: t.purpleText, ground: t.purpleGround },
};

export const itemBadge = (status: string): Badge => ITEM_BADGES[status] ?? ITEM_BADGES.pending;

/** The provider's answer as shown: its response, else the item's status, else "pending". */
export function providerAnswer(item: AuditItem): Badge {
  const answer = item.providerResponse || item.status || 'pending';
  const [text, ground] =
    answer === 'yes' || answer === 'pass'
      ? [t.lowText, t.lowGround]
      : answer === 'no' || answer === 'fail'
        ? [t.criticalText, t.criticalGround]
        : [t.purpleText, t.purpleGround];
  return { label: answer.toUpperCase(), text, ground };
}

// The same categories as the onboarding checklist, with the same icons.
export const categoryIcon = (name: string): IconName =>
  Object.hasOwn(checklistCategoryIcons, name) ? checklistCategoryIcons[name] : 'list';

/** "category-" and the name in lower case, each run of blanks one "-". */
export const categoryTestID = (name: string) =>
  `category-${name.toLowerCase().replace(/\s+/g, '-')}`;

export const passedCount = (items: AuditItem[]) => items.filter((i) => i.status === 'pass').length;
