/*
 * Shows a case's hospitals in a slide-up sheet and hands the tapped one back to the caller. It
 * keeps no state: the caller controls visibility, the list and both progress flags, and decides
 * when the sheet closes.
 */
import { ActivityIndicator, Pressable, StyleSheet, Text } from 'react-native';

import { SlideUpSheet } from '@/ui/SlideUpSheet';
import { colors } from '@/ui/theme';

import type { CaseHospitalOption } from './api';

interface Props {
  /**
   * A tap on a hospital does not change this; the sheet stays up until the caller passes false, so
   * a failed choice can be tried again.
   */
  visible: boolean;
  loading: boolean;
  /**
   * Ids must be unique, since each one serves as the React key and as part of the row's testID.
   */
  hospitals: CaseHospitalOption[];
  /** A choice is being sent: further taps wait. */
  busy: boolean;
  onClose: () => void;
  /**
   * Receives the whole option, so the caller has its other fields without a second lookup.
   */
  onSelect: (hospital: CaseHospitalOption) => void;
}

/** The slide-up list of the case's hospitals. */
export function SelectHospitalSheet({ visible, loading, hospitals, busy, onClose, onSelect }: Props) {
  // Loading is tested before the empty list, so "No hospitals found" cannot flash while the
  // request is running. With a city the line reads "Old Airport Road, Bengaluru"; with an address
  // alone it is just the address.
  return (
    <SlideUpSheet
      visible={visible}
      title="Select Hospital"
      onClose={onClose}
      testID="select-hospital-sheet"
      closeTestID="select-hospital-close-btn"
    >
      {loading ? (
        <ActivityIndicator size="large" color={colors.primary} />
      ) : hospitals.length === 0 ? (
        <Text style={styles.empty}>No hospitals found</Text>
      ) : (
        hospitals.map((h) => (
          <Pressable
            key={h.id}
            accessibilityRole="button"
            testID={`hospital-select-${h.id}`}
            disabled={busy}
            onPress={() => onSelect(h)}
            style={[styles.card, h.is_paramedic_hospital && styles.recommended]}
          >
            {h.is_paramedic_hospital ? <Text style={styles.badge}>PARAMEDIC RECOMMENDED</Text> : null}
            <Text style={styles.name}>{h.name}</Text>
            {h.address !== undefined || h.city !== undefined ? (
              <Text style={styles.line}>{h.city ? `${h.address ?? ''}, ${h.city}` : (h.address ?? '')}</Text>
            ) : null}
            {h.phone ? <Text style={styles.line}>{`Phone: ${h.phone}`}</Text> : null}
            <Text style={styles.go}>Select & Navigate</Text>
          </Pressable>
        ))
      )}
    </SlideUpSheet>
  );
}

const styles = StyleSheet.create({
  empty: { textAlign: 'center', color: colors.muted, paddingVertical: 24 },
  card: {
    borderWidth: 1,
    borderColor: colors.border,
    borderRadius: 10,
    padding: 12,
    marginBottom: 10,
  },
  recommended: { borderColor: colors.success, backgroundColor: colors.primarySoft },
  badge: { color: colors.success, fontWeight: '800', fontSize: 11, marginBottom: 4 },
  name: { fontSize: 16, fontWeight: '700', color: colors.text },
  line: { color: colors.muted, marginTop: 2 },
  go: { marginTop: 8, color: colors.accent, fontWeight: '700' },
});
