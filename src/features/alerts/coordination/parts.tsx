// Pieces both coordination modals draw: the full-screen frame (header with the
// live mark, loading and failure views), cards, patient and contacts cards,
// criticality colours.
import type { ReactNode } from 'react';
import { Modal, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { dialPhone } from '@/platform/links';
import { Button } from '@/ui/Button';
import { LoadingPanel } from '@/ui/LoadingPanel';

import type { CoordinationRecord, Criticality } from './api';
import { colors } from '@/ui/theme';

/**
 * Ordered from most to least severe, with one entry for each Criticality. A new level must be
 * added here and in CRITICALITIES, since the type does not force this list to be complete and
 * criticalityColor would fall back to grey for it.
 */
export const CRITICALITY_CHOICES: {
  value: Criticality;
  label: string;
  mark: string;
  color: string;
}[] = [
  { value: 'CRITICAL', label: 'Critical', mark: '🔴', color: colors.alarm },
  { value: 'HIGH', label: 'High', mark: '🟠', color: colors.orange },
  { value: 'MODERATE', label: 'Moderate', mark: '🟡', color: colors.yellowStrong },
  { value: 'LOW', label: 'Low', mark: '🟢', color: colors.green },
];

/**
 * These constants have to stay above `styles`, which reads them while the module loads; moving
 * them below it would throw on import.
 */
export const RED = colors.alarm;
export const GREEN = colors.green;
export const BLUE = colors.info;
/**
 * Serves both as the colour for an unrecognised criticality and as the muted text colour in the
 * styles, so changing it affects both.
 */
export const GREY = colors.criticalityOther;

/**
 * Takes any string because a stored criticality may lie outside the four choices. The match is
 * exact: 'HIGH' gives orange, while 'high' or undefined gives GREY.
 */
export function criticalityColor(value: string | undefined): string {
  return CRITICALITY_CHOICES.find((c) => c.value === value)?.color ?? GREY;
}

/** The colour at alpha 0x20, as the badge background. */
export function tint(color: string): string {
  // A short colour has its digits doubled first, because the alpha pair needs the long form:
  // '#abc' becomes '#aabbcc20' and '#aabbcc' becomes '#aabbcc20'. Only these two hex forms work; a
  // named colour or one that already has an alpha would give an invalid string.
  return color.length === 4
    ? `#${color[1]}${color[1]}${color[2]}${color[2]}${color[3]}${color[3]}20`
    : `${color}20`;
}

/**
 * The person fields and the contact rows both dial through here, so a change to how numbers are
 * dialled needs making only once.
 */
export const dial = (phone: string) => dialPhone(phone);

function ModalHeader({
  title,
  color,
  connected,
  onClose,
}: {
  title: string;
  color: string;
  /**
   * Shows the "Live" mark only while true; it says nothing about whether the record has been read.
   */
  connected: boolean;
  onClose: () => void;
}) {
  // The title row may shrink, so a long title does not push the close button off the screen. The
  // button shows only "×", hence its spoken label, and hitSlop widens its touch area by 12 on each
  // side.
  return (
    <View style={[styles.header, { backgroundColor: color }]}>
      <View style={styles.headerTitleRow}>
        <Text style={styles.headerTitle}>{title}</Text>
        {connected ? (
          <View style={styles.live}>
            <View style={styles.liveDot} />
            <Text style={styles.liveText}>Live</Text>
          </View>
        ) : null}
      </View>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="Close"
        onPress={onClose}
        hitSlop={12}
      >
        <Text style={styles.close}>×</Text>
      </Pressable>
    </View>
  );
}

/**
 * The full-screen modal around a case's coordination: the coloured header, then
 * the spinner while reading, the failure line when no record came, or the body
 * drawn from the record.
 */
export function CoordinationModalFrame({
  title,
  color,
  connected,
  onClose,
  loading,
  record,
  children,
}: {
  title: string;
  color: string;
  connected: boolean;
  onClose: () => void;
  /**
   * Wins over the record: during a reload the spinner replaces the body even when an older record
   * is at hand. The body is unmounted then, so state that must survive a reload has to live above
   * this frame.
   */
  loading: boolean;
  record: CoordinationRecord | null;
  /**
   * A function rather than ready nodes, so the body is built only once a record exists and its
   * code needs no null check.
   */
  children: (record: CoordinationRecord) => ReactNode;
}) {
  // The modal is visible whenever this frame is mounted, so the parent shows or hides it by
  // rendering it or not. onRequestClose does nothing, which leaves Android's back button without
  // effect; the header's close button is the way out, and it stays reachable while loading and
  // after a failure.
  return (
    <Modal
      visible
      animationType="slide"
      presentationStyle="fullScreen"
      onRequestClose={() => undefined}
    >
      <View style={styles.screen}>
        <ModalHeader title={title} color={color} connected={connected} onClose={onClose} />
        {loading ? (
          <LoadingPanel
            color={color}
            background="transparent"
            message="Loading emergency details..."
          />
        ) : !record ? (
          <View style={styles.centre}>
            <Text style={styles.failed}>Failed to load emergency data</Text>
          </View>
        ) : (
          <ScrollView contentContainerStyle={styles.body}>{children(record)}</ScrollView>
        )}
      </View>
    </Modal>
  );
}

export function Card({
  mark,
  title,
  children,
}: {
  mark: string;
  title: string;
  children: ReactNode;
}) {
  return (
    <View style={styles.card}>
      <Text style={styles.cardTitle}>
        {mark} {title}
      </Text>
      {children}
    </View>
  );
}

/**
 * Draws the value in one of three ways. With onPress it becomes an underlined link inside a Text,
 * so the value should then be plain text. Without it, a string or number is wrapped in Text, as
 * React Native requires; any other node, such as a Badge, is drawn as given and brings its own
 * style.
 */
export function Field({
  label,
  value,
  onPress,
}: {
  label: string;
  value: ReactNode;
  onPress?: () => void;
}) {
  return (
    <View style={styles.field}>
      <Text style={styles.fieldLabel}>{label}</Text>
      {onPress ? (
        <Pressable accessibilityRole="link" onPress={onPress}>
          <Text style={[styles.fieldValue, styles.link]}>{value}</Text>
        </Pressable>
      ) : typeof value === 'string' || typeof value === 'number' ? (
        <Text style={styles.fieldValue}>{value}</Text>
      ) : (
        value
      )}
    </View>
  );
}

/** A person's "Name:" and "Phone:" lines; the number dials. */
export function PersonFields({ name, phone }: { name: string; phone: string }) {
  return (
    <>
      <Field label="Name:" value={name} />
      <Field label="Phone:" value={phone} onPress={() => dial(phone)} />
    </>
  );
}

/**
 * Takes both colours from the caller; for a criticality, criticalityColor gives the text colour
 * and tint can derive the background from it. The badge is only as wide as its label, because its
 * style opts out of stretching.
 */
export function Badge({
  label,
  color,
  background,
}: {
  label: string;
  color: string;
  background: string;
}) {
  return (
    <View style={[styles.badge, { backgroundColor: background }]}>
      <Text style={[styles.badgeText, { color }]}>{label}</Text>
    </View>
  );
}

/** `twoLevel`: red for "CRITICAL", orange otherwise; else red for every priority. */
export function PatientInfoCard({
  record,
  twoLevel,
}: {
  record: CoordinationRecord;
  twoLevel: boolean;
}) {
  // One flag picks both text and background colour, so the two cannot drift apart. With twoLevel
  // true a priority of 'HIGH' gives false and so orange; with twoLevel false the same priority
  // gives red.
  const critical = !twoLevel || record.priority === 'CRITICAL';
  return (
    <Card mark="👤" title="Patient Information">
      <PersonFields name={record.patient_name} phone={record.patient_phone} />
      <Field label="Reason:" value={record.reason} />
      <Badge
        label={`Priority: ${record.priority}`}
        color={critical ? RED : colors.orange}
        background={critical ? colors.dangerSoft : colors.orangeSoft}
      />
    </Card>
  );
}

/**
 * Relies on emergency_contacts being an array, which readCoordinationRecord provides by mapping
 * over the list. The row key joins phone and index, so two contacts sharing a number, or both
 * lacking one, still get distinct keys.
 */
export function ContactsCard({ record }: { record: CoordinationRecord }) {
  return (
    <Card mark="📞" title="Emergency Contacts">
      {record.emergency_contacts.length === 0 ? (
        <Text style={styles.muted}>No emergency contacts available</Text>
      ) : (
        record.emergency_contacts.map((c, i) => (
          <View key={`${c.phone}-${i}`} style={styles.contact}>
            <View style={styles.contactText}>
              <Text style={styles.contactName}>{c.name}</Text>
              <Text style={styles.muted}>{c.relation}</Text>
            </View>
            <Button
              title="📞 Call"
              size="small"
              onPress={() => dial(c.phone)}
              color={colors.infoSoft}
              style={styles.callBtn}
              textStyle={styles.callText}
            />
          </View>
        ))
      )}
    </Card>
  );
}

/**
 * Exported, and entries such as choice, half and waiting are not drawn by the components above, so
 * a change here can reach screens outside this module. The transparent 2-wide border of choice
 * reserves its space, so colouring the border of a selected option does not shift the layout.
 */
export const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.greyLight },
  header: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: 16,
    paddingTop: 44,
    paddingBottom: 14,
  },
  headerTitleRow: { flexDirection: 'row', alignItems: 'center', flexShrink: 1 },
  headerTitle: { color: colors.white, fontSize: 20, fontWeight: '700' },
  live: {
    flexDirection: 'row',
    alignItems: 'center',
    marginLeft: 10,
    paddingHorizontal: 8,
    paddingVertical: 2,
    borderRadius: 10,
    backgroundColor: colors.whiteFaint,
  },
  liveDot: { width: 8, height: 8, borderRadius: 4, backgroundColor: GREEN, marginRight: 4 },
  liveText: { color: colors.white, fontSize: 12, fontWeight: '700' },
  close: { color: colors.white, fontSize: 30, lineHeight: 32, fontWeight: '300' },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  failed: { fontSize: 16, color: RED, fontWeight: '600' },
  body: { padding: 16, paddingBottom: 40 },
  card: { backgroundColor: colors.white, borderRadius: 12, padding: 16, marginBottom: 14 },
  cardTitle: { fontSize: 17, fontWeight: '700', color: colors.text, marginBottom: 10 },
  field: { flexDirection: 'row', alignItems: 'center', flexWrap: 'wrap', marginBottom: 6 },
  fieldLabel: { fontSize: 14, color: GREY, marginRight: 6 },
  fieldValue: { fontSize: 15, color: colors.text, fontWeight: '600' },
  link: { textDecorationLine: 'underline', color: BLUE },
  badge: {
    alignSelf: 'flex-start',
    borderRadius: 8,
    paddingHorizontal: 10,
    paddingVertical: 4,
    marginTop: 6,
  },
  badgeText: { fontSize: 14, fontWeight: '700' },
  muted: { fontSize: 14, color: GREY },
  line: { fontSize: 14, color: GREY, marginBottom: 12 },
  contact: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingVertical: 8,
    borderTopWidth: 1,
    borderTopColor: colors.borderLight,
  },
  contactText: { flex: 1 },
  contactName: { fontSize: 15, fontWeight: '600', color: colors.text },
  callBtn: {
    backgroundColor: colors.infoSoft,
    borderRadius: 8,
    paddingHorizontal: 12,
    paddingVertical: 8,
  },
  callText: { color: BLUE, fontWeight: '700' },
  primaryBtn: { marginTop: 8 },
  primaryText: { color: colors.white, fontSize: 16, fontWeight: '700' },
  row: { flexDirection: 'row', gap: 10 },
  half: { flex: 1 },
  label: { fontSize: 14, fontWeight: '600', color: colors.text, marginTop: 8, marginBottom: 8 },
  choice: {
    flex: 1,
    borderRadius: 10,
    paddingVertical: 12,
    alignItems: 'center',
    borderWidth: 2,
    borderColor: 'transparent',
    backgroundColor: colors.surfaceMuted,
  },
  choiceText: { fontSize: 15, fontWeight: '600', color: colors.text },
  waiting: { alignItems: 'center', paddingVertical: 16 },
  waitingTitle: { fontSize: 15, fontWeight: '600', color: colors.text, marginTop: 10 },
});
