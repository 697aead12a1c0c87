/*
 * Lets a signed-in user schedule the deletion of their account and call it off while it is
 * pending. The user id from the session store keys the status load, and the loaded status decides
 * whether the pending banner or the request form is drawn. Both actions follow the same path: call
 * the server, reload the status, then show a dialog if the screen is still mounted. The view
 * therefore changes from the reloaded status, not from a local flag. Without a user id the screen
 * shows only a request to log in.
 */
import { useState } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';

import { useLoad } from '@/hooks/useLoad';
import { useMounted } from '@/hooks/useMounted';
import { useSubmit } from '@/hooks/useSubmit';
import { text } from '@/lib/read';
import { useAuthStore, type SessionUser } from '@/features/session';
import { safeGoBack } from '@/lib/safeGoBack';
import { BackButton } from '@/ui/BackButton';
import { Button } from '@/ui/Button';
import { showDialog } from '@/ui/dialog';
import { LoadingPanel } from '@/ui/LoadingPanel';
import { TextField } from '@/ui/TextField';
import { colors } from '@/ui/theme';

import {
  cancelAccountDeletion,
  fetchDeletionStatus,
  requestAccountDeletion,
  type DeletionStatus,
} from './api';

// This screen takes `id` first and `_id` second.
function deletionUserId(user: SessionUser | null): string {
  if (!user) return '';
  // The fallback applies only when `id` is null or undefined; an empty `id` is kept and does not
  // lead to `_id`.
  return text(user.id ?? user._id);
}

/**
 * Days left for the banner, accepted as a number or as numeric text: 12 and "12" both give 12, and
 * 0 stays 0. Missing, blank, non-numeric or non-finite values give 30, the full period named in
 * the screen's texts.
 */
export function daysRemaining(status: DeletionStatus): number {
  const v = status.days_remaining;
  if (typeof v === 'number' && Number.isFinite(v)) return v;
  // The blank check has to come first, because Number('') is 0 and a blank value would otherwise
  // read as no days left.
  if (typeof v === 'string' && v.trim() !== '' && Number.isFinite(Number(v))) return Number(v);
  return 30;
}

/**
 * Spaces around the word and its case do not matter: " delete " passes, while "DELETED" and "DEL
 * ETE" do not.
 */
export function isDeleteConfirmed(typed: string): boolean {
  return typed.trim().toUpperCase() === 'DELETE';
}

