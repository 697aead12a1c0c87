/*
 * Shows the lab's profile as an editable form and leaves all state, loading and saving to
 * usePathologistProfile. The first load shows a panel, after which the screen holds either a retry
 * message or the form. Text fields and switches send their changes to edit as an object with just
 * their own key, while the lab name goes through the picker's handlers because one pick can affect
 * several fields. Saving is a single button that stays disabled until the hook reports a loaded
 * profile.
 */
import type { ReactNode } from 'react';
import { RefreshControl, ScrollView, StyleSheet, Text, View } from 'react-native';

import { Button } from '@/ui/Button';
import { DigitsField } from '@/ui/DigitsField';
import { FormRow, SwitchRow } from '@/ui/FormRow';
import { LoadingPanel } from '@/ui/LoadingPanel';
import { returnHome } from '@/lib/safeGoBack';
import { Screen } from '@/ui/Screen';
import { TextField } from '@/ui/TextField';
import { colors, tones } from '@/ui/theme';

import { LabNameAutocomplete } from './LabNameAutocomplete';
import { OTHERS_PICK, pincodeText } from './profileForm';
import { usePathologistProfile } from './usePathologistProfile';

/** Back to the home already in the stack, never a second one. */
const backHome = () => returnHome('/pathologist/home');

/**
 * Sets a heading over its children and adds no spacing between them, so each child brings its own
 * top margin. Margins add up in React Native: the title's 4 below and a field's 12 above put the
 * first field 16 under the heading.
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
 * Takes no props or route parameters: everything shown comes from the hook. The header's back
 * action goes through returnHome with the home's path, so leaving doesn't depend on which screen
 * came before.
 */
export function PathologistProfileScreen() {
  // The one source of state for the screen. form holds the field values, while picker holds how
  // the lab name was chosen; the name field needs both, since manual entry displays form.labName
  // but is switched on by picker.manual.
  const p = usePathologistProfile();
  const { form, edit, picker } = p;

  // Must stay below the hook call, because React needs the same hooks to run on each render. The
  // panel replaces the whole screen, header included, so there is no pull to refresh until the
  // first load is over.
  if (p.firstLoad) return <LoadingPanel color={tones.mPurple700} />;
  // True only for a lab chosen from the list. An empty value, OTHERS_PICK or manual entry gives
  // false; any other value with manual false gives true. It controls nothing but the note above
  // the address, and the address fields stay editable either way.
  const autoFilled = !picker.manual && picker.value !== '' && picker.value !== OTHERS_PICK;

  // A failed load swaps out the form but not the ScrollView around it, so pulling down works as
  // well as "Try again". Because the form is absent then, nobody can type into blank fields that
  // stand for an unloaded profile. Turning home collection off hides the radius and fee inputs and
  // sends only the switch's own key to edit, so this screen doesn't clear their text. The pincode
  // is limited to 6 digits by the field and also passes through pincodeText on each change before
  // it reaches the form.
  return (
    <Screen title="Profile Settings" back={backHome} testID="pathologist-profile">
      <ScrollView
        contentContainerStyle={styles.content}
        keyboardShouldPersistTaps="handled"
        refreshControl={
          <RefreshControl refreshing={p.refreshing} onRefresh={() => void p.refresh()} />
        }
      >
        {p.failed ? (
          <View style={styles.failed} testID="profile-load-failed">
            <Text style={styles.failedText}>Your lab profile could not be loaded.</Text>
            <Button title="Try again" testID="profile-retry-btn" onPress={() => void p.retry()} />
          </View>
        ) : (
          <>
            <View
              style={[styles.status, p.complete ? styles.statusDone : styles.statusTodo]}
              testID="profile-status-card"
            >
              <Text style={styles.statusTitle}>
                {p.complete ? '✓ Profile Complete' : '⚠️ Profile Incomplete'}
              </Text>
              <Text style={styles.statusText}>
                {p.complete
                  ? 'You can now receive bookings'
                  : 'Complete all required fields to start receiving bookings'}
              </Text>
            </View>

            <Section title="Lab Details">
              <FormRow label="Lab Name *" style={styles.field}>
                <LabNameAutocomplete
                  value={picker.value}
                  displayValue={picker.displayValue}
                  onSelect={p.handleLabSelect}
                  onPicking={p.startPick}
                  sessionToken={p.sessionToken}
                  themeColor={tones.mPurple700}
                />
                {picker.manual ? (
                  <TextField
                    testID="lab-name-manual-input"
                    placeholder="Enter your lab/clinic name..."
                    value={form.labName}
                    onChangeText={p.setManualName}
                    style={styles.manual}
                  />
                ) : null}
              </FormRow>
              <TextField
                label="Registration Number"
                required
                containerStyle={styles.field}
                testID="registration-number-input"
                placeholder="Lab registration number (required)"
                value={form.registrationNumber}
                onChangeText={(registrationNumber) => edit({ registrationNumber })}
              />
              <TextField
                label="GST Number"
                containerStyle={styles.field}
                testID="gst-number-input"
                placeholder="GST number (optional)"
                value={form.gstNumber}
                onChangeText={(gstNumber) => edit({ gstNumber })}
              />
            </Section>

            <Section title="Address">
              {autoFilled ? (
                <Text style={styles.note}>📍 Address auto-filled from selected lab</Text>
              ) : null}
              <TextField
                label="Full Address *"
                containerStyle={styles.field}
                testID="address-input"
                multiline
                numberOfLines={3}
                placeholder="Enter complete address"
                value={form.address}
                onChangeText={(address) => edit({ address })}
                style={styles.multi}
              />
              <View style={styles.row}>
                <TextField
                  label="City *"
                  containerStyle={styles.half}
                  testID="city-input"
                  placeholder="City"
                  value={form.city}
                  onChangeText={(city) => edit({ city })}
                />
                <TextField
                  label="State *"
                  containerStyle={styles.half}
                  testID="state-input"
                  placeholder="State"
                  value={form.state}
                  onChangeText={(state) => edit({ state })}
                />
              </View>
              <DigitsField
                label="Pincode *"
                containerStyle={styles.field}
                testID="pincode-input"
                placeholder="Enter pincode"
                keyboardType="number-pad"
                maxDigits={6}
                value={form.pincode}
                onChangeText={(t) => edit({ pincode: pincodeText(t) })}
              />
            </Section>

            <Section title="Service Options">
              <SwitchRow
                label="Home Collection"
                hint="Collect samples from patient's home"
                value={form.offersHomeCollection}
                onValueChange={(offersHomeCollection) => edit({ offersHomeCollection })}
                testID="home-collection-switch"
                style={styles.field}
              />
              <SwitchRow
                label="Lab Visit"
                hint="Patients can visit your lab"
                value={form.offersLabVisit}
                onValueChange={(offersLabVisit) => edit({ offersLabVisit })}
                testID="lab-visit-switch"
                style={styles.field}
              />
              {form.offersHomeCollection ? (
                <>
                  <TextField
                    label="Service Radius (km)"
                    containerStyle={styles.field}
                    testID="service-radius-input"
                    keyboardType="numeric"
                    placeholder="10"
                    value={form.serviceRadiusKm}
                    onChangeText={(serviceRadiusKm) => edit({ serviceRadiusKm })}
                  />
                  <TextField
                    label="Home Collection Fee (₹)"
                    containerStyle={styles.field}
                    testID="home-collection-fee-input"
                    keyboardType="numeric"
                    placeholder="50"
                    value={form.homeCollectionFee}
                    onChangeText={(homeCollectionFee) => edit({ homeCollectionFee })}
                  />
                </>
              ) : null}
            </Section>

            <Button
              title="Save Profile"
              testID="save-profile-button"
              busy={p.saving}
              disabled={!p.loaded}
              onPress={p.handleSave}
            />
          </>
        )}
      </ScrollView>
    </Screen>
  );
}

