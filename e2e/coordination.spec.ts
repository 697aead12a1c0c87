import { eventually, expect, pressDialogButton, signInAs, standIn, test } from './harness';

const CASE = 'case-coord-1';
/** Whether the app sent this frame for the case on the operator's location channel. */
async function sent(type: string): Promise<boolean> {
  return (await standIn.frames()).some(
    (f) =>
      f.kind === 'location' &&
      f.id === 'op-ambulance-1' &&
      f.frame.type === type &&
      f.frame.case_id === CASE,
  );
}

const DASHBOARD = '/api/ambulance-provider/dashboard/op-ambulance-1';

test(
  'an operator accepts a feed case, follows the paramedic assessment live and accepts the dispatch',
  { timeout: 90_000 },
  async ({ page }) => {
    await standIn.control('/__dev/live-emergencies', {
      ambulance: [
        {
          _id: CASE,
          priority: 'HIGH',
          caseNumber: 'SOS-2025-0888',
          reason: 'Chest pain while climbing stairs',
          distance: 2.2,
          estimatedETA: 7,
          timeAgo: 'just now',
          location: { address: 'Koramangala 5th Block, Bengaluru' },
          patient: { name: 'Suresh Nair', age: 58, gender: 'male', phone: '9845067890' },
        },
      ],
    });
    await signInAs(page, standIn.accounts.ambulance, { landsOn: '/ambulance/home' });

    await expect(page.getByTestId(`emergency-card-${CASE}`)).toBeVisible({ timeout: 15_000 });
    // The pop-up pulses without end, so it never counts as stable.
    await page.getByTestId('alert-view-details-btn').click({ force: true });

    // The coordination modal opens on the accepted case and subscribes to it.
    await expect(page.getByText('🚑 Emergency Alert', { exact: true })).toBeVisible();
    await expect(page.getByText('Suresh Nair', { exact: true })).toBeVisible();
    await expect(page.getByText('Chest pain while climbing stairs', { exact: true })).toBeVisible();
    await expect(page.getByText('Live', { exact: true })).toBeVisible();
    await eventually(async () => expect(await sent('subscribe_coordination')).toBe(true));

    await page.getByText("✓ Yes, I'm Ready", { exact: true }).click();
    await expect(page.getByText('✓ Ready to Dispatch', { exact: true })).toBeVisible();
    await expect(
      page.getByText('Waiting for paramedic assessment...', { exact: true }),
    ).toBeVisible();
    expect(
      await standIn.lastRequest('POST', `/api/emergency/ambulance/${CASE}/ready-status`),
    ).toEqual({
      ambulance_id: 'op-ambulance-1',
      ready_to_dispatch: true,
    });

    // The paramedic's assessment arrives over the channel.
    const pushed = await standIn.control(`/__dev/coordination/${CASE}/assessment`, {
      patient_criticality: 'CRITICAL',
      ambulance_required: true,
    });
    expect(pushed.delivered).toBe(1);
    // The same change reaches the home's dispatch channel: the case is now the operator's.
    await expect(page.getByTestId('app-dialog-title')).toHaveText('DISPATCH NOW!');
    await pressDialogButton(page, 'OK');
    await expect(page.getByText('Patient Criticality:', { exact: true })).toBeVisible();
    await expect(page.getByText('✓ YES', { exact: true })).toBeVisible();

    const dashboardLoads = (await standIn.requests({ method: 'GET', path: DASHBOARD })).length;
    await page.getByText('🚑 Accept & Dispatch Now', { exact: true }).click();
    await expect(page.getByText('🚑 Emergency Alert', { exact: true })).toBeHidden();
    expect(
      await standIn.lastRequest('POST', `/api/emergency/ambulance/${CASE}/accept-dispatch`),
    ).toEqual({
      ambulance_id: 'op-ambulance-1',
      location: { lat: 12.9716, lng: 77.5946 },
    });
    // The home reloads its dashboard, and the modal left its subscription.
    await eventually(async () =>
      expect((await standIn.requests({ method: 'GET', path: DASHBOARD })).length).toBe(
        dashboardLoads + 1,
      ),
    );
    await eventually(async () => expect(await sent('unsubscribe_coordination')).toBe(true));
    // The accepted case is the home's active case, dispatched.
    await expect(page.getByTestId('ambulance-active-case-section')).toBeVisible();
    await expect(page.getByText('Ambulance Dispatched (Current)', { exact: true })).toBeVisible();
  },
);
