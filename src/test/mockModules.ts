// Factories for module mocks many screen tests share. Use inside a jest.mock factory:
//   jest.mock('expo-router', () => jest.requireActual('@/test/mockModules').routerMock());

/** expo-router's `router`, every navigation a spy; there is always a screen to go back to. */
export function routerMock() {
  return {
    router: {
      push: jest.fn(),
      replace: jest.fn(),
      back: jest.fn(),
      canGoBack: jest.fn(() => true),
      canDismiss: jest.fn(() => true),
      dismissAll: jest.fn(),
      dismissTo: jest.fn(),
    },
  };
}

/** The location adapter with a permission question that never answers: no fix ever comes. */
export function pendingLocationMock() {
  return {
    requestForegroundPermission: jest.fn(() => new Promise(() => undefined)),
    getCurrentPosition: jest.fn(() => new Promise(() => undefined)),
    watchPosition: jest.fn(),
    reverseGeocodeOnDevice: jest.fn(async () => []),
    openAppSettings: jest.fn(),
  };
}

/** The location adapter with permission granted and a fix at one place (no heading or speed). */
export function fixedLocationMock(latitude = 12.97, longitude = 77.59) {
  const fix = { latitude, longitude, heading: null, speed: null, accuracy: 5, timestamp: 1 };
  return {
    requestForegroundPermission: jest.fn(async () => 'granted'),
    getCurrentPosition: jest.fn(async () => fix),
    watchPosition: jest.fn(async () => ({ remove: jest.fn() })),
    reverseGeocodeOnDevice: jest.fn(async () => []),
    openAppSettings: jest.fn(),
  };
}

/** The links adapter around a spy for openUrl: the real dialer rules, every address to the spy. */
export function linksMock(openUrl: (url: string) => unknown) {
  const { telUrl } = jest.requireActual('@/platform/links');
  return {
    openUrl,
    canOpenUrl: jest.fn(async () => true),
    telUrl,
    dialPhone: (phone: string | null | undefined) => {
      const url = telUrl(phone);
      if (url) void Promise.resolve(openUrl(url)).catch(() => undefined);
    },
  };
}
