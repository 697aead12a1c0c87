/*
 * Renders the nutritionist screens against a fake backend and checks both what is drawn and what
 * is sent. Replies are registered under a "METHOD path" key. The screens find the profile by the
 * signed-in phone, and the id in that answer, nut-1, forms the paths of the list and create
 * requests. Tests tap and type by testID, then read the recorded requests and the shared alert
 * recorder. Where a test must look at the screen in mid-request, a deferred promise holds the
 * reply back until it is resolved.
 */
import {
  act,
  fireEvent,
  render,
  screen,
  waitFor,
  waitForElementToBeRemoved,
} from '@testing-library/react-native';
import { router } from 'expo-router';

import {
  NutritionistConsultationsScreen,
  NutritionistHomeScreen,
  NutritionistProfileScreen,
  NutritionPlansScreen,
} from '@/features/practice';
import { fakeBackend, status } from '@/test/fakeBackend';
import { practiceSession } from '@/test/practiceSession';
import { deferred } from '@/test/timers';

jest.mock('expo-router', () => jest.requireActual('@/test/mockModules').routerMock());

/**
 * The phone must match the one at the end of LOOKUP, because the profile is asked for by phone and
 * not by _id.
 */
const USER = { _id: 'u-nutritionist', phone: '9000000009', name: 'Neha', role: 'nutritionist' };
const LOOKUP = 'GET /api/nutritionist/profile/9000000009';
const ME = { id: 'nut-1', user_id: 'u-nutritionist', full_name: 'Neha N', is_verified: true };
const CONSULTS = 'GET /api/nutritionist/nut-1/consultations';
const PLANS = 'GET /api/nutritionist/nut-1/plans';
const CREATE_PLAN = 'POST /api/nutritionist/nut-1/plan';

/**
 * Only the id and the status vary between consultations. The id also ends up in the row and card
 * testIDs, so c5 is found as consult-card-c5.
 */
const consult = (id: string, s: string) => ({
  id,
  patient_phone: '9845011111',
  patient_name: `P ${id}`,
  mode: 'video',
  scheduled_at: '2027-01-15T05:00:00.000Z',
  duration_mins: 30,
  fees: 800,
  status: s,
});

/**
 * The tests below compare exact alert counts, so the recorder has to start empty in each of them.
 */
const alerts = practiceSession(USER);

test('the home: cards, five upcoming consultations, tiles', async () => {
  // Six consultations are supplied to prove the cut at five: c5 is drawn and c6 is not. The
  // revenue of 1499.5 is expected on its card rounded to 1500.
  fakeBackend({
    [LOOKUP]: ME,
    'GET /api/nutritionist/dashboard/nut-1': {
      stats: { today: 1, total_revenue: 1499.5 },
      nutritionist: ME,
      upcoming_consultations: [1, 2, 3, 4, 5, 6].map((n) => consult(`c${n}`, 'scheduled')),
    },
  });
  render(<NutritionistHomeScreen />);
  // The text of a card is its number and label joined without a space. The anchors make sure the
  // number is exactly 1 and not, say, 11.
  expect(await screen.findByTestId('stat-today')).toHaveTextContent(/^1Today$/);
  expect(screen.getByText('1500')).toBeTruthy();
  expect(screen.getByTestId('header-user-name')).toHaveTextContent('Neha N');
  expect(screen.getByTestId('consult-card-c5')).toHaveTextContent(/video · 30 mins/);
  expect(screen.queryByTestId('consult-card-c6')).toBeNull();
  fireEvent.press(screen.getByTestId('open-plans-btn'));
  expect(router.push).toHaveBeenLastCalledWith('/nutritionist/plans');
});

