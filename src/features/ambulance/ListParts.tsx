/*
 * Renders two stateless pieces for the ambulance lists: a row of filter tabs and the block that
 * takes the place of an empty list. The caller owns the chosen id, passes it in as `selected` and
 * has to change it in `onSelect`, or the highlight stays where it was. A tab's resting look comes
 * from the styles at the bottom, and its item's colours are laid over them while it is chosen.
 */
import type { ReactNode } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { colors } from '@/ui/theme';

export interface FilterTabItem {
  /**
   * Has to be unique within one row, since it is the React key, the value given to `onSelect` and
   * the end of the test id: prefix `filter` and id `all` give `filter-all`.
   */
  id: string;
  label: string;
  /** The text colour when chosen. */
  color: string;
  /** The fill when chosen. */
  background: string;
  /**
   * Draws a dot in `color` before the label, whether or not the tab is chosen.
   */
  dot?: boolean;
}

/** A sideways-scrolling row of filter tabs; `testPrefix` and the id name each tab. */
export function FilterTabs({
  items,
  selected,
  onSelect,
  testPrefix,
}: {
  items: FilterTabItem[];
  /**
   * An id that matches no item leaves the whole row in its resting look.
   */
  selected: string;
  onSelect: (id: string) => void;
  testPrefix: string;
}) {
  return (
    <View>
      <ScrollView
        horizontal
        showsHorizontalScrollIndicator={false}
        contentContainerStyle={styles.tabs}
      >
        {items.map((t) => {
          const on = t.id === selected;
          return (
            <Pressable
              key={t.id}
              accessibilityRole="tab"
              accessibilityState={{ selected: on }}
              testID={`${testPrefix}-${t.id}`}
              onPress={() => onSelect(t.id)}
              style={[styles.tab, on && { backgroundColor: t.background, borderColor: t.color }]}
            >
              {t.dot ? <View style={[styles.dot, { backgroundColor: t.color }]} /> : null}
              <Text style={[styles.tabText, on && { color: t.color }]}>{t.label}</Text>
            </Pressable>
          );
        })}
      </ScrollView>
    </View>
  );
}

/** What an empty list shows: a large emoji, a title, a line and maybe an action. */
export function EmptyState(p: {
  icon: string;
  title: string;
  line: string;
  testID?: string;
  /**
   * Placed below the line, inside the same centred block.
   */
  children?: ReactNode;
}) {
  return (
    <View style={styles.empty} testID={p.testID}>
      <Text style={styles.emptyIcon}>{p.icon}</Text>
      <Text style={styles.emptyTitle}>{p.title}</Text>
      <Text style={styles.muted}>{p.line}</Text>
      {p.children}
    </View>
  );
}

const styles = StyleSheet.create({
  tabs: { paddingHorizontal: 12, paddingVertical: 10, gap: 8 },
  tab: {
    flexDirection: 'row',
    alignItems: 'center',
    borderWidth: 1,
    borderColor: colors.border,
    borderRadius: 16,
    paddingHorizontal: 12,
    paddingVertical: 6,
    backgroundColor: colors.white,
  },
  tabText: { fontSize: 13, fontWeight: '600', color: colors.text },
  dot: { width: 8, height: 8, borderRadius: 4, marginRight: 6 },
  empty: { alignItems: 'center', padding: 32 },
  emptyIcon: { fontSize: 40 },
  emptyTitle: { fontSize: 17, fontWeight: '700', color: colors.text, marginVertical: 6 },
  muted: { fontSize: 13, color: colors.muted, textAlign: 'center' },
});
