/*
 * Shows a doctor's own profile: verification status, identity details, and forms for
 * specializations, fees, hospital and practice address. Data and actions come from one hook, and
 * the screen itself keeps no state; it derives a few display values and hands edits back as small
 * patches. Specializations with rates and the address each have their own save button, while
 * picking a hospital goes directly to the hook's handler. Log out and the legal links stay
 * available even when the profile fails to load or the forms are hidden.
 */
import { router } from 'expo-router';
import { Fragment, type ReactNode } from 'react';
import {
  ActivityIndicator,
  Pressable,
  RefreshControl,
  ScrollView,
  StyleSheet,
  Text,
  View,
} from 'react-native';

import { safeGoBack } from '@/lib/safeGoBack';
import { formatDeviceDate } from '@/lib/time';
import { Button } from '@/ui/Button';
import { DigitsField } from '@/ui/DigitsField';
import { LoadingPanel } from '@/ui/LoadingPanel';
import { Screen } from '@/ui/Screen';
import { TextField } from '@/ui/TextField';
import { colors } from '@/ui/theme';
import { AddressAutocomplete } from '@/features/registration';
import { KYCBanner } from '@/features/shell';

import { Chip, ChipRow, DurationChips } from './Chip';
import { HospitalSelector } from './HospitalSelector';
import { nameOf, roleLabel } from './forms';
import { useDoctorProfile } from './useDoctorProfile';

/**
 * Keyed by the exact status string the hook reports. The string index type lets any status be
 * looked up without a compile error, so the lookup must supply a fallback for a status that has no
 * entry. A new status needs its own label, both colours and an icon here, or it will be drawn as
 * incomplete.
 */
const KYC_CARDS: Record<
  string,
  { label: string; color: string; background: string; icon: string }
> = {
  incomplete: {
    label: 'KYC Incomplete',
    color: colors.kycIncomplete,
    background: colors.warningSoft,
    icon: '!',
  },
  pending_review: {
    label: 'KYC Pending Review',
    color: colors.kycPending,
    background: colors.accentSoft,
    icon: '...',
  },
  approved: {
    label: 'KYC Verified',
    color: colors.kycApproved,
    background: colors.primarySoft,
    icon: '✓',
  },
  rejected: {
    label: 'KYC Rejected',
    color: colors.kycRejected,
    background: colors.kycRejectedSoft,
    icon: '✗',
  },
};
/**
 * Strings rather than numbers because the chips compare them with the form's duration by strict
 * equality. A stored duration of '20' is not in this list, so no chip would be filled until the
 * doctor picks one.
 */
const DURATIONS = ['15', '30', '45', '60'];
/** The two ways to consult, each with its tick and, when ticked, its fee. */
const SERVICES = [
  {
    id: 'video',
    title: '📹 Video Consultation',
    accepts: 'acceptsVideo',
    fee: 'videoFee',
    placeholder: '500',
  },
  {
    id: 'in-person',
    title: '🏥 In-Person Consultation',
    accepts: 'acceptsInPerson',
    fee: 'inPersonFee',
    placeholder: '700',
  },
] as const;

/**
 * Wraps one form block. The children sit directly in the styled card beside the title and
 * subtitle, so the card's gap of 8 spaces them without margins of their own.
 */
function Section({
  title,
  subtitle,
  children,
}: {
  title: string;
  subtitle: string;
  children: ReactNode;
}) {
  return (
    <View style={styles.section}>
      <Text style={styles.sectionTitle}>{title}</Text>
      <Text style={styles.subtitle}>{subtitle}</Text>
      {children}
    </View>
  );
}

/**
 * Takes a finished string, so callers settle missing values first: phone and license number fall
 * back to '-' when empty, while 'Not specified' replaces a null or undefined qualification. Email
 * and experience rows are left out altogether when falsy, so an experience of 0 shows no row.
 */
function Row({ label, value }: { label: string; value: string }) {
  return (
    <View style={styles.row}>
      <Text style={styles.rowLabel}>{label}</Text>
      <Text style={styles.rowValue}>{value}</Text>
    </View>
  );
}

