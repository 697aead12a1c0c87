/*
 * Takes a hospital's device-label edit through a backend outage. The test types a label, stops
 * standIn, checks that the failed save leaves both the text and the route alone, then restarts
 * standIn and saves again without retyping. Sign-in and the device list come before the outage.
 */
import { expect, expectPath, pressDialogButton, signInAs, test } from './harness';

test(
  'the stand-in stops while a hospital works: the screen says so, nothing typed is lost, and it works again once back',
  { timeout: 90_000 },
  async ({ page, standIn, pageErrors }) => {
    await signInAs(page, standIn.accounts.hospital, { landsOn: '/hospital/home' });
    await page.getByTestId('open-duty-devices-btn').click();
    await expect(page.getByTestId('device-card-dev-1')).toBeVisible();
    await page.getByTestId('device-label-btn-dev-1').click();
    await page.getByTestId('device-label-input').fill('ER night tablet');

    await standIn.goOffline();
    try {
      await page.getByTestId('device-label-save-btn').click();
      await expect(page.getByTestId('app-dialog-title')).toHaveText('Error');
      await expect(page.getByTestId('app-dialog-message')).toHaveText('Failed to save label');
      await pressDialogButton(page, 'OK');
      // Still signed in, still on the screen, the label as typed.
      await expect(page.getByTestId('device-label-input')).toHaveValue('ER night tablet');
      await expectPath(page, '/hospital/duty-devices');
    } finally {
      // Runs even if a check above throws, so a failure does not leave the backend stopped.
      await standIn.goOnline();
    }

    await page.getByTestId('device-label-save-btn').click();
    await expect(page.getByTestId('device-card-dev-1')).toContainText('ER night tablet');
    expect(await standIn.lastRequest('PUT', '/api/notifications/devices/dev-1/label')).toEqual({
      label: 'ER night tablet',
    });
    // Read last, so it also covers errors raised in the page during the outage.
    expect(pageErrors).toEqual([]);
  },
);
