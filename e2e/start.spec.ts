/*
 * Checks a cold start: the page renders text without script errors, and the first sign-in step
 * sends no device check.
 */
import { expect, standIn, test } from './harness';

test('the web build starts and renders without a script error', async ({ page, pageErrors }) => {
  await page.goto('/');
  // Waits for text inside the root element, so the error list is read after rendering and not from
  // a still blank page.
  await page.waitForFunction(
    () => (document.getElementById('root')?.innerText ?? '').trim().length > 0,
  );
  expect(pageErrors.map((e) => e.message)).toEqual([]);
});

test('a cold start shows the first sign-in step and asks nothing about a remembered device', async ({
  page,
}) => {
  await page.goto('/');
  await expect(page.getByText('Welcome to Provider Portal')).toBeVisible();
  await expect(page.getByTestId('existing-user-login-btn')).toBeVisible();
  await expect(page.getByTestId('new-user-register-btn')).toBeVisible();
  expect(await standIn.requests({ path: '/api/auth/trusted-device/verify' })).toHaveLength(0);
});
