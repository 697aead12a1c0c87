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
// audio lives in a blob address the recorder makes on stop and never lets go: it is let go here
// once read (or at once when discarded), so no voice note stays in the page's memory.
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
      const uri = recorder.uri;
      if (!uri) return null;
      try {
        return await readBlobBase64(uri);
      } finally {
        letGo(uri);
      }
    },
    discard: async () => {
      await recorder.stop();
      if (recorder.uri) letGo(recorder.uri);
    },
  };
}

function letGo(uri: string) {
  if (uri.startsWith('blob:')) URL.revokeObjectURL(uri);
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
