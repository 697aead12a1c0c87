/*
 * Draws the screens a doctor passes before the registration form: choosing a type, finding a
 * hospital or clinic, and registering a new clinic. The step components keep no state of their
 * own; they read values from the Signup object passed as s and send taps and typing back to its
 * handlers, which also decide the next step. Both searches share one search row and one result
 * card. The facility-name pickers take their suggestions from the medical place search, using the
 * token held in s, and hand the choice to pickFacility.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { Button } from '@/ui/Button';
import { TextField } from '@/ui/TextField';
import { colors } from '@/ui/theme';

import { AutoSuggestionDropdown, OTHERS_VALUE } from '../components/AutoSuggestionDropdown';
import { Half, LabeledInput, Row } from './fields';
import { PhoneGate } from './PhoneGate';
import type { FacilityOption, Signup } from './useUnifiedSignup';
import { searchMedicalPlaces } from '../places';

/**
 * Pure layout, exported so that other sign-up screens can open with the same heading block.
 */
export function StepTitle({ title, subtitle }: { title: string; subtitle: string }) {
  return (
    <View style={styles.titleBlock}>
      <Text style={styles.title}>{title}</Text>
      <Text style={styles.subtitle}>{subtitle}</Text>
    </View>
  );
}

/**
 * A tap is the whole answer: chooseDoctorType stores the type and moves to the matching search
 * step at once, so there is no continue button. The highlighted card matters when the user comes
 * back, because doctorType is kept.
 */
export function DoctorTypeStep({ s }: { s: Signup }) {
  // A plain function called during render, not a component. As a component defined here it would
  // be a new type on each render, and React would remount both cards each time.
  const card = (
    type: 'hospital_doctor' | 'clinic_doctor',
    icon: string,
    name: string,
    line: string,
    testID: string,
  ) => (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      onPress={() => s.chooseDoctorType(type)}
      style={[styles.typeCard, s.doctorType === type && styles.typeCardOn]}
    >
      <Text style={styles.typeIcon}>{icon}</Text>
      <Text style={styles.typeName}>{name}</Text>
      <Text style={styles.typeLine}>{line}</Text>
    </Pressable>
  );
  return (
    <>
      <StepTitle
        title="What type of doctor are you?"
        subtitle="This helps us set up your profile correctly"
      />
      {card(
        'hospital_doctor',
        '🏥',
        'Hospital Doctor',
        'I work at an existing hospital',
        'doctor-type-hospital',
      )}
      {card(
        'clinic_doctor',
        '🩺',
        'Independent Practitioner',
        'I own/work at a clinic',
        'doctor-type-clinic',
      )}
    </>
  );
}

/**
 * Anything not verified reads as 'Pending'; there is no third state for a refused facility.
 */
function VerifiedBadge({ verified }: { verified: boolean }) {
  return (
    <Text style={[styles.badge, verified ? styles.badgeVerified : styles.badgePending]}>
      {verified ? '✓ Verified' : 'Pending'}
    </Text>
  );
}

/**
 * Value and busy flag belong to the caller, so the row itself holds nothing. The button's test ID
 * is optional because the clinic search passes none.
 */
interface SearchRowProps {
  value: string;
  onChange: (v: string) => void;
  placeholder: string;
  busy: boolean;
  onSearch: () => void;
  inputTestID: string;
  buttonTestID?: string;
}

/**
 * The keyboard's submit key and the button run the same onSearch. Only the button is told about
 * busy, so the handler behind onSearch must itself ignore a call made while a search is running,
 * as checkHospitalExists and checkClinicExists do.
 */
function SearchRow({
  value,
  onChange,
  placeholder,
  busy,
  onSearch,
  inputTestID,
  buttonTestID,
}: SearchRowProps) {
  return (
    <View style={styles.searchRow}>
      <TextField
        testID={inputTestID}
        value={value}
        onChangeText={onChange}
        placeholder={placeholder}
        style={styles.searchInput}
        onSubmitEditing={onSearch}
      />
      <Button
        testID={buttonTestID}
        title="Search"
        busy={busy}
        onPress={onSearch}
        size="small"
        style={styles.searchBtn}
      />
    </View>
  );
}

