/*
 * Shows an ambulance operator's own profile and switches it between a read-only card and an edit
 * form. Its state and handlers come from one call to useProviderProfile, whose result is passed
 * whole to the edit card, so the main screen and the form work on the same record, form values and
 * picker. The KYC strip at the top and the document summary further down both read the kyc object
 * of that result. A status change reported by the KYC banner calls the hook's reloadSilently.
 * Static tables of label and field key drive both the rows shown and most of the inputs.
 */
import { router } from 'expo-router';
import { Pressable, RefreshControl, StyleSheet, Text, View } from 'react-native';

import { safeGoBack } from '@/lib/safeGoBack';
import { Button } from '@/ui/Button';
import { Card } from '@/ui/Card';
import { LoadingPanel } from '@/ui/LoadingPanel';
import { Screen } from '@/ui/Screen';
import { DigitsField, type DigitsFieldProps } from '@/ui/DigitsField';
import { TextField } from '@/ui/TextField';
import { phoneDigits } from '@/lib/phone';
import { colors, tints } from '@/ui/theme';
import { KYCBanner, signOutToStart, type KycStatus } from '@/features/shell';
import { text } from '@/lib/read';
import { formatDate } from '@/lib/time';
import type { TextInputProps } from 'react-native';

import { PartnerAssociationsSection } from '../partners/PartnerAssociationsSection';
import { BusinessNameAutocomplete } from './BusinessNameAutocomplete';
import { OTHERS_KEY, profileFieldProblem, type ProfileField } from './profileForm';
import { useProviderProfile } from './useProviderProfile';

/**
 * Keyed by the backend's status word. The key type is plain string, so the compiler does not
 * object to a word that has no entry; kycLook supplies the look for those.
 */
const KYC_LOOKS: Record<
  string,
  { label: string; icon: string; color: string; background: string }
> = {
  incomplete: {
    label: 'KYC Incomplete',
    icon: '!',
    color: tints.orangeDeep,
    background: colors.warningSoft,
  },
  pending_review: {
    label: 'KYC Pending Review',
    icon: '...',
    color: tints.deepBlue,
    background: colors.accentSoft,
  },
  approved: {
    label: 'KYC Verified',
    icon: '✓',
    color: tints.deepGreen,
    background: colors.primarySoft,
  },
  rejected: { label: 'KYC Rejected', icon: '✗', color: tints.deepRed, background: tints.redLight },
};

/**
 * Finds the strip's look for a status. For example '' becomes 'incomplete' and gives "KYC
 * Incomplete", while a word outside the table such as 'expired' gives a grey "KYC expired" with a
 * question mark, so a new status still renders.
 */
function kycLook(status: string) {
  // The || matters here: an empty string also counts as incomplete, where ?? would let it through
  // and end in a bare "KYC " label.
  const word = status || 'incomplete';
  return (
    KYC_LOOKS[word] ?? {
      label: `KYC ${word}`,
      icon: '?',
      color: colors.grey,
      background: colors.surfaceMuted,
    }
  );
}

/**
 * Order here is the order on the card. Labels double as React keys, so each must stay unique.
 * 'phone' is named separately in the type and gets its own lookup when rendered; it has no row in
 * the edit tables, so the number can be seen here but not changed in the form.
 */
const VIEW_ROWS: [string, ProfileField | 'phone'][] = [
  ['Owner Name', 'owner_name'],
  ['Phone', 'phone'],
  ['Alternate Phone', 'alternate_phone'],
  ['Email', 'email'],
  ['License Number', 'license_number'],
  ['Registration No.', 'registration_number'],
  ['GST Number', 'gst_number'],
  ['Address', 'address'],
  ['City', 'city'],
  ['State', 'state'],
  ['Pincode', 'pincode'],
];

