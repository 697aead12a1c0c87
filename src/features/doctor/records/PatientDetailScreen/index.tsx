/*
 * Shows one patient's record to a doctor. The route's patient id drives a single load, and its
 * result decides the render: a spinner while there is no data, a not-found message for null,
 * otherwise the full page. The page component owns the two pieces of view state, which health
 * record is open and which document is being viewed, and the record cards report taps back to it
 * through callbacks. A document address goes from a card to the full-screen viewer, which checks
 * it before an image component loads it. The action buttons navigate onwards, two of them with
 * patient details as route params.
 */
import { router, useLocalSearchParams } from 'expo-router';
import { useState } from 'react';
import {
  ActivityIndicator,
  Image,
  Modal,
  Pressable,
  RefreshControl,
  ScrollView,
  StyleSheet,
  Text,
  useWindowDimensions,
  View,
} from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { useApiImage } from '@/api';
import { useLoad } from '@/hooks/useLoad';
import { attachmentUrl } from '@/lib/attachmentUrl';
import { log } from '@/lib/log';
import { safeGoBack } from '@/lib/safeGoBack';
import { formatDate } from '@/lib/time';
import { BackButton } from '@/ui/BackButton';
import { Button } from '@/ui/Button';
import { colors, doctorTones as t, recordTones } from '@/ui/theme';

import { fetchPatientDetail } from '../api';
import {
  placeholderPatient,
  shortId,
  type DoctorPatientDetail,
  type PatientEhrSummary,
} from '../patientRecord';

/**
 * Matches the exact lower-case words; whatever is neither 'high' nor 'medium' falls through to the
 * low tone.
 */
const riskColor = (level: string) =>
  level === 'high' ? t.riskHigh : level === 'medium' ? t.riskMedium : t.riskLow;

/**
 * Defined outside the component because it uses no state; the header and the not-found view share
 * it, so both leave by the same route.
 */
const back = () => safeGoBack('/doctor/home');

