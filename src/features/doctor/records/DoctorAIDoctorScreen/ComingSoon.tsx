/*
 * Three placeholder screens for the doctor's AI tools, each drawn by one private component that
 * takes a title, a sentence and a test id. They load no data and read no route parameters, so what
 * they show is fixed text.
 */
import { StyleSheet, Text, View } from 'react-native';

import { Screen } from '@/ui/Screen';
import { colors } from '@/ui/theme';

/**
 * The back path is fixed here, so all three placeholders name the same AI tools route as the place
 * to return to.
 */
function ComingSoon({ title, line, testID }: { title: string; line: string; testID: string }) {
  return (
    <Screen title={title} back="/doctor/ai-doctor" testID={testID}>
      <View style={styles.box}>
        <Text style={styles.title}>Coming soon</Text>
        <Text style={styles.line}>{line}</Text>
      </View>
    </Screen>
  );
}

export function ScanPatientScreen() {
  return <ComingSoon title="Scan Patient" line="AI screening of a patient from this app is on its way." testID="ai-doctor-scan-screen" />;
}

export function AIDoctorChatScreen() {
  return <ComingSoon title="AI Assistant" line="The AI assistant chat is on its way." testID="ai-doctor-chat-screen" />;
}

export function ScreeningReviewScreen() {
  return (
    <ComingSoon
      title="Screening Review"
      line="Reviewing a shared screening in full is on its way."
      testID="ai-doctor-review-screen"
    />
  );
}

const styles = StyleSheet.create({
  box: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 32 },
  title: { fontSize: 20, fontWeight: '700', color: colors.text },
  line: { color: colors.muted, textAlign: 'center', marginTop: 8 },
});
