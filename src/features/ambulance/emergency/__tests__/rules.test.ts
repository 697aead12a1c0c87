/*
 * Checks the emergency feature's plain functions without rendering anything: the stepper rows, the
 * tracked case's badge and action, the reading of channel frames, and the map region and links.
 * Each is called with small literal inputs and compared with its result, so no mocks or setup are
 * needed. Most of the tables pin down fallbacks, that is, which value wins when fields are
 * missing.
 */
import { alertFromBackupRequest, alertFromNewCase, cancelledCaseId, emergencyBookingOf, handoffText } from '../alerts';
import { directionsUrl, navigationIntent, tripRegion } from '../mapLinks';
import { stepRows, trackedAction, trackedBadge } from '../steps';

/**
 * Neutral case with no known status and both flags off; tests spread it and override what they
 * examine.
 */
const base = { status: '', auto_ambulance_dispatch: false, ambulance_required: false };

describe('the home stepper', () => {
  // Numbers follow the position in the visible list, so dropping the first step moves "Ambulance
  // Dispatched" up to 1. The step right after the current one is "next" and the rest are "later".
  test('an auto-dispatched case drops "Ready to Dispatch" and numbers five steps from 1', () => {
    const rows = stepRows({ ...base, auto_ambulance_dispatch: true, status: 'AMBULANCE_DISPATCHED' });
    expect(rows.map((r) => [r.number, r.label, r.state])).toEqual([
      [1, 'Ambulance Dispatched', 'current'],
      [2, 'Reached Patient', 'next'],
      [3, 'Patient Onboard', 'later'],
      [4, 'En Route to Hospital', 'later'],
      [5, 'Hospital Reached - Handoff', 'later'],
    ]);
  });

  // "Waiting" marks a next step that is shown but held: dispatch waits until ambulance_required is
  // true. An empty or unknown status has no current row, so the first visible step is next, which
  // for an auto-dispatched case is AMBULANCE_DISPATCHED. After HOSPITAL_REACHED nothing is left to
  // offer.
  test.each([
    // status, ambulance_required, auto, next key, waiting
    ['READY_TO_DISPATCH', false, false, 'AMBULANCE_DISPATCHED', true],
    ['READY_TO_DISPATCH', true, false, 'AMBULANCE_DISPATCHED', false],
    ['', false, false, 'READY_TO_DISPATCH', false],
    ['BEFORE_ANYTHING', false, true, 'AMBULANCE_DISPATCHED', false],
    ['PATIENT_ONBOARD', false, false, 'EN_ROUTE_TO_HOSPITAL', false],
    ['HOSPITAL_REACHED', false, false, undefined, false],
  ])('status %j (required %j, auto %j) offers %j, waiting %j', (status, required, auto, nextKey, waiting) => {
    const rows = stepRows({ status, ambulance_required: required, auto_ambulance_dispatch: auto });
    const next = rows.find((r) => r.state === 'next');
    expect(next?.key).toBe(nextKey);
    expect(next?.waiting ?? false).toBe(waiting);
    // Everything up to the current step is done.
    const current = rows.findIndex((r) => r.state === 'current');
    // With no current row findIndex gives -1; clamping it to 0 yields an empty slice, whereas
    // slice(0, -1) would wrongly take in almost all rows.
    expect(rows.slice(0, Math.max(current, 0)).every((r) => r.state === 'done')).toBe(true);
  });
});

describe('the tracked case', () => {
  // The last column is the word sent for the next step, undefined where the crew has none to send.
  // An unknown status is shown as its own text instead of a blank badge.
  test.each([
    ['AMBULANCE_DISPATCHED', 'Dispatched', 'ON_THE_WAY'],
    ['ON_THE_WAY', 'En Route', 'REACHED'],
    ['REACHED', 'Arrived', 'LOCATION_REACHED'],
    ['LOCATION_REACHED', 'At Scene', undefined],
    ['EN_ROUTE_TO_HOSPITAL', 'To Hospital', undefined],
    ['HOSPITAL_ARRIVED', 'Delivered', undefined],
    ['SOMETHING_ELSE', 'SOMETHING_ELSE', undefined],
  ])('%s reads %j and sends %j', (status, badge, word) => {
    expect(trackedBadge(status)).toBe(badge);
    expect(trackedAction(status)?.word).toBe(word);
  });
});

