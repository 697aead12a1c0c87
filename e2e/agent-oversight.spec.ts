import type { Page } from 'playwright-core';

import { expect, expectPath, otherParty, pressDialogButton, signInAs, test } from './harness';

const AUDIT = '/api/hospital-audit/audit-u-pathologist';

/**
 * Ends by waiting for the lifecycle button, so the hospital's cards can be used once this returns.
 */
async function openAgentHospital(page: Page, phone: string) {
  await signInAs(page, phone, { landsOn: '/agent/home' });
  await page.getByTestId('hospital-selector-btn').click();
  await page.getByTestId('hospital-option-u-hospital').click();
  await expect(page.getByTestId('case-lifecycle-btn')).toBeVisible();
}

test("a lab's answers reach the agent's audit and the agent's flag returns to the lab as a correction", async ({
  page,
  standIn,
}) => {
  // The lab answers the item it was asked to correct and submits again.
  await signInAs(page, standIn.accounts.pathologist, { landsOn: '/pathologist/home' });
  await page.getByTestId('onboarding-checklist-btn').click();
  await expectPath(page, '/provider-onboarding');
  await page.getByText('Sample Management', { exact: true }).click();
  // Looks for "Yes" inside this one item, since other items of the checklist may carry the same
  // text.
  await page
    .getByTestId('checklist-item-u-pathologist-item-4')
    .getByText('Yes', { exact: true })
    .click();
  await page.getByTestId('submit-checklist-btn').click();
  await page.getByPlaceholder('Your full name').fill('Dr. Sunil Rao');
  await page
    .getByPlaceholder('e.g. Hospital Director, Owner, Medical Superintendent')
    .fill('Lab Director');
  // The code goes to the phone given here, which is the lab's own account number. It has to be
  // requested before the field below can be filled with `standIn.otp`.
  await page.getByPlaceholder('Phone number').fill(standIn.accounts.pathologist);
  await page.getByText('Send OTP', { exact: true }).click();
  await pressDialogButton(page, 'OK');
  await page.getByPlaceholder('6-digit OTP').fill(standIn.otp);
  await page.getByText('I Agree & Submit', { exact: true }).click();
  await expect(page.getByTestId('app-dialog-title')).toHaveText('Success');
  await pressDialogButton(page, 'OK');

  // The agent, in a browser of their own (the lab's stored user stays the lab's), opens that
  // audit: the lab's answer is there.
  const agent = await otherParty();
  await openAgentHospital(agent, standIn.accounts.agent);
  await agent.getByTestId('audit-card-audit-u-pathologist').click();
  await expectPath(agent, '/agent/hospital-audit');
  // The status shows that the lab's submit has arrived; the answer itself is checked in its
  // category below.
  await expect(agent.getByTestId('audit-status-badge')).toHaveText('SUBMITTED');
  await agent.getByTestId('category-sample-management').click();
  await expect(agent.getByTestId('provider-response-u-pathologist-item-4')).toHaveText('YES');
  // The first judgement moves the audit from SUBMITTED to UNDER REVIEW.
  await agent.getByTestId('verify-btn-u-pathologist-item-4').click();
  await expect(agent.getByTestId('audit-status-badge')).toHaveText('UNDER REVIEW');
  await agent.getByTestId('category-license-&-accreditation').click();
  // No reason is typed, so "Needs correction" is the screen's own text, checked on the card and in
  // the request.
  await agent.getByTestId('flag-btn-u-pathologist-item-1').click();
  await expect(agent.getByTestId('item-u-pathologist-item-1')).toContainText(
    'Flag reason: Needs correction',
  );
  expect(
    await standIn.lastRequest('PUT', `${AUDIT}/agent-validate-item/u-pathologist-item-1`),
  ).toEqual({ verdict: 'flagged', flagReason: 'Needs correction' });

  // Submitting goes without a question; the backend's answer says the outcome.
  await agent.getByTestId('submit-audit-btn').click();
  // One verified and one flagged item: the flag decides the outcome and sends the audit back to
  // the lab.
  await expect(agent.getByTestId('app-dialog-title')).toHaveText('Flagged');
  await pressDialogButton(agent, 'OK');
  await expect(agent.getByTestId('audit-status-badge')).toHaveText('CORRECTIONS NEEDED');

  // The lab's checklist now names the flagged item with its reason.
  await agent.context().close();
  await page.reload();
  await expect(
    page.getByText('- Clinical establishment licence: Needs correction', { exact: true }),
  ).toBeVisible({ timeout: 15_000 });
});

test('an agent escalates a case over its SLA and the reloaded tracker shows it CRITICAL', async ({
  page,
  standIn,
}) => {
  await openAgentHospital(page, standIn.accounts.agent);
  await page.getByTestId('case-lifecycle-btn').click();
  await expectPath(page, '/agent/case-lifecycle');
  const card = page.getByTestId('case-case-hosp-arr-1');
  await expect(card.getByTestId('sla-badge-case-hosp-arr-1')).toBeVisible();
  // The starting point: without it, a case that was CRITICAL from the beginning would pass the
  // last check.
  await expect(card).not.toContainText('CRITICAL');
  await page.getByTestId('case-head-case-hosp-arr-1').click();
  // One touch escalates: no question first.
  await page.getByTestId('escalate-btn-case-hosp-arr-1').click();
  await expect(page.getByTestId('app-dialog-title')).toHaveText('Escalated');
  await expect(page.getByTestId('app-dialog-message')).toHaveText('Case priority set to CRITICAL');
  await pressDialogButton(page, 'OK');
  // The reason is a fixed text sent by the screen, as nothing was asked.
  expect(
    await standIn.lastRequest(
      'POST',
      '/api/agent-lifecycle/u-korimo-agent/case/case-hosp-arr-1/escalate',
    ),
  ).toEqual({ reason: 'SLA Breach - Agent escalation' });

  await page.reload();
  await expect(page.getByTestId('case-case-hosp-arr-1')).toContainText('CRITICAL', {
    timeout: 15_000,
  });
});
