/*
 * Runs the blood bank's home and profile screens against a fake backend keyed by method and path.
 * Each test registers its answers, renders a screen, taps through it, then checks the text shown,
 * the alerts raised and the request bodies sent. Answers can be replaced in mid-test, which is how
 * a reload is made to show new data and a request is made to fail or hang. The fixtures at the top
 * are shared, and the signed-in user's phone must match the lookup route.
 */
import {
  act,
  fireEvent,
  render,
  screen,
  waitFor,
  waitForElementToBeRemoved,
  within,
} from '@testing-library/react-native';
import { router } from 'expo-router';

import { BloodBankHomeScreen, BloodBankProfileScreen } from '@/features/practice';
import { fakeBackend, status } from '@/test/fakeBackend';
import { practiceSession } from '@/test/practiceSession';
import { deferred } from '@/test/timers';
import { practiceTones } from '@/ui/theme';

// Jest hoists this call above the imports, so the factory may not use an imported name and fetches
// the mock with `requireActual` inside itself.
jest.mock('expo-router', () => jest.requireActual('@/test/mockModules').routerMock());

const USER = { _id: 'u-blood-bank', phone: '9000000012', name: 'Sunil', role: 'blood_bank' };
/**
 * Ends in the phone of `USER`; change one and the other must follow, or the lookup finds no
 * answer.
 */
const LOOKUP = 'GET /api/blood-bank/profile/9000000012';
const DASH = 'GET /api/blood-bank/dashboard/bb-1';
const STOCK = 'PUT /api/blood-bank/bb-1/stock';
const DRIVE = 'POST /api/blood-bank/bb-1/drive';
const BANK = {
  id: 'bb-1',
  user_id: 'u-blood-bank',
  bank_name: 'Lifeline',
  incharge_name: 'Dr. Verma',
  is_verified: true,
  operates_24x7: false,
};

/**
 * Each entry is here for a rule: O+ whole twice for "the later wins", XX for a group outside the
 * matrix, and six requests where five are shown. `extra` is spread last and replaces whole
 * top-level keys, so a new `stock` does not merge with this one.
 */
const dashboard = (extra: object = {}) => ({
  bank: BANK,
  stats: { total_units: 30, low_stock_count: 14, pending_requests: 1 },
  stock: [
    { blood_group: 'O+', component: 'whole', units_available: 9 },
    { blood_group: 'O+', component: 'whole', units_available: 5 },
    { blood_group: 'XX', component: 'whole', units_available: 99 },
    { blood_group: 'A+', component: 'prbc', units_available: 4 },
  ],
  recent_requests: [
    {
      id: 'r1',
      blood_group: 'O-',
      component: 'prbc',
      units: 2,
      urgency: 'critical',
      requesting_user_phone: '9845066666',
      donors_notified: 14,
      status: 'pending',
    },
    ...[2, 3, 4, 5, 6].map((n) => ({ id: `r${n}`, urgency: 'normal', status: 'open' })),
  ],
  upcoming_drives: [],
  ...extra,
});

/**
 * Finds the cell's number as the one text made of digits alone, and returns its colour whether low
 * or not. It reads `style.color` directly, so the number's style has to be a plain object and not
 * an array.
 */
const lowColour = (testID: string) =>
  within(screen.getByTestId(testID)).getByText(/^\d+$/).props.style.color;

const alerts = practiceSession(USER);

test('the matrix: later entries win, unknown groups dropped, whole and prbc low below 5; five requests', async () => {
  fakeBackend({ [LOOKUP]: BANK, [DASH]: dashboard() });
  render(<BloodBankHomeScreen />);
  expect(await screen.findByTestId('stock-O+-whole')).toHaveTextContent('5');
  // The limit is strict: 5 is not low, while the 4 of A+ prbc below is.
  expect(lowColour('stock-O+-whole')).not.toBe(practiceTones.red);
  expect(screen.getByTestId('stock-A+-prbc')).toHaveTextContent('4');
  expect(lowColour('stock-A+-prbc')).toBe(practiceTones.red);
  // B+ platelets has no stock entry and still is not red, so the limit of 5 does not apply to that
  // component. AB- whole has no entry either, and there the missing stock counts as low. The
  // double dash in its test ID is the group's minus followed by the separator.
  expect(lowColour('stock-B+-platelets')).not.toBe(practiceTones.red);
  expect(lowColour('stock-AB--whole')).toBe(practiceTones.red);
  expect(screen.queryByText('99')).toBeNull();
  fireEvent.press(screen.getByTestId('hamburger-menu-btn'));
  expect(screen.getByTestId('drawer-user-name')).toHaveTextContent('Dr. Verma');
  expect(screen.queryByText('Today at a glance')).toBeNull();
  // `getByText` throws on two matches, so exactly one element reads 14 and nothing else.
  expect(screen.getByText('14')).toBeTruthy();
  expect(screen.getByTestId('request-r1')).toHaveTextContent(/O- prbc · 2u 🚨CRITICAL/);
  expect(screen.getByTestId('request-r1')).toHaveTextContent(/— · 9845066666/);
  expect(screen.getByTestId('request-r5')).toHaveTextContent(/NORMAL/);
  // The list stops after five of the six requests, r1 to r5.
  expect(screen.queryByTestId('request-r6')).toBeNull();
  expect(screen.getByText('No upcoming drives.')).toBeTruthy();
  // operates_24x7 false counts as missing; the banner opens the profile screen.
  fireEvent.press(screen.getByTestId('profile-completion-banner'));
  expect(router.push).toHaveBeenLastCalledWith('/blood-bank/profile');
});

