/*
 * Signs up a doctor, a hospital, a pharmacy and a lab from a phone with no account. The first
 * three start with `startRegistration`, which ends on the sign-up form, and then confirm the phone
 * with `verifySignupPhone`; the lab goes through `signUpLab` instead. The doctor's test stops at
 * the ready form, while the others register and check the body that was sent. The hospital and
 * pharmacy tests end with `leftTheForm`, which goes back once from the new home.
 */
import type { Page } from 'playwright-core';

import { enterCode, eventually, expect, expectPath, pressDialogButton, test } from './harness';
import { signUpLab, verifySignupPhone } from './signupSteps';

const NEW_PHONE = '9111100001';

/** From the sign-in screen, as a phone with no account, to the card grid's `card`. */
async function startRegistration(page: Page, card: string) {
  await page.goto('/');
  await enterCode(page, NEW_PHONE);
  await page.getByText('Register as Provider', { exact: true }).click();
  await page.getByTestId(`register-${card}-btn`).click();
  // Only the path is compared, so a query after it does not matter. It is polled because the
  // address may change a moment after the click.
  await eventually(() => expect(new URL(page.url()).pathname).toBe('/unified-signup'));
}

/** Picks the first suggestion of the address field for `query`. */
async function pickAddress(page: Page, query: string) {
  // The field itself is not typed into: clicking it opens a separate search input, and the click
  // on the suggestion waits until one is shown.
  await page.getByTestId('address-autocomplete-input').click();
  await page.getByTestId('address-search-input').fill(query);
  await page.getByTestId('address-prediction-0').click();
}

/**
 * Goes back one step and waits until the path is no longer the form's. Where it lands instead is
 * not checked.
 */
const leftTheForm = async (page: Page) => {
  await page.goBack();
  await eventually(async () =>
    expect(new URL(page.url()).pathname === '/unified-signup').toBe(false),
  );
};

test('a new doctor links a registered hospital and verifies the phone to reach the form', async ({
  page,
  standIn,
}) => {
  await startRegistration(page, 'doctor');
  await expect(page.getByText('What type of doctor are you?', { exact: true })).toBeVisible();
  await page.getByTestId('doctor-type-hospital').click();
  await page.getByTestId('hospital-search-input').fill('City Care');
  await page.getByTestId('hospital-search-btn').click();
  await expect(page.getByText('✓ Verified', { exact: true })).toBeVisible();
  await page.getByTestId('hospital-match-0').click();

  await expect(page.getByText('Hospital Doctor Registration', { exact: true })).toBeVisible();
  await expect(page.getByTestId('selected-hospital-card')).toContainText('City Care Hospital');
  // The phone entered at sign-in is carried into the form, but it still has to be verified before
  // the fields below are checked.
  await expect(page.getByTestId('signup-phone-input')).toHaveValue(NEW_PHONE);
  await verifySignupPhone(page, standIn);
  await expect(page.getByTestId('specialization-dropdown')).toBeVisible();
  await expect(page.getByTestId('submit-button')).toBeEnabled();
  // Query values are text, so the limit is compared as '15', not as a number.
  expect(
    (await standIn.requests({ path: '/api/registered/hospitals-and-clinics' }))[0].query,
  ).toMatchObject({
    q: 'City Care',
    limit: '15',
  });
});