/** "/doctor/patient-detail": one patient's record, their health records and the three actions. */
export function PatientDetailScreen() {
  // The type argument is a compile-time promise only. At run time a parameter repeated in the
  // address can arrive as an array, hence the typeof test on the next line.
  const params = useLocalSearchParams<{ patientId?: string }>();
  // A missing or repeated id becomes an empty string, so the code below deals with one type. This
  // value is also the load's dependency: a different patient means a different load.
  const patientId = typeof params.patientId === 'string' ? params.patientId : '';
  // The data has three states that the render tells apart: undefined means nothing has loaded yet,
  // null means there is no such patient, and an object is the record. The loader may return null
  // but must not return undefined, which would leave the spinner showing.
  const detail = useLoad(
    async (): Promise<DoctorPatientDetail | null> => {
      // The await matters here: returning the bare promise would let a rejection leave the
      // function without passing through this catch, and the placeholder would never be used.
      try {
        return await fetchPatientDetail(patientId || '1');
      } catch (e) {
        // A failed load shows the placeholder record, with every action on it.
        log.warn('Error fetching patient:', e);
        // Receives the id as read from the route, which may be the empty string.
        return placeholderPatient(patientId);
      }
    },
    [patientId],
    { keepPrevious: true },
  );
  // Holds the id of the open record, not a flag per card, so at most one card is open at a time.
  // Null means all are closed.
  const [expanded, setExpanded] = useState<string | null>(null);
  // Holds the address of the document on show; null keeps the viewer closed. It is separate from
  // the expanded id, so a document can be viewed without opening its card.
  const [viewing, setViewing] = useState<string | null>(null);

  // Tests for undefined strictly, because null has its own view below. The hooks all sit above
  // this return: React needs the same hooks in the same order on each render, and one placed below
  // it would first run when the data arrives and raise an error.
  if (detail.data === undefined)
    return (
      <SafeAreaView style={[styles.screen, styles.center]} testID="patient-detail-loading">
        <ActivityIndicator size="large" color={colors.primary} />
      </SafeAreaView>
    );
  // Past the check above, the type is a record or null, and the next test removes the null. The
  // JSX further down can then read fields without optional chaining.
  const p = detail.data;
  if (p === null)
    return (
      <SafeAreaView style={[styles.screen, styles.center]}>
        <Text style={styles.notFound}>Patient not found</Text>
        <Button title="← Go Back" variant="outline" onPress={back} />
      </SafeAreaView>
    );

  // Read without a fallback, so a loaded record must carry an array here, as it must for allergies
  // and chronic conditions, whose length is read directly too.
  const records = p.ehrRecords;
  // The card toggle uses the updater form, so it compares with the latest open id: with 'a' open,
  // tapping 'a' gives null, while tapping 'b' gives 'b' and thereby closes 'a'. The age is turned
  // into a string for the route, since params travel as text. Blank blood groups show as N/A, and
  // empty allergy or condition lists leave out their chip instead of showing a bare label.
  return (
    <SafeAreaView style={styles.screen} edges={[]}>
      <View style={styles.header}>
        <BackButton onPress={back} />
        <Text style={styles.headerTitle}>Patient Record</Text>
        <View style={styles.headerSpacer} />
      </View>
      <ScrollView
        contentContainerStyle={styles.body}
        refreshControl={<RefreshControl refreshing={detail.refreshing} onRefresh={() => void detail.refresh()} />}
      >
        <View style={styles.card}>
          <View style={styles.row}>
            <View style={styles.avatar}>
              <Text style={styles.avatarText}>{p.name.charAt(0)}</Text>
            </View>
            <View style={styles.flex}>
              <Text style={styles.name}>{p.name}</Text>
              <Text style={styles.muted}>ID: {shortId(p._id)}</Text>
            </View>
            <View style={[styles.badge, { backgroundColor: riskColor(p.riskLevel) }]}>
              <Text style={styles.badgeText}>{p.riskLevel.toUpperCase()} RISK</Text>
            </View>
          </View>
          <Text style={styles.details}>
            {p.age} yrs • {p.gender} • {p.bloodGroup || 'N/A'}
          </Text>
          <View style={styles.visit}>
            <Text style={styles.visitText}>
              {p.visitType === 'new' ? '🆕 New Patient' : '🔄 Follow-up Visit'}
            </Text>
          </View>
          {p.allergies.length > 0 ? (
            <View style={[styles.chip, styles.allergyChip]}>
              <Text style={styles.allergyText}>⚠️ Allergies: {p.allergies.join(', ')}</Text>
            </View>
          ) : null}
          {p.chronicConditions.length > 0 ? (
            <View style={[styles.chip, styles.chronicChip]}>
              <Text style={styles.chronicText}>🔄 Chronic: {p.chronicConditions.join(', ')}</Text>
            </View>
          ) : null}
        </View>

        <View style={styles.sectionHead}>
          <Text style={styles.sectionTitle}>📋 Electronic Health Records</Text>
          <Text style={styles.muted}>{records.length} records</Text>
        </View>
        {records.length === 0 ? (
          <Text style={styles.empty}>No previous records found</Text>
        ) : (
          records.map((r) => (
            <RecordCard
              key={r._id}
              record={r}
              expanded={expanded === r._id}
              onToggle={() => setExpanded((e) => (e === r._id ? null : r._id))}
              onView={() => setViewing(r.documentImage ?? null)}
            />
          ))
        )}

        <Pressable
          accessibilityRole="button"
          testID="create-ehr-btn"
          style={styles.create}
          onPress={() =>
            router.push({
              pathname: '/doctor/create-ehr',
              params: {
                patientId: p._id,
                patientName: p.name,
                patientAge: String(p.age),
                patientGender: p.gender,
                patientPhone: p.phone,
              },
            })
          }
        >
          <Text style={styles.createMark}>+</Text>
          <View>
            <Text style={styles.createTitle}>Create New EHR Record</Text>
            <Text style={styles.createLine}>AI-assisted SOAP notes & structured EHR</Text>
          </View>
        </Pressable>
        <View style={styles.actions}>
          <Pressable
            accessibilityRole="button"
            testID="message-patient-btn"
            style={[styles.action, { backgroundColor: recordTones.messageBlue }]}
            onPress={() =>
              router.push({ pathname: '/doctor/messaging', params: { patientId: p._id, patientName: p.name } })
            }
          >
            <Text style={styles.actionText}>Message Patient</Text>
          </Pressable>
          <Pressable
            accessibilityRole="button"
            testID="ai-tools-from-patient"
            style={[styles.action, { backgroundColor: recordTones.toolsPurple }]}
            onPress={() => router.push('/doctor/ai-tools')}
          >
            <Text style={styles.actionText}>AI Tools</Text>
          </Pressable>
        </View>
      </ScrollView>
      <DocumentViewer uri={viewing} onClose={() => setViewing(null)} />
    </SafeAreaView>
  );
}

/**
 * Keeps no state of its own: the parent says whether it is open and handles both taps. That is
 * what lets opening one card close another.
 */
