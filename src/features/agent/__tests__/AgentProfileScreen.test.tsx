/*
 * Renders the agent profile screen with a faked backend and a signed-in agent, and checks what it
 * shows after full, refused and failed reads. The tests that render go through `open`, which
 * answers the record and KYC requests, renders, waits for the profile and hands back the fake so
 * that a test can change an answer or count calls. The status table calls `statusLook` directly.
 * The session is signed in before each test and reset after it.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { router } from 'expo-router';
import { ScrollView } from 'react-native';

import { AgentProfileScreen, statusLook } from '@/features/agent/AgentProfileScreen';
import { useAuthStore } from '@/features/session';
import { watchAlerts } from '@/test/alerts';
import { fakeBackend, status } from '@/test/fakeBackend';
import { silenceConsole } from '@/test/console';
import { resetSession, signIn } from '@/test/session';
import { agentTones } from '@/ui/theme';

// Jest hoists this call above the imports, so the factory loads its helper itself with
// requireActual instead of using an imported name.
jest.mock('expo-router', () => jest.requireActual('@/test/mockModules').routerMock());

const USER = { _id: 'u-ag', phone: '9000000001', name: 'Ravi', role: 'korimo_agent' };
/**
 * Both keys carry USER's `_id`. If the two drift apart, the screen asks for a path that `open` has
 * not registered.
 */
const RECORD = 'GET /api/korimo-agent/u-ag';
const KYC = 'GET /api/kyc/status/u-ag';

/**
 * There is no qualification here, and the record test relies on that to check that the row is left
 * out.
 */
const FULL = {
  status: 'approved',
  approved_at: '2026-08-01T10:00:00Z',
  full_name: 'Ravi Kumar',
  rating: 4,
  phone: '9876543210',
  email: 'ravi@example.in',
  employee_id: 'E-7',
  is_admin_onboarded: true,
  skills: ['Triage', 'Onboarding'],
  languages: ['Kannada'],
  allocated_hospitals: [{ id: 'h-1', name: 'City Care', role: 'Coordinator' }],
  active_cases: 2,
  total_cases_handled: 9,
};

const alerts = watchAlerts();

/**
 * KYC defaults to approved, so the incomplete banner stays away unless a test passes another
 * answer.
 */
async function open(agent: unknown, kyc: unknown = { kyc_status: 'approved' }) {
  const api = fakeBackend({ [RECORD]: agent, [KYC]: kyc });
  render(<AgentProfileScreen />);
  await screen.findByTestId('agent-profile');
  return api;
}

beforeEach(async () => {
  // Clears recorded calls, so the router assertions see only the presses of their own test.
  jest.clearAllMocks();
  silenceConsole();
  await signIn(USER);
});
afterEach(() => resetSession());

// "pending" and "pending_approval" share a label and differ only in colour. An unknown value such
// as "on_hold", or none at all, falls back to the incomplete look.
test.each([
  ['pending', 'Pending Approval', agentTones.statusOrange],
  ['pending_approval', 'Pending Approval', agentTones.statusBlue],
  ['approved', 'Approved', agentTones.statusGreen],
  ['rejected', 'Rejected', agentTones.statusRed],
  ['suspended', 'Suspended', agentTones.statusRed],
  ['incomplete', 'Incomplete Profile', agentTones.statusOrange],
  ['on_hold', 'Incomplete Profile', agentTones.statusOrange],
  [undefined, 'Incomplete Profile', agentTones.statusOrange],
])('status %s reads %s', (value, label, color) => {
  expect(statusLook(value)).toMatchObject({ label, color });
});

test('the record fills the status card, details, tags, hospitals and counters', async () => {
  await open({ success: true, agent: FULL });
  // The pattern stops after "Approved: " and leaves the date open, so the test does not depend on
  // how the date is formatted.
  expect(screen.getByTestId('agent-status-card')).toHaveTextContent(/^✓ApprovedApproved: /);
  expect(screen.getByTestId('agent-rating')).toHaveTextContent('⭐ 4.0');
  expect(screen.getByText('9876543210')).toBeTruthy();
  expect(screen.getByText('E-7')).toBeTruthy();
  expect(screen.getByText('Admin')).toBeTruthy();
  expect(screen.queryByText('Qualification')).toBeNull();
  expect(screen.getByText('Triage')).toBeTruthy();
  expect(screen.getByTestId('agent-allocated-hospitals')).toHaveTextContent(/City CareCoordinator/);
  expect(screen.getByText('Total Logins')).toBeTruthy();
  // an approved KYC hides the banner
  expect(screen.queryByText('KYC Incomplete')).toBeNull();
});

test.each([
  ['an answer without success', { success: false }],
  ['a failed read', status(500, { detail: 'down' })],
])('%s shows the fallbacks, with no message', async (_w, answer) => {
  // Signs in again without a phone. With the one from USER in the session, the card could show
  // that number instead of "-".
  await signIn({ ...USER, phone: undefined as unknown as string });
  await open(answer, status(500, {}));
  expect(screen.getByTestId('agent-status-card')).toHaveTextContent('!Incomplete Profile');
  expect(screen.getByTestId('agent-profile-card')).toHaveTextContent(
    /^AAgentKORIMO AGENTPhone-Onboarded BySelf-Registration$/,
  );
  expect(screen.queryByText('Skills')).toBeNull();
  // With no record to read, three counters fall back to 0.
  expect(screen.getAllByText('0')).toHaveLength(3);
  // a failed KYC read counts as incomplete: the banner shows
  await screen.findByText('KYC Incomplete');
  expect(alerts.seen()).toEqual([]);
});

test('a failed reload keeps the record held before', async () => {
  const api = await open({ success: true, agent: FULL });
  api.on(RECORD, status(500, {}));
  // Calls the refresh handler directly through the ScrollView's refreshControl. The lookup throws
  // on more than one match, so the screen must hold a single ScrollView.
  await act(async () => screen.UNSAFE_getByType(ScrollView).props.refreshControl.props.onRefresh());
  await screen.findByTestId('agent-profile');
  expect(screen.getByText('Ravi Kumar')).toBeTruthy();
  // The second call proves that the reload did reach the backend, so the name on screen survived a
  // real failure.
  expect(api.calls(RECORD)).toHaveLength(2);
});

test('"Log Out" signs out without asking and opens "/"; "← Back" returns to the home in the stack', async () => {
  await open({ success: true, agent: FULL });
  // The router is mocked, so going back leaves the screen mounted and "Log Out" can still be
  // pressed in the same test.
  fireEvent.press(screen.getByTestId('profile-back-btn'));
  expect(router.dismissTo).toHaveBeenCalledWith('/agent/home');
  fireEvent.press(screen.getByTestId('logout-btn'));
  await waitFor(() => expect(router.replace).toHaveBeenCalledWith('/'));
  expect(useAuthStore.getState().user).toBeNull();
  expect(alerts.seen()).toEqual([]);
});
