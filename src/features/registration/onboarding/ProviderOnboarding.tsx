/*
 * Loads a provider's checklist and lets them answer items, add notes and photos, and finally
 * attest to it all. Answers, photos and the attestation go to the backend and are followed by a
 * reload, so the progress and status on screen come from the backend and are not computed here.
 * Typed notes and the attestation form live in local state, apart from the loaded data. The loaded
 * status decides whether items are editable and whether the submit button or a banner appears. It
 * is also recorded in the shared status store.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { useEffect, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { errorMessage } from '@/api';
import { useAuthStore, useCountdown, userIdOf } from '@/features/session';
import { useLoad } from '@/hooks/useLoad';
import { useSubmit } from '@/hooks/useSubmit';
import { safeGoBack } from '@/lib/safeGoBack';
import { pickPhotoFromLibrary } from '@/platform/photoLibrary';
import { Button } from '@/ui/Button';
import { Card } from '@/ui/Card';
import { showDialog } from '@/ui/dialog';
import { EmptyPanel } from '@/ui/EmptyPanel';
import { LoadingPanel } from '@/ui/LoadingPanel';
import { Screen } from '@/ui/Screen';
import { colors } from '@/ui/theme';

import {
  fetchChecklist,
  saveItemNotes,
  sendAttestationOtp,
  submitAttestation,
  updateItem,
  uploadEvidencePhoto,
  type Attestation,
} from './api';
import { AttestationSheet } from './AttestationSheet';
import { useChecklistStatusStore } from './onboardingPrompt';
import { isEditable, MAX_PHOTO_BYTES, statusBanner } from './checklist';
import { CategoryHeader, CorrectionsBanner, ItemBlock, ProgressCard, StatusBadge } from './parts';

/**
 * Wait before another code can be requested, started only after a successful send.
 */
const RESEND_SECONDS = 30;
/**
 * The empty strings matter: handleAgree treats a field equal to '' as not filled in.
 */
const EMPTY_FORM: Attestation = { fullName: '', designation: '', phone: '', otp: '' };

