/*
 * Lays out a legal text as one scrolling screen: title, date line, a headed block for each
 * section, and a closing note in a tinted box. The privacy and terms pages pass in their own
 * wording, so a layout change here affects both.
 */
import { ScrollView, StyleSheet, Text, View } from 'react-native';

import { colors } from '@/ui/theme';

/**
 * The title is the visible heading and also the React key, so two sections of one page must not
 * share it.
 */
export interface Section {
  title: string;
  /** Paragraphs split by a blank line; list lines start with "• ". */
  body: string;
}

/**
 * Shared by the privacy and terms pages, so a new date re-dates both; legal.test.tsx expects this
 * exact text.
 */
export const LEGAL_PAGES_DATE = 'May 12, 2026';

interface Props {
  title: string;
  sections: Section[];
  closing: string;
  testID: string;
}

/**
 * A body of 'Intro:\n\n• a\n• b' becomes two Text elements: 'Intro:' and one indented block
 * holding both bullets. Only the start of a paragraph is tested for the bullet.
 */
export function LegalPage({ title, sections, closing, testID }: Props) {
  return (
    <ScrollView style={styles.screen} contentContainerStyle={styles.content} testID={testID}>
      <Text style={styles.title} accessibilityRole="header">
        {title}
      </Text>
      <Text style={styles.updated}>
        Nuvra Health Provider App · Last updated: {LEGAL_PAGES_DATE}
      </Text>
      {sections.map((s) => (
        <View key={s.title} style={styles.section}>
          <Text style={styles.heading}>{s.title}</Text>
          {s.body.split('\n\n').map((para, i) => (
            <Text key={i} style={[styles.body, para.startsWith('• ') && styles.list]}>
              {para}
            </Text>
          ))}
        </View>
      ))}
      <View style={styles.closing}>
        <Text style={styles.closingText}>{closing}</Text>
      </View>
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.white },
  content: { padding: 20, paddingBottom: 40 },
  title: { fontSize: 26, fontWeight: '800', color: colors.text },
  updated: { fontSize: 13, color: colors.muted, marginTop: 4, marginBottom: 20 },
  section: { marginBottom: 18 },
  heading: { fontSize: 17, fontWeight: '700', color: colors.text, marginBottom: 6 },
  body: { fontSize: 15, lineHeight: 22, color: colors.text, marginBottom: 8 },
  list: { paddingLeft: 4 },
  closing: { backgroundColor: colors.primarySoft, borderRadius: 10, padding: 14, marginTop: 8 },
  closingText: {
    fontStyle: 'italic',
    textAlign: 'center',
    color: colors.primaryDark,
    fontSize: 14,
  },
});
