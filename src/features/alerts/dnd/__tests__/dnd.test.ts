/*
 * Exercises the do-not-disturb functions directly, without any screen, against an in-memory store.
 * Each test starts from an empty store and a clock fixed at 10:00 UTC, writes a record through the
 * functions or straight into the store, and compares both the returned value and the JSON left
 * behind. Moving the system time between calls stands in for waiting until a timed record ends.
 */
import { memory, resetStores } from '@/test/mockPlatform';

import {
  getDNDSettings,
  getDNDStatusText,
  isInDNDMode,
  saveDNDSettings,
  toggleManualDND,
} from '../dnd';

const KEY = '@provider_dnd_settings';
const NOW = new Date('2025-01-01T10:00:00.000Z');
const stored = () => JSON.parse(memory.get(KEY) ?? 'null');
/**
 * Gives the ISO instant that many minutes after the fixed start: at(30) is 10:30, and fractions
 * work too, at(0.5) being 30 seconds on.
 */
const at = (minutesFromNow: number) =>
  new Date(NOW.getTime() + minutesFromNow * 60_000).toISOString();

beforeEach(() => {
  resetStores();
  jest.useFakeTimers({ now: NOW });
  // Several tests provoke failures on purpose; this keeps console errors out of the test output.
  jest.spyOn(console, 'error').mockImplementation(() => undefined);
});
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

test('a device that stored nothing, or stored garbage, reads as the default', async () => {
  expect(await getDNDSettings()).toEqual({ enabled: false });
  expect(await getDNDStatusText()).toBe('Alerts enabled');
  // The first text fails in JSON.parse; the other two parse but are not settings objects. All end
  // as the defaults.
  for (const bad of ['{oops', '[1,2]', '"on"']) {
    memory.set(KEY, bad);
    expect(await getDNDSettings()).toEqual({ enabled: false });
    expect(await isInDNDMode()).toBe(false);
  }
});

test('toggling: off becomes on without an end, on becomes off whatever the minutes, zero minutes is indefinite', async () => {
  expect(await toggleManualDND()).toBe(true);
  expect(stored()).toEqual({ enabled: true });
  expect(await getDNDStatusText()).toBe('DND enabled (indefinite)');
  // The record is on at this point, so the 30 minutes are ignored and it goes off.
  expect(await toggleManualDND(30)).toBe(false);
  expect(stored()).toEqual({ enabled: false });
  // Zero is falsy, so no end is computed, where 0 minutes from now would have been over at once.
  expect(await toggleManualDND(0)).toBe(true);
  expect(stored()).toEqual({ enabled: true });
});

test('a timed toggle stores its end as an ISO instant', async () => {
  expect(await toggleManualDND(120)).toBe(true);
  expect(stored()).toEqual({ enabled: true, manualDndUntil: '2025-01-01T12:00:00.000Z' });
  expect(await isInDNDMode()).toBe(true);
});

test('turning off always removes the end; a field saved as undefined is left out', async () => {
  memory.set(KEY, JSON.stringify({ enabled: true, manualDndUntil: at(30) }));
  await saveDNDSettings({ enabled: false });
  expect(memory.get(KEY)).toBe('{"enabled":false}');
  await saveDNDSettings({ enabled: true, manualDndUntil: at(5) });
  // Only the end is removed; the enabled flag is not among the changes and keeps its stored value.
  await saveDNDSettings({ manualDndUntil: undefined });
  expect(memory.get(KEY)).toBe('{"enabled":true}');
});

// Minutes are rounded up before they are split: 0.5 becomes 1, and 61 becomes 1 hour and 61 % 60 =
// 1 minute.
test.each([
  [120, 'DND for 2h 0m'],
  [90, 'DND for 1h 30m'],
  [61, 'DND for 1h 1m'],
  [60, 'DND for 60m'],
  [30, 'DND for 30m'],
  [0.5, 'DND for 1m'],
])('status text with %d minutes left', async (minutes, shown) => {
  memory.set(KEY, JSON.stringify({ enabled: true, manualDndUntil: at(minutes) }));
  expect(await getDNDStatusText()).toBe(shown);
});

test('the status counts down with the clock and an ended record reads as alerts enabled', async () => {
  await toggleManualDND(60);
  expect(await getDNDStatusText()).toBe('DND for 60m');
  // One millisecond past 59 minutes leaves 59,999 ms, which rounds up to 1 minute.
  jest.setSystemTime(new Date(NOW.getTime() + 59 * 60_000 + 1));
  expect(await getDNDStatusText()).toBe('DND for 1m');
  jest.setSystemTime(new Date(NOW.getTime() + 61 * 60_000));
  // Still on in storage although the end has passed: asking for the status text never writes, only
  // the check does.
  expect(stored().enabled).toBe(true);
  expect(await getDNDStatusText()).toBe('Alerts enabled');
});

test('an ended timed record is switched off by the check, at the end instant exactly', async () => {
  memory.set(KEY, JSON.stringify({ enabled: true, manualDndUntil: at(1) }));
  // The check holds while now is strictly before the end, so the last millisecond is still on and
  // the end itself is off.
  jest.setSystemTime(new Date(NOW.getTime() + 60_000 - 1));
  expect(await isInDNDMode()).toBe(true);
  jest.setSystemTime(new Date(NOW.getTime() + 60_000));
  expect(await isInDNDMode()).toBe(false);
  expect(stored()).toEqual({ enabled: false });
});

test('an unreadable end counts as passed', async () => {
  // Date.parse gives NaN for this text, and no time is less than NaN, so the check takes the path
  // that switches off.
  memory.set(KEY, JSON.stringify({ enabled: true, manualDndUntil: 'soon' }));
  expect(await isInDNDMode()).toBe(false);
  expect(stored()).toEqual({ enabled: false });
});

test('storage failures never reach the caller', async () => {
  const storage = jest.requireMock('@/platform/storage') as Record<string, jest.Mock>;
  // Rejects just the next write; the toggle catches it and answers false, as nothing was switched
  // on.
  storage.setItem.mockRejectedValueOnce(new Error('disk full'));
  expect(await toggleManualDND()).toBe(false);
  storage.setItem.mockRejectedValueOnce(new Error('disk full'));
  await expect(saveDNDSettings({ enabled: true })).resolves.toBeUndefined();
  expect(memory.has(KEY)).toBe(false);
  storage.getItem.mockRejectedValueOnce(new Error('locked'));
  expect(await getDNDSettings()).toEqual({ enabled: false });
});
