/*
 * Draws a slide-up sheet for one ambulance, with its status, vehicle data, equipment and staff,
 * and offers a status change and a delete. It keeps no state and makes no request itself: the
 * ambulance comes in as a prop, and both changes go out through callbacks carrying its `_id`. A
 * status option calls out on the press, while delete passes through a confirm dialog first. The
 * equipment table is exported so that the fleet cards draw their icons from the same rows.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { Button } from '@/ui/Button';
import { confirmDialog } from '@/ui/dialog';
import { SlideUpSheet } from '@/ui/SlideUpSheet';
import { colors } from '@/ui/theme';

import type { Ambulance } from '../api';
import { typeDisplay } from '../ambulanceTypes';
import { StatusBadge } from '../StatusBadge';
import { AMBULANCE_STATUSES, statusLook } from './ambulanceStatuses';

interface Props {
  visible: boolean;
  onClose: () => void;
  /**
   * With null nothing is drawn, even when `visible` is true.
   */
  ambulance: Ambulance | null;
  /**
   * Gets the ambulance's `_id` and the chosen status id. The sheet neither closes nor marks the
   * new status itself; that shows once the parent passes a changed ambulance.
   */
  onUpdateStatus: (ambulanceId: string, status: string) => void;
  /**
   * Handed to the confirm dialog as its action, so the press on the button alone does not call it.
   */
  onDelete: (ambulanceId: string) => void;
  /**
   * While true, no status option can be pressed.
   */
  loading: boolean;
}

/**
 * Each row is a field of Ambulance, its label and its icon. `as const` keeps the field names as
 * literal types; widened to string they could not index an Ambulance in `a[flag]`. The field also
 * serves as React key and in the testID, so it must stay unique.
 */
export const EQUIPMENT_FLAGS = [
  ['has_oxygen', 'Oxygen', '🫁'],
  ['has_ventilator', 'Ventilator', '💨'],
  ['has_defibrillator', 'Defibrillator', '⚡'],
  ['has_ac', 'AC', '❄️'],
] as const;

