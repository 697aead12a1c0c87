/*
 * Shows the pharmacy's prescription queue with a status filter, and a sheet in which one
 * prescription is accepted, made ready, fulfilled or rejected. A button carries an action; act
 * checks the typed amount, lets rxRequest turn the action into a status with its extra data, and
 * submits that through useStatusUpdate. Success closes the sheet and drops the text typed for that
 * prescription.
 */
import { useState } from 'react';
import { Text, View } from 'react-native';

import { showDialog } from '@/ui/dialog';
import { practiceTones } from '@/ui/theme';

import { fetchPracticeList } from '../api';
import { Field, ItemSheet, practiceStyles } from '../pieces';
import { PracticeScreen } from '../PracticeScreen';
import { statusLabel } from '../practices';
import { numberFieldProblem } from '../numbers';
import { patientTitle, StatusList } from '../StatusList';
import { ButtonRows, type SheetButton } from '../statusButton';
import { usePracticeLoad } from '../usePractice';
import { useStatusUpdate } from '../useStatusUpdate';
import {
  actionsFor,
  medicineLine,
  NO_TEXTS,
  PHARMACY,
  prescriptionFilters,
  readPrescriptions,
  rxRequest,
  type Prescription,
  type RxAction,
  type RxTexts,
} from './pharmacy';

/**
 * readPrescriptions takes the whole list and not one row at a time, hence the cast to unknown[] in
 * place of a map.
 */
const loadQueue = async (id: string) =>
  readPrescriptions(
    (await fetchPracticeList(PHARMACY, id, 'prescriptions', 'prescriptions')) as unknown[],
  );

/**
 * Shared by the list row and the sheet so both word it alike; an empty doctor name reads
 * "Self-uploaded".
 */
const doctorLine = (rx: Prescription) =>
  `${rx.doctor_name || 'Self-uploaded'} · ${rx.delivery_mode}`;

/**
 * The action is what the pharmacist means to do, not the status sent; rxRequest makes that
 * translation.
 */
type RxButton = SheetButton & { action: RxAction };

const ACCEPT_ROWS: RxButton[][] = [
  [
    { action: 'accept', label: 'Accept', color: PHARMACY.accent, testID: 'rx-accept-btn' },
    { action: 'ready', label: 'Ready', color: practiceTones.sky, testID: 'rx-ready-btn' },
  ],
  [
    {
      action: 'fulfilled',
      label: 'Fulfilled',
      color: practiceTones.green,
      testID: 'rx-fulfilled-btn',
    },
  ],
];
/**
 * Kept apart from ACCEPT_ROWS so that the reason field can stand between the two groups, directly
 * above this button.
 */
const REJECT_ROWS: RxButton[][] = [
  [{ action: 'reject', label: 'Reject', color: practiceTones.red, testID: 'rx-reject-btn' }],
];
/**
 * Has the same testID as "Fulfilled" in ACCEPT_ROWS but a different action: 'markFulfilled' is not
 * held back by the amount check in act.
 */
const MARK_ROWS: RxButton[][] = [
  [
    {
      action: 'markFulfilled',
      label: 'Mark Fulfilled',
      color: practiceTones.green,
      testID: 'rx-fulfilled-btn',
    },
  ],
];

