import type { Page } from 'playwright-core';

import { eventually, expect, pressDialogButton, signInAs, standIn, test } from './harness';

const PENDING = '/api/paramedic/pending-cases';

/** The paramedic's home, on duty, with the live feed left empty so that no pop-up covers it. */
async function openParamedicHome(page: Page) {
  await standIn.control('/__dev/live-emergencies', { paramedic: [] });
  await signInAs(page, standIn.accounts.paramedic, { landsOn: '/paramedic/home' });
  await expect(page.getByText('Online', { exact: true })).toBeVisible({ timeout: 15_000 });
}

const pendingPolls = async () => (await standIn.requests({ method: 'GET', path: PENDING })).length;

test(
  'a paramedic on duty takes a pending case, which becomes the active case and reports its position',
  { timeout: 120_000 },
  async ({ page }) => {
    await openParamedicHome(page);
    expect(await standIn.lastRequest('PUT', '/api/paramedic/availability/u-paramedic')).toEqual({
      isAvailable: true,
    });

    // Off duty: the pending polls stop.
    await page.getByRole('switch').click();
    await expect(page.getByText('Offline', { exact: true })).toBeVisible();
    await expect(
      page.getByText('You are offline. Turn on availability to receive emergency alerts.', {
        exact: true,
      }),
    ).toBeVisible();
    const whileOff = await pendingPolls();
    await page.waitForTimeout(11_000);
    expect(await pendingPolls()).toBe(whileOff);

    // Back on duty: the list comes back.
    await page.getByRole('switch').click();
    await expect(page.getByText('Online', { exact: true })).toBeVisible();
    expect(await standIn.lastRequest('POST', '/api/duty-schedule/update')).toEqual({
      user_id: 'u-paramedic',
      role: 'paramedic',
      is_on_duty: true,
      hospital_id: 'fac-city-care',
    });
    await expect(page.getByText('💬 Chest pain radiating to left arm, sweating', { exact: true })).toBeVisible();

    await page.getByText('View Details →', { exact: true }).first().click();
    await expect(page.getByText('EMERGENCY DISPATCH', { exact: false })).toBeVisible();
    await expect(page.getByText('Code Red', { exact: true })).toBeVisible();
    await expect(page.getByTestId('play-patient-voice-note')).toBeVisible();
    await page.getByText('✓ ACCEPT CASE', { exact: true }).click();
    await expect(page.getByTestId('app-dialog-message')).toContainText('Case accepted!');
    await pressDialogButton(page, 'OK');
    expect(await standIn.lastRequest('POST', '/api/paramedic/accept-case/pcase-201')).toEqual({
      paramedicId: 'u-paramedic',
      hospitalId: 'fac-city-care',
      hospitalName: 'City Care Hospital',
    });

    await expect(page.getByTestId('active-case-card')).toBeVisible();
    await expect(page.getByText('Pending Cases', { exact: true })).toHaveCount(0);

    // Position frames on the location channel, about every 5 s.
    await eventually(
      async () => {
        const frames = (await standIn.frames()).filter(
          (f) => f.kind === 'location' && f.frame.type === 'paramedic_location_update',
        );
        expect(frames.length >= 3).toBe(true);
        const gaps = frames.slice(1).map((f, i) => f.at - frames[i].at);
        expect(gaps.every((g) => g > 3_500 && g < 7_000)).toBe(true);
        expect(frames[0].frame).toMatchObject({
          paramedic_id: 'u-paramedic',
          case_id: 'pcase-201',
          location: { lat: 12.9716, lng: 77.5946 },
        });
      },
      { timeout: 25_000 },
    );
  },
);
