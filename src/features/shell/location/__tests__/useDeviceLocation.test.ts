/*
 * Drives the location hook through permission, first fix, watch updates and place-name lookup,
 * with the device functions mocked and the backend faked. By default permission is granted, the
 * first fix succeeds and the backend knows the place, and each test changes the step it is about.
 * Several tests hold a promise open and settle it after the screen has closed or a newer request
 * has finished, to show that late answers are ignored. Place names are checked along the whole
 * fallback chain: backend, device geocoder, coordinates.
 */
import { act, renderHook, waitFor } from '@testing-library/react-native';

import * as device from '@/platform/location';
import type { PositionFix } from '@/platform/location';
import { fakeBackend, status } from '@/test/fakeBackend';
import { resetSession, signIn } from '@/test/session';

import { toDeviceLocation, useDeviceLocation } from '../useDeviceLocation';

jest.mock('@/platform/location', () => ({
  requestForegroundPermission: jest.fn(),
  getCurrentPosition: jest.fn(),
  watchPosition: jest.fn(),
  reverseGeocodeOnDevice: jest.fn(),
  openAppSettings: jest.fn(),
}));

const mocked = device as jest.Mocked<typeof device>;
const GEOCODE = 'GET /api/location/reverse-geocode';
/**
 * An address with each field null, so a test row lists only the fields it needs.
 */
const NO_ADDRESS = {
  name: null,
  street: null,
  subregion: null,
  district: null,
  city: null,
  region: null,
};

/**
 * `extra` is spread last, so its values replace the defaults.
 */
function fix(latitude: number, longitude: number, extra: Partial<PositionFix> = {}): PositionFix {
  return {
    latitude,
    longitude,
    heading: null,
    speed: null,
    accuracy: 5,
    timestamp: 1700000000000,
    ...extra,
  };
}

/** Controls the watch the hook starts: `emit` sends an update, `removed` tells whether it was removed. */
function controllableWatch() {
  // Until the hook calls `watchPosition`, `emit` does nothing. A test must wait for the watch to
  // start before sending an update.
  const handle = { remove: jest.fn(), emit: (_f: PositionFix) => undefined as void };
  mocked.watchPosition.mockImplementation(async (_opts, onFix) => {
    handle.emit = onFix;
    return { remove: handle.remove };
  });
  return handle;
}

let backend: ReturnType<typeof fakeBackend>;

beforeEach(async () => {
  // Clears recorded calls but keeps implementations, so the defaults below are set again for each
  // test. `watchPosition` gets no default here: a test that reaches the watch sets its own.
  jest.clearAllMocks();
  resetSession();
  await signIn({ _id: 'u1' });
  backend = fakeBackend({ [GEOCODE]: { area: 'Sector 5', city: 'Rivertown' } });
  mocked.requestForegroundPermission.mockResolvedValue('granted');
  mocked.getCurrentPosition.mockResolvedValue(fix(12.97163, 77.59456));
  mocked.reverseGeocodeOnDevice.mockResolvedValue([]);
});

describe('fix conversion', () => {
  // The factor is 3.6, so 10 m/s gives 36 km/h. Standing still and an unknown speed both become
  // null.
  test.each([
    [10, 36],
    [0, null],
    [null, null],
  ])('speed %p m/s becomes %p km/h', (speed, kmh) => {
    expect(toDeviceLocation(fix(1, 2, { speed, heading: 90 }))).toEqual({
      lat: 1,
      lng: 2,
      heading: 90,
      speed: kmh,
      accuracy: 5,
      timestamp: 1700000000000,
    });
  });
});

