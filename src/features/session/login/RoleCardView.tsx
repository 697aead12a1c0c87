/*
 * Draws one role card as a pressable tile and reports presses to its parent. Colours and texts
 * come from the catalogue entry, so a new role needs no change here.
 */
import { Pressable, StyleSheet, Text } from 'react-native';

import { colors } from '@/ui/theme';

import type { RoleCard } from '../roles';

interface Props {
  card: RoleCard;
  onPress: () => void;
  testID?: string;
}

/** One catalogue card, half the row wide, on the card's own colour. */
export function RoleCardView({ card, onPress, testID }: Props) {
  // A card without its own textColor gets the theme's text colour; one that has it also gets the
  // faded style, which comes last and so raises the description's opacity from 0.75 to 0.8.
  const textColor = card.textColor ?? colors.text;
  return (
    <Pressable
      accessibilityRole="button"
      onPress={onPress}
      testID={testID}
      style={[styles.card, { backgroundColor: card.color }]}
    >
      <Text style={styles.icon}>{card.icon}</Text>
      <Text style={[styles.name, { color: textColor }]}>{card.name}</Text>
      <Text
        style={[styles.description, { color: textColor }, card.textColor ? styles.faded : null]}
      >
        {card.description}
      </Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  card: { width: '48%', borderRadius: 12, padding: 14, marginBottom: 12, alignItems: 'center' },
  icon: { fontSize: 32, marginBottom: 6 },
  name: { fontSize: 15, fontWeight: '700', textAlign: 'center' },
  description: { fontSize: 12, textAlign: 'center', marginTop: 4, opacity: 0.75 },
  faded: { opacity: 0.8 },
});
