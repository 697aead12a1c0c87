/*
 * Checks that the dispatch position is a lat/lng pair when a fix comes, and null on refusal or
 * delay, so the caller never has to catch an error.
 */
import { getCurrentPosition } from '@/platform/location';

import { lastKnownPosition } from '../devicePosition';

jest.mock('@/platform/location', () => ({ getCurrentPosition: jest.fn() }));

const fix = {
  latitude: 12.97,
  longitude: 77.59,
  heading: null,
  speed: null,
  accuracy: 10,
  timestamp: 1,
};

test.each([
  ['a fix', () => Promise.resolve(fix), { lat: 12.97, lng: 77.59 }],
  ['no permission', () => Promise.reject(new Error('denied')), null],
])('with %s the dispatch position is %j', async (_label, answer, expected) => {
  (getCurrentPosition as jest.Mock).mockImplementationOnce(answer);
  await expect(lastKnownPosition()).resolves.toEqual(expected);
  expect(getCurrentPosition).toHaveBeenCalledWith('balanced');
});

test('a fix that does not come in time gives none', async () => {
  jest.useFakeTimers();
  // This promise never settles, so only the timeout can end the wait.
  (getCurrentPosition as jest.Mock).mockImplementationOnce(() => new Promise(() => undefined));
  const pending = lastKnownPosition();
  // Matches FIX_WAIT_MS; fake timers must be on before the call for this to fire its timer.
  jest.advanceTimersByTime(3000);
  await expect(pending).resolves.toBeNull();
  jest.useRealTimers();
});
