/*
 * Renders the paramedic profile screen against a fake backend and checks both what it shows and
 * which requests it sends. The usual path is to set the canned answers, render, flush pending
 * work, drive the form by placeholder, text or test ID, and then read the backend's request log.
 * Timers are faked for all tests, so the pause before a facility search passes only when a test
 * advances the clock. The backend must be set up before the render, because the screen starts
 * loading as soon as it mounts; one route's answer can still be replaced later.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { router } from 'expo-router';
import { Alert, RefreshControl } from 'react-native';

import { fakeBackend, status } from '@/test/fakeBackend';
import { resetSession, signIn } from '@/test/session';
import { advance, deferred, flush } from '@/test/timers';

import { ParamedicProfileScreen } from '../ParamedicProfileScreen';
import { completeProfile, USER } from '../__fixtures__/homeKit';

// Babel's Jest plugin hoists this call above the imports, so the screen gets these stubs instead
// of the real router. That lets the last test read the redirect from router.replace.
jest.mock('expo-router', () => ({
  router: { push: jest.fn(), replace: jest.fn(), back: jest.fn(), canGoBack: jest.fn(() => true) },
}));

/**
 * These keys join method and path and must match the requests exactly. They contain the ID u-para,
 * so the signed-in user has to resolve to that ID for the answers to be found.
 */
const PROFILE = 'GET /api/paramedic/profile/u-para';
const SAVE = 'PUT /api/paramedic/profile/u-para';
const KYC = 'GET /api/kyc/status/u-para';
const SEARCH = 'GET /api/registered/hospitals-and-clinics';

/**
 * The two entries differ in type and verification, so one search can check both icons and that
 * only the verified facility gets the check mark.
 */
const FACILITIES = [
  {
    id: 'fac-2',
    name: 'Lakeside Hospital',
    type: 'hospital',
    address: 'Old Airport Road',
    verification_status: 'verified',
  },
  { id: 'fac-3', name: 'Sunrise Clinic', type: 'clinic', verification_status: 'pending' },
];

beforeEach(async () => {
  // The fake clock is installed before anything renders, so timers started by the screen stay
  // under the tests' control.
  jest.useFakeTimers();
  // The router stubs live as long as the module; without this, a redirect recorded in one test
  // would still count in the next.
  jest.clearAllMocks();
  jest.spyOn(console, 'warn').mockImplementation(() => undefined);
  // The stub opens no dialog, so alert buttons are never pressed; tests read the title and message
  // from the recorded call.
  jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
  await signIn(USER);
});
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
  resetSession();
});

/**
 * Without arguments this gives a profile with 6 years of experience and an approved KYC. Either
 * argument may also be an error status or a function returning a promise. Search and save succeed
 * unless a test replaces them with on().
 */
const backendWith = (
  profile: unknown = completeProfile({ experience_years: 6 }),
  kyc: unknown = { kyc_status: 'approved' },
) =>
  fakeBackend({
    [PROFILE]: profile,
    [KYC]: kyc,
    [SAVE]: { success: true },
    [SEARCH]: FACILITIES,
  });

/**
 * The flush lets the profile arrive first: the edit button does not exist while loading, and
 * getByTestId would throw.
 */
const openEdit = async () => {
  render(<ParamedicProfileScreen />);
  await flush();
  fireEvent.press(screen.getByTestId('edit-profile-btn'));
};

/**
 * Needs the form in edit mode. The 300 ms cover the pause between the last keystroke and the
 * request.
 */
const search = async (q: string) => {
  fireEvent.press(screen.getByTestId('hospital-name-dropdown'));
  fireEvent.changeText(screen.getByPlaceholderText('Type at least 2 characters to search...'), q);
  await advance(300);
};

