import { eventually, expect, expectPath, openRoute, pressDialogButton, signInAs, standIn, test } from './harness';

test(
  'a doctor shares notes a patient asked for, writes quick notes, adds a patient and opens their record',
  { timeout: 180_000 },
  async ({ page }) => {
    await signInAs(page, standIn.accounts.doctor, { landsOn: '/doctor/home' });
    await page.getByTestId('quick-action-ehr').click();
    await expectPath(page, '/doctor/ehr-records');

    // Meena Iyer asked for the notes of her last visit: approve the request from her card.
    await expect(page.getByText('1 patient requesting notes', { exact: true })).toBeVisible({ timeout: 15_000 });
    // This tap only opens a question; the approval goes out once the dialog button is pressed.
    await page.getByText('Share with Patient', { exact: true }).click();
    await expect(page.getByTestId('app-dialog-title')).toHaveText('Approve Share Request');
    await pressDialogButton(page, 'Approve & Share');
    await expect(page.getByTestId('app-dialog-message')).toHaveText('Clinical notes shared with patient');
    await pressDialogButton(page, 'OK');
    await expect(page.getByText('1 patient requesting notes', { exact: true })).toBeHidden();
    // Polling tolerates a request recorded late, while the exact count of one also fails if the
    // approval was sent twice.
    await eventually(async () =>
      expect((await standIn.requests({ method: 'PUT', path: '/api/ehr/share-requests/sr-1/approve' })).length).toBe(1),
    );

    // Quick notes by text for Rahul Verma, found by phone.
    await page.getByText('+', { exact: true }).filter({ visible: true }).first().click();
    // The lookup takes a phone number as well as an id: this number resolves to dp-2, which is the
    // id both request bodies below must carry.
    await page.getByTestId('patient-id-input').fill('9845022222');
    await page.getByTestId('patient-lookup-btn').click();
    await expect(page.getByText('Rahul Verma', { exact: true })).toBeVisible();
    await page.getByTestId('ehr-diagnosis-input').fill('Viral fever');
    await page.getByTestId('ehr-notes-input').fill('Fever for three days, no rash.');
    await page.getByTestId('ehr-rx-input').fill('Tab. Paracetamol 650mg TDS');
    await page.getByTestId('generate-soap-btn').click();
    await expect(page.getByText('AI SOAP Review', { exact: true })).toBeVisible();
    // The three inputs are folded into one text: the notes first, then a line "Diagnosis: Viral
    // fever", then "Prescription:" with the medicine on the line after it. The diagnosis also
    // travels alone as the chief complaint. The match is partial, so further fields in the body do
    // not fail it.
    expect(await standIn.lastRequest('POST', '/api/ai-clinical/soap-notes')).toMatchObject({
      doctor_id: 'u-doctor',
      patient_id: 'dp-2',
      patient_name: 'Rahul Verma',
      patient_age: 34,
      chief_complaint: 'Viral fever',
      raw_notes: 'Fever for three days, no rash.\nDiagnosis: Viral fever\nPrescription:\nTab. Paracetamol 650mg TDS',
    });
    await page.getByTestId('submit-ehr-btn').click();
    await expect(page.getByTestId('app-dialog-message')).toHaveText('EHR saved successfully with AI SOAP summary!');
    // The consultation id is made anew for each save, so only its shape is checked:
    // "CONS-1700000000000-7KQ2ZD" passes, and a lower-case or seven-character ending fails. The
    // pattern for the notes is not anchored, which leaves room for other text around the summary
    // heading.
    expect(await standIn.lastRequest('POST', '/api/ehr/doctor/create')).toMatchObject({
      consultation_id: expect.stringMatching(/^CONS-\d+-[0-9A-Z]{1,6}$/),
      patient_id: 'dp-2',
      patient_name: 'Rahul Verma',
      doctor_id: 'u-doctor',
      text_notes: expect.stringMatching(/--- AI SOAP Summary ---/),
      soap_data: expect.any(Object),
    });
    await pressDialogButton(page, 'OK');
    // The new record heads the list; its detail shows the saved note.
    await page.getByText('Rahul Verma', { exact: true }).first().click();
    // This heading appears only if the saved record kept its structured summary.
    await expect(page.getByText('S - Subjective', { exact: true })).toBeVisible();
    await page.getByText('Close', { exact: true }).click();

    // A walk-in patient the lookup does not know: added from the quick notes, with a picked address.
    await page.getByText('+', { exact: true }).filter({ visible: true }).first().click();
    // The same number is typed again on the add-patient form. That is what lets the repeated
    // lookup, after the return to this form, find the new patient.
    await page.getByTestId('patient-id-input').fill('9811122233');
    await page.getByTestId('patient-lookup-btn').click();
    await expect(page.getByText('Patient not found. Check the ID or phone number.', { exact: true })).toBeVisible();
    await page.getByTestId('walk-in-create-btn').click();
    await expectPath(page, '/doctor/add-patient');
    await page.getByTestId('patient-name-input').fill('Asha Devi');
    await page.getByTestId('patient-phone-input').fill('9811122233');
    await page.getByText('Female', { exact: true }).click();
    // A partial street name brings up the suggestions. The exact text "MG Road" then picks a
    // suggestion, since the typed "MG Ro" cannot match it.
    await page.getByTestId('patient-address-input').fill('MG Ro');
    await page.getByText('MG Road', { exact: true }).click();
    // The pin line starts with the chosen place, which shows that the suggestion was resolved into
    // a full address and not just copied into the input.
    await expect(page.getByText(/^📍 MG Road, Shanthala Nagar/)).toBeVisible();
    await page.getByTestId('add-patient-submit-btn').click();
    await expect(page.getByTestId('app-dialog-message')).toContainText('Patient account created successfully');
    // The label "Female" is sent as lower-case "female", and the picked place arrives split into
    // parts beside the address line. Nested objects are matched partially too, so extra address
    // parts are allowed.
    expect(await standIn.lastRequest('POST', '/api/doctor/patients')).toMatchObject({
      full_name: 'Asha Devi',
      gender: 'female',
      address: expect.stringMatching(/^MG Road, /),
      address_components: { city: 'Shanthala Nagar', state: 'Karnataka', postalCode: '560001', placeId: 'place-mg-road' },
    });
    // The address search went to the stand-in, never to an outside host.
    expect((await standIn.requests({ path: '/maps/api/place/autocomplete/json' })).length).toBeTruthy();
    await pressDialogButton(page, 'OK');

    // Back on the list the quick notes show again as they were left; the patient is found now.
    await expectPath(page, '/doctor/ehr-records');
    await expect(page.getByTestId('patient-id-input')).toHaveValue('9811122233');
    // Nothing is retyped here: the number kept in the form is looked up again, and this time it
    // has a patient behind it.
    await page.getByTestId('patient-lookup-btn').click();
    await expect(page.getByText('Asha Devi', { exact: true })).toBeVisible();
    // The open form is closed before the back arrow is used. Filtering by visibility matters
    // because a click fails when its locator matches several elements, hidden ones included.
    await page.getByText('Cancel', { exact: true }).filter({ visible: true }).click();
    await page.getByText('←', { exact: true }).filter({ visible: true }).click();
    await expectPath(page, '/doctor/home');

    // The web build has no pull gesture: reloading the tab runs the same load of the home.
    await page.reload();
    await expectPath(page, '/doctor/home');
    await page.getByTestId('stat-today-patients').click({ timeout: 15_000 });
    // The search stays inside the sheet, so the same name elsewhere on the home cannot be hit.
    await page.getByTestId('patient-list-sheet').getByText('Asha Devi', { exact: true }).click();
    await expectPath(page, '/doctor/patient-detail');
    await expect(page.getByText('Patient Record', { exact: true })).toBeVisible();
    await expect(page.getByText('🆕 New Patient', { exact: true })).toBeVisible();
    // The quick notes above were saved for dp-2, so a patient added during this test must start
    // with an empty history.
    await expect(page.getByText('0 records', { exact: true })).toBeVisible();

    await page.getByTestId('create-ehr-btn').click();
    await expectPath(page, '/doctor/create-ehr');
    await expect(page.getByTestId('ehr-patient-name')).toHaveText('Asha Devi');
  },
);

