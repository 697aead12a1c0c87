/*
 * Walks the hospital dashboard from its seeded figures through an acknowledged alert to the beds,
 * then checks that leaving the dashboard stops its polling. Screen checks show each step's effect,
 * and the request log confirms what was sent or, at the end, no longer sent.
 */
import { eventually, expect, pressDialogButton, signInAs, test } from './harness';

test(
  'the dashboard shows paramedic activity and zone health; an alert is acknowledged; resources lead to the beds',
  { timeout: 120_000 },
  async ({ page, standIn }) => {
    await signInAs(page, standIn.accounts.hospital, { landsOn: '/hospital/home' });
    const card = page.getByTestId('hospital-sentrel-widget');
    await expect(card).toContainText('Sentrel Command Center');
    // The tiles' texts are joined without spaces: 4 Zones, 1 High Risk, 2 Anomalies, 3 Est.
    // Admits.
    await expect(page.getByTestId('sentrel-stats')).toContainText('4Zones1High Risk2Anomalies3Est. Admits');
    await expect(page.getByTestId('sentrel-badge')).toHaveText('4');
    await expect(page.getByTestId('paramedic-activity-section')).toContainText('SOS-2025-0311');
    await page.getByTestId('activity-case-case-hosp-1').click();
    await expect(page.getByTestId('activity-case-details')).toContainText('Forum Mall, Hosur Road, Koramangala');
    await page.getByTestId('activity-case-close-btn').click();

    await page.getByTestId('zone-alert-zalert-1').click();
    await expect(page.getByTestId('zone-alert-details')).toContainText('Reserve platelet units');
    await page.getByTestId('acknowledge-alert-btn').click();
    await expect(page.getByTestId('zone-alert-details')).toBeHidden();
    await expect(page.getByTestId('zone-alert-zalert-1')).toBeHidden();
    // One alert fewer than the 4 at the start.
    await expect(page.getByTestId('sentrel-badge')).toHaveText('3');
    expect(await standIn.lastRequest('PUT', '/api/sentrel/alerts/hospital/zalert-1/acknowledge')).toEqual({
      acknowledgedBy: 'u-hospital',
    });

    await page.getByTestId('sentrel-toggle-btn').click();
    await expect(page.getByTestId('resource-recommendations')).toContainText('+4');
    await page.getByTestId('prepare-resources-btn').click();
    await expect(page.getByTestId('app-dialog-title')).toHaveText('Resource Preparation');
    await pressDialogButton(page, 'Allocate');
    await expect(page.getByTestId('dashboard-tab')).toBeHidden();
    await expect(page.getByTestId('hospital-sentrel-widget')).toBeHidden();

    // Off the dashboard, neither section polls.
    const left = Date.now();
    // Long enough to catch any poll that repeats within 31 seconds.
    await page.waitForTimeout(31_000);
    // Keeps requests logged after the dashboard was left; the comparison needs the log's times to
    // be epoch milliseconds, like Date.now().
    const late = (await standIn.requests()).filter(
      (r) => r.at > left && (r.path.startsWith('/api/sentrel/') || r.path.endsWith('/paramedic-activity')),
    );
    expect(late).toHaveLength(0);
    // The home's own stats are still being fetched, so the silence above comes from the two
    // sections and not from an app that stopped calling altogether.
    await eventually(async () =>
      expect((await standIn.requests({ path: '/api/hospital/u-hospital/dashboard-stats' })).some((r) => r.at > left)).toBe(true),
    );
  },
);
