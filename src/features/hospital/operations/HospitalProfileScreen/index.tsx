/*
 * Shows a hospital its own profile and verification status, and switches between a read view and
 * an edit form. The screen calls useHospitalProfile once and hands the result down as `s`, so
 * ViewCards and EditCard work on the same state. Typing changes only the hook's draft, while the
 * read view draws from the loaded profile, so unsaved edits don't show there. When no profile
 * could be read, a retry panel appears above the read view and Edit is hidden, but notification
 * settings and log out stay reachable.
 */
import { router } from 'expo-router';
import { RefreshControl, StyleSheet, Text, View } from 'react-native';

import { PartnerAssociationsSection } from '@/features/ambulance';
import { KYCBanner } from '@/features/shell';
import { Button } from '@/ui/Button';
import { Card } from '@/ui/Card';
import { EmptyPanel } from '@/ui/EmptyPanel';
import { FormRow } from '@/ui/FormRow';
import { LoadingPanel } from '@/ui/LoadingPanel';
import { Screen } from '@/ui/Screen';
import { TextField } from '@/ui/TextField';
import { colors } from '@/ui/theme';
import { formatDate } from '@/lib/time';

import { profileFieldProblems, VERIFICATION_ROWS, type ProfileForm } from '../deskRules';
import { FormFields, Row, SectionTitle, type FieldSpec } from '../widgets';
import { HospitalNameAutocomplete } from './HospitalNameAutocomplete';
import { OTHERS, useHospitalProfile } from './useHospitalProfile';

/**
 * Derived from the hook's return value, so a field added to or removed from the hook reaches the
 * props of ViewCards and EditCard without a second type to keep in step.
 */
type State = ReturnType<typeof useHospitalProfile>;

export function HospitalProfileScreen() {
  const s = useHospitalProfile();
  // This return has to stay below the hook call. React needs the same hooks to run on each render,
  // whether or not the profile is still loading.
  if (s.loading) return <LoadingPanel message="Loading profile..." />;
  // A word that has no row of its own is drawn as 'incomplete', so the colours, icon and label
  // read below don't fail on a missing row.
  const row = VERIFICATION_ROWS[s.word] ?? VERIFICATION_ROWS.incomplete;
  // Only the exact word 'approved' counts. It hides the KYC banner and turns the Status tile in
  // ViewCards to 'Verified'; any other word, whatever its label in the status strip, gives
  // 'Pending' there.
  const approved = s.word === 'approved';

  return (
    <Screen
      title="Hospital Profile"
      back="/hospital/home"
      backTestID="profile-back-btn"
      testID="hospital-profile-screen"
      scroll
      refreshControl={
        <RefreshControl refreshing={s.refreshing} onRefresh={() => void s.onRefresh()} />
      }
      right={
        // Only a profile that was read can be edited: a save over a failed read has nothing to keep.
        s.editing || !s.profile ? undefined : (
          <Button
            title="Edit"
            variant="link"
            onPress={() => s.setEditing(true)}
            testID="edit-profile-btn"
          />
        )
      }
    >
      {!approved && s.userId ? <KYCBanner userId={s.userId} /> : null}
      <View
        style={[styles.status, { backgroundColor: row.background }]}
        testID="verification-status"
      >
        <View style={[styles.statusIcon, { backgroundColor: row.color }]}>
          <Text style={styles.statusIconText}>{row.icon}</Text>
        </View>
        <View>
          <Text style={[styles.statusLabel, { color: row.color }]}>{row.label}</Text>
          {s.kyc?.submitted_at ? (
            <Text style={styles.muted}>Submitted: {formatDate(s.kyc.submitted_at)}</Text>
          ) : null}
        </View>
      </View>

      {!s.profile ? (
        <EmptyPanel
          title="Profile not loaded"
          message="Your hospital profile could not be loaded."
          action={{
            title: 'Try again',
            // The same refresh as the pull-down, so a successful retry fills the profile, the
            // draft and the picker through the hook's load effect.
            onPress: () => void s.onRefresh(),
            testID: 'profile-retry-btn',
          }}
          testID="profile-load-failed"
        />
      ) : null}
      {s.editing ? <EditCard s={s} /> : <ViewCards s={s} approved={approved} />}
    </Screen>
  );
}

/**
 * One label and value line. An empty string counts as missing just like undefined, so both show
 * 'Not provided' in the grey italic style.
 */
function InfoRow({ label, value }: { label: string; value?: string }) {
  return (
    <View style={styles.infoRow}>
      <Text style={styles.muted}>{label}</Text>
      <Text style={value ? styles.text : styles.missing}>{value || 'Not provided'}</Text>
    </View>
  );
}

