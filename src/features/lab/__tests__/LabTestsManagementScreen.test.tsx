/*
 * Drives the rendered lab tests screen against a fake backend and checks the requests sent, the
 * alerts raised and what stays on screen. A lab user is signed in and a fresh alert watcher set
 * before each test; the test then installs its backend and renders, mostly through a helper that
 * waits for the first list to land. An answer replaced before rendering meets the first load, one
 * replaced afterwards meets only later requests, so the order of these calls matters. The number
 * of list requests tells whether a write led to a reload: one is the opening load, two means the
 * list was fetched again.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';

import { LabTestsManagementScreen } from '@/features/lab/LabTestsManagementScreen';
import { watchAlerts } from '@/test/alerts';
import { fakeBackend, status } from '@/test/fakeBackend';
import { silenceConsole } from '@/test/console';
import { resetSession, signIn } from '@/test/session';
import { deferred } from '@/test/timers';

// Jest lifts this call above the imports, so the factory loads its helper itself instead of using
// an imported name.
jest.mock('expo-router', () => jest.requireActual('@/test/mockModules').routerMock());

const USER = { _id: 'u-lab', phone: '9000000006', name: 'Meera', role: 'pathologist' };
/**
 * Routes are matched as method plus path, so the ids in these strings must agree with USER._id and
 * with CBC.id below.
 */
const LIST = 'GET /api/pathologist/u-lab/tests';
const ADD = 'POST /api/pathologist/u-lab/tests';
const UPDATE = 'PUT /api/pathologist/u-lab/tests/lt-1';
const DELETE = 'DELETE /api/pathologist/u-lab/tests/lt-1';

/**
 * Several tests lean on these exact values: inactive, so the card offers "Activate"; no lab visit,
 * so the lab filter leaves nothing; a null fasting_hours and a false is_active that an edit has to
 * send back unchanged.
 */
const CBC = {
  id: 'lt-1',
  name: 'Complete Blood Count (CBC)',
  description: null,
  category: 'Blood Tests',
  price: 350,
  discounted_price: 300,
  is_home_serviceable: true,
  requires_lab_visit: false,
  sample_type: 'Blood',
  fasting_required: true,
  fasting_hours: null,
  preparation_instructions: null,
  turnaround_hours: 24,
  is_active: false,
};

/**
 * The toggle routes have no answer here; a test that toggles adds its own with backend.on.
 */
function labBackend() {
  return fakeBackend({
    [LIST]: {
      success: true,
      tests: [CBC],
      stats: { totalTests: 1, activeTests: 0, homeServiceable: 1, labVisitOnly: 0 },
      lab_name: 'Precision Diagnostics Lab',
    },
    [ADD]: { success: true },
    [UPDATE]: { success: true },
    [DELETE]: { success: true },
  });
}

let alerts: ReturnType<typeof watchAlerts>;
// Sign-in is awaited before a test renders, because the user's id is part of the paths the screen
// asks for.
beforeEach(async () => {
  jest.clearAllMocks();
  alerts = watchAlerts();
  silenceConsole();
  await signIn(USER as never);
});
// Ends the session so that a user signed in by one test, such as the master admin, does not carry
// over into the next.
afterEach(() => resetSession());

/**
 * Waits for the lab name from the list answer, so it suits only tests whose first load succeeds;
 * those with a failing or held load render the screen themselves.
 */
const open = async () => {
  render(<LabTestsManagementScreen />);
  await screen.findByText('Precision Diagnostics Lab');
};

test('a card shows the struck price, the tags and the dimmed inactive state; filters work on the device', async () => {
  labBackend();
  await open();
  const card = screen.getByTestId('lab-test-card-lt-1');
  // Text content is joined without separators, so the price 350 and the discounted 300 read as one
  // run.
  expect(card).toHaveTextContent(/₹350₹300/);
  expect(card).toHaveTextContent(/⏰ Fasting h/);
  expect(card).toHaveTextContent(/📋 24h TAT/);
  expect(screen.getByText('Activate')).toBeTruthy();
  // The only test has requires_lab_visit false, so this filter empties the list. The next check
  // does not wait, which shows that no request is needed.
  fireEvent.press(screen.getByTestId('test-filter-lab'));
  expect(screen.getByText('No Tests Added Yet')).toBeTruthy();
});

