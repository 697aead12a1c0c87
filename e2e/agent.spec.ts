import { eventually, expect, expectPath, pressDialogButton, signInAs, test } from './harness';

/**
 * Shared prefix of the two PUT paths checked below, one for the case status and one for the ICU
 * beds. Its last segment is the id of the hospital chosen in the selector, so a change sent for
 * another hospital would not be found under it.
 */
const CITY = '/api/korimo-agent/u-korimo-agent/hospital/u-hospital';

test("an agent moves a case on and corrects a bed count the hospital's Beds tab then shows", async ({
  page,
  standIn,
}) => {
  await signInAs(page, standIn.accounts.agent, { landsOn: '/agent/home' });
  await expect(page.getByText('Welcome, Ravi Kumar', { exact: true })).toBeVisible();
  await expect(page.getByText('Select a Hospital', { exact: true })).toBeVisible();

  await page.getByTestId('hospital-selector-btn').click();
  await page.getByTestId('hospital-option-u-hospital').click();
  await expect(page.getByTestId('hospital-selector-btn')).toContainText('City Care Hospital');
  await expect(page.getByTestId('figure-available-beds')).toContainText('24');
  expect(
    await standIn.lastRequest('POST', '/api/korimo-agent/u-korimo-agent/log-activity'),
  ).toEqual({
    activity_type: 'hospital_selected',
    description: 'Selected hospital: City Care Hospital',
    hospital_id: 'u-hospital',
  });

  // The cases: move the critical emergency on.
  await page.getByTestId('view-cases-btn').click();
  await expect(page.getByText('Case Management', { exact: true })).toBeVisible();
  await expect(page.getByTestId('emergency-case-0')).toContainText('CRITICAL');
  // The card names the case by the number every role sees.
  await expect(page.getByTestId('emergency-case-0')).toContainText('#SOS-2025-0311');
  await page.getByTestId('emergency-case-0').click();
  // The details sheet shows the case id, not the SOS number on the card. The expected text holds
  // the first eight characters of "case-hosp-1", and as a substring match it accepts a longer id
  // too.
  await expect(page.getByTestId('case-details-modal')).toContainText('#case-hos');
  await page.getByTestId('case-hospital-arrived-btn').click();
  await expect(page.getByTestId('app-dialog-message')).toHaveText(
    'Case status updated to HOSPITAL_ARRIVED',
  );
  await pressDialogButton(page, 'OK');
  expect(await standIn.lastRequest('PUT', `${CITY}/case/case-hosp-1/status`)).toEqual({
    status: 'HOSPITAL_ARRIVED',
    notes: '',
  });
  // The dialog repeats the raw status with its underscore, while the card shows it with a space.
  // Seeing the new label here proves the list was updated after the save.
  await expect(page.getByTestId('emergency-case-0')).toContainText('HOSPITAL ARRIVED');

  // The beds: two more ICU beds taken, one free.
  await page.getByTestId('view-back-btn').click();
  await page.getByTestId('manage-beds-btn').click();
  await expect(page.getByTestId('bed-type-icu')).toContainText('ICU');
  await page.getByTestId('bed-type-icu').click();
  await expect(page.getByText('Update ICU Beds', { exact: true })).toBeVisible();
  // Waiting for the seeded 4 makes sure the sheet has taken its starting count before the test
  // types over it.
  await expect(page.getByTestId('bed-available-input')).toHaveValue('4');
  await page.getByTestId('bed-available-input').fill('1');
  await expect(page.getByTestId('bed-available-input')).toHaveValue('1');
  // A pasted "3a1" keeps the count it starts with; an emptied field shows 0. The emptying is
  // typed again if the browser's first clear lands while the sheet still draws its fields.
  await eventually(async () => {
    await page.getByTestId('bed-occupied-input').fill('');
    // The one-second limit makes a failed attempt end quickly, so the emptying is typed again
    // instead of using up the whole wait on one try.
    await expect(page.getByTestId('bed-occupied-input')).toHaveValue('0', { timeout: 1000 });
  });
  // A pasted negative count keeps its sign: the backend refuses it and says why; nothing changes.
  await page.getByTestId('bed-occupied-input').fill('-2');
  await expect(page.getByTestId('bed-occupied-input')).toHaveValue('-2');
  await page.getByTestId('update-bed-submit').click();
  // The pattern is tied to the start of the message only, which leaves the upper bound named after
  // the 0 open.
  await expect(page.getByTestId('app-dialog-message')).toHaveText(/^Occupied beds must be between 0/);
  await pressDialogButton(page, 'OK');
  // The refusal must leave the sheet open: the next steps go on in the same form and rely on the
  // available count of 1 typed earlier.
  await expect(page.getByText('Update ICU Beds', { exact: true })).toBeVisible();
  await page.getByTestId('bed-occupied-input').fill('3a1');
  // Reading stops at the first character that is not a digit, so "3a1" gives 3. Dropping the
  // letter instead would give 31.
  await expect(page.getByTestId('bed-occupied-input')).toHaveValue('3');
  await page.getByPlaceholder('e.g., Admission, Discharge, Maintenance').fill('Two admissions');
  await page.getByTestId('update-bed-submit').click();
  await expect(page.getByTestId('app-dialog-message')).toHaveText('Bed availability updated');
  await pressDialogButton(page, 'OK');
  // The refused -2 went to this same path, so the last request is the corrected one. Both counts
  // must arrive as numbers, and the exact match also fails if an extra field such as a total is
  // sent.
  expect(await standIn.lastRequest('PUT', `${CITY}/beds/icu`)).toEqual({
    available: 1,
    occupied: 3,
    reason: 'Two admissions',
  });
  // The tile's pieces of text are read joined, without spaces. The total is 6 although 1 and 3
  // make 4, so it is not the sum of the two counts.
  await expect(page.getByTestId('bed-type-icu')).toContainText('1Available3Occupied6Total');

  // The hospital's own home shows the same beds.
  await page.getByTestId('hamburger-menu-btn').click();
  await page.getByTestId('drawer-logout-btn').click();
  await pressDialogButton(page, 'Logout');
  // The same page is used for the second account, so the logout must have reached the start path
  // before the next sign-in begins.
  await expectPath(page, '/');
  await signInAs(page, standIn.accounts.hospital, { landsOn: '/hospital/home' });
  await page.getByTestId('nav-tab-beds').click();
  await expect(page.getByTestId('bed-category-icu')).toContainText('1 free');
  await expect(page.getByTestId('bed-category-icu')).toContainText('3/6 occupied');
});

