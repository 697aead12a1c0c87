/*
 * Covers what can follow the phone code at sign-in: a password, an identity check with a PIN, a
 * first password, and a forgotten one. The tests begin with `signInAs` and an account prepared for
 * that path, and end on the home of its role. `signInWithSecret` handles the last step where a
 * secret is typed. The request log is checked as well, for what was sent and how often.
 */
import type { Page } from 'playwright-core';

import { enterCode, expect, expectPath, pressDialogButton, signInAs, test } from './harness';

/**
 * The same field takes a password or a PIN. The path is awaited first, so the secret is not typed
 * into an earlier step's screen.
 */
async function signInWithSecret(page: Page, secret: string) {
  await expectPath(page, '/auth/password-login');
  await page.getByTestId('password-input').fill(secret);
  await page.getByTestId('password-submit-btn').click();
}

test('code, then password, then the home', async ({ page, standIn }) => {
  const phone = standIn.accounts.password;
  await signInAs(page, phone);
  await expect(page.getByText('Welcome back, Dr.', { exact: true })).toBeVisible();
  await signInWithSecret(page, 'Demo1234');
  await expectPath(page, '/doctor/home');
  const body = (await standIn.lastRequest('POST', '/api/auth/verify-password')) as Record<
    string,
    unknown
  >;
  // The stand-in's log never keeps a secret; reaching the home proves the right one went.
  expect(body).toMatchObject({ phone, password: '<redacted>' });
  // The number in the id is not known in advance, so its shape is checked and not its value.
  expect(/^native-\d+$/.test(String(body.device_id))).toBe(true);
  // The device is remembered only now that the password passed.
  const register = await standIn.requests({ path: '/api/auth/trusted-device/register' });
  // Exactly one registration, and it carries the session, which exists only after the password was
  // accepted.
  expect(register).toHaveLength(1);
  expect(register[0].authorized).toBe(true);
});

test('code, then the identity check, then the PIN, then the home', async ({ page, standIn }) => {
  const phone = standIn.accounts.identityGate;
  await signInAs(page, phone, { landsOn: '/auth/identity-gate' });
  await page.getByTestId('gate-name-input').fill('Gita Gatekeeper');
  await page.getByTestId('gate-dob-input').fill('1988-04-12');
  await page.getByTestId('gate-submit-btn').click();
  await expect(page.getByText('Enter your 4-6 digit PIN', { exact: true })).toBeVisible();
  await signInWithSecret(page, '4321');
  await expectPath(page, '/hospital/home');
  // A PIN goes to the same endpoint as a password but under its own key, `pin`.
  expect(await standIn.lastRequest('POST', '/api/auth/verify-password')).toMatchObject({
    phone,
    pin: '<redacted>',
  });
});

test('code, then a first password, and signed in without typing it again', async ({
  page,
  standIn,
}) => {
  const urls: string[] = [];
  // Attached before the sign-in, so that the addresses visited on the way are recorded from the
  // start.
  page.on('framenavigated', (f) => urls.push(f.url()));
  await signInAs(page, standIn.accounts.firstPassword, { landsOn: '/auth/create-password' });
  await page.getByTestId('create-password-input').fill('Fresh1234');
  await page.getByTestId('confirm-password-input').fill('Fresh1234');
  await page.getByTestId('create-password-submit').click();
  await expectPath(page, '/doctor/home');
  // The test never types the password on a login screen, so this one request was made by the app
  // after the password was created.
  expect(await standIn.requests({ path: '/api/auth/verify-password' })).toHaveLength(1);
  expect(await standIn.lastRequest('POST', '/api/auth/verify-password')).toMatchObject({
    password: '<redacted>',
  });
  // A password in an address would remain in the browser's history. The current address is added
  // to the recorded ones so that the last page is covered too.
  expect(urls.concat(page.url()).some((u) => u.includes('Fresh1234'))).toBe(false);
});

test('a forgotten password is reset by phone code, and the new one signs in', async ({
  page,
  standIn,
}) => {
  const phone = standIn.accounts.password;
  await signInAs(page, phone, { landsOn: '/auth/password-login' });
  await page.getByTestId('forgot-password-link').click();
  // The number given at the code step is carried over, so it need not be typed again.
  await expect(page.getByTestId('forgot-phone-input')).toHaveValue(phone);
  await page.getByTestId('send-otp-btn').click();
  await expect(page.getByTestId('app-dialog-title')).toHaveText('OTP Sent');
  await pressDialogButton(page, 'OK');
  await page.getByTestId('forgot-otp-input').fill(standIn.otp);
  await page.getByTestId('verify-otp-btn').click();
  await page.getByTestId('new-password-input').fill('Renewed99');
  await page.getByTestId('confirm-new-password-input').fill('Renewed99');
  await page.getByTestId('reset-password-btn').click();
  await expect(page.getByTestId('app-dialog-title')).toHaveText('Password reset');
  await pressDialogButton(page, 'OK');
  await expectPath(page, '/');

  // The code step again on the "/" the reset opened: the earlier sign-in screen stays
  // mounted (hidden) under it.
  await enterCode(page, phone, { visibleOnly: true });
  // The old password is tried first and must be refused, which shows that the reset replaced it
  // and did not merely add another.
  await signInWithSecret(page, 'Demo1234');
  await expect(page.getByTestId('app-dialog-title')).toHaveText('Login failed');
  await pressDialogButton(page, 'OK');
  // The screen stays open after the refusal, and `fill` overwrites the old entry, so no new code
  // is needed.
  await page.getByTestId('password-input').fill('Renewed99');
  await page.getByTestId('password-submit-btn').click();
  await expectPath(page, '/doctor/home');
});