/**
 * The caller passes one ready line of detail, the address or else the city; an empty string leaves
 * the line out.
 */
interface MatchCardProps {
  name: string;
  verified: boolean;
  line: string;
  onPress: () => void;
  testID?: string;
}

/**
 * An unverified card can still be pressed. What the tap then does is up to the caller's handler: a
 * pending hospital can be linked after a confirmation, a pending clinic only shows a notice.
 */
function MatchCard({ name, verified, line, onPress, testID }: MatchCardProps) {
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      onPress={onPress}
      style={[styles.match, verified && styles.matchVerified]}
    >
      <View style={styles.matchHead}>
        <Text style={styles.matchName}>{name}</Text>
        <VerifiedBadge verified={verified} />
      </View>
      {line ? <Text style={styles.matchLine}>{line}</Text> : null}
    </Pressable>
  );
}

/**
 * Tapping a match is the only way forward from this step, since a doctor cannot register a
 * hospital here; with no match, the panel sends them to the hospital's admin. The index in each
 * key keeps keys unique even if two results carry the same id.
 */
export function HospitalCheckStep({ s }: { s: Signup }) {
  return (
    <>
      <StepTitle
        title="Is your hospital already registered?"
        subtitle="Search for the hospital you are associated with to link your doctor profile to it"
      />
      <SearchRow
        value={s.hospitalQuery}
        onChange={s.setHospitalQuery}
        placeholder="Enter your hospital name..."
        busy={s.checkingHospital}
        onSearch={() => void s.checkHospitalExists()}
        inputTestID="hospital-search-input"
        buttonTestID="hospital-search-btn"
      />
      {s.hospitalMatches.length > 0 ? <Text style={styles.found}>Found hospitals:</Text> : null}
      {s.hospitalMatches.map((h, i) => (
        <MatchCard
          key={`${h.id}-${i}`}
          testID={`hospital-match-${i}`}
          name={h.name}
          verified={h.is_verified}
          line={h.address || h.city}
          onPress={() => s.handleHospitalTap(h)}
        />
      ))}
      {s.noHospitalMatch ? (
        <View style={styles.noMatch}>
          <Text style={styles.noMatchTitle}>{`No hospitals matched "${s.hospitalQuery}"`}</Text>
          <Text style={styles.noMatchText}>
            Ask the hospital&apos;s admin to register it on Nuvra Health first, then come back to
            link your doctor profile.
          </Text>
        </View>
      ) : null}
    </>
  );
}

/**
 * Unlike the hospital step, this one offers a way on without a match: the button to register a new
 * clinic is there before, during and after a search. Tapping a match links the clinic only if it
 * is verified.
 */
export function ClinicCheckStep({ s }: { s: Signup }) {
  // One flag drives both the list heading and the wording of the question above the button, so the
  // two always agree.
  const shown = s.clinicMatches.length > 0;
  return (
    <>
      <StepTitle
        title="Is your clinic already registered?"
        subtitle="Search for your clinic to check if it's already on our platform"
      />
      <SearchRow
        value={s.clinicQuery}
        onChange={s.setClinicQuery}
        placeholder="Enter your clinic name..."
        busy={s.checkingClinic}
        onSearch={() => void s.checkClinicExists()}
        inputTestID="clinic-search-input"
      />
      {shown ? <Text style={styles.found}>Found clinics:</Text> : null}
      {s.clinicMatches.map((c, i) => (
        <MatchCard
          key={`${c.id}-${i}`}
          name={c.name}
          verified={c.is_verified}
          line={c.address || c.city}
          onPress={() => s.handleClinicTap(c)}
        />
      ))}
      <Text style={styles.found}>
        {shown ? "Can't find your clinic?" : "Don't see your clinic listed?"}
      </Text>
      <Button
        title="Register New Clinic"
        variant="secondary"
        onPress={() => s.setStep('clinic_registration')}
      />
    </>
  );
}

