import {
  dayAhead,
  eventually,
  expect,
  expectPath,
  pressDialogButton,
  signInAs,
  test,
} from './harness';

test(
  'the emergencies switch flipped twice while its answer is slow ends on the whole list',
  { timeout: 120_000 },
  async ({ page, standIn }) => {
    await signInAs(page, standIn.accounts.vet, { landsOn: '/vet/home' });
    await page.getByTestId('open-appts-btn').click();
    await expectPath(page, '/vet/appointments');
    await expect(page.getByTestId('vet-appt-vappt-1')).toBeVisible();
    const toggle = page.getByTestId('emergency-filter-btn');
    // The emergencies-only answer comes late, after the flip back to all.
    await standIn.fault({
      method: 'GET',
      path: '/api/vet/vc-1/appointments',
      delayMs: 1500,
      times: 1,
    });
    // This first flip sends the request that uses up the one delayed answer, so the answer to the
    // second flip can overtake it.
    await toggle.click();
    // The button names the list the next tap brings: "All" means the emergencies filter is now on.
    await expect(toggle).toHaveText('🚨 All');
    await toggle.click();
    await expect(toggle).toHaveText('🚨 Emergencies');
    // 2000 ms outlasts the 1500 ms delay. Without this wait the checks below could pass before the
    // late answer had arrived and had its chance to replace the list.
    await page.waitForTimeout(2000);
    await expect(page.getByTestId('vet-appt-vappt-1')).toBeVisible();
    await expect(page.getByTestId('vet-appt-vappt-2')).toBeVisible();

    await page.getByTestId('vet-appt-back-btn').click();
    await expectPath(page, '/vet/home');
    // The home below was kept, not opened a second time.
    expect(await standIn.requests({ method: 'GET', path: '/api/vet/dashboard/vc-1' })).toHaveLength(
      1,
    );
  },
);

test(
  'the blood bank: a refused stock change keeps the editor; a double tap sends the drive twice; the banner opens the profile',
  { timeout: 120_000 },
  async ({ page, standIn }) => {
    await signInAs(page, standIn.accounts.bloodBank, { landsOn: '/blood-bank/home' });
    await page.getByTestId('stock-A+-prbc').click();
    await page.getByTestId('stock-units-input').fill('9');
    // The refusal comes with HTTP status 200 and `success: false`, so the app can only notice it
    // by reading the body.
    await standIn.fault({
      method: 'PUT',
      path: '/api/blood-bank/bb-1/stock',
      status: 200,
      body: { success: false, detail: 'Stock is being counted' },
      times: 1,
    });
    await page.getByTestId('stock-save-btn').click();
    await expect(page.getByTestId('app-dialog-message')).toHaveText('Stock is being counted');
    await pressDialogButton(page, 'OK');
    // Closing the dialog leaves the editor open with the typed 9 still in it.
    await expect(page.getByTestId('stock-units-input')).toHaveValue('9');
    // The quoted text matches "Cancel" exactly, and `visible=true` passes over matches that are in
    // the page but not shown.
    await page.locator('text="Cancel" >> visible=true').click();
    // The cell reads 0, so the refused 9 did not reach the grid.
    await expect(page.getByTestId('stock-A+-prbc')).toHaveText('0');

    await page.getByTestId('new-drive-btn').click();
    await page.getByTestId('drive-title').fill('Ward drive');
    await page.getByTestId('drive-venue').fill('OPD Lobby');
    await page.getByTestId('drive-city').fill('Chennai');
    await page.getByTestId('drive-scheduled-at').fill(dayAhead(60));
    // Only the first create is held for 800 ms, which gives the second tap time to land while it
    // is still running.
    await standIn.fault({
      method: 'POST',
      path: '/api/blood-bank/bb-1/drive',
      delayMs: 800,
      times: 1,
    });
    // "Create" stays enabled while the slow one runs: the second tap sends the drive again.
    await page.getByTestId('drive-submit').click();
    await expect(page.getByTestId('drive-submit')).toBeEnabled();
    await page.getByTestId('drive-submit').click();
    // The ids of new drives are not known beforehand, so the cards are found by id prefix and
    // title.
    await expect(
      page.locator('[data-testid^="drive-drive"]', { hasText: 'Ward drive' }),
    ).toHaveCount(2);
    expect(
      await standIn.requests({ method: 'POST', path: '/api/blood-bank/bb-1/drive' }),
    ).toHaveLength(2);

    await page.getByTestId('profile-completion-banner').click();
    await expectPath(page, '/blood-bank/profile');
    await page.getByTestId('profile-naco').fill('TN-BB-0042');
    await page.getByTestId('profile-save-btn').click();
    await expect(page.getByTestId('app-dialog-title')).toHaveText('Saved');
    await pressDialogButton(page, 'OK');
    expect(await standIn.lastRequest('PUT', '/api/blood-bank/profile/bb-1')).toMatchObject({
      naco_registration: 'TN-BB-0042',
    });
    await page.getByTestId('bb-profile-back-btn').click();
    // The 4 loads expected below are the first one after sign-in, two for the two drives and one
    // for the saved profile. A load for the refused stock change would make it 5. The check is
    // retried because the last load may still be on its way.
    await expectPath(page, '/blood-bank/home');
    // The home kept below loaded once more for each drive and once for the saved profile.
    await eventually(async () =>
      expect(
        await standIn.requests({ method: 'GET', path: '/api/blood-bank/dashboard/bb-1' }),
      ).toHaveLength(4),
    );
  },
);

