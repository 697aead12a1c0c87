import { Linking } from 'react-native';

// Opening addresses outside the app (browser, download handler, dialer, maps).
export async function canOpenUrl(url: string): Promise<boolean> {
  return Linking.canOpenURL(url);
}

export async function openUrl(url: string): Promise<void> {
  await Linking.openURL(url);
}
