/*
 * Shows one user's notification preferences and lets them be edited and saved as a whole record.
 * The load, keyed by user id, fills `stored.data`; an effect copies that into `preferences`, which
 * the switches and chips edit through `updatePreference`. Any edit raises `hasUnsavedChanges`,
 * which brings up the save bar, and a successful save lowers it. Before the form come three early
 * returns, for loading, signed out and failed load, and their order matters. The hooks all stand
 * above those returns, since React needs the same hooks in the same order on every render.
 */
import { router, useFocusEffect } from 'expo-router';
import { useCallback, useEffect, useState } from 'react';
import {
  Pressable,
  RefreshControl,
  ScrollView,
  StyleSheet,
  Switch,
  Text,
  View,
} from 'react-native';

import { useLoad } from '@/hooks/useLoad';
import { useMounted } from '@/hooks/useMounted';
import { useSubmit } from '@/hooks/useSubmit';
import { useAuthStore } from '@/features/session';
import { safeGoBack } from '@/features/shell';
import { BackButton } from '@/ui/BackButton';
import { Button } from '@/ui/Button';
import { showDialog } from '@/ui/dialog';
import { LoadingPanel } from '@/ui/LoadingPanel';
import { colors } from '@/ui/theme';

import {
  defaultNotificationPreferences,
  fetchNotificationPreferences,
  quietHoursEndOptions,
  quietHoursStartOptions,
  saveNotificationPreferences,
  type NotificationPreferences,
  type QuietHourOption,
} from './api';

/**
 * The on/off preferences, named one by one. `keyof NotificationPreferences` would not do here: its
 * index signature accepts any string, so a misspelled field in the tables below would compile.
 */
type SwitchField =
  | 'emergency_alerts'
  | 'case_updates'
  | 'health_alerts'
  | 'booking_updates'
  | 'system_notifications'
  | 'quiet_hours_enabled'
  | 'sound_enabled'
  | 'vibration_enabled';

/**
 * One switch row as data. `field` serves both as the preference to read and write and as the React
 * key, so it must be unique within a list.
 */
interface SwitchRowSpec {
  field: SwitchField;
  icon: string;
  label: string;
  hint: string;
}

/**
 * Rows appear in the order of this array. A new entry also needs its field in `SwitchField` and a
 * boolean in the defaults, which `renderSwitch` falls back to.
 */
const TYPE_SWITCHES: SwitchRowSpec[] = [
  {
    field: 'emergency_alerts',
    icon: '🚑',
    label: 'Emergency Alerts',
    hint: 'New emergency cases assigned to you',
  },
  {
    field: 'case_updates',
    icon: '📋',
    label: 'Case Updates',
    hint: 'Status changes for your cases',
  },
  {
    field: 'health_alerts',
    icon: '❤️',
    label: 'Health Alerts',
    hint: 'Sentrel anomaly notifications',
  },
  {
    field: 'booking_updates',
    icon: '📅',
    label: 'Booking Updates',
    hint: 'Lab bookings and appointments',
  },
  {
    field: 'system_notifications',
    icon: '🔔',
    label: 'System Notifications',
    hint: 'KYC updates and general info',
  },
];
/**
 * Kept apart from the lists because the start and end chips are rendered directly beneath it and
 * depend on its value.
 */
const QUIET_SWITCH: SwitchRowSpec = {
  field: 'quiet_hours_enabled',
  icon: '🌙',
  label: 'Enable Quiet Hours',
  hint: 'Critical alerts will still come through',
};
const SOUND_SWITCHES: SwitchRowSpec[] = [
  {
    field: 'sound_enabled',
    icon: '🔊',
    label: 'Notification Sound',
    hint: 'Play sound for notifications',
  },
  { field: 'vibration_enabled', icon: '📳', label: 'Vibration', hint: 'Vibrate for notifications' },
];

/**
 * Reduces the user to an id string: 'u1' stays 'u1', the number 42 becomes '42', and a null user
 * or an id of another type gives ''. The screen treats '' as signed out.
 */
function userIdFrom(user: { _id?: unknown } | null): string {
  const id = user?._id;
  return typeof id === 'string' ? id : typeof id === 'number' ? String(id) : '';
}

