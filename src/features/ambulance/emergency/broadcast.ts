// The vehicle's position every 5 s while an emergency booking is in hand: on the
// location channel when it is open, else by HTTP. Nothing is queued or resent.
// It imports nothing of the app: the bench runs it on a fake clock; the home ticks it through
// useInterval.

export interface Fix {
  lat: number;
  lng: number;
  heading: number | null;
  /** km/h */
  speed: number | null;
}

// A type, not an interface: it goes out as a channel frame as it is.
export type AmbulanceLocationUpdate = {
  type: 'ambulance_location';
  ambulance_id: string;
  case_id: string;
  lat: number;
  lng: number;
  heading: number;
  speed: number;
};

export function locationFrame(
  ambulanceId: string,
  caseId: string,
  fix: Fix,
): AmbulanceLocationUpdate {
  return {
    type: 'ambulance_location',
    ambulance_id: ambulanceId,
    case_id: caseId,
    lat: fix.lat,
    lng: fix.lng,
    heading: fix.heading ?? 0,
    speed: fix.speed ?? 0,
  };
}

export const BROADCAST_INTERVAL_MS = 5000;

export interface BroadcastDeps {
  /** The newest fix, or null before the first. */
  getFix: () => Fix | null;
  /** Sends on the channel; false when it is not open. */
  send: (frame: AmbulanceLocationUpdate) => boolean;
  post: (frame: AmbulanceLocationUpdate) => Promise<void>;
  onPostError: (e: unknown) => void;
}

/** One position frame; nothing without a fix. Returns how it went. */
export function broadcastLocation(
  ambulanceId: string,
  caseId: string,
  deps: BroadcastDeps,
): 'channel' | 'http' | 'none' {
  const fix = deps.getFix();
  if (!fix || !Number.isFinite(fix.lat) || !Number.isFinite(fix.lng)) return 'none';
  const frame = locationFrame(ambulanceId, caseId, fix);
  if (deps.send(frame)) return 'channel';
  deps.post(frame).catch(deps.onPostError);
  return 'http';
}
