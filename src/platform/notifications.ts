// Push notifications on the phone (expo-notifications, expo-device). The web
// build has its own twin that does nothing.
import * as Device from 'expo-device';
import * as Notifications from 'expo-notifications';

import { pushConfigured } from '@/platform/buildSettings';

export type NotificationData = Record<string, unknown>;

export interface ChannelSettings {
  name: string;
  description?: string;
  importance: 'default' | 'high' | 'max';
  vibrationPattern?: number[];
  lightColor?: string;
  bypassDnd?: boolean;
  /** Shown in full on the lock screen. */
  lockscreenPublic?: boolean;
  enableVibrate?: boolean;
  showBadge?: boolean;
}

export interface Presentation {
  show: boolean;
  sound: boolean;
  badge: boolean;
  /** "max" raises the notification's priority; absent leaves the channel's. */
  priority?: 'max';
}

export interface Subscription {
  remove: () => void;
}

export interface DeviceDetails {
  model: string | null;
  osVersion: string | null;
  deviceName: string | null;
}

/** False on the web build, where nothing here does anything. */
export const pushSupported = true;

/** True when this build lacks the push project or its native file: no token can be had. */
export function missingPushSetup(): boolean {
  return !pushConfigured();
}

export function isPhysicalDevice(): boolean {
  return Device.isDevice;
}

export function deviceDetails(): DeviceDetails {
  return {
    model: Device.modelName ?? null,
    osVersion: Device.osVersion ?? null,
    deviceName: Device.deviceName ?? null,
  };
}

const IMPORTANCE = {
  default: Notifications.AndroidImportance.DEFAULT,
  high: Notifications.AndroidImportance.HIGH,
  max: Notifications.AndroidImportance.MAX,
} as const;

export async function setNotificationChannel(id: string, s: ChannelSettings): Promise<void> {
  const input: Notifications.NotificationChannelInput = {
    name: s.name,
    importance: IMPORTANCE[s.importance],
    sound: 'default',
  };
  if (s.description !== undefined) input.description = s.description;
  if (s.vibrationPattern) input.vibrationPattern = s.vibrationPattern;
  if (s.lightColor) input.lightColor = s.lightColor;
  if (s.bypassDnd) input.bypassDnd = true;
  if (s.lockscreenPublic)
    input.lockscreenVisibility = Notifications.AndroidNotificationVisibility.PUBLIC;
  if (s.enableVibrate) input.enableVibrate = true;
  if (s.showBadge) input.showBadge = true;
  await Notifications.setNotificationChannelAsync(id, input);
}

export async function getNotificationPermission(): Promise<string> {
  const { status } = await Notifications.getPermissionsAsync();
  return status;
}

export async function requestNotificationPermission(): Promise<string> {
  const { status } = await Notifications.requestPermissionsAsync({
    ios: { allowAlert: true, allowBadge: true, allowSound: true, allowCriticalAlerts: true },
  });
  return status;
}

/** This device's push token, for the given push project when there is one. */
export async function getPushToken(projectId?: string): Promise<string> {
  const answer = projectId
    ? await Notifications.getExpoPushTokenAsync({ projectId })
    : await Notifications.getExpoPushTokenAsync();
  return answer.data;
}

function dataOf(notification: Notifications.Notification | undefined): NotificationData {
  const data = notification?.request?.content?.data;
  return data && typeof data === 'object' && !Array.isArray(data) ? (data as NotificationData) : {};
}

/** Decides how a notification that arrives while the app is in front is shown. */
export function setForegroundPresentation(decide: (data: NotificationData) => Presentation): void {
  Notifications.setNotificationHandler({
    handleNotification: async (notification) => {
      const p = decide(dataOf(notification));
      const behaviour: Notifications.NotificationBehavior = {
        shouldShowBanner: p.show,
        shouldShowList: p.show,
        shouldPlaySound: p.sound,
        shouldSetBadge: p.badge,
      };
      if (p.priority === 'max') behaviour.priority = Notifications.AndroidNotificationPriority.MAX;
      return behaviour;
    },
  });
}

export function addReceivedListener(fn: (data: NotificationData) => void): Subscription {
  return Notifications.addNotificationReceivedListener((n) => fn(dataOf(n)));
}

export function addTapListener(fn: (data: NotificationData) => void): Subscription {
  return Notifications.addNotificationResponseReceivedListener((r) => fn(dataOf(r?.notification)));
}
