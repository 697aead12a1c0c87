// The pharmacy: its profile and its prescription queue. A prescription is addressed by its own
// id and owned through the pharmacy it was sent to.
import type { FastifyInstance } from 'fastify';

import { checkMoney, checkText, LIMITS } from '../checks';
import { str } from '../http';
import {
  addSignedUpPractice,
  definePracticeItems,
  definePractices,
  PLACE_FIELDS,
  placeOfSignup,
  practiceRoutes,
  statusMoves,
  type PracticeRecord,
} from '../practice';

const ROLE = 'pharmacy';

/**
 * The licence number is taken at sign-up, while gst_number and pharmacist_council_reg start empty
 * and are filled in through the profile.
 */
export interface Pharmacy extends PracticeRecord {
  business_name: string;
  owner_name: string;
  email: string;
  drug_license_number: string;
  gst_number: string;
  pharmacist_council_reg: string;
  address: string;
  city: string;
  state: string;
  pincode: string;
  is_24x7: boolean;
  home_delivery: boolean;
  /**
   * May hold a fraction, such as 4.5; the profile map reads it as a decimal. It stays 0 after
   * sign-up until the profile sets it.
   */
  delivery_radius_km: number;
}

/**
 * Completes a partial record for the seeds and for sign-up. Values in fields win over the defaults
 * because they are spread last.
 */
function pharmacy(
  fields: Partial<Pharmacy> & Pick<Pharmacy, 'id' | 'user_id' | 'phone'>,
): Pharmacy {
  return {
    business_name: '',
    owner_name: '',
    email: '',
    drug_license_number: '',
    gst_number: '',
    pharmacist_council_reg: '',
    address: '',
    city: '',
    state: '',
    pincode: '',
    is_24x7: false,
    home_delivery: false,
    delivery_radius_km: 0,
    is_verified: false,
    verification_status: 'pending',
    ...fields,
  };
}

/**
 * ph-1 owns the seeded prescriptions except rx-9, which belongs to ph-2.
 */
export const pharmacies = definePractices<Pharmacy>('pharmacies', () => [
  pharmacy({
    id: 'ph-1',
    user_id: 'u-pharmacy',
    phone: '9000000007',
    business_name: 'Wellcare Pharmacy',
    owner_name: 'Suresh Patil',
    drug_license_number: 'KA-DL-20-1187',
    address: '5 Church Street',
    city: 'Bengaluru',
    state: 'Karnataka',
    pincode: '560001',
    home_delivery: true,
    delivery_radius_km: 4.5,
  }),
  pharmacy({
    id: 'ph-2',
    user_id: 'u-pharmacy-other',
    phone: '9000000091',
    business_name: 'Other Pharmacy',
  }),
]);

export interface PrescriptionItem {
  name: string;
  dosage: string;
  frequency: string;
  duration: string;
  qty: number;
}

/**
 * Belongs to a pharmacy through pharmacy_id. The routes here list prescriptions and move their
 * status, and a move may also set total_amount or rejection_reason.
 */
export interface Prescription {
  id: string;
  pharmacy_id: string;
  patient_name: string;
  patient_phone: string;
  doctor_name: string;
  delivery_mode: string;
  status: string;
  items: PrescriptionItem[];
  /**
   * 0 until a move brings an amount; it counts as revenue once the prescription is fulfilled.
   */
  total_amount: number;
  /**
   * Present once the prescription has been rejected, a status with no further moves.
   */
  rejection_reason?: string;
  created_at: string;
}

/**
 * qty matches the course: 3 capsules a day for 5 days is 15. The seeds rx-1 and rx-4 refer to this
 * same object.
 */
const AMOX = {
  name: 'Amoxicillin 500mg',
  dosage: '1 capsule',
  frequency: 'thrice daily',
  duration: '5 days',
  qty: 15,
};
const PARA = {
  name: 'Paracetamol 650mg',
  dosage: '1 tablet',
  frequency: 'as needed',
  duration: '3 days',
  qty: 6,
};
/**
 * Two tablets a day for 30 days gives 60.
 */
const METF = {
  name: 'Metformin 500mg',
  dosage: '1 tablet',
  frequency: 'twice daily',
  duration: '30 days',
  qty: 60,
};

/**
 * Derives the id, the phone ending and the day from n. rx(3) gets the id rx-3, a phone ending in
 * 10003 and day 13, so a higher n is a later prescription. Keep n at 21 or below, or the day runs
 * past the end of December.
 */
function rx(n: number, fields: Partial<Prescription>): Prescription {
  return {
    id: `rx-${n}`,
    pharmacy_id: 'ph-1',
    patient_name: '',
    patient_phone: `98860${String(10000 + n)}`,
    doctor_name: '',
    delivery_mode: 'pickup',
    status: 'submitted',
    items: [],
    total_amount: 0,
    created_at: `2026-12-${String(10 + n).padStart(2, '0')}T09:00:00.000Z`,
    ...fields,
  };
}

/**
 * The seeds cover the statuses of NEXT except rejected.
 */
