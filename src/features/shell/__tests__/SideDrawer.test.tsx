/*
 * Checks the side drawer through its callbacks and the mocked router, and the initials helper next
 * to it. The `drawer` helper renders it open with default props and returns them, so a test can
 * check its own `onClose` and `onLogout` mocks. A press on an entry closes the drawer as well as
 * doing its own work, be it a route, a callback or the logout question.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { router } from 'expo-router';
import { Alert, type AlertButton } from 'react-native';

import { getInitials } from '../getInitials';
import { SideDrawer, type SideDrawerProps } from '../SideDrawer';

jest.mock('expo-router', () => ({ router: { replace: jest.fn(), push: jest.fn() } }));

const alertSpy = jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
/**
 * Presses a button of the latest alert, found by its text in the recorded third argument. A text
 * that isn't there does nothing.
 */
const pressAlertButton = (text: string) => {
  const buttons = alertSpy.mock.calls[alertSpy.mock.calls.length - 1][2] as AlertButton[];
  buttons.find((b) => b.text === text)?.onPress?.();
};

function drawer(props: Partial<SideDrawerProps> = {}) {
  const all: SideDrawerProps = {
    visible: true,
    onClose: jest.fn(),
    onLogout: jest.fn(),
    userName: 'north star clinic',
    userRole: 'Medical Doctor',
    ...props,
  };
  render(<SideDrawer {...all} />);
  return all;
}

beforeEach(() => jest.clearAllMocks());

// Initials come from the first two words at most, `north star clinic` giving NS. Extra spaces
// don't produce empty words, and a missing name gives an empty string.
test.each([
  ['north star clinic', 'NS'],
  ['swift', 'S'],
  ['  north   star ', 'NS'],
  ['', ''],
  [undefined, ''],
])('initials of %p are %p', (name, initials) => {
  expect(getInitials(name)).toBe(initials);
});

test('shows nothing while not visible', () => {
  drawer({ visible: false });
  expect(screen.queryByTestId('side-drawer')).toBeNull();
});

test('user block, fixed entries, footer; no Profile or DND unless given', () => {
  drawer();
  expect(screen.getByTestId('drawer-initials')).toHaveTextContent('NS');
  expect(screen.getByTestId('drawer-user-role')).toHaveTextContent('Medical Doctor');
  expect(screen.queryByTestId('drawer-profile-btn')).toBeNull();
  expect(screen.queryByTestId('drawer-dnd-btn')).toBeNull();
  expect(screen.getByTestId('drawer-settings-btn')).toBeTruthy();
  expect(screen.getByTestId('drawer-logout-btn')).toBeTruthy();
  expect(screen.getByText('Nuvra Health Provider')).toBeTruthy();
  expect(screen.getByText('v1.0.0')).toBeTruthy();
});

// Extra items without a `testId` are known by their position, `drawer-extra-0` and
// `drawer-extra-1`; the third brings its own id.
test.each([
  ['drawer-profile-btn', '/doctor/profile'],
  ['drawer-settings-btn', '/notification-settings'],
  ['drawer-extra-0', '/legal/terms'],
  ['drawer-extra-1', '/legal/privacy-policy'],
  ['drawer-named', '/hospital/duty-devices'],
])('%s closes the drawer first, then opens %s', (testID, route) => {
  const onClose = jest.fn();
  // Checks the order from inside the push: when the route opens, `onClose` must already have been
  // called once.
  (router.push as jest.Mock).mockImplementation(() => expect(onClose).toHaveBeenCalledTimes(1));
  drawer({
    onClose,
    profileRoute: '/doctor/profile',
    extraMenuItems: [
      { icon: 'a', label: 'A', route: '/legal/terms' },
      { icon: 'b', label: 'B', route: '/legal/privacy-policy' },
      { icon: 'c', label: 'C', route: '/hospital/duty-devices', testId: 'drawer-named' },
    ],
  });
  fireEvent.press(screen.getByTestId(testID));
  expect(router.push).toHaveBeenCalledWith(route);
});

// `profileRoute` is given along with `onProfile` to show that the callback replaces the
// navigation.
test('onProfile, onSettings and onDND win over the routes', () => {
  const props = drawer({
    profileRoute: '/doctor/profile',
    onProfile: jest.fn(),
    onSettings: jest.fn(),
    showDND: true,
    onDND: jest.fn(),
  });
  fireEvent.press(screen.getByTestId('drawer-profile-btn'));
  fireEvent.press(screen.getByTestId('drawer-settings-btn'));
  fireEvent.press(screen.getByTestId('drawer-dnd-btn'));
  expect(props.onProfile).toHaveBeenCalled();
  expect(props.onSettings).toHaveBeenCalled();
  expect(props.onDND).toHaveBeenCalled();
  expect(router.push).not.toHaveBeenCalled();
  // Three presses, three closes: the drawer also closes when a callback takes over.
  expect(props.onClose).toHaveBeenCalledTimes(3);
});

test('the shade closes the drawer', () => {
  const props = drawer();
  fireEvent.press(screen.getByTestId('drawer-shade'));
  expect(props.onClose).toHaveBeenCalledTimes(1);
});

test('Logout asks first: Cancel does nothing, Logout calls onLogout', () => {
  const props = drawer();
  fireEvent.press(screen.getByTestId('drawer-logout-btn'));
  // The drawer closes on the press itself, without waiting for the answer.
  expect(props.onClose).toHaveBeenCalledTimes(1);
  expect(alertSpy).toHaveBeenCalledWith('Logout', 'Are you sure you want to logout?', [
    expect.objectContaining({ text: 'Cancel', style: 'cancel' }),
    expect.objectContaining({ text: 'Logout', style: 'destructive' }),
  ]);
  // The mocked alert stays recorded, so both answers can be given to the same question in turn.
  pressAlertButton('Cancel');
  expect(props.onLogout).not.toHaveBeenCalled();
  pressAlertButton('Logout');
  expect(props.onLogout).toHaveBeenCalledTimes(1);
});
