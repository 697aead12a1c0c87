/*
 * Renders the doctor's availability, consultation rates and profile screens against a fake backend
 * and checks what the user sees and what is sent. Each test stubs replies under "METHOD path"
 * keys, renders a screen, waits for a control that appears after loading, acts on it, then
 * inspects the alerts, the recorded requests and the fields. A signed-in doctor, an alert watcher
 * and silenced console spies are set up before each test, and the session is reset after it.
 * Failed loads, refused saves and unusual input get as much attention as the plain path.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { router } from 'expo-router';

import {
  ConsultationRatesScreen,
  DoctorAvailabilityScreen,
  DoctorProfileScreen,
} from '@/features/doctor/settings';
import { FEE_MESSAGE } from '@/features/doctor/settings/forms';
import { useAuthStore } from '@/features/session';
import { TIME_MESSAGE } from '@/lib/inputRules';
import { watchAlerts } from '@/test/alerts';
import { fakeBackend, status } from '@/test/fakeBackend';
import { resetSession, signIn } from '@/test/session';

// Jest lifts this call above the imports, so the factory cannot use imported names and loads its
// helper through requireActual instead.
jest.mock('expo-router', () => jest.requireActual('@/test/mockModules').routerMock());

/**
 * The _id is repeated in the route keys below; changing it here alone would leave the stubs
 * unmatched.
 */
const USER = { _id: 'u-doctor', phone: '9000000005', name: 'Anil', role: 'doctor' };
/**
 * These strings serve twice: as keys for the stubbed replies and as the lookup for recorded
 * requests.
 */
const AVAIL = 'GET /api/doctor/u-doctor/availability';
const AVAIL_SAVE = 'PUT /api/doctor/u-doctor/availability';
const RATES = 'GET /api/doctor/u-doctor/consultation-rates';
const RATES_SAVE = 'PUT /api/doctor/u-doctor/consultation-rates';
const PROFILE = 'GET /api/doctor/profile/u-doctor';
const KYC = 'GET /api/kyc/status/u-doctor';
const CATALOGUE = 'GET /api/master/specializations';
const HOSPITALS = 'GET /api/onboarding/hospitals-dropdown';

let alerts: ReturnType<typeof watchAlerts>;
beforeEach(async () => {
  // Clears recorded calls but keeps mock implementations, so the logout test can count
  // router.replace calls from zero.
  jest.clearAllMocks();
  alerts = watchAlerts();
  // Keeps expected failures out of the test output; the spy on warn is also what the logging tests
  // assert against.
  for (const k of ['warn', 'log', 'error'] as const)
    jest.spyOn(console, k).mockImplementation(() => undefined);
  // Has to finish before a render, because the screens build their request paths from the
  // signed-in user.
  await signIn(USER as never);
});
afterEach(() => resetSession());

/**
 * Gives undefined when a toggle exposes no checked state, which fails a comparison with false
 * instead of passing as off.
 */
const on = (id: string) => screen.getByTestId(id).props.accessibilityState?.checked;

