// Signing a demo account in through the code step, as the bench cases need it.
import type { Page } from 'playwright-core';

const OTP = process.env.DEV_OTP ?? '123456';

export async function signInWithCode(page: Page, url: string, phone: string, landsOn: string) {
  await page.goto(url);
  await page.getByTestId('existing-user-login-btn').click();
  await page.getByPlaceholder('Enter 10-digit number').fill(phone);
  await page.getByTestId('send-otp-btn').click();
  await page.getByPlaceholder('Enter 6-digit OTP').fill(OTP);
  await page.getByTestId('verify-login-btn').click();
  await page.waitForURL((u) => u.pathname === landsOn, { timeout: 20_000 });
}
