/*
 * Draws the add-patient form and wires it to useAddPatient, which owns the values, errors and
 * handlers; the screen keeps no state itself. Most fields write through p.set with their key,
 * while the two phone numbers and the address have handlers of their own. Typing an address brings
 * up suggestions under the box, and picking one leads to a card with the resolved address. The
 * submit button calls handleSubmit, which checks the form before anything is sent.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { phoneDigits } from '@/lib/phone';
import { Button } from '@/ui/Button';
import { DigitsField } from '@/ui/DigitsField';
import { Screen } from '@/ui/Screen';
import { TextField } from '@/ui/TextField';
import { colors } from '@/ui/theme';

import type { NewDoctorPatient } from '../api';
import { useAddPatient } from './useAddPatient';

/**
 * Typed against the API's own gender type, so a value it does not accept fails to compile. The
 * chip label is derived from the value: 'male' shows as "Male".
 */
const GENDERS: NewDoctorPatient['gender'][] = ['male', 'female', 'other'];
/**
 * The text on the chip is also the value stored. No chip is lit at first because the form starts
 * with '', and pressing the lit chip sets the same group again, so a choice can be changed but not
 * cleared here.
 */
const BLOOD_GROUPS = ['A+', 'A-', 'B+', 'B-', 'AB+', 'AB-', 'O+', 'O-'];

/** "/doctor/add-patient": registers a patient, or links one who already has an account. */
export function AddPatientScreen() {
  // The form lives in this one hook call, so it starts empty whenever the screen is mounted anew.
  const p = useAddPatient();
  const f = p.form;
  // Null until the details of a picked place arrive, and null again once the address is edited.
  // The resolved card depends on it, and its city line is left out when city is ''.
  const a = p.addressComponents;
  // Both phone fields filter input through phoneDigits. Email, date of birth and contact phone
  // show their error under the field; name and patient phone have no error slot, and their
  // problems appear in a dialog. The suggestion list needs showList and a non-empty array, because
  // text under three characters empties the array but leaves showList as it was. place_id serves
  // as the row key, so it must be unique within one list. While busy the submit button is
  // disabled, which keeps a second tap from sending the patient twice.
  return (
    <Screen title="Add New Patient" back="/doctor/home" scroll testID="add-patient-screen">
      <Text style={styles.section}>Basic Information</Text>
      <Label text="Full Name *" />
      <TextField
        testID="patient-name-input"
        value={f.full_name}
        onChangeText={(v) => p.set('full_name', v)}
        placeholder="Enter patient's full name"
      />
      <Label text="Phone Number *" />
      <DigitsField
        testID="patient-phone-input"
        value={f.phone}
        onChangeText={p.setPhone}
        placeholder="Enter 10-digit phone number"
        keyboardType="phone-pad"
        keep={phoneDigits}
      />
      <Label text="Email" />
      <TextField
        value={f.email}
        onChangeText={(v) => p.set('email', v)}
        placeholder="Enter email address"
        keyboardType="email-address"
        autoCapitalize="none"
        error={p.errors.email}
        errorTestID="patient-email-error"
      />
      <Label text="Date of Birth" />
      <TextField
        value={f.date_of_birth}
        onChangeText={(v) => p.set('date_of_birth', v)}
        placeholder="YYYY-MM-DD"
        error={p.errors.date_of_birth}
        errorTestID="patient-dob-error"
      />
      <Label text="Gender" />
      <View style={styles.chips}>
        {GENDERS.map((g) => (
          <Chip
            key={g}
            label={g.charAt(0).toUpperCase() + g.slice(1)}
            on={f.gender === g}
            onPress={() => p.set('gender', g)}
          />
        ))}
      </View>
      <Label text="Blood Group" />
      <View style={styles.chips}>
        {BLOOD_GROUPS.map((b) => (
          <Chip
            key={b}
            label={b}
            on={f.blood_group === b}
            onPress={() => p.set('blood_group', b)}
          />
        ))}
      </View>
      <Label text="Address" />
      <TextField
        testID="patient-address-input"
        value={p.addressText}
        onChangeText={p.handleAddressChange}
        onFocus={p.onAddressFocus}
        placeholder="Start typing address..."
      />
      {p.showList && p.suggestions.length > 0 ? (
        <View style={styles.suggestions}>
          {p.suggestions.map((s, i) => (
            <Pressable
              key={s.place_id}
              accessibilityRole="button"
              style={[styles.suggestion, i > 0 ? styles.suggestionRule : null]}
              onPress={() => p.selectPlace(s)}
            >
              <Text style={styles.mainText}>{s.main_text}</Text>
              <Text style={styles.secondaryText}>{s.secondary_text}</Text>
            </Pressable>
          ))}
        </View>
      ) : null}
      {a ? (
        <View style={styles.resolved}>
          <Text style={styles.resolvedText}>📍 {a.formatted}</Text>
          {a.city !== '' ? (
            <Text style={styles.secondaryText}>
              City: {a.city}, {a.state}
            </Text>
          ) : null}
        </View>
      ) : null}

      <Text style={styles.section}>Emergency Contact</Text>
      <Label text="Contact Name" />
      <TextField
        value={f.emergency_contact_name}
        onChangeText={(v) => p.set('emergency_contact_name', v)}
        placeholder="Emergency contact name"
      />
      <Label text="Contact Phone" />
      <DigitsField
        value={f.emergency_contact_phone}
        onChangeText={p.setEmergencyPhone}
        placeholder="Emergency contact phone"
        keyboardType="phone-pad"
        keep={phoneDigits}
        error={p.errors.emergency_contact_phone}
        errorTestID="emergency-phone-error"
      />

      <Text style={styles.section}>Medical Information</Text>
      <Label text="Medical History" />
      <TextField
        value={f.medical_history}
        onChangeText={(v) => p.set('medical_history', v)}
        placeholder="Any past medical conditions, surgeries, etc."
        multiline
        numberOfLines={3}
        style={styles.three}
      />
      <Label text="Allergies" />
      <TextField
        value={f.allergies}
        onChangeText={(v) => p.set('allergies', v)}
        placeholder="Any known allergies"
        multiline
        numberOfLines={2}
        style={styles.two}
      />
      <Label text="Current Medications" />
      <TextField
        value={f.current_medications}
        onChangeText={(v) => p.set('current_medications', v)}
        placeholder="List any current medications"
        multiline
        numberOfLines={2}
        style={styles.two}
      />
      <View style={styles.submit}>
        <Button
          title="Add Patient"
          testID="add-patient-submit-btn"
          busy={p.busy}
          disabled={p.busy}
          onPress={p.handleSubmit}
        />
      </View>
    </Screen>
  );
}

