/*
 * Lists treatment plans with their progress, opens one in a sheet to tick its visits, and creates
 * new ones. What is shown is the loaded list with `answered` laid over it, and both the cards and
 * the open sheet read from that merged list. A tick sends the plan's visits, merges the answer
 * through `mergePlan` and stores it in `answered`. A new plan is typed into `form` and `visits`,
 * checked by `refuse`, and turned into a request by `planBody`.
 */
import { useEffect, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { useSubmit } from '@/hooks/useSubmit';
import { BottomSheet } from '@/ui/BottomSheet';
import { Button } from '@/ui/Button';
import { List } from '@/ui/List';
import { TextField } from '@/ui/TextField';
import { practiceTones } from '@/ui/theme';

import { fetchPracticeList, updatePracticeItem } from '../api';
import { FormFields, type FieldSpec } from '../FormFields';
import { ItemSheet, practiceStyles } from '../pieces';
import { PracticeScreen } from '../PracticeScreen';
import { numberFieldProblem } from '../numbers';
import { announcePracticeChange, useCreateForm, usePracticeLoad } from '../usePractice';
import { useCreateItem } from '../useCreateItem';
import {
  DENTAL,
  mergePlan,
  planBody,
  readPlan,
  toggledVisits,
  type PlanKey,
  type TreatmentPlan,
  type VisitDraft,
} from './dental';

const loadPlans = async (id: string) =>
  (await fetchPracticeList(DENTAL, id, 'treatment-plans', 'treatment_plans')).map(readPlan);

/** The share of visits done, a whole percent; 0 without visits. */
export const planProgress = (p: TreatmentPlan) =>
  p.total_visits > 0 ? Math.round((p.visits_completed / p.total_visits) * 100) : 0;

/**
 * Only the flat text fields; the visits are a growing list with state of their own and are drawn
 * below these in the sheet.
 */
const PLAN_FIELDS: FieldSpec<PlanKey>[] = [
  { key: 'title', label: 'Plan title (e.g. Full Mouth Rehab)', testID: 'tp-title-input' },
  {
    key: 'patient_phone',
    label: 'Patient phone *',
    keyboardType: 'phone-pad',
    testID: 'tp-phone-input',
  },
  { key: 'patient_name', label: 'Patient name', testID: 'tp-name-input' },
  { key: 'notes', label: 'Notes', multiline: true, testID: 'tp-notes-input' },
];

/**
 * The bar's width comes from `planProgress`: 2 of 3 visits gives 67%. It uses the plan's own
 * counts, not the ticks, so after a tick the bar moves only when the answer carries
 * `visits_completed` or `total_visits`.
 */
export function TreatmentPlansScreen() {
  const load = usePracticeLoad(DENTAL, loadPlans, 'plans load error');
  // Plans as a visit update answered them, over the loaded list until the next load.
  const [answered, setAnswered] = useState<Record<string, TreatmentPlan>>({});
  // Fresh data replaces the overlay; otherwise an older answer would go on covering what the new
  // load brought. The effect runs after the render, so the old answers can lie over the new list
  // for one render.
  useEffect(() => setAnswered({}), [load.data]);
  // The loaded list decides which plans exist and in what order. An answer for a plan that is no
  // longer in it is not shown.
  const plans = (load.data ?? []).map((p) => answered[p.id] ?? p);
  // The id is kept, not the plan, so the open sheet follows each merged answer. If the plan drops
  // out of the list, `open` becomes null and the sheet hides.
  const [openId, setOpenId] = useState<string | null>(null);
  const open = plans.find((p) => p.id === openId) ?? null;

  const [creating, setCreating] = useState(false);
  const form = useCreateForm<PlanKey>();
  // Lives outside `form`, so `form.reset()` does not clear it; the two must be emptied together.
  const [visits, setVisits] = useState<VisitDraft[]>([]);

  // The number comes from the rows already there: with two visits the next is "3". Rows are only
  // added at the end here, which keeps the numbers unique and lets the index serve as key.
  // Removing or reordering rows would break both.
  const addVisit = () =>
    setVisits((v) => [
      ...v,
      { sequence: String(v.length + 1), title: '', estimated_cost: '', done: false },
    ]);
  // Replaces just the row at `index` with a changed copy. The cost stays text while it is typed,
  // so a half-written "12." is not altered under the user's hands.
  const updVisit = (index: number, key: 'title' | 'estimated_cost', value: string) =>
    setVisits((v) => v.map((visit, i) => (i === index ? { ...visit, [key]: value } : visit)));

  const create = useCreateItem(DENTAL, 'treatment-plan', {
    practiceId: load.practiceId,
    reload: load.reload,
    // Missing essentials are reported before bad costs, and a title or phone of spaces counts as
    // missing. Visit titles are not checked.
    refuse: () => {
      const v = form.values;
      if (!v.title?.trim() || !v.patient_phone?.trim() || visits.length === 0)
        return ['Required', 'Title, patient phone and at least one visit are required.'];
      // Finds the first cost without a readable number. An empty cost passes and goes out as 0:
      // costs "500", "" and "abc" are refused for the third one only.
      const problem = visits
        .map((visit) => numberFieldProblem(visit.estimated_cost, { label: 'Cost (₹)' }))
        .find(Boolean);
      return problem ? ['Invalid', problem] : null;
    },
    body: () => planBody(form.values, visits),
    // Runs the full clean-up of both stores; with `visits` left alone, the next new plan would
    // start with this one's visits. Closing the sheet by hand only hides it, so a draft survives
    // that.
    onCreated: () => {
      setCreating(false);
      form.reset();
      setVisits([]);
    },
  });

  // The whole list goes out; the answer is the plan as the backend now has it.
  const toggle = useSubmit(async (plan: TreatmentPlan, index: number) => {
    // `index` is the position in `plan.visits`, not the visit's sequence number. Because the whole
    // list is sent, a second tick started from the old list would undo the first; that is why the
    // sheet disables all its rows while `toggle.busy` is set.
    const visits = toggledVisits(plan.visits, index, new Date());
    const answer = await updatePracticeItem(DENTAL, 'treatment-plan', plan.id, { visits });
    // Reached only when the update succeeded, so a failed tick leaves the screen as it was. The
    // updater form keeps the answers already stored for other plans.
    setAnswered((a) => ({ ...a, [plan.id]: mergePlan(plan, answer, visits) }));
    announcePracticeChange(DENTAL);
  }, 'Failed to update');

  return (
    <PracticeScreen
      practice={DENTAL}
      load={load}
      title="Treatment Plans"
      backTestID="tp-back-btn"
      onNew={() => setCreating(true)}
      newTestID="tp-new-btn"
    >
      <List
        data={plans}
        keyExtractor={(p) => p.id}
        extraData={answered}
        contentContainerStyle={practiceStyles.body}
        ListEmptyComponent={<Text style={practiceStyles.empty}>No treatment plans yet.</Text>}
        renderItem={({ item: p }) => {
          // Only the exact text "completed" gets the done colours; every other status, an
          // unfamiliar one included, gets the open ones and is printed as it came.
          const done = p.status === 'completed';
          return (
            <Pressable
              key={p.id}
              accessibilityRole="button"
              testID={`tp-card-${p.id}`}
              style={practiceStyles.card}
              onPress={() => setOpenId(p.id)}
            >
              <View style={practiceStyles.row}>
                <Text style={[practiceStyles.cardTitle, practiceStyles.grow]}>{p.title}</Text>
                <Text
                  style={{
                    color: done ? practiceTones.planDoneText : practiceTones.planOpenText,
                    backgroundColor: done
                      ? practiceTones.planDoneGround
                      : practiceTones.planOpenGround,
                    paddingHorizontal: 8,
                    borderRadius: 8,
                    fontSize: 12,
                  }}
                >
                  {p.status}
                </Text>
              </View>
              <Text style={practiceStyles.meta}>{p.patient_name || p.patient_phone}</Text>
              <View
                style={{
                  height: 6,
                  backgroundColor: practiceTones.barGround,
                  borderRadius: 3,
                  marginTop: 8,
                }}
              >
                <View
                  testID={`tp-bar-${p.id}`}
                  style={{
                    height: 6,
                    borderRadius: 3,
                    width: `${planProgress(p)}%`,
                    backgroundColor: DENTAL.accent,
                  }}
                />
              </View>
              <Text style={practiceStyles.meta}>
                {`${p.visits_completed} / ${p.total_visits} visits · ₹${p.amount_paid} / ₹${p.total_amount}`}
              </Text>
            </Pressable>
          );
        }}
      />

      <ItemSheet
        visible={open !== null}
        title={open?.title ?? ''}
        onClose={() => setOpenId(null)}
        closeTestID="tp-close-btn"
      >
        {open ? (
          <>
            <Text style={practiceStyles.sheetLine}>{open.patient_name || open.patient_phone}</Text>
            <Text style={practiceStyles.sheetLine} testID="tp-sheet-totals">
              {`${open.visits_completed} / ${open.total_visits} visits · ₹${open.total_amount}`}
            </Text>
            {open.visits.map((v, i) => (
              <Pressable
                key={i}
                accessibilityRole="button"
                accessibilityState={{ disabled: toggle.busy, checked: v.done }}
                disabled={toggle.busy}
                onPress={() => void toggle.submit(open, i)}
                testID={`visit-toggle-${i}`}
                style={[
                  practiceStyles.card,
                  practiceStyles.row,
                  v.done && { backgroundColor: practiceTones.doneGround },
                ]}
              >
                <Text style={practiceStyles.grow}>
                  {`${v.done ? '✓ ' : '◯ '}#${v.sequence} ${v.title}`}
                </Text>
                <Text>{`₹${v.estimated_cost}`}</Text>
              </Pressable>
            ))}
          </>
        ) : null}
      </ItemSheet>

      <BottomSheet
        visible={creating}
        title="New Treatment Plan"
        onClose={() => setCreating(false)}
        action={{
          color: DENTAL.accent,
          title: 'Create',
          onPress: () => void create.submit(),
          busy: create.busy,
          testID: 'tp-create-btn',
        }}
      >
        <FormFields fields={PLAN_FIELDS} values={form.values} set={form.set} />
        <Text style={practiceStyles.caption}>Visits</Text>
        {visits.map((v, i) => (
          <View key={i} style={[practiceStyles.row, styles.visitRow]}>
            <Text style={styles.sequence}>{`#${v.sequence}`}</Text>
            <TextField
              containerStyle={practiceStyles.grow}
              accessibilityLabel={`Visit ${v.sequence} title`}
              placeholder="Visit title"
              value={v.title}
              onChangeText={(t) => updVisit(i, 'title', t)}
              testID={`tp-visit-title-${i}`}
            />
            <TextField
              containerStyle={styles.cost}
              accessibilityLabel={`Visit ${v.sequence} cost (₹)`}
              placeholder="₹"
              keyboardType="decimal-pad"
              value={v.estimated_cost}
              onChangeText={(t) => updVisit(i, 'estimated_cost', t)}
              error={numberFieldProblem(v.estimated_cost, { label: 'Cost (₹)' })}
              errorTestID={`tp-visit-cost-${i}-error`}
              testID={`tp-visit-cost-${i}`}
            />
          </View>
        ))}
        <Button
          title="+ Add Visit"
          variant="link"
          onPress={addVisit}
          testID="tp-add-visit-btn"
          textStyle={{ color: DENTAL.accent, fontWeight: '700' }}
          style={styles.addVisit}
        />
      </BottomSheet>
    </PracticeScreen>
  );
}

/**
 * `visitRow` aligns its items at the top, so a cell that grows taller does not shift the others to
 * its middle. The bare sequence text then needs its own top padding to sit lower.
 */
const styles = StyleSheet.create({
  visitRow: { alignItems: 'flex-start' },
  sequence: { paddingTop: 12, fontWeight: '600' },
  cost: { width: 96 },
  addVisit: { alignItems: 'flex-start', paddingHorizontal: 0 },
});