test('consultations: a new one with the fallbacks and no message; Completed sends is_paid, busy meanwhile', async () => {
  const CREATE = 'POST /api/nutritionist/nut-1/consultation';
  const STATUS = 'PUT /api/nutritionist/consultation/c1/status';
  const backend = fakeBackend({
    [LOOKUP]: ME,
    [CONSULTS]: { consultations: [consult('c1', 'scheduled'), consult('c2', 'no_show')] },
    [CREATE]: {},
  });
  render(<NutritionistConsultationsScreen />);
  fireEvent.press(await screen.findByTestId('filter-scheduled-btn'));
  expect(screen.queryByTestId('consult-row-c2')).toBeNull();
  fireEvent.press(screen.getByTestId('filter-all-btn'));
  expect(screen.getByTestId('consult-row-c2')).toHaveTextContent(/No Show/);

  fireEvent.press(screen.getByTestId('consult-new-btn'));
  fireEvent.changeText(screen.getByTestId('new-consult-phone'), '9845011111');
  // A text that is no date makes the form fail before any request, so the user gets the general
  // error and the POST count stays at 0.
  fireEvent.changeText(screen.getByTestId('new-consult-datetime'), 'soon');
  fireEvent.press(screen.getByTestId('new-consult-submit'));
  await waitFor(() =>
    expect(alerts.last()).toMatchObject({ title: 'Error', message: 'Failed to create' }),
  );
  expect(backend.calls(CREATE)).toHaveLength(0);
  fireEvent.changeText(screen.getByTestId('new-consult-datetime'), '2030-01-15T10:30');
  // A duration of 0 falls back to 30 minutes in the body below, and the fee, which is never typed,
  // goes out as 0.
  fireEvent.changeText(screen.getByTestId('new-consult-duration'), '0');
  // Holding the POST open keeps the form busy while the second tap arrives. With an instant reply
  // the two taps might not overlap, and the double-send guard would not be tested.
  const made = deferred();
  backend.on(CREATE, async () => {
    await made.promise;
    return {};
  });
  fireEvent.press(screen.getByTestId('new-consult-submit'));
  fireEvent.press(screen.getByTestId('new-consult-submit'));
  made.resolve(undefined);
  // The first load is one GET and the reload after the creation is the second, so a count of 2
  // means the creation has gone through.
  await waitFor(() => expect(backend.calls(CONSULTS)).toHaveLength(2));
  expect(backend.calls(CREATE)).toHaveLength(1);
  // The typed time carries no zone and is read as local time. The expected value is built from
  // local parts too (month 0 is January), so the test holds in whatever zone it runs.
  expect(backend.last(CREATE).body).toEqual({
    patient_phone: '9845011111',
    mode: 'video',
    scheduled_at: new Date(2030, 0, 15, 10, 30).toISOString(),
    duration_mins: 30,
    fees: 0,
  });
  // The one alert is still the error for "soon": a successful creation shows no message.
  expect(alerts.seen()).toHaveLength(1);

  fireEvent.press(screen.getByTestId('consult-row-c1'));
  // With the update held open, the other action on the sheet can be seen disabled. Resolving it
  // then closes the sheet, which takes the Completed button off the screen.
  const update = deferred();
  backend.on(STATUS, async () => {
    await update.promise;
    return {};
  });
  fireEvent.press(screen.getByTestId('consult-complete-btn'));
  await waitFor(() => expect(screen.getByTestId('consult-cancel-btn')).toBeDisabled());
  update.resolve(undefined);
  await waitForElementToBeRemoved(() => screen.queryByTestId('consult-complete-btn'));
  expect(backend.last(STATUS).body).toEqual({ status: 'completed', is_paid: true });
  expect(alerts.seen()).toHaveLength(1);

  // The list reply was never changed, so c1 comes back as scheduled after the reload and its sheet
  // can be opened again with the same actions.
  backend.on(STATUS, status(409, { detail: 'Already completed' }));
  fireEvent.press(screen.getByTestId('consult-row-c1'));
  fireEvent.press(screen.getByTestId('consult-cancel-btn'));
  // Cancelling asks for confirmation first, and the request goes out only once this button of the
  // alert is pressed. The server's detail text then becomes the alert message.
  await alerts.press('Cancel Consultation');
  await waitFor(() => expect(alerts.last()).toMatchObject({ message: 'Already completed' }));
  // A refusal leaves the sheet open and its buttons usable, so another action can be tried.
  expect(screen.getByTestId('consult-noshow-btn')).toBeEnabled();
});

test('plans: the default seven days, macros that are not JSON and a too long plan send nothing', async () => {
  const backend = fakeBackend({ [LOOKUP]: ME, [PLANS]: { plans: [] }, [CREATE_PLAN]: {} });
  render(<NutritionPlansScreen />);
  expect(
    await screen.findByText('No plans yet. Create your first meal plan to get started 🥗'),
  ).toBeTruthy();
  fireEvent.press(screen.getByTestId('plan-new-btn'));
  fireEvent.changeText(screen.getByTestId('plan-title-input'), 'Reset');
  fireEvent.changeText(screen.getByTestId('plan-patient-phone-input'), '9845011111');
  // The key has no quotes, which is valid in a JavaScript object but not in JSON, so parsing fails
  // and nothing is sent.
  fireEvent.changeText(screen.getByTestId('plan-target-macros-input'), '{protein: 30}');
  fireEvent.press(screen.getByTestId('plan-create-btn'));
  await waitFor(() =>
    expect(alerts.last()).toMatchObject({ title: 'Error', message: 'Failed to create' }),
  );
  // Lets the state updates that follow the alert settle, so the next tap does not meet a form that
  // is still busy.
  await act(async () => undefined);
  fireEvent.changeText(screen.getByTestId('plan-target-macros-input'), '');
  // Far above the limit of 365, the number is refused before a list with one entry per day could
  // be sent.
  fireEvent.changeText(screen.getByTestId('plan-duration-days-input'), '100000000');
  fireEvent.press(screen.getByTestId('plan-create-btn'));
  await waitFor(() =>
    expect(alerts.last()).toMatchObject({ message: 'A plan can last at most 365 days.' }),
  );
  expect(backend.calls(CREATE_PLAN)).toHaveLength(0);
  await act(async () => undefined);

  // An empty duration is not an error: it falls back to 7, and plan_json gets a matching 7 days.
  fireEvent.changeText(screen.getByTestId('plan-duration-days-input'), '');
  fireEvent.press(screen.getByTestId('plan-create-btn'));
  await waitFor(() => expect(backend.calls(CREATE_PLAN)).toHaveLength(1));
  const body = backend.last(CREATE_PLAN).body;
  expect(body.duration_days).toBe(7);
  expect(body.plan_json.days).toHaveLength(7);
  // Optional fields left blank go out as null, not as an empty text or 0. The macros field was
  // cleared above, so it counts as blank as well.
  expect([body.target_macros, body.target_calories, body.starts_on]).toEqual([null, null, null]);
  await waitFor(() => expect(backend.calls(PLANS)).toHaveLength(2));
  // Two alerts came from the two refused attempts, and the successful creation added none.
  expect(alerts.seen()).toHaveLength(2);
});

