import MapView, { Marker, PROVIDER_GOOGLE } from 'react-native-maps';
import type { StyleProp, ViewStyle } from 'react-native';

import { mapsConfigured } from '@/platform/buildSettings';
import { TripMapPanel } from '@/platform/tripMapPanel';

// The trip map: react-native-maps on the Google provider, with the phone's own position and
// traffic. A build without a Maps key shows the web's panel instead: the map view would fail.

export interface MapPoint {
  lat: number;
  lng: number;
}

export interface MapRegion {
  latitude: number;
  longitude: number;
  latitudeDelta: number;
  longitudeDelta: number;
}

export interface TripMapProps {
  /** The device's position; null before the first fix. */
  origin: MapPoint | null;
  dest: MapPoint;
  originTitle: string;
  destTitle: string;
  /** Applied when the map first shows; later props move only the markers. */
  initialRegion: MapRegion;
  /** The panel's directions link (the web build, or a phone build without a Maps key). */
  directionsUrl: string;
  originColor: string;
  destColor: string;
  style?: StyleProp<ViewStyle>;
}

export function TripMap(props: TripMapProps) {
  if (!mapsConfigured()) return <TripMapPanel {...props} />;
  return (
    <MapView
      provider={PROVIDER_GOOGLE}
      style={props.style}
      initialRegion={props.initialRegion}
      showsUserLocation
      showsTraffic
      testID="trip-map"
    >
      {props.origin ? (
        <Marker
          coordinate={{ latitude: props.origin.lat, longitude: props.origin.lng }}
          title={props.originTitle}
          pinColor={props.originColor}
        />
      ) : null}
      <Marker
        coordinate={{ latitude: props.dest.lat, longitude: props.dest.lng }}
        title={props.destTitle}
        pinColor={props.destColor}
      />
    </MapView>
  );
}
