// A wellness practitioner hands a client in crisis to emergency care; the case the backend
// raises is the one the hospital's command centre receives.
import { expect, expectPath, openRoute, pressDialogButton, signInAs, test } from './harness';

test(
  'a wellness practice schedules a session, confirms it and hands the client to emergency care',
  { timeout: 150_000 },
  async ({ page, context, standIn }) => {
    await signInAs(page, standIn.accounts.wellness, { landsOn: '/wellness/home' });
    await expect(page.getByTestId('header-user-name')).toHaveText('Dr. Meera Rao');
    await expect(page.getByTestId('wellness-subrole-pill')).toHaveText('Therapist');
    await expect(page.getByTestId('crisis-banner')).toHaveCount(0);

    await page.getByTestId('open-sessions-btn').click();
    await expectPath(page, '/wellness/sessions');
    await page.getByTestId('session-new-btn').click();
    await page.getByTestId('new-session-phone').fill('9845077777');
    await page.getByTestId('new-session-handle').fill('Quiet River');
    await page.getByTestId('new-session-datetime').fill('2027-01-15T10:30');
    await page.getByTestId('new-session-instrument-phq9').click();
    await page.getByTestId('new-session-score').fill('19');
    await page.getByTestId('new-session-submit').click();
    const row = page.locator('[data-testid^="session-row-"]', { hasText: 'Quiet River' });
    await expect(row).toContainText('PHQ9: 19');
    // 10:30 in Kolkata is 05:00 UTC; an empty duration is the usual 50 minutes.
    expect(await standIn.lastRequest('POST', '/api/wellness/wp-1/session')).toMatchObject({
      scheduled_at: '2027-01-15T05:00:00.000Z',
      duration_mins: 50,
      pre_session_instrument: 'phq9',
      pre_session_score: 19,
    });

    await row.click();
    await page.getByTestId('session-confirm-btn').click();
    await expect(row).toContainText('Confirmed');

    await page.getByTestId('flag-crisis-btn').click();
    await page.getByTestId('risk-imminent-btn').click();
    await page
      .getByTestId('crisis-reason-input')
      .fill('Client reports active suicidal ideation with plan.');
    await page.getByTestId('crisis-submit-btn').click();
    await expect(page.getByTestId('app-dialog-title')).toHaveText('Crisis Flagged');
    await expect(page.getByTestId('session-notes-input')).toHaveCount(0);
    await pressDialogButton(page, 'OK');
    expect(await standIn.lastRequest('POST', '/api/wellness/crisis-handoff')).toMatchObject({
      session_id: expect.stringMatching(/^ws-/),
      reason: 'Client reports active suicidal ideation with plan.',
      self_reported_risk_level: 'imminent',
    });

    await expect(row).toContainText('crisis flagged');
    await row.click();
    const sos = page.getByTestId('session-sos-case');
    await expect(sos).toContainText('SOS case: ');
    await expect(page.getByTestId('flag-crisis-btn')).toHaveCount(0);
    const caseId = ((await sos.textContent()) ?? '').replace('SOS case: ', '').trim();
    expect(caseId).toBeTruthy();
    await page.getByTestId('session-close-btn').click();

    // The hospital, in a tab of its own, finds the case in its command centre.
    const hospital = await context.newPage();
    await signInAs(hospital, standIn.accounts.hospital, { landsOn: '/hospital/home' });
    await openRoute(hospital, '/hospital/emergency-command');
    await expect(hospital.getByTestId(`incoming-sos-${caseId}`)).toBeVisible({ timeout: 20_000 });
  },
);
