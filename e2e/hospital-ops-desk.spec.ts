/*
 * Covers the hospital's desk work: registering and admitting a walk-in, editing the profile, and
 * adding services and specialists. These tests fill in a form, confirm the dialog and then compare
 * the recorded request, which shows how typed text is turned into numbers and lists. The last test
 * measures the layout instead, comparing the positions of buttons on the profile screen.
 */
import { expect, expectPath, goInApp, pressDialogButton, signInAs, test } from './harness';

test('a walk-in is registered, admitted and shows in the reports', async ({ page, standIn }) => {
  await signInAs(page, standIn.accounts.hospital, { landsOn: '/hospital/home' });
  await goInApp(page, '/hospital/patient-management');
  // The number must belong to no known patient, because the registration path starts from the
  // empty search result.
  await page.getByPlaceholder('Search by phone number...').fill('9845066677');
  await page.getByText('Search', { exact: true }).click();
  await expect(
    page.getByText('No patient found with this phone number', { exact: true }),
  ).toBeVisible();
  await page.getByText('+ Register New Patient', { exact: true }).click();
  // The searched number is carried into the form, so the walk-in is registered under the same
  // phone without typing it again.
  await expect(page.getByLabel('Phone Number *', { exact: true })).toHaveValue('9845066677');
  await page.getByLabel('Full Name *', { exact: true }).fill('Ravi Kumar');
  await page.getByLabel('Age', { exact: true }).fill('40');
  await page.getByTestId('register-patient-btn').click();
  await expect(page.getByTestId('app-dialog-message')).toContainText('New patient created');
  await pressDialogButton(page, 'OK');

  await page.getByText('Walk-in Emergency', { exact: true }).click();
  await page.getByText('P2 - Urgent', { exact: true }).click();
  await page.getByLabel('Chief Complaint', { exact: true }).fill('Burns on the left forearm');
  await page.getByLabel('Symptoms (comma separated)', { exact: true }).fill('pain, blisters');
  await page.getByTestId('create-admission-btn').click();
  await expect(page.getByTestId('app-dialog-title')).toHaveText('Admission Created');
  const created = (await standIn.lastRequest(
    'POST',
    '/api/hospital-mgmt/u-hospital/admissions/create',
  )) as Record<string, unknown>;
  // The comma-separated symptoms are split and trimmed, so "pain, blisters" becomes two entries
  // without the space. The option "P2 - Urgent" is sent as the bare code P2, and registered_by is
  // the hospital's own id.
  expect(created).toMatchObject({
    admission_type: 'walkin_emergency',
    triage_priority: 'P2',
    chief_complaint: 'Burns on the left forearm',
    symptoms: ['pain', 'blisters'],
    registered_by: 'u-hospital',
  });
  await pressDialogButton(page, 'View Details');
  await expectPath(page, '/hospital/admission-detail');
  await expect(page.getByTestId('admission-status-badge')).toHaveText('REGISTERED');

  await goInApp(page, '/hospital/reports');
  // The name was typed only at registration, so finding it here shows that the new admission
  // reached the reports.
  await expect(page.getByText('Ravi Kumar', { exact: true })).toBeVisible();
  await expect(page.getByTestId('action-bed-mgmt')).toBeVisible();
});

test('a profile save without a new place keeps the stored coordinates', async ({
  page,
  standIn,
}) => {
  await signInAs(page, standIn.accounts.hospital, { landsOn: '/hospital/home' });
  await goInApp(page, '/hospital/profile');
  await expect(page.getByTestId('profile-card')).toContainText('City Care Hospital');
  await page.getByTestId('edit-profile-btn').click();
  await page.getByTestId('license-number-input').fill('KA-BLR-HOSP-77777');
  await page.getByLabel('Capacity (beds)', { exact: true }).fill('140');
  await page.getByTestId('save-profile-btn').click();
  await expect(page.getByTestId('app-dialog-message')).toHaveText('Profile updated successfully');
  await pressDialogButton(page, 'OK');
  // The typed capacity goes out as the number 140, not as text. The coordinates were not touched
  // in the form, so a save that dropped or reset them would fail here.
  expect(await standIn.lastRequest('PUT', '/api/hospital/profile/u-hospital')).toMatchObject({
    name: 'City Care Hospital',
    license_number: 'KA-BLR-HOSP-77777',
    capacity: 140,
    latitude: 12.9352,
    longitude: 77.6245,
  });
  await expect(page.getByTestId('profile-card')).toContainText('140 beds');
});

