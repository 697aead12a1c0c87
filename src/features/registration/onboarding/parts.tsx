/*
 * Renders the pieces of an onboarding audit: a status badge, a corrections banner, a completion
 * card, category headers and the checklist items with their evidence photos. The components hold
 * no answers or notes of their own; they draw what the props give and report taps and typing
 * through callbacks, so the owner must pass new props before a change shows. Labels, colours,
 * icons and percentages come from the helpers in `./checklist`. An item has two faces, an editable
 * one and a read-only one, chosen by a single flag. Photos load one tile at a time, so one that
 * fails does not hold back the others.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { Image, Pressable, StyleSheet, Text, View } from 'react-native';

import { useApiImage } from '@/api';
import { attachmentUrl } from '@/lib/attachmentUrl';
import { Card } from '@/ui/Card';
import { TextField } from '@/ui/TextField';
import { colors } from '@/ui/theme';

import {
  categoryIcon,
  completionPercent,
  isAnswered,
  responseChip,
  statusBadge,
  type AuditItem,
  type OnboardingAudit,
} from './checklist';

/** One evidence thumbnail, fetched with the session; a tile while it comes or when it cannot. */
function EvidencePhoto({ uri }: { uri: string }) {
  // Waiting and failure draw the same grey tile and differ only in the accessibility label:
  // "Evidence photo" while the image is still coming, "Photo not shown" once `failed` is set.
  const { source, failed } = useApiImage(uri);
  if (!source)
    return (
      <View
        style={[styles.thumb, styles.blocked]}
        accessibilityLabel={failed ? 'Photo not shown' : 'Evidence photo'}
      />
    );
  return <Image source={source} style={styles.thumb} accessibilityLabel="Evidence photo" />;
}

/**
 * Takes a plain string, not a fixed set of statuses, so the wording and both colours for whatever
 * arrives are decided in `statusBadge`.
 */
export function StatusBadge({ status }: { status: string }) {
  const b = statusBadge(status);
  return (
    <Text style={[styles.badge, { color: b.color, backgroundColor: b.background }]}>{b.label}</Text>
  );
}

export function CorrectionsBanner({ audit }: { audit: OnboardingAudit }) {
  // Both conditions must hold. A flagged audit with an empty list draws nothing, which avoids a
  // heading that announces corrections and then names none; items left in the list under another
  // status stay hidden too.
  if (audit.status !== 'flagged_for_correction' || audit.flaggedItems.length === 0) return null;
  // Each line reads "- name: reason", or just "- name" when the reason is empty. The index is part
  // of the key because two flagged items may share a name, and React needs distinct keys among
  // siblings.
  return (
    <View style={styles.corrections}>
      <View style={styles.row}>
        <Ionicons name="warning" size={20} color={colors.redDeep} />
        <Text style={styles.correctionsTitle}>Corrections Required</Text>
      </View>
      <Text style={styles.correctionsText}>
        The following items need to be corrected and resubmitted:
      </Text>
      {audit.flaggedItems.map((f, i) => (
        <Text key={`${f.name}-${i}`} style={styles.correctionsText}>
          {`- ${f.name}${f.reason ? `: ${f.reason}` : ''}`}
        </Text>
      ))}
    </View>
  );
}

export function ProgressCard({ audit }: { audit: OnboardingAudit }) {
  const p = audit.progress;
  // One value feeds both the printed percentage and the bar's width, so the two cannot disagree.
  // It is based on all items, filled against total; the mandatory counts appear only in the line
  // below and do not move the bar.
  const percent = completionPercent(p.filled, p.total);
  return (
    <Card style={styles.block}>
      <Text style={styles.cardTitle}>Completion</Text>
      <Text style={styles.count}>{`${p.filled}/${p.total} (${percent}%)`}</Text>
      <View style={styles.bar}>
        <View style={[styles.barFill, { width: `${percent}%` }]} />
      </View>
      <Text style={styles.muted}>
        {`Mandatory items: ${p.mandatoryFilled}/${p.mandatoryTotal} completed`}
      </Text>
    </Card>
  );
}

/**
 * The open state belongs to the parent: a press only calls `onToggle`, and the chevron follows
 * `open`. The count is worked out on each render from the items passed in, so with five items of
 * which two satisfy `isAnswered` it reads "2/5 completed", and an empty category reads "0/0
 * completed".
 */