test('the stock editor: "-3" is refused, a failure keeps the text, "Update" stays enabled and each tap sends', async () => {
  const backend = fakeBackend({ [LOOKUP]: BANK, [DASH]: dashboard(), [STOCK]: {} });
  render(<BloodBankHomeScreen />);
  fireEvent.press(await screen.findByTestId('stock-O+-whole'));
  // Opens with 5, the later of the two O+ entries, so the editor and the matrix agree.
  expect(screen.getByTestId('stock-units-input').props.value).toBe('5');
  fireEvent.changeText(screen.getByTestId('stock-units-input'), '-3');
  fireEvent.press(screen.getByTestId('stock-save-btn'));
  expect(alerts.last()).toMatchObject({ title: 'Invalid units' });
  // The refusal comes before any request. The empty `act` that follows lets the refused submit
  // finish, so that the next tap starts a fresh one.
  expect(backend.calls(STOCK)).toHaveLength(0);
  await act(async () => undefined);

  // The server's own `detail` becomes the alert's message, in place of a general text.
  backend.on(STOCK, status(422, { detail: 'units_available must be between 0 and 100000' }));
  fireEvent.changeText(screen.getByTestId('stock-units-input'), '4.9');
  fireEvent.press(screen.getByTestId('stock-save-btn'));
  await waitFor(() =>
    expect(alerts.last()).toMatchObject({
      title: 'Error',
      message: 'units_available must be between 0 and 100000',
    }),
  );
  expect(screen.getByTestId('stock-units-input').props.value).toBe('4.9');

  // Holds both requests open at once, so the button's state can be checked while they run. The
  // count of 3 is the 422 from before plus these two.
  const saved = deferred();
  backend.on(STOCK, async () => {
    await saved.promise;
    return {};
  });
  fireEvent.press(screen.getByTestId('stock-save-btn'));
  fireEvent.press(screen.getByTestId('stock-save-btn'));
  await waitFor(() => expect(backend.calls(STOCK)).toHaveLength(3));
  expect(screen.getByTestId('stock-save-btn')).toBeEnabled();
  // Set before the held requests are released, because the reload that follows a save must already
  // find the new stock.
  backend.on(
    DASH,
    dashboard({ stock: [{ blood_group: 'O+', component: 'whole', units_available: 4 }] }),
  );
  saved.resolve(undefined);
  await waitForElementToBeRemoved(() => screen.queryByTestId('stock-units-input'));
  // The refused one and one for each tap of the double tap.
  expect(backend.calls(STOCK)).toHaveLength(3);
  // The text '4.9' goes out as the whole number 4, cut off and not rounded to 5.
  expect(backend.last(STOCK).body).toEqual({
    blood_group: 'O+',
    component: 'whole',
    units_available: 4,
  });
  // The cell turns from 5 to the reloaded 4, which is below the limit.
  expect(lowColour('stock-O+-whole')).toBe(practiceTones.red);
});

