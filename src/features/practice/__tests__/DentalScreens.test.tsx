/*
 * Drives the dental screens (home, appointments, procedures, treatment plans and profile) through
 * a fake backend, checking what each shows and what it sends. Most tests take one flow: open a
 * sheet, submit it, then compare the alert, the request body and the number of calls. Those counts
 * tell a reload from an update made in place, and a request refused on the phone from one refused
 * by the server. Answers are replaced between taps, so the order of `backend.on` and the tap after
 * it matters.
 */
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react-native';
import { router } from 'expo-router';

import {
  DentalAppointmentsScreen,
  DentalHomeScreen,
  DentalProceduresScreen,
  DentalProfileScreen,
  TreatmentPlansScreen,
} from '@/features/practice';
import { fakeBackend, status } from '@/test/fakeBackend';
import { practiceSession } from '@/test/practiceSession';
import { deferred } from '@/test/timers';

// Makes `router.push` a mock, so a test reads the route that was asked for and no navigation takes
// place.
jest.mock('expo-router', () => jest.requireActual('@/test/mockModules').routerMock());

const USER = { _id: 'u-dental', phone: '9000000008', name: 'Asha', role: 'dental' };
const LOOKUP = 'GET /api/dental/profile/9000000008';
const CLINIC = { id: 'dc-1', user_id: 'u-dental', clinic_name: 'Smile', is_verified: true };
const APPTS = 'GET /api/dental/dc-1/appointments';
const PROCS = 'GET /api/dental/dc-1/procedures';
const PLANS = 'GET /api/dental/dc-1/treatment-plans';

/**
 * Has no procedure, duration or fee, so a test that wants one adds it and the others see how a
 * screen copes without.
 */
const appt = (id: string, s: string) => ({
  id,
  patient_name: `P ${id}`,
  patient_phone: '9845011111',
  scheduled_at: '2026-07-15T05:00:00.000Z',
  status: s,
});

const alerts = practiceSession(USER);

test('the home: stat cards, tiles, the completion banner and the upcoming cards', async () => {
  // The clinic carries a 0, an empty list and a false on purpose: they are present in the record,
  // yet the banner below is expected to count a single field as filled.
  fakeBackend({
    [LOOKUP]: CLINIC,
    'GET /api/dental/dashboard/dc-1': {
      stats: { today: 2, total_revenue: 1999.5 },
      clinic: {
        ...CLINIC,
        email: 'a@b.in',
        chair_count: 0,
        specialties: [],
        insurance_accepted: false,
      },
      upcoming_appointments: [
        { ...appt('a1', 'scheduled'), duration_mins: 45, chief_complaint: 'Pain' },
      ],
    },
  });
  render(<DentalHomeScreen />);
  // Anchored at both ends, so the card holds the number and its label and nothing more.
  expect(await screen.findByTestId('stat-today')).toHaveTextContent(/^2Today$/);
  // The stats have no `upcoming`, so the card shows 0 even though one upcoming appointment is
  // listed: the figure is taken from the stats and not counted from the cards.
  expect(screen.getByTestId('stat-upcoming')).toHaveTextContent(/^0Upcoming$/);
  // Revenue is shown as a whole number, with 1999.5 rounded up.
  expect(screen.getByText('2000')).toBeTruthy();
  expect(screen.getByTestId('header-role')).toHaveTextContent('DENTAL');
  // The header shows the clinic's name, not that of the signed-in Asha.
  expect(screen.getByTestId('header-user-name')).toHaveTextContent('Smile');
  // 1 of 10 filled: 10 %, 9 fields left.
  const banner = screen.getByTestId('profile-completion-banner');
  expect(within(banner).getByText('10%')).toBeTruthy();
  expect(
    within(banner).getByText('9 fields left — patients prefer fully-filled profiles.'),
  ).toBeTruthy();
  fireEvent.press(banner);
  expect(router.push).toHaveBeenLastCalledWith('/dental/profile');
  // Without a procedure name the card falls back to "Consultation".
  expect(screen.getByTestId('appt-card-a1')).toHaveTextContent(/Consultation · 45 mins/);
  fireEvent.press(screen.getByTestId('open-procedures-btn'));
  expect(router.push).toHaveBeenLastCalledWith('/dental/procedures');
});

