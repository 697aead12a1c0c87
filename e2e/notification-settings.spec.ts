import type { Page } from 'playwright-core';

import { expect, goInApp, pressDialogButton, signInAs, test } from './harness';

/**
 * `exact` keeps a name from matching a switch whose longer label merely contains it.
 */
const sw = (page: Page, name: string) => page.getByRole('switch', { name, exact: true });

test('notification preferences are saved and read back', async ({ page, standIn }) => {
  await signInAs(page, standIn.accounts.doctor, { landsOn: '/doctor/home' });
  await goInApp(page, '/notification-settings');

  await expect(page.getByText('Critical Alerts Always Enabled', { exact: true })).toBeVisible();
  expect(await sw(page, 'Case Updates').isChecked()).toBe(true);
  // The save button is absent while nothing has changed. It is expected to vanish again after the
  // save below.
  await expect(page.getByText('Save Changes', { exact: true })).toHaveCount(0);

  await sw(page, 'Case Updates').click();
  await sw(page, 'Enable Quiet Hours').click();
  await page.getByText('11:00 PM', { exact: true }).click();
  await page.getByText('Save Changes', { exact: true }).click();
  await expect(page.getByTestId('app-dialog-message')).toHaveText(
    'Notification preferences saved successfully!',
  );
  await pressDialogButton(page, 'OK');
  await expect(page.getByText('Save Changes', { exact: true })).toHaveCount(0);
  // The label '11:00 PM' must go out as '23:00'. The end time was not touched in this test, so
  // '07:00' comes from what the screen already held.
  expect(await standIn.lastRequest('PUT', '/api/notifications/preferences/u-doctor')).toMatchObject(
    {
      user_id: 'u-doctor',
      case_updates: false,
      quiet_hours_enabled: true,
      quiet_hours_start: '23:00',
      quiet_hours_end: '07:00',
    },
  );

  // Leave and come back: the screen loads what the backend now holds.
  await page.getByText('← Back', { exact: true }).click();
  // The screen must really be left first, or the next step would not open it anew.
  await page.waitForURL((u) => u.pathname !== '/notification-settings');
  await goInApp(page, '/notification-settings');
  await expect(page.getByText('Start Time:', { exact: true })).toBeVisible();
  expect(await sw(page, 'Case Updates').isChecked()).toBe(false);
  expect(await sw(page, 'Emergency Alerts').isChecked()).toBe(true);
  expect(
    await page.getByRole('button', { name: '11:00 PM', exact: true }).getAttribute('aria-selected'),
  ).toBe('true');
  // One read for each of the two openings: the second visit asked the backend again and did not
  // reuse what it had in memory.
  expect(
    await standIn.requests({ method: 'GET', path: '/api/notifications/preferences/u-doctor' }),
  ).toHaveLength(2);
});

test('when the preferences cannot be loaded no defaults are offered for saving', async ({
  page,
  standIn,
}) => {
  await signInAs(page, standIn.accounts.doctor, { landsOn: '/doctor/home' });
  // Set before the screen opens, because the load happens on opening.
  await standIn.fault({
    method: 'GET',
    path: '/api/notifications/preferences/u-doctor',
    status: 503,
  });
  await goInApp(page, '/notification-settings');
  await expect(
    page.getByText('Could not load your notification settings', { exact: true }),
  ).toBeVisible();
  // Switches drawn from defaults would look like the user's own choices, and saving them would
  // overwrite the real ones.
  await expect(page.getByRole('switch')).toHaveCount(0);
  await expect(page.getByText('Save Changes', { exact: true })).toHaveCount(0);
});
