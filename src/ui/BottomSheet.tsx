import type { ReactNode } from 'react';
import {
  StyleSheet,
  View,
  type DimensionValue,
  type StyleProp,
  type ViewStyle,
} from 'react-native';

import { Button } from '@/ui/Button';
import { SlideUpSheet } from '@/ui/SlideUpSheet';

export interface SheetAction {
  title: string;
  onPress: () => void;
  busy?: boolean;
  disabled?: boolean;
  testID?: string;
  variant?: 'primary' | 'danger';
  /** A filled button in a colour of its own (a role's accent) in place of the variant's. */
  color?: string;
}

interface Props {
  visible: boolean;
  title: string;
  onClose: () => void;
  children: ReactNode;
  /** The save button beside "Cancel"; without it the sheet has no footer. */
  action?: SheetAction;
  maxHeight?: DimensionValue;
  testID?: string;
}

/**
 * A form sheet: the slide-up sheet with "Cancel" and its save button at the foot. Closing
 * only hides it, so what was typed is there again at the next opening.
 */
export function BottomSheet({
  visible,
  title,
  onClose,
  children,
  action,
  maxHeight = '85%',
  testID,
}: Props) {
  return (
    <SlideUpSheet
      visible={visible}
      title={title}
      onClose={onClose}
      maxHeight={maxHeight}
      testID={testID}
      footer={action ? <CancelAndAction onCancel={onClose} action={action} /> : undefined}
    >
      {children}
    </SlideUpSheet>
  );
}

/** "Cancel" beside a form's own button, each half the width. */
export function CancelAndAction({
  onCancel,
  action,
  style,
}: {
  onCancel: () => void;
  action: SheetAction;
  style?: StyleProp<ViewStyle>;
}) {
  return (
    <View style={[styles.row, style]}>
      <Button title="Cancel" variant="secondary" onPress={onCancel} style={styles.button} />
      <Button
        title={action.title}
        onPress={action.onPress}
        busy={action.busy}
        disabled={action.disabled}
        testID={action.testID}
        variant={action.variant ?? 'primary'}
        color={action.color}
        style={styles.button}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', gap: 12 },
  button: { flex: 1 },
});
