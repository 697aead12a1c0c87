/*
 * Runs the same form rules over the screens of several practice kinds, mostly as tables of cases.
 * A row gives a screen, the replies it needs, the steps to perform and the request to watch; one
 * shared runner plays the steps and the test body checks requests, alerts and fields. The rules
 * cover sending after a failed list load, refusing bad or past values without losing the text,
 * accepting today's date, the accent colour of submit buttons, and reloading a home screen after a
 * change made elsewhere. All cases share one signed-in account, and each kind gets its own id from
 * the phone lookup.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import type { ReactElement } from 'react';

import {
  BloodBankHomeScreen,
  DentalAppointmentsScreen,
  DentalHomeScreen,
  DentalProceduresScreen,
  DentalProfileScreen,
  NutritionistConsultationsScreen,
  NutritionPlansScreen,
  PharmacyHomeScreen,
  PharmacyPrescriptionsScreen,
  PharmacyProfileScreen,
  PRACTICES,
  VetHomeScreen,
  VetPetsScreen,
  VetProfileScreen,
  WellnessPackagesScreen,
  WellnessProfileScreen,
  WellnessSessionsScreen,
} from '@/features/practice';
import { fakeBackend, status } from '@/test/fakeBackend';
import { practiceSession } from '@/test/practiceSession';

jest.mock('expo-router', () => ({
  ...jest.requireActual('@/test/mockModules').routerMock(),
  // Comes after the spread so that it wins over an entry of the same name. The empty object means
  // the screens open without any route parameters.
  useLocalSearchParams: () => ({}),
}));

// One account whose phone finds a practice of every kind.
const PHONE = '9000000008';
/**
 * The role stays dental for all the kinds tested here. What decides which practice is found is the
 * phone in the lookup path.
 */
const USER = { _id: 'u-practice', phone: PHONE, name: 'Asha', role: 'dental' };
const alerts = practiceSession(USER);

/**
 * Returns a map with one route, meant to be spread into a case's replies. For example,
 * lookup('vet', 'vc-1') answers GET /api/vet/profile/9000000008 with the id vc-1. The group is the
 * path segment, so the blood bank is written with a hyphen.
 */
const lookup = (group: string, id: string) => ({
  [`GET /api/${group}/profile/${PHONE}`]: { id, user_id: 'u-practice', is_verified: true },
});

/** A step on the screen: a tap on a control, or a text typed into a field. */
type Step = [testID: string, typed?: string];

/**
 * Steps run strictly one after another, because a later control may exist only once an earlier tap
 * has opened its form. The find call waits for the control, which also covers the initial loading
 * of the screen.
 */
async function run(steps: Step[]) {
  for (const [testID, typed] of steps) {
    const control = await screen.findByTestId(testID);
    // Compared with undefined and not tested for truth, since an empty text is a real step:
    // ['profile-clinic-name', ''] clears the field and must not become a tap. The async act lets
    // the work started by a tap settle before the next step.
    if (typed === undefined) await act(async () => fireEvent.press(control));
    else fireEvent.changeText(control, typed);
  }
}

/**
 * Stops before the create button, so a case can add its own field or tap after it.
 */
const PLAN_FORM: Step[] = [
  ['plan-new-btn'],
  ['plan-title-input', 'Reset'],
  ['plan-patient-phone-input', '9845011111'],
];