test('adding a catalogue test fills the form from the pick and sends the body', async () => {
  const backend = labBackend();
  await open();
  fireEvent.press(screen.getByTestId('add-test-btn'));
  fireEvent.changeText(screen.getByTestId('test-name-input'), 'vdrl');
  fireEvent.press(screen.getByText('VDRL/RPR (Syphilis)'));
  expect(
    screen.getByText('✨ Category & Sample Type auto-filled based on test selection'),
  ).toBeTruthy();
  // The grouping comma must be read as part of the number: "1,200" goes out as 1200, not as 1.
  fireEvent.changeText(screen.getByTestId('test-price-input'), '1,200');
  fireEvent.press(screen.getByTestId('add-test-submit-btn'));
  await waitFor(() => expect(alerts.seen()).toEqual([['Success', 'Test added successfully']]));
  expect(backend.last(ADD).body).toMatchObject({
    name: 'VDRL/RPR (Syphilis)',
    description: 'Screening test for syphilis infection.',
    category: 'General Health',
    sample_type: 'Blood',
    price: 1200,
    is_active: true,
    turnaround_hours: 24,
  });
  // The opening load plus one reload after the successful add.
  await waitFor(() => expect(backend.calls(LIST)).toHaveLength(2));
});

test('a custom test through "Others"; an unreadable price is refused and nothing is sent', async () => {
  const backend = labBackend();
  await open();
  fireEvent.press(screen.getByTestId('add-test-btn'));
  // The custom name field is reached by typing a search text and then taking the "Others"
  // suggestion.
  fireEvent.changeText(screen.getByTestId('test-name-input'), 'zz');
  fireEvent.press(screen.getByTestId('test-suggestion-others'));
  fireEvent.changeText(screen.getByTestId('custom-test-name-input'), 'Lab Special Panel');
  fireEvent.changeText(screen.getByTestId('test-price-input'), 'abc');
  fireEvent.press(screen.getByTestId('add-test-submit-btn'));
  // Checked straight after the press, without waiting: the price is refused on the device before a
  // request could start.
  expect(alerts.seen()).toEqual([['Error', 'Please enter a valid price']]);
  expect(backend.calls(ADD)).toHaveLength(0);

  fireEvent.changeText(screen.getByTestId('test-price-input'), '800');
  // From here the backend refuses the add, so the second submit gets past the price check and
  // fails on the server's answer, whose detail becomes the alert's message.
  backend.on(ADD, { success: false, detail: 'Lab is suspended' });

  fireEvent.press(screen.getByTestId('add-test-submit-btn'));
  await waitFor(() =>
    expect(alerts.last()).toMatchObject({ title: 'Error', message: 'Lab is suspended' }),
  );
  // The sheet keeps what was typed.
  expect(screen.getByTestId('custom-test-name-input').props.value).toBe('Lab Special Panel');
  // No category was chosen in this test, so "General Health" is what the form sends by itself.
  expect(backend.last(ADD).body).toMatchObject({
    name: 'Lab Special Panel',
    price: 800,
    category: 'General Health',
  });
});

test('an edit keeps is_active; delete asks first and Cancel sends nothing', async () => {
  const backend = labBackend();
  await open();
  fireEvent.press(screen.getByTestId('edit-test-lt-1'));
  // The input holds text, so the numeric price 350 comes back as the string "350".
  expect(screen.getByTestId('test-price-input').props.value).toBe('350');
  fireEvent.press(screen.getByTestId('save-test-btn'));
  await waitFor(() => expect(backend.calls(UPDATE)).toHaveLength(1));
  // Nothing was edited, so these show that fields survive the trip through the form: false stays
  // false and null stays null instead of turning into a default.
  expect(backend.last(UPDATE).body).toMatchObject({
    is_active: false,
    discounted_price: 300,
    fasting_hours: null,
  });

  fireEvent.press(screen.getByTestId('delete-test-lt-1'));
  expect(alerts.last()).toMatchObject({
    title: 'Confirm Delete',
    message: 'Are you sure you want to delete "Complete Blood Count (CBC)"?',
  });
  await alerts.press('Cancel');
  expect(backend.calls(DELETE)).toHaveLength(0);
  // Cancel ended the first question, so delete has to be pressed again to get a new one.
  fireEvent.press(screen.getByTestId('delete-test-lt-1'));
  await alerts.press('Delete');
  await waitFor(() => expect(backend.calls(DELETE)).toHaveLength(1));
});

