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
