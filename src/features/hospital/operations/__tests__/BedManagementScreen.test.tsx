/*
 * Covers the bed management screen from reading the dashboard to editing counts, initialising an
 * inventory and deleting a bed type. One test calls the pure `applyDashboard` directly; the others
 * render the screen against a fake backend and judge it by alerts, texts and recorded requests.
 * Initialising takes two requests in a fixed order, inventory first and then beds, and several
 * tests pin what happens when either half fails. Most of the screen tests start from one ICU row
 * of ten beds.
 */
import { fireEvent, render, screen, waitFor } from '@testing-library/react-native';

import { watchAlerts } from '@/test/alerts';
import { fakeBackend, status } from '@/test/fakeBackend';
import { resetSession, signIn } from '@/test/session';

import { BedManagementScreen } from '../BedManagementScreen';
import { applyDashboard } from '../BedManagementScreen/useBedManagement';

jest.mock('expo-router', () => ({
  router: { back: jest.fn(), replace: jest.fn(), push: jest.fn(), canGoBack: () => true },
}));

const H = '/api/hospital/h-1';
/**
 * The figures agree with each other: 4 available and 6 occupied make 10, hence 60 % occupancy.
 * Tests that change one count rely on this starting point.
 */
const ICU = {
  bed_type: 'icu',
  bed_name: 'ICU',
  rate_per_day: 15000,
  total_beds: 10,
  available_beds: 4,
  occupied_beds: 6,
  reserved_beds: 0,
  under_maintenance: 0,
  occupancy_rate: 60,
};
const DASHBOARD = {
  success: true,
  beds: [ICU],
  summary: {
    status: 'moderate',
    total_beds: 10,
    available: 4,
    occupied: 6,
    reserved: 0,
    overall_occupancy_rate: 60,
  },
  emergency_load: { predicted_load: 'high', today_count: 9, average_daily: 5 },
  last_updated: '2026-01-01T10:00:00Z',
};

let alerts: ReturnType<typeof watchAlerts>;
beforeEach(() => {
  resetSession();
  alerts = watchAlerts();
  jest.spyOn(console, 'warn').mockImplementation(() => undefined);
});
afterEach(() => jest.restoreAllMocks());

// Three outcomes depend on the answer. Given a `beds` list, the rows are replaced even when
// `success` is false, and a summary the answer lacks is dropped. With neither beds nor success,
// everything stays. Success without beds clears all but the hospital id.
test('a dashboard answer replaces, clears or leaves what the screen holds', () => {
  const held = {
    hospitalId: 'h-1',
    rows: [ICU as never],
    summary: DASHBOARD.summary,
    emergencyLoad: DASHBOARD.emergency_load,
    lastUpdated: 'x',
  };
  expect(applyDashboard(held, { success: false, beds: [] })).toEqual({
    ...held,
    rows: [],
    summary: undefined,
  });
  // `toBe` asks for the very same object, not an equal copy: an answer that brings nothing must
  // leave the held state untouched.
  expect(applyDashboard(held, { success: false })).toBe(held);
  expect(applyDashboard(held, { success: true })).toEqual({ hospitalId: 'h-1', rows: [] });
});

test('without a hospital the screen offers the initialise form but sends nothing for it', async () => {
  // This session has a phone number but no `_id`, so the screen has to look the hospital up by
  // phone, and the 404 leaves it without one.
  await signIn({ phone: '9000000004', role: 'hospital' });
  const backend = fakeBackend({
    'GET /api/hospital/profile/9000000004': status(404, { detail: 'Hospital not found' }),
  });
  render(<BedManagementScreen />);
  fireEvent.press(await screen.findByText('Initialize Bed Inventory'));
  // The first press opens the form and this one submits it. With no hospital id to build a path
  // from, the submit must end without a request.
  fireEvent.press(await screen.findByText('Initialize Inventory'));
  // The one call is the profile lookup; the submit added nothing.
  await waitFor(() => expect(backend.calls()).toHaveLength(1));
  expect(backend.calls()[0].path).toBe('/api/hospital/profile/9000000004');
});

