import type { StyleProp, ViewStyle } from 'react-native';

// What the trip map takes, shared by the map and the panel that stands in for it.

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
