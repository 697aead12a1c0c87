/*
 * Draws the whole lab test form from the state that the `LabTests` object carries, and holds no
 * state of its own. Single-field changes go through `edit`, which merges a patch into the form,
 * while picking a suggestion, starting a custom test or going back to search replaces the form
 * through `setForm`. The name row has two modes, chosen by `form.isCustomTest`: a plain text
 * input, or a search field with suggestions. In search mode the search text and the form's name
 * are separate values, so the handlers here update both together. Saving and validation happen
 * outside, through the same shared object.
 */
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { FormRow, SwitchRow } from '@/ui/FormRow';
import { TextField } from '@/ui/TextField';
import { colors, tones } from '@/ui/theme';

import {
  backToSearch,
  labSampleTypes,
  labTestCategories,
  OTHERS_TEST,
  pickTest,
  startCustomTest,
  type LabCatalogEntry,
} from '../labTestOptions';
import { TestNameAutocomplete } from './TestNameAutocomplete';
import type { LabTests } from './useLabTests';

/**
 * A single-choice row that scrolls sideways. An option is selected when its text equals `value`
 * exactly, so an empty value, or one absent from `options`, leaves no chip highlighted. Tapping
 * the selected chip reports it again rather than clearing it.
 */
function Chips({
  options,
  value,
  onChange,
  idPrefix,
}: {
  /**
   * Each text serves as React key, label and reported value at once, so the options must be
   * distinct.
   */
  options: readonly string[];
  value: string;
  onChange: (v: string) => void;
  /**
   * Keeps test ids apart between the rows. The option is lowercased and each run of characters
   * outside a-z and 0-9 becomes one hyphen, so an option "Full Body" under `sample-chip` gives
   * `sample-chip-full-body`.
   */
  idPrefix: string;
}) {
  // Without `keyboardShouldPersistTaps="handled"`, the first tap on a chip while a text field has
  // focus would only dismiss the keyboard and the choice would be lost.
  return (
    <ScrollView
      horizontal
      showsHorizontalScrollIndicator={false}
      keyboardShouldPersistTaps="handled"
    >
      {options.map((o) => (
        <Pressable
          key={o}
          accessibilityRole="button"
          accessibilityState={{ selected: o === value }}
          testID={`${idPrefix}-${o.toLowerCase().replace(/[^a-z0-9]+/g, '-')}`}
          onPress={() => onChange(o)}
          style={[styles.chip, o === value && styles.chipOn]}
        >
          <Text style={[styles.chipText, o === value && styles.chipTextOn]}>{o}</Text>
        </Pressable>
      ))}
    </ScrollView>
  );
}