export function CategoryHeader({
  name,
  items,
  open,
  onToggle,
}: {
  name: string;
  items: AuditItem[];
  open: boolean;
  onToggle: () => void;
}) {
  return (
    <Pressable accessibilityRole="button" onPress={onToggle} style={styles.categoryHeader}>
      <Ionicons name={categoryIcon(name)} size={22} color={colors.primary} />
      <View style={styles.grow}>
        <Text style={styles.cardTitle}>{name}</Text>
        <Text style={styles.muted}>
          {`${items.filter(isAnswered).length}/${items.length} completed`}
        </Text>
      </View>
      <Ionicons name={open ? 'chevron-up' : 'chevron-down'} size={20} color={colors.muted} />
    </Pressable>
  );
}

/**
 * The array order is the order of the buttons. Each `value` is both what `onAnswer` receives and
 * what is compared with the stored `providerResponse`, so changing one here without changing the
 * stored form would leave saved answers unselected.
 */
const ANSWERS = [
  { value: 'yes', label: 'Yes', color: colors.success },
  { value: 'no', label: 'No', color: colors.redDeep },
  { value: 'na', label: 'N/A', color: colors.purple },
] as const;

interface ItemProps {
  item: AuditItem;
  /**
   * Chooses between the answer buttons, note field and upload tile, and the read-only chip with
   * the stored notes.
   */
  editable: boolean;
  /** The note shown in an editable item. */
  note: string;
  /**
   * Receives "yes", "no" or "na", also when the button pressed is the one already selected.
   */
  onAnswer: (response: string) => void;
  /**
   * Called on every edit of the text; the parent must feed the result back through `note`, as the
   * field is controlled.
   */
  onNoteChange: (text: string) => void;
  /**
   * Called when the note field loses focus, and without the text, so the parent has to use the
   * value it already keeps.
   */
  onNoteLeave: () => void;
  /**
   * Carries no item id, so the parent must bind the callback to the right item.
   */
  onUpload: () => void;
}

export function ItemBlock({
  item,
  editable,
  note,
  onAnswer,
  onNoteChange,
  onNoteLeave,
  onUpload,
}: ItemProps) {
  // Only the exact verdict "flagged" tints the block. The warning box also needs a non-empty
  // reason, so an item flagged without one is tinted but shows no box.
  const flagged = item.agentVerdict === 'flagged';
  const chip = responseChip(item.providerResponse);
  return (
    <View testID={`checklist-item-${item.id}`} style={[styles.item, flagged && styles.itemFlagged]}>
      <Text style={styles.itemName}>
        {item.isMandatory ? <Text style={styles.star}>* </Text> : null}
        {item.itemName}
      </Text>
      {flagged && item.agentFlagReason ? (
        <View style={[styles.row, styles.flagBox]}>
          <Ionicons name="warning" size={16} color={colors.redDeep} />
          <Text style={styles.flagText}>{item.agentFlagReason}</Text>
        </View>
      ) : null}
      {editable ? (
        <>
          <View style={styles.answers}>
            {ANSWERS.map((a) => {
              // Strict equality means an unanswered item, or one with a value outside the three,
              // leaves all buttons outlined. On a match the fill takes the answer's colour and the
              // text turns white to stay readable on it.
              const on = item.providerResponse === a.value;
              return (
                <Pressable
                  key={a.value}
                  accessibilityRole="button"
                  accessibilityState={{ selected: on }}
                  onPress={() => onAnswer(a.value)}
                  style={[
                    styles.answer,
                    { borderColor: a.color },
                    on && { backgroundColor: a.color },
                  ]}
                >
                  <Text style={[styles.answerText, { color: on ? colors.white : a.color }]}>
                    {a.label}
                  </Text>
                </Pressable>
              );
            })}
          </View>
          <TextField
            multiline
            placeholder="Add notes/remarks..."
            value={note}
            onChangeText={onNoteChange}
            onBlur={onNoteLeave}
            style={styles.notes}
          />
        </>
      ) : (
        <>
          <Text style={[styles.chip, { color: chip.color, backgroundColor: chip.background }]}>
            {chip.label}
          </Text>
          {item.providerNotes ? <Text style={styles.readNotes}>{item.providerNotes}</Text> : null}
        </>
      )}
      <View style={styles.photos}>
        {item.providerPhotos.map((entry, i) => {
          // A falsy result selects the blank tile, so `EvidencePhoto` is only mounted with a
          // usable address. The index in the key allows the same entry twice, but ties a tile to
          // its position: removing the first of two entries changes the second's key from "b-1" to
          // "b-0", and its thumbnail mounts anew.
          const uri = attachmentUrl(entry);
          return uri ? (
            <EvidencePhoto key={`${entry}-${i}`} uri={uri} />
          ) : (
            // An address the app does not load from: a blank tile keeps the count honest.
            <View
              key={`${entry}-${i}`}
              style={[styles.thumb, styles.blocked]}
              accessibilityLabel="Photo not shown"
            />
          );
        })}
        {editable ? (
          <Pressable
            accessibilityRole="button"
            onPress={onUpload}
            style={[styles.thumb, styles.upload]}
          >
            <Ionicons name="camera" size={22} color={colors.primary} />
            <Text style={styles.uploadText}>Upload</Text>
          </Pressable>
        ) : null}
      </View>
    </View>
  );
}