test('a doctor reads the screenings patients shared and opens one', async ({ page }) => {
  await signInAs(page, standIn.accounts.doctor, { landsOn: '/doctor/home' });
  await page.getByTestId('quick-action-ai-doctor').click();
  await expectPath(page, '/doctor/ai-doctor');
  await expect(page.getByText('Patient AI Screenings', { exact: true })).toBeVisible();
  // Three shared; one an hour inside the week; two not reviewed yet.
  await expect(page.getByText('Total Shared', { exact: true })).toBeVisible();
  await expect(page.getByText('NEW', { exact: true })).toHaveCount(2);
  // A visibility check accepts a single match only: two elements reading exactly "Patient" would
  // fail it just as none would.
  await expect(page.getByText('Patient', { exact: true })).toBeVisible();
  await page.getByText('Meena Iyer', { exact: true }).filter({ visible: true }).click();
  await expectPath(page, '/doctor/ai-doctor/review');
  // The path check above does not show which screening was opened; the id travels in the query
  // string and is read from the address itself.
  expect(new URL(page.url()).searchParams.get('id')).toBe('scr-1001');
  await expect(page.getByText('Coming soon', { exact: true })).toBeVisible();
  await page.getByText('← Back', { exact: true }).filter({ visible: true }).click();
  await expectPath(page, '/doctor/ai-doctor');
  // Back again leaves the group for the home it was opened from, not a second one.
  await page.getByText('←', { exact: true }).filter({ visible: true }).click();
  await expectPath(page, '/doctor/home');
  // Two stacked copies of the home would give two visible buttons here, so the count of one proves
  // that back returned to the existing screen.
  await expect(page.getByTestId('quick-action-ai-doctor').filter({ visible: true })).toHaveCount(1);
});

