/*
 * Draws an address input whose text, coordinates and suggestions all belong to the state object
 * passed in by the caller. Typing and focus go to that object, which decides when the list is
 * shown; pressing a suggestion hands the whole prediction back to it.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { TextField } from '@/ui/TextField';
import { colors } from '@/ui/theme';

import type { PlaceFieldState } from './usePlaceField';

/** An address input with the "Location captured" badge and its suggestion list below it. */
export function PlaceField({
  field,
  placeholder,
  testID,
}: {
  /**
   * One object per input: the pickup and the drop field each pass their own, so they cannot mix.
   */
  field: PlaceFieldState;
  placeholder: string;
  /**
   * Also the prefix for the parts below, for example drop-address-input-captured.
   */
  testID: string;
}) {
  // The badge follows the coordinates, not the text, so a typed address without a position shows
  // none. The list sits in the normal layout and pushes the content under it down.
  return (
    <View>
      <View style={styles.row}>
        <TextField
          testID={testID}
          placeholder={placeholder}
          value={field.text}
          onChangeText={field.onChange}
          onFocus={field.onFocus}
          style={styles.grow}
        />
      </View>
      {field.coords ? (
        <Text style={styles.badge} testID={`${testID}-captured`}>
          📍 Location captured
        </Text>
      ) : null}
      {field.shown ? (
        <View style={styles.list} testID={`${testID}-suggestions`}>
          {field.suggestions.map((p) => (
            <Pressable
              key={p.place_id}
              accessibilityRole="button"
              testID={`${testID}-suggestion-${p.place_id}`}
              onPress={() => void field.select(p)}
              style={styles.item}
            >
              <Text style={styles.main}>{p.main_text}</Text>
              <Text style={styles.secondary}>{p.secondary_text}</Text>
            </Pressable>
          ))}
        </View>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center' },
  grow: { flex: 1 },
  badge: { fontSize: 12, color: colors.success, marginTop: 4, fontWeight: '600' },
  list: {
    borderWidth: 1,
    borderColor: colors.border,
    borderRadius: 8,
    marginTop: 4,
    backgroundColor: colors.white,
  },
  item: { padding: 10, borderBottomWidth: 1, borderBottomColor: colors.borderLight },
  main: { fontSize: 14, fontWeight: '600', color: colors.text },
  secondary: { fontSize: 12, color: colors.muted, marginTop: 2 },
});