test('appointments: the status buttons, the alert after the awaited reload, cancel asks first', async () => {
  const backend = fakeBackend({
    [LOOKUP]: CLINIC,
    [APPTS]: { appointments: [appt('a1', 'scheduled'), appt('a2', 'no_show')] },
    [PROCS]: { procedures: [] },
    'PUT /api/dental/appointment/a1/status': {},
  });
  render(<DentalAppointmentsScreen />);
  fireEvent.press(await screen.findByTestId('filter-scheduled-btn'));
  expect(screen.queryByTestId('appt-row-a2')).toBeNull();
  fireEvent.press(screen.getByTestId('filter-all-btn'));
  expect(screen.getByTestId('appt-row-a2')).toHaveTextContent(/No Show/);

  fireEvent.press(screen.getByTestId('appt-row-a1'));
  // Keeps the update pending, so the test can see that one running status change also disables the
  // sheet's other button.
  const update = deferred();
  backend.on('PUT /api/dental/appointment/a1/status', async () => {
    await update.promise;
    return {};
  });
  fireEvent.press(screen.getByTestId('appt-progress-btn'));
  await waitFor(() => expect(screen.getByTestId('appt-cancel-btn')).toBeDisabled());
  update.resolve(undefined);
  await waitFor(() => expect(alerts.seen()).toEqual([['Updated', 'Appointment in progress.']]));
  backend.on('PUT /api/dental/appointment/a1/status', {});
  // The first load and one reload. It is checked without waiting, straight after the alert was
  // seen, which shows that the reload had been requested before the alert came up.
  expect(backend.calls(APPTS)).toHaveLength(2);

  fireEvent.press(screen.getByTestId('appt-row-a1'));
  fireEvent.press(screen.getByTestId('appt-complete-btn'));
  await waitFor(() => expect(alerts.seen()).toHaveLength(2));
  // Completing an appointment also marks it as paid, in the same request.
  expect(backend.last('PUT /api/dental/appointment/a1/status').body).toEqual({
    status: 'completed',
    is_paid: true,
  });

  fireEvent.press(screen.getByTestId('appt-row-a1'));
  fireEvent.press(screen.getByTestId('appt-cancel-btn'));
  // Declines the question. The count stays at 2, the progress and the completion, and the sheet
  // stays open, so the button can be pressed again without reopening the row.
  await alerts.press('Cancel');
  expect(backend.calls('PUT /api/dental/appointment/a1/status')).toHaveLength(2);
  backend.on('PUT /api/dental/appointment/a1/status', status(409, { detail: 'Already completed' }));
  fireEvent.press(screen.getByTestId('appt-cancel-btn'));
  await alerts.press('Cancel Appointment');
  await waitFor(() =>
    expect(alerts.last()).toMatchObject({ title: 'Error', message: 'Already completed' }),
  );
  // After the server's refusal the sheet is still there and usable for another try.
  expect(screen.getByTestId('appt-cancel-btn')).toBeEnabled();
});

