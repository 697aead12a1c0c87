/*
 * Draws the form with which an ambulance operator logs a case that came by phone, walk-in or
 * referral. The screen keeps no state: useAddBooking holds the values, the loaded vehicles and the
 * hospital recommendations, and its result is handed down whole to the drop section and the
 * recommendation panel. A press or keystroke calls a setter of the hook, which renders the screen
 * again with the new values. Submitting also goes to the hook, which checks the form before
 * anything is sent, so the asterisks in the titles are plain text and enforce nothing here.
 */
import type { ReactNode } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native';

import { phoneDigits } from '@/lib/phone';
import { safeGoBack } from '@/lib/safeGoBack';
import { Button } from '@/ui/Button';
import { LoadingPanel } from '@/ui/LoadingPanel';
import { Screen } from '@/ui/Screen';
import { DigitsField } from '@/ui/DigitsField';
import { TextField } from '@/ui/TextField';
import { colors, tints } from '@/ui/theme';

import type { HospitalRecommendation } from '../api';
import {
  AGE_GROUPS,
  AMBULANCE_TYPE_OPTIONS,
  CASE_SOURCES,
  EMERGENCY_REASONS,
  GENDERS,
} from './caseOptions';
import { PlaceField } from './PlaceField';
import { useAddBooking, type AddBooking } from './useAddBooking';

/**
 * Sections run from the source of the case to the notes, and the option rows are generated from
 * the tables in caseOptions, so a new entry there appears here by itself. A row counts as selected
 * when its id equals the stored one, which makes each group single-choice. The age chips and the
 * age input write the same value: tapping "18-45 yr" puts 31 in the input, while typing an age
 * clears the chip.
 */
