/*
 * Walks the provider checklist in two states: a new one that a doctor fills in and submits, and
 * one sent back to a pathologist with a flagged item. Both tests sign in, enter through
 * `openChecklist` and then work on single items through `item`. Submitting comes last for the
 * doctor, after the mandatory answers and a code sent to the account's own phone. The logged
 * requests are read afterwards to confirm what the screen claimed.
 */
import type { Page } from 'playwright-core';

import { eventually, expect, expectPath, pressDialogButton, signInAs, test } from './harness';

/**
 * Scoping to one item matters because texts such as 'Yes' and 'Upload' are looked up inside it and
 * may stand on several items at once.
 */
const item = (page: Page, id: string) => page.getByTestId(`checklist-item-${id}`);
// The role's home stays mounted under the checklist: its own status words are not these.
const onPage = (page: Page) => page.getByTestId('provider-onboarding-page');

async function openChecklist(page: Page) {
  await page.getByTestId('onboarding-checklist-btn').click();
  await expectPath(page, '/provider-onboarding');
  await expect(page.getByTestId('provider-onboarding-page')).toBeVisible();
}

test('a doctor answers the mandatory items, adds a photo and self-attests with the code', async ({
  page,
  standIn,
}) => {
  await signInAs(page, standIn.accounts.doctor, { landsOn: '/doctor/home' });
  await openChecklist(page);
  await expect(onPage(page).getByText('PENDING', { exact: true })).toBeVisible();
  // This counter covers all seven items, while the one checked after the answers covers just the
  // four mandatory ones.
  await expect(page.getByText('0/7 (0%)', { exact: true })).toBeVisible();

  // The mandatory items by category: 2 + 1 + 1 = 4, which is the total the page must report once
  // the loop is done.
  const answers: [string, string[]][] = [
    ['Document Verification', ['u-doctor-item-1', 'u-doctor-item-2']],
    ['Digital Readiness', ['u-doctor-item-4']],
    ['Compliance & Legal', ['u-doctor-item-6']],
  ];
  for (const [category, ids] of answers) {
    // The category is opened before its items are answered.
    await page.getByText(category, { exact: true }).click();
    for (const id of ids) await item(page, id).getByText('Yes', { exact: true }).click();
  }
  await expect(page.getByText('Mandatory items: 4/4 completed', { exact: true })).toBeVisible();

  // Other categories were opened since this one was answered, so it is clicked again to reach the
  // first item.
  await page.getByText('Document Verification', { exact: true }).click();
  // The wait for the chooser has to start together with the click. If it started after, the event
  // could already have passed and the wait would time out.
  const [chooser] = await Promise.all([
    page.waitForEvent('filechooser'),
    item(page, 'u-doctor-item-1').getByText('Upload', { exact: true }).click(),
  ]);
  // The file is built in memory, so the test needs no picture on disk.
  await chooser.setFiles({
    name: 'certificate.jpg',
    mimeType: 'image/jpeg',
    buffer: Buffer.from([0xff, 0xd8, 0xff, 0xd9]),
  });
  await expect(item(page, 'u-doctor-item-1').getByLabel('Evidence photo')).toHaveCount(1);
  // The picture is served only with the session: the page fetches it with the proof.
  const fetched = await eventually(async () => {
    const gets = (await standIn.requests({ method: 'GET' })).filter((r) =>
      r.path.startsWith('/api/provider-onboarding/photos/'),
    );
    expect(gets.length > 0).toBe(true);
    return gets;
  });
  expect(fetched.every((r) => r.authorized)).toBe(true);
  // The label on the photo alone does not show that the picture loaded, so the fallback label must
  // be absent too.
  await expect(item(page, 'u-doctor-item-1').getByLabel('Photo not shown')).toHaveCount(0);
  const upload = await standIn.lastRequest(
    'POST',
    '/api/provider-onboarding/u-doctor/upload-photo',
  );
  // The picked file was called 'certificate.jpg', but the app uploads it under a name of its own.
  expect(upload).toMatchObject({
    itemId: 'u-doctor-item-1',
    filename: 'evidence.jpg',
    photo: expect.any(String),
  });

  await page.getByTestId('submit-checklist-btn').click();
  await page.getByPlaceholder('Your full name').fill('Dr. Anil Mehta');
  await page
    .getByPlaceholder('e.g. Hospital Director, Owner, Medical Superintendent')
    .fill('Owner');
  // The code proves the account's own phone: another number is refused and says so.
  await page.getByPlaceholder('Phone number').fill('9876543210');
  await page.getByText('Send OTP', { exact: true }).click();
  await expect(page.getByTestId('app-dialog-title')).toHaveText('Error');
  await expect(page.getByTestId('app-dialog-message')).toHaveText('Failed to send OTP');
  await pressDialogButton(page, 'OK');
  // `fill` replaces the refused number, so the field does not need clearing first.
  await page.getByPlaceholder('Phone number').fill(standIn.accounts.doctor);
  await page.getByText('Send OTP', { exact: true }).click();
  await expect(page.getByTestId('app-dialog-title')).toHaveText('OTP Sent');
  await pressDialogButton(page, 'OK');
  await page.getByPlaceholder('6-digit OTP').fill(standIn.otp);
  await page.getByText('I Agree & Submit', { exact: true }).click();
  await expect(page.getByTestId('app-dialog-title')).toHaveText('Success');
  await pressDialogButton(page, 'OK');

  await expect(onPage(page).getByText('SUBMITTED', { exact: true })).toBeVisible();
  await expect(
    page.getByText('Submitted - Awaiting verification by our team', { exact: true }),
  ).toBeVisible();
  await expect(page.getByTestId('submit-checklist-btn')).toHaveCount(0);
  // The request log keeps no codes: the body is checked without it.
  const body = (await standIn.lastRequest(
    'POST',
    '/api/provider-onboarding/u-doctor/submit',
  )) as Record<string, unknown>;
  expect(body).toMatchObject({
    fullName: 'Dr. Anil Mehta',
    designation: 'Owner',
    phone: standIn.accounts.doctor,
  });
  // The code's value is left out of the comparison above, but its key must be there. Sorting makes
  // the order of the keys irrelevant, and an additional field would fail.
  expect(Object.keys(body).sort()).toEqual(['designation', 'fullName', 'otp', 'phone']);
});

