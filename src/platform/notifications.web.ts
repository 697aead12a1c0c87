// The web build receives no pushes: every call here does nothing.
import type {
  ChannelSettings,
  DeviceDetails,
  NotificationData,
  Presentation,
  Subscription,
} from '@/platform/notifications';

export type {
  ChannelSettings,
  DeviceDetails,
  NotificationData,
  Presentation,
  Subscription,
} from '@/platform/notifications';

/**
 * Lets shared code tell that push is absent here without checking the platform itself.
 */
export const pushSupported = false;

/** The web build has no push to set up. */
export function missingPushSetup(): boolean {
  // False means that no setup is missing, not that push works; pushSupported answers that.
  return false;
}

export function isPhysicalDevice(): boolean {
  return false;
}

export function deviceDetails(): DeviceDetails {
  return { model: null, osVersion: null, deviceName: null };
}

export async function setNotificationChannel(_id: string, _s: ChannelSettings): Promise<void> {}

export async function getNotificationPermission(): Promise<string> {
  // A fixed answer, given without showing a browser prompt; the request below answers the same.
  return 'denied';
}

export async function requestNotificationPermission(): Promise<string> {
  return 'denied';
}

export async function getPushToken(_projectId?: string): Promise<string> {
  // Unlike its neighbours this one fails, since there is no token to return. In an async function
  // the throw arrives as a rejected promise, so callers must handle it there.
  throw new Error('Push notifications are not available on the web');
}

export function setForegroundPresentation(
  _decide: (data: NotificationData) => Presentation,
): void {}

/**
 * One shared object serves both listener functions: it holds no state, so removing it repeatedly
 * or from several places changes nothing.
 */
const none: Subscription = { remove: () => undefined };

export function addReceivedListener(_fn: (data: NotificationData) => void): Subscription {
  return none;
}

export function addTapListener(_fn: (data: NotificationData) => void): Subscription {
  return none;
}
