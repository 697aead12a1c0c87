import {
  eventually,
  expect,
  expectPath,
  pressDialogButton,
  signInAs,
  standIn,
  test,
} from './harness';
import type { Page } from 'playwright-core';

const OPERATOR = 'op-ambulance-1';
const DASHBOARD = `/api/ambulance-provider/dashboard/${OPERATOR}`;
const POLL_MS = 30_000;

type SetPosition = (p: { latitude: number; longitude: number; accuracy?: number }) => Promise<void>;

/** One trip: the SOS card, the tracked case to the scene, selection, navigation, hand-off. */
async function driveToHandOff(
  page: Page,
  setPosition: SetPosition,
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
