// Defensive readers for backend answers: none of them throws, whatever the input.

export type Rec = Record<string, unknown>;

/**
 * `typeof` also answers "object" for null and for arrays, so both are ruled out by hand.
 */
export function isRecord(value: unknown): value is Rec {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

export function record(value: unknown): Rec {
  return isRecord(value) ? value : {};
}

export function optRecord(value: unknown): Rec | undefined {
  return isRecord(value) ? value : undefined;
}

/**
 * Only the outer array is checked: `T` is the caller's word for the items, which pass through
 * untested.
 */
export function list<T = unknown>(value: unknown): T[] {
  return Array.isArray(value) ? (value as T[]) : [];
}

export function records(value: unknown): Rec[] {
  return list(value).filter(isRecord);
}

export function text(value: unknown, fallback = ''): string {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  return fallback;
}

/**
 * An empty string and an unreadable value both come back as undefined.
 */
export function optText(value: unknown): string | undefined {
  const t = text(value);
  return t === '' ? undefined : t;
}

export function num(value: unknown, fallback = 0): number {
  if (typeof value === 'number' && Number.isFinite(value)) return value;
  // `Number('  ')` is 0, so blank text is stopped here and gets the fallback; "12px" fails the
  // finite check below.
  if (typeof value === 'string' && value.trim() !== '') {
    const n = Number(value);
    if (Number.isFinite(n)) return n;
  }
  return fallback;
}

/**
 * `num` gives back NaN only as this fallback, so NaN here means nothing readable and a real 0
 * survives.
 */
export function optNum(value: unknown): number | undefined {
  const n = num(value, Number.NaN);
  return Number.isNaN(n) ? undefined : n;
}

export function bool(value: unknown, fallback = false): boolean {
  return typeof value === 'boolean' ? value : fallback;
}

/** The texts of a list, without empty entries; anything but a list reads as empty. */
export function texts(value: unknown): string[] {
  return list(value)
    .map((v) => text(v))
    .filter((t) => t !== '');
}