test('a new hospital picks its address, registers and lands signed in on its home', async ({
  page,
  standIn,
}) => {
  await startRegistration(page, 'hospital');
  await expect(page.getByText('Hospital Registration', { exact: true })).toBeVisible();
  await verifySignupPhone(page, standIn);

  await page.getByTestId('hospital-name-dropdown').click();
  await page.getByPlaceholder('Type at least 2 characters to search...').fill('Banyan');
  // "Others" opens a free text field for a hospital that is not taken from the list. The name sent
  // is the one typed there, not the search text "Banyan".
  await page.getByText('Others', { exact: true }).click();
  await page.getByTestId('hospital-name-dropdown-others-input').fill('Banyan Tree Hospital');

  await pickAddress(page, 'Indiranagar');
  // City, state and pincode are filled in from the picked address; the test types none of them.
  await expect(page.getByTestId('hospital-city-input')).toHaveValue('Bengaluru');
  await expect(page.getByTestId('hospital-state-input')).toHaveValue('Karnataka');
  await expect(page.getByTestId('hospital-pincode-input')).toHaveValue('560038');
  await page.getByPlaceholder('Enter license number...').fill('KA-HOS-2291');
  // Only the number is kept: "40 beds" is sent as a capacity of 40.
  await page.getByPlaceholder('Number of beds...').fill('40 beds');
  await page.getByTestId('submit-button').click();

  await expect(page.getByTestId('app-dialog-title')).toHaveText('Registration Successful');
  await pressDialogButton(page, 'OK');
  await expectPath(page, '/hospital/home');
  // The coordinates must be present as null: `toMatchObject` would fail if the two keys were left
  // out.
  expect(await standIn.lastRequest('POST', '/api/self-signup/hospital')).toMatchObject({
    name: 'Banyan Tree Hospital',
    phone: NEW_PHONE,
    address: '100 Feet Road, Indiranagar',
    city: 'Bengaluru',
    state: 'Karnataka',
    pincode: '560038',
    capacity: 40,
    latitude: null,
    longitude: null,
  });
  // Registering is followed by choosing the role for the same phone.
  expect(await standIn.lastRequest('POST', '/api/auth/select-role')).toEqual({
    phone: NEW_PHONE,
    role: 'hospital',
  });

  // The form is gone from the history: back does not return to it.
  await leftTheForm(page);
});

test('a new pharmacy registers and lands on the pharmacy home', async ({ page, standIn }) => {
  await startRegistration(page, 'pharmacy');
  await verifySignupPhone(page, standIn);
  await page.getByTestId('pharmacy-business-name-input').fill('Quick Meds');
  await page.getByTestId('pharmacy-owner-name-input').fill('Ravi Shetty');
  await page.getByTestId('pharmacy-drug-license-input').fill('KA-20B-1182');
  await page.getByPlaceholder('Full street address').fill('9 Church Street');
  // These placeholders are sample values, not content, so each field is found by its sample and
  // then really filled in. The address is typed by hand here, without the suggestions.
  await page.getByPlaceholder('Bengaluru').fill('Bengaluru');
  await page.getByPlaceholder('560001').fill('560001');
  await page.getByPlaceholder('Karnataka').fill('Karnataka');
  // Switches home delivery on. The 24x7 option is left alone and must be sent as false.
  await page.getByText('Offers Home Delivery', { exact: true }).click();
  await page.getByTestId('submit-button').click();

  await expect(page.getByTestId('app-dialog-title')).toHaveText('Registration Successful');
  await pressDialogButton(page, 'OK');
  await expectPath(page, '/pharmacy/home');
  const body = await standIn.lastRequest('POST', '/api/self-signup/pharmacy');
  expect(body).toMatchObject({
    businessName: 'Quick Meds',
    drugLicenseNumber: 'KA-20B-1182',
    homeDelivery: true,
    is24x7: false,
  });
  // With no GST number typed, the key must be missing altogether. `toMatchObject` cannot show that
  // a key is absent, so it is tested on its own.
  expect('gstNumber' in (body as object)).toBe(false);
  await leftTheForm(page);
});

test('a lab registers at its own address and lands on the pathologist home', async ({
  page,
  standIn,
}) => {
  // Fills in and sends the whole lab form, so only the recorded body is left to check here,
  // including the place id that goes with the address.
  await signUpLab(page, standIn, NEW_PHONE);
  expect(await standIn.lastRequest('POST', '/api/self-signup/pathologist')).toMatchObject({
    fullName: 'Asha Kulkarni',
    labName: 'Koramangala Path Labs',
    city: 'Bengaluru',
    state: 'Karnataka',
    pincode: '560034',
    google_place_id: 'place-koramangala-labs',
  });
});
