/*
 * Lets an agent look through labs by approval status, open one to see its details and change its
 * status, and onboard a new one. The state and the actions come from usePathologistManagement; its
 * result, m, is passed to the header, the cards and the two sheets, which hold no state of their
 * own. A tap on a card goes to m.openDetails, and m.selected then decides both whether the details
 * sheet is up and what it shows. The lab's status string picks its badge and the buttons on offer,
 * so a change of status alters both together.
 */
import { Image, Pressable, StyleSheet, Text, View } from 'react-native';

import { phoneDigits } from '@/lib/phone';
import { BottomSheet } from '@/ui/BottomSheet';
import { Button } from '@/ui/Button';
import { ChoiceChips } from '@/ui/ChoiceChips';
import { EmptyPanel } from '@/ui/EmptyPanel';
import { DigitsField } from '@/ui/DigitsField';
import { List } from '@/ui/List';
import { LoadingPanel } from '@/ui/LoadingPanel';
import { Screen } from '@/ui/Screen';
import { SlideUpSheet } from '@/ui/SlideUpSheet';
import { TextField } from '@/ui/TextField';
import { colors, tones } from '@/ui/theme';
import type { PathologistProfile } from '@/features/lab';

import { safeImageUrl, type LabTab, type OnboardForm } from './api';
import { usePathologistManagement, type PathologistManagement } from './usePathologistManagement';

/**
 * Text colour first, ground second. The keys are matched exactly as the lab record spells its
 * status, in lower case; upper case is applied for display alone.
 */
const BADGES: Record<string, [string, string]> = {
  pending: [tones.mOrange, tones.mOrange50],
  approved: [tones.mGreen, tones.mGreen50],
  rejected: [tones.mRed, tones.mRed50],
  suspended: [tones.mGrey, colors.greyLight],
};

function StatusBadge({ status }: { status: string }) {
  // A status with no entry still gets a badge: on_hold would read ON_HOLD in neutral colours.
  // Without the fallback, destructuring undefined would throw while the card is being drawn.
  const [fg, bg] = BADGES[status] ?? [colors.criticalityOther, colors.greyLight];
  return (
    <View style={[styles.badge, { backgroundColor: bg }]}>
      <Text style={[styles.badgeText, { color: fg }]}>{status.toUpperCase()}</Text>
    </View>
  );
}

/**
 * The first element is the LabTab handed to m.setTab and the end of the test id, as in
 * pathologist-tab-pending; the second is the word on the chip. fetchPathologists turns "all" into
 * a request without a status filter. Suspended labs have a badge but no tab of their own.
 */
const TABS: [LabTab, string][] = [
  ['all', 'All'],
  ['pending', 'Pending'],
  ['approved', 'Approved'],
  ['rejected', 'Rejected'],
];

/**
 * Handed to the list as its header, so it scrolls with the cards and is still there when a tab has
 * no labs. That lets the agent switch away from an empty tab.
 */
function Header({ m }: { m: PathologistManagement }) {
  // With nothing pending this is false, and the style arrays below then hold false, which React
  // Native ignores. From 1 upwards the tile, its number and its label turn orange together.
  const pendingOn = m.figures.pending > 0;
  return (
    <View>
      <View style={styles.figures}>
        <View style={styles.figure} testID="figure-total">
          <Text style={styles.figureValue}>{m.figures.total}</Text>
          <Text style={styles.figureLabel}>Total</Text>
        </View>
        <View style={[styles.figure, pendingOn && styles.figurePending]} testID="figure-pending">
          <Text style={[styles.figureValue, pendingOn && styles.pendingText]}>
            {m.figures.pending}
          </Text>
          <Text style={[styles.figureLabel, pendingOn && styles.pendingText]}>Pending</Text>
        </View>
        <View style={styles.figure} testID="figure-approved">
          <Text style={styles.figureValue}>{m.figures.approved}</Text>
          <Text style={styles.figureLabel}>Approved</Text>
        </View>
      </View>
      <ChoiceChips
        choices={TABS}
        selected={m.tab}
        onSelect={m.setTab}
        testID={(value) => `pathologist-tab-${value}`}
      />
    </View>
  );
}