export function AddBookingScreen() {
  // The hook must run before the early return below, since React needs the same hooks in the same
  // order on each render.
  const b = useAddBooking();
  // True only while there is no provider data yet, so a later reload does not replace a
  // half-filled form with the loading panel.
  if (b.loading) return <LoadingPanel message="Loading..." />;
  // A snapshot of the values for this render; changes go through the setters on b, not through f.
  const f = b.form;
  // The free-text reason input exists only while "other" is selected. Text typed there survives a
  // switch to another reason, but the request uses it only for "other". An empty vehicle list
  // leaves a new form with nothing to select, and submitting then ends at the check for a vehicle.
  // The submit button is not disabled for an incomplete form: pressing it shows the first failed
  // check as a dialog.
  return (
    <Screen
      title="Log New Case"
      back={() => safeGoBack('/ambulance/home')}
      testID="add-booking-screen"
      scroll
    >
      <Text style={styles.subtitle}>Walk-in / Phone Call Emergency</Text>

      <Section title="How did you receive this case?">
        {CASE_SOURCES.map((s) => (
          <Choice
            key={s.id}
            testID={`case-source-${s.id}`}
            on={f.caseSource === s.id}
            onPress={() => b.setCaseSource(s.id)}
          >
            {s.icon} {s.label}
          </Choice>
        ))}
      </Section>

      <Section title="Patient Information">
        <TextField
          label="Patient Name *"
          labelStyle={styles.label}
          testID="patient-name-input"
          placeholder="Enter full name"
          value={f.patientName}
          onChangeText={b.setPatientName}
        />
        <DigitsField
          label="Contact Number *"
          labelStyle={styles.label}
          testID="patient-phone-input"
          placeholder="Enter phone number"
          keyboardType="phone-pad"
          keep={phoneDigits}
          value={f.contactNumber}
          onChangeText={b.setContactNumber}
        />
        <Label text="Gender *" />
        <View style={styles.chips}>
          {GENDERS.map((g) => (
            <Chip
              key={g.id}
              testID={`gender-${g.id}`}
              on={f.gender === g.id}
              onPress={() => b.setGender(g.id)}
            >
              {g.icon} {g.label}
            </Chip>
          ))}
        </View>
        <Label text="Age *" />
        <View style={styles.chips}>
          {AGE_GROUPS.map((g) => (
            <Chip
              key={g.id}
              testID={`age-group-${g.id}`}
              on={b.ageGroup === g.id}
              onPress={() => b.handleAgeGroupSelect(g.id)}
            >
              {g.label}
            </Chip>
          ))}
        </View>
        <TextField
          testID="patient-age-input"
          placeholder="Age"
          keyboardType="numeric"
          maxLength={3}
          value={f.age}
          onChangeText={b.setAge}
          style={styles.gap}
        />
      </Section>

      <Section title="Reason for Emergency *">
        {EMERGENCY_REASONS.map((r) => (
          <Choice
            key={r.id}
            testID={`reason-${r.id}`}
            on={f.reason === r.id}
            onPress={() => b.setReason(r.id)}
          >
            {r.icon} {r.label}
          </Choice>
        ))}
        {f.reason === 'other' ? (
          <TextField
            testID="other-reason-input"
            placeholder="Please specify the emergency"
            value={f.otherReason}
            onChangeText={b.setOtherReason}
          />
        ) : null}
      </Section>

      <Section title="Pickup Location *">
        <Label text="Address" />
        <PlaceField
          field={b.pickup}
          placeholder="Start typing address..."
          testID="pickup-address-input"
        />
        <TextField
          label="Landmark (Optional)"
          labelStyle={styles.label}
          testID="pickup-landmark-input"
          placeholder="Near hospital, petrol pump, etc."
          value={f.landmark}
          onChangeText={b.setLandmark}
        />
      </Section>

      <Section title="Drop Location (Hospital)">
        <DropSection b={b} />
      </Section>

      <Section title="Ambulance Type *">
        {AMBULANCE_TYPE_OPTIONS.map((t) => (
          <Choice
            key={t.id}
            testID={`service-type-${t.id}`}
            on={f.ambulanceType === t.id}
            onPress={() => b.setAmbulanceType(t.id)}
            right={<Text style={styles.price}>₹{t.price}</Text>}
          >
            {t.icon} {t.label}
          </Choice>
        ))}
      </Section>

      <Section title="Select Ambulance *">
        {b.vehicles.length === 0 ? (
          <View style={styles.empty} testID="no-available-ambulances">
            <Text style={styles.emptyIcon}>🚑</Text>
            <Text style={styles.strong}>No available ambulances</Text>
            <Text style={styles.muted}>All ambulances are currently on duty</Text>
          </View>
        ) : (
          b.vehicles.map((v) => (
            <Choice
              key={v._id}
              testID={`vehicle-${v._id}`}
              on={f.vehicleId === v._id}
              onPress={() => b.setVehicleId(v._id)}
            >
              {v.vehicle_number}
              {'\n'}
              <Text style={styles.muted}>{v.assigned_driver_name ?? 'No driver assigned'}</Text>
            </Choice>
          ))
        )}
      </Section>

      <Section title="Additional Notes (Optional)">
        <TextField
          testID="case-notes-input"
          placeholder="Any additional information about the patient or case..."
          multiline
          numberOfLines={3}
          value={f.notes}
          onChangeText={b.setNotes}
        />
      </Section>

      <View style={styles.incentive}>
        <Text style={styles.strong}>💰 Earn Incentive</Text>
        <Text style={styles.muted}>
          Log genuine emergency cases and earn ₹200 incentive per verified case. Incentives are
          processed after case verification (within 24-48 hours).
        </Text>
      </View>

      <Button
        title="Log Case & Dispatch →"
        testID="log-case-submit-btn"
        busy={b.submitting}
        onPress={b.handleSubmit}
      />
    </Screen>
  );
}

/**
 * Offers two ways to set the destination: a recommended hospital or a typed address. Choosing a
 * hospital also fills the drop field in the hook, so the manual input can be hidden while its text
 * and coordinates are still sent. "Change Hospital" reopens the panel with the list already held,
 * without a new request, and the earlier choice stands until another row is pressed.
 */