export function PharmacyPrescriptionsScreen() {
  const load = usePracticeLoad(PHARMACY, loadQueue, 'Rx list error');
  const [filter, setFilter] = useState('all');
  const [openId, setOpenId] = useState<string | null>(null);
  // The amount and reason typed for each prescription stay with it, never carried to another.
  const [texts, setTexts] = useState<Record<string, RxTexts>>({});

  const queue = load.data ?? [];
  // Looked up in the full queue, not in the filtered rows, so changing the filter does not close
  // the sheet. It is null once a reload no longer contains the id.
  const open = queue.find((rx) => rx.id === openId) ?? null;
  const typed = (open && texts[open.id]) || NO_TEXTS;
  // Merges into the latest state, so typing a reason after an amount keeps the amount. The first
  // keystroke for a prescription starts from NO_TEXTS, and without an open prescription nothing is
  // stored.
  const setTyped = (key: keyof RxTexts, value: string) =>
    open && setTexts((t) => ({ ...t, [open.id]: { ...(t[open.id] ?? NO_TEXTS), [key]: value } }));

  const update = useStatusUpdate(PHARMACY, 'prescription', {
    reload: load.reload,
    failure: 'Failed to update status',
    // Uses the id handed back by the update and not the open one, so the text removed belongs to
    // the prescription that was actually changed.
    onDone: (rxId, status) => {
      setOpenId(null);
      setTexts((t) => {
        // Copies every entry except the finished one, leaving the text typed for other
        // prescriptions and the previous state object untouched.
        const { [rxId]: _done, ...rest } = t;
        return rest;
      });
      showDialog('Updated', `Prescription marked ${statusLabel(status)}.`);
    },
    // Looks at the resulting status, so only a rejection asks first; null means no question.
    confirm: (_, status) =>
      status === 'rejected'
        ? {
            title: 'Reject prescription',
            message: 'Reject this prescription? The patient will be told it cannot be filled here.',
            label: 'Reject',
            destructive: true,
          }
        : null,
  });

  // Shown under the amount field as the user types, and used again in act to stop a submit.
  const amountProblem = numberFieldProblem(typed.amount, { label: 'Total amount (₹)' });

  const act = (action: RxAction) => {
    if (!open) return;
    // The amount holds back only 'ready' and 'fulfilled'. Accepting or rejecting goes on even
    // while the field shows a problem.
    if ((action === 'ready' || action === 'fulfilled') && amountProblem) {
      showDialog('Invalid', amountProblem);
      return;
    }
    const request = rxRequest(action, open, typed);
    // The request is either this marker or a status with its extra data, so the check has to come
    // before request.status is read.
    if ('reasonRequired' in request) {
      showDialog('Reason required', 'Please add a reason before rejecting.');
      return;
    }
    void update.submit(open.id, request.status, request.extra);
  };
  const press = (b: RxButton) => act(b.action);

  // Decides which groups the sheet draws: 'accept' brings the amount, the reason and both button
  // groups together, 'markFulfilled' a single button, and neither leaves the sheet read-only.
  const actions = open ? actionsFor(open.status) : [];

  return (
    <PracticeScreen practice={PHARMACY} load={load} title="Prescriptions" backTestID="rx-back-btn">
      <StatusList
        practice={PHARMACY}
        filters={prescriptionFilters}
        filter={filter}
        onFilter={setFilter}
        items={queue}
        refreshing={load.refreshing}
        onRefresh={() => void load.refresh()}
        emptyText="No prescriptions to show."
        rowTestID={(rx) => `rx-row-${rx.id}`}
        rowTitle={patientTitle}
        onOpen={(rx) => setOpenId(rx.id)}
        details={(rx) => ({
          lines: [doctorLine(rx)],
          note: rx.items.length ? rx.items.map((i) => i.name).join(', ') : '—',
          noteLines: 2,
        })}
      />

      <ItemSheet
        visible={open !== null}
        title={open ? patientTitle(open) : ''}
        onClose={() => setOpenId(null)}
        closeTestID="rx-modal-close-btn"
      >
        {open ? (
          <>
            <Text style={practiceStyles.sheetLine}>{doctorLine(open)}</Text>
            {open.items.map((item, i) => (
              <View key={i} style={{ marginBottom: 6 }}>
                <Text style={practiceStyles.cardTitle}>{`• ${item.name}`}</Text>
                <Text style={practiceStyles.meta}>{medicineLine(item)}</Text>
              </View>
            ))}
            {actions.includes('accept') ? (
              <>
                <Field
                  label="Total amount (₹)"
                  value={typed.amount}
                  onChange={(v) => setTyped('amount', v)}
                  keyboardType="decimal-pad"
                  error={amountProblem}
                  testID="rx-amount-input"
                />
                <ButtonRows rows={ACCEPT_ROWS} disabled={update.busy} onPress={press} />
                <Field
                  label="Rejection reason (if applicable)"
                  value={typed.reason}
                  onChange={(v) => setTyped('reason', v)}
                  testID="rx-reject-reason-input"
                />
                <ButtonRows rows={REJECT_ROWS} disabled={update.busy} onPress={press} />
              </>
            ) : null}
            {actions.includes('markFulfilled') ? (
              <ButtonRows rows={MARK_ROWS} disabled={update.busy} onPress={press} />
            ) : null}
          </>
        ) : null}
      </ItemSheet>
    </PracticeScreen>
  );
}