/**
 * The whole card opens the details, and a pending lab can also be decided on the spot. The quick
 * buttons ask m.labBusy about this very lab, whereas the buttons in the details sheet take m.busy,
 * which is not tied to one lab.
 */
function LabCard({ lab, m }: { lab: PathologistProfile; m: PathologistManagement }) {
  // An empty lab name reads "Lab not set", while an empty city drops its line. The counters are
  // made into strings first, so that one map can draw them. Earnings are grouped by the device's
  // locale: 125000 reads ₹125,000 under en-US and ₹1,25,000 under en-IN. total_earnings has to be
  // a number here, as toLocaleString on undefined would throw.
  return (
    <Pressable
      accessibilityRole="button"
      testID={`pathologist-card-${lab.id}`}
      onPress={() => m.openDetails(lab)}
      style={styles.card}
    >
      <View style={styles.cardTop}>
        <View style={styles.grow}>
          <Text style={styles.name}>{lab.name}</Text>
          <Text style={styles.sub}>{lab.lab_name || 'Lab not set'}</Text>
        </View>
        <StatusBadge status={lab.status} />
      </View>
      <Text style={styles.line}>📱 {lab.phone}</Text>
      <Text style={styles.line}>📋 {lab.license_number}</Text>
      {lab.city ? <Text style={styles.line}>📍 {lab.city}</Text> : null}
      <View style={styles.counters}>
        {(
          [
            [String(lab.total_bookings), 'Bookings'],
            [String(lab.completed_bookings), 'Completed'],
            [`₹${lab.total_earnings.toLocaleString()}`, 'Earnings'],
          ] as const
        ).map(([value, label]) => (
          <View key={label} style={styles.counter}>
            <Text style={styles.counterValue}>{value}</Text>
            <Text style={styles.counterLabel}>{label}</Text>
          </View>
        ))}
      </View>
      {lab.status === 'pending' ? (
        <View style={styles.quick}>
          <Button
            title="✓ Approve"
            testID={`quick-approve-${lab.id}`}
            disabled={m.labBusy(lab)}
            onPress={() => m.quickApprove(lab)}
            size="small"
            color={tones.mGreen}
            style={styles.quickBtn}
          />
          <Button
            title="✕ Reject"
            testID={`quick-reject-${lab.id}`}
            disabled={m.labBusy(lab)}
            onPress={() => m.quickReject(lab)}
            size="small"
            color={tones.mRed}
            style={styles.quickBtn}
          />
        </View>
      ) : null}
    </Pressable>
  );
}

/**
 * Takes finished text, so callers settle empty values first, such as "Not set" for a lab without a
 * city. With no colour given, null goes into the style array and the value keeps its ordinary text
 * colour.
 */
function Detail({ label, value, color }: { label: string; value: string; color?: string }) {
  return (
    <View style={styles.detail}>
      <Text style={styles.detailLabel}>{label}</Text>
      <Text style={[styles.detailValue, color ? { color } : null]}>{value}</Text>
    </View>
  );
}

/**
 * Stays mounted while no lab is selected, so opening and closing are a change of the visible prop
 * and not of the tree around it.
 */