export function DeleteMyAccountScreen() {
  // The selector returns a string, not the user object, so changes to other user fields give an
  // equal value.
  const userId = useAuthStore((s) => deletionUserId(s.user));
  // The id is the load's dependency, so another user gets their own status; with no id the load is
  // disabled.
  const deletion = useLoad(() => fetchDeletionStatus(userId), [userId], {
    enabled: !!userId,
    failureLog: 'Status load failed',
  });
  // Null stands for "no status known", which further down opens the request form instead of
  // blocking it.
  const status: DeletionStatus | null = deletion.data ?? null;
  const [reason, setReason] = useState('');
  const [confirmText, setConfirmText] = useState('');
  const mounted = useMounted();

  // The steps run in order, and a rejected call skips those after it, so a failed request shows no
  // success dialog and leaves the typed confirmation in place.
  const request = useSubmit(async () => {
    // The reason goes out as typed, untrimmed, and may be empty since the field is optional.
    await requestAccountDeletion(userId, reason);
    await deletion.reload();
    // The user may leave during the two awaits; the server call stands, but a screen that is gone
    // should neither set state nor raise a dialog.
    if (!mounted.current) return;
    setConfirmText('');
    showDialog(
      'Deletion scheduled',
      'Your account will be permanently deleted in 30 days. Log in any time during this period to cancel.',
    );
  }, 'Could not request deletion.');

  // Same order as the request: the status is reloaded before the dialog, so the banner can give
  // way to the form once the server no longer reports "pending".
  const cancel = useSubmit(async () => {
    await cancelAccountDeletion(userId);
    await deletion.reload();
    if (!mounted.current) return;
    showDialog('Welcome back', 'Your deletion request has been cancelled.');
  }, 'Could not cancel.');
  // Shared by both buttons, so a request and a cancellation cannot be started from this screen
  // side by side.
  const busy = request.busy || cancel.busy;

  const back = (
    <BackButton onPress={() => safeGoBack()} style={styles.back} textStyle={styles.backText} />
  );

  // This return and the loading one below must stay after all the hooks, since React needs the
  // same hooks in the same order on each render.
  if (!userId) {
    return (
      <ScrollView
        style={styles.screen}
        contentContainerStyle={styles.content}
        testID="delete-account-screen"
      >
        <Text style={styles.heading}>Delete My Account</Text>
        <Text style={styles.intro}>Please log in to manage the deletion of your account.</Text>
        {back}
      </ScrollView>
    );
  }

  // Waiting here keeps the form from appearing before the first answer, because a null status
  // counts as a reason to show it.
  if (deletion.loading) return <LoadingPanel color={colors.danger} background={colors.white} />;

  const word = status ? text(status.status) : '';
  const pending = status !== null && word === 'pending';
  // The form shows for "active", for "cancelled" (so deletion can be requested again) and when no
  // status was loaded. Any other word except "pending" shows neither the banner nor the form, only
  // the heading, the intro and the back button.
  const showForm = status === null || word === 'active' || word === 'cancelled';
  // Clearing confirmText after a successful request also turns this off, so a later request needs
  // the word typed again.
  const canRequest = !busy && isDeleteConfirmed(confirmText);

  return (
    <ScrollView
      style={styles.screen}
      contentContainerStyle={styles.content}
      keyboardShouldPersistTaps="handled"
      testID="delete-account-screen"
    >
      <Text style={styles.heading}>Delete My Account</Text>
      <Text style={styles.intro}>
        You can delete your Nuvra Health account at any time. We will keep your account in a
        soft-deleted state for 30 days so you can change your mind.
      </Text>

      {pending && status ? (
        <View style={styles.pending} testID="deletion-pending-banner">
          <Text style={styles.pendingTitle}>Deletion in progress</Text>
          <Text style={styles.pendingText}>
            Your account will be permanently deleted in{' '}
            <Text style={styles.bold}>{daysRemaining(status)}</Text> day(s).
          </Text>
          <Button
            title="Cancel Deletion (keep my account)"
            testID="cancel-deletion-btn"
            busy={busy}
            busyTitle="Cancelling…"
            onPress={() => void cancel.submit()}
            color={colors.success}
            offOpacity={0.6}
            textStyle={styles.btnText}
          />
        </View>
      ) : null}

      {showForm ? (
        <View>
          <View style={styles.greyBox}>
            <Text style={styles.boxTitle}>What gets deleted</Text>
            <Text style={styles.boxText}>• Account credentials and login</Text>
            <Text style={styles.boxText}>• Profile, emergency contacts, preferences</Text>
            <Text style={styles.boxText}>• Chat history and AI conversation transcripts</Text>
            <Text style={styles.boxText}>• Photos and KYC documents you uploaded</Text>
          </View>
          <View style={styles.amberBox}>
            <Text style={styles.boxTitle}>What is retained</Text>
            <Text style={styles.boxText}>
              Per Indian medical record-keeping rules, Electronic Health Records (EHRs) are retained
              for 3 years for legal/clinical-continuity reasons. Personal identifiers are anonymised
              where permissible.
            </Text>
          </View>
          <TextField
            label="Reason (optional)"
            testID="deletion-reason-input"
            value={reason}
            onChangeText={setReason}
            placeholder="Help us improve — tell us why you're leaving"
            multiline
            numberOfLines={3}
            style={[styles.input, styles.reason]}
          />
          <TextField
            label="Type DELETE to confirm"
            testID="deletion-confirm-input"
            value={confirmText}
            onChangeText={setConfirmText}
            placeholder="DELETE"
            autoCapitalize="characters"
            autoCorrect={false}
            style={[styles.input, styles.confirm]}
          />
          <Button
            title="Delete My Account"
            testID="request-deletion-btn"
            variant="danger"
            busy={busy}
            busyTitle="Submitting…"
            disabled={!canRequest}
            onPress={() => void request.submit()}
            offOpacity={1}
            style={!canRequest && styles.requestOff}
            textStyle={styles.btnText}
          />
        </View>
      ) : null}

      {back}
    </ScrollView>
  );
}

/**
 * requestOff marks the request button as unavailable by colour, as that button keeps offOpacity at
 * 1; the cancel button dims to 0.6 instead.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.white },
  content: { padding: 20, paddingBottom: 40 },
  heading: { fontSize: 24, fontWeight: '800', color: colors.text, marginBottom: 8 },
  intro: { fontSize: 15, lineHeight: 22, color: colors.text, marginBottom: 16 },
  pending: {
    backgroundColor: colors.redSoft,
    borderLeftWidth: 4,
    borderLeftColor: colors.danger,
    borderRadius: 8,
    padding: 16,
    marginBottom: 16,
  },
  pendingTitle: { fontSize: 16, fontWeight: '700', color: colors.danger, marginBottom: 6 },
  pendingText: { fontSize: 15, color: colors.text, marginBottom: 12 },
  bold: { fontWeight: '800' },
  greyBox: { backgroundColor: colors.greyLight, borderRadius: 10, padding: 14, marginBottom: 12 },
  amberBox: {
    backgroundColor: colors.amberSoft,
    borderRadius: 10,
    padding: 14,
    marginBottom: 16,
    borderWidth: 1,
    borderColor: colors.amber,
  },
  boxTitle: { fontSize: 15, fontWeight: '700', color: colors.text, marginBottom: 6 },
  boxText: { fontSize: 14, color: colors.text, lineHeight: 20 },
  input: { marginBottom: 14 },
  reason: { minHeight: 76, textAlignVertical: 'top' },
  confirm: { letterSpacing: 4 },
  requestOff: { backgroundColor: colors.redMuted },
  btnText: { fontWeight: '700' },
  back: { alignSelf: 'center', paddingVertical: 14, marginTop: 8 },
  backText: { fontSize: 15 },
});