test('choosing a registered facility saves its id and name; the form sends what was typed', async () => {
  const backend = backendWith();
  await openEdit();
  // The field must drop everything but digits before converting: 0a0-7 becomes 007 and is sent as
  // the number 7. Parsing the raw text would stop at the letter and give 0.
  fireEvent.changeText(screen.getByPlaceholderText('Years of experience'), '0a0-7');
  await search('lake');
  expect(backend.last(SEARCH).query).toEqual({ q: 'lake', limit: '15' });
  expect(screen.getByText('🏨 Lakeside Hospital ✓')).toBeTruthy();
  expect(screen.getByText('🩺 Sunrise Clinic')).toBeTruthy();
  fireEvent.press(screen.getByTestId('hospital-option-fac-2'));
  // The async act lets the save request and the state updates after it settle before the log and
  // the screen are read.
  await act(async () => fireEvent.press(screen.getByText('Save Changes')));
  // This compares the whole body, so an extra field with a value would fail too.
  expect(backend.last(SAVE).body).toEqual({
    name: 'Priya',
    hospital_id: 'fac-2',
    hospital_name: 'Lakeside Hospital',
    license_number: 'KA-1',
    experience_years: 7,
  });
  // The edit button is back, which shows that a successful save leaves edit mode.
  expect(screen.getByTestId('edit-profile-btn')).toBeTruthy();
});

test('clearing the choice shows the warning and saves an empty id with no name', async () => {
  const backend = backendWith();
  await openEdit();
  expect(screen.queryByText(/Please select your associated hospital/)).toBeNull();
  fireEvent.press(screen.getByLabelText('Clear'));
  expect(screen.getByText(/Please select your associated hospital/)).toBeTruthy();
  fireEvent.changeText(screen.getByPlaceholderText('Years of experience'), '');
  await act(async () => fireEvent.press(screen.getByText('Save Changes')));
  // The cleared fields are sent in different forms: the ID as an empty string, the name and the
  // years as null.
  expect(backend.last(SAVE).body).toMatchObject({
    hospital_id: '',
    hospital_name: null,
    experience_years: null,
  });
});

// The warning depends on the ID alone, so it appears although a name is stored. Saving leaves both
// values as they were loaded.
test('a record with a hospital name but no facility id never sends the name as the id', async () => {
  const backend = backendWith(completeProfile({ hospital_id: '' }));
  await openEdit();
  expect(screen.getByText(/Please select your associated hospital/)).toBeTruthy();
  await act(async () => fireEvent.press(screen.getByText('Save Changes')));
  expect(backend.last(SAVE).body).toMatchObject({
    hospital_id: '',
    hospital_name: 'City Care Hospital',
  });
});

// The picker has no name to display here, but saving must not wipe the stored fac-1. The empty
// name goes out as null.
test('an untouched picker keeps a stored facility id that came without its name', async () => {
  const backend = backendWith(completeProfile({ hospital_name: '' }));
  await openEdit();
  await act(async () => fireEvent.press(screen.getByText('Save Changes')));
  expect(backend.last(SAVE).body).toMatchObject({ hospital_id: 'fac-1', hospital_name: null });
});

test('a pull-down while editing keeps what was typed', async () => {
  const backend = backendWith();
  await openEdit();
  fireEvent.changeText(screen.getByPlaceholderText('Paramedic license number'), 'KA-99');
  // The test renderer has no pull gesture, so the refresh handler is called directly. The reloaded
  // record must not replace the draft, which is checked on screen and again in the saved body.
  await act(async () => screen.UNSAFE_getByType(RefreshControl).props.onRefresh());
  await flush();
  expect(screen.getByDisplayValue('KA-99')).toBeTruthy();
  await act(async () => fireEvent.press(screen.getByText('Save Changes')));
  expect(backend.last(SAVE).body).toMatchObject({ license_number: 'KA-99' });
});

// Each keystroke restarts the wait: "la" is replaced after 100 ms, so only "lak" is sent. Later
// "lake" is still waiting when "l" replaces it; the short query must cancel that wait, and the
// count stays at 1 even after another 500 ms.
test('a burst of typing sends one search; too short a query sends none and says why', async () => {
  const backend = backendWith();
  await openEdit();
  fireEvent.press(screen.getByTestId('hospital-name-dropdown'));
  const field = screen.getByPlaceholderText('Type at least 2 characters to search...');
  fireEvent.changeText(field, 'la');
  await advance(100);
  fireEvent.changeText(field, 'lak');
  await advance(300);
  expect(backend.calls(SEARCH).map((c) => c.query.q)).toEqual(['lak']);
  fireEvent.changeText(field, 'lake');
  await advance(100);
  fireEvent.changeText(field, 'l');
  await advance(500);
  expect(backend.calls(SEARCH)).toHaveLength(1);
  expect(screen.getByText('Type at least 2 characters to search')).toBeTruthy();
});

