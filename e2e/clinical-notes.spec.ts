/*
 * Covers how a doctor's notes reach the backend through the record wizard, the prescription check
 * and the quick notes form. Each test acts on the page and then reads back from standIn what the
 * app sent, so screen and payload are checked together. Failures are set up as faults, which have
 * to be in place before the tap that meets them. The wizard gets its booking from a started
 * request in one test and from the route's query in another.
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

const D = '/api/doctor/u-doctor';

test(
  'a doctor writes the notes of a started teleconsultation and saves them as its health record',
  { timeout: 150_000 },
  async ({ page }) => {
    await signInAs(page, standIn.accounts.doctor, { landsOn: '/doctor/home' });
    // In the Patients tab: accept the urgent request and start it; the wizard opens for its booking.
    await page.getByTestId('bottom-tab-manage').click({ timeout: 15_000 });
    await page.getByTestId('subtab-appointments').click();
    await page.getByTestId('accept-appt-ta-1').click();
    await page.getByTestId('start-consult-ta-1').click();

    await expectPath(page, '/doctor/create-ehr');
    await expect(page.getByTestId('ehr-patient-name')).toHaveText('Kavitha Nair');
    // Nothing in this test types the complaint: it arrives with the booking, and has to come out
    // again in the note request and in the saved symptoms.
    await expect(page.getByTestId('chief-complaint-input')).toHaveValue(
      'Severe migraine with vomiting since morning',
    );
    await page.getByTestId('mode-type').click();
    await page
      .getByTestId('raw-notes-input')
      .fill('Throbbing headache since 6 am, vomited twice, photophobia.');
    // The pulse field: the 88 typed here returns as vitalSigns.pulse in the saved record. Without
    // exact, the locator would also match placeholders that merely contain 72.
    await page.getByPlaceholder('72', { exact: true }).fill('88');
    await page.getByTestId('generate-soap-btn').click();

    // The review shows the assistant's note; the request carried no vitals without a BP.
    await expect(page.getByText('AI-Generated SOAP Notes', { exact: true })).toBeVisible();
    await expect(page.getByText('S - Subjective', { exact: true })).toBeVisible();
    const soap = (await standIn.lastRequest('POST', '/api/ai-clinical/soap-notes')) as Record<
      string,
      unknown
    >;
    expect(soap).toMatchObject({
      doctor_id: 'u-doctor',
      patient_name: 'Kavitha Nair',
      patient_gender: '',
      chief_complaint: 'Severe migraine with vomiting since morning',
      raw_notes: 'Throbbing headache since 6 am, vomited twice, photophobia.',
    });
    // toMatchObject lets extra keys pass, so the absence of vitals needs a check of its own. A
    // pulse of 88 with an empty bp must not add the key.
    expect('vitals' in soap).toBe(false);

    await page.getByTestId('accept-soap-btn').click();
    // Accepting the note has to prefill the diagnosis. Asking for non-empty text keeps the test
    // independent of the assistant's wording.
    await expect(page.getByTestId('ehr-diagnosis')).not.toHaveValue('');
    await page.getByTestId('add-med-btn').click();
    await page.getByPlaceholder('Medication name').fill('Sumatriptan');
    await page.getByPlaceholder('Dosage (e.g., 500mg)').fill('50mg');
    await page.getByPlaceholder('Frequency (e.g., BD, TDS)').fill('SOS');
    await page.getByPlaceholder('Duration (e.g., 5 days)').fill('3 days');
    await page.getByTestId('add-med-confirm-btn').click();
    // The count shows that the confirm tap moved the medication from the entry fields into the
    // list before the record is submitted.
    await expect(page.getByText('Medications (1)', { exact: true })).toBeVisible();

    await page.getByTestId('submit-ehr-btn').click();
    await expect(page.getByTestId('app-dialog-message')).toHaveText('EHR record created');
    await pressDialogButton(page, 'OK');
    await expectPath(page, '/doctor/home');
    const saved = (await standIn.lastRequest(
      'POST',
      '/api/doctor/consultation/ta-1/ehr',
    )) as Record<string, unknown>;
    // Object.keys keeps the order of the JSON body, so this pins the order of the fields as well
    // as their names. A field added or moved fails here, though the toMatchObject below would let
    // it pass.
    expect(Object.keys(saved)).toEqual([
      'symptoms',
      'medicalHistory',
      'vitalSigns',
      'physicalExamination',
      'diagnosis',
      'differentialDiagnosis',
      'treatmentPlan',
      'prescriptions',
      'labOrders',
      'followUpRequired',
      'followUpDate',
      'notes',
      'shareWithPatient',
    ]);
    // Readings left blank go out as empty strings, not as missing keys. The notes pattern is
    // anchored at the start, so the two line breaks and the summary must come first, with no text
    // ahead of them.
    expect(saved).toMatchObject({
      symptoms: ['Severe migraine with vomiting since morning'],
      vitalSigns: { bp: '', pulse: '88', temperature: '', spo2: '', respiratoryRate: '' },
      prescriptions: [
        {
          name: 'Sumatriptan',
          dosage: '50mg',
          frequency: 'SOS',
          duration: '3 days',
          instructions: '',
        },
      ],
      followUpRequired: false,
      followUpDate: null,
      notes: expect.stringMatching(/^\n\nAI Summary: /),
      shareWithPatient: true,
    });
    // One start request for the whole flow: neither opening the wizard nor saving the record may
    // start the consultation a second time.
    expect((await standIn.requests({ path: `${D}/appointments/ta-1/start` })).length).toBe(1);
  },
);

test('the assistant tools check a prescription and show the verdict banner', async ({ page }) => {
  await signInAs(page, standIn.accounts.doctor, { landsOn: '/doctor/home' });
  await openRoute(page, '/doctor/ai-tools');
  await page.getByTestId('ai-tool-prescription').click();
  // Three lines give two prescriptions, as the blank one is dropped. 'Warfarin, 5mg, OD' splits at
  // its commas into name, dosage and frequency. ', leading comma' has an empty first part, so the
  // whole line serves as the name, while its second part, trimmed, is still sent as the dosage.
  await page.getByTestId('rx-drugs').fill('Warfarin, 5mg, OD\n\n, leading comma');
  // Has to reach the backend as the number 70, without the word.
  await page.getByTestId('rx-age').fill('70 years');
  await page.getByTestId('rx-current-meds').fill('Aspirin');
  await page.getByTestId('rx-submit-btn').click();

  await expect(page.getByTestId('ai-result-modal')).toBeVisible();
  await expect(page.getByText('Prescription Safety', { exact: true })).toBeVisible();
  await expect(page.getByTestId('rx-safety-banner')).toHaveText('Overall Safety: CAUTION (6/10)');
  await expect(page.getByText('DRUG INTERACTIONS', { exact: true })).toBeVisible();
  // toEqual compares the whole body, so the conditions and allergies left blank must be sent as
  // empty lists. The check repeats until the request has been recorded.
  await eventually(async () =>
    expect(await standIn.lastRequest('POST', '/api/ai-clinical/prescription-check')).toEqual({
      doctor_id: 'u-doctor',
      patient_age: 70,
      existing_conditions: [],
      allergies: [],
      current_medications: ['Aspirin'],
      new_prescriptions: [
        { name: 'Warfarin', dosage: '5mg', frequency: 'OD' },
        { name: ', leading comma', dosage: 'leading comma', frequency: '' },
      ],
    }),
  );
  await page.getByTestId('close-result-modal').click();
  // Closing the result keeps the form as typed, blank line included, so the doctor can change one
  // drug and check again.
  await expect(page.getByTestId('rx-drugs')).toHaveValue('Warfarin, 5mg, OD\n\n, leading comma');
});

test(
  'a failed note and a refused save keep what the doctor wrote; the saved record leads home once',
  { timeout: 150_000 },
  async ({ page }) => {
    await signInAs(page, standIn.accounts.doctor, { landsOn: '/doctor/home' });
    // Opened by its route, the wizard takes the booking, name and complaint from the query.
    // chiefComplaint=Cough ends up as symptoms: ['Cough'] in the saved record.
    await openRoute(
      page,
      '/doctor/create-ehr?bookingId=ta-done&patientName=Arjun%20Das&chiefComplaint=Cough',
    );
    // The browser refuses the microphone: the doctor is told and nothing records.
    await page.getByTestId('mode-voice').click();
    await page.getByTestId('start-recording-btn').click();
    await expect(page.getByTestId('app-dialog-title')).toHaveText('Permission');
    await expect(page.getByTestId('app-dialog-message')).toHaveText('Microphone access needed');
    await pressDialogButton(page, 'OK');
    await expect(page.getByTestId('start-recording-btn')).toBeVisible();
    await page.getByTestId('mode-type').click();
    await page.getByTestId('raw-notes-input').fill('Dry cough for a week.');
    await page.getByPlaceholder('98%', { exact: true }).fill('97%');
    await page.getByPlaceholder('98.6', { exact: true }).fill('99.1 F');

    // With times: 1 the fault answers a single request. Its detail text is what the dialog has to
    // show in place of a general message.
    await standIn.fault({
      method: 'POST',
      path: '/api/ai-clinical/soap-notes',
      status: 500,
      body: { detail: 'Assistant offline' },
      times: 1,
    });
    await page.getByTestId('generate-soap-btn').click();
    await expect(page.getByTestId('app-dialog-title')).toHaveText('AI Error');
    await expect(page.getByTestId('app-dialog-message')).toHaveText('Assistant offline');
    await pressDialogButton(page, 'OK');
    await expect(page.getByTestId('raw-notes-input')).toHaveValue('Dry cough for a week.');
    await expect(page.getByTestId('ehr-step-title')).toHaveText('Clinical Notes');

    // Back from the form filled by hand returns to the notes, all kept.
    await page.getByTestId('skip-ai-btn').click();
    await page.getByTestId('ehr-diagnosis').fill('Acute bronchitis');
    await page.getByTestId('ehr-back-btn').click();
    await expect(page.getByTestId('raw-notes-input')).toHaveValue('Dry cough for a week.');
    await page.getByTestId('skip-ai-btn').click();
    await expect(page.getByTestId('ehr-diagnosis')).toHaveValue('Acute bronchitis');
    // The refusal comes with status 200, so the app has to read success in the body. Judging by
    // the status alone, it would announce a record that was not saved and leave for the home.
    await standIn.fault({
      method: 'POST',
      path: '/api/doctor/consultation/ta-done/ehr',
      status: 200,
      body: { success: false },
      times: 1,
    });
    await page.getByTestId('submit-ehr-btn').click();
    await expect(page.getByTestId('app-dialog-message')).toContainText('not saved');
    await pressDialogButton(page, 'OK');
    await expect(page.getByTestId('ehr-diagnosis')).toHaveValue('Acute bronchitis');
    await expectPath(page, '/doctor/create-ehr');

    // The fault is used up, so the same tap now succeeds. Nothing is typed again in between, which
    // shows that the refused save left the form complete.
    await page.getByTestId('submit-ehr-btn').click();
    await expect(page.getByTestId('app-dialog-message')).toHaveText('EHR record created');
    await pressDialogButton(page, 'OK');
    await expectPath(page, '/doctor/home');
    const saved = (await standIn.lastRequest(
      'POST',
      '/api/doctor/consultation/ta-done/ehr',
    )) as Record<string, unknown>;
    // The vitals were entered before the failed note and the trip back from the form, and still
    // arrive as typed, units included: '99.1 F' and '97%'.
    expect(saved).toMatchObject({
      symptoms: ['Cough'],
      vitalSigns: { bp: '', pulse: '', temperature: '99.1 F', spo2: '97%', respiratoryRate: '' },
      diagnosis: 'Acute bronchitis',
    });
  },
);

test('the quick notes refuse a consultation date off the calendar, and the next note starts at today', async ({
  page,
}) => {
  await signInAs(page, standIn.accounts.doctor, { landsOn: '/doctor/home' });
  await page.getByTestId('quick-action-ehr').click();
  await expectPath(page, '/doctor/ehr-records');
  // The plain '+' may match hidden elements too, so the filter and first() settle on one that can
  // be clicked.
  await page.getByText('+', { exact: true }).filter({ visible: true }).first().click();
  await page.getByTestId('patient-id-input').fill('dp-1');
  await page.getByTestId('patient-lookup-btn').click();
  await expect(page.getByText('58 yrs | Female | 9845011111', { exact: true })).toBeVisible();
  await page.getByTestId('ehr-notes-input').fill('Sugar better; continue.');
  const date = page.getByPlaceholder('YYYY-MM-DD');
  // Read from the form rather than worked out here, so the last check compares with the app's own
  // idea of today, whatever time zone the test process runs in.
  const today = await date.inputValue();

  // Both have the right shape but name no real day. The second catches a check that relies on
  // Date, since new Date(2030, 1, 31) rolls over to 3 March instead of failing.
  for (const typed of ['2026-13-45', '2030-02-31']) {
    await date.fill(typed);
    await page.getByTestId('direct-save-btn').click();
    await expect(page.getByTestId('app-dialog-message')).toHaveText(
      'Enter a date on the calendar as YYYY-MM-DD.',
    );
    await pressDialogButton(page, 'OK');
    await expect(page.getByTestId('consultation-date-error')).toHaveText(
      'Enter a date on the calendar as YYYY-MM-DD.',
    );
    await expect(page.getByTestId('ehr-notes-input')).toHaveValue('Sugar better; continue.');
  }
  // Counted after both attempts: the form has to stop a bad date itself, before a request goes
  // out.
  expect((await standIn.requests({ method: 'POST', path: '/api/ehr/doctor/create' })).length).toBe(
    0,
  );

  // Correcting the field must clear the inline error by itself, before save is pressed again.
  await date.fill('2026-12-01');
  await expect(page.getByTestId('consultation-date-error')).toBeHidden();
  await page.getByTestId('direct-save-btn').click();
  await expect(page.getByTestId('app-dialog-message')).toHaveText('Clinical notes saved!');
  await pressDialogButton(page, 'OK');
  expect(await standIn.lastRequest('POST', '/api/ehr/doctor/create')).toMatchObject({
    patient_id: 'dp-1',
    consultation_date: '2026-12-01',
  });

  // The next note starts from today's date, not the one typed for the last.
  await page.getByText('+', { exact: true }).filter({ visible: true }).first().click();
  await expect(page.getByPlaceholder('YYYY-MM-DD')).toHaveValue(today);
  await expect(page.getByTestId('patient-id-input')).toHaveValue('');
});
