/*
 * Lists the practice's sessions, schedules new ones, and opens one in a sheet where its notes,
 * status and crisis hand-off are handled. Sessions come in through usePracticeLoad and pass
 * through filterSessions to the rows; tapping a row sets openId, from which the open session is
 * derived on each render. Creating runs through one submit hook, and the three sheet actions share
 * another. Changes go to the backend first; the list is then reloaded and the local state updated,
 * so a failed call leaves what was typed in place.
 */
import { useLocalSearchParams } from 'expo-router';
import { useRef, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { errorMessage } from '@/api';
import { useSubmit } from '@/hooks/useSubmit';
import { formatDateTime } from '@/lib/time';
import { BottomSheet } from '@/ui/BottomSheet';
import { ModalCard } from '@/ui/ModalCard';
import { showDialog } from '@/ui/dialog';
import { colors, practiceTones } from '@/ui/theme';

import { createPracticeItem } from '../api';
import { FormFields, type FieldSpec } from '../FormFields';
import { ActionBtn, Chip, Field, ItemSheet, practiceStyles } from '../pieces';
import { PracticeScreen } from '../PracticeScreen';
import { ButtonRows } from '../statusButton';
import { StatusList } from '../StatusList';
import { firstProblem, isPastBooking, numberProblems, PAST_BOOKING } from '../numbers';
import { announcePracticeChange, usePracticeLoad } from '../usePractice';
import { CrisisChip, ScoreChip, wellnessStyles } from './parts';
import {
  caption,
  CRISIS_FILTER,
  EMPTY_SESSION_FORM,
  filterSessions,
  preSessionInstruments,
  riskLevels,
  scoreChip,
  scoreLine,
  SESSION_BUTTONS,
  sessionBody,
  sessionFilters,
  sessionModes,
  WELLNESS,
  type RiskLevel,
  type SessionForm,
  type WellnessSession,
} from './wellness';
import { fetchSessions, handOffCrisis, updateSessionStatus } from './wellnessApi';

/**
 * The three things the sheet can submit. The kind selects both the branch in the handler and the
 * failure text in FAILURE; only a status change carries data, because notes and crisis read theirs
 * from the screen's state.
 */
type SheetAction =
  | { kind: 'status'; status: string; extra?: Record<string, unknown> }
  | { kind: 'notes' }
  | { kind: 'crisis' };

/**
 * Keyed by every SheetAction kind, so adding a kind without a failure text does not compile.
 */
const FAILURE: Record<SheetAction['kind'], string> = {
  status: 'Failed to update',
  notes: 'Failed to save',
  crisis: 'Failed to flag crisis',
};

const accent = WELLNESS.accent;

/**
 * The form keys that are typed in. The others (anonymous, mode and pre_session_instrument) are
 * chosen with chips placed between these fields.
 */
type SessionText =
  | 'patient_phone'
  | 'patient_handle'
  | 'scheduled_at'
  | 'duration_mins'
  | 'fees'
  | 'pre_session_score';

/** The texts of the form; the score only once an instrument is chosen. */
const SESSION_FIELDS: FieldSpec<SessionText>[] = [
  {
    key: 'patient_phone',
    label: 'Patient phone *',
    keyboardType: 'phone-pad',
    testID: 'new-session-phone',
  },
  {
    key: 'patient_handle',
    label: 'Patient handle (optional — will autogen)',
    testID: 'new-session-handle',
  },
  {
    key: 'scheduled_at',
    label: 'ISO date-time (2026-07-15T10:30)',
    placeholder: '2026-07-15T10:30',
    testID: 'new-session-datetime',
  },
  {
    key: 'duration_mins',
    label: 'Duration (mins)',
    keyboardType: 'numeric',
    testID: 'new-session-duration',
  },
  { key: 'fees', label: 'Fees (₹)', keyboardType: 'decimal-pad', testID: 'new-session-fees' },
  {
    key: 'pre_session_score',
    label: 'Pre-session score',
    keyboardType: 'numeric',
    testID: 'new-session-score',
  },
];

/**
 * Holds all state for the list, the session sheet, the crisis dialog inside it and the new-session
 * form. Typed crisis reasons and the unsent new-session form outlive the closing of their sheets;
 * notes are filled again whenever a session is selected.
 */
export function WellnessSessionsScreen() {
  // Route parameters arrive as text, hence the comparison with '1' and not with a number or
  // boolean.
  const params = useLocalSearchParams<{ crisis?: string }>();
  const load = usePracticeLoad(WELLNESS, fetchSessions, 'Sessions load error');
  // Before the first load there is no data, and an empty list lets the lookup and StatusList run
  // without a null check.
  const sessions = load.data ?? [];
  // The parameter only gives the starting filter: crisis=1 opens on the flagged sessions, anything
  // else on 'all'. After that the chips decide, and a later change of the parameter does not move
  // the filter while the screen stays mounted.
  const [filter, setFilter] = useState(params.crisis === '1' ? CRISIS_FILTER : 'all');

  const [creating, setCreating] = useState(false);
  const [form, setForm] = useState<SessionForm>(EMPTY_SESSION_FORM);
  // Updates from the previous form, not the one captured at render, so two changes in a row both
  // survive. K ties the value to its key: 'anonymous' takes a boolean, 'fees' a text.
  const setField = <K extends keyof SessionForm>(key: K, value: SessionForm[K]) =>
    setForm((f) => ({ ...f, [key]: value }));

  // The sheet shows the answer of its last change, else the loaded record.
  const [openId, setOpenId] = useState<string | null>(null);
  // The record returned by the last status or notes change. It takes precedence over the loaded
  // list, but only for the session whose id it carries.
  const [answer, setAnswer] = useState<WellnessSession | null>(null);
  // Derived, not stored, so a reload shows up in an open sheet without copying. With openId 'b'
  // and an answer for 'a', the answer is passed over and 'b' is looked up in the list. An id that
  // is in neither place gives null, which hides the sheet.
  const open =
    openId === null
      ? null
      : answer?.id === openId
        ? answer
        : (sessions.find((s) => s.id === openId) ?? null);
  // The draft in the notes field. It is filled by select and not by later answers, so pressing a
  // status button does not wipe notes that are typed but not yet saved.
  const [notes, setNotes] = useState('');

  const [handingOff, setHandingOff] = useState(false);
  // Each session's own reason: what was typed for one is never sent for another.
  const [reasons, setReasons] = useState<Record<string, string>>({});
  const [risk, setRisk] = useState<RiskLevel>('high');
  // Falls back to an empty text because the input is controlled and a session without a draft has
  // no entry.
  const reason = openId ? (reasons[openId] ?? '') : '';

  // Worked out again on each render from the typed texts. The same result marks the fields in the
  // form and stops the submit below, so the two cannot disagree.
  const problems = numberProblems<'duration_mins' | 'fees'>(form, {
    duration_mins: { label: 'Duration (mins)', whole: true },
    fees: { label: 'Fees (₹)' },
  });

  // Checks run from the simplest to the most specific, and each one returns before anything is
  // sent. The form is cleared only after the backend has accepted the session, so a rejected one
  // can be corrected and sent again.
  const create = useSubmit(async () => {
    const id = load.practiceId;
    if (!id) return;
    // Trimming serves this check only: a phone of blanks counts as missing, but sessionBody sends
    // the text as typed.
    if (!form.patient_phone.trim() || !form.scheduled_at.trim()) {
      showDialog('Required', 'Patient phone and scheduled time are required.');
      return;
    }
    const problem = firstProblem(problems);
    if (problem) {
      showDialog('Invalid', problem);
      return;
    }
    // A null body means the time could not be read. Throwing sends this case through useSubmit's
    // failure handling, and it must come before isPastBooking, which is then asked only about a
    // readable time.
    const body = sessionBody(form);
    if (!body) throw new Error('unreadable time');
    if (isPastBooking(form.scheduled_at)) {
      showDialog('Invalid', PAST_BOOKING);
      return;
    }
    // The steps after this await depend on its success: a throw here skips closing the sheet and
    // clearing the form.
    await createPracticeItem(WELLNESS, id, 'session', body);
    setCreating(false);
    setForm(EMPTY_SESSION_FORM);
    // Reloads this screen's own list before announcing the change to other users of the practice
    // data.
    await load.reload();
    announcePracticeChange(WELLNESS);
  }, 'Failed to create');

  // One busy flag for the sheet and the hand-off: notes, status and hand-off never overlap.
  const failure = useRef(FAILURE.status);
  // Handles all three sheet actions. Each branch waits for its backend call before touching local
  // state, and works on the session that was open when the handler was created, even if the sheet
  // is closed while the call runs.
  const sheet = useSubmit(
    async (action: SheetAction) => {
      // Set before anything can throw, since the message option reads it when the action fails. A
      // ref is needed because a state change would not be visible until the next render, and the
      // text of the previous action could be shown.
      failure.current = FAILURE[action.kind];
      if (!open) return;
      if (action.kind === 'status') {
        // The extra fields are spread after the status: the Completed button sends { status:
        // 'completed', is_paid: true }, while Confirm has no extra and sends its status alone.
        const changed = await updateSessionStatus(open.id, {
          status: action.status,
          ...action.extra,
        });
        await load.reload();
        announcePracticeChange(WELLNESS);
        // From here the sheet shows this answer instead of the list's record. If another session
        // has been opened meanwhile, the id test in `open` keeps the answer out of sight.
        setAnswer(changed);
      } else if (action.kind === 'notes') {
        // Notes travel through the status update, so the current status is sent along unchanged.
        // It comes from `open`, which already reflects an earlier status change made in this
        // sheet.
        const changed = await updateSessionStatus(open.id, {
          status: open.status,
          notes_private: notes,
        });
        await load.reload();
        setAnswer(changed);
        showDialog('Saved', 'Private notes updated.');
      } else {
        // Read by the open session's id, so a draft left under another session cannot be picked
        // up.
        const typed = reasons[open.id] ?? '';
        // A reason of blanks is refused, but an accepted one is sent as typed. Returning here
        // leaves the dialog open for the user to fill in.
        if (!typed.trim()) {
          showDialog('Required', 'Please provide a reason for the crisis flag.');
          return;
        }
        // If this throws, the dialog stays open and the reason stays in `reasons`, so the hand-off
        // can be tried again without retyping.
        const message = await handOffCrisis({
          session_id: open.id,
          reason: typed,
          self_reported_risk_level: risk,
        });
        setHandingOff(false);
        // Drops only the reason just sent: with { a: 'x', b: 'y' } and session 'a' open, { b: 'y'
        // } remains. The drafts of other sessions are kept.
        setReasons(({ [open.id]: _, ...rest }) => rest);
        await load.reload();
        announcePracticeChange(WELLNESS);
        // Unlike the other two actions, a hand-off ends by closing the sheet, so the answer is
        // cleared and not replaced.
        setOpenId(null);
        setAnswer(null);
        // `||` and not `??`, so an empty message from the backend also gets the standard text.
        showDialog('Crisis Flagged', message || 'Crisis hand-off initiated.');
      }
    },
    FAILURE.status,
    { message: (e) => errorMessage(e, failure.current) },
  );

  // Clearing the answer matters when the same session is opened again: an old answer with a
  // matching id would otherwise hide a newer record from the list. Notes start from the saved
  // ones, which discards any unsaved draft.
  const select = (s: WellnessSession) => {
    setOpenId(s.id);
    setAnswer(null);
    setNotes(s.notes_private);
  };
  // The dialog flag has to be reset with the sheet, or the next session opened would show the
  // crisis dialog at once. The reasons are left alone, so a half-written one is there when its
  // session is reopened.
  const closeSheet = () => {
    setHandingOff(false);
    setOpenId(null);
    setAnswer(null);
  };

  return (
    <PracticeScreen
      practice={WELLNESS}
      load={load}
      title="Sessions"
      backTestID="session-back-btn"
      onNew={() => setCreating(true)}
      newTestID="session-new-btn"
    >
      <StatusList
        practice={WELLNESS}
        filters={sessionFilters}
        filter={filter}
        onFilter={setFilter}
        leadingChips={
          <Chip
            label="⚠️ Crisis Flagged"
            selected={filter === CRISIS_FILTER}
            accent={practiceTones.red}
            onPress={() => setFilter(CRISIS_FILTER)}
            testID="filter-crisis-btn"
          />
        }
        shown={filterSessions}
        items={sessions}
        refreshing={load.refreshing}
        onRefresh={() => void load.refresh()}
        emptyText="No sessions to show."
        rowTestID={(s) => `session-row-${s.id}`}
        rowTitle={(s) => `${s.patient_handle}${s.anonymous ? ' (anon)' : ''}`}
        rowStyle={(s) => s.crisis_flag && wellnessStyles.crisisTint}
        onOpen={select}
        details={(s) => {
          // Null means there is no score and no chip. A score of 0 still gets one, "PHQ9: 0",
          // because the test is against null and not for truthiness.
          const score = scoreChip(s);
          return {
            lines: [`${s.mode} · ${formatDateTime(s.scheduled_at)} · ₹${s.fees}`],
            extra: (
              <>
                {s.crisis_flag ? <CrisisChip /> : null}
                {score !== null ? <ScoreChip label={score} /> : null}
              </>
            ),
          };
        }}
      />

      <ItemSheet
        visible={open !== null}
        title={open ? `${open.patient_handle}${open.anonymous ? ' (anonymous)' : ''}` : ''}
        onClose={closeSheet}
        closeTestID="session-close-btn"
      >
        {open ? (
          <>
            <Text style={practiceStyles.sheetLine}>
              {`${open.mode} · ${formatDateTime(open.scheduled_at)}`}
            </Text>
            {scoreLine(open) !== null ? (
              <Text style={practiceStyles.sheetLine} testID="session-score-line">
                {scoreLine(open)}
              </Text>
            ) : null}
            {open.crisis_flag ? (
              <View style={wellnessStyles.crisisBox} testID="session-crisis-box">
                <Text style={wellnessStyles.crisisTitle}>⚠️ Crisis flagged</Text>
                {open.crisis_case_id ? (
                  <Text style={practiceStyles.sheetLine} testID="session-sos-case">
                    {`SOS case: ${open.crisis_case_id}`}
                  </Text>
                ) : null}
              </View>
            ) : null}
            <Field
              label="Private session notes (provider-only)"
              value={notes}
              onChange={setNotes}
              multiline
              placeholder="Therapy notes — never shown to the patient."
              testID="session-notes-input"
            />
            <View style={practiceStyles.row}>
              <ActionBtn
                label={sheet.busy ? 'Saving…' : 'Save Notes'}
                color={practiceTones.sky}
                disabled={sheet.busy}
                onPress={() => void sheet.submit({ kind: 'notes' })}
                testID="save-notes-btn"
              />
            </View>
            <ButtonRows
              rows={SESSION_BUTTONS}
              disabled={sheet.busy}
              onPress={(b) =>
                void sheet.submit({ kind: 'status', status: b.status, extra: b.extra })
              }
            />
            {!open.crisis_flag ? (
              <View style={practiceStyles.row}>
                <ActionBtn
                  label="⚠️ Flag Crisis (hand-off to SOS)"
                  color={practiceTones.red}
                  onPress={() => setHandingOff(true)}
                  testID="flag-crisis-btn"
                />
              </View>
            ) : null}
            <ModalCard
              visible={handingOff}
              onRequestClose={() => setHandingOff(false)}
              testID="crisis-dialog"
            >
              <Text style={styles.dialogTitle}>Crisis Hand-off</Text>
              <Text style={practiceStyles.sheetLine}>
                This will mark the session as a crisis and (best-effort) create an Emergency SOS
                case routed to nearby hospitals.
              </Text>
              <Text style={practiceStyles.caption}>Risk Level</Text>
              <View style={wellnessStyles.toggles}>
                {riskLevels.map((level) => (
                  <Chip
                    key={level}
                    label={caption(level)}
                    selected={risk === level}
                    accent={level === 'imminent' ? practiceTones.red : accent}
                    onPress={() => setRisk(level)}
                    testID={`risk-${level}-btn`}
                  />
                ))}
              </View>
              <Field
                label="Reason (will be sent to ER intake)"
                value={reason}
                onChange={(t) => setReasons((r) => ({ ...r, [open.id]: t }))}
                multiline
                placeholder="e.g. Patient reports active suicidal ideation with plan."
                testID="crisis-reason-input"
              />
              <View style={practiceStyles.row}>
                <ActionBtn
                  label="Cancel"
                  color={practiceTones.dialogCancel}
                  onPress={() => setHandingOff(false)}
                  testID="crisis-cancel-btn"
                />
                <ActionBtn
                  label="Hand-off"
                  color={practiceTones.red}
                  busy={sheet.busy}
                  onPress={() => void sheet.submit({ kind: 'crisis' })}
                  testID="crisis-submit-btn"
                />
              </View>
            </ModalCard>
          </>
        ) : null}
      </ItemSheet>

      <BottomSheet
        visible={creating}
        title="New Session"
        onClose={() => setCreating(false)}
        action={{
          color: WELLNESS.accent,
          title: 'Schedule',
          onPress: () => void create.submit(),
          busy: create.busy,
          testID: 'new-session-submit',
        }}
      >
        <FormFields<SessionText>
          fields={SESSION_FIELDS.filter(
            (f) => f.key !== 'pre_session_score' || form.pre_session_instrument !== '',
          )}
          values={form}
          set={setField}
          problems={problems}
          after={{
            patient_handle: (
              <View style={wellnessStyles.toggles}>
                <Chip
                  label="Anonymous"
                  selected={form.anonymous}
                  accent={accent}
                  onPress={() => setField('anonymous', true)}
                  testID="new-session-anonymous"
                />
                <Chip
                  label="Disclosed"
                  selected={!form.anonymous}
                  accent={accent}
                  onPress={() => setField('anonymous', false)}
                  testID="new-session-disclosed"
                />
              </View>
            ),
            scheduled_at: (
              <View style={wellnessStyles.toggles}>
                {sessionModes.map((m) => (
                  <Chip
                    key={m}
                    label={caption(m)}
                    selected={form.mode === m}
                    accent={accent}
                    onPress={() => setField('mode', m)}
                    testID={`new-session-mode-${m}`}
                  />
                ))}
              </View>
            ),
            fees: (
              <>
                <Text style={practiceStyles.caption}>Optional pre-session intake</Text>
                <View style={wellnessStyles.toggles}>
                  {preSessionInstruments.map((i) => (
                    <Chip
                      key={i || 'none'}
                      label={caption(i)}
                      selected={form.pre_session_instrument === i}
                      accent={accent}
                      onPress={() => setField('pre_session_instrument', i)}
                      testID={`new-session-instrument-${i || 'none'}`}
                    />
                  ))}
                </View>
              </>
            ),
          }}
        />
      </BottomSheet>
    </PracticeScreen>
  );
}

const styles = StyleSheet.create({
  dialogTitle: { fontSize: 18, fontWeight: '700', color: colors.text, marginBottom: 8 },
});
