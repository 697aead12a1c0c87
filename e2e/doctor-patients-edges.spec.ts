/*
 * Tries the less usual paths of a doctor's lists, rescheduling and intake view: failing or empty
 * answers, double taps, refusals and a phone west of UTC. The first test is one long session in
 * which faults are set just before the step that meets them, and later steps rely on the bookings
 * left by earlier ones. The second opens a browser context of its own, because a time zone is
 * fixed when the context is created.
 */
import type { BrowserContext, Page } from 'playwright-core';

import {
  DEFAULT_POSITION,
  WEB_URL,
  eventually,
  expect,
  expectPath,
  pressDialogButton,
  signInAs,
  standIn,
  test,
} from './harness';

const D = '/api/doctor/u-doctor';

/** A phone set to a time zone west of UTC. */
async function westernPhone(context: BrowserContext): Promise<Page> {
  const other = await context.browser()!.newContext({
    baseURL: WEB_URL,
    viewport: { width: 412, height: 915 },
    locale: 'en-IN',
    timezoneId: 'America/Los_Angeles',
    geolocation: DEFAULT_POSITION,
    permissions: ['geolocation'],
  });
  // The time limit belongs to a context, so this new one needs its own.
  other.setDefaultTimeout(10_000);
  return other.newPage();
}

test('failed and empty lists, a double tap on Accept, and back to the one home', async ({
  page,
}) => {
  await signInAs(page, standIn.accounts.doctor, { landsOn: '/doctor/home' });
  await expect(page.getByTestId('booking-card-ip-3')).toBeVisible({ timeout: 15_000 });
  await page.getByTestId('bottom-tab-manage').click();

  // A search without hits offers no button.
  await page.getByTestId('patient-search-input').fill('zzz');
  await expect(page.getByText('No patients found', { exact: true })).toBeVisible();
  await expect(page.getByText('Try a different search term', { exact: true })).toBeVisible();

  // All three lists failing: "No appointments" and no dialog.
  await standIn.fault({ method: 'GET', path: `${D}/appointments/*`, status: 500 });
  await page.getByTestId('subtab-appointments').click();
  await expect(page.getByText('No appointments', { exact: true })).toBeVisible();
  await expect(page.getByTestId('app-dialog')).toBeHidden();
  await standIn.fault({ method: 'GET', path: `${D}/consultation-history`, status: 500 });
  await page.getByTestId('subtab-history').click();
  await expect(page.getByText('No consultation history', { exact: true })).toBeVisible();
  await expect(page.getByTestId('app-dialog')).toBeHidden();
  // These faults have no times limit and would go on failing the lists that the next steps need.
  await standIn.clearFaults();

  // Back with the lists: a double tap accepts once.
  await page.getByTestId('subtab-appointments').click();
  // The second click may come before the first accept is answered. The app has to ignore it, and
  // the single recorded request below proves that it did.
  await page.getByTestId('accept-appt-ta-2').dblclick();
  await expect(page.getByTestId('start-consult-ta-2')).toBeVisible();
  expect(
    await standIn.requests({ method: 'POST', path: `${D}/appointments/ta-2/accept` }),
  ).toHaveLength(1);

  // An accept the backend refuses shows its detail.
  await page.getByTestId('accept-appt-ta-3').click();
  // The fault names ta-6 alone, so the accept of ta-3 just before is not affected.
  await standIn.fault({
    method: 'POST',
    path: `${D}/appointments/ta-6/accept`,
    status: 409,
    body: { detail: 'Appointment was cancelled' },
  });
  await expect(page.getByTestId('accept-appt-ta-6')).toBeVisible();
  await page.getByTestId('accept-appt-ta-6').click();
  await expect(page.getByTestId('app-dialog-message')).toHaveText('Appointment was cancelled');
  await pressDialogButton(page, 'OK');
  // After a refusal the button must work again, or the doctor could not retry.
  await expect(page.getByTestId('accept-appt-ta-6')).toBeEnabled();

  // Rescheduling refused, then left by its back control: one home, not two.
  await page.getByTestId('bottom-tab-home').click();
  await page.getByTestId('reschedule-booking-ip-3').click();
  await expectPath(page, '/doctor/reschedule-appointment');
  // The ids end in a date or a slot, which change with the day of the run, so they are matched by
  // prefix. nth(1) takes the second date on the strip.
  await page.locator('[data-testid^="resched-date-"]').nth(1).click();
  const slot = page.locator('[data-testid^="resched-slot-"]').first();
  await expect(slot).toBeVisible();
  await slot.click();
  await standIn.fault({
    method: 'PUT',
    path: '/api/appointments/ip-3/reschedule',
    status: 409,
    body: { detail: 'That slot is not free' },
  });
  // The fault would refuse both taps with the same text, so the dialog cannot show whether one or
  // two requests went out. The count below does.
  await page.getByTestId('resched-submit-btn').dblclick();
  await expect(page.getByTestId('app-dialog-message')).toHaveText('That slot is not free');
  await pressDialogButton(page, 'OK');
  expect(
    await standIn.requests({ method: 'PUT', path: '/api/appointments/ip-3/reschedule' }),
  ).toHaveLength(1);
  await expect(page.getByTestId('resched-submit-btn')).toBeEnabled();
  await page.getByTestId('resched-back').click();
  await expectPath(page, '/doctor/home');
  // Going back must return to the home that was already there. A second home opened on top of it
  // would make the count 2.
  await expect(page.getByTestId('doctor-home')).toHaveCount(1);

  // A picture the backend fails to give: a document tile that still names it.
  await standIn.fault({ method: 'GET', path: '/api/intake/files/ip-1/knee-xray.JPG', status: 500 });
  // The first attachment fails and falls back to a tile with its file name, while the second still
  // shows its picture: one bad file must not spoil the rest.
  await page.getByTestId('view-intake-ip-1').click();
  await expect(page.getByTestId('view-attachment-0')).toContainText('knee-xray.JPG');
  await expect(page.getByTestId('attachment-image-1')).toBeVisible();
  await page.getByTestId('intake-view-back').click();
  await expectPath(page, '/doctor/home');
  await expect(page.getByTestId('doctor-home')).toHaveCount(1);

  // A booking without an intake: "Intake not found.".
  await page.goto('/doctor/intake-view/ip-3');
  await expect(page.getByText('Intake not found.', { exact: true })).toBeVisible({
    timeout: 15_000,
  });
});

