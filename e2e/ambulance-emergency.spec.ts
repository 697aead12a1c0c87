import {
  eventually,
  expect,
  expectPath,
  pressDialogButton,
  signInAs,
  standIn,
  test,
} from './harness';
import { driveTrackedTrip } from './ambulanceTrip';

const OPERATOR = 'op-ambulance-1';
const DASHBOARD = `/api/ambulance-provider/dashboard/${OPERATOR}`;

/** A quiet home: no live emergencies popping up over the road. */
async function quietFeed() {
  await standIn.control('/__dev/live-emergencies', { ambulance: [] });
}

async function openUserChannel() {
  await eventually(async () => expect(await standIn.sockets('user', OPERATOR)).toBe(1), {
    timeout: 15_000,
  });
}

/** The dashboard answers with one emergency booking in hand, in the given status. */
async function holdEmergencyBooking(status: string) {
  await standIn.fault({
    method: 'GET',
    path: DASHBOARD,
    status: 200,
    body: {
      success: true,
      provider: { _id: OPERATOR, status: 'approved', phone: standIn.accounts.ambulance },
      ambulances: [],
      pendingBookings: [{ _id: 'bk-emergency-1', is_emergency: true, status }],
    },
  });
}

async function pushNewCase(): Promise<string> {
  const made = await standIn.control<{ case: { _id: string }; delivered: number }>(
    '/__dev/ambulance-emergency',
    { action: 'new-case', case: { reason: 'Collapsed at a bus stop' } },
  );
  expect(made.delivered).toBe(1);
  return made.case._id;
}

test(
  'a pushed emergency reaches the SOS card, the tracked case steps to the scene, then selection, navigation and hand-off',
  { timeout: 120_000 },
  async ({ page, setPosition }) => {
    await quietFeed();
    await signInAs(page, standIn.accounts.ambulance, { landsOn: '/ambulance/home' });
    await openUserChannel();
    const caseId = await pushNewCase();

    await expect(page.getByTestId('sos-alert-card')).toBeVisible();
    await expect(page.getByText('Collapsed at a bus stop', { exact: true })).toBeVisible();
    // The card springs in and then pulses, so the click cannot wait for it to stand still:
    // it goes once the entrance is over.
    await page.waitForTimeout(800);
    await page.getByTestId('sos-accept-open-command').click({ force: true });
    await expectPath(page, '/ambulance/active-case');
    await expect(page.getByTestId('active-case-status-badge')).toHaveText('Dispatched');
    // The steps carry the device's position: wait for the screen's first fix.
    await setPosition({ latitude: 12.9716, longitude: 77.5946, accuracy: 15 });
    await expect(page.getByTestId('trip-map-origin')).toHaveText('12.97160, 77.59460', {
      timeout: 20_000,
    });

    for (const [label, word] of [
      ['🚗 Start Journey', 'ON_THE_WAY'],
      ['📍 Mark Arrived', 'REACHED'],
      ['🏥 Patient Loaded', 'LOCATION_REACHED'],
    ]) {
      await expect(page.getByTestId('update-status-btn')).toContainText(label);
      await page.getByTestId('update-status-btn').click();
      await expect(page.getByTestId('app-dialog-message')).toHaveText(`Status updated to ${word}`);
      await pressDialogButton(page, 'OK');
    }
    // The status calls carried the browser's position, never 0, 0.
    expect(
      await standIn.lastRequest('POST', `/api/ambulance/update-case-status/${caseId}`),
    ).toMatchObject({ status: 'LOCATION_REACHED', lat: 12.9716, lng: 77.5946 });

    await expectPath(page, '/ambulance/hospital-selection');
    await expect(page.getByText('🚑 Ramesh Gowda', { exact: true })).toBeVisible();
    await expect(page.getByTestId('start-navigation-btn')).toBeDisabled();
    await page.getByTestId('hospital-card-0').click();
    await page.getByTestId('start-navigation-btn').click();
    await expect(page.getByTestId('app-dialog-title')).toHaveText('Hospital Notified');
    await pressDialogButton(page, 'OK');

    await expectPath(page, '/ambulance/hospital-navigation');
    const navigation = page.getByTestId('hospital-navigation-screen');
    await expect(navigation).toBeVisible();
    // The screen's code may load after the route changed: move the position until its own
    // watch has seen a fix (the browser reports only changes to a watch started later).
    await eventually(
      async () => {
        // Far enough off (the watch ignores moves under 10 m), then back.
        await setPosition({ latitude: 12.9737, longitude: 77.5967, accuracy: 15 });
        await page.waitForTimeout(300);
        await setPosition({ latitude: 12.9717, longitude: 77.5947, accuracy: 15 });
        await expect(navigation.getByTestId('trip-map-origin')).toHaveText('12.97170, 77.59470', {
          timeout: 2000,
        });
      },
      { interval: 200 },
    );
    // The route figures are asked for from the ambulance's position, never from 0, 0.
    await eventually(async () => {
      const asked = await standIn.requests({
        method: 'GET',
        path: '/api/routing/hospital-details/rh-manipal-old-airport',
      });
      // From one of the browser's positions (the first fix the screen saw), never from 0, 0.
      const last = asked[asked.length - 1].query;
      expect(last).toMatchObject({ case_id: caseId });
      expect(['12.9717', '12.9737'].includes(String(last.current_lat))).toBe(true);
      expect(['77.5947', '77.5967'].includes(String(last.current_lng))).toBe(true);
      expect(asked.some((r) => r.query.current_lat === '0')).toBe(false);
    });
    // The nearest hospital names its emergency attendant.
    await expect(page.getByText('Dr. Kavya Rao', { exact: true })).toBeVisible();
    await page.getByTestId('mark-arrival-btn').click();
    await expect(page.getByTestId('handoff-complete-banner')).toBeVisible();
    await pressDialogButton(page, 'OK');
    await expectPath(page, '/ambulance/home');
    const track = await standIn.requests({
      method: 'GET',
      path: `/api/patient/track-ambulance/${caseId}`,
    });
    expect(track.length > 0).toBe(true);
  },
);

