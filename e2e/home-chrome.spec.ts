/*
 * Signs in to a role's home and checks the place line in its header, first with a quick place
 * lookup and then with one held back past the app's patience. The first road goes on to log out
 * through the drawer, then starts the sign-in screen again both in the running app and by a
 * reload. The request log shows whether either start tried to sign in by itself.
 */
import {
  expect,
  expectPath,
  goInApp,
  pathname,
  pressDialogButton,
  signInAs,
  test,
} from './harness';

test('a home shows where the device is, and logout from its drawer returns to the first step for good', async ({
  page,
  standIn,
}) => {
  await signInAs(page, standIn.accounts.doctor, { landsOn: '/doctor/home' });

  await expect(page.getByTestId('header-role')).toHaveText('DOCTOR');
  await expect(page.getByTestId('header-location-text')).toHaveText('Shivajinagar, Bengaluru');
  await expect(page.getByTestId('header-live-pill')).toBeVisible();
  const [lookup] = await standIn.requests({
    method: 'GET',
    path: '/api/location/reverse-geocode',
  });
  // These are the harness's default coordinates, as strings because they come from the query.
  expect(lookup.query).toEqual({ lat: '12.9716', lng: '77.5946' });

  await page.getByTestId('hamburger-menu-btn').click();
  await expect(page.getByTestId('drawer-user-role')).toHaveText('Medical Doctor');
  await page.getByTestId('drawer-logout-btn').click();
  await expect(page.getByTestId('app-dialog-message')).toHaveText(
    'Are you sure you want to logout?',
  );
  await pressDialogButton(page, 'Logout');

  await expectPath(page, '/');
  await expect(page.getByTestId('existing-user-login-btn')).toBeVisible();
  expect(await page.evaluate(() => window.localStorage.getItem('user'))).toBe(null);

  // The next start of the sign-in screen, inside the running app.
  await goInApp(page, '/');
  await expect(page.getByTestId('existing-user-login-btn')).toBeVisible();
  // A reload drops what lived in memory, so this start relies on stored state alone.
  await page.reload();
  await expect(page.getByTestId('existing-user-login-btn')).toBeVisible();
  expect(pathname(page)).toBe('/');
  expect(await standIn.requests({ path: '/api/auth/trusted-device/verify' })).toHaveLength(0);
  expect(await standIn.requests({ path: '/api/auth/verify-otp' })).toHaveLength(1);
});

test(
  'a slow place lookup gives way to the coordinates on the web',
  {
    position: { latitude: 12.97163, longitude: 77.59456 },
  },
  async ({ page, standIn }) => {
    // Set before signing in, because the home asks for the place once it opens.
    await standIn.fault({ method: 'GET', path: '/api/location/reverse-geocode', delayMs: 9000 });
    await signInAs(page, standIn.accounts.hospital, { landsOn: '/hospital/home' });
    await expect(page.getByTestId('header-location-text')).toHaveText('Detecting location...');
    // Four decimals are shown: 12.97163 becomes 12.9716 and 77.59456 becomes 77.5946.
    await expect(page.getByTestId('header-location-text')).toHaveText('12.9716, 77.5946', {
      timeout: 15_000,
    });
  },
);
