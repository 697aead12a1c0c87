/*
 * Asks for name and date of birth before letting a user go on to the password sign-in. A confirmed
 * identity passes the route's sign-in details along. Refused answers are counted for as long as
 * the screen is open, and from the second one the user is offered to archive the old account and
 * sign up afresh. Other failures, such as a lost connection, show a message without adding to the
 * count.
 */
import { router } from 'expo-router';
import { useRef, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { ApiError, detailMessage } from '@/api';
import { showDialog } from '@/ui/dialog';
import { Button } from '@/ui/Button';
import { colors } from '@/ui/theme';

import { reassignAccount, verifyIdentity } from './api';
import { AuthFrame, authStyles } from './AuthFrame';
import { Field } from './fields';
import { useTextParams } from './params';
import { DOB_FORM } from './rules';

type Params = 'phone' | 'authMethod' | 'userId' | 'userName';

/** Refused checks after which the archive of the old account is offered. */
const ATTEMPTS = 2;

/**
 * Only the backend's refusal of the answers counts: no answer, a time-out, a server fault
 * or a missing or expired sign-in step (401, 403) does not.
 */
function isRefusal(e: unknown): boolean {
  // So 400, 404 and 422 count as refusals, while 401, 403 and 500 do not. An error that is not an
  // ApiError carries no status and never counts.
  return (
    e instanceof ApiError &&
    e.status >= 400 &&
    e.status < 500 &&
    e.status !== 401 &&
    e.status !== 403
  );
}

/**
 * 1 gives "1 attempt left." and 2 gives "2 attempts left." Zero is possible when an uncounted
 * failure follows two refusals, and then no number is shown.
 */
function attemptsLeftText(left: number): string {
  if (left <= 0) return 'Try again.';
  return `Try again. ${left} ${left === 1 ? 'attempt' : 'attempts'} left.`;
}

export function IdentityGateScreen() {
  const params = useTextParams<Params>();
  const phone = params.phone ?? '';
  const [name, setName] = useState('');
  const [dob, setDob] = useState('');
  const [busy, setBusy] = useState(false);
  // Lives with the screen: opening it again starts afresh.
  const failures = useRef(0);

  // Turns the dialog into a promise that verify can await. Cancel settles it at once; the archive
  // choice settles it after the call has ended, whether it worked or not, so the screen stays busy
  // until then.
  const askArchive = () =>
    new Promise<void>((done) => {
      showDialog(
        'Identity not verified',
        'If this number now belongs to you (previous owner unknown), we can archive the old account and start fresh.',
        [
          { text: 'Cancel', style: 'cancel', onPress: () => done() },
          {
            text: 'Archive & restart',
            style: 'destructive',
            // The catch sits before finally, so a failed archive shows its own dialog and the
            // outer promise still resolves instead of rejecting into verify.
            onPress: () => {
              reassignAccount(phone)
                .then(() => {
                  showDialog('Done', 'Old account archived. Please sign up fresh.');
                  router.replace('/');
                })
                .catch(() => showDialog('Error', 'Could not archive — please contact support.'))
                .finally(done);
            },
          },
        ],
      );
    });

  const verify = async () => {
    if (busy) return;
    // An incomplete form ends here and costs no attempt, because failures grows only after a
    // backend refusal.
    if (name === '' || dob === '' || !DOB_FORM.test(dob)) {
      showDialog('Please fill in', 'Enter your full name and date of birth (YYYY-MM-DD)');
      return;
    }
    setBusy(true);
    try {
      await verifyIdentity(phone, name, dob);
      // The cast to never switches off type checking for this route, so a misspelt path or
      // parameter would not be caught by the compiler. A missing authMethod falls back to
      // "password".
      router.replace({
        pathname: '/auth/password-login',
        params: {
          phone,
          authMethod: params.authMethod ?? 'password',
          userId: params.userId ?? '',
          userName: params.userName ?? '',
        },
      } as never);
    } catch (e) {
      // The count is raised before it is compared. The first refusal makes it 1 and leaves 2 - 1 =
      // 1 attempt; the second makes it 2 and opens the archive offer. Further refusals reach the
      // offer again, as nothing lowers the count.
      if (isRefusal(e)) failures.current += 1;
      if (isRefusal(e) && failures.current >= ATTEMPTS) {
        await askArchive();
      } else {
        // After an uncounted failure this is unchanged: with no refusal so far it is still 2.
        const left = ATTEMPTS - failures.current;
        const detail = e instanceof ApiError ? detailMessage(e.body) : undefined;
        // The backend's own explanation wins; the attempt count appears only when the answer
        // carries none.
        showDialog('Identity check failed', detail ?? attemptsLeftText(left));
      }
    } finally {
      setBusy(false);
    }
  };

  return (
    <AuthFrame>
      <View style={styles.badge}>
        <Text style={styles.badgeText}>🔒</Text>
      </View>
      <Text style={[authStyles.title, styles.center]}>Confirm it&apos;s you</Text>
      <Text style={[authStyles.subtitle, styles.center]}>
        For your safety, we need to double-check your identity before showing your medical records.
        This happens when we detect a new device or a long absence.
      </Text>
      <Field
        label="Full name (as on file)"
        testID="gate-name-input"
        value={name}
        onChangeText={setName}
        placeholder="e.g. Priya Sharma"
        autoCapitalize="words"
      />
      <Field
        label="Date of birth (YYYY-MM-DD)"
        testID="gate-dob-input"
        value={dob}
        onChangeText={setDob}
        placeholder="1995-06-15"
        keyboardType="numeric"
        maxLength={10}
      />
      <Button
        title="Verify identity"
        testID="gate-submit-btn"
        busy={busy}
        onPress={() => void verify()}
        style={authStyles.submit}
      />
      <Text style={styles.note}>
        We never share your name or DOB. If your phone number was recycled and now belongs to you,
        we&apos;ll archive the previous owner&apos;s data to protect their privacy.
      </Text>
    </AuthFrame>
  );
}

const styles = StyleSheet.create({
  badge: {
    width: 64,
    height: 64,
    borderRadius: 32,
    backgroundColor: colors.background,
    alignItems: 'center',
    justifyContent: 'center',
    alignSelf: 'center',
    marginBottom: 12,
  },
  badgeText: { fontSize: 28 },
  center: { textAlign: 'center' },
  note: { fontSize: 12, fontStyle: 'italic', color: colors.muted, marginTop: 16, lineHeight: 18 },
});
