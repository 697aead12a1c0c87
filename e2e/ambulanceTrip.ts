// Steps of the ambulance roads that more than one road walks.
import type { Page } from 'playwright-core';

import { eventually, expect, expectPath, pressDialogButton, type Position } from './harness';

/**
 * From the SOS card to the home again: the tracked case stepped to the scene, the first
 * hospital picked and navigated to, the hand-off confirmed.
 */
export async function driveTrackedTrip(
  page: Page,
  setPosition: (position: Position) => Promise<void>,
  at: { latitude: number; longitude: number },
) {
  await page.getByTestId('sos-accept-open-command').click({ force: true });
  await expectPath(page, '/ambulance/active-case');
  // The steps carry the device's position: move it until the screen's own watch saw a fix
  // (the browser reports only changes to a watch started later).
  await eventually(
    async () => {
      await setPosition({ latitude: at.latitude + 0.002, longitude: at.longitude, accuracy: 15 });
      await page.waitForTimeout(300);
      await setPosition({ ...at, accuracy: 15 });
      await expect(page.getByTestId('trip-map-origin').last()).toHaveText(
        `${at.latitude.toFixed(5)}, ${at.longitude.toFixed(5)}`,
        { timeout: 2000 },
      );
    },
    { interval: 200, timeout: 30_000 },
  );
  const tracked = page.getByTestId('update-status-btn').last();
  for (const label of ['🚗 Start Journey', '📍 Mark Arrived', '🏥 Patient Loaded']) {
    await expect(tracked).toContainText(label, { timeout: 20_000 });
    await tracked.click();
    await pressDialogButton(page, 'OK');
  }

  await expectPath(page, '/ambulance/hospital-selection');
  await page.getByTestId('hospital-card-0').last().click();
  await page.getByTestId('start-navigation-btn').last().click();
  await pressDialogButton(page, 'OK');

  await expectPath(page, '/ambulance/hospital-navigation');
  await page.getByTestId('mark-arrival-btn').last().click();
  await expect(page.getByTestId('handoff-complete-banner').last()).toBeVisible();
  await pressDialogButton(page, 'OK');
  await expectPath(page, '/ambulance/home');
}
