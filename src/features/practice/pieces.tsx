/*
 * Draws the shared parts of the practice screens, from stat cards and form fields to chips, sheets
 * and the top bar. The components keep no state: values come in as props and changes go out
 * through callbacks, so the parent has to store a change before it shows. The completion banner
 * and the top bar's back link are the exceptions, as they navigate by themselves. Small pieces
 * build larger ones, and looks come from two style sheets, a private one for these components and
 * an exported one for the code that uses them.
 */
import { router } from 'expo-router';
import type { ReactNode } from 'react';
import {
  Pressable,
  ScrollView,
  StyleSheet,
  Switch,
  Text,
  View,
  type KeyboardTypeOptions,
  type StyleProp,
  type ViewStyle,
} from 'react-native';

import { toHref, type AppRoute } from '@/lib/routes';
import { safeGoBack } from '@/lib/safeGoBack';
import type { Rec } from '@/lib/read';
import { Button } from '@/ui/Button';
import { SlideUpSheet } from '@/ui/SlideUpSheet';
import { TextField } from '@/ui/TextField';
import { colors, practiceTones } from '@/ui/theme';

import { completionOf } from './completion';
import type { Practice } from './practices';

// The pieces every practice screen is drawn with.

export function StatCard({
  label,
  value,
  color,
  testID,
}: {
  label: string;
  value: number | string;
  color: string;
  testID?: string;
}) {
  // `styles.stat` sets the top border's width and only its colour is added here; the same colour
  // paints the value, so border and figure match.
  return (
    <View style={[styles.stat, { borderTopColor: color }]} testID={testID}>
      <Text style={[styles.statValue, { color }]}>{value}</Text>
      <Text style={styles.statLabel}>{label}</Text>
    </View>
  );
}

/**
 * The label doubles as the React key in `StatRows`, so two stats in one row need different labels.
 * The value is a number only, narrower than in `StatCard`, so a preformatted text has to go to a
 * `StatCard` directly.
 */
export interface StatSpec {
  label: string;
  value: number;
  color: string;
  testID?: string;
}

/** Stat cards three to a row. */
export function StatRows({ stats }: { stats: StatSpec[] }) {
  const rows: StatSpec[][] = [];
  // Seven stats give the slices 0 to 3, 3 to 6 and 6 to 9, the last holding a single card because
  // `slice` stops at the array's end. Cards have `flex: 1`, so that lone card stretches over the
  // whole row. An empty list gives no rows at all.
  for (let i = 0; i < stats.length; i += 3) rows.push(stats.slice(i, i + 3));
  return (
    <>
      {rows.map((row, i) => (
        <View key={i} style={styles.row}>
          {row.map((s) => (
            <StatCard key={s.label} {...s} />
          ))}
        </View>
      ))}
    </>
  );
}

export function ActionTile({
  icon,
  label,
  onPress,
  testID,
  style,
}: {
  icon: string;
  label: string;
  onPress: () => void;
  testID?: string;
  /** A member's own tile size (three to a row). */
  style?: StyleProp<ViewStyle>;
}) {
  // The caller's style comes second so that its width wins over the default 47%, which fits two
  // tiles to a row in a wrapping container.
  return (
    <Pressable
      accessibilityRole="button"
      style={[styles.tile, style]}
      onPress={onPress}
      testID={testID}
    >
      <Text style={styles.tileIcon}>{icon}</Text>
      <Text style={styles.tileLabel}>{label}</Text>
    </Pressable>
  );
}

