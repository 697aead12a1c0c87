// The device's last known position for the dispatch, or null when there is none.
export async function lastKnownPosition(): Promise<{ lat: number; lng: number } | null> {
  return null;
}
