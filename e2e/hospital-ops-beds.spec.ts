/*
 * Covers bed management and the path of an admission up to discharge, with each test signing in
 * afresh. The bed tests correct the counts of one type, set up an inventory where none exists, and
 * recover from a failed read. The admission test carries one record through vitals, medication,
 * two status changes and the discharge form, where data from the earlier steps turns up in the
 * final request. The screens are reached with goInApp once sign-in has landed on the home.
 */
import { expect, expectPath, goInApp, pressDialogButton, signInAs, test } from './harness';

test('a hospital corrects the counts of a bed type', async ({ page, standIn }) => {
  await signInAs(page, standIn.accounts.hospital, { landsOn: '/hospital/home' });
  await goInApp(page, '/hospital/bed-management');
  await expect(page.getByText('Hospital Capacity', { exact: true })).toBeVisible();

  await page.getByTestId('bed-inventory-card-icu').click();
  await expect(page.getByText('Update ICU', { exact: true })).toBeVisible();
  // Counts past the total are refused before anything is sent.
  await page.getByLabel('Reserved Beds', { exact: true }).fill('20');
  // 20 reserved beds cannot fit into an ICU of six, so a dialog titled "Invalid" has to appear
  // instead of the success message.
  await page.getByText('Update Status', { exact: true }).click();
  await expect(page.getByTestId('app-dialog-title')).toHaveText('Invalid');
  await pressDialogButton(page, 'OK');

  // Two of the six ICU beds hold patients: the other four are shared out.
  await page.getByLabel('Reserved Beds', { exact: true }).fill('1');
  // One click takes the available count from 4 to 3. With 1 reserved and 0 under maintenance that
  // makes 4, and the 2 occupied beds bring it to the total of 6.
  await page.getByLabel('Available Beds minus', { exact: true }).click();
  await page.getByText('Update Status', { exact: true }).click();
  await expect(page.getByTestId('app-dialog-message')).toHaveText('ICU status updated');
  await pressDialogButton(page, 'OK');
  // The occupied beds are not part of the body. toEqual would also fail if another field were sent
  // along.
  expect(await standIn.lastRequest('PUT', '/api/hospital/u-hospital/bed-status')).toEqual({
    hospital_id: 'u-hospital',
    bed_type: 'icu',
    available_beds: 3,
    reserved_beds: 1,
    under_maintenance: 0,
  });
  await expect(page.getByTestId('bed-inventory-card-icu')).toContainText('Free 3');
  // The Beds tab counts the same beds.
  await goInApp(page, '/hospital/home');
  // Leaving the screen and opening the tab shows that the new count of 3 reached the home as well,
  // not just the card that was edited.
  await page.getByTestId('nav-tab-beds').click();
  await expect(page.getByTestId('bed-category-icu')).toContainText('3 free');
});

test('a new hospital initialises its bed inventory', async ({ page, standIn }) => {
  // This account acts under the id u-multi in the paths below and has no beds yet, which is what
  // brings up the empty state.
  await signInAs(page, standIn.accounts.multiRole, { role: 'Hospital', landsOn: '/hospital/home' });
  await goInApp(page, '/hospital/bed-management');
  await expect(page.getByText('No Bed Inventory', { exact: true })).toBeVisible();
  await page.getByText('Initialize Bed Inventory', { exact: true }).click();
  // Removing a type and then adding one exercises the list editing: the added row comes out as
  // iccu at the end of the request.
  await page.getByLabel('Remove ICCU', { exact: true }).click();
  await page.getByText('+ Add Bed Type', { exact: true }).click();
  await page.getByLabel('General Total', { exact: true }).fill('25');
  await page.getByText('Initialize Inventory', { exact: true }).click();
  await expect(page.getByTestId('app-dialog-message')).toHaveText(
    'Bed inventory initialized successfully',
  );
  await pressDialogButton(page, 'OK');
  await expect(page.getByText('Hospital Capacity', { exact: true })).toBeVisible();
  await expect(page.getByTestId('bed-inventory-card-general')).toContainText('Total 25');

  const inventory = await standIn.lastRequest(
    'POST',
    '/api/hospital/u-multi/bed-inventory/initialize',
  );
  // The order is compared as well as the contents, and the index used further down relies on it.
  expect((inventory as { beds: { type: string }[] }).beds.map((b) => b.type)).toEqual([
    'icu',
    'nicu',
    'emergency',
    'general',
    'semi_private',
    'iccu',
  ]);
  // One press of the initialise button leads to two POSTs, the inventory above and this one, which
  // names its fields bed_type, count and rate_per_day.
  const beds = (await standIn.lastRequest('POST', '/api/hospital/u-multi/beds/initialize')) as {
    beds: unknown[];
  };
  // Index 3 is general, after icu, nicu and emergency. The count of 25 was typed above, while the
  // rate of 3000 was not entered in this test and comes from the app.
  expect(beds.beds[3]).toEqual({ bed_type: 'general', count: 25, rate_per_day: 3000 });
});