export function Field({
  label,
  value,
  onChange,
  multiline,
  editable = true,
  testID,
  keyboardType,
  placeholder,
  error,
}: {
  /**
   * `value` is always what the box shows, so an editable field needs an `onChange` that stores the
   * text; `onChange` is optional for fields with `editable` false.
   */
  label: string;
  value: string;
  onChange?: (value: string) => void;
  multiline?: boolean;
  editable?: boolean;
  testID?: string;
  keyboardType?: KeyboardTypeOptions;
  placeholder?: string;
  /** The refused value's message under the box. */
  error?: string;
}) {
  // The error's test id is built from the field's own: "profile-email" gives
  // "profile-email-error", and without a `testID` it stays undefined instead of becoming
  // "undefined-error". In the style list the read-only entry comes last, so its ground colour
  // replaces the one from `styles.input`.
  return (
    <TextField
      error={error}
      errorTestID={testID ? `${testID}-error` : undefined}
      label={label}
      labelStyle={styles.fieldLabel}
      containerStyle={styles.field}
      value={value}
      onChangeText={onChange}
      editable={editable}
      multiline={multiline}
      keyboardType={keyboardType}
      placeholder={placeholder}
      testID={testID}
      style={[styles.input, multiline && styles.multiline, !editable && styles.readOnly]}
    />
  );
}

export function ActionBtn({
  label,
  color,
  onPress,
  disabled,
  busy,
  testID,
}: {
  label: string;
  color: string;
  onPress: () => void;
  disabled?: boolean;
  busy?: boolean;
  testID?: string;
}) {
  // `styles.btn` has `flex: 1`, so buttons side by side in a row share its width equally. `busy`
  // and `disabled` are handed on separately; neither is derived from the other here.
  return (
    <Button
      title={label}
      testID={testID}
      busy={busy}
      disabled={disabled}
      onPress={onPress}
      color={color}
      offOpacity={0.6}
      style={styles.btn}
      textStyle={styles.btnText}
    />
  );
}

export function ProfileCompletionBanner({
  profile,
  fields,
  profileRoute,
  accent = practiceTones.banner,
  title,
  hideWhenComplete = true,
}: {
  profile: Rec | null | undefined;
  fields: readonly string[];
  profileRoute: AppRoute;
  accent?: string;
  title?: string;
  hideWhenComplete?: boolean;
}) {
  // `completionOf` is only reached with a profile in hand, so the banner stays away while there is
  // none instead of showing a percentage for missing data.
  if (!profile) return null;
  // `percent` fills the ring's text and decides the hiding below, while `bar` sets the width of
  // the fill. They are separate values, so check `completionOf` before using one for the other.
  const c = completionOf(profile, fields, title);
  // Only exactly 100 hides the banner; 99 still shows it. With `hideWhenComplete` false it stays
  // at 100 as well and remains a link to the profile.
  if (hideWhenComplete && c.percent === 100) return null;
  return (
    <Pressable
      accessibilityRole="button"
      testID="profile-completion-banner"
      onPress={() => router.push(toHref(profileRoute))}
      style={[styles.banner, { borderLeftColor: accent }]}
    >
      <View style={styles.bannerRow}>
        <View style={[styles.ring, { borderColor: accent }]}>
          <Text style={[styles.ringText, { color: accent }]} testID="profile-completion-percent">
            {`${c.percent}%`}
          </Text>
        </View>
        <View style={styles.bannerBody}>
          <Text style={styles.bannerTitle}>{c.title}</Text>
          <Text style={styles.bannerLine}>{c.line}</Text>
        </View>
        <Text style={[styles.bannerCta, { color: accent }]}>Complete →</Text>
      </View>
      <View style={styles.barGround}>
        <View
          testID="profile-completion-bar"
          style={[styles.barFill, { width: `${c.bar}%`, backgroundColor: accent }]}
        />
      </View>
    </Pressable>
  );
}

