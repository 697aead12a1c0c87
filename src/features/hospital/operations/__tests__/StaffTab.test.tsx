/*
 * Covers the staff tab and the rules beneath it: role and duty filtering, the request bodies for
 * staff and doctors, and how members are read. The tab does not own its list, so a small harness
 * stands in for the parent, supplying the staff and applying the updates the tab hands back. The
 * rendered tests then follow an action from the press to the request, the alert and the callbacks.
 * Refused input must send nothing, and a failed request must leave the form as it was typed.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';

import { watchAlerts } from '@/test/alerts';
import { fakeBackend, status } from '@/test/fakeBackend';
import { resetSession, signIn } from '@/test/session';

import {
  addStaffBody,
  doctorRegistrationBody,
  EMPTY_DOCTOR_FORM,
  EMPTY_STAFF_FORM,
  filterStaff,
  readStaffMember,
  roleOf,
  type StaffMember,
} from '../staffRules';
import { StaffTab } from '../StaffTab';

// Replaces the link module, so no test can open a real dialler or page.
jest.mock('@/platform/links', () => ({ openUrl: jest.fn(), canOpenUrl: jest.fn() }));

const H = '/api/hospital/h-1';
/**
 * The role is capitalised on purpose: it must still match the role id "nurse".
 */
const NURSE = readStaffMember({
  _id: 's1',
  name: 'Lakshmi',
  role: 'Nurse',
  isOnDuty: false,
  department: 'ICU',
});
/**
 * The source marks this doctor as coming from the registry, which is what the test of the missing
 * remove button relies on.
 */
const DOCTOR = readStaffMember({
  _id: 's2',
  name: 'Anil',
  role: 'doctor',
  isOnDuty: true,
  source: 'doctor_registry',
});

let alerts: ReturnType<typeof watchAlerts>;
beforeEach(async () => {
  resetSession();
  alerts = watchAlerts();
  jest.spyOn(console, 'warn').mockImplementation(() => undefined);
  await signIn({ _id: 'h-1', role: 'hospital' });
});
afterEach(() => jest.restoreAllMocks());

/**
 * Renders the tab as its parent would, with callbacks that can be inspected. The rendered staff
 * prop stays fixed; updates go only to the local list, so tests read the result through current()
 * and not from the cards.
 */
function renderTab(staff: StaffMember[] = [NURSE, DOCTOR]) {
  let list = staff;
  const props = {
    staff,
    staffSummary: {
      nurse: { total: 1, onDuty: 0 },
      doctor: { total: 1, onDuty: 1 },
      surgeon: { total: 0, onDuty: 0 },
    },
    hospitalId: 'h-1',
    onRefreshData: jest.fn(),
    onRefreshStaffSummary: jest.fn(),
    setStaff: jest.fn((update: (l: StaffMember[]) => StaffMember[]) => {
      // setStaff must receive an updater function, not a finished array. It runs on the list as it
      // stands now, so a slow answer cannot overwrite newer changes with an old copy.
      list = update(list);
    }),
  };
  render(<StaffTab {...props} />);
  return { props, current: () => list };
}

test('roles match whatever their letter case; the duty filter reads a missing flag as off duty', () => {
  expect(roleOf('Nurse')?.id).toBe('nurse');
  expect(filterStaff([NURSE, DOCTOR], 'all', 'nurse')).toEqual([NURSE]);
  expect(filterStaff([NURSE, DOCTOR], 'off_duty', 'all')).toEqual([NURSE]);
  // Both filters have to hold: the only nurse is off duty and the only member on duty is a doctor,
  // so nobody remains.
  expect(filterStaff([NURSE, DOCTOR], 'on_duty', 'nurse')).toEqual([]);
});

test('the bodies: salary as a number or null, fees as text, experience null when empty, fixed shift', () => {
  expect(addStaffBody({ ...EMPTY_STAFF_FORM, name: 'Asha', salary: '50000' })).toEqual({
    name: 'Asha',
    role: 'nurse',
    department: 'General',
    phone: '',
    email: '',
    specialization: '',
    salary: 50000,
    shift_start: '09:00',
    shift_end: '17:00',
  });
  // An empty salary goes as null, which keeps "not given" apart from a salary of 0.
  expect(addStaffBody({ ...EMPTY_STAFF_FORM, salary: '' }).salary).toBeNull();
  const form = {
    ...EMPTY_DOCTOR_FORM,
    fullName: 'Dr. R',
    phone: '9811122233',
    licenseNumber: 'L1',
    videoFee: '500',
    specialization: 'Cardiology',
    otherSpecialization: 'typed before',
  };
  // Fees stay text, so "500" is not turned into a number and an empty fee remains an empty string.
  // The other specialization is sent as held in the form, even though a listed one is picked.
  expect(doctorRegistrationBody(form)).toMatchObject({
    specialization: 'Cardiology',
    otherSpecialization: 'typed before',
    experience: null,
    videoFee: '500',
    inPersonFee: '',
    otherQualification: '',
    shiftStart: '09:00',
    shiftEnd: '17:00',
  });
  expect(doctorRegistrationBody(EMPTY_DOCTOR_FORM).specialization).toBeNull();
});

