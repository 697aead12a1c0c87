/*
 * Checks moving an appointment to another date and time: the strip of 14 days, the slot labels,
 * the slot query and the confirming call. The screen tests use a scripted backend and a clock
 * fixed at 28 December 2026, so the dates they press lie within the strip. Route parameters come
 * from `mockParams`, which a test changes before rendering. The strip is also computed in child
 * processes, each started in its own time zone.
 */
import { execFileSync } from 'node:child_process';
import path from 'node:path';

import { fireEvent, render, screen } from '@testing-library/react-native';
import { router } from 'expo-router';

import { formatSlotTime } from '@/lib/time';
import { watchAlerts } from '@/test/alerts';
import { fakeBackend, status, type Call } from '@/test/fakeBackend';
import { resetSession, signIn } from '@/test/session';
import { deferred, flush } from '@/test/timers';

import { RescheduleAppointmentScreen } from '../RescheduleAppointmentScreen';
import type { StripDay } from '../RescheduleAppointmentScreen/schedule';

/**
 * An absolute path, because the child process imports it from inline code that has no folder of
 * its own to resolve against.
 */
const STRIP = path.join(__dirname, '../RescheduleAppointmentScreen/dateStrip.ts');

/** The strip as a device in time zone `tz` draws it at `now`: a process of its own per zone. */
function stripIn(tz: string, now: string): StripDay[] {
  // JSON.stringify turns the path and the date into quoted literals inside the generated code. The
  // function is looked up on the module and then on its default, since the loader may wrap the
  // exports.
  const code = `import(${JSON.stringify(STRIP)}).then((m) => process.stdout.write(JSON.stringify((m.dateStrip ?? m.default.dateStrip)(new Date(${JSON.stringify(now)})))))`;
  // The zone is handed over in the child's environment, leaving that of the test process alone. A
  // child that fails makes execFileSync throw, so the test fails too.
  const out = execFileSync(process.execPath, ['--import', 'tsx', '-e', code], {
    env: { ...process.env, TZ: tz },
  });
  return JSON.parse(String(out));
}

let mockParams: Record<string, string> = {};
jest.mock('expo-router', () => ({
  ...jest.requireActual('@/test/mockModules').routerMock(),
  useLocalSearchParams: () => mockParams,
}));

const SLOTS = 'GET /api/doctor/d1/available-slots';
/**
 * Both paths carry the same booking id; the `kind` parameter decides which of them the screen
 * calls.
 */
const CLINIC = 'PUT /api/appointments/ip-5/reschedule';
const TELE = 'PUT /api/teleconsultation/booking/ip-5/reschedule';

let backend: ReturnType<typeof fakeBackend>;
let alerts: ReturnType<typeof watchAlerts>;

beforeEach(async () => {
  // The strip begins at the current date, so the clock has to be fixed for the resched-date ids to
  // exist.
  jest.useFakeTimers({ now: new Date('2026-12-28T09:00:00Z') });
  jest.clearAllMocks();
  resetSession();
  await signIn({ _id: 'd1', name: 'Anil', role: 'doctor' });
  alerts = watchAlerts();
  mockParams = {
    appointmentId: 'ip-5',
    kind: 'in_person',
    doctorId: 'd1',
    currentDate: '2026-12-28',
    currentTime: '16:30',
    patientName: 'Naveen Kumar',
  };
  backend = fakeBackend({
    // Answers by the date asked for: 29 December has two slots and every other date only 10:00.
    [SLOTS]: (c: Call) => ({
      success: true,
      slots: c.query.date === '2026-12-29' ? ['09:00', '13:15'] : ['10:00'],
      defaultSchedule: false,
    }),
    [CLINIC]: { success: true },
    [TELE]: { success: true },
  });
});
afterEach(() => jest.useRealTimers());

async function open() {
  render(<RescheduleAppointmentScreen />);
  await flush();
}
/**
 * The slots are loaded after the date is pressed, so the flush must come before a slot can be
 * found.
 */
async function pick(date: string, slot?: string) {
  fireEvent.press(screen.getByTestId(`resched-date-${date}`));
  await flush();
  if (slot) fireEvent.press(screen.getByTestId(`resched-slot-${slot}`));
}
/**
 * A function, so that each use looks the button up again and reads its current state.
 */
