// Screenings patients shared with the doctor, and the three counts over them.
import { optText, records, text, type Rec } from '@/lib/read';
import { toDate } from '@/lib/time';

export interface SharedScreening {
  /** The card's key: the screening id, or its position when it has none. */
  key: string;
  screening_id?: string;
  user_name?: string;
  created_at?: string;
  reviewed_by_doctor: boolean;
  analysis_result?: string;
}

export interface ScreeningCounts {
  total: number;
  thisWeek: number;
  pending: number;
}

export const WEEK_MS = 604_800_000;

export function readScreenings(raw: unknown): SharedScreening[] {
  return records(raw).map((s: Rec, i) => ({
    key: text(s.screening_id) || `screening-${i}`,
    screening_id: optText(s.screening_id),
    user_name: optText(s.user_name),
    created_at: optText(s.created_at),
    reviewed_by_doctor: s.reviewed_by_doctor === true,
    analysis_result: optText(s.analysis_result),
  }));
}

/** "This Week" counts only screenings strictly after the cut-off seven days back. */
export function countScreenings(list: readonly SharedScreening[], now = Date.now()): ScreeningCounts {
  const cutOff = now - WEEK_MS;
  return {
    total: list.length,
    thisWeek: list.filter((s) => {
      const d = toDate(s.created_at);
      return d !== null && d.getTime() > cutOff;
    }).length,
    pending: list.filter((s) => !s.reviewed_by_doctor).length,
  };
}

/** The card's preview: at most 120 characters, always followed by "...". */
export const preview = (s: SharedScreening) => `${(s.analysis_result ?? '').slice(0, 120)}...`;
