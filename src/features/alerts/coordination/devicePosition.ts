import { getCurrentPosition } from '@/platform/location';

// Waiting longer than this would hold up the dispatch; without a fix it goes with 0, 0.
const FIX_WAIT_MS = 3000;

/** The device's position for the dispatch (a recent one will do), or null when none can be had quickly. */
export async function lastKnownPosition(): Promise<{ lat: number; lng: number } | null> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  try {
    const fix = await Promise.race([
      getCurrentPosition('balanced'),
      new Promise<null>((resolve) => {
        timer = setTimeout(() => resolve(null), FIX_WAIT_MS);
      }),
    ]);
    if (!fix || !Number.isFinite(fix.latitude) || !Number.isFinite(fix.longitude)) return null;
    return { lat: fix.latitude, lng: fix.longitude };
  } catch {
    return null;
  } finally {
    if (timer) clearTimeout(timer);
  }
}
