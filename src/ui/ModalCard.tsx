/*
 * Draws its children in a white card centred over a shaded full-screen layer, inside a transparent
 * native modal. It holds no state: the caller owns `visible` and must clear it when
 * `onRequestClose` fires, because nothing here hides the card by itself.
 */
import type { ReactNode } from 'react';
import { Modal, StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import { colors } from '@/ui/theme';

interface Props {
  visible: boolean;
  onRequestClose: () => void;
  children: ReactNode;
  testID?: string;
  accessibilityRole?: 'alert';
  statusBarTranslucent?: boolean;
  /** The colour over the screen behind. */
  shade?: string;
  /**
   * Applied after the card's own style, so a key set here wins: `{ maxWidth: 300 }` replaces the
   * 420 and leaves the padding and corners alone.
   */
  cardStyle?: StyleProp<ViewStyle>;
}

/** A centred card over a dimmed screen, fading in: the frame of the app's small dialogs. */
export function ModalCard({
  visible,
  onRequestClose,
  children,
  testID,
  accessibilityRole,
  statusBarTranslucent,
  shade = colors.shade,
  cardStyle,
}: Props) {
  return (
    <Modal
      transparent
      visible={visible}
      animationType="fade"
      statusBarTranslucent={statusBarTranslucent}
      onRequestClose={onRequestClose}
    >
      <View style={[styles.backdrop, { backgroundColor: shade }]}>
        <View
          style={[styles.card, cardStyle]}
          accessibilityRole={accessibilityRole}
          testID={testID}
        >
          {children}
        </View>
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  backdrop: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  card: {
    backgroundColor: colors.white,
    borderRadius: 12,
    padding: 20,
    width: '100%',
    maxWidth: 420,
  },
});