test('a flagged item shows its reason and can be answered again', async ({ page, standIn }) => {
  // This account's checklist is already flagged when it signs in, so the test starts at the
  // correction.
  await signInAs(page, standIn.accounts.pathologist, { landsOn: '/pathologist/home' });
  await openChecklist(page);
  await expect(onPage(page).getByText('CORRECTIONS NEEDED', { exact: true })).toBeVisible();
  await expect(
    page.getByText('- Cold chain for samples: Needs correction', { exact: true }),
  ).toBeVisible();
  await page.getByText('Sample Management', { exact: true }).click();
  const flagged = page.getByTestId('checklist-item-u-pathologist-item-4');
  await expect(flagged.getByText('Needs correction', { exact: true })).toBeVisible();
  // The note is written before the answer, so that the answer can carry it along.
  await flagged
    .getByPlaceholder('Add notes/remarks...')
    .fill('New cold-chain boxes since December');
  await flagged.getByText('Yes', { exact: true }).click();
  // Leaving the notes field saves the note on its own: the answer is the request that carries
  // the response, whichever of the two the stand-in heard last.
  const answer = await eventually(async () => {
    const puts = await standIn.requests({
      method: 'PUT',
      path: '/api/provider-onboarding/u-pathologist/item/u-pathologist-item-4',
    });
    // A request that saves just the note has no `response` key and is skipped. If none has one
    // yet, `find` gives undefined, the check below throws and `eventually` reads the log again.
    const sent = puts.map((r) => r.body as Record<string, unknown>).find((b) => 'response' in b);
    expect(sent !== undefined).toBe(true);
    return sent;
  });
  expect(answer).toEqual({
    response: 'yes',
    notes: 'New cold-chain boxes since December',
  });
  // A checklist with corrections can be submitted again once it is answered.
  await expect(page.getByTestId('submit-checklist-btn')).toBeVisible();
});
