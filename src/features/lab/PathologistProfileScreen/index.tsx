import type { ReactNode } from 'react';
import { RefreshControl, ScrollView, StyleSheet, Switch, Text, View } from 'react-native';

import { Button } from '@/ui/Button';
import { DigitsField } from '@/ui/DigitsField';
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

function Label({ text, required }: { text: string; required?: boolean }) {
  return (
    <Text style={styles.label}>
      {text}
      {required ? <Text style={styles.required}> *</Text> : null}
    </Text>
  );
}

function Section({ title, children }: { title: string; children: ReactNode }) {
  return (
    <View style={styles.section}>
      <Text style={styles.sectionTitle}>{title}</Text>
      {children}
    </View>
  );
}

function SwitchRow(props: {
  title: string;
  subtitle: string;
  value: boolean;
  onChange: (v: boolean) => void;
  testID: string;
}) {
  return (
    <View style={styles.switchRow}>
      <View style={styles.grow}>
        <Text style={styles.switchTitle}>{props.title}</Text>
        <Text style={styles.switchSub}>{props.subtitle}</Text>
      </View>
      <Switch testID={props.testID} value={props.value} onValueChange={props.onChange} />
    </View>
  );
}

export function PathologistProfileScreen() {
  const p = usePathologistProfile();
  const { form, edit, picker } = p;

  if (p.firstLoad) return <LoadingPanel color={tones.mPurple700} />;
  const autoFilled = !picker.manual && picker.value !== '' && picker.value !== OTHERS_PICK;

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
              <Label text="Lab Name *" />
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
              <Label text="Registration Number" required />
              <TextField
                testID="registration-number-input"
                placeholder="Lab registration number (required)"
                value={form.registrationNumber}
                onChangeText={(registrationNumber) => edit({ registrationNumber })}
              />
              <Label text="GST Number" />
              <TextField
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
              <Label text="Full Address *" />
              <TextField
                testID="address-input"
                multiline
                numberOfLines={3}
                placeholder="Enter complete address"
                value={form.address}
                onChangeText={(address) => edit({ address })}
                style={styles.multi}
              />
              <View style={styles.row}>
                <View style={styles.grow}>
                  <Label text="City *" />
                  <TextField
                    testID="city-input"
                    placeholder="City"
                    value={form.city}
                    onChangeText={(city) => edit({ city })}
                  />
                </View>
                <View style={styles.grow}>
                  <Label text="State *" />
                  <TextField
                    testID="state-input"
                    placeholder="State"
                    value={form.state}
                    onChangeText={(state) => edit({ state })}
                  />
                </View>
              </View>
              <Label text="Pincode *" />
              <DigitsField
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
                title="Home Collection"
                subtitle="Collect samples from patient's home"
                value={form.offersHomeCollection}
                onChange={(offersHomeCollection) => edit({ offersHomeCollection })}
                testID="home-collection-switch"
              />
              <SwitchRow
                title="Lab Visit"
                subtitle="Patients can visit your lab"
                value={form.offersLabVisit}
                onChange={(offersLabVisit) => edit({ offersLabVisit })}
                testID="lab-visit-switch"
              />
              {form.offersHomeCollection ? (
                <>
                  <Label text="Service Radius (km)" />
                  <TextField
                    testID="service-radius-input"
                    keyboardType="numeric"
                    placeholder="10"
                    value={form.serviceRadiusKm}
                    onChangeText={(serviceRadiusKm) => edit({ serviceRadiusKm })}
                  />
                  <Label text="Home Collection Fee (₹)" />
                  <TextField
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
  label: { fontSize: 14, fontWeight: '600', color: colors.text, marginTop: 12, marginBottom: 6 },
  required: { color: colors.danger },
  manual: { marginTop: 8, backgroundColor: colors.amberSoft },
  note: { fontSize: 12, color: tones.mPurple700, marginTop: 6 },
  multi: { minHeight: 70, textAlignVertical: 'top' },
  row: { flexDirection: 'row', gap: 12 },
  grow: { flex: 1 },
  switchRow: { flexDirection: 'row', alignItems: 'center', marginTop: 12 },
  switchTitle: { fontSize: 15, fontWeight: '600', color: colors.text },
  switchSub: { fontSize: 12, color: colors.muted },
});