function RecordCard({
  record: r,
  expanded,
  onToggle,
  onView,
}: {
  /**
   * Renamed to r on destructuring. Its symptoms, comorbidities and medications must be arrays,
   * because they are joined, measured or mapped without a check once the card is open.
   */
  record: PatientEhrSummary;
  /**
   * True for the card whose id the parent holds as open; it governs the detail lines and the
   * direction of the chevron.
   */
  expanded: boolean;
  /**
   * Runs on a tap anywhere in the heading row outside the View link.
   */
  onToggle: () => void;
  /**
   * Reachable only when the record has a document, because the link is not rendered without one.
   */
  onView: () => void;
}) {
  // The View link is nested inside the pressable heading. React Native gives a touch to the
  // innermost pressable, so opening the document does not also toggle the card. The AI summary
  // stands outside the expanded block and shows on closed cards as well. Medications are keyed by
  // position, because the same text may occur twice in one record and would then give duplicate
  // keys.
  return (
    <View style={styles.recordCard}>
      <Pressable accessibilityRole="button" style={styles.row} onPress={onToggle}>
        <View style={styles.flex}>
          <Text style={styles.recordDate}>{formatDate(r.date, r.date ?? '')}</Text>
          <Text style={styles.muted}>
            {r.doctorName} • {r.facilityName}
          </Text>
        </View>
        {r.documentImage ? (
          <Pressable accessibilityRole="button" onPress={onView} hitSlop={6}>
            <Text style={styles.view}>📄 View</Text>
          </Pressable>
        ) : null}
        <Text style={styles.chevron}>{expanded ? '▼' : '▶'}</Text>
      </Pressable>
      {r.aiSummary ? (
        <View style={styles.summary}>
          <Text style={styles.summaryTitle}>🤖 AI Summary</Text>
          <Text style={styles.text}>{r.aiSummary}</Text>
        </View>
      ) : null}
      {expanded ? (
        <View style={styles.expanded}>
          <Line label="Symptoms:" value={r.symptoms.join(', ')} />
          <Line label="Diagnosis:" value={r.diagnosis} />
          {r.comorbidities.length > 0 ? <Line label="Comorbidities:" value={r.comorbidities.join(', ')} /> : null}
          <Line label="Treatment:" value={r.treatment} />
          <Text style={styles.lineLabel}>Medications:</Text>
          {r.medications.map((m, i) => (
            <Text key={i} style={styles.text}>
              💊 {m}
            </Text>
          ))}
          <Line label="Notes:" value={r.notes} />
        </View>
      ) : null}
    </View>
  );
}

/**
 * One labelled value of an open card. An empty value still shows its label, so a caller that wants
 * the line left out, as for comorbidities, must test before rendering it.
 */
function Line({ label, value }: { label: string; value: string }) {
  // The label is a Text nested in a Text, so both run on as one paragraph and a long value wraps
  // beneath its label instead of forming a second column.
  return (
    <Text style={styles.text}>
      <Text style={styles.lineLabel}>{label} </Text>
      {value}
    </Text>
  );
}

/** The document full screen; an address that is neither secure nor ours is never fetched. */
function DocumentViewer({ uri, onClose }: { uri: string | null; onClose: () => void }) {
  // The hook follows rotation and window resizing, so the image box is worked out afresh when the
  // screen changes shape.
  const { width, height } = useWindowDimensions();
  // Runs on each render, also with null while the viewer is closed. A falsy result leads to the
  // note, so a refused address never reaches the image component.
  const safe = attachmentUrl(uri);
  // Visibility follows the raw address, not the checked one: a refused document still opens the
  // viewer and explains itself instead of leaving the tap without effect. The image may take 90%
  // of the width and 80% of the height, so a 400 by 800 window gives a box of 360 by 640. On
  // Android the back button arrives through onRequestClose, which must clear the parent's state
  // because that state alone controls visibility.
  return (
    <Modal transparent visible={uri !== null} animationType="fade" onRequestClose={onClose}>
      <View style={styles.viewer}>
        <Pressable accessibilityRole="button" style={styles.viewerClose} onPress={onClose}>
          <Text style={styles.viewerCloseText}>✕ Close</Text>
        </Pressable>
        {safe ? (
          <DocumentImage uri={safe} width={width * 0.9} height={height * 0.8} />
        ) : (
          <Text style={styles.viewerNote}>This file cannot be opened.</Text>
        )}
      </View>
    </Modal>
  );
}

/**
 * A component of its own so that the image hook runs only when there is an accepted address. Hooks
 * cannot be called conditionally inside the viewer, but a component can be rendered conditionally.
 */