describe('a list that failed after the lookup answered', () => {
  // Columns are the title, the screen, the replies, the steps and the request that must go out. In
  // these rows the lookup succeeds and a list request fails with 500 or 503, so the practice id is
  // known while the list is not. Creating must depend on the id alone. For wellness, one tap on a
  // preset is enough to send.
  test.each<[string, ReactElement, Record<string, unknown>, Step[], string]>([
    [
      'dental: "Schedule"',
      <DentalAppointmentsScreen key="d" />,
      {
        ...lookup('dental', 'dc-1'),
        'GET /api/dental/dc-1/appointments': status(500),
        'GET /api/dental/dc-1/procedures': { procedures: [] },
      },
      [
        ['appt-new-btn'],
        ['new-appt-phone', '9845011111'],
        ['new-appt-datetime', '2030-07-15T10:30'],
        ['new-appt-submit'],
      ],
      'POST /api/dental/dc-1/appointment',
    ],
    [
      'nutrition: "Create"',
      <NutritionPlansScreen key="n" />,
      { ...lookup('nutritionist', 'nu-1'), 'GET /api/nutritionist/nu-1/plans': status(503) },
      [...PLAN_FORM, ['plan-create-btn']],
      'POST /api/nutritionist/nu-1/plan',
    ],
    [
      'vet: "Register"',
      <VetPetsScreen key="v" />,
      { ...lookup('vet', 'vc-1'), 'GET /api/vet/vc-1/pets': status(500) },
      [['pet-new-btn'], ['pet-owner-phone', '9845011111'], ['pet-name', 'Bruno'], ['pet-submit']],
      'POST /api/vet/pet',
    ],
    [
      'wellness: a preset',
      <WellnessPackagesScreen key="w" />,
      {
        ...lookup('wellness', 'wp-1'),
        'GET /api/wellness/wp-1/packages': status(500),
        'GET /api/wellness/wp-1/subscriptions': { subscriptions: [] },
      },
      [['preset-0']],
      'POST /api/wellness/wp-1/package',
    ],
  ])('%s still sends with the looked-up id', async (_, screenElement, routes, steps, sent) => {
    // The watched request gets an empty successful reply, added last so that it is present
    // whatever the case supplies.
    const backend = fakeBackend({ ...routes, [sent]: {} });
    render(screenElement);
    await run(steps);
    // Exactly one request is expected: a failed list must neither block the creation nor lead to a
    // second one.
    await waitFor(() => expect(backend.calls(sent)).toHaveLength(1));
  });
});

/**
 * The stock list is empty, yet a case below taps the A+ whole blood tile, so the screen has to
 * draw tiles for groups without a stock entry.
 */
const BANK_DASH = {
  'GET /api/blood-bank/dashboard/bb-1': { bank: { id: 'bb-1' }, stock: [] },
};
/**
 * A submitted prescription is needed because the cases below use its amount field, ready button
 * and accept button.
 */
const RX_QUEUE = {
  'GET /api/pharmacy/ph-1/prescriptions': {
    prescriptions: [{ id: 'rx-1', patient_name: 'Ravi', status: 'submitted', items: [] }],
  },
};
/**
 * The three booking forms share this sentence. The blood drive has its own wording and spells it
 * out in its row.
 */
const PAST_BOOKING = 'The scheduled time has already passed. Please choose a time from now on.';