export function NotificationSettingsScreen() {
  // Selecting the finished string rather than the user object means that a reloaded user with the
  // same id gives an equal value and does not start another load.
  const userId = useAuthStore((s) => userIdFrom(s.user));
  const loadUser = useAuthStore((s) => s.loadUser);

  // With no user id the load is disabled, so a signed-out visit sends no request. A change of id
  // loads that user's record.
  const stored = useLoad(() => fetchNotificationPreferences(userId), [userId], {
    enabled: !!userId,
    failureLog: 'Error loading preferences:',
    failureLevel: 'error',
  });
  // Starts from the defaults so that the state is a complete record from the first render. They
  // are not shown as the user's choices, because the form is held back until `loaded` is true.
  const [preferences, setPreferences] = useState<NotificationPreferences>(
    defaultNotificationPreferences,
  );
  // Records that something was touched, not that it differs from the stored record. Turning a
  // switch off and on again leaves it true.
  const [hasUnsavedChanges, setHasUnsavedChanges] = useState(false);
  // Until a load has succeeded nothing is shown as the user's settings, and nothing can be saved.
  const loaded = stored.data !== undefined;
  const mounted = useMounted();

  // `useCallback` keeps the function the same between renders. Without it `useFocusEffect` would
  // get a new effect each time and call `loadUser` again on every render while the screen has
  // focus.
  useFocusEffect(
    useCallback(() => {
      void loadUser();
    }, [loadUser]),
  );

  // Each answer shows the stored record again; unsaved changes keep their bar.
  useEffect(() => {
    // Runs when `stored.data` becomes a different value, so a successful refresh replaces local
    // edits: a sound switch turned off here returns to the stored on. A failed refresh that leaves
    // the data as it was does not trigger it, and the edits stay.
    setPreferences(stored.data ?? defaultNotificationPreferences);
  }, [stored.data]);
  // Unsaved changes belong to the user who made them, so another id takes the bar away.
  useEffect(() => setHasUnsavedChanges(false), [userId]);

  // The updater form builds on the latest state, so two changes made before a render are both
  // kept. `value` is not checked here; callers must pass the type that belongs to the key.
  const updatePreference = (key: keyof NotificationPreferences, value: unknown) => {
    setPreferences((prev) => ({ ...prev, [key]: value }));
    setHasUnsavedChanges(true);
  };

  // Sends the full record, not just the changed fields. If the request throws, the lines after it
  // are skipped, so the edits and the bar remain for another try. The `message` option shows the
  // fixed failure text whatever the error was.
  const save = useSubmit(
    async () => {
      // Without this, a save could go to a path with no user id, or write the defaults over a
      // record that was never read.
      if (!userId || !loaded) return;
      await saveNotificationPreferences(userId, preferences);
      // The user may have left while the request ran; then no state is set and no dialog opens
      // over another screen.
      if (!mounted.current) return;
      setHasUnsavedChanges(false);
      showDialog('Success', 'Notification preferences saved successfully!');
    },
    'Failed to save preferences. Please try again.',
    { message: (_e, failure) => failure, label: 'Error saving preferences' },
  );
  const saving = save.busy;

  // Built once for the signed-out, failed and form views. The empty view on the right has the back
  // button's width of 72, which keeps the title centred.
  const header = (
    <View style={styles.header}>
      <BackButton onPress={() => safeGoBack('/')} style={styles.headerBack} />
      <Text style={styles.headerTitle}>Notification Settings</Text>
      <View style={styles.headerBack} />
    </View>
  );

  // Comes first, so neither the failure text nor the form flashes up while an answer is still
  // awaited.
  if (stored.loading) return <LoadingPanel message="Loading preferences..." />;

  // Must precede the `loaded` check: with no user nothing is ever loaded, and the screen would
  // report a failed load instead of asking for a login.
  if (!userId) {
    return (
      <View style={styles.screen}>
        {header}
        <View style={styles.center}>
          <Text style={styles.bigIcon}>🔒</Text>
          <Text style={styles.stateTitle}>Login Required</Text>
          <Text style={styles.stateText}>
            Please log in to manage your notification preferences.
          </Text>
          <Button
            title="Go to Login"
            onPress={() => router.replace('/')}
            style={styles.loginBtn}
            textStyle={styles.boldText}
          />
        </View>
      </View>
    );
  }

  // Shared by the failure view and the form, so pulling down is both the retry and the ordinary
  // refresh.
  const refreshControl = (
    <RefreshControl refreshing={stored.refreshing} onRefresh={() => void stored.refresh()} />
  );

  // A failed first load ends here instead of showing defaults that could be taken for the user's
  // settings. The content sits in a `ScrollView` because the pull gesture needs one.
  if (!loaded) {
    return (
      <View style={styles.screen}>
        {header}
        <ScrollView contentContainerStyle={styles.failedContent} refreshControl={refreshControl}>
          <Text style={styles.bigIcon}>⚠️</Text>
          <Text style={styles.stateTitle}>Could not load your notification settings</Text>
          <Text style={styles.stateText}>Pull down to try again.</Text>
        </ScrollView>
      </View>
    );
  }

  const renderSwitch = (spec: SwitchRowSpec) => {
    const fallback = defaultNotificationPreferences[spec.field];
    // The fetched record is not checked field by field, so a value may be something other than a
    // boolean. A null in `case_updates` is shown as the default, true. Only the display is
    // corrected; the null stays in `preferences` until the switch is used.
    const value = typeof preferences[spec.field] === 'boolean' ? preferences[spec.field] : fallback;
    return (
      <View key={spec.field} style={styles.row}>
        <Text style={styles.rowIcon}>{spec.icon}</Text>
        <View style={styles.rowText}>
          <Text style={styles.rowLabel}>{spec.label}</Text>
          <Text style={styles.rowHint}>{spec.hint}</Text>
        </View>
        <Switch
          accessibilityLabel={spec.label}
          value={value}
          onValueChange={(v) => updatePreference(spec.field, v)}
          trackColor={{ false: colors.border, true: colors.primary }}
        />
      </View>
    );
  };

  // Offers a fixed choice of times for one quiet-hours field. Pressing "11:00 PM" stores '23:00',
  // the option's value and not its label.
  const renderChips = (
    field: 'quiet_hours_start' | 'quiet_hours_end',
    options: QuietHourOption[],
  ) => (
    <View style={styles.chips}>
      {options.map((o) => {
        // Exact string match. A stored '21:30' equals none of the options, so no chip is
        // highlighted, and the time is kept and sent back unless a chip is pressed.
        const selected = preferences[field] === o.value;
        return (
          <Pressable
            key={o.value}
            accessibilityRole="button"
            aria-selected={selected}
            onPress={() => updatePreference(field, o.value)}
            style={[styles.chip, selected && styles.chipSelected]}
          >
            <Text style={[styles.chipText, selected && styles.chipTextSelected]}>{o.label}</Text>
          </Pressable>
        );
      })}
    </View>
  );

  // The time chips are rendered only while quiet hours are exactly true. Hiding them does not
  // clear the times, which are still sent with the next save. The bar lies over the scroll view
  // rather than inside it, so it stays in reach at any scroll position.
  return (
    <View style={styles.screen}>
      {header}
      <ScrollView
        contentContainerStyle={[styles.content, hasUnsavedChanges && styles.contentWithBar]}
        refreshControl={refreshControl}
      >
        <View style={styles.notice}>
          <Text style={styles.noticeIcon}>🚨</Text>
          <View style={styles.rowText}>
            <Text style={styles.noticeTitle}>Critical Alerts Always Enabled</Text>
            <Text style={styles.noticeText}>
              For patient safety, critical emergency alerts will always be delivered regardless of
              your preferences.
            </Text>
          </View>
        </View>

        <View style={styles.section}>
          <Text style={styles.sectionTitle}>Notification Types</Text>
          <Text style={styles.sectionText}>Choose which notifications you want to receive</Text>
          {TYPE_SWITCHES.map(renderSwitch)}
        </View>

        <View style={styles.section}>
          <Text style={styles.sectionTitle}>Quiet Hours</Text>
          <Text style={styles.sectionText}>
            Pause non-critical notifications during specific hours
          </Text>
          {renderSwitch(QUIET_SWITCH)}
          {preferences.quiet_hours_enabled === true ? (
            <>
              <Text style={styles.timeLabel}>Start Time:</Text>
              {renderChips('quiet_hours_start', quietHoursStartOptions)}
              <Text style={styles.timeLabel}>End Time:</Text>
              {renderChips('quiet_hours_end', quietHoursEndOptions)}
            </>
          ) : null}
        </View>

        <View style={styles.section}>
          <Text style={styles.sectionTitle}>Sound & Vibration</Text>
          {SOUND_SWITCHES.map(renderSwitch)}
        </View>
      </ScrollView>

      {hasUnsavedChanges ? (
        <View style={styles.saveBar}>
          <Button
            title="Save Changes"
            busy={saving}
            onPress={() => void save.submit()}
            offOpacity={0.6}
            textStyle={styles.boldText}
          />
        </View>
      ) : null}
    </View>
  );
}

