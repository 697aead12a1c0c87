/*
 * Checks where the not-found screen's button leads: to the home of the user's role, or to `/` when
 * nobody is signed in or the role has no home. The role chosen in the store wins over the one in
 * the user record.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { router } from 'expo-router';

import { useAuthStore } from '@/features/session';
import { resetSession, signIn } from '@/test/session';

import { NotFoundScreen } from '../NotFoundScreen';

jest.mock('expo-router', () => ({
  router: { replace: jest.fn(), dismissAll: jest.fn(), canDismiss: () => false },
}));

beforeEach(() => {
  resetSession();
  jest.clearAllMocks();
});

test.each([
  [{ _id: 'u1', role: 'hospital' }, null, '/hospital/home'],
  [
    { _id: 'u1', role: 'doctor', availableRoles: ['doctor', 'hospital'] },
    'hospital',
    '/hospital/home',
  ],
  [{ _id: 'u1', role: 'ambulance' }, null, '/ambulance/home'],
])('signed in as %j (chosen role %s): "Go to home" opens %s', async (user, role, home) => {
  await signIn(user);
  // In the second row the user is a doctor, yet the chosen `hospital` decides the route. With
  // null, the user's own role does.
  useAuthStore.setState({ role });
  render(<NotFoundScreen />);
  fireEvent.press(screen.getByText('Go to home'));
  expect(router.replace).toHaveBeenCalledWith(home);
});

test.each([
  ['signed out', null],
  ['signed in without a role that has a home', { _id: 'u1', role: 'patient' }],
])('%s: "Go to sign in" opens "/"', async (_w, user) => {
  if (user) await signIn(user);
  render(<NotFoundScreen />);
  expect(screen.queryByText('Go to home')).toBeNull();
  fireEvent.press(screen.getByText('Go to sign in'));
  expect(router.replace).toHaveBeenCalledWith('/');
});
