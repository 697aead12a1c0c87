/*
 * Shows a dental practice's procedures grouped by category and lets the user add or remove them.
 * The rows on screen come straight from `load.data`, so a change appears only once `load.reload()`
 * has brought the list back. The sheet's typed form and the preset cards both end in `create`, and
 * a row's mark ends in `remove`; each changes the backend first and reloads after. While the list
 * is empty, the presets stand in its place.
 */
import { useState } from 'react';
import { ScrollView, Text, View } from 'react-native';

import { useSubmit } from '@/hooks/useSubmit';
import type { Rec } from '@/lib/read';
import { BottomSheet } from '@/ui/BottomSheet';
import { showDialog } from '@/ui/dialog';

import { createPracticeItem, deletePracticeItem, fetchPracticeList } from '../api';
import { FormFields, type FieldSpec } from '../FormFields';
import { ItemCard, RemoveMark } from '../ItemCard';
import { practiceStyles } from '../pieces';
import { firstProblem, numberProblems, type NumberFields } from '../numbers';
import { PracticeScreen } from '../PracticeScreen';
import { PresetCards } from '../PresetCards';
import { useCreateForm, usePracticeLoad } from '../usePractice';
import {
  DENTAL,
  dentalProcedurePresets,
  groupProcedures,
  procedureBody,
  readProcedure,
  type DentalProcedure,
  type ProcedureKey,
} from './dental';

const loadProcedures = async (id: string) =>
  (await fetchPracticeList(DENTAL, id, 'procedures', 'procedures')).map(readProcedure);

/**
 * The order counts: `firstProblem` reports the first refused field, so with both texts unreadable
 * the dialog names the duration, not the price. `whole` makes the duration refuse a text like
 * ".5".
 */
const PROCEDURE_NUMBERS: NumberFields<ProcedureKey> = {
  avg_duration_mins: { label: 'Duration (mins)', whole: true },
  price: { label: 'Price (₹)' },
};

const PROCEDURE_FIELDS: FieldSpec<ProcedureKey>[] = [
  { key: 'name', label: 'Name *', testID: 'proc-name-input' },
  { key: 'ada_code', label: 'ADA Code', testID: 'proc-ada-input' },
  { key: 'category', label: 'Category', testID: 'proc-category-input' },
  {
    key: 'avg_duration_mins',
    label: 'Duration (mins)',
    keyboardType: 'numeric',
    testID: 'proc-duration-input',
  },
  { key: 'price', label: 'Price (₹)', keyboardType: 'decimal-pad', testID: 'proc-price-input' },
  { key: 'description', label: 'Description', multiline: true, testID: 'proc-description-input' },
];

export function DentalProceduresScreen() {
  const load = usePracticeLoad(DENTAL, loadProcedures, 'procedures load error');
  const [creating, setCreating] = useState(false);
  const form = useCreateForm<ProcedureKey>();
  const procedures = load.data ?? [];

  // Worked out anew on each render, so the messages under the fields and the dialog on submit come
  // from the same check.
  const problems = numberProblems(form.values, PROCEDURE_NUMBERS);

  // One step for the sheet and the presets: the same check, body and reload.
  const create = useSubmit(async (preset?: Rec) => {
    const id = load.practiceId;
    // Without a practice id the submit ends quietly, before any check or request.
    if (!id) return;
    // A preset is the whole body; whatever is typed in the sheet is ignored then.
    const body = preset ?? procedureBody(form.values);
    // Trimmed for the test only: "   " is refused, while " Crown " goes out with its spaces.
    if (String(body.name ?? '').trim() === '') {
      showDialog('Required', 'Procedure name is required.');
      return;
    }
    // Presets skip this check because `problems` describes the form. Closing the sheet does not
    // clear the form, so a bad number left there would otherwise block a preset.
    const problem = preset ? undefined : firstProblem(problems);
    if (problem) {
      showDialog('Invalid', problem);
      return;
    }
    // The order matters: if this call rejects, the lines below do not run, so the sheet stays open
    // with its text for another try.
    await createPracticeItem(DENTAL, id, 'procedure', body);
    setCreating(false);
    form.reset();
    await load.reload();
  }, 'Failed to add');

  // At once, without a question; each row's "✕" stays usable while another runs.
  const remove = useSubmit(
    async (p: DentalProcedure) => {
      await deletePracticeItem(DENTAL, 'procedure', p.id);
      await load.reload();
    },
    'Failed to delete',
    { key: (p) => p.id },
  );
  // Either action disables the presets, and a running delete also disables the sheet's button.
  const busy = create.busy || remove.busy;

  return (
    <PracticeScreen
      practice={DENTAL}
      load={load}
      title="Procedure Catalog"
      backTestID="proc-back-btn"
      onNew={() => setCreating(true)}
      newTestID="proc-new-btn"
    >
      <ScrollView contentContainerStyle={practiceStyles.body}>
        {procedures.length === 0 ? (
          <PresetCards
            invitation="No procedures yet. Pick a preset below to get started:"
            presets={dentalProcedurePresets}
            title={(p) => p.name}
            line={(p) => `${p.category} · ₹${p.price} · ${p.avg_duration_mins}m`}
            onPick={(p) => void create.submit({ ...p, description: '' })}
            disabled={busy}
          />
        ) : (
          groupProcedures(procedures).map((g) => (
            <View key={g.category} testID={`proc-group-${g.category}`}>
              <Text style={practiceStyles.heading}>{g.category}</Text>
              {g.procedures.map((p) => (
                <ItemCard
                  key={p.id}
                  testID={`proc-card-${p.id}`}
                  card={{
                    title: p.name,
                    aside: (
                      <RemoveMark
                        name={p.name}
                        onPress={() => void remove.submit(p)}
                        testID={`proc-remove-${p.id}`}
                      />
                    ),
                    lines: [
                      `${p.ada_code ? `${p.ada_code} · ` : ''}${p.avg_duration_mins}m · ₹${p.price}`,
                    ],
                    note: p.description,
                  }}
                />
              ))}
            </View>
          ))
        )}
      </ScrollView>

      <BottomSheet
        visible={creating}
        title="Add Procedure"
        onClose={() => setCreating(false)}
        action={{
          color: DENTAL.accent,
          title: 'Add',
          // Called with no argument on purpose: anything passed here would be taken as a preset
          // and sent in place of the form.
          onPress: () => void create.submit(),
          busy: create.busy,
          disabled: remove.busy,
          testID: 'proc-submit-btn',
        }}
      >
        <FormFields
          fields={PROCEDURE_FIELDS}
          values={form.values}
          set={form.set}
          problems={problems}
        />
      </BottomSheet>
    </PracticeScreen>
  );
}
