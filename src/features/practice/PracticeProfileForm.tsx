/*
 * Draws a practice's profile screen from a list of field specs and saves the edits by a separate
 * list of keys. The loaded record is copied into state, and number fields are also held beside it
 * as raw text, so half-typed input survives. On each render both states go through the problem
 * check, whose messages appear under the fields and stop a save. Saving merges the two states back
 * into one body, sends it, announces the change and only then tells the member it worked.
 */
import { useEffect, useState } from 'react';
import { ScrollView, Text, View, type KeyboardTypeOptions } from 'react-native';

import { useSubmit } from '@/hooks/useSubmit';
import { list, text, type Rec } from '@/lib/read';
import { Button } from '@/ui/Button';
import { LoadingPanel } from '@/ui/LoadingPanel';
import { showDialog } from '@/ui/dialog';

import { savePracticeProfile, type PracticeProfile } from './api';
import { numberFieldProblem, numberText, orFallback, readDecimal, readWhole } from './numbers';
import {
  ActionBtn,
  Centred,
  Chip,
  Field,
  practiceStyles,
  SwitchRow,
  TopBar,
  VerificationBox,
} from './pieces';
import type { Practice } from './practices';
import { announcePracticeChange, usePracticeLoad } from './usePractice';

/** One control of a practice's profile form, in the member's order. */
export type ProfileFieldSpec =
  | {
      kind: 'text';
      key: string;
      label: string;
      testID?: string;
      multiline?: boolean;
      keyboardType?: KeyboardTypeOptions;
      /** The practice's name: a save with it blank is refused. */
      required?: boolean;
    }
  | { kind: 'readonly'; key: string; label: string; testID?: string }
  | {
      /** Edited as text (it can be emptied, decimals typed); read on save, `fallback` for none or 0. */
      kind: 'number';
      /**
       * Names the field in the record and in the map of typed texts. The value is sent only if the
       * same key is also in `saveKeys`.
       */
      key: string;
      label: string;
      decimal?: boolean;
      fallback: number;
      testID?: string;
      /** Shown only while this holds for the form's copy. */
      visible?: (copy: Rec) => boolean;
    }
  | {
      kind: 'chips';
      key: string;
      caption: string;
      options: readonly { id: string; label: string }[];
      testID: (id: string) => string;
    }
  | { kind: 'switch'; key: string; label: string; testID?: string; line?: string };

/** The postal address, as every practice's form shows it. */
export const ADDRESS_FIELDS: readonly ProfileFieldSpec[] = [
  { kind: 'text', key: 'address', label: 'Address', multiline: true },
  { kind: 'text', key: 'city', label: 'City' },
  { kind: 'text', key: 'state', label: 'State' },
  { kind: 'text', key: 'pincode', label: 'Pincode' },
];
/**
 * Goes into a form's `saveKeys` next to `ADDRESS_FIELDS`. The two lists are separate, so an
 * address field added to one must be added to the other, or it is shown without being saved.
 */
export const ADDRESS_KEYS = ['address', 'city', 'state', 'pincode'] as const;

export interface ProfileFormSpec {
  title: string;
  backTestID: string;
  notFound: string;
  failureLog: string;
  /**
   * The order counts twice: it is the order on the screen, and the first refused field in it is
   * the one the save's dialog names.
   */
  fields: readonly ProfileFieldSpec[];
  /** Exactly the keys the save sends; those the record lacks and the form never set are left out. */
  saveKeys: readonly string[];
  /** The member's own words, where they differ from the pattern's. */
  savedMessage?: string;
  saveFailure?: string;
  pendingText?: string;
}

/** A list value with `id` added at the end, or taken out when it is there. */
export function toggled(values: unknown, id: string): unknown[] {
  // Ids without a chip of their own pass through untouched. With ['general', 'laser'], toggling
  // 'general' gives ['laser'], and toggling 'oral_surgery' after that gives ['laser',
  // 'oral_surgery']. A new array is built each time, so the state is not mutated.
  const current = list(values);
  return current.includes(id) ? current.filter((v) => v !== id) : [...current, id];
}

