/*
 * Checks that the app's routes and the hiding of the splash screen wait for two things, the font
 * and the stored user, whichever comes first. Each test holds one of them back while the other is
 * ready, sees that nothing is shown, then lets it go.
 */
import { act, render, screen } from '@testing-library/react-native';
import * as SplashScreen from 'expo-splash-screen';

import { getItem } from '@/platform/storage';
import { RootLayoutInner } from '@/features/shell/RootLayout';
import { resetSession } from '@/test/session';

/**
 * Read anew on each `useFonts` call, so a test changes it and rerenders. The `mock` prefix is what
 * lets a lifted `jest.mock` factory refer to it.
 */
let mockFontState: [boolean, Error | null] = [false, null];
jest.mock('expo-font', () => ({ useFonts: () => mockFontState }));
jest.mock('expo-splash-screen', () => ({
  preventAutoHideAsync: jest.fn(() => Promise.resolve()),
  hideAsync: jest.fn(() => Promise.resolve()),
}));
jest.mock('expo-router', () => {
  const { Text: T } = jest.requireActual('react-native');
  function Stack() {
    return <T>route stack</T>;
  }
  Stack.Screen = function Screen() {
    return null;
  };
  return { Stack, router: { replace: jest.fn() } };
});
jest.mock('@/features/shell/AppUpdateGate', () => ({ AppUpdateGate: () => null }));

const hide = SplashScreen.hideAsync as jest.Mock;

beforeEach(() => {
  resetSession();
  hide.mockClear();
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
});

/**
 * Holds back just the next storage read. `release` is assigned when `getItem` is called, so a
 * wrapper is returned; handing out `release` itself would give undefined.
 */
function deferStorage() {
  let release!: (v: string | null) => void;
  (getItem as jest.Mock).mockImplementationOnce(() => new Promise((r) => (release = r)));
  return (v: string | null) => release(v);
}

test('font ready first: the splash stays until the stored user has been read', async () => {
  mockFontState = [true, null];
  const release = deferStorage();
  const view = render(<RootLayoutInner />);
  expect(screen.queryByText('route stack')).toBeNull();
  expect(hide).not.toHaveBeenCalled();
  await act(async () => release(null));
  view.rerender(<RootLayoutInner />);
  expect(screen.getByText('route stack')).toBeTruthy();
  expect(hide).toHaveBeenCalled();
});

test('store ready first: the splash stays until the font settles, a failed font counts as settled', async () => {
  mockFontState = [false, null];
  const view = render(<RootLayoutInner />);
  // Lets the pending storage read finish, so that only the font is still missing.
  await act(async () => undefined);
  expect(screen.queryByText('route stack')).toBeNull();
  expect(hide).not.toHaveBeenCalled();
  // The loaded flag stays false; the error alone has to end the wait.
  mockFontState = [false, new Error('font missing')];
  view.rerender(<RootLayoutInner />);
  expect(screen.getByText('route stack')).toBeTruthy();
  expect(hide).toHaveBeenCalled();
});