function DropSection({ b }: { b: AddBooking }) {
  // The recommendation button needs pickup coordinates and a reason; an address that was typed but
  // has no coordinates is not enough, because the request is built from latitude and longitude.
  // The destination itself is optional: the form check does not ask for it, and an empty address
  // is sent as null. The panel is independent of the card, so both are visible while the operator
  // is changing the hospital.
  return (
    <>
      <Pressable
        accessibilityRole="button"
        accessibilityState={{ disabled: !b.canRecommend }}
        testID="recommend-hospital-btn"
        disabled={!b.canRecommend}
        onPress={b.fetchHospitalRecommendations}
        style={[styles.recommend, !b.canRecommend && styles.dim]}
      >
        <View style={styles.grow}>
          <Text style={styles.recommendTitle}>Get AI Hospital Recommendation</Text>
          <Text style={styles.recommendLine}>
            Based on emergency type, distance, bed availability & load
          </Text>
        </View>
        <Text style={styles.recommendTitle}>→</Text>
      </Pressable>

      {b.chosen ? (
        <View style={styles.card} testID="chosen-hospital-card">
          <View style={styles.rowBetween}>
            <Text style={styles.strong}>{b.chosen.name}</Text>
            <StatusBadge r={b.chosen} />
          </View>
          <Text style={styles.muted}>{b.chosen.address}</Text>
          <Text style={styles.body}>
            📍 {b.chosen.distance_km} km ⏱️ ~{b.chosen.eta_minutes} min 🛏️{' '}
            {b.chosen.total_available} beds
          </Text>
          <Text style={styles.muted}>{b.chosen.recommendation_reason}</Text>
          <Pressable
            accessibilityRole="button"
            testID="change-hospital-btn"
            onPress={b.reopenPanel}
          >
            <Text style={styles.link}>Change Hospital</Text>
          </Pressable>
        </View>
      ) : null}

      {b.panelOpen ? <RecommendationPanel b={b} /> : null}

      {!b.chosen ? (
        <>
          <Text style={styles.or}>— OR enter manually —</Text>
          <PlaceField
            field={b.drop}
            placeholder="Enter hospital or destination address"
            testID="drop-address-input"
          />
        </>
      ) : null}
    </>
  );
}

/**
 * Shows one of three states, tested in this order: searching, nothing found, list. Searching comes
 * first so that results of an earlier request are not offered while a new one is running. Closing
 * the panel merely hides it; a running request goes on and its answer is still stored.
 */
function RecommendationPanel({ b }: { b: AddBooking }) {
  // The index is part of the key so that a hospital listed twice still gets distinct keys, such as
  // h1-0 and h1-3. "TOP PICK" and the amber border go to the first row purely by position, so the
  // order in which the list arrives decides it; sorting the list here would move the mark.
  // Pressing a row chooses that hospital, fills the drop field and closes the panel in one step.
  return (
    <View style={styles.panel} testID="recommendation-panel">
      <View style={styles.rowBetween}>
        <Text style={styles.strong}>Recommended Hospitals</Text>
        <Pressable
          accessibilityRole="button"
          testID="recommendation-panel-close"
          onPress={b.closePanel}
        >
          <Text style={styles.close}>✕</Text>
        </Pressable>
      </View>
      {b.fetching ? (
        <View style={styles.empty}>
          <ActivityIndicator color={colors.primary} />
          <Text style={styles.muted}>Finding best hospitals...</Text>
        </View>
      ) : b.recommendations.length === 0 ? (
        <View style={styles.empty}>
          <Text style={styles.emptyIcon}>🏥</Text>
          <Text style={styles.strong}>No hospitals found nearby</Text>
          <Text style={styles.muted}>Try increasing search radius or check pickup location</Text>
        </View>
      ) : (
        b.recommendations.map((r, i) => (
          <Pressable
            key={`${r.hospital_id}-${i}`}
            accessibilityRole="button"
            testID={`recommendation-${r.hospital_id}`}
            onPress={() => b.selectHospital(r)}
            style={[styles.card, i === 0 && styles.top]}
          >
            {i === 0 ? <Text style={styles.topPick}>⭐ TOP PICK</Text> : null}
            <View style={styles.rowBetween}>
              <Text style={[styles.strong, styles.grow]}>{r.name}</Text>
              <StatusBadge r={r} />
            </View>
            <Text style={styles.muted} numberOfLines={1}>
              {r.address}
            </Text>
            <Text style={styles.body}>
              📍 {r.distance_km} km ⏱️ {r.eta_minutes} min 🛏️ {r.total_available} 📊{' '}
              {r.overall_occupancy}%
            </Text>
            {r.specialty_match ? <Text style={styles.match}>✓ Specialty Match</Text> : null}
            <Text style={styles.muted}>{r.recommendation_reason}</Text>
          </Pressable>
        ))
      )}
    </View>
  );
}

