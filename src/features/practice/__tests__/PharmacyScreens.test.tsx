/*
 * Exercises the pharmacy's queue, home and profile screens against a fake backend, from the tap to
 * the request body and back to the screen. The profile is looked up by phone, and its id ph-1
 * leads to the queue, the dashboard and the profile update. Status changes go by prescription id
 * instead. The queue tests start through one helper, then replace single replies to delay a reload
 * or to refuse a change. The alert recorder shows what the user was told and answers confirmation
 * questions.
 */
import { fireEvent, render, screen, waitFor } from '@testing-library/react-native';

import {
  PharmacyHomeScreen,
  PharmacyPrescriptionsScreen,
  PharmacyProfileScreen,
} from '@/features/practice';
import { fakeBackend, status } from '@/test/fakeBackend';
import { deferred } from '@/test/timers';
import { practiceSession } from '@/test/practiceSession';
import { signIn } from '@/test/session';

jest.mock('expo-router', () => jest.requireActual('@/test/mockModules').routerMock());

/**
 * The _id appears in the KYC route of the home test and the phone in LOOKUP, so a change here must
 * be carried over to both.
 */
const USER = { _id: 'u-pharmacy', phone: '9000000007', name: 'Suresh', role: 'pharmacy' };
const LOOKUP = 'GET /api/pharmacy/profile/9000000007';
const QUEUE = 'GET /api/pharmacy/ph-1/prescriptions';
/**
 * This is the route for changing rx-1. The imported status function is something else: it builds a
 * failing reply from an HTTP code and a body.
 */
const status1 = 'PUT /api/pharmacy/prescription/rx-1/status';
const PROFILE = { id: 'ph-1', user_id: 'u-pharmacy', business_name: 'Wellcare', is_verified: true };

/**
 * The defaults are deliberately bare: no doctor name, a quantity of 0 and a total of 0. Since
 * extra is spread last, it can replace any of them.
 */
const rx = (id: string, s: string, extra: object = {}) => ({
  id,
  patient_name: `Patient ${id}`,
  doctor_name: '',
  delivery_mode: 'pickup',
  status: s,
  items: [{ name: 'Paracetamol', dosage: '1 tablet', qty: 0 }],
  total_amount: 0,
  ...extra,
});

const alerts = practiceSession(USER);

/**
 * Callers read rows synchronously straight after this, so it must not return before the list is on
 * screen. The returned backend lets a test replace replies later, as the first load has already
 * used the ones given here.
 */
const openQueue = async (list: object[]) => {
  const backend = fakeBackend({ [LOOKUP]: PROFILE, [QUEUE]: { prescriptions: list } });
  render(<PharmacyPrescriptionsScreen />);
  await screen.findByText('Prescriptions');
  return backend;
};

test('"Ready" with "1,250" sends 1250; the reload is awaited before the sheet closes and the alert', async () => {
  const backend = await openQueue([rx('rx-1', 'submitted'), rx('rx-2', 'accepted')]);
  // Holds back the second load of the queue, so the state between the accepted change and the
  // finished reload can be examined.
  const reload = deferred();
  backend.on(status1, {});
  fireEvent.press(screen.getByTestId('rx-row-rx-1'));
  fireEvent.changeText(screen.getByTestId('rx-amount-input'), '1,250');
  // Replaced only now, after the first load, so that just the reload waits. Its answer holds rx-1
  // alone, with the new status.
  backend.on(QUEUE, async () => {
    await reload.promise;
    return { prescriptions: [rx('rx-1', 'ready_for_pickup')] };
  });
  fireEvent.press(screen.getByTestId('rx-ready-btn'));
  // The optional chaining covers the first polls, when no request has been recorded yet. The comma
  // is removed on the way: "1,250" goes out as the number 1250.
  await waitFor(() =>
    expect(backend.last(status1)?.body).toEqual({ status: 'ready_for_pickup', total_amount: 1250 }),
  );
  // Busy while the reload runs: no second change.
  expect(screen.getByTestId('rx-accept-btn')).toBeDisabled();
  // The update has been sent, but success may not be announced while the list on screen is still
  // the old one.
  expect(alerts.seen()).toEqual([]);
  reload.resolve(undefined);
  await waitFor(() =>
    expect(alerts.seen()).toEqual([['Updated', 'Prescription marked ready for pickup.']]),
  );
  // The amount field belongs to the sheet, so its absence shows that the sheet has closed. The row
  // behind it already carries the reloaded status.
  expect(screen.queryByTestId('rx-amount-input')).toBeNull();
  expect(screen.getByTestId('rx-row-rx-1')).toHaveTextContent(/Ready For Pickup/);
});

