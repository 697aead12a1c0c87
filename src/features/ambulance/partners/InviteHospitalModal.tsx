/*
 * Collects a phone number for one unregistered hospital and asks the backend to invite it. The
 * parent opens the window by passing an entry and closes it by taking the entry away, so
 * visibility is not kept here; the typed phone is. After a successful request the time and number
 * go to onSent, where the parent records them on its row. Closing after a send is also left to
 * onSent.
 */
import { useEffect, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { useSubmit } from '@/hooks/useSubmit';
import { phoneDigits } from '@/lib/phone';
import { Button } from '@/ui/Button';
import { ModalCard } from '@/ui/ModalCard';
import { DigitsField } from '@/ui/DigitsField';
import { colors } from '@/ui/theme';

import { inviteHospital, type HospitalEntry } from './partnersApi';
import { isTenDigits } from './partnerRules';

interface Props {
  providerId: string;
  /** The hospital being invited; the window is closed without one. */
  entry: HospitalEntry | undefined;
  onClose: () => void;
  /**
   * Called only after the backend call has resolved; sentAt is the backend's time when it gives
   * one.
   */
  onSent: (sentAt: string, phone: string) => void;
}

/** The invitation to join the platform, sent to a partner hospital that is not on it. */
export function InviteHospitalModal({ providerId, entry, onClose, onSent }: Props) {
  const [phone, setPhone] = useState('');
  // Clears the number when the window moves to an entry with another place id, so one hospital's
  // phone is not offered for the next. For an entry that has a place id, closing changes the value
  // to undefined too, so a cancelled draft is gone on reopening.
  useEffect(() => setPhone(''), [entry?.googlePlaceId]);

  const send = useSubmit(async () => {
    // Only a full ten-digit number is a phone the backend can message.
    if (!entry || entry.isRegistered || !isTenDigits(phone)) return;
    // A missing place id or address is sent as an empty string. If this call rejects, the lines
    // below do not run: the row is not marked as invited and the typed number stays for another
    // try.
    const sentAt = await inviteHospital(providerId, {
      googlePlaceId: entry.googlePlaceId ?? '',
      hospitalName: entry.name,
      hospitalPhone: phone,
      address: entry.address ?? '',
    });
    // The device's clock stands in when the response carries no time, because the hospital row
    // shows its invited badge and hides the invite link only once a time is set.
    onSent(sentAt ?? new Date().toISOString(), phone);
    setPhone('');
  }, 'Failed to send invite');

  // The content is built even while no entry is set, hence the optional access to name and
  // address. The send button repeats the handler's ten-digit test to show its state; the handler's
  // own test is what guards the request. The preview is display text only and is not part of what
  // is sent to the backend.
  return (
    <ModalCard visible={entry !== undefined} onRequestClose={onClose} testID="invite-modal">
      <View style={styles.head}>
        <Text style={styles.title}>📨 Invite to Nuvra Health</Text>
        <Pressable accessibilityRole="button" testID="invite-modal-close" onPress={onClose}>
          <Text style={styles.close}>✕</Text>
        </Pressable>
      </View>
      <Text style={styles.body}>
        Sending invite to <Text style={styles.bold}>{entry?.name}</Text>
      </Text>
      {entry?.address ? <Text style={styles.muted}>{entry.address}</Text> : null}
      <DigitsField
        label="HOSPITAL PHONE (10 DIGITS) *"
        labelStyle={styles.label}
        testID="invite-phone-input"
        placeholder="98xxxxxxxx"
        keyboardType="number-pad"
        keep={phoneDigits}
        value={phone}
        onChangeText={setPhone}
      />
      <View style={styles.preview}>
        <Text style={styles.label}>MESSAGE PREVIEW (SENT VIA SMS + WHATSAPP)</Text>
        <Text style={styles.body}>Hi {entry?.name} team,</Text>
        <Text style={styles.body}>
          Your ambulance partner uses Nuvra Health to dispatch ambulances faster and receive ER
          referrals. Join us to get live emergency cases routed directly to your hospital.
        </Text>
        <Text style={styles.body}>📱 Android: Play Store link</Text>
        <Text style={styles.body}>🍎 iOS: App Store link</Text>
      </View>
      <View style={styles.actions}>
        <Button title="Cancel" variant="secondary" onPress={onClose} style={styles.action} />
        <Button
          title="Send Invite"
          testID="invite-modal-send"
          busy={send.busy}
          disabled={!isTenDigits(phone)}
          onPress={() => void send.submit()}
          style={styles.action}
        />
      </View>
    </ModalCard>
  );
}

const styles = StyleSheet.create({
  head: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center' },
  title: { fontSize: 17, fontWeight: '700', color: colors.text },
  close: { fontSize: 18, color: colors.muted },
  body: { fontSize: 14, color: colors.text, marginTop: 6 },
  bold: { fontWeight: '700' },
  muted: { fontSize: 13, color: colors.muted, marginTop: 2 },
  label: { fontSize: 11, fontWeight: '700', color: colors.muted, marginTop: 12, marginBottom: 4 },
  preview: {
    backgroundColor: colors.background,
    borderRadius: 8,
    padding: 10,
    marginTop: 12,
  },
  actions: { flexDirection: 'row', gap: 10, marginTop: 14 },
  action: { flex: 1 },
});