/** The top bar of a pushed screen: "← Back", the title and an optional right control. */
export function TopBar({
  title,
  backTestID,
  practice,
  right,
  rightElement,
}: {
  title: string;
  backTestID: string;
  practice: Practice;
  /**
   * A plain text link in the accent colour; it is ignored when `rightElement` is given.
   */
  right?: { label: string; onPress: () => void; testID: string };
  /** A member's own control in place of "+ New" (a switch). */
  rightElement?: ReactNode;
}) {
  const accent = practice.accent;
  // The right slot is settled in order: `rightElement`, then `right`, then an empty spacer 48
  // wide. The spacer matters because the row uses `space-between`: with only two children the
  // title would be pushed to the right edge. The back link passes the practice's home along as the
  // place to land when no screen lies behind this one.
  return (
    <View style={styles.topBar}>
      <Pressable
        accessibilityRole="button"
        onPress={() => safeGoBack(practice.homeRoute)}
        testID={backTestID}
      >
        <Text style={[styles.topLink, { color: accent }]}>← Back</Text>
      </Pressable>
      <Text style={styles.topTitle} accessibilityRole="header">
        {title}
      </Text>
      {rightElement ? (
        rightElement
      ) : right ? (
        <Pressable accessibilityRole="button" onPress={right.onPress} testID={right.testID}>
          <Text style={[styles.topLink, { color: accent }]}>{right.label}</Text>
        </Pressable>
      ) : (
        <View style={styles.topSpacer} />
      )}
    </View>
  );
}

/**
 * `key` does three jobs: it is the React key, so it must be unique in a list; it is what
 * `filterByStatus` compares with an item's status, with "all" reserved for no filtering; and it
 * forms the chip's test id, so "accepted" gives "filter-accepted-btn".
 */
export interface FilterChip {
  key: string;
  label: string;
}

/** A chip filled with the accent while selected. */
export function Chip({
  label,
  selected,
  accent,
  onPress,
  testID,
  disabled,
}: {
  label: string;
  selected: boolean;
  accent: string;
  onPress: () => void;
  testID?: string;
  disabled?: boolean;
}) {
  // `!!disabled` turns an omitted prop into a plain false for the accessibility state. Selection
  // overrides the border as well as the ground, since the base chip has a grey border that would
  // otherwise outline the accent. Being disabled stops the press but leaves the colours as they
  // are.
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityState={{ selected, disabled: !!disabled }}
      disabled={disabled}
      onPress={onPress}
      testID={testID}
      style={[styles.chip, selected && { backgroundColor: accent, borderColor: accent }]}
    >
      <Text style={[styles.chipText, selected && styles.chipTextOn]}>{label}</Text>
    </Pressable>
  );
}

export function FilterChips({
  filters,
  selected,
  onSelect,
  accent,
  leading,
}: {
  filters: readonly FilterChip[];
  selected: string;
  onSelect: (key: string) => void;
  accent: string;
  /** A screen's own chips before these. */
  leading?: ReactNode;
}) {
  // `leading` sits inside the scroll view, so those chips scroll along with the filters.
  // `flexGrow: 0` in `styles.chips` keeps this strip from stretching down a column layout. A
  // `selected` that matches no filter's key leaves all the filter chips unfilled.
  return (
    <ScrollView horizontal showsHorizontalScrollIndicator={false} style={styles.chips}>
      {leading}
      {filters.map((f) => (
        <Chip
          key={f.key}
          label={f.label}
          selected={f.key === selected}
          accent={accent}
          onPress={() => onSelect(f.key)}
          testID={`filter-${f.key}-btn`}
        />
      ))}
    </ScrollView>
  );
}

/** The items a chip shows: all of them under "all", else those of its status. */
export function filterByStatus<T extends { status: string }>(
  items: readonly T[],
  key: string,
): T[] {
  // Both branches return a new array, so sorting the result leaves the source order alone, though
  // the items themselves are shared. Order is kept: for the statuses submitted, accepted,
  // submitted, the key "submitted" gives the first and third items, and a key no item has gives an
  // empty list.
  return key === 'all' ? [...items] : items.filter((i) => i.status === key);
}

/** An item's sheet from the bottom: its lines, its buttons, then "Close". */
export function ItemSheet({
  visible,
  title,
  onClose,
  closeTestID,
  children,
}: {
  visible: boolean;
  title: string;
  onClose: () => void;
  closeTestID?: string;
  children: ReactNode;
}) {
  // The sheet does not hide itself. `onClose` serves both the sheet's own closing and the button
  // below, and the parent must answer it by turning `visible` false.
  return (
    <SlideUpSheet visible={visible} title={title} onClose={onClose} maxHeight="85%">
      {children}
      <Pressable
        accessibilityRole="button"
        onPress={onClose}
        testID={closeTestID}
        style={styles.close}
      >
        <Text style={styles.closeText}>Close</Text>
      </Pressable>
    </SlideUpSheet>
  );
}