describe('lifecycle', () => {
  test('starts tracking: permission, a first fix, one watch at 5000 ms / 10 m, and a place name', async () => {
    const watch = controllableWatch();
    const { result, unmount } = renderHook(() => useDeviceLocation(true));
    await waitFor(() => expect(result.current.locationName).toBe('Sector 5, Rivertown'));
    expect(result.current).toMatchObject({
      isTracking: true,
      permissionGranted: true,
      error: null,
    });
    expect(result.current.location).toMatchObject({ lat: 12.97163, lng: 77.59456 });
    expect(mocked.watchPosition).toHaveBeenCalledTimes(1);
    expect(mocked.watchPosition.mock.calls[0][0]).toEqual({
      timeInterval: 5000,
      distanceInterval: 10,
    });
    // The lookup sends the full coordinates, not the rounded cell key. They arrive as strings
    // because they travel in the query.
    expect(backend.last(GEOCODE).query).toEqual({ lat: '12.97163', lng: '77.59456' });

    unmount();
    expect(watch.remove).toHaveBeenCalledTimes(1);
  });

  test('a refused permission leaves it tracking without position or watch', async () => {
    mocked.requestForegroundPermission.mockResolvedValue('denied');
    const { result } = renderHook(() => useDeviceLocation(true));
    await waitFor(() => expect(result.current.error).toBe('Location permission denied'));
    // `isTracking` is set before permission is asked and a refusal does not take it back, so it
    // stays true here.
    expect(result.current).toMatchObject({
      isTracking: true,
      permissionGranted: false,
      location: null,
    });
    expect(mocked.getCurrentPosition).not.toHaveBeenCalled();
    expect(mocked.watchPosition).not.toHaveBeenCalled();
  });

  test('a failed permission request is its own error', async () => {
    mocked.requestForegroundPermission.mockRejectedValue(new Error('boom'));
    const { result } = renderHook(() => useDeviceLocation(true));
    await waitFor(() => expect(result.current.error).toBe('Failed to request location permission'));
    expect(result.current.isTracking).toBe(true);
  });

  test('closing the screen during the permission request leaves no watch running', async () => {
    // Receives the resolver of the pending permission request, so the test can answer it after the
    // unmount.
    let answer: (a: string) => void = () => undefined;
    mocked.requestForegroundPermission.mockImplementation(() => new Promise((r) => (answer = r)));
    const watch = controllableWatch();
    const { unmount } = renderHook(() => useDeviceLocation(true));
    unmount();
    await act(async () => answer('granted'));
    // The grant arrives once the opening is over, so the check after the permission step ends the
    // start before a watch is requested.
    expect(mocked.watchPosition).not.toHaveBeenCalled();
    expect(watch.remove).not.toHaveBeenCalled();
  });

  test('a watch that starts after the screen closed is removed at once', async () => {
    let started: (w: { remove: () => void }) => void = () => undefined;
    const remove = jest.fn();
    mocked.watchPosition.mockImplementation(() => new Promise((r) => (started = r)));
    const { unmount } = renderHook(() => useDeviceLocation(true));
    await waitFor(() => expect(mocked.watchPosition).toHaveBeenCalled());
    unmount();
    // When the cleanup ran there was no watch to remove yet. Removal therefore has to come from
    // `startTracking` itself, once the promise yields the watch.
    await act(async () => started({ remove }));
    expect(remove).toHaveBeenCalledTimes(1);
  });

  test('a failed first fix still starts the watch; the first update clears the error', async () => {
    mocked.getCurrentPosition.mockRejectedValue(new Error('no fix'));
    const watch = controllableWatch();
    const { result } = renderHook(() => useDeviceLocation(true));
    await waitFor(() => expect(mocked.watchPosition).toHaveBeenCalled());
    // A failed first fix is reported but does not end the start, because the watch may still
    // deliver a position.
    expect(result.current.error).toBe('Failed to get current location');
    // Any accepted fix clears the error. 5 m/s is 5 × 3.6 = 18 km/h.
    await act(async () => watch.emit(fix(12.97, 77.59, { speed: 5 })));
    expect(result.current.error).toBeNull();
    expect(result.current.location?.speed).toBe(18);
  });

  test('a watch that fails to start sets its error and keeps tracking', async () => {
    mocked.watchPosition.mockRejectedValue(new Error('watch'));
    const { result } = renderHook(() => useDeviceLocation(true));
    await waitFor(() => expect(result.current.error).toBe('Failed to start location tracking'));
    expect(result.current.isTracking).toBe(true);
  });

  test('without autoStart nothing starts; starting after a refusal asks again and takes a first fix', async () => {
    controllableWatch();
    // Only the first request is refused; the second falls back to the default grant from
    // `beforeEach`.
    mocked.requestForegroundPermission.mockResolvedValueOnce('denied');
    const { result } = renderHook(() => useDeviceLocation(false));
    expect(result.current.isTracking).toBe(false);
    expect(mocked.requestForegroundPermission).not.toHaveBeenCalled();

    await act(() => result.current.startTracking());
    expect(result.current.error).toBe('Location permission denied');
    await act(() => result.current.startTracking());
    expect(mocked.requestForegroundPermission).toHaveBeenCalledTimes(2);
    // The refused attempt returned before taking a fix, so no position was held and the second
    // attempt takes the first one.
    expect(mocked.getCurrentPosition).toHaveBeenCalledTimes(1);
    expect(mocked.watchPosition).toHaveBeenCalledTimes(1);
    expect(result.current.permissionGranted).toBe(true);

    act(() => result.current.stopTracking());
    expect(result.current.isTracking).toBe(false);
  });
});