test('west of UTC the strip starts on the local date and asks for that date', async ({
  context,
}) => {
  const page = await westernPhone(context);
  await signInAs(page, standIn.accounts.doctor, { landsOn: '/doctor/home' });
  await expect(page.getByTestId('reschedule-booking-ip-3')).toBeVisible({ timeout: 15_000 });
  await page.getByTestId('reschedule-booking-ip-3').click();
  // Built from the local getters inside the page, where the time zone applies. toISOString would
  // give the UTC date: at 17:00 on a winter day in Los Angeles it is already 01:00 of the next day
  // in UTC.
  const local = await page.evaluate(
    `(() => { const d = new Date(); return [d.getFullYear(), String(d.getMonth() + 1).padStart(2, '0'), String(d.getDate()).padStart(2, '0')].join('-'); })()`,
  );
  const dates = page.locator('[data-testid^="resched-date-"]');
  await expect(dates).toHaveCount(14);
  expect(await dates.first().getAttribute('data-testid')).toBe(`resched-date-${String(local)}`);
  await dates.nth(2).click();
  await eventually(async () => {
    // One request in all, so opening the page and tapping a date may together ask for slots just
    // once.
    const asked = await standIn.requests({ path: `${D}/available-slots` });
    expect(asked).toHaveLength(1);
    expect(asked[0].query).toMatchObject({ type: 'in-person' });
  });
});
