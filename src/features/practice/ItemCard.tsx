import type { ReactNode } from 'react';
import { Pressable, Text, View, type StyleProp, type ViewStyle } from 'react-native';

import { colors } from '@/ui/theme';

import { practiceStyles } from './pieces';

/** What a card of a booking, record or request shows, from top to bottom. */
export interface CardLines {
  title: string;
  /** Beside the title: a plain text is a meta line, anything else is drawn as given. */
  aside?: ReactNode;
  lines?: readonly string[];
  /** A note under the lines, cut to `noteLines` lines; none when empty. */
  note?: string;
  noteLines?: number;
  /** Chips and the like under all of it. */
  extra?: ReactNode;
}

/**
 * One card of a practice list: the title (with its aside in one row), the meta lines and the
 * note. With `onPress` the whole card is a button.
 */
export function ItemCard({
  card,
  testID,
  onPress,
  style,
}: {
  card: CardLines;
  testID?: string;
  onPress?: () => void;
  style?: StyleProp<ViewStyle>;
}) {
  const { title, aside, lines = [], note, noteLines, extra } = card;
  const body = (
    <>
      {aside === undefined ? (
        <Text style={practiceStyles.cardTitle}>{title}</Text>
      ) : (
        <View style={practiceStyles.row}>
          <Text style={[practiceStyles.cardTitle, practiceStyles.grow]}>{title}</Text>
          {typeof aside === 'string' ? <Text style={practiceStyles.meta}>{aside}</Text> : aside}
        </View>
      )}
      {lines.map((line, i) => (
        <Text key={i} style={practiceStyles.meta}>
          {line}
        </Text>
      ))}
      {note ? (
        <Text style={practiceStyles.note} numberOfLines={noteLines}>
          {note}
        </Text>
      ) : null}
      {extra}
    </>
  );
  return onPress ? (
    <Pressable
      accessibilityRole="button"
      testID={testID}
      style={[practiceStyles.card, style]}
      onPress={onPress}
    >
      {body}
    </Pressable>
  ) : (
    <View testID={testID} style={[practiceStyles.card, style]}>
      {body}
    </View>
  );
}

/** A catalogue entry's "✕": removes `name` at once, without a question. */
export function RemoveMark({
  name,
  onPress,
  testID,
}: {
  name: string;
  onPress: () => void;
  testID: string;
}) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={`Remove ${name}`}
      onPress={onPress}
      testID={testID}
      hitSlop={8}
    >
      <Text style={{ color: colors.danger, fontSize: 16 }}>✕</Text>
    </Pressable>
  );
}
