import { ActivityIndicator, Modal, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { colors } from '@/ui/theme';

import type { CaseHospitalOption } from './api';

interface Props {
  visible: boolean;
  loading: boolean;
  hospitals: CaseHospitalOption[];
  /** A choice is being sent: further taps wait. */
  busy: boolean;
  onClose: () => void;
  onSelect: (hospital: CaseHospitalOption) => void;
}

/** The slide-up list of the case's hospitals. */
export function SelectHospitalSheet({ visible, loading, hospitals, busy, onClose, onSelect }: Props) {
  return (
    <Modal visible={visible} transparent animationType="slide" onRequestClose={onClose}>
      <View style={styles.backdrop}>
        <View style={styles.sheet} testID="select-hospital-sheet">
          <View style={styles.head}>
            <Text style={styles.title}>Select Hospital</Text>
            <Pressable accessibilityRole="button" testID="select-hospital-close-btn" onPress={onClose}>
              <Text style={styles.close}>✕</Text>
            </Pressable>
          </View>
          {loading ? (
            <ActivityIndicator size="large" color={colors.primary} />
          ) : hospitals.length === 0 ? (
            <Text style={styles.empty}>No hospitals found</Text>
          ) : (
            <ScrollView>
              {hospitals.map((h) => (
                <Pressable
                  key={h.id}
                  accessibilityRole="button"
                  testID={`hospital-select-${h.id}`}
                  disabled={busy}
                  onPress={() => onSelect(h)}
                  style={[styles.card, h.is_paramedic_hospital && styles.recommended]}
                >
                  {h.is_paramedic_hospital ? (
                    <Text style={styles.badge}>PARAMEDIC RECOMMENDED</Text>
                  ) : null}
                  <Text style={styles.name}>{h.name}</Text>
                  {h.address !== undefined || h.city !== undefined ? (
                    <Text style={styles.line}>
                      {h.city ? `${h.address ?? ''}, ${h.city}` : (h.address ?? '')}
                    </Text>
                  ) : null}
                  {h.phone ? <Text style={styles.line}>{`Phone: ${h.phone}`}</Text> : null}
                  <Text style={styles.go}>Select & Navigate</Text>
                </Pressable>
              ))}
            </ScrollView>
          )}
        </View>
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  backdrop: { flex: 1, justifyContent: 'flex-end', backgroundColor: colors.shade },
  sheet: {
    backgroundColor: colors.white,
    borderTopLeftRadius: 16,
    borderTopRightRadius: 16,
    padding: 16,
    maxHeight: '80%',
  },
  head: { flexDirection: 'row', justifyContent: 'space-between', marginBottom: 12 },
  title: { fontSize: 18, fontWeight: '700', color: colors.text },
  close: { fontSize: 20, color: colors.muted, paddingHorizontal: 6 },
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