export function SwitchRow({
  label,
  line,
  value,
  onChange,
  accent,
  testID,
}: {
  label: string;
  /** A line under the label saying what the switch means. */
  line?: string;
  value: boolean;
  onChange: (on: boolean) => void;
  accent: string;
  testID?: string;
}) {
  // An empty `line` counts as none. With a line, the text block takes the free width through
  // `flex: 1`, so a long explanation wraps instead of pushing the switch out of the row. React
  // Native's `Switch` is controlled and falls back to `value` unless `onChange` leads to a new
  // one. It carries the label for screen readers because the visible text is a separate element.
  return (
    <View style={styles.switchRow}>
      {line ? (
        <View style={styles.switchText}>
          <Text style={styles.fieldLabel}>{label}</Text>
          <Text style={styles.switchLine}>{line}</Text>
        </View>
      ) : (
        <Text style={styles.fieldLabel}>{label}</Text>
      )}
      <Switch
        value={value}
        onValueChange={onChange}
        trackColor={{ true: accent, false: colors.borderStrong }}
        testID={testID}
        accessibilityLabel={label}
      />
    </View>
  );
}

export function VerificationBox({
  verified,
  status,
  pendingText,
}: {
  verified: boolean;
  status: string;
  /** The member's own words while not verified; "Pending (<status>)" unless given. */
  pendingText?: string;
}) {
  // `verified` alone picks the colour and outranks both texts. Otherwise `pendingText` is shown,
  // and the status only when that is undefined: "submitted" reads as "Pending (submitted)". As
  // `??` lets an empty string through, passing "" leaves the line blank, so omit the prop to get
  // the default.
  return (
    <View style={styles.verify}>
      <Text style={styles.fieldLabel}>Verification</Text>
      <Text
        testID="profile-verification"
        style={[styles.verifyText, { color: verified ? practiceTones.green : practiceTones.amber }]}
      >
        {verified ? '✓ Verified' : (pendingText ?? `Pending (${status})`)}
      </Text>
    </View>
  );
}

export function Centred({ children }: { children: ReactNode }) {
  // `flex: 1` claims the room the parent has left, so the content is centred on the screen only
  // inside a parent that fills it.
  return <View style={styles.centred}>{children}</View>;
}

/**
 * Shared with code outside, such as `ButtonRows`, which lays out its buttons with `row`, so a
 * change here reaches every user. This `row` has a gap of 10 and is not the private `row` below,
 * which has 8 and spaces the stat cards.
 */
export const practiceStyles = StyleSheet.create({
  heading: { fontSize: 17, fontWeight: '700', color: colors.text, marginTop: 16, marginBottom: 8 },
  card: {
    backgroundColor: colors.surface,
    borderRadius: 12,
    borderWidth: 1,
    borderColor: colors.border,
    padding: 14,
    marginBottom: 10,
  },
  cardTitle: { fontSize: 15, fontWeight: '700', color: colors.text },
  meta: { fontSize: 13, color: colors.subtle, marginTop: 4 },
  note: { fontSize: 13, color: colors.textSecondary, marginTop: 4 },
  empty: { fontSize: 14, color: colors.subtle, textAlign: 'center', padding: 24 },
  row: { flexDirection: 'row', gap: 10, marginTop: 10 },
  grow: { flex: 1 },
  caption: { fontSize: 13, fontWeight: '600', color: colors.textSecondary, marginTop: 8 },
  screen: { flex: 1, backgroundColor: colors.background },
  body: { padding: 16, paddingBottom: 32 },
  tiles: { flexDirection: 'row', flexWrap: 'wrap', gap: 10, marginTop: 16 },
  sheetLine: { fontSize: 14, color: colors.textSecondary, marginBottom: 6 },
});

