// Loaded on first use: the audio module's native side is only needed once an alert screen opens.
type AudioModule = typeof import('expo-audio');

/**
 * The audio mode for emergency alerts: no recording, playback in silent mode, audio kept
 * active in the background, other apps' audio lowered while this app plays.
 */
export async function setAlertAudioMode(): Promise<void> {
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const { setAudioModeAsync } = require('expo-audio') as AudioModule;
  await setAudioModeAsync({
    allowsRecording: false,
    playsInSilentMode: true,
    shouldPlayInBackground: true,
    interruptionMode: 'duckOthers',
  });
}

export interface AudioSourceRef {
  uri: string;
  /** Sent with the request (the session proof travels here, never in the address). */
  headers: Record<string, string>;
}

/** One sound that is playing or was played; `release` frees it for good. */
export interface PlayingSound {
  stop(): void;
  release(): void;
}

/** Streams a remote sound and starts it at once; `onFinish` runs when it has played to its end. */
export async function playRemoteSound(
  source: AudioSourceRef,
  onFinish: () => void,
): Promise<PlayingSound> {
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const { createAudioPlayer } = require('expo-audio') as AudioModule;
  const player = createAudioPlayer({ uri: source.uri, headers: source.headers });
  const subscription = player.addListener('playbackStatusUpdate', (status) => {
    if (status.didJustFinish) onFinish();
  });
  player.play();
  return {
    stop: () => player.pause(),
    release: () => {
      subscription.remove();
      player.remove();
    },
  };
}