export const prescriptions = definePracticeItems<Prescription>(
  'prescriptions',
  () => [
    rx(1, { patient_name: 'Kiran Rao', doctor_name: 'Dr. Anil Mehta', items: [AMOX, PARA] }),
    rx(2, { patient_name: 'Lakshmi Iyer', delivery_mode: 'home_delivery', items: [METF] }),
    rx(3, {
      patient_name: 'Vijay Kumar',
      doctor_name: 'Dr. Anil Mehta',
      status: 'accepted',
      items: [PARA],
    }),
    rx(4, {
      patient_name: 'Asha Nair',
      status: 'ready_for_pickup',
      items: [AMOX],
      total_amount: 320,
    }),
    rx(5, { patient_name: 'Imran Khan', status: 'fulfilled', items: [METF], total_amount: 450 }),
    rx(9, { pharmacy_id: 'ph-2', patient_name: 'Other Patient', items: [PARA] }),
  ],
  (r) => r.pharmacy_id,
);

/** Each status a prescription may move to from its current one; accepting again is allowed. */
const NEXT: Record<string, string[]> = {
  submitted: ['accepted', 'ready_for_pickup', 'fulfilled', 'rejected'],
  accepted: ['accepted', 'ready_for_pickup', 'fulfilled', 'rejected'],
  ready_for_pickup: ['fulfilled'],
  fulfilled: [],
  rejected: [],
};

/**
 * A status that no prescription has gives 0, so the dashboard shows a number for it either way.
 */
const count = (list: Prescription[], status: string) =>
  list.filter((r) => r.status === status).length;

/**
 * Revenue adds up fulfilled prescriptions alone. With the seeds of ph-1 it is 450 from rx-5; the
 * 320 of rx-4 is left out while it waits for pickup. The pending list holds submitted and accepted
 * ones, here rx-1, rx-2 and rx-3.
 */
function dashboardOf(p: Pharmacy) {
  const own = prescriptions.of(p.id);
  return {
    stats: {
      submitted: count(own, 'submitted'),
      accepted: count(own, 'accepted'),
      ready_for_pickup: count(own, 'ready_for_pickup'),
      fulfilled: count(own, 'fulfilled'),
      rejected: count(own, 'rejected'),
      total_rx: own.length,
      total_revenue: own
        .filter((r) => r.status === 'fulfilled')
        .reduce((s, r) => s + r.total_amount, 0),
    },
    pharmacy: p,
    pending_prescriptions: own.filter((r) => r.status === 'submitted' || r.status === 'accepted'),
  };
}

/**
 * There is no creates map, as the pharmacy works through prescriptions sent to it and does not
 * write them.
 */
export default function pharmacyRoutes(app: FastifyInstance) {
  practiceRoutes(app, {
    group: 'pharmacy',
    role: ROLE,
    practices: pharmacies,
    profile: {
      business_name: 'name',
      ...PLACE_FIELDS,
      email: 'email',
      is_24x7: 'bool',
      home_delivery: 'bool',
      delivery_radius_km: 'decimal',
      gst_number: 'text',
      pharmacist_council_reg: 'text',
    },
    home: dashboardOf,
    lists: {
      // Newest first. Comparing as text is enough because the times share one ISO format, in which
      // text order is time order.
      prescriptions: (p) =>
        prescriptions.of(p.id).sort((a, b) => b.created_at.localeCompare(a.created_at)),
    },
    moves: {
      prescription: statusMoves({
        items: prescriptions,
        what: 'Prescription',
        moves: NEXT,
        // The amount is optional on any move, but a move to rejected needs a reason.
        checks: (b) => [
          checkMoney(b.total_amount, 'total_amount', { optional: true }),
          b.status === 'rejected'
            ? checkText(b.rejection_reason, 'rejection_reason', LIMITS.line)
            : null,
        ],
        // Relies on r.status already being the new status when this runs; otherwise the reason
        // would not be stored. An amount replaces the earlier one, and a move without one keeps
        // it: accept with 200, accept again with 250, then fulfil without an amount, and 250
        // counts as revenue.
        apply: (r, b) => {
          if (typeof b.total_amount === 'number') r.total_amount = b.total_amount;
          if (r.status === 'rejected') r.rejection_reason = str(b.rejection_reason);
        },
      }),
    },
  });
}

/** The pharmacy record of a pharmacy that registered, owned by its account. */
export function addPharmacyFromSignup(
  account: { _id: string; phone: string },
  b: Record<string, unknown>,
) {
  // The two flags are true only for a real boolean true, so the text "true" or a missing value
  // gives false.
  addSignedUpPractice(pharmacies, 'ph', account, (own) =>
    pharmacy({
      ...own,
      business_name: str(b.businessName).trim(),
      owner_name: str(b.ownerName).trim(),
      drug_license_number: str(b.drugLicenseNumber).trim(),
      email: str(b.email),
      ...placeOfSignup(b),
      is_24x7: b.is24x7 === true,
      home_delivery: b.homeDelivery === true,
    }),
  );
}