test('an agent not yet approved waits on "Account Pending" and can log out', async ({
  page,
  standIn,
}) => {
  // A pending agent lands on the same path as an approved one; what differs is the content drawn
  // there.
  await signInAs(page, standIn.accounts.agentPending, { landsOn: '/agent/home' });
  await expect(page.getByText('Account Pending', { exact: true })).toBeVisible();
  await expect(
    page.getByText(
      'Your Nuvra Health Agent account is currently pending_approval. Please wait for admin approval to access the dashboard.',
      { exact: true },
    ),
  ).toBeVisible();
  // A count of zero would also hold on a page that has not drawn yet. It means something here
  // because the pending text was awaited first.
  await expect(page.getByTestId('hospital-selector-btn')).toHaveCount(0);
  await page.getByTestId('pending-logout-btn').click();
  await expectPath(page, '/');
  expect(
    await standIn.lastRequest('POST', '/api/korimo-agent/u-agent-pending/log-activity'),
  ).toEqual({
    activity_type: 'logout',
    description: 'Agent logged out',
  });
});

test('an agent opens the profile from the drawer and logs out from it', async ({
  page,
  standIn,
}) => {
  await signInAs(page, standIn.accounts.agent, { landsOn: '/agent/home' });
  await page.getByTestId('hamburger-menu-btn').click();
  await page.getByTestId('drawer-profile-btn').click();
  await expectPath(page, '/agent/profile');
  await expect(page.getByTestId('agent-status-card')).toContainText('Approved');
  await expect(page.getByTestId('agent-allocated-hospitals')).toContainText(
    'Kavya Multispeciality Clinic',
  );
  await page.getByTestId('profile-back-btn').click();
  await expectPath(page, '/agent/home');
  await page.getByTestId('hamburger-menu-btn').click();
  await page.getByTestId('drawer-profile-btn').click();
  // Unlike the drawer's logout in the first test, this button leads to the start path with no
  // dialog to confirm.
  await page.getByTestId('logout-btn').click();
  await expectPath(page, '/');
});
