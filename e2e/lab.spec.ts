import type { Page } from 'playwright-core';

import {
  eventually,
  expect,
  expectPath,
  goInApp,
  otherParty,
  pressDialogButton,
  signInAs,
  test,
} from './harness';
import { signUpLab } from './signupSteps';

/**
 * Used for the sign-up and again in the profile path near the end, where the lab's record is
 * looked up by phone.
 */
const LAB_PHONE = '9111100044';

/**
 * Both texts are checked before OK is pressed, so a dialog with the expected title but another
 * message stops the test here.
 */
async function confirmDialog(page: Page, title: string, message: string) {
  await expect(page.getByTestId('app-dialog-title')).toHaveText(title);
  await expect(page.getByTestId('app-dialog-message')).toHaveText(message);
  await pressDialogButton(page, 'OK');
}

/**
 * `search` brings up the suggestions and `pick` is the test id of the one to take. `custom` goes
 * with the "others" suggestion, which opens a separate field for the name. The price is passed as
 * text so that a caller can type it as a person would, with a thousands comma.
 */
async function addTest(page: Page, search: string, pick: string, price: string, custom?: string) {
  await page.getByTestId('add-test-btn').click();
  await page.getByTestId('test-name-input').fill(search);
  await page.getByTestId(pick).click();
  if (custom) await page.getByTestId('custom-test-name-input').fill(custom);
  await page.getByTestId('test-price-input').fill(price);
  await page.getByTestId('add-test-submit-btn').click();
  await confirmDialog(page, 'Success', 'Test added successfully');
}

