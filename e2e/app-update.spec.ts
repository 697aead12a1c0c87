import type { Page } from 'playwright-core';

import { eventually, expect, goInApp, pressDialogButton, signInAs, test } from './harness';

const CHECK = '/api/app/latest-version';
/**
 * An update that is available but not required, the kind the first test can put off.
 */
const OPTIONAL = {
  update_available: true,
  update_required: false,
  latest_version: '1.4.0',
  release_notes: 'Quicker case cards',
  apk_url: 'https://downloads.example.invalid/provider-1.4.0.apk',
};

/** The app goes to the background and comes back, as when the user switches apps. */
async function backgroundAndReturn(page: Page) {
  // Plain script text: the page gets exactly this, nothing added by the test's compiler.
  await page.evaluate(`(() => {
    for (const v of ['hidden', 'visible']) {
      Object.defineProperty(document, 'visibilityState', { value: v, configurable: true });
      document.dispatchEvent(new Event('visibilitychange'));
    }
  })()`);
}

test('an optional update put off with "Remind me later" stays hidden after a reload', async ({
  page,
  standIn,
}) => {
  // Set before the page opens, because the check already runs during the first load.
  await standIn.fault({ method: 'GET', path: CHECK, status: 200, body: OPTIONAL });
  await page.goto('/');
  const modal = page.getByTestId('app-update-modal');
  await expect(modal).toContainText('Update Available');
  await expect(modal).toContainText('Quicker case cards');
  await page.getByTestId('app-update-later-btn').click();
  await expect(modal).toBeHidden();

  // The snooze is kept in the browser as an end time in milliseconds. If nothing was stored,
  // Number(null) gives 0 and the range check below fails.
  const until = Number(
    await page.evaluate(() => window.localStorage.getItem('@app_update_snoozed_until_provider')),
  );
  // Allows for the time passed since the tap: two seconds after a 24-hour snooze, 23 h 59 min 58 s
  // are left, which is inside the range.
  expect(until - Date.now() > 23 * 3600_000 && until - Date.now() <= 24 * 3600_000).toBe(true);

  await page.reload();
  // One check belongs to the first load and one to the reload. Without this wait the modal could
  // count as hidden before the second check was even made.
  await eventually(async () =>
    expect(await standIn.requests({ method: 'GET', path: CHECK })).toHaveLength(2),
  );
  // Gives the modal time to appear, since a hidden check passes at once on a page that is still
  // drawing.
  await page.waitForTimeout(500);
  await expect(modal).toBeHidden();
});

test('a master admin raises the latest version and the next check offers it', async ({
  page,
  standIn,
}) => {
  await signInAs(page, standIn.accounts.masterAdmin, { role: 'Hospital' });
  await goInApp(page, '/master/app-versions');

  // App and platform joined by a bar name one card and its fields in the test ids. The request
  // sends them apart, as app_key and platform.
  const key = 'provider|android';
  await expect(page.getByTestId(`version-card-${key}`)).toBeVisible();
  await expect(page.getByTestId(`save-${key}`)).toContainText('Up to date');
  await page.getByTestId(`latest-${key}`).fill('1.5.0');
  await page.getByTestId(`notes-${key}`).fill('Shift handover notes');
  // The button's label tracks unsaved edits: "Up to date", then "Save changes" after typing, then
  // "Up to date" again once saved.
  await expect(page.getByTestId(`save-${key}`)).toContainText('Save changes');
  await page.getByTestId(`save-${key}`).click();
  await expect(page.getByTestId('app-dialog-message')).toHaveText('provider / android updated.');
  await pressDialogButton(page, 'OK');
  expect(await standIn.lastRequest('PUT', '/api/admin/app-versions')).toMatchObject({
    app_key: 'provider',
    platform: 'android',
    latest_version: '1.5.0',
    release_notes: 'Shift handover notes',
  });
  await expect(page.getByTestId(`save-${key}`)).toContainText('Up to date');
  await expect(page.getByText('by Master Admin', { exact: false })).toBeVisible();

  // The installed web build is older than 1.5.0: the next check offers the update.
  await backgroundAndReturn(page);
  const modal = page.getByTestId('app-update-modal');
  await expect(modal).toContainText('Update Available');
  await expect(modal).toContainText('1.5.0');
  await expect(modal).toContainText('Shift handover notes');
});

test('a download address that is not https is refused before it is saved', async ({
  page,
  standIn,
}) => {
  await signInAs(page, standIn.accounts.masterAdmin, { role: 'Hospital' });
  await goInApp(page, '/master/app-versions');
  const key = 'provider|android';
  await page.getByTestId(`url-${key}`).fill('http://downloads.example.invalid/provider.apk');
  await page.getByTestId(`save-${key}`).click();
  await expect(page.getByTestId('app-dialog-title')).toHaveText('Invalid');
  // Read after the dialog has appeared, so the tap has been dealt with and a count of 0 shows the
  // address was stopped in the app.
  expect(await standIn.requests({ method: 'PUT', path: '/api/admin/app-versions' })).toHaveLength(
    0,
  );
});
