import {
  expect,
  expectPath,
  openRoute,
  pressDialogButton,
  signInAs,
  standIn,
  test,
} from './harness';

/**
 * Calls the page's own alert hook, so no push or socket message is needed. The script is a string,
 * so TypeScript does not check the hook's name, and JSON.stringify quotes the id for it. The case
 * id comes back in test ids such as accept-sos-hc-pending-1.
 */
async function raiseSos(page: import('playwright-core').Page, caseId: string) {
  await page.evaluate(
    `window.__nuvraShowAlert({ case_id: ${JSON.stringify(caseId)}, case_number: 'SOS-240101', reason: 'Road Accident near Silk Board', priority: 'CRITICAL', patient_name: 'Deepak Menon' })`,
  );
}

test(
  'from the SOS card a hospital accepts the case and puts a paramedic, an ambulance and a doctor on it',
  { timeout: 90_000 },
  async ({ page }) => {
    await signInAs(page, standIn.accounts.hospital, { landsOn: '/hospital/home' });
    await raiseSos(page, 'hc-pending-1');
    await expect(page.getByTestId('sos-alert-card')).toBeVisible();
    // The card springs in and then pulses: the click goes once the entrance is over.
    await page.waitForTimeout(800);
    // `force` skips Playwright's wait for a stable element, which a card that keeps pulsing may
    // not meet.
    await page.getByTestId('sos-accept-open-command').click({ force: true });
    await expectPath(page, '/hospital/emergency-command');

    // The card's button only led to the command centre; the case is accepted here, and that opens
    // the paramedic step.
    await page.getByTestId('accept-sos-hc-pending-1').click();
    await expect(page.getByText('ASSIGN PARAMEDIC', { exact: true })).toBeVisible();
    // A paramedic with an active case cannot be taken.
    await expect(page.getByTestId('assign-paramedic-u-paramedic-arun')).toBeDisabled();
    await page.getByTestId('assign-paramedic-u-paramedic').click();

    // The backend's recommendation is mandatory: the ambulance step follows.
    await expect(page.getByText('ASSIGN AMBULANCE', { exact: true })).toBeVisible();
    await expect(page.getByText('ALS Ambulance', { exact: true })).toBeVisible();
    await page.getByTestId('assign-als-op-ambulance-1').click();
    // toEqual compares the whole body, so an extra or missing field fails as well. The request is
    // read right after the click, with no retry around it.
    expect(
      await standIn.lastRequest('POST', '/api/hospital-emergency/assign-ambulance/hc-pending-1'),
    ).toEqual({
      hospital_id: 'u-hospital',
      ambulance_provider_id: 'u-ambulance-provider',
      ambulance_type: 'ALS',
    });

    await expect(page.getByTestId('assigned-resources-card')).toBeVisible();
    await page.getByTestId('monitor-assign-doctor-btn').click();
    await expect(page.getByText('ASSIGN DOCTOR', { exact: true })).toBeVisible();
    await page.getByTestId('assign-doctor-u-doctor').click();

    await expect(page.getByTestId('status-timeline-card')).toBeVisible();
    await expect(page.getByText('DOCTOR ASSIGNED', { exact: true })).toBeVisible();
    // Assigned, not dispatched: the operator has not sent the ambulance off yet.
    await expect(page.getByText('ALS Assigned', { exact: true })).toBeVisible();
  },
);

test("a case another hospital took meanwhile: the accept shows the backend's reason", async ({
  page,
}) => {
  await signInAs(page, standIn.accounts.hospital, { landsOn: '/hospital/home' });
  await openRoute(page, '/hospital/emergency-command');
  await expect(page.getByTestId('incoming-sos-hc-notified-1')).toBeVisible({ timeout: 15_000 });
  await standIn.control('/__dev/hospital-command', { action: 'taken', caseId: 'hc-notified-1' });
  await page.getByTestId('accept-sos-hc-notified-1').click();
  await expect(page.getByTestId('app-dialog-message')).toHaveText(
    'Case already accepted by another hospital',
  );
  await pressDialogButton(page, 'OK');
});

test('a desk worker registers a phoned-in emergency at a searched place and opens it in the command centre', async ({
  page,
}) => {
  await signInAs(page, standIn.accounts.hospital, { landsOn: '/hospital/home' });
  // The home shows the entry on its Emergencies tab.
  await page.getByTestId('nav-tab-emergencies').click();
  await page.getByTestId('register-phone-emergency-btn').click();
  await expect(page.getByText('Step 1 of 2 · Caller details', { exact: true })).toBeVisible();

  // The paramedic account's number is used because it belongs to a registered user, which is what
  // the caller line below reports.
  await page.getByTestId('phone-emergency-phone').fill(standIn.accounts.paramedic);
  await expect(page.getByTestId('phone-emergency-caller-line')).toHaveText(
    '✓ Existing app user — case will appear in their app',
  );
  await page.getByTestId('phone-emergency-name').fill('Gopal Rao');
  await page.getByTestId('phone-emergency-reason-stroke').click();
  await page.getByTestId('phone-emergency-priority-CRITICAL').click();
  await page.getByTestId('phone-emergency-staff-name').fill('Kavitha');
  await page.getByTestId('phone-emergency-staff-id').fill('EMP-1042');
  await page.getByTestId('phone-emergency-next').click();

  await page.getByTestId('phone-emergency-address').fill('MG Road');
  // Picking the suggestion is what supplies the coordinates; the typed text only starts the
  // search.
  await page.getByTestId('phone-emergency-place-place-mg-road').click();
  await expect(page.getByTestId('phone-emergency-gps')).toHaveText(
    'GPS captured: 12.9755, 77.6069',
  );
  await page.getByTestId('phone-emergency-submit').click();
  await expect(
    page.getByText('Patient notified via in-app push + WS.', { exact: true }),
  ).toBeVisible();
  const sent = (await standIn.lastRequest(
    'POST',
    '/api/hospital/phone-emergency/create',
  )) as Record<string, unknown>;
  // toMatchObject looks at these three fields only, so the other details in the request may vary.
  expect(sent).toMatchObject({
    reason: 'Stroke / Paralysis',
    priority: 'CRITICAL',
    patientName: 'Gopal Rao',
  });
  // One session for the search and the details of this opening.
  const search = (await standIn.lastRequest('POST', '/api/places/autocomplete')) as {
    session_token: string;
  };
  const details = (await standIn.lastRequest('POST', '/api/places/details')) as {
    session_token: string;
  };
  // The token's value does not matter, only that the search and the details request carry the same
  // one.
  expect(details.session_token).toBe(search.session_token);

  await page.getByTestId('phone-emergency-goto-command').click();
  await expectPath(page, '/hospital/emergency-command');
  // The new case is selected, at its first step.
  await expect(page.getByText('ASSIGN PARAMEDIC', { exact: true })).toBeVisible();
  // The card holds more than the name, so a contained text is checked, not the whole.
  await expect(page.getByTestId('case-info-card')).toContainText('Gopal Rao');
});
