import { Pressable, Text, View } from 'react-native';

import { practiceStyles } from './pieces';

/**
 * An empty catalogue's invitation and its preset cards ("preset-" and the index); a tap sends
 * the preset through the catalogue's own create step, so it is disabled while that runs.
 */
export function PresetCards<P>({
  invitation,
  presets,
  title,
  line,
  onPick,
  disabled,
}: {
  invitation: string;
  presets: readonly P[];
  title: (preset: P) => string;
  line: (preset: P) => string;
  onPick: (preset: P) => void;
  disabled: boolean;
}) {
  return (
    <View>
      <Text style={practiceStyles.note}>{invitation}</Text>
      {presets.map((p, i) => (
        <Pressable
          key={i}
          accessibilityRole="button"
          accessibilityState={{ disabled }}
          disabled={disabled}
          onPress={() => onPick(p)}
          testID={`preset-${i}`}
          style={[practiceStyles.card, { marginTop: 8 }, disabled && { opacity: 0.6 }]}
        >
          <Text style={practiceStyles.cardTitle}>{title(p)}</Text>
          <Text style={practiceStyles.meta}>{line(p)}</Text>
        </Pressable>
      ))}
    </View>
  );
}
