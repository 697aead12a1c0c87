/*
 * Shows the signed-in paramedic's stored profile and KYC state, and lets them change name, license
 * number, experience and associated hospital. One load brings the record and the KYC status
 * together. Outside edit mode an effect copies the record into local form and picker state, and
 * the edit card then works on those copies. Saving checks the experience value, sends the copies,
 * reloads the record and only then returns to the read-only view. That order keeps old values from
 * coming back on screen.
 */
import { router } from 'expo-router';
import { useEffect, useState } from 'react';
import { RefreshControl, StyleSheet, Text, View } from 'react-native';

import { fetchKycStatus, KYCBanner, signOutToStart, type KycStatus } from '@/features/shell';
import { useAuthStore } from '@/features/session';
import { errorMessage } from '@/api';
import { useLoad } from '@/hooks/useLoad';
import { useSubmit } from '@/hooks/useSubmit';
import { wholeNumberProblem } from '@/lib/inputRules';
import { digitsOnly } from '@/lib/leadingNumber';
import { text } from '@/lib/read';
import { formatDate } from '@/lib/time';
import { Button } from '@/ui/Button';
import { Card } from '@/ui/Card';
import { DigitsField } from '@/ui/DigitsField';
import { showDialog } from '@/ui/dialog';
import { EmptyPanel } from '@/ui/EmptyPanel';
import { LoadingPanel } from '@/ui/LoadingPanel';
import { Screen } from '@/ui/Screen';
import { TextField } from '@/ui/TextField';
import { colors } from '@/ui/theme';

import { fetchParamedicProfile, saveParamedicProfile, type ParamedicProfile } from './api';
import { HospitalAutocomplete, type FacilityPick } from './HospitalAutocomplete';
import { Tags } from './parts';
import { useSignInWithoutUser } from './useSignInWithoutUser';

/**
 * The color serves twice: as the label's text color and as the fill behind the sign. The
 * background colors the whole card.
 */
interface KycLook {
  label: string;
  color: string;
  background: string;
  sign: string;
}

/**
 * The key is a plain string, so a status with no entry here can still be looked up. The screen
 * then falls back to the incomplete entry, which is why that key has to stay.
 */
const KYC_LOOKS: Record<string, KycLook> = {
  incomplete: {
    label: 'KYC Incomplete',
    color: colors.kycIncomplete,
    background: colors.warningSoft,
    sign: '!',
  },
  pending_review: {
    label: 'KYC Pending Review',
    color: colors.kycPending,
    background: colors.accentSoft,
    sign: '...',
  },
  approved: {
    label: 'KYC Verified',
    color: colors.kycApproved,
    background: colors.primarySoft,
    sign: '✓',
  },
  rejected: {
    label: 'KYC Rejected',
    color: colors.kycRejected,
    background: colors.kycRejectedSoft,
    sign: '✗',
  },
};

/**
 * Every field is text because it feeds a text input, and an empty string stands for a value the
 * record lacks. The years become a number only at the moment of saving.
 */
export interface ProfileForm {
  name: string;
  hospital_name: string;
  license_number: string;
  experience_years: string;
}

/**
 * This holds the facility choice apart from the form. Saving takes the id from here but the name
 * from the form's hospital_name, so the two must be changed together.
 */
interface Picker {
  /** The chosen facility's id: only a registered facility's id is ever sent. */
  value: string;
  /**
   * The text shown in the autocomplete for the current value.
   */
  display: string;
}

/**
 * Without a record this gives a form of empty strings. The years are compared with undefined
 * instead of being tested for truth, so a stored 0 becomes '0' and not an empty field.
 */
const formOf = (p: ParamedicProfile | undefined): ProfileForm => ({
  name: p?.name ?? '',
  hospital_name: p?.hospital_name ?? '',
  license_number: p?.license_number ?? '',
  experience_years: p?.experience_years !== undefined ? String(p.experience_years) : '',
});

// An untouched picker keeps the stored facility id, even when the record lacks its name.
const pickerOf = (p: ParamedicProfile | undefined): Picker => ({
  value: p?.hospital_id ?? '',
  display: p?.hospital_id ? p.hospital_name : '',
});

/**
 * The bounds are handed to wholeNumberProblem, whose answer feeds both the field's error and the
 * check on save. The input allows three digits, so a number such as 120 can be typed although it
 * lies above 70.
 */
export const EXPERIENCE_RANGE = { label: 'Experience', min: 0, max: 70, unit: ' years' };

/**
 * Both reads run side by side. A failed profile read rejects the whole load, because only the KYC
 * read has its own catch.
 */