/**
 * `thumb` sets one 64 by 64 size for loaded, waiting, blocked and upload tiles, so the row does
 * not shift when a photo arrives. `bar` needs its `overflow: 'hidden'` because `barFill` has no
 * rounded corners of its own.
 */
const styles = StyleSheet.create({
  badge: {
    fontSize: 11,
    fontWeight: '700',
    paddingHorizontal: 8,
    paddingVertical: 4,
    borderRadius: 8,
    overflow: 'hidden',
  },
  row: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  grow: { flex: 1 },
  block: { marginBottom: 12 },
  corrections: { backgroundColor: colors.redSoft, borderRadius: 10, padding: 12, marginBottom: 12 },
  correctionsTitle: { fontSize: 15, fontWeight: '700', color: colors.redDeep },
  correctionsText: { fontSize: 13, color: colors.text, marginTop: 4 },
  cardTitle: { fontSize: 15, fontWeight: '700', color: colors.text },
  count: { fontSize: 20, fontWeight: '700', color: colors.primary, marginVertical: 6 },
  bar: {
    height: 8,
    borderRadius: 4,
    backgroundColor: colors.surfaceMuted,
    overflow: 'hidden',
    marginBottom: 8,
  },
  barFill: { height: 8, backgroundColor: colors.primary },
  muted: { fontSize: 13, color: colors.muted },
  categoryHeader: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  item: {
    borderTopWidth: 1,
    borderTopColor: colors.border,
    paddingVertical: 12,
    paddingHorizontal: 4,
    marginTop: 8,
  },
  itemFlagged: { backgroundColor: colors.flaggedSoft },
  itemName: { fontSize: 14, fontWeight: '600', color: colors.text, marginBottom: 8 },
  star: { color: colors.danger },
  flagBox: { backgroundColor: colors.redSoft, borderRadius: 6, padding: 8, marginBottom: 8 },
  flagText: { flex: 1, color: colors.redDeep, fontSize: 13 },
  answers: { flexDirection: 'row', gap: 8, marginBottom: 8 },
  answer: { flex: 1, borderWidth: 1, borderRadius: 8, paddingVertical: 8, alignItems: 'center' },
  answerText: { fontWeight: '700' },
  notes: { minHeight: 60, textAlignVertical: 'top', backgroundColor: colors.white },
  chip: {
    alignSelf: 'flex-start',
    fontSize: 12,
    fontWeight: '700',
    paddingHorizontal: 10,
    paddingVertical: 3,
    borderRadius: 10,
    overflow: 'hidden',
  },
  readNotes: { fontStyle: 'italic', color: colors.textSecondary, marginTop: 6 },
  photos: { flexDirection: 'row', flexWrap: 'wrap', gap: 8, marginTop: 8 },
  thumb: { width: 64, height: 64, borderRadius: 8 },
  blocked: { backgroundColor: colors.surfaceMuted },
  upload: {
    borderWidth: 1,
    borderStyle: 'dashed',
    borderColor: colors.primary,
    alignItems: 'center',
    justifyContent: 'center',
  },
  uploadText: { fontSize: 11, color: colors.primary },
});
