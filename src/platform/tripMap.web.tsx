// The web build draws no map (no map key): the panel with the two points and a directions link.
export { TripMapPanel as TripMap } from '@/platform/tripMapPanel';
export type { MapPoint, MapRegion, TripMapProps } from '@/platform/tripMapTypes';
