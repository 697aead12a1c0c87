// Test control for the bench's long lists: many admissions and staff for one hospital and many
// bookings for one operator, added on top of the seed (a reset takes them away again). The
// default seed never holds them: other tests rely on its records.
import type { FastifyInstance } from 'fastify';

import { CITY_CARE, hospitalStaff, hospitals } from '../fixtures/hospitals';
import { fail, bodyOf, str } from '../http';
import { admissions, mgmtPatients } from '../records/admissions';
import { ambulanceBookings, ambulanceProviders } from './ambulance-provider';
import { labelOf } from '../checks';

/** The most of each kind one call adds. */
export const MAX_SEEDED = 5000;

/**
 * The loops below pick from these lists by index modulo length, so values repeat in the order
 * written: with four statuses, rows 0 and 4 are both admitted.
 */
const STATUSES = ['admitted', 'in_treatment', 'discharge_pending', 'registered'];
const ROLES = ['doctor', 'nurse', 'technician', 'receptionist', 'surgeon'];
const BOOKING_STATUSES = ['pending', 'accepted', 'in_progress', 'completed', 'cancelled'];

/**
 * A larger argument gives an older stamp, so rows that pass a growing index run from newest to
 * oldest.
 */
const ago = (minutes: number) => new Date(Date.now() - minutes * 60_000).toISOString();

/**
 * A number means accepted and a string is the refusal text; the route tells them apart by type. An
 * absent field counts as 0, while null, "5" and 2.5 all fail the integer test.
 */
function countOf(v: unknown, field: string): number | string {
  if (v === undefined) return 0;
  if (!Number.isInteger(v) || (v as number) < 0 || (v as number) > MAX_SEEDED)
    return `${labelOf(field)} must be a whole number from 0 to ${MAX_SEEDED}.`;
  return v as number;
}

export default function benchSeedRoutes(app: FastifyInstance) {
  // The check sees only routes registered so far, so the reset route has to be registered before
  // this function runs.
  if (!app.hasRoute({ method: 'POST', url: '/__dev/reset' })) return;

  app.post('/__dev/large-seed', async (req, reply) => {
    const b = bodyOf(req.body);
    const hospitalId = str(b.hospital_id) || CITY_CARE;
    const operatorId = str(b.operator_id) || 'op-ambulance-1';
    const counts = {
      admissions: countOf(b.admissions, 'admissions'),
      staff: countOf(b.staff, 'staff'),
      bookings: countOf(b.bookings, 'bookings'),
    };
    // All three counts are checked before the first insert, so a refused call adds nothing. Past
    // this line no string is left, which is what makes the cast below hold.
    for (const c of Object.values(counts)) if (typeof c === 'string') return fail(reply, 422, c);
    const { admissions: nAdm, staff: nStaff, bookings: nBk } = counts as Record<string, number>;
    // The hospital matters only when admissions or staff are asked for; a call for bookings alone
    // passes with an unknown hospital_id.
    if ((nAdm || nStaff) && !hospitals.find(hospitalId))
      return fail(reply, 422, `${labelOf('hospital_id')} must be a known hospital.`);
    if (nBk && !ambulanceProviders.find(operatorId))
      return fail(reply, 422, `${labelOf('operator_id')} must be a known operator.`);
    // Ids carry a run number so that two calls between resets never collide.
    const run = Date.now().toString(36);
    // Each turn inserts a patient and the admission that points to it through patientId. Even rows
    // are app emergencies and odd rows regular walk-ins; as the four statuses cycle too,
    // emergencies are only ever admitted or discharge_pending.
    for (let i = 0; i < nAdm; i++) {
      const patientId = `bench-p-${run}-${i}`;
      mgmtPatients.insert({
        id: patientId,
        name: `Bench Patient ${i + 1}`,
        phone: `98${String(10_000_000 + i).padStart(8, '0')}`,
        patient_uid: `NUV-BN-${String(i + 1).padStart(5, '0')}`,
        registered_by: hospitalId,
      });
      const at = ago(i + 1);
      admissions.insert({
        id: `bench-adm-${run}-${i}`,
        hospital_id: hospitalId,
        patient_id: patientId,
        admission_number: `ADM-BN-${String(i + 1).padStart(5, '0')}`,
        status: STATUSES[i % STATUSES.length],
        admission_type: i % 2 ? 'walkin_regular' : 'app_emergency',
        case_type: i % 2 ? 'regular' : 'emergency',
        source: i % 2 ? 'walkin' : 'app',
        chief_complaint: 'Fever and body ache',
        symptoms: [],
        created_at: at,
        updated_at: at,
        vitals: [],
        medications: [],
        activities: [],
        care_team: [],
      });
    }
    // Rows 0, 3, 6 and so on are off duty. The prefixes 98, 97 and 96 keep the phone numbers of
    // patients, staff and bookings apart.
    for (let i = 0; i < nStaff; i++) {
      hospitalStaff.insert({
        _id: `bench-staff-${run}-${i}`,
        hospital_id: hospitalId,
        name: `Bench Staff ${i + 1}`,
        role: ROLES[i % ROLES.length],
        department: 'General',
        phone: `97${String(10_000_000 + i).padStart(8, '0')}`,
        isOnDuty: i % 3 !== 0,
      });
    }
    // Every seventh row is an emergency; since statuses cycle by five, rows 0, 7, 14, 21 and 28
    // cover all five statuses. Fares run from 1000 to 1900 and start again every ten rows.
    for (let i = 0; i < nBk; i++) {
      ambulanceBookings.insert({
        _id: `bench-bk-${run}-${i}`,
        booking_id: `AMB-BN-${String(i + 1).padStart(5, '0')}`,
        provider_id: operatorId,
        status: BOOKING_STATUSES[i % BOOKING_STATUSES.length],
        is_emergency: i % 7 === 0,
        ambulance_type: 'als',
        patient_name: `Bench Patient ${i + 1}`,
        customer_phone: `96${String(10_000_000 + i).padStart(8, '0')}`,
        pickup_address: 'MG Road, Bengaluru',
        total_fare: 1000 + (i % 10) * 100,
        created_at: ago(i + 10),
      });
    }
    return { success: true, added: { admissions: nAdm, staff: nStaff, bookings: nBk } };
  });
}
