/*
 * Renders the header with various props and checks what each of its rows shows and what its two
 * buttons do. The cases share one set of base props and override only what they are about. The
 * router is replaced by recording functions, so navigation is checked by the calls made, while the
 * session store and the in-memory platform storage stay live and are reset before each test.
 * Location text, LIVE pill and pin colour are checked together because they depend on the same
 * tracking flag.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { router } from 'expo-router';
import { StyleSheet } from 'react-native';

import { useAuthStore } from '@/features/session/authStore';
import { memory } from '@/test/mockPlatform';
import { resetSession, signIn } from '@/test/session';
import { colors } from '@/ui/theme';

import { LIVE_GREEN, UnifiedHeader, type UnifiedHeaderProps } from '../UnifiedHeader';

// babel-jest lifts this call above the imports, so the factory has to build everything it needs
// from `jest` itself.
jest.mock('expo-router', () => ({
  router: { replace: jest.fn(), push: jest.fn(), dismissAll: jest.fn(), canDismiss: () => true },
}));

const base: UnifiedHeaderProps = {
  roleName: 'Doctor',
  userName: 'Dr. Anil Mehta',
  providerType: 'doctor',
  onMenuPress: jest.fn(),
};

beforeEach(() => {
  // Drops the calls recorded on the router and on the shared `base.onMenuPress`, which would
  // otherwise carry over and upset call counts.
  jest.clearAllMocks();
  resetSession();
});

test('the user row shows the role in capitals and the name', () => {
  render(<UnifiedHeader {...base} />);
  expect(screen.getByTestId('header-role')).toHaveTextContent('DOCTOR');
  expect(screen.getByTestId('header-user-name')).toHaveTextContent('Dr. Anil Mehta');
});

// The row needs both a doctor or paramedic and a hospital name that is neither empty nor
// undefined.
test.each([
  ['doctor', 'City Care Hospital', true],
  ['paramedic', 'City Care Hospital', true],
  ['hospital', 'City Care Hospital', false],
  ['agent', 'City Care Hospital', false],
  ['doctor', '', false],
  ['doctor', undefined, false],
])('hospital row for %p with %p: %p', (providerType, associatedHospital, shown) => {
  render(
    <UnifiedHeader {...base} providerType={providerType} associatedHospital={associatedHospital} />,
  );
  if (shown)
    expect(screen.getByTestId('header-hospital-row')).toHaveTextContent('🏥City Care Hospital');
  else expect(screen.queryByTestId('header-hospital-row')).toBeNull();
});

// A known name is shown whether or not tracking is on. Without one, the tracking flag picks
// between "Detecting location..." and "Location unavailable".
test.each([
  [undefined, false, 'Location unavailable', false],
  [undefined, true, 'Detecting location...', true],
  ['Sector 5, Rivertown', true, 'Sector 5, Rivertown', true],
  ['Sector 5, Rivertown', false, 'Sector 5, Rivertown', false],
])('location %p while tracking %p reads %p (LIVE %p)', (locationName, tracking, shown, live) => {
  render(<UnifiedHeader {...base} locationName={locationName} isLocationTracking={tracking} />);
  expect(screen.getByTestId('header-location-text')).toHaveTextContent(shown);
  expect(screen.queryByTestId('header-live-pill') !== null).toBe(live);
  // The style prop may be a nested array, so it is flattened into one object before the colour is
  // read.
  const pin = StyleSheet.flatten(screen.getByTestId('header-location-pin').props.style);
  expect(pin.color).toBe(tracking ? LIVE_GREEN : colors.grey);
});

test('a practice home: empty user row, no title anywhere, location unavailable', () => {
  render(<UnifiedHeader onMenuPress={jest.fn()} title="Smile Dental Clinic" />);
  expect(screen.getByTestId('header-role')).toHaveTextContent('');
  expect(screen.getByTestId('header-user-name')).toHaveTextContent('');
  expect(screen.queryByText('Smile Dental Clinic')).toBeNull();
  expect(screen.getByText('Location unavailable')).toBeTruthy();
});

test('the menu button calls onMenuPress; the back button opens "/" and leaves the user signed in', async () => {
  await signIn({ _id: 'u1', name: 'A' });
  const onMenuPress = jest.fn();
  render(<UnifiedHeader {...base} onMenuPress={onMenuPress} />);
  fireEvent.press(screen.getByTestId('hamburger-menu-btn'));
  expect(onMenuPress).toHaveBeenCalledTimes(1);
  fireEvent.press(screen.getByTestId('header-back-btn'));
  expect(router.dismissAll).toHaveBeenCalled();
  expect(router.replace).toHaveBeenCalledWith('/');
  // Going back is not a sign-out: both the user in the store and the stored `user` entry must
  // survive it.
  expect(useAuthStore.getState().user).toEqual({ _id: 'u1', name: 'A' });
  expect(memory.get('user')).toBeDefined();
});