export function AmbulanceProviderProfileScreen() {
  const p = useProviderProfile();
  // Returns early only after the hook has run. A hook added to this component must go above this
  // line, or the number of hooks would differ between the loading render and the next one and
  // React would throw.
  if (p.loading) return <LoadingPanel />;
  const look = kycLook(p.kyc.kyc_status);
  // No document means no submission time, and the strip then leaves its "Submitted" line out.
  const submitted = p.kyc.document?.submitted_at;
  // When this is empty, name[0] is undefined, so the avatar falls back to the letter A and the
  // heading to "Ambulance Provider".
  const name = text(p.record?.business_name);

  // Editing swaps only the card in the middle; the status strip, the KYC part and the two actions
  // at the bottom stay in both modes. The Edit button is hidden while the form is open and
  // whenever canEdit is false. The KYC banner, current document and partner list need a user id
  // and are left out together without one.
  return (
    <Screen
      title="My Profile"
      back={() => safeGoBack('/ambulance/home')}
      backTestID="profile-back-btn"
      testID="ambulance-profile-screen"
      scroll
      refreshControl={<RefreshControl refreshing={p.refreshing} onRefresh={p.refresh} />}
      right={
        p.editing || !p.canEdit ? undefined : (
          <Pressable accessibilityRole="button" testID="edit-profile-btn" onPress={p.startEdit}>
            <Text style={styles.edit}>Edit</Text>
          </Pressable>
        )
      }
    >
      <View
        testID="profile-kyc-status"
        style={[styles.kyc, { backgroundColor: look.background, borderColor: look.color }]}
      >
        <Text style={[styles.kycText, { color: look.color }]}>
          {look.icon} {look.label}
        </Text>
        {submitted ? <Text style={styles.muted}>Submitted: {shortDate(submitted)}</Text> : null}
      </View>

      {p.editing ? (
        <EditCard p={p} />
      ) : (
        <Card testID="profile-view-card">
          <View style={styles.avatarRow}>
            <View style={styles.avatar}>
              <Text style={styles.avatarText}>{(name[0] ?? 'A').toUpperCase()}</Text>
            </View>
            <View>
              <Text style={styles.name}>{name || 'Ambulance Provider'}</Text>
              <Text style={styles.role}>AMBULANCE PROVIDER</Text>
            </View>
          </View>
          {VIEW_ROWS.map(([label, field]) => {
            // The phone is tried in order: the profile record, then the signed-in user, then a
            // dash. With an empty record phone and a user phone of 9876543210, the row shows
            // 9876543210. Because of the dash this row never reaches "Not provided"; the other
            // rows do when their text is empty.
            const value =
              field === 'phone'
                ? text(p.record?.phone) || text(p.user?.phone) || '-'
                : text(p.record?.[field]);
            // The test id uses the raw field key with its underscores, as in
            // profile-row-owner_name, unlike the inputs of the edit form, which use hyphens.
            return (
              <View key={label} style={styles.viewRow}>
                <Text style={styles.muted}>{label}</Text>
                <Text style={value ? styles.value : styles.missing} testID={`profile-row-${field}`}>
                  {value || 'Not provided'}
                </Text>
              </View>
            );
          })}
        </Card>
      )}

      {p.userId ? (
        <>
          <Text style={styles.section}>KYC Verification</Text>
          <KYCBanner
            userId={p.userId}
            providerType="ambulance_provider"
            onStatusChange={() => void p.reloadSilently()}
          />
          <CurrentDocument kyc={p.kyc} />
          <PartnerAssociationsSection mode="ambulance" userId={p.userId} />
        </>
      ) : null}

      <Pressable
        accessibilityRole="button"
        testID="notification-settings-btn"
        onPress={() => router.push('/notification-settings')}
        style={styles.action}
      >
        <Text style={styles.actionText}>Notification Settings</Text>
      </Pressable>
      <Pressable
        accessibilityRole="button"
        testID="profile-logout-btn"
        onPress={() => void signOutToStart()}
        style={styles.action}
      >
        <Text style={[styles.actionText, styles.logout]}>Sign Out</Text>
      </Pressable>
    </Screen>
  );
}

/**
 * Summarises the document on file under the KYC banner. The reviewer's comment is only appended to
 * a reason, as in "Rejection: Blurred - Upload again"; a comment without a reason is not shown.
 */
