/*
 * Renders the home screens of six roles over a fake backend and checks what they share: header,
 * drawer entries, name fallback and KYC banner, then the logout for some of them. A table holds
 * what differs per role, and one `describe.each` block runs the same test over it. Recorded calls,
 * session and backend are renewed before each test, because the screens read the signed-in user
 * from shared state.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { router } from 'expo-router';
import type { ComponentType } from 'react';
import { Alert, type AlertButton } from 'react-native';

import { AgentHomeScreen } from '@/features/agent/AgentHomeScreen';
import { AmbulanceDashboardScreen } from '@/features/ambulance/AmbulanceDashboardScreen';
import { DoctorHomeScreen } from '@/features/doctor';
import { HospitalHomeScreen } from '@/features/hospital';
import { ParamedicHomeScreen } from '@/features/paramedic/ParamedicHomeScreen';
import { PathologistDashboardScreen } from '@/features/lab/PathologistDashboardScreen';
import * as device from '@/platform/location';
import { useAuthStore } from '@/features/session/authStore';
import { fakeBackend } from '@/test/fakeBackend';
import { memory, secrets } from '@/test/mockPlatform';
import { resetSession, signIn } from '@/test/session';

// `canDismiss` answers true, so logout has screens to dismiss and the call to `dismissAll` can be
// checked.
jest.mock('expo-router', () => ({
  router: {
    push: jest.fn(),
    replace: jest.fn(),
    canDismiss: jest.fn(() => true),
    dismissAll: jest.fn(),
  },
}));
// The permission question stays open: the homes are shown before any position.
jest.mock('@/platform/location', () => ({
  requestForegroundPermission: jest.fn(() => new Promise(() => undefined)),
  getCurrentPosition: jest.fn(),
  watchPosition: jest.fn(),
  reverseGeocodeOnDevice: jest.fn(async () => []),
  openAppSettings: jest.fn(),
}));

/**
 * Keeps the alert from opening and records its arguments; the logout test takes the buttons from
 * there and presses one itself.
 */
const alertSpy = jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);

interface Case {
  home: ComponentType;
  role: string;
  fallback: string;
  drawerRole: string;
  entries: string[];
  located: boolean;
}

/**
 * Fills in what these homes have in common: profile, settings and logout, with the role's own
 * entries between. The list is used for membership only, so its order isn't checked.
 */
const core = (
  home: ComponentType,
  role: string,
  fallback: string,
  drawerRole: string,
  extra: string[] = [],
): Case => ({
  home,
  role,
  fallback,
  drawerRole,
  entries: ['drawer-profile-btn', 'drawer-settings-btn', ...extra, 'drawer-logout-btn'],
  located: true,
});

const HOMES: [string, Case][] = [
  ['agent', core(AgentHomeScreen, 'AGENT', 'Nuvra Health Agent', 'Hospital Management Agent')],
  [
    'ambulance',
    core(
      AmbulanceDashboardScreen,
      'AMBULANCE',
      'Ambulance Provider',
      'Ambulance Service Provider',
      ['drawer-dnd-btn'],
    ),
  ],
  [
    'doctor',
    core(DoctorHomeScreen, 'DOCTOR', 'Doctor', 'Medical Doctor', [
      'drawer-consultation-rates',
      'drawer-availability',
    ]),
  ],
  ['hospital', core(HospitalHomeScreen, 'HOSPITAL', 'Hospital Admin', 'Hospital Administrator')],
  ['paramedic', core(ParamedicHomeScreen, 'PARAMEDIC', 'Paramedic', 'Emergency Paramedic')],
  [
    'pathologist',
    core(PathologistDashboardScreen, 'PATHOLOGIST', 'Pathologist', 'Lab Pathologist'),
  ],
  // The practice homes load first: their own tests cover them.
];
/**
 * The entries that may or may not appear. Going through the full list also catches one that shows
 * up for the wrong role, such as `drawer-dnd-btn` outside the ambulance home.
 */
const ALL_ENTRIES = [
  'drawer-profile-btn',
  'drawer-settings-btn',
  'drawer-dnd-btn',
  'drawer-consultation-rates',
  'drawer-availability',
];

let backend: ReturnType<typeof fakeBackend>;

