import type { AudioSourceRef, PlayingSound } from './audio';

export type { AudioSourceRef, PlayingSound } from './audio';

// The browser has no audio session to configure.
export async function setAlertAudioMode(): Promise<void> {}

// The browser's audio element cannot send headers: the sound is fetched with them first.
export async function playRemoteSound(
  source: AudioSourceRef,
  onFinish: () => void,
): Promise<PlayingSound> {
  const res = await fetch(source.uri, { headers: source.headers });
  if (!res.ok) throw new Error(`Voice note answered ${res.status}`);
  const url = URL.createObjectURL(await res.blob());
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