describe('availability', () => {
  test('a week saved with every day off comes back off, not as the default week', async () => {
    // The reply has no weekly list, so the screen starts from the default week: days 0 to 4 on, 5
    // and 6 off.
    const backend = fakeBackend({ [AVAIL]: { success: true }, [AVAIL_SAVE]: { success: true } });
    render(<DoctorAvailabilityScreen />);
    await screen.findByTestId('avail-save-btn');
    expect([0, 1, 2, 3, 4, 5, 6].map((d) => on(`avail-toggle-${d}`))).toEqual([
      true,
      true,
      true,
      true,
      true,
      false,
      false,
    ]);
    // Days 5 and 6 are already off, so pressing them as well would turn them on.
    for (const d of [0, 1, 2, 3, 4]) fireEvent.press(screen.getByTestId(`avail-toggle-${d}`));
    fireEvent.press(screen.getByTestId('avail-save-btn'));
    await waitFor(() => expect(alerts.seen()).toEqual([['Saved', 'Availability updated']]));
    expect(backend.last(AVAIL_SAVE).body).toEqual({ weekly: [] });

    // Stands in for the server after the save: it now answers with the empty list that was sent.
    // Unmounting first makes the second render load from the backend instead of keeping the old
    // screen's state.
    backend.on(AVAIL, { success: true, weekly: [] });
    screen.unmount();
    render(<DoctorAvailabilityScreen />);
    await screen.findByTestId('avail-save-btn');
    expect([0, 1, 2, 3, 4, 5, 6].map((d) => on(`avail-toggle-${d}`))).toEqual(Array(7).fill(false));
  });

  test('Tuesday and Thursday load; an emptied slot shows 30; only enabled days are sent; a refusal shows its detail', async () => {
    // Day 3 is stored without a slot length, to show that the fallback of 30 applies on loading as
    // well as on typing.
    const backend = fakeBackend({
      [AVAIL]: {
        success: true,
        weekly: [
          { dayOfWeek: 1, startTime: '10:00', endTime: '13:00', slotDurationMinutes: 15 },
          { dayOfWeek: 3, startTime: '14:00', endTime: '17:00' },
        ],
      },
      [AVAIL_SAVE]: status(422, { detail: 'weekly[0].endTime must be after startTime' }),
    });
    render(<DoctorAvailabilityScreen />);
    await screen.findByTestId('avail-save-btn');
    expect(screen.getByTestId('avail-duration-3').props.value).toBe('30');
    // The stored value was 15, so the 30 that follows comes from the fallback for empty text and
    // not from the old value.
    fireEvent.changeText(screen.getByTestId('avail-duration-1'), '');
    expect(screen.getByTestId('avail-duration-1').props.value).toBe('30');
    fireEvent.press(screen.getByTestId('avail-save-btn'));
    // Checked straight after the press with no await between, while the save is still in flight;
    // waiting first could let it finish and enable the button again.
    expect(screen.getByTestId('avail-save-btn').props.accessibilityState?.disabled).toBe(true);
    await waitFor(() =>
      expect(alerts.seen()).toEqual([['Error', 'weekly[0].endTime must be after startTime']]),
    );
    // Day 1 goes out with the 30 shown on screen, not the stored 15, and the five days that were
    // off are absent.
    expect(backend.last(AVAIL_SAVE).body.weekly).toEqual([
      { dayOfWeek: 1, startTime: '10:00', endTime: '13:00', slotDurationMinutes: 30 },
      { dayOfWeek: 3, startTime: '14:00', endTime: '17:00', slotDurationMinutes: 30 },
    ]);
  });

  test('a time off the clock is refused under its field and nothing is sent; the typed text stays', async () => {
    const backend = fakeBackend({ [AVAIL]: { success: true }, [AVAIL_SAVE]: { success: true } });
    render(<DoctorAvailabilityScreen />);
    await screen.findByTestId('avail-save-btn');
    // Three ways to be wrong, each on its own day: digits outside the clock, no digits, and no
    // text. Days 1, 2 and 3 are all on in the default week, so each one is checked.
    fireEvent.changeText(screen.getByTestId('avail-start-1'), '25:99');
    fireEvent.changeText(screen.getByTestId('avail-end-2'), 'abc');
    fireEvent.changeText(screen.getByTestId('avail-end-3'), '');
    fireEvent.press(screen.getByTestId('avail-save-btn'));
    // Lets pending work run, so that a request sent by mistake would be recorded before the count
    // of zero is taken.
    await act(async () => undefined);
    expect(backend.calls(AVAIL_SAVE)).toHaveLength(0);
    expect(alerts.last()).toMatchObject({ title: 'Error', message: TIME_MESSAGE });
    for (const id of ['avail-start-1', 'avail-end-2', 'avail-end-3'])
      expect(screen.getByTestId(`${id}-error`)).toHaveTextContent(TIME_MESSAGE);
    // Day 1 has a bad start but a good end, which shows that errors belong to a single field and
    // not to the whole day.
    expect(screen.queryByTestId('avail-end-1-error')).toBeNull();
    expect(screen.getByTestId('avail-start-1').props.value).toBe('25:99');

    // An hour with one digit is valid and is sent as typed, without a leading zero. Editing the
    // field removes its error without waiting for another save.
    fireEvent.changeText(screen.getByTestId('avail-start-1'), '9:30');
    expect(screen.queryByTestId('avail-start-1-error')).toBeNull();
    fireEvent.changeText(screen.getByTestId('avail-end-2'), '18:00');
    // A day turned off is not sent, so its times are not checked.
    fireEvent.press(screen.getByTestId('avail-toggle-3'));
    fireEvent.press(screen.getByTestId('avail-save-btn'));
    await waitFor(() => expect(backend.calls(AVAIL_SAVE)).toHaveLength(1));
    // Index 1 holds day 1 because day 0 is also on by default and comes first; turning day 0 off
    // would shift the position.
    expect(backend.last(AVAIL_SAVE).body.weekly[1]).toMatchObject({
      dayOfWeek: 1,
      startTime: '9:30',
    });
  });

  // If the form appeared after a failed load, saving it would overwrite the stored week with
  // defaults the doctor never chose.
  test('a failed load offers "Try again", never a save of the default week', async () => {
    const backend = fakeBackend({ [AVAIL]: status(500, { detail: 'down' }) });
    render(<DoctorAvailabilityScreen />);
    expect(await screen.findByTestId('avail-retry-btn')).toBeTruthy();
    expect(screen.queryByTestId('avail-save-btn')).toBeNull();
    // The reply has to be replaced before the retry is pressed, or the second load would fail like
    // the first.
    backend.on(AVAIL, { success: true, weekly: [] });
    fireEvent.press(screen.getByTestId('avail-retry-btn'));
    expect(await screen.findByTestId('avail-save-btn')).toBeTruthy();
  });
});

