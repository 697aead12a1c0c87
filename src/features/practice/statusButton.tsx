import { View } from 'react-native';

import type { Rec } from '@/lib/read';

import { ActionBtn, practiceStyles } from './pieces';

/** A status an item sheet offers, with the keys sent along with it. */
export interface StatusButton {
  status: string;
  label: string;
  color: string;
  extra?: Rec;
  testID?: string;
}

/** An item sheet's status buttons, row by row; all are off while one is sent. */
export function StatusButtonRows({
  rows,
  disabled,
  onPress,
}: {
  rows: readonly (readonly StatusButton[])[];
  disabled: boolean;
  onPress: (button: StatusButton) => void;
}) {
  return (
    <>
      {rows.map((row, i) => (
        <View key={i} style={practiceStyles.row}>
          {row.map((b) => (
            <ActionBtn
              key={b.status}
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
