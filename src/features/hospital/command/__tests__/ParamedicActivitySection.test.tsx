/*
 * Checks the wording and colour helpers of the paramedic activity section, then the rendered
 * section itself. The helpers are called directly with a fixed point in time, while the section
 * runs on fake timers against a single backend route, first loading and then refreshing after 30
 * seconds.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';

import { fakeBackend, status } from '@/test/fakeBackend';
import { resetSession, signIn } from '@/test/session';

import { ParamedicActivitySection } from '../ParamedicActivitySection';
import { formatTimeAgo, getPriorityLabel, getStatusColor } from '../ParamedicActivitySection/api';
import { formatDate } from '@/lib/time';

const NOW = Date.parse('2025-06-01T12:00:00Z');
/**
 * Takes seconds before `NOW`; a negative number gives a time in the future.
 */
const ago = (s: number) => new Date(NOW - s * 1000).toISOString();

// Units are rounded down: 3599 s is 59.98 minutes and reads 59m, 86399 s is 23.99 hours and reads
// 23h. A time in the future, as from a clock running ahead, reads "Just now".
test.each([
  [59, 'Just now'],
  [60, '1m ago'],
  [3599, '59m ago'],
  [3600, '1h ago'],
  [86399, '23h ago'],
  [-120, 'Just now'],
])('%i s ago reads "%s"', (s, shown) => expect(formatTimeAgo(ago(s), NOW)).toBe(shown));

test('a day or more shows the date', () => {
  // 86400 s is exactly one day, the first value past the hour wording. Comparing with `formatDate`
  // keeps the test independent of date format and time zone.
  expect(formatTimeAgo(ago(86400), NOW)).toBe(formatDate(ago(86400)));
});

test.each([
  ['in_progress', '#eab308'],
  ['CREATED', '#dc2626'],
  ['ON_THE_WAY', '#6b7280'],
  ['MEDIUM', '#6b7280'],
  ['low', '#6b7280'],
  ['completed', '#22c55e'],
])('status colour of %s', (word, color) => expect(getStatusColor(word)).toBe(color));

// The lookup is case-sensitive: `critical` gets the same colour as MEDIUM, and only `CRITICAL` is
// red.
test.each([
  ['MEDIUM', '#ca8a04'],
  ['LOW', '#22c55e'],
  ['critical', '#ca8a04'],
  ['CRITICAL', '#dc2626'],
])('row badge text colour of %s', (word, color) => expect(getPriorityLabel(word).text).toBe(color));

describe('the section', () => {
  let backend: ReturnType<typeof fakeBackend>;
  const flush = () => act(() => jest.advanceTimersByTimeAsync(0));
  const CASE = {
    _id: 'k1',
    caseNumber: 'SOS-77',
    priority: 'MEDIUM',
    status: 'in_progress',
    reason: 'Fall',
    createdAt: new Date().toISOString(),
    patient: { name: 'Asha', phone: '9845000001' },
    paramedic: { name: 'Priya' },
  };
  // Has no `summary`, and its case has no age, location or timeline, so the matching parts of the
  // screen must be left out.
  const GOOD = {
    success: true,
    cases: [CASE],
    paramedics: [
      {
        id: 'm1',
        name: 'Priya',
        phone: '9000000002',
        isAvailable: true,
        activeCases: 1,
        totalCases: 4,
      },
    ],
  };

  beforeEach(async () => {
    // Needed before the render, so that the refresh timer is created on the fake clock.
    jest.useFakeTimers();
    resetSession();
    await signIn({ _id: 'h1' });
    backend = fakeBackend({ 'GET /api/hospital/h1/paramedic-activity': GOOD });
  });
  afterEach(() => jest.useRealTimers());

  test('rows, tabs and details; no summary row without a summary', async () => {
    render(<ParamedicActivitySection hospitalId="h1" />);
    // Looked up before the flush, while the first request is still unanswered.
    expect(screen.getByText('Loading paramedic activity...')).toBeTruthy();
    await flush();
    expect(screen.queryByTestId('paramedic-activity-summary')).toBeNull();
    const row = within(screen.getByTestId('activity-case-k1'));
    expect(row.getByText('in progress')).toBeTruthy();
    expect(row.getByText('Just now')).toBeTruthy();
    fireEvent.press(screen.getByTestId('activity-case-k1'));
    const details = within(screen.getByTestId('activity-case-details'));
    expect(details.queryByText('Age:')).toBeNull();
    expect(details.queryByText('📍 Location')).toBeNull();
    expect(details.queryByText('📜 Timeline')).toBeNull();
    fireEvent.press(screen.getByTestId('activity-case-close-btn'));
    fireEvent.press(screen.getByTestId('paramedic-activity-tab-paramedics'));
    expect(
      within(screen.getByTestId('activity-paramedic-m1')).getByText('1 active / 4 total'),
    ).toBeTruthy();
    expect(screen.getByText('Cases (1)')).toBeTruthy();
  });

  test.each([
    ['an answer without success', { success: false }],
    ['an error status', status(500, { detail: 'down' })],
  ])('%s keeps the lists', async (_name, answer) => {
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    render(<ParamedicActivitySection hospitalId="h1" />);
    await flush();
    backend.on('GET /api/hospital/h1/paramedic-activity', answer);
    // One refresh period. The good first answer and this bad one make the two calls expected
    // below.
    await act(() => jest.advanceTimersByTimeAsync(30_000));
    expect(backend.calls('GET /api/hospital/h1/paramedic-activity')).toHaveLength(2);
    expect(screen.getByTestId('activity-case-k1')).toBeTruthy();
    // `success: false` in an otherwise normal answer is reported just like an error status.
    expect(warn).toHaveBeenCalledWith('Error loading paramedic activity:', expect.anything());
    warn.mockRestore();
  });
});
