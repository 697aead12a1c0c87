// What the phone field keeps of what was typed or pasted: digits only. A number
// written with the country code (91) or the trunk 0 in front is the ten-digit
// number behind it; anything else is kept as typed, so a number that is too long
// is refused instead of being cut into someone else's.
const MAX_DIGITS = 12;

export function phoneDigits(input: string): string {
  const digits = input.replace(/[^0-9]/g, '');
  if (digits.length === 12 && digits.startsWith('91')) return digits.slice(2);
  if (digits.length === 11 && digits.startsWith('0')) return digits.slice(1);
  return digits.slice(0, MAX_DIGITS);
}

export const isTenDigitPhone = (v: string) => /^[0-9]{10}$/.test(v);
