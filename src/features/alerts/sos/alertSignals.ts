// Alert vibrations by level. Every signal but a CRITICAL emergency is held back in
// do-not-disturb. No signal plays a sound; none ever fails towards its caller.
import { log } from '@/lib/log';
import { setAlertAudioMode } from '@/platform/audio';
import { cancelVibration, vibrateDefault, vibratePattern } from '@/platform/vibration';

import { isInDNDMode } from '@/features/alerts/dnd/dnd';

/** Pause/vibration durations in ms, starting with a pause; each played once. */
export const VIBRATION_PATTERNS = {
  CRITICAL: [0, 500, 200, 500, 200, 500],
  HIGH: [0, 300, 100, 300, 100, 300],
  MODERATE: [0, 200, 100, 200],
  LOW: [0, 100],
  DISPATCH: [0, 400, 200, 400],
  ASSESSMENT: [0, 300, 150, 300],
} as const satisfies Record<string, readonly number[]>;

export type VibrationKey = keyof typeof VIBRATION_PATTERNS;

function patternFor(key: string): readonly number[] | undefined {
  return Object.prototype.hasOwnProperty.call(VIBRATION_PATTERNS, key)
    ? VIBRATION_PATTERNS[key as VibrationKey]
    : undefined;
}

export async function initializeAudio(): Promise<void> {
  try {
    await setAlertAudioMode();
    log.info('Audio initialized for emergency alerts');
  } catch (e) {
    log.error('Failed to initialize audio:', e);
  }
}

/** Whether do-not-disturb holds non-critical signals back now; a failed check lets them play. */
export async function shouldSilenceAlerts(): Promise<boolean> {
  try {
    return await isInDNDMode();
  } catch (e) {
    log.error('Error checking DND mode:', e);
    return false;
  }
}

/** An emergency of the given level ("HIGH" when none is given). */
export async function playEmergencyAlert(level?: string | null): Promise<void> {
  const lvl = level ?? 'HIGH';
  try {
    if (lvl !== 'CRITICAL' && (await shouldSilenceAlerts())) {
      log.info(`Alert silenced (DND mode): ${lvl}`);
      return;
    }
    // A level outside the table gets one vibration of the default length.
    const pattern = patternFor(lvl);
    if (pattern) vibratePattern(pattern);
    else vibrateDefault();
    log.info(`Emergency alert triggered: ${lvl}`);
  } catch (e) {
    log.error('Failed to play emergency alert:', e);
  }
}

/** A coordination signal: held back in do-not-disturb, logged as "<what> alert …". */
async function playCoordinationAlert(
  what: 'Assessment' | 'Dispatch',
  pattern: readonly number[],
): Promise<void> {
  try {
    if (await shouldSilenceAlerts()) {
      log.info(`${what} alert silenced (DND mode)`);
      return;
    }
    vibratePattern(pattern);
    log.info(`${what} alert triggered`);
  } catch (e) {
    log.error(`Failed to play ${what.toLowerCase()} alert:`, e);
  }
}

/** The paramedic has confirmed the call. */
export function playAssessmentAlert(): Promise<void> {
  return playCoordinationAlert('Assessment', VIBRATION_PATTERNS.ASSESSMENT);
}

/** An ambulance has been dispatched. */
export function playDispatchAlert(): Promise<void> {
  return playCoordinationAlert('Dispatch', VIBRATION_PATTERNS.DISPATCH);
}

export async function stopAlerts(): Promise<void> {
  try {
    cancelVibration();
  } catch (e) {
    log.error('Failed to stop alerts:', e);
  }
}

export async function cleanupAudio(): Promise<void> {
  try {
    cancelVibration();
  } catch (e) {
    log.error('Failed to clean up audio:', e);
  }
}
