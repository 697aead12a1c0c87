import { requestMicrophonePermission, startVoiceRecording } from '@/platform/recorder.web';

// The browser holds the microphone open only while a recording runs, and lets it go after.
const stopTrack = jest.fn();
const getUserMedia = jest.fn();

beforeEach(() => {
  stopTrack.mockClear();
  getUserMedia.mockReset();
  Object.defineProperty(globalThis, 'navigator', { value: { mediaDevices: { getUserMedia } }, configurable: true });
});

test('a granted microphone is closed again at once after the question, and at the stop of a recording', async () => {
  getUserMedia.mockResolvedValue({ getTracks: () => [{ stop: stopTrack }] });
  expect(await requestMicrophonePermission()).toBe(true);
  expect(stopTrack).toHaveBeenCalledTimes(1);
  const rec = await startVoiceRecording();
  expect(stopTrack).toHaveBeenCalledTimes(1);
  await rec.stop();
  expect(stopTrack).toHaveBeenCalledTimes(2);
  expect(getUserMedia).toHaveBeenCalledWith({ audio: true });
});

test('a refused microphone is no permission, and a recording cannot start', async () => {
  getUserMedia.mockRejectedValue(new Error('NotAllowedError'));
  expect(await requestMicrophonePermission()).toBe(false);
  await expect(startVoiceRecording()).rejects.toThrow('The microphone could not be opened');
});
