// The do-not-disturb screen: switch, quick durations and the status of the device's record.
import { Modal, Pressable, ScrollView, StyleSheet, Switch, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import {
  DEFAULT_DND_SETTINGS,
  getDNDSettings,
  getDNDStatusText,
  isInDNDMode,
  saveDNDSettings,
  toggleManualDND,
  type DndSettings,
} from './dnd';
import { announceChange, useLoad } from '@/hooks/useLoad';
import { colors } from '@/ui/theme';

/**
 * Both colours are exported because the quick indicator paints its circle with them, so the status
 * dot here and the circle there agree for the same state.
 */
export const DND_ON_COLOR = colors.orange;
export const DND_OFF_COLOR = colors.successBright;
const REFRESH_MS = 30_000;

/**
 * An entry without minutes stands for no end: its undefined travels through handleQuickDND to
 * toggleManualDND, which then stores no manualDndUntil. The label doubles as the React key of the
 * button, so two entries must not share one.
 */
const QUICK_DURATIONS: { label: string; minutes?: number }[] = [
  { label: '30 min', minutes: 30 },
  { label: '1 hour', minutes: 60 },
  { label: '2 hours', minutes: 120 },
  { label: '4 hours', minutes: 240 },
  { label: '8 hours', minutes: 480 },
  { label: 'Indefinite' },
];

/** Announced after every change here, so an indicator elsewhere reads the record again. */
export const DND_TOPIC = 'dnd-settings';

/**
 * Collects what the screen draws in one result, so the switch and the status text arrive in the
 * same render. The check must be awaited before the other two calls, since both read the stored
 * record again and would otherwise still find an ended one as on.
 */
async function readDnd(): Promise<{ settings: DndSettings; statusText: string }> {
  // The check ends a timed do-not-disturb whose end has passed, so the screen never shows it as on.
  await isInDNDMode();
  // These two only read, so they can run side by side. The text is worked out at the time of the
  // read: "DND for 31m" stays on screen until the next poll or reload.
  const [settings, statusText] = await Promise.all([getDNDSettings(), getDNDStatusText()]);
  return { settings, statusText };
}

interface Props {
  visible: boolean;
  onClose: () => void;
}

export function DNDSettingsModal({ visible, onClose }: Props) {
  // Read on opening and every 30 s while shown; a read started before a change never lands after it.
  const dnd = useLoad(readDnd, [], { enabled: visible, pollMs: REFRESH_MS, label: '[DND]' });
  // Before the first read has finished the screen shows the off state. The fallback text below is
  // the same one getDNDStatusText returns for a record that is off, so the two fallbacks fit
  // together.
  const settings = dnd.data?.settings ?? DEFAULT_DND_SETTINGS;
  const statusText = dnd.data?.statusText ?? 'Alerts enabled';

  // Runs after each write. The announcement makes the quick indicator reload, as it lists the
  // topic in reloadOn; this screen's own load does not list it and therefore has to be reloaded by
  // hand.
  const changed = async () => {
    announceChange(DND_TOPIC);
    await dnd.reload();
  };

  // The new value offered by the switch is ignored: toggleManualDND turns round whatever is
  // stored. It catches storage errors itself, so the reload follows even after a failed write and
  // the switch goes back to showing the stored state.
  const handleToggleDND = async () => {
    await toggleManualDND();
    await changed();
  };

  // toggleManualDND turns a running do-not-disturb off whatever minutes it gets, so the record has
  // to be off before it is called. With an end at 10:30 and "2 hours" pressed at 10:00, the first
  // write clears the old end and the toggle then stores 12:00. Without the first write the press
  // would just switch it off.
  const handleQuickDND = async (minutes?: number) => {
    // A quick duration always counts from the press, replacing any running one.
    if (settings.enabled) await saveDNDSettings({ enabled: false, manualDndUntil: undefined });
    // Must wait for the write above, because it reads the record again to decide between on and
    // off.
    await toggleManualDND(minutes);
    await changed();
  };

  // Writes off outright instead of toggling, so the result is off even if the record was already
  // ended by a check since the last render.
  const handleTurnOffDND = async () => {
    await saveDNDSettings({ enabled: false, manualDndUntil: undefined });
    await changed();
  };

  // Has to stay below useLoad: React needs the same hooks on every render, hidden or shown. While
  // hidden, the load is disabled through its enabled option.
  if (!visible) return null;
  const on = settings.enabled;

  return (
    <Modal visible animationType="slide" presentationStyle="fullScreen" onRequestClose={onClose}>
      <SafeAreaView style={styles.screen}>
        <View style={styles.header}>
          <Text style={styles.headerTitle}>Do Not Disturb</Text>
          <Pressable
            accessibilityRole="button"
            accessibilityLabel="Close"
            onPress={onClose}
            hitSlop={12}
          >
            <Text style={styles.close}>×</Text>
          </Pressable>
        </View>
        <ScrollView contentContainerStyle={styles.content}>
          <View style={styles.card}>
            <View style={styles.statusRow}>
              <View
                style={[styles.dot, { backgroundColor: on ? DND_ON_COLOR : DND_OFF_COLOR }]}
                testID="dnd-status-dot"
              />
              <Text style={styles.statusText}>{statusText}</Text>
            </View>
            <Text style={styles.muted}>
              {on ? 'Non-critical alerts are silenced' : 'All alerts are enabled'}
            </Text>
          </View>

          <View style={[styles.card, styles.switchRow]}>
            <Text style={styles.icon}>{on ? '🔕' : '🔔'}</Text>
            <View style={styles.flex}>
              <Text style={styles.label}>Do Not Disturb</Text>
              <Text style={styles.muted}>Silence non-critical alerts</Text>
            </View>
            <Switch
              accessibilityRole="switch"
              value={on}
              onValueChange={() => void handleToggleDND()}
              trackColor={{ true: DND_ON_COLOR, false: colors.borderStrong }}
            />
          </View>

          <View style={styles.card}>
            <Text style={styles.label}>Quick DND Duration</Text>
            <Text style={[styles.muted, styles.gap]}>Set DND for a specific duration</Text>
            <View style={styles.grid}>
              {QUICK_DURATIONS.map((d) => {
                // Compared with undefined, not tested for truthiness, so only an entry that leaves
                // minutes out gets the indefinite look.
                const indefinite = d.minutes === undefined;
                return (
                  <Pressable
                    key={d.label}
                    accessibilityRole="button"
                    onPress={() => void handleQuickDND(d.minutes)}
                    style={[styles.quick, indefinite && styles.quickIndefinite]}
                  >
                    <Text style={styles.quickIcon}>{indefinite ? '🔕' : '⏱️'}</Text>
                    <Text style={[styles.quickText, indefinite && styles.quickIndefiniteText]}>
                      {d.label}
                    </Text>
                  </Pressable>
                );
              })}
            </View>
          </View>

          {on ? (
            <Pressable
              accessibilityRole="button"
              onPress={() => void handleTurnOffDND()}
              style={styles.turnOff}
            >
              <Text style={styles.turnOffText}>🔔 Turn Off DND</Text>
            </Pressable>
          ) : null}

          <View style={[styles.card, styles.info]}>
            <Text style={styles.infoIcon}>⚠️</Text>
            <Text style={[styles.flex, styles.infoText]}>
              CRITICAL emergencies will always alert you, even in DND mode, to ensure patient
              safety.
            </Text>
          </View>
        </ScrollView>
      </SafeAreaView>
    </Modal>
  );
}

/**
 * The quick buttons are 31% wide, so three fill 93% of a row and space-between shares out the
 * remaining 7%; the six durations make two rows.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.background },
  header: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: 18,
    paddingVertical: 14,
    backgroundColor: colors.white,
    borderBottomWidth: 1,
    borderBottomColor: colors.line,
  },
  headerTitle: { fontSize: 20, fontWeight: '700', color: colors.ink },
  close: { fontSize: 30, lineHeight: 32, color: colors.textSecondary },
  content: { padding: 16, paddingBottom: 40 },
  card: { backgroundColor: colors.white, borderRadius: 12, padding: 16, marginBottom: 14 },
  statusRow: { flexDirection: 'row', alignItems: 'center', marginBottom: 6 },
  dot: { width: 12, height: 12, borderRadius: 6, marginRight: 10 },
  statusText: { fontSize: 17, fontWeight: '700', color: colors.ink },
  muted: { color: colors.subtle, fontSize: 14 },
  gap: { marginBottom: 12 },
  switchRow: { flexDirection: 'row', alignItems: 'center' },
  icon: { fontSize: 26, marginRight: 12 },
  flex: { flex: 1 },
  label: { fontSize: 16, fontWeight: '600', color: colors.ink },
  grid: { flexDirection: 'row', flexWrap: 'wrap', justifyContent: 'space-between' },
  quick: {
    width: '31%',
    alignItems: 'center',
    paddingVertical: 12,
    borderRadius: 10,
    backgroundColor: colors.surfaceMuted,
    marginBottom: 10,
  },
  quickIndefinite: { backgroundColor: colors.redPale },
  quickIcon: { fontSize: 18, marginBottom: 4 },
  quickText: { fontSize: 14, fontWeight: '600', color: colors.textSecondary },
  quickIndefiniteText: { color: colors.dangerStrong },
  turnOff: {
    backgroundColor: DND_OFF_COLOR,
    borderRadius: 10,
    paddingVertical: 14,
    alignItems: 'center',
    marginBottom: 14,
  },
  turnOffText: { color: colors.white, fontWeight: '700', fontSize: 16 },
  info: { flexDirection: 'row', alignItems: 'flex-start', backgroundColor: colors.amberPale },
  infoIcon: { fontSize: 18, marginRight: 10 },
  infoText: { color: colors.brownDark, fontSize: 14 },
});
