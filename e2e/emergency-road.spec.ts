// One emergency from the SOS to the hospital bed, walked by the operator, the paramedic and
// the hospital at once, each in its own browser. Only the SOS is raised through the test
// controls; everything after it is the three apps and the stand-in's one record.
import type { Page } from 'playwright-core';

import {
  eventually,
  expect,
  expectPath,
  otherParty,
  pressDialogButton,
  signInAs,
  standIn,
  test,
} from './harness';

const CASE = 'case-road-sos';
const CASE_NUMBER = 'SOS-2025-0999';

/** Closes the SOS card and the feed pop-ups that cover a home (they pulse: never "stable"). */
async function clearAlerts(page: Page, { popups = true } = {}) {
  // The feeds keep their seeded cases: their pop-ups come back at each load of a home.
  const popup = page.getByTestId('emergency-popup');
  if (popups && (await popup.isVisible())) {
    await popup.getByText(/^(Dismiss|Decline)$/).click({ force: true });
    await page.waitForTimeout(500);
  }
  const card = page.getByTestId('sos-alert-card');
  if (await card.isVisible()) {
    await page.waitForTimeout(800);
    await page.getByTestId('sos-dismiss-alert').click({ force: true });
    await expect(card).toBeHidden({ timeout: 2_000 });
  }
}

/** Answers a dialog with OK once the pop-ups above it are gone. */
async function confirmDialog(page: Page, title: string) {
  await eventually(
    async () => {
      await clearAlerts(page);
      await expect(page.getByTestId('app-dialog-title')).toHaveText(title, { timeout: 1_000 });
      // The home behind re-renders while its feed and dashboard reload: press once the dialog is there.
      await page.getByTestId('app-dialog-btn-ok').click({ timeout: 1_000, force: true });
    },
    { timeout: 20_000 },
  );
}

/** Taps a control and answers its dialog with OK. */
async function tapAndConfirm(page: Page, label: string, title = 'Success') {
  await page.getByText(label, { exact: true }).click();
  await expect(page.getByTestId('app-dialog-title')).toHaveText(title);
  await pressDialogButton(page, 'OK');
}

