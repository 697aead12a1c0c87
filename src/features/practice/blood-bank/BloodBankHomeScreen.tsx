/*
 * Shows a blood bank's dashboard as a tappable stock grid, the recent requests and the upcoming
 * drives, with two bottom sheets that change stock and plan a drive. One dashboard answer feeds
 * all three lists, and its profile id keys both writes. A tapped cell or the "+ New" button sets
 * the state that opens a sheet; the sheet's action checks the typed text, sends it, closes the
 * sheet and then reloads the dashboard, so the lists show what the backend now holds. Both actions
 * run inside `unlocked`, which turns a failure into a dialog.
 */
import { useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { api, errorMessage, mustSucceed } from '@/api';
import { formatDateTime } from '@/lib/time';
import { records } from '@/lib/read';
import { BottomSheet } from '@/ui/BottomSheet';
import { Button } from '@/ui/Button';
import { showDialog } from '@/ui/dialog';
import { colors, practiceTones } from '@/ui/theme';

import { createPracticeItem } from '../api';
import { FormFields } from '../FormFields';
import { ItemCard } from '../ItemCard';
import { Field, practiceStyles } from '../pieces';
import { firstProblem, isPastBooking, numberProblems } from '../numbers';
import { PracticeHome, stat, usePracticeHome } from '../PracticeHome';
import { useCreateForm } from '../usePractice';
import {
  BLOOD_BANK,
  bloodGroups,
  cellUnits,
  DRIVE_FIELDS,
  DRIVE_NUMBERS,
  driveBody,
  drivesMissing,
  isLowStock,
  PAST_DRIVE,
  readDrive,
  readRequest,
  readStockUnits,
  STOCK_UNITS_MESSAGE,
  stockComponents,
  stockMatrix,
  type BloodGroup,
  type DriveKey,
  type StockComponent,
} from './bloodBank';

/** A send with no busy flag: a failure shows "Error" with the backend's detail, else "Failed". */
const unlocked = (work: () => Promise<void>) => async () => {
  // The await must stay inside the try: returning the promise without it would let a rejected
  // request slip past the catch.
  try {
    await work();
  } catch (e) {
    showDialog('Error', errorMessage(e, 'Failed'));
  }
};

/**
 * The group and component together name one stock entry; the save sends both with the new count.
 */
interface Cell {
  group: BloodGroup;
  component: StockComponent;
}

export function BloodBankHomeScreen() {
  const home = usePracticeHome(BLOOD_BANK, 'Blood bank dashboard error');
  // The stock and drive calls are keyed by the dashboard's bank.
  const bankId = home.data?.profile?.id || undefined;

  // Doubles as the stock sheet's open flag: null is closed, a cell is open for that cell.
  const [cell, setCell] = useState<Cell | null>(null);
  // Kept as typed text, not a number, so a half-typed or wrong entry stays in the field while its
  // error shows.
  const [unitsText, setUnitsText] = useState('');
  const [planning, setPlanning] = useState(false);
  const drive = useCreateForm<DriveKey>();

  // No busy lock here: "Update" and "Create" stay enabled while their request runs, and a
  // second tap sends the request again.
  const updateStock = unlocked(async () => {
    // Without a cell or a bank id there is nothing to address the request to, so the tap ends here
    // with no dialog.
    if (!cell || !bankId) return;
    const units = readStockUnits(unitsText);
    // Compare with null, not by truthiness: 0 is a valid count and must be sent. An emptied field
    // also reads as 0, so pressing "Update" on it sets the cell to 0 units, while "six" or "-2"
    // stops here.
    if (units === null) {
      showDialog('Invalid units', STOCK_UNITS_MESSAGE);
      return;
    }
    await mustSucceed(
      api.put([BLOOD_BANK.group, bankId, 'stock'], {
        blood_group: cell.group,
        component: cell.component,
        units_available: units,
      }),
    );
    // Reached only after the request succeeded; on a failure the sheet stays open with the typed
    // count, ready for another try.
    setCell(null);
    setUnitsText('');
    await home.reload();
  });

  // Worked out on each render from the current values, so the messages under the fields and the
  // check in `createDrive` agree.
  const driveProblems = numberProblems(drive.values, DRIVE_NUMBERS);

  const createDrive = unlocked(async () => {
    if (!bankId) return;
    const v = drive.values;
    // Required texts are checked before numbers and dates, so an empty form gets the "Required"
    // dialog and not a complaint about its date.
    if (drivesMissing(v)) {
      showDialog('Required', 'Title, venue, city and date are required.');
      return;
    }
    const problem = firstProblem(driveProblems);
    // A number problem is named first; `PAST_DRIVE` is shown only when the numbers are fine and
    // the date has passed.
    if (problem || isPastBooking(v.scheduled_at ?? '')) {
      showDialog('Invalid', problem ?? PAST_DRIVE);
      return;
    }
    const body = driveBody(v);
    // `driveBody` gives null for a date it cannot read. Throwing hands that to the catch in
    // `unlocked`, so a dialog appears and no request goes out.
    if (!body) throw new Error('unreadable drive date');
    await createPracticeItem(BLOOD_BANK, bankId, 'drive', body);
    // The form is cleared only after a successful create. Closing the sheet by hand leaves the
    // typed values in place for the next opening.
    setPlanning(false);
    drive.reset();
    await home.reload();
  });

  return (
    <>
      <PracticeHome
        practice={BLOOD_BANK}
        home={home}
        statsHeading={null}
        stats={(s) => [
          { label: 'Total Units', value: stat(s, 'total_units'), color: BLOOD_BANK.accent },
          { label: 'Low Stock', value: stat(s, 'low_stock_count'), color: practiceTones.amber },
          { label: 'Requests', value: stat(s, 'pending_requests'), color: practiceTones.sky },
        ]}
      >
        {(dashboard) => {
          // An entry of group "O+", component "whole" and 3 units lands at `matrix['O+'].whole`.
          // Pairs without an entry are filled in later by `cellUnits`.
          const matrix = stockMatrix(records(dashboard?.raw.stock));
          // Shows at most five requests, the first ones in the order the backend sent them;
          // nothing is sorted here.
          const requests = records(dashboard?.raw.recent_requests).map(readRequest).slice(0, 5);
          const drives = records(dashboard?.raw.upcoming_drives).map(readDrive);
          return (
            <>
              <Text style={practiceStyles.heading}>🩸 Live Stock — tap to update</Text>
              <Text style={practiceStyles.meta}>
                Whole-blood units shown. Tap any cell to edit.
              </Text>
              <View style={styles.matrix}>
                <View style={styles.matrixRow}>
                  <Text style={[styles.groupCell, styles.headText]}>Group</Text>
                  {stockComponents.map((c) => (
                    <Text key={c} style={[styles.cell, styles.headText]}>
                      {c}
                    </Text>
                  ))}
                </View>
                {bloodGroups.map((g) => (
                  <View key={g} style={styles.matrixRow}>
                    <Text style={[styles.groupCell, styles.groupText]}>{g}</Text>
                    {stockComponents.map((c) => {
                      const units = cellUnits(matrix, g, c);
                      // With "whole" or "prbc", 4 units are marked low and 5 are not; 0 units of
                      // plasma stay unmarked. A missing entry counts as 0, so those two components
                      // show as low for it.
                      const low = isLowStock(c, units);
                      return (
                        <Pressable
                          key={c}
                          accessibilityRole="button"
                          accessibilityLabel={`${g} ${c}${low ? ', low' : ''}`}
                          testID={`stock-${g}-${c}`}
                          style={[styles.cell, low && styles.lowCell]}
                          onPress={() => {
                            // Both are set together so the sheet opens on the count the cell
                            // shows, replacing any text left from a cell that was closed without
                            // saving.
                            setCell({ group: g, component: c });
                            setUnitsText(String(units));
                          }}
                        >
                          <Text style={low ? styles.lowText : styles.cellText}>{units}</Text>
                        </Pressable>
                      );
                    })}
                  </View>
                ))}
              </View>

              <Text style={practiceStyles.heading}>📋 Recent Requests</Text>
              {requests.length === 0 ? (
                <Text style={practiceStyles.empty}>No requests yet.</Text>
              ) : (
                requests.map((r, i) => {
                  // Matches the exact lower-case word. It adds the siren to the title and the
                  // alert colours to the card; the urgency text itself is shown for every request.
                  const critical = r.urgency === 'critical';
                  return (
                    <ItemCard
                      key={r.id || i}
                      testID={`request-${r.id}`}
                      style={critical && styles.critical}
                      card={{
                        title: `${r.blood_group} ${r.component} · ${r.units}u${critical ? ' 🚨' : ''}`,
                        aside: <Text style={styles.urgency}>{r.urgency.toUpperCase()}</Text>,
                        lines: [
                          `${r.patient_name || '—'} · ${r.hospital_name || r.requesting_user_phone}`,
                          `${r.donors_notified} donor(s) notified · ${r.status}`,
                        ],
                      }}
                    />
                  );
                })
              )}

              <View style={[practiceStyles.row, styles.drivesHead]}>
                <Text style={[practiceStyles.heading, practiceStyles.grow]}>
                  🩸 Donation Drives
                </Text>
                <Button
                  title="+ New"
                  variant="link"
                  onPress={() => setPlanning(true)}
                  testID="new-drive-btn"
                  style={styles.newButton}
                  textStyle={styles.newLink}
                />
              </View>
              {drives.length === 0 ? (
                <Text style={practiceStyles.empty}>No upcoming drives.</Text>
              ) : (
                drives.map((d, i) => (
                  <ItemCard
                    key={d.id || i}
                    testID={`drive-${d.id}`}
                    card={{
                      title: d.title,
                      lines: [
                        `📍 ${d.venue}, ${d.city}`,
                        `\u{1F5D3}\u{FE0F} ${formatDateTime(d.scheduled_at, d.scheduled_at)}`,
                        `Target: ${d.actual_units}/${d.target_units} units`,
                      ],
                    }}
                  />
                ))
              )}
            </>
          );
        }}
      </PracticeHome>

      <BottomSheet
        visible={cell !== null}
        title="Update Stock"
        onClose={() => setCell(null)}
        action={{
          color: BLOOD_BANK.accent,
          title: 'Update',
          // `void` drops the promise on purpose: a failed request has already been caught and
          // shown by `unlocked`.
          onPress: () => void updateStock(),
          testID: 'stock-save-btn',
        }}
      >
        {cell ? (
          <Text style={practiceStyles.sheetLine}>{`${cell.group} · ${cell.component}`}</Text>
        ) : null}
        <Field
          label="Units available"
          value={unitsText}
          onChange={setUnitsText}
          placeholder="Units available"
          keyboardType="numeric"
          error={readStockUnits(unitsText) === null ? STOCK_UNITS_MESSAGE : undefined}
          testID="stock-units-input"
        />
      </BottomSheet>

      <BottomSheet
        visible={planning}
        title="New Donation Drive"
        onClose={() => setPlanning(false)}
        action={{
          color: BLOOD_BANK.accent,
          title: 'Create',
          onPress: () => void createDrive(),
          testID: 'drive-submit',
        }}
      >
        <FormFields
          fields={DRIVE_FIELDS}
          values={drive.values}
          set={drive.set}
          problems={driveProblems}
        />
      </BottomSheet>
    </>
  );
}

/**
 * `lowCell` and `critical` share one alert ground, so short stock and critical requests look
 * alike. `groupCell` has a fixed width in the heading row and the group rows alike, which keeps
 * the flexible component columns lined up.
 */
const styles = StyleSheet.create({
  matrix: {
    backgroundColor: colors.surface,
    borderRadius: 12,
    borderWidth: 1,
    borderColor: colors.border,
    padding: 8,
    marginTop: 8,
  },
  matrixRow: { flexDirection: 'row', alignItems: 'center' },
  groupCell: { width: 48, paddingVertical: 8 },
  cell: { flex: 1, alignItems: 'center', paddingVertical: 8, borderRadius: 6, textAlign: 'center' },
  headText: { fontSize: 11, fontWeight: '700', color: colors.subtle },
  groupText: { fontSize: 14, fontWeight: '700', color: BLOOD_BANK.accent },
  cellText: { fontSize: 14, color: practiceTones.stockText },
  lowCell: { backgroundColor: practiceTones.alertGround },
  lowText: { fontSize: 14, color: practiceTones.red, fontWeight: '700' },
  critical: { borderColor: practiceTones.alertBorder, backgroundColor: practiceTones.alertGround },
  urgency: { fontSize: 12, fontWeight: '700', color: practiceTones.red },
  drivesHead: { alignItems: 'center' },
  newButton: { paddingHorizontal: 0, marginTop: 8 },
  newLink: { fontSize: 15, fontWeight: '700', color: BLOOD_BANK.accent },
});
