import { Vibration } from 'react-native';

// Vibration on the phone. A pattern alternates pause and vibration (ms), starting with a pause.
export function vibratePattern(pattern: readonly number[]): void {
  Vibration.vibrate([...pattern], false);
}

/** One vibration of the platform's default length. */
export function vibrateDefault(): void {
  Vibration.vibrate();
}

export function cancelVibration(): void {
  Vibration.cancel();
}
