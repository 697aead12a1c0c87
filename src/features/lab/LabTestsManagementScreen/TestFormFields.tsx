import type { ReactNode } from 'react';
import { Pressable, ScrollView, StyleSheet, Switch, Text, View } from 'react-native';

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

function Label({ text, tag }: { text: string; tag?: boolean }) {
  return (
    <View style={styles.labelRow}>
      <Text style={styles.label}>{text}</Text>
      {tag ? <Text style={styles.tag}>AI Suggested</Text> : null}
    </View>
  );
}

function Chips({
  options,
  value,
  onChange,
  idPrefix,
}: {
  options: readonly string[];
  value: string;
  onChange: (v: string) => void;
  idPrefix: string;
}) {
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

function Toggle({
  label,
  value,
  onChange,
  testID,
}: {
  label: string;
  value: boolean;
  onChange: (v: boolean) => void;
  testID: string;
}) {
  return (
    <View style={styles.toggle}>
      <Text style={styles.toggleText}>{label}</Text>
      <Switch testID={testID} value={value} onValueChange={onChange} />
    </View>
  );
}

function Half({ children }: { children: ReactNode }) {
  return <View style={styles.half}>{children}</View>;
}

/** The add and edit modals' one form. */
export function TestFormFields({ t }: { t: LabTests }) {
  const { form, edit } = t;
  const custom = form.isCustomTest;

  const handleSelectTest = (entry: LabCatalogEntry) => {
    if (entry.name === OTHERS_TEST) {
      t.setForm(startCustomTest(form));
      t.setSearch('');
    } else {
      t.setForm(pickTest(form, entry));
      t.setSearch(entry.name);
    }
    t.setShowDropdown(false);
  };

  return (
    <View>
      <Label text="Test Name *" />
      {custom ? (
        <>
          <View style={styles.customRow}>
            <Text style={styles.customTitle}>Custom Test</Text>
            <Pressable
              accessibilityRole="button"
              testID="back-to-search-btn"
              onPress={() => {
                t.setForm(backToSearch(form));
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
            edit({ name: typed });
            t.setShowDropdown(typed !== '');
          }}
          onSelectTest={handleSelectTest}
          showDropdown={t.showDropdown}
          setShowDropdown={t.setShowDropdown}
          filteredTests={t.suggestions}
        />
      )}
      {!custom && form.name !== '' && !t.showDropdown ? (
        <Text style={styles.note}>
          ✨ Category & Sample Type auto-filled based on test selection
        </Text>
      ) : null}

      <Label text="Description" />
      <TextField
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

      <Label text="Category *" tag={!custom && form.category !== ''} />
      <Chips
        options={labTestCategories}
        value={form.category}
        onChange={(category) => edit({ category })}
        idPrefix="category-chip"
      />

      <View style={styles.row}>
        <Half>
          <Label text="Price (₹) *" />
          <TextField
            testID="test-price-input"
            keyboardType="numeric"
            placeholder="500"
            value={form.price}
            onChangeText={(price) => edit({ price })}
          />
        </Half>
        <Half>
          <Label text="Discounted Price (₹)" />
          <TextField
            testID="test-discounted-price-input"
            keyboardType="numeric"
            placeholder="450"
            value={form.discountedPrice}
            onChangeText={(discountedPrice) => edit({ discountedPrice })}
          />
        </Half>
      </View>

      <Label text="Sample Type" tag={!custom && form.sampleType !== ''} />
      <Chips
        options={labSampleTypes}
        value={form.sampleType}
        onChange={(sampleType) => edit({ sampleType })}
        idPrefix="sample-chip"
      />

      <View style={styles.row}>
        <Half>
          <Toggle
            label="Home Collection Available"
            value={form.isHomeServiceable}
            onChange={(isHomeServiceable) => edit({ isHomeServiceable })}
            testID="home-collection-switch"
          />
        </Half>
        <Half>
          <Toggle
            label="Lab Visit Required"
            value={form.requiresLabVisit}
            onChange={(requiresLabVisit) => edit({ requiresLabVisit })}
            testID="lab-visit-switch"
          />
        </Half>
      </View>
      <View style={styles.row}>
        <Half>
          <Toggle
            label="Fasting Required"
            value={form.fastingRequired}
            onChange={(fastingRequired) => edit({ fastingRequired })}
            testID="fasting-switch"
          />
        </Half>
        <Half>
          {form.fastingRequired ? (
            <>
              <Label text="Fasting Hours" />
              <TextField
                testID="fasting-hours-input"
                keyboardType="numeric"
                placeholder="12"
                value={form.fastingHours}
                onChangeText={(fastingHours) => edit({ fastingHours })}
              />
            </>
          ) : null}
        </Half>
      </View>

      <Label text="Turnaround Time (Hours)" />
      <TextField
        testID="turnaround-input"
        keyboardType="numeric"
        placeholder="24"
        value={form.turnaroundHours}
        onChangeText={(turnaroundHours) => edit({ turnaroundHours })}
      />

      <Label text="Preparation Instructions" />
      <TextField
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

const styles = StyleSheet.create({
  labelRow: { flexDirection: 'row', alignItems: 'center', marginTop: 14, marginBottom: 6 },
  label: { fontSize: 14, fontWeight: '600', color: colors.text },
  tag: {
    marginLeft: 8,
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
  half: { flex: 1 },
  toggle: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    marginTop: 14,
  },
  toggleText: { flex: 1, fontSize: 13, color: colors.text, marginRight: 6 },
});