function DetailsSheet({ m }: { m: PathologistManagement }) {
  // Null means nothing is selected: the sheet gets visible as false and its body is left out, so
  // the body can read the lab's fields without further checks.
  const lab = m.selected;
  // Worked out before the null check, hence the optional chaining. Undefined can mean no lab, no
  // document, or an address that attachmentUrl turned down. The body tests lab.license_document
  // first, so a missing document shows nothing, while one that was turned down gets a sentence in
  // place of the picture.
  const image = safeImageUrl(lab?.license_document);
  // The status decides the actions. A pending lab offers Approve and Reject, an approved one
  // Suspend, and a suspended one Reactivate, which calls the same handler as Approve. A rejected
  // lab gets no button. They share m.busy, so one running action disables whatever is on offer,
  // and Approve also shows its own progress through m.approving.
  return (
    <SlideUpSheet
      visible={lab !== null}
      title="Pathologist Details"
      onClose={m.closeDetails}
      testID="pathologist-details-sheet"
      closeTestID="pathologist-details-close"
    >
      {lab ? (
        <>
          <Detail label="Name" value={lab.name} />
          <Detail label="Phone" value={lab.phone} />
          <Detail label="License Number" value={lab.license_number} />
          <Detail label="Lab Name" value={lab.lab_name || 'Not set'} />
          <Detail label="City" value={lab.city || 'Not set'} />
          <Detail
            label="Profile Status"
            value={lab.profile_completed ? 'Complete' : 'Incomplete'}
            color={lab.profile_completed ? tones.mGreen : tones.mOrange}
          />
          <View style={styles.detail}>
            <Text style={styles.detailLabel}>Status</Text>
            <StatusBadge status={lab.status} />
          </View>
          {lab.license_document ? (
            <View style={styles.detail}>
              <Text style={styles.detailLabel}>License Document (KYC)</Text>
              {image ? (
                <Image
                  source={{ uri: image }}
                  style={styles.licence}
                  resizeMode="contain"
                  testID="license-document-image"
                />
              ) : (
                <Text style={styles.sub}>This document cannot be shown from its address.</Text>
              )}
            </View>
          ) : null}
          <View style={styles.sheetActions}>
            {lab.status === 'pending' ? (
              <>
                <Button
                  title="Approve"
                  testID="pathologist-approve-btn"
                  busy={m.approving}
                  disabled={m.busy}
                  onPress={() => m.handleApprove(lab)}
                />
                <Button
                  title="Reject"
                  variant="danger"
                  testID="pathologist-reject-btn"
                  disabled={m.busy}
                  onPress={() => m.handleReject(lab)}
                />
              </>
            ) : null}
            {lab.status === 'approved' ? (
              <Button
                title="Suspend"
                variant="danger"
                testID="pathologist-suspend-btn"
                disabled={m.busy}
                onPress={() => m.handleSuspend(lab)}
              />
            ) : null}
            {lab.status === 'suspended' ? (
              <Button
                title="Reactivate"
                testID="pathologist-reactivate-btn"
                disabled={m.busy}
                onPress={() => m.handleApprove(lab)}
              />
            ) : null}
          </View>
        </>
      ) : null}
    </SlideUpSheet>
  );
}

/**
 * One row of the onboarding form, drawn by one of two inputs that look alike. It keeps no text
 * itself: value comes in and changes go out through onChangeText.
 */
function Field(props: {
  label: string;
  placeholder: string;
  value: string;
  onChangeText: (v: string) => void;
  testID?: string;
  /**
   * Picks the kind of input; when left out, the row is a plain text field.
   */
  phone?: boolean;
}) {
  // Shared by both inputs, so that a change to label, spacing or test id reaches the phone row as
  // well as the others.
  const look = {
    label: props.label,
    containerStyle: styles.field,
    testID: props.testID,
    placeholder: props.placeholder,
    value: props.value,
    onChangeText: props.onChangeText,
  };
  // phoneDigits tells DigitsField what to keep of the typed text. The flag is fixed for a given
  // row, which matters: a row that changed from one input to the other would be mounted afresh and
  // lose the focus.
  if (props.phone) return <DigitsField {...look} keyboardType="phone-pad" keep={phoneDigits} />;
  return <TextField {...look} keyboardType="default" />;
}