/**
 * Base looks for the components above; accents, the bar's width and other values known only at
 * render are laid over them there. Some entries depend on each other: the ring is a circle because
 * its radius of 24 is half its size of 48, and `overflow: 'hidden'` on the bar's ground clips the
 * fill to the rounded ends. `textAlignVertical: 'top'` makes multi-line text start at the top on
 * Android.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', gap: 8, marginTop: 8 },
  stat: {
    flex: 1,
    backgroundColor: colors.surface,
    borderRadius: 10,
    borderTopWidth: 3,
    padding: 10,
    alignItems: 'center',
  },
  statValue: { fontSize: 22, fontWeight: '800' },
  statLabel: { fontSize: 12, color: colors.subtle, marginTop: 2, textAlign: 'center' },
  tile: {
    width: '47%',
    backgroundColor: colors.surface,
    borderRadius: 12,
    borderWidth: 1,
    borderColor: colors.border,
    padding: 14,
    alignItems: 'center',
  },
  tileIcon: { fontSize: 26 },
  tileLabel: { fontSize: 14, fontWeight: '600', color: colors.text, marginTop: 6 },
  field: { marginBottom: 12 },
  fieldLabel: { fontSize: 13, fontWeight: '600', color: colors.textSecondary, marginBottom: 4 },
  input: { backgroundColor: colors.surface },
  multiline: { minHeight: 80, textAlignVertical: 'top' },
  readOnly: { color: practiceTones.readOnlyText, backgroundColor: practiceTones.readOnlyGround },
  btn: { flex: 1, paddingVertical: 12 },
  btnText: { fontWeight: '700', fontSize: 15 },
  banner: {
    backgroundColor: colors.surface,
    borderRadius: 12,
    borderLeftWidth: 4,
    padding: 12,
    marginTop: 12,
  },
  bannerRow: { flexDirection: 'row', alignItems: 'center', gap: 10 },
  ring: {
    width: 48,
    height: 48,
    borderRadius: 24,
    borderWidth: 3,
    alignItems: 'center',
    justifyContent: 'center',
  },
  ringText: { fontSize: 13, fontWeight: '800' },
  bannerBody: { flex: 1 },
  bannerTitle: { fontSize: 14, fontWeight: '700', color: colors.text },
  bannerLine: { fontSize: 12, color: colors.subtle, marginTop: 2 },
  bannerCta: { fontSize: 13, fontWeight: '700' },
  barGround: {
    height: 6,
    borderRadius: 3,
    backgroundColor: practiceTones.barGround,
    marginTop: 10,
    overflow: 'hidden',
  },
  barFill: { height: 6, borderRadius: 3 },
  topBar: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: 16,
    paddingVertical: 12,
    backgroundColor: colors.surface,
    borderBottomWidth: 1,
    borderBottomColor: colors.border,
  },
  topLink: { fontSize: 15, fontWeight: '600' },
  topTitle: { fontSize: 18, fontWeight: '700', color: colors.text },
  topSpacer: { width: 48 },
  chips: { flexGrow: 0, paddingHorizontal: 12, paddingVertical: 10 },
  chip: {
    borderWidth: 1,
    borderColor: colors.border,
    borderRadius: 16,
    paddingHorizontal: 12,
    paddingVertical: 6,
    marginRight: 8,
    backgroundColor: colors.surface,
  },
  chipText: { fontSize: 13, color: colors.textSecondary },
  chipTextOn: { color: colors.white, fontWeight: '700' },
  close: { paddingVertical: 14, alignItems: 'center', marginTop: 8 },
  closeText: { fontSize: 15, color: colors.subtle, fontWeight: '600' },
  switchRow: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    marginBottom: 12,
  },
  switchText: { flex: 1, marginRight: 8 },
  switchLine: { fontSize: 12, color: colors.subtle },
  verify: {
    backgroundColor: colors.surface,
    borderRadius: 10,
    borderWidth: 1,
    borderColor: colors.border,
    padding: 12,
    marginBottom: 12,
  },
  verifyText: { fontSize: 15, fontWeight: '700' },
  centred: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
});
