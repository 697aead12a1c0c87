/*
 * Checks the location gate, the maps link builder and the location preview. Both platform modules
 * are mocked, so a press on a button ends in a recorded call instead of leaving the app. The gate
 * is driven by its props, and the preview's button must open the same link that `mapsSearchLink`
 * is expected to build for 0,0.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';

import * as links from '@/platform/links';
import * as device from '@/platform/location';

import { LocationGate, type LocationGateProps } from '../LocationGate';
import { LocationPreview, mapsSearchLink } from '../LocationPreview';

jest.mock('@/platform/location', () => ({ openAppSettings: jest.fn(async () => undefined) }));
jest.mock('@/platform/links', () => ({ openUrl: jest.fn(async () => undefined) }));

beforeEach(() => jest.clearAllMocks());

/**
 * Starts from the state before tracking, with nothing known and nothing permitted, so a test names
 * just what differs. The props are returned to let the test inspect its `onRetry` mock.
 */
const gate = (p: Partial<LocationGateProps>) => {
  const props: LocationGateProps = {
    locationName: null,
    isTracking: false,
    permissionGranted: false,
    error: null,
    onRetry: jest.fn(),
    ...p,
  };
  render(<LocationGate {...props} />);
  return props;
};

// A known place name keeps the gate hidden even though permission was refused, and an error while
// permission is granted does not count as a refusal.
test.each([
  [
    'a known place name despite a refusal',
    { locationName: 'Sector 5', isTracking: true, error: 'Location permission denied' },
  ],
  [
    'a failed watch while permitted',
    { isTracking: true, permissionGranted: true, error: 'Failed to start location tracking' },
  ],
  ['starting without error', { isTracking: true }],
])('hidden with %s', (_n, p) => {
  gate(p);
  expect(screen.queryByTestId('location-gate-overlay')).toBeNull();
});

test('before tracking starts: the plain request, whose buttons retry or open settings', () => {
  const props = gate({});
  expect(
    screen.getByText(
      'This app needs your location to function properly. Please enable location services to continue.',
    ),
  ).toBeTruthy();
  fireEvent.press(screen.getByText('Enable Location'));
  expect(props.onRetry).toHaveBeenCalledTimes(1);
  fireEvent.press(screen.getByTestId('location-gate-settings-btn'));
  expect(device.openAppSettings).toHaveBeenCalledTimes(1);
});

test.each(['Location permission denied', 'Failed to request location permission'])(
  'a refusal (%s) offers the settings first and a retry second',
  (error) => {
    const props = gate({ isTracking: true, error });
    expect(
      screen.getByText(
        'Location access was denied. Please enable location in your device settings to use this app.',
      ),
    ).toBeTruthy();
    // After a refusal the `retry` button is the one that opens the settings, and `refresh` is the
    // one that calls `onRetry`; the ids don't follow the action.
    fireEvent.press(screen.getByTestId('location-gate-retry-btn'));
    expect(device.openAppSettings).toHaveBeenCalledTimes(1);
    fireEvent.press(screen.getByTestId('location-gate-refresh-btn'));
    expect(props.onRetry).toHaveBeenCalledTimes(1);
  },
);

// Zero is a real coordinate, so 0,0 gives a pin link and isn't taken as missing. Numbers win over
// the address (`x` is ignored), while coordinates that arrive as strings are passed over in favor
// of the encoded address. With neither, the result is null.
test.each([
  [0, 0, null, 'https://www.google.com/maps?q=0,0&z=17'],
  [12.97163, 77.59456, 'x', 'https://www.google.com/maps?q=12.97163,77.59456&z=17'],
  [
    '12.9',
    '77.5',
    'Flat 2, MG Road & Co',
    'https://www.google.com/maps?q=Flat%202%2C%20MG%20Road%20%26%20Co',
  ],
  [null, null, '', null],
])('maps link for %p, %p, %p', (lat, lng, address, link) => {
  expect(mapsSearchLink(lat, lng, address)).toBe(link);
});

test('preview at 0,0 shows the coordinates and opens the link', () => {
  render(
    <LocationPreview
      latitude={0}
      longitude={0}
      address={null}
      addressDetails={null}
      landmark={null}
      testID="case-location"
    />,
  );
  expect(screen.getByText('0.00000, 0.00000')).toBeTruthy();
  fireEvent.press(screen.getByTestId('case-location-open-maps'));
  expect(links.openUrl).toHaveBeenCalledWith('https://www.google.com/maps?q=0,0&z=17');
});

// A landmark alone gives nothing to link to, so no maps button is drawn.
test('preview with only a landmark: "Near" row, the word Location, no button', () => {
  render(
    <LocationPreview
      latitude={null}
      longitude={null}
      address={null}
      addressDetails={null}
      landmark="Big Temple"
    />,
  );
  expect(screen.getByText('Location')).toBeTruthy();
  expect(screen.getByText('Near Big Temple')).toBeTruthy();
  expect(screen.queryByTestId('location-open-maps')).toBeNull();
});