test(
  'a new lab takes a booking to completed, adds tests, and a master admin administers it',
  { timeout: 150_000 },
  async ({ page, standIn }) => {
    await signUpLab(page, standIn, LAB_PHONE);

    // Its home: the record the sign-up made and a profile still to complete.
    await expect(page.getByTestId('complete-profile-card')).toBeVisible({ timeout: 15_000 });
    await expect(page.getByText('Koramangala Path Labs').first()).toBeVisible();
    // Under review: no open bookings, with their patients, are offered yet.
    await expect(page.getByText('No bookings yet', { exact: true })).toBeVisible();
    // A count of zero would also hold on a page that is still loading. The empty-state text
    // awaited just before is what makes it meaningful.
    await expect(page.getByTestId('accept-booking-PB-1001')).toHaveCount(0);

    // Test offerings: one from the catalogue, one custom.
    await page.getByTestId('manage-lab-tests-btn').click();
    await expectPath(page, '/pathologist/lab-tests');
    await expect(page.getByText('No Tests Added Yet', { exact: true })).toBeVisible();
    await addTest(page, 'cbc', 'test-suggestion-0', '350');
    await addTest(page, 'zz', 'test-suggestion-others', '1,200', 'Koramangala Wellness Panel');
    // `addTest` waited for the success dialog both times, so both posts are already in the log.
    // The lab's id is not known yet, which is why the path is matched by pattern.
    const added = await standIn.requests({ method: 'POST' });
    const bodies = added
      .filter((r) => /\/api\/pathologist\/.+\/tests$/.test(r.path))
      .map((r) => r.body);
    // The bodies are compared in the order the tests were added. The price typed as '1,200' must
    // arrive as the number 1200, not as text and not cut at the comma.
    expect(bodies).toMatchObject([
      {
        name: 'Complete Blood Count (CBC)',
        category: 'Blood Tests',
        sample_type: 'Blood',
        price: 350,
        is_active: true,
      },
      { name: 'Koramangala Wellness Panel', category: 'General Health', price: 1200 },
    ]);
    await expect(page.getByText('Koramangala Wellness Panel', { exact: true })).toBeVisible();

    // The lab may not administer labs: the backend refuses, and the screen says so.
    await goInApp(page, '/agent/pathologist-management');
    await expect(page.getByTestId('pathologists-failed')).toContainText(
      'Only a master admin may administer labs',
    );
    await expect(page.getByTestId('add-pathologist-btn')).toBeVisible();

    // A master admin, in a browser of its own (the lab's stored user stays the lab's), approves
    // the new lab, suspends and reactivates it.
    const admin = await otherParty();
    await admin.goto('/');
    await signInAs(admin, standIn.accounts.masterAdmin, { role: 'Hospital' });
    await goInApp(admin, '/agent/pathologist-management');
    await expect(admin.getByText('Pathologist Management', { exact: true })).toBeVisible({
      timeout: 15_000,
    });
    // The id is made at sign-up, so the card is found by its test id prefix and the name on it. A
    // locator is looked up again at each use, so `card` keeps following the same lab as its status
    // changes.
    const card = admin.locator('[data-testid^="pathologist-card-lab-"]', {
      hasText: 'Asha Kulkarni',
    });
    await expect(card).toContainText('PENDING');
    // Cutting the prefix leaves the bare id: 'pathologist-card-lab-7' becomes 'lab-7'. The approve
    // button and the status path below are both built from it.
    const labId = ((await card.getAttribute('data-testid')) ?? '').replace('pathologist-card-', '');
    await admin.getByTestId(`quick-approve-${labId}`).click();
    await confirmDialog(admin, 'Success', 'Asha Kulkarni has been approved');
    await expect(card).toContainText('APPROVED');

    // The suspend and reactivate buttons are reached through the card, so it is clicked again
    // before the second one.
    await card.click();
    // Suspending goes at once: reactivating undoes it.
    await admin.getByTestId('pathologist-suspend-btn').click();
    await confirmDialog(admin, 'Suspended', 'Asha Kulkarni has been suspended');
    await expect(card).toContainText('SUSPENDED');

    await card.click();
    await admin.getByTestId('pathologist-reactivate-btn').click();
    // Reactivating shows the same words as the first approval, because both set the status to
    // 'approved'. The request log below tells the two apart.
    await confirmDialog(admin, 'Success', 'Asha Kulkarni has been approved');
    await expect(card).toContainText('APPROVED');
    await eventually(async () => {
      const changes = await standIn.requests({
        method: 'PUT',
        path: `/api/admin/pathologist/${labId}/status`,
      });
      // The new status travels in the query. The list must hold the three changes in order, so a
      // repeated or dropped request fails even if the card ends up as APPROVED.
      expect(changes.map((r) => r.query.status)).toEqual(['approved', 'suspended', 'approved']);
    });

    // Approved, the lab's home offers the open bookings: it takes one to completed.
    // A fresh load of the home in the same tab: the session lives in the tab.
    await page.goto('/pathologist/home');
    await expectPath(page, '/pathologist/home');
    await page.getByTestId('accept-booking-PB-1001').click();
    await confirmDialog(page, 'Success', 'Booking accepted successfully!');
    const record = await standIn.requests({
      method: 'GET',
      path: `/api/pathologist/profile/${LAB_PHONE}`,
    });
    expect(record.length > 0).toBe(true);
    const accept = (
      await standIn.requests({ method: 'POST', path: '/api/pathology/booking/PB-1001/accept' })
    )[0];
    // The booking is taken in the name of the lab's record id, which starts with 'lab-', and not
    // of its phone number.
    expect(accept.query).toMatchObject({ pathologist_id: expect.stringMatching(/^lab-/) });

    // One button moves the booking a single status per press, so these names must stay in the
    // order the app steps through them. The dialog is expected to name the status just reached.
    for (const next of ['sample_collected', 'processing', 'results_ready', 'completed']) {
      await page.getByTestId('booking-card-PB-1001').click();
      await page.getByTestId('booking-advance-btn').click();
      await confirmDialog(page, 'Success', `Booking status updated to ${next}`);
    }
    await expect(page.getByTestId('booking-card-PB-1001')).toContainText('COMPLETED');
    // This lab had no bookings before, so the one finished here brings the count to 1.
    await expect(page.getByTestId('stat-completed')).toContainText('1');
  },
);