/**
 * A separate text above the input, not tied to it in code. The "*" of a required field is part of
 * the text passed in; the requirement itself is enforced in handleSubmit.
 */
function Label({ text }: { text: string }) {
  return <Text style={styles.label}>{text}</Text>;
}

/**
 * Keeps no selection of its own. The parent compares its option with the form value and passes on,
 * so within a group one chip at most is lit. accessibilityState tells screen readers what the
 * colour shows to the eye.
 */
function Chip({ label, on, onPress }: { label: string; on: boolean; onPress: () => void }) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityState={{ selected: on }}
      style={[styles.chip, on ? styles.chipOn : null]}
      onPress={onPress}
    >
      <Text style={on ? styles.chipOnText : styles.chipText}>{label}</Text>
    </Pressable>
  );
}

/**
 * suggestionRule is applied from the second row on, so lines fall between rows and not against the
 * box's top border. three and two pair with numberOfLines 3 and 2, and textAlignVertical makes
 * multiline text start at the top on Android. chipOn follows chip in the style array and so
 * replaces its colours.
 */
const styles = StyleSheet.create({
  section: { fontSize: 16, fontWeight: '700', color: colors.text, marginTop: 16, marginBottom: 4 },
  label: { fontSize: 13, color: colors.textSecondary, marginTop: 10, marginBottom: 4 },
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
  chip: {
    borderWidth: 1,
    borderColor: colors.border,
    borderRadius: 16,
    paddingHorizontal: 14,
    paddingVertical: 6,
    backgroundColor: colors.surface,
  },
  chipOn: { backgroundColor: colors.primary, borderColor: colors.primary },
  chipText: { color: colors.text },
  chipOnText: { color: colors.white, fontWeight: '600' },
  suggestions: {
    borderWidth: 1,
    borderColor: colors.border,
    borderRadius: 8,
    backgroundColor: colors.surface,
    marginTop: 4,
  },
  suggestion: { padding: 10 },
  suggestionRule: { borderTopWidth: 1, borderTopColor: colors.borderLight },
  mainText: { color: colors.text, fontWeight: '600' },
  secondaryText: { color: colors.muted, fontSize: 12, marginTop: 2 },
  resolved: { backgroundColor: colors.primarySoft, borderRadius: 8, padding: 10, marginTop: 8 },
  resolvedText: { color: colors.text },
  three: { minHeight: 72, textAlignVertical: 'top' },
  two: { minHeight: 50, textAlignVertical: 'top' },
  submit: { marginTop: 24 },
});