test('a duty switch patches the list current when the answer comes, without opening the profile', async () => {
  fakeBackend({ [`POST ${H}/staff/toggle-duty/s1`]: { success: true, isOnDuty: true } });
  const { props, current } = renderTab();
  fireEvent.press(screen.getByTestId('duty-toggle-s1'));
  // The summary refresh is the signal that the switch has been handled, so the checks after it see
  // the patched list.
  await waitFor(() => expect(props.onRefreshStaffSummary).toHaveBeenCalled());
  expect(current().find((m) => m._id === 's1')?.isOnDuty).toBe(true);
  // The switch sits on a card that opens the profile when pressed, so its press must not count as
  // a press on the card.
  expect(screen.queryByText('Staff Profile')).toBeNull();
  // One member is patched in place; the full staff list is not fetched again.
  expect(props.onRefreshData).not.toHaveBeenCalled();
});

// Reading must give the same result when repeated. A missing flag stays undefined, true stays
// true, and an unusable value such as "yes" becomes null, which has to survive the second read as
// null and not turn into undefined.
test.each([
  [{}, undefined],
  [{ isVerified: true }, true],
  [{ isVerified: 'yes' }, null],
])('a member %j keeps "Verified" %p through a duty switch read back', (raw, verified) => {
  const member = readStaffMember({ _id: 's9', name: 'Ravi', ...raw });
  // The home patches its list and reads it again, as after a duty switch.
  expect(readStaffMember({ ...member, isOnDuty: true }).isVerified).toBe(verified);
});

// The request itself succeeds here, so only the success field tells the tab that nothing was
// changed.
test('a duty switch answered without success says so and changes nothing', async () => {
  fakeBackend({ [`POST ${H}/staff/toggle-duty/s1`]: { success: false } });
  const { current } = renderTab();
  fireEvent.press(screen.getByTestId('duty-toggle-s1'));
  await waitFor(() =>
    expect(alerts.last()).toMatchObject({ title: 'Error', message: 'Failed to toggle duty' }),
  );
  expect(current().find((m) => m._id === 's1')?.isOnDuty).toBe(false);
});

test('summary cards only for roles with staff; a registry doctor cannot be removed', () => {
  renderTab();
  expect(screen.getByText('1 on duty')).toBeTruthy();
  // The summary counts no surgeons, so that role gets no card, while the one doctor on duty
  // accounts for the "1 on duty" text.
  expect(screen.queryByText('🔪 Surgeon')).toBeNull();
  fireEvent.press(screen.getByTestId('staff-card-s2'));
  expect(screen.queryByTestId('remove-staff-btn')).toBeNull();
});

test('the doctor phone takes digits only; a short one is refused; a taken one shows the backend answer and keeps the form', async () => {
  const backend = fakeBackend({
    [`POST ${H}/register-doctor`]: status(409, {
      detail: 'An account already exists for 9000000005',
    }),
  });
  renderTab();
  fireEvent.press(screen.getByTestId('add-doctor-btn'));
  fireEvent.changeText(screen.getByTestId('doctor-name-input'), 'Dr. Ritu');
  fireEvent.changeText(screen.getByTestId('doctor-license-input'), 'KMC-1');
  fireEvent.changeText(screen.getByTestId('doctor-phone-input'), '90000-0000a');
  // The hyphen and the letter are dropped as they are typed, which leaves nine digits, one short
  // of the required ten.
  expect(screen.getByTestId('doctor-phone-input').props.value).toBe('900000000');
  fireEvent.press(screen.getByTestId('register-doctor-submit'));
  await waitFor(() =>
    expect(alerts.last()?.message).toBe('Please enter a valid 10-digit phone number'),
  );

  fireEvent.changeText(screen.getByTestId('doctor-phone-input'), '9000000005');
  // Both presses fall inside one act, so the second arrives before React has drawn the busy state.
  // Only a guard that takes effect at once keeps it to one request.
  await act(async () => {
    fireEvent.press(screen.getByTestId('register-doctor-submit'));
    fireEvent.press(screen.getByTestId('register-doctor-submit'));
  });
  await waitFor(() =>
    expect(alerts.last()?.message).toBe('An account already exists for 9000000005'),
  );
  // A single call covers the whole test: the short number sent nothing and the double press sent
  // one.
  expect(backend.calls(`POST ${H}/register-doctor`)).toHaveLength(1);
  expect(screen.getByTestId('doctor-name-input').props.value).toBe('Dr. Ritu');
});