/** Facility suggestions from the medical place search; none below two characters. */
export async function searchFacilities(query: string, token: string): Promise<FacilityOption[]> {
  // Spaces count towards the two characters, as the query is not trimmed. The pickers set
  // minSearchLength to the same 2; keep them in step, or the picker would ask for text that gets
  // an empty list without a request.
  if (query.length < 2) return [];
  try {
    const answer = await searchMedicalPlaces(query, token);
    if (!answer.success) return [];
    // The spread keeps place_id and the original texts, which pickFacility needs later; name and
    // subtitle are added for display. With main_text '' and description 'City Clinic, Pune', name
    // becomes 'City Clinic, Pune'.
    return answer.predictions.map((p) => ({
      ...p,
      name: p.main_text || p.description,
      subtitle: p.secondary_text,
    }));
  } catch {
    // A failed request ends as an empty list, so callers need no error handling but cannot tell a
    // failure from a search without results.
    return [];
  }
}

/**
 * Shared by both facility dropdowns. An empty subtitle is turned into undefined, so the row gets
 * no second text instead of an empty one.
 */
export const facilityRow = (o: FacilityOption) => ({
  title: `🏥 ${o.main_text || o.name}`,
  subtitle: o.secondary_text || o.subtitle || undefined,
});

/** The facility-name picker of the new-clinic and hospital forms, with manual entry. */
export function FacilityNamePicker({
  s,
  label,
  placeholder,
  testId,
}: {
  s: Signup;
  label: string;
  placeholder: string;
  testId: string;
}) {
  // During manual entry the value is the OTHERS_VALUE marker, because the typed text matches no
  // suggestion; the text itself goes through othersValue and changeManualName. The shown text
  // prefers displayNames.hospital, which holds 'Others' at that point, and falls back to
  // form.name.
  return (
    <AutoSuggestionDropdown<FacilityOption>
      label={label}
      required
      placeholder={placeholder}
      testId={testId}
      value={s.manualNameEntry ? OTHERS_VALUE : s.form.name}
      displayValue={s.displayNames.hospital || s.form.name}
      useServerSideSearch
      minSearchLength={2}
      showOthersOption
      othersValue={s.manualName}
      onOthersChange={s.changeManualName}
      fetchOptions={(q) => searchFacilities(q, s.token)}
      renderItem={facilityRow}
      onSelect={(o) => s.pickFacility(o, 'hospital')}
    />
  );
}

/**
 * Writes into the same form the doctor's registration uses afterwards. Once the clinic is
 * registered, its name, address and license number are emptied there, while city, state, pincode
 * and phone stay. The phone gate must be passed before handleRegisterClinic sends anything. The
 * dropdown works in pickFacility's 'clinic' mode, so the manual name has its own input below it,
 * which stays once shown. City and State can still be edited after a pincode has filled them.
 */