function CurrentDocument({ kyc }: { kyc: KycStatus }) {
  const doc = kyc.document;
  // Renders nothing until a document exists, so the heading "Current Document:" never stands
  // alone.
  if (!doc) return null;
  return (
    <View style={styles.doc}>
      <Text style={styles.muted}>Current Document:</Text>
      <Text style={styles.value}>{doc.document_name}</Text>
      {doc.rejection_reason ? (
        <Text style={styles.rejection}>
          Rejection: {doc.rejection_reason}
          {doc.rejection_comment ? ` - ${doc.rejection_comment}` : ''}
        </Text>
      ) : null}
    </View>
  );
}

/**
 * Derived from the hook's return value, so a member renamed or removed there shows up as a type
 * error in EditCard.
 */
type Profile = ReturnType<typeof useProviderProfile>;

/**
 * Each tuple is label, form key, placeholder and extra input props, in the order EditCard's field
 * function unpacks them. These inputs come above the city and state pair, which is built inline
 * because the two share one row.
 */
const EDIT_FIELDS: [string, ProfileField, string, TextInputProps][] = [
  ['Owner Name', 'owner_name', 'Enter owner name', {}],
  ['License Number', 'license_number', 'Business license number', {}],
  ['Registration Number', 'registration_number', 'Business registration number', {}],
  ['GST Number', 'gst_number', 'GST number (optional)', {}],
  ['Address', 'address', 'Full address', { multiline: true, numberOfLines: 3 }],
];
/**
 * Same tuple shape, drawn below the city and state pair. Pincode and alternate phone also have
 * entries in DIGITS_FIELDS, which changes the component used for them.
 */
const TAIL_FIELDS: [string, ProfileField, string, TextInputProps][] = [
  ['Pincode', 'pincode', 'Pincode', { keyboardType: 'numeric' }],
  ['Alternate Phone', 'alternate_phone', 'Alternate phone number', { keyboardType: 'phone-pad' }],
  ['Email', 'email', 'Business email', { keyboardType: 'email-address', autoCapitalize: 'none' }],
];

// Pasted with blanks or the country code, these keep their digits ("4110 05" → "411005").
const DIGITS_FIELDS: Partial<Record<ProfileField, DigitsFieldProps>> = {
  pincode: { maxDigits: 6 },
  alternate_phone: { keep: phoneDigits },
};

/**
 * The form itself holds no state: values come from p.form, edits go out through updateField, and
 * Cancel and Save are the hook's handlers. The business name is set apart from the other inputs
 * because the picker fills it, with a free text input appearing only while the picker is in manual
 * mode.
 */
