/*
 * Walks a hospital through choosing which device rings in an emergency, checking the wording on
 * the page and the request behind it, then fires a test alarm that must reach the chosen device
 * alone.
 */
import { expect, expectPath, pressDialogButton, signInAs, test } from './harness';

test('a hospital pins its duty device and fires a test alarm', async ({ page, standIn }) => {
  await signInAs(page, standIn.accounts.hospital, { landsOn: '/hospital/home' });

  await page.getByTestId('open-duty-devices-btn').click();
  await expect(page.getByText('Duty Devices', { exact: true })).toBeVisible();
  await expect(
    page.getByText('All 2 devices ring on emergency (no duty device set)', { exact: true }),
  ).toBeVisible();

  await page.getByTestId('device-duty-toggle-dev-1').click();
  await expect(
    page.getByText('Only 1 duty device(s) ring on emergency', { exact: true }),
  ).toBeVisible();
  await expect(page.getByTestId('device-card-dev-1')).toContainText('• DUTY');
  // The exclusive flag goes with the pin, in line with a single duty device: pinning dev-2 later
  // takes the mark off dev-1 without a separate tap.
  expect(await standIn.lastRequest('PUT', '/api/notifications/devices/dev-1/duty')).toEqual({
    is_duty_device: true,
    exclusive: true,
  });

  // Pinning the other one moves the duty to it.
  await page.getByTestId('device-duty-toggle-dev-2').click();
  await expect(page.getByTestId('device-card-dev-2')).toContainText('• DUTY');
  await expect(page.getByTestId('device-card-dev-1')).not.toContainText('• DUTY');

  await page.getByTestId('fire-test-alarm-btn').click();
  await expect(page.getByTestId('app-dialog-title')).toHaveText('Test alarm fired');
  // Two devices are registered but one is on duty, so the alarm counts one.
  await expect(page.getByTestId('app-dialog-message')).toContainText('Sent to 1 duty device(s).');
  await pressDialogButton(page, 'OK');

  await page.getByTestId('duty-back-btn').click();
  await expectPath(page, '/hospital/home');
});