async function loadProfileAndKyc(userId: string) {
  const [record, kyc] = await Promise.all([
    fetchParamedicProfile(userId),
    // A failed KYC read counts as not done yet; the record still loads.
    fetchKycStatus(userId).catch((): KycStatus => ({ kyc_status: 'incomplete' })),
  ]);
  return { record, kyc };
}

/**
 * Below the KYC card the screen shows one of three bodies: the failure panel when no load has
 * succeeded and an error is present, the edit card while editing, and otherwise the read-only
 * view.
 */
export function ParamedicProfileScreen() {
  const user = useAuthStore((s) => s.user);
  const userId = text(user?._id);
  useSignInWithoutUser(userId);
  // The load is enabled only once there is a user id, and it depends on that id, so a change of
  // user asks for the other user's record.
  const loaded = useLoad(() => loadProfileAndKyc(userId), [userId], {
    enabled: userId !== '',
    label: 'Error loading profile:',
  });
  const record = loaded.data?.record;
  const kyc = loaded.data?.kyc;

  const [editing, setEditing] = useState(false);
  // There is no record on the first render, so the form starts empty and the effect below fills it
  // when data arrives.
  const [form, setForm] = useState<ProfileForm>(() => formOf(undefined));
  const [picker, setPicker] = useState<Picker>({ value: '', display: '' });

  // Outside edit mode the form follows the latest record; a refresh while editing keeps what was typed.
  useEffect(() => {
    // Because editing is also a dependency, leaving edit mode runs this effect again. The form
    // then takes up a record that a refresh brought in while the user was typing.
    if (!loaded.data || editing) return;
    setForm(formOf(loaded.data.record));
    setPicker(pickerOf(loaded.data.record));
  }, [loaded.data, editing]);

  // Worked out on each render from the typed text, so the message under the field and the one in
  // the save dialog cannot differ.
  const experienceProblem = wholeNumberProblem(form.experience_years, EXPERIENCE_RANGE);
  // The steps run in order: check, send, reload, close the edit card. If sending throws, the last
  // two are skipped, so the card stays open with what was typed.
  const save = useSubmit(async () => {
    // Only a form started from the stored record is saved: never defaults over it.
    if (!userId || !loaded.loaded) return;
    // An out-of-range value ends the save here, before a request is made. The return only leaves
    // the function.
    if (experienceProblem) return showDialog('Invalid', experienceProblem);
    // An empty field is sent as null, meaning no value, while '0' is sent as 0. Base 10 reads '07'
    // as 7.
    const years = form.experience_years === '' ? null : parseInt(form.experience_years, 10);
    // With the hospital cleared, the id goes out as an empty string and the name as null. The
    // other text fields go out as they stand in the form.
    await saveParamedicProfile(userId, {
      name: form.name,
      hospital_id: picker.value,
      hospital_name: form.hospital_name === '' ? null : form.hospital_name,
      license_number: form.license_number,
      experience_years: years,
    });
    // The reload has to finish before edit mode ends. The other way round, the effect would copy
    // the old record into the form and the view would show the old values until the new ones
    // arrived.
    await loaded.reload();
    setEditing(false);
  }, 'Failed to save profile');

  // A null pick means the choice was cleared. Both branches update picker and form together, since
  // a save combines the id of one with the name of the other.
  const handleHospitalSelect = (pick: FacilityPick | null) => {
    if (!pick) {
      setPicker({ value: '', display: '' });
      setForm((f) => ({ ...f, hospital_name: '' }));
      return;
    }
    const name = pick.main_text;
    // The same main_text becomes the shown text here and the saved hospital_name on the next line,
    // so what the user sees is what is stored.
    setPicker({ value: pick.place_id, display: name });
    setForm((f) => ({ ...f, hospital_name: name }));
  };

  // Discards the typed values in favor of the latest loaded record, which may be newer than the
  // one editing began with if a refresh came in between.
  const handleCancelEdit = () => {
    setForm(formOf(record));
    setPicker(pickerOf(record));
    setEditing(false);
  };

  // An empty status string is treated like a missing one, which is why this uses || and not ??.
  const status = kyc?.kyc_status || 'incomplete';
  // Only the look falls back, not the status. A status without an entry, say 'expired', gets the
  // incomplete card and, not being 'approved', still shows the KYC banner.
  const look = KYC_LOOKS[status] ?? KYC_LOOKS.incomplete;
  const submitted = kyc?.document?.submitted_at;

  // Until the first answer the screen is the loading view, not the fallbacks of an empty record.
  if (loaded.loading && !loaded.data) {
    // A later load with data already present does not come here, so a refresh leaves the screen
    // and the edit card in place. This early return must stay below the hook calls, because React
    // needs the same hooks in the same order on each render.
    return <LoadingPanel message="Loading profile..." />;
  }

  // The KYC card, notification settings and log out sit outside the switch between bodies, so they
  // remain usable when the profile could not be loaded.
  return (
    <Screen
      title="My Profile"
      back="/paramedic/home"
      backTestID="profile-back-btn"
      testID="paramedic-profile-screen"
      scroll
      refreshControl={
        <RefreshControl refreshing={loaded.refreshing} onRefresh={() => void loaded.refresh()} />
      }
      right={
        // Editing starts only from a record that arrived.
        editing || !loaded.loaded ? null : (
          <Button
            title="Edit"
            variant="link"
            testID="edit-profile-btn"
            onPress={() => setEditing(true)}
          />
        )
      }
    >
      {status !== 'approved' ? <KYCBanner userId={userId} providerType="paramedic" /> : null}
      <Card style={[styles.kyc, { backgroundColor: look.background }]}>
        <Text style={[styles.kycSign, { backgroundColor: look.color }]}>{look.sign}</Text>
        <View style={styles.grow}>
          <Text style={[styles.kycLabel, { color: look.color }]}>{look.label}</Text>
          {submitted ? <Text style={styles.muted}>Submitted: {formatDate(submitted)}</Text> : null}
        </View>
      </Card>

      {!loaded.loaded && loaded.error !== undefined ? (
        <EmptyPanel
          title="Could not load your profile"
          message={errorMessage(loaded.error, 'Check your connection and try again.')}
          action={{
            title: 'Try again',
            onPress: () => void loaded.reload(),
            testID: 'profile-retry-btn',
          }}
          testID="profile-load-failed"
        />
      ) : editing ? (
        <Card>
          <Text style={styles.cardTitle}>Edit Profile Details</Text>
          <TextField
            label="Name"
            required
            labelStyle={styles.label}
            value={form.name}
            onChangeText={(name) => setForm((f) => ({ ...f, name }))}
            placeholder="Enter your name"
          />
          <TextField
            label="License Number"
            labelStyle={styles.label}
            value={form.license_number}
            onChangeText={(license_number) => setForm((f) => ({ ...f, license_number }))}
            placeholder="Paramedic license number"
          />
          <DigitsField
            label="Experience (Years)"
            labelStyle={styles.label}
            value={form.experience_years}
            keyboardType="numeric"
            onChangeText={(v) => setForm((f) => ({ ...f, experience_years: digitsOnly(v) }))}
            placeholder="Years of experience"
            maxDigits={3}
            error={experienceProblem}
            errorTestID="experience-error"
          />
          <Text style={styles.sectionTitle}>Hospital Association</Text>
          <Text style={styles.muted}>Select the hospital or clinic you are associated with</Text>
          <View style={styles.picker}>
            <HospitalAutocomplete
              value={picker.value}
              displayValue={picker.display}
              onSelect={handleHospitalSelect}
              themeColor={colors.blue}
            />
          </View>
          {picker.value ? null : (
            <View style={styles.warning}>
              <Text style={styles.warningText}>
                ⚠ Please select your associated hospital. This helps coordinate emergency cases with
                your hospital.
              </Text>
            </View>
          )}
          <View style={styles.row}>
            <Button
              title="Cancel"
              variant="secondary"
              onPress={handleCancelEdit}
              style={styles.grow}
            />
            <Button
              title="Save Changes"
              busy={save.busy}
              onPress={() => void save.submit()}
              style={styles.grow}
            />
          </View>
        </Card>
      ) : (
        <ProfileView
          record={record}
          fallbackName={text(user?.name)}
          fallbackPhone={text(user?.phone)}
        />
      )}

      <Button
        title="Notification Settings"
        variant="secondary"
        testID="notification-settings-btn"
        onPress={() => router.push('/notification-settings')}
        style={styles.spaced}
      />
      <Button
        title="Log Out"
        variant="danger"
        testID="logout-btn"
        onPress={() => void signOutToStart('logout')}
        style={styles.spaced}
      />
    </Screen>
  );
}