/** The onboarding fields in their order: key, label, placeholder, automation id. */
const ONBOARD_FIELDS: [keyof OnboardForm, string, string, string][] = [
  ['name', 'Full Name *', 'Enter pathologist name', 'onboard-name-input'],
  ['phone', 'Phone Number *', '10-digit phone number', 'onboard-phone-input'],
  ['licenseNumber', 'License Number *', 'Pathology license number', 'onboard-license-input'],
  ['labName', 'Lab Name (Optional)', 'Lab or clinic name', 'onboard-lab-name-input'],
  ['city', 'City (Optional)', 'City', 'onboard-city-input'],
];

/**
 * The rows follow ONBOARD_FIELDS. A further field needs an entry there, a member in OnboardForm
 * and a line in onboardPathologist, which names what it sends member by member and would otherwise
 * leave the new one out.
 */
function OnboardSheet({ m }: { m: PathologistManagement }) {
  // The form lives in m, so the inputs are controlled: what shows is form[key], and typed text
  // appears once m has taken it in.
  const { form } = m;
  // Because the key is computed, typing in the city row calls m.edit with a patch holding city
  // alone. The phone row goes to m.editPhone instead. The note on automatic approval rests on
  // onboardPathologist, which posts the status "approved", so the two have to change together. The
  // rows marked optional may stay empty; they are then sent as null.
  return (
    <BottomSheet
      visible={m.onboardOpen}
      title="Onboard New Pathologist"
      onClose={m.closeOnboard}
      testID="onboard-sheet"
    >
      {ONBOARD_FIELDS.map(([key, label, placeholder, testID]) => (
        <Field
          key={key}
          label={label}
          placeholder={placeholder}
          value={form[key]}
          onChangeText={key === 'phone' ? m.editPhone : (v) => m.edit({ [key]: v })}
          testID={testID}
          phone={key === 'phone'}
        />
      ))}
      <View style={styles.note}>
        <Text style={styles.noteTitle}>Note</Text>
        <Text style={styles.noteText}>
          Admin-onboarded pathologists are automatically approved and can start receiving bookings
          immediately.
        </Text>
      </View>
      <Button
        title="Onboard Pathologist"
        testID="onboard-submit-btn"
        busy={m.onboarding}
        disabled={m.busy}
        onPress={m.handleOnboard}
        color={tones.mPurple700}
        textStyle={styles.submitText}
      />
    </BottomSheet>
  );
}

/**
 * Calls the hook once and shares the result, so a card, the header and the sheets work from the
 * same selection, figures and busy marks.
 */
export function PathologistManagementScreen() {
  const m = usePathologistManagement();
  // During the first load the panel stands in for the entire screen, back button and sheets
  // included. A pull to refresh is shown on the list itself through m.refreshing, with the cards
  // still in view.
  if (m.firstLoad)
    return <LoadingPanel color={tones.mPurple700} message="Loading pathologists..." />;
  // m.labBusy goes in as extraData because the lab objects alone do not tell a row that its
  // request has begun, and its quick buttons have to be drawn again then. A failure takes the
  // screen just when there are no rows to show; with rows present they stay, and the panel with
  // "Try again" is not drawn. The sheets sit beside the list and not in a row, so they do not
  // depend on which cards are mounted.
  return (
    <Screen
      title="Pathologist Management"
      back="/agent/home"
      testID="pathologist-management"
      right={
        <Pressable
          accessibilityRole="button"
          testID="add-pathologist-btn"
          onPress={m.openOnboard}
          style={styles.add}
        >
          <Text style={styles.addText}>+ Add</Text>
        </Pressable>
      }
    >
      <List
        data={m.shown}
        keyExtractor={(l) => l.id}
        extraData={m.labBusy}
        refreshing={m.refreshing}
        onRefresh={() => void m.refresh()}
        ListHeaderComponent={<Header m={m} />}
        ListEmptyComponent={
          m.failure !== null ? (
            <EmptyPanel
              title="Could not load pathologists"
              message={m.failure}
              action={{ title: 'Try again', onPress: m.retry, testID: 'pathologists-retry-btn' }}
              testID="pathologists-failed"
            />
          ) : (
            <View style={styles.empty} testID="pathologists-empty">
              <Text style={styles.emptyIcon}>🔬</Text>
              <Text style={styles.emptyTitle}>No pathologists found</Text>
              <Text style={styles.sub}>
                {m.tab === 'pending'
                  ? 'No pending approvals'
                  : 'Add pathologists using the + button'}
              </Text>
            </View>
          )
        }
        renderItem={({ item }) => <LabCard lab={item} m={m} />}
        contentContainerStyle={styles.list}
      />
      <DetailsSheet m={m} />
      <OnboardSheet m={m} />
    </Screen>
  );
}