describe('a refused value: the message, nothing sent, the text kept', () => {
  // The last step of a row must be the one that types the bad value, because the test takes the
  // field and its expected text from there. The submit button therefore has its own column instead
  // of being a final step. The pair after it is the alert's title and message, which differ
  // between rows: a missing name is "Required", a bad stock count "Invalid units", the others
  // "Invalid".
  test.each<
    [string, ReactElement, Record<string, unknown>, Step[], string, [string, string], string]
  >([
    [
      'a procedure price of letters',
      <DentalProceduresScreen key="1" />,
      { ...lookup('dental', 'dc-1'), 'GET /api/dental/dc-1/procedures': { procedures: [] } },
      [['proc-new-btn'], ['proc-name-input', 'Scaling'], ['proc-price-input', 'abc']],
      'proc-submit-btn',
      ['Invalid', 'Price (₹) must be a number.'],
      'POST /api/dental/dc-1/procedure',
    ],
    [
      'a procedure duration of words',
      <DentalProceduresScreen key="2" />,
      { ...lookup('dental', 'dc-1'), 'GET /api/dental/dc-1/procedures': { procedures: [] } },
      [['proc-new-btn'], ['proc-name-input', 'Scaling'], ['proc-duration-input', 'half hour']],
      'proc-submit-btn',
      ['Invalid', 'Duration (mins) must be a number.'],
      'POST /api/dental/dc-1/procedure',
    ],
    [
      'a package price of letters',
      <WellnessPackagesScreen key="3" />,
      {
        ...lookup('wellness', 'wp-1'),
        'GET /api/wellness/wp-1/packages': { packages: [] },
        'GET /api/wellness/wp-1/subscriptions': { subscriptions: [] },
      },
      [
        ['pkg-new-btn'],
        ['pkg-name-input', 'Pack'],
        ['pkg-sessions-input', '4'],
        ['pkg-price-input', 'abc'],
      ],
      'pkg-submit-btn',
      ['Invalid', 'Price (₹) must be a number.'],
      'POST /api/wellness/wp-1/package',
    ],
    [
      'a calorie target of words',
      <NutritionPlansScreen key="4" />,
      { ...lookup('nutritionist', 'nu-1'), 'GET /api/nutritionist/nu-1/plans': { plans: [] } },
      [...PLAN_FORM, ['plan-target-calories-input', 'lots']],
      'plan-create-btn',
      ['Invalid', 'Target calories (kcal) must be a number.'],
      'POST /api/nutritionist/nu-1/plan',
    ],
    [
      'a pharmacy amount of letters',
      <PharmacyPrescriptionsScreen key="5" />,
      { ...lookup('pharmacy', 'ph-1'), ...RX_QUEUE },
      [['rx-row-rx-1'], ['rx-amount-input', 'abc']],
      'rx-ready-btn',
      ['Invalid', 'Total amount (₹) must be a number.'],
      'PUT /api/pharmacy/prescription/rx-1/status',
    ],
    [
      'a stock count of "six"',
      <BloodBankHomeScreen key="6" />,
      { ...lookup('blood-bank', 'bb-1'), ...BANK_DASH },
      [['stock-A+-whole'], ['stock-units-input', 'six']],
      'stock-save-btn',
      ['Invalid units', 'Units available must be a whole number of 0 or more.'],
      'PUT /api/blood-bank/bb-1/stock',
    ],
    [
      "a pet's date of birth in the future",
      <VetPetsScreen key="7" />,
      { ...lookup('vet', 'vc-1'), 'GET /api/vet/vc-1/pets': { pets: [] } },
      [
        ['pet-new-btn'],
        ['pet-owner-phone', '9845011111'],
        ['pet-name', 'Bruno'],
        ['pet-dob', '2999-02-14'],
      ],
      'pet-submit',
      ['Invalid', 'Date of birth cannot be in the future.'],
      'POST /api/vet/pet',
    ],
    [
      'an empty pharmacy name',
      <PharmacyProfileScreen key="8" />,
      lookup('pharmacy', 'ph-1'),
      [['profile-business-name', ' ']],
      'profile-save-btn',
      ['Required', 'Pharmacy Name is required.'],
      'PUT /api/pharmacy/profile/ph-1',
    ],
    [
      'an empty dental clinic name',
      <DentalProfileScreen key="9" />,
      lookup('dental', 'dc-1'),
      [['profile-clinic-name', '']],
      'profile-save-btn',
      ['Required', 'Clinic Name is required.'],
      'PUT /api/dental/profile/dc-1',
    ],
    [
      'an empty vet clinic name',
      <VetProfileScreen key="10" />,
      lookup('vet', 'vc-1'),
      [['profile-clinic-name', '']],
      'profile-save-btn',
      ['Required', 'Clinic Name is required.'],
      'PUT /api/vet/profile/vc-1',
    ],
    [
      'a session fee of letters on a profile',
      <WellnessProfileScreen key="11" />,
      { [`GET /api/wellness/profile/${PHONE}`]: { id: 'wp-1', full_name: 'Meera' } },
      [['profile-fee', 'free']],
      'profile-save-btn',
      ['Invalid', 'Session Fee (₹) must be a number.'],
      'PUT /api/wellness/profile/wp-1',
    ],
  ])('%s', async (_, screenElement, routes, steps, submit, [title, message], endpoint) => {
    // The endpoint is given a successful reply although no call is expected. The request therefore
    // has to be stopped by the form itself and not by a failing server.
    const backend = fakeBackend({ ...routes, [endpoint]: {} });
    render(screenElement);
    await run(steps);
    // For the calorie case, this gives plan-target-calories-input and "lots", the step added after
    // the shared plan steps.
    const [field, typed] = steps[steps.length - 1];
    // The message is already under the field before submit is pressed, so the user does not have
    // to try sending to learn of it.
    expect(screen.getByTestId(`${field}-error`)).toHaveTextContent(message);
    await act(async () => fireEvent.press(screen.getByTestId(submit)));
    // Compares the whole list, so a second alert or a different title would fail as well.
    expect(alerts.seen()).toEqual([[title, message]]);
    expect(backend.calls(endpoint)).toHaveLength(0);
    // The refused text stays as typed for correction, even when it is a single space or empty.
    expect(screen.getByTestId(field).props.value).toBe(typed);
  });

  // These rows need no title column, as a past date is refused as "Invalid" on each of the forms.
  // The dates are fixed and long gone, so the cases do not depend on the clock. Both shapes occur:
  // a bare day such as 2020-03-10 and a day with a time. As above, the date must be the last step.
  test.each<[string, ReactElement, Record<string, unknown>, Step[], string, string, string]>([
    [
      'a dental appointment',
      <DentalAppointmentsScreen key="1" />,
      {
        ...lookup('dental', 'dc-1'),
        'GET /api/dental/dc-1/appointments': { appointments: [] },
        'GET /api/dental/dc-1/procedures': { procedures: [] },
      },
      [['appt-new-btn'], ['new-appt-phone', '9845011111'], ['new-appt-datetime', '2020-03-10']],
      'new-appt-submit',
      PAST_BOOKING,
      'POST /api/dental/dc-1/appointment',
    ],
    [
      'a nutrition consultation',
      <NutritionistConsultationsScreen key="2" />,
      {
        ...lookup('nutritionist', 'nu-1'),
        'GET /api/nutritionist/nu-1/consultations': { consultations: [] },
      },
      [
        ['consult-new-btn'],
        ['new-consult-phone', '9845011111'],
        ['new-consult-datetime', '2021-01-15T10:30'],
      ],
      'new-consult-submit',
      PAST_BOOKING,
      'POST /api/nutritionist/nu-1/consultation',
    ],
    [
      'a wellness session',
      <WellnessSessionsScreen key="3" />,
      { ...lookup('wellness', 'wp-1'), 'GET /api/wellness/wp-1/sessions': { sessions: [] } },
      [
        ['session-new-btn'],
        ['new-session-phone', '9845011111'],
        ['new-session-datetime', '2019-05-01T09:00'],
      ],
      'new-session-submit',
      PAST_BOOKING,
      'POST /api/wellness/wp-1/session',
    ],
    [
      'a blood drive',
      <BloodBankHomeScreen key="4" />,
      { ...lookup('blood-bank', 'bb-1'), ...BANK_DASH },
      [
        ['new-drive-btn'],
        ['drive-title', 'Campus'],
        ['drive-venue', 'Hall'],
        ['drive-city', 'Pune'],
        ['drive-scheduled-at', '2021-03-01'],
      ],
      'drive-submit',
      'The drive date has already passed. Please choose a date from now on.',
      'POST /api/blood-bank/bb-1/drive',
    ],
  ])('%s in the past is refused', async (_, element, routes, steps, submit, message, endpoint) => {
    // The reply would let the booking succeed, so a count of 0 shows that the form held it back.
    const backend = fakeBackend({ ...routes, [endpoint]: {} });
    render(element);
    await run(steps);
    await act(async () => fireEvent.press(screen.getByTestId(submit)));
    expect(alerts.seen()).toEqual([['Invalid', message]]);
    expect(backend.calls(endpoint)).toHaveLength(0);
    // Read from the last step again, to prove that the refused date is still in the field and can
    // be corrected.
    const [field, typed] = steps[steps.length - 1];
    expect(screen.getByTestId(field).props.value).toBe(typed);
  });

  // A date alone is a calendar day: today stays open all day, whatever the phone's zone.
  const now = new Date();
  // Built from local parts on purpose: toISOString gives the UTC day, which can be yesterday or
  // tomorrow on the phone. Months count from 0, hence the + 1, and padding gives two digits, so 5
  // March 2027 becomes 2027-03-05. It is computed here in the describe body because the table
  // below needs it before any test runs.
  const today = [now.getFullYear(), now.getMonth() + 1, now.getDate()]
    .map((n) => String(n).padStart(2, '0'))
    .join('-');
  // Both forms get the bare date without a time. Read as midnight it would already lie in the past
  // for nearly the whole day, so the forms must compare days and not instants.
  test.each<[string, ReactElement, Record<string, unknown>, Step[], string, string]>([
    [
      'a dental appointment',
      <DentalAppointmentsScreen key="1" />,
      {
        ...lookup('dental', 'dc-1'),
        'GET /api/dental/dc-1/appointments': { appointments: [] },
        'GET /api/dental/dc-1/procedures': { procedures: [] },
      },
      [['appt-new-btn'], ['new-appt-phone', '9845011111'], ['new-appt-datetime', today]],
      'new-appt-submit',
      'POST /api/dental/dc-1/appointment',
    ],
    [
      'a blood drive',
      <BloodBankHomeScreen key="2" />,
      { ...lookup('blood-bank', 'bb-1'), ...BANK_DASH },
      [
        ['new-drive-btn'],
        ['drive-title', 'Campus'],
        ['drive-venue', 'Hall'],
        ['drive-city', 'Pune'],
        ['drive-scheduled-at', today],
      ],
      'drive-submit',
      'POST /api/blood-bank/bb-1/drive',
    ],
  ])('%s dated today is sent', async (_, element, routes, steps, submit, endpoint) => {
    // Same set-up as for the past dates, but here the request must reach the endpoint once.
    const backend = fakeBackend({ ...routes, [endpoint]: {} });
    render(element);
    await run(steps);
    await act(async () => fireEvent.press(screen.getByTestId(submit)));
    await waitFor(() => expect(backend.calls(endpoint)).toHaveLength(1));
    // Only the title "Invalid" is ruled out, so a message about the successful creation would not
    // break the test.
    expect(alerts.seen().map(([title]) => title)).not.toContain('Invalid');
  });
});