const submit = () => screen.getByTestId('resched-submit-btn');

describe('the date strip and the slot labels', () => {
  // In Los Angeles, 05:30 UTC on 1 January is 21:30 on 31 December, so the strip runs from 31
  // December to 13 January. In Kolkata, 20:00 UTC on 30 January is already 01:30 on the 31st. The
  // UTC row crosses the end of a 28-day February: 13 days after the 27th is 12 March.
  test.each([
    // Late evening west of UTC: the strip starts on the local date, not the UTC one.
    ['America/Los_Angeles', '2027-01-01T05:30:00Z', '2026-12-31', 'Thu', 31, 'Dec', '2027-01-13'],
    ['Asia/Kolkata', '2026-01-30T20:00:00Z', '2026-01-31', 'Sat', 31, 'Jan', '2026-02-13'],
    ['UTC', '2026-02-27T12:00:00Z', '2026-02-27', 'Fri', 27, 'Feb', '2026-03-12'],
  ])('in %s at %s the strip starts on %s', (tz, now, first, weekday, day, month, last) => {
    const strip = stripIn(tz, now);
    expect(strip).toHaveLength(14);
    expect(strip[0]).toEqual({ key: first, weekday, day, month });
    expect(strip[13].key).toBe(last);
    // The first day of the next month carries that month's name.
    const turn = strip.findIndex((d) => d.day === 1);
    // The check needs a day before the turn, so it is skipped when no first of a month is found or
    // when the strip begins with one.
    if (turn > 0) expect(strip[turn].month).not.toBe(strip[turn - 1].month);
  });

  // The edges are hour 0, which reads 12 AM, hour 12, which stays 12 but turns PM, and hour 13,
  // which becomes 1. Text that is not a time comes back unchanged.
  test.each([
    ['00:00', '12:00 AM'],
    ['00:30', '12:30 AM'],
    ['09:00', '9:00 AM'],
    ['12:00', '12:00 PM'],
    ['12:45', '12:45 PM'],
    ['13:15', '1:15 PM'],
    ['18:00', '6:00 PM'],
    ['soon', 'soon'],
  ])('%s reads %s', (slot, shown) => expect(formatSlotTime(slot)).toBe(shown));
});

describe('choosing a slot', () => {
  test('the summary, the default-hours note, and the slot query per kind', async () => {
    backend.on(SLOTS, {
      success: true,
      slots: ['09:00'],
      defaultSchedule: true,
      slotDurationMinutes: 30,
    });
    await open();
    expect(screen.getByText('Naveen Kumar')).toBeTruthy();
    // The current booking is shown as the link gave it, in 24-hour form, while the slots on offer
    // use the 12-hour label.
    expect(screen.getByText('2026-12-28 • 16:30')).toBeTruthy();
    expect(submit().props.accessibilityState).toMatchObject({ disabled: true });
    await pick('2026-12-29');
    // The route's "in_person" becomes "in-person" in the slot query.
    expect(backend.last(SLOTS).query).toEqual({ date: '2026-12-29', type: 'in-person' });
    expect(
      screen.getByText('Doctor has not set custom hours — showing default 9 AM – 6 PM.'),
    ).toBeTruthy();
    expect(screen.getByText('9:00 AM')).toBeTruthy();
  });

  test('without a patient name the patient lines are left out; without a doctor nothing is asked', async () => {
    mockParams = { ...mockParams, patientName: '', doctorId: '' };
    await open();
    expect(screen.queryByText('Patient')).toBeNull();
    await pick('2026-12-29');
    // Without a doctor id there is no one to ask about, so no request goes out and the date simply
    // shows no slots.
    expect(backend.calls(SLOTS)).toHaveLength(0);
    expect(screen.getByText('No available slots on this date.')).toBeTruthy();
  });

  test('a late answer for an earlier date is dropped whole', async () => {
    const late = deferred<unknown>();
    // Only the answer for 29 December is held back; other dates are answered at once, so the later
    // choice finishes first.
    backend.on(SLOTS, (c: Call) =>
      c.query.date === '2026-12-29'
        ? late.promise
        : { success: true, slots: ['10:00'], defaultSchedule: false },
    );
    await open();
    await pick('2026-12-29');
    expect(screen.getByTestId('resched-slots-loading')).toBeTruthy();
    await pick('2026-12-30', '10:00');
    // The late answer also says that default hours apply, so both its slots and its note must be
    // ignored.
    late.resolve({ success: true, slots: ['09:00', '13:15'], defaultSchedule: true });
    await flush();
    expect(screen.queryByTestId('resched-slot-09:00')).toBeNull();
    expect(screen.queryByText(/default 9 AM/)).toBeNull();
    expect(screen.getByTestId('resched-slot-10:00')).toBeTruthy();
    // The 10:00 chosen on the later date is still selected after the late answer.
    expect(submit().props.accessibilityState).toMatchObject({ disabled: false });
  });

  test('another date clears the chosen slot; a failed query shows no slots and no alert', async () => {
    await open();
    await pick('2026-12-29', '13:15');
    expect(submit().props.accessibilityState).toMatchObject({ disabled: false });
    // The date already chosen: nothing changes, nothing is asked.
    await pick('2026-12-29');
    expect(backend.calls(SLOTS)).toHaveLength(1);
    expect(submit().props.accessibilityState).toMatchObject({ disabled: false });
    backend.on(SLOTS, status(500));
    await pick('2026-12-31');
    // 13:15 belonged to the previous date, so moving to 31 December drops it and blocks the
    // button.
    expect(submit().props.accessibilityState).toMatchObject({ disabled: true });
    expect(screen.getByText('No available slots on this date.')).toBeTruthy();
    // An answer that says no is a failed query too: its slots are not offered.
    backend.on(SLOTS, { success: false, slots: ['09:00'] });
    await pick('2027-01-01');
    expect(screen.queryByTestId('resched-slot-09:00')).toBeNull();
    expect(screen.getByText('No available slots on this date.')).toBeTruthy();
    expect(alerts.seen()).toEqual([]);
  });
});

