/*
 * Supplies the data and the session setup that the ambulance operator's tests share. The ids link
 * the pieces: the signed-in user's phone is part of the profile route, and `op-1` is part of the
 * dashboard and revenue routes. The route texts, written as method and path, serve as keys for a
 * fake backend.
 */
import { resetSession, signIn } from '@/test/session';

// A signed-in operator with one booking of each kind the home handles.
export const PHONE = '9000000003';
export const PROFILE = `GET /api/ambulance-provider/profile/${PHONE}`;
export const DASHBOARD = 'GET /api/ambulance-provider/dashboard/op-1';
export const REVENUE = 'GET /api/ambulance-provider/op-1/revenue';
export const AVAILABILITY = 'PUT /api/ambulance/availability/u-amb';

export const OPERATOR_USER = { _id: 'u-amb', phone: PHONE, name: 'Suresh' };

/**
 * Two of the three are available, which agrees with the stats in `dashboardBody`. `amb-3` is free
 * but has no driver, unlike `amb-1`.
 */
export const VEHICLES = [
  {
    _id: 'amb-1',
    vehicle_number: 'KA-01-AB-1234',
    ambulance_type: 'als',
    status: 'available',
    assigned_driver_name: 'Manjunath R',
    assigned_driver_phone: '9845100001',
  },
  { _id: 'amb-3', vehicle_number: 'KA-03-EF-9012', ambulance_type: 'bls', status: 'available' },
  { _id: 'amb-2', vehicle_number: 'KA-05-CD-5678', ambulance_type: 'bls', status: 'maintenance' },
];

/**
 * `extra` is spread last, so it can replace a default as well as add a field.
 */
export const booking = (id: string, status: string, extra: Record<string, unknown> = {}) => ({
  _id: id,
  booking_id: `AMB-${id}`,
  status,
  is_emergency: false,
  ambulance_type: 'als',
  customer_phone: '9845020001',
  created_at: '2025-03-01T10:15:00Z',
  ...extra,
});

/**
 * `extra` replaces whole top-level keys and merges nothing: passing `stats` drops all the default
 * figures.
 */
export function dashboardBody(extra: Record<string, unknown> = {}) {
  return {
    success: true,
    provider: {
      _id: 'op-1',
      business_name: 'Swift Ambulance Services',
      status: 'approved',
      address: 'a',
      city: 'c',
      state: 's',
      pincode: '560025',
    },
    stats: {
      totalAmbulances: 3,
      availableAmbulances: 2,
      todayBookings: 4,
      averageRating: 4.56,
      completedBookings: 17,
      monthlyEarnings: 5400,
      totalEarnings: 88000,
    },
    ambulances: VEHICLES,
    recentBookings: [],
    pendingBookings: [],
    ...extra,
  };
}

/** Each test starts signed in as the operator, on fake timers, with warnings kept quiet. */
export function operatorSessionOnFakeTimers(user: Record<string, unknown> = OPERATOR_USER) {
  beforeEach(async () => {
    jest.useFakeTimers();
    // Empties the recorded calls but keeps mock implementations, so a spy set up once at the top
    // of a test file stays silent.
    jest.clearAllMocks();
    jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    await signIn(user);
  });
  afterEach(() => {
    jest.useRealTimers();
    resetSession();
  });
}