/** The save's body: the keys the copy holds, number texts read as numbers. */
export function profileBody(
  copy: Rec,
  numberTexts: Record<string, string>,
  spec: ProfileFormSpec,
): Rec {
  const numbers = new Map(
    spec.fields.flatMap((f) => (f.kind === 'number' ? [[f.key, f] as const] : [])),
  );
  const body: Rec = {};
  for (const key of spec.saveKeys) {
    const n = numbers.get(key);
    // A typed text wins over the copy, which still holds the number as loaded. The test is for the
    // key and not for a non-empty text: a field the member emptied has '' here and must go out as
    // its fallback, while one that never had a text falls through to the copy.
    if (n && key in numberTexts) {
      const t = numberTexts[key];
      body[key] = orFallback(n.decimal ? readDecimal(t) : readWhole(t), n.fallback);
    } else if (key in copy) body[key] = copy[key];
  }
  return body;
}

/** Each refused field's message by key: a blank required name, a number typed without one. */
export function profileProblems(
  copy: Rec,
  numberTexts: Record<string, string>,
  spec: ProfileFormSpec,
): Record<string, string> {
  const out: Record<string, string> = {};
  for (const f of spec.fields) {
    // Trimmed for the check alone: a name of spaces is refused, but an accepted name is sent with
    // the spaces it was typed with.
    if (f.kind === 'text' && f.required && text(copy[f.key]).trim() === '')
      out[f.key] = `${f.label} is required.`;
    // A hidden number is not checked, because the member could neither see its message nor correct
    // it.
    if (f.kind === 'number' && (!f.visible || f.visible(copy))) {
      const problem = numberFieldProblem(numberTexts[f.key], { label: f.label, whole: !f.decimal });
      if (problem) out[f.key] = problem;
    }
  }
  return out;
}