/**
 * A stateless checkbox: a press only calls the handler, and the tick changes when the caller
 * passes a new on value. The whole row is the press target, title included.
 */
function Check({
  on,
  title,
  onPress,
  testID,
}: {
  on: boolean;
  title: string;
  onPress: () => void;
  testID: string;
}) {
  // The fill, the tick and the accessibility state all derive from the same flag, so what is drawn
  // and what a screen reader announces cannot drift apart.
  return (
    <Pressable
      testID={testID}
      style={styles.checkRow}
      onPress={onPress}
      accessibilityRole="checkbox"
      accessibilityState={{ checked: on }}
    >
      <View style={[styles.box, on && styles.boxOn]}>
        {on ? <Text style={styles.boxTick}>✓</Text> : null}
      </View>
      <Text style={styles.checkTitle}>{title}</Text>
    </Pressable>
  );
}

/**
 * Several flags act independently here. The KYC banner needs a user id and a status other than
 * approved, whereas the status card below it is drawn in either case. The load failure card does
 * not replace the identity card, which then falls back to the session name and phone or to
 * placeholders. The editing sections depend on showForms alone, not on the failure flag.
 */
export function DoctorProfileScreen() {
  // Must run before the early return below, since React needs hooks called in the same order on
  // each render.
  const p = useDoctorProfile();
  // Replaces the whole screen while loading is set. Pull to refresh is driven by the separate
  // refreshing flag, which leaves the content mounted.
  if (p.loading) return <LoadingPanel color={colors.blue} message="Loading profile..." />;

  const back = () => safeGoBack('/doctor/home');
  // May be absent, for instance after a failed load, so the reads below use optional chaining with
  // a fallback.
  const prof = p.profile;
  // An unlisted status falls back to the incomplete card, so kyc is always defined and its colours
  // can be read without checks.
  const kyc = KYC_CARDS[p.kyc.status] ?? KYC_CARDS.incomplete;
  // Uses || so that an empty full name also falls through, first to the session's name and then to
  // 'Doctor'. The result is never an empty string, which gives the avatar a first character:
  // 'asha' shows 'A'.
  const name = prof?.full_name || p.userName || 'Doctor';
  // A case-insensitive substring match, so 'CARDIO' finds 'Cardiology'. An empty search is handled
  // first because every string includes '', which would match the whole catalogue; in that state
  // the screen shows chips of the first 20 entries instead. Entries without a name are skipped. At
  // most 8 matches are drawn, so with 12 hits the last 4 appear only as further typing narrows the
  // list.
  const matches =
    p.search === ''
      ? []
      : p.catalogue.filter(
          (s) => s.name !== '' && s.name.toLowerCase().includes(p.search.toLowerCase()),
        );
  // The hospital name wins over the clinic name. When both are missing the result is '', which
  // hides the "Currently associated with" line.
  const associated = prof?.hospital_name || prof?.clinic_name || '';
  // The service rows index this object with keys taken from SERVICES, such as s['acceptsVideo']
  // and s['videoFee']. The "as const" there keeps those keys as literals so the lookups
  // type-check; a further service needs both of its keys in the specs as well as its row.
  // Unticking a service patches just its accepts key and hides the fee input, without touching the
  // fee in that patch.
  const s = p.specs;

  // Two busy flags split the work. The shared one disables the specializations button and also
  // swaps the hospital picker for a spinner, so a hospital cannot be picked while it is set; the
  // address button has its own flag and stays usable meanwhile. Both scroll views persist handled
  // taps, so a press on an option registers while the keyboard is open, and the inner list needs
  // nestedScrollEnabled to scroll inside the outer one on Android.
  return (
    <Screen title="My Profile" back={back} backTestID="profile-back-btn" testID="doctor-profile">
      <ScrollView
        contentContainerStyle={styles.content}
        keyboardShouldPersistTaps="handled"
        refreshControl={
          <RefreshControl refreshing={p.refreshing} onRefresh={() => void p.refresh()} />
        }
      >
        {p.uid && p.kyc.status !== 'approved' ? <KYCBanner userId={p.uid} role="doctor" /> : null}
        <View style={[styles.kyc, { backgroundColor: kyc.background }]} testID="profile-kyc-card">
          <View style={[styles.kycBadge, { backgroundColor: kyc.color }]}>
            <Text style={styles.kycIcon}>{kyc.icon}</Text>
          </View>
          <View>
            <Text style={[styles.kycLabel, { color: kyc.color }]}>{kyc.label}</Text>
            {p.kyc.submittedAt ? (
              <Text style={styles.subtitle}>
                Submitted: {formatDeviceDate(p.kyc.submittedAt, p.kyc.submittedAt)}
              </Text>
            ) : null}
          </View>
        </View>

        {p.failed ? (
          <View style={styles.section} testID="profile-load-failed">
            <Text style={styles.subtitle}>Your profile could not be loaded.</Text>
            <Button title="Try again" testID="profile-retry-btn" onPress={() => void p.retry()} />
          </View>
        ) : null}

        <View style={styles.section}>
          <View style={styles.avatar}>
            <Text style={styles.avatarText}>{name.charAt(0).toUpperCase() || 'D'}</Text>
          </View>
          <Text style={styles.name}>{name}</Text>
          <Text style={styles.subtitle}>{roleLabel(prof?.doctor_type ?? '')}</Text>
          <View style={styles.checkRow}>
            <View
              style={[
                styles.dot,
                { backgroundColor: prof?.is_verified ? colors.green : colors.orange },
              ]}
            />
            <Text>{prof?.is_verified ? 'Verified' : 'Pending Verification'}</Text>
          </View>
          <Row label="Phone" value={prof?.phone || p.userPhone || '-'} />
          {prof?.email ? <Row label="Email" value={prof.email} /> : null}
          <Row label="License Number" value={prof?.license_number || '-'} />
          <Row label="Qualification" value={prof?.qualification ?? 'Not specified'} />
          {prof?.experience ? <Row label="Experience" value={`${prof.experience} years`} /> : null}
        </View>

        {p.showForms ? (
          <>
            <Section
              title="Specializations"
              subtitle="Search and select your areas of specialization"
            >
              <TextField
                testID="specialization-search-input"
                placeholder="Type to search... e.g. General, Cardio"
                value={p.search}
                onChangeText={p.setSearch}
              />
              {p.search !== '' ? (
                <ScrollView
                  style={styles.dropdown}
                  nestedScrollEnabled
                  keyboardShouldPersistTaps="handled"
                >
                  {matches.length === 0 ? (
                    <Text style={styles.subtitle}>No matching specializations found</Text>
                  ) : (
                    matches.slice(0, 8).map((m) => (
                      <Pressable
                        key={m.id}
                        testID={`spec-option-${m.id}`}
                        style={styles.checkRow}
                        onPress={() => {
                          // The same toggle serves the dropdown, the suggestion chips and the
                          // selected chips, so pressing an entry that is already ticked takes it
                          // out again.
                          p.toggleSpecialization(m.id);
                          // Emptying the search closes the dropdown, because its rendering depends
                          // on the search text. A pick from beyond the first 20 catalogue entries
                          // has no suggestion chip, but it still appears in the Selected row,
                          // which is drawn from the selection itself.
                          p.setSearch('');
                        }}
                      >
                        <View style={[styles.box, s.selection.includes(m.id) && styles.boxOn]}>
                          {s.selection.includes(m.id) ? (
                            <Text style={styles.boxTick}>✓</Text>
                          ) : null}
                        </View>
                        <View>
                          <Text>{m.name}</Text>
                          {m.category ? <Text style={styles.subtitle}>{m.category}</Text> : null}
                        </View>
                      </Pressable>
                    ))
                  )}
                </ScrollView>
              ) : (
                <ChipRow>
                  {p.catalogue.slice(0, 20).map((m) => (
                    <Chip
                      key={m.id}
                      label={m.name}
                      on={s.selection.includes(m.id)}
                      testID={`spec-chip-${m.id}`}
                      onPress={() => p.toggleSpecialization(m.id)}
                    />
                  ))}
                </ChipRow>
              )}
              {s.selection.length > 0 ? (
                <>
                  <Text style={styles.rowLabel}>Selected:</Text>
                  <ChipRow>
                    {s.selection.map((v) => (
                      <Chip
                        key={v}
                        label={`${nameOf(p.catalogue, v)} ✕`}
                        on
                        testID={`spec-selected-${v}`}
                        onPress={() => p.toggleSpecialization(v)}
                      />
                    ))}
                  </ChipRow>
                </>
              ) : null}
            </Section>

            <Section
              title="Consultation Services & Rates"
              subtitle="Set your consultation fees for patients booking appointments"
            >
              {SERVICES.map((v) => (
                <Fragment key={v.id}>
                  <Check
                    testID={`accept-${v.id}-check`}
                    on={s[v.accepts]}
                    title={v.title}
                    onPress={() => p.editSpecs({ [v.accepts]: !s[v.accepts] })}
                  />
                  {s[v.accepts] ? (
                    <View style={styles.feeRow}>
                      <Text>₹</Text>
                      <TextField
                        testID={`${v.id}-fee-input`}
                        style={styles.grow}
                        keyboardType="numeric"
                        placeholder={v.placeholder}
                        value={s[v.fee]}
                        error={p.feeErrors[v.fee]}
                        errorTestID={`${v.id}-fee-error`}
                        onChangeText={(fee) => p.editSpecs({ [v.fee]: fee })}
                      />
                    </View>
                  ) : null}
                </Fragment>
              ))}
              <Text style={styles.rowLabel}>Consultation Duration</Text>
              <DurationChips
                choices={DURATIONS}
                value={s.duration}
                onPick={(duration) => p.editSpecs({ duration })}
                testIDPrefix="profile-duration-"
              />
              <Button
                title="Save Specializations & Rates"
                testID="save-specializations-btn"
                busy={p.busy}
                disabled={p.busy}
                onPress={p.saveSpecs}
              />
            </Section>

            <Section
              title="Hospital/Clinic Association"
              subtitle="Select the hospital or clinic you are associated with"
            >
              {p.busy ? (
                <View style={styles.checkRow} testID="hospital-updating">
                  <ActivityIndicator size="small" color={colors.blue} />
                  <Text>Updating...</Text>
                </View>
              ) : (
                <HospitalSelector
                  selectedHospitalId={prof?.hospital_id}
                  selectedHospitalName={associated}
                  onSelect={p.selectHospital}
                  placeholder="Select your associated hospital/clinic"
                />
              )}
              {associated ? (
                <Text style={styles.subtitle}>🏥 Currently associated with: {associated}</Text>
              ) : null}
            </Section>

            <Section
              title="Practice Address"
              subtitle="Set your clinic/practice location for in-person consultations"
            >
              <AddressAutocomplete
                label="Search Address"
                placeholder="Search for your practice address..."
                initialAddress={p.address.address}
                themeColor={colors.syncBlue}
                onAddressSelect={p.pickAddress}
              />
              <Text style={styles.rowLabel}>Address Details</Text>
              <TextField
                testID="address-input"
                multiline
                numberOfLines={2}
                placeholder="Building, Street, Landmark"
                value={p.address.address}
                onChangeText={(address) => p.editAddress({ address })}
              />
              <View style={styles.feeRow}>
                <TextField
                  testID="city-input"
                  style={[styles.grow, p.address.city !== '' && styles.filled]}
                  placeholder="City"
                  value={p.address.city}
                  onChangeText={(city) => p.editAddress({ city })}
                />
                <TextField
                  testID="state-input"
                  style={[styles.grow, p.address.state !== '' && styles.filled]}
                  placeholder="State"
                  value={p.address.state}
                  onChangeText={(state) => p.editAddress({ state })}
                />
              </View>
              <DigitsField
                testID="pincode-input"
                style={[styles.half, p.address.pincode !== '' && styles.filled]}
                keyboardType="numeric"
                maxDigits={6}
                placeholder="6-digit pincode"
                value={p.address.pincode}
                onChangeText={(pincode) => p.editAddress({ pincode })}
              />
              <Button
                title="Save Address"
                testID="save-address-btn"
                busy={p.addressBusy}
                disabled={p.addressBusy}
                onPress={p.saveAddress}
              />
            </Section>
          </>
        ) : null}

        <Pressable testID="logout-btn" style={styles.logout} onPress={p.logout}>
          <Text style={styles.logoutText}>Log Out</Text>
        </Pressable>
        <Pressable
          testID="profile-privacy-link"
          onPress={() => router.push('/legal/privacy-policy')}
        >
          <Text style={styles.link}>Privacy Policy</Text>
        </Pressable>
        <Pressable testID="profile-terms-link" onPress={() => router.push('/legal/terms')}>
          <Text style={styles.link}>Terms of Service</Text>
        </Pressable>
        <Pressable
          testID="profile-delete-account-link"
          onPress={() => router.push('/legal/delete-account')}
        >
          <Text style={styles.deleteLink}>Delete My Account</Text>
        </Pressable>
      </ScrollView>
    </Screen>
  );
}

