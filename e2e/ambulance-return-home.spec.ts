import type { Page } from 'playwright-core';

import { driveTrackedTrip } from './ambulanceTrip';
import { eventually, expect, signInAs, standIn, test, type Position } from './harness';

const OPERATOR = 'op-ambulance-1';
const DASHBOARD = `/api/ambulance-provider/dashboard/${OPERATOR}`;
const POLL_MS = 30_000;

/** One trip: a pushed case on the SOS card, driven to hand-off and back home. */
async function driveToHandOff(
  page: Page,
  setPosition: (position: Position) => Promise<void>,
  reason: string,
  at: { latitude: number; longitude: number },
) {
  await eventually(async () => expect(await standIn.sockets('user', OPERATOR)).toBe(1), {
    timeout: 15_000,
  });
  const made = await standIn.control<{ case: { _id: string }; delivered: number }>(
    '/__dev/ambulance-emergency',
    { action: 'new-case', case: { reason } },
  );
  expect(made.delivered).toBe(1);

  await expect(page.getByText(reason, { exact: true })).toBeVisible();
  // The card springs in and then pulses: the click goes once the entrance is over.
  await page.waitForTimeout(800);
  await driveTrackedTrip(page, setPosition, at);
}

test(
  'after two trips to hand-off one home polls the dashboard and one channel is open',
  { timeout: 240_000 },
  async ({ page, setPosition }) => {
    await standIn.control('/__dev/live-emergencies', { ambulance: [] });
    await signInAs(page, standIn.accounts.ambulance, { landsOn: '/ambulance/home' });

    await driveToHandOff(page, setPosition, 'Fell from a ladder', {
      latitude: 12.9716,
      longitude: 77.5946,
    });
    await driveToHandOff(page, setPosition, 'Chest pain at a bus stop', {
      latitude: 12.9352,
      longitude: 77.6245,
    });

    // The trips closed above the first home: it is the only one mounted.
    await expect(page.getByTestId('ambulance-home')).toHaveCount(1);
    await eventually(async () => expect(await standIn.sockets('user', OPERATOR)).toBe(1));

    // One home polls every 30 s: two requests a minute (a second home would make four).
    const before = (await standIn.requests({ method: 'GET', path: DASHBOARD })).length;
    await page.waitForTimeout(2 * POLL_MS + 1000);
    const polled = (await standIn.requests({ method: 'GET', path: DASHBOARD })).length - before;
    expect(polled <= 3).toBe(true);
    expect(polled >= 2).toBe(true);
    expect(await standIn.sockets('user', OPERATOR)).toBe(1);
  },
);
