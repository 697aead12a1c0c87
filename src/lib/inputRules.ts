// The checks a form runs where a value is typed. Each answers the field's message, or
// undefined when the value may be sent; an empty optional field passes.

export interface Range {
  label: string;
  min: number;
  max: number;
  /** Written after the range in the message (" years", " °C"). */
  unit?: string;
}

/** What a living patient can show; a figure outside is a typing slip and is refused. */
export const VITAL_RANGES = {
  bpSystolic: { label: 'BP Systolic', min: 40, max: 300 },
  bpDiastolic: { label: 'BP Diastolic', min: 20, max: 200 },
  pulse: { label: 'Pulse (bpm)', min: 20, max: 300 },
  spo2: { label: 'SpO2 (%)', min: 30, max: 100 },
  temperature: { label: 'Temperature (°C)', min: 25, max: 45 },
  respiratoryRate: { label: 'Respiratory Rate', min: 4, max: 80 },
  painLevel: { label: 'Pain Level', min: 0, max: 10 },
} satisfies Record<string, Range>;

export const rangeMessage = (r: Range) =>
  `${r.label} must be between ${r.min} and ${r.max}${r.unit ?? ''}.`;

/** A number outside the range gives its message; null (nothing typed) passes. */
export function outOfRange(value: number | null | undefined, r: Range): string | undefined {
  if (value === null || value === undefined) return undefined;
  return Number.isFinite(value) && value >= r.min && value <= r.max ? undefined : rangeMessage(r);
}

/** A typed whole number within the range; empty passes, anything else gives the message. */
export function wholeNumberProblem(typed: string, r: Range): string | undefined {
  const t = typed.trim();
  if (t === '') return undefined;
  if (!/^[0-9]+$/.test(t)) return rangeMessage(r);
  return outOfRange(Number(t), r);
}

export const isEmail = (v: string) => /^[^\s@]+@[^\s@]+\.[^\s@.]{2,}$/.test(v.trim());

/** An Indian postal code: six digits, not starting with 0. */
export const isPincode = (v: string) => /^[1-9][0-9]{5}$/.test(v.trim());

/** The longest text a form takes for a name, number or short line. */
export const SHORT_TEXT_MAX = 100;

export const tooLong = (v: string, max: number, label: string) =>
  v.trim().length > max ? `${label} must be at most ${max} characters.` : undefined;