describe('with a hospital', () => {
  // Runs after the outer `beforeEach`, so its session reset cannot undo this sign-in. Returning
  // the promise makes Jest wait for it.
  beforeEach(() => signIn({ _id: 'h-1', role: 'hospital' }));

  test('counts that add up past the total are refused; "+" stops at the total', async () => {
    const backend = fakeBackend({
      [`GET ${H}/bed-dashboard`]: DASHBOARD,
      [`PUT ${H}/bed-status`]: { success: true },
    });
    render(<BedManagementScreen />);
    fireEvent.press(await screen.findByTestId('bed-inventory-card-icu'));
    // Starting from 4, eight presses would reach 12, but the stepper stops at the total of 10.
    for (let i = 0; i < 8; i++) fireEvent.press(screen.getByLabelText('Available Beds plus'));
    expect(screen.getByLabelText('Available Beds').props.value).toBe('10');
    fireEvent.press(screen.getByLabelText('Reserved Beds plus'));
    // The stepper caps each field on its own, not their sum. With 10 available and 1 reserved out
    // of 10, the occupied rest is 10 - 10 - 1 - 0 = -1, which the preview shows as -10 %.
    expect(screen.getByText('Occupancy: -10%')).toBeTruthy();
    fireEvent.press(screen.getByText('Update Status'));
    await waitFor(() => expect(alerts.last()?.title).toBe('Invalid'));
    expect(backend.calls(`PUT ${H}/bed-status`)).toHaveLength(0);

    // Text that is not a number counts as 0. The sum is then 10 + 0 + 0, which fits the total, so
    // the same sheet can now be sent.
    fireEvent.changeText(screen.getByLabelText('Reserved Beds'), 'abc');
    fireEvent.press(screen.getByText('Update Status'));
    await waitFor(() => expect(alerts.last()?.message).toBe('ICU status updated'));
    // The body has no occupied count; it carries just the three figures the user can edit.
    expect(backend.last(`PUT ${H}/bed-status`).body).toEqual({
      hospital_id: 'h-1',
      bed_type: 'icu',
      available_beds: 10,
      reserved_beds: 0,
      under_maintenance: 0,
    });
  });

  // Unlike the initialise form, which passes on the server's `detail`, this update keeps it from
  // the user, since the text may be internal.
  test('a failed status update shows its own sentence, not the detail, and keeps the counts', async () => {
    fakeBackend({
      [`GET ${H}/bed-dashboard`]: DASHBOARD,
      [`PUT ${H}/bed-status`]: status(500, { detail: 'Traceback: KeyError icu' }),
    });
    render(<BedManagementScreen />);
    fireEvent.press(await screen.findByTestId('bed-inventory-card-icu'));
    fireEvent.press(screen.getByLabelText('Reserved Beds plus'));
    fireEvent.press(screen.getByText('Update Status'));
    await waitFor(() =>
      expect(alerts.last()).toMatchObject({
        title: 'Error',
        message: 'Failed to update bed status',
      }),
    );
    // The edited count of 1 is still in the sheet, so the user can retry without typing it again.
    expect(screen.getByLabelText('Reserved Beds').props.value).toBe('1');
  });

  // With a total of 0 a plain division would give NaN, so the preview has to treat this case
  // separately.
  test('a type without beds previews 0 % occupancy', async () => {
    fakeBackend({
      [`GET ${H}/bed-dashboard`]: {
        ...DASHBOARD,
        beds: [{ ...ICU, total_beds: 0, available_beds: 0, occupied_beds: 0 }],
      },
    });
    render(<BedManagementScreen />);
    fireEvent.press(await screen.findByTestId('bed-inventory-card-icu'));
    expect(screen.getByText('Occupancy: 0%')).toBeTruthy();
  });

  // A failed read must not look like an empty inventory, or the user would be invited to
  // initialise beds that may already exist.
  test('after a failed read the screen offers "Try again", never the form; a good read brings the form back', async () => {
    const backend = fakeBackend({
      [`GET ${H}/bed-dashboard`]: status(500, {}),
      [`POST ${H}/bed-inventory/initialize`]: { success: true },
    });
    render(<BedManagementScreen />);
    expect(await screen.findByTestId('bed-inventory-load-failed')).toBeTruthy();
    expect(screen.queryByText('Initialize Bed Inventory')).toBeNull();
    expect(screen.queryByText('Add Bed Type')).toBeNull();
    // Replaces the answer for this route, so the retry pressed next gets a good dashboard.
    backend.on(`GET ${H}/bed-dashboard`, DASHBOARD);
    fireEvent.press(screen.getByText('Try again'));
    fireEvent.press(await screen.findByText('Add Bed Type'));
    expect(await screen.findByTestId('bed-init-stored-notice')).toHaveTextContent(
      'Already in your inventory: ICU. Change their counts from their cards.',
    );
    expect(backend.calls(`POST ${H}/bed-inventory/initialize`)).toHaveLength(0);
  });

  test('when the beds half of the initialisation fails, the retry sends only that half', async () => {
    // Held in a variable that the route's function reads on each call, so the test can change the
    // answer between the two attempts.
    let bedsAnswer: unknown = status(500, {});
    const backend = fakeBackend({
      [`GET ${H}/bed-dashboard`]: { success: true, beds: [] },
      [`POST ${H}/bed-inventory/initialize`]: { success: true },
      [`POST ${H}/beds/initialize`]: () => bedsAnswer,
    });
    render(<BedManagementScreen />);
    fireEvent.press(await screen.findByText('Initialize Bed Inventory'));
    fireEvent.press(screen.getByText('Initialize Inventory'));
    // The message has to say that the first half was saved, because the two requests do not
    // succeed or fail as one.
    await waitFor(() =>
      expect(alerts.last()?.message).toMatch(/inventory was saved, but creating its beds failed/),
    );
    // An untouched form sends six types with ten beds each, all of them available. This request
    // names its fields `type` and `total`, whereas the beds request further down uses `bed_type`
    // and `count`.
    expect(backend.last(`POST ${H}/bed-inventory/initialize`).body).toEqual({
      beds: [
        { type: 'icu', total: 10, available: 10, rate_per_day: 15000 },
        { type: 'iccu', total: 10, available: 10, rate_per_day: 5000 },
        { type: 'nicu', total: 10, available: 10, rate_per_day: 5000 },
        { type: 'emergency', total: 10, available: 10, rate_per_day: 8000 },
        { type: 'general', total: 10, available: 10, rate_per_day: 3000 },
        { type: 'semi_private', total: 10, available: 10, rate_per_day: 5000 },
      ],
      updated_by: 'hospital_admin',
    });

    // An empty answer without a `success` field is accepted for this half; no explicit true is
    // required.
    bedsAnswer = {};
    fireEvent.press(screen.getByText('Initialize Inventory'));
    await waitFor(() =>
      expect(alerts.last()?.message).toBe('Bed inventory initialized successfully'),
    );
    // One inventory request against two bed requests: the retry remembers that the inventory was
    // saved and skips it.
    expect(backend.calls(`POST ${H}/bed-inventory/initialize`)).toHaveLength(1);
    expect(backend.calls(`POST ${H}/beds/initialize`)).toHaveLength(2);
    expect(backend.last(`POST ${H}/beds/initialize`).body.beds[0]).toEqual({
      bed_type: 'icu',
      count: 10,
      rate_per_day: 15000,
    });
  });

  // The form starts at the first type not yet stored, ICCU here, and adding a row takes the next
  // one, NICU. ICU must appear in neither request, since its counts are changed from its card.
  test('with an inventory, the form leaves the stored types alone and sends only new ones', async () => {
    const backend = fakeBackend({
      [`GET ${H}/bed-dashboard`]: DASHBOARD,
      [`POST ${H}/bed-inventory/initialize`]: { success: true },
      [`POST ${H}/beds/initialize`]: { success: true },
    });
    render(<BedManagementScreen />);
    fireEvent.press(await screen.findByText('Manage →'));
    expect(screen.getByTestId('bed-init-stored-notice')).toHaveTextContent(
      'Already in your inventory: ICU. Change their counts from their cards.',
    );
    fireEvent.press(screen.getByText('+ Add Bed Type'));
    fireEvent.press(screen.getByText('Initialize Inventory'));
    await waitFor(() =>
      expect(alerts.last()?.message).toBe('Bed inventory initialized successfully'),
    );
    expect(
      backend
        .last(`POST ${H}/bed-inventory/initialize`)
        .body.beds.map((b: { type: string }) => b.type),
    ).toEqual(['iccu', 'nicu']);
    expect(
      backend
        .last(`POST ${H}/beds/initialize`)
        .body.beds.map((b: { bed_type: string }) => b.bed_type),
    ).toEqual(['iccu', 'nicu']);
  });

  test('a form emptied of every new type sends nothing and says why', async () => {
    const backend = fakeBackend({ [`GET ${H}/bed-dashboard`]: DASHBOARD });
    render(<BedManagementScreen />);
    fireEvent.press(await screen.findByText('Add Bed Type'));
    // With ICU stored, the form opens with ICCU as its only row, so removing that leaves nothing
    // to send.
    fireEvent.press(screen.getByLabelText('Remove ICCU'));
    fireEvent.press(screen.getByText('Initialize Inventory'));
    await waitFor(() =>
      expect(alerts.last()).toMatchObject({
        title: 'Required',
        message: 'Add a bed type that is not in the inventory yet.',
      }),
    );
    expect(backend.calls(`POST ${H}/bed-inventory/initialize`)).toHaveLength(0);
  });

  // These answers arrive without an HTTP error, so the screen has to look at `success` itself. A
  // `detail` is shown when there is one, and a fixed sentence otherwise.
  test.each([
    [{ success: false, detail: 'Inventory locked' }, 'Inventory locked'],
    [{ success: false }, 'Failed to initialize bed inventory'],
  ])(
    'an inventory answer %j is a failure: it says so and creates no beds',
    async (answer, message) => {
      const backend = fakeBackend({
        [`GET ${H}/bed-dashboard`]: DASHBOARD,
        [`POST ${H}/bed-inventory/initialize`]: answer,
      });
      render(<BedManagementScreen />);
      fireEvent.press(await screen.findByText('Manage →'));
      fireEvent.press(screen.getByText('Initialize Inventory'));
      await waitFor(() => expect(alerts.last()).toMatchObject({ title: 'Error', message }));
      // Beds are created only once the inventory is stored, so a refused first half must stop the
      // second. The sheet stays open for another try.
      expect(backend.calls(`POST ${H}/beds/initialize`)).toHaveLength(0);
      expect(screen.getByTestId('bed-init-sheet')).toBeTruthy();
    },
  );

  // The same outcome as the 500 above, reached through an answer whose body says false.
  test('a status update answered without success says so and keeps the counts', async () => {
    fakeBackend({
      [`GET ${H}/bed-dashboard`]: DASHBOARD,
      [`PUT ${H}/bed-status`]: { success: false },
    });
    render(<BedManagementScreen />);
    fireEvent.press(await screen.findByTestId('bed-inventory-card-icu'));
    fireEvent.press(screen.getByLabelText('Reserved Beds plus'));
    fireEvent.press(screen.getByText('Update Status'));
    await waitFor(() =>
      expect(alerts.last()).toMatchObject({
        title: 'Error',
        message: 'Failed to update bed status',
      }),
    );
    expect(screen.getByLabelText('Reserved Beds').props.value).toBe('1');
  });

  test.each([
    [
      3,
      'Are you sure you want to delete all ICU beds? This action cannot be undone.\n\n⚠️ Warning: There are occupied beds!',
    ],
    [0, 'Are you sure you want to delete all ICU beds? This action cannot be undone.'],
  ])('deleting a type with %i occupied beds asks first', async (occupied, message) => {
    // Only the ICU row changes, while the summary still reports 6 occupied. With 0 in the row the
    // warning is absent, so it follows the row and not the summary.
    const backend = fakeBackend({
      [`GET ${H}/bed-dashboard`]: { ...DASHBOARD, beds: [{ ...ICU, occupied_beds: occupied }] },
      [`DELETE ${H}/bed-inventory/icu`]: { success: true },
    });
    render(<BedManagementScreen />);
    fireEvent.press(await screen.findByTestId('bed-inventory-delete-icu'));
    expect(alerts.last()).toMatchObject({ title: 'Delete Bed Type', message });
    // The DELETE is sent from this button of the dialog, not from the press on the card.
    await alerts.press('Delete');
    await waitFor(() => expect(alerts.last()?.message).toBe('ICU beds deleted successfully'));
    expect(backend.calls(`DELETE ${H}/bed-inventory/icu`)).toHaveLength(1);
  });
});
