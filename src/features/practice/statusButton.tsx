import { View } from 'react-native';

import type { Rec } from '@/lib/read';

import { ActionBtn, practiceStyles } from './pieces';

/** A button of an item sheet. */
export interface SheetButton {
  label: string;
  color: string;
  testID?: string;
}

/** A status an item sheet offers, with the keys sent along with it. */
export interface StatusButton extends SheetButton {
  status: string;
  extra?: Rec;
}

/** An item sheet's buttons, row by row; all are off while one is sent. */
export function ButtonRows<B extends SheetButton>({
  rows,
  disabled,
  onPress,
}: {
  rows: readonly (readonly B[])[];
  disabled: boolean;
  onPress: (button: B) => void;
}) {
  return (
    <>
      {rows.map((row, i) => (
        <View key={i} style={practiceStyles.row}>
          {row.map((b) => (
            <ActionBtn
              key={b.testID ?? b.label}
              label={b.label}
              color={b.color}
              disabled={disabled}
              testID={b.testID}
              onPress={() => onPress(b)}
            />
          ))}
        </View>
      ))}
    </>
  );
}
