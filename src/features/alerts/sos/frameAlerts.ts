// Several screens listen to the one user channel and each gets the same frame object.
// The first that alerts on a frame claims it, so one frame raises one alert.
const claimed = new WeakSet<object>();

/** True the first time a frame is claimed; false for every later listener. */
export function claimFrameAlert(frame: object): boolean {
  if (claimed.has(frame)) return false;
  claimed.add(frame);
  return true;
}
