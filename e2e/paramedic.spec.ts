import type { Page } from 'playwright-core';

import { eventually, expect, pressDialogButton, signInAs, standIn, test } from './harness';

const PENDING = '/api/paramedic/pending-cases';

/** The paramedic's home, on duty, with the live feed left empty so that no pop-up covers it. */
async function openParamedicHome(page: Page) {
  // Done before the sign-in, because the sign-in already ends on the home, which would otherwise
  // open with alerts in the feed.
  await standIn.control('/__dev/live-emergencies', { paramedic: [] });
  await signInAs(page, standIn.accounts.paramedic, { landsOn: '/paramedic/home' });
  await expect(page.getByText('Online', { exact: true })).toBeVisible({ timeout: 15_000 });
}

/**
 * A running total, so callers compare two readings; a single one says nothing about whether
 * polling is still going on.
 */
const pendingPolls = async () => (await standIn.requests({ method: 'GET', path: PENDING })).length;

test(
  'a paramedic on duty takes a pending case, which becomes the active case and reports its position',
  { timeout: 120_000 },
  async ({ page }) => {
    await openParamedicHome(page);
    // Nothing was tapped yet: opening the home is what reports the paramedic as available.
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
    // There is no event to wait for when requests stop, so the time is fixed. The wait must stay
    // longer than the polling interval, or the unchanged count would prove nothing.
    await page.waitForTimeout(11_000);
    expect(await pendingPolls()).toBe(whileOff);

    // Back on duty: the list comes back.
    await page.getByRole('switch').click();
    await expect(page.getByText('Online', { exact: true })).toBeVisible();
    // Going back on duty is also reported to the duty schedule, together with the hospital the
    // paramedic belongs to.
    expect(await standIn.lastRequest('POST', '/api/duty-schedule/update')).toEqual({
      user_id: 'u-paramedic',
      role: 'paramedic',
      is_on_duty: true,
      hospital_id: 'u-hospital',
    });
    await expect(
      page.getByText('💬 Chest pain radiating to left arm, sweating', { exact: true }),
    ).toBeVisible();

    // More than one pending case can be listed, each with this link, so the first is taken.
    await page.getByText('View Details →', { exact: true }).first().click();
    await expect(page.getByText('EMERGENCY DISPATCH', { exact: false })).toBeVisible();
    await expect(page.getByText('Code Red', { exact: true })).toBeVisible();
    await expect(page.getByTestId('play-patient-voice-note')).toBeVisible();
    await page.getByText('✓ ACCEPT CASE', { exact: true }).click();
    await expect(page.getByTestId('app-dialog-message')).toContainText('Case accepted!');
    await pressDialogButton(page, 'OK');
    // The acceptance names the hospital as well as the paramedic. The comparison is exact, so an
    // extra field would fail.
    expect(await standIn.lastRequest('POST', '/api/paramedic/accept-case/pcase-201')).toEqual({
      paramedicId: 'u-paramedic',
      hospitalId: 'u-hospital',
      hospitalName: 'City Care Hospital',
    });

    await expect(page.getByTestId('active-case-card')).toBeVisible();
    // Once a case is active, the pending list gives way to its card.
    await expect(page.getByText('Pending Cases', { exact: true })).toHaveCount(0);

    // Position frames on the location channel, about every 5 s.
    await eventually(
      async () => {
        // The log holds other frames too, so it is narrowed to position updates before the times
        // are compared.
        const frames = (await standIn.frames()).filter(
          (f) => f.kind === 'location' && f.frame.type === 'paramedic_location_update',
        );
        // Three frames give two gaps, enough to see a rhythm and not just a single interval.
        expect(frames.length >= 3).toBe(true);
        // After `slice(1)`, index `i` points at the frame before the current one. Frames at 1000,
        // 6000 and 11200 ms give gaps of 5000 and 5200.
        const gaps = frames.slice(1).map((f, i) => f.at - frames[i].at);
        // The bounds leave room around 5 s for a slow machine, but still catch frames sent in a
        // burst or at half the rate.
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

/** Taps a control and answers its "Success" (or other) dialog with OK. */
async function tapAndConfirm(page: Page, label: string, title = 'Success') {
  await page.getByText(label, { exact: true }).click();
  // The title is checked before OK is pressed, so an error dialog stops the test at the step that
  // caused it.
  await expect(page.getByTestId('app-dialog-title')).toHaveText(title);
  await pressDialogButton(page, 'OK');
}

/**
 * The same id links the assignment, the request paths, the case record and the ambulance alert.
 * The operator's modal can show this paramedic's assessment only if the alert names this case.
 */
const ROAD_CASE = 'pcase-road';

test(
  'a paramedic steps an assigned case to the hospital with vitals, triage and an assessment the ambulance sees',
  { timeout: 150_000 },
  async ({ page }) => {
    // Assigned before the home opens, so that the first read finds the case.
    await standIn.control('/__dev/paramedic/assign', { case_id: ROAD_CASE, notify: false });
    await openParamedicHome(page);
    // The case found at opening raises the SOS alert once.
    await expect(page.getByTestId('sos-alert-overlay')).toBeVisible();
    // The card pulses without end, so it never counts as stable.
    await page.getByTestId('sos-dismiss-alert').click({ force: true });
    await expect(page.getByTestId('sos-alert-overlay')).toBeHidden();

    await expect(page.getByTestId('paramedic-acknowledge-banner')).toBeVisible();
    await page.getByTestId('paramedic-acknowledge-btn').click();
    await expect(page.getByTestId('app-dialog-title')).toHaveText('Accepted');
    await pressDialogButton(page, 'OK');
    await expect(page.getByTestId('paramedic-acknowledge-banner')).toBeHidden();

    await expect(page.getByText('Step 1: Confirm Emergency', { exact: true })).toBeVisible();
    // The steps must be tapped in this order; the case history read near the end lists them one by
    // one.
    await tapAndConfirm(page, 'Confirmed - On the Way');
    await tapAndConfirm(page, 'Reached Patient Location');
    await expect(page.getByText('Step 3: Patient Assessment', { exact: true })).toBeVisible();

    await page.getByText('Record Patient Vitals', { exact: true }).click();
    // The fields have no test ids here, so they are found by the sample values they show: '120' is
    // the systolic pressure, '72' the heart rate, '98' the oxygen saturation and '37.0' the
    // temperature.
    await page.getByPlaceholder('120', { exact: true }).fill('82');
    await page.getByPlaceholder('80', { exact: true }).fill('50');
    await page.getByPlaceholder('72', { exact: true }).fill('138');
    await page.getByPlaceholder('98', { exact: true }).fill('87');
    await page.getByPlaceholder('16', { exact: true }).fill('28');
    await page.getByPlaceholder('37.0', { exact: true }).fill('36.4');
    await tapAndConfirm(page, '💾 Save & Send to Hospital');
    // The values were typed as text and must arrive as numbers, such as 36.4. The consciousness
    // level was not touched, so 'ALERT' is what the form sends by itself.
    expect(
      await standIn.lastRequest('POST', `/api/emergency/${ROAD_CASE}/paramedic/update-vitals`),
    ).toMatchObject({
      blood_pressure_systolic: 82,
      heart_rate: 138,
      oxygen_saturation: 87,
      temperature: 36.4,
      consciousness_level: 'ALERT',
    });

    await page.getByTestId('paramedic-ai-triage-btn').click();
    await expect(page.getByText('AI Triage Result', { exact: true })).toBeVisible();
    await expect(page.getByText('CRITICAL (10/10)', { exact: true })).toBeVisible();
    await page.getByTestId('submit-assessment-btn').click();
    await expect(page.getByTestId('app-dialog-message')).toHaveText(
      'Assessment submitted to hospital.',
    );
    await pressDialogButton(page, 'OK');
    // No step here types an assessment: the text, the need for an ambulance and its type are put
    // in by the app. The exact comparison pins all of them.
    expect(
      await standIn.lastRequest(
        'POST',
        `/api/hospital-emergency/paramedic-assessment/${ROAD_CASE}`,
      ),
    ).toEqual({
      paramedic_id: 'u-paramedic',
      assessment: 'Haemodynamically unstable patient: immediate transport needed',
      ambulance_needed: true,
      ambulance_type_recommended: 'ALS',
    });

    await tapAndConfirm(page, 'Patient Onboard Ambulance');
    await expect(
      page.getByText('Patient onboard - heading to City Care Hospital', { exact: true }),
    ).toBeVisible();
    await tapAndConfirm(page, '🏥 On Way to Hospital');
    await tapAndConfirm(page, '🏥 Hospital Reached - Handoff Complete');
    await expect(page.getByTestId('active-case-card')).toBeHidden();

    const { case: record } = await standIn.control<{ case: { history: { status: string }[] } }>(
      '/__dev/paramedic/case',
      { case_id: ROAD_CASE },
    );
    // Five taps give five entries. The earlier acknowledgement opened the steps but adds no entry
    // of its own.
    expect(record.history.map((h) => h.status)).toEqual([
      'ON_THE_WAY',
      'LOCATION_REACHED',
      'PATIENT_ONBOARD',
      'ON_WAY_TO_HOSPITAL',
      'HOSPITAL_REACHED',
    ]);

    // The history lists the case.
    await page.getByText('Case Management', { exact: true }).click();
    await expect(page.getByTestId('case-management-screen')).toBeVisible();
    await expect(page.getByText('HOSPITAL_REACHED', { exact: true })).toBeVisible();
    await expect(page.getByText('Patient: Suresh Babu', { exact: true })).toBeVisible();

    // The ambulance operator's coordination modal shows the paramedic's assessment.
    await page.getByText('Emergency Alerts', { exact: true }).click();
    await page.getByTestId('hamburger-menu-btn').click();
    await page.getByTestId('drawer-profile-btn').click();
    // The operator uses the same page next, so the paramedic's session has to end first. The login
    // button shows that it has.
    await page.getByTestId('logout-btn').click();
    await expect(page.getByTestId('existing-user-login-btn')).toBeVisible();
    // Put in place before the operator signs in, so that the alert is waiting when the ambulance
    // home opens.
    await standIn.control('/__dev/live-emergencies', {
      ambulance: [
        {
          _id: ROAD_CASE,
          priority: 'CRITICAL',
          caseNumber: 'EMG-2025-0400',
          reason: 'Unconscious man found at bus stop',
          distance: 1.2,
          estimatedETA: 5,
          timeAgo: 'just now',
          location: { address: 'Majestic bus stand, Bengaluru' },
          patient: { name: 'Suresh Babu', age: 46, gender: 'male' },
        },
      ],
    });
    await signInAs(page, standIn.accounts.ambulance, { landsOn: '/ambulance/home' });
    // `force` skips Playwright's wait for the element to stand still, as with the SOS card above.
    await page.getByTestId('alert-view-details-btn').click({ force: true });
    await expect(page.getByText('🚑 Emergency Alert', { exact: true })).toBeVisible();
    await page.getByText("✓ Yes, I'm Ready", { exact: true }).click();
    await expect(page.getByText('Patient Criticality:', { exact: true })).toBeVisible();
    await expect(page.getByText('Priya Paramedic', { exact: true })).toBeVisible();
    await expect(page.getByText('✓ YES', { exact: true })).toBeVisible();
  },
);

test(
  'a reassigned paramedic sees the next case at once, with its alert, without waiting for a poll',
  { timeout: 120_000 },
  async ({ page }) => {
    const ACTIVE = '/api/paramedic/active-cases/u-paramedic';
    // Counts the reads of the active case, so the test can tell when the next one has happened.
    const reads = async () => (await standIn.requests({ method: 'GET', path: ACTIVE })).length;
    await standIn.control('/__dev/paramedic/assign', {
      case_id: 'pcase-first',
      reason: 'Fainted in a shop',
      notify: false,
    });
    await openParamedicHome(page);
    await expect(page.getByTestId('sos-alert-overlay')).toBeVisible();
    await page.getByTestId('sos-dismiss-alert').click({ force: true });
    await expect(page.getByTestId('sos-alert-overlay')).toBeHidden();
    await expect(page.getByText('Reason: Fainted in a shop', { exact: true })).toBeVisible();
    // The reassignment is announced over this socket. Without waiting for it, the message could be
    // sent before anyone listens, and the delivery count below would be 0.
    await eventually(async () => expect(await standIn.sockets('user', 'u-paramedic')).toBe(1), {
      timeout: 15_000,
    });

    // The next case waits for the paramedic; it is listed after the one held.
    await standIn.control('/__dev/paramedic/assign', {
      case_id: 'pcase-next',
      reason: 'Fell from a ladder',
      notify: false,
    });
    // Right after a 30 s read, so that the next one is far off.
    const before = await reads();
    // The limit is longer than one full 30 s interval, so a read must fall within it wherever in
    // the interval the count was taken.
    await eventually(async () => expect((await reads()) > before).toBe(true), { timeout: 35_000 });
    const moved = await standIn.control<{ delivered: number }>('/__dev/paramedic/reassign', {
      case_id: 'pcase-first',
    });
    // Matches the one socket awaited above: the message reached the paramedic's page.
    expect(moved.delivered).toBe(1);

    await expect(page.getByTestId('app-dialog-message')).toHaveText('Case has been reassigned.');
    // The last read has just passed and the next is nearly 30 s away, so an alert within 5 s must
    // come from the message and not from a poll.
    await expect(page.getByTestId('sos-alert-overlay')).toBeVisible({ timeout: 5_000 });
    await expect(page.getByText('Fell from a ladder', { exact: true })).toBeVisible();
    // The alert and the dialog are open together; the alert is dismissed first, then the dialog is
    // answered.
    await page.getByTestId('sos-dismiss-alert').click({ force: true });
    await pressDialogButton(page, 'OK');
    await expect(page.getByText('Reason: Fell from a ladder', { exact: true })).toBeVisible();
    // The old case has to leave the screen, not just be joined by the new one.
    await expect(page.getByText('Reason: Fainted in a shop', { exact: true })).toHaveCount(0);
  },
);
