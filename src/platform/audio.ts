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
