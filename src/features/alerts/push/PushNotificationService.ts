/*
 * Gets this device a push token, registers it with the backend and routes taps on SOS
 * notifications to the command screen. A start runs in a fixed order: device checks, channels,
 * permission, token, backend registration, listeners. Logout can happen during any of these waits,
 * so a run counter tells a start that it is out of date before it installs listeners. Who is
 * signed in is read from the session store at the moment of a tap, not remembered from the start.
 * One shared instance is created when the module loads and is stopped at logout.
 */
import { router } from 'expo-router';

import { PUSH_PROJECT_ID } from '@/api';
import { log } from '@/lib/log';
import { text } from '@/lib/read';
import {
  addReceivedListener,
  addTapListener,
  deviceDetails,
  getNotificationPermission,
  getPushToken,
  isPhysicalDevice,
  missingPushSetup,
  pushSupported,
  requestNotificationPermission,
  setForegroundPresentation,
  setNotificationChannel,
  type ChannelSettings,
  type NotificationData,
  type Presentation,
  type Subscription,
} from '@/platform/notifications';
import { isMasterAdminUser, onLogout, useAuthStore } from '@/features/session';

import { registerPushToken } from './api';
import { colors } from '@/ui/theme';

const TAG = '[PushNotifications]';

/** The Android channels the backend's pushes arrive on, created in this order. */
export const ANDROID_CHANNELS: [string, ChannelSettings][] = [
  [
    'default',
    {
      name: 'Default Notifications',
      importance: 'high',
      vibrationPattern: [0, 250, 250, 250],
      lightColor: colors.blue,
    },
  ],
  [
    'critical_health',
    {
      name: 'Critical Health Alerts',
      description: 'Urgent health notifications that require immediate attention',
      importance: 'max',
      vibrationPattern: [0, 500, 250, 500, 250, 500],
      lightColor: colors.red,
      bypassDnd: true,
      lockscreenPublic: true,
    },
  ],
  [
    'emergency_sos',
    {
      name: 'Emergency SOS Alarms',
      description: 'Critical SOS alarms — pop up over lock screen and bypass silent mode',
      importance: 'max',
      vibrationPattern: [0, 1000, 500, 1000, 500, 1000, 500, 1000],
      lightColor: colors.alarm,
      bypassDnd: true,
      lockscreenPublic: true,
      enableVibrate: true,
      showBadge: true,
    },
  ],
  [
    'health_warnings',
    {
      name: 'Health Warnings',
      description: 'Important health notifications',
      importance: 'high',
      vibrationPattern: [0, 250, 250, 250],
      lightColor: colors.orangeBright,
    },
  ],
  [
    'health_info',
    {
      name: 'Health Information',
      description: 'General health updates and reminders',
      importance: 'default',
    },
  ],
];

export const EMERGENCY_COMMAND_ROUTE = '/hospital/emergency-command';

/** How a push is shown while the app is in front, by its `alertType`. */
export function foregroundPresentation(data: NotificationData | null | undefined): Presentation {
  // Missing data matches none of the cases below and ends in the last one.
  const alertType = text(data?.alertType);
  if (alertType === 'critical') return { show: true, sound: true, badge: true, priority: 'max' };
  if (alertType === 'high' || alertType === 'warning')
    return { show: true, sound: true, badge: true };
  // An unknown or absent `alertType` is still shown with sound; it just leaves the badge alone.
  return { show: true, sound: true, badge: false };
}

/** The kind and case of a push; the rest of the payload carries patient data and is never logged. */
export function pushSummary(data: NotificationData | null | undefined): {
  type: string;
  caseId: string;
} {
  // Null data becomes an empty object, so both fields can be read below without further checks.
  const d = data ?? {};
  // Payloads may spell the keys in two ways, and the first spelling wins when both are filled. For
  // example, `{ notification_type: 'NEW_EMERGENCY_SOS', caseId: '42' }` gives that type and case
  // "42".
  return {
    type: text(d.type) || text(d.notification_type),
    caseId: text(d.case_id) || text(d.caseId),
  };
}

// Only a signed-in hospital account may land in the command centre.
function hospitalSignedIn(): boolean {
  // Read through `getState` because this runs in a tap handler, outside React, and needs the
  // session as it is now.
  const { user, role, isAuthenticated } = useAuthStore.getState();
  if (!isAuthenticated || !user) return false;
  return isHospitalUser(user, role);
}

/**
 * The order of the checks matters. A master admin passes whatever the role; otherwise a role set
 * in the session decides alone, and the user record counts only when there is none. With
 * 'hospital' in `availableRoles`, a session role of 'patient' gives false, but a null role gives
 * true.
 */
function isHospitalUser(
  user: NonNullable<ReturnType<typeof useAuthStore.getState>['user']>,
  role: string | null,
): boolean {
  if (isMasterAdminUser(user)) return true;
  if (role) return role === 'hospital';
  return (
    user.role === 'hospital' ||
    (Array.isArray(user.availableRoles) && user.availableRoles.includes('hospital'))
  );
}

/**
 * The private constructor makes `getInstance` the one way in, so the listeners and the run counter
 * exist once for the whole app.
 */
export class PushNotificationService {
  private static instance: PushNotificationService | null = null;

  /**
   * Set before the backend is told, so it is filled even if that registration fails. `stop` does
   * not clear it.
   */
  expoPushToken: string | null = null;
  /**
   * Read again when the token is registered; null means that step is skipped.
   */
  userId: string | null = null;
  /**
   * Null while not listening, as is `responseListener`; `cleanup` relies on this.
   */
  notificationListener: Subscription | null = null;
  responseListener: Subscription | null = null;
  /** Bumped at logout: a start begun before it stops at its next step. */
  private run = 0;

