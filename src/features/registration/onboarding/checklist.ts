/*
 * Defines the checklist's data shapes and the pure rules that turn a status, an answer or a
 * category name into what the screen shows. Status strings drive most of it: they decide
 * editability, the banner and the badge. Unknown statuses, answers and categories get a neutral
 * fallback instead of an error, so a new backend value still renders.
 */
import { colors } from '@/ui/theme';
import type { IconName } from '@/ui/EmptyPanel';

// The onboarding audit as the provider sees it, and the rules of its screen.

export interface AuditItem {
  /**
   * Never empty in a checklist from fetchChecklist, which filters such items out.
   */
  id: string;
  itemName: string;
  isMandatory: boolean;
  /**
   * Both '' and 'pending' count as unanswered; see isAnswered.
   */
  providerResponse: string;
  providerNotes: string;
  providerPhotos: string[];
  agentVerdict: string;
  agentFlagReason: string;
}

export interface OnboardingAudit {
  status: string;
  providerName: string;
  /**
   * Counts as sent by the backend, not derived from the items here, so they change on a reload and
   * not on a tap.
   */
  progress: { filled: number; total: number; mandatoryFilled: number; mandatoryTotal: number };
  flaggedItems: { name: string; reason: string }[];
}

export interface Checklist {
  /**
   * Null when the provider has no onboarding checklist, as opposed to one that is finished.
   */
  audit: OnboardingAudit | null;
  /** Categories in the backend's order. */
  categories: { name: string; items: AuditItem[] }[];
  disclaimer: string;
}

/**
 * Also decides the homes' prompt through isEditable, so a status added here both unlocks the
 * screen and makes the prompt appear.
 */
const EDITABLE = ['pending_provider', 'flagged_for_correction'];
const SUBMITTED = ['submitted_by_provider', 'under_agent_review'];

export const isEditable = (status: string) => EDITABLE.includes(status);

/** The banner under the checklist, when the status has one. */
export function statusBanner(
  status: string,
): { text: string; tone: 'verified' | 'submitted' } | null {
  if (status === 'verified')
    return { text: 'Onboarding Complete - Provider Verified', tone: 'verified' };
  if (SUBMITTED.includes(status))
    return { text: 'Submitted - Awaiting verification by our team', tone: 'submitted' };
  // Editable and unknown statuses have no banner.
  return null;
}

/**
 * Each entry is label, text colour, background, in the order statusBadge unpacks them.
 */
const BADGES: Record<string, [string, string, string]> = {
  pending_provider: ['PENDING', colors.orangeDeep, colors.warningSoft],
  submitted_by_provider: ['SUBMITTED', colors.accent, colors.accentSoft],
  under_agent_review: ['UNDER REVIEW', colors.accent, colors.accentSoft],
  flagged_for_correction: ['CORRECTIONS NEEDED', colors.redDeep, colors.redSoft],
  verified: ['VERIFIED', colors.success, colors.primarySoft],
};

/** The status badge: its words, text colour and background. */
export function statusBadge(status: string): { label: string; color: string; background: string } {
  // An unlisted status is shown in capitals with the pending colours: "on_hold" becomes "ON_HOLD".
  const [label, color, background] = BADGES[status] ?? [
    status.toUpperCase(),
    colors.orangeDeep,
    colors.warningSoft,
  ];
  return { label, color, background };
}

/** Halves round up; 0 of 0 is 0 %. */
export function completionPercent(filled: number, total: number): number {
  // The guard avoids dividing by zero. For 5 of 8 the result is 62.5, rounded to 63.
  return total > 0 ? Math.round((filled / total) * 100) : 0;
}

export const isAnswered = (i: AuditItem) =>
  i.providerResponse !== '' && i.providerResponse !== 'pending';

/** The read-only chip of an answer: its words and colours. */
export function responseChip(response: string): {
  label: string;
  color: string;
  background: string;
} {
  // "yes" gives "YES" in the success colours and "no" gives "NO" in red. Anything else is purple,
  // with its own text in capitals or "PENDING" when unanswered.
  const label = response && response !== 'pending' ? response.toUpperCase() : 'PENDING';
  if (response === 'yes') return { label, color: colors.success, background: colors.primarySoft };
  if (response === 'no') return { label, color: colors.redDeep, background: colors.redSoft };
  return { label, color: colors.purple, background: colors.purpleSoft };
}

/**
 * Keys must match the backend's category names exactly, including case and "&"; a renamed category
 * falls back to the list icon in categoryIcon.
 */
export const checklistCategoryIcons: Record<string, IconName> = {
  'Document Verification': 'document-text',
  'Infrastructure Assessment': 'business',
  'Staff Verification': 'people',
  'Emergency Readiness': 'medkit',
  'Digital Readiness': 'laptop',
  'Compliance & Legal': 'shield-checkmark',
  'Vehicle Documentation': 'car',
  'Equipment & Medical Supplies': 'medkit',
  'Staff & Training': 'school',
  'Communication & Tech': 'radio',
  'Compliance & Safety': 'shield-checkmark',
  'License & Accreditation': 'ribbon',
  'Infrastructure & Equipment': 'flask',
  'Sample Management': 'flask',
  'Compliance & Quality': 'shield-checkmark',
};

export const categoryIcon = (name: string): IconName => checklistCategoryIcons[name] ?? 'list';

/** Pictures larger than this are refused before upload. */
export const MAX_PHOTO_BYTES = 5 * 1024 * 1024;