describe('confirming', () => {
  // An empty kind is treated as a clinic visit, both for the booking path and for the slot type; a
  // teleconsultation asks for video slots.
  test.each([
    ['in_person', CLINIC, 'in-person'],
    ['', CLINIC, 'in-person'],
    ['teleconsultation', TELE, 'video'],
  ])(
    'kind %j moves the booking by %s, as the doctor whatever the link says',
    async (kind, path, type) => {
      // A link must not claim that the patient moved it.
      mockParams = { ...mockParams, kind, initiatedBy: 'patient' };
      await open();
      await pick('2026-12-29', '13:15');
      expect(backend.last(SLOTS).query.type).toBe(type);
      const gate = deferred<unknown>();
      // The move is held open so the busy button can be seen and pressed a second time; only one
      // request may result.
      backend.on(path, () => gate.promise);
      fireEvent.press(submit());
      await flush();
      expect(submit().props.accessibilityState).toMatchObject({ disabled: true, busy: true });
      fireEvent.press(submit());
      gate.resolve({ success: true });
      await flush();
      expect(backend.calls(path)).toHaveLength(1);
      // The slot goes out in its 24-hour form, 13:15, not as the label 1:15 PM. The initiator is
      // "doctor" even though the route said "patient".
      expect(backend.last(path).body).toEqual({
        newDate: '2026-12-29',
        newTime: '13:15',
        initiatedBy: 'doctor',
        reason: 'Rescheduled via app',
      });
      expect(alerts.seen()).toEqual([['Done', 'Appointment rescheduled']]);
      // The screen goes back once, and only for a move that succeeded; the refused moves below
      // must not leave it.
      expect(router.back).toHaveBeenCalledTimes(1);
    },
  );

  test.each([
    [status(409, { detail: 'That slot is not free' }), 'That slot is not free'],
    [{ success: false }, 'Failed to reschedule'],
    [status(500), 'Failed to reschedule'],
  ])('a refused move shows "Error" and keeps the choice', async (answer, shown) => {
    backend.on(CLINIC, answer);
    await open();
    await pick('2026-12-29', '13:15');
    fireEvent.press(submit());
    await flush();
    expect(alerts.seen()).toEqual([['Error', shown]]);
    expect(router.back).not.toHaveBeenCalled();
    // The button is enabled only with a slot chosen, so this shows that the selection survived and
    // the move can be tried again.
    expect(submit().props.accessibilityState).toMatchObject({ disabled: false });
  });
});