beforeEach(async () => {
  jest.clearAllMocks();
  resetSession();
  backend = fakeBackend({
    'GET /api/kyc/status/u1': { kyc_status: 'incomplete' },
    // The agent home opens only for an approved agent record.
    'GET /api/korimo-agent/u1': { success: true, agent: { status: 'approved' } },
  });
});

describe.each(HOMES)('%s home', (_word, c) => {
  test('header, drawer entries and the user-name fallback', async () => {
    // The user record has no name, so header and drawer have to use the role's fallback.
    await signIn({ _id: 'u1', phone: '9000000001' });
    render(<c.home />);
    // The hospital home shows only its spinner until its first load ends.
    expect(await screen.findByTestId('header-role')).toHaveTextContent(c.role);
    expect(screen.getByTestId('header-user-name')).toHaveTextContent(c.fallback);
    expect(screen.getByTestId('header-location-text')).toHaveTextContent(
      c.located ? 'Detecting location...' : 'Location unavailable',
    );
    expect((device.requestForegroundPermission as jest.Mock).mock.calls.length > 0).toBe(c.located);

    fireEvent.press(screen.getByTestId('hamburger-menu-btn'));
    expect(screen.getByTestId('drawer-user-role')).toHaveTextContent(c.drawerRole);
    expect(screen.getByTestId('drawer-user-name')).toHaveTextContent(c.located ? c.fallback : '');
    for (const id of ALL_ENTRIES) {
      // The id is put into both sides so that a failure names the entry and not just a boolean.
      expect([id, screen.queryByTestId(id) !== null]).toEqual([id, c.entries.includes(id)]);
    }
    expect(screen.getByTestId('drawer-logout-btn')).toBeTruthy();

    // Core homes show the KYC banner at once; practice homes only once their profile is loaded.
    if (c.located) expect(await screen.findByText('KYC Incomplete')).toBeTruthy();
    else expect(backend.calls()).toHaveLength(0);
  });
});

test('the signed-in user name comes before the fixed fallback', async () => {
  await signIn({ _id: 'u1', name: 'Priya Paramedic' });
  render(<ParamedicHomeScreen />);
  expect(screen.getByTestId('header-user-name')).toHaveTextContent('Priya Paramedic');
  await screen.findByText('KYC Incomplete');
});

// `as const` keeps the action names as literal types, which `spyOn` needs to accept them as
// methods of the store.
test.each([
  ['logout', HospitalHomeScreen],
  ['logout', DoctorHomeScreen],
  ['clearAuth', AgentHomeScreen],
] as const)(
  'logout (%s) removes the stored user and device before "/" opens, with nothing behind it',
  async (how, Home) => {
    await signIn({ _id: 'u1', name: 'A' });
    secrets.set(
      'trusted_device_provider',
      JSON.stringify({ phone: '9000000001', device_token: 't', expires_at: 'x' }),
    );
    // Installed before the render so the screen can pick up the spy. It still calls the real
    // action, so the clean-up under test does run.
    const spy = jest.spyOn(useAuthStore.getState(), how);
    const storedAtReplace: unknown[] = [];
    // Looks into storage at the very moment of navigation; a check after the fact could not tell
    // whether the removal came first. Each call adds two values, so the expected pair also means
    // that `replace` ran once.
    (router.replace as jest.Mock).mockImplementation(() =>
      storedAtReplace.push(memory.has('user'), secrets.has('trusted_device_provider')),
    );
    render(<Home />);
    await screen.findByText('KYC Incomplete');
    fireEvent.press(screen.getByTestId('hamburger-menu-btn'));
    fireEvent.press(screen.getByTestId('drawer-logout-btn'));
    // Calls were cleared before the test, so the first alert is the logout question; its third
    // argument holds the buttons.
    const buttons = alertSpy.mock.calls[0][2] as AlertButton[];
    await act(async () => buttons.find((b) => b.text === 'Logout')?.onPress?.());

    await waitFor(() => expect(router.replace).toHaveBeenCalledWith('/'));
    expect(spy).toHaveBeenCalled();
    expect(storedAtReplace).toEqual([false, false]);
    expect(router.dismissAll).toHaveBeenCalled();
    expect(useAuthStore.getState().user).toBeNull();
  },
);
