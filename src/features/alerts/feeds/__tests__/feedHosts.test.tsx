import { act, render, screen, waitFor } from '@testing-library/react-native';

import { AmbulanceDashboardScreen } from '@/features/ambulance/AmbulanceDashboardScreen';
import { ParamedicHomeScreen } from '@/features/paramedic/ParamedicHomeScreen';
import { fakeBackend } from '@/test/fakeBackend';
import { resetSession, signIn } from '@/test/session';

jest.mock('expo-router', () => ({
  router: {
    push: jest.fn(),
    replace: jest.fn(),
    canDismiss: jest.fn(() => true),
    dismissAll: jest.fn(),
  },
}));
// Permission and position requests never settle, so nothing that waits for a location can go on
// during a test.
jest.mock('@/platform/location', () => ({
  requestForegroundPermission: jest.fn(() => new Promise(() => undefined)),
  getCurrentPosition: jest.fn(() => new Promise(() => undefined)),
  watchPosition: jest.fn(),
  reverseGeocodeOnDevice: jest.fn(async () => []),
  openAppSettings: jest.fn(),
}));
// The hosts are under test here, not the feeds or the modal: stand-ins record what they are given.
const mockProps: Record<string, any> = {};
// Jest hoists these factories above the imports, so they may only refer to outside variables whose
// names start with "mock", and they fetch Text from inside.
jest.mock('@/features/alerts/feeds/LiveEmergenciesSection', () => ({
  LiveEmergenciesSection: (p: unknown) => {
    const { Text } = jest.requireActual('react-native');
    mockProps.ambulanceFeed = p;
    // The visible text matters as well as the props: recorded props remain after an unmount, so
    // only the screen can show that the feed is gone.
    return <Text testID="feed-stand-in">feed</Text>;
  },
}));
jest.mock('@/features/alerts/feeds/ParamedicLiveEmergenciesSection', () => ({
  ParamedicLiveEmergenciesSection: (p: unknown) => {
    mockProps.paramedicFeed = p;
    return null;
  },
}));
jest.mock('@/features/alerts/coordination/AmbulanceEmergencyModal', () => ({
  AmbulanceEmergencyModal: (p: { visible: boolean; caseId: string; ambulanceId: string }) => {
    const { Text } = jest.requireActual('react-native');
    mockProps.modal = p;
    // Joins the three props into one string, so a single assertion covers visibility, case and
    // operator.
    return (
      <Text testID="coordination-stand-in">{`${p.visible}:${p.caseId}:${p.ambulanceId}`}</Text>
    );
  },
}));

const PROFILE = 'GET /api/ambulance-provider/profile/9000000003';
const DASHBOARD = 'GET /api/ambulance-provider/dashboard/op-1';

beforeEach(() => {
  for (const k of Object.keys(mockProps)) delete mockProps[k];
  for (const k of ['error', 'warn', 'log'] as const)
    jest.spyOn(console, k).mockImplementation(() => undefined);
});
afterEach(() => {
  jest.restoreAllMocks();
  resetSession();
});

/**
 * The profile and the dashboard answer describe the same operator with the same status. The id key
 * is switchable because the host has to accept a record that carries either _id or id.
 */
function operatorBackend(status: string, idKey: '_id' | 'id' = '_id') {
  return fakeBackend({
    [PROFILE]: { [idKey]: 'op-1', status },
    [DASHBOARD]: {
      success: true,
      provider: { [idKey]: 'op-1', status },
      ambulances: [{ _id: 'amb-1', status: 'available' }],
    },
  });
}

