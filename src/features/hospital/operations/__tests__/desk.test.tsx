/*
 * Covers the hospital's desk work in two layers: the pure rules that build request bodies, filters
 * and report figures, and the profile, services and patient management screens that send them. The
 * screen tests run against a fake backend whose routes can be replaced midway, so a failure can be
 * followed by a retry. Many of them check the number of requests as well as the alert, since
 * refused input must never reach the service. Where order matters, answers are held in promises
 * and released by the test. The signed-in user's phone finds the profile, while the _id addresses
 * the other hospital routes.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { RefreshControl } from 'react-native';

import { watchAlerts } from '@/test/alerts';
import { fakeBackend, status, type Call } from '@/test/fakeBackend';
import { resetSession, signIn } from '@/test/session';

import {
  admissionBody,
  filterQuery,
  fillPercent,
  profileBody,
  registrationBody,
  EMPTY_REGISTRATION,
  sharePercent,
  sourceSplit,
  verificationWord,
} from '../deskRules';
import { HospitalProfileScreen } from '../HospitalProfileScreen';
import { HospitalServicesScreen } from '../HospitalServicesScreen';
import { PatientManagementScreen } from '../PatientManagementScreen';
import { getFilteredSuggestions, qualificationAfterPick } from '../serviceCatalogue';

// Jest lifts this call above the imports, so the factory fetches its helper with requireActual
// instead of using an imported name.
jest.mock('expo-router', () => jest.requireActual('@/test/mockModules').routerMock());

let alerts: ReturnType<typeof watchAlerts>;
beforeEach(async () => {
  resetSession();
  alerts = watchAlerts();
  jest.spyOn(console, 'warn').mockImplementation(() => undefined);
  // The phone must match the one in the profile route below, because the profile is looked up by
  // phone and saved by _id.
  await signIn({ _id: 'h-1', phone: '9000000004', name: 'City Care', role: 'hospital' });
});
afterEach(() => jest.restoreAllMocks());

describe('intake bodies', () => {
  // A complete intake with nothing chosen; each test overrides only the field it is about.
  const base = {
    patientId: 'p1',
    type: 'walkin_regular',
    triage: '',
    complaint: '',
    symptoms: '',
    hospitalId: 'h-1',
  };
  // Only a truly empty string gives an empty list. Anything else is split at the commas and each
  // part trimmed, so blanks alone give one empty symptom and a trailing comma adds another at the
  // end.
  test.each([
    ['', []],
    ['   ', ['']],
    ['fever, cough,', ['fever', 'cough', '']],
  ])('symptoms %p go as %p', (symptoms, expected) => {
    expect(admissionBody({ ...base, symptoms }).symptoms).toEqual(expected);
  });

  test('empty choices go as null; age 0 stays 0', () => {
    expect(admissionBody(base)).toMatchObject({
      triage_priority: null,
      chief_complaint: null,
      registered_by: 'h-1',
    });
    // "0" is a valid age for a newborn and must not be mistaken for an empty field, which goes as
    // null two checks below.
    expect(registrationBody({ ...EMPTY_REGISTRATION, age: '0' })).toMatchObject({
      age: 0,
      gender: null,
      state: null,
    });
    expect(registrationBody(EMPTY_REGISTRATION).age).toBeNull();
  });

  // The chips share one row but ask through different query fields: walk-in filters by source,
  // emergency by case type, and in-treatment by status. "All" sends no filter.
  test.each([
    ['all', {}],
    ['walkin', { source: 'walkin' }],
    ['emergency', { case_type: 'emergency' }],
    ['in_treatment', { status: 'in_treatment' }],
  ])('the %s filter asks %p', (f, q) => expect(filterQuery(f)).toEqual(q));
});

test('report figures: shares round half up, bars stop at full, a missing source weighs 1', () => {
  // 3 of 7 is 42.86 percent and rounds to 43. A total of 0 gives 0 and avoids dividing by zero.
  expect([sharePercent(3, 7), sharePercent(1, 0)]).toEqual([43, 0]);
  // 9 of 5 would be 180 percent, which is capped at 100 so the bar stays inside its track; a
  // maximum of 0 gives an empty bar.
  expect([fillPercent(9, 5), fillPercent(0, 5), fillPercent(3, 0)]).toEqual([100, 0, 0]);
  // With counts of 0 and 5 the empty source still weighs 1, so the split is 1 to 5 and the ratio
  // comes out as 5, not as a division by zero.
  const [app, walkin] = sourceSplit(0, 5);
  expect(walkin / app).toBeCloseTo(5);
  // With both sources empty each weighs 1, which gives equal halves.
  expect(sourceSplit(0, 0)).toEqual([50, 50]);
});

// An approval from either side wins, even over a rejection on the other. Otherwise the KYC word
// comes before the profile's, and with neither present the result is "incomplete".
test.each([
  ['approved', 'rejected', 'approved'],
  ['rejected', 'approved', 'approved'],
  ['incomplete', 'pending', 'incomplete'],
  ['', 'pending', 'pending'],
  ['', '', 'incomplete'],
])('verification: KYC %p and profile %p read %p', (k, p, word) =>
  expect(verificationWord(k, p)).toBe(word),
);

test('suggestions and the specialty qualification', () => {
  expect(getFilteredSuggestions('lab_tests', 'cbc')).toEqual(['Complete Blood Count (CBC)']);
  // The query is matched as typed, so a trailing space is enough to lose the match.
  expect(getFilteredSuggestions('lab_tests', 'cbc ')).toEqual([]);
  // The qualification filled in by the first pick may be replaced by the second, since nobody
  // typed it. Text the user wrote, as in the next check, survives a change of specialty.
  expect(qualificationAfterPick(qualificationAfterPick('', 'Cardiology'), 'Neurology')).toBe(
    'MD, DM Neurology',
  );
  expect(qualificationAfterPick('MBBS, own', 'Neurology')).toBe('MBBS, own');
});

test('the save body keeps held coordinates and leaves an empty capacity out', () => {
  const form = {
    name: 'A',
    address: '',
    city: '',
    state: '',
    pincode: '',
    capacity: '',
    license_number: '',
  };
  // Coordinates are passed beside the form because they are not editable fields; leaving them out
  // here would lose the hospital's place on a plain save.
  expect(profileBody(form, { lat: 12.9, lng: 77.6 })).toMatchObject({
    latitude: 12.9,
    longitude: 77.6,
  });
  // An empty capacity is omitted altogether, whereas missing coordinates are sent as explicit
  // nulls. A capacity of "12.7" is cut to 12.
  expect(profileBody(form, null)).not.toHaveProperty('capacity');
  expect(profileBody({ ...form, capacity: '12.7' }, null)).toMatchObject({
    capacity: 12,
    latitude: null,
  });
});

describe('hospital profile coordinates', () => {
  // A stored profile that already satisfies the required fields, so a test can save it after
  // changing only what it cares about.
  const PROFILE = {
    _id: 'h-1',
    name: 'City Care',
    phone: '9000000004',
    city: 'Bengaluru',
    state: 'Karnataka',
    pincode: '560034',
    latitude: 12.93,
    longitude: 77.62,
  };
  function backend() {
    return fakeBackend({
      'GET /api/hospital/profile/9000000004': PROFILE,
      'GET /api/kyc/status/h-1': { kyc_status: 'pending_review' },
      'PUT /api/hospital/profile/h-1': { success: true },
    });
  }

  // Only the licence number is edited, so the coordinates in the request can come only from the
  // profile that was loaded.
  test('a save without a new pick sends the stored coordinates', async () => {
    const b = backend();
    render(<HospitalProfileScreen />);
    fireEvent.press(await screen.findByTestId('edit-profile-btn'));
    fireEvent.changeText(screen.getByTestId('license-number-input'), 'L-1');
    fireEvent.press(screen.getByTestId('save-profile-btn'));
    await waitFor(() => expect(b.calls('PUT /api/hospital/profile/h-1')).toHaveLength(1));
    expect(b.last('PUT /api/hospital/profile/h-1').body).toMatchObject({
      license_number: 'L-1',
      latitude: 12.93,
      longitude: 77.62,
    });
  });

  // An empty form after a failed read would invite a save that overwrites the stored profile with
  // blanks, so editing stays out of reach until a read succeeds.
  test('a profile that could not be read offers "Try again", never the form', async () => {
    const b = backend();
    b.on('GET /api/hospital/profile/9000000004', status(500, {}));
    render(<HospitalProfileScreen />);
    expect(await screen.findByTestId('profile-load-failed')).toBeTruthy();
    expect(screen.queryByTestId('edit-profile-btn')).toBeNull();
    // Replaces the failing route, so the retry button's request finds the profile.
    b.on('GET /api/hospital/profile/9000000004', PROFILE);
    fireEvent.press(screen.getByTestId('profile-retry-btn'));
    fireEvent.press(await screen.findByTestId('edit-profile-btn'));
    expect(screen.queryByTestId('profile-load-failed')).toBeNull();
  });

  test('the name picker offers "Others" first, before any search, in its own words', async () => {
    backend();
    render(<HospitalProfileScreen />);
    fireEvent.press(await screen.findByTestId('edit-profile-btn'));
    fireEvent.press(screen.getByTestId('hospital-name-dropdown'));
    expect(screen.getByText('Select Hospital')).toBeTruthy();
    const others = screen.getByTestId('hospital-others-option');
    // The title and the hint are separate texts that the matcher joins without a space, hence
    // "OthersEnter".
    expect(others).toHaveTextContent('🏥 OthersEnter hospital name manually if not in list');
    fireEvent.press(others);
    expect(screen.getByTestId('hospital-name-dropdown')).toHaveTextContent('Others (Manual Entry)');
  });

  test('clearing the name clears the coordinates too, and a name must be given again', async () => {
    const b = backend();
    render(<HospitalProfileScreen />);
    fireEvent.press(await screen.findByTestId('edit-profile-btn'));
    // Clearing the name drops everything that came with the chosen hospital: the address parts and
    // the coordinates. Otherwise a new name could be saved at the old hospital's location.
    fireEvent.press(screen.getByLabelText('Clear Hospital Name'));
    // The address parts went with the name: the required city is asked for, nothing is sent.
    fireEvent.press(screen.getByTestId('save-profile-btn'));
    await waitFor(() =>
      expect(alerts.last()).toMatchObject({ title: 'Required', message: 'Please enter the city' }),
    );
    expect(b.calls('PUT /api/hospital/profile/h-1')).toHaveLength(0);
    fireEvent.changeText(screen.getByLabelText('City *'), 'Mysuru');
    fireEvent.changeText(screen.getByLabelText('State *'), 'Karnataka');
    // The pincode fault shows beside the field while typing, without waiting for a save.
    fireEvent.changeText(screen.getByTestId('profile-pincode-input'), '57ab');
    expect(screen.getByTestId('profile-pincode-error')).toHaveTextContent(
      'Enter a valid 6-digit pincode',
    );
    fireEvent.changeText(screen.getByTestId('profile-pincode-input'), '570001');
    // Nor does a hospital go without a name.
    fireEvent.press(screen.getByTestId('save-profile-btn'));
    await waitFor(() =>
      expect(alerts.last()).toMatchObject({
        title: 'Required',
        message: 'Please enter the hospital name',
      }),
    );
    expect(b.calls('PUT /api/hospital/profile/h-1')).toHaveLength(0);
    fireEvent.press(screen.getByTestId('hospital-name-dropdown'));
    fireEvent.press(screen.getByTestId('hospital-others-option'));
    fireEvent.changeText(screen.getByTestId('hospital-name-manual-input'), 'Mysuru Care');
    fireEvent.press(screen.getByTestId('save-profile-btn'));
    await waitFor(() => expect(b.calls('PUT /api/hospital/profile/h-1')).toHaveLength(1));
    // A name entered by hand has no known position, so both coordinates go as null and not as the
    // stored 12.93 and 77.62.
    expect(b.last('PUT /api/hospital/profile/h-1').body).toMatchObject({
      name: 'Mysuru Care',
      city: 'Mysuru',
      latitude: null,
      longitude: null,
    });
  });
});

describe('services', () => {
  const SVC = { id: 's1', name: 'MRI', category: 'lab_tests', is_active: true };

  // The answer is held open, so the second tap lands while the first request is still running and
  // must be ignored. Were it sent as well, the switch could end in a state the user did not
  // choose.
  test('a switch sends the opposite of what it showed and takes one tap at a time', async () => {
    let release: (v: unknown) => void = () => undefined;
    const b = fakeBackend({
      'GET /api/hospital/h-1/services': { success: true, services: [SVC] },
      'GET /api/hospital/h-1/specialists': { success: true, specialists: [] },
      'PUT /api/hospital/h-1/services/s1': () => new Promise((r) => (release = r)),
    });
    render(<HospitalServicesScreen />);
    const toggle = await screen.findByTestId('service-toggle-s1');
    fireEvent(toggle, 'valueChange', false);
    fireEvent(toggle, 'valueChange', false);
    await waitFor(() => expect(b.calls('PUT /api/hospital/h-1/services/s1')).toHaveLength(1));
    await act(async () => release({ success: true }));
    // The whole list of bodies is compared, which proves both the value sent and that only one
    // request went out.
    expect(b.calls('PUT /api/hospital/h-1/services/s1').map((c: Call) => c.body)).toEqual([
      { is_active: false },
    ]);
    // The label changes once the backend has confirmed the switch.
    expect(await screen.findByText('Inactive')).toBeTruthy();
  });

  test('an add the backend does not confirm keeps the form and says so; the Active switch is sent', async () => {
    const b = fakeBackend({
      'GET /api/hospital/h-1/services': { success: true, services: [] },
      'GET /api/hospital/h-1/specialists': { success: true, specialists: [] },
      'POST /api/hospital/h-1/services': { success: false },
    });
    render(<HospitalServicesScreen />);
    fireEvent.press(await screen.findByTestId('add-service-btn'));
    fireEvent.changeText(screen.getByTestId('service-name-input'), '  Custom scan ');
    // The switch is turned off so that is_active has to come from the form; a body that always
    // sent true would fail here.
    fireEvent(screen.getByLabelText('Active'), 'valueChange', false);
    fireEvent.press(screen.getByTestId('submit-service-btn'));
    await waitFor(() =>
      expect(alerts.last()).toMatchObject({ title: 'Error', message: 'Failed to add service' }),
    );
    // The name is sent with its spaces as typed, and the empty price goes as null rather than 0.
    expect(b.last('POST /api/hospital/h-1/services').body).toMatchObject({
      name: '  Custom scan ',
      is_active: false,
      price: null,
    });
    expect(screen.getByTestId('service-name-input').props.value).toBe('  Custom scan ');
  });

  // An empty catalogue as the starting point. Extra routes are spread last, so a test can add one
  // or override these.
  const catalogue = (extra: Record<string, unknown> = {}) =>
    fakeBackend({
      'GET /api/hospital/h-1/services': { success: true, services: [] },
      'GET /api/hospital/h-1/specialists': { success: true, specialists: [] },
      ...extra,
    });
  // Reaches the specialist form through the category menu and fills in a name and a specialty,
  // enough for a submit to reach the backend. It waits only for the first element, which needs the
  // screen to have loaded.
  const openSpecialistForm = async () => {
    fireEvent.press(await screen.findByTestId('category-dropdown'));
    fireEvent.press(screen.getByTestId('category-option-specialists'));
    fireEvent.press(screen.getByTestId('add-specialist-btn'));
    fireEvent.changeText(screen.getByPlaceholderText('Dr. Full Name'), 'Dr. Meera');
    fireEvent.press(screen.getByText('Cardiology'));
  };

  test('the forms carry their hints and "Available Slots"', async () => {
    catalogue();
    render(<HospitalServicesScreen />);
    fireEvent.press(await screen.findByTestId('add-service-btn'));
    for (const hint of [
      'Search or type service name...',
      "Brief description of the service (or click 'AI Generate')...",
      '500',
      '399',
    ])
      expect(screen.getByPlaceholderText(hint)).toBeTruthy();
    await openSpecialistForm();
    for (const hint of ['e.g., MD, DM Cardiology', '10', '1000'])
      expect(screen.getByPlaceholderText(hint)).toBeTruthy();
    expect(screen.getByText('Available Slots')).toBeTruthy();
  });

  test('a specialist add the backend does not confirm says so and keeps the form', async () => {
    const b = catalogue({ 'POST /api/hospital/h-1/specialists': { success: false } });
    render(<HospitalServicesScreen />);
    await openSpecialistForm();
    fireEvent.press(screen.getByTestId('submit-specialist-btn'));
    await waitFor(() =>
      expect(alerts.last()).toMatchObject({ title: 'Error', message: 'Failed to add specialist' }),
    );
    expect(b.calls('POST /api/hospital/h-1/specialists')).toHaveLength(1);
    // The typed name is still there after the failure, so the user can try again without filling
    // in the form anew.
    expect(screen.getByPlaceholderText('Dr. Full Name').props.value).toBe('Dr. Meera');
  });

  // The second column picks the form to fill. Both rows then share the same ending: an "Invalid"
  // alert and no POST.
  test.each([
    ['a discount above the price', 'service'],
    ['experience of 999 years', 'specialist'],
  ])('%s is refused where it is typed; nothing is sent', async (_w, form) => {
    const b = catalogue();
    render(<HospitalServicesScreen />);
    if (form === 'service') {
      fireEvent.press(await screen.findByTestId('add-service-btn'));
      fireEvent.changeText(screen.getByTestId('service-name-input'), 'MRI');
      fireEvent.changeText(screen.getByPlaceholderText('500'), '500');
      fireEvent.changeText(screen.getByPlaceholderText('399'), '650');
      // 650 against a price of 500 is reported under the field before any submit; the press that
      // follows shows that the same fault also blocks sending.
      expect(screen.getByTestId('service-discount-error')).toHaveTextContent(
        'Discounted price cannot be more than the price.',
      );
      fireEvent.press(screen.getByTestId('submit-service-btn'));
    } else {
      await openSpecialistForm();
      fireEvent.changeText(screen.getByPlaceholderText('10'), '999');
      expect(screen.getByTestId('specialist-experience-error')).toHaveTextContent(
        'Experience must be between 0 and 70 years.',
      );
      fireEvent.press(screen.getByTestId('submit-specialist-btn'));
    }
    await waitFor(() => expect(alerts.last()?.title).toBe('Invalid'));
    // Counts POST requests to any path, so a request sent to the wrong route would be caught too.
    expect(b.calls().filter((c) => c.method === 'POST')).toHaveLength(0);
  });
});

test('the admissions list drops an answer for an older chip', async () => {
  // Keeps the resolver of each held request under the filter value that asked for it.
  const held: Record<string, (v: unknown) => void> = {};
  const row = (id: string, status: string) => ({
    id,
    admission_number: id,
    status,
    patient_name: `P ${id}`,
  });
  fakeBackend({
    'GET /api/hospital-mgmt/h-1/admissions': (c: Call) =>
      c.query.status || c.query.source
        ? new Promise((r) => (held[c.query.status ?? c.query.source] = r))
        : { success: true, admissions: [row('a0', 'registered')] },
  });
  render(<PatientManagementScreen />);
  fireEvent.press(await screen.findByText('Admissions'));
  expect(await screen.findByTestId('admission-row-a0')).toBeTruthy();
  fireEvent.press(screen.getByTestId('admission-filter-walkin'));
  fireEvent.press(screen.getByTestId('admission-filter-admitted'));
  // Both requests must be waiting before one is released. The keys are sorted because only their
  // presence matters here.
  await waitFor(() => expect(Object.keys(held).sort()).toEqual(['admitted', 'walkin']));
  await act(async () => held.admitted({ success: true, admissions: [row('a2', 'admitted')] }));
  // The answer for the chip left behind arrives last and must not replace the row of the chip now
  // selected.
  await act(async () => held.walkin({ success: true, admissions: [row('a1', 'registered')] }));
  expect(screen.getByTestId('admission-row-a2')).toBeTruthy();
  expect(screen.queryByTestId('admission-row-a1')).toBeNull();
});

describe('admission intake', () => {
  const SEARCH = 'GET /api/hospital-mgmt/patient/search';
  const LIST = 'GET /api/hospital-mgmt/h-1/admissions';
  const CREATE = 'POST /api/hospital-mgmt/h-1/admissions/create';
  const REGISTER = 'POST /api/hospital-mgmt/patient/register-walkin';
  // One known patient, an empty admissions list and a create route that would succeed, so a
  // refusal seen in a test comes from the screen and not from the backend.
  const desk = () =>
    fakeBackend({
      [SEARCH]: { success: true, patients: [{ id: 'p1', name: 'Ravi', phone: '9845012345' }] },
      [LIST]: { success: true, admissions: [] },
      [CREATE]: { success: true, admission: { id: 'a1', admission_number: 'ADM-1' } },
    });

  test('a pull-down on "New Intake" runs the search again and loads the admissions', async () => {
    const backend = desk();
    render(<PatientManagementScreen />);
    fireEvent.changeText(await screen.findByPlaceholderText('Search by phone number...'), '98450');
    fireEvent.press(screen.getByText('Search'));
    await screen.findByTestId('intake-patient-p1');
    // The admissions are not loaded while the intake is showing, so the single call counted later
    // can come only from the pull-down.
    expect(backend.calls(LIST)).toHaveLength(0);
    // The test renderer has no pull gesture, so the handler is called directly on the control.
    await act(async () => screen.UNSAFE_getByType(RefreshControl).props.onRefresh());
    await waitFor(() => expect(backend.calls(SEARCH)).toHaveLength(2));
    await waitFor(() => expect(backend.calls(LIST)).toHaveLength(1));
  });

  // Each row leaves out one requirement of an emergency admission and meets the other, so the
  // message shows which check refused it. A complaint of spaces alone counts as missing.
  test.each([
    ['no priority', false, 'Fever', 'Please select triage priority'],
    ['no complaint', true, '   ', 'Please enter the chief complaint'],
  ])(
    'an admission with %s is refused before anything is sent',
    async (_w, triage, complaint, message) => {
      const backend = desk();
      render(<PatientManagementScreen />);
      fireEvent.changeText(
        await screen.findByPlaceholderText('Search by phone number...'),
        '98450',
      );
      fireEvent.press(screen.getByText('Search'));
      fireEvent.press(await screen.findByTestId('intake-patient-p1'));
      // The emergency type is chosen before the priority, since this is the kind of admission that
      // cannot go without one.
      fireEvent.press(screen.getByTestId('admission-type-walkin_emergency'));
      if (triage) fireEvent.press(screen.getByText('P2 - Urgent'));
      fireEvent.changeText(
        screen.getByPlaceholderText('Describe the main complaint...'),
        complaint,
      );
      fireEvent.press(screen.getByTestId('create-admission-btn'));
      await waitFor(() => expect(alerts.last()).toMatchObject({ title: 'Error', message }));
      // The fake backend would have accepted the admission, so zero calls means the screen stopped
      // it.
      expect(backend.calls(CREATE)).toHaveLength(0);
    },
  );

  // The country code and the spaces are removed before sending, so the first two rows register the
  // same ten digits. Null in the second column stands for a refusal.
  test.each([
    ['+91 98450 12345', '9845012345'],
    ['9845012345', '9845012345'],
    // Eleven digits pasted are refused whole, never cut to another ten-digit number.
    ['98450123456', null],
  ])('a walk-in phone pasted as %j is registered as %j', async (typed, sent) => {
    const backend = desk();
    // Replaces the default search answer with no patients, so the number belongs to nobody yet and
    // the desk has reason to register someone.
    backend.on(SEARCH, { success: true, patients: [] });
    backend.on(REGISTER, { success: true, patient_id: 'p9', patient_uid: 'NUV-9', is_new: true });
    render(<PatientManagementScreen />);
    fireEvent.changeText(await screen.findByPlaceholderText('Search by phone number...'), '98450');
    fireEvent.press(await screen.findByText('+ Register New Patient'));
    fireEvent.changeText(screen.getByPlaceholderText('10-digit phone'), typed);
    fireEvent.changeText(screen.getByPlaceholderText("Patient's full name"), 'Ravi');
    fireEvent.press(screen.getByTestId('register-patient-btn'));
    if (sent) {
      await waitFor(() => expect(backend.calls(REGISTER)).toHaveLength(1));
      expect(backend.last(REGISTER).body.phone).toBe(sent);
    } else {
      await waitFor(() =>
        expect(alerts.last()).toMatchObject({
          title: 'Error',
          message: 'Please enter a valid 10-digit phone number',
        }),
      );
      expect(backend.calls(REGISTER)).toHaveLength(0);
      // The field keeps all eleven digits, so the user can see and correct the mistake; a silently
      // shortened number could belong to someone else.
      expect(screen.getByPlaceholderText('10-digit phone').props.value).toBe(typed);
    }
  });
});