export function AmbulanceDetailModal({
  visible,
  onClose,
  ambulance,
  onUpdateStatus,
  onDelete,
  loading,
}: Props) {
  // Everything below reads the ambulance's fields. When the parent clears it, the whole sheet is
  // unmounted instead of being rendered once more with `visible` false.
  if (!ambulance) return null;
  const a = ambulance;
  const type = typeDisplay(a.ambulance_type);
  const look = statusLook(a.status);
  // Rows left undefined or empty are filtered out before drawing. The year is turned into text
  // only when present, otherwise String would give the word "undefined" and pass that filter.
  // Total Trips stands outside this list, so a count of 0 still gets its row.
  const info: [string, string | undefined][] = [
    ['Make', a.make],
    ['Model', a.model],
    ['Year', a.year === undefined ? undefined : String(a.year)],
  ];

  return (
    <SlideUpSheet
      visible={visible}
      title="Ambulance Details"
      onClose={onClose}
      testID="ambulance-detail-modal"
      closeTestID="ambulance-detail-close-btn"
      footer={
        <Button
          title="Delete Ambulance"
          variant="danger"
          testID="ambulance-delete-btn"
          onPress={() =>
            confirmDialog(
              'Delete Ambulance',
              'Are you sure you want to delete this ambulance?',
              'Delete',
              () => onDelete(a._id),
              true,
            )
          }
        />
      }
    >
      <View style={styles.head}>
        <Text style={styles.icon}>{type.icon}</Text>
        <View>
          <Text style={styles.number}>{a.vehicle_number}</Text>
          {type.name ? <Text style={styles.muted}>{type.name}</Text> : null}
        </View>
      </View>

      <Text style={styles.section}>Current Status</Text>
      <StatusBadge
        label={look.label}
        color={look.color}
        background={look.background}
        dot
        testID="ambulance-current-status"
      />

      <Text style={styles.section}>Change Status</Text>
      <View style={styles.options}>
        {AMBULANCE_STATUSES.map((s) => {
          // The status already held cannot be sent again. A status that matches no entry of the
          // list leaves every option open, unless `loading` blocks them all.
          const current = s.id === a.status;
          return (
            <Pressable
              key={s.id}
              accessibilityRole="button"
              accessibilityState={{ disabled: current || loading }}
              testID={`ambulance-status-option-${s.id}`}
              disabled={current || loading}
              onPress={() => onUpdateStatus(a._id, s.id)}
              style={[styles.option, { borderColor: s.color }, (current || loading) && styles.dim]}
            >
              <View style={[styles.dot, { backgroundColor: s.color }]} />
              <Text style={{ color: s.color, fontWeight: '600' }}>{s.label}</Text>
            </Pressable>
          );
        })}
      </View>

      <Text style={styles.section}>Vehicle Information</Text>
      {info
        .filter(([, v]) => v !== undefined && v !== '')
        .map(([label, v]) => (
          <Row key={label} label={label} value={v ?? ''} />
        ))}
      <Row label="Total Trips" value={String(a.total_trips)} />

      <Text style={styles.section}>Equipment</Text>
      <View style={styles.options}>
        {EQUIPMENT_FLAGS.map(([flag, label, icon]) => (
          <View
            key={flag}
            testID={`ambulance-equipment-${flag}`}
            style={[styles.tile, a[flag] ? styles.tileOn : styles.dim]}
          >
            <Text>
              {icon} {label} {a[flag] ? '✓' : '✗'}
            </Text>
          </View>
        ))}
      </View>

      <Text style={styles.section}>Assigned Staff</Text>
      <Row
        label="Driver"
        value={a.assigned_driver_name ?? 'Not assigned'}
        sub={a.assigned_driver_phone}
      />
      <Row
        label="Paramedic"
        value={a.assigned_paramedic_name ?? 'Not assigned'}
        sub={a.assigned_paramedic_phone}
      />
    </SlideUpSheet>
  );
}

/**
 * One label with its value at the right. `sub` is the smaller second line, used for phone numbers,
 * and is dropped when undefined or empty; `value` is drawn as it comes, so callers put in their
 * own fallback such as "Not assigned".
 */
function Row({ label, value, sub }: { label: string; value: string; sub?: string }) {
  return (
    <View style={styles.row}>
      <Text style={styles.muted}>{label}</Text>
      <View style={styles.rowValue}>
        <Text style={styles.value}>{value}</Text>
        {sub ? <Text style={styles.muted}>{sub}</Text> : null}
      </View>
    </View>
  );
}

/**
 * `dim` fades both blocked status options and equipment the vehicle lacks, and `options` wraps
 * both groups, so a change to either shows in two places.
 */
const styles = StyleSheet.create({
  head: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  icon: { fontSize: 32 },
  number: { fontSize: 18, fontWeight: '700', color: colors.text },
  muted: { fontSize: 13, color: colors.muted },
  value: { fontSize: 15, color: colors.text, textAlign: 'right' },
  section: { marginTop: 18, marginBottom: 8, fontSize: 14, fontWeight: '700', color: colors.muted },
  options: { flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
  option: {
    flexDirection: 'row',
    alignItems: 'center',
    borderWidth: 1.5,
    borderRadius: 10,
    paddingHorizontal: 12,
    paddingVertical: 8,
  },
  dot: { width: 8, height: 8, borderRadius: 4, marginRight: 6 },
  dim: { opacity: 0.4 },
  tile: {
    borderRadius: 10,
    paddingHorizontal: 12,
    paddingVertical: 8,
    backgroundColor: colors.background,
  },
  tileOn: { backgroundColor: colors.primarySoft },
  row: { flexDirection: 'row', justifyContent: 'space-between', paddingVertical: 6 },
  rowValue: { alignItems: 'flex-end' },
});
