/*
 * Checks the frame around the screens of four roles: a redirect to `/` without a session,
 * otherwise a stack without headers and, for three of them, the SOS overlay after it. Router and
 * overlay are mocked by small components that write text under a test id, so the layouts can be
 * read off the rendered tree.
 */
import { render, screen } from '@testing-library/react-native';
import type { ReactNode } from 'react';

import { AmbulanceLayout } from '@/features/ambulance/AmbulanceLayout';
import { DoctorLayout } from '@/features/doctor/DoctorLayout';
import { HospitalLayout } from '@/features/hospital/HospitalLayout';
import { ParamedicLayout } from '@/features/paramedic/ParamedicLayout';
import { resetSession, signIn } from '@/test/session';

jest.mock('expo-router', () => {
  // Jest lifts `jest.mock` above the imports, so the factory fetches its React Native components
  // itself.
  const { Text: T, View: V } = jest.requireActual('react-native');
  const Stack = ({
    children,
    screenOptions,
  }: {
    children?: ReactNode;
    screenOptions: { headerShown: boolean };
  }) => (
    <V testID="stack">
      <T testID="stack-header">{String(screenOptions.headerShown)}</T>
      {children}
    </V>
  );
  Stack.Screen = function StackScreen({ name }: { name: string }) {
    return <T testID="stack-screen">{name}</T>;
  };
  const Redirect = ({ href }: { href: string }) => <T testID="redirect">{href}</T>;
  return { Stack, Redirect };
});
jest.mock('@/features/alerts/sos/SOSAlertOverlay', () => ({
  SOSAlertOverlay: () => {
    const { Text: T } = jest.requireActual('react-native');
    return <T testID="sos-overlay">SOS</T>;
  },
}));

beforeEach(async () => {
  resetSession();
  await signIn({ _id: 'u1' });
});

test.each([
  ['ambulance', AmbulanceLayout],
  ['hospital', HospitalLayout],
  ['doctor', DoctorLayout],
])('%s: without a live session the home sends to "/" and opens nothing', (_n, Layout) => {
  // Undoes the sign-in from `beforeEach`, so the layout starts without a user.
  resetSession();
  render(<Layout />);
  expect(screen.getByTestId('redirect')).toHaveTextContent('/');
  expect(screen.queryByTestId('stack')).toBeNull();
  expect(screen.queryByTestId('sos-overlay')).toBeNull();
});

test.each([
  ['ambulance', AmbulanceLayout, true],
  ['hospital', HospitalLayout, true],
  ['paramedic', ParamedicLayout, true],
  ['doctor', DoctorLayout, false],
])('%s: a stack without headers, the SOS overlay after it: %p', (_n, Layout, sos) => {
  render(<Layout />);
  expect(screen.getByTestId('stack-header')).toHaveTextContent('false');
  expect(screen.queryByTestId('sos-overlay') !== null).toBe(sos);
  if (sos) {
    // Order in the tree normally decides what is drawn on top: as a later sibling the overlay lies
    // over the stack, so the ids are compared in sequence.
    const frame = screen.toJSON() as { children: { props: { testID?: string } }[] };
    expect(frame.children.map((c) => c.props.testID)).toEqual(['stack', 'sos-overlay']);
  }
});

test('the hospital stack holds its ten screens', () => {
  render(<HospitalLayout />);
  // The mocked `Stack.Screen` writes its name as text, which makes both the set and the order of
  // the routes comparable.
  expect(screen.getAllByTestId('stack-screen').map((s) => s.props.children)).toEqual([
    'home',
    'emergency-command',
    'bed-management',
    'patient-management',
    'admission-detail',
    'discharge-workflow',
    'reports',
    'profile',
    'services',
    'duty-devices',
  ]);
});
