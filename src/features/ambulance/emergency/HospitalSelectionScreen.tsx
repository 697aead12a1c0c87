/*
 * Lets the crew pick the hospital for a case and start driving there. The nearby list is loaded
 * for the case id in the route, and an administrator's recommendation, if there is one, becomes
 * the initial selection. The selection is held as an id, which marks the matching card and enables
 * the start button. Starting sends the choice with an ETA to the server and, only if that
 * succeeds, opens the navigation screen with the same case and hospital ids.
 */
import { router, useLocalSearchParams } from 'expo-router';
import { useEffect, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { safeGoBack } from '@/features/shell';
import { useLoad } from '@/hooks/useLoad';
import { useSubmit } from '@/hooks/useSubmit';
import { log } from '@/lib/log';
import { text } from '@/lib/read';
import { Button } from '@/ui/Button';
import { showDialog } from '@/ui/dialog';
import { LoadingPanel } from '@/ui/LoadingPanel';
import { colors } from '@/ui/theme';

import { fetchNearbyHospitals, selectHospital, type NearbyHospital } from './api';
import { PatientCard, Tags } from './PatientCard';
import { TripHeader } from './TripHeader';

/** The ETA sent for a choice: the hospital's own, else 10 minutes. */
export function etaFor(hospitals: NearbyHospital[], id: string): number {
  // Undefined both when the id isn't in the list and when the hospital has no ETA; the next line
  // treats the two alike.
  const eta = hospitals.find((h) => h._id === id)?.eta;
  // An ETA of 0 also becomes 10, because the test is for truth: 7 stays 7, while 0 or undefined
  // gives 10.
  return eta ? eta : 10;
}

/**
 * Shows one entry of the list and keeps no state. Whether it is selected is decided by the parent,
 * so two cards with different ids can't both be marked.
 */
function HospitalCard({
  hospital: h,
  index,
  selected,
  onPress,
}: {
  hospital: NearbyHospital;
  /**
   * Zero-based; the card prints index + 1, and index 0 gets the green position mark. The order is
   * the one the list arrived in, as nothing is sorted here.
   */
  index: number;
  selected: boolean;
  onPress: () => void;
}) {
  // Later entries in the style array win, so a card both selected and recommended has the selected
  // background with the recommended border. Distance and ETA use "??", so a real 0 is printed and
  // only a missing value reads "?". At most four specialties are shown, which keeps the cards
  // short.
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityState={{ selected }}
      testID={`hospital-card-${index}`}
      onPress={onPress}
      style={[
        styles.card,
        selected && styles.selected,
        // The recommended card keeps its orange border, selected or not.
        h.adminSelected && styles.recommended,
      ]}
    >
      <View style={styles.cardHead}>
        <View style={[styles.position, { backgroundColor: index === 0 ? colors.success : colors.grey }]}>
          <Text style={styles.positionText}>{index + 1}</Text>
        </View>
        <View style={styles.flex}>
          <Text style={styles.name}>{h.name}</Text>
          {h.adminSelected ? <Text style={styles.recommendBadge}>⭐ RECOMMENDED</Text> : null}
        </View>
        {selected ? <Text style={styles.check}>✓</Text> : null}
      </View>
      {h.address ? <Text style={styles.address}>{h.address}</Text> : null}
      <View style={styles.metrics}>
        <Text style={styles.metric}>{`📍 ${h.distance ?? '?'} km`}</Text>
        <Text style={styles.metric}>{`⏱️ ~${h.eta ?? '?'} min`}</Text>
        {h.rating !== undefined ? <Text style={styles.metric}>{`⭐ ${h.rating}`}</Text> : null}
      </View>
      {h.beds ? (
        <View style={styles.beds}>
          <BedCounter count={h.beds.emergency} label="Emergency Beds" />
          <BedCounter count={h.beds.available} label="Total Available" />
        </View>
      ) : null}
      <Tags items={h.specialties.slice(0, 4)} />
    </Pressable>
  );
}

/**
 * Exported because the navigation screen shows the same counters. It needs a real number, so
 * callers leave it out or pass 0 when the bed figures are missing.
 */
export function BedCounter({ count, label }: { count: number; label: string }) {
  // Both colours switch at the same point: 1 or more is green, 0 is red.
  return (
    <View style={[styles.counter, { backgroundColor: count > 0 ? colors.primarySoft : colors.dangerSoft }]}>
      <Text style={[styles.count, { color: count > 0 ? colors.success : colors.danger }]}>{count}</Text>
      <Text style={styles.counterLabel}>{label}</Text>
    </View>
  );
}