describe('consultation rates', () => {
  // The duration of 25 matches none of the offered chips, and video is not accepted, which locks
  // its fee field.
  const STORED = {
    inPersonFee: 800,
    videoFee: 0,
    followUpFee: 300,
    emergencyFee: 1500,
    duration: 25,
    acceptsVideo: false,
    acceptsInPerson: true,
  };

  test('a stored 25 highlights no chip; typed fees are cleaned; a locked fee is still sent', async () => {
    const backend = fakeBackend({
      [RATES]: { success: true, rates: STORED },
      [RATES_SAVE]: { success: true },
    });
    render(<ConsultationRatesScreen />);
    await screen.findByTestId('save-rates-btn');
    // Expecting exactly false also requires each chip to expose its selected state, since
    // undefined would fail.
    for (const n of ['15', '20', '30', '45', '60'])
      expect(screen.getByTestId(`duration-${n}`).props.accessibilityState?.selected).toBe(false);
    expect(screen.getByTestId('fee-video').props.editable).toBe(false);
    // Cleaning happens while typing, so the field itself shows '1500'. The '12.5.3' typed further
    // down survives that step and becomes 12.5 only in the request body.
    fireEvent.changeText(screen.getByTestId('fee-emergency'), '1,500₹');
    expect(screen.getByTestId('fee-emergency').props.value).toBe('1500');
    fireEvent.changeText(screen.getByTestId('fee-follow-up'), '12.5.3');
    fireEvent.press(screen.getByTestId('save-rates-btn'));
    expect(screen.getByTestId('save-rates-btn').props.accessibilityState?.disabled).toBe(true);
    await waitFor(() =>
      expect(alerts.seen()).toEqual([['Success', 'Consultation rates saved successfully!']]),
    );
    // Spreading STORED shows that untouched values go back unchanged, including the locked video
    // fee of 0 and the duration of 25. Only the follow-up fee really differs, going from 300 to
    // 12.5.
    expect(backend.last(RATES_SAVE).body).toEqual({
      ...STORED,
      followUpFee: 12.5,
      emergencyFee: 1500,
    });
  });

  // A reply with success false and an HTTP 500 lead to the same fixed message; unlike on the
  // availability screen, the server's detail is not shown.
  test.each([[{ success: false, detail: 'Fee too high' }], [status(500, { detail: 'down' })]])(
    'a refused or failed save says so: %j',
    async (answer) => {
      fakeBackend({ [RATES]: { success: true, rates: STORED }, [RATES_SAVE]: answer });
      render(<ConsultationRatesScreen />);
      fireEvent.press(await screen.findByTestId('save-rates-btn'));
      await waitFor(() =>
        expect(alerts.seen()).toEqual([['Error', 'Failed to save. Please try again.']]),
      );
    },
  );

  test('a failed load offers "Try again" and no save', async () => {
    // The request itself succeeds here; success false in the body is enough to count as a failed
    // load.
    fakeBackend({ [RATES]: { success: false } });
    render(<ConsultationRatesScreen />);
    expect(await screen.findByTestId('rates-retry-btn')).toBeTruthy();
    expect(screen.queryByTestId('save-rates-btn')).toBeNull();
  });
});