/** The provider's onboarding checklist: answers, notes, photos and the self-attestation. */
export function ProviderOnboarding() {
  const userId = useAuthStore((s) => userIdOf(s.user));
  // Loads once there is a user id and again when the id changes; an empty id would otherwise end
  // up in the request path.
  const checklist = useLoad(() => fetchChecklist(userId), [userId], {
    enabled: userId !== '',
    label: '[Onboarding]',
  });
  // Name of the one open category, or null when all are closed; opening another closes the current
  // one.
  const [expanded, setExpanded] = useState<string | null>(null);
  // Notes typed on this screen, by item id; reloads never replace them.
  const [edited, setEdited] = useState<Record<string, string>>({});
  // Separate from the form, so cancelling and reopening the sheet keeps what was typed.
  const [sheetOpen, setSheetOpen] = useState(false);
  const [form, setForm] = useState<Attestation>(EMPTY_FORM);
  const [otpSent, setOtpSent] = useState(false);
  // Seconds until another code may be requested. At 12 the send button is off and reads "Resend
  // 12s"; at 0 it reads "Resend", or "Send OTP" if no code has gone out yet.
  const cooldown = useCountdown(0);

  // Answers and notes are sent at once, one request per tap: answering the next item while the
  // last answer is still on its way must not be dropped.
  const answer = async (itemId: string, response: string) => {
    try {
      // The note is undefined when the field was never touched, and updateItem then leaves it out
      // of the request. A note still being typed travels with the answer.
      await updateItem(userId, itemId, response, edited[itemId]);
    } catch (e) {
      // Returns before the reload, so a failed answer leaves the loaded checklist as it was.
      showDialog('Error', errorMessage(e, 'Failed'));
      return;
    }
    await checklist.reload();
  };

  // A failed save says so and keeps the note in the field, to be sent again.
  const saveNotes = async (itemId: string) => {
    const note = edited[itemId];
    // Undefined means the field was left without typing, so nothing is sent. An empty string is a
    // real edit and does go out, which is how a note gets cleared.
    if (note === undefined) return;
    try {
      await saveItemNotes(userId, itemId, note);
    } catch (e) {
      showDialog('Error', errorMessage(e, 'Failed to save notes'));
    }
  };

  // One submit state serves the uploads of all items, unlike answers, which are sent independently
  // of each other.
  const upload = useSubmit(async (itemId: string) => {
    const photo = await pickPhotoFromLibrary(0.5);
    // No photo came back, so there is nothing to upload and nothing to report.
    if (!photo) return;
    // Checked before the request, so an oversized picture costs no upload. A photo of exactly 5 *
    // 1024 * 1024 = 5242880 bytes still passes.
    if (photo.bytes > MAX_PHOTO_BYTES) {
      showDialog('Photo too large', 'Please choose a photo smaller than 5 MB.');
      return;
    }
    try {
      await uploadEvidencePhoto(userId, itemId, photo.base64);
    } catch {
      showDialog('Error', 'Upload failed');
      return;
    }
    await checklist.reload();
  }, 'Upload failed');

  // The code field and the resend wait both depend on success: after a failed send the button is
  // usable again at once.
  const sendCode = useSubmit(async () => {
    try {
      await sendAttestationOtp(userId, form.phone);
    } catch {
      showDialog('Error', 'Failed to send OTP');
      return;
    }
    setOtpSent(true);
    cooldown.restart(RESEND_SECONDS);
    showDialog('OTP Sent');
  }, 'Failed to send OTP');

  // Has no catch of its own, so a failure goes to useSubmit with its fallback text. The steps
  // after the request are then skipped, and the sheet stays open with the form intact for another
  // try.
  const submit = useSubmit(async () => {
    const message = await submitAttestation(userId, form);
    // An empty message becomes undefined, leaving a dialog with just its title.
    showDialog('Success', message || undefined);
    setSheetOpen(false);
    // Fetches the new status, which decides whether the checklist is still editable.
    await checklist.reload();
  }, 'Submission failed');

  // What this screen loads is what the homes' prompt shows.
  const recordStatus = useChecklistStatusStore((s) => s.record);
  // Stands above the early returns because React hooks must run in the same order on every render.
  // It waits for data, so "not loaded yet" is never recorded as null, which means the user has no
  // checklist.
  useEffect(() => {
    if (checklist.data) recordStatus(userId, checklist.data.audit?.status ?? null);
  }, [checklist.data, userId, recordStatus]);

  // The order of the following checks matters: loading first, then a failure without data, then a
  // missing audit. Asking for both no data and an error means a checklist that is still held stays
  // on screen despite an error.
  const data = checklist.data;
  if (checklist.loading) return <LoadingPanel />;
  // A failed load is no empty checklist: it says so and offers another try.
  if (!data && checklist.error !== undefined) {
    return (
      <Screen
        title="Onboarding Checklist"
        back={() => safeGoBack()}
        testID="provider-onboarding-page"
      >
        <EmptyPanel
          icon="alert-circle"
          title="Could not load your onboarding checklist"
          message={errorMessage(checklist.error, 'Please check your connection and try again.')}
          action={{
            title: 'Try again',
            onPress: () => void checklist.reload(),
            testID: 'onboarding-retry-btn',
          }}
        />
      </Screen>
    );
  }
  const audit = data?.audit;
  // Covers an answer without an audit and also the case where nothing was loaded, as with an empty
  // user id. Past this point data and audit are both present.
  if (!data || !audit) {
    return (
      <Screen
        title="Onboarding Checklist"
        back={() => safeGoBack()}
        testID="provider-onboarding-page"
      >
        <EmptyPanel
          icon="checkmark-circle"
          title="No onboarding checklist pending"
          action={{ title: 'Go Back', onPress: () => safeGoBack() }}
        />
      </Screen>
    );
  }

  const editable = isEditable(audit.status);
  const banner = statusBanner(audit.status);
  // Optional items don't count: 7 of 9 mandatory ones is not ready, 9 of 9 is, and so is 0 of 0.
  const ready = audit.progress.mandatoryFilled >= audit.progress.mandatoryTotal;

  // The button stays pressable while grey, so a press can tell the provider how many items are
  // mandatory.
  const handleSubmitPress = () => {
    if (!ready) {
      showDialog(
        'Incomplete',
        `Please complete all ${audit.progress.mandatoryTotal} mandatory items.`,
      );
      return;
    }
    setSheetOpen(true);
  };

  const handleAgree = () => {
    // Catches an empty name, designation or phone, since the sheet's own button checks just the
    // code.
    if (Object.values(form).some((v) => v === '')) {
      showDialog('Error', 'All fields are required');
      return;
    }
    void submit.submit();
  };

  return (
    <Screen
      title="Onboarding Checklist"
      back={() => safeGoBack()}
      right={<StatusBadge status={audit.status} />}
      scroll
      testID="provider-onboarding-page"
    >
      {audit.providerName ? <Text style={styles.provider}>{audit.providerName}</Text> : null}
      <CorrectionsBanner audit={audit} />
      <ProgressCard audit={audit} />
      {data.categories.map((c) => {
        // Items are mounted only while their category is open. Typed notes survive closing it
        // because they are kept in edited, and there an emptied note still wins over the saved
        // one, as ?? passes over undefined but not ''.
        const open = expanded === c.name;
        return (
          <Card key={c.name} style={styles.category}>
            <CategoryHeader
              name={c.name}
              items={c.items}
              open={open}
              onToggle={() => setExpanded(open ? null : c.name)}
            />
            {open
              ? c.items.map((item) => (
                  <ItemBlock
                    key={item.id}
                    item={item}
                    editable={editable}
                    note={edited[item.id] ?? item.providerNotes}
                    onAnswer={(response) => void answer(item.id, response)}
                    onNoteChange={(t) => setEdited((e) => ({ ...e, [item.id]: t }))}
                    onNoteLeave={() => void saveNotes(item.id)}
                    onUpload={() => void upload.submit(item.id)}
                  />
                ))
              : null}
          </Card>
        );
      })}
      {editable ? (
        <Button
          testID="submit-checklist-btn"
          title="Self-Attest & Submit"
          icon={<Ionicons name="shield-checkmark" size={18} color={colors.white} />}
          onPress={handleSubmitPress}
          color={ready ? colors.primary : colors.grey}
          style={styles.submit}
          textStyle={styles.submitText}
        />
      ) : null}
      {banner ? (
        <View
          style={[styles.banner, banner.tone === 'verified' ? styles.verified : styles.submitted]}
        >
          <Text
            style={[
              styles.bannerText,
              { color: banner.tone === 'verified' ? colors.success : colors.accent },
            ]}
          >
            {banner.text}
          </Text>
        </View>
      ) : null}
      <AttestationSheet
        visible={sheetOpen}
        disclaimer={data.disclaimer}
        form={form}
        onChange={(patch) => setForm((f) => ({ ...f, ...patch }))}
        otpSent={otpSent}
        sendLabel={cooldown.left > 0 ? `Resend ${cooldown.left}s` : otpSent ? 'Resend' : 'Send OTP'}
        sendOff={sendCode.busy || cooldown.left > 0}
        onSendOtp={() => {
          // A blank number is ignored without a dialog, so no request is made and no wait begins.
          if (form.phone.trim() === '') return;
          void sendCode.submit();
        }}
        submitting={submit.busy}
        onCancel={() => setSheetOpen(false)}
        onSubmit={handleAgree}
      />
    </Screen>
  );
}

const styles = StyleSheet.create({
  provider: { fontSize: 14, color: colors.muted, marginBottom: 12 },
  category: { marginBottom: 12 },
  submit: {
    marginTop: 8,
  },
  submitText: { fontWeight: '700' },
  banner: { borderRadius: 10, padding: 14, marginTop: 12 },
  verified: { backgroundColor: colors.primarySoft },
  submitted: { backgroundColor: colors.accentSoft },
  bannerText: { fontWeight: '700', textAlign: 'center' },
});
