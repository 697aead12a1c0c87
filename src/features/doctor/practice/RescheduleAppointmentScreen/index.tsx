/*
 * Lets the doctor move one booking by picking a day, then one of that day's free slots, then
 * confirming. The booking comes from the route params, and the chosen day drives the rest:
 * changing it clears the time and the old slots, and an effect fetches the new ones. Confirm stays
 * off until both a day and a time are set and no request is running. After the backend agrees, a
 * dialog is shown and the screen is left; a failed request leaves the choice as it was.
 */
import { useLocalSearchParams } from 'expo-router';
import { useEffect, useMemo, useState } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native';

import { useLatest } from '@/hooks/useLatest';
import { useSubmit } from '@/hooks/useSubmit';
import { log } from '@/lib/log';
import { safeGoBack } from '@/lib/safeGoBack';
import { formatSlotTime } from '@/lib/time';
import { Button } from '@/ui/Button';
import { showDialog } from '@/ui/dialog';
import { Screen } from '@/ui/Screen';
import { colors, doctorTones as t } from '@/ui/theme';

import {
  dateStrip,
  fetchAvailableSlots,
  kindOf,
  rescheduleAppointment,
  type AvailableSlots,
} from './schedule';

/**
 * Takes the first value of a repeated param and gives `''` for a missing one, so the code below
 * works with plain strings.
 */
const param = (v: string | string[] | undefined) => (Array.isArray(v) ? v[0] : v) ?? '';

type Params = {
  appointmentId?: string;
  kind?: string;
  doctorId?: string;
  currentDate?: string;
  currentTime?: string;
  patientName?: string;
};

/** "/doctor/reschedule-appointment": moves one booking to a free slot of the next fourteen days. */
export function RescheduleAppointmentScreen() {
  const params = useLocalSearchParams<Params>();
  const appointmentId = param(params.appointmentId);
  // Anything other than "teleconsultation", a missing kind included, is handled as an in-person
  // booking. The kind picks both the slot query and the path of the reschedule call.
  const kind = kindOf(param(params.kind) || undefined);
  const doctorId = param(params.doctorId);
  const patientName = param(params.patientName);

  // The strip is fixed when the screen opens.
  const days = useMemo(() => dateStrip(), []);
  // Null until a day is pressed; until then the slot section is not drawn and nothing is fetched.
  const [date, setDate] = useState<string | null>(null);
  const [time, setTime] = useState<string | null>(null);
  const [slots, setSlots] = useState<string[]>([]);
  const [slotsLoading, setSlotsLoading] = useState(false);
  // Holds the schedule facts apart from the slots, so that emptying the slots on a new day or
  // after a failed load leaves the default-hours note standing.
  const [note, setNote] = useState<Omit<AvailableSlots, 'slots'> | null>(null);
  const latest = useLatest();

  // Runs when the day changes, and also if the doctor or the kind does. Without a doctor id
  // nothing is requested, and the slot list stays empty.
  useEffect(() => {
    if (!doctorId || !date) return;
    setSlotsLoading(true);
    // `chooseDate` has already cleared the time for a new day; this covers a change of doctor or
    // kind, where a time from the old list could otherwise still be confirmed.
    setTime(null);
    // Only the answer for the date still chosen is used; an earlier one is dropped whole.
    void latest(
      fetchAvailableSlots(doctorId, date, kind),
      (answer) => {
        setSlots(answer.slots);
        setNote({
          defaultSchedule: answer.defaultSchedule,
          slotDurationMinutes: answer.slotDurationMinutes,
        });
        // Loading ends inside the two callbacks and not in a `finally`, since an outdated request
        // that finishes first would hide the spinner while the current day is still loading.
        setSlotsLoading(false);
      },
      (e) => {
        // A failed load is logged and shown as a day without slots; no dialog appears.
        log.warn('[Reschedule] slots load failed:', e);
        setSlots([]);
        setSlotsLoading(false);
      },
    );
  }, [doctorId, date, kind, latest]);

  const chooseDate = (key: string) => {
    // Pressing the chosen day again must change nothing: the slots would be emptied, but with
    // `date` unchanged the effect would not run to fetch them again.
    if (key === date) return;
    setTime(null);
    // Emptied together with the day change, so the old day's times are not offered under the new
    // one. For example, with 10:00 picked on Monday, pressing Tuesday drops 10:00 and Monday's
    // list at once, then the effect shows the spinner and asks for Tuesday.
    setSlots([]);
    setDate(key);
  };

  const send = useSubmit(async () => {
    // The button is already off in this case; the check also narrows both values from null to
    // string for the request below.
    if (!date || !time) return;
    // Always the doctor: this screen is the doctor's, whatever a link may say.
    await rescheduleAppointment(kind, appointmentId, {
      newDate: date,
      newTime: time,
      initiatedBy: 'doctor',
      reason: 'Rescheduled via app',
    });
    // Reached only when the request did not throw. A failure skips both the dialog and the way
    // back, so the doctor can try another slot.
    showDialog('Done', 'Appointment rescheduled');
    safeGoBack('/doctor/home');
  }, 'Failed to reschedule');

  // Once the time is cleared by a new day, the button goes off again until a slot of that day is
  // picked.
  const ready = date !== null && time !== null && !send.busy;

  return (
    <Screen
      title="Reschedule"
      back="/doctor/home"
      backTestID="resched-back"
      backLabel="<"
      testID="reschedule-screen"
      scroll
    >
      <View style={styles.card}>
        {patientName ? (
          <>
            <Text style={styles.label}>Patient</Text>
            <Text style={styles.value}>{patientName}</Text>
          </>
        ) : null}
        <Text style={styles.label}>Currently scheduled for</Text>
        <Text
          style={styles.value}
        >{`${param(params.currentDate)} • ${param(params.currentTime)}`}</Text>
      </View>

      <Text style={styles.section}>Pick a new date</Text>
      <View style={styles.wrap}>
        {days.map((d) => {
          // Compares the "YYYY-MM-DD" keys, which differ even where the strip crosses into another
          // month; the day number is for display.
          const on = d.key === date;
          return (
            <Pressable
              key={d.key}
              accessibilityRole="button"
              accessibilityState={{ selected: on }}
              testID={`resched-date-${d.key}`}
              style={[styles.date, on && styles.on]}
              onPress={() => chooseDate(d.key)}
            >
              <Text style={[styles.dateSmall, on && styles.onText]}>{d.weekday}</Text>
              <Text style={[styles.dateDay, on && styles.onText]}>{d.day}</Text>
              <Text style={[styles.dateSmall, on && styles.onText]}>{d.month}</Text>
            </Pressable>
          );
        })}
      </View>

      {date ? (
        <>
          <Text style={styles.section}>Available time slots</Text>
          {note?.defaultSchedule ? (
            <Text style={styles.note} testID="resched-default-note">
              Doctor has not set custom hours — showing default 9 AM – 6 PM.
            </Text>
          ) : null}
          {slotsLoading ? (
            <ActivityIndicator
              color={t.blue}
              style={styles.spinner}
              testID="resched-slots-loading"
            />
          ) : slots.length === 0 ? (
            <Text style={styles.empty}>No available slots on this date.</Text>
          ) : (
            <View style={styles.wrap}>
              {slots.map((s) => {
                // The raw slot string is what gets compared, stored and sent as `newTime`;
                // `formatSlotTime` touches the visible text alone.
                const on = s === time;
                return (
                  <Pressable
                    key={s}
                    accessibilityRole="button"
                    accessibilityState={{ selected: on }}
                    testID={`resched-slot-${s}`}
                    style={[styles.slot, on && styles.on]}
                    onPress={() => setTime(s)}
                  >
                    <Text style={[styles.slotText, on && styles.onText]}>{formatSlotTime(s)}</Text>
                  </Pressable>
                );
              })}
            </View>
          )}
        </>
      ) : null}

      <Button
        title="Confirm Reschedule"
        testID="resched-submit-btn"
        disabled={!ready}
        busy={send.busy}
        offOpacity={0.4}
        onPress={() => void send.submit()}
        style={styles.submit}
        textStyle={styles.submitText}
      />
    </Screen>
  );
}