test('a drive: all four required in one sentence, the texts kept on Cancel, emptied after a create', async () => {
  const backend = fakeBackend({ [LOOKUP]: BANK, [DASH]: dashboard(), [DRIVE]: {} });
  render(<BloodBankHomeScreen />);
  fireEvent.press(await screen.findByTestId('new-drive-btn'));
  fireEvent.changeText(screen.getByTestId('drive-title'), 'Campus drive');
  fireEvent.changeText(screen.getByTestId('drive-venue'), 'Hall');
  fireEvent.changeText(screen.getByTestId('drive-city'), 'Chennai');
  fireEvent.press(screen.getByTestId('drive-submit'));
  expect(alerts.last()).toMatchObject({
    title: 'Required',
    message: 'Title, venue, city and date are required.',
  });
  await act(async () => undefined);
  fireEvent.changeText(screen.getByTestId('drive-scheduled-at'), 'next week');
  fireEvent.press(screen.getByTestId('drive-submit'));
  // 'next week' passes the check for blank fields but cannot be read as a date. That fails on the
  // phone, hence the general message and no request.
  await waitFor(() => expect(alerts.last()).toMatchObject({ title: 'Error', message: 'Failed' }));
  expect(backend.calls(DRIVE)).toHaveLength(0);

  fireEvent.press(screen.getByText('Cancel'));
  fireEvent.press(screen.getByTestId('new-drive-btn'));
  expect(screen.getByTestId('drive-title').props.value).toBe('Campus drive');
  fireEvent.changeText(screen.getByTestId('drive-scheduled-at'), '2030-08-15');
  // Gives the reload after the create a drive to show; without it `drive-d1` would never appear.
  backend.on(
    DASH,
    dashboard({
      upcoming_drives: [
        {
          id: 'd1',
          title: 'Campus drive',
          venue: 'Hall',
          city: 'Chennai',
          scheduled_at: '2030-08-15T00:00:00.000Z',
          target_units: 50,
          actual_units: 0,
        },
      ],
    }),
  );
  fireEvent.press(screen.getByTestId('drive-submit'));
  await screen.findByTestId('drive-d1');
  expect(screen.getByTestId('drive-d1')).toHaveTextContent(/📍 Hall, Chennai/);
  expect(screen.getByTestId('drive-d1')).toHaveTextContent(/Target: 0\/50 units/);
  // The pincode was left blank and goes as ''. The target was never typed, so 50 is the form's own
  // starting value.
  expect(backend.last(DRIVE).body).toEqual({
    title: 'Campus drive',
    venue: 'Hall',
    city: 'Chennai',
    pincode: '',
    // A date alone is midnight UTC, the same day wherever the phone is.
    scheduled_at: '2030-08-15T00:00:00.000Z',
    target_units: 50,
  });
  fireEvent.press(screen.getByTestId('new-drive-btn'));
  expect(screen.getByTestId('drive-title').props.value).toBe('');
});

test('"Create" stays enabled while its request runs, and a second tap sends the drive again', async () => {
  const backend = fakeBackend({ [LOOKUP]: BANK, [DASH]: dashboard() });
  render(<BloodBankHomeScreen />);
  fireEvent.press(await screen.findByTestId('new-drive-btn'));
  fireEvent.changeText(screen.getByTestId('drive-title'), 'Campus drive');
  fireEvent.changeText(screen.getByTestId('drive-venue'), 'Hall');
  fireEvent.changeText(screen.getByTestId('drive-city'), 'Chennai');
  fireEvent.changeText(screen.getByTestId('drive-scheduled-at'), '2030-08-15');
  // One promise holds back both requests, so a single resolve ends them together.
  const created = deferred();
  backend.on(DRIVE, async () => {
    await created.promise;
    return {};
  });
  fireEvent.press(screen.getByTestId('drive-submit'));
  await waitFor(() => expect(backend.calls(DRIVE)).toHaveLength(1));
  expect(screen.getByTestId('drive-submit')).toBeEnabled();
  fireEvent.press(screen.getByTestId('drive-submit'));
  await waitFor(() => expect(backend.calls(DRIVE)).toHaveLength(2));
  expect(backend.calls(DRIVE)[1].body).toEqual(backend.calls(DRIVE)[0].body);
  await act(async () => created.resolve(undefined));
  await waitFor(() => expect(screen.queryByTestId('drive-title')).toBeNull());
  // The first load and at least one reload. Two creates finish here, so the test does not fix how
  // many reloads they cause.
  expect(backend.calls(DASH).length).toBeGreaterThanOrEqual(2);
});

test('a failed first load: every cell 0, "Update" and "Create" send nothing', async () => {
  const backend = fakeBackend({ [LOOKUP]: BANK, [DASH]: status(500, {}) });
  render(<BloodBankHomeScreen />);
  expect(await screen.findByTestId('stock-O+-whole')).toHaveTextContent('0');
  expect(lowColour('stock-O+-prbc')).toBe(practiceTones.red);
  fireEvent.press(screen.getByTestId('stock-O+-whole'));
  fireEvent.press(screen.getByTestId('stock-save-btn'));
  // Gives the tap time to send something; without this wait the count of 0 would prove little.
  await act(async () => undefined);
  expect(backend.calls(STOCK)).toHaveLength(0);
});

test('the profile screen the banner opens saves the completion fields', async () => {
  const SAVE = 'PUT /api/blood-bank/profile/bb-1';
  const backend = fakeBackend({ [LOOKUP]: BANK, [SAVE]: {} });
  render(<BloodBankProfileScreen />);
  fireEvent.changeText(await screen.findByTestId('profile-naco'), 'TN-BB-12');
  fireEvent(screen.getByTestId('profile-walkin-switch'), 'valueChange', true);
  fireEvent.press(screen.getByTestId('profile-save-btn'));
  await waitFor(() => expect(alerts.last()).toMatchObject({ title: 'Saved' }));
  // Lookup fields such as `id` and `is_verified` are not sent. `operates_24x7` goes as false
  // though it was not touched, since the record holds it, while the registration and the walk-in
  // switch are there only because the form set them.
  expect(backend.last(SAVE).body).toEqual({
    bank_name: 'Lifeline',
    incharge_name: 'Dr. Verma',
    naco_registration: 'TN-BB-12',
    operates_24x7: false,
    accepts_walk_in_donors: true,
  });
});