test(
  'an SOS goes from the ambulance feed through the command centre and the paramedic to a hospital bed',
  { timeout: 300_000 },
  async ({ page: operator }) => {
    const paramedic = await otherParty();
    const hospital = await otherParty();
    try {
      await signInAs(operator, standIn.accounts.ambulance, { landsOn: '/ambulance/home' });
      await signInAs(paramedic, standIn.accounts.paramedic, { landsOn: '/paramedic/home' });
      await expect(paramedic.getByText('Online', { exact: true })).toBeVisible({ timeout: 15_000 });
      await signInAs(hospital, standIn.accounts.hospital, { landsOn: '/hospital/home' });
      await expect(hospital.getByTestId('stat-beds')).toBeVisible();
      await eventually(
        async () => expect(await standIn.sockets('user', 'op-ambulance-1')).toBe(1),
        { timeout: 15_000 },
      );
      await eventually(async () => expect(await standIn.sockets('user', 'u-hospital')).toBe(1), {
        timeout: 15_000,
      });

      // A patient raises an SOS.
      await standIn.control('/__dev/sos', {
        case: {
          _id: CASE,
          case_number: CASE_NUMBER,
          reason: 'Collapsed at a bus stop, not responding',
          location: { address: 'Majestic bus stand, Bengaluru', lat: 12.9767, lng: 77.5713 },
          patient: { name: 'Suresh Babu', age: 46, gender: 'male', phone: '9845055443' },
        },
      });

      // The operator: the SOS card; the feed lists the same case without a second pop-up for
      // it (one alert per case), and the operator takes it from its card.
      await expect(operator.getByTestId('sos-alert-card')).toBeVisible({ timeout: 15_000 });
      await expect(operator.getByTestId('sos-alert-card')).toContainText(
        'Collapsed at a bus stop, not responding',
      );
      await clearAlerts(operator, { popups: false });
      await expect(operator.getByTestId(`emergency-card-${CASE}`)).toBeVisible({ timeout: 20_000 });
      await expect(
        operator.getByTestId('emergency-popup').filter({ hasText: CASE_NUMBER }),
      ).toHaveCount(0);
      await clearAlerts(operator);
      await operator.getByTestId(`accept-emergency-${CASE}`).click({ force: true });
      await expect(operator.getByText('🚑 Emergency Alert', { exact: true })).toBeVisible();
      await expect(operator.getByText('Suresh Babu', { exact: true })).toBeVisible();
      await operator.getByText("✓ Yes, I'm Ready", { exact: true }).click();
      await expect(
        operator.getByText('Waiting for paramedic assessment...', { exact: true }),
      ).toBeVisible();

      // The hospital: the same SOS card opens the command centre, which takes the case and
      // puts the demo paramedic and the operator's ALS ambulance on it.
      await expect(hospital.getByTestId('sos-alert-card')).toBeVisible({ timeout: 15_000 });
      await hospital.waitForTimeout(800);
      await hospital.getByTestId('sos-accept-open-command').click({ force: true });
      await expectPath(hospital, '/hospital/emergency-command');
      await hospital.getByTestId(`accept-sos-${CASE}`).click();
      await expect(hospital.getByText('ASSIGN PARAMEDIC', { exact: true })).toBeVisible();
      await hospital.getByTestId('assign-paramedic-u-paramedic').click();
      await expect(hospital.getByText('ASSIGN AMBULANCE', { exact: true })).toBeVisible();
      await hospital.getByTestId('assign-als-op-ambulance-1').click();
      const resources = hospital.getByTestId('assigned-resources-card');
      await expect(resources).toBeVisible();
      // The card reads the record: not yet acknowledged, the ambulance assigned but not gone.
      await expect(resources).toContainText('⏳ Awaiting acknowledgment');
      await expect(resources).toContainText('ALS Assigned');

      // The paramedic hears of the assignment, acknowledges it and steps it to the patient.
      await expect(paramedic.getByTestId('paramedic-acknowledge-banner')).toBeVisible({
        timeout: 20_000,
      });
      await clearAlerts(paramedic);
      await paramedic.getByTestId('paramedic-acknowledge-btn').click();
      await expect(paramedic.getByTestId('app-dialog-title')).toHaveText('Accepted');
      await pressDialogButton(paramedic, 'OK');
      await hospital.getByTestId('monitor-refresh-btn').click();
      await expect(resources).toContainText('✓ Acknowledged', { timeout: 15_000 });
      await tapAndConfirm(paramedic, 'Confirmed - On the Way');
      await tapAndConfirm(paramedic, 'Reached Patient Location');
      await paramedic.getByText('Record Patient Vitals', { exact: true }).click();
      await paramedic.getByPlaceholder('120', { exact: true }).fill('82');
      await paramedic.getByPlaceholder('80', { exact: true }).fill('50');
      await paramedic.getByPlaceholder('72', { exact: true }).fill('138');
      await paramedic.getByPlaceholder('98', { exact: true }).fill('87');
      await paramedic.getByPlaceholder('16', { exact: true }).fill('28');
      await paramedic.getByPlaceholder('37.0', { exact: true }).fill('36.4');
      await tapAndConfirm(paramedic, '💾 Save & Send to Hospital');
      await paramedic.getByTestId('paramedic-ai-triage-btn').click();
      await expect(paramedic.getByText('AI Triage Result', { exact: true })).toBeVisible();
      await paramedic.getByTestId('submit-assessment-btn').click();
      await expect(paramedic.getByTestId('app-dialog-message')).toHaveText(
        'Assessment submitted to hospital.',
      );
      await pressDialogButton(paramedic, 'OK');

      // The operator: the assessment asks for the ambulance; it is dispatched and becomes the
      // home's active case.
      await expect(operator.getByTestId('app-dialog-title')).toHaveText('DISPATCH NOW!', {
        timeout: 15_000,
      });
      await pressDialogButton(operator, 'OK');
      await expect(operator.getByText('✓ YES', { exact: true })).toBeVisible();
      await operator.getByText('🚑 Accept & Dispatch Now', { exact: true }).click();
      await expect(operator.getByText('🚑 Emergency Alert', { exact: true })).toBeHidden();
      await expect(operator.getByTestId('ambulance-active-case-section')).toBeVisible();
      await expect(
        operator.getByText('Ambulance Dispatched (Current)', { exact: true }),
      ).toBeVisible();
      // The hospital sees the ambulance gone and the scene assessed, no longer the patient awaited.
      await hospital.getByTestId('monitor-refresh-btn').click();
      await expect(resources).toContainText('ALS Dispatched', { timeout: 15_000 });
      await expect(hospital.getByText('On-Scene Assessment', { exact: true })).toBeVisible();
      await expect(
        hospital.getByText('Waiting for patient to respond...', { exact: true }),
      ).toHaveCount(0);

      // It reaches the patient, takes her on board and picks the seeded hospital.
      await clearAlerts(operator);
      await operator.getByTestId('ambulance-action-REACHED_PATIENT').click();
      await expect(operator.getByText('Reached Patient (Current)', { exact: true })).toBeVisible();
      await clearAlerts(operator);
      await operator.getByTestId('ambulance-action-PATIENT_ONBOARD').click();
      await expect(operator.getByText('Patient Onboard (Current)', { exact: true })).toBeVisible();
      await clearAlerts(operator);
      await operator.getByTestId('ambulance-action-EN_ROUTE_TO_HOSPITAL').click();
      await expect(operator.getByTestId('select-hospital-sheet')).toBeVisible();
      await operator.getByTestId('hospital-select-u-hospital').click();
      await expect(operator.getByTestId('select-hospital-sheet')).toBeHidden();
      // Each step carried the browser's position into the record.
      const record = await standIn.read<{
        cases: { _id: string; positions: { lat: number; lng: number }[] }[];
      }>('/__dev/ambulance-emergency');
      const held = record.cases.find((c) => c._id === CASE)!;
      expect(held.positions.length >= 3).toBe(true);
      expect(held.positions[held.positions.length - 1]).toMatchObject({
        lat: 12.9716,
        lng: 77.5946,
      });

      // The hospital home announces the ambulance and holds a bed for the patient.
      await hospital.goBack();
      await expectPath(hospital, '/hospital/home');
      // The home, below the command centre all along, announced the ambulance. The case it
      // accepted never raises its SOS card again, not on a poll of the home either.
      await expect(hospital.getByTestId('app-dialog-title')).toHaveText('Ambulance En Route', {
        timeout: 15_000,
      });
      await expect(hospital.getByTestId('app-dialog-message')).toContainText(
        `Case ${CASE_NUMBER}: Prepare for incoming patient!`,
      );
      await pressDialogButton(hospital, 'OK');
      await hospital.waitForTimeout(11_000);
      await expect(hospital.getByTestId('sos-alert-card')).toBeHidden();
      await hospital.getByTestId('nav-tab-beds').click();
      await expect(hospital.getByTestId('bed-category-emergency')).toContainText('0/8 occupied');
      await hospital.getByTestId('nav-tab-emergencies').click();
      const card = hospital.getByTestId(`emergency-card-${CASE}`);
      await expect(card).toContainText('Suresh Babu');
      await card.getByTestId('view-details-btn').click();
      await hospital.getByTestId('department-emergency').click();
      await hospital.getByTestId('prepare-assign-bed-btn').click();
      await hospital.getByTestId('bed-tile-bed-u-hospital-emergency-2').click();
      await hospital.getByTestId('assign-bed-btn').click();
      await expect(hospital.getByTestId('app-dialog-message')).toContainText(
        'Bed EME-02 assigned!',
      );
      await pressDialogButton(hospital, 'OK');

      // The hand-off, then the admission into the bed held for it.
      await clearAlerts(operator);
      await operator.getByTestId('ambulance-action-HOSPITAL_REACHED').click();
      await confirmDialog(operator, 'Handoff Complete');
      await expect(operator.getByTestId('ambulance-active-case-section')).toBeHidden();

      await clearAlerts(hospital);
      await hospital.getByTestId('nav-tab-patients').click();
      const row = hospital.getByTestId(`patient-card-${CASE}`);
      await expect(row).toContainText('ARRIVING', { timeout: 15_000 });
      await hospital.getByTestId(`confirm-arrival-btn-${CASE}`).click();
      await expect(hospital.getByTestId('app-dialog-message')).toHaveText(
        'Patient marked as arrived!',
      );
      await pressDialogButton(hospital, 'OK');
      await expect(row).toContainText('ADMITTED');
      await hospital.getByTestId('nav-tab-beds').click();
      await expect(hospital.getByTestId('bed-category-emergency')).toContainText('1/8 occupied');

      // The paramedic, still holding the case, is told it ended instead of seeing it vanish.
      await expect(paramedic.getByTestId('app-dialog-message')).toHaveText('Case has been closed.', { timeout: 15_000 });
      await expect(paramedic.getByTestId('app-dialog-title')).toHaveText('Case Update');
      await pressDialogButton(paramedic, 'OK');
      await expect(paramedic.getByTestId('active-case-card')).toBeHidden();
    } finally {
      await paramedic
        .context()
        .close()
        .catch(() => undefined);
      await hospital
        .context()
        .close()
        .catch(() => undefined);
    }
  },
);
