import { StyleSheet, Text, View } from 'react-native';

import { colors } from '@/ui/theme';

/** The Messages tab: the doctor's conversations (being built). */
export function DoctorMessagesTab(_props: { userId: string }) {
  return (
    <View style={styles.box} testID="doctor-messages-tab">
      <Text style={styles.line}>Your conversations with patients will appear here soon.</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  box: { paddingVertical: 40, alignItems: 'center' },
  line: { color: colors.muted, textAlign: 'center' },
});
