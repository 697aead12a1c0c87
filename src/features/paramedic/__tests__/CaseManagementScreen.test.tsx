/*
 * Tests the paramedic's case history screen against a fake backend, together with the two helpers
 * that word the average time and pick badge colours. A test sets the answer for the history route,
 * opens the screen, lets the request settle and reads the text; later answers are swapped in on
 * the same backend before a refresh. Timers are fake, so pending work moves on only through flush.
 * The signed-in user's id is part of the route, so the session must exist before the screen
 * renders.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { router } from 'expo-router';
import { StyleSheet } from 'react-native';

import { fakeBackend, status } from '@/test/fakeBackend';
import { resetSession, signIn } from '@/test/session';
import { deferred, flush } from '@/test/timers';
import { colors } from '@/ui/theme';

import { averageMinutes, CaseManagementScreen, statusColor } from '../CaseManagementScreen';
import { USER } from '../__fixtures__/homeKit';
import { formatDate } from '@/lib/time';

// Jest lifts this call above the imports, so the factory loads its helper itself with
// requireActual and does not use an imported name.
jest.mock('expo-router', () => jest.requireActual('@/test/mockModules').routerMock());

const HISTORY = 'GET /api/paramedic/case-history/u-para';

beforeEach(async () => {
  jest.useFakeTimers();
  jest.spyOn(console, 'warn').mockImplementation(() => undefined);
  await signIn(USER);
});
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
  resetSession();
});

const open = async () => {
  render(<CaseManagementScreen />);
  await flush();
};
const background = (text: string) =>
  StyleSheet.flatten(screen.getByText(text, { exact: true }).props.style).backgroundColor;

// Rounding is to the nearest minute with halves going up: 12.5 gives 13 and 12.49 gives 12. A zero
// average counts as no figure and reads the same as a missing one.
test.each([
  [12.5, '13 min'],
  [12.49, '12 min'],
  [0, 'N/A'],
  [undefined, 'N/A'],
])('an average response of %p shows "%s"', (value, shown) => {
  expect(averageMinutes(value)).toBe(shown);
});

test.each([
  ['COMPLETED', colors.historyCompleted],
  ['CLOSED', colors.historyEnded],
  ['CRITICAL', colors.historyCritical],
  ['REACHED', colors.historyMoving],
  ['PENDING', colors.historyWaiting],
  ['HOSPITAL_REACHED', colors.grey],
])('status %s has its own badge colour', (word, colour) => {
  expect(statusColor(word)).toBe(colour);
});

// The three cases differ in what they lack. Case a carries both date spellings, five years apart,
// and createdAt wins; case b has only created_at, which is then used. An empty name becomes
// "Unknown Patient", while an age of 0 leaves the age line out.
test('statistics and one card per case, each with what it carries', async () => {
  fakeBackend({
    [HISTORY]: {
      statistics: { totalCases: 3, completedCases: 2, activeCases: 1, averageResponseTime: 7.5 },
      cases: [
        {
          _id: 'a',
          type: 'on_demand_paramedic',
          status: 'COMPLETED',
          priority: 'CRITICAL',
          createdAt: '2025-03-01T09:00:00Z',
          created_at: '2020-01-01T09:00:00Z',
          patientDetails: { name: 'Ravi', age: 40 },
        },
        {
          _id: 'b',
          type: 'odd',
          status: 'CLOSED',
          created_at: '2025-02-01T09:00:00Z',
          patientDetails: { name: '', age: 0 },
        },
        { _id: 'c', status: 'PENDING', priority: 'HIGH' },
      ],
    },
  });
  await open();
  expect(screen.getByText('3 total cases handled')).toBeTruthy();
  // The average of 7.5 is rounded up to 8 by averageMinutes.
  expect(screen.getByText('8 min')).toBeTruthy();
  expect(screen.getByText('On-Demand Paramedic')).toBeTruthy();
  expect(screen.getByText('odd')).toBeTruthy();
  expect(screen.getByText('Patient: Ravi')).toBeTruthy();
  expect(screen.getByText('40 yrs, N/A')).toBeTruthy();
  // getByText throws on more than one match, so this also proves that case c, which has no
  // patientDetails, shows no patient line.
  expect(screen.getByText('Patient: Unknown Patient')).toBeTruthy();
  expect(screen.queryByText(/^0 yrs/)).toBeNull();
  expect(screen.getByText(formatDate('2025-03-01T09:00:00Z'))).toBeTruthy();
  expect(screen.getByText(formatDate('2025-02-01T09:00:00Z'))).toBeTruthy();
  expect(background('CRITICAL')).toBe(colors.historyCritical);
  expect(background('HIGH')).toBe(colors.historyWaiting);
});

// Missing statistics and zero statistics differ: without them the figures are left out, while a
// total of 0 is still printed.
test('an answer without statistics still lists; an empty list says so', async () => {
  const backend = fakeBackend({ [HISTORY]: { cases: [{ _id: 'a', status: 'COMPLETED' }] } });
  await open();
  expect(screen.queryByText(/total cases handled/)).toBeNull();
  expect(screen.queryByText('Total Cases')).toBeNull();
  expect(screen.getByText('COMPLETED')).toBeTruthy();
  backend.on(HISTORY, { cases: [], statistics: { totalCases: 0 } });
  await act(async () => fireEvent.press(screen.getByText('↻ Refresh Cases')));
  await flush();
  expect(screen.getByText('No Cases Yet')).toBeTruthy();
  expect(screen.getByText('0 total cases handled')).toBeTruthy();
});

test('"↻ Refresh Cases" shows the loading line until its answer, and a second tap sends nothing', async () => {
  const backend = fakeBackend({ [HISTORY]: { cases: [{ _id: 'a', status: 'COMPLETED' }] } });
  await open();
  expect(screen.queryByTestId('case-history-loading')).toBeNull();
  const answer = deferred<unknown>();
  backend.on(HISTORY, () => answer.promise);
  // Both taps fall in one act, before the disabled button has been rendered, so the second must be
  // stopped by something other than the disabled state on screen.
  await act(async () => {
    fireEvent.press(screen.getByTestId('refresh-cases-btn'));
    fireEvent.press(screen.getByTestId('refresh-cases-btn'));
  });
  expect(screen.getByTestId('case-history-loading')).toHaveTextContent('Loading cases...');
  expect(screen.getByTestId('refresh-cases-btn')).toBeDisabled();
  await act(async () => answer.resolve({ cases: [{ _id: 'b', status: 'CLOSED' }] }));
  await flush();
  // One request from opening and one from the two taps.
  expect(backend.calls(HISTORY)).toHaveLength(2);
  expect(screen.queryByTestId('case-history-loading')).toBeNull();
  expect(screen.getByText('CLOSED')).toBeTruthy();
});

test('a failed refresh keeps what was shown', async () => {
  const backend = fakeBackend({
    [HISTORY]: { cases: [{ _id: 'a', status: 'COMPLETED' }], statistics: { totalCases: 1 } },
  });
  await open();
  backend.on(HISTORY, status(500, {}));
  await act(async () => fireEvent.press(screen.getByText('↻ Refresh Cases')));
  await flush();
  // The count proves that the refresh really reached the backend; without it, unchanged content
  // could just mean that nothing was sent.
  expect(backend.calls(HISTORY)).toHaveLength(2);
  expect(screen.getByText('COMPLETED')).toBeTruthy();
  expect(screen.getByText('1 total cases handled')).toBeTruthy();
});

test('the bottom bar goes back to the home below; without a user id the sign-in opens', async () => {
  fakeBackend({ [HISTORY]: { cases: [] } });
  await open();
  fireEvent.press(screen.getByText('Emergency Alerts'));
  expect(router.dismissTo).toHaveBeenCalledWith('/paramedic/home');
  // This user has its id under the key id, which the screen does not accept as a user id. The
  // session changes while the screen is open, and the screen reacts by replacing the route.
  await signIn({ id: 'u-para' });
  await flush();
  expect(router.replace).toHaveBeenCalledWith('/');
});
