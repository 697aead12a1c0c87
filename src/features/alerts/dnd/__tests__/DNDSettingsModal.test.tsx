/*
 * Renders the settings screen, and once the quick indicator beside it, over the real
 * do-not-disturb functions with an in-memory store in place of device storage. Tests put a record
 * under the key, render, let the first read finish, then press something and check both the screen
 * and the stored JSON. The clock is faked and starts at a fixed instant, so ends and remaining
 * minutes are exact and polls run only when a test moves time on.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { memory, resetStores } from '@/test/mockPlatform';

import { DNDQuickToggle } from '../DNDQuickToggle';
import { DNDSettingsModal } from '../DNDSettingsModal';

const KEY = '@provider_dnd_settings';
const NOW = new Date('2025-01-01T10:00:00.000Z');
/**
 * An absent key becomes the text "null", which parses to null instead of making JSON.parse throw.
 */
const stored = () => JSON.parse(memory.get(KEY) ?? 'null');
/**
 * An empty async act lets waiting promises finish and their state updates render, without moving
 * the fake clock, so no poll fires here.
 */
const settle = () => act(async () => undefined);

beforeEach(() => {
  resetStores();
  jest.useFakeTimers({ now: NOW });
});
afterEach(() => jest.useRealTimers());

test('hidden: draws nothing and reads nothing', async () => {
  const storage = jest.requireMock('@/platform/storage') as Record<string, jest.Mock>;
  storage.getItem.mockClear();
  render(<DNDSettingsModal visible={false} onClose={jest.fn()} />);
  // Sixty seconds would cover two polls of 30 s if the hidden screen still had its timer.
  await act(async () => void jest.advanceTimersByTime(60_000));
  expect(screen.queryByText('Do Not Disturb')).toBeNull();
  expect(storage.getItem).not.toHaveBeenCalled();
});

test('a fresh device shows alerts enabled with the switch off; the switch gives an indefinite DND', async () => {
  render(<DNDSettingsModal visible onClose={jest.fn()} />);
  await settle();
  expect(screen.getByText('Alerts enabled')).toBeTruthy();
  expect(screen.getByText('All alerts are enabled')).toBeTruthy();
  expect(screen.getByRole('switch').props.value).toBe(false);
  expect(screen.queryByText('🔔 Turn Off DND')).toBeNull();

  fireEvent(screen.getByRole('switch'), 'valueChange', true);
  await settle();
  expect(screen.getByText('DND enabled (indefinite)')).toBeTruthy();
  expect(screen.getByText('Non-critical alerts are silenced')).toBeTruthy();
  expect(stored()).toEqual({ enabled: true });
});

// The status switches to hours only above 60 minutes: 120 gives "2h 0m", while exactly 60 stays
// "60m".
test.each([
  ['2 hours', 'DND for 2h 0m'],
  ['1 hour', 'DND for 60m'],
  ['30 min', 'DND for 30m'],
])('"%s" replaces a running indefinite DND and shows %s', async (button, shown) => {
  // Starting from a record that is on matters: a bare toggle would turn it off instead of setting
  // the new duration.
  memory.set(KEY, JSON.stringify({ enabled: true }));
  render(<DNDSettingsModal visible onClose={jest.fn()} />);
  await settle();
  fireEvent.press(screen.getByText(button));
  await settle();
  expect(screen.getByText(shown)).toBeTruthy();
  expect(stored().enabled).toBe(true);
});

test('"Indefinite" after a timed DND leaves no end', async () => {
  memory.set(KEY, JSON.stringify({ enabled: true, manualDndUntil: '2025-01-01T10:30:00.000Z' }));
  render(<DNDSettingsModal visible onClose={jest.fn()} />);
  await settle();
  fireEvent.press(screen.getByText('Indefinite'));
  await settle();
  expect(stored()).toEqual({ enabled: true });
});

test('"Turn Off DND" and the switch store a record without an end', async () => {
  memory.set(KEY, JSON.stringify({ enabled: true, manualDndUntil: '2025-01-01T12:00:00.000Z' }));
  render(<DNDSettingsModal visible onClose={jest.fn()} />);
  await settle();
  fireEvent.press(screen.getByText('🔔 Turn Off DND'));
  await settle();
  // Compares the raw text, which shows that the key of the end is gone altogether.
  expect(memory.get(KEY)).toBe('{"enabled":false}');
  expect(screen.getByText('Alerts enabled')).toBeTruthy();
});

test('re-reads every 30 s while visible, stops when hidden, and "×" calls onClose', async () => {
  memory.set(KEY, JSON.stringify({ enabled: true, manualDndUntil: '2025-01-01T10:31:00.000Z' }));
  const onClose = jest.fn();
  const view = render(<DNDSettingsModal visible onClose={onClose} />);
  await settle();
  expect(screen.getByText('DND for 31m')).toBeTruthy();
  // Two steps of one poll each bring the clock to 10:01, so an end at 10:31 leaves 30 minutes.
  await act(async () => void jest.advanceTimersByTime(30_000));
  await act(async () => void jest.advanceTimersByTime(30_000));
  expect(screen.getByText('DND for 30m')).toBeTruthy();
  // Past the end: the next refresh ends it in storage too.
  await act(async () => void jest.advanceTimersByTime(31 * 60_000));
  expect(screen.getByText('Alerts enabled')).toBeTruthy();
  expect(stored()).toEqual({ enabled: false });

  fireEvent.press(screen.getByText('×'));
  expect(onClose).toHaveBeenCalled();
  const storage = jest.requireMock('@/platform/storage') as Record<string, jest.Mock>;
  view.rerender(<DNDSettingsModal visible={false} onClose={onClose} />);
  // Cleared after the rerender, so reads made while the screen was still visible do not count.
  storage.getItem.mockClear();
  await act(async () => void jest.advanceTimersByTime(90_000));
  expect(storage.getItem).not.toHaveBeenCalled();
});

test('the quick indicator shows a change made in the settings at once, not at its next read', async () => {
  render(
    <>
      <DNDQuickToggle onPress={jest.fn()} />
      <DNDSettingsModal visible onClose={jest.fn()} />
    </>,
  );
  await settle();
  expect(screen.getByLabelText('Do Not Disturb off')).toBeTruthy();
  // The clock is not advanced after this, so the indicator can learn of the change only through
  // the announcement, not from its poll.
  fireEvent(screen.getByRole('switch'), 'valueChange', true);
  await settle();
  expect(screen.getByLabelText('Do Not Disturb on')).toBeTruthy();
});
