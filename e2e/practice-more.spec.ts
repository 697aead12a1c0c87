import { dayAhead, eventually, expect, expectPath, signInAs, test } from './harness';

// A drive ahead of today, so the stand-in takes it as a new one.
const DRIVE_DAY = dayAhead(60);

test(
  'a blood bank sets O+ whole blood to 4, sees it low and plans a drive',
  { timeout: 120_000 },
  async ({ page, standIn }) => {
    await signInAs(page, standIn.accounts.bloodBank, { landsOn: '/blood-bank/home' });
    await expect(page.getByTestId('header-user-name')).toHaveText('Lifeline Blood Bank');
    const cell = page.getByTestId('stock-O+-whole');
    await expect(cell).toHaveText('12');
    await cell.click();
    // The editor opens with the cell's present count, 12, not empty.
    await expect(page.getByTestId('stock-units-input')).toHaveValue('12');
    await page.getByTestId('stock-units-input').fill('4');
    await page.getByTestId('stock-save-btn').click();
    // The editor closes once the save is accepted.
    await expect(page.getByTestId('stock-units-input')).toHaveCount(0);
    await expect(cell).toHaveText('4');
    // Below 5 whole-blood units: marked low, its number in red.
    expect(await cell.getAttribute('aria-label')).toBe('O+ whole, low');
    // The colour is read from the cell's first child, or from the cell itself if it has none.
    // Browsers report computed colours in `rgb()` form, so the red is compared that way. This
    // reads once without retrying, so it must follow the wait for the text 4.
    expect(await cell.evaluate((el) => getComputedStyle(el.firstElementChild ?? el).color)).toBe(
      'rgb(220, 38, 38)',
    );
    expect(await standIn.lastRequest('PUT', '/api/blood-bank/bb-1/stock')).toEqual({
      blood_group: 'O+',
      component: 'whole',
      units_available: 4,
    });

    await page.getByTestId('new-drive-btn').click();
    await page.getByTestId('drive-title').fill('Campus drive');
    await page.getByTestId('drive-venue').fill('IIT Hall');
    await page.getByTestId('drive-city').fill('Chennai');
    // The time is typed without a zone, and the app sends it as UTC: 09:00 less 5 h 30 min is
    // 03:30 on the same day.
    await page.getByTestId('drive-scheduled-at').fill(`${DRIVE_DAY}T09:00`);
    await page.getByTestId('drive-target-units').fill('120');
    // The pincode was left blank, and the body checked below carries it as an empty string rather
    // than leaving it out.
    await page.getByTestId('drive-submit').click();
    const drive = page.locator('[data-testid^="drive-drive"]', { hasText: 'Campus drive' });
    await expect(drive).toContainText('Target: 0/120 units');
    // 09:00 in Kolkata is 03:30 UTC.
    expect(await standIn.lastRequest('POST', '/api/blood-bank/bb-1/drive')).toMatchObject({
      scheduled_at: `${DRIVE_DAY}T03:30:00.000Z`,
      target_units: 120,
      pincode: '',
    });
  },
);

test('a vet clinic registers a pet and adds a vaccination record for it', async ({
  page,
  standIn,
}) => {
  await signInAs(page, standIn.accounts.vet, { landsOn: '/vet/home' });
  await page.getByTestId('open-pets-btn').click();
  await expectPath(page, '/vet/pets');
  await expect(page.getByText('No pets registered yet. Add your first patient 🐾')).toBeVisible();
  await page.getByTestId('pet-new-btn').click();
  await page.getByTestId('pet-owner-phone').fill('9845044444');
  await page.getByTestId('pet-name').fill('Bruno');
  await page.getByTestId('pet-weight').fill('24.5');
  await page.getByTestId('pet-submit').click();
  const pet = page.locator('[data-testid^="pet-pet"]', { hasText: 'Bruno' });
  // No species was chosen in the form, so "dog" is what it starts with.
  await expect(pet).toContainText('Bruno (dog)');
  await expect(pet).toContainText('Owner: 9845044444 · 24.5 kg');

  await pet.click();
  await expect(page.getByTestId('pet-records-heading')).toHaveText('Records (0)');
  await page.getByTestId('add-record-btn').click();
  await page.getByTestId('rec-title').fill('Annual booster');
  // The record type is not touched either: the body below must say `vaccination` by default.
  await page.getByTestId('rec-vaccine').fill('Rabies');
  await page.getByTestId('rec-next-due').fill('2028-01-15');
  await page.getByTestId('rec-submit').click();
  await expect(page.getByTestId('pet-records-heading')).toHaveText('Records (1)');
  await expect(page.getByText('Vaccine: Rabies')).toBeVisible();
  // The clinic id is not typed anywhere; the app adds it for the signed-in clinic. The due date
  // goes out as the plain day, with no time or zone.
  await eventually(async () =>
    expect(await standIn.lastRequest('POST', '/api/vet/pet-record')).toMatchObject({
      record_type: 'vaccination',
      title: 'Annual booster',
      vaccine_name: 'Rabies',
      next_due_at: '2028-01-15',
      vet_clinic_id: 'vc-1',
    }),
  );
});

test('a nutritionist makes a 7-day plan and marks a consultation completed', async ({
  page,
  standIn,
}) => {
  await signInAs(page, standIn.accounts.nutritionist, { landsOn: '/nutritionist/home' });
  await page.getByTestId('open-plans-btn').click();
  await expectPath(page, '/nutritionist/plans');
  await page.getByTestId('plan-new-btn').click();
  await page.getByTestId('plan-title-input').fill('PCOS 7-day reset');
  await page.getByTestId('plan-patient-phone-input').fill('9845033333');
  await page.getByTestId('plan-duration-days-input').fill('7');
  // The macros are typed as JSON text. No calorie target is filled in, hence "no kcal target" on
  // the card.
  await page.getByTestId('plan-target-macros-input').fill('{"protein":30,"carbs":50,"fat":20}');
  await page.getByTestId('plan-create-btn').click();
  const card = page.locator('[data-testid^="plan-card-"]', { hasText: 'PCOS 7-day reset' });
  await expect(card).toContainText('— · 7 days · no kcal target');
  // The cast only gives the body a shape for the compiler; nothing checks it at run time, so a
  // body without `plan_json` would fail on the next line.
  const sent = (await standIn.lastRequest('POST', '/api/nutritionist/nut-1/plan')) as {
    plan_json: { days: { meals: unknown[] }[] };
  };
  // The duration of 7 becomes seven entries in the plan, one for each day, and the heading of the
  // opened plan counts the same 7.
  expect(sent.plan_json.days).toHaveLength(7);
  await card.click();
  await expect(page.getByTestId('plan-days-heading')).toHaveText('Days (7)');
  // The opened plan is closed first, so that the back button of the list can be reached.
  await page.getByTestId('plan-close-btn').click();
  await page.getByTestId('plan-back-btn').click();

  await page.getByTestId('open-consultations-btn').click();
  await expectPath(page, '/nutritionist/consultations');
  await page.getByTestId('consult-row-ncon-1').click();
  await page.getByTestId('consult-complete-btn').click();
  await expect(page.getByTestId('consult-row-ncon-1')).toContainText('Completed');
  // `toEqual` fixes the body to these two fields, so completing the consultation also sends
  // `is_paid: true`.
  expect(await standIn.lastRequest('PUT', '/api/nutritionist/consultation/ncon-1/status')).toEqual({
    status: 'completed',
    is_paid: true,
  });
});
