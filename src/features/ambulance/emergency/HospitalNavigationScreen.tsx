/*
 * Guides the crew to the chosen hospital and ends the trip with a handoff. The case and hospital
 * ids come from the route; the details are loaded once a position is known, has failed or has
 * taken too long, and are loaded again if a position turns up after a request without one. The
 * loaded data feeds the map, figures, contacts and patient summary, each with its own fallback for
 * missing parts. Marking the arrival shows a banner, announces the change to other screens and
 * starts a short timer that returns to the home.
 */
import { useLocalSearchParams } from 'expo-router';
import { useEffect, useRef, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { safeGoBack, useDeviceLocation } from '@/features/shell';
import { announceChange, useLoad } from '@/hooks/useLoad';
import { useSubmit } from '@/hooks/useSubmit';
import { log } from '@/lib/log';
import { returnHome } from '@/lib/safeGoBack';
import { text } from '@/lib/read';
import { dialPhone, openUrl } from '@/platform/links';
import { Button } from '@/ui/Button';
import { showDialog } from '@/ui/dialog';
import { LoadingPanel } from '@/ui/LoadingPanel';
import { colors } from '@/ui/theme';

import { fetchHospitalDetails, markHospitalArrived, type HospitalRouteDetails } from './api';
import { GoogleMapNavigation } from './GoogleMapNavigation';
import { BedCounter } from './HospitalSelectionScreen';
import { directionsUrl } from './mapLinks';
import { Tags } from './PatientCard';
import { TripFigures } from './TripFigures';
import { TripHeader } from './TripHeader';

/**
 * How long the completion banner stays up, in milliseconds, before the screen goes back to the
 * home.
 */
export const RETURN_HOME_MS = 2000;
/** How long the details wait for a first fix before they are asked for without one. */
export const FIX_WAIT_MS = 5000;

/** Only the exact words "heavy" and "moderate" change the traffic line. */
export function trafficLine(condition: string | undefined): { label: string; color: string } {
  // The match is case-sensitive: "Heavy" or an undefined condition drops through to the light
  // traffic line.
  if (condition === 'heavy') return { label: '🔴 Heavy Traffic', color: colors.danger };
  if (condition === 'moderate') return { label: '🟡 Moderate Traffic', color: colors.warning };
  return { label: '🟢 Light Traffic', color: colors.success };
}

/** The route's figure, else the hospital's; 0 or missing reads "?". */
export function tripFigure(route?: number, hospital?: number): string {
  // A truth test, so 0 counts as unknown: tripFigure(0, 7) gives "7", and tripFigure(0, 0) gives
  // "?".
  if (route) return String(route);
  if (hospital) return String(hospital);
  return '?';
}

const dial = (phone: string) => dialPhone(phone);

/**
 * One contact with its call button. The caller settles the fallbacks for name, role and phone
 * beforehand, so plain strings arrive here.
 */
function ContactCard(props: {
  name: string;
  role: string;
  phone: string;
  testID: string;
  accent?: boolean;
}) {
  // With accent set, the background is spread in after the shared call style and so overrides the
  // button's colour for that card only.
  return (
    <View style={styles.card}>
      <Text style={styles.strong}>{props.name}</Text>
      <Text style={styles.muted}>{props.role}</Text>
      <Text style={styles.line}>{props.phone}</Text>
      <Button
        title="📞 Call"
        testID={props.testID}
        onPress={() => dial(props.phone)}
        style={props.accent ? { ...styles.call, backgroundColor: colors.accent } : styles.call}
      />
    </View>
  );
}

/**
 * Renders even when no patient came with the details: each line then has its fallback text, the
 * allergy line is left out and the tags get an empty list.
 */
function HandoffCard({ patient }: { patient: HospitalRouteDetails['patientInfo'] }) {
  const age = patient?.age ? `${patient.age} yrs` : 'N/A';
  return (
    <View style={styles.card} testID="handoff-summary-card">
      <Text style={styles.cardTitle}>👤 Patient Handoff Summary</Text>
      <Text style={styles.line}>{`Name: ${patient?.fullName ?? 'Unknown'}`}</Text>
      <Text style={styles.line}>{`Age/Gender: ${age} / ${patient?.gender ?? 'N/A'}`}</Text>
      <Text style={styles.line}>{`Blood Group: ${patient?.bloodGroup ?? 'Unknown'}`}</Text>
      {patient?.allergies.length ? (
        <Text style={styles.allergy}>{`⚠️ ALLERGIES: ${patient.allergies.join(', ')}`}</Text>
      ) : null}
      <Tags items={patient?.conditions ?? []} />
    </View>
  );
}

export function HospitalNavigationScreen() {
  // Route parameters are typed as optional, so both ids pass through text() before they are used
  // in requests.
  const params = useLocalSearchParams<{ caseId?: string; hospitalId?: string }>();
  const caseId = text(params.caseId);
  const hospitalId = text(params.hospitalId);
  // location is null until the first fix. An error also counts as an answer, since waiting longer
  // would then only delay the details.
  const { location, error: locationError } = useDeviceLocation();
  // The details are asked for once a position is known, or none can be had soon: never from 0, 0.
  const [waited, setWaited] = useState(false);
  // Starts once on mount. It caps the wait for devices that report neither a position nor an
  // error.
  useEffect(() => {
    const timer = setTimeout(() => setWaited(true), FIX_WAIT_MS);
    // Leaving before the wait is over must clear the timer, or it would set state on a screen that
    // is gone.
    return () => clearTimeout(timer);
  }, []);
  // With a fix after 2 seconds this turns true at once, and the timer firing at 5 seconds leaves
  // it unchanged, so the details are not loaded twice. With no fix and no error it turns true at 5
  // seconds.
  const ready = location !== null || locationError !== null || waited;
  // The loader reads the position through this ref, so location can stay out of its dependencies.
  // Listed there, each movement of the vehicle would ask for the details again.
  const fixRef = useRef(location);
  // Written on each render, so a load that starts later uses the latest fix instead of the one
  // from when its closure was made.
  fixRef.current = location;

  // Details asked for without a position are asked again once one comes, for the route figures.
  const askedWithout = useRef(false);
  // ready is among the dependencies as well as in enabled, so the load is tied to the moment the
  // wait ends and to a change of either id.
  const details = useLoad(
    async () => {
      // Read once, so the flag below and the coordinates sent describe the same position even if a
      // new fix arrives meanwhile.
      const fix = fixRef.current;
      // Set before the request goes out, so a fix that arrives while it is still running already
      // finds the flag and triggers the second load.
      askedWithout.current = fix === null;
      try {
        // Without a fix, lat and lng are undefined rather than 0, so no made-up starting point is
        // sent.
        return await fetchHospitalDetails(hospitalId, { caseId, lat: fix?.lat, lng: fix?.lng });
      } catch (e) {
        log.warn('Error loading hospital details:', e);
        showDialog('Error', 'Failed to load hospital details');
        // Thrown on after the dialog so that useLoad sees a rejection. Without it the loader would
        // resolve with undefined, as though the load had succeeded.
        throw e;
      }
    },
    [caseId, hospitalId, ready],
    { enabled: ready, label: '[HospitalNavigation]' },
  );

  // Taken out of details so the effect can depend on the function alone and not on the whole
  // result object.
  const reloadDetails = details.reload;
  useEffect(() => {
    // Runs on each new position but acts only if the last request had none; a trip that began with
    // a fix never reloads from here.
    if (location && askedWithout.current) {
      // Cleared before the reload, so further positions arriving while it runs don't each start
      // another one.
      askedWithout.current = false;
      void reloadDetails();
    }
  }, [location, reloadDetails]);

  // Turns true only after the server call has succeeded. It swaps the arrival button for the
  // banner, which also keeps the arrival from being sent twice from this screen.
  const [handedOff, setHandedOff] = useState(false);
  // After the handoff, back to the home below in the stack; leaving first cancels it.
  useEffect(() => {
    // Skips the first run on mount, when nothing has been handed over yet.
    if (!handedOff) return;
    const timer = setTimeout(() => returnHome('/ambulance/home'), RETURN_HOME_MS);
    return () => clearTimeout(timer);
  }, [handedOff]);

  // The order matters: the server is told first, then the local state changes, then other screens
  // are notified. The error is handled inside, so a failure ends with the dialog and no later step
  // runs.
  const arrival = useSubmit(async () => {
    try {
      await markHospitalArrived(caseId);
    } catch (e) {
      log.warn('Error marking arrival:', e);
      showDialog('Error', 'Failed to mark arrival');
      // Leaves handedOff false, so the button stays and the crew can try again.
      return;
    }
    setHandedOff(true);
    // The home below shows the trip ended without waiting for its poll.
    announceChange('bookings');
    showDialog('Success', 'Patient handoff complete! The hospital has been notified.');
  }, 'Failed to mark arrival');

  // Stands below the hooks on purpose: React needs the same hooks in the same order on each
  // render, so no early return may come before them.
  if (!ready || details.loading) {
    return <LoadingPanel color={colors.success} message="Loading navigation..." />;
  }
  // After a failed load there is no data, and the empty object makes all four parts undefined. The
  // page is then drawn with fallback texts instead of crashing on a missing object.
  const { hospital, contacts, route, patientInfo } = details.data ?? {};
  // Undefined when the hospital or its position is missing. The map then gives way to a card with
  // a retry button, and the map icon in the header does nothing.
  const dest = hospital?.location;
  // Follows the live position, unlike the route figures, which stay as they were when last loaded.
  // Null means the links and the map have no starting point.
  const origin = location ? { lat: location.lat, lng: location.lng } : null;
  const attendant = contacts?.emergencyAttendant;
  const agent = contacts?.korimoAgent;
  const bay = contacts?.ambulanceBay;
  const traffic = trafficLine(route?.trafficCondition);

  // The bottom bar sits outside the ScrollView, so the arrival button stays in reach wherever the
  // page is scrolled. For the first contact the phone falls back to the hospital's own number,
  // then to an empty string.
  return (
    <SafeAreaView style={styles.screen} testID="hospital-navigation-screen">
      <TripHeader
        overline="Navigating to Hospital"
        title={hospital?.name ?? ''}
        onBack={() => safeGoBack('/ambulance/home')}
        backTestID="nav-back-btn"
        right={
          <Pressable
            accessibilityRole="button"
            testID="maps-nav-btn"
            onPress={() => {
              if (dest) void openUrl(directionsUrl(dest, { origin })).catch(() => undefined);
            }}
          >
            <Text style={styles.mapIcon}>🗺️</Text>
          </Pressable>
        }
      />
      <ScrollView contentContainerStyle={styles.content}>
        <View>
          {dest ? (
            <GoogleMapNavigation
              originLat={origin?.lat}
              originLng={origin?.lng}
              destLat={dest.lat}
              destLng={dest.lng}
              hospitalName={hospital?.name}
            />
          ) : (
            // Without the hospital's position there is nowhere to drive to: never 0, 0.
            <View style={styles.card} testID="nav-no-destination">
              <Text style={styles.cardTitle}>📍 Hospital location unavailable</Text>
              <Text style={styles.muted}>
                The position of the hospital could not be loaded, so navigation cannot start yet.
              </Text>
              <Button
                title="Try again"
                testID="nav-retry-btn"
                onPress={() => void details.reload()}
                style={styles.call}
              />
            </View>
          )}
          <TripFigures
            eta={tripFigure(route?.eta, hospital?.eta)}
            etaColor={colors.success}
            distance={`${tripFigure(route?.distance, hospital?.distance)} km`}
            testIDPrefix="nav"
          >
            <Text style={{ color: traffic.color }} testID="nav-traffic">
              {traffic.label}
            </Text>
          </TripFigures>
        </View>

        {route?.recommendations.length ? (
          <View style={styles.card}>
            <Text style={styles.cardTitle}>🛣️ Route Recommendations</Text>
            {route.recommendations.map((r, i) => (
              <Text key={`${i}-${r}`} style={styles.line}>{`• ${r}`}</Text>
            ))}
          </View>
        ) : null}

        <View style={styles.card}>
          <Text style={styles.cardTitle}>{`🏥 ${hospital?.name ?? ''}`}</Text>
          {hospital?.address ? <Text style={styles.muted}>{hospital.address}</Text> : null}
          <View style={styles.beds}>
            <BedCounter count={hospital?.beds.emergency ?? 0} label="Emergency Beds" />
            <BedCounter count={hospital?.beds.available ?? 0} label="Available" />
          </View>
          <Tags items={(hospital?.specialties ?? []).slice(0, 4)} />
        </View>

        <Text style={styles.section}>📞 Emergency Contacts</Text>
        <ContactCard
          name={attendant?.name ?? 'Emergency Duty Officer'}
          role={attendant?.role ?? 'Hospital Emergency'}
          phone={attendant?.phone ?? hospital?.phone ?? ''}
          testID="call-emergency-btn"
        />
        <ContactCard
          name={agent?.name ?? 'Nuvra Health Agent'}
          role={agent?.role ?? 'Hospital Coordinator'}
          phone={agent?.phone ?? ''}
          testID="call-agent-btn"
          accent
        />

        <View style={styles.card}>
          <Text style={styles.cardTitle}>🚑 Ambulance Bay</Text>
          <Text style={styles.line}>{`📍 ${bay?.instructions ?? 'Use Emergency Entrance'}`}</Text>
          <Text style={styles.muted}>{`Landmark: ${bay?.landmark ?? 'Near Main Gate'}`}</Text>
        </View>

        <HandoffCard patient={patientInfo} />
      </ScrollView>
      <View style={styles.bar}>
        {handedOff ? (
          <View style={styles.done} testID="handoff-complete-banner">
            <Text style={styles.doneText}>✓ Patient Handoff Complete</Text>
          </View>
        ) : (
          <Button
            title="✓ MARK ARRIVAL & HANDOFF"
            testID="mark-arrival-btn"
            variant="danger"
            busy={arrival.busy}
            onPress={() => void arrival.submit()}
          />
        )}
      </View>
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.background },
  content: { paddingBottom: 24 },
  mapIcon: { fontSize: 22 },
  card: {
    backgroundColor: colors.white,
    borderRadius: 12,
    padding: 14,
    marginHorizontal: 16,
    marginTop: 12,
  },
  cardTitle: { fontSize: 16, fontWeight: '700', color: colors.text, marginBottom: 6 },
  section: {
    marginHorizontal: 16,
    marginTop: 16,
    fontSize: 16,
    fontWeight: '700',
    color: colors.text,
  },
  strong: { fontWeight: '700', color: colors.text },
  muted: { color: colors.muted, marginTop: 2 },
  line: { color: colors.text, marginTop: 2 },
  allergy: { color: colors.danger, fontWeight: '700', marginTop: 6 },
  beds: { flexDirection: 'row', gap: 10, marginTop: 10 },
  call: { marginTop: 8, paddingVertical: 10 },
  bar: {
    padding: 16,
    backgroundColor: colors.white,
    borderTopWidth: 1,
    borderColor: colors.border,
  },
  done: { backgroundColor: colors.success, borderRadius: 10, padding: 14, alignItems: 'center' },
  doneText: { color: colors.white, fontWeight: '800', fontSize: 16 },
});
