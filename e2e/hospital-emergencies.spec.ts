import { eventually, expect, pressDialogButton, signInAs, test } from './harness';

/**
 * Used both in request paths and as the key for counting channel sockets, so it has to match the
 * id behind standIn.accounts.hospital.
 */
const HOSPITAL_ID = 'u-hospital';

test(
  'a hospital prepares the ICU and a bed for an incoming case, then tracks it step by step',
  { timeout: 90_000 },
  async ({ page, standIn }) => {
    await signInAs(page, standIn.accounts.hospital, { landsOn: '/hospital/home' });
    await page.getByTestId('nav-tab-emergencies').click();
    const card = page.getByTestId('emergency-card-case-hosp-2');
    await expect(card).toContainText('Ananya Shetty');
    await expect(page.getByTestId('emergency-card-case-hosp-1')).toContainText('Suresh Kumar');

    await card.getByTestId('view-details-btn').click();
    await expect(page.getByTestId('emergency-detail-modal')).toContainText('INCOMING PATIENT');
    await page.getByTestId('department-icu').click();
    await page.getByTestId('prepare-assign-bed-btn').click();
    await expect(page.getByText('Select Bed (4 available)', { exact: true })).toBeVisible();
    await page.getByTestId('bed-tile-bed-u-hospital-icu-3').click();
    await page.getByTestId('assign-bed-btn').click();
    await expect(page.getByTestId('app-dialog-message')).toHaveText('Bed ICU-03 assigned! Patient ETA: 5-10 min');
    await pressDialogButton(page, 'OK');
    // Exactly one POST is expected, so a double send would fail here. The list is read once
    // without retrying, which works because the dialog has already appeared.
    expect(await standIn.requests({ method: 'POST', path: `/api/hospital/${HOSPITAL_ID}/prepare-arrival` })).toHaveLength(1);
    expect(await standIn.lastRequest('POST', `/api/hospital/${HOSPITAL_ID}/assign-bed`)).toEqual({
      caseId: 'case-hosp-2',
      bedId: 'bed-u-hospital-icu-3',
      bedType: 'icu',
      bedNumber: 'ICU-03',
      department: 'icu',
    });

    // The locator is resolved again at each use, so the same constant finds the card after the
    // dialogs have come and gone.
    await card.getByTestId('view-details-btn').click();
    await page.getByTestId('track-emergency-btn').click();
    await expect(page.getByTestId('tracking-current-step')).toHaveText('En Route to Patient');
    // The socket has to be open before the case is moved, or the frame would have nobody to
    // receive it.
    await eventually(async () => expect(await standIn.sockets('user', HOSPITAL_ID)).toBe(1));

    // The paramedic reaches the patient: the channel frame brings the new step at once.
    const before = (await standIn.requests({ path: '/api/emergency/case-hosp-2/full-details' })).length;
    await standIn.control('/__dev/hospital-cases', { move: { caseId: 'case-hosp-2', status: 'LOCATION_REACHED' } });
    // The short limit is part of the check: a step that only changed on a slow periodic refresh
    // would arrive too late.
    await expect(page.getByTestId('tracking-current-step')).toHaveText('At Patient Location', { timeout: 3_000 });
    // A higher count than before the move shows that the screen read the case details again.
    expect((await standIn.requests({ path: '/api/emergency/case-hosp-2/full-details' })).length > before).toBe(true);
    await expect(page.getByTestId('tracking-step-ON_THE_WAY-completed')).toBeVisible();

    await page.getByTestId('tracking-back-btn').click();
    await expect(page.getByTestId('emergency-tracking-modal')).toBeHidden();
    const closedAt = Date.now();
    // An absence cannot be awaited, so the test lets a fixed time pass. Shortening it could let a
    // slow repeating read go unnoticed.
    await page.waitForTimeout(11_000);
    const late = (await standIn.requests({ path: '/api/emergency/case-hosp-2/full-details' })).filter(
      (r) => r.at > closedAt,
    );
    expect(late).toHaveLength(0);
  },
);

test('past emergencies list the archived case and open it read-only', async ({ page, standIn }) => {
  await signInAs(page, standIn.accounts.hospital, { landsOn: '/hospital/home' });
  await page.getByTestId('nav-tab-emergencies').click();
  await expect(page.getByTestId('toggle-past-emergencies')).toContainText('Past Emergencies (3)');
  await page.getByTestId('toggle-past-emergencies').click();
  const archived = page.getByTestId('past-case-case-hosp-past-1');
  await expect(archived).toContainText('Kiran Naidu');
  await expect(archived).toContainText('Auto-archived');
  await expect(page.getByTestId('past-case-case-hosp-past-2')).toContainText('📞 Phone-call · by Nurse Lakshmi');

  await archived.click();
  await expect(page.getByTestId('emergency-detail-read-only')).toBeVisible();
  // toBeHidden also passes for an element that has not been rendered yet, so the read-only marker
  // is awaited first.
  await expect(page.getByTestId('prepare-assign-bed-btn')).toBeHidden();
  await page.getByTestId('emergency-detail-close-btn').click();
  await expect(page.getByTestId('emergency-detail-modal')).toBeHidden();
});
