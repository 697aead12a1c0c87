// Numbers typed into free-text fields: the number at the start of the text, the way a
// clinician types "120/80" or "72 bpm". Leading blanks are skipped and a sign is allowed.

/** The whole number the text starts with ("120/80" → 120, "72.5" → 72); null when there is none. */
export function leadingInt(value: string): number | null {
  const m = /^\s*([+-]?\d+)/.exec(value);
  return m ? parseInt(m[1], 10) : null;
}

/** The decimal number the text starts with ("37.5" → 37.5, "98.6F" → 98.6); null when there is none. */
export function leadingDecimal(value: string): number | null {
  const m = /^\s*([+-]?(?:\d+\.?\d*|\.\d+))/.exec(value);
  return m ? parseFloat(m[1]) : null;
}

/** A count typed into a field: the leading whole number, never below 0; 0 when there is none. */
export function countOf(value: string): number {
  return Math.max(0, leadingInt(value) ?? 0);
}

/** Only the digits of the text, at most `max` of them. */
export function digitsOnly(value: string, max?: number): string {
  const digits = value.replace(/\D+/g, '');
  return max === undefined ? digits : digits.slice(0, max);
}

/**
 * A typed amount: the decimal number at the start of the text, grouping commas between digits
 * allowed ("1,500" → 1500, "12,50,000.50 Rs" → 1250000.5, "1e3" → 1000); null when the text
 * does not start with a finite number.
 */
export function leadingAmount(value: string): number | null {
  const m = /^\s*([+-]?(?:\d+\.?\d*|\.\d+)(?:[eE][+-]?\d+)?)/.exec(
    value.replace(/(\d),(?=\d)/g, '$1'),
  );
  if (!m) return null;
  const n = parseFloat(m[1]);
  return Number.isFinite(n) ? n : null;
}