// Columns are the title, the screen, the replies, the button that opens the form, its submit
// button and the colour. The colour is read from PRACTICES, so changing an accent there needs no
// change here. The blood bank's key uses an underscore, unlike the hyphen in its routes.
test.each<[string, ReactElement, Record<string, unknown>, string, string, string]>([
  [
    'dental',
    <DentalAppointmentsScreen key="d" />,
    {
      ...lookup('dental', 'dc-1'),
      'GET /api/dental/dc-1/appointments': { appointments: [] },
      'GET /api/dental/dc-1/procedures': { procedures: [] },
    },
    'appt-new-btn',
    'new-appt-submit',
    PRACTICES.dental.accent,
  ],
  [
    'nutritionist',
    <NutritionistConsultationsScreen key="n" />,
    {
      ...lookup('nutritionist', 'nu-1'),
      'GET /api/nutritionist/nu-1/consultations': { consultations: [] },
    },
    'consult-new-btn',
    'new-consult-submit',
    PRACTICES.nutritionist.accent,
  ],
  [
    'vet',
    <VetPetsScreen key="v" />,
    { ...lookup('vet', 'vc-1'), 'GET /api/vet/vc-1/pets': { pets: [] } },
    'pet-new-btn',
    'pet-submit',
    PRACTICES.vet.accent,
  ],
  [
    'wellness',
    <WellnessSessionsScreen key="w" />,
    { ...lookup('wellness', 'wp-1'), 'GET /api/wellness/wp-1/sessions': { sessions: [] } },
    'session-new-btn',
    'new-session-submit',
    PRACTICES.wellness.accent,
  ],
  [
    'blood bank',
    <BloodBankHomeScreen key="b" />,
    { ...lookup('blood-bank', 'bb-1'), ...BANK_DASH },
    'new-drive-btn',
    'drive-submit',
    PRACTICES.blood_bank.accent,
  ],
])(
  "the %s form's submit button is drawn in the role's accent",
  async (_, el, routes, open, submit, accent) => {
    fakeBackend(routes);
    render(el);
    // A single tap opens the form. Its submit button does not exist before that, and no field has
    // to be filled for the colour to be checked.
    await run([[open]]);
    expect(screen.getByTestId(submit)).toHaveStyle({ backgroundColor: accent });
  },
);

