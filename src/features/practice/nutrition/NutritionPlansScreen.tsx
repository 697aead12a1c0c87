import { useState } from 'react';
import { Pressable, Text, View } from 'react-native';

import { useSubmit } from '@/hooks/useSubmit';
import { BottomSheet } from '@/ui/BottomSheet';
import { List } from '@/ui/List';
import { LoadingPanel } from '@/ui/LoadingPanel';
import { showDialog } from '@/ui/dialog';
import { practiceTones } from '@/ui/theme';

import { createPracticeItem, fetchPracticeList, updatePracticeItem } from '../api';
import { ActionBtn, Field, ItemSheet, practiceStyles, TopBar } from '../pieces';
import { firstProblem, numberProblems, type NumberFields } from '../numbers';
import { announcePracticeChange, useCreateForm, usePracticeLoad } from '../usePractice';
import {
  macrosLine,
  MAX_PLAN_DAYS,
  mealPlanBody,
  NUTRITION,
  readMealPlan,
  type MealPlan,
  type PlanKey,
} from './nutrition';

const loadPlans = async (id: string) =>
  (await fetchPracticeList(NUTRITION, id, 'plans', 'plans')).map(readMealPlan);

const kcalLine = (p: MealPlan) =>
  p.target_calories !== null ? `${p.target_calories} kcal` : 'no kcal target';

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

const FIELDS: { key: PlanKey; label: string; numeric?: boolean; multiline?: boolean }[] = [
  { key: 'title', label: 'Plan title (e.g. PCOS 30-day reset)' },
  { key: 'patient_phone', label: 'Patient phone *' },
  { key: 'patient_name', label: 'Patient name' },
  { key: 'goal', label: 'Goal (weight loss / pcos / sports …)' },
  { key: 'duration_days', label: 'Duration (days)', numeric: true },
  { key: 'target_calories', label: 'Target calories (kcal)', numeric: true },
  { key: 'target_macros', label: 'Macros JSON (e.g. {"protein":30,"carbs":50,"fat":20})' },
  { key: 'starts_on', label: 'Start date (YYYY-MM-DD)' },
  { key: 'notes', label: 'Notes', multiline: true },
];

const PLAN_NUMBERS: NumberFields<PlanKey> = {
  duration_days: { label: 'Duration (days)', whole: true },
  target_calories: { label: 'Target calories (kcal)', whole: true },
};

export function NutritionPlansScreen() {
  const load = usePracticeLoad(NUTRITION, loadPlans, 'plans load error');
  const plans = load.data ?? [];
  const [openId, setOpenId] = useState<string | null>(null);
  const open = plans.find((p) => p.id === openId) ?? null;
  const [creating, setCreating] = useState(false);
  const form = useCreateForm<PlanKey>();

  const problems = numberProblems(form.values, PLAN_NUMBERS);

  const create = useSubmit(async () => {
    const id = load.practiceId;
    if (!id) return;
    const v = form.values;
    if (!v.title || !v.patient_phone) {
      showDialog('Required', 'Title and patient phone are required.');
      return;
    }
    const problem = firstProblem(problems);
    if (problem) {
      showDialog('Invalid', problem);
      return;
    }
    const built = mealPlanBody(v);
    if ('problem' in built) {
      if (built.problem === 'duration') {
        showDialog('Too long', `A plan can last at most ${MAX_PLAN_DAYS} days.`);
        return;
      }
      throw new Error('macros are not JSON');
    }
    await createPracticeItem(NUTRITION, id, 'plan', built.body);
    setCreating(false);
    form.reset();
    await load.reload();
    announcePracticeChange(NUTRITION);
  }, 'Failed to create');

  // A double tap sends one update.
  const archive = useSubmit(async (planId: string) => {
    await updatePracticeItem(NUTRITION, 'plan', planId, { status: 'completed' });
    await load.reload();
    announcePracticeChange(NUTRITION);
    setOpenId(null);
  }, 'Failed');

  if (load.loading && !load.data) return <LoadingPanel color={NUTRITION.accent} />;

  return (
    <View style={practiceStyles.screen}>
      <TopBar
        title="Meal Plans"
        backTestID="plan-back-btn"
        practice={NUTRITION}
        right={{ label: '+ New', onPress: () => setCreating(true), testID: 'plan-new-btn' }}
      />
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
        {FIELDS.map((f) => (
          <Field
            key={f.key}
            label={f.label}
            value={form.values[f.key] ?? ''}
            onChange={(t) => form.set(f.key, t)}
            keyboardType={
              f.numeric ? 'numeric' : f.key === 'patient_phone' ? 'phone-pad' : undefined
            }
            multiline={f.multiline}
            error={problems[f.key]}
            testID={
              f.key === 'title' ? 'plan-title-input' : `plan-${f.key.replace(/_/g, '-')}-input`
            }
          />
        ))}
      </BottomSheet>
    </View>
  );
}