test('a new appointment: required fields, an unreadable time sends nothing, Cancel keeps the form', async () => {
  const CREATE = 'POST /api/dental/dc-1/appointment';
  const backend = fakeBackend({
    [LOOKUP]: CLINIC,
    [APPTS]: { appointments: [] },
    [PROCS]: {
      procedures: [{ id: 'p1', name: 'Root Canal Treatment', price: 4500, avg_duration_mins: 90 }],
    },
    [CREATE]: {},
  });
  render(<DentalAppointmentsScreen />);
  fireEvent.press(await screen.findByTestId('appt-new-btn'));
  fireEvent.press(screen.getByTestId('new-appt-submit'));
  expect(alerts.seen()).toEqual([['Required', 'Patient phone and scheduled time are required.']]);
  // The check's own run ends before the next tap.
  await act(async () => undefined);
  fireEvent.changeText(screen.getByTestId('new-appt-phone'), '9845011111');
  fireEvent.changeText(screen.getByTestId('new-appt-name'), 'Rohan');
  // Typed and then emptied, so the body below has '' for the name and not a leftover "Rohan".
  fireEvent.changeText(screen.getByTestId('new-appt-name'), '');
  // There is no month 13, so the text cannot be turned into a time. The failure happens before the
  // request, as the count of 0 shows.
  fireEvent.changeText(screen.getByTestId('new-appt-datetime'), '2026-13-40');
  fireEvent.press(screen.getByTestId('new-appt-submit'));
  await waitFor(() =>
    expect(alerts.last()).toMatchObject({ title: 'Error', message: 'Failed to create' }),
  );
  expect(backend.calls(CREATE)).toHaveLength(0);

  fireEvent.press(screen.getByText('Cancel'));
  fireEvent.press(screen.getByTestId('appt-new-btn'));
  expect(screen.getByTestId('new-appt-phone').props.value).toBe('9845011111');
  fireEvent.changeText(screen.getByTestId('new-appt-datetime'), '2030-07-15');
  // Picking the procedure supplies more than its id: the name, the 90 minutes and the fee of 4500
  // in the body come from it.
  fireEvent.press(screen.getByTestId('new-appt-proc-p1'));
  fireEvent.press(screen.getByTestId('new-appt-submit'));
  await waitFor(() => expect(alerts.last()).toMatchObject({ title: 'Created' }));
  // The date typed without a time goes as midnight UTC, and the phone is the one kept through
  // Cancel.
  expect(backend.last(CREATE).body).toEqual({
    patient_phone: '9845011111',
    patient_name: '',
    procedure_id: 'p1',
    procedure_name: 'Root Canal Treatment',
    scheduled_at: '2030-07-15T00:00:00.000Z',
    duration_mins: 90,
    fees: 4500,
  });
  fireEvent.press(screen.getByTestId('appt-new-btn'));
  // Cancel kept the texts, but a successful create empties them.
  expect(screen.getByTestId('new-appt-phone').props.value).toBe('');
});

test('procedures: a preset on an empty catalogue, then groups; removing at once', async () => {
  const ADD = 'POST /api/dental/dc-1/procedure';
  const backend = fakeBackend({ [LOOKUP]: CLINIC, [PROCS]: { procedures: [] }, [ADD]: {} });
  render(<DentalProceduresScreen />);
  expect(
    await screen.findByText('No procedures yet. Pick a preset below to get started:'),
  ).toBeTruthy();
  // Must be in place before the preset is tapped, since the screen reads the catalogue again after
  // adding. The second entry, with an empty category, is there for the "Uncategorised" group.
  backend.on(PROCS, {
    procedures: [
      {
        id: 'p8',
        name: 'Teeth Whitening',
        ada_code: 'D9972',
        category: 'Cosmetic',
        avg_duration_mins: 60,
        price: 6000,
      },
      { id: 'p9', name: 'Misc', category: '' },
    ],
  });
  // Counted from 0, so this is the eighth preset.
  fireEvent.press(screen.getByTestId('preset-7'));
  await waitFor(() => expect(screen.getByTestId('proc-group-Cosmetic')).toBeTruthy());
  expect(backend.last(ADD).body).toEqual({
    name: 'Teeth Whitening',
    ada_code: 'D9972',
    category: 'Cosmetic',
    avg_duration_mins: 60,
    price: 6000,
    description: '',
  });
  expect(screen.getByTestId('proc-group-Uncategorised')).toBeTruthy();
  // The presets belong to an empty catalogue and go away once it has a procedure.
  expect(screen.queryByTestId('preset-0')).toBeNull();

  // "✕" deletes at once: no question comes first.
  backend.on('DELETE /api/dental/procedure/p8', {});
  fireEvent.press(screen.getByTestId('proc-remove-p8'));
  await waitFor(() => expect(backend.calls('DELETE /api/dental/procedure/p8')).toHaveLength(1));
  // Still empty at the end, so neither adding the preset nor removing the procedure raised an
  // alert.
  expect(alerts.seen()).toEqual([]);
});

