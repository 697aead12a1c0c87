/*
 * Checks which vibration, if any, each alert signal asks for. The vibration and audio modules are
 * mocked, while do-not-disturb is driven by a record written to in-memory storage. A test sets
 * that record or leaves it out, calls a signal, then reads the mock calls and the captured console
 * lines.
 */
import { memory, resetStores } from '@/test/mockPlatform';
import { getItem } from '@/platform/storage';

import {
  initializeAudio,
  playAssessmentAlert,
  playDispatchAlert,
  playEmergencyAlert,
  shouldSilenceAlerts,
  stopAlerts,
  VIBRATION_PATTERNS,
} from '../alertSignals';

jest.mock('@/platform/vibration', () => ({
  vibratePattern: jest.fn(),
  vibrateDefault: jest.fn(),
  cancelVibration: jest.fn(),
}));
jest.mock('@/platform/audio', () => ({ setAlertAudioMode: jest.fn(async () => undefined) }));

/**
 * requireMock returns the same mock objects that the signals module imports, so calls can be
 * counted and failures injected here.
 */
const vibration = jest.requireMock('@/platform/vibration') as Record<string, jest.Mock>;
const audio = jest.requireMock('@/platform/audio') as Record<string, jest.Mock>;
const KEY = '@provider_dnd_settings';

let logs: string[];
beforeEach(() => {
  resetStores();
  jest.clearAllMocks();
  logs = [];
  // Arguments are joined into one string, so a message and its error become a single line that can
  // be matched.
  for (const kind of ['log', 'warn', 'error'] as const) {
    jest
      .spyOn(console, kind)
      .mockImplementation((...a: unknown[]) => void logs.push(a.map(String).join(' ')));
  }
});
afterEach(() => {
  jest.restoreAllMocks();
  jest.useRealTimers();
});

/**
 * Without an end time the record switches do-not-disturb on with no limit.
 */
const dndOn = (until?: string) =>
  memory.set(
    KEY,
    JSON.stringify(until ? { enabled: true, manualDndUntil: until } : { enabled: true }),
  );

describe('outside do-not-disturb', () => {
  // Entries alternate pause and vibration in ms. The leading 0 means no wait, so LOW is a single
  // 100 ms buzz and CRITICAL takes 500 + 200 + 500 + 200 + 500 = 1900 ms.
  test.each([
    ['CRITICAL', [0, 500, 200, 500, 200, 500]],
    ['HIGH', [0, 300, 100, 300, 100, 300]],
    ['MODERATE', [0, 200, 100, 200]],
    ['LOW', [0, 100]],
  ])('%s plays its pattern once', async (level, pattern) => {
    await playEmergencyAlert(level);
    expect(vibration.vibratePattern).toHaveBeenCalledTimes(1);
    expect(vibration.vibratePattern).toHaveBeenCalledWith(pattern);
    expect(logs).toContain(`Emergency alert triggered: ${level}`);
  });

  test('no level counts as HIGH', async () => {
    await playEmergencyAlert();
    expect(vibration.vibratePattern).toHaveBeenCalledWith(VIBRATION_PATTERNS.HIGH);
  });

  // An empty string is not nullish, so it does not become HIGH. "constructor" exists on every
  // plain object by inheritance and must not be taken for a pattern, which is why the lookup
  // checks own properties.
  test.each(['MEDIUM', 'critical', '', 'constructor'])(
    'level %j outside the table gives one default vibration',
    async (level) => {
      await playEmergencyAlert(level);
      expect(vibration.vibratePattern).not.toHaveBeenCalled();
      expect(vibration.vibrateDefault).toHaveBeenCalledTimes(1);
    },
  );

  test('assessment and dispatch signals play their patterns', async () => {
    await playAssessmentAlert();
    await playDispatchAlert();
    expect(vibration.vibratePattern.mock.calls).toEqual([
      [[0, 300, 150, 300]],
      [[0, 400, 200, 400]],
    ]);
  });
});

describe('in do-not-disturb', () => {
  test('only CRITICAL gets through', async () => {
    dndOn();
    await playEmergencyAlert('CRITICAL');
    // Lower-case "critical" is held back too, because the exemption compares the exact text.
    for (const level of ['HIGH', 'MODERATE', 'LOW', 'MEDIUM', 'critical'])
      await playEmergencyAlert(level);
    await playAssessmentAlert();
    await playDispatchAlert();
    expect(vibration.vibratePattern.mock.calls).toEqual([[VIBRATION_PATTERNS.CRITICAL]]);
    expect(vibration.vibrateDefault).not.toHaveBeenCalled();
    // arrayContaining ignores order and extra lines, such as the one logged for the CRITICAL alert
    // that played.
    expect(logs).toEqual(
      expect.arrayContaining([
        'Alert silenced (DND mode): HIGH',
        'Alert silenced (DND mode): MEDIUM',
        'Assessment alert silenced (DND mode)',
        'Dispatch alert silenced (DND mode)',
      ]),
    );
  });

  test('a timed do-not-disturb that has ended lets the next signal play and is written back off', async () => {
    jest.useFakeTimers({ now: new Date('2025-01-01T10:00:00.000Z') });
    dndOn('2025-01-01T11:00:00.000Z');
    await playEmergencyAlert('HIGH');
    expect(vibration.vibratePattern).not.toHaveBeenCalled();
    // The clock is set to the very end time, which already counts as over.
    jest.setSystemTime(new Date('2025-01-01T11:00:00.000Z'));
    await playEmergencyAlert('HIGH');
    expect(vibration.vibratePattern).toHaveBeenCalledTimes(1);
    // The end time is gone from the stored record, not just the flag turned off.
    expect(JSON.parse((await getItem(KEY))!)).toEqual({ enabled: false });
  });
});

// A broken record must not silence an emergency, so the check falls back to false and both signals
// vibrate.
test('an unreadable record lets every signal play', async () => {
  memory.set(KEY, '{not json');
  expect(await shouldSilenceAlerts()).toBe(false);
  await playEmergencyAlert('LOW');
  await playDispatchAlert();
  expect(vibration.vibratePattern).toHaveBeenCalledTimes(2);
});

test('failures stay inside the signals and are logged', async () => {
  vibration.vibratePattern.mockImplementation(() => {
    throw new Error('no vibrator');
  });
  // Only the next audio call rejects, whereas the two vibration mocks throw on every call.
  audio.setAlertAudioMode.mockRejectedValueOnce(new Error('busy'));
  vibration.cancelVibration.mockImplementation(() => {
    throw new Error('gone');
  });
  await expect(playEmergencyAlert('CRITICAL')).resolves.toBeUndefined();
  await expect(playAssessmentAlert()).resolves.toBeUndefined();
  await expect(initializeAudio()).resolves.toBeUndefined();
  await expect(stopAlerts()).resolves.toBeUndefined();
  // [\s\S]* also crosses line breaks, which a plain dot does not, so the three messages must
  // appear in this order with anything between them.
  expect(logs.join('\n')).toMatch(
    /Failed to play emergency alert:[\s\S]*Failed to play assessment alert:[\s\S]*Failed to initialize audio:/,
  );
});

test('initializeAudio sets the alert audio mode', async () => {
  await initializeAudio();
  expect(audio.setAlertAudioMode).toHaveBeenCalledTimes(1);
  expect(logs).toContain('Audio initialized for emergency alerts');
});
