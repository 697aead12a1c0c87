// Shared by this folder's screen tests: a router stand-in and the alerts shown.
import { Alert } from 'react-native';

/**
 * A holder object, so a test can swap the parameters while the mocked hook keeps reading from the
 * same place.
 */
export const routeParams: { current: Record<string, string> } = { current: {} };

/**
 * One shared object for every `useRouter` call and the `router` export, so a test sees the
 * navigation whichever way a screen reached it.
 */
export const mockRouter = {
  replace: jest.fn(),
  push: jest.fn(),
  back: jest.fn(),
  canGoBack: jest.fn(() => true),
  canDismiss: jest.fn(() => true),
  dismissAll: jest.fn(),
  dismissTo: jest.fn(),
};

/** Use as `jest.mock('expo-router', () => jest.requireActual('@/features/session/auth/testSupport').expoRouterMock)`. */
export const expoRouterMock = {
  router: mockRouter,
  useRouter: () => mockRouter,
  // Read at each call, so parameters set after the mock was installed still count.
  useLocalSearchParams: () => routeParams.current,
};

export interface ShownAlert {
  title: string;
  message?: string;
  buttons?: { text: string; style?: string; onPress?: () => void }[];
}

/**
 * Has to run before the readers below, which rely on the calls recorded by this spy.
 */
export function watchAlerts() {
  return jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
}

export function alertsShown(): ShownAlert[] {
  const spy = Alert.alert as unknown as jest.Mock;
  return spy.mock.calls.map(([title, message, buttons]) => ({ title, message, buttons }));
}

export function lastAlert(): ShownAlert | undefined {
  const all = alertsShown();
  return all[all.length - 1];
}

export function titles(): string[] {
  return alertsShown().map((a) => a.title);
}

/** Presses a button of the last alert that has it. */
export function pressAlertButton(text: string) {
  // Searches a reversed copy, so the newest alert offering that button wins even if later alerts
  // lack it.
  const alert = [...alertsShown()].reverse().find((a) => a.buttons?.some((b) => b.text === text));
  if (!alert) throw new Error(`no alert with "${text}"`);
  alert.buttons!.find((b) => b.text === text)!.onPress?.();
}

export function resetRouter(params: Record<string, string> = {}) {
  routeParams.current = params;
  // Clearing forgets the recorded calls but keeps the implementations, so `canGoBack` and
  // `canDismiss` still answer true.
  for (const fn of Object.values(mockRouter)) fn.mockClear();
}
