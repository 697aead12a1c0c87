import { expect, expectPath, pressDialogButton, signInAs, standIn, test } from './harness';

const ACCEPT = '/api/ambulance/booking/bk-1/accept-with-driver';
const STATUS = '/api/ambulance-provider/booking/bk-1/status';

/** Signs the seeded operator in on an empty live feed, so no pop-up covers the home. */
async function openHome(page: Parameters<typeof signInAs>[0]) {
  // The feed is emptied before signing in, because an alert already waiting could open over the
  // home as soon as it loads.
  await standIn.control('/__dev/live-emergencies', { ambulance: [] });
  await signInAs(page, standIn.accounts.ambulance, { landsOn: '/ambulance/home' });
  await expect(page.getByTestId('revenue-card')).toBeVisible({ timeout: 15_000 });
}

test(
  'an operator accepts a new booking with a vehicle and its driver and steps it to the pickup',
  { timeout: 90_000 },
  async ({ page }) => {
    await openHome(page);
    await expect(page.getByTestId('stat-total-fleet')).toContainText('4');
    // Going online at load: the seeded record is offline.
    expect(
      await standIn.lastRequest('PUT', '/api/ambulance/availability/u-ambulance-provider'),
    ).toEqual({
      isAvailable: true,
    });

    await expect(page.getByTestId('new-bookings-card')).toContainText('2 New Bookings');
    await page.getByTestId('new-bookings-card').click();
    await page.getByTestId('pending-booking-card-bk-1').click();
    // No vehicle is chosen yet, and the booking cannot be accepted without one.
    await expect(page.getByTestId('booking-accept-btn')).toBeDisabled();
    // Every seeded vehicle comes with its driver.
    await page.getByTestId('booking-ambulance-option-amb-3').click();
    await expect(page.getByTestId('booking-driver-details')).toContainText('Suresh Kumar');
    // Choosing a second vehicle must replace the first one's driver. The request checked below has
    // to carry amb-1 with Manjunath R, and nothing left over from amb-3.
    await page.getByTestId('booking-ambulance-option-amb-1').click();
    await expect(page.getByTestId('booking-driver-details')).toContainText('Manjunath R');

    // A double tap sends one request.
    await page.getByTestId('booking-accept-btn').dblclick();
    await expect(page.getByTestId('app-dialog-message')).toHaveText(
      'Booking accepted successfully!',
    );
    await pressDialogButton(page, 'OK');
    // Counted after the success dialog, when both clicks of the double tap have been handled. A
    // second accept would make the length 2.
    expect(await standIn.requests({ method: 'POST', path: ACCEPT })).toHaveLength(1);
    expect(await standIn.lastRequest('POST', ACCEPT)).toEqual({
      driver_name: 'Manjunath R',
      driver_phone: '9845100001',
      ambulance_id: 'amb-1',
    });

    // Accepted now: it shows under Active Bookings and starts its trip.
    await page.getByTestId('bottom-home-btn').click();
    await page.getByTestId('active-booking-card-bk-1').click();
    await page.getByTestId('booking-start-trip-btn').click();
    await expect(page.getByTestId('app-dialog-message')).toHaveText(
      'Booking status updated to in_progress',
    );
    await pressDialogButton(page, 'OK');
    // Booking status changes share this one path, so the check reads the latest PUT. It runs
    // before the pickup step sends its own status there.
    expect(await standIn.lastRequest('PUT', STATUS)).toEqual({
      status: 'in_progress',
      notes: 'Status updated to in_progress',
    });

    // The sent value in_progress is shown as "In Progress". Waiting for it means the card is
    // opened again in its new state, the one that offers the pickup button.
    await expect(page.getByTestId('active-booking-card-bk-1')).toContainText('In Progress');
    await page.getByTestId('active-booking-card-bk-1').click();
    await page.getByTestId('location-reached-btn').click();
    await expectPath(page, '/ambulance/hospital-selection');
    // One tap makes two calls: the coordinates go to the routing path, and the new status goes to
    // the booking itself.
    expect(await standIn.lastRequest('POST', '/api/routing/mark-location-reached/bk-1')).toEqual({
      latitude: 12.9716,
      longitude: 77.5946,
    });
    expect(await standIn.lastRequest('PUT', STATUS)).toMatchObject({ status: 'location_reached' });
  },
);

test(
  'an operator registers a vehicle and finds it in the fleet',
  { timeout: 90_000 },
  async ({ page }) => {
    await openHome(page);
    await page.getByTestId('bottom-fleet-btn').click();
    await expect(page.getByTestId('fleet-count')).toHaveText('4 ambulances');
    // The filter is checked from both sides: a vehicle in maintenance stays listed and another one
    // disappears.
    await page.getByTestId('fleet-filter-maintenance').click();
    await expect(page.getByTestId('ambulance-card-amb-2')).toBeVisible();
    await expect(page.getByTestId('ambulance-card-amb-1')).toBeHidden();

    await page.getByTestId('fleet-add-btn').click();
    // Typed in lower case on purpose: the request and the fleet list are both expected to hold
    // KA09XY4321.
    await page.getByTestId('vehicle-number-input').fill('ka09xy4321');
    await page.getByTestId('driver-name-input').fill('Prakash M');
    await page.getByTestId('driver-phone-input').fill('9845100077');
    await page.getByTestId('type-bls').click();
    // The form has two steps. Vehicle, driver and type come first, and the equipment is chosen
    // after Continue.
    await page.getByTestId('add-ambulance-continue-btn').click();
    await page.getByTestId('equipment-stretcher').click();
    await page.getByTestId('add-ambulance-submit-btn').click();
    await expect(page.getByTestId('app-dialog-message')).toHaveText(
      'Ambulance added to your fleet!',
    );
    await pressDialogButton(page, 'OK');
    expect(
      await standIn.lastRequest('POST', '/api/ambulance-provider/op-ambulance-1/ambulance'),
    ).toMatchObject({
      vehicleNumber: 'KA09XY4321',
      ambulanceType: 'bls',
      equipmentList: ['stretcher'],
      assignedDriverPhone: '9845100077',
    });

    // Back on the fleet, a pull-down is how the list learns of it; a fresh opening shows it too.
    await expectPath(page, '/ambulance/fleet');
    await page.getByTestId('fleet-screen-back').click();
    await page.getByTestId('manage-fleet-btn').click();
    // The four seeded vehicles plus the new one make five.
    await expect(page.getByTestId('fleet-count')).toHaveText('5 ambulances');
    await expect(page.getByText('KA09XY4321', { exact: true })).toBeVisible();
  },
);
