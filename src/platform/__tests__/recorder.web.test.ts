/*
 * Checks that the web recorder lets go of what it holds: the microphone's track and the blob
 * address of a kept recording. The first tests count track stops around the permission question
 * and a dictation. The last ones end a kept recording both ways and look for its address being
 * revoked.
 */
import type { KeptRecording } from '@/platform/recorder';
import {
  requestMicrophonePermission,
  startKeptRecording,
  startVoiceRecording,
} from '@/platform/recorder.web';

// The browser holds the microphone open only while a recording runs, and lets it go after.
const stopTrack = jest.fn();
const getUserMedia = jest.fn();

beforeEach(() => {
  stopTrack.mockClear();
  getUserMedia.mockReset();
  // `configurable` lets the next `beforeEach` define `navigator` again; without it the second
  // definition would throw.
  Object.defineProperty(globalThis, 'navigator', { value: { mediaDevices: { getUserMedia } }, configurable: true });
});

test('a granted microphone is closed again at once after the question, and at the stop of a recording', async () => {
  getUserMedia.mockResolvedValue({ getTracks: () => [{ stop: stopTrack }] });
  expect(await requestMicrophonePermission()).toBe(true);
  expect(stopTrack).toHaveBeenCalledTimes(1);
  const rec = await startVoiceRecording();
  // Still one stop, the one from the permission question: the running recording keeps its own
  // track open.
  expect(stopTrack).toHaveBeenCalledTimes(1);
  await rec.stop();
  expect(stopTrack).toHaveBeenCalledTimes(2);
  expect(getUserMedia).toHaveBeenCalledWith({ audio: true });
});

test('a refused microphone is no permission, and a recording cannot start', async () => {
  getUserMedia.mockRejectedValue(new Error('NotAllowedError'));
  expect(await requestMicrophonePermission()).toBe(false);
  // The caller gets the recorder's own message, not the browser's error.
  await expect(startVoiceRecording()).rejects.toThrow('The microphone could not be opened');
});

describe('a kept voice note lets its blob address go', () => {
  const revoke = jest.fn();
  beforeEach(() => {
    revoke.mockClear();
    (URL as unknown as { revokeObjectURL: unknown }).revokeObjectURL = revoke;
    // Unlike `jest.mock`, `doMock` is not lifted above the imports. It reaches only a module
    // loaded after this call, so the recorder must load `expo-audio` on demand.
    jest.doMock('expo-audio', () => ({
      RecordingPresets: { HIGH_QUALITY: { web: {} } },
      AudioModule: {
        AudioRecorder: class {
          uri: string | null = null;
          prepareToRecordAsync = async () => undefined;
          record = () => undefined;
          stop = async () => {
            // The address exists only once the recorder has stopped, so it has to be read after
            // `stop`, not before.
            this.uri = 'blob:voice-1';
          };
        },
      },
    }));
  });

  test.each([
    ['discarded', (r: KeptRecording) => r.discard()],
    // The read fails here; the address goes all the same.
    ['finished', (r: KeptRecording) => r.finish().catch(() => null)],
  ])('when %s', async (_case, end) => {
    // Reading the blob back goes through `fetch`, which fails here to show that the revoke does
    // not depend on a good read.
    global.fetch = jest.fn(async () => {
      throw new Error('unreadable');
    }) as unknown as typeof fetch;
    const rec = await startKeptRecording(60);
    await end(rec);
    expect(revoke).toHaveBeenCalledWith('blob:voice-1');
  });
});