/**
 * The `on` and `onText` entries follow the base style in their arrays, so their colours win for
 * the chosen day or slot.
 */
const styles = StyleSheet.create({
  card: {
    backgroundColor: colors.surface,
    borderRadius: 12,
    padding: 14,
    borderWidth: 1,
    borderColor: colors.borderLight,
    gap: 2,
  },
  label: { color: colors.muted, fontSize: 12, marginTop: 4 },
  value: { color: colors.text, fontWeight: '700', fontSize: 15 },
  section: { fontWeight: '700', color: colors.textSecondary, marginTop: 18, marginBottom: 8 },
  wrap: { flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
  date: {
    width: 64,
    alignItems: 'center',
    paddingVertical: 8,
    borderRadius: 10,
    borderWidth: 1,
    borderColor: colors.border,
    backgroundColor: colors.surface,
  },
  on: { backgroundColor: t.blue, borderColor: t.blue },
  onText: { color: colors.white },
  dateSmall: { fontSize: 11, color: colors.muted },
  dateDay: { fontSize: 18, fontWeight: '800', color: colors.text },
  note: {
    color: t.intakeRequiredText,
    backgroundColor: t.intakeRequiredGround,
    padding: 8,
    borderRadius: 8,
    marginBottom: 8,
  },
  spinner: { marginVertical: 16 },
  empty: { color: colors.muted, marginVertical: 8 },
  slot: {
    paddingVertical: 8,
    paddingHorizontal: 12,
    borderRadius: 16,
    borderWidth: 1,
    borderColor: t.blue,
    backgroundColor: colors.surface,
  },
  slotText: { color: t.blue, fontWeight: '600' },
  submit: {
    marginTop: 24,
    backgroundColor: t.blue,
    borderRadius: 10,
    paddingVertical: 14,
    alignItems: 'center',
  },
  dim: { opacity: 0.4 },
  submitText: { color: colors.white, fontWeight: '700' },
});
