/*
 * Shows a card in a modal that asks the user to complete verification. It keeps no state: the
 * parent decides through `visible`, and pressing "Close" merely calls back to the parent.
 */
import { Modal, Pressable, StyleSheet, Text, View } from 'react-native';

import { colors } from '@/ui/theme';

import { Button } from '@/ui/Button';

/**
 * The component takes only `visible` and `onClose` out of these; passing the others has no effect
 * on what is shown.
 */
export interface KYCGateModalProps {
  visible: boolean;
  /**
   * Must lead to `visible` turning false, as the card does not hide itself. Android's back button
   * does not run it: that request goes to onRequestClose, which is an empty function here.
   */
  onClose: () => void;
  // Kept for the document upload, which has no backend call in this app yet.
  userId?: string;
  providerType?: string;
  onUploadComplete?: () => void;
}

/** Asks for verification before a feature that needs it. Only "Close" dismisses it. */
export function KYCGateModal({ visible, onClose }: KYCGateModalProps) {
  const handleUpload = () => undefined;
  return (
    <Modal transparent visible={visible} animationType="fade" onRequestClose={() => undefined}>
      <View style={styles.shade} testID="kyc-gate-modal">
        <View style={styles.card}>
          <View style={styles.circle}>
            <Text style={styles.icon}>!</Text>
          </View>
          <Text style={styles.title}>KYC Verification Required</Text>
          <Text style={styles.text}>
            You need to complete your KYC verification before accessing this feature. Please upload
            a valid license or certificate document.
          </Text>
          <Button
            title="Upload Document Now"
            color={colors.blue}
            testID="kyc-gate-upload-btn"
            onPress={handleUpload}
            size="small"
            offOpacity={0.7}
            style={[styles.start, styles.upload]}
          />
          <Pressable
            onPress={onClose}
            testID="kyc-gate-close-btn"
            accessibilityRole="button"
            style={styles.close}
          >
            <Text style={styles.closeText}>Close</Text>
          </Pressable>
        </View>
      </View>
    </Modal>
  );
}

/**
 * The card takes the full width inside the shade's padding of 24 a side, up to 400: a screen 360
 * wide gives a card of 312, one 800 wide gives 400. In the upload button's style array `upload`
 * comes after `start`, so its stretch replaces flex-start. The circle is round because its radius
 * of 28 is half its side of 56.
 */
const styles = StyleSheet.create({
  shade: {
    flex: 1,
    backgroundColor: colors.shadeMedium,
    alignItems: 'center',
    justifyContent: 'center',
    padding: 24,
  },
  card: {
    backgroundColor: colors.white,
    borderRadius: 16,
    padding: 24,
    width: '100%',
    maxWidth: 400,
    alignItems: 'center',
  },
  circle: {
    width: 56,
    height: 56,
    borderRadius: 28,
    backgroundColor: colors.orangeBright,
    alignItems: 'center',
    justifyContent: 'center',
    marginBottom: 14,
  },
  icon: { color: colors.white, fontSize: 28, fontWeight: '800' },
  title: {
    fontSize: 18,
    fontWeight: '700',
    color: colors.text,
    textAlign: 'center',
    marginBottom: 8,
  },
  text: { fontSize: 14, color: colors.muted, textAlign: 'center', marginBottom: 18 },
  start: { alignSelf: 'flex-start' },
  upload: { alignSelf: 'stretch' },
  close: { paddingVertical: 12, marginTop: 6 },
  closeText: { fontSize: 15, color: colors.muted, fontWeight: '600' },
});
