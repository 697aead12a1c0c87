// The blood bank: profile, live stock by group and component, the requests that reach it and
// its donation drives. Stock and drives are owned through their bank.
import type { FastifyInstance } from 'fastify';

import { checkBody, checkNumber, checkOneOf, checkText, invalid, LIMITS } from '../checks';
import { bodyOf, str } from '../http';
import {
  addSignedUpPractice,
  checkKind,
  checkSchedule,
  definePracticeItems,
  definePractices,
  isoMoment,
  ownedPractice,
  PLACE_FIELDS,
  placeOfSignup,
  practiceRoutes,
  type PracticeRecord,
} from '../practice';
import { newId } from '../state';

/**
 * Used for both the shared practice routes and the separate stock route, so the two ask for the
 * same role.
 */
const ROLE = 'blood_bank';

export interface BloodBank extends PracticeRecord {
  bank_name: string;
  incharge_name: string;
  email: string;
  address: string;
  city: string;
  state: string;
  pincode: string;
  naco_registration: string;
  operates_24x7: boolean;
  accepts_walk_in_donors: boolean;
}

/**
 * Fills in a complete record from a partial one; the id, owner and phone have no default and must
 * be given. The spread comes last so that given fields win, which also means a field passed
 * explicitly as undefined replaces its default. Unless told otherwise, a bank starts unverified
 * and pending.
 */
function bank(fields: Partial<BloodBank> & Pick<BloodBank, 'id' | 'user_id' | 'phone'>): BloodBank {
  return {
    bank_name: '',
    incharge_name: '',
    email: '',
    address: '',
    city: '',
    state: '',
    pincode: '',
    naco_registration: '',
    operates_24x7: false,
    accepts_walk_in_donors: false,
    is_verified: false,
    verification_status: 'pending',
    ...fields,
  };
}

/**
 * The second bank belongs to a different account and keeps the blank defaults for its profile. The
 * stock and request seeds below refer to these ids.
 */
export const bloodBanks = definePractices<BloodBank>('bloodBanks', () => [
  bank({
    id: 'bb-1',
    user_id: 'u-blood-bank',
    phone: '9000000012',
    bank_name: 'Lifeline Blood Bank',
    incharge_name: 'Dr. Sunil Verma',
    city: 'Chennai',
    state: 'Tamil Nadu',
    operates_24x7: true,
  }),
  bank({ id: 'bb-2', user_id: 'u-blood-bank-other', phone: '9000000094' }),
]);

export const BLOOD_GROUPS = ['O+', 'O-', 'A+', 'A-', 'B+', 'B-', 'AB+', 'AB-'];
/**
 * All five can be stocked, but the dashboard's low-stock count looks only at "whole" and "prbc".
 */
export const COMPONENTS = ['whole', 'prbc', 'platelets', 'plasma', 'cryo'];

/**
 * One row stands for one cell of bank, group and component. A cell never set has no row, and the
 * dashboard reads that as zero units.
 */
export interface StockEntry {
  id: string;
  bank_id: string;
  blood_group: string;
  component: string;
  units_available: number;
}

/**
 * The id is built from the cell itself, as in `stock-bb-1-O+-whole`, which is what keeps a cell to
 * one row. The stock route rebuilds the same string to find it, so the two patterns must change
 * together.
 */
const entry = (bank_id: string, blood_group: string, component: string, units: number) => ({
  id: `stock-${bank_id}-${blood_group}-${component}`,
  bank_id,
  blood_group,
  component,
  units_available: units,
});

export const bloodStock = definePracticeItems<StockEntry>(
  'bloodStock',
  () => [
    entry('bb-1', 'O+', 'whole', 12),
    entry('bb-1', 'O+', 'prbc', 8),
    entry('bb-1', 'A+', 'whole', 6),
    entry('bb-1', 'B+', 'platelets', 3),
    entry('bb-1', 'AB-', 'whole', 2),
    entry('bb-2', 'O-', 'whole', 9),
  ],
  (s) => s.bank_id,
);

export interface BloodRequest {
  id: string;
  bank_id: string;
  blood_group: string;
  component: string;
  units: number;
  urgency: string;
  patient_name: string;
  hospital_name: string;
  requesting_user_phone: string;
  donors_notified: number;
  status: string;
  created_at: string;
}

/**
 * UTC time the given number of hours back, at 3,600,000 ms an hour. It is worked out when the seed
 * is built, so the requests age from then on.
 */
const ago = (hours: number) => new Date(Date.now() - hours * 3_600_000).toISOString();

// Raised elsewhere on the platform; the bank only reads them.
export const bloodRequests = definePracticeItems<BloodRequest>(
  'bloodRequests',
  () => [
    {
      id: 'breq-1',
      bank_id: 'bb-1',
      blood_group: 'O-',
      component: 'prbc',
      units: 2,
      urgency: 'critical',
      patient_name: 'Anita Iyer',
      hospital_name: 'City Care Hospital',
      requesting_user_phone: '9000000004',
      donors_notified: 14,
      status: 'pending',
      created_at: ago(1),
    },
    {
      id: 'breq-2',
      bank_id: 'bb-1',
      blood_group: 'A+',
      component: 'platelets',
      units: 1,
      urgency: 'normal',
      patient_name: '',
      hospital_name: '',
      requesting_user_phone: '9845066666',
      donors_notified: 0,
      status: 'fulfilled',
      created_at: ago(30),
    },
  ],
  (r) => r.bank_id,
);

