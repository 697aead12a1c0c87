/*
 * Shows a practice's meal plans as cards, opens one plan in a sheet and creates new ones from a
 * form. usePracticeLoad supplies the rows, and both creating and archiving go back through its
 * reload, so the list is the one source the cards and the sheet draw from. The open plan is kept
 * as an id and looked up in those rows on each render. Form values stay text until mealPlanBody
 * turns them into a request body, which happens once to look for a problem and once more to get
 * the body itself.
 */
import { useState } from 'react';
import { Pressable, Text, View } from 'react-native';

import { useSubmit } from '@/hooks/useSubmit';
import { BottomSheet } from '@/ui/BottomSheet';
import { List } from '@/ui/List';
import { practiceTones } from '@/ui/theme';

import { fetchPracticeList, updatePracticeItem } from '../api';
import { FormFields, type FieldSpec } from '../FormFields';
import { ActionBtn, ItemSheet, practiceStyles } from '../pieces';
import { PracticeScreen } from '../PracticeScreen';
import { firstProblem, numberProblems, type NumberFields } from '../numbers';
import { announcePracticeChange, useCreateForm, usePracticeLoad } from '../usePractice';
import { useCreateItem } from '../useCreateItem';
import {
  macrosLine,
  MAX_PLAN_DAYS,
  mealPlanBody,
  NUTRITION,
  readMealPlan,
  type MealPlan,
  type PlanKey,
} from './nutrition';

/**
 * Each raw row goes through readMealPlan, so the screen can count on a days array and on null, not
 * undefined, for a missing calorie target or missing macros.
 */
const loadPlans = async (id: string) =>
  (await fetchPracticeList(NUTRITION, id, 'plans', 'plans')).map(readMealPlan);

/**
 * readMealPlan has already turned a stored 0 into null, so this one check covers both cases: 1800
 * gives "1800 kcal", while 0 gives "no kcal target".
 */
const kcalLine = (p: MealPlan) =>
  p.target_calories !== null ? `${p.target_calories} kcal` : 'no kcal target';

/**
 * Only the exact word 'completed' gets the done colours; every other status, an unfamiliar one
 * included, is drawn as open. The sheet's button is stricter and appears only for 'active'.
 */
const pillStyle = (status: string) => {
  const done = status === 'completed';
  return {
    color: done ? practiceTones.planDoneText : practiceTones.planOpenText,
    backgroundColor: done ? practiceTones.planDoneGround : practiceTones.planOpenGround,
    paddingHorizontal: 8,
    borderRadius: 8,
    fontSize: 12,
  };
};

/**
 * The numeric keyboards only make typing easier: a pasted value can still hold other characters,
 * which is why PLAN_NUMBERS checks the same keys. The macros text has to be strict JSON, so
 * {"protein":30} parses, but {protein:30} makes mealPlanBody answer with its 'macros' problem.
 */
const FIELDS: FieldSpec<PlanKey>[] = [
  { key: 'title', label: 'Plan title (e.g. PCOS 30-day reset)', testID: 'plan-title-input' },
  {
    key: 'patient_phone',
    label: 'Patient phone *',
    keyboardType: 'phone-pad',
    testID: 'plan-patient-phone-input',
  },
  { key: 'patient_name', label: 'Patient name', testID: 'plan-patient-name-input' },
  { key: 'goal', label: 'Goal (weight loss / pcos / sports …)', testID: 'plan-goal-input' },
  {
    key: 'duration_days',
    label: 'Duration (days)',
    keyboardType: 'numeric',
    testID: 'plan-duration-days-input',
  },
  {
    key: 'target_calories',
    label: 'Target calories (kcal)',
    keyboardType: 'numeric',
    testID: 'plan-target-calories-input',
  },
  {
    key: 'target_macros',
    label: 'Macros JSON (e.g. {"protein":30,"carbs":50,"fat":20})',
    testID: 'plan-target-macros-input',
  },
  { key: 'starts_on', label: 'Start date (YYYY-MM-DD)', testID: 'plan-starts-on-input' },
  { key: 'notes', label: 'Notes', multiline: true, testID: 'plan-notes-input' },
];

/**
 * The two keys whose text must read as a whole number. The upper limit on the duration is not set
 * here; refuse takes it from mealPlanBody.
 */
const PLAN_NUMBERS: NumberFields<PlanKey> = {
  duration_days: { label: 'Duration (days)', whole: true },
  target_calories: { label: 'Target calories (kcal)', whole: true },
};