test('an admission is treated and discharged', async ({ page, standIn }) => {
  await signInAs(page, standIn.accounts.hospital, { landsOn: '/hospital/home' });
  await goInApp(page, '/hospital/admission-detail?id=adm-4');
  await expect(page.getByTestId('admission-status-badge')).toHaveText('ADMITTED');

  await page.getByTestId('admission-vitals-btn').click();
  await page.getByLabel('BP Systolic', { exact: true }).fill('128');
  await page.getByLabel('BP Diastolic', { exact: true }).fill('84');
  await page.getByLabel('Pulse (bpm)', { exact: true }).fill('88');
  await page.getByLabel('Temperature (°C)', { exact: true }).fill('37.8');
  await page.getByText('Save Vitals', { exact: true }).click();
  await expect(page.getByTestId('app-dialog-message')).toHaveText('Vitals recorded');
  await pressDialogButton(page, 'OK');
  // The two separate pressure fields, 128 and 84, are shown joined as one reading.
  await expect(page.getByTestId('latest-vitals')).toContainText('128/84');

  await page.getByTestId('admission-medication-btn').click();
  await page.getByLabel('Medication Name *', { exact: true }).fill('Ceftriaxone 1 g');
  await page.getByLabel('Dosage *', { exact: true }).fill('1 vial');
  await page.getByLabel('Frequency *', { exact: true }).fill('Twice daily (BD)');
  await page.getByText('IV', { exact: true }).click();
  // The same text occurs more than once while the form is open, and the last match is the one that
  // submits.
  await page.getByText('Add Medication', { exact: true }).last().click();
  await expect(page.getByTestId('app-dialog-message')).toHaveText('Medication added');
  await pressDialogButton(page, 'OK');
  // The route is picked as IV but shown in lower case, and exact matching makes that difference
  // count.
  await expect(page.getByText('1 vial • Twice daily (BD) • iv', { exact: true })).toBeVisible();

  // The order of the pairs matters: each round waits for its new badge before the next button is
  // pressed, and the discharge button below is used only once the badge reads DISCHARGE PENDING.
  for (const [button, badge] of [
    ['Start Treatment', 'IN TREATMENT'],
    ['Prepare Discharge', 'DISCHARGE PENDING'],
  ]) {
    await page.getByText(button, { exact: true }).click();
    await pressDialogButton(page, 'Confirm');
    await expect(page.getByTestId('app-dialog-message')).toHaveText('Status updated');
    await pressDialogButton(page, 'OK');
    await expect(page.getByTestId('admission-status-badge')).toHaveText(badge);
  }

  await page.getByTestId('start-discharge-btn').click();
  await expectPath(page, '/hospital/discharge-workflow');
  await page.getByTestId('final-diagnosis-input').fill('Closed head injury, recovered');
  await page.getByTestId('condition-stable').click();
  await page.getByTestId('complete-discharge-btn').click();
  await pressDialogButton(page, 'Complete Discharge');
  await expect(page.getByTestId('app-dialog-message')).toHaveText(
    'Patient discharged successfully',
  );
  // The admission diagnosis and the medication are not typed into the discharge form; they are
  // carried over from the admission. The medication list must have exactly one entry, because
  // toMatchObject allows extra object fields but not extra array items.
  expect(
    await standIn.lastRequest('POST', '/api/hospital-mgmt/u-hospital/admissions/adm-4/discharge'),
  ).toMatchObject({
    condition_at_discharge: 'stable',
    final_diagnosis: 'Closed head injury, recovered',
    admission_diagnosis: 'Road accident, head injury',
    discharge_medications: [{ name: 'Ceftriaxone 1 g', duration: '7 days' }],
  });
  await pressDialogButton(page, 'OK');
  await expectPath(page, '/hospital/patient-management');

  // Opening the admission again shows that the discharge lasts beyond the workflow screen.
  await goInApp(page, '/hospital/admission-detail?id=adm-4');
  await expect(page.getByTestId('admission-status-badge')).toHaveText('DISCHARGED');
});

test('after a failed inventory read the hospital is offered "Try again", never the initialise form over its beds', async ({
  page,
  standIn,
}) => {
  // Set up before sign-in so that it is in place when the dashboard is first read. With times at 1
  // only that read fails, and the retry gets a normal answer.
  await standIn.fault({
    method: 'GET',
    path: '/api/hospital/u-hospital/bed-dashboard',
    status: 500,
    times: 1,
  });
  await signInAs(page, standIn.accounts.hospital, { landsOn: '/hospital/home' });
  await goInApp(page, '/hospital/bed-management');
  await expect(page.getByTestId('bed-inventory-load-failed')).toBeVisible();
  // Checked after the failure notice is visible, since a count of zero would also hold while the
  // screen is still loading.
  await expect(page.getByText('Initialize Bed Inventory', { exact: true })).toHaveCount(0);
  await expect(page.getByText('Add Bed Type', { exact: true })).toHaveCount(0);

  await page.getByTestId('bed-inventory-retry-btn').click();
  await expect(page.getByText('Hospital Capacity', { exact: true })).toBeVisible();
  await expect(page.getByTestId('bed-inventory-card-icu')).toContainText('Total 6');
  // An empty list shows that neither the failed read nor the retry sent an initialise request for
  // a hospital that already has beds.
  expect(
    await standIn.requests({
      method: 'POST',
      path: '/api/hospital/u-hospital/bed-inventory/initialize',
    }),
  ).toEqual([]);
});