test('ticking a visit sends the whole list and shows the answer without a reload; a failure keeps the plan', async () => {
  const UPDATE = 'PUT /api/dental/treatment-plan/tp1';
  const visits = [
    { sequence: 1, title: 'Scan', estimated_cost: 500, done: false, done_at: null },
    { sequence: 2, title: 'Crown', estimated_cost: 8000, done: false, done_at: null },
  ];
  const plan = {
    id: 'tp1',
    title: 'Rehab',
    status: 'planned',
    visits,
    total_visits: 2,
    visits_completed: 0,
    total_amount: 8500,
  };
  const backend = fakeBackend({
    [LOOKUP]: CLINIC,
    [PLANS]: { treatment_plans: [plan] },
    // Returns the visits it was sent, as a server that stores them would, so the screen can take
    // its new state from the answer.
    [UPDATE]: (c: { body: { visits: object[] } }) => ({
      ...plan,
      visits: c.body.visits,
      visits_completed: 1,
    }),
  });
  render(<TreatmentPlansScreen />);
  fireEvent.press(await screen.findByTestId('tp-card-tp1'));
  // The test ID has the position from 0, while the label has the sequence from 1: toggle 1 is
  // visit #2.
  fireEvent.press(screen.getByTestId('visit-toggle-1'));
  await waitFor(() =>
    expect(screen.getByTestId('tp-sheet-totals')).toHaveTextContent('1 / 2 visits · ₹8500'),
  );
  const sent = backend.last(UPDATE).body.visits;
  // The untouched visit travels along unchanged, because the request replaces the whole list. The
  // ticked one gets a time in UTC, recognised by its final Z.
  expect(sent[0]).toEqual(visits[0]);
  expect(sent[1]).toMatchObject({ done: true, done_at: expect.stringMatching(/Z$/) });
  expect(screen.getByTestId('visit-toggle-1')).toHaveTextContent(/✓ #2 Crown/);
  // One call is the first load, so the tick shown above came without a second fetch.
  expect(backend.calls(PLANS)).toHaveLength(1);
  expect(backend.calls(UPDATE)).toHaveLength(1);

  backend.on(UPDATE, status(500, {}));
  fireEvent.press(screen.getByTestId('visit-toggle-1'));
  await waitFor(() =>
    expect(alerts.last()).toMatchObject({ title: 'Error', message: 'Failed to update' }),
  );
  // The second tap unticks: it sends false and clears the time. The 500 leaves the plan as it was,
  // so the tick is still shown.
  expect(backend.last(UPDATE).body.visits[1]).toEqual({ ...visits[1], done: false, done_at: null });
  expect(screen.getByTestId('visit-toggle-1')).toHaveTextContent(/✓ #2 Crown/);
});

// Each answer lacks a top-level `id`, so it cannot stand in for the plan. The wrapped one has a
// different title, to show that it is not taken over.
test.each([
  ['a bare success', { success: true }],
  ['a wrapped plan', { success: true, treatment_plan: { id: 'tp1', title: 'Other' } }],
  ['totals alone', { visits_completed: 1 }],
])('a visit answer without an id (%s) keeps the plan and shows the tick', async (_, answer) => {
  // Claims two visits but lists one, so a total counted from the list would read 1 and fail the
  // checks below.
  const plan = {
    id: 'tp1',
    title: 'Rehab',
    patient_name: 'Rohan',
    status: 'planned',
    visits: [{ sequence: 1, title: 'Scan', estimated_cost: 500, done: false, done_at: null }],
    total_visits: 2,
    visits_completed: 0,
    total_amount: 8500,
    amount_paid: 500,
  };
  fakeBackend({
    [LOOKUP]: CLINIC,
    [PLANS]: { treatment_plans: [plan] },
    'PUT /api/dental/treatment-plan/tp1': answer,
  });
  render(<TreatmentPlansScreen />);
  fireEvent.press(await screen.findByTestId('tp-card-tp1'));
  fireEvent.press(screen.getByTestId('visit-toggle-0'));
  await waitFor(() => expect(screen.getByTestId('visit-toggle-0')).toHaveTextContent(/✓ #1 Scan/));
  // The count moves only when the answer brings it. For the first two answers the visit shows its
  // tick while the totals stay at 0 / 2.
  const done = 'visits_completed' in answer ? 1 : 0;
  expect(screen.getByTestId('tp-sheet-totals')).toHaveTextContent(`${done} / 2 visits · ₹8500`);
  expect(screen.getByTestId('tp-card-tp1')).toHaveTextContent(/Rehab/);
  // Matches part of the text, because the card also holds the title and other lines.
  expect(screen.getByTestId('tp-card-tp1')).toHaveTextContent(`${done} / 2 visits · ₹500 / ₹8500`, {
    exact: false,
  });
});

test('a preset tapped after typing in the sheet empties the form once it is added', async () => {
  const ADD = 'POST /api/dental/dc-1/procedure';
  const backend = fakeBackend({ [LOOKUP]: CLINIC, [PROCS]: { procedures: [] }, [ADD]: {} });
  render(<DentalProceduresScreen />);
  fireEvent.press(await screen.findByTestId('proc-new-btn'));
  fireEvent.changeText(screen.getByTestId('proc-name-input'), 'Half-typed');
  // Cancel keeps the half-typed name in the form, which is the state the preset then meets.
  fireEvent.press(screen.getByText('Cancel'));
  await act(async () => fireEvent.press(screen.getByTestId('preset-0')));
  await waitFor(() => expect(backend.calls(ADD)).toHaveLength(1));
  // The request carries the preset's name; the text left in the form does not mix into it.
  expect(backend.last(ADD).body).toMatchObject({ name: 'Cleaning / Scaling' });
  fireEvent.press(screen.getByTestId('proc-new-btn'));
  expect(screen.getByTestId('proc-name-input').props.value).toBe('');
});

test('a new plan needs a title, a phone and a visit; costs are typed as text', async () => {
  const CREATE = 'POST /api/dental/dc-1/treatment-plan';
  const backend = fakeBackend({ [LOOKUP]: CLINIC, [PLANS]: { treatment_plans: [] }, [CREATE]: {} });
  render(<TreatmentPlansScreen />);
  fireEvent.press(await screen.findByTestId('tp-new-btn'));
  fireEvent.changeText(screen.getByTestId('tp-title-input'), 'Rehab');
  fireEvent.changeText(screen.getByTestId('tp-phone-input'), '9845011111');
  fireEvent.press(screen.getByTestId('tp-create-btn'));
  expect(alerts.seen()).toEqual([
    ['Required', 'Title, patient phone and at least one visit are required.'],
  ]);
  // The check's own run ends before the next tap.
  await act(async () => undefined);
  fireEvent.press(screen.getByTestId('tp-add-visit-btn'));
  // The thousands comma is dropped on reading, so '1,250' is sent as the number 1250.
  fireEvent.changeText(screen.getByTestId('tp-visit-cost-0'), '1,250');
  fireEvent.press(screen.getByTestId('tp-create-btn'));
  await waitFor(() => expect(backend.calls(CREATE)).toHaveLength(1));
  // One added visit is enough even with an empty title. Its sequence starts at 1 although its
  // input is numbered 0.
  expect(backend.last(CREATE).body).toEqual({
    title: 'Rehab',
    patient_phone: '9845011111',
    visits: [{ sequence: 1, title: '', estimated_cost: 1250, done: false }],
  });
});

test('the profile: chips toggle, the chair count may be emptied while typed and goes as 1, unknown specialties survive', async () => {
  const SAVE = 'PUT /api/dental/profile/dc-1';
  const backend = fakeBackend({
    [LOOKUP]: {
      ...CLINIC,
      owner_name: 'Asha',
      chair_count: 3,
      specialties: ['general', 'laser'],
      services: ['x-ray'],
    },
    [SAVE]: { success: true },
  });
  render(<DentalProfileScreen />);
  const chairs = await screen.findByTestId('profile-chair-count');
  expect(chairs.props.value).toBe('3');
  fireEvent.changeText(chairs, '');
  // The field stays empty instead of jumping back to 3 or to a default, which would make it
  // impossible to type a new number.
  expect(screen.getByTestId('profile-chair-count').props.value).toBe('');
  fireEvent.press(screen.getByTestId('specialty-general-chip'));
  fireEvent.press(screen.getByTestId('specialty-oral_surgery-chip'));
  expect(screen.getByText('Oral Surgery')).toBeTruthy();
  fireEvent.press(screen.getByTestId('profile-save-btn'));
  await waitFor(() => expect(alerts.seen()).toEqual([['Saved', 'Profile updated successfully.']]));
  // The emptied count goes as 1. 'general' was switched off, 'oral_surgery' was added at the end,
  // and 'laser' was kept in place. `owner_name` is on the record but not among the keys sent.
  expect(backend.last(SAVE).body).toEqual({
    clinic_name: 'Smile',
    chair_count: 1,
    specialties: ['laser', 'oral_surgery'],
    services: ['x-ray'],
  });
  expect(screen.getByTestId('profile-verification')).toHaveTextContent('✓ Verified');
});
