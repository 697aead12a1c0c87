/*
 * Runs the vet screens against a fake backend keyed by method and path, and checks both what is
 * drawn and which requests go out. Each screen first looks the clinic up by the signed-in phone,
 * then uses the clinic's id in the paths of its later requests, so the constants below have to
 * agree with each other. Deferred answers hold a request open, which lets a test act in the middle
 * of it. Alerts are read through the shared session helper, and a handler replaced with `on`
 * serves the requests made after that point.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';

import {
  VetAppointmentsScreen,
  VetHomeScreen,
  VetPetsScreen,
  VetProfileScreen,
} from '@/features/practice';
import { fakeBackend, type Call } from '@/test/fakeBackend';
import { practiceSession } from '@/test/practiceSession';
import { deferred } from '@/test/timers';

// Jest lifts this call above the imports, so the factory loads its helper with requireActual
// instead of using an imported name.
jest.mock('expo-router', () => jest.requireActual('@/test/mockModules').routerMock());

const USER = { _id: 'u-vet', phone: '9000000011', name: 'Farah', role: 'vet' };
/**
 * Ends in USER's phone; if the two differ, the lookup finds no clinic and the screens have no id
 * to go on with.
 */
const LOOKUP = 'GET /api/vet/profile/9000000011';
const CLINIC = { id: 'vc-1', user_id: 'u-vet', clinic_name: 'Happy Paws', is_verified: false };
const APPTS = 'GET /api/vet/vc-1/appointments';
const PETS = 'GET /api/vet/vc-1/pets';

/**
 * An emergency gets an empty service, which is what makes the home fall back to "Vet visit"; the
 * others show their own service.
 */
const appt = (id: string, emergency = false) => ({
  id,
  service: emergency ? '' : 'Vaccination',
  is_emergency: emergency,
  scheduled_at: '2027-01-15T05:00:00.000Z',
  status: 'scheduled',
  owner_phone: '9845044444',
  fees: 600,
});

const alerts = practiceSession(USER);

// The list holds a1 to a7, so a6 is the last one drawn and a7 has to be missing.
test('the home: six of seven upcoming, "Vet visit" and the emergency sign, the owner name only', async () => {
  fakeBackend({
    [LOOKUP]: CLINIC,
    'GET /api/vet/dashboard/vc-1': {
      stats: { total_pets: 3 },
      clinic: CLINIC,
      upcoming_appointments: [appt('a1', true), ...[2, 3, 4, 5, 6, 7].map((n) => appt(`a${n}`))],
    },
  });
  render(<VetHomeScreen />);
  expect(await screen.findByTestId('appt-a1')).toHaveTextContent(/Vet visit 🚨/);
  expect(screen.getByTestId('appt-a6')).toHaveTextContent(/Owner: 9845044444 · ₹600/);
  expect(screen.queryByTestId('appt-a7')).toBeNull();
  expect(screen.getByTestId('header-user-name')).toHaveTextContent('Happy Paws');
  // No owner name: the drawer shows none, not the signed-in user's.
  fireEvent.press(screen.getByTestId('hamburger-menu-btn'));
  expect(screen.getByTestId('drawer-user-name')).toHaveTextContent(/^$/);
});

test('the emergency switch: the list of its position only; a late answer for the other is dropped', async () => {
  // Keeps the unfiltered request open until the test releases it, while the filtered one answers
  // at once.
  const all = deferred<unknown>();
  const backend = fakeBackend({
    [LOOKUP]: CLINIC,
    [APPTS]: (call: Call) =>
      call.query.emergency_only === 'true' ? { appointments: [appt('e1', true)] } : all.promise,
  });
  render(<VetAppointmentsScreen />);
  // The first load (all) is still running when the switch is flipped.
  await waitFor(() => expect(backend.calls(APPTS)).toHaveLength(1));
  // An answer of undefined carries no list; the screen has to end on its empty text all the same.
  all.resolve(undefined);
  await screen.findByText('No appointments to show.');
  // A new deferred is needed because the first is already settled: reusing it would answer the
  // next unfiltered request at once, and nothing would be late.
  const late = deferred<unknown>();
  backend.on(APPTS, (call: Call) =>
    call.query.emergency_only === 'true' ? { appointments: [appt('e1', true)] } : late.promise,
  );
  fireEvent.press(screen.getByTestId('emergency-filter-btn'));
  await screen.findByTestId('vet-appt-e1');
  expect(screen.getByTestId('emergency-filter-btn')).toHaveTextContent('🚨 All');
  fireEvent.press(screen.getByTestId('emergency-filter-btn'));
  // The old list stays until the new answer arrives.
  expect(screen.getByTestId('vet-appt-e1')).toBeTruthy();
  // Back to emergencies while the unfiltered request is still open. The fourth call must have gone
  // out before the third is answered, or the third would not be the outdated one.
  fireEvent.press(screen.getByTestId('emergency-filter-btn'));
  await waitFor(() => expect(backend.calls(APPTS)).toHaveLength(4));
  // Row a1 is the telling one: it is in the late answer only, so seeing it would mean that the
  // outdated list was applied. Row e1 is in both answers and proves nothing by itself.
  await act(async () => late.resolve({ appointments: [appt('a1'), appt('e1', true)] }));
  expect(screen.queryByTestId('vet-appt-a1')).toBeNull();
  expect(screen.getByTestId('vet-appt-e1')).toBeTruthy();
  expect(backend.calls(APPTS).map((c) => c.query.emergency_only ?? 'all')).toEqual([
    'all',
    'true',
    'all',
    'true',
  ]);
});