/**
 * The profile may be null here, because this view is also drawn under the 'Profile not loaded'
 * panel; that is why each read of `p` is optional and the name falls back to 'Hospital'. The phone
 * falls back to the signed-in user's number and then to '-'. A capacity of 120 reads '120 beds',
 * while undefined or 0 passes undefined and reads 'Not provided'. The specializations card is left
 * out when the list is empty.
 */
function ViewCards({ s, approved }: { s: State; approved: boolean }) {
  const p = s.profile;
  return (
    <View>
      <Card testID="profile-card">
        <View style={styles.head}>
          <View style={styles.avatar}>
            <Text style={styles.avatarText}>{p?.name?.charAt(0) || 'H'}</Text>
          </View>
          <View style={styles.grow}>
            <Text style={styles.name} numberOfLines={3} adjustsFontSizeToFit minimumFontScale={0.7}>
              {p?.name || 'Hospital'}
            </Text>
            <Text style={styles.role}>HOSPITAL</Text>
          </View>
        </View>
        <View style={styles.infoRow}>
          <Text style={styles.muted}>Phone</Text>
          <Text style={styles.text}>{p?.phone || s.user?.phone || '-'}</Text>
        </View>
        <InfoRow label="License Number" value={p?.license_number} />
        <InfoRow label="Address" value={p?.address} />
        <InfoRow label="City" value={p?.city} />
        <InfoRow label="State" value={p?.state} />
        <InfoRow label="Pincode" value={p?.pincode} />
        <InfoRow label="Total Capacity" value={p?.capacity ? `${p.capacity} beds` : undefined} />
      </Card>
      {p?.specializations.length ? (
        <Card>
          <SectionTitle>Specializations</SectionTitle>
          <View style={styles.tags}>
            {p.specializations.map((sp) => (
              <Text key={sp} style={styles.tag}>
                {sp}
              </Text>
            ))}
          </View>
        </Card>
      ) : null}
      <Card>
        <SectionTitle>Quick Info</SectionTitle>
        <Row>
          <View style={styles.tile}>
            <Text>🏥</Text>
            <Text style={styles.muted}>Type</Text>
            <Text style={styles.strong}>Hospital</Text>
          </View>
          <View style={styles.tile}>
            <Text>📋</Text>
            <Text style={styles.muted}>Status</Text>
            <Text style={[styles.strong, { color: approved ? colors.verified : colors.orange }]}>
              {approved ? 'Verified' : 'Pending'}
            </Text>
          </View>
        </Row>
      </Card>
      <Button
        title="Notification Settings"
        variant="secondary"
        onPress={() => router.push('/notification-settings')}
        testID="notification-settings-btn"
        style={styles.gap}
      />
      {s.userId ? <PartnerAssociationsSection mode="hospital" userId={s.userId} /> : null}
      <Button
        title="Log Out"
        variant="danger"
        onPress={() => void s.handleLogout()}
        testID="logout-btn"
        style={styles.apart}
      />
    </View>
  );
}

/**
 * Layout data for FormFields. Each key names a field of ProfileForm, and a `side` entry groups
 * fields that share a line. The stars are only label text: what stops a save is profileSaveProblem
 * in the hook.
 */
const DETAIL_ROWS: readonly FieldSpec<ProfileForm>[] = [
  {
    key: 'license_number',
    label: 'License Number',
    placeholder: 'Hospital registration/license number',
    testID: 'license-number-input',
  },
  {
    key: 'address',
    label: 'Address Details',
    placeholder: 'Building, Street, Landmark',
    multiline: true,
    numberOfLines: 2,
  },
  {
    side: [
      { key: 'city', label: 'City *', placeholder: 'City' },
      { key: 'state', label: 'State *', placeholder: 'State' },
    ],
  },
];

/**
 * Kept apart from DETAIL_ROWS so that EditCard can wrap just this pair in the FormRow that carries
 * the pincode message. Both values are held as text in the draft, also the capacity, although the
 * keyboard is numeric.
 */
const PINCODE_ROWS: readonly FieldSpec<ProfileForm>[] = [
  {
    side: [
      {
        key: 'pincode',
        label: 'Pincode *',
        placeholder: '6-digit pincode',
        keyboardType: 'numeric',
        maxDigits: 6,
        testID: 'profile-pincode-input',
      },
      {
        key: 'capacity',
        label: 'Capacity (beds)',
        placeholder: 'Total beds',
        keyboardType: 'numeric',
      },
    ],
  },
];

/**
 * Edits the draft that the hook owns, not local state, so Cancel can restore it from the stored
 * profile and Save can send it. The hospital name comes from the autocomplete through
 * handleHospitalSelect, or from the extra text field when `manual` is on. The pincode problem is
 * worked out again from the draft on each render, so it follows the typing.
 */
