/*
 * Follows one emergency case while the crew drives to the patient: it polls the tracking answer,
 * shows map, figures, patient and timeline, and offers the next status step. The case id comes
 * from the route, and `trackedCaseOf` turns each answer into the record that the page draws.
 * Sending a status reports success, then either opens hospital selection or reloads the case. The
 * device position feeds the map through rendering, but reaches the button handlers through a ref,
 * so they use the latest fix.
 */
import { router, useLocalSearchParams } from 'expo-router';
import { useRef } from 'react';
import { Pressable, RefreshControl, ScrollView, StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { safeGoBack, useDeviceLocation } from '@/features/shell';
import { useLoad } from '@/hooks/useLoad';
import { useSubmit } from '@/hooks/useSubmit';
import { log } from '@/lib/log';
import { text } from '@/lib/read';
import { openUrl } from '@/platform/links';
import { Button } from '@/ui/Button';
import { showDialog } from '@/ui/dialog';
import { LoadingPanel } from '@/ui/LoadingPanel';
import { colors } from '@/ui/theme';
import { formatTime } from '@/lib/time';

import {
  fetchAmbulanceTracking,
  updateCaseStatus,
  type AmbulanceTracking,
  type TimelineEntry,
} from './api';
import { GoogleMapNavigation } from './GoogleMapNavigation';
import { directionsUrl } from './mapLinks';
import { trackedAction, trackedBadge } from './steps';
import { TripFigures } from './TripFigures';
import { TripHeader } from './TripHeader';
import { positionOf } from './useAmbulanceEmergency';

/**
 * Milliseconds between polls: 10 000 is ten seconds, about six requests a minute while polling
 * runs.
 */
export const TRACKING_POLL_MS = 10_000;

/**
 * What the page draws, with the gaps of the tracking answer already filled. `point` is the
 * exception: it stays null, and the page hides map and directions on that.
 */
export interface TrackedCase {
  _id: string;
  caseNumber: string;
  patientName: string;
  reason: string;
  status: string;
  /** Where the patient is; null while the case carries no position (never 0, 0). */
  point: { lat: number; lng: number } | null;
  address: string;
  estimatedETA: number;
  distance: number;
  /**
   * The empty string means no hospital has been chosen yet; the Select Hospital button depends on
   * it.
   */
  hospitalId: string;
  timeline: TimelineEntry[];
}

/**
 * Fills absent fields so the page needs no checks of its own. Without a case number, id
 * "a1b2c3d4e5" gives "EMR-A1B2C3D4", its first eight characters in capitals. The arrival estimate
 * is tested for truth, so 0 as well as a missing value becomes 10, while `??` on the distance
 * replaces just a missing one. The point needs both coordinates, and 0 counts as a valid one.
 */
export function trackedCaseOf(caseId: string, t: AmbulanceTracking): TrackedCase {
  return {
    _id: caseId,
    // The case's own fields; the made-up ones only when the answer lacks them.
    caseNumber: t.caseNumber ?? `EMR-${caseId.slice(0, 8).toUpperCase()}`,
    patientName: t.patientName ?? 'Patient',
    reason: t.reason ?? 'Emergency',
    status: t.status,
    point:
      t.patientLocation?.lat !== undefined && t.patientLocation?.lng !== undefined
        ? { lat: t.patientLocation.lat, lng: t.patientLocation.lng }
        : null,
    address: t.patientLocation?.address ?? 'Unknown',
    estimatedETA: t.estimatedETA ? t.estimatedETA : 10,
    distance: t.distance ?? 0,
    hospitalId: t.hospitalId,
    timeline: t.timeline,
  };
}

/** A tracking answer that does not carry the case: the shown record stays. */
class NotCarried extends Error {}

const timeOfDay = (timestamp: string) => formatTime(timestamp);

export function ActiveCaseScreen() {
  // The route parameter may be absent, so it is read through `text` to give the calls below a
  // string.
  const caseId = text(useLocalSearchParams<{ caseId?: string }>().caseId);
  const { location } = useDeviceLocation();
  const fixRef = useRef(location);
  // Refreshed on every render, so a handler that runs after a wait reads the current position and
  // not the one from the render that created it.
  fixRef.current = location;

  // Loads for the case id in the dependency list and polls at the interval above. Both a failed
  // request and an answer without the case leave by throwing, so neither can be returned as data
  // and replace a good record.
  const tracked = useLoad(
    async () => {
      let answer: AmbulanceTracking | null;
      try {
        answer = await fetchAmbulanceTracking(caseId);
      } catch (e) {
        // Logged here and thrown again: swallowing the error would let the code go on without an
        // answer.
        log.warn('Error loading case:', e);
        throw e;
      }
      // Returning null here would count as a successful load with no case; throwing marks it as a
      // failed one.
      if (!answer) throw new NotCarried('The tracking answer did not carry the case');
      return trackedCaseOf(caseId, answer);
    },
    [caseId],
    { pollMs: TRACKING_POLL_MS, label: '[ActiveCase]' },
  );
  const c = tracked.data;

  // Shared by the Select Hospital button and by the step that reports arrival, so both pass the
  // same case id.
  const openSelection = () =>
    router.push({ pathname: '/ambulance/hospital-selection', params: { caseId } });

  // The order matters: the update is awaited first, so if it fails neither the success dialog nor
  // the navigation happens.
  const update = useSubmit(async (word: string) => {
    // The position is read from the ref at the moment of sending, and its fields are spread in
    // beside the status.
    await updateCaseStatus(caseId, {
      status: word,
      ...positionOf(fixRef.current),
      notes: 'Status updated by ambulance',
    });
    showDialog('Success', `Status updated to ${word}`);
    // Arrival leads straight on to choosing a hospital; other words reload the case at once, so
    // the badge and the next action change without waiting up to ten seconds for a poll.
    if (word === 'LOCATION_REACHED') openSelection();
    else void tracked.reload();
  }, 'Failed to update status');

  const openNavigation = () => {
    // Leaves early when there is no case or no patient position, since there would be no
    // destination.
    if (!c?.point) return;
    // Without a device fix the origin is null and the link is still built, with the patient's
    // point as destination.
    const origin = fixRef.current ? { lat: fixRef.current.lat, lng: fixRef.current.lng } : null;
    void openUrl(directionsUrl(c.point, { origin })).catch(() => undefined);
  };

  // Must come before the test for a missing case, otherwise a first load would flash "Case not
  // found". Both returns sit below the hooks, because React needs the same hooks in the same order
  // on each render.
  if (tracked.loading)
    return <LoadingPanel color={colors.danger} message="Loading case details..." />;
  // Reached when loading has ended without any record to show; the button leads back or to the
  // ambulance home.
  if (!c) {
    return (
      <SafeAreaView style={[styles.screen, styles.centre]} testID="active-case-not-found">
        <Text style={styles.notFound}>Case not found</Text>
        <Button
          title="Go Back"
          testID="active-case-go-back-btn"
          onPress={() => safeGoBack('/ambulance/home')}
        />
      </SafeAreaView>
    );
  }

  // The next step depends on the status alone. When there is one, its `word` is what the button
  // sends.
  const action = trackedAction(c.status);
  // Lets the crew return to hospital selection if they left it without choosing. The bottom bar
  // prefers an action over this button, and is left out when neither applies.
  const selectHospital = c.status === 'LOCATION_REACHED' && c.hospitalId === '';
  return (
    <SafeAreaView style={styles.screen} testID="active-case-screen">
      <TripHeader
        title={c.caseNumber}
        background={colors.danger}
        onBack={() => safeGoBack('/ambulance/home')}
        backTestID="active-case-back-btn"
        below={
          <Text style={styles.badge} testID="active-case-status-badge">
            {trackedBadge(c.status)}
          </Text>
        }
        right={
          c.point ? (
            <Pressable accessibilityRole="button" testID="open-nav-btn" onPress={openNavigation}>
              <Text style={styles.mapIcon}>🗺️</Text>
            </Pressable>
          ) : null
        }
      />
      <ScrollView
        contentContainerStyle={styles.content}
        refreshControl={
          <RefreshControl refreshing={tracked.refreshing} onRefresh={tracked.refresh} />
        }
      >
        <View>
          {c.point ? (
            <GoogleMapNavigation
              originLat={location?.lat}
              originLng={location?.lng}
              destLat={c.point.lat}
              destLng={c.point.lng}
              hospitalName="Incident Location"
            />
          ) : (
            // Without the patient's position there is nowhere to drive to: never 0, 0.
            <View style={styles.card} testID="active-case-no-location">
              <Text style={styles.cardTitle}>📍 Patient location unavailable</Text>
              <Text style={styles.muted}>
                The case has no position of the patient yet, so navigation cannot start.
              </Text>
            </View>
          )}
          <TripFigures
            eta={c.estimatedETA}
            etaColor={colors.danger}
            distance={`${c.distance} km`}
            testIDPrefix="active-case"
          />
        </View>

        <View style={styles.card}>
          <Text style={styles.cardTitle}>👤 Patient Information</Text>
          <Text
            style={styles.line}
            testID="active-case-patient-name"
          >{`Name: ${c.patientName}`}</Text>
        </View>
        <View style={styles.card}>
          <Text style={styles.cardTitle}>📍 Incident Location</Text>
          <Text style={styles.line} testID="active-case-address">
            {c.address}
          </Text>
          {c.point ? (
            <Button
              title="Get Directions"
              testID="active-case-directions-btn"
              variant="secondary"
              onPress={openNavigation}
              style={styles.gap}
            />
          ) : null}
        </View>
        <View style={styles.card}>
          <Text style={styles.cardTitle}>🚨 Emergency Reason</Text>
          <Text style={styles.line} testID="active-case-reason">
            {c.reason}
          </Text>
        </View>
        <View style={styles.card} testID="active-case-timeline">
          <Text style={styles.cardTitle}>📋 Timeline</Text>
          {c.timeline.map((t, i) => (
            <View key={`${i}-${t.event}`} style={styles.entry}>
              <View style={styles.dot} />
              <View style={styles.flex}>
                <Text style={styles.strong}>{t.event}</Text>
                <Text style={styles.muted}>{t.description}</Text>
                <Text style={styles.muted}>{timeOfDay(t.timestamp)}</Text>
              </View>
            </View>
          ))}
        </View>
      </ScrollView>
      {action ? (
        <View style={styles.bar}>
          <Button
            title={`${action.icon} ${action.label}`}
            testID="update-status-btn"
            variant="danger"
            busy={update.busy}
            onPress={() => void update.submit(action.word)}
          />
        </View>
      ) : selectHospital ? (
        <View style={styles.bar}>
          <Button title="🏥 Select Hospital" testID="select-hospital-btn" onPress={openSelection} />
        </View>
      ) : null}
    </SafeAreaView>
  );
}

/**
 * The badge needs its hidden overflow: on iOS a text's background is otherwise not clipped to the
 * rounded corners.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.background },
  centre: { alignItems: 'center', justifyContent: 'center', gap: 16, padding: 24 },
  notFound: { fontSize: 18, color: colors.muted },
  content: { paddingBottom: 24 },
  badge: {
    marginTop: 2,
    color: colors.danger,
    backgroundColor: colors.white,
    borderRadius: 10,
    paddingHorizontal: 10,
    paddingVertical: 2,
    fontWeight: '700',
    fontSize: 12,
    overflow: 'hidden',
  },
  mapIcon: { fontSize: 22 },
  card: {
    backgroundColor: colors.white,
    borderRadius: 12,
    padding: 14,
    marginHorizontal: 16,
    marginTop: 12,
  },
  cardTitle: { fontSize: 16, fontWeight: '700', color: colors.text, marginBottom: 6 },
  strong: { fontWeight: '700', color: colors.text },
  muted: { color: colors.muted, marginTop: 2 },
  line: { color: colors.text },
  gap: { marginTop: 10 },
  entry: { flexDirection: 'row', gap: 10, marginTop: 8 },
  dot: { width: 10, height: 10, borderRadius: 5, backgroundColor: colors.danger, marginTop: 5 },
  flex: { flex: 1 },
  bar: {
    padding: 16,
    backgroundColor: colors.white,
    borderTopWidth: 1,
    borderColor: colors.border,
  },
});