/**
 * figurePending and pendingText come after the base style in their arrays, and the later style
 * wins, so they need to hold just the colours that change. The licence picture has a fixed height
 * because an image loaded from an address has no size of its own in React Native.
 */
const styles = StyleSheet.create({
  list: { padding: 16 },
  grow: { flex: 1 },
  figures: { flexDirection: 'row', gap: 10, marginBottom: 12 },
  figure: {
    flex: 1,
    alignItems: 'center',
    backgroundColor: colors.white,
    borderRadius: 10,
    padding: 12,
    borderWidth: 1,
    borderColor: colors.border,
  },
  figurePending: { backgroundColor: tones.mOrange50, borderColor: tones.mOrange },
  pendingText: { color: tones.mOrange },
  figureValue: { fontSize: 20, fontWeight: '800', color: colors.text },
  figureLabel: { fontSize: 12, color: colors.muted },
  card: {
    backgroundColor: colors.white,
    borderRadius: 12,
    padding: 14,
    marginBottom: 10,
    borderWidth: 1,
    borderColor: colors.border,
  },
  cardTop: { flexDirection: 'row', alignItems: 'flex-start', gap: 8 },
  name: { fontSize: 16, fontWeight: '700', color: colors.text },
  sub: { fontSize: 13, color: colors.muted, marginTop: 2 },
  line: { fontSize: 13, color: colors.textSecondary, marginTop: 4 },
  badge: { borderRadius: 10, paddingHorizontal: 8, paddingVertical: 3 },
  badgeText: { fontSize: 11, fontWeight: '700' },
  counters: { flexDirection: 'row', marginTop: 10, gap: 8 },
  counter: {
    flex: 1,
    alignItems: 'center',
    backgroundColor: colors.surfaceMuted,
    borderRadius: 8,
    padding: 8,
  },
  counterValue: { fontSize: 15, fontWeight: '700', color: colors.text },
  counterLabel: { fontSize: 11, color: colors.muted },
  quick: { flexDirection: 'row', gap: 8, marginTop: 10 },
  quickBtn: { flex: 1 },
  detail: { marginBottom: 12, alignItems: 'flex-start' },
  detailLabel: { fontSize: 12, color: colors.muted, marginBottom: 2 },
  detailValue: { fontSize: 15, color: colors.text },
  licence: { width: '100%', height: 200, marginTop: 6, backgroundColor: colors.surfaceMuted },
  sheetActions: { gap: 10, marginTop: 8 },
  field: { marginBottom: 12 },
  note: { backgroundColor: colors.accentSoft, borderRadius: 8, padding: 12, marginBottom: 14 },
  noteTitle: { fontSize: 13, fontWeight: '700', color: colors.text },
  noteText: { fontSize: 13, color: colors.text, marginTop: 2 },
  submitText: { fontWeight: '700' },
  add: {
    backgroundColor: tones.mPurple700,
    borderRadius: 8,
    paddingHorizontal: 12,
    paddingVertical: 8,
  },
  addText: { color: colors.white, fontWeight: '700' },
  empty: { alignItems: 'center', paddingVertical: 40 },
  emptyIcon: { fontSize: 40 },
  emptyTitle: { fontSize: 17, fontWeight: '700', color: colors.text, marginTop: 8 },
});
