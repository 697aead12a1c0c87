import type { Page } from 'playwright-core';

import { eventually, expect, expectPath, pressDialogButton, signInAs, test } from './harness';

const LC = '/api/agent-lifecycle/u-korimo-agent';
const PC = '/api/agent-postcare/u-korimo-agent';

/**
 * Signs in and picks the hospital before opening the tracker; the tests rely on the cases of
 * `u-hospital` being shown.
 */
async function openTracker(page: Page, phone: string) {
  await signInAs(page, phone, { landsOn: '/agent/home' });
  await page.getByTestId('hospital-selector-btn').click();
  await page.getByTestId('hospital-option-u-hospital').click();
  await page.getByTestId('case-lifecycle-btn').click();
  await expectPath(page, '/agent/case-lifecycle');
}

test('the tracker shows the last chosen filter when loads overlap, and a refused action as a failure', async ({
  page,
  standIn,
}) => {
  await openTracker(page, standIn.accounts.agent);
  await expect(page.getByTestId('case-case-hosp-arr-1')).toBeVisible();

  // Slow lists: "Completed" is chosen, then "All" before the first answer came.
  await standIn.fault({ method: 'GET', path: `${LC}/cases`, delayMs: 1500, times: 1 });
  // With `times: 1` the delay hits this load alone, so the later "All" load is answered first and
  // the two overlap.
  await page.getByTestId('filter-completed').click();
  await expect(page.getByTestId('lifecycle-loading')).toBeVisible();
  // Waits until the slowed request has reached the backend. Choosing "All" earlier could give the
  // delay to the wrong load.
  await eventually(async () => {
    const asked = await standIn.requests({ method: 'GET', path: `${LC}/cases` });
    expect(asked.at(-1)?.query).toMatchObject({ status_filter: 'completed' });
  });
  await page.getByTestId('filter-all').click();
  await expect(page.getByTestId('case-case-hosp-arr-1')).toBeVisible({ timeout: 5000 });
  // Longer than the 1500 ms delay, so the late "Completed" answer has arrived by now. The case has
  // to be still visible after it: a late answer must not replace the newer list.
  await page.waitForTimeout(1800);
  await expect(page.getByTestId('case-case-hosp-arr-1')).toBeVisible();

  // An answer that says it did not succeed is a failure, shown as one.
  await standIn.fault({
    method: 'POST',
    path: `${LC}/case/case-hosp-arr-1/escalate`,
    status: 200,
    body: { success: false, detail: 'Escalation desk closed' },
  });
  await page.getByTestId('case-head-case-hosp-arr-1').click();
  await page.getByTestId('escalate-btn-case-hosp-arr-1').click();
  // The HTTP status was 200, so this dialog can come only from reading `success: false` in the
  // body.
  await expect(page.getByTestId('app-dialog-title')).toHaveText('Error');
  await expect(page.getByTestId('app-dialog-message')).toHaveText('Escalation desk closed');
  await pressDialogButton(page, 'OK');
});

test('post-care of a case: admission with a grouped amount, insurance kept, discharge with the bill, back to one home', async ({
  page,
  standIn,
}) => {
  await openTracker(page, standIn.accounts.agent);
  await page.getByTestId('case-head-case-hosp-arr-1').click();
  // A double tap opens one post-care screen: one back returns to the tracker.
  await page.getByTestId('postcare-btn-case-hosp-arr-1').dblclick();
  await expectPath(page, '/agent/case-postcare');
  await expect(page.getByText('No admission record yet', { exact: true })).toBeVisible();

  await page.getByTestId('create-admission-btn').click();
  await page.getByTestId('admission-bedNumber').fill('B-12');
  await page.getByTestId('admission-insuranceProvider').fill('Star Health');
  await page.getByTestId('admission-insurancePolicyNumber').fill('SH-77');
  // Text in front of the number is refused, while the grouped `1,500` further down is accepted.
  await page.getByTestId('admission-estimatedCost').fill('Rs 500');
  await page.getByTestId('admit-patient-btn').click();
  await expect(page.getByTestId('app-dialog-title')).toHaveText('Invalid');
  await pressDialogButton(page, 'OK');
  await page.getByTestId('admission-estimatedCost').fill('1,500');
  // A double tap on the button that creates the record, so a form that does not block the second
  // tap would send two.
  await page.getByTestId('admit-patient-btn').dblclick();
  await expect(page.getByTestId('app-dialog-title')).toHaveText('Success');
  await pressDialogButton(page, 'OK');
  // Exactly one request in the whole test: the refused amount sent nothing, and the double tap
  // sent once.
  expect(await standIn.requests({ method: 'POST', path: `${PC}/case/case-hosp-arr-1/create-admission` })).toHaveLength(1);
  // The amount arrives as the number 1500, without the comma. Ward and triage were not filled in
  // by this test, so they come from the form itself.
  expect(await standIn.lastRequest('POST', `${PC}/case/case-hosp-arr-1/create-admission`)).toMatchObject({
    wardType: 'Emergency',
    triagePriority: 'P1',
    estimatedCost: 1500,
  });
  await expect(page.getByText('Est. Cost:', { exact: false })).toBeVisible();

  // Setting "verified" keeps the stored provider and policy.
  await page.getByTestId('update-insurance-btn').click();
  // The form opens with the stored provider. If it opened empty, saving the status would wipe what
  // the admission recorded.
  await expect(page.getByTestId('insurance-provider')).toHaveValue('Star Health');
  await page.getByTestId('insurance-status-verified').click();
  await page.getByTestId('save-insurance-btn').click();
  await expect(page.getByTestId('app-dialog-title')).toHaveText('Success');
  await pressDialogButton(page, 'OK');
  await expect(page.getByTestId('insurance-status')).toHaveText('VERIFIED');
  await expect(page.getByText('SH-77', { exact: false })).toBeVisible();

  await page.getByTestId('discharge-btn').click();
  // The three amounts agree: 12,500 less 10,000 covered leaves 2,500 to pay.
  await page.getByTestId('discharge-totalBill').fill('12,500');
  await page.getByTestId('discharge-insuranceCovered').fill('10,000');
  await page.getByTestId('discharge-patientPayable').fill('2,500');
  await page.getByTestId('complete-discharge-btn').click();
  await expect(page.getByTestId('app-dialog-title')).toHaveText('Complete Discharge');
  // A discharge is asked about first; the Success dialog comes after this confirmation.
  await pressDialogButton(page, 'Discharge');
  await expect(page.getByTestId('app-dialog-title')).toHaveText('Success');
  await pressDialogButton(page, 'OK');
  await expect(page.getByTestId('invoice-total')).toHaveText('Rs. 12,500');
  await expect(page.getByTestId('invoice-payable')).toHaveText('Rs. 2,500');
  // Once the patient is discharged, neither insurance nor discharge can be started again.
  await expect(page.getByTestId('update-insurance-btn')).toHaveCount(0);
  await expect(page.getByTestId('discharge-btn')).toHaveCount(0);

  await page.getByTestId('postcare-back-btn').click();
  await expectPath(page, '/agent/case-lifecycle');
  await page.getByTestId('lifecycle-back-btn').click();
  await expectPath(page, '/agent/home');
  // A second home screen left behind in the navigation would bring a second button and make this
  // count 2.
  await expect(page.getByTestId('case-lifecycle-btn')).toHaveCount(1);
});

