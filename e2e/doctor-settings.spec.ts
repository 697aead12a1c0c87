/*
 * Checks that a doctor's settings outlive a page reload, and that logging out needs no
 * confirmation. The tests change a screen, save, wait for the confirmation dialog through a shared
 * helper, then reload and read the inputs back. A second helper works out the working days from
 * which hour inputs exist, so it must run after the availability screen has drawn.
 */
import { expect, expectPath, openRoute, pressDialogButton, signInAs, standIn, test } from './harness';
import type { Page } from 'playwright-core';

/**
 * Waits for the exact message before pressing OK, so a save that ends in another message fails
 * here. Closing the dialog also clears the way for the next tap.
 */
async function saved(page: Page, message: string) {
  await expect(page.getByTestId('app-dialog-message')).toHaveText(message);
  await pressDialogButton(page, 'OK');
}

const days = [0, 1, 2, 3, 4, 5, 6];
/**
 * Counting does not wait for elements to appear: on a screen still loading this returns an empty
 * list. Callers therefore wait for the save button first.
 */
const onDays = async (page: Page) => {
  const out: number[] = [];
  // A day's hours show only while it is on.
  for (const d of days) if ((await page.getByTestId(`avail-start-${d}`).count()) > 0) out.push(d);
  return out;
};

test('a doctor sets profile, hospital, week and rates, and finds them after a reload', { timeout: 150_000 }, async ({ page }) => {
  await signInAs(page, standIn.accounts.doctor, { landsOn: '/doctor/home' });

  await openRoute(page, '/doctor/profile');
  await page.getByTestId('spec-chip-spec-1').click();
  await page.getByTestId('spec-chip-spec-2').click();
  await page.getByTestId('video-fee-input').fill('450');
  await page.getByTestId('in-person-fee-input').fill('650');
  await page.getByTestId('save-specializations-btn').click();
  await saved(page, 'Specializations and rates saved');
  await page.getByTestId('hospital-selector').click();
  await page.getByTestId('hospital-option-h-sunrise').click();
  await saved(page, 'Hospital association updated');

  await openRoute(page, '/doctor/availability');
  await expect(page.getByTestId('avail-save-btn')).toBeVisible();
  // The week starts with days 0 to 4 on, so switching 0, 2 and 4 off leaves 1 and 3. Day 1 has to
  // stay on, as its start time is edited next.
  for (const d of [0, 2, 4]) await page.getByTestId(`avail-toggle-${d}`).click();
  await page.getByTestId('avail-start-1').fill('10:00');
  await page.getByTestId('avail-save-btn').click();
  await saved(page, 'Availability updated');

  await openRoute(page, '/doctor/consultation-rates');
  await page.getByTestId('fee-in-person').fill('800');
  // Typed with a thousands separator on purpose: after the reload the field must read 1500.
  await page.getByTestId('fee-emergency').fill('1,500');
  await page.getByTestId('duration-45').click();
  await page.getByTestId('save-rates-btn').click();
  await saved(page, 'Consultation rates saved successfully!');

  // Reloading throws away what the page held in memory, so the values read below must come from
  // what was saved.
  await page.reload();
  await expectPath(page, '/doctor/consultation-rates');
  await expect(page.getByTestId('save-rates-btn')).toBeVisible({ timeout: 15_000 });
  await openRoute(page, '/doctor/profile');
  await expect(page.getByTestId('video-fee-input')).toHaveValue('450');
  await expect(page.getByTestId('in-person-fee-input')).toHaveValue('650');
  await expect(page.getByTestId('spec-selected-spec-1')).toBeVisible();
  await expect(page.getByTestId('spec-selected-spec-2')).toBeVisible();
  await expect(page.getByTestId('hospital-selector')).toContainText('Associated Hospital');
  await openRoute(page, '/doctor/availability');
  await expect(page.getByTestId('avail-start-1')).toHaveValue('10:00');
  expect(await onDays(page)).toEqual([1, 3]);
  await openRoute(page, '/doctor/consultation-rates');
  await expect(page.getByTestId('fee-in-person')).toHaveValue('800');
  await expect(page.getByTestId('fee-emergency')).toHaveValue('1500');
});

// An empty week is the edge case: it must come back as no days, not be taken for a missing setting
// and replaced by the starting days 0 to 4.
test('every day off saved stays off after a reload', { timeout: 90_000 }, async ({ page }) => {
  await signInAs(page, standIn.accounts.doctor, { landsOn: '/doctor/home' });
  await openRoute(page, '/doctor/availability');
  await expect(page.getByTestId('avail-save-btn')).toBeVisible();
  expect(await onDays(page)).toEqual([0, 1, 2, 3, 4]);
  for (const d of [0, 1, 2, 3, 4]) await page.getByTestId(`avail-toggle-${d}`).click();
  await page.getByTestId('avail-save-btn').click();
  await saved(page, 'Availability updated');
  await page.reload();
  await expectPath(page, '/doctor/availability');
  await expect(page.getByTestId('avail-save-btn')).toBeVisible({ timeout: 15_000 });
  expect(await onDays(page)).toEqual([]);
});

test('Log Out on the profile signs out at once, without a question', { timeout: 60_000 }, async ({ page }) => {
  await signInAs(page, standIn.accounts.doctor, { landsOn: '/doctor/home' });
  await openRoute(page, '/doctor/profile');
  await page.getByTestId('logout-btn').click();
  await expect(page.getByTestId('existing-user-login-btn')).toBeVisible({ timeout: 15_000 });
  // Checked after the login button has appeared, when a confirmation dialog would already have had
  // its chance to open.
  await expect(page.getByTestId('app-dialog')).toHaveCount(0);
  await expectPath(page, '/');
});