test('a hospital adds a service and a specialist and switches the service off and on', async ({
  page,
  standIn,
}) => {
  await signInAs(page, standIn.accounts.hospital, { landsOn: '/hospital/home' });
  await goInApp(page, '/hospital/services');
  await page.getByTestId('add-service-btn').click();
  // Three letters are enough to bring up suggestions, and choosing the first replaces them with
  // the full service name.
  await page.getByTestId('service-name-input').fill('ech');
  await page.getByTestId('suggestion-0').click();
  await expect(page.getByTestId('service-name-input')).toHaveValue('2D Echocardiography');
  await page.getByLabel('Price (₹)', { exact: true }).fill('1800');
  await page.getByTestId('submit-service-btn').click();
  await expect(page.getByTestId('app-dialog-message')).toHaveText('Service added successfully');
  await pressDialogButton(page, 'OK');
  const added = (
    await standIn.requests({ method: 'POST', path: '/api/hospital/u-hospital/services' })
  )[0];
  // The price is sent as a number, and a new service starts active without the test setting it.
  expect(added.body).toMatchObject({ name: '2D Echocardiography', price: 1800, is_active: true });

  const card = page.getByText('2D Echocardiography', { exact: true });
  await expect(card).toBeVisible();
  // The new service's id is not known to the test, so the toggles are matched by the prefix of
  // their test id.
  const toggles = page.locator('[data-testid^="service-toggle-svc-"]');
  // Relies on the newest service being listed last. If the list were sorted differently, the
  // toggle and the card checked below would belong to another service.
  const toggle = toggles.last();
  await toggle.click();
  await expect(page.locator('[data-testid^="service-card-"]').last()).toContainText('Inactive');
  // Waiting for "Inactive" before the second click keeps the two switches apart, so the second one
  // starts from the changed state.
  await toggle.click();
  await expect(page.locator('[data-testid^="service-card-"]').last()).toContainText('Active');
  // No path is given, so this collects each PUT of the test so far. Any other PUT sent before this
  // point would break the comparison below.
  const switches = (await standIn.requests({ method: 'PUT' })).map((r) => r.body);
  expect(switches).toEqual([{ is_active: false }, { is_active: true }]);

  await page.getByTestId('category-dropdown').click();
  await page.getByTestId('category-option-specialists').click();
  await page.getByTestId('add-specialist-btn').click();
  await page.getByTestId('specialist-name-input').fill('Dr. Meera Iyer');
  await page.getByText('Neurology', { exact: true }).click();
  // Friday is chosen before Monday on purpose for the check below: the request keeps the order of
  // the clicks, not that of the week.
  await page.getByText('Fri', { exact: true }).click();
  await page.getByText('Mon', { exact: true }).click();
  await page.getByTestId('submit-specialist-btn').click();
  await expect(page.getByTestId('app-dialog-message')).toHaveText('Specialist added successfully');
  await pressDialogButton(page, 'OK');
  // The experience was left blank and is sent as 0. The qualification was not typed either, yet it
  // goes out with text that fits the chosen specialty.
  expect(await standIn.lastRequest('POST', '/api/hospital/u-hospital/specialists')).toMatchObject({
    specialty: 'Neurology',
    qualification: 'MD, DM Neurology',
    available_days: ['Fri', 'Mon'],
    experience_years: 0,
  });
  await expect(page.getByText('Dr. Meera Iyer', { exact: true })).toBeVisible();
});

test('the partner and driver rows keep their remove buttons on screen; Log Out stands apart', async ({
  page,
  standIn,
}) => {
  await signInAs(page, standIn.accounts.hospital, { landsOn: '/hospital/home' });
  await goInApp(page, '/hospital/profile');
  await page.getByTestId('add-partner-btn').click();
  await page.getByTestId('add-vehicle-btn').click();
  // An unknown viewport gives a width of 0, which makes the check below fail instead of letting it
  // pass unnoticed.
  const width = page.viewportSize()?.width ?? 0;
  for (const id of ['remove-partner-0', 'remove-driver-0-0']) {
    const button = page.getByTestId(id).first();
    // Scrolling comes first because boundingBox reports positions relative to the viewport.
    await button.scrollIntoViewIfNeeded();
    const box = await button.boundingBox();
    // Only the horizontal position is tested: the left edge must not be negative and the right
    // edge must not pass the width. At a width of 390, a button at x 350 that is 44 wide ends at
    // 394 and fails.
    expect(box !== null && box.x >= 0 && box.x + box.width <= width).toBe(true);
  }
  const save = await page.getByTestId('save-associations-btn').boundingBox();
  const logout = await page.getByTestId('logout-btn').boundingBox();
  // The gap runs from the bottom of the save button to the top of the logout button. If save
  // starts at 700 and is 48 high, logout has to start at 756 or lower. A missing box counts as a
  // failure.
  expect(save !== null && logout !== null && logout.y - (save.y + save.height) >= 8).toBe(true);
});