test('registering a pet: both required, one request for a double tap, the form emptied after', async () => {
  const REGISTER = 'POST /api/vet/pet';
  const backend = fakeBackend({ [LOOKUP]: CLINIC, [PETS]: { pets: [] }, [REGISTER]: {} });
  render(<VetPetsScreen />);
  fireEvent.press(await screen.findByTestId('pet-new-btn'));
  fireEvent.changeText(screen.getByTestId('pet-owner-phone'), '9845044444');
  fireEvent.press(screen.getByTestId('pet-submit'));
  expect(alerts.last()).toMatchObject({
    title: 'Required',
    message: 'Owner phone and pet name required.',
  });
  // An empty async act lets work left over from the refused submit finish before the typing goes
  // on.
  await act(async () => undefined);
  fireEvent.changeText(screen.getByTestId('pet-name'), 'Bruno');
  fireEvent.press(screen.getByTestId('pet-species-cat'));
  // A weight of '0' is treated like none: the body expected below has no weight.
  fireEvent.changeText(screen.getByTestId('pet-weight'), '0');
  // Holds the POST open so that the second tap falls inside the first request; with an instant
  // answer the test could not tell a blocked double tap from two quick registrations.
  const sent = deferred();
  backend.on(REGISTER, async () => {
    await sent.promise;
    return {};
  });
  fireEvent.press(screen.getByTestId('pet-submit'));
  fireEvent.press(screen.getByTestId('pet-submit'));
  await waitFor(() => expect(screen.getByTestId('pet-submit')).toBeDisabled());
  sent.resolve(undefined);
  // One pets request is the first load, the second is the reload after registering. Waiting for it
  // means the submit has got past its POST before the POSTs are counted.
  await waitFor(() => expect(backend.calls(PETS)).toHaveLength(2));
  expect(backend.calls(REGISTER)).toHaveLength(1);
  // The sex was never tapped, so 'male' is the form's starting value, and primary_vet_id is the id
  // from the clinic lookup.
  expect(backend.last(REGISTER).body).toEqual({
    species: 'cat',
    sex: 'male',
    owner_phone: '9845044444',
    name: 'Bruno',
    primary_vet_id: 'vc-1',
  });
  fireEvent.press(screen.getByTestId('pet-new-btn'));
  expect(screen.getByTestId('pet-name').props.value).toBe('');
});

