import {
  eventually,
  expect,
  expectPath,
  pressDialogButton,
  signInAs,
  standIn,
  test,
} from './harness';

const D = '/api/doctor/u-doctor';

test(
  'a doctor finds a patient, accepts a request, moves a clinic booking to tomorrow and reads an intake',
  { timeout: 150_000 },
  async ({ page }) => {
    await signInAs(page, standIn.accounts.doctor, { landsOn: '/doctor/home' });
    await expect(page.getByTestId('booking-card-ip-3')).toBeVisible({ timeout: 15_000 });

    // The Patients tab: search the roster.
    await page.getByTestId('bottom-tab-manage').click();
    await page.getByTestId('patient-search-input').fill('MEENA');
    await expect(page.getByTestId('patient-card-dp-1')).toBeVisible();
    await expect(page.getByTestId('patient-card-dp-2')).toBeHidden();
    await expect(page.getByTestId('subtab-patients')).toContainText('All Patients (4)');

    // Accept a request from the appointments: no dialog, the card reloads as accepted.
    await page.getByTestId('subtab-appointments').click();
    await expect(page.getByTestId('accept-appt-ta-1')).toBeVisible();
    await expect(page.getByTestId('start-consult-ta-5')).toBeVisible();
    await page.getByTestId('accept-appt-ta-1').click();
    await expect(page.getByTestId('start-consult-ta-1')).toBeVisible();
    await expect(page.getByTestId('appointment-card-ta-1')).toContainText('ACCEPTED');
    await expect(page.getByTestId('app-dialog')).toBeHidden();

    // Back home: reschedule the clinic booking.
    await page.getByTestId('bottom-tab-home').click();
    await page.getByTestId('reschedule-booking-ip-3').click();
    await expectPath(page, '/doctor/reschedule-appointment');
    const dates = page.locator('[data-testid^="resched-date-"]');
    await expect(dates).toHaveCount(14);
    const key = async (i: number) =>
      ((await dates.nth(i).getAttribute('data-testid')) ?? '').replace('resched-date-', '');
    const today = await key(0);
    const tomorrow = await key(1);

    // Today's slots come late; tomorrow is chosen meanwhile, and the late answer is dropped.
    await standIn.control('/__dev/doctor-slot-delay', { date: today, delayMs: 2500 });
    await dates.nth(0).click();
    await expect(page.getByTestId('resched-slots-loading')).toBeVisible();
    await dates.nth(1).click();
    const slots = page.locator('[data-testid^="resched-slot-"]');
    await expect(slots.first()).toBeVisible();
    const first = ((await slots.first().getAttribute('data-testid')) ?? '').replace(
      'resched-slot-',
      '',
    );
    await slots.first().click();
    await eventually(async () => {
      expect((await standIn.requests({ path: `${D}/available-slots` })).length).toBe(2);
    });
    await page.waitForTimeout(3000);
    // Tomorrow still shows 09:30, which today's answer (ta-1 holds it) would have taken away.
    await expect(page.getByTestId('resched-slot-09:30')).toBeVisible();
    await expect(page.getByTestId('resched-submit-btn')).toBeEnabled();
    const queries = (await standIn.requests({ path: `${D}/available-slots` })).map((r) => r.query);
    expect(queries).toEqual([
      { date: today, type: 'in-person' },
      { date: tomorrow, type: 'in-person' },
    ]);

    await page.getByTestId('resched-submit-btn').click();
    await expect(page.getByTestId('app-dialog-message')).toHaveText('Appointment rescheduled');
    expect(await standIn.lastRequest('PUT', '/api/appointments/ip-3/reschedule')).toEqual({
      newDate: tomorrow,
      newTime: first,
      initiatedBy: 'doctor',
      reason: 'Rescheduled via app',
    });
    await pressDialogButton(page, 'OK');
    await expectPath(page, '/doctor/home');
    // The move is announced on the doctor's channel, which reloads the home (a pull-down has no
    // gesture in the browser).
    await expect(page.getByTestId('booking-card-ip-3')).toContainText(`${tomorrow} at ${first}`, {
      timeout: 15_000,
    });

    // The pre-visit intake of a submitted booking: the triage card, the summary and a picture.
    await page.getByTestId('view-intake-ip-1').click();
    await expectPath(page, '/doctor/intake-view/ip-1');
    await expect(page.getByTestId('call-patient-btn')).toContainText(
      '🚨 Triage call recommended (severity 8/10)',
    );
    await expect(page.getByTestId('intake-ai-summary')).toContainText('Quick clinical summary');
    await expect(page.getByTestId('attachment-image-0')).toBeVisible();
    await expect(page.getByTestId('view-attachment-2')).toContainText('mri-report.pdf');
    // A picture over plain http elsewhere is not fetched: a document tile in its place.
    await expect(page.getByTestId('view-attachment-3')).toContainText('📄');
    await expect(page.getByTestId('view-attachment-3')).toContainText('old-scan.jpg');
    await eventually(async () => {
      const got = await standIn.requests({ path: '/api/intake/files/ip-1/knee-xray.JPG' });
      expect(got.length).toBe(1);
      expect(got[0].authorized).toBe(true);
    });

    // In, back and straight in again, well within a second: the second tap is a new wish, not
    // the first one twice.
    await page.goBack();
    await expectPath(page, '/doctor/home');
    await page.getByTestId('view-intake-ip-1').click();
    await expectPath(page, '/doctor/intake-view/ip-1');
    await page.goBack();
    await expectPath(page, '/doctor/home');
    await page.getByTestId('view-intake-ip-1').click();
    await expectPath(page, '/doctor/intake-view/ip-1');
    await expect(page.getByTestId('call-patient-btn')).toBeVisible();
  },
);