test('the records list lives through failed loads, and a double tap saves the quick notes once', { timeout: 120_000 }, async ({ page }) => {
  // Both record loads of the opening fail: the list stays empty, the requests still load.
  await standIn.fault({ method: 'GET', path: '/api/ehr/doctor/u-doctor', status: 500, times: 2 });
  // Signing in comes after the fault is set, so that neither of the two opening loads can slip
  // through before it.
  await signInAs(page, standIn.accounts.doctor, { landsOn: '/doctor/home' });
  await page.getByTestId('quick-action-ehr').click();
  await expectPath(page, '/doctor/ehr-records');
  await expect(page.getByText('No Records Yet', { exact: true })).toBeVisible({ timeout: 15_000 });
  await expect(page.getByText('1 patient requesting notes', { exact: true })).toBeVisible();
  // Both planted failures must be used up before the search starts. If one were left, it would hit
  // the search load and the record would not appear.
  await eventually(async () =>
    expect((await standIn.requests({ method: 'GET', path: '/api/ehr/doctor/u-doctor' })).length).toBe(2),
  );

  // The next load works again: a search finds the record.
  await page.getByPlaceholder('Search by patient name, diagnosis...').fill('Meena');
  await expect(page.getByText('Meena Iyer', { exact: true }).filter({ visible: true })).toBeVisible();
  // Only the latest load is compared, since the failed ones are in the log as well. Strict
  // equality means the search term is the sole query parameter.
  await eventually(async () =>
    expect((await standIn.requests({ method: 'GET', path: '/api/ehr/doctor/u-doctor' })).at(-1)?.query).toEqual({
      search: 'Meena',
    }),
  );

  // A slow save: the second tap under the overlay sends nothing more.
  await standIn.fault({ method: 'POST', path: '/api/ehr/doctor/create', delayMs: 1500, times: 1 });
  await page.getByText('+', { exact: true }).filter({ visible: true }).first().click();
  await page.getByTestId('patient-id-input').fill('dp-1');
  await page.getByTestId('patient-lookup-btn').click();
  // Here the lookup is given a patient id, where the first test used a phone number; the line
  // shown proves that dp-1 was resolved.
  await expect(page.getByText('58 yrs | Female | 9845011111', { exact: true })).toBeVisible();
  await page.getByTestId('ehr-notes-input').fill('Sugar better; continue.');
  await page.getByTestId('direct-save-btn').click();
  // The forced click skips the wait for an unobstructed button, which the overlay would hold up.
  // Its failure is swallowed because a button that can no longer be clicked is an equally good
  // outcome; the request count below decides.
  await page.getByTestId('direct-save-btn').click({ force: true }).catch(() => undefined);
  await expect(page.getByText('Saving clinical notes...', { exact: true })).toBeVisible();
  await expect(page.getByTestId('app-dialog-message')).toHaveText('Clinical notes saved!', { timeout: 15_000 });
  await pressDialogButton(page, 'OK');
  // Counted after the success dialog, when the delayed save has finished and a second one from the
  // extra tap would show up in the log.
  expect((await standIn.requests({ method: 'POST', path: '/api/ehr/doctor/create' })).length).toBe(1);

  // A patient record that cannot be loaded shows the placeholder; back lands on the one home.
  await standIn.fault({ method: 'GET', path: '/api/doctor/patient/dp-1', status: 500 });
  await openRoute(page, '/doctor/patient-detail?patientId=dp-1');
  await expect(page.getByText('Patient Not Found', { exact: true })).toBeVisible();
  // The placeholder still draws the risk badge and the record count from fallback values, so a
  // failed load leaves a readable page and not a blank one.
  await expect(page.getByText('LOW RISK', { exact: true })).toBeVisible();
  await expect(page.getByText('0 records', { exact: true })).toBeVisible();
});
