import MapView, { Marker, PROVIDER_GOOGLE } from 'react-native-maps';

import { mapsConfigured } from '@/platform/buildSettings';
import { TripMapPanel } from '@/platform/tripMapPanel';
import type { TripMapProps } from '@/platform/tripMapTypes';

export type { MapPoint, MapRegion, TripMapProps } from '@/platform/tripMapTypes';

// The trip map: react-native-maps on the Google provider, with the phone's own position and
// traffic. A build without a Maps key shows the web's panel instead: the map view would fail.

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