export function ClinicRegistrationStep({ s }: { s: Signup }) {
  const f = s.form;
  return (
    <>
      <StepTitle
        title="Register Your Clinic"
        subtitle="Your clinic will need admin verification before it appears in the verified list"
      />
      <PhoneGate gate={s.gate} phone={f.phone} />
      <AutoSuggestionDropdown<FacilityOption>
        label="Clinic Name"
        required
        placeholder="Search for your clinic..."
        testId="clinic-name-dropdown"
        value={f.name}
        displayValue={f.name}
        useServerSideSearch
        minSearchLength={2}
        showOthersOption
        fetchOptions={(q) => searchFacilities(q, s.token)}
        renderItem={facilityRow}
        onSelect={(o) => s.pickFacility(o, 'clinic')}
      />
      {s.manualNameEntry ? (
        <LabeledInput
          label="Clinic Name (Manual Entry)"
          required
          placeholder="Enter clinic name..."
          value={s.manualName}
          onChangeText={s.changeManualName}
        />
      ) : null}
      <LabeledInput
        label="Address"
        required
        lines={3}
        placeholder="Enter full address..."
        value={f.address}
        onChangeText={(address) => s.update({ address })}
      />
      <LabeledInput
        label="Pincode"
        required
        keyboardType="numeric"
        maxDigits={6}
        placeholder="Enter 6-digit pincode..."
        value={f.pincode}
        onChangeText={(t) => s.changePincode(t)}
      />
      <Row>
        <Half>
          <LabeledInput
            label="City"
            required
            placeholder="City"
            filled={!!s.autoFilled.district}
            value={f.city}
            onChangeText={(city) => s.update({ city })}
          />
        </Half>
        <Half>
          <LabeledInput
            label="State"
            required
            placeholder="State"
            filled={!!s.autoFilled.state}
            value={f.state}
            onChangeText={(state) => s.update({ state })}
          />
        </Half>
      </Row>
      <LabeledInput
        label="License/Registration Number"
        required
        placeholder="Enter license number..."
        value={f.licenseNumber}
        onChangeText={(licenseNumber) => s.update({ licenseNumber })}
      />
      <Button
        title="Register Clinic & Continue"
        busy={s.submitting}
        onPress={s.handleRegisterClinic}
      />
    </>
  );
}

/**
 * In the style arrays the state styles (typeCardOn, matchVerified, the badge colours) come after
 * the base style and so win. The flex on matchName lets a long name wrap instead of pushing the
 * badge out of the row, and the badge's hidden overflow clips its background to the rounded
 * corners, which iOS text needs.
 */
const styles = StyleSheet.create({
  titleBlock: { marginBottom: 16 },
  title: { fontSize: 20, fontWeight: '700', color: colors.text },
  subtitle: { fontSize: 14, color: colors.muted, marginTop: 4 },
  typeCard: {
    borderWidth: 1,
    borderColor: colors.border,
    borderRadius: 12,
    padding: 16,
    marginBottom: 12,
    backgroundColor: colors.white,
  },
  typeCardOn: { borderColor: colors.primary, backgroundColor: colors.primarySoft },
  typeIcon: { fontSize: 28 },
  typeName: { fontSize: 17, fontWeight: '700', color: colors.text, marginTop: 6 },
  typeLine: { fontSize: 14, color: colors.muted },
  searchRow: { flexDirection: 'row', gap: 8, marginBottom: 12 },
  searchInput: { flex: 1, backgroundColor: colors.white },
  searchBtn: { paddingVertical: 0, justifyContent: 'center' },
  found: { fontSize: 14, fontWeight: '600', color: colors.text, marginVertical: 8 },
  match: {
    borderWidth: 1,
    borderColor: colors.border,
    borderRadius: 10,
    padding: 12,
    marginBottom: 8,
    backgroundColor: colors.white,
  },
  matchVerified: { borderColor: colors.success },
  matchHead: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center' },
  matchName: { fontSize: 15, fontWeight: '600', color: colors.text, flex: 1 },
  matchLine: { fontSize: 13, color: colors.muted, marginTop: 4 },
  badge: {
    fontSize: 12,
    fontWeight: '700',
    paddingHorizontal: 8,
    paddingVertical: 2,
    borderRadius: 8,
    overflow: 'hidden',
  },
  badgeVerified: { color: colors.white, backgroundColor: colors.success },
  badgePending: { color: colors.text, backgroundColor: colors.amber },
  noMatch: { marginTop: 12, padding: 12, borderRadius: 10, backgroundColor: colors.amberSoft },
  noMatchTitle: { fontSize: 14, fontWeight: '600', color: colors.text },
  noMatchText: { fontSize: 13, color: colors.muted, marginTop: 4 },
});
