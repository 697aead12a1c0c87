import { useState, type ReactNode } from 'react';
import { ScrollView, Text } from 'react-native';

import type { Rec } from '@/lib/read';
import { BottomSheet } from '@/ui/BottomSheet';
import { showDialog } from '@/ui/dialog';

import { FormFields, type FieldSpec } from './FormFields';
import type { CardLines } from './ItemCard';
import {
  firstProblem,
  isPastBooking,
  numberProblems,
  PAST_BOOKING,
  type NumberFields,
} from './numbers';
import { Chip, ItemSheet, practiceStyles, type FilterChip } from './pieces';
import { PracticeScreen } from './PracticeScreen';
import type { Practice } from './practices';
import { ButtonRows, type StatusButton } from './statusButton';
import { patientTitle, StatusList } from './StatusList';
import { useCreateForm, usePracticeLoad } from './usePractice';
import { useCreateItem, type Refusal } from './useCreateItem';
import { confirmCancel, useStatusUpdate } from './useStatusUpdate';

/** What every scheduled item of a practice holds. */
export interface Booking {
  id: string;
  status: string;
  patient_name: string;
  patient_phone: string;
  scheduled_at: string;
}

/** One choice of the create form shown as chips (a procedure, a mode). */
export interface BookingChoice {
  id: string;
  label: string;
}

/** A practice's booking list: what differs per kind, the rest is the one screen below. */
export interface BookingTable<T extends Booking, D, K extends string> {
  practice: Practice;
  /** The path word of one booking, also the noun of its texts ("appointment"). */
  item: string;
  title: string;
  failureLog: string;
  load: (id: string) => Promise<D>;
  bookings: (data: D) => T[];
  filters: readonly FilterChip[];
  emptyText: string;
  testIDs: { back: string; new: string; rowPrefix: string; close: string; submit: string };
  /** A row's lines under the patient and the status. */
  details: (booking: T) => Omit<CardLines, 'title' | 'aside'>;
  /** The sheet's lines over its buttons; empty ones are left out. */
  sheetLines: (booking: T) => string[];
  buttons: readonly (readonly StatusButton[])[];
  /** The alert after a status change, if any. */
  updated?: (status: string) => Refusal;
  create: {
    title: string;
    /** The inputs that must hold something, and the sentence when one does not. */
    required: readonly K[];
    requiredSentence: string;
    /** The key of the booking's time: one gone by is refused. */
    when: K;
    fields: readonly FieldSpec<K>[];
    numbers: NumberFields<K>;
    choice: {
      after: K;
      caption?: string;
      options: (data: D | undefined) => BookingChoice[];
      testID: (id: string) => string;
    };
    body: (
      values: Partial<Record<K, string>>,
      choice: string | undefined,
      data: D | undefined,
    ) => Rec | null;
    /** The alert after a create, if any. */
    created?: Refusal;
  };
}

/**
 * The booking list of a practice: "← Back", the title and "+ New"; the status chips and the
 * bookings; a booking's sheet with its status buttons (cancelling asks first); the create sheet.
 */
export function BookingList<T extends Booking, D, K extends string>({
  table,
}: {
  table: BookingTable<T, D, K>;
}) {
  const { practice, create: createTable } = table;
  const load = usePracticeLoad(practice, table.load, table.failureLog);
  const [filter, setFilter] = useState('all');
  const [openId, setOpenId] = useState<string | null>(null);
  const [creating, setCreating] = useState(false);
  const form = useCreateForm<K>();
  const [choice, setChoice] = useState<string>();

  const bookings = load.data === undefined ? [] : table.bookings(load.data);
  const open = bookings.find((b) => b.id === openId) ?? null;
  const problems = numberProblems(form.values, createTable.numbers);
  const created = createTable.created;

  const create = useCreateItem(practice, table.item, {
    practiceId: load.practiceId,
    reload: load.reload,
    refuse: () => {
      const v = form.values;
      if (createTable.required.some((k) => !v[k]?.trim()))
        return ['Required', createTable.requiredSentence];
      const problem = firstProblem(problems);
      if (problem) return ['Invalid', problem];
      return isPastBooking(v[createTable.when] ?? '') ? ['Invalid', PAST_BOOKING] : null;
    },
    body: () => createTable.body(form.values, choice, load.data),
    onCreated: () => {
      setCreating(false);
      form.reset();
      setChoice(undefined);
    },
    after: created ? () => showDialog(created[0], created[1]) : undefined,
  });

  const update = useStatusUpdate(practice, table.item, {
    reload: load.reload,
    onDone: (_, status) => {
      setOpenId(null);
      const said = table.updated?.(status);
      if (said) showDialog(said[0], said[1]);
    },
    confirm: confirmCancel(table.item),
  });

  const ids = table.testIDs;
  const after: Partial<Record<K, ReactNode>> = {};
  after[createTable.choice.after] = (
    <>
      {createTable.choice.caption ? (
        <Text style={practiceStyles.caption}>{createTable.choice.caption}</Text>
      ) : null}
      <ScrollView horizontal showsHorizontalScrollIndicator={false} style={{ marginVertical: 8 }}>
        {createTable.choice.options(load.data).map((o) => (
          <Chip
            key={o.id}
            label={o.label}
            selected={o.id === choice}
            accent={practice.accent}
            onPress={() => setChoice(o.id)}
            testID={createTable.choice.testID(o.id)}
          />
        ))}
      </ScrollView>
    </>
  );

  return (
    <PracticeScreen
      practice={practice}
      load={load}
      title={table.title}
      backTestID={ids.back}
      onNew={() => setCreating(true)}
      newTestID={ids.new}
    >
      <StatusList
        practice={practice}
        filters={table.filters}
        filter={filter}
        onFilter={setFilter}
        items={bookings}
        refreshing={load.refreshing}
        onRefresh={() => void load.refresh()}
        emptyText={table.emptyText}
        rowTestID={(b) => `${ids.rowPrefix}${b.id}`}
        rowTitle={patientTitle}
        onOpen={(b) => setOpenId(b.id)}
        details={table.details}
      />

      <ItemSheet
        visible={open !== null}
        title={open ? patientTitle(open) : ''}
        onClose={() => setOpenId(null)}
        closeTestID={ids.close}
      >
        {open ? (
          <>
            {table
              .sheetLines(open)
              .filter((line) => line !== '')
              .map((line, i) => (
                <Text key={i} style={practiceStyles.sheetLine}>
                  {line}
                </Text>
              ))}
            <ButtonRows
              rows={table.buttons}
              disabled={update.busy}
              onPress={(b) => void update.submit(open.id, b.status, b.extra)}
            />
          </>
        ) : null}
      </ItemSheet>

      <BottomSheet
        visible={creating}
        title={createTable.title}
        onClose={() => setCreating(false)}
        action={{
          color: practice.accent,
          title: 'Schedule',
          onPress: () => void create.submit(),
          busy: create.busy,
          testID: ids.submit,
        }}
      >
        <FormFields
          fields={createTable.fields}
          values={form.values}
          set={form.set}
          problems={problems}
          after={after}
        />
      </BottomSheet>
    </PracticeScreen>
  );
}
