/*
 * Renders the trip map against mocked build settings, map library and link opener, and checks
 * which of two views appears. Each test sets mockExtra before rendering; the component then shows
 * either a text panel with a directions link or the native map with two markers. The mocked map
 * parts expose their props as test ids and labels, which is what the assertions read.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';

import { openUrl } from '@/platform/links';
import { TripMap, type TripMapProps } from '@/platform/tripMap';

jest.unmock('@/platform/tripMap');

/**
 * Jest hoists mock factories above the imports and lets them refer to outer variables whose names
 * start with "mock". The object stays the same while tests swap its current value.
 */
const mockExtra: { current: Record<string, unknown> | undefined } = { current: undefined };
jest.mock('expo-constants', () => ({
  __esModule: true,
  default: {
    // A getter, so the config is read at access time: a plain value would be fixed when the module
    // is first loaded, before any test sets its flag.
    get expoConfig() {
      return { extra: mockExtra.current };
    },
  },
}));

jest.mock('react-native-maps', () => {
  const { View } = jest.requireActual('react-native');
  // The provider is passed on as the accessibility label so that a test can tell which map was
  // asked for.
  const MapView = (props: { testID?: string; provider?: string; children?: unknown }) => (
    <View testID="native-map-view" accessibilityLabel={props.provider}>
      {props.children as never}
    </View>
  );
  const Marker = (props: { title: string }) => <View testID={`marker-${props.title}`} />;
  return { __esModule: true, default: MapView, Marker, PROVIDER_GOOGLE: 'google' };
});

jest.mock('@/platform/links', () => ({ openUrl: jest.fn(async () => undefined) }));

const PROPS: TripMapProps = {
  origin: { lat: 12.9716, lng: 77.5946 },
  dest: { lat: 12.95, lng: 77.6 },
  originTitle: 'Current Location',
  destTitle: 'City Hospital',
  initialRegion: { latitude: 12.96, longitude: 77.59, latitudeDelta: 0.05, longitudeDelta: 0.05 },
  directionsUrl: 'https://www.google.com/maps/dir/?api=1&destination=12.95,77.6',
  originColor: 'green',
  destColor: 'red',
};

describe('the trip map on the phone', () => {
  // The flag must be the boolean true: the string 'true' in the last row is truthy, yet still
  // leads to the panel.
  it.each([
    ['no extra at all', undefined],
    ['no Maps key in the build', { mapsConfigured: false }],
    ['a flag that is not a plain yes', { mapsConfigured: 'true' }],
  ])('with %s shows the panel with both points and the directions link', (_, extra) => {
    mockExtra.current = extra;
    render(<TripMap {...PROPS} />);
    expect(screen.queryByTestId('native-map-view')).toBeNull();
    // Coordinates are shown with five decimals, so 12.9716 is padded to 12.97160.
    expect(screen.getByTestId('trip-map-origin')).toHaveTextContent('12.97160, 77.59460');
    expect(screen.getByTestId('trip-map-dest')).toHaveTextContent('12.95000, 77.60000');
    fireEvent.press(screen.getByTestId('trip-map-directions'));
    expect(openUrl).toHaveBeenCalledWith(PROPS.directionsUrl);
  });

  it('without a position yet, the panel says it is waiting for one', () => {
    // mockExtra is not reset between tests, so each one sets the value it depends on.
    mockExtra.current = { mapsConfigured: false };
    render(<TripMap {...PROPS} origin={null} />);
    expect(screen.getByTestId('trip-map-origin')).toHaveTextContent('waiting for a position');
  });

  it('with a Maps key draws the Google map with both markers', () => {
    mockExtra.current = { mapsConfigured: true };
    render(<TripMap {...PROPS} />);
    expect(screen.getByTestId('native-map-view').props.accessibilityLabel).toBe('google');
    expect(screen.getByTestId('marker-Current Location')).toBeTruthy();
    expect(screen.getByTestId('marker-City Hospital')).toBeTruthy();
    expect(screen.queryByTestId('trip-map-directions')).toBeNull();
  });
});
