/*
 * Follows a doctor's home through a day's work and through live updates. The first test checks the
 * order of the load requests, then moves a request, a clinic booking and an emergency case through
 * their states, with a second page of the same context acting as the hospital. The second test
 * pushes frames on the doctor's channel. Both count profile requests to tell whether the home has
 * reloaded, because a load begins with that path.
 */
import {
  eventually,
  expect,
  expectPath,
  openRoute,
  pressDialogButton,
  signInAs,
  standIn,
  test,
} from './harness';

const D = '/api/doctor/u-doctor';
/**
 * The paths the home's load must request, in this order. The start of the recorded list is
 * compared with it, so a step swapped or inserted fails the test.
 */
const LOAD_ORDER = [
  '/api/doctor/profile/u-doctor',
  '/api/doctor/patients/u-doctor',
  `${D}/dashboard-stats`,
  '/api/doctor/alerts/u-doctor',
  `${D}/appointments/pending`,
  `${D}/in-person-appointments`,
  `${D}/emergency-cases`,
];

test(
  'a doctor works the day from the home: a request, a clinic booking and a case a hospital assigns',
  { timeout: 150_000 },
  async ({ page, context }) => {
    await signInAs(page, standIn.accounts.doctor, { landsOn: '/doctor/home' });
    await expect(page.getByTestId('appointment-card-ta-1')).toBeVisible({ timeout: 15_000 });
    // The load's steps went out in their order.
    const paths = (await standIn.requests({ method: 'GET' }))
      .map((r) => r.path)
      .filter((p) => p.startsWith('/api/doctor/') && !p.endsWith('/appointments/stats'));
    expect(paths.slice(0, LOAD_ORDER.length)).toEqual(LOAD_ORDER);
    await expect(page.getByTestId('header-user-name')).toHaveText('Dr. Anil Mehta');

    // Accept the urgent request; it stays on the queue as accepted.
    await page.getByTestId('appointment-card-ta-1').click();
    await page.getByTestId('accept-appointment-btn').click();
    await expect(page.getByTestId('app-dialog-message')).toHaveText('Appointment accepted successfully!');
    await pressDialogButton(page, 'OK');
    await expect(page.getByTestId('appointment-card-ta-1')).toContainText('ACCEPTED');

    // Start it: the video placeholder, and back to the home without a reload.
    await page.getByTestId('appointment-card-ta-1').click();
    await page.getByTestId('start-consultation-btn').click();
    await expectPath(page, '/video-call-coming-soon');
    await expect(page.getByTestId('video-call-title')).toHaveText('Video Consultations');
    // Taken while the video page is open, so an equal count after the return shows that going back
    // sent no profile request. The booking card is awaited first, so the home is on screen by the
    // time of the second count.
    const profileLoads = (await standIn.requests({ path: '/api/doctor/profile/u-doctor' })).length;
    await page.getByTestId('video-call-back-btn').click();
    await expectPath(page, '/doctor/home');
    await expect(page.getByTestId('booking-card-ip-1')).toBeVisible();
    expect((await standIn.requests({ path: '/api/doctor/profile/u-doctor' })).length).toBe(profileLoads);

    // Complete a clinic booking.
    await page.getByTestId('complete-booking-ip-1').click();
    await expect(page.getByTestId('app-dialog-message')).toHaveText('Appointment marked as completed');
    await pressDialogButton(page, 'OK');
    await expect(page.getByTestId('booking-card-ip-1')).toContainText('COMPLETED');
    expect(await standIn.lastRequest('PUT', `${D}/in-person-appointments/ip-1/status`)).toEqual({ status: 'completed' });

    // A hospital, in its own tab, takes a case and puts this doctor on it in its command centre.
    const hospital = await context.newPage();
    // Both pages share one browser context, and the doctor's page is used again below, so this
    // sign-in must not end the doctor's session.
    await signInAs(hospital, standIn.accounts.hospital, { landsOn: '/hospital/home' });
    await openRoute(hospital, '/hospital/emergency-command');
    await hospital.getByTestId('accept-sos-hc-pending-1').click({ timeout: 15_000 });
    await hospital.getByTestId('assign-paramedic-u-paramedic').click();
    await hospital.getByTestId('assign-als-op-ambulance-1').click();
    await hospital.getByTestId('monitor-assign-doctor-btn').click();
    await hospital.getByTestId('assign-doctor-u-doctor').click();
    await expect(hospital.getByText('DOCTOR ASSIGNED', { exact: true })).toBeVisible();

    // The case reaches the doctor's home without a tap.
    await page.bringToFront();
    const card = page.getByTestId('emergency-case-hc-pending-1');
    // This page is neither tapped nor reloaded, so the card has to come from the app's own update.
    // The longer timeout leaves room for that.
    await expect(card).toBeVisible({ timeout: 15_000 });
    await expect(card).toContainText('DOCTOR ASSIGNED');
    await expect(card).toContainText('City Care Hospital');

    await card.getByText('Acknowledge Case', { exact: true }).click();
    await expect(page.getByTestId('app-dialog-message')).toHaveText('Case acknowledged.');
    await pressDialogButton(page, 'OK');
    // Acknowledged, the case waits at DOCTOR_ASSIGNED until treatment starts.
    await expect(card).toContainText('DOCTOR ASSIGNED');
    await card.getByText('Start Treatment', { exact: true }).click();
    await expect(card).toContainText('IN TREATMENT');
    await expect(card.getByText('Admit Patient', { exact: true })).toBeVisible();
    // Repeated until the newest request on this path is the one for treatment, with the status and
    // the note the button sends.
    await eventually(async () =>
      expect(await standIn.lastRequest('POST', `${D}/emergency-cases/hc-pending-1/update-status`)).toEqual({
        status: 'IN_TREATMENT',
        notes: 'Treatment started',
      }),
    );
  },
);

test('a booking frame on the channel reloads the home; a message frame does not', async ({ page }) => {
  await signInAs(page, standIn.accounts.doctor, { landsOn: '/doctor/home' });
  await expect(page.getByTestId('booking-card-ip-1')).toBeVisible({ timeout: 15_000 });
  // A frame pushed before the channel is open would find no listener, so the test waits for the
  // socket first.
  await eventually(async () => expect(await standIn.sockets('user', 'u-doctor')).toBe(1));
  const loads = async () => (await standIn.requests({ path: '/api/doctor/profile/u-doctor' })).length;
  const before = await loads();
  // The message frame goes out first and the booking second, with one count for both. A reload
  // caused by the message as well would bring the count to before + 2.
  await standIn.push('user', 'u-doctor', { type: 'NEW_MESSAGE' });
  await standIn.control('/__dev/doctor-bookings', {
    frame: 'NEW_BOOKING',
    appointment: { patientName: 'Walk-in Patient', time: '17:30' },
  });
  // The new name appears once the reload's data is on screen, so the count that follows is not
  // read too early.
  await expect(page.getByText('Walk-in Patient', { exact: true })).toBeVisible();
  expect(await loads()).toBe(before + 1);

  // The high-risk figure opens the roster's high-risk patients.
  await page.getByTestId('patient-alert-high-risk').click();
  await expect(page.getByText('High-Risk Patients', { exact: true })).toBeVisible();
  await expect(page.getByTestId('patient-row-dp-1')).toBeVisible();
  await expect(page.getByTestId('patient-row-dp-4')).toBeVisible();
  // Checked after two high-risk rows are visible. On a list not yet drawn, a count of 0 would
  // prove nothing.
  await expect(page.getByTestId('patient-row-dp-2')).toHaveCount(0);
});