/**
 * `saveBar` is positioned absolutely and takes no room in the layout. `contentWithBar` therefore
 * raises the bottom padding from 32 to 110 while the bar shows, so that the last section can
 * scroll clear of it; it must follow `content` in the style array to win. `flexGrow: 1` in
 * `failedContent` lets the message be centred in a scroll view that has little content.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.background },
  center: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    padding: 24,
    backgroundColor: colors.background,
  },
  header: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: 12,
    paddingVertical: 12,
    backgroundColor: colors.white,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: colors.border,
  },
  headerBack: { width: 72 },
  headerTitle: { fontSize: 17, fontWeight: '700', color: colors.text, textAlign: 'center' },
  bigIcon: { fontSize: 44, marginBottom: 12 },
  stateTitle: {
    fontSize: 18,
    fontWeight: '700',
    color: colors.text,
    textAlign: 'center',
    marginBottom: 6,
  },
  stateText: { fontSize: 14, color: colors.muted, textAlign: 'center', marginBottom: 16 },
  loginBtn: { paddingVertical: 12, paddingHorizontal: 28 },
  boldText: { fontWeight: '700' },
  failedContent: { flexGrow: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  content: { padding: 16, paddingBottom: 32 },
  contentWithBar: { paddingBottom: 110 },
  notice: {
    flexDirection: 'row',
    backgroundColor: colors.amberSoft,
    borderRadius: 12,
    borderWidth: 1,
    borderColor: colors.amber,
    padding: 14,
    marginBottom: 16,
  },
  noticeIcon: { fontSize: 22, marginRight: 10 },
  noticeTitle: { fontSize: 15, fontWeight: '700', color: colors.oliveDark, marginBottom: 2 },
  noticeText: { fontSize: 13, color: colors.oliveDeep },
  section: { backgroundColor: colors.white, borderRadius: 12, padding: 16, marginBottom: 16 },
  sectionTitle: { fontSize: 16, fontWeight: '700', color: colors.text },
  sectionText: { fontSize: 13, color: colors.muted, marginTop: 2, marginBottom: 8 },
  row: { flexDirection: 'row', alignItems: 'center', paddingVertical: 10 },
  rowIcon: { fontSize: 22, width: 34 },
  rowText: { flex: 1, paddingRight: 8 },
  rowLabel: { fontSize: 15, fontWeight: '600', color: colors.text },
  rowHint: { fontSize: 12, color: colors.muted, marginTop: 2 },
  timeLabel: {
    fontSize: 13,
    fontWeight: '600',
    color: colors.text,
    marginTop: 10,
    marginBottom: 6,
  },
  chips: { flexDirection: 'row', flexWrap: 'wrap' },
  chip: {
    borderWidth: 1,
    borderColor: colors.primary,
    borderRadius: 16,
    paddingVertical: 6,
    paddingHorizontal: 12,
    marginRight: 8,
    marginBottom: 6,
  },
  chipSelected: { backgroundColor: colors.primary },
  chipText: { color: colors.primary, fontSize: 13, fontWeight: '600' },
  chipTextSelected: { color: colors.white },
  saveBar: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 0,
    padding: 16,
    backgroundColor: colors.white,
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: colors.border,
  },
});
