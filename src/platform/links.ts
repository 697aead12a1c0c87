import { Linking } from 'react-native';

// Opening addresses outside the app (browser, download handler, dialer, maps).
export async function canOpenUrl(url: string): Promise<boolean> {
  return Linking.canOpenURL(url);
}

export async function openUrl(url: string): Promise<void> {
  await Linking.openURL(url);
}

/** A dialer address holding only the digits and "+" of a number; null when none remain. */
export function telUrl(phone: string | null | undefined): string | null {
  const dialable = (phone ?? '').replace(/[^\d+]/g, '');
  return dialable ? `tel:${dialable}` : null;
}

/** Hands a number to the phone's dialer; a number with nothing to dial does nothing. */
export function dialPhone(phone: string | null | undefined): void {
  const url = telUrl(phone);
  if (url) openUrl(url).catch(() => undefined);
}
