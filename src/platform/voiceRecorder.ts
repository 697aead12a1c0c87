// Voice notes: the microphone permission, a recording with the high-quality preset, and the
// recorded file read back as Base64 text. Loaded on first use: the native side is only needed
// once a doctor records.
type AudioModule = typeof import('expo-audio');

export interface VoiceRecording {
  /** Stops and releases the recording; the file's location, or null when there is none. */
  stop(): Promise<string | null>;
}

const audio = (): AudioModule =>
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  require('expo-audio') as AudioModule;

export async function requestMicrophone(): Promise<boolean> {
  const answer = await audio().requestRecordingPermissionsAsync();
  return answer.granted;
}

/** Sets the audio mode for recording and starts one; `maxSeconds` stops it at that length. */
export async function startVoiceRecording(maxSeconds: number): Promise<VoiceRecording> {
  const { AudioModule, RecordingPresets, setAudioModeAsync } = audio();
  await setAudioModeAsync({ allowsRecording: true, playsInSilentMode: true });
  const recorder = new AudioModule.AudioRecorder(RecordingPresets.HIGH_QUALITY);
  await recorder.prepareToRecordAsync();
  recorder.record({ forDuration: maxSeconds });
  return {
    async stop() {
      try {
        await recorder.stop();
        return recorder.uri ?? null;
      } finally {
        recorder.release();
      }
    },
  };
}

/** The file at `uri` as Base64 text. */
export async function readFileBase64(uri: string): Promise<string> {
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const { File } = require('expo-file-system') as typeof import('expo-file-system');
  return new File(uri).base64();
}
