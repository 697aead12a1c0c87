/*
 * Lets several skills be ticked in a sheet of grouped, searchable names and shows the chosen ones
 * as tags on the field. The selection isn't held here: a tick or a clear sends a complete new
 * array through `onSkillsChange`, and ticks, tags and counts change once the caller passes it back
 * as `selectedSkills`. Only the sheet's visibility and the search text are local. Since changes go
 * out at once, the Done button and the close mark do the same thing, and closing undoes nothing.
 */
import { useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { TextField } from '@/ui/TextField';
import { colors } from '@/ui/theme';

import { fieldStyles, FieldLabel, PickerSheet } from './PickerSheet';

export interface SkillCategory {
  /**
   * Serves as the React key of its group, so it has to be unique within the list.
   */
  category: string;
  /**
   * Skills are known by name alone: a name listed in two categories is ticked in both, and within
   * one category it must not repeat, as it is the row's key.
   */
  skills: string[];
}

export interface SkillsMultiSelectProps {
  label: string;
  required?: boolean;
  placeholder?: string;
  /**
   * The first ones become the tags, in the given order; a name that is in no category still counts
   * and shows.
   */
  selectedSkills: string[];
  onSkillsChange: (skills: string[]) => void;
  skillCategories: SkillCategory[];
  testId?: string;
  themeColor?: string;
}

/**
 * Further ones are summed up: 5 chosen skills give three tags and "+2".
 */
const TAGS_SHOWN = 3;

/** A chosen skill is removed (every occurrence); any other is added at the end. */
export function toggleSkill(selected: string[], skill: string): string[] {
  // Either way a new array is built and the caller's stays as it was: toggling "B" in ["A", "B"]
  // gives ["A"], toggling "C" gives ["A", "B", "C"].
  return selected.includes(skill) ? selected.filter((s) => s !== skill) : [...selected, skill];
}

/** Each category with only its skills that contain the text; empty categories dropped. */
export function filterSkillCategories(
  categories: SkillCategory[],
  search: string,
): SkillCategory[] {
  const needle = search.toLowerCase();
  // Hands back the caller's own array, so a category without skills keeps its title here and is
  // dropped only once something is typed.
  if (needle === '') return categories;
  // The spread copies a category before its skills are narrowed, so the full list is back when the
  // search is emptied. The category's name isn't matched: "care" in a category "Care" with
  // "Triage" and "Wound care" leaves just "Wound care".
  return categories
    .map((c) => ({ ...c, skills: c.skills.filter((s) => s.toLowerCase().includes(needle)) }))
    .filter((c) => c.skills.length > 0);
}

/** A multiple-choice field over skills grouped in categories. The caller owns the selection. */
export function SkillsMultiSelect({
  label,
  required = false,
  placeholder,
  selectedSkills,
  onSkillsChange,
  skillCategories,
  testId,
  themeColor = colors.blue,
}: SkillsMultiSelectProps) {
  const [open, setOpen] = useState(false);
  // Not reset on closing, so the sheet opens again with the same filter.
  const [search, setSearch] = useState('');
  const n = selectedSkills.length;
  const visible = filterSkillCategories(skillCategories, search);

  // Both clearing controls send an empty array, which also drops chosen skills that the search is
  // hiding at that moment.
  return (
    <View style={fieldStyles.container}>
      <FieldLabel label={label} required={required} color={themeColor} />
      <View style={fieldStyles.field}>
        <Pressable
          testID={testId}
          accessibilityRole="button"
          onPress={() => setOpen(true)}
          style={styles.touch}
        >
          {n === 0 ? (
            <Text style={styles.placeholder}>{placeholder ?? ''}</Text>
          ) : (
            <View style={styles.tags}>
              {selectedSkills.slice(0, TAGS_SHOWN).map((s) => (
                <Text
                  key={s}
                  numberOfLines={1}
                  style={[styles.tag, { backgroundColor: themeColor }]}
                >
                  {s}
                </Text>
              ))}
              {n > TAGS_SHOWN ? (
                <Text
                  style={[styles.tag, { backgroundColor: themeColor }]}
                >{`+${n - TAGS_SHOWN}`}</Text>
              ) : null}
            </View>
          )}
        </Pressable>
        {n > 0 ? (
          <Pressable
            accessibilityRole="button"
            accessibilityLabel={`Clear ${label}`}
            onPress={() => onSkillsChange([])}
          >
            <Text style={styles.clear}>×</Text>
          </Pressable>
        ) : null}
        <Text style={styles.chevron}>▼</Text>
      </View>
      {n > 0 ? <Text style={styles.count}>{`${n} skill(s) selected`}</Text> : null}

      <PickerSheet
        visible={open}
        title={label}
        onClose={() => setOpen(false)}
        themeColor={themeColor}
      >
        <TextField value={search} onChangeText={setSearch} placeholder="Search skills..." />
        <View style={[styles.bar, { borderColor: themeColor }]}>
          <Text style={{ color: themeColor }}>{`${n} selected`}</Text>
          {n > 0 ? (
            <Pressable accessibilityRole="button" onPress={() => onSkillsChange([])}>
              <Text style={{ color: themeColor }}>Clear All</Text>
            </Pressable>
          ) : null}
        </View>
        <ScrollView keyboardShouldPersistTaps="handled" style={styles.list}>
          {visible.length === 0 ? <Text style={styles.hint}>No skills found</Text> : null}
          {visible.map((c) => (
            <View key={c.category} style={styles.category}>
              <Text style={styles.categoryTitle}>{c.category.toUpperCase()}</Text>
              {c.skills.map((skill) => {
                const on = selectedSkills.includes(skill);
                // The toggle starts from the selection of this render, so a tap made before the
                // caller has passed the new array back builds on the old one.
                return (
                  <Pressable
                    key={skill}
                    accessibilityRole="checkbox"
                    accessibilityState={{ checked: on }}
                    onPress={() => onSkillsChange(toggleSkill(selectedSkills, skill))}
                    style={styles.skillRow}
                  >
                    <Text
                      style={[
                        styles.box,
                        on && { backgroundColor: themeColor, borderColor: themeColor },
                      ]}
                    >
                      {on ? '✓' : ' '}
                    </Text>
                    <Text numberOfLines={2} style={styles.skill}>
                      {skill}
                    </Text>
                  </Pressable>
                );
              })}
            </View>
          ))}
        </ScrollView>
        <Pressable
          accessibilityRole="button"
          onPress={() => setOpen(false)}
          style={[styles.done, { backgroundColor: themeColor }]}
        >
          <Text style={styles.doneText}>{`Done (${n} selected)`}</Text>
        </Pressable>
      </PickerSheet>
    </View>
  );
}

/**
 * The tick in `box` is drawn in `colors.white` and relies on the theme-coloured background of a
 * chosen row to be seen. `tag` hides its overflow because iOS otherwise doesn't clip a text's
 * background to its rounded corners.
 */
const styles = StyleSheet.create({
  touch: { flex: 1, paddingVertical: 10 },
  placeholder: { color: colors.muted, fontSize: 15, paddingVertical: 2 },
  tags: { flexDirection: 'row', flexWrap: 'wrap', gap: 6 },
  tag: {
    color: colors.white,
    fontSize: 12,
    paddingHorizontal: 8,
    paddingVertical: 3,
    borderRadius: 10,
    overflow: 'hidden',
    maxWidth: 140,
  },
  clear: { fontSize: 18, color: colors.muted, paddingHorizontal: 6 },
  chevron: { fontSize: 12, color: colors.muted, marginLeft: 4 },
  count: { fontSize: 12, color: colors.muted, marginTop: 4 },
  bar: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    borderBottomWidth: 1,
    paddingVertical: 8,
    marginVertical: 8,
  },
  list: { maxHeight: 360 },
  hint: { color: colors.muted, fontSize: 13, textAlign: 'center', paddingVertical: 12 },
  category: { marginBottom: 10 },
  categoryTitle: { fontSize: 12, fontWeight: '700', color: colors.muted, marginBottom: 4 },
  skillRow: { flexDirection: 'row', alignItems: 'center', paddingVertical: 6 },
  box: {
    width: 22,
    height: 22,
    borderWidth: 1,
    borderColor: colors.border,
    borderRadius: 4,
    textAlign: 'center',
    color: colors.white,
    marginRight: 10,
  },
  skill: { flex: 1, fontSize: 15, color: colors.text },
  done: { borderRadius: 10, paddingVertical: 12, alignItems: 'center', marginTop: 10 },
  doneText: { color: colors.white, fontWeight: '700', fontSize: 15 },
});