export interface DonationDrive {
  id: string;
  bank_id: string;
  title: string;
  venue: string;
  city: string;
  pincode: string;
  scheduled_at: string;
  target_units: number;
  actual_units: number;
  notes: string;
}

export const donationDrives = definePracticeItems<DonationDrive>(
  'donationDrives',
  () => [],
  (d) => d.bank_id,
);

/**
 * Compared with `<`, so 4 units are low and 5 are not.
 */
const LOW = 5;

/**
 * With the seeds, bb-1 totals 12 + 8 + 6 + 3 + 2 = 31 units. The low count covers 8 groups by 2
 * components, 16 cells; only O+ whole, O+ prbc and A+ whole reach the limit, so it is 13. Requests
 * of every status are listed newest first, though only pending ones are counted. Drives come
 * soonest first and stay listed for 24 hours after their start. The date sorts compare text, which
 * relies on one ISO format throughout.
 */
function dashboardOf(b: BloodBank) {
  const stock = bloodStock.of(b.id);
  return {
    stats: {
      total_units: stock.reduce((s, e) => s + e.units_available, 0),
      // Empty cells count too: no whole blood of a group is low stock of it.
      low_stock_count: BLOOD_GROUPS.flatMap((g) =>
        ['whole', 'prbc'].map(
          (c) => stock.find((e) => e.blood_group === g && e.component === c)?.units_available ?? 0,
        ),
      ).filter((u) => u < LOW).length,
      pending_requests: bloodRequests.of(b.id).filter((r) => r.status === 'pending').length,
    },
    bank: b,
    stock,
    recent_requests: bloodRequests
      .of(b.id)
      .sort((x, y) => y.created_at.localeCompare(x.created_at)),
    upcoming_drives: donationDrives
      .of(b.id)
      .filter((d) => Date.parse(d.scheduled_at) >= Date.now() - 86_400_000)
      .sort((x, y) => x.scheduled_at.localeCompare(y.scheduled_at)),
  };
}

export default function bloodBankRoutes(app: FastifyInstance) {
  practiceRoutes(app, {
    group: 'blood-bank',
    role: ROLE,
    practices: bloodBanks,
    profile: {
      bank_name: 'name',
      incharge_name: 'text',
      email: 'email',
      ...PLACE_FIELDS,
      naco_registration: 'text',
      operates_24x7: 'bool',
      accepts_walk_in_donors: 'bool',
    },
    home: dashboardOf,
    creates: {
      drive: {
        // `make` below casts and asserts values on the strength of these checks, so a field it
        // newly relies on needs its check here. A missing or null pincode is checked as an empty
        // string.
        checks: (body) => [
          checkText(body.title, 'title', LIMITS.line),
          checkText(body.venue, 'venue', LIMITS.line),
          checkText(body.city, 'city', LIMITS.name),
          checkKind(body.pincode ?? '', 'pincode', 'pincode'),
          checkSchedule(body.scheduled_at),
          checkNumber(body.target_units, 'target_units', 1, 100_000, { integer: true }),
          checkText(body.notes, 'notes', LIMITS.text, { optional: true }),
        ],
        // The owner is taken from the bank `b` and never from the body, so a caller cannot file a
        // drive under another bank. `actual_units` likewise starts at 0 whatever the body says.
        make: (body, b) => ({
          drive: donationDrives.insert({
            id: newId('drive'),
            bank_id: b.id,
            title: str(body.title).trim(),
            venue: str(body.venue),
            city: str(body.city),
            pincode: str(body.pincode),
            scheduled_at: isoMoment(body.scheduled_at)!,
            target_units: body.target_units as number,
            actual_units: 0,
            notes: str(body.notes),
          }),
        }),
      },
    },
  });

  // Sets the count of one cell outright and does not add to it, so sending the same request twice
  // leaves the same stock.
  app.put('/api/blood-bank/:id/stock', async (req, reply) => {
    // Ownership is settled before the body is looked at. When no bank comes back the handler sends
    // nothing of its own, so it relies on `ownedPractice` having answered; the same holds for
    // `invalid` below.
    const b = ownedPractice(req, reply, bloodBanks, ROLE);
    if (!b) return reply;
    const body = bodyOf(req.body);
    if (
      invalid(
        reply,
        checkBody(req.body),
        checkOneOf(body.blood_group, 'blood_group', BLOOD_GROUPS),
        checkOneOf(body.component, 'component', COMPONENTS),
        checkNumber(body.units_available, 'units_available', 0, 100_000, { integer: true }),
      )
    )
      return reply;
    const group = str(body.blood_group);
    const component = str(body.component);
    const units = body.units_available as number;
    const found = bloodStock.find(`stock-${b.id}-${group}-${component}`);
    // A known cell is changed in place and a new one gets a row. Zero is stored like any other
    // number and does not remove the row.
    if (found) found.units_available = units;
    else bloodStock.insert(entry(b.id, group, component, units));
    return { success: true };
  });
}

/** The record of a blood bank that registered, owned by the account. */
export function addBloodBankFromSignup(
  account: { _id: string; phone: string },
  b: Record<string, unknown>,
) {
  // `own` supplies the id, owner and phone that `bank` requires. The sign-up form uses names such
  // as `bankName`, which are mapped here to the record's own; what is not passed keeps the
  // defaults of `bank`.
  addSignedUpPractice(bloodBanks, 'bb', account, (own) =>
    bank({
      ...own,
      bank_name: str(b.bankName).trim(),
      incharge_name: str(b.inchargeName).trim(),
      ...placeOfSignup(b),
    }),
  );
}