describe('profile', () => {
  // The in-person fee and both acceptance flags are left out on purpose, so the save test below
  // can show them going out as 0 and true.
  const RECORD = {
    success: true,
    full_name: 'Dr. Anil Mehta',
    specialization: ['spec-1'],
    video_consultation_fee: 500,
    consultation_duration: 20,
    hospital_id: 'h-sunrise',
    hospital_name: 'Sunrise Hospital',
    clinic_name: 'Mehta Clinic',
    address: '4 MG Road',
    city: 'Pune',
  };
  // A function, so each test gets new objects. Tests spread the result and add their own keys
  // after it, because the later key wins; placed before the spread, an override of an existing
  // route would be lost.
  const routes = () => ({
    [PROFILE]: RECORD,
    [KYC]: { success: true, kyc_status: 'approved' },
    [CATALOGUE]: {
      specializations: [
        { id: 'spec-1', name: 'Cardiology' },
        { id: 'spec-2', name: 'Dermatology' },
      ],
    },
    [HOSPITALS]: {
      hospitals: [
        { id: 'h-sunrise', name: 'Sunrise Hospital', address: 'Pune' },
        { id: 'h-old', name: 'Old Town Hospital' },
      ],
    },
  });

  test('a failed load offers "Try again" and none of the saves', async () => {
    fakeBackend({ ...routes(), [PROFILE]: { success: false } });
    render(<DoctorProfileScreen />);
    expect(await screen.findByTestId('profile-retry-btn')).toBeTruthy();
    expect(screen.queryByTestId('save-specializations-btn')).toBeNull();
    expect(screen.queryByTestId('save-address-btn')).toBeNull();
    expect(screen.queryByTestId('hospital-selector')).toBeNull();
  });

  test('a fee with no number in it is refused under its field and nothing is sent; "1,500" goes as 1500', async () => {
    const SPECS_SAVE = 'PUT /api/doctor/profile/u-doctor/specializations';
    const backend = fakeBackend({ ...routes(), [SPECS_SAVE]: { success: true } });
    render(<DoctorProfileScreen />);
    await screen.findByTestId('save-specializations-btn');
    fireEvent.changeText(screen.getByTestId('video-fee-input'), 'abc');
    // A minus sign makes the fee invalid even though digits follow; it is not quietly read as 700.
    fireEvent.changeText(screen.getByTestId('in-person-fee-input'), '-700');
    fireEvent.press(screen.getByTestId('save-specializations-btn'));
    // Gives an unwanted request time to be recorded, so that the zero below means something.
    await act(async () => undefined);
    expect(backend.calls(SPECS_SAVE)).toHaveLength(0);
    expect(alerts.last()).toMatchObject({ title: 'Error', message: FEE_MESSAGE });
    expect(screen.getByTestId('video-fee-error')).toHaveTextContent(FEE_MESSAGE);
    expect(screen.getByTestId('in-person-fee-error')).toHaveTextContent(FEE_MESSAGE);
    expect(screen.getByTestId('video-fee-input').props.value).toBe('abc');

    // The comma passes validation and is dropped in the body, giving 1500. Both fields have to be
    // corrected before the save goes through.
    fireEvent.changeText(screen.getByTestId('video-fee-input'), '1,500');
    expect(screen.queryByTestId('video-fee-error')).toBeNull();
    fireEvent.changeText(screen.getByTestId('in-person-fee-input'), '700');
    fireEvent.press(screen.getByTestId('save-specializations-btn'));
    await waitFor(() => expect(backend.calls(SPECS_SAVE)).toHaveLength(1));
    expect(backend.last(SPECS_SAVE).body).toMatchObject({
      videoConsultationFee: 1500,
      inPersonConsultationFee: 700,
    });
  });

  test('the specialisations save says so, and its reload keeps the address being typed', async () => {
    const backend = fakeBackend({
      ...routes(),
      'PUT /api/doctor/profile/u-doctor/specializations': { success: true },
    });
    render(<DoctorProfileScreen />);
    await screen.findByTestId('save-specializations-btn');
    // The record already selects spec-1, so this press adds a second choice, and the body lists
    // them in the order they were chosen.
    fireEvent.press(await screen.findByTestId('spec-chip-spec-2'));
    // Left unsaved on purpose: the reload brings back '4 MG Road' from the record, which must not
    // replace this text.
    fireEvent.changeText(screen.getByTestId('address-input'), '9 Park Street');
    fireEvent.press(screen.getByTestId('save-specializations-btn'));
    // One shared flag: the save button and the hospital selector wait for each other.
    expect(screen.getByTestId('save-specializations-btn').props.accessibilityState?.disabled).toBe(
      true,
    );
    expect(screen.getByTestId('hospital-updating')).toBeTruthy();
    await waitFor(() =>
      expect(alerts.seen()).toEqual([['Success', 'Specializations and rates saved']]),
    );
    // The first read is the initial load and the second is the reload after the save. Without
    // waiting for it, the address check at the end could pass before the reload had a chance to
    // overwrite anything.
    await waitFor(() => expect(backend.calls(PROFILE)).toHaveLength(2));
    await screen.findByTestId('save-specializations-btn');
    expect(backend.last('PUT /api/doctor/profile/u-doctor/specializations').body).toEqual({
      specializations: ['spec-1', 'spec-2'],
      videoConsultationFee: 500,
      inPersonConsultationFee: 0,
      consultationDuration: 20,
      acceptsVideoConsultation: true,
      acceptsInPersonConsultation: true,
    });
    expect(screen.getByTestId('address-input').props.value).toBe('9 Park Street');
  });

  test('a hospital pick sends its id and name; a clear sends nulls and falls back to the clinic name', async () => {
    const HOSP = 'PUT /api/doctor/profile/u-doctor/hospital';
    const backend = fakeBackend({ ...routes(), [HOSP]: { success: true } });
    render(<DoctorProfileScreen />);
    fireEvent.press(await screen.findByTestId('hospital-selector'));
    fireEvent.press(await screen.findByTestId('hospital-option-h-old'));
    await waitFor(() =>
      expect(alerts.seen()).toEqual([['Success', 'Hospital association updated']]),
    );
    // Both keys travel in snake case, unlike the camel-case body of the specialisations save.
    expect(backend.last(HOSP).body).toEqual({
      hospital_id: 'h-old',
      hospital_name: 'Old Town Hospital',
    });
    fireEvent.press(await screen.findByTestId('hospital-selector'));
    fireEvent.press(await screen.findByTestId('hospital-clear-btn'));
    // Until the second request arrives, the last recorded body is still the earlier pick, so this
    // has to be polled rather than checked once.
    await waitFor(() =>
      expect(backend.last(HOSP).body).toEqual({ hospital_id: null, hospital_name: null }),
    );
    // The stubbed profile goes on naming Sunrise Hospital, so the clinic name can appear only
    // because the screen applies the clear itself.
    await waitFor(() =>
      expect(screen.getByText(/Currently associated with: Mehta Clinic/)).toBeTruthy(),
    );
  });

  // The server's detail is shown when there is one; the reply with an empty body falls back to the
  // fixed message. The unfinished pincode stays in the field either way, so it can be corrected.
  test.each([
    [{ success: false, detail: 'Pincode must be six digits' }, 'Pincode must be six digits'],
    [status(500, {}), 'Failed to save address'],
  ])('an address save that fails says so and keeps the form: %j', async (answer, message) => {
    fakeBackend({ ...routes(), 'PUT /api/doctor/profile/u-doctor/address': answer });
    render(<DoctorProfileScreen />);
    fireEvent.changeText(await screen.findByTestId('pincode-input'), '4110');
    fireEvent.press(screen.getByTestId('save-address-btn'));
    await waitFor(() => expect(alerts.seen()).toEqual([['Error', message]]));
    expect(screen.getByTestId('pincode-input').props.value).toBe('4110');
  });

  // The first two rows show that the KYC card does not depend on the profile read succeeding. The
  // last two show that an unknown status and a failed status read both end as incomplete, never as
  // verified.
  test.each<[string, unknown, unknown, string]>([
    [
      'approved, the profile read failing',
      { success: true, kyc_status: 'approved' },
      status(500, {}),
      'KYC Verified',
    ],
    [
      'approved, the profile refused',
      { success: true, kyc_status: 'approved' },
      { success: false },
      'KYC Verified',
    ],
    ['pending_review', { kyc_status: 'pending_review' }, RECORD, 'KYC Pending Review'],
    ['rejected', { kyc_status: 'rejected' }, RECORD, 'KYC Rejected'],
    ['a word outside the four', { kyc_status: 'on_hold' }, RECORD, 'KYC Incomplete'],
    ['a failed KYC read', status(500, {}), RECORD, 'KYC Incomplete'],
  ])('the KYC card for %s reads "%s"', async (_case, kyc, profile, label) => {
    fakeBackend({ ...routes(), [KYC]: kyc, [PROFILE]: profile });
    render(<DoctorProfileScreen />);
    // With exact set to false the label only has to occur within the card, which may hold other
    // text too.
    expect(await screen.findByTestId('profile-kyc-card')).toHaveTextContent(label, {
      exact: false,
    });
  });

  test('a user known by phone alone sees the forms, read by phone, and its saves send nothing', async () => {
    // The shared setup has already signed in a user with an _id, so that session must go before
    // one without it can be tested.
    resetSession();
    await signIn({ phone: '9000000005', name: 'Anil', role: 'doctor' } as never);
    const backend = fakeBackend({ ...routes(), 'GET /api/doctor/profile/9000000005': RECORD });
    render(<DoctorProfileScreen />);
    fireEvent.press(await screen.findByTestId('save-specializations-btn'));
    fireEvent.press(screen.getByTestId('save-address-btn'));
    await act(async () => undefined);
    // Called without a key, calls() covers each recorded request, so a PUT to any path, including
    // one built from the phone number, would be caught.
    expect(backend.calls().filter((c) => c.method === 'PUT')).toHaveLength(0);
    expect(backend.calls('GET /api/kyc/status/9000000005')).toHaveLength(0);
  });

  test.each([
    [
      'save-specializations-btn',
      'PUT /api/doctor/profile/u-doctor/specializations',
      'Error saving specializations:',
    ],
    ['save-address-btn', 'PUT /api/doctor/profile/u-doctor/address', 'Error saving address:'],
  ])('a failed save through %s logs "%s"', async (button, path, line) => {
    fakeBackend({ ...routes(), [path]: status(500, { detail: 'down' }) });
    render(<DoctorProfileScreen />);
    fireEvent.press(await screen.findByTestId(button));
    // The second argument is the detail from the error reply, so the log carries the server's
    // reason as well as the fixed label.
    await waitFor(() => expect(console.warn).toHaveBeenCalledWith(line, 'down'));
  });

  test('a failed hospital change logs "Error updating hospital:"', async () => {
    fakeBackend({
      ...routes(),
      'PUT /api/doctor/profile/u-doctor/hospital': status(500, { detail: 'down' }),
    });
    render(<DoctorProfileScreen />);
    fireEvent.press(await screen.findByTestId('hospital-selector'));
    fireEvent.press(await screen.findByTestId('hospital-option-h-old'));
    await waitFor(() =>
      expect(console.warn).toHaveBeenCalledWith('Error updating hospital:', 'down'),
    );
  });

  // The second line of the notice depends only on whether search text is present, not on why the
  // list is empty: a failed load with 'Sun' typed still suggests another term.
  test.each<[string, unknown, string, string]>([
    ['an empty list', { hospitals: [] }, '', 'No registered hospitals available'],
    ['a failed list', status(500, { detail: 'down' }), '', 'No registered hospitals available'],
    ['a search that finds nothing', routes()[HOSPITALS], 'zzz', 'Try a different search term'],
    ['a failed list while searching', status(500, {}), 'Sun', 'Try a different search term'],
  ])(
    'the hospital sheet with %s says "No hospitals found" and "%s"',
    async (_case, answer, typed, line) => {
      fakeBackend({ ...routes(), [HOSPITALS]: answer });
      render(<DoctorProfileScreen />);
      fireEvent.press(await screen.findByTestId('hospital-selector'));
      if (typed) fireEvent.changeText(await screen.findByTestId('hospital-search-input'), typed);
      // Waiting for this text also waits out the spinner, which takes the place of the notice
      // while the list is loading.
      expect(await screen.findByText('No hospitals found')).toBeTruthy();
      expect(screen.getByText(line)).toBeTruthy();
      expect(screen.queryByTestId(/^hospital-option-/)).toBeNull();
    },
  );

  test('logout leaves at once, without a question, and once for a double tap', async () => {
    fakeBackend(routes());
    render(<DoctorProfileScreen />);
    fireEvent.press(await screen.findByTestId('logout-btn'));
    // Pressed again with no await after the first press, so the second tap arrives before the
    // logout has had time to finish.
    fireEvent.press(screen.getByTestId('logout-btn'));
    await waitFor(() => expect(router.replace).toHaveBeenCalledWith('/'));
    // No alert was raised, so leaving did not pass through a confirmation dialog.
    expect(alerts.last()).toBeUndefined();
    expect(router.replace).toHaveBeenCalledTimes(1);
    expect(useAuthStore.getState().user).toBeNull();
  });
});