// Each row pairs the master admin flag with the expected alert message; undefined stands for no
// alert at all, where the screen shows its setup state instead.
test.each([
  [false, 'Failed to load lab tests'],
  [true, undefined],
])('a failed load (master admin %s)', async (master, message) => {
  const backend = labBackend();
  backend.on(LIST, status(404, { detail: 'Pathologist not found' }));
  // Replaces the user signed in by beforeEach; it has to happen before the render so that the
  // first load already runs under the flag.
  await signIn({ ...USER, isMasterAdmin: master } as never);
  render(<LabTestsManagementScreen />);
  await waitFor(() => expect(backend.calls(LIST)).toHaveLength(1));
  // The request count only proves that the load was sent. This lets pending promises settle, so
  // that the check for no alerts is not made too early.
  await act(async () => undefined);
  if (message) {
    expect(alerts.seen()).toEqual([['Error', message]]);
  } else {
    expect(alerts.seen()).toEqual([]);
    expect(screen.getByText('Setup Required')).toBeTruthy();
    expect(screen.getByText('No Tests Added Yet')).toBeTruthy();
  }
});

const TOGGLE = 'PATCH /api/pathologist/u-lab/tests/lt-1/toggle';
const TOGGLE_2 = 'PATCH /api/pathologist/u-lab/tests/lt-2/toggle';

// Each write as the user runs it, with the success it names (the toggle names none).
const WRITES: [string, string, () => Promise<void>, string, string | null][] = [
  [
    'add',
    ADD,
    async () => {
      fireEvent.press(screen.getByTestId('add-test-btn'));
      fireEvent.changeText(screen.getByTestId('test-name-input'), 'Lab Special Panel');
      fireEvent.changeText(screen.getByTestId('test-price-input'), '800');
      fireEvent.press(screen.getByTestId('add-test-submit-btn'));
    },
    'Failed to add test',
    'Test added successfully',
  ],
  [
    'update',
    UPDATE,
    async () => {
      fireEvent.press(screen.getByTestId('edit-test-lt-1'));
      fireEvent.press(screen.getByTestId('save-test-btn'));
    },
    'Failed to update test',
    'Test updated successfully',
  ],
  [
    'delete',
    DELETE,
    async () => {
      fireEvent.press(screen.getByTestId('delete-test-lt-1'));
      // The watcher is read when the step runs, not when the table is built; at that time
      // beforeEach has not yet assigned it.
      await alerts.press('Delete');
    },
    'Failed to delete test',
    'Test deleted successfully',
  ],
  [
    'toggle',
    TOGGLE,
    async () => {
      fireEvent.press(screen.getByTestId('toggle-test-lt-1'));
    },
    'Failed to toggle test status',
    null,
  ],
];

