import { Platform } from 'react-native';

// Voice recording: the microphone permission and one recording at a time.
// Loaded on first use: the recorder's native side is only needed once a doctor dictates.
type AudioModule = typeof import('expo-audio');

/** A recording that runs; `stop` ends it and frees the recorder for good. */
export interface VoiceRecording {
  stop(): Promise<void>;
}

/** True once the user allowed the microphone. */
export async function requestMicrophonePermission(): Promise<boolean> {
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const { requestRecordingPermissionsAsync } = require('expo-audio') as AudioModule;
  const answer = await requestRecordingPermissionsAsync();
  return answer.granted;
}

/** Switches the audio session to recording and starts a high-quality recording. */
export async function startVoiceRecording(): Promise<VoiceRecording> {
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const { AudioModule, RecordingPresets, setAudioModeAsync } = require('expo-audio') as AudioModule;
  // The recorder takes the preset in its platform form: the shared settings and this platform's own.
  const { android, ios, web: _web, ...common } = RecordingPresets.HIGH_QUALITY;
  const options = { isMeteringEnabled: false, ...common, ...(Platform.OS === 'ios' ? ios : android) };
  await setAudioModeAsync({ allowsRecording: true, playsInSilentMode: true });
  const recorder = new AudioModule.AudioRecorder(options);
  try {
    await recorder.prepareToRecordAsync();
    recorder.record();
  } catch (e) {
    recorder.release();
    throw e;
  }
  return {
    stop: async () => {
      try {
        await recorder.stop();
      } finally {
        recorder.release();
      }
    },
  };
}

/** A voice note that is kept: `stop` ends it, frees the recorder and gives the file's location. */
export interface KeptRecording {
  stop(): Promise<string | null>;
}

/** A high-quality recording whose file is kept; it stops by itself after `maxSeconds`. */
export async function startKeptRecording(maxSeconds: number): Promise<KeptRecording> {
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const { AudioModule, RecordingPresets, setAudioModeAsync } = require('expo-audio') as AudioModule;
  const { android, ios, web: _web, ...common } = RecordingPresets.HIGH_QUALITY;
  const options = { isMeteringEnabled: false, ...common, ...(Platform.OS === 'ios' ? ios : android) };
  await setAudioModeAsync({ allowsRecording: true, playsInSilentMode: true });
  const recorder = new AudioModule.AudioRecorder(options);
  try {
    await recorder.prepareToRecordAsync();
    recorder.record({ forDuration: maxSeconds });
  } catch (e) {
    recorder.release();
    throw e;
  }
  return {
    stop: async () => {
      try {
        await recorder.stop();
        return recorder.uri ?? null;
      } finally {
        recorder.release();
      }
    },
  };
}

/** The recorded file as Base64 text. */
export async function readRecordingBase64(uri: string): Promise<string> {
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const { File } = require('expo-file-system') as typeof import('expo-file-system');
  return new File(uri).base64();
}