function EditCard({ p }: { p: Profile }) {
  // A plain function that returns an element, called through map rather than rendered as a
  // component. As a component defined here it would be a new type on every render, and React would
  // remount the inputs and drop the keyboard focus at each keystroke.
  const field = ([label, key, hint, input]: [string, ProfileField, string, TextInputProps]) => {
    // Both choices are imported components with a fixed identity, and a key always gives the same
    // one, so typing does not remount the input.
    const Input = DIGITS_FIELDS[key] ? DigitsField : TextField;
    // Later props win: the tuple's extras come first, then the digit rules, then the fixed props
    // below, which neither can override. The error is worked out from the current value on each
    // render, so it follows the typing. Underscores in the key become hyphens in test ids:
    // alternate_phone gives profile-alternate-phone-input.
    return (
      <Input
        key={key}
        {...input}
        {...DIGITS_FIELDS[key]}
        label={label}
        required={key === 'owner_name'}
        labelStyle={styles.label}
        testID={`profile-${key.replace(/_/g, '-')}-input`}
        placeholder={hint}
        value={p.form[key]}
        onChangeText={(v) => p.updateField(key, v)}
        error={profileFieldProblem(key, p.form[key])}
        errorTestID={`profile-${key.replace(/_/g, '-')}-error`}
      />
    );
  };
  // The badge needs a key that is set and is not the "Others" key, with manual mode off. An empty
  // picker or a manual entry therefore shows no badge.
  const autoFilled = !p.picker.manual && p.picker.key !== '' && p.picker.key !== OTHERS_KEY;
  return (
    <Card testID="profile-edit-card">
      <Text style={styles.name}>Edit Profile Details</Text>
      <Text style={styles.label}>
        Business Name<Text style={styles.star}> *</Text>
      </Text>
      <BusinessNameAutocomplete
        value={p.picker.key}
        displayValue={p.picker.display}
        onSelect={p.handleBusinessSelect}
        sessionToken={p.token}
      />
      {p.picker.manual ? (
        <TextField
          testID="business-name-manual-input"
          placeholder="Enter your business name..."
          value={p.form.business_name}
          onChangeText={p.setManualName}
          style={styles.gap}
        />
      ) : null}
      {autoFilled ? (
        <Text style={styles.badge}>📍 Address auto-filled from selected business</Text>
      ) : null}
      {EDIT_FIELDS.map(field)}
      <View style={styles.pair}>
        {(
          [
            ['City', 'city', 'City', {}],
            ['State', 'state', 'State', {}],
          ] as [string, ProfileField, string, TextInputProps][]
        ).map((f) => (
          <View key={f[1]} style={styles.half}>
            {field(f)}
          </View>
        ))}
      </View>
      {TAIL_FIELDS.map(field)}
      <View style={styles.pair}>
        <Button
          title="Cancel"
          variant="secondary"
          testID="profile-cancel-btn"
          onPress={p.handleCancelEdit}
          style={styles.half}
        />
        <Button
          title="Save Changes"
          testID="profile-save-btn"
          busy={p.saving}
          onPress={p.handleSave}
          style={styles.half}
        />
      </View>
    </Card>
  );
}

const shortDate = (iso: string) => formatDate(iso, iso);

/**
 * Declared below the components that use it, which works because they read it only when they
 * render, after the whole module has been evaluated. In a view row, flexShrink on the value lets a
 * long address wrap instead of pushing past the edge; half gives both members of a pair equal
 * width.
 */
const styles = StyleSheet.create({
  edit: { color: colors.accent, fontWeight: '700', fontSize: 15 },
  kyc: { borderWidth: 1, borderRadius: 10, padding: 12, marginBottom: 12 },
  kycText: { fontSize: 15, fontWeight: '700' },
  muted: { fontSize: 13, color: colors.muted },
  avatarRow: { flexDirection: 'row', alignItems: 'center', gap: 12, marginBottom: 12 },
  avatar: {
    width: 52,
    height: 52,
    borderRadius: 26,
    backgroundColor: colors.danger,
    alignItems: 'center',
    justifyContent: 'center',
  },
  avatarText: { color: colors.white, fontSize: 22, fontWeight: '700' },
  name: { fontSize: 17, fontWeight: '700', color: colors.text },
  role: { fontSize: 12, color: colors.muted, letterSpacing: 1 },
  viewRow: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    paddingVertical: 7,
    borderBottomWidth: 1,
    borderBottomColor: colors.borderLight,
    gap: 12,
  },
  value: { fontSize: 14, color: colors.text, flexShrink: 1, textAlign: 'right' },
  missing: { fontSize: 14, color: colors.placeholder, fontStyle: 'italic' },
  section: { fontSize: 16, fontWeight: '700', color: colors.text, marginTop: 8, marginBottom: 8 },
  doc: { marginBottom: 12 },
  rejection: { fontSize: 13, color: colors.danger, marginTop: 2 },
  action: {
    backgroundColor: colors.white,
    borderWidth: 1,
    borderColor: colors.border,
    borderRadius: 10,
    padding: 14,
    marginTop: 12,
  },
  actionText: { fontSize: 15, fontWeight: '600', color: colors.text },
  logout: { color: colors.danger },
  label: { fontSize: 13, color: colors.muted, marginTop: 10, marginBottom: 4 },
  star: { color: colors.danger },
  badge: { fontSize: 12, color: colors.success, marginTop: 6 },
  pair: { flexDirection: 'row', gap: 10, marginTop: 6 },
  half: { flex: 1 },
  gap: { marginTop: 8 },
});
