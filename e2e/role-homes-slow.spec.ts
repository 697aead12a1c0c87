// Each role's home opened straight from its address on a slow network: the role screens load on
// demand in the web build, and a home must show once they arrive, never the error screen.
import type { Page } from 'playwright-core';

import { accounts } from './standIn';
import { expect, signInAs, test } from './harness';

const HOMES: [keyof typeof accounts, string][] = [
  ['agent', '/agent/home'],
  ['paramedic', '/paramedic/home'],
  ['ambulance', '/ambulance/home'],
  ['hospital', '/hospital/home'],
  ['doctor', '/doctor/home'],
  ['pathologist', '/pathologist/home'],
  ['pharmacy', '/pharmacy/home'],
  ['dental', '/dental/home'],
  ['nutritionist', '/nutritionist/home'],
  ['wellness', '/wellness/home'],
  ['vet', '/vet/home'],
  ['bloodBank', '/blood-bank/home'],
];

/** A slow mobile link: every request waits 300 ms, about 1.5 MB/s down. */
async function slowNetwork(page: Page) {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Network.enable');
  await cdp.send('Network.emulateNetworkConditions', {
    offline: false,
    latency: 300,
    downloadThroughput: 1_500_000,
    uploadThroughput: 750_000,
  });
}

for (const [role, home] of HOMES) {
  test(`the ${role} home opens from its address on a slow network`, async ({
    page,
    standIn,
    pageErrors,
  }) => {
    await signInAs(page, standIn.accounts[role], { landsOn: home });
    await slowNetwork(page);
    // A new page load at the address: the tab's session stays, the role screens load again.
    await page.goto(home);
    await expect(page.getByTestId('hamburger-menu-btn')).toBeVisible({ timeout: 20_000 });
    expect(new URL(page.url()).pathname).toBe(home);
    await expect(page.getByText('Something went wrong')).toHaveCount(0);
    expect(pageErrors).toEqual([]);
  });
}

test('a role bundle that fails to load shows the error screen; once it loads again, the home opens', async ({
  page,
  standIn,
}) => {
  await signInAs(page, standIn.accounts.hospital, { landsOn: '/hospital/home' });
  let refused = 0;
  await page.route('**/_expo/static/js/web/hospital-*.js', (route) => {
    refused++;
    return route.abort('connectionfailed');
  });
  await page.goto('/hospital/home');
  await expect(page.getByText('Something went wrong')).toBeVisible();
  expect(refused > 0).toBe(true);

  await page.unroute('**/_expo/static/js/web/hospital-*.js');
  // The load that just failed is not asked again at once; one a moment later is.
  await page.waitForTimeout(1100);
  await page.getByText('Retry', { exact: true }).click();
  await expect(page.getByText('Something went wrong')).toHaveCount(0);
  // "Retry" draws the app again from the first step; the hospital's screens now arrive.
  await signInAs(page, standIn.accounts.hospital, { landsOn: '/hospital/home' });
  await expect(page.getByTestId('hamburger-menu-btn')).toBeVisible();
});