test('the amount and reason typed for one prescription never show on another', async () => {
  // Only rx-2 has a stored total. That makes a leaked 999 easy to tell apart from the 80 that
  // should be sent for it.
  const backend = await openQueue([
    rx('rx-1', 'submitted'),
    rx('rx-2', 'submitted', { total_amount: 80 }),
  ]);
  fireEvent.press(screen.getByTestId('rx-row-rx-1'));
  fireEvent.changeText(screen.getByTestId('rx-amount-input'), '999');
  fireEvent.changeText(screen.getByTestId('rx-reject-reason-input'), 'wrong patient');
  fireEvent.press(screen.getByTestId('rx-modal-close-btn'));
  fireEvent.press(screen.getByTestId('rx-row-rx-2'));
  // The field is empty even though a total of 80 is stored. The stored amount is used when
  // sending, not filled in as typed text.
  expect(screen.getByTestId('rx-amount-input').props.value).toBe('');
  expect(screen.getByTestId('rx-reject-reason-input').props.value).toBe('');
  backend.on('PUT /api/pharmacy/prescription/rx-2/status', {});
  // With nothing typed, the body falls back to the stored total of 80, and no rejection reason is
  // included.
  fireEvent.press(screen.getByTestId('rx-fulfilled-btn'));
  await waitFor(() =>
    expect(backend.last('PUT /api/pharmacy/prescription/rx-2/status')?.body).toEqual({
      status: 'fulfilled',
      total_amount: 80,
    }),
  );
  // The first prescription still holds what was typed for it.
  await waitFor(() => expect(alerts.seen()).toHaveLength(1));
  // Drafts are kept per prescription: closing the sheet and handling rx-2 in between does not
  // clear what belongs to rx-1.
  fireEvent.press(screen.getByTestId('rx-row-rx-1'));
  expect(screen.getByTestId('rx-amount-input').props.value).toBe('999');
  expect(screen.getByTestId('rx-reject-reason-input').props.value).toBe('wrong patient');
});

test('"Reject" needs a reason, then asks first; a refusal keeps the sheet and its texts', async () => {
  const backend = await openQueue([rx('rx-1', 'accepted')]);
  fireEvent.press(screen.getByTestId('rx-row-rx-1'));
  // Spaces alone do not count as a reason, so the alert comes up and no confirmation is asked.
  fireEvent.changeText(screen.getByTestId('rx-reject-reason-input'), '   ');
  fireEvent.press(screen.getByTestId('rx-reject-btn'));
  expect(alerts.seen()).toEqual([['Reason required', 'Please add a reason before rejecting.']]);
  fireEvent.changeText(screen.getByTestId('rx-reject-reason-input'), ' out of stock ');
  fireEvent.press(screen.getByTestId('rx-reject-btn'));
  // Backing out of the question must leave the server untouched, hence the count of 0.
  await alerts.press('Cancel');
  expect(backend.calls(status1)).toHaveLength(0);
  // Registered before the second attempt, so the confirmed change is refused and the server's
  // detail text reaches the alert.
  backend.on(status1, status(409, { detail: 'Already fulfilled' }));
  fireEvent.press(screen.getByTestId('rx-reject-btn'));
  await alerts.press('Reject');
  await waitFor(() =>
    expect(alerts.last()).toMatchObject({ title: 'Error', message: 'Already fulfilled' }),
  );
  // The reason is sent exactly as typed, including the outer spaces, although a blank one is
  // rejected.
  expect(backend.last(status1).body).toEqual({
    status: 'rejected',
    rejection_reason: ' out of stock ',
  });
  expect(screen.getByTestId('rx-reject-reason-input').props.value).toBe(' out of stock ');
  expect(screen.getByTestId('rx-reject-btn')).toBeEnabled();
});

test('a ready prescription offers only "Mark Fulfilled"; another status only "Close"; chips filter', async () => {
  // The status on_hold is not one the screen has actions for, and the empty item list must show as
  // a dash.
  await openQueue([rx('rx-1', 'ready_for_pickup'), rx('rx-2', 'on_hold', { items: [] })]);
  expect(screen.getByTestId('rx-row-rx-2')).toHaveTextContent(/—/);
  // Neither prescription is accepted, so this filter leaves the list empty and its sentence
  // appears. Going back to all brings both rows back.
  fireEvent.press(screen.getByTestId('filter-accepted-btn'));
  expect(screen.getByText('No prescriptions to show.')).toBeTruthy();
  fireEvent.press(screen.getByTestId('filter-all-btn'));
  fireEvent.press(screen.getByTestId('rx-row-rx-1'));
  expect(screen.getByTestId('rx-fulfilled-btn')).toHaveTextContent('Mark Fulfilled');
  // Once a prescription is ready its amount can no longer be edited, so the field is missing as
  // well.
  expect(screen.queryByTestId('rx-amount-input')).toBeNull();
  fireEvent.press(screen.getByTestId('rx-modal-close-btn'));
  fireEvent.press(screen.getByTestId('rx-row-rx-2'));
  expect(screen.queryByTestId('rx-fulfilled-btn')).toBeNull();
  expect(screen.getByTestId('rx-modal-close-btn')).toBeTruthy();
});

