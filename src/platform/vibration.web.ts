// The browser vibrates only where it offers navigator.vibrate (Android Chrome); elsewhere nothing.
function nav(): { vibrate?: (p: number | number[]) => boolean } | undefined {
  return typeof navigator === 'undefined'
    ? undefined
    : (navigator as Navigator & { vibrate?: (p: number | number[]) => boolean });
}

// The browser's pattern starts with a vibration, the phone's with a pause: drop a leading pause
// and shift the rest by prepending a zero-length vibration when the pause is not zero.
function toBrowserPattern(pattern: readonly number[]): number[] {
  if (pattern.length === 0) return [];
  const [first, ...rest] = pattern;
  return first === 0 ? rest : [0, first, ...rest];
}

export function vibratePattern(pattern: readonly number[]): void {
  nav()?.vibrate?.(toBrowserPattern(pattern));
}

export function vibrateDefault(): void {
  nav()?.vibrate?.(400);
}

export function cancelVibration(): void {
  nav()?.vibrate?.(0);
}