/**
 * An undefined or empty value shows the missing text in the muted italic style. Numbers must be
 * turned into text by the caller.
 */
function Detail({ label, value, missing }: { label: string; value?: string; missing: string }) {
  return (
    <View style={styles.detail}>
      <Text style={styles.muted}>{label}</Text>
      <Text style={value ? styles.value : styles.absent}>{value || missing}</Text>
    </View>
  );
}

/**
 * An empty list renders nothing, so the view never shows a card that has a title and no tags.
 */
function TagCard({ title, tags }: { title: string; tags: string[] }) {
  if (tags.length === 0) return null;
  return (
    <Card>
      <Text style={styles.cardTitle}>{title}</Text>
      <Tags items={tags} />
    </Card>
  );
}

/**
 * The name and phone fall back to those of the signed-in user when the record lacks them. The
 * other rows have only the record to draw on.
 */
function ProfileView({
  record,
  fallbackName,
  fallbackPhone,
}: {
  record: ParamedicProfile | undefined;
  fallbackName: string;
  fallbackPhone: string;
}) {
  // Using || lets an empty name fall through as well as a missing one. The avatar follows the same
  // chain and ends in 'P', the first letter of the last fallback here.
  const name = record?.name || fallbackName || 'Paramedic';
  // Only an explicit true counts, so a record without the field, or no record at all, reads as
  // unavailable.
  const available = record?.availability === true;
  const years = record?.experience_years;
  // Puts the free-text entry after the listed ones in a new array, leaving the record's own array
  // unchanged: ['A'] with 'B' gives ['A', 'B']. With neither present the result is empty and
  // TagCard shows nothing.
  const withOther = (list: string[] = [], other = '') => (other ? [...list, other] : list);
  return (
    <>
      <Card>
        <View style={styles.row}>
          <Text style={styles.avatar}>{(record?.name || fallbackName || 'P').charAt(0)}</Text>
          <View style={styles.grow}>
            <Text style={styles.name}>{name}</Text>
            <Text style={styles.role}>PARAMEDIC</Text>
            <View style={styles.row}>
              <View
                style={[
                  styles.dot,
                  { backgroundColor: available ? colors.available : colors.placeholder },
                ]}
              />
              <Text style={styles.muted}>{available ? 'Available' : 'Unavailable'}</Text>
            </View>
          </View>
        </View>
        <Detail label="Phone" value={record?.phone || fallbackPhone} missing="-" />
        <Detail label="Email" value={record?.email} missing="Not provided" />
        <Detail label="License Number" value={record?.license_number} missing="Not provided" />
        <Detail
          label="Experience"
          value={years ? `${years} years` : undefined}
          missing="Not provided"
        />
        <View style={styles.detail}>
          <Text style={styles.muted}>Verified</Text>
          <Text
            style={[
              styles.value,
              { color: record?.is_verified ? colors.available : colors.orange },
            ]}
          >
            {record?.is_verified ? 'Yes' : 'No'}
          </Text>
        </View>
        <Detail label="Associated Hospital" value={record?.hospital_name} missing="Not selected" />
      </Card>
      <TagCard title="Skills" tags={record?.skills ?? []} />
      <TagCard
        title="Specializations"
        tags={withOther(record?.specialization, record?.other_specialization)}
      />
      <TagCard
        title="Qualifications"
        tags={withOther(record?.qualification, record?.other_qualification)}
      />
      <TagCard title="Certifications" tags={record?.certifications ?? []} />
    </>
  );
}