describe('the home below reloads after a change on the screen above', () => {
  // Home and detail screen are rendered side by side, as if one lay above the other in the
  // navigation stack. Both are mounted at once, so the testIDs used in the steps must occur only
  // once across the pair, or the find call would fail on several matches. The last two columns are
  // the changing request and the dashboard request that must be repeated.
  test.each<[string, ReactElement, Record<string, unknown>, Step[], string, string]>([
    [
      'pharmacy: a status change',
      <>
        <PharmacyHomeScreen />
        <PharmacyPrescriptionsScreen />
      </>,
      { ...lookup('pharmacy', 'ph-1'), ...RX_QUEUE, 'GET /api/pharmacy/dashboard/ph-1': {} },
      [['rx-row-rx-1'], ['rx-accept-btn']],
      'PUT /api/pharmacy/prescription/rx-1/status',
      'GET /api/pharmacy/dashboard/ph-1',
    ],
    [
      'dental: a profile save',
      <>
        <DentalHomeScreen />
        <DentalProfileScreen />
      </>,
      {
        [`GET /api/dental/profile/${PHONE}`]: { id: 'dc-1', clinic_name: 'Smile' },
        'GET /api/dental/dashboard/dc-1': {},
      },
      [['profile-clinic-name', 'Smile Studio'], ['profile-save-btn']],
      'PUT /api/dental/profile/dc-1',
      'GET /api/dental/dashboard/dc-1',
    ],
    [
      'vet: a registered pet',
      <>
        <VetHomeScreen />
        <VetPetsScreen />
      </>,
      {
        ...lookup('vet', 'vc-1'),
        'GET /api/vet/vc-1/pets': { pets: [] },
        'GET /api/vet/dashboard/vc-1': { stats: { total_pets: 0 } },
      },
      [['pet-new-btn'], ['pet-owner-phone', '9845011111'], ['pet-name', 'Bruno'], ['pet-submit']],
      'POST /api/vet/pet',
      'GET /api/vet/dashboard/vc-1',
    ],
  ])('%s', async (_, screens, routes, steps, change, dashboard) => {
    // The change gets an empty reply, so the reload has to follow from the success itself and not
    // from data in the answer.
    const backend = fakeBackend({ ...routes, [change]: {} });
    render(screens);
    // The first dashboard load must be finished with before the steps begin. Otherwise a late
    // first request could be mistaken for the reload.
    await waitFor(() => expect(backend.calls(dashboard)).toHaveLength(1));
    await run(steps);
    await waitFor(() => expect(backend.calls(change)).toHaveLength(1));
    // One load on opening plus one after the change makes 2. A home that kept its old data would
    // stay at 1, and one that reloaded repeatedly could go past 2.
    await waitFor(() => expect(backend.calls(dashboard)).toHaveLength(2));
  });
});
