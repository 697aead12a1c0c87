/*
 * Exercises an ambulance operator's HTTP routes through `call`, checking both the answers and what
 * later reads show. A table of single requests settles who is refused and with which status. The
 * other tests chain writes and then read the dashboard or profile again, so a write that answers
 * well but stores nothing fails. The same operator is addressed under three keys: the account id
 * u-ambulance-provider, the provider id op-ambulance-1 and the number in the profile path. The
 * write tests change bk-1, amb-1 and the availability, so each needs those in their seeded
 * condition when it starts.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';

import { expectStatuses, tokenFor, testStandIn, type AccessRow } from './helpers';

const { call } = testStandIn();

const OP = 'u-ambulance-provider';
const OTHER_OP = 'u-multi';

test('who may call what: 401 without a session, 403 for another account, 404 for what is missing', async () => {
  // A row reads as caller, method, path, body and expected status, with null for no session. The
  // ids keep the refusals apart: amb-x gives 404 to OP but 401 without a session, so the session
  // is checked before the lookup. An unknown status word such as flying is refused as bad input
  // with 422, while rejecting bk-3, which exists, is a conflict with 409.
  const table: AccessRow[] = [
    [null, 'GET', '/api/ambulance-provider/dashboard/op-ambulance-1', undefined, 401],
    ['u-paramedic', 'GET', '/api/ambulance-provider/dashboard/op-ambulance-1', undefined, 403],
    [OTHER_OP, 'GET', '/api/ambulance-provider/op-ambulance-1/revenue', undefined, 403],
    [OP, 'GET', '/api/ambulance-provider/op-ambulance-1/revenue', undefined, 200],
    [OTHER_OP, 'GET', '/api/ambulance-provider/profile/9000000003', undefined, 403],
    [
      OTHER_OP,
      'PUT',
      '/api/ambulance/availability/u-ambulance-provider',
      { isAvailable: true },
      403,
    ],
    [OP, 'PUT', '/api/ambulance/availability/u-ambulance-provider', {}, 422],
    [OTHER_OP, 'PUT', '/api/ambulance-provider/ambulance/amb-1', { status: 'offline' }, 403],
    [OP, 'PUT', '/api/ambulance-provider/ambulance/amb-1', { status: 'scrapped' }, 422],
    [OP, 'PUT', '/api/ambulance-provider/ambulance/amb-x', { status: 'offline' }, 404],
    [null, 'DELETE', '/api/ambulance-provider/ambulance/amb-x', undefined, 401],
    [OTHER_OP, 'DELETE', '/api/ambulance-provider/ambulance/amb-1', undefined, 403],
    [
      OTHER_OP,
      'POST',
      '/api/ambulance-provider/op-ambulance-1/ambulance',
      { vehicleNumber: 'X', ambulanceType: 'als' },
      403,
    ],
    [OP, 'POST', '/api/ambulance-provider/op-ambulance-1/ambulance', { ambulanceType: 'als' }, 422],
    [
      OP,
      'POST',
      '/api/ambulance-provider/op-ambulance-1/ambulance',
      { vehicleNumber: 'KA-01-AB-1234', ambulanceType: 'als' },
      409,
    ],
    [OTHER_OP, 'POST', '/api/ambulance-provider/booking/bk-1/reject', undefined, 403],
    [OP, 'POST', '/api/ambulance-provider/booking/bk-9/reject', undefined, 403],
    [OP, 'POST', '/api/ambulance-provider/booking/bk-none/reject', undefined, 404],
    [OP, 'POST', '/api/ambulance-provider/booking/bk-3/reject', undefined, 409],
    [OP, 'PUT', '/api/ambulance-provider/booking/bk-3/status', { status: 'flying' }, 422],
    [OP, 'POST', '/api/routing/mark-location-reached/bk-4', { latitude: 'x' }, 422],
    [
      OTHER_OP,
      'POST',
      '/api/routing/mark-location-reached/bk-4',
      { latitude: 0, longitude: 0 },
      403,
    ],
    [
      OP,
      'POST',
      '/api/ambulance/booking/bk-1/accept-with-driver',
      { driver_name: 'A', driver_phone: '98', ambulance_id: 'amb-1' },
      422,
    ],
    [
      OP,
      'POST',
      '/api/ambulance/booking/bk-1/accept-with-driver',
      { driver_name: 'A', driver_phone: '9845100001', ambulance_id: 'amb-2' },
      409,
    ],
    [
      OP,
      'POST',
      '/api/ambulance-provider/booking/bk-2/accept?provider_id=op-ambulance-2&ambulance_id=amb-1',
      undefined,
      422,
    ],
  ];
  await expectStatuses(call, table);
});

test('the dashboard lists only the operator own vehicles and bookings, with pending ones apart', async () => {
  const t = tokenFor(OP);
  const d = (await call('GET', '/api/ambulance-provider/dashboard/op-ambulance-1', t)).body;
  // The count in the stats and the list itself have to agree, so both must be taken over the same
  // set of vehicles.
  assert.equal(d.ambulances.length, d.stats.totalAmbulances);
  assert.ok(
    d.recentBookings.every((b: { provider_id: string }) => b.provider_id === 'op-ambulance-1'),
  );
  // Sorting makes the check independent of the order in the answer. The match is exact, so bk-1
  // and bk-2 must both still be pending when this test runs.
  assert.deepEqual(d.pendingBookings.map((b: { _id: string }) => b._id).sort(), ['bk-1', 'bk-2']);
  const statuses = new Set(d.recentBookings.map((b: { status: string }) => b.status));
  // Each of these seven statuses must occur at least once, and the message names the one that is
  // absent. This also gives the ownership check above its force, because `every` is true for an
  // empty list.
  for (const s of [
    'pending',
    'accepted',
    'in_progress',
    'completed',
    'cancelled',
    'rejected',
    'location_reached',
  ])
    assert.ok(statuses.has(s), s);
  // Every demo vehicle has its driver, so every pending demo booking can be accepted.
  for (const a of d.ambulances as {
    _id: string;
    /**
     * Both driver fields are optional here because an absent one must fail the assertion and not
     * the cast. A missing phone is tested as an empty string, which does not have the ten digits
     * asked for, and the vehicle's id is the message.
     */
    assigned_driver_name?: string;
    assigned_driver_phone?: string;
  }[])
    assert.ok(a.assigned_driver_name && /^[0-9]{10}$/.test(a.assigned_driver_phone ?? ''), a._id);
});

