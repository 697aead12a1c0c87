/*
 * Checks the legal pages from both sides of the sign-in. The first test reads the policy and the
 * terms as a visitor and returns to a half-filled login step. The second signs in as a doctor,
 * schedules the deletion of the account and cancels it again, comparing the screen with the
 * request that was sent.
 */
import { expect, openRoute, pressDialogButton, signInAs, test } from './harness';

test('the privacy policy and terms open before sign-in, and back returns to the step with what was typed', async ({
  page,
  standIn,
}) => {
  await page.goto('/');
  await expect(page.getByTestId('medical-disclaimer-footer')).toContainText(
    'Nuvra Health is not a medical device.',
  );
  await page.getByTestId('existing-user-login-btn').click();
  const phone = page.getByPlaceholder('Enter 10-digit number');
  // Typed before leaving the step, so that finding it again after each return shows the step kept
  // its state.
  await phone.fill('9876543210');

  await page.getByTestId('login-privacy-link').click();
  const policy = page.getByTestId('provider-privacy-policy');
  await expect(policy).toContainText('Last updated: May 12, 2026');
  await expect(policy).toContainText('12. Contact');
  await page.goBack();
  await expect(phone).toHaveValue('9876543210');

  await page.getByTestId('login-terms-link').click();
  await expect(page.getByTestId('provider-terms')).toContainText('11. Governing Law');
  await page.goBack();
  await expect(phone).toHaveValue('9876543210');
  // Requests without a session are allowed here; one that carries a session would fail the test.
  expect((await standIn.requests()).filter((r) => r.authorized)).toHaveLength(0);
});

test('a doctor schedules the deletion of the account, stays signed in, and takes it back', async ({
  page,
  standIn,
}) => {
  await signInAs(page, standIn.accounts.doctor, { landsOn: '/doctor/home' });
  await openRoute(page, '/legal/delete-account');
  const request = page.getByTestId('request-deletion-btn');
  await page.getByTestId('deletion-reason-input').fill('Moving abroad');
  // One letter short of the word, so the button must stay disabled.
  await page.getByTestId('deletion-confirm-input').fill('delet');
  await expect(request).toBeDisabled();
  // Spaces around the word are accepted: ' delete ' enables the button.
  await page.getByTestId('deletion-confirm-input').fill(' delete ');
  await request.click();
  await expect(page.getByTestId('app-dialog-title')).toHaveText('Deletion scheduled');
  await pressDialogButton(page, 'OK');
  const banner = page.getByTestId('deletion-pending-banner');
  await expect(banner).toContainText('permanently deleted in 30 day(s).');
  // The comparison is exact: the reason is sent, the typed confirmation word is not.
  expect(await standIn.lastRequest('POST', '/api/user/u-doctor/request-deletion')).toEqual({
    reason: 'Moving abroad',
  });

  await page.getByTestId('cancel-deletion-btn').click();
  await expect(page.getByTestId('app-dialog-title')).toHaveText('Welcome back');
  await pressDialogButton(page, 'OK');
  await expect(request).toBeVisible();
  // Cancelling keeps the reason but clears the confirmation, so another request needs the word
  // typed afresh.
  await expect(page.getByTestId('deletion-reason-input')).toHaveValue('Moving abroad');
  await expect(page.getByTestId('deletion-confirm-input')).toHaveValue('');
});
