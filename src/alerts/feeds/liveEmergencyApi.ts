/*
 * Fetches the live emergencies around a position for ambulance providers and paramedics, and sends
 * their accepts. Both fetches pass the raw answer through readEmergencies, so callers get
 * LiveEmergency values and not backend JSON. The two accepts treat a missing success field in
 * opposite ways.
 */
import { api } from '@/api';
import { record } from '@/lib/read';

import { readEmergencies, type LiveEmergency, type Position } from './liveEmergency';

export const FEED_RADIUS_KM = 50;

export async function fetchAmbulanceLiveEmergencies(providerId: string, pos: Position): Promise<LiveEmergency[]> {
  const body = await api.get(['ambulance', 'live-emergencies', providerId], {
    query: { lat: pos.lat, lng: pos.lng, radius_km: FEED_RADIUS_KM },
  });
  return readEmergencies(body);
}

/** True only when the backend says `success: true`. */
export async function acceptAmbulanceEmergency(
  emergencyId: string,
  body: { providerId: string; ambulanceId: string | null; lat: number; lng: number },
): Promise<boolean> {
  const answer = await api.post(['ambulance', 'accept-emergency', emergencyId], body);
  // An answer of {} gives false here, and so does the string 'true', because the comparison is
  // strict.
  return record(answer).success === true;
}

export async function fetchParamedicLiveEmergencies(paramedicId: string, pos: Position): Promise<LiveEmergency[]> {
  const body = await api.get(['paramedic', 'live-emergencies', paramedicId], {
    query: { lat: pos.lat, lng: pos.lng, radius_km: FEED_RADIUS_KM },
  });
  return readEmergencies(body);
}

/** Accepted unless the backend says `success: false`. */
export async function acceptParamedicCase(
  emergencyId: string,
  body: { paramedicId: string; location: Position },
): Promise<boolean> {
  const answer = await api.post(['paramedic', 'accept-case', emergencyId], body);
  // An answer of {} gives true here, unlike the ambulance accept.
  return record(answer).success !== false;
}