test('a plan: the first seven of 30 days, macros, and Mark Completed by a plain update', async () => {
  // Days are numbered from 1, so index 6 becomes day 7, the last one drawn. The meal without items
  // is there to show the dash that stands in for an empty list.
  const days = Array.from({ length: 30 }, (_, i) => ({
    day: i + 1,
    meals: [
      { type: 'mid_morning', items: [] },
      { type: 'lunch', items: ['dal', 'rice'] },
    ],
  }));
  // A calorie target of 0 is treated as none, hence "no kcal target" on the card.
  const plan = {
    id: 'pl1',
    title: 'PCOS reset',
    patient_phone: '9845011111',
    duration_days: 30,
    plan_json: { days },
    target_calories: 0,
    target_macros: { protein: 30, carbs: 50, fat: 20 },
    status: 'active',
  };
  // The second plan differs from the first only in id and status, so the missing complete button
  // on its sheet can only be due to "paused".
  const backend = fakeBackend({
    [LOOKUP]: ME,
    [PLANS]: { plans: [plan, { ...plan, id: 'pl2', status: 'paused' }] },
    'PUT /api/nutritionist/plan/pl1': {},
  });
  render(<NutritionPlansScreen />);
  expect(await screen.findByTestId('plan-card-pl1')).toHaveTextContent(
    /— · 30 days · no kcal target/,
  );
  fireEvent.press(screen.getByTestId('plan-card-pl2'));
  expect(screen.queryByTestId('plan-complete-btn')).toBeNull();
  fireEvent.press(screen.getByTestId('plan-close-btn'));
  fireEvent.press(screen.getByTestId('plan-card-pl1'));
  // The heading counts all 30 days although the sheet draws just the first seven, so day 8 is
  // absent.
  expect(screen.getByTestId('plan-days-heading')).toHaveTextContent('Days (30)');
  expect(screen.getByTestId('plan-day-7')).toHaveTextContent(/• mid_morning: —• lunch: dal, rice/);
  expect(screen.queryByTestId('plan-day-8')).toBeNull();
  expect(screen.getByText('Macros: P30% / C50% / F20%')).toBeTruthy();
  // A double tap sends one update.
  fireEvent.press(screen.getByTestId('plan-complete-btn'));
  fireEvent.press(screen.getByTestId('plan-complete-btn'));
  await waitForElementToBeRemoved(() => screen.queryByTestId('plan-complete-btn'));
  expect(backend.calls('PUT /api/nutritionist/plan/pl1')).toHaveLength(1);
  // Only the status travels, so completing a plan does not send its days or targets back.
  expect(backend.last('PUT /api/nutritionist/plan/pl1').body).toEqual({ status: 'completed' });
});

test('the profile sends languages back as loaded and a typed fee as a number', async () => {
  const SAVE = 'PUT /api/nutritionist/profile/nut-1';
  // The saved list starts as pcos. Tapping pcos takes it out and tapping cardiac adds it, which
  // leaves cardiac alone in the body. Languages are not touched here and must come back unchanged.
  const backend = fakeBackend({
    [LOOKUP]: { ...ME, languages: ['Hindi'], fee_per_consult: 0, specialisations: ['pcos'] },
    [SAVE]: {},
  });
  render(<NutritionistProfileScreen />);
  // The thousands comma is dropped and the text becomes a number: "1,200.50" is sent as 1200.5.
  fireEvent.changeText(await screen.findByTestId('profile-fee'), '1,200.50');
  fireEvent.press(screen.getByTestId('spec-pcos-chip'));
  fireEvent.press(screen.getByTestId('spec-cardiac-chip'));
  fireEvent.press(screen.getByTestId('profile-save-btn'));
  await waitFor(() => expect(alerts.last()).toMatchObject({ title: 'Saved' }));
  expect(backend.last(SAVE).body).toEqual({
    full_name: 'Neha N',
    specialisations: ['cardiac'],
    languages: ['Hindi'],
    fee_per_consult: 1200.5,
  });
});