describe('place name', () => {
  test('a second fix in the same cell is not looked up, even after a fall back to coordinates', async () => {
    // With the backend failing and the device geocoder returning an empty list, the name falls
    // through to coordinates with four decimals.
    backend.on(GEOCODE, status(500, {}));
    const watch = controllableWatch();
    const { result } = renderHook(() => useDeviceLocation(true));
    await waitFor(() => expect(result.current.locationName).toBe('12.9716, 77.5946'));
    expect(backend.calls(GEOCODE)).toHaveLength(1);

    // Cells round to three decimals: 12.97163, 77.59456 and 12.9719, 77.5949 both give
    // "12.972,77.595". The cell counts as looked up even though only coordinates came of it, so
    // there is no second request.
    await act(async () => watch.emit(fix(12.9719, 77.5949)));
    expect(backend.calls(GEOCODE)).toHaveLength(1);
    expect(result.current.locationName).toBe('12.9716, 77.5946');

    backend.on(GEOCODE, { locality: 'Old Quarter', city: 'Rivertown' });
    // Latitude 12.9801 rounds to 12.980, which is a new cell and starts a lookup.
    await act(async () => watch.emit(fix(12.9801, 77.5946)));
    await waitFor(() => expect(result.current.locationName).toBe('Old Quarter, Rivertown'));
    expect(backend.calls(GEOCODE)).toHaveLength(2);
  });

  // The `display_name` row keeps the text before the third comma, " A, B, C", and trims it to "A,
  // B, C".
  test.each([
    [
      'area wins over locality',
      { area: 'Sector 5', locality: 'Old Quarter', city: 'Rivertown' },
      'Sector 5, Rivertown',
    ],
    [
      'locality without area',
      { locality: 'Old Quarter', city: 'Rivertown' },
      'Old Quarter, Rivertown',
    ],
    ['a city alone', { city: 'Rivertown' }, 'Rivertown'],
    ['the first three pieces of display_name', { display_name: ' A, B, C, D, E ' }, 'A, B, C'],
  ])('backend answer: %s', async (_name, answer, expected) => {
    backend.on(GEOCODE, answer);
    controllableWatch();
    const { result } = renderHook(() => useDeviceLocation(true));
    await waitFor(() => expect(result.current.locationName).toBe(expected));
    // A usable backend name ends the search, so the device geocoder is not asked.
    expect(mocked.reverseGeocodeOnDevice).not.toHaveBeenCalled();
  });

  // At most three pieces are kept, so region drops out of both rows and city out of the first. A
  // name equal to the street appears once, and district stands in when subregion is null.
  test.each([
    [
      'name differs from street',
      { name: 'Tower 3', street: 'MG Road', subregion: 'East', city: 'Rivertown', region: 'KA' },
      'Tower 3, MG Road, East',
    ],
    [
      'name equals street',
      { name: 'MG Road', street: 'MG Road', district: 'Central', city: 'Rivertown', region: 'KA' },
      'MG Road, Central, Rivertown',
    ],
  ])('an empty backend answer asks the device geocoder: %s', async (_n, address, expected) => {
    backend.on(GEOCODE, { success: true });
    mocked.reverseGeocodeOnDevice.mockResolvedValue([{ ...NO_ADDRESS, ...address }]);
    controllableWatch();
    const { result } = renderHook(() => useDeviceLocation(true));
    await waitFor(() => expect(result.current.locationName).toBe(expected));
  });

  test('a backend that does not answer within 8 s gives way to the device geocoder, then to coordinates', async () => {
    jest.useFakeTimers();
    try {
      // This fetch never answers; it only rejects when the request's signal is aborted, so the
      // time limit alone can end it.
      global.fetch = jest.fn(
        (_url: unknown, init?: RequestInit) =>
          new Promise<Response>((_resolve, reject) =>
            init?.signal?.addEventListener('abort', () => reject(new Error('aborted'))),
          ),
      ) as unknown as typeof fetch;
      mocked.reverseGeocodeOnDevice.mockRejectedValue(new Error('no geocoder'));
      controllableWatch();
      const { result } = renderHook(() => useDeviceLocation(true));
      await act(async () => {
        await jest.advanceTimersByTimeAsync(7900);
      });
      // The position is shown at once and does not wait for its name.
      expect(result.current.location).not.toBeNull();
      expect(result.current.locationName).toBeNull();
      expect(mocked.reverseGeocodeOnDevice).not.toHaveBeenCalled();

      // Brings the total to 8100 ms, just past the limit. The device geocoder then rejects as
      // well, which leaves the coordinates.
      await act(async () => {
        await jest.advanceTimersByTimeAsync(200);
      });
      expect(mocked.reverseGeocodeOnDevice).toHaveBeenCalledWith(12.97163, 77.59456);
      expect(result.current.locationName).toBe('12.9716, 77.5946');
    } finally {
      // Runs even when an expectation fails, since the other tests' `waitFor` calls count on real
      // timers.
      jest.useRealTimers();
    }
  });

  test("an older place's name arriving after the newer one's is dropped", async () => {
    // Collects one resolver per request in the order they were made, so the answers can be given
    // in reverse.
    const answers: ((v: unknown) => void)[] = [];
    backend.on(GEOCODE, () => new Promise((r) => answers.push(r)));
    const watch = controllableWatch();
    const { result } = renderHook(() => useDeviceLocation(true));
    await waitFor(() => expect(backend.calls(GEOCODE)).toHaveLength(1));
    await act(async () => watch.emit(fix(12.9801, 77.5946)));
    await waitFor(() => expect(backend.calls(GEOCODE)).toHaveLength(2));
    await act(async () => answers[1]({ city: 'Newer' }));
    await waitFor(() => expect(result.current.locationName).toBe('Newer'));
    // The first cell's answer comes last and must not replace the name of the place the device has
    // since moved to.
    await act(async () => answers[0]({ city: 'Older' }));
    expect(result.current.locationName).toBe('Newer');
  });

  test('a name that arrives after the screen closed changes nothing', async () => {
    let answer: (v: unknown) => void = () => undefined;
    // Keeps the lookup open until after the unmount, when the hook's cleanup has already cancelled
    // it.
    backend.on(GEOCODE, () => new Promise((r) => (answer = r)));
    controllableWatch();
    const { result, unmount } = renderHook(() => useDeviceLocation(true));
    await waitFor(() => expect(backend.calls(GEOCODE)).toHaveLength(1));
    unmount();
    await act(async () => answer({ city: 'Late' }));
    expect(result.current.locationName).toBeNull();
  });
});