// Columns are operator status, master admin and whether the feed shows: a pending operator gets it
// only as master admin.
test.each([
  ['approved', false, true],
  ['pending', false, false],
  ['pending', true, true],
])(
  'an operator record "%s" (master admin %s) shows the live feed: %s',
  async (status, isMasterAdmin, shown) => {
    const backend = operatorBackend(status);
    await signIn({ _id: 'u-amb', phone: '9000000003', isMasterAdmin });
    render(<AmbulanceDashboardScreen />);
    await waitFor(() => expect(backend.calls(DASHBOARD)).toHaveLength(1));
    // Lets the dashboard answer reach the rendered state. Without it, the "not shown" row could
    // pass merely because the check ran too early.
    await act(async () => undefined);
    expect(!!mockProps.ambulanceFeed).toBe(shown);
    if (shown) {
      expect(mockProps.ambulanceFeed).toMatchObject({
        providerId: 'op-1',
        ambulances: [{ _id: 'amb-1', status: 'available' }],
      });
    }
  },
);

test.each(['_id', 'id'] as const)(
  'an accepted case opens coordination for it (operator record by %s) with the feed hidden; closing brings the feed back',
  async (idKey) => {
    const backend = operatorBackend('approved', idKey);
    await signIn({ _id: 'u-amb', phone: '9000000003' });
    render(<AmbulanceDashboardScreen />);
    await waitFor(() => expect(mockProps.ambulanceFeed).toBeTruthy());
    expect(screen.queryByTestId('coordination-stand-in')).toBeNull();
    const feed = mockProps.ambulanceFeed;
    act(() => feed.onOpenCoordination('case-9'));
    // The modal's ambulanceId receives the operator's id op-1, not the vehicle's id amb-1.
    expect(screen.getByTestId('coordination-stand-in')).toHaveTextContent('true:case-9:op-1');
    // While the modal holds a case the feed is gone, its polls and pop-ups with it.
    expect(screen.queryByTestId('feed-stand-in')).toBeNull();
    act(() => mockProps.modal.onClose());
    expect(screen.queryByTestId('coordination-stand-in')).toBeNull();
    expect(screen.getByTestId('feed-stand-in')).toBeTruthy();
    // The props are read afresh because the feed was mounted again after the modal closed; the
    // earlier copy belongs to the old instance.
    await act(async () => mockProps.ambulanceFeed.onEmergencyAccepted());
    // The first call was the opening load, so a second one shows that an accept makes the host
    // reload its dashboard.
    await waitFor(() => expect(backend.calls(DASHBOARD)).toHaveLength(2));
  },
);

test.each([
  [{ _id: 'u-para' }, 'u-para'],
  [{ id: 'u-para' }, undefined],
])(
  'the paramedic home shows its feed only for a user with an _id: %j',
  async (user, paramedicId) => {
    // An on-duty paramedic with a complete profile: the feed shows while online.
    fakeBackend({
      'GET /api/paramedic/profile/u-para': {
        name: 'Priya',
        hospital_id: 'fac-1',
        hospital_name: 'City Care Hospital',
        license_number: 'KA-1',
        availability: true,
      },
    });
    await signIn(user);
    render(<ParamedicHomeScreen />);
    await act(async () => undefined);
    // A feed that was never rendered leaves no entry, and the optional access turns that into the
    // undefined expected by the second row.
    expect(mockProps.paramedicFeed?.paramedicId).toBe(paramedicId);
  },
);

// A null line means the chip must be absent, which is the case for an approved operator and for a
// master admin even while pending.
test.each([
  ['pending', false, 'Setup: 1/4 done'],
  ['approved', false, null],
  ['pending', true, null],
])(
  'an operator "%s" (master admin %s) sees the setup chip: %s',
  async (status, isMasterAdmin, line) => {
    const backend = operatorBackend(status);
    await signIn({ _id: 'u-amb', phone: '9000000003', isMasterAdmin });
    render(<AmbulanceDashboardScreen />);
    await waitFor(() => expect(backend.calls(DASHBOARD)).toHaveLength(1));
    await act(async () => undefined);
    if (line) {
      expect(await screen.findByTestId('ambulance-onboarding-chip')).toBeTruthy();
      expect(screen.getByText(line)).toBeTruthy();
      expect(screen.getByText('Next: Business address →')).toBeTruthy();
    } else {
      expect(screen.queryByTestId('ambulance-onboarding-chip')).toBeNull();
    }
  },
);
