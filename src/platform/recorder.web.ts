import type { VoiceRecording } from './recorder';

export type { VoiceRecording } from './recorder';

// The app never reads what was dictated, so the browser only holds the microphone open
// while a recording runs: the permission question and the browser's recording mark are real.

async function openMicrophone(): Promise<MediaStream | null> {
  if (typeof navigator === 'undefined' || !navigator.mediaDevices?.getUserMedia) return null;
  try {
    return await navigator.mediaDevices.getUserMedia({ audio: true });
  } catch {
    return null;
  }
}

const close = (stream: MediaStream) => stream.getTracks().forEach((t) => t.stop());

export async function requestMicrophonePermission(): Promise<boolean> {
  const stream = await openMicrophone();
  if (!stream) return false;
  close(stream);
  return true;
}

export async function startVoiceRecording(): Promise<VoiceRecording> {
  const stream = await openMicrophone();
  if (!stream) throw new Error('The microphone could not be opened');
  return { stop: async () => close(stream) };
}

export type { KeptRecording } from './recorder';

type AudioModule = typeof import('expo-audio');

// A voice note that is kept records for real, through the library's browser recorder. Its
// audio lives in a blob the browser frees by itself, so there is no file to delete here.
export async function startKeptRecording(
  maxSeconds: number,
): Promise<import('./recorder').KeptRecording> {
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const { AudioModule, RecordingPresets } = require('expo-audio') as AudioModule;
  const { android: _a, ios: _i, web, ...common } = RecordingPresets.HIGH_QUALITY;
  const recorder = new AudioModule.AudioRecorder({ isMeteringEnabled: false, ...common, ...web });
  await recorder.prepareToRecordAsync();
  recorder.record({ forDuration: maxSeconds });
  return {
    finish: async () => {
      await recorder.stop();
      return recorder.uri ? readBlobBase64(recorder.uri) : null;
    },
    discard: async () => {
      await recorder.stop();
    },
  };
}

/** The recording's blob address read back as Base64 text. */
async function readBlobBase64(uri: string): Promise<string> {
  const blob = await (await fetch(uri)).blob();
  return new Promise((resolve, reject) => {
    const reader = new FileReader();
    reader.onerror = () => reject(reader.error ?? new Error('The recording could not be read'));
    reader.onload = () => {
      const url = String(reader.result ?? '');
      resolve(url.slice(url.indexOf(',') + 1));
    };
    reader.readAsDataURL(blob);
  });
}