describe('channel frames', () => {
  // A priority on the case wins, even over auto-dispatch, as the LOW row shows. Without one,
  // auto-dispatch gives CRITICAL and everything else HIGH.
  test.each([
    [{ priority: 'LOW', auto_ambulance_dispatch: true }, 'LOW'],
    [{ auto_ambulance_dispatch: true }, 'CRITICAL'],
    [{ auto_ambulance_dispatch: false }, 'HIGH'],
    [{}, 'HIGH'],
  ])('a new case %j raises priority %s', (c, priority) => {
    expect(alertFromNewCase({ type: 'NEW_EMERGENCY_CASE', case: c }).priority).toBe(priority);
  });

  // The case object has no id here, so the frame's case_id is used. The undefined created_at
  // documents the field; toEqual treats it the same as a missing key.
  test('a new case reads the platform\'s names, falling back field by field', () => {
    expect(
      alertFromNewCase({
        case_id: 'frame-id',
        case: { caseNumber: 'EMR-1', patient_name: 'Asha', customerPhone: '9845000000', location: { address: 'MG Road' } },
      }),
    ).toEqual({
      case_id: 'frame-id',
      case_number: 'EMR-1',
      reason: 'Emergency SOS',
      priority: 'HIGH',
      patient_name: 'Asha',
      patient_phone: '9845000000',
      location: { address: 'MG Road' },
      created_at: undefined,
    });
    // A frame without a case still raises an alert.
    expect(alertFromNewCase({ type: 'NEW_EMERGENCY_CASE' }).case_id).toBe('');
    expect(alertFromBackupRequest({ case_id: 'c2' })).toEqual({
      case_id: 'c2',
      reason: 'AMBULANCE BACKUP REQUESTED',
      priority: 'CRITICAL',
      patient_name: 'Paramedic on scene',
    });
  });

  // The frame's own case_id comes first, then _id, then id inside the case, and finally an empty
  // string.
  test.each([
    [{ case_id: 'a', case: { _id: 'b' } }, 'a'],
    [{ case: { _id: 'b', id: 'c' } }, 'b'],
    [{ case: { id: 'c' } }, 'c'],
    [{}, ''],
  ])('a cancellation %j names %j', (frame, id) => {
    expect(cancelledCaseId(frame)).toBe(id);
  });

  // b1 is not an emergency and b2 is still pending, so b3 is picked. The first two alone give
  // undefined, as does a list that has not been loaded.
  test('only an accepted or running emergency booking starts the broadcast', () => {
    const bookings = [
      { _id: 'b1', is_emergency: false, status: 'accepted' },
      { _id: 'b2', is_emergency: true, status: 'pending' },
      { _id: 'b3', is_emergency: true, status: 'in_progress' },
    ];
    expect(emergencyBookingOf(bookings)?._id).toBe('b3');
    expect(emergencyBookingOf(bookings.slice(0, 2))).toBeUndefined();
    expect(emergencyBookingOf(undefined)).toBeUndefined();
  });

  // The overview and the complaint are left out of the input, which is why "Unknown" and "N/A"
  // appear in the expected text.
  test('the hand-off text: "None" without critical alerts, one line per next step', () => {
    expect(
      handoffText({ critical_alerts: [], recommended_next_steps: ['ECG', 'IV line'], severity: 'HIGH' }),
    ).toBe(
      'PATIENT: Unknown\n\nCHIEF COMPLAINT: N/A\nSEVERITY: HIGH\n\nCRITICAL ALERTS:\nNone\n\nNEXT STEPS:\n- ECG\n- IV line',
    );
  });
});

describe('map region and links', () => {
  // The distance is zero, so the fixed 0.02 margin is all that keeps the region from collapsing to
  // nothing.
  test('one point gives a span of 0.02 degrees each way around it', () => {
    expect(tripRegion({ lat: 12.9, lng: 77.6 }, { lat: 12.9, lng: 77.6 })).toEqual({
      latitude: 12.9,
      longitude: 77.6,
      latitudeDelta: 0.02,
      longitudeDelta: 0.02,
    });
  });

  // Latitude differs by 1.0, giving 1.5 + 0.02 = 1.52; longitude by 0.4, giving 0.6 + 0.02 = 0.62.
  // Floating-point results call for toBeCloseTo.
  test('two points: centred between them, spans 1.5 times the distance plus 0.02', () => {
    const r = tripRegion({ lat: 12.0, lng: 77.0 }, { lat: 13.0, lng: 77.4 });
    expect(r.latitude).toBeCloseTo(12.5);
    expect(r.longitude).toBeCloseTo(77.2);
    expect(r.latitudeDelta).toBeCloseTo(1.52);
    expect(r.longitudeDelta).toBeCloseTo(0.62);
  });

  test('the directions link carries an origin only when there is a fix', () => {
    const dest = { lat: 12.95, lng: 77.64 };
    // Comparing decoded parameters keeps the test independent of their order and of how the comma
    // is encoded.
    const parse = (u: string) => Object.fromEntries(new URL(u).searchParams);
    expect(parse(directionsUrl(dest))).toEqual({ api: '1', destination: '12.95,77.64' });
    expect(parse(directionsUrl(dest, { origin: { lat: 12.9, lng: 77.6 } }))).toEqual({
      api: '1',
      origin: '12.9,77.6',
      destination: '12.95,77.64',
      travelmode: 'driving',
    });
    // Passing options adds the driving mode even when the origin is null; the bare call above has
    // neither.
    expect(parse(directionsUrl(dest, { origin: null }))).toEqual({
      api: '1',
      destination: '12.95,77.64',
      travelmode: 'driving',
    });
    expect(new URL(directionsUrl(dest)).pathname).toBe('/maps/dir/');
    expect(navigationIntent(dest)).toBe('google.navigation:q=12.95,77.64&mode=d');
  });
});
