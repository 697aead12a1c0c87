/*
 * Draws the bottom sheet in which a provider signs off the checklist with name, designation, phone
 * number and a code. It keeps no state: values come in through the form prop, and edits go back as
 * small patches for the parent to merge. The parent also decides when a code may be sent and what
 * submitting does. The code field appears once otpSent is true, and the submit button stays
 * disabled until something is typed there.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { Modal, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { Button } from '@/ui/Button';
import { colors } from '@/ui/theme';
import { phoneDigits } from '@/lib/phone';

import { Label, LabeledInput } from '../signup/fields';
import type { Attestation } from './api';

interface Props {
  visible: boolean;
  disclaimer: string;
  form: Attestation;
  /**
   * Gets a patch with the one field that changed, such as { phone }; the parent must merge it into
   * the form, since replacing the form would lose the other fields.
   */
  onChange: (patch: Partial<Attestation>) => void;
  /**
   * Reveals the code field and brings the submit button to full opacity.
   */
  otpSent: boolean;
  sendLabel: string;
  /**
   * Disables the send button and dims it; the parent sets it during a request and while the resend
   * wait runs.
   */
  sendOff: boolean;
  onSendOtp: () => void;
  submitting: boolean;
  /**
   * The Cancel button's handler; the sheet stays up until the parent turns visible off.
   */
  onCancel: () => void;
  onSubmit: () => void;
}

/** The self-attestation: who vouches for the checklist, confirmed by a code. */
export function AttestationSheet(p: Props) {
  // Looks at the code alone. Name, designation and phone are left to the parent's onSubmit, which
  // can then say what is missing instead of leaving a dead button.
  const empty = p.form.otp === '';
  // onRequestClose does nothing on purpose of the modal's contract: Android's back button leaves
  // the sheet open, and Cancel is the way out. The scroll view passes taps through to its buttons
  // while the keyboard is up, so a press on send or submit counts the first time.
  return (
    <Modal transparent visible={p.visible} animationType="slide" onRequestClose={() => undefined}>
      <View style={styles.shade}>
        <View style={styles.sheet} testID="attestation-sheet">
          <ScrollView keyboardShouldPersistTaps="handled">
            <Text style={styles.title}>Self-Attestation & Disclaimer</Text>
            <Text style={styles.disclaimer}>{p.disclaimer}</Text>
            <LabeledInput
              label="Full Name *"
              placeholder="Your full name"
              value={p.form.fullName}
              onChangeText={(fullName) => p.onChange({ fullName })}
            />
            <LabeledInput
              label="Designation *"
              placeholder="e.g. Hospital Director, Owner, Medical Superintendent"
              value={p.form.designation}
              onChangeText={(designation) => p.onChange({ designation })}
            />
            <Label text="Phone Number (for OTP verification) *" />
            <View style={styles.phoneRow}>
              <View style={styles.grow}>
                <LabeledInput
                  placeholder="Phone number"
                  keyboardType="phone-pad"
                  keep={phoneDigits}
                  value={p.form.phone}
                  onChangeText={(phone) => p.onChange({ phone })}
                />
              </View>
              <Pressable
                accessibilityRole="button"
                accessibilityState={{ disabled: p.sendOff }}
                disabled={p.sendOff}
                onPress={p.onSendOtp}
                style={[styles.send, p.sendOff && styles.dim]}
              >
                <Text style={styles.sendText}>{p.sendLabel}</Text>
              </Pressable>
            </View>
            {p.otpSent ? (
              <LabeledInput
                label="Enter OTP *"
                placeholder="6-digit OTP"
                keyboardType="number-pad"
                maxDigits={6}
                value={p.form.otp}
                onChangeText={(otp) => p.onChange({ otp })}
              />
            ) : null}
            <View style={styles.actions}>
              <Pressable accessibilityRole="button" onPress={p.onCancel} style={styles.cancel}>
                <Text style={styles.cancelText}>Cancel</Text>
              </Pressable>
              <Button
                title="I Agree & Submit"
                icon={<Ionicons name="shield-checkmark" size={18} color={colors.white} />}
                disabled={empty}
                busy={p.submitting}
                onPress={p.onSubmit}
                style={[styles.agree, !p.otpSent && styles.dim]}
                textStyle={styles.agreeText}
                offOpacity={0.5}
              />
            </View>
          </ScrollView>
        </View>
      </View>
    </Modal>
  );
}

/**
 * The shade fills the screen and pushes the sheet to the bottom edge; the 90% cap keeps a strip of
 * shade visible and makes long disclaimers scroll. With flex 2 against 1, the submit button takes
 * about twice the width of Cancel. The dim style serves both the send and the submit button.
 */
const styles = StyleSheet.create({
  shade: { flex: 1, backgroundColor: colors.shade, justifyContent: 'flex-end' },
  sheet: {
    backgroundColor: colors.white,
    borderTopLeftRadius: 16,
    borderTopRightRadius: 16,
    padding: 16,
    maxHeight: '90%',
  },
  title: { fontSize: 18, fontWeight: '700', color: colors.text, marginBottom: 10 },
  disclaimer: {
    borderWidth: 1,
    borderColor: colors.border,
    borderRadius: 8,
    padding: 10,
    fontSize: 13,
    color: colors.textSecondary,
    marginBottom: 14,
  },
  phoneRow: { flexDirection: 'row', gap: 8, alignItems: 'flex-start' },
  grow: { flex: 1 },
  send: {
    backgroundColor: colors.primary,
    borderRadius: 8,
    paddingHorizontal: 14,
    paddingVertical: 12,
  },
  sendText: { color: colors.white, fontWeight: '700' },
  dim: { opacity: 0.5 },
  actions: { flexDirection: 'row', gap: 10, marginTop: 8 },
  cancel: {
    flex: 1,
    borderWidth: 1,
    borderColor: colors.border,
    borderRadius: 10,
    paddingVertical: 12,
    alignItems: 'center',
  },
  cancelText: { color: colors.text, fontWeight: '600' },
  agree: { flex: 2, gap: 6, paddingVertical: 12, paddingHorizontal: 0 },
  agreeText: { fontSize: 14, fontWeight: '700' },
});
