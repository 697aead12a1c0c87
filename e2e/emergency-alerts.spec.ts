import { eventually, expect, signInAs, standIn, test } from './harness';

test('an SOS alert covers the hospital home and "Dismiss" takes it away', async ({ page }) => {
  await signInAs(page, standIn.accounts.hospital, { landsOn: '/hospital/home' });

  // The hospital's user channel announces the case.
  await eventually(async () => expect(await standIn.sockets('user', 'u-hospital')).toBe(1));
  // Sent only after the socket count reached one, because a message pushed before the page is
  // connected would have no listener.
  await standIn.push('user', 'u-hospital', {
    type: 'NEW_EMERGENCY_SOS',
    case_id: 'case-sos-1',
    case_number: 'SOS-2025-0042',
    reason: 'Cardiac arrest at a wedding hall',
    priority: 'CRITICAL',
    patient_name: 'Meera Iyer',
    patient_phone: '9845012345',
    location: { address: 'Palace Grounds, Bengaluru' },
    ambulance_recommendation: { type: 'ALS' },
  });
  const card = page.getByTestId('sos-alert-card');
  await expect(card).toBeVisible();
  await expect(card).toContainText('EMERGENCY SOS ALERT');
  await expect(card).toContainText('Cardiac arrest at a wedding hall');
  await expect(card).toContainText('Meera Iyer');
  await expect(card).toContainText('ALS Ambulance Recommended');
  await expect(page.getByTestId('sos-call-patient')).toContainText('9845012345');

  // The card pulses for as long as it is up: it is never "stable" in the browser's sense.
  await page.getByTestId('sos-dismiss-alert').click({ force: true });
  await expect(card).toBeHidden();
});

test(
  'an approved operator sees a nearby case pop up, accepts it, and the case leaves the feed',
  { timeout: 90_000 },
  async ({ page }) => {
    // The feed is filled before sign-in, so the first load of the home already contains the case.
    await standIn.control('/__dev/live-emergencies', {
      ambulance: [
        {
          _id: 'case-road-1',
          priority: 'HIGH',
          caseNumber: 'SOS-2025-0777',
          reason: 'Fall from scaffolding, conscious',
          distance: 3.1,
          estimatedETA: 11,
          timeAgo: '1 min ago',
          location: { address: 'Whitefield Main Road, Bengaluru' },
          patient: { name: 'Arun Gowda', age: 35, gender: 'male' },
        },
      ],
    });
    await signInAs(page, standIn.accounts.ambulance, { landsOn: '/ambulance/home' });

    const card = page.getByTestId('emergency-card-case-road-1');
    await expect(card).toBeVisible({ timeout: 15_000 });
    await expect(card).toContainText('3.1 km away');
    await expect(card).toContainText('Patient: Arun Gowda, 35 yrs (male)');
    // Takes the earliest feed call, which must already carry the position and radius. Query values
    // are text, hence "12.9716" here and the number 12.9716 in the accept body below.
    const [feedCall] = await standIn.requests({
      method: 'GET',
      path: '/api/ambulance/live-emergencies/op-ambulance-1',
    });
    expect(feedCall.query).toMatchObject({ lat: '12.9716', lng: '77.5946', radius_km: '50' });

    await expect(page.getByText('NEW EMERGENCY', { exact: true })).toBeVisible();
    // Forced because the pop-up may be moving; despite its label, this button is what sends the
    // accept request checked next.
    await page.getByTestId('alert-view-details-btn').click({ force: true });
    await eventually(async () =>
      expect(
        await standIn.lastRequest('POST', '/api/ambulance/accept-emergency/case-road-1'),
      ).toEqual({
        providerId: 'op-ambulance-1',
        ambulanceId: 'amb-1',
        lat: 12.9716,
        lng: 77.5946,
      }),
    );
    // The pop-up closes on acceptance, while the card below may stay until the feed is loaded
    // again, hence its longer wait.
    await expect(page.getByText('NEW EMERGENCY', { exact: true })).toBeHidden();
    // The accepted case is gone from the next load of the feed.
    await expect(card).toBeHidden({ timeout: 20_000 });
  },
);
