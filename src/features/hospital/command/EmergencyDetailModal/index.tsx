/*
 * Shows one incoming emergency full screen and leads from its details to the choice of a bed.
 * "PREPARE & ASSIGN BED" first prepares the chosen department and then reads its free beds, after
 * which the bed view opens. From there a bed is assigned or left for later, and both ways report
 * `onPrepared` and then close. State is kept between showings because the component returns null
 * instead of being removed, so an effect resets it for each new case or opening. The id in
 * `preparedFor` ties the bed view and both of its actions to the case they were prepared for.
 */
import { useEffect, useState } from 'react';
import { Modal, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { useLatest } from '@/hooks/useLatest';
import { useSubmit } from '@/hooks/useSubmit';
import { log } from '@/lib/log';
import { Button } from '@/ui/Button';
import { showDialog } from '@/ui/dialog';
import { colors, tones } from '@/ui/theme';

import { BED_CATEGORIES } from '../../constants';
import { prepareArrival } from '../api';
import type { BedSummary, IncomingEmergency } from '../records';
import { assignBed, fetchAvailableBeds, type AvailableBed } from './api';

/** The departments a patient can be received in: the first six bed categories. */
export const DEPARTMENTS = BED_CATEGORIES.slice(0, 6);
/**
 * Statuses that end a case, compared exactly and in upper case. They close off preparation even
 * when the caller did not pass `readOnly`.
 */
const FINISHED = ['COMPLETED', 'CLOSED', 'CANCELLED'];
/**
 * Limits only the tiles drawn, not the list: with 20 beds the heading counts 20 and the first 12
 * are offered.
 */
const MAX_TILES = 12;

export interface EmergencyDetailModalProps {
  visible: boolean;
  onClose: () => void;
  /**
   * Null draws nothing, whatever `visible` says.
   */
  emergency: IncomingEmergency | null;
  hospitalId: string;
  /**
   * Supplies just the bed counts on the department buttons; when null, the departments can still
   * be chosen, without counts.
   */
  bedSummary: BedSummary | null;
  /** A past case: shown without preparation or bed controls. */
  readOnly?: boolean;
  /** The case was prepared for (a bed assigned or left for later): the home reloads. */
  onPrepared: () => void;
  onTrackEmergency?: (emergency: IncomingEmergency) => void;
}

/**
 * Draws a list of words as coloured labels. Each word is also its React key, so the words of one
 * list must differ from each other.
 */
function Tags({
  items,
  empty,
  color,
  background,
}: {
  items: string[];
  empty: string;
  color: string;
  background: string;
}) {
  // An empty list is stated in words, so the heading above it is not left hanging.
  if (!items.length) return <Text style={styles.none}>{empty}</Text>;
  return (
    <View style={styles.tags}>
      {items.map((t) => (
        <Text key={t} style={[styles.tag, { color, backgroundColor: background }]}>
          {t}
        </Text>
      ))}
    </View>
  );
}

/**
 * Expects text that is ready to show; the caller puts in "N/A" or "Unknown" for what is missing.
 */
function Value({ label, value }: { label: string; value: string }) {
  return (
    <View style={styles.value}>
      <Text style={styles.valueLabel}>{label}</Text>
      <Text style={styles.valueText}>{value}</Text>
    </View>
  );
}

/**
 * The request state lives in two separate submits, `prepare` and `assign`, and what is on screen
 * follows from `view` and `preparedFor` together. Every hook stands above the early return for a
 * hidden modal.
 */
export function EmergencyDetailModal({
  visible,
  onClose,
  emergency,
  hospitalId,
  bedSummary,
  readOnly,
  onPrepared,
  onTrackEmergency,
}: EmergencyDetailModalProps) {
  // The chosen department outlives the showings; view, bed list and choice start afresh.
  const [department, setDepartment] = useState('emergency');
  // The wish to show the bed view; it takes effect only while `preparedFor` matches the case on
  // screen.
  const [view, setView] = useState<'details' | 'bed_selection'>('details');
  const [beds, setBeds] = useState<AvailableBed[]>([]);
  // Holds the id, not the bed. The bed itself is looked up in `beds` at the moment of assigning.
  const [chosenBed, setChosenBed] = useState<string | null>(null);
  // The case the bed view was prepared for: an answer for another case never opens it.
  const [preparedFor, setPreparedFor] = useState<string | null>(null);
  // Receives the preparation's promise along with its success and failure handlers. The effect
  // below calls its `cancel` whenever the modal is shown or its case changes.
  const caseLatest = useLatest();
  // The effect depends on this id instead of the emergency object, so a refreshed object for the
  // same case does not throw the user out of the bed view.
  const caseId = emergency?._id ?? null;

  // Runs at each opening and whenever another case is put into the open modal. Hiding resets
  // nothing, as the early return shows; the old values stay unseen until the next opening clears
  // them.
  useEffect(() => {
    if (!visible) return;
    setView('details');
    setBeds([]);
    setChosenBed(null);
    setPreparedFor(null);
    // A preparation still under way belongs to the previous case or showing, and its result must
    // not fill the state that was just cleared.
    caseLatest.cancel();
  }, [visible, caseId, caseLatest]);

  // Two requests in a fixed order: the hospital is told to prepare, then the beds are read. They
  // are bundled into one promise so that `caseLatest` deals with a single outcome.
  const prepare = useSubmit(async () => {
    if (!emergency) return;
    // Kept from the start of the request, so the result is later marked with the case it was made
    // for and not with whichever is on screen by then.
    const forCase = emergency._id;
    // The inner async function is called at once, so the work has already begun when the promise
    // reaches `caseLatest`.
    const prepared = (async () => {
      // Stands outside the `try` on purpose of the flow: if the preparation fails, the whole
      // promise rejects, no beds are read and the bed view stays closed.
      await prepareArrival(hospitalId, forCase, department);
      try {
        return await fetchAvailableBeds(hospitalId, department);
      } catch (e) {
        // By now the preparation has gone through, so a failed bed read must not look like a
        // failed preparation. It is logged and becomes an empty list: the bed view still opens,
        // says that no beds are available and leaves "ASSIGN LATER" as the way on.
        log.error('Error loading beds:', e);
        return [];
      }
    })();
    await caseLatest(
      prepared,
      (list) => {
        setBeds(list);
        // Has to be set along with the view. With `view` alone the details would stay on screen,
        // and both bed actions would return without doing anything.
        setPreparedFor(forCase);
        setView('bed_selection');
      },
      (e) => {
        // Thrown again so that the failure leaves the submit as a rejection, for which `useSubmit`
        // was given its message. Swallowing it here would make a failed preparation look finished.
        throw e;
      },
    );
  }, 'Failed to prepare for arrival');

  // Reached from the "ASSIGN BED" button, which is disabled until a tile has been chosen.
  const assign = useSubmit(async () => {
    const bed = beds.find((b) => b.id === chosenBed);
    // Nothing is sent without a case, without a chosen bed that is still in the list, or when the
    // list was prepared for another case. The last test keeps a bed picked for case A from being
    // assigned to case B.
    if (!emergency || !bed || preparedFor !== emergency._id) return;
    await assignBed(hospitalId, emergency._id, bed, department);
    // The lines from here on run only if the assignment did not throw; on failure the modal stays
    // open with the choice intact. Without an estimate the message reads "Patient ETA: 5-10 min".
    showDialog(
      'Success',
      `Bed ${bed.bedNumber} assigned! Patient ETA: ${emergency.estimatedResponseTime ?? '5-10'} min`,
    );
    // The parent hears of the change before the modal closes, in the same order as when the bed is
    // left for later.
    onPrepared();
    onClose();
  }, 'Failed to assign bed');

  // The department was prepared before the bed view opened: nothing more to send.
  const handleSkipBedAssignment = () => {
    // The same check as in `assign`: success is not announced for a case that was not the one
    // prepared.
    if (!emergency || preparedFor !== emergency._id) return;
    showDialog('Success', 'Hospital notified! Assign bed when patient arrives.');
    onPrepared();
    onClose();
  };

  // Must stay below all the hooks, since React needs the same hooks to run in the same order on
  // every render. From here on the emergency is known to exist.
  if (!visible || !emergency) return null;
  const e = emergency;
  // Both conditions are needed because the effect resets the state only after a render. If the
  // modal was on the beds of case A and receives case B, the first render still has `view` at
  // 'bed_selection' and `preparedFor` at A; A is not B, so the details of B are drawn and not the
  // beds of A.
  const bedView = view === 'bed_selection' && preparedFor === e._id;
  const basic = e.patientProfile.basicInfo;
  const medical = e.patientProfile.medicalInfo;
  // Only the exact word "CRITICAL" gives the red banner and its title; any other priority, or
  // none, gets the orange "INCOMING PATIENT".
  const critical = e.priority === 'CRITICAL';
  // Removes the department choice and the prepare button and puts the closing note in their place.
  // Tracking remains on offer.
  const finished = readOnly || FINISHED.includes(e.status);
  // Joins both requests, so "PREPARE & ASSIGN BED" and "ASSIGN BED" are each disabled while either
  // request runs.
  const busy = prepare.busy || assign.busy;

  // The banner takes the first ETA that is present: `estimatedResponseTime`, then `calculatedETA`,
  // then "~5". The department buttons sit inside the branch for open cases, and the footer changes
  // along with the view, so the bed actions appear only next to the bed list.
  return (
    <Modal visible animationType="slide" onRequestClose={onClose}>
      <View style={styles.screen} testID="emergency-detail-modal">
        <View style={styles.header}>
          <Text style={styles.headerTitle}>{bedView ? 'Assign Bed' : 'Incoming Emergency'}</Text>
          <Pressable
            accessibilityRole="button"
            testID="emergency-detail-close-btn"
            onPress={onClose}
          >
            <Text style={styles.close}>✕</Text>
          </Pressable>
        </View>

        {!bedView ? (
          <ScrollView contentContainerStyle={styles.page}>
            <View
              style={[styles.banner, { backgroundColor: critical ? tones.mRed : tones.mOrange }]}
            >
              <Text style={styles.bannerTitle}>
                {critical ? 'CRITICAL EMERGENCY' : 'INCOMING PATIENT'}
              </Text>
              <Text style={styles.bannerLine}>
                {`ETA: ${e.estimatedResponseTime ?? e.calculatedETA ?? '~5'} minutes`}
              </Text>
            </View>
            <Text style={styles.section}>Patient Information</Text>
            <View style={styles.values}>
              <Value label="Name" value={basic.fullName ?? 'Unknown'} />
              <Value
                label="Age/Gender"
                value={`${basic.age ? `${basic.age} yrs` : 'N/A'} / ${basic.gender ?? 'N/A'}`}
              />
              <Value label="Blood Group" value={medical.bloodGroup ?? 'Unknown'} />
              <Value label="Phone" value={e.customerPhone ?? 'N/A'} />
            </View>
            <Text style={styles.section}>Reason of Emergency</Text>
            <Text style={styles.body}>{e.reason ?? 'Not specified'}</Text>
            <Text style={styles.section}>Medical History</Text>
            <Tags
              items={medical.conditions}
              empty="No conditions recorded"
              color={tones.mRed800}
              background={tones.mRed50}
            />
            <Text style={styles.section}>Allergies</Text>
            <Tags
              items={medical.allergies}
              empty="No allergies recorded"
              color={tones.mOrange900}
              background={tones.mOrange50}
            />
            <Text style={styles.section}>Current Medications</Text>
            <Tags
              items={medical.medications}
              empty="No medications recorded"
              color={tones.mBlue800}
              background={tones.mBlue50}
            />
            {finished ? (
              <Text style={styles.finished} testID="emergency-detail-read-only">
                This case is closed: nothing more to prepare.
              </Text>
            ) : (
              <>
                <Text style={styles.section}>Select Department</Text>
                <ScrollView horizontal showsHorizontalScrollIndicator={false}>
                  {DEPARTMENTS.map((d) => {
                    // The chosen button takes on the department's own colour, with white text on
                    // it.
                    const chosen = d.id === department;
                    // Undefined when there is no summary or it lacks this type, and the count line
                    // is then left out. The test below is on the entry and not on its number, so a
                    // full department still shows "0 beds".
                    const count = bedSummary?.byType[d.id];
                    return (
                      <Pressable
                        key={d.id}
                        accessibilityRole="button"
                        accessibilityState={{ selected: chosen }}
                        testID={`department-${d.id}`}
                        onPress={() => setDepartment(d.id)}
                        style={[
                          styles.department,
                          chosen && { backgroundColor: d.color, borderColor: d.color },
                        ]}
                      >
                        <Text style={styles.departmentIcon}>{d.icon}</Text>
                        <Text style={[styles.departmentName, chosen && styles.white]}>
                          {d.name}
                        </Text>
                        {count ? (
                          <Text
                            style={[styles.departmentCount, chosen && styles.white]}
                          >{`${count.available} beds`}</Text>
                        ) : null}
                      </Pressable>
                    );
                  })}
                </ScrollView>
              </>
            )}
          </ScrollView>
        ) : (
          <ScrollView contentContainerStyle={styles.page}>
            <View style={[styles.banner, { backgroundColor: tones.mGreen }]}>
              <Text style={styles.bannerTitle}>✓ PREPARING FOR ARRIVAL</Text>
              <Text
                style={styles.bannerLine}
              >{`${basic.fullName ?? 'Patient'} - ${department} Department`}</Text>
            </View>
            <Text style={styles.section}>{`Select Bed (${beds.length} available)`}</Text>
            {beds.length === 0 ? (
              <View style={styles.noBeds}>
                <Text style={styles.warning}>⚠</Text>
                <Text style={styles.body}>{`No beds available in ${department}`}</Text>
                <Text style={styles.none}>Try another department or assign bed on arrival</Text>
              </View>
            ) : (
              <View style={styles.tiles}>
                {beds.slice(0, MAX_TILES).map((b) => {
                  // At most one tile is chosen: pressing another replaces the id, and pressing the
                  // same one again leaves it chosen. Only the first two features are listed, to
                  // keep the tiles small; each one is its own key, so a bed's features must not
                  // repeat.
                  const chosen = b.id === chosenBed;
                  return (
                    <Pressable
                      key={b.id}
                      accessibilityRole="button"
                      accessibilityState={{ selected: chosen }}
                      testID={`bed-tile-${b.id}`}
                      onPress={() => setChosenBed(b.id)}
                      style={[styles.tile, chosen && styles.tileChosen]}
                    >
                      {chosen ? <Text style={styles.tick}>✓</Text> : null}
                      <Text style={[styles.tileNumber, chosen && styles.white]}>{b.bedNumber}</Text>
                      <Text
                        style={[styles.tileLine, chosen && styles.white]}
                      >{`Floor ${b.floor ?? ''} - Wing ${b.wing ?? ''}`}</Text>
                      {b.features.slice(0, 2).map((f) => (
                        <Text key={f} style={[styles.tileLine, chosen && styles.white]}>
                          {f}
                        </Text>
                      ))}
                    </Pressable>
                  );
                })}
              </View>
            )}
          </ScrollView>
        )}

        <View style={styles.footer}>
          {!bedView ? (
            <>
              <Button
                title="TRACK EMERGENCY"
                testID="track-emergency-btn"
                variant="secondary"
                style={styles.footerButton}
                onPress={() => onTrackEmergency?.(e)}
              />
              {finished ? null : (
                <Button
                  title="PREPARE & ASSIGN BED"
                  testID="prepare-assign-bed-btn"
                  busy={prepare.busy}
                  disabled={busy}
                  style={styles.footerButton}
                  onPress={() => void prepare.submit()}
                />
              )}
            </>
          ) : (
            <>
              <Button
                title="ASSIGN LATER"
                testID="assign-later-btn"
                variant="secondary"
                style={styles.footerButton}
                onPress={handleSkipBedAssignment}
              />
              <Button
                title="ASSIGN BED"
                testID="assign-bed-btn"
                busy={assign.busy}
                disabled={!chosenBed || busy}
                style={styles.footerButton}
                onPress={() => void assign.submit()}
              />
            </>
          )}
        </View>
      </View>
    </Modal>
  );
}

/**
 * Three tiles of 31% fill 93% of a row, and `space-between` spreads the remaining 7% as two gaps
 * of about 3.5% each; at 34% or more only two would fit. The values sit two to a row at 50%. The
 * tick is positioned absolutely, so choosing a bed does not shift the text in its tile. `white`
 * has to come last in a style list, because later entries override the colour set by earlier ones.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.background },
  header: {
    flexDirection: 'row',
    alignItems: 'center',
    padding: 16,
    backgroundColor: colors.white,
    borderBottomWidth: 1,
    borderBottomColor: colors.border,
  },
  headerTitle: { flex: 1, fontSize: 18, fontWeight: '700', color: colors.text },
  close: { fontSize: 20, color: colors.muted, paddingHorizontal: 6 },
  page: { padding: 16, paddingBottom: 32 },
  banner: { borderRadius: 12, padding: 14, marginBottom: 12 },
  bannerTitle: { color: colors.white, fontSize: 17, fontWeight: '800' },
  bannerLine: { color: colors.white, fontSize: 14, marginTop: 4 },
  section: { fontSize: 15, fontWeight: '700', color: colors.text, marginTop: 14, marginBottom: 6 },
  values: { flexDirection: 'row', flexWrap: 'wrap' },
  value: { width: '50%', marginBottom: 8 },
  valueLabel: { fontSize: 12, color: colors.muted },
  valueText: { fontSize: 14, fontWeight: '600', color: colors.text },
  body: { fontSize: 14, color: colors.text },
  none: { fontSize: 13, color: colors.muted },
  tags: { flexDirection: 'row', flexWrap: 'wrap' },
  tag: {
    fontSize: 12,
    borderRadius: 10,
    paddingHorizontal: 8,
    paddingVertical: 3,
    marginRight: 6,
    marginBottom: 6,
    overflow: 'hidden',
  },
  finished: { marginTop: 16, fontSize: 13, color: colors.muted },
  department: {
    alignItems: 'center',
    borderRadius: 10,
    borderWidth: 1,
    borderColor: colors.border,
    backgroundColor: colors.white,
    paddingVertical: 10,
    paddingHorizontal: 14,
    marginRight: 8,
  },
  departmentIcon: { fontSize: 20 },
  departmentName: { fontSize: 13, fontWeight: '600', color: colors.text, marginTop: 4 },
  departmentCount: { fontSize: 11, color: colors.muted, marginTop: 2 },
  white: { color: colors.white },
  noBeds: { alignItems: 'center', paddingVertical: 24 },
  warning: { fontSize: 28, color: tones.mOrange },
  tiles: { flexDirection: 'row', flexWrap: 'wrap', justifyContent: 'space-between' },
  tile: {
    width: '31%',
    borderRadius: 10,
    borderWidth: 1,
    borderColor: colors.border,
    backgroundColor: colors.white,
    padding: 8,
    marginBottom: 8,
  },
  tileChosen: { backgroundColor: tones.mBlue700, borderColor: tones.mBlue700 },
  tick: { position: 'absolute', top: 4, right: 6, color: colors.white, fontWeight: '800' },
  tileNumber: { fontSize: 14, fontWeight: '700', color: colors.text },
  tileLine: { fontSize: 11, color: colors.muted, marginTop: 2 },
  footer: {
    flexDirection: 'row',
    padding: 12,
    backgroundColor: colors.white,
    borderTopWidth: 1,
    borderTopColor: colors.border,
  },
  footerButton: { flex: 1, marginHorizontal: 4 },
});
