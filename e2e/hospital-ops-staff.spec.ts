/*
 * Follows the hospital's beds, staff and doctor-sync tabs from the home screen. Among other steps,
 * the staff test registers a doctor, tries the same phone again and finally signs in as that
 * doctor, so the account has to exist beyond the form. The sync test admits a patient and adds a
 * note and vitals before discharging, and each step works on the admission made at the start.
 * Request bodies are compared to show which typed values are converted and which blanks are filled
 * in.
 */
import { expect, expectPath, pressDialogButton, signInAs, test } from './harness';

test('the Beds tab opens a category and leads to bed management', async ({ page, standIn }) => {
  await signInAs(page, standIn.accounts.hospital, { landsOn: '/hospital/home' });
  await page.getByTestId('nav-tab-beds').click();
  await page.getByTestId('bed-category-icu').click();
  // The bed is both marked occupied and given a patient line; the check stops at the label and
  // does not depend on a name.
  await expect(page.getByTestId('bed-card-bed-u-hospital-icu-1')).toContainText('OCCUPIED');
  await expect(page.getByTestId('bed-card-bed-u-hospital-icu-1')).toContainText('Patient: ');
  await page.getByTestId('bed-management-link').click();
  await expectPath(page, '/hospital/bed-management');
  await expect(page.getByText('Hospital Capacity', { exact: true })).toBeVisible();
});

test('a hospital switches a nurse off duty and registers a doctor who then signs in', async ({
  page,
  standIn,
}) => {
  await signInAs(page, standIn.accounts.hospital, { landsOn: '/hospital/home' });
  await page.getByTestId('nav-tab-staff').click();
  // The starting state is checked first, since the button is a toggle and would otherwise switch
  // the nurse on instead of off.
  await expect(page.getByTestId('duty-toggle-staff-3')).toHaveText('On Duty');
  await page.getByTestId('duty-toggle-staff-3').click();
  await expect(page.getByTestId('duty-toggle-staff-3')).toHaveText('Off Duty');
  // A second request would switch the duty back, so exactly one is expected.
  expect(
    await standIn.requests({
      method: 'POST',
      path: '/api/hospital/u-hospital/staff/toggle-duty/staff-3',
    }),
  ).toHaveLength(1);

  await page.getByTestId('add-doctor-btn').click();
  await page.getByTestId('doctor-name-input').fill('Dr. Ritu Sharma');
  // Typed with a hyphen to show that it is stripped: the request below carries 9811122233.
  await page.getByTestId('doctor-phone-input').fill('98111-22233');
  await page.getByTestId('doctor-license-input').fill('KMC-55123');
  await page.getByText('Cardiology', { exact: true }).click();
  await page.getByTestId('register-doctor-submit').click();
  await expect(page.getByTestId('app-dialog-title')).toHaveText('Doctor Registered');
  await pressDialogButton(page, 'OK');
  // The blank experience is sent as null, while the shift start, also left alone, is sent as
  // 09:00.
  expect(
    await standIn.lastRequest('POST', '/api/hospital/u-hospital/register-doctor'),
  ).toMatchObject({
    fullName: 'Dr. Ritu Sharma',
    phone: '9811122233',
    specialization: 'Cardiology',
    experience: null,
    shiftStart: '09:00',
  });
  await expect(page.getByTestId('staff-tab')).toContainText('Dr. Ritu Sharma');

  // The same phone a second time: the backend's answer shows and the form keeps its values.
  await page.getByTestId('add-doctor-btn').click();
  await page.getByTestId('doctor-name-input').fill('Dr. Ritu Sharma');
  // Typed without the hyphen this time, yet it clashes with the first registration because that
  // one was stored under the plain digits.
  await page.getByTestId('doctor-phone-input').fill('9811122233');
  await page.getByTestId('doctor-license-input').fill('KMC-55123');
  await page.getByTestId('register-doctor-submit').click();
  await expect(page.getByTestId('app-dialog-message')).toHaveText(
    'An account already exists for 9811122233',
  );
  await pressDialogButton(page, 'OK');
  // Checked after the dialog is closed, so it is the form itself that still holds the name.
  await expect(page.getByTestId('doctor-name-input')).toHaveValue('Dr. Ritu Sharma');
  await page.getByText('Cancel', { exact: true }).click();

  await page.getByTestId('hamburger-menu-btn').click();
  await page.getByTestId('drawer-logout-btn').click();
  await pressDialogButton(page, 'Logout');
  await expectPath(page, '/');
  // A plain phone number is passed instead of a prepared account, and landing on the doctor's home
  // proves that the registration created a usable login. The hospital has to be logged out first.
  await signInAs(page, '9811122233', { landsOn: '/doctor/home' });
});

