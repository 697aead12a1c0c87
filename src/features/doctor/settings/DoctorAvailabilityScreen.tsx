/*
 * Edits a doctor's weekly booking hours, one card per day, with a switch, start and end times and
 * a slot length. The load fills the week, edits patch one day at a time, and saving first checks
 * the times, sending the whole week only if none is refused. A second piece of state lists the
 * refused fields, so that each error appears under its own input and goes away when that input is
 * edited.
 */
import { useEffect, useRef, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { useLoad } from '@/hooks/useLoad';
import { useSubmit } from '@/hooks/useSubmit';
import { TIME_MESSAGE } from '@/lib/inputRules';
import { text } from '@/lib/read';
import { safeGoBack } from '@/lib/safeGoBack';
import { Button } from '@/ui/Button';
import { showDialog } from '@/ui/dialog';
import { LoadingPanel } from '@/ui/LoadingPanel';
import { Screen } from '@/ui/Screen';
import { TextField } from '@/ui/TextField';
import { colors } from '@/ui/theme';
import { useAuthStore } from '@/features/session';

import { fetchAvailability, saveAvailability } from './api';
import { DEFAULT_WEEK, minutesOf, offClockTimes, WEEK_DAYS, type WeekDay } from './forms';

export function DoctorAvailabilityScreen() {
  const uid = useAuthStore((s) => text(s.user?._id));
  const [week, setWeek] = useState<WeekDay[]>(DEFAULT_WEEK);
  const weekRef = useRef(week);
  // Refreshed on each render so that the fetch below reads the newest week even through an older
  // closure. Using the ref also keeps week out of the load's dependencies, where each keystroke
  // would count as a change.
  weekRef.current = week;
  const load = useLoad(() => fetchAvailability(uid, weekRef.current), [uid], {
    enabled: uid !== '',
    failureLog: 'Failed to load availability',
  });
  // A new load result replaces the whole week, not just the days that differ; the guard keeps the
  // current week while there is no data.
  useEffect(() => {
    if (load.data) setWeek(load.data);
  }, [load.data]);

  // The fields ("1-startTime") whose text is no time on the clock; nothing is sent while any is.
  const [refused, setRefused] = useState<string[]>([]);
  // Finds the day by its dayOfWeek value rather than its array position, so the order of the week
  // does not matter. The other day objects are passed through unchanged.
  const update = (d: number, patch: Partial<WeekDay>) => {
    setWeek((w) => w.map((day) => (day.dayOfWeek === d ? { ...day, ...patch } : day)));
    // Clears error marks for the patched fields alone: update(1, { startTime: '09:30' }) drops
    // "1-startTime" and keeps "1-endTime". Toggling a day patches enabled, which matches no time
    // field, so its marks remain.
    setRefused((r) => r.filter((k) => !Object.keys(patch).some((f) => k === `${d}-${f}`)));
  };

  const save = useSubmit(async () => {
    // A rejection here skips the dialog below, so "Saved" appears only after the call has
    // resolved.
    await saveAvailability(uid, week);
    showDialog('Saved', 'Availability updated');
  }, 'Failed to save');
  const handleSave = () => {
    const off = offClockTimes(week);
    // Set even when the list is empty, which wipes marks left from an earlier attempt before the
    // new one is sent.
    setRefused(off);
    if (off.length > 0) return showDialog('Error', TIME_MESSAGE);
    void save.submit();
  };
  // Gives false for a field that is not refused and the message for one that is. The key must be
  // built exactly as in the refused list, day number, hyphen, field name, or the error will not
  // show.
  const timeError = (d: number, field: 'startTime' | 'endTime') =>
    refused.includes(`${d}-${field}`) && TIME_MESSAGE;

  // Without a user id or during the first load there is no schedule to edit yet; after that,
  // reloads leave the cards in place.
  if (uid === '' || (load.loading && !load.loaded)) return <LoadingPanel color={colors.blue} />;

  return (
    <Screen title="My Availability" back={() => safeGoBack('/doctor/home')} backTestID="avail-back" testID="doctor-availability">
      <ScrollView contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
        <Text style={styles.intro}>
          Set the days & hours when patients can book consultations with you. Unchecked days are unavailable.
        </Text>
        {!load.loaded ? (
          <View style={styles.card} testID="avail-load-failed">
            <Text style={styles.intro}>Your schedule could not be loaded.</Text>
            <Button title="Try again" testID="avail-retry-btn" onPress={() => void load.reload()} />
          </View>
        ) : (
          <>
            {week.map((day) => (
              <View key={day.dayOfWeek} style={styles.card} testID={`avail-row-${day.dayOfWeek}`}>
                <View style={styles.head}>
                  <Text style={styles.day}>{WEEK_DAYS[day.dayOfWeek]}</Text>
                  <Pressable
                    testID={`avail-toggle-${day.dayOfWeek}`}
                    accessibilityRole="switch"
                    accessibilityState={{ checked: day.enabled }}
                    style={[styles.track, day.enabled ? styles.trackOn : styles.trackOff]}
                    onPress={() => update(day.dayOfWeek, { enabled: !day.enabled })}
                  >
                    <View style={[styles.knob, day.enabled && styles.knobOn]} />
                  </Pressable>
                </View>
                {day.enabled ? (
                  <View style={styles.fields}>
                    <View style={styles.field}>
                      <Text style={styles.label}>Start</Text>
                      <TextField testID={`avail-start-${day.dayOfWeek}`} placeholder="09:00" value={day.startTime} error={timeError(day.dayOfWeek, 'startTime')} errorTestID={`avail-start-${day.dayOfWeek}-error`} onChangeText={(startTime) => update(day.dayOfWeek, { startTime })} />
                    </View>
                    <View style={styles.field}>
                      <Text style={styles.label}>End</Text>
                      <TextField testID={`avail-end-${day.dayOfWeek}`} placeholder="18:00" value={day.endTime} error={timeError(day.dayOfWeek, 'endTime')} errorTestID={`avail-end-${day.dayOfWeek}-error`} onChangeText={(endTime) => update(day.dayOfWeek, { endTime })} />
                    </View>
                    <View style={styles.field}>
                      <Text style={styles.label}>Slot (min)</Text>
                      <TextField
                        testID={`avail-duration-${day.dayOfWeek}`}
                        keyboardType="number-pad"
                        value={String(day.slotDurationMinutes)}
                        onChangeText={(t) => update(day.dayOfWeek, { slotDurationMinutes: minutesOf(t) })}
                      />
                    </View>
                  </View>
                ) : null}
              </View>
            ))}
            <Button title="Save Availability" testID="avail-save-btn" busy={save.busy} disabled={save.busy} onPress={handleSave} />
          </>
        )}
      </ScrollView>
    </Screen>
  );
}

/**
 * The knob is moved by the track's alignItems, not by its own style. The track is 46 wide with 3
 * of padding on each side, leaving 40, so the 20 wide knob shifts by 20 between off and on.
 */
const styles = StyleSheet.create({
  content: { padding: 16, paddingBottom: 40, gap: 12 },
  intro: { fontSize: 14, color: colors.muted },
  card: { backgroundColor: colors.surface, borderRadius: 12, padding: 14, gap: 10 },
  head: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center' },
  day: { fontSize: 16, fontWeight: '700', color: colors.text },
  track: { width: 46, height: 26, borderRadius: 13, padding: 3, justifyContent: 'center' },
  trackOn: { backgroundColor: colors.blue, alignItems: 'flex-end' },
  trackOff: { backgroundColor: colors.border, alignItems: 'flex-start' },
  knob: { width: 20, height: 20, borderRadius: 10, backgroundColor: colors.white },
  knobOn: {},
  fields: { flexDirection: 'row', gap: 8 },
  field: { flex: 1, gap: 4 },
  label: { fontSize: 12, color: colors.muted },
});
