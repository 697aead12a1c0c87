/*
 * Checks that a voice note download without an answer is given up exactly at the client's time
 * limit, using fake timers.
 */
import { DEFAULT_TIMEOUT_MS } from '@/api/client';
import { playRemoteSound } from '@/platform/audio.web';

const SOURCE = { uri: 'http://127.0.0.1:8000/api/cases/c-1/voice-note/v-1', headers: {} };

afterEach(() => jest.useRealTimers());

test('a voice note that never arrives fails after the client time limit, so "play" comes back', async () => {
  jest.useFakeTimers();
  const signals: AbortSignal[] = [];
  (global as { fetch: unknown }).fetch = jest.fn(
    (_url: string, init: RequestInit) =>
      new Promise((_resolve, reject) => {
        // The stubbed request ends only through its abort signal, so nothing but the player's own
        // abort can settle it.
        signals.push(init.signal!);
        init.signal?.addEventListener('abort', () => reject(new Error('aborted')));
      }),
  );
  let settled = false;
  const played = playRemoteSound(SOURCE, () => undefined)
    .catch((e: Error) => e)
    .finally(() => (settled = true));
  // One millisecond short of the limit is still pending; the next one settles it.
  await jest.advanceTimersByTimeAsync(DEFAULT_TIMEOUT_MS - 1);
  expect(settled).toBe(false);
  await jest.advanceTimersByTimeAsync(1);
  expect(await played).toMatchObject({ message: 'Voice note timed out' });
  expect(signals[0].aborted).toBe(true);
});