// Every write runs through the same three cases, two failures and one success, so the four rows
// give twelve tests. Only an explicit success: true counts as done.
describe.each(WRITES)('the %s', (_name, route, run, failure, success) => {
  test.each([
    ['{}', {}],
    ['success: false', { success: false }],
  ])('answered %s is a failure: nothing closes, nothing reloads', async (_what, answer) => {
    const backend = labBackend();
    // Overrides the default answer for add, update and delete, and supplies the missing one for
    // the toggle.
    backend.on(route, answer);
    await open();
    await run();
    await waitFor(() => expect(backend.calls(route)).toHaveLength(1));
    await waitFor(() => expect(alerts.last()).toMatchObject({ title: 'Error', message: failure }));
    // Filters by title instead of expecting a single alert, because the delete row has also raised
    // its confirmation question.
    expect(alerts.seen().filter(([t]) => t === 'Success')).toEqual([]);
    // Only add and update work from the sheet, so only they have one that must stay open.
    if (route === ADD || route === UPDATE)
      expect(screen.getByTestId('lab-test-sheet')).toBeTruthy();
    expect(backend.calls(LIST)).toHaveLength(1);
  });

  test('answered success: true is done and reloads', async () => {
    const backend = labBackend();
    backend.on(route, { success: true });
    await open();
    await run();
    await waitFor(() => expect(backend.calls(LIST)).toHaveLength(2));
    // Drops the question the delete row had to answer; what remains is one success alert, or an
    // empty list for the toggle.
    const shown = alerts.seen().filter(([t]) => t !== 'Confirm Delete');
    expect(shown).toEqual(success ? [['Success', success]] : []);
  });
});

test('the toggle sends no body; each card toggles on its own', async () => {
  const backend = labBackend();
  backend.on(LIST, {
    success: true,
    tests: [CBC, { ...CBC, id: 'lt-2', name: 'Lipid Profile', is_active: true }],
    stats: { totalTests: 2, activeTests: 1, homeServiceable: 2, labVisitOnly: 0 },
    lab_name: 'Precision Diagnostics Lab',
  });
  // Holds the first toggle's answer back, so the states during the request can be checked for as
  // long as needed.
  const first = deferred();
  backend.on(TOGGLE, () => first.promise);
  backend.on(TOGGLE_2, { success: true });
  await open();
  expect(screen.getByTestId('toggle-test-lt-2')).toHaveTextContent('Deactivate');
  fireEvent.press(screen.getByTestId('toggle-test-lt-1'));
  await waitFor(() => expect(screen.getByTestId('toggle-test-lt-1')).toBeDisabled());
  // A second press during the request; the count of one further down shows that it sent nothing.
  fireEvent.press(screen.getByTestId('toggle-test-lt-1'));
  // The other card is not held by the first one's request.
  expect(screen.getByTestId('toggle-test-lt-2')).not.toBeDisabled();
  expect(screen.getByTestId('delete-test-lt-1')).not.toBeDisabled();
  fireEvent.press(screen.getByTestId('toggle-test-lt-2'));
  await waitFor(() => expect(backend.calls(TOGGLE_2)).toHaveLength(1));
  // Counted after the other card's request has gone out, so a repeated request from the second
  // press would have had time to show up.
  expect(backend.calls(TOGGLE)).toHaveLength(1);
  expect(backend.last(TOGGLE).body).toBeUndefined();
  await act(async () => first.resolve({ success: true }));
  await waitFor(() => expect(screen.getByTestId('toggle-test-lt-1')).not.toBeDisabled());
  expect(alerts.seen()).toEqual([]);
});

test('a reload answered without success: true keeps the list and says nothing', async () => {
  const backend = labBackend();
  await open();
  // Set after opening, so the first load still fills the list and only the reload after the toggle
  // meets the empty answer.
  backend.on(LIST, {});
  backend.on(TOGGLE, { success: true });
  fireEvent.press(screen.getByTestId('toggle-test-lt-1'));
  await waitFor(() => expect(backend.calls(LIST)).toHaveLength(2));
  // Lets the reload's answer be handled before checking that the old list is still there.
  await act(async () => undefined);
  expect(screen.getByTestId('lab-test-card-lt-1')).toBeTruthy();
  expect(screen.getByText('Precision Diagnostics Lab')).toBeTruthy();
  expect(alerts.seen()).toEqual([]);
});

test('a load that fails after the screen was left shows nothing', async () => {
  const backend = labBackend();
  // The answer must arrive after the unmount, so it is held here and released by hand as a 500.
  const answer = deferred();
  backend.on(LIST, () => answer.promise);
  const { unmount } = render(<LabTestsManagementScreen />);
  await waitFor(() => expect(backend.calls(LIST)).toHaveLength(1));
  unmount();
  await act(async () => answer.resolve(status(500, { detail: 'Down' })));
  expect(alerts.seen()).toEqual([]);
});
