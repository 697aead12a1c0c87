import { Platform } from 'react-native';

import { log } from '@/lib/log';

// Voice recording: the microphone permission and one recording at a time.
// Loaded on first use: the recorder's native side is only needed once a doctor dictates.
// The recorder writes each recording to the app's cache; nothing of it stays there: the file
// is deleted as soon as it was read or the recording was dropped.
type AudioModule = typeof import('expo-audio');
type FileModule = typeof import('expo-file-system');

/** A recording that runs; `stop` ends it, frees the recorder and deletes what it wrote. */
export interface VoiceRecording {
  stop(): Promise<void>;
}

/** A voice note that is kept until it was read. */
export interface KeptRecording {
  /** Ends it and gives the audio as Base64 (null when nothing was written); the file is then deleted. */
  finish(): Promise<string | null>;
  /** Ends it and deletes the file unread. */
  discard(): Promise<void>;
}

/** True once the user allowed the microphone. */
export async function requestMicrophonePermission(): Promise<boolean> {
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const { requestRecordingPermissionsAsync } = require('expo-audio') as AudioModule;
  const answer = await requestRecordingPermissionsAsync();
  return answer.granted;
}

// eslint-disable-next-line @typescript-eslint/no-require-imports
const fileModule = () => require('expo-file-system') as FileModule;

function deleteRecordingFile(uri: string | null) {
  if (!uri) return;
  try {
    const file = new (fileModule().File)(uri);
    if (file.exists) file.delete();
  } catch (e) {
    log.warn('[Recorder] the recorded file could not be deleted:', e);
  }
}

/** Switches the audio session to recording and starts a high-quality recording. */
async function startRecorder(maxSeconds?: number) {
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const { AudioModule, RecordingPresets, setAudioModeAsync } = require('expo-audio') as AudioModule;
  // The recorder takes the preset in its platform form: the shared settings and this platform's own.
  const { android, ios, web: _web, ...common } = RecordingPresets.HIGH_QUALITY;
  const options = {
    isMeteringEnabled: false,
    ...common,
    ...(Platform.OS === 'ios' ? ios : android),
  };
  await setAudioModeAsync({ allowsRecording: true, playsInSilentMode: true });
  const recorder = new AudioModule.AudioRecorder(options);
  try {
    await recorder.prepareToRecordAsync();
    recorder.record(maxSeconds === undefined ? undefined : { forDuration: maxSeconds });
  } catch (e) {
    recorder.release();
    deleteRecordingFile(recorder.uri ?? null);
    throw e;
  }
  /** Ends the recording and frees the recorder; gives the file's location. */
  return async (): Promise<string | null> => {
    try {
      await recorder.stop();
    } finally {
      recorder.release();
    }
    return recorder.uri ?? null;
  };
}

/** A recording whose audio is never read: its file goes when it stops. */
export async function startVoiceRecording(): Promise<VoiceRecording> {
  const end = await startRecorder();
  return { stop: async () => deleteRecordingFile(await end()) };
}

/** A high-quality recording that stops by itself after `maxSeconds`, read once at its end. */
export async function startKeptRecording(maxSeconds: number): Promise<KeptRecording> {
  const end = await startRecorder(maxSeconds);
  return {
    finish: async () => {
      const uri = await end();
      if (!uri) return null;
      try {
        return await new (fileModule().File)(uri).base64();
      } finally {
        deleteRecordingFile(uri);
      }
    },
    discard: async () => deleteRecordingFile(await end()),
  };
}