/**
 * Order matters where styles are combined: boxOn follows box to fill it, and filled follows grow
 * or half to tint an address input once it has text. The dropdown's maxHeight of 200 is what makes
 * a longer list of matches scroll inside its border instead of pushing the rest of the form down.
 * Circles use a radius of half their side, as with 56 and 28 for the avatar, so the two numbers
 * must change together.
 */
const styles = StyleSheet.create({
  content: { padding: 16, paddingBottom: 40, gap: 12 },
  section: { backgroundColor: colors.surface, borderRadius: 12, padding: 14, gap: 8 },
  sectionTitle: { fontSize: 16, fontWeight: '700', color: colors.text },
  subtitle: { fontSize: 13, color: colors.muted },
  kyc: { flexDirection: 'row', alignItems: 'center', gap: 12, borderRadius: 12, padding: 14 },
  kycBadge: {
    width: 32,
    height: 32,
    borderRadius: 16,
    alignItems: 'center',
    justifyContent: 'center',
  },
  kycIcon: { color: colors.white, fontWeight: '700' },
  kycLabel: { fontSize: 15, fontWeight: '700' },
  avatar: {
    width: 56,
    height: 56,
    borderRadius: 28,
    backgroundColor: colors.blue,
    alignItems: 'center',
    justifyContent: 'center',
  },
  avatarText: { color: colors.white, fontSize: 22, fontWeight: '700' },
  name: { fontSize: 18, fontWeight: '700', color: colors.text },
  dot: { width: 8, height: 8, borderRadius: 4 },
  row: { flexDirection: 'row', justifyContent: 'space-between', paddingVertical: 4 },
  rowLabel: { fontSize: 13, fontWeight: '600', color: colors.muted },
  rowValue: { fontSize: 14, color: colors.text, flexShrink: 1, textAlign: 'right' },
  dropdown: {
    maxHeight: 200,
    borderWidth: 1,
    borderColor: colors.border,
    borderRadius: 8,
    padding: 6,
  },
  checkRow: { flexDirection: 'row', alignItems: 'center', gap: 8, paddingVertical: 4 },
  box: {
    width: 20,
    height: 20,
    borderRadius: 4,
    borderWidth: 1,
    borderColor: colors.blue,
    alignItems: 'center',
    justifyContent: 'center',
  },
  boxOn: { backgroundColor: colors.blue },
  boxTick: { color: colors.white, fontSize: 12 },
  checkTitle: { fontSize: 15, color: colors.text },
  feeRow: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  grow: { flex: 1 },
  half: { width: '50%' },
  filled: { backgroundColor: colors.accentSoft, borderColor: colors.blue },
  logout: { padding: 14, borderRadius: 10, backgroundColor: colors.redSoft, alignItems: 'center' },
  logoutText: { color: colors.danger, fontWeight: '700' },
  link: {
    color: colors.blue,
    textDecorationLine: 'underline',
    textAlign: 'center',
    paddingVertical: 4,
  },
  deleteLink: { color: colors.danger, textAlign: 'center', paddingVertical: 4 },
});