// All three answers must end in the same message. The second wraps the list in an object, which
// the picker has to treat as no results instead of failing on it.
test.each([
  ['an empty answer', []],
  ['an answer that is not a list', { hospitals: FACILITIES }],
  ['a failed search', status(500, {})],
])('%s shows that only registered facilities can be chosen', async (_what, answer) => {
  const backend = backendWith();
  backend.on(SEARCH, answer);
  await openEdit();
  await search('zz');
  expect(screen.getByText(/No registered hospital or clinic matches your search/)).toBeTruthy();
});

// Covers both kinds of draft, a text field and the picker. The form is opened again because its
// inputs are gone after cancelling, and only then can the restored values be read.
test('"Cancel" restores the loaded values and sends nothing', async () => {
  const backend = backendWith();
  await openEdit();
  fireEvent.changeText(screen.getByPlaceholderText('Enter your name'), 'Changed');
  fireEvent.press(screen.getByLabelText('Clear'));
  fireEvent.press(screen.getByText('Cancel'));
  expect(backend.calls(SAVE)).toHaveLength(0);
  fireEvent.press(screen.getByTestId('edit-profile-btn'));
  expect(screen.getByPlaceholderText('Enter your name').props.value).toBe('Priya');
  expect(screen.getByText('City Care Hospital')).toBeTruthy();
});

// 71 is the first value past the limit, while 70 is still accepted, so the upper bound is
// inclusive.
test.each([['71'], ['999']])(
  'experience %s years is refused where it is typed and not sent',
  async (typed) => {
    const backend = backendWith();
    await openEdit();
    fireEvent.changeText(screen.getByPlaceholderText('Years of experience'), typed);
    expect(screen.getByTestId('experience-error')).toHaveTextContent(
      'Experience must be between 0 and 70 years.',
    );
    // The save button still reacts to an invalid value, but answers with an alert instead of a
    // request.
    await act(async () => fireEvent.press(screen.getByText('Save Changes')));
    expect(Alert.alert).toHaveBeenCalledWith(
      'Invalid',
      'Experience must be between 0 and 70 years.',
      expect.anything(),
    );
    expect(backend.calls(SAVE)).toHaveLength(0);
    // Correcting the value in the same form removes the error and lets the save through.
    fireEvent.changeText(screen.getByPlaceholderText('Years of experience'), '70');
    expect(screen.queryByTestId('experience-error')).toBeNull();
    await act(async () => fireEvent.press(screen.getByText('Save Changes')));
    expect(backend.last(SAVE).body.experience_years).toBe(70);
  },
);

test('until the profile arrives the screen is the loading view, without fallbacks or "Edit"', async () => {
  const answer = deferred<unknown>();
  // A function as the answer holds the request open until the test resolves the promise, so the
  // loading state can be inspected.
  backendWith().on(PROFILE, () => answer.promise);
  render(<ParamedicProfileScreen />);
  await flush();
  expect(screen.getByText('Loading profile...')).toBeTruthy();
  // These fallbacks would present missing data as facts about the paramedic, so they may not
  // appear before the record does.
  expect(screen.queryByText('KYC Incomplete')).toBeNull();
  expect(screen.queryByText('Unavailable')).toBeNull();
  expect(screen.queryByTestId('edit-profile-btn')).toBeNull();
  await act(async () => answer.resolve(completeProfile()));
  await flush();
  expect(screen.getByTestId('edit-profile-btn')).toBeTruthy();
});

// The first row's promise never settles. The form is entered through the edit button, so its
// absence keeps a blank form from being saved over a record that was never read.
test.each([
  ['still on its way', () => new Promise(() => undefined)],
  ['unreadable (500)', status(500, {})],
])('while the profile is %s there is no "Edit" and nothing can be saved', async (_l, answer) => {
  const backend = backendWith(answer);
  render(<ParamedicProfileScreen />);
  await flush();
  expect(screen.queryByTestId('edit-profile-btn')).toBeNull();
  expect(backend.calls(SAVE)).toHaveLength(0);
});