test('the Sync tab admits a patient, records a note and vitals, and discharges', async ({
  page,
  standIn,
}) => {
  await signInAs(page, standIn.accounts.hospital, { landsOn: '/hospital/home' });
  await page.getByTestId('nav-tab-doctor-sync').click();
  await expect(page.getByTestId('doctor-sync-stats')).toContainText('Total');
  await page.getByTestId('admit-patient-btn').click();
  await page.getByTestId('admit-name-input').fill('Leela Menon');
  await page.getByTestId('admit-complaint-input').fill('High fever for three days');
  // A fractional age is entered to show that the fraction is dropped: 12.5 goes out as 12.
  await page.getByLabel('Age', { exact: true }).fill('12.5');
  await page.getByTestId('submit-admit-btn').click();
  const admitted = page.getByText('Leela Menon', { exact: true });
  await expect(admitted).toBeVisible();
  // The test chooses neither gender nor triage priority, so "male" and P3 are the values the form
  // starts with. The body is read once the patient is in the list, after the admission has gone
  // through.
  expect(await standIn.lastRequest('POST', '/api/doctor-sync/u-hospital/admit')).toEqual({
    patient_name: 'Leela Menon',
    patient_age: 12,
    patient_gender: 'male',
    chief_complaint: 'High fever for three days',
    triage_priority: 'P3',
  });

  await admitted.click();
  await expect(page.getByTestId('admission-detail-view')).toBeVisible();
  await page.getByTestId('add-note-action').click();
  await page.getByTestId('note-content-input').fill('Paracetamol given, fever settling');
  await page.getByTestId('submit-note-btn').click();
  await expect(page.getByText('Paracetamol given, fever settling', { exact: true })).toBeVisible();

  await page.getByTestId('record-vitals-action').click();
  await page.getByTestId('vitals-pulse').fill('104');
  await page.getByLabel('Temp (C)', { exact: true }).fill('38.4');
  await page.getByTestId('submit-vitals-btn').click();
  await expect(page.getByText('Pulse: 104', { exact: false })).toBeVisible();
  // The admission's id is not known here, so the request is picked out by the end of its path
  // among the recorded POSTs.
  const [vitals] = (await standIn.requests({ method: 'POST' })).filter((r) =>
    r.path.endsWith('/vitals'),
  );
  // Only the two filled fields are sent, as numbers and not as text; blank vitals are left out
  // instead of being sent as null or zero.
  expect(vitals.body).toEqual({ pulse_rate: 104, temperature: 38.4 });
  // The recorder's name travels in the query string, apart from the readings, and is the
  // hospital's name.
  expect(vitals.query).toEqual({ recorder_name: 'City Care Hospital' });

  await page.getByTestId('status-btn-discharged').click();
  // Once the patient is discharged the actions disappear, so the note and the vitals have to be
  // recorded before this step.
  await expect(page.getByTestId('sync-actions')).toBeHidden();
  await page.getByTestId('back-to-list-btn').click();
  await expect(page.getByTestId('doctor-sync-tab')).toBeVisible();
});