test('an audit that fails to load offers Try again, and a second submit tap sends once', async ({
  page,
  standIn,
}) => {
  await signInAs(page, standIn.accounts.agent, { landsOn: '/agent/home' });
  await page.getByTestId('hospital-selector-btn').click();
  await page.getByTestId('hospital-option-u-hospital').click();
  // Fails once, so the retry below gets the real audit.
  await standIn.fault({ method: 'GET', path: '/api/hospital-audit/audit-u-hospital', status: 500, times: 1 });
  await page.getByTestId('audit-card-audit-u-hospital').click();
  await expectPath(page, '/agent/hospital-audit');
  await expect(page.getByText('Audit not found', { exact: true })).toBeVisible();
  await page.getByTestId('audit-retry-btn').click();
  await expect(page.getByTestId('audit-status-badge')).toHaveText('AWAITING PROVIDER');

  await page.getByTestId('category-document-verification').click();
  await page.getByTestId('notes-u-hospital-item-1').fill('Certificate seen');
  await page.getByTestId('pass-btn-u-hospital-item-1').click();
  // The judgement is saved without a dialog to wait for, so the check is repeated until the
  // request has come in. The note typed beforehand travels with the pass.
  await eventually(async () =>
    expect(
      await standIn.lastRequest('PUT', '/api/hospital-audit/audit-u-hospital/item/u-hospital-item-1'),
    ).toEqual({ status: 'pass', notes: 'Certificate seen' }),
  );
  await expect(page.getByTestId('audit-reviewed')).toHaveText('1/7 reviewed');

  // A submit with items not yet judged is refused with the number left.
  await page.getByTestId('submit-audit-btn').click();
  // Seven items less the one judged leaves 6.
  await expect(page.getByTestId('app-dialog-message')).toHaveText(
    'Review every item before submitting the audit: 6 items left.',
  );
  await pressDialogButton(page, 'OK');
  // This one item is failed on purpose; it decides the "Audit Failed" outcome further down,
  // although the rest pass.
  await page.getByTestId('fail-btn-u-hospital-item-2').click();
  // Items 3 to 7, by category. With items 1 and 2 already judged they make 7/7.
  for (const [category, items] of [
    ['infrastructure-assessment', [3, 4]],
    ['staff-verification', [5]],
    ['emergency-readiness', [6, 7]],
  ] as const) {
    await page.getByTestId(`category-${category}`).click();
    for (const n of items) await page.getByTestId(`pass-btn-u-hospital-item-${n}`).click();
  }
  await expect(page.getByTestId('audit-reviewed')).toHaveText('7/7 reviewed');

  // The delay keeps the first submit under way while the second tap lands.
  await standIn.fault({ method: 'POST', path: '/api/hospital-audit/audit-u-hospital/submit', delayMs: 1000 });
  await page.getByTestId('submit-audit-btn').click();
  // `force` skips Playwright's wait for a clickable button, so the tap is made even if the button
  // is disabled by then.
  await page.getByTestId('submit-audit-btn').click({ force: true });
  await expect(page.getByTestId('app-dialog-title')).toHaveText('Audit Failed');
  await pressDialogButton(page, 'OK');
  // Two in all: the early submit refused with 6 items left, and one from the double tap. A third
  // would mean that the second tap was sent.
  expect(await standIn.requests({ method: 'POST', path: '/api/hospital-audit/audit-u-hospital/submit' })).toHaveLength(2);
  await expect(page.getByTestId('audit-closed-banner')).toContainText('Audit Failed - Mandatory items not met');
  await page.getByTestId('audit-back-btn').click();
  await expectPath(page, '/agent/home');
});