/**
 * status gives the card its shape, and statusDone or statusTodo adds only colours, so one of the
 * two must accompany it. half repeats the top margin of field because City and State use it in
 * place of field. The two split their row evenly after the gap: at an inner width of 300, each
 * gets (300 - 12) / 2 = 144. textAlignVertical starts the multiline address at the top on Android,
 * where it would otherwise sit in the middle of the box.
 */
const styles = StyleSheet.create({
  content: { padding: 16, paddingBottom: 40 },
  failed: { alignItems: 'center', gap: 12, paddingVertical: 40 },
  failedText: { fontSize: 15, color: colors.muted },
  status: { borderLeftWidth: 4, borderRadius: 10, padding: 14, marginBottom: 14 },
  statusDone: { backgroundColor: tones.mGreen50, borderLeftColor: tones.mGreen },
  statusTodo: { backgroundColor: tones.mOrange50, borderLeftColor: tones.mOrange },
  statusTitle: { fontSize: 16, fontWeight: '700', color: colors.text },
  statusText: { fontSize: 13, color: colors.muted, marginTop: 4 },
  section: {
    backgroundColor: colors.white,
    borderRadius: 12,
    padding: 14,
    marginBottom: 14,
    borderWidth: 1,
    borderColor: colors.border,
  },
  sectionTitle: { fontSize: 16, fontWeight: '700', color: colors.text, marginBottom: 4 },
  field: { marginTop: 12 },
  manual: { marginTop: 8, backgroundColor: colors.amberSoft },
  note: { fontSize: 12, color: tones.mPurple700, marginTop: 6 },
  multi: { minHeight: 70, textAlignVertical: 'top' },
  row: { flexDirection: 'row', gap: 12 },
  half: { flex: 1, marginTop: 12 },
});
