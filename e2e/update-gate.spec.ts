import { expect, test } from './harness';

const REQUIRED = {
  update_available: false,
  update_required: true,
  latest_version: '9.0.0',
  release_notes: 'Faster alerts',
  apk_url: 'https://downloads.example.invalid/provider.apk',
};

test('a required update covers the app and cannot be closed', async ({ page, standIn }) => {
  // Set before the page opens, so the version check made at start already gets this answer.
  await standIn.fault({
    method: 'GET',
    path: '/api/app/latest-version',
    status: 200,
    body: REQUIRED,
  });
  await page.goto('/');
  const modal = page.getByTestId('app-update-modal');
  await expect(modal).toBeVisible();
  await expect(modal).toContainText('Update Required');
  await expect(modal).toContainText('Please install the latest Nuvra Health version to continue.');
  await expect(modal).toContainText('9.0.0');
  await expect(page.getByTestId('app-update-download-btn')).toContainText('Download Update');
  await expect(page.getByTestId('app-update-later-btn')).toHaveCount(0);

  const [check] = await standIn.requests({ method: 'GET', path: '/api/app/latest-version' });
  expect(check.query).toMatchObject({ app: 'provider', platform: 'android' });

  // Neither Escape (the web's back action for a modal) nor a tap on the backdrop closes it.
  await page.keyboard.press('Escape');
  await page.mouse.click(8, 8);
  // Gives a modal that is closing time to disappear; without the pause the next check could pass
  // too early.
  await page.waitForTimeout(400);
  await expect(modal).toBeVisible();

  // What lies under it cannot be reached.
  const login = page.getByTestId('existing-user-login-btn');
  // A trial click tests whether the button could be clicked without clicking it. Covered by the
  // modal, it times out after 1.5 seconds and yields false.
  if (await login.count()) {
    const reached = await login
      .click({ trial: true, timeout: 1500 })
      .then(() => true)
      .catch(() => false);
    expect(reached).toBe(false);
  }
});
