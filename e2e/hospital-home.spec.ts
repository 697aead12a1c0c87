import { eventually, expect, pathname, pressDialogButton, signInAs, test } from './harness';

const HOSPITAL_ID = 'u-hospital';

test(
  'a hospital sees its figures, a new case raises the SOS card within one poll and opens the command centre',
  { timeout: 90_000 },
  async ({ page, standIn }) => {
    await signInAs(page, standIn.accounts.hospital, { landsOn: '/hospital/home' });
    // The matched text is the card's text content, where neighbouring elements join without
    // spaces: 24, then "Beds Available", then "of 30 total".
    await expect(page.getByTestId('stat-beds')).toContainText('24Beds Availableof 30 total');
    await expect(page.getByTestId('stat-staff')).toContainText('5Staff On Dutyof 7 total');
    // The command centre's active case is one of them: one record for both screens.
    await expect(page.getByTestId('command-center-subtitle')).toHaveText('1 Critical + 3 other incoming');
    // The badge equals the sum in the subtitle, 1 critical + 3 other = 4. The new case added below
    // raises it to 5.
    await expect(page.getByTestId('nav-tab-badge-emergencies')).toHaveText('4');
    // The cases already there when the home opened raise nothing.
    await expect(page.getByTestId('sos-alert-card')).toBeHidden();

    // The case is added only after the card was seen to be hidden, so the card that appears next
    // can be put down to this case.
    await standIn.control('/__dev/hospital-cases', {
      add: {
        _id: 'case-road-new',
        hospital_id: HOSPITAL_ID,
        priority: 'CRITICAL',
        reason: 'Unconscious after a fall at a construction site',
        customerPhone: '9845077001',
        patientProfile: { basicInfo: { fullName: 'Manjunath B' } },
        location: { address: 'Bellandur Outer Ring Road', lat: 12.926, lng: 77.676 },
      },
    });
    const card = page.getByTestId('sos-alert-card');
    // The limit is raised to leave room for a whole polling interval, since the new case may
    // arrive just after a poll.
    await expect(card).toBeVisible({ timeout: 12_000 });
    await expect(card).toContainText('Unconscious after a fall at a construction site');
    await expect(card).toContainText('Manjunath B');
    await expect(page.getByTestId('nav-tab-badge-emergencies')).toHaveText('5');

    // force skips Playwright's actionability checks, such as waiting for the element to stop
    // moving, so a card that keeps animating cannot hold up the click.
    await page.getByTestId('sos-accept-open-command').click({ force: true });
    await eventually(() => expect(pathname(page)).toBe('/hospital/emergency-command'));
    // The query is read once without retrying, so the path has to be awaited first. Otherwise the
    // URL could still be that of the home screen.
    expect(new URL(page.url()).searchParams.get('caseId')).toBe('case-road-new');
  },
);

test('a cancelled case shows its alert; a patient is confirmed arrived and then discharged', async ({
  page,
  standIn,
}) => {
  await signInAs(page, standIn.accounts.hospital, { landsOn: '/hospital/home' });
  await expect(page.getByTestId('stat-beds')).toBeVisible();
  // A frame pushed before the socket is open would not reach the page, and the dialog below would
  // never show.
  await eventually(async () => expect(await standIn.sockets('user', HOSPITAL_ID)).toBe(1));

  await standIn.push('user', HOSPITAL_ID, {
    type: 'CASE_CANCELLED',
    case_id: 'case-hosp-3',
    case_number: 'SOS-2025-0317',
    reason: 'Patient reached a clinic on their own',
  });
  await expect(page.getByTestId('app-dialog-title')).toHaveText('Case Cancelled');
  // The sentence is built from case_number and reason in the frame; case_id does not appear in it.
  await expect(page.getByTestId('app-dialog-message')).toHaveText(
    'Case SOS-2025-0317 (Patient reached a clinic on their own) has been cancelled by the patient.',
  );
  await pressDialogButton(page, 'Dismiss');

  await page.getByTestId('nav-tab-patients').click();
  // One locator follows the same card through ARRIVING, ADMITTED and DISCHARGED, because it is
  // looked up again for each assertion.
  const row = page.getByTestId('patient-card-case-hosp-arr-1');
  await expect(row).toContainText('ARRIVING');
  await page.getByTestId('confirm-arrival-btn-case-hosp-arr-1').click();
  await expect(page.getByTestId('app-dialog-message')).toHaveText('Patient marked as arrived!');
  await pressDialogButton(page, 'OK');
  await expect(row).toContainText('ADMITTED');

  await page.getByTestId('discharge-patient-btn-case-hosp-arr-1').click();
  await expect(page.getByTestId('app-dialog-message')).toHaveText('Patient discharged successfully!');
  await pressDialogButton(page, 'OK');
  await expect(row).toContainText('DISCHARGED');
  // The test enters no summary or follow-up text, so both strings come from the app. toEqual makes
  // any additional field a failure.
  expect(await standIn.lastRequest('POST', `/api/hospital/${HOSPITAL_ID}/discharge-patient`)).toEqual({
    caseId: 'case-hosp-arr-1',
    bedType: 'icu',
    dischargeSummary: 'Patient discharged successfully',
    followUpInstructions: 'Follow up with doctor in 7 days',
  });
  await expect(page.getByTestId('discharge-patient-btn-case-hosp-arr-1')).toBeHidden();
});

test(
  'after logout no request reaches the stand-in and the channel is closed',
  { timeout: 90_000 },
  async ({ page, standIn }) => {
    await signInAs(page, standIn.accounts.hospital, { landsOn: '/hospital/home' });
    await expect(page.getByTestId('stat-beds')).toBeVisible();
    await eventually(async () => expect(await standIn.sockets('user', HOSPITAL_ID)).toBe(1));

    await page.getByTestId('hamburger-menu-btn').click();
    await page.getByTestId('drawer-logout-btn').click();
    await pressDialogButton(page, 'Logout');
    await eventually(() => expect(pathname(page)).toBe('/'));
    // The count falls to zero only when the channel is really closed; reaching the start page
    // alone would not show that.
    await eventually(async () => expect(await standIn.sockets('user', HOSPITAL_ID)).toBe(0));
    // Taken after the logout has settled, so requests still sent on the way out are not counted as
    // late.
    const after = Date.now();
    await page.waitForTimeout(11_000);
    // Only paths beginning with /api/hospital count, which by prefix includes /api/hospital-mgmt
    // as well.
    const late = (await standIn.requests()).filter((r) => r.at > after && r.path.startsWith('/api/hospital'));
    expect(late).toHaveLength(0);
  },
);
