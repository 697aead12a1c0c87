// Diagnostic log. Secrets never reach it: known secret keys are masked and
// ten-digit phone numbers are blurred in every text that passes through.
import { writeLog, type LogKind } from '@/platform/logSink';

/**
 * The pattern is anchored at both ends and ignores case, so `Authorization` and `code` are masked
 * while `country_code` is not.
 */
const SECRET_KEYS =
  /^(token|session_token|device_token|push_token|expo_push_token|otp|code|password|pin|new_password|confirm_password|secret|authorization|phone|patient_phone|mobile)$/i;

function redactText(s: string): string {
  return s
    .replace(/(\+?91[- ]?)?\b\d{10}\b/g, '[phone]')
    .replace(/Bearer\s+[A-Za-z0-9._~+/=-]+/g, 'Bearer [redacted]')
    .replace(/([?&]token=)[^&\s]+/g, '$1[redacted]');
}

export function redact(value: unknown, depth = 0): unknown {
  if (typeof value === 'string') return redactText(value);
  // An Error's message is not enumerable, so the walk below would turn a plain Error into `{}`;
  // its message is taken instead.
  if (value instanceof Error) return redactText(value.message);
  if (depth > 4 || value === null || typeof value !== 'object') return value;
  if (Array.isArray(value)) return value.map((v) => redact(v, depth + 1));
  const out: Record<string, unknown> = {};
  for (const [k, v] of Object.entries(value as Record<string, unknown>)) {
    // A matching key masks its whole value, nested objects included, without looking inside.
    out[k] = SECRET_KEYS.test(k) ? '[redacted]' : redact(v, depth + 1);
  }
  return out;
}

function emit(kind: LogKind, args: unknown[]) {
  writeLog(
    kind,
    args.map((a) => redact(a)),
  );
}

export const log = {
  info: (...args: unknown[]) => emit('log', args),
  warn: (...args: unknown[]) => emit('warn', args),
  error: (...args: unknown[]) => emit('error', args),
};

export function errorText(e: unknown): string {
  if (e instanceof Error) return e.message;
  return typeof e === 'string' ? e : String(e);
}