/** A practice's profile screen: the editable copy of the loaded record, saved by its key list. */
export function PracticeProfileForm({
  practice,
  spec,
}: {
  practice: Practice;
  spec: ProfileFormSpec;
}) {
  // The form needs the profile only, so the screen's own loader has nothing to fetch.
  const load = usePracticeLoad(practice, async () => undefined, spec.failureLog);
  const [copy, setCopy] = useState<PracticeProfile | null>(null);
  const [numberTexts, setNumberTexts] = useState<Record<string, string>>({});
  const loadedProfile = load.profile;

  // Starts the editing state over whenever the loaded profile or the field list is a new object,
  // which drops unsaved edits. Keep `spec.fields` a constant outside render: an array rebuilt by
  // the parent would reset the form each time the parent renders.
  useEffect(() => {
    if (!loadedProfile) return;
    setCopy(loadedProfile);
    const texts: Record<string, string> = {};
    for (const f of spec.fields) {
      // A number the record lacks gets no text, so an untouched field stays out of the save
      // instead of being sent as its fallback.
      if (f.kind === 'number' && f.key in loadedProfile) {
        // The record may hold the number as a string; that is read as a decimal first, so both
        // kinds end up in the same text form.
        texts[f.key] = numberText(
          typeof loadedProfile[f.key] === 'number'
            ? (loadedProfile[f.key] as number)
            : readDecimal(text(loadedProfile[f.key])),
        );
      }
    }
    setNumberTexts(texts);
  }, [loadedProfile, spec.fields]);

  // Worked out on each render and not only on save, so a message comes and goes while the member
  // types.
  const problems = copy ? profileProblems(copy, numberTexts, spec) : {};

  const save = useSubmit(async () => {
    // Without an id there is no record to address, and before a finished load the copy must not
    // overwrite what the server holds. Both cases end silently.
    if (!copy?.id || !load.loaded) return;
    const refused = spec.fields.find((f) => problems[f.key]);
    if (refused) {
      showDialog(refused.kind === 'text' ? 'Required' : 'Invalid', problems[refused.key]);
      return;
    }
    // The order matters: if this throws, the change is not announced and "Saved" is not shown.
    await savePracticeProfile(practice, copy.id, profileBody(copy, numberTexts, spec));
    announcePracticeChange(practice);
    showDialog('Saved', spec.savedMessage ?? 'Profile updated successfully.');
  }, spec.saveFailure ?? 'Failed to save');

  const top = <TopBar title={spec.title} backTestID={spec.backTestID} practice={practice} />;
  // Only the first load hides the form. During a later reload the copy is there, so the member
  // keeps the fields on screen.
  if (load.loading && !copy) return <LoadingPanel color={practice.accent} />;
  // With no copy there are two cases: a load error offers a retry, while a practice without a
  // profile gets the text alone.
  if (!copy) {
    return (
      <View style={practiceStyles.screen}>
        {top}
        <Centred>
          <Text style={practiceStyles.empty}>{spec.notFound}</Text>
          {load.error ? (
            <Button
              title="Try again"
              variant="outline"
              onPress={() => void load.reload()}
              testID="profile-retry-btn"
            />
          ) : null}
        </Centred>
      </View>
    );
  }
  // Builds on the state current at the time of the update, so two changes made before the next
  // render are both kept.
  const set = (key: string, value: unknown) => setCopy((c) => (c ? { ...c, [key]: value } : c));

  return (
    <View style={practiceStyles.screen}>
      {top}
      <ScrollView contentContainerStyle={practiceStyles.body} keyboardShouldPersistTaps="handled">
        {spec.fields.map((f) => {
          switch (f.kind) {
            case 'text':
              return (
                <Field
                  key={f.key}
                  label={f.label}
                  value={text(copy[f.key])}
                  onChange={(v) => set(f.key, v)}
                  multiline={f.multiline}
                  keyboardType={f.keyboardType}
                  error={problems[f.key]}
                  testID={f.testID}
                />
              );
            case 'readonly':
              return (
                <Field
                  key={f.key}
                  label={f.label}
                  value={text(copy[f.key])}
                  editable={false}
                  testID={f.testID}
                />
              );
            case 'number':
              // Judged on the edited copy, so a switch that governs this field shows or hides it
              // at once. Its text stays in state while hidden and is back when it reappears.
              if (f.visible && !f.visible(copy)) return null;
              return (
                <Field
                  key={f.key}
                  label={f.label}
                  value={numberTexts[f.key] ?? ''}
                  onChange={(v) => setNumberTexts((t) => ({ ...t, [f.key]: v }))}
                  keyboardType={f.decimal ? 'decimal-pad' : 'numeric'}
                  error={problems[f.key]}
                  testID={f.testID}
                />
              );
            case 'chips':
              return (
                <View key={f.key}>
                  <Text style={practiceStyles.caption}>{f.caption}</Text>
                  <View style={[practiceStyles.tiles, { marginTop: 8, marginBottom: 12 }]}>
                    {f.options.map((o) => (
                      <Chip
                        key={o.id}
                        label={o.label}
                        selected={list(copy[f.key]).includes(o.id)}
                        accent={practice.accent}
                        onPress={() => set(f.key, toggled(copy[f.key], o.id))}
                        testID={f.testID(o.id)}
                      />
                    ))}
                  </View>
                </View>
              );
            // Anything but a real true shows as off. Showing it adds nothing to the copy, so a
            // missing key stays missing until the switch is moved.
            case 'switch':
              return (
                <SwitchRow
                  key={f.key}
                  label={f.label}
                  line={f.line}
                  value={copy[f.key] === true}
                  onChange={(on) => set(f.key, on)}
                  accent={practice.accent}
                  testID={f.testID}
                />
              );
          }
        })}
        <VerificationBox
          verified={copy.is_verified === true}
          status={text(copy.verification_status)}
          pendingText={spec.pendingText}
        />
        <View style={practiceStyles.row}>
          <ActionBtn
            label="Save Changes"
            color={practice.accent}
            onPress={() => void save.submit()}
            busy={save.busy}
            disabled={!load.loaded}
            testID="profile-save-btn"
          />
        </View>
      </ScrollView>
    </View>
  );
}
