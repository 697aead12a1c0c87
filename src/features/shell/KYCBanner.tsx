/*
 * Reads one user's verification status and shows a coloured banner for the statuses that have an
 * entry in LOOKS. A new userId clears the old status and starts a read, whose answer goes into
 * state and to the parent's callback. The table then supplies title and colours, and `message` the
 * wording. A status without an entry, such as "loading" or "approved", draws nothing.
 */
import { useEffect, useRef, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { colors } from '@/ui/theme';

import { fetchKycStatus, type KycDocument } from './api';
import { Button } from '@/ui/Button';

export interface KYCBannerProps {
  /**
   * Without an id nothing is fetched and nothing is drawn.
   */
  userId?: string;
  /**
   * Called after a successful read only; the fallback status set after a failed one is not passed
   * on.
   */
  onStatusChange?: (status: string) => void;
  // Accepted and not used by the banner.
  providerType?: string;
  role?: string;
}

interface Look {
  icon: string;
  title: string;
  /**
   * Left out where the user has nothing to do but wait, as with pending_review; no button is drawn
   * then.
   */
  button?: string;
  background: string;
  accent: string;
  text: string;
}

/**
 * Keyed by the status strings of the answer. A new status needs an entry here and a branch in
 * `message` too, which words whatever it does not recognise as a rejection.
 */
const LOOKS: Record<string, Look> = {
  incomplete: {
    icon: '!',
    title: 'KYC Incomplete',
    button: 'Upload Document',
    background: colors.warningSoft,
    accent: colors.orangeBright,
    text: colors.orangeDark,
  },
  pending_review: {
    icon: '...',
    title: 'KYC Approval in Progress',
    background: colors.accentSoft,
    accent: colors.blue,
    text: colors.blueDark,
  },
  rejected: {
    icon: 'X',
    title: 'KYC Rejected',
    button: 'Re-upload Document',
    background: colors.redSoft,
    accent: colors.red,
    text: colors.redDark,
  },
};

function message(status: string, doc: KycDocument | undefined): string {
  if (status === 'incomplete')
    return 'Please upload your license or certificate to complete verification.';
  if (status === 'pending_review')
    return 'Your document has been submitted and is awaiting admin review.';
  const reason = doc?.rejection_reason;
  if (!reason) return 'Your document was rejected. Please re-upload a valid document.';
  // Reason "Blurred" with comment "Retake it" gives "Reason: Blurred - Retake it". A comment
  // without a reason never gets here, as the general sentence is returned first.
  return `Reason: ${reason}${doc?.rejection_comment ? ` - ${doc.rejection_comment}` : ''}`;
}

/** The user's verification state, read once per user id; shown unless approved. */
export function KYCBanner({ userId, onStatusChange }: KYCBannerProps) {
  // "loading" has no entry in LOOKS, which keeps the banner hidden until the read ends.
  const [status, setStatus] = useState('loading');
  const [document, setDocument] = useState<KycDocument | undefined>(undefined);
  // The ref carries the newest callback into the effect without making it a dependency. Otherwise
  // a parent that passes a new function at each render would restart the read each time.
  const onChange = useRef(onStatusChange);
  onChange.current = onStatusChange;

  useEffect(() => {
    // Nothing of another user's status stays on screen while this one's is read.
    setStatus('loading');
    setDocument(undefined);
    if (!userId) return;
    // Belongs to this run of the effect. The cleanup turns it false, so a late answer for a former
    // user, or one that comes after unmounting, changes nothing.
    let live = true;
    fetchKycStatus(userId).then(
      (answer) => {
        if (!live) return;
        setStatus(answer.kyc_status);
        setDocument(answer.document);
        onChange.current?.(answer.kyc_status);
      },
      () => {
        // A failed read is not reported: the banner asks for the document.
        if (live) setStatus('incomplete');
      },
    );
    return () => {
      live = false;
    };
  }, [userId]);

  // The Record type promises a Look for any string, but an unlisted status gives undefined, hence
  // the test that follows.
  const look = LOOKS[status];
  if (!userId || !look) return null;

  // The document upload has no backend call in this app yet.
  const handleUpload = () => undefined;

  return (
    <View style={[styles.card, { backgroundColor: look.background }]} testID="kyc-banner">
      <View style={[styles.stripe, { backgroundColor: look.accent }]} />
      <View style={[styles.circle, { backgroundColor: look.accent }]}>
        <Text style={styles.icon}>{look.icon}</Text>
      </View>
      <View style={styles.body}>
        <Text style={[styles.title, { color: look.text }]} testID="kyc-banner-title">
          {look.title}
        </Text>
        <Text style={[styles.text, { color: look.text }]} testID="kyc-banner-text">
          {message(status, document)}
        </Text>
        {look.button ? (
          <Button
            title={look.button}
            color={look.accent}
            testID="kyc-upload-btn"
            onPress={handleUpload}
            size="small"
            offOpacity={0.7}
            style={[styles.start, styles.button]}
          />
        ) : null}
      </View>
    </View>
  );
}

/**
 * The stripe is 4 wide and lies outside the row's layout, so the left padding of 16 leaves 12
 * between it and the circle. Hiding the overflow clips it to the rounded corners.
 */
const styles = StyleSheet.create({
  card: {
    flexDirection: 'row',
    borderRadius: 10,
    overflow: 'hidden',
    paddingVertical: 12,
    paddingRight: 12,
    paddingLeft: 16,
    marginBottom: 12,
  },
  stripe: { position: 'absolute', left: 0, top: 0, bottom: 0, width: 4 },
  circle: {
    width: 32,
    height: 32,
    borderRadius: 16,
    alignItems: 'center',
    justifyContent: 'center',
    marginRight: 12,
  },
  icon: { color: colors.white, fontWeight: '800', fontSize: 14 },
  body: { flex: 1 },
  title: { fontSize: 15, fontWeight: '700' },
  text: { fontSize: 13, marginTop: 2 },
  start: { alignSelf: 'flex-start' },
  button: { marginTop: 10 },
});