function EditCard({ s }: { s: State }) {
  const f = s.form;
  // Merges into the latest draft and not into the one from this render, so two changes made in the
  // same batch don't overwrite each other.
  const set = (change: Partial<typeof f>) => s.setForm((old) => ({ ...old, ...change }));
  // Decides whether the auto-fill note shows: not for a hand-typed name, a cleared picker or the
  // OTHERS marker. The note rounds coordinates for display only, so 12.97159 reads 12.9716 while
  // the state keeps the full value.
  const picked = !s.manual && s.pickerValue !== '' && s.pickerValue !== OTHERS;
  return (
    <Card>
      <SectionTitle>Edit Hospital Details</SectionTitle>
      <HospitalNameAutocomplete
        value={s.pickerValue}
        displayValue={s.pickerText}
        onSelect={s.handleHospitalSelect}
        sessionToken={s.token}
      />
      {s.manual ? (
        <TextField
          placeholder="Enter your hospital name..."
          value={f.name}
          onChangeText={(t) => {
            // Both calls are needed: the draft's name is what gets saved, and the picker text
            // keeps the autocomplete showing the same words. The picker value itself stays at
            // OTHERS while typing.
            set({ name: t });
            s.setPickerText(t);
          }}
          style={styles.manual}
          testID="hospital-name-manual-input"
        />
      ) : null}
      {picked ? (
        <Text style={styles.note} testID="autofill-note">
          {s.coords
            ? `Address auto-filled. GPS coordinates captured (${s.coords.lat.toFixed(4)}, ${s.coords.lng.toFixed(4)})`
            : 'Address, city, state and pincode auto-filled from selected hospital'}
        </Text>
      ) : null}
      <FormFields rows={DETAIL_ROWS} value={f} onChange={s.setForm} />
      <FormRow error={profileFieldProblems(f).pincode} errorTestID="profile-pincode-error">
        <FormFields rows={PINCODE_ROWS} value={f} onChange={s.setForm} />
      </FormRow>
      <Row>
        <Button
          title="Cancel"
          variant="secondary"
          disabled={s.save.busy}
          onPress={s.handleCancelEdit}
          style={styles.grow}
        />
        <Button
          title="Save Changes"
          busy={s.save.busy}
          onPress={() => void s.save.submit()}
          testID="save-profile-btn"
          style={styles.grow}
        />
      </Row>
    </Card>
  );
}

/**
 * Radius and size go together in `statusIcon` (36 and 18) and `avatar` (56 and 28): half the side
 * makes a circle, so change them as a pair. The status colours are not here because they depend on
 * the verification row and are set inline.
 */
const styles = StyleSheet.create({
  status: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    borderRadius: 12,
    padding: 14,
    marginBottom: 12,
  },
  statusIcon: {
    width: 36,
    height: 36,
    borderRadius: 18,
    alignItems: 'center',
    justifyContent: 'center',
  },
  statusIconText: { color: colors.white, fontWeight: '800' },
  statusLabel: { fontSize: 16, fontWeight: '700' },
  muted: { color: colors.muted, fontSize: 13 },
  text: { color: colors.text },
  missing: { color: colors.grey, fontStyle: 'italic' },
  strong: { fontWeight: '700', color: colors.text },
  head: { flexDirection: 'row', alignItems: 'center', gap: 12, marginBottom: 12 },
  avatar: {
    width: 56,
    height: 56,
    borderRadius: 28,
    backgroundColor: colors.accentSoft,
    alignItems: 'center',
    justifyContent: 'center',
  },
  avatarText: { fontSize: 24, fontWeight: '800', color: colors.accent },
  grow: { flex: 1 },
  name: { fontSize: 20, fontWeight: '700', color: colors.text },
  role: { color: colors.accent, fontWeight: '700', fontSize: 12, marginTop: 2 },
  infoRow: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    paddingVertical: 8,
    borderBottomWidth: 1,
    borderBottomColor: colors.borderLight,
    gap: 12,
  },
  tags: { flexDirection: 'row', flexWrap: 'wrap', gap: 6 },
  tag: {
    backgroundColor: colors.accentSoft,
    color: colors.accent,
    borderRadius: 12,
    paddingHorizontal: 10,
    paddingVertical: 4,
  },
  tile: {
    flex: 1,
    backgroundColor: colors.background,
    borderRadius: 10,
    padding: 12,
    alignItems: 'center',
    gap: 2,
  },
  gap: { marginBottom: 10 },
  // Apart from the partner section's "Save Changes" above it.
  apart: { marginTop: 16 },
  manual: { borderColor: colors.amberStrong, marginBottom: 12 },
  note: {
    color: colors.successStrong,
    backgroundColor: colors.successSoft,
    borderRadius: 8,
    padding: 10,
    marginBottom: 12,
  },
});
