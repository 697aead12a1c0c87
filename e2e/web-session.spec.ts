/*
 * Checks how a signed-in session lives in the browser: it survives a reload of its tab, is not
 * shared with another tab, and ends with a notice once the backend has forgotten it. The favicon
 * and the way home from an unknown route are checked here as well.
 */
import { eventually, expect, expectPath, goInApp, signInAs, test } from './harness';

test('a reload of the same tab keeps the session; the token sits in the tab, never in local storage', async ({
  page,
  context,
  standIn,
}) => {
  await signInAs(page, standIn.accounts.hospital, { landsOn: '/hospital/home' });
  const token = await page.evaluate(() => sessionStorage.getItem('session_token'));
  expect(typeof token === 'string' && token.length > 10).toBe(true);
  // Spreading copies the stored entries into a plain object, so one string search covers every key
  // and value.
  const local = await page.evaluate(() => JSON.stringify({ ...localStorage }));
  expect(local.includes(token as string)).toBe(false);

  // Counted before the reload, so that a call from the first load can't pass for one made after
  // it.
  const before = (await standIn.requests({ path: '/api/kyc/status/u-hospital' })).length;
  await page.reload();
  await expectPath(page, '/hospital/home');
  await expect(page.getByTestId('open-duty-devices-btn')).toBeVisible();
  // The data calls after the reload still carry the session.
  await eventually(async () => {
    const after = await standIn.requests({ path: '/api/kyc/status/u-hospital' });
    expect(after.length > before).toBe(true);
    expect(after[after.length - 1].authorized).toBe(true);
  });

  // Another tab has no session: a link to the home there goes to the sign-in screen.
  const other = await context.newPage();
  // Same browser context, so local storage is shared, but session storage belongs to a tab and
  // starts empty here.
  await other.goto('/hospital/home');
  await expect(other.getByText('Welcome to Provider Portal')).toBeVisible();
  await expectPath(other, '/');
});

test('a reload in the middle of a password sign-in keeps the code step, so the password still signs in', async ({
  page,
  standIn,
}) => {
  await signInAs(page, standIn.accounts.password, { landsOn: '/auth/password-login' });
  // The reload drops everything held in memory, so the password step can succeed only with what
  // outlived the page.
  await page.reload();
  await page.getByTestId('password-input').fill('Demo1234');
  await page.getByTestId('password-submit-btn').click();
  await expectPath(page, '/doctor/home');
});

test('the not-found screen offers the way home to a signed-in user', async ({ page, standIn }) => {
  await signInAs(page, standIn.accounts.hospital, { landsOn: '/hospital/home' });
  await goInApp(page, '/no-such-screen');
  await page.getByText('Go to home', { exact: true }).click();
  await expectPath(page, '/hospital/home');
});

test('the web build has the product favicon', async ({ page }) => {
  await page.goto('/');
  // The ~= selector matches one word of a list, so rel="shortcut icon" counts too. A missing link
  // gives an empty string, which the length check rejects.
  const href = await page.evaluate(
    () => document.querySelector<HTMLLinkElement>('link[rel~="icon"]')?.getAttribute('href') ?? '',
  );
  expect(href.length > 0).toBe(true);
  const res = await page.request.get(href);
  expect(res.status()).toBe(200);
  expect(/image/.test(res.headers()['content-type'] ?? '')).toBe(true);
});

test('a session the backend no longer knows ends with a notice on the sign-in screen', async ({
  page,
  standIn,
}) => {
  await signInAs(page, standIn.accounts.hospital, { landsOn: '/hospital/home' });
  await standIn.reset(); // every session is gone
  // The next call is refused: the duty devices load at once (the home's own polls may come first).
  await goInApp(page, '/hospital/duty-devices');
  await expect(
    page.getByText('Your session has ended. Please sign in again.', { exact: true }),
  ).toBeVisible();
  await expectPath(page, '/');
  await expect(page.getByTestId('existing-user-login-btn')).toBeVisible();
});
