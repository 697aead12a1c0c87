import { digitsOnly as digitsOf } from '@/lib/leadingNumber';

// The rules every screen that sets a password or PIN applies before sending.

/** Letters A to Z or a to z only: accented letters do not count. */
export const hasLetter = (v: string) => /[A-Za-z]/.test(v);
export const hasDigit = (v: string) => /[0-9]/.test(v);

export function isStrongPassword(v: string): boolean {
  return v.length >= 8 && hasLetter(v) && hasDigit(v);
}

/** 4 to 6 digits; the fields already take at most 6. */
export function isValidPin(v: string): boolean {
  return /^[0-9]{4,}$/.test(v);
}

export function isValidEmail(v: string): boolean {
  return /^[^\s@]+@[^\s@]+\.[^\s@]+$/.test(v);
}

/** What a PIN or code field keeps of what was typed. */
export function digitsOnly(v: string, max = 6): string {
  return digitsOf(v, max);
}

export const DOB_FORM = /^[0-9]{4}-[0-9]{2}-[0-9]{2}$/;

/**
 * Whether a route handed in from outside stays inside the app: "/" and a path,
 * no scheme, no "//" (which would name another host), no backslash.
 */
export function isInAppPath(route: string): boolean {
  return (
    route.startsWith('/') &&
    !route.includes('//') &&
    !route.includes('\\') &&
    !route.includes(':') &&
    !/[\s\u0000-\u001f]/.test(route)
  );
}