test('a booking goes from pending through its steps, and the vehicle is taken while it runs', async () => {
  const t = tokenFor(OP);
  const accept = await call('POST', '/api/ambulance/booking/bk-1/accept-with-driver', t, {
    driver_name: 'Manjunath R',
    driver_phone: '9845100001',
    ambulance_id: 'amb-1',
  });
  assert.equal(accept.status, 200);
  // The second accept names amb-3 instead of amb-1, so the 409 comes from the booking being taken
  // already and not from a busy vehicle.
  const again = await call(
    'POST',
    '/api/ambulance-provider/booking/bk-1/accept?provider_id=op-ambulance-1&ambulance_id=amb-3',
    t,
  );
  assert.equal(again.status, 409);
  assert.equal(
    (
      await call('PUT', '/api/ambulance-provider/booking/bk-1/status', t, {
        status: 'in_progress',
        notes: 'x',
      })
    ).status,
    200,
  );
  // Reaching the pickup answers 200 yet does not move the booking's status: the dashboard read
  // below still shows in_progress.
  assert.equal(
    (
      await call('POST', '/api/routing/mark-location-reached/bk-1', t, {
        latitude: 12.9,
        longitude: 77.6,
      })
    ).status,
    200,
  );
  const d = (await call('GET', '/api/ambulance-provider/dashboard/op-ambulance-1', t)).body;
  const b = d.recentBookings.find((x: { _id: string }) => x._id === 'bk-1');
  assert.equal(b.status, 'in_progress');
  assert.equal(b.driver_phone, '9845100001');
  assert.equal(d.ambulances.find((a: { _id: string }) => a._id === 'amb-1').status, 'on_duty');
});

test('a registered vehicle is kept in snake case and owned by its operator', async () => {
  const t = tokenFor(OP);
  const created = await call('POST', '/api/ambulance-provider/op-ambulance-1/ambulance', t, {
    vehicleNumber: 'KA01ZZ0001 ',
    ambulanceType: 'event_standby',
    make: null,
    model: null,
    year: 2022,
    equipmentList: ['stretcher'],
    hasOxygen: true,
    hasVentilator: false,
    hasDefibrillator: false,
    hasAc: true,
    assignedDriverName: 'Ravi',
    assignedDriverPhone: '9845100009',
    assignedParamedicName: null,
    assignedParamedicPhone: null,
  });
  assert.equal(created.body.success, true);
  const id = created.body.ambulance._id;
  const fleet = (await call('GET', '/api/ambulance-provider/dashboard/op-ambulance-1', t)).body
    .ambulances;
  // The expected entry is the creation answer with four fields written over it. That checks two
  // things at once: the dashboard returns the same record as the creation did, and the camel-case
  // input is stored under these snake-case names. The trailing space in the vehicle number has to
  // survive.
  assert.deepEqual(
    fleet.find((a: { _id: string }) => a._id === id),
    {
      ...created.body.ambulance,
      vehicle_number: 'KA01ZZ0001 ',
      ambulance_type: 'event_standby',
      assigned_driver_name: 'Ravi',
      status: 'available',
    },
  );
  // The new id is tried by another operator first, which shows that ownership was recorded at
  // creation. The owner's delete must come last, since it removes the vehicle being tested.
  assert.equal(
    (
      await call('PUT', `/api/ambulance-provider/ambulance/${id}`, tokenFor(OTHER_OP), {
        status: 'offline',
      })
    ).status,
    403,
  );
  assert.equal((await call('DELETE', `/api/ambulance-provider/ambulance/${id}`, t)).status, 200);
});

test('going online is kept on the operator record', async () => {
  const t = tokenFor(OP);
  // Reading false first is what gives the later true its meaning: it can then come only from the
  // PUT in between. The write goes by account id and the reads by number, so both must reach one
  // record.
  assert.equal(
    (await call('GET', '/api/ambulance-provider/profile/9000000003', t)).body.availability,
    false,
  );
  await call('PUT', '/api/ambulance/availability/u-ambulance-provider', t, { isAvailable: true });
  assert.equal(
    (await call('GET', '/api/ambulance-provider/profile/9000000003', t)).body.availability,
    true,
  );
});
