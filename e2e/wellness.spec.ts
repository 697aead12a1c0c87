// A wellness practitioner hands a client in crisis to emergency care; the case the backend
// raises is the one the hospital's command centre receives.
import {
  expect,
  expectPath,
  openRoute,
  pressDialogButton,
  signInAs,
  test,
  dayAhead,
} from './harness';

// Ahead of today by a month, so the stand-in takes it as a new booking.
const BOOKING_DAY = dayAhead(30);

// Follows one session from booking to the hospital. The same row is used throughout, and the case
// id read from it at the end is what the hospital's tab must show.
test(
  'a wellness practice schedules a session, confirms it and hands the client to emergency care',
  { timeout: 150_000 },
  async ({ page, context, standIn }) => {
    await signInAs(page, standIn.accounts.wellness, { landsOn: '/wellness/home' });
    await expect(page.getByTestId('header-user-name')).toHaveText('Dr. Meera Rao');
    await expect(page.getByTestId('wellness-subrole-pill')).toHaveText('Therapist');
    // The starting state: no flag exists before this test raises one.
    await expect(page.getByTestId('crisis-banner')).toHaveCount(0);

    await page.getByTestId('open-sessions-btn').click();
    await expectPath(page, '/wellness/sessions');
    await page.getByTestId('session-new-btn').click();
    await page.getByTestId('new-session-phone').fill('9845077777');
    await page.getByTestId('new-session-handle').fill('Quiet River');
    // Typed as local time without a zone; the request checked below must carry it in UTC.
    await page.getByTestId('new-session-datetime').fill(`${BOOKING_DAY}T10:30`);
    await page.getByTestId('new-session-instrument-phq9').click();
    await page.getByTestId('new-session-score').fill('19');
    await page.getByTestId('new-session-submit').click();
    // The locator is looked up afresh on each use, so it keeps finding this row by its handle
    // while the status text changes.
    const row = page.locator('[data-testid^="session-row-"]', { hasText: 'Quiet River' });
    await expect(row).toContainText('PHQ9: 19');
    // 10:30 in Kolkata is 05:00 UTC; an empty duration is the usual 50 minutes.
    expect(await standIn.lastRequest('POST', '/api/wellness/wp-1/session')).toMatchObject({
      scheduled_at: `${BOOKING_DAY}T05:00:00.000Z`,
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
    // The notes field must be gone while the dialog is still up: the session's details close on
    // submit, not on OK.
    await expect(page.getByTestId('session-notes-input')).toHaveCount(0);
    await pressDialogButton(page, 'OK');
    // The session id is made during the run, so only its ws- prefix is checked, while the reason
    // and the risk level must arrive as entered.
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
    // "SOS case: abc" becomes "abc". Missing text becomes an empty string and fails the next
    // check, so the hospital is never searched for a case without an id.
    const caseId = ((await sos.textContent()) ?? '').replace('SOS case: ', '').trim();
    expect(caseId).toBeTruthy();
    await page.getByTestId('session-close-btn').click();

    // The hospital, in a tab of its own, finds the case in its command centre.
    const hospital = await context.newPage();
    // A new tab has its own session storage, so the hospital signs in here while the practice
    // stays signed in in the first tab.
    await signInAs(hospital, standIn.accounts.hospital, { landsOn: '/hospital/home' });
    await openRoute(hospital, '/hospital/emergency-command');
    // The longer timeout leaves the command centre time to load and show the case.
    await expect(hospital.getByTestId(`incoming-sos-${caseId}`)).toBeVisible({ timeout: 20_000 });
  },
);

test(
  'after a hand-off the home shows the crisis banner, which opens only the flagged sessions',
  { timeout: 120_000 },
  async ({ page, standIn }) => {
    await signInAs(page, standIn.accounts.wellness, { landsOn: '/wellness/home' });
    await expect(page.getByTestId('crisis-banner')).toHaveCount(0);
    await page.getByTestId('open-sessions-btn').click();
    // Nothing flagged yet: the crisis chip lists nothing.
    await page.getByTestId('filter-crisis-btn').click();
    await expect(page.getByText('No sessions to show.', { exact: true })).toBeVisible();
    // Back to the full list, because the session to be flagged is not in the crisis list yet.
    await page.getByTestId('filter-all-btn').click();
    await page.getByTestId('session-row-ws-1').click();
    await page.getByTestId('flag-crisis-btn').click();
    // No risk level is picked here, so the hand-off goes out with whatever the form starts with.
    await page.getByTestId('crisis-reason-input').fill('Says they have a plan.');
    // A double tap sends one hand-off.
    await page.getByTestId('crisis-submit-btn').dblclick();
    await expect(page.getByTestId('app-dialog-title')).toHaveText('Crisis Flagged');
    await pressDialogButton(page, 'OK');
    // Counted after the dialog has appeared and been closed, when the double tap has long been
    // handled.
    expect(
      await standIn.requests({ method: 'POST', path: '/api/wellness/crisis-handoff' }),
    ).toHaveLength(1);

    await page.getByTestId('session-back-btn').click();
    await expectPath(page, '/wellness/home');
    await expect(page.getByTestId('crisis-banner')).toContainText('1 crisis flag');
    await page.getByTestId('crisis-review-btn').click();
    // The review button opens the list already filtered: ws-1, flagged above, is there and the
    // unflagged ws-2 is not.
    await expect(page.getByTestId('session-row-ws-1')).toBeVisible();
    await expect(page.getByTestId('session-row-ws-2')).toHaveCount(0);
    await page.getByTestId('session-back-btn').click();
    await expectPath(page, '/wellness/home');
    // One home in the stack, not a second one over the first.
    await expect(page.getByTestId('stat-today')).toHaveCount(1);
  },
);

test(
  'packages: a failed load, the presets, one package per double tap, a sale at the price',
  { timeout: 120_000 },
  async ({ page, standIn }) => {
    await signInAs(page, standIn.accounts.wellness, { landsOn: '/wellness/home' });
    // With times: 1 the fault is used up by the first load, and the next one reaches the normal
    // route.
    await standIn.fault({
      method: 'GET',
      path: '/api/wellness/wp-1/packages',
      status: 500,
      times: 1,
    });
    await page.getByTestId('open-packages-btn').click();
    await expectPath(page, '/wellness/packages');
    // Leaving and opening the screen again is what triggers the second load, so a failed one must
    // not trap the user.
    await page.getByTestId('pkg-back-btn').click();
    await expectPath(page, '/wellness/home');
    await page.getByTestId('open-packages-btn').click();
    await page.getByTestId('preset-0').dblclick();
    await expect(page.getByText('Your Packages', { exact: true })).toBeVisible();
    expect(
      await standIn.requests({ method: 'POST', path: '/api/wellness/wp-1/package' }),
    ).toHaveLength(1);
    // The id is made during the run, hence the prefix match. A click needs exactly one match, so a
    // second package would fail here too.
    const sell = page.locator('[data-testid^="pkg-sell-"]');
    await sell.click();
    await expect(page.getByPlaceholder('Amount paid (default ₹7000)')).toBeVisible();
    await page.getByTestId('sell-phone-input').fill('9845011111');
    // The amount is left blank, so the sale must fall back to the price shown in the placeholder:
    // 7000 in the request below.
    await page.getByTestId('sell-submit-btn').click();
    await expect(page.getByTestId('app-dialog-title')).toHaveText('Sold');
    await pressDialogButton(page, 'OK');
    expect(await standIn.lastRequest('POST', '/api/wellness/wp-1/subscription')).toMatchObject({
      patient_phone: '9845011111',
      amount_paid: 7000,
    });
    await expect(page.getByText('Active Subscriptions (1)', { exact: true })).toBeVisible();
  },
);
