import { setAudioModeAsync } from 'expo-audio';

/**
 * The audio mode for emergency alerts: no recording, playback in silent mode, audio kept
 * active in the background, other apps' audio lowered while this app plays.
 */
export async function setAlertAudioMode(): Promise<void> {
  await setAudioModeAsync({
    allowsRecording: false,
    playsInSilentMode: true,
    shouldPlayInBackground: true,
    interruptionMode: 'duckOthers',
  });
}