test('after a failed load "Try again" loads the record; only then can it be edited', async () => {
  const backend = backendWith(status(500, {}));
  render(<ParamedicProfileScreen />);
  await flush();
  expect(screen.getByTestId('profile-load-failed')).toBeTruthy();
  // The route now succeeds, but the screen learns of it only through the retry button.
  backend.on(PROFILE, completeProfile({ experience_years: 6 }));
  await act(async () => fireEvent.press(screen.getByTestId('profile-retry-btn')));
  await flush();
  fireEvent.press(screen.getByTestId('edit-profile-btn'));
  await act(async () => fireEvent.press(screen.getByText('Save Changes')));
  // The value 6 comes from the record loaded by the retry, which shows that the form was filled
  // from it and not from blank defaults.
  expect(backend.last(SAVE).body).toMatchObject({ experience_years: 6 });
  expect(backend.last(SAVE).body.name).not.toBe('');
});

test('a failed save keeps the form in edit mode with what was typed', async () => {
  const backend = backendWith();
  // The server's detail text becomes the alert message, and the typed name stays in the form for
  // another attempt.
  backend.on(SAVE, status(422, { detail: 'hospital_id is not a registered hospital or clinic' }));
  await openEdit();
  fireEvent.changeText(screen.getByPlaceholderText('Enter your name'), 'Priya S');
  await act(async () => fireEvent.press(screen.getByText('Save Changes')));
  expect(Alert.alert).toHaveBeenCalledWith(
    'Error',
    'hospital_id is not a registered hospital or clinic',
    expect.anything(),
  );
  expect(screen.getByPlaceholderText('Enter your name').props.value).toBe('Priya S');
});

// The last column tells whether the banner is placed: it is for pending and rejected, and not once
// KYC is approved.
test.each([
  ['pending_review', 'KYC Pending Review', true],
  ['approved', 'KYC Verified', false],
  ['rejected', 'KYC Rejected', true],
])('KYC "%s" shows "%s" (banner %s)', async (kyc, label, banner) => {
  backendWith(completeProfile(), { kyc_status: kyc });
  render(<ParamedicProfileScreen />);
  await flush();
  // The banner, when placed, may carry the same title.
  expect(screen.getAllByText(label).length).toBeGreaterThan(0);
  // The banner reads the KYC state itself; here only whether it is placed.
  expect(screen.UNSAFE_queryAllByProps({ providerType: 'paramedic' }).length > 0).toBe(banner);
});

test('the view shows the record, its tags and the fallbacks for what is missing', async () => {
  // This record has no phone number, yet one is shown, so it comes from outside the record. The
  // key isAvailable does not make the view show the paramedic as available.
  backendWith({
    name: 'Priya',
    isAvailable: true,
    experience_years: 0,
    specialization: 'Trauma',
    other_specialization: 'Cardiac',
    qualification: ['B.Sc', 'Diploma'],
  });
  render(<ParamedicProfileScreen />);
  await flush();
  expect(screen.getByText('Unavailable')).toBeTruthy();
  expect(screen.getAllByText('Not provided')).toHaveLength(3);
  expect(screen.getByText('Not selected')).toBeTruthy();
  expect(screen.getByText('9000000002')).toBeTruthy();
  for (const tag of ['Trauma', 'Cardiac', 'B.Sc', 'Diploma'])
    expect(screen.getByText(tag)).toBeTruthy();
  // An empty group loses its heading too, instead of showing a fallback.
  expect(screen.queryByText('Skills')).toBeNull();
});

test('a profile without a user id opens the sign-in again and asks nothing', async () => {
  const backend = backendWith();
  // This replaces the session from beforeEach. A session holding only the key id counts as having
  // no user ID.
  await signIn({ id: 'u-para' });
  render(<ParamedicProfileScreen />);
  await flush();
  expect(router.replace).toHaveBeenCalledWith('/');
  // Without a route argument, calls() covers all requests, so not even the KYC status was asked
  // for.
  expect(backend.calls()).toHaveLength(0);
});
