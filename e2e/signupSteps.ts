// Steps of the sign-up roads that other roads walk too.
import type { Page } from 'playwright-core';

import { expect, expectPath, pressDialogButton, type StandIn } from './harness';

/** The sign-up's phone check with the stand-in's code. */
export async function verifySignupPhone(
  page: Page,
  standIn: StandIn,
  { verifiedText = '📱 Phone Verified ✓' }: { verifiedText?: string } = {},
) {
  // Each dialog is closed with OK before the next field is used. The closing check takes its
  // wording from the caller, because screens phrase it differently: signUpLab passes '✓ Phone
  // verified' in place of the default.
  await page.getByTestId('signup-send-otp-btn').click();
  await expect(page.getByTestId('app-dialog-title')).toHaveText('OTP sent');
  await pressDialogButton(page, 'OK');
  await page.getByTestId('signup-otp-input').fill(standIn.otp);
  await page.getByTestId('signup-verify-otp-btn').click();
  await expect(page.getByTestId('app-dialog-title')).toHaveText('Phone verified');
  await pressDialogButton(page, 'OK');
  await expect(page.getByText(verifiedText, { exact: true })).toBeVisible();
}

/** A lab registers through the pathologist sign-up at a picked place and lands on its home. */
export async function signUpLab(page: Page, standIn: StandIn, phone: string) {
  // The phone arrives through the query string and is never typed; the value check below confirms
  // the form took it before the code is requested for it.
  await page.goto(`/pathologist-signup?phone=${phone}`);
  await expect(page.getByText('Pathologist Registration', { exact: true })).toBeVisible();
  await expect(page.getByTestId('phone-input')).toHaveValue(phone);
  await page.getByTestId('lab-name-dropdown').click();
  await page.getByTestId('lab-search-input').fill('Koramangala');
  // The result's test id ends in the place id, so the search must bring back that very place; the
  // dropdown then has to show its name.
  await page.getByTestId('lab-result-place-koramangala-labs').click();
  await expect(page.getByTestId('lab-name-dropdown')).toContainText('Koramangala Path Labs');
  await page.getByTestId('name-input').fill('Asha Kulkarni');
  await page.getByTestId('license-input').fill('KA-PATH-77');
  // Runs before submit, so the form is sent with the phone already verified.
  await verifySignupPhone(page, standIn, { verifiedText: '✓ Phone verified' });
  await page.getByTestId('submit-button').click();
  await expect(page.getByTestId('app-dialog-title')).toHaveText('Registration Successful');
  await pressDialogButton(page, 'OK');
  await expectPath(page, '/pathologist/home');
}