/** The add and edit modals' one form. */
export function TestFormFields({ t }: { t: LabTests }) {
  const { form, edit } = t;
  // Besides choosing the name input, this flag changes the description placeholder and hides the
  // auto-fill note and both suggestion tags, because a custom test has no catalogue entry behind
  // it.
  const custom = form.isCustomTest;

  // Runs when a suggestion is tapped. The new form is built from the `form` of this render and
  // replaces the old one whole, unlike `edit`, which merges into the latest state.
  const handleSelectTest = (entry: LabCatalogEntry) => {
    // The catalogue list carries one special entry that stands for "not listed". It is recognised
    // by its name and switches the form to custom mode instead of being taken as a test.
    if (entry.name === OTHERS_TEST) {
      t.setForm(startCustomTest(form));
      // The typed text is dropped because the search field leaves the screen in custom mode, where
      // the input is bound to `form.name` instead.
      t.setSearch('');
    } else {
      t.setForm(pickTest(form, entry));
      // The search field shows `search`, not `form.name`, so the picked name has to be copied
      // here. Otherwise a partly typed "thy" would stay in the field after the pick.
      t.setSearch(entry.name);
    }
    // Both branches close the list. After a catalogue pick this also lets the auto-fill note
    // appear, since the note needs search mode, a non-empty name and a closed dropdown.
    t.setShowDropdown(false);
  };

  // Numeric fields keep their raw text in the form, and nothing is parsed here. The fasting hours
  // input is mounted only while fasting is on, and switching it off leaves `form.fastingHours` as
  // it was, so switching it on again brings the earlier text back. Its wrapper stays mounted
  // either way, so the switch beside it keeps half the row.
  return (
    <View>
      <FormRow label="Test Name *" style={styles.field}>
        {custom ? (
          <>
            <View style={styles.customRow}>
              <Text style={styles.customTitle}>Custom Test</Text>
              <Pressable
                accessibilityRole="button"
                testID="back-to-search-btn"
                onPress={() => {
                  t.setForm(backToSearch(form));
                  // Clears the search along with the mode change, so the field returns blank and
                  // no suggestions from an earlier query are waiting.
                  t.setSearch('');
                }}
              >
                <Text style={styles.link}>← Back to Search</Text>
              </Pressable>
            </View>
            <TextField
              testID="custom-test-name-input"
              placeholder="Enter custom test name"
              value={form.name}
              onChangeText={(name) => edit({ name })}
            />
          </>
        ) : (
          <TestNameAutocomplete
            value={t.search}
            onChangeText={(typed) => {
              t.setSearch(typed);
              // Typed text becomes the test name at once, so a name can be entered without tapping
              // a suggestion. Typing changes only the name; category and sample type keep their
              // values until a pick or a chip changes them.
              edit({ name: typed });
              // Each keystroke sets visibility again: "c" opens the list and deleting it closes
              // the list.
              t.setShowDropdown(typed !== '');
            }}
            onSelectTest={handleSelectTest}
            showDropdown={t.showDropdown}
            setShowDropdown={t.setShowDropdown}
            filteredTests={t.suggestions}
          />
        )}
      </FormRow>
      {!custom && form.name !== '' && !t.showDropdown ? (
        <Text style={styles.note}>
          ✨ Category & Sample Type auto-filled based on test selection
        </Text>
      ) : null}

      <TextField
        label="Description"
        containerStyle={styles.field}
        testID="test-description-input"
        multiline
        numberOfLines={3}
        placeholder={
          custom
            ? 'Enter test description'
            : 'Brief description of the test (auto-filled, editable)'
        }
        value={form.description}
        onChangeText={(description) => edit({ description })}
        style={styles.multi}
      />

      <FormRow
        label="Category *"
        aside={suggested(!custom && form.category !== '')}
        style={styles.field}
      >
        <Chips
          options={labTestCategories}
          value={form.category}
          onChange={(category) => edit({ category })}
          idPrefix="category-chip"
        />
      </FormRow>

      <View style={styles.row}>
        <TextField
          label="Price (₹) *"
          containerStyle={styles.half}
          testID="test-price-input"
          keyboardType="numeric"
          placeholder="500"
          value={form.price}
          onChangeText={(price) => edit({ price })}
        />
        <TextField
          label="Discounted Price (₹)"
          containerStyle={styles.half}
          testID="test-discounted-price-input"
          keyboardType="numeric"
          placeholder="450"
          value={form.discountedPrice}
          onChangeText={(discountedPrice) => edit({ discountedPrice })}
        />
      </View>

      <FormRow
        label="Sample Type"
        aside={suggested(!custom && form.sampleType !== '')}
        style={styles.field}
      >
        <Chips
          options={labSampleTypes}
          value={form.sampleType}
          onChange={(sampleType) => edit({ sampleType })}
          idPrefix="sample-chip"
        />
      </FormRow>

      <View style={styles.row}>
        <SwitchRow
          label="Home Collection Available"
          value={form.isHomeServiceable}
          onValueChange={(isHomeServiceable) => edit({ isHomeServiceable })}
          testID="home-collection-switch"
          style={styles.half}
        />
        <SwitchRow
          label="Lab Visit Required"
          value={form.requiresLabVisit}
          onValueChange={(requiresLabVisit) => edit({ requiresLabVisit })}
          testID="lab-visit-switch"
          style={styles.half}
        />
      </View>
      <View style={styles.row}>
        <SwitchRow
          label="Fasting Required"
          value={form.fastingRequired}
          onValueChange={(fastingRequired) => edit({ fastingRequired })}
          testID="fasting-switch"
          style={styles.half}
        />
        <View style={styles.half}>
          {form.fastingRequired ? (
            <TextField
              label="Fasting Hours"
              testID="fasting-hours-input"
              keyboardType="numeric"
              placeholder="12"
              value={form.fastingHours}
              onChangeText={(fastingHours) => edit({ fastingHours })}
            />
          ) : null}
        </View>
      </View>

      <TextField
        label="Turnaround Time (Hours)"
        containerStyle={styles.field}
        testID="turnaround-input"
        keyboardType="numeric"
        placeholder="24"
        value={form.turnaroundHours}
        onChangeText={(turnaroundHours) => edit({ turnaroundHours })}
      />

      <TextField
        label="Preparation Instructions"
        containerStyle={styles.field}
        testID="preparation-input"
        multiline
        numberOfLines={3}
        placeholder="Any special instructions for the patient"
        value={form.preparationInstructions}
        onChangeText={(preparationInstructions) => edit({ preparationInstructions })}
        style={styles.multi}
      />
    </View>
  );
}

/** The tag beside a row the catalogue pick filled. */
function suggested(on: boolean) {
  // Off yields `undefined` rather than an empty text element, so the row receives no aside at all.
  return on ? <Text style={styles.tag}>AI Suggested</Text> : undefined;
}

const styles = StyleSheet.create({
  field: { marginTop: 14 },
  tag: {
    marginBottom: 6,
    fontSize: 10,
    fontWeight: '700',
    color: tones.mPurple700,
    backgroundColor: colors.purpleSoft,
    borderRadius: 8,
    paddingHorizontal: 6,
    paddingVertical: 2,
  },
  customRow: { flexDirection: 'row', justifyContent: 'space-between', marginBottom: 6 },
  customTitle: { fontSize: 14, fontWeight: '700', color: tones.mPurple700 },
  link: { color: colors.accent, fontWeight: '600' },
  note: { fontSize: 12, color: tones.mPurple700, marginTop: 6 },
  multi: { minHeight: 70, textAlignVertical: 'top' },
  chip: {
    borderWidth: 1,
    borderColor: colors.border,
    borderRadius: 16,
    paddingHorizontal: 12,
    paddingVertical: 6,
    marginRight: 8,
  },
  chipOn: { backgroundColor: tones.mPurple700, borderColor: tones.mPurple700 },
  chipText: { fontSize: 13, color: colors.text },
  chipTextOn: { color: colors.white, fontWeight: '600' },
  row: { flexDirection: 'row', gap: 12 },
  half: { flex: 1, marginTop: 14 },
});