test("a record: added for the open pet, whose detail refills; another pet's form starts empty", async () => {
  const ADD = 'POST /api/vet/pet-record';
  const pets = [
    { id: 'p1', pet_uid: 'PET-0001', name: 'Bruno', species: 'dog', owner_phone: '9845044444' },
    { id: 'p2', pet_uid: 'PET-0002', name: 'Misty', species: 'cat', owner_name: 'Ira' },
  ];
  const backend = fakeBackend({
    [LOOKUP]: CLINIC,
    [PETS]: { pets },
    'GET /api/vet/pet/p1': { records: [] },
    'GET /api/vet/pet/p2': { records: [] },
    [ADD]: {},
  });
  render(<VetPetsScreen />);
  fireEvent.press(await screen.findByTestId('pet-p1'));
  // The detail is requested when the pet is opened, before any record is added.
  await waitFor(() => expect(backend.calls('GET /api/vet/pet/p1')).toHaveLength(1));
  fireEvent.press(screen.getByTestId('add-record-btn'));
  fireEvent.press(screen.getByTestId('rec-submit'));
  expect(alerts.last()).toMatchObject({ title: 'Required', message: 'Title or notes required.' });
  await act(async () => undefined);
  // Typed and then cancelled; neither this vaccine nor the title may turn up in Misty's form or in
  // the record sent at the end.
  fireEvent.changeText(screen.getByTestId('rec-vaccine'), 'Rabies');
  fireEvent.changeText(screen.getByTestId('rec-title'), 'Booster');
  fireEvent.press(screen.getByText('Cancel'));

  // Typed for Bruno, not sent for Misty.
  fireEvent.press(screen.getByTestId('pet-detail-close-btn'));
  fireEvent.press(screen.getByTestId('pet-p2'));
  fireEvent.press(screen.getByTestId('add-record-btn'));
  expect(screen.getByTestId('rec-title').props.value).toBe('');
  fireEvent.press(screen.getByText('Cancel'));
  fireEvent.press(screen.getByTestId('pet-detail-close-btn'));

  fireEvent.press(screen.getByTestId('pet-p1'));
  fireEvent.press(screen.getByTestId('add-record-btn'));
  fireEvent.changeText(screen.getByTestId('rec-title'), 'Booster');
  fireEvent.changeText(screen.getByTestId('rec-notes'), 'Fine');
  fireEvent.press(screen.getByTestId('rec-type-checkup'));
  // Replaced before the submit, so that the detail request which follows the POST finds r1. The
  // POST itself answers with an empty object, so a visible r1 can come only from fetching the
  // detail again.
  backend.on('GET /api/vet/pet/p1', {
    records: [
      { id: 'r1', record_type: 'checkup', at: '2027-01-15T05:00:00.000Z', title: 'Booster' },
    ],
  });
  fireEvent.press(screen.getByTestId('rec-submit'));
  fireEvent.press(screen.getByTestId('rec-submit'));
  await screen.findByTestId('pet-record-r1');
  expect(screen.getByTestId('pet-records-heading')).toHaveTextContent('Records (1)');
  // Counted once r1 is on screen, when the submit has run through; the second tap must have added
  // no request.
  expect(backend.calls(ADD)).toHaveLength(1);
  // The vaccine typed into the cancelled form is absent, and the pet id is that of the pet now
  // open.
  expect(backend.last(ADD).body).toEqual({
    record_type: 'checkup',
    title: 'Booster',
    notes: 'Fine',
    pet_id: 'p1',
    vet_clinic_id: 'vc-1',
  });
});

describe('dates typed into the pet forms', () => {
  const REGISTER = 'POST /api/vet/pet';
  const ADD = 'POST /api/vet/pet-record';
  const NOT_A_DOB = 'Date of birth must be a date on the calendar (YYYY-MM-DD).';
  const NOT_A_DUE = 'Next due must be a date on the calendar (YYYY-MM-DD).';
  // Ties each form to its date input, submit button, request and body key, so the cases below run
  // unchanged for both. `as const` keeps the strings literal, which the lookup by form name and
  // the typed tables rely on.
  const forms = {
    pet: { input: 'pet-dob', submit: 'pet-submit', call: REGISTER, key: 'dob' },
    record: { input: 'rec-next-due', submit: 'rec-submit', call: ADD, key: 'next_due_at' },
  } as const;

  /** The screen with the form open and its required inputs filled. */
  async function openForm(form: keyof typeof forms) {
    const backend = fakeBackend({
      [LOOKUP]: CLINIC,
      [PETS]: { pets: [{ id: 'p1', pet_uid: 'PET-0001', name: 'Bruno', species: 'dog' }] },
      'GET /api/vet/pet/p1': { records: [] },
      [REGISTER]: {},
      [ADD]: {},
    });
    render(<VetPetsScreen />);
    if (form === 'pet') {
      fireEvent.press(await screen.findByTestId('pet-new-btn'));
      fireEvent.changeText(screen.getByTestId('pet-owner-phone'), '9845044444');
      fireEvent.changeText(screen.getByTestId('pet-name'), 'Bruno');
    } else {
      fireEvent.press(await screen.findByTestId('pet-p1'));
      fireEvent.press(screen.getByTestId('add-record-btn'));
      // A title alone meets the "title or notes" rule, so the date is the one thing left that can
      // be refused.
      fireEvent.changeText(screen.getByTestId('rec-title'), 'Rabies');
    }
    return backend;
  }

  // Some cases have the right shape but name no real day: February 30, month 13, or February 29 in
  // 2027, which is not a leap year. 2999-01-01 is a real day and is refused for a birth date
  // because it lies ahead.
  test.each([
    ['pet', '2020-02-30', NOT_A_DOB],
    ['pet', '2020', NOT_A_DOB],
    ['pet', 'about 2 years', NOT_A_DOB],
    ['pet', '2999-01-01', 'Date of birth cannot be in the future.'],
    ['record', '2027-13-45', NOT_A_DUE],
    ['record', '2027-02-29T09:00', NOT_A_DUE],
    ['record', 'next month', NOT_A_DUE],
  ] as const)(
    'the %s form refuses %p: its message, nothing sent, the text kept',
    async (form, typed, message) => {
      const { input, submit, call } = forms[form];
      const backend = await openForm(form);
      fireEvent.changeText(screen.getByTestId(input), typed);
      // The message is on screen from the typing alone; pressing submit then repeats it in an
      // alert.
      expect(screen.getByText(message)).toBeTruthy();
      fireEvent.press(screen.getByTestId(submit));
      expect(alerts.last()).toMatchObject({ title: 'Invalid', message });
      // Gives a request started asynchronously the chance to go out; without this, the count of
      // zero could be taken too early.
      await act(async () => undefined);
      expect(backend.calls(call)).toHaveLength(0);
      expect(screen.getByTestId(input).props.value).toBe(typed);
    },
  );

  // 2020 is a leap year, so its February 29 passes. A time part is accepted too, and the text goes
  // out unchanged, not cut to a day or converted.
  test.each([
    ['pet', '2020-02-29'],
    ['pet', '2020-02-14T10:30'],
    ['record', '2028-01-15'],
    ['record', '2028-01-15T09:00:00.000Z'],
  ] as const)('the %s form sends %p as typed', async (form, typed) => {
    const { input, submit, call, key } = forms[form];
    const backend = await openForm(form);
    fireEvent.changeText(screen.getByTestId(input), typed);
    fireEvent.press(screen.getByTestId(submit));
    await waitFor(() => expect(backend.calls(call)).toHaveLength(1));
    // The computed key is dob for a pet and next_due_at for a record; the other fields are left
    // open here.
    expect(backend.last(call).body).toMatchObject({ [key]: typed });
  });
});

