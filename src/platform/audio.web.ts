import { DEFAULT_TIMEOUT_MS } from '@/api/client';

import type { AudioSourceRef, PlayingSound } from './audio';

export type { AudioSourceRef, PlayingSound } from './audio';

// The browser has no audio session to configure.
export async function setAlertAudioMode(): Promise<void> {}

// The browser's audio element cannot send headers: the sound is fetched with them first.
export async function playRemoteSound(
  source: AudioSourceRef,
  onFinish: () => void,
): Promise<PlayingSound> {
  // A note that never arrives must not keep "play" waiting: the client's own time limit,
  // counted until the whole sound is in.
  const controller = new AbortController();
  const timer = setTimeout(() => controller.abort(), DEFAULT_TIMEOUT_MS);
  let sound: Blob;
  try {
    const res = await fetch(source.uri, { headers: source.headers, signal: controller.signal });
    if (!res.ok) throw new Error(`Voice note answered ${res.status}`);
    sound = await res.blob();
  } catch (e) {
    throw controller.signal.aborted ? new Error('Voice note timed out') : e;
  } finally {
    clearTimeout(timer);
  }
  const url = URL.createObjectURL(sound);
  const audio = new Audio(url);
  audio.onended = () => onFinish();
  await audio.play();
  return {
    stop: () => audio.pause(),
    release: () => {
      audio.pause();
      audio.onended = null;
      URL.revokeObjectURL(url);
    },
  };
}
