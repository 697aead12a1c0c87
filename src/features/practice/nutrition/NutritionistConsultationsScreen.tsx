import { useState } from 'react';
import { Text, View } from 'react-native';

import { useSubmit } from '@/hooks/useSubmit';
import { formatDateTime } from '@/lib/time';
import { BottomSheet } from '@/ui/BottomSheet';
import { LoadingPanel } from '@/ui/LoadingPanel';
import { showDialog } from '@/ui/dialog';

import { createPracticeItem, fetchPracticeList } from '../api';
import { Chip, Field, ItemSheet, practiceStyles, TopBar } from '../pieces';
import { statusButton } from '../statusButton';
import { StatusList } from '../StatusList';
import {
  firstProblem,
  isPastBooking,
  numberProblems,
  PAST_BOOKING,
  type NumberFields,
} from '../numbers';
import { announcePracticeChange, useCreateForm, usePracticeLoad } from '../usePractice';
import { confirmCancel, useStatusUpdate } from '../useStatusUpdate';
import {
  CONSULT_BUTTONS,
  consultationBody,
  consultationFilters,
  consultModeChips,
  NUTRITION,
  readConsultation,
  type ConsultKey,
} from './nutrition';

const loadConsultations = async (id: string) =>
  (await fetchPracticeList(NUTRITION, id, 'consultations', 'consultations')).map(readConsultation);

const CONSULT_NUMBERS: NumberFields<ConsultKey> = {
  duration_mins: { label: 'Duration (mins)', whole: true },
  fees: { label: 'Fees (₹)' },
};

export function NutritionistConsultationsScreen() {
  const load = usePracticeLoad(NUTRITION, loadConsultations, 'Consult list error');
  const [filter, setFilter] = useState('all');
  const [openId, setOpenId] = useState<string | null>(null);
  const [creating, setCreating] = useState(false);
  const form = useCreateForm<ConsultKey>();
  const [mode, setMode] = useState<string>();

  const consultations = load.data ?? [];
  const open = consultations.find((c) => c.id === openId) ?? null;

  const problems = numberProblems(form.values, CONSULT_NUMBERS);

  const create = useSubmit(async () => {
    const id = load.practiceId;
    if (!id) return;
    const v = form.values;
    if (!v.patient_phone || !v.scheduled_at) {
      showDialog('Required', 'Patient phone and scheduled time required.');
      return;
    }
    const problem = firstProblem(problems);
    if (problem) {
      showDialog('Invalid', problem);
      return;
    }
    const body = consultationBody(v, mode);
    if (!body) throw new Error('unreadable time');
    if (isPastBooking(v.scheduled_at)) {
      showDialog('Invalid', PAST_BOOKING);
      return;
    }
    await createPracticeItem(NUTRITION, id, 'consultation', body);
    setCreating(false);
    form.reset();
    setMode(undefined);
    await load.reload();
    announcePracticeChange(NUTRITION);
  }, 'Failed to create');

  const update = useStatusUpdate(NUTRITION, 'consultation', {
    reload: load.reload,
    onDone: () => setOpenId(null),
    confirm: confirmCancel('consultation'),
  });

  if (load.loading && !load.data) return <LoadingPanel color={NUTRITION.accent} />;

  const button = statusButton(update, open);

  return (
    <View style={practiceStyles.screen}>
      <TopBar
        title="Consultations"
        backTestID="consult-back-btn"
        practice={NUTRITION}
        right={{ label: '+ New', onPress: () => setCreating(true), testID: 'consult-new-btn' }}
      />
      <StatusList
        practice={NUTRITION}
        filters={consultationFilters}
        filter={filter}
        onFilter={setFilter}
        items={consultations}
        refreshing={load.refreshing}
        onRefresh={() => void load.refresh()}
        emptyText="No consultations to show."
        rowTestID={(c) => `consult-row-${c.id}`}
        onOpen={setOpenId}
        renderDetails={(c) => (
          <>
            <Text style={practiceStyles.meta}>
              {`${c.mode} · ${formatDateTime(c.scheduled_at)} · ₹${c.fees}`}
            </Text>
            {c.chief_concern ? (
              <Text style={practiceStyles.note} numberOfLines={1}>
                {c.chief_concern}
              </Text>
            ) : null}
          </>
        )}
      />

      <ItemSheet
        visible={open !== null}
        title={open ? open.patient_name || open.patient_phone : ''}
        onClose={() => setOpenId(null)}
        closeTestID="consult-close-btn"
      >
        {open ? (
          <>
            <Text style={practiceStyles.sheetLine}>
              {`${open.mode} · ${formatDateTime(open.scheduled_at)}`}
            </Text>
            {open.chief_concern ? (
              <Text style={practiceStyles.sheetLine}>{open.chief_concern}</Text>
            ) : null}
            {CONSULT_BUTTONS.map((row, i) => (
              <View key={i} style={practiceStyles.row}>
                {row.map(button)}
              </View>
            ))}
          </>
        ) : null}
      </ItemSheet>

      <BottomSheet
        visible={creating}
        title="New Consultation"
        onClose={() => setCreating(false)}
        action={{
          color: NUTRITION.accent,
          title: 'Schedule',
          onPress: () => void create.submit(),
          busy: create.busy,
          testID: 'new-consult-submit',
        }}
      >
        <Field
          label="Patient phone *"
          value={form.values.patient_phone ?? ''}
          onChange={(t) => form.set('patient_phone', t)}
          keyboardType="phone-pad"
          testID="new-consult-phone"
        />
        <Field
          label="Patient name"
          value={form.values.patient_name ?? ''}
          onChange={(t) => form.set('patient_name', t)}
          testID="new-consult-name"
        />
        <Field
          label="ISO date-time (2026-07-15T10:30)"
          value={form.values.scheduled_at ?? ''}
          onChange={(t) => form.set('scheduled_at', t)}
          placeholder="2026-07-15T10:30"
          testID="new-consult-datetime"
        />
        <View style={[practiceStyles.row, { marginBottom: 12 }]}>
          {consultModeChips.map((m) => (
            <Chip
              key={m.id}
              label={m.label}
              selected={m.id === mode}
              accent={NUTRITION.accent}
              onPress={() => setMode(m.id)}
              testID={`new-consult-mode-${m.id}`}
            />
          ))}
        </View>
        <Field
          label="Duration (mins)"
          value={form.values.duration_mins ?? ''}
          onChange={(t) => form.set('duration_mins', t)}
          keyboardType="numeric"
          error={problems.duration_mins}
          testID="new-consult-duration"
        />
        <Field
          label="Fees (₹)"
          value={form.values.fees ?? ''}
          onChange={(t) => form.set('fees', t)}
          keyboardType="decimal-pad"
          error={problems.fees}
          testID="new-consult-fees"
        />
        <Field
          label="Chief concern"
          value={form.values.chief_concern ?? ''}
          onChange={(t) => form.set('chief_concern', t)}
          multiline
          testID="new-consult-concern"
        />
      </BottomSheet>
    </View>
  );
}