// Cattle is tapped before dog, and the saved list has to keep that order. The services are not
// touched in the test, so they must come back from the loaded profile; a save without them would
// drop 'consultation' from the body.
test('the profile: "Pending", species in the order tapped, services sent back, "Profile updated."', async () => {
  const SAVE = 'PUT /api/vet/profile/vc-1';
  const backend = fakeBackend({
    [LOOKUP]: { ...CLINIC, services: ['consultation'], species_treated: [] },
    [SAVE]: {},
  });
  render(<VetProfileScreen />);
  expect(await screen.findByTestId('profile-verification')).toHaveTextContent('Pending');
  fireEvent.press(screen.getByTestId('species-cattle-chip'));
  fireEvent.press(screen.getByTestId('species-dog-chip'));
  fireEvent.press(screen.getByTestId('profile-save-btn'));
  await waitFor(() =>
    expect(alerts.last()).toMatchObject({ title: 'Saved', message: 'Profile updated.' }),
  );
  // An exact body: id, user_id and is_verified were loaded with the clinic but are not sent back.
  expect(backend.last(SAVE).body).toEqual({
    clinic_name: 'Happy Paws',
    services: ['consultation'],
    species_treated: ['cattle', 'dog'],
  });
});

test("the record form lies over the pet's detail, which stays open with its records", async () => {
  const records = [{ id: 'r1', record_type: 'vaccination', at: '2027-01-15T05:00:00.000Z' }];
  fakeBackend({
    [LOOKUP]: CLINIC,
    [PETS]: { pets: [{ id: 'p1', name: 'Bruno', species: 'dog', owner_phone: '9845044444' }] },
    'GET /api/vet/pet/p1': { records },
  });
  render(<VetPetsScreen />);
  fireEvent.press(await screen.findByTestId('pet-p1'));
  await screen.findByTestId('pet-record-r1');
  fireEvent.press(screen.getByTestId('add-record-btn'));
  expect(screen.getByTestId('rec-title')).toBeTruthy();
  // The heading is found while the form is open, so the detail is still mounted beneath it; Cancel
  // then has to remove the form and leave r1.
  expect(screen.getByTestId('pet-records-heading')).toHaveTextContent('Records (1)');
  fireEvent.press(screen.getByText('Cancel'));
  expect(screen.queryByTestId('rec-title')).toBeNull();
  expect(screen.getByTestId('pet-record-r1')).toBeTruthy();
});