export function NutritionPlansScreen() {
  const load = usePracticeLoad(NUTRITION, loadPlans, 'plans load error');
  const plans = load.data ?? [];
  // Holding the id and not the plan lets the sheet show the fresh row after a reload, where a
  // stored copy would keep the old status.
  const [openId, setOpenId] = useState<string | null>(null);
  // Null when nothing is chosen, and also when a reload no longer brings the chosen plan; the
  // sheet's visible flag follows this value, so it closes in both cases.
  const open = plans.find((p) => p.id === openId) ?? null;
  const [creating, setCreating] = useState(false);
  const form = useCreateForm<PlanKey>();

  // Worked out from the current text on each render and used twice: FormFields gets it for
  // display, and refuse stops the create with it.
  const problems = numberProblems(form.values, PLAN_NUMBERS);

  const create = useCreateItem(NUTRITION, 'plan', {
    practiceId: load.practiceId,
    reload: load.reload,
    // Gives a dialog's title and message, or null to let the create go on. The first failing check
    // wins, so missing required fields are named before a bad number, and a bad number before a
    // plan that is too long.
    refuse: () => {
      const v = form.values;
      if (!v.title || !v.patient_phone)
        return ['Required', 'Title and patient phone are required.'];
      const problem = firstProblem(problems);
      if (problem) return ['Invalid', problem];
      // Built here only to learn the verdict. With 400 days mealPlanBody answers 'duration' and
      // the user sees the limit; 365 passes. A 'macros' problem returns null on purpose, as it is
      // left to body below.
      const built = mealPlanBody(v);
      return 'problem' in built && built.problem === 'duration'
        ? ['Too long', `A plan can last at most ${MAX_PLAN_DAYS} days.`]
        : null;
    },
    // Macros that are not JSON fail with the create's sentence.
    body: () => {
      // Built afresh because refuse keeps nothing of its own result. Null stands for a body that
      // could not be built.
      const built = mealPlanBody(form.values);
      return 'problem' in built ? null : built.body;
    },
    // The typed text is cleared only after a successful create. Closing the sheet by hand just
    // hides it, so a half-filled form is still there when it is opened again.
    onCreated: () => {
      setCreating(false);
      form.reset();
    },
  });

  // A double tap sends one update.
  const archive = useSubmit(async (planId: string) => {
    // If this call or the reload rejects, the lines below are skipped, so the sheet stays open on
    // the plan.
    await updatePracticeItem(NUTRITION, 'plan', planId, { status: 'completed' });
    await load.reload();
    announcePracticeChange(NUTRITION);
    // Comes last so that the sheet remains up, with its button busy, until the reloaded rows carry
    // the new status.
    setOpenId(null);
  }, 'Failed');

  // The sheet shows at most the first seven days while its heading counts them all: a 30-day plan
  // reads "Days (30)" above seven cards. Plans made by this form start with empty meals, so each
  // of their meals shows "—". Days and meals are keyed by position, as nothing here guarantees
  // that day numbers or meal types are unique.
  return (
    <PracticeScreen
      practice={NUTRITION}
      load={load}
      title="Meal Plans"
      backTestID="plan-back-btn"
      onNew={() => setCreating(true)}
      newTestID="plan-new-btn"
    >
      <List
        data={plans}
        keyExtractor={(p) => p.id}
        contentContainerStyle={practiceStyles.body}
        ListEmptyComponent={
          <Text style={practiceStyles.empty}>
            No plans yet. Create your first meal plan to get started 🥗
          </Text>
        }
        renderItem={({ item: p }) => (
          <Pressable
            accessibilityRole="button"
            testID={`plan-card-${p.id}`}
            style={practiceStyles.card}
            onPress={() => setOpenId(p.id)}
          >
            <View style={practiceStyles.row}>
              <Text style={[practiceStyles.cardTitle, practiceStyles.grow]}>{p.title}</Text>
              <Text style={pillStyle(p.status)} testID={`plan-status-${p.id}`}>
                {p.status}
              </Text>
            </View>
            <Text style={practiceStyles.meta}>{p.patient_name || p.patient_phone}</Text>
            <Text style={practiceStyles.meta}>
              {`${p.goal || '—'} · ${p.duration_days} days · ${kcalLine(p)}`}
            </Text>
          </Pressable>
        )}
      />

      <ItemSheet
        visible={open !== null}
        title={open?.title ?? ''}
        onClose={() => setOpenId(null)}
        closeTestID="plan-close-btn"
      >
        {open ? (
          <>
            <Text style={practiceStyles.sheetLine}>{open.patient_name || open.patient_phone}</Text>
            <Text style={practiceStyles.sheetLine}>
              {`${open.goal || '—'} · ${open.duration_days} days`}
            </Text>
            {open.target_calories !== null ? (
              <Text style={practiceStyles.sheetLine}>{`Target: ${open.target_calories} kcal`}</Text>
            ) : null}
            {open.target_macros ? (
              <Text style={practiceStyles.sheetLine}>{macrosLine(open.target_macros)}</Text>
            ) : null}
            {open.notes ? <Text style={practiceStyles.sheetLine}>{open.notes}</Text> : null}
            <Text style={practiceStyles.caption} testID="plan-days-heading">
              {`Days (${open.days.length})`}
            </Text>
            {open.days.slice(0, 7).map((d, i) => (
              <View key={i} style={practiceStyles.card} testID={`plan-day-${d.day}`}>
                <Text style={practiceStyles.cardTitle}>{`Day ${d.day}`}</Text>
                {d.meals.map((m, j) => (
                  <Text key={j} style={practiceStyles.meta}>
                    {`• ${m.type}: ${m.items.length > 0 ? m.items.join(', ') : '—'}`}
                  </Text>
                ))}
              </View>
            ))}
            {open.status === 'active' ? (
              <View style={practiceStyles.row}>
                <ActionBtn
                  label="Mark Completed"
                  color={practiceTones.green}
                  onPress={() => void archive.submit(open.id)}
                  busy={archive.busy}
                  testID="plan-complete-btn"
                />
              </View>
            ) : null}
          </>
        ) : null}
      </ItemSheet>

      <BottomSheet
        visible={creating}
        title="New Meal Plan"
        onClose={() => setCreating(false)}
        action={{
          color: NUTRITION.accent,
          title: 'Create',
          onPress: () => void create.submit(),
          busy: create.busy,
          testID: 'plan-create-btn',
        }}
      >
        <FormFields fields={FIELDS} values={form.values} set={form.set} problems={problems} />
      </BottomSheet>
    </PracticeScreen>
  );
}
