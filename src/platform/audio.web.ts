// The browser has no audio session to configure.
export async function setAlertAudioMode(): Promise<void> {}
