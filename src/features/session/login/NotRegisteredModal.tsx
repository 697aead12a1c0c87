/*
 * Asks what to do when a phone number has no provider account: register, or try another number. It
 * holds no state, so the parent controls visibility and acts on each choice through the callbacks.
 */
import { StyleSheet, Text } from 'react-native';

import { Button } from '@/ui/Button';
import { ModalCard } from '@/ui/ModalCard';
import { colors } from '@/ui/theme';

interface Props {
  visible: boolean;
  /**
   * The number without its country code, since the message puts +91 in front of it.
   */
  phone: string;
  onRegister: () => void;
  onUseDifferentNumber: () => void;
  /**
   * Passed on as the card's close request, apart from the two buttons; neither button calls it, so
   * their handlers must hide the modal themselves if it should go away.
   */
  onClose: () => void;
}

export function NotRegisteredModal({
  visible,
  phone,
  onRegister,
  onUseDifferentNumber,
  onClose,
}: Props) {
  return (
    <ModalCard
      visible={visible}
      onRequestClose={onClose}
      shade={colors.shadeMedium}
      cardStyle={styles.card}
    >
      <Text style={styles.icon}>👋</Text>
      <Text style={styles.title}>Not Registered as Provider</Text>
      <Text style={styles.message}>
        {`The phone number +91 ${phone} is not registered as a healthcare provider.\n\nWould you like to register as a new provider?`}
      </Text>
      <Button
        title="Register as Provider"
        onPress={onRegister}
        color={colors.success}
        style={styles.button}
      />
      <Button
        title="Use Different Number"
        onPress={onUseDifferentNumber}
        color={colors.borderLight}
        style={styles.button}
        textStyle={styles.otherText}
      />
    </ModalCard>
  );
}

const styles = StyleSheet.create({
  card: { maxWidth: 400, borderRadius: 16, padding: 24, alignItems: 'center' },
  icon: { fontSize: 44, marginBottom: 8 },
  title: {
    fontSize: 20,
    fontWeight: '700',
    color: colors.text,
    textAlign: 'center',
    marginBottom: 12,
  },
  message: {
    fontSize: 15,
    color: colors.muted,
    textAlign: 'center',
    lineHeight: 22,
    marginBottom: 20,
  },
  button: { width: '100%', marginTop: 8 },
  otherText: { color: colors.text },
});