test('a double tap on "Add Staff" adds one member; success resets the form and reloads', async () => {
  const backend = fakeBackend({
    [`POST ${H}/staff`]: { success: true, message: 'Asha added to staff' },
  });
  const { props } = renderTab();
  fireEvent.press(screen.getByTestId('add-staff-btn'));
  fireEvent.changeText(screen.getByLabelText('Name *'), 'Asha');
  // As with the doctor form, the second press comes before a re-render could disable the button.
  await act(async () => {
    fireEvent.press(screen.getByTestId('add-staff-submit'));
    fireEvent.press(screen.getByTestId('add-staff-submit'));
  });
  await waitFor(() => expect(alerts.last()?.message).toBe('Asha added to staff'));
  expect(backend.calls(`POST ${H}/staff`)).toHaveLength(1);
  expect(props.onRefreshData).toHaveBeenCalledTimes(1);
  // Opening the form again shows whether it was reset; a leftover name could lead to the same
  // member being added twice.
  fireEvent.press(screen.getByTestId('add-staff-btn'));
  expect(screen.getByLabelText('Name *').props.value).toBe('');
});

// The rows break different parts: hour and minutes both out of range, text that is no time at all,
// and "9:60", whose hour is fine but whose minutes run past 59. The message names the field at
// fault.
test.each([
  ['25:99', '17:00', 'Shift Start must be a time such as 09:00 (00:00 to 23:59)'],
  ['09:00', 'abc', 'Shift End must be a time such as 09:00 (00:00 to 23:59)'],
  ['9:60', '17:00', 'Shift Start must be a time such as 09:00 (00:00 to 23:59)'],
])(
  'a shift of %s – %s is refused with its message; nothing is sent and the form keeps it',
  async (start, end, message) => {
    const backend = fakeBackend({ [`POST ${H}/staff`]: { success: true, message: 'added' } });
    renderTab();
    fireEvent.press(screen.getByTestId('add-staff-btn'));
    fireEvent.changeText(screen.getByLabelText('Name *'), 'Asha');
    fireEvent.changeText(screen.getByLabelText('Shift Start'), start);
    fireEvent.changeText(screen.getByLabelText('Shift End'), end);
    fireEvent.press(screen.getByTestId('add-staff-submit'));
    await waitFor(() => expect(alerts.last()).toMatchObject({ title: 'Invalid', message }));
    expect(backend.calls(`POST ${H}/staff`)).toHaveLength(0);
    expect(screen.getByLabelText('Shift Start').props.value).toBe(start);
  },
);

// A one-digit hour is accepted and not padded to "09:30"; the untouched end keeps its default of
// 17:00.
test('a shift typed as "9:30" is a time on the clock and goes as typed', async () => {
  const backend = fakeBackend({ [`POST ${H}/staff`]: { success: true, message: 'added' } });
  renderTab();
  fireEvent.press(screen.getByTestId('add-staff-btn'));
  fireEvent.changeText(screen.getByLabelText('Name *'), 'Asha');
  fireEvent.changeText(screen.getByLabelText('Shift Start'), '9:30');
  fireEvent.press(screen.getByTestId('add-staff-submit'));
  await waitFor(() => expect(backend.calls(`POST ${H}/staff`)).toHaveLength(1));
  expect(backend.last(`POST ${H}/staff`).body).toMatchObject({
    shift_start: '9:30',
    shift_end: '17:00',
  });
});

test('empty states: no staff at all, and staff the filter hides', () => {
  renderTab([]);
  expect(screen.getByText('No staff members added')).toBeTruthy();
  expect(screen.getByText('+ Register Your First Doctor')).toBeTruthy();
  // The first tree is removed before the second render, so the two empty states cannot be
  // confused.
  screen.unmount();
  renderTab([NURSE]);
  fireEvent.press(screen.getByTestId('role-filter-btn'));
  fireEvent.press(screen.getByTestId('role-chip-doctor'));
  expect(screen.getByText('No staff matches filter')).toBeTruthy();
  // The invitation to register a first doctor belongs to a hospital without staff, not to a filter
  // that happens to match nobody.
  expect(screen.queryByText('+ Register Your First Doctor')).toBeNull();
});