/**
 * Keyed by the recommendation's status. The type accepts any string, so the compiler does not
 * notice a status that has no entry; the lookup then gives undefined and the badge is drawn
 * without a fill.
 */
const BADGE_FILL: Record<string, string> = {
  available: colors.primarySoft,
  moderate: colors.warningSoft,
  high: tints.redLight,
  critical: colors.danger,
};

/**
 * Shared by the chosen card and the panel rows. The colour follows status while the words come
 * from status_label, so a new label needs no change here but a new status needs a colour in the
 * table above.
 */
function StatusBadge({ r }: { r: HospitalRecommendation }) {
  // The fill is known only at render time, so it is laid over the fixed badge style as an inline
  // object.
  return (
    <View style={[styles.badge, { backgroundColor: BADGE_FILL[r.status] }]}>
      <Text style={styles.badgeText}>{r.status_label}</Text>
    </View>
  );
}

/**
 * Gives the form's blocks a common heading and spacing. It knows nothing about validation: a
 * required block is marked by the asterisk its caller writes into the title.
 */
function Section({ title, children }: { title: string; children: ReactNode }) {
  return (
    <View style={styles.section}>
      <Text style={styles.sectionTitle}>{title}</Text>
      {children}
    </View>
  );
}

/**
 * Heading for things that have no label of their own, such as the chip rows. It uses the same
 * style that the text inputs receive as labelStyle, so both kinds of label look alike.
 */
function Label({ text }: { text: string }) {
  return <Text style={styles.label}>{text}</Text>;
}

/** A row with a radio mark: one of a set of choices. */
function Choice(p: {
  testID: string;
  /**
   * Computed by the caller from the form; the row remembers nothing itself, so several rows light
   * up together if their ids are equal.
   */
  on: boolean;
  /**
   * Also called when the row is already selected. The callers then set the same id again, so a
   * choice can be replaced but not undone by a second press.
   */
  onPress: () => void;
  /**
   * Drawn after the growing text and therefore pushed to the right edge; the ambulance types put
   * their price here.
   */
  right?: ReactNode;
  /**
   * Placed inside a Text, so strings, line breaks and nested Text flow together, as in the vehicle
   * rows with the number above the driver.
   */
  children: ReactNode;
}) {
  // The selected state is given three times: as a mark, as a colour and as the checked state for
  // screen readers. Keep them tied to the same flag.
  return (
    <Pressable
      accessibilityRole="radio"
      accessibilityState={{ checked: p.on }}
      testID={p.testID}
      onPress={p.onPress}
      style={[styles.choice, p.on && styles.choiceOn]}
    >
      <Text style={styles.radio}>{p.on ? '◉' : '○'}</Text>
      <Text style={[styles.body, styles.grow]}>{p.children}</Text>
      {p.right}
    </Pressable>
  );
}

/**
 * The compact counterpart of Choice, for short options that wrap over several lines. It reports
 * itself as a selected button, not as a checked radio. A row of chips may have none selected, as
 * the age groups do after an age was typed by hand.
 */
