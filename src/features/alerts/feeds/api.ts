/*
 * Sends the requests of both live feeds and turns their answers into typed results. The two list
 * calls differ only in the role segment of the path and share one helper, while the two accept
 * calls pass through mustSucceed, so a refusal reaches the caller as an exception.
 */
import { api, mustSucceed } from '@/api';
import { record } from '@/lib/read';

import { readEmergencies, type LiveEmergency, type Position } from './liveEmergency';

export const FEED_RADIUS_KM = 50;

async function fetchLiveEmergencies(
  role: 'ambulance' | 'paramedic',
  ownerId: string,
  pos: Position,
): Promise<LiveEmergency[]> {
  // The segments form the path: paramedic and u-para give /api/paramedic/live-emergencies/u-para.
  const body = await api.get([role, 'live-emergencies', ownerId], {
    query: { lat: pos.lat, lng: pos.lng, radius_km: FEED_RADIUS_KM },
  });
  return readEmergencies(body);
}

export function fetchAmbulanceLiveEmergencies(
  providerId: string,
  pos: Position,
): Promise<LiveEmergency[]> {
  return fetchLiveEmergencies('ambulance', providerId, pos);
}

/** True only when the backend says `success: true`; `success: false` throws its reason. */
export async function acceptAmbulanceEmergency(
  emergencyId: string,
  body: { providerId: string; ambulanceId: string | null; lat: number; lng: number },
): Promise<boolean> {
  const answer = await mustSucceed(api.post(['ambulance', 'accept-emergency', emergencyId], body));
  // Stricter than the paramedic accept: an answer with no success field gives false here but
  // counts as accepted there.
  return record(answer).success === true;
}

export function fetchParamedicLiveEmergencies(
  paramedicId: string,
  pos: Position,
): Promise<LiveEmergency[]> {
  return fetchLiveEmergencies('paramedic', paramedicId, pos);
}

/** Accepted unless the backend says `success: false`, which throws its reason. */
export async function acceptParamedicCase(
  emergencyId: string,
  body: { paramedicId: string; location: Position },
): Promise<boolean> {
  await mustSucceed(api.post(['paramedic', 'accept-case', emergencyId], body));
  return true;
}
