// What the browser bench cases share: a phone-sized context signed in through the code step,
// and closing the SOS card.
import type { Browser, BrowserContext, Page } from 'playwright-core';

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

/** A phone-sized context in central Bengaluru with one page signed in; close the context after. */
export async function signedInPhone(
  browser: Browser,
  url: string,
  phone: string,
  landsOn: string,
  /** Scripts run in the page before the app (see pageProbe.ts). */
  initScripts: string[] = [],
): Promise<{ context: BrowserContext; page: Page }> {
  const context = await browser.newContext({
    viewport: { width: 412, height: 915 },
    geolocation: { latitude: 12.9716, longitude: 77.5946 },
    permissions: ['geolocation'],
  });
  for (const script of initScripts) await context.addInitScript(script);
  const page = await context.newPage();
  await signInWithCode(page, url, phone, landsOn);
  return { context, page };
}

export async function dismissSosCard(page: Page) {
  // The card springs in and then pulses, so the click cannot wait for it to stand still;
  // a click that lands during the entrance misses, and is made again.
  for (let attempt = 0; ; attempt++) {
    await page.getByTestId('sos-dismiss-alert').click({ force: true });
    try {
      await page.getByTestId('sos-alert-card').waitFor({ state: 'detached', timeout: 2000 });
      return;
    } catch (e) {
      if (attempt >= 4) throw e;
    }
  }
}
