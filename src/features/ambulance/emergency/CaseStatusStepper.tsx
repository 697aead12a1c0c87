/*
 * Renders the progress of a case as a column of numbered steps. stepRows turns the case into rows
 * carrying a state, and that state alone picks the mark, the colours and what stands below the
 * label. A row in state "next" shows either a waiting note or a button; pressing the button
 * reports the row's key to the parent, which has to change the case before the list moves on, as
 * nothing is stored here.
 */
import { StyleSheet, Text, View } from 'react-native';

import { Button } from '@/ui/Button';
import { colors } from '@/ui/theme';

import { stepRows, type StepRow } from './steps';
import type { AmbulanceActiveCase } from './api';

interface Props {
  /**
   * Narrowed to the fields handed to stepRows, so a caller can pass a full case or just these
   * three.
   */
  activeCase: Pick<AmbulanceActiveCase, 'status' | 'auto_ambulance_dispatch' | 'ambulance_required'>;
  onAction: (key: string) => void;
  /**
   * Shown on the action button only; the marks and labels don't react to it.
   */
  busy?: boolean;
}

/**
 * Takes the key of the step about to be entered, not of the current one. Keys other than the two
 * hospital steps fall through to the warning colour.
 */
function actionColor(key: string): string {
  if (key === 'EN_ROUTE_TO_HOSPITAL') return colors.accent;
  if (key === 'HOSPITAL_REACHED') return colors.primaryDark;
  return colors.warning;
}

/**
 * The current step counts as reached, so it gets the same green as the done ones. The next step is
 * amber, and what lies beyond it is grey.
 */
function markColor(row: StepRow): string {
  if (row.state === 'done' || row.state === 'current') return colors.success;
  return row.state === 'next' ? colors.warning : colors.grey;
}

/** The case's steps; the one after the current step offers its action. */
export function CaseStatusStepper({ activeCase, onAction, busy }: Props) {
  // Derived afresh on each render, so a changed status shows at once with no local copy to keep in
  // step.
  const rows = stepRows(activeCase);
  return (
    <View testID="ambulance-case-stepper">
      {rows.map((row) => {
        // Same grouping as in markColor; the two must agree, or a tick could appear on a grey
        // mark.
        const done = row.state === 'done' || row.state === 'current';
        // The waiting note and the button exclude each other through row.waiting, so a step that
        // waits for the paramedic can't be started from here.
        return (
          <View key={row.key} style={styles.row} testID={`ambulance-step-${row.key}`}>
            <View style={[styles.mark, { backgroundColor: markColor(row) }]}>
              <Text style={styles.markText}>{done ? '✓' : String(row.number)}</Text>
            </View>
            <View style={styles.body}>
              <Text
                style={[
                  styles.label,
                  { color: done ? colors.success : row.state === 'next' ? colors.text : colors.grey },
                  row.state === 'current' && styles.current,
                ]}
              >
                {row.state === 'current' ? `${row.label} (Current)` : row.label}
              </Text>
              {row.state === 'next' && row.waiting ? (
                <View testID="ambulance-waiting-assessment">
                  <Text style={styles.waiting}>Waiting for paramedic assessment...</Text>
                  <Text style={styles.waitingNote}>
                    Ambulance will be dispatched when paramedic confirms requirement
                  </Text>
                </View>
              ) : null}
              {row.state === 'next' && !row.waiting ? (
                <Button
                  title={row.action}
                  testID={`ambulance-action-${row.key}`}
                  busy={busy}
                  onPress={() => onAction(row.key)}
                  style={{ ...styles.action, backgroundColor: actionColor(row.key) }}
                />
              ) : null}
            </View>
          </View>
        );
      })}
    </View>
  );
}

/**
 * The mark's radius is half its 26 point side, which makes it a circle; change both together.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'flex-start', marginBottom: 10 },
  mark: {
    width: 26,
    height: 26,
    borderRadius: 13,
    alignItems: 'center',
    justifyContent: 'center',
    marginRight: 10,
  },
  markText: { color: colors.white, fontWeight: '700', fontSize: 13 },
  body: { flex: 1, paddingTop: 3 },
  label: { fontSize: 14 },
  current: { fontWeight: '700' },
  waiting: { marginTop: 6, color: colors.warning, fontWeight: '600' },
  waitingNote: { color: colors.muted, fontSize: 12 },
  action: { marginTop: 6, paddingVertical: 10 },
});
