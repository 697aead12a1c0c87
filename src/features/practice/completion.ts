import { isRecord, type Rec } from '@/lib/read';

/** Whether a profile value counts as filled in: false and 0 count as missing. */
export function isFilled(value: unknown): boolean {
  if (value === undefined || value === null) return false;
  if (typeof value === 'string') return value.trim() !== '';
  if (typeof value === 'number') return value !== 0;
  if (typeof value === 'boolean') return value;
  if (Array.isArray(value)) return value.length > 0;
  if (isRecord(value)) return Object.keys(value).length > 0;
  return Boolean(value);
}

export interface Completion {
  percent: number;
  missing: number;
  title: string;
  /** The count line under the title. */
  line: string;
  /** The bar's width in percent: never below 4, so an empty profile still shows a bar. */
  bar: number;
}

export function completionOf(profile: Rec, fields: readonly string[], title?: string): Completion {
  const filled = fields.filter((f) => isFilled(profile[f])).length;
  const percent = fields.length === 0 ? 100 : Math.floor((filled * 100) / fields.length + 0.5);
  const missing = fields.length - filled;
  return {
    percent,
    missing,
    title:
      title ??
      (percent < 50
        ? 'Boost your visibility — finish your profile'
        : "You're almost there — complete your profile"),
    line: `${missing} field${missing === 1 ? '' : 's'} left — patients prefer fully-filled profiles.`,
    bar: Math.max(4, percent),
  };
}