  static getInstance(): PushNotificationService {
    if (!PushNotificationService.instance)
      PushNotificationService.instance = new PushNotificationService();
    return PushNotificationService.instance;
  }

  private constructor() {
    // Done at construction, so the presentation rule is in place even if `initialize` is never
    // called.
    setForegroundPresentation(foregroundPresentation);
  }

  /** Starts the service; resolves to the push token, or null. Never rejects. */
  async initialize(userId?: string | null): Promise<string | null> {
    // An empty id is stored as null too, which later skips the backend registration but not the
    // listeners.
    this.userId = userId || null;
    if (!pushSupported) return null;
    // Each start remembers the counter it began with. If it began at 0 and a logout raised the
    // counter to 1, `stopped` answers true from then on.
    const run = this.run;
    const stopped = () => {
      if (run === this.run) return false;
      log.info(`${TAG} Start ended by logout`);
      return true;
    };
    try {
      // Both checks come before the permission request, so the user is not asked for something
      // this device or build can't use.
      if (!isPhysicalDevice()) {
        log.info(`${TAG} Push notifications only work on physical devices`);
        return null;
      }
      if (missingPushSetup()) {
        // A build without the push project cannot get a token: say so once, and go on without.
        log.warn(`${TAG} Push is not set up in this build (no push project or its native file)`);
        return null;
      }
      // Channels come first, so they exist before there is a token that a push could be sent to.
      await this.setupAndroidChannels();
      const token = await this.registerForPushNotifications();
      // No token means that permission was refused or fetching failed, which has been logged
      // already.
      if (!token || stopped()) return null;
      this.expoPushToken = token;
      // Does not throw on a failed request, so taps are still routed and the token is still
      // returned.
      await this.registerTokenWithBackend(token);
      // Checked again because the registration waits too. Without this, listeners could be
      // installed after logout had already cleaned up, and they would outlive the session.
      if (stopped()) return null;
      this.setupListeners();
      return token;
    } catch (e) {
      log.error(`${TAG} Initialization error:`, e);
      return null;
    }
  }

  async setupAndroidChannels(): Promise<void> {
    // Awaited one by one, not in parallel, to keep the order of the array.
    for (const [id, settings] of ANDROID_CHANNELS) await setNotificationChannel(id, settings);
    log.info(`${TAG} Android channels configured`);
  }

  async registerForPushNotifications(): Promise<string | null> {
    try {
      let status = await getNotificationPermission();
      // Prompts only if permission is not there yet; the next check then covers both the old
      // status and the fresh answer.
      if (status !== 'granted') status = await requestNotificationPermission();
      if (status !== 'granted') {
        log.info(`${TAG} Permission denied`);
        return null;
      }
      const token = await getPushToken(PUSH_PROJECT_ID || undefined);
      log.info(`${TAG} Token obtained`);
      return token || null;
    } catch (e) {
      log.error(`${TAG} Error getting token:`, e);
      return null;
    }
  }

  async registerTokenWithBackend(token: string): Promise<void> {
    if (!this.userId) {
      log.warn(`${TAG} No userId set, skipping backend registration`);
      return;
    }
    try {
      // The device details are spread last, so a `platform` among them would replace 'android'.
      await registerPushToken(token, this.userId, { platform: 'android', ...deviceDetails() });
      log.info(`${TAG} Token registered with backend`);
    } catch (e) {
      log.error(`${TAG} Error registering token:`, e);
    }
  }

  setupListeners(): void {
    // Makes a second start replace the listeners. Otherwise they would add up and one tap would
    // navigate twice.
    this.cleanup();
    // Only logs; how the push appears in front is decided by `foregroundPresentation`.
    this.notificationListener = addReceivedListener((data) => {
      log.info(`${TAG} Notification received:`, pushSummary(data));
    });
    this.responseListener = addTapListener((data) => this.handleTap(data));
  }

  /**
   * Can be called repeatedly or before any start, since missing subscriptions are skipped.
   */
  cleanup(): void {
    this.notificationListener?.remove();
    this.responseListener?.remove();
    this.notificationListener = null;
    this.responseListener = null;
  }

  /** Logout: no listeners, and a start still running installs none after it. */
  stop(): void {
    this.run += 1;
    this.userId = null;
    this.cleanup();
  }

  /**
   * An SOS tap ends in one of three ways: a hospital account opens the case, another signed-in
   * account stays where it is, and with nobody signed in the app goes to its root. Other pushes,
   * and an SOS without a case id, are logged and go no further.
   */
  private handleTap(data: NotificationData): void {
    const { type, caseId } = pushSummary(data);
    log.info(`${TAG} Notification response:`, { type, caseId });
    if (type !== 'NEW_EMERGENCY_SOS' || !caseId) return;
    try {
      const { user, isAuthenticated } = useAuthStore.getState();
      if (hospitalSignedIn()) {
        // Pushed, not replaced, so the user can go back to what was open before the tap.
        router.push({ pathname: EMERGENCY_COMMAND_ROUTE, params: { caseId } });
      } else if (isAuthenticated && user) {
        // Someone else is at work on this device: leave their session where it is.
        log.info(`${TAG} SOS tap ignored: the signed-in account is not a hospital`);
      } else {
        // The case id is not carried along here.
        router.replace('/');
      }
    } catch (e) {
      log.warn(`${TAG} deep-link error:`, e);
    }
  }
}

/**
 * Importing this module is enough to create the instance and set the foreground rule.
 */
export const pushNotificationService = PushNotificationService.getInstance();

// Signing out stops tap routing; the device stays registered at the backend.
onLogout(() => pushNotificationService.stop());
