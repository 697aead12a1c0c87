// The browser records through expo-audio's web recorder; the file is a blob address.
import type { VoiceRecording } from './voiceRecorder';

export type { VoiceRecording } from './voiceRecorder';

/**
 * A type-only import is erased when the code is built, so naming the library's type here does not
 * load it; the load happens at the first call of `audio()`.
 */
type AudioModule = typeof import('expo-audio');
// eslint-disable-next-line @typescript-eslint/no-require-imports
const audio = (): AudioModule => require('expo-audio') as AudioModule;

export async function requestMicrophone(): Promise<boolean> {
  const answer = await audio().requestRecordingPermissionsAsync();
  return answer.granted;
}

/**
 * Preparing is awaited before `record`, since the recorder needs its input set up first. The
 * result carries a `stop` that closes over this one recorder, and `maxSeconds` ends the recording
 * even if `stop` is not called.
 */
export async function startVoiceRecording(maxSeconds: number): Promise<VoiceRecording> {
  const { AudioModule, RecordingPresets } = audio();
  const recorder = new AudioModule.AudioRecorder(RecordingPresets.HIGH_QUALITY);
  await recorder.prepareToRecordAsync();
  recorder.record({ forDuration: maxSeconds });
  return {
    async stop() {
      await recorder.stop();
      // The address is read after the awaited stop, and a missing one becomes null, so callers
      // test for one empty value.
      return recorder.uri ?? null;
    },
  };
}

export async function readFileBase64(uri: string): Promise<string> {
  const blob = await (await fetch(uri)).blob();
  return new Promise((resolve, reject) => {
    const reader = new FileReader();
    reader.onerror = () => reject(reader.error ?? new Error('The recording could not be read'));
    reader.onload = () => {
      const url = String(reader.result ?? '');
      // A data URL puts a header before the Base64 text: `data:audio/webm;base64,AAAA` gives
      // `AAAA`. With no comma, `indexOf` is -1 and the slice starts at 0, so an empty result stays
      // empty.
      resolve(url.slice(url.indexOf(',') + 1));
    };
    reader.readAsDataURL(blob);
  });
}
