import {
  enterCode,
  eventually,
  expect,
  expectPath,
  goInApp,
  pathname,
  signInAs,
  test,
  type StandIn,
} from './harness';

/**
 * Turns the log into strings such as "POST /api/auth/send-otp", oldest first. Requests outside the
 * two prefixes are dropped, so data loads of the home screen can't upset an exact list comparison.
 */
const paths = async (standIn: StandIn) =>
  (await standIn.requests())
    .map((r) => `${r.method} ${r.path}`)
    .filter((p) => p.startsWith('POST /api/auth/') || p.startsWith('GET /api/korimo-agent/'));

test('a single-role account signs in by code and lands on its home', async ({ page, standIn }) => {
  await signInAs(page, standIn.accounts.doctor, { landsOn: '/doctor/home' });
  // Comparing the whole list fixes order and number at once: a second send-otp, or select-role
  // ahead of evaluate-login, fails here.
  expect(await paths(standIn)).toEqual([
    'POST /api/auth/send-otp',
    'POST /api/auth/verify-otp',
    'POST /api/auth/evaluate-login',
    'POST /api/auth/trusted-device/register',
    'GET /api/korimo-agent/u-doctor',
    'POST /api/auth/select-role',
  ]);
  expect(await standIn.lastRequest('POST', '/api/auth/select-role')).toEqual({
    phone: standIn.accounts.doctor,
    role: 'doctor',
  });
});

test('the same device, started again, goes home without a code', async ({ page, standIn }) => {
  await signInAs(page, standIn.accounts.doctor, { landsOn: '/doctor/home' });

  // A fresh start of the sign-in screen without a reload: on web protected storage lives in
  // memory only, so a reload would forget the remembered device by design.
  await goInApp(page, '/');
  // Waiting for the device check first ties the home seen next to this second start, not to the
  // first sign-in.
  await eventually(async () => {
    expect((await standIn.requests({ path: '/api/auth/trusted-device/verify' })).length).toBe(1);
  });
  await expectPath(page, '/doctor/home');
  // Both counts are the ones left by signInAs above; a second entry would mean the remembered
  // device was asked for a code again.
  expect(await standIn.requests({ path: '/api/auth/send-otp' })).toHaveLength(1);
  expect(await standIn.requests({ path: '/api/auth/verify-otp' })).toHaveLength(1);
  const [check] = await standIn.requests({ path: '/api/auth/trusted-device/verify' });
  expect(check.body).toMatchObject({ phone: standIn.accounts.doctor });
});

test('an account with several roles picks one on the picker', async ({ page, standIn }) => {
  // Without landsOn, since this account stops at the picker and has no home until a role is
  // picked.
  await signInAs(page, standIn.accounts.multiRole);
  await expect(page.getByText('Choose the role you want to access', { exact: true })).toBeVisible();
  for (const name of ['Ambulance Service', 'Hospital', 'Doctor']) {
    await expect(page.getByText(name, { exact: true })).toBeVisible();
  }
  // An absence check passes on an empty page too, so it comes after the three offered roles are
  // seen.
  await expect(page.getByText('Paramedic', { exact: true })).toHaveCount(0);
  await page.getByText('Hospital', { exact: true }).click();
  await expectPath(page, '/hospital/home');
  expect(await standIn.lastRequest('POST', '/api/auth/select-role')).toEqual({
    phone: standIn.accounts.multiRole,
    role: 'hospital',
  });
});

test('a master admin is offered the seven core roles', async ({ page, standIn }) => {
  await signInAs(page, standIn.accounts.masterAdmin);
  await expect(
    page.getByText('Master Admin - You have access to all roles', { exact: true }),
  ).toBeVisible();
  await expect(page.getByText('Master Admin Access', { exact: true })).toBeVisible();
  for (const name of [
    'Nuvra Health Agent',
    'Paramedic',
    'Ambulance Service',
    'Hospital',
    'Doctor',
    'Pathologist',
    'Pharmacy',
  ]) {
    await expect(page.getByText(name, { exact: true })).toBeVisible();
  }
  await expect(page.getByText('Dental Clinic', { exact: true })).toHaveCount(0);
  // No method is given, so a request of any kind to this path would count.
  expect(await standIn.requests({ path: '/api/korimo-agent/u-master' })).toHaveLength(0);
  await page.getByText('Pharmacy', { exact: true }).click();
  await expectPath(page, '/pharmacy/home');
});

test('a "patient" number is told it is not registered and offered registration', async ({
  page,
  standIn,
}) => {
  // the code step only: the modal is none of the ends signInAs waits for
  await page.goto('/');
  await enterCode(page, standIn.accounts.patient);
  await expect(page.getByText('Not Registered as Provider', { exact: true })).toBeVisible();
  // Not an exact match: the message may go on after the number.
  await expect(
    page.getByText(`The phone number +91 ${standIn.accounts.patient} is not registered`),
  ).toBeVisible();
  await page.getByText('Register as Provider', { exact: true }).click();
  await expect(page.getByText('Step 1 of 2', { exact: true })).toBeVisible();
  // Matches test ids by both ends, so the 13 counts the role buttons whatever role stands in
  // between; the next check shows korimo_agent is not among them.
  await expect(page.locator('[data-testid^="register-"][data-testid$="-btn"]')).toHaveCount(13);
  await expect(page.getByTestId('register-korimo_agent-btn')).toHaveCount(0);
  expect(pathname(page)).toBe('/');
});