function DocumentImage({ uri, width, height }: { uri: string; width: number; height: number }) {
  const { source } = useApiImage(uri);
  // Shows a spinner for as long as the hook gives no source, whatever the reason. It is white
  // because it sits on the viewer's backdrop.
  if (!source) return <ActivityIndicator color={colors.white} />;
  // A loaded image does not size itself in React Native, so the box must be given outright. With
  // "contain" the whole document stays visible in proportion, with empty margins where the shapes
  // differ.
  return <Image source={source} style={{ width, height }} resizeMode="contain" testID="document-image" />;
}

/**
 * Some values depend on each other. The avatar's radius of 24 is half its side of 48, which makes
 * it a circle. The header spacer takes up room on the right so that the title is not pushed to the
 * edge by space-between. The viewer's close button is positioned absolutely with a zIndex, so that
 * it stays above a tall image and can still be tapped.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.background },
  center: { alignItems: 'center', justifyContent: 'center', gap: 12 },
  flex: { flex: 1 },
  notFound: { fontSize: 18, fontWeight: '700', color: colors.text },
  header: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    padding: 16,
    backgroundColor: colors.surface,
    borderBottomWidth: 1,
    borderBottomColor: colors.border,
  },
  headerTitle: { fontSize: 18, fontWeight: '700', color: colors.text },
  headerSpacer: { width: 60 },
  body: { padding: 16, paddingBottom: 40 },
  card: { backgroundColor: colors.surface, borderRadius: 12, padding: 14, marginBottom: 16 },
  row: { flexDirection: 'row', alignItems: 'center', gap: 10 },
  avatar: { width: 48, height: 48, borderRadius: 24, backgroundColor: t.blueGround, alignItems: 'center', justifyContent: 'center' },
  avatarText: { fontSize: 20, fontWeight: '700', color: t.blueText },
  name: { fontSize: 18, fontWeight: '700', color: colors.text },
  muted: { color: colors.muted, fontSize: 12, marginTop: 2 },
  badge: { borderRadius: 12, paddingHorizontal: 8, paddingVertical: 4 },
  badgeText: { color: colors.white, fontSize: 11, fontWeight: '700' },
  details: { marginTop: 10, color: colors.textSecondary },
  visit: { alignSelf: 'flex-start', backgroundColor: t.blueGround, borderRadius: 12, paddingHorizontal: 8, paddingVertical: 3, marginTop: 8 },
  visitText: { color: t.blueText, fontSize: 12, fontWeight: '600' },
  chip: { borderRadius: 8, paddingHorizontal: 8, paddingVertical: 5, marginTop: 8 },
  allergyChip: { backgroundColor: t.redGround },
  allergyText: { color: t.redText, fontSize: 12 },
  chronicChip: { backgroundColor: t.orangeGround },
  chronicText: { color: t.orangeText, fontSize: 12 },
  sectionHead: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center', marginBottom: 8 },
  sectionTitle: { fontSize: 16, fontWeight: '700', color: colors.text },
  empty: { color: colors.muted, textAlign: 'center', padding: 16 },
  recordCard: { backgroundColor: colors.surface, borderRadius: 10, padding: 12, marginBottom: 10 },
  recordDate: { fontWeight: '700', color: colors.text },
  view: { color: colors.accent, fontWeight: '600' },
  chevron: { color: colors.muted, marginLeft: 6 },
  summary: { backgroundColor: t.summaryGround, borderRadius: 8, padding: 8, marginTop: 8 },
  summaryTitle: { fontWeight: '700', color: colors.text, marginBottom: 2 },
  expanded: { marginTop: 8, gap: 4 },
  text: { color: colors.textSecondary },
  lineLabel: { fontWeight: '700', color: colors.text },
  create: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    backgroundColor: colors.primary,
    borderRadius: 12,
    padding: 14,
    marginTop: 12,
  },
  createMark: { color: colors.white, fontSize: 28, fontWeight: '700' },
  createTitle: { color: colors.white, fontSize: 16, fontWeight: '700' },
  createLine: { color: colors.white, fontSize: 12 },
  actions: { flexDirection: 'row', gap: 10, marginTop: 12 },
  action: { flex: 1, borderRadius: 10, paddingVertical: 14, alignItems: 'center' },
  actionText: { color: colors.white, fontWeight: '700' },
  viewer: { flex: 1, backgroundColor: recordTones.viewerBackdrop, alignItems: 'center', justifyContent: 'center' },
  viewerClose: { position: 'absolute', top: 40, right: 20, padding: 8, zIndex: 1 },
  viewerCloseText: { color: colors.white, fontSize: 16, fontWeight: '700' },
  viewerNote: { color: colors.white },
});