test(
  'the home steps its active case to the hand-off through the Select Hospital sheet',
  { timeout: 90_000 },
  async ({ page }) => {
    await quietFeed();
    const made = await standIn.control<{ case: { _id: string } }>('/__dev/ambulance-emergency', {
      action: 'add-case',
      case: { status: 'REACHED_PATIENT' },
    });
    const caseId = made.case._id;
    await signInAs(page, standIn.accounts.ambulance, { landsOn: '/ambulance/home' });

    await expect(page.getByTestId('ambulance-active-case-section')).toBeVisible({
      timeout: 15_000,
    });
    await page.getByTestId('ambulance-action-PATIENT_ONBOARD').click();
    await expect(page.getByText('Patient Onboard (Current)', { exact: true })).toBeVisible();
    await page.getByTestId('ambulance-action-EN_ROUTE_TO_HOSPITAL').click();
    await expect(page.getByTestId('select-hospital-sheet')).toBeVisible();
    await expect(page.getByText('PARAMEDIC RECOMMENDED', { exact: true })).toBeVisible();
    await page.getByTestId('hospital-select-rh-st-johns').click();
    await expect(page.getByTestId('select-hospital-sheet')).toBeHidden();
    expect(
      await standIn.lastRequest('POST', `/api/ambulance/update-case-status/${caseId}`),
    ).toMatchObject({ status: 'EN_ROUTE_TO_HOSPITAL', hospital_id: 'rh-st-johns' });

    await page.getByTestId('ambulance-action-HOSPITAL_REACHED').click();
    await expect(page.getByTestId('app-dialog-title')).toHaveText('Handoff Complete');
    await pressDialogButton(page, 'OK');
    await expect(page.getByTestId('ambulance-active-case-section')).toBeHidden();
  },
);

