/*
 * Covers two jobs of an ambulance operator: logging a case taken by phone, and keeping the list of
 * partner hospitals. All three tests sign in through one helper that first empties the live feed.
 * The phone case is checked by the booking it sends, where several values come from choices and
 * not from typing. The partner tests check that a saved hospital comes back on a later opening,
 * and that nothing can be saved when the list failed to load.
 */
import {
  eventually,
  expect,
  expectPath,
  openRoute,
  pressDialogButton,
  signInAs,
  standIn,
  test,
} from './harness';

const ASSOCIATIONS = '/api/ambulance/u-ambulance-provider/associations';

async function signInOperator(page: Parameters<typeof signInAs>[0]) {
  await standIn.control('/__dev/live-emergencies', { ambulance: [] });
  await signInAs(page, standIn.accounts.ambulance, { landsOn: '/ambulance/home' });
  await expect(page.getByTestId('revenue-card')).toBeVisible({ timeout: 15_000 });
}

test(
  'an operator logs a phoned-in case with a searched pickup and a recommended hospital',
  { timeout: 90_000 },
  async ({ page }) => {
    await signInOperator(page);
    await page.getByTestId('log-case-btn').click();
    await page.getByTestId('patient-name-input').fill('Ramesh Gowda');
    await page.getByTestId('patient-phone-input').fill('9845012345');
    await page.getByTestId('gender-male').click();
    await page.getByTestId('age-group-adult').click();
    await page.getByTestId('reason-cardiac').click();
    // Only part of the address is typed. Picking the suggestion is what supplies coordinates, and
    // the captured mark shows they are held before a hospital is recommended.
    await page.getByTestId('pickup-address-input').fill('MG Ro');
    await page.getByTestId('pickup-address-input-suggestion-place-mg-road').click();
    await expect(page.getByTestId('pickup-address-input-captured')).toBeVisible();

    await page.getByTestId('recommend-hospital-btn').click();
    await expect(page.getByText('⭐ TOP PICK', { exact: true })).toBeVisible();
    await page.getByTestId('recommendation-u-hospital').click();
    await expect(page.getByTestId('chosen-hospital-card')).toContainText('City Care Hospital');
    await page.getByTestId('service-type-bls').click();
    await page.getByTestId('vehicle-amb-1').click();
    await page.getByTestId('log-case-submit-btn').click();

    await expect(page.getByTestId('app-dialog-title')).toHaveText('Booking Created');
    await expect(page.getByTestId('app-dialog-message')).toContainText('incentive of ₹200');
    const sent = await standIn.lastRequest('POST', '/api/ambulance-provider/manual-booking');
    // Several fields are derived: the "adult" group is sent as age 31, and the pickup carries the
    // coordinates of the chosen suggestion. The drop address must be the hospital's name followed
    // by a comma and more text.
    expect(sent).toMatchObject({
      provider_id: 'op-ambulance-1',
      ambulance_id: 'amb-1',
      patient_age: 31,
      emergency_reason: 'cardiac',
      pickup_location: { latitude: 12.9755, longitude: 77.6069 },
      drop_address: expect.stringMatching(/^City Care Hospital, /),
      ambulance_type: 'bls',
    });
    await pressDialogButton(page, 'View Bookings');
    await expectPath(page, '/ambulance/bookings');
    await expect(page.getByText('Ramesh Gowda', { exact: false })).toBeVisible();
  },
);

test(
  'an operator adds a partner hospital from search, saves, and finds it again',
  { timeout: 90_000 },
  async ({ page }) => {
    await signInOperator(page);
    await openRoute(page, '/ambulance/profile');
    await expect(page.getByTestId('hospital-entry-0')).toContainText('City Care Hospital');
    await page.getByTestId('hospital-unified-search').fill('Sunrise');
    await page.getByTestId('reg-result-h-sunrise').click();
    // The picked hospital joins the end of the list, at index 2, behind the entries already there.
    await expect(page.getByTestId('hospital-entry-2')).toContainText(
      'Sunrise Multispeciality Hospital',
    );
    await page.getByTestId('save-associations-btn').click();
    // No dialog is awaited after this save, so the test polls the recorded requests until the
    // PATCH is in. Only then can its body be read.
    await eventually(async () =>
      expect(await standIn.requests({ method: 'PATCH', path: ASSOCIATIONS })).toHaveLength(1),
    );
    // The PATCH carries the partner already stored as well as the new one, so a save sends the
    // list and not just the addition.
    expect(await standIn.lastRequest('PATCH', ASSOCIATIONS)).toMatchObject({
      associatedHospitals: [
        { hospitalId: 'u-hospital' },
        { hospitalId: 'h-sunrise', name: 'Sunrise Multispeciality Hospital' },
      ],
    });

    // A fresh opening loads it back.
    await page.getByTestId('profile-back-btn').click();
    await expectPath(page, '/ambulance/home');
    await openRoute(page, '/ambulance/profile');
    await expect(page.getByText('Sunrise Multispeciality Hospital', { exact: true })).toBeVisible();
  },
);

test('a failed partner load leaves "Save Changes" off', async ({ page }) => {
  // The fault is set before signing in, so the first load of the list already meets it. Since a
  // save sends the list itself, saving one that never loaded could overwrite the stored partners.
  await standIn.fault({ method: 'GET', path: ASSOCIATIONS, status: 500 });
  await signInOperator(page);
  await openRoute(page, '/ambulance/profile');
  await expect(page.getByTestId('associations-load-failed')).toBeVisible();
  await expect(page.getByTestId('save-associations-btn')).toBeDisabled();
});
