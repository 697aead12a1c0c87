/*
 * Checks that the reports screen loads in sequence: the dashboard figures first, and the recent
 * admissions only once those have succeeded. Fake timers drive the loading, so each test step must
 * flush before it looks at the calls or the screen.
 */
import { act, render, screen } from '@testing-library/react-native';
import { RefreshControl } from 'react-native';

import { fakeBackend, status } from '@/test/fakeBackend';
import { resetSession, signIn } from '@/test/session';

import { ReportsScreen } from '../ReportsScreen';

jest.mock('expo-router', () => jest.requireActual('@/test/mockModules').routerMock());

const STATS = 'GET /api/hospital-mgmt/h-1/dashboard';
const RECENT = 'GET /api/hospital-mgmt/h-1/admissions';
/**
 * Advancing by zero runs the timers already due and lets settled promises continue, inside act so
 * React applies the updates.
 */
const flush = () => act(() => jest.advanceTimersByTimeAsync(0));

beforeEach(async () => {
  jest.useFakeTimers();
  jest.spyOn(console, 'warn').mockImplementation(() => undefined);
  await signIn({ _id: 'h-1', role: 'hospital' });
});
afterEach(() => {
  jest.useRealTimers();
  resetSession();
});

test('a failed figures step stops the recent stays; a pull-down loads both, figures first', async () => {
  const backend = fakeBackend({
    [STATS]: status(500, {}),
    [RECENT]: { success: true, admissions: [{ id: 'ad-1', patient_name: 'Ravi' }] },
  });
  render(<ReportsScreen />);
  await flush();
  await flush();
  expect(backend.calls(RECENT)).toHaveLength(0);
  backend.on(STATS, { success: true, stats: {} });
  await act(async () => screen.UNSAFE_getByType(RefreshControl).props.onRefresh());
  await flush();
  // The KYC status call is filtered out because its place is not under test. The dashboard appears
  // twice, once failed and once from the pull-down, and the admissions follow only the second.
  expect(
    backend
      .calls()
      .map((c) => c.path)
      .filter((p) => p !== '/api/kyc/status/h-1'),
  ).toEqual([
    '/api/hospital-mgmt/h-1/dashboard',
    '/api/hospital-mgmt/h-1/dashboard',
    '/api/hospital-mgmt/h-1/admissions',
  ]);
  expect(screen.getByTestId('recent-admission-ad-1')).toBeTruthy();
});