test(
  'an emergency booking sends the browser position about every 5 s',
  { timeout: 90_000, position: { latitude: 12.9352, longitude: 77.6245 } },
  async ({ page }) => {
    await quietFeed();
    await holdEmergencyBooking('in_progress');
    await signInAs(page, standIn.accounts.ambulance, { landsOn: '/ambulance/home' });

    const positions = async () =>
      (await standIn.frames()).filter(
        (f) => f.kind === 'location' && f.id === OPERATOR && f.frame.type === 'ambulance_location',
      );
    await eventually(async () => expect((await positions()).length >= 3).toBe(true), {
      timeout: 30_000,
    });
    const frames = await positions();
    expect(frames[0].frame).toEqual({
      type: 'ambulance_location',
      ambulance_id: OPERATOR,
      case_id: 'bk-emergency-1',
      lat: 12.9352,
      lng: 77.6245,
      heading: 0,
      speed: 0,
    });
    const gaps = frames.slice(1).map((f, i) => f.at - frames[i].at);
    for (const gap of gaps) expect(Math.abs(gap - 5000) < 800).toBe(true);
  },
);

test(
  'after the stand-in drops the user channel, a pushed alert still reaches the card',
  { timeout: 60_000 },
  async ({ page }) => {
    await quietFeed();
    await signInAs(page, standIn.accounts.ambulance, { landsOn: '/ambulance/home' });
    await openUserChannel();
    expect(await standIn.drop('user', OPERATOR)).toBe(1);
    // Pushed until the reopened channel takes it.
    await eventually(
      async () => {
        const r = await standIn.control<{ delivered: number }>('/__dev/ambulance-emergency', {
          action: 'new-case',
          keep: false,
          case: { reason: 'Collapsed at a bus stop' },
        });
        expect(r.delivered).toBe(1);
      },
      { timeout: 15_000 },
    );
    await expect(page.getByTestId('sos-alert-card')).toBeVisible();
    await expect(page.getByText('Collapsed at a bus stop', { exact: true })).toBeVisible();
  },
);

test(
  'a dispatch call before the home holds the case says "DISPATCH NOW!"; after the hand-off above, the home shows the trip ended at once',
  { timeout: 150_000 },
  async ({ page, setPosition }) => {
    await quietFeed();
    // An emergency booking in hand keeps the location channel open before any case is held.
    await holdEmergencyBooking('accepted');
    await signInAs(page, standIn.accounts.ambulance, { landsOn: '/ambulance/home' });
    await openUserChannel();
    await eventually(async () => expect(await standIn.sockets('location', OPERATOR)).toBe(1), {
      timeout: 15_000,
    });
    const caseId = await pushNewCase();
    await expect(page.getByTestId('sos-alert-card')).toBeVisible();
    await expect(page.getByTestId('ambulance-active-case-section')).toHaveCount(0);

    // The paramedic's call comes while the home holds no case yet.
    const sent = await standIn.control<{ delivered: number }>('/__dev/ambulance-emergency', {
      action: 'dispatch-confirmed',
      caseId,
      patient_criticality: 'CRITICAL',
    });
    expect(sent.delivered).toBe(1);
    await expect(page.getByTestId('app-dialog-title')).toHaveText('DISPATCH NOW!');
    await expect(page.getByTestId('app-dialog-message')).toContainText(
      'Patient Criticality: CRITICAL',
    );
    await expect(page.getByTestId('ambulance-active-case-section')).toBeVisible();
    await pressDialogButton(page, 'OK');

    // The crew goes: the SOS card opens the tracked case, which steps to the scene.
    await driveTrackedTrip(page, setPosition, { latitude: 12.9716, longitude: 77.5946 });

    // Back on the home: the trip is over without waiting for any poll.
    await expect(page.getByTestId('ambulance-active-case-section')).toHaveCount(0, {
      timeout: 5_000,
    });
  },
);