test(
  'the stock editor refuses a count with no number and a negative one, and reads "12 units" as 12',
  { timeout: 120_000 },
  async ({ page, standIn }) => {
    // Serves as the filter for counting requests, and its path is used again to read the last
    // body.
    const STOCK = { method: 'PUT', path: '/api/blood-bank/bb-1/stock' };
    await signInAs(page, standIn.accounts.bloodBank, { landsOn: '/blood-bank/home' });
    await expect(page.getByTestId('stock-A+-whole')).toHaveText('6');
    await page.getByTestId('stock-A+-whole').click();
    const units = page.getByTestId('stock-units-input');
    // "six" has no number in it and "-3" is below 0. Both get the error under the field while
    // typing and a dialog on save.
    for (const typed of ['six', '-3']) {
      await units.fill(typed);
      await expect(page.getByTestId('stock-units-input-error')).toHaveText(
        'Units available must be a whole number of 0 or more.',
      );
      await page.getByTestId('stock-save-btn').click();
      await expect(page.getByTestId('app-dialog-title')).toHaveText('Invalid units');
      await pressDialogButton(page, 'OK');
      // The text stays as typed and the editor stays open, which the next `fill` depends on.
      await expect(units).toHaveValue(typed);
    }
    // Has to come before the valid save below, which adds a request of its own.
    expect(await standIn.requests(STOCK)).toHaveLength(0);

    await units.fill('12 units');
    await page.getByTestId('stock-save-btn').click();
    await expect(page.getByTestId('stock-A+-whole')).toHaveText('12');
    // The count goes out as the number 12, with the word "units" dropped.
    expect(await standIn.lastRequest('PUT', STOCK.path)).toMatchObject({
      blood_group: 'A+',
      component: 'whole',
      units_available: 12,
    });
    // One request in total: the two refused values still have not been sent.
    expect(await standIn.requests(STOCK)).toHaveLength(1);
  },
);

test(
  'the nutritionist: a year-long cap, one plan for a double tap, an empty list after a failed load',
  { timeout: 120_000 },
  async ({ page, standIn }) => {
    await signInAs(page, standIn.accounts.nutritionist, { landsOn: '/nutritionist/home' });
    await page.getByTestId('open-plans-btn').click();
    await expectPath(page, '/nutritionist/plans');
    await expect(
      page.getByText('No plans yet. Create your first meal plan to get started 🥗'),
    ).toBeVisible();
    await page.getByTestId('plan-new-btn').click();
    await page.getByTestId('plan-title-input').fill('Long reset');
    await page.getByTestId('plan-patient-phone-input').fill('9845033333');
    // 400 is over the limit of 365, so the app answers with a dialog and, as checked below, sends
    // no request.
    await page.getByTestId('plan-duration-days-input').fill('400');
    await page.getByTestId('plan-create-btn').click();
    await expect(page.getByTestId('app-dialog-message')).toHaveText(
      'A plan can last at most 365 days.',
    );
    await pressDialogButton(page, 'OK');
    expect(
      await standIn.requests({ method: 'POST', path: '/api/nutritionist/nut-1/plan' }),
    ).toHaveLength(0);

    // Only the duration is typed again. The title and phone are still in the form from the refused
    // try, and the card is later found by that title.
    await page.getByTestId('plan-duration-days-input').fill('30');
    await standIn.fault({
      method: 'POST',
      path: '/api/nutritionist/nut-1/plan',
      delayMs: 800,
      times: 1,
    });
    await page.getByTestId('plan-create-btn').click();
    // `force` skips the wait for the button to be enabled, so the second tap is tried even while
    // the first create runs. The `catch` covers a button that is already gone or cannot be tapped;
    // what counts is the number of cards and requests below.
    await page
      .getByTestId('plan-create-btn')
      .click({ force: true })
      .catch(() => undefined);
    // Waiting for the card also waits out the delayed answer, so the request count is read after
    // the create has finished.
    await expect(
      page.locator('[data-testid^="plan-card-"]', { hasText: 'Long reset' }),
    ).toHaveCount(1);
    expect(
      await standIn.requests({ method: 'POST', path: '/api/nutritionist/nut-1/plan' }),
    ).toHaveLength(1);
    await page.getByTestId('plan-back-btn').click();
    await expectPath(page, '/nutritionist/home');

    // Set before the screen is opened, because opening it sends the request that must fail.
    await standIn.fault({
      method: 'GET',
      path: '/api/nutritionist/nut-1/consultations',
      status: 500,
      times: 1,
    });
    await page.getByTestId('open-consultations-btn').click();
    await expectPath(page, '/nutritionist/consultations');
    await expect(page.getByText('No consultations to show.')).toBeVisible();
  },
);
