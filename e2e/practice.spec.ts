import type { Page } from 'playwright-core';

import {
  eventually,
  expect,
  expectPath,
  pressDialogButton,
  signInAs,
  test,
  dayAhead,
} from './harness';

// Ahead of today by a month, so the stand-in takes it as a new booking.
const BOOKING_DAY = dayAhead(30);

/**
 * Waits for the dialog with this title, compares the message if one is given, and presses OK last.
 * Leaving it out after a save would keep the dialog over the screen.
 */
async function dialog(page: Page, title: string, message?: string) {
  await expect(page.getByTestId('app-dialog-title')).toHaveText(title);
  if (message) await expect(page.getByTestId('app-dialog-message')).toHaveText(message);
  await pressDialogButton(page, 'OK');
}

test(
  'a dental clinic books an appointment through its statuses, adds a preset and ticks a plan visit',
  { timeout: 120_000 },
  async ({ page, standIn }) => {
    await signInAs(page, standIn.accounts.dental, { landsOn: '/dental/home' });
    await expect(page.getByTestId('header-user-name')).toHaveText('Smile Dental Clinic');
    await expect(page.getByTestId('profile-completion-banner')).toBeVisible();

    await page.getByTestId('open-appointments-btn').click();
    await expectPath(page, '/dental/appointments');
    await page.getByTestId('appt-new-btn').click();
    await page.getByTestId('new-appt-phone').fill('9845077777');
    await page.getByTestId('new-appt-name').fill('Road Patient');
    await page.getByTestId('new-appt-datetime').fill(`${BOOKING_DAY}T10:30`);
    await page.getByTestId('new-appt-submit').click();
    await dialog(page, 'Created', 'Appointment scheduled successfully.');
    // The "Created" dialog has already been seen, so the request is in the record by now. No
    // duration was typed; 30 minutes is the form's own value.
    const sent = await standIn.lastRequest('POST', '/api/dental/dc-1/appointment');
    // 10:30 in Kolkata is 05:00 UTC.
    expect(sent).toMatchObject({ scheduled_at: `${BOOKING_DAY}T05:00:00.000Z`, duration_mins: 30 });

    // A locator looks the row up anew at each use, so it still finds it after the status and the
    // list have changed.
    const row = page.locator('[data-testid^="appt-row-"]', { hasText: 'Road Patient' });
    // The order matters: the appointment goes from confirmed to in progress to completed, and the
    // row is opened again for each step.
    for (const [button, word] of [
      ['appt-confirm-btn', 'confirmed'],
      ['appt-progress-btn', 'in progress'],
      ['appt-complete-btn', 'completed'],
    ]) {
      await row.click();
      await page.getByTestId(button).click();
      await dialog(page, 'Updated', `Appointment ${word}.`);
    }
    await expect(row).toContainText('Completed');
    await page.getByTestId('appt-back-btn').click();

    await page.getByTestId('open-procedures-btn').click();
    await expect(
      page.getByText('No procedures yet. Pick a preset below to get started:'),
    ).toBeVisible();
    await page.getByTestId('preset-2').click();
    await expect(page.getByTestId('proc-group-Endodontic')).toBeVisible();
    // The presets are offered only while the list is empty, so adding one removes them all.
    await expect(page.getByTestId('preset-0')).toHaveCount(0);
    await page.getByTestId('proc-back-btn').click();

    await page.getByTestId('open-treatment-plans-btn').click();
    await expect(page.getByText('No treatment plans yet.')).toBeVisible();
    await page.getByTestId('tp-new-btn').click();
    await page.getByTestId('tp-title-input').fill('Full Mouth Rehab');
    await page.getByTestId('tp-phone-input').fill('9845077777');
    await page.getByTestId('tp-add-visit-btn').click();
    await page.getByTestId('tp-visit-title-0').fill('Scaling');
    // The comma must be accepted: "1,250" counts as 1250. The second visit gets no cost and adds
    // nothing, so the card's total is ₹1250.
    await page.getByTestId('tp-visit-cost-0').fill('1,250');
    await page.getByTestId('tp-add-visit-btn').click();
    await page.getByTestId('tp-visit-title-1').fill('Crown');
    await page.getByTestId('tp-create-btn').click();
    const card = page.locator('[data-testid^="tp-card-"]', { hasText: 'Full Mouth Rehab' });
    await expect(card).toContainText('0 / 2 visits · ₹0 / ₹1250');
    await card.click();
    // Test ids count visits from 0 and the labels from 1, so `visit-toggle-0` is "#1 Scaling".
    // Ticking it moves the totals from 0 / 2 to 1 / 2.
    await page.getByTestId('visit-toggle-0').click();
    await expect(page.getByTestId('tp-sheet-totals')).toHaveText('1 / 2 visits · ₹1250');
    await expect(page.getByTestId('visit-toggle-0')).toContainText('✓ #1 Scaling');
  },
);

test('a pharmacy accepts a prescription and marks it ready with "1,250"', async ({
  page,
  standIn,
}) => {
  await signInAs(page, standIn.accounts.pharmacy, { landsOn: '/pharmacy/home' });
  await expect(page.getByTestId('open-rx-queue-btn')).toHaveText('Open Prescription Queue (3)');
  await page.getByTestId('open-rx-queue-btn').click();
  await expectPath(page, '/pharmacy/prescriptions');

  await page.getByTestId('rx-row-rx-1').click();
  await page.getByTestId('rx-accept-btn').click();
  await dialog(page, 'Updated', 'Prescription marked accepted.');
  // The row is opened again because the amount is entered in a second step, after the prescription
  // was accepted.
  await page.getByTestId('rx-row-rx-1').click();
  await page.getByTestId('rx-amount-input').fill('1,250');
  await page.getByTestId('rx-ready-btn').click();
  await dialog(page, 'Updated', 'Prescription marked ready for pickup.');
  await expect(page.getByTestId('rx-row-rx-1')).toContainText('Ready For Pickup');
  // The typed "1,250" goes out as the number 1250, and `toEqual` allows no other fields beside the
  // two.
  await eventually(async () =>
    expect(await standIn.lastRequest('PUT', '/api/pharmacy/prescription/rx-1/status')).toEqual({
      status: 'ready_for_pickup',
      total_amount: 1250,
    }),
  );

  // Another prescription starts with empty texts.
  await page.getByTestId('rx-row-rx-2').click();
  // The amount typed for `rx-1` would show here if the texts were kept from one prescription to
  // the next.
  await expect(page.getByTestId('rx-amount-input')).toHaveValue('');
  await page.getByTestId('rx-modal-close-btn').click();
  await page.getByTestId('rx-back-btn').click();
  await page.getByTestId('open-profile-btn').click();
  await expect(page.getByTestId('profile-business-name')).toHaveValue('Wellcare Pharmacy');
});