test('the home: cards, the queue count and the first five waiting, no completion banner', async () => {
  // The queue count is the length of the pending list, 8, and not the submitted figure of 3. The
  // dashboard's copy of the pharmacy says unverified while the KYC status is approved, and no
  // completion banner may appear.
  fakeBackend({
    [LOOKUP]: PROFILE,
    'GET /api/pharmacy/dashboard/ph-1': {
      stats: { submitted: 3, accepted: 2, ready_for_pickup: 1, total_revenue: 1249.5 },
      pharmacy: { ...PROFILE, is_verified: false },
      pending_prescriptions: Array.from({ length: 8 }, (_, i) => rx(`rx-${i}`, 'submitted')),
    },
    'GET /api/kyc/status/u-pharmacy': { kyc_status: 'approved' },
  });
  render(<PharmacyHomeScreen />);
  expect(await screen.findByTestId('open-rx-queue-btn')).toHaveTextContent(
    'Open Prescription Queue (8)',
  );
  expect(screen.getByTestId('stat-in-progress')).toHaveTextContent(/^3In Progress$/);
  // Revenue is rounded to whole units: 1249.5 is shown as 1250.
  expect(screen.getByText('1250')).toBeTruthy();
  expect(screen.getByTestId('header-user-name')).toHaveTextContent('Wellcare');
  expect(screen.queryByTestId('profile-completion-banner')).toBeNull();
  // Ids run from rx-0, so rx-4 is the fifth and last card and rx-5 the first one left out.
  expect(screen.getByTestId('rx-card-rx-4')).toBeTruthy();
  expect(screen.queryByTestId('rx-card-rx-5')).toBeNull();
});

test('without a phone nothing is asked; the home shows its empty state', async () => {
  // Signs in over the session set up for the tests. The cast is needed because the user type does
  // not accept a missing phone.
  await signIn({ ...USER, phone: undefined } as never);
  const backend = fakeBackend({});
  render(<PharmacyHomeScreen />);
  expect(await screen.findByText("No prescriptions waiting. You're all caught up 💊")).toBeTruthy();
  expect(screen.getByTestId('header-user-name')).toHaveTextContent('Pharmacy');
  // Without a phone there is no profile path to ask for, so the screen must settle in its empty
  // state without a single request.
  expect(backend.calls()).toHaveLength(0);
});

test('the profile: the radius is edited as text and hidden with delivery off but still sent; a failed load saves nothing', async () => {
  const backend = fakeBackend({
    [LOOKUP]: {
      ...PROFILE,
      owner_name: 'Suresh',
      home_delivery: true,
      delivery_radius_km: 4.5,
      city: 'Bengaluru',
    },
    'PUT /api/pharmacy/profile/ph-1': { success: true },
  });
  render(<PharmacyProfileScreen />);
  const radius = await screen.findByTestId('profile-delivery-radius');
  expect(radius.props.value).toBe('4.5');
  // Clearing must leave the field empty. If the text were turned into a number on each keystroke,
  // it could jump to 0 and a decimal such as 7.25 would be hard to type.
  fireEvent.changeText(radius, '');
  expect(screen.getByTestId('profile-delivery-radius').props.value).toBe('');
  fireEvent.changeText(screen.getByTestId('profile-delivery-radius'), '7.25');
  // Hiding the field must not lose its value: 7.25 is still in the body below, as a number, next
  // to home_delivery false.
  fireEvent(screen.getByTestId('profile-delivery-switch'), 'valueChange', false);
  expect(screen.queryByTestId('profile-delivery-radius')).toBeNull();
  fireEvent.press(screen.getByTestId('profile-save-btn'));
  await waitFor(() => expect(alerts.seen()).toEqual([['Saved', 'Profile updated successfully.']]));
  expect(backend.last('PUT /api/pharmacy/profile/ph-1').body).toEqual({
    business_name: 'Wellcare',
    city: 'Bengaluru',
    home_delivery: false,
    delivery_radius_km: 7.25,
  });
});

test('a failed profile load shows the not-found sentence and "Try again", never a save', async () => {
  const backend = fakeBackend({ [LOOKUP]: status(500, {}) });
  render(<PharmacyProfileScreen />);
  expect(await screen.findByText('Pharmacy profile not found.')).toBeTruthy();
  // A form without loaded values could overwrite the real profile with blanks, so there is no save
  // button after a failed load.
  expect(screen.queryByTestId('profile-save-btn')).toBeNull();
  // Swapping the reply lets the same lookup succeed on the retry, which brings up the form without
  // a new render.
  backend.on(LOOKUP, PROFILE);
  fireEvent.press(screen.getByTestId('profile-retry-btn'));
  expect(await screen.findByTestId('profile-business-name')).toBeTruthy();
});