export function HospitalSelectionScreen() {
  // The id goes through text() because the route parameter may be missing.
  const caseId = text(useLocalSearchParams<{ caseId?: string }>().caseId);
  // Loads again when the case id changes. The dialog tells the user, and throwing the error on
  // lets useLoad record the failure rather than a successful empty result.
  const nearby = useLoad(
    async () => {
      try {
        return await fetchNearbyHospitals(caseId);
      } catch (e) {
        log.warn('Error loading hospitals:', e);
        showDialog('Error', 'Failed to load nearby hospitals');
        throw e;
      }
    },
    [caseId],
    { label: '[HospitalSelection]' },
  );
  // Falls back to an empty list, so after a failed load the page still renders with "Nearest
  // Hospitals (0)" and a disabled start button.
  const hospitals = nearby.data?.hospitals ?? [];
  const recommendation = nearby.data?.adminRecommendation ?? '';
  // An empty string means nothing is chosen, and the start button is disabled on exactly that.
  const [selected, setSelected] = useState('');
  // The administrator's choice is the starting selection of each list.
  useEffect(() => {
    // nearby.data is a dependency so that a fresh list applies the recommendation again even if
    // its id is the same, replacing a choice made by hand. Without a recommendation the current
    // selection is left alone.
    if (recommendation) setSelected(recommendation);
  }, [nearby.data, recommendation]);

  // Sends the choice first and navigates last, so the navigation screen isn't opened for a
  // hospital the server failed to accept.
  const start = useSubmit(async () => {
    // Used only for the name in the dialog. It can be undefined if the recommended id isn't among
    // the listed hospitals; the dialog then says "Hospital" and etaFor gives 10.
    const entry = hospitals.find((h) => h._id === selected);
    // Worked out once, so the ETA sent to the server and the one shown in the dialog are the same
    // number.
    const eta = etaFor(hospitals, selected);
    // Declared outside the try block because it is read after it; the return in the catch
    // guarantees it has been assigned by then.
    let notified: boolean;
    try {
      notified = await selectHospital(caseId, selected, eta);
    } catch (e) {
      log.warn('Error selecting hospital:', e);
      showDialog('Error', 'Failed to select hospital');
      // Stays on this screen with the selection intact, so pressing the button again repeats the
      // request.
      return;
    }
    // A false result is not an error: the choice went through, so only the dialog is skipped and
    // navigation still follows.
    if (notified) {
      showDialog(
        'Hospital Notified',
        `${entry?.name || 'Hospital'} has been notified of incoming patient. ETA: ${eta} minutes.`,
      );
    }
    // Pushed rather than replaced, so this screen remains in the stack below the navigation
    // screen. The dialog isn't awaited, so the route changes without waiting for it to be
    // dismissed.
    router.push({
      pathname: '/ambulance/hospital-navigation',
      params: { caseId, hospitalId: selected },
    });
  }, 'Failed to select hospital');

  // Comes after the hooks, which React needs to run in the same order on each render.
  if (nearby.loading) return <LoadingPanel message="Finding nearest hospitals..." />;
  return (
    <SafeAreaView style={styles.screen} testID="hospital-selection-screen">
      <TripHeader
        title="Select Hospital"
        backTestID="hospital-selection-back-btn"
        onBack={() => safeGoBack('/ambulance/home')}
      />
      <ScrollView contentContainerStyle={styles.content}>
        <PatientCard patient={nearby.data?.patientInfo} />
        {recommendation ? (
          <View style={styles.notice} testID="admin-recommendation-notice">
            <Text>👨‍💼 Admin has recommended a hospital for this case</Text>
          </View>
        ) : null}
        <Text style={styles.listTitle}>{`Nearest Hospitals (${hospitals.length})`}</Text>
        {hospitals.map((h, i) => (
          <HospitalCard
            key={h._id || String(i)}
            hospital={h}
            index={i}
            selected={h._id === selected}
            onPress={() => setSelected(h._id)}
          />
        ))}
      </ScrollView>
      <View style={styles.bar}>
        <Button
          title="🗺️ START NAVIGATION"
          testID="start-navigation-btn"
          disabled={!selected}
          busy={start.busy}
          onPress={() => void start.submit()}
          style={!selected ? styles.off : undefined}
        />
      </View>
    </SafeAreaView>
  );
}

/**
 * "recommended" sets nothing but the border colour, so it can be laid over "selected" without
 * losing that background. The base card already has a border 2 wide, so selecting one changes
 * colours without shifting the layout.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.background },
  content: { padding: 16, paddingBottom: 32 },
  notice: {
    backgroundColor: colors.white,
    borderColor: colors.warning,
    borderWidth: 1,
    borderRadius: 10,
    padding: 12,
    marginTop: 12,
  },
  listTitle: { marginTop: 16, marginBottom: 8, fontSize: 16, fontWeight: '700', color: colors.text },
  card: {
    backgroundColor: colors.white,
    borderRadius: 12,
    borderWidth: 2,
    borderColor: colors.border,
    padding: 12,
    marginBottom: 12,
  },
  selected: { borderColor: colors.success, backgroundColor: colors.primarySoft },
  recommended: { borderColor: colors.warning },
  cardHead: { flexDirection: 'row', alignItems: 'center', gap: 10 },
  position: { width: 28, height: 28, borderRadius: 14, alignItems: 'center', justifyContent: 'center' },
  positionText: { color: colors.white, fontWeight: '700' },
  flex: { flex: 1 },
  name: { fontSize: 16, fontWeight: '700', color: colors.text },
  recommendBadge: { color: colors.warning, fontWeight: '800', fontSize: 12 },
  check: { fontSize: 20, color: colors.success, fontWeight: '800' },
  address: { color: colors.muted, marginTop: 6 },
  metrics: { flexDirection: 'row', gap: 14, marginTop: 8 },
  metric: { color: colors.text },
  beds: { flexDirection: 'row', gap: 10, marginTop: 10 },
  counter: { flex: 1, borderRadius: 8, padding: 8, alignItems: 'center' },
  count: { fontSize: 18, fontWeight: '800' },
  counterLabel: { fontSize: 12, color: colors.muted },
  bar: { padding: 16, backgroundColor: colors.white, borderTopWidth: 1, borderColor: colors.border },
  off: { backgroundColor: colors.grey },
});
