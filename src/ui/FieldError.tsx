import { StyleSheet, Text } from 'react-native';

import { colors } from '@/ui/theme';

/** The message under a field whose value is refused; nothing while the value is fine. */
export function FieldError({ message, testID }: { message?: string; testID?: string }) {
  if (!message) return null;
  return (
    <Text style={styles.error} testID={testID} accessibilityRole="alert">
      {message}
    </Text>
  );
}

const styles = StyleSheet.create({
  error: { color: colors.danger, fontSize: 13, marginTop: 4 },
});