function Chip(p: { testID: string; on: boolean; onPress: () => void; children: ReactNode }) {
  // The text style is swapped, not layered: chipTextOn replaces body, so it has to carry whatever
  // selected text needs.
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityState={{ selected: p.on }}
      testID={p.testID}
      onPress={p.onPress}
      style={[styles.chip, p.on && styles.chipOn]}
    >
      <Text style={p.on ? styles.chipTextOn : styles.body}>{p.children}</Text>
    </Pressable>
  );
}

/**
 * Entries such as choiceOn, chipOn, top and dim hold only what differs from a base style and must
 * come after it in the style array, because later entries win: top raises the card's border from 1
 * to 2. Several styles are shared, so a change reaches further than one place: card serves the
 * chosen hospital and the panel rows, and empty serves the missing vehicles, the search in
 * progress and the empty result.
 */
const styles = StyleSheet.create({
  subtitle: { color: colors.muted, marginBottom: 6 },
  section: { marginTop: 16 },
  sectionTitle: { fontSize: 16, fontWeight: '700', color: colors.text, marginBottom: 8 },
  label: { fontSize: 13, color: colors.muted, marginTop: 10, marginBottom: 4 },
  gap: { marginTop: 8 },
  grow: { flex: 1 },
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: 6 },
  chip: {
    borderWidth: 1,
    borderColor: colors.border,
    borderRadius: 16,
    paddingHorizontal: 12,
    paddingVertical: 6,
    backgroundColor: colors.white,
  },
  chipOn: { backgroundColor: colors.danger, borderColor: colors.danger },
  chipTextOn: { color: colors.white, fontWeight: '700' },
  choice: {
    flexDirection: 'row',
    alignItems: 'center',
    borderWidth: 1,
    borderColor: colors.border,
    borderRadius: 10,
    padding: 12,
    marginBottom: 8,
    backgroundColor: colors.white,
    gap: 10,
  },
  choiceOn: { borderColor: colors.danger, backgroundColor: colors.dangerSoft },
  radio: { fontSize: 16, color: colors.danger },
  body: { fontSize: 14, color: colors.text },
  muted: { fontSize: 13, color: colors.muted, marginTop: 2 },
  strong: { fontSize: 15, fontWeight: '700', color: colors.text },
  price: { fontSize: 15, fontWeight: '700', color: colors.success },
  empty: { alignItems: 'center', padding: 20 },
  emptyIcon: { fontSize: 32 },
  recommend: {
    flexDirection: 'row',
    alignItems: 'center',
    borderRadius: 10,
    padding: 14,
    backgroundColor: colors.accent,
  },
  recommendTitle: { color: colors.white, fontWeight: '700', fontSize: 15 },
  recommendLine: { color: colors.white, fontSize: 12, marginTop: 2 },
  dim: { opacity: 0.45 },
  card: {
    borderWidth: 1,
    borderColor: colors.border,
    borderRadius: 10,
    padding: 12,
    marginTop: 10,
    backgroundColor: colors.white,
  },
  top: { borderColor: colors.amber, borderWidth: 2 },
  topPick: { fontSize: 11, fontWeight: '700', color: colors.warning, marginBottom: 4 },
  rowBetween: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    alignItems: 'center',
    gap: 8,
  },
  badge: { borderRadius: 10, paddingHorizontal: 8, paddingVertical: 2 },
  badgeText: { fontSize: 11, fontWeight: '700', color: colors.textSecondary },
  match: { fontSize: 12, color: colors.success, fontWeight: '700', marginTop: 4 },
  link: { color: colors.accent, fontWeight: '700', marginTop: 8 },
  or: { textAlign: 'center', color: colors.muted, marginVertical: 10 },
  panel: {
    borderWidth: 1,
    borderColor: colors.border,
    borderRadius: 12,
    padding: 12,
    marginTop: 10,
    backgroundColor: colors.background,
  },
  close: { fontSize: 18, color: colors.muted },
  incentive: {
    borderRadius: 10,
    padding: 14,
    marginVertical: 16,
    backgroundColor: colors.amberSoft,
  },
});