/**
 * The round shapes depend on matching numbers: each radius is half the side (36 and 18, 56 and 28,
 * 8 and 4), and a lineHeight equal to the height centers the single character vertically. Change
 * them together.
 */
const styles = StyleSheet.create({
  grow: { flex: 1 },
  row: { flexDirection: 'row', alignItems: 'center', gap: 10 },
  kyc: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  kycSign: {
    width: 36,
    height: 36,
    borderRadius: 18,
    color: colors.white,
    textAlign: 'center',
    lineHeight: 36,
    fontWeight: '800',
    overflow: 'hidden',
  },
  kycLabel: { fontSize: 16, fontWeight: '700' },
  muted: { color: colors.muted, fontSize: 13 },
  cardTitle: { fontSize: 16, fontWeight: '700', color: colors.text, marginBottom: 8 },
  sectionTitle: { fontSize: 15, fontWeight: '700', color: colors.text, marginTop: 16 },
  label: { fontWeight: '600', color: colors.text, marginTop: 12, marginBottom: 6 },
  required: { color: colors.danger },
  picker: { marginTop: 8 },
  warning: { backgroundColor: colors.warningSoft, borderRadius: 8, padding: 10, marginTop: 8 },
  warningText: { color: colors.kycIncomplete },
  spaced: { marginTop: 12 },
  detail: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    paddingVertical: 8,
    borderBottomWidth: 1,
    borderBottomColor: colors.borderLight,
  },
  value: { color: colors.text, fontWeight: '600' },
  absent: { color: colors.muted, fontStyle: 'italic' },
  avatar: {
    width: 56,
    height: 56,
    borderRadius: 28,
    backgroundColor: colors.blue,
    color: colors.white,
    fontSize: 24,
    fontWeight: '800',
    textAlign: 'center',
    lineHeight: 56,
    overflow: 'hidden',
  },
  name: { fontSize: 18, fontWeight: '700', color: colors.text },
  role: { color: colors.blue, fontWeight: '700', fontSize: 12, marginVertical: 2 },
  dot: { width: 8, height: 8, borderRadius: 4 },
});
