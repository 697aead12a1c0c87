// What a provider looks up while registering: the directory of registered hospitals and
// clinics, the clinic check and registration, and the master lists of the forms. The
// look-ups answer without a session (they come before the phone is verified); registering
// a clinic needs the code proof of the phone it is registered with.
import type { FastifyInstance } from 'fastify';

import { bodyOf, fail, str } from '../http';
import { requirePhoneProof } from '../sessions';
import { collection, newId, registerSeed } from '../state';

/**
 * Hospitals and clinics share this one list, and type separates them. For a hospital that
 * registered itself, id is also the id of its account.
 */
export interface Facility {
  id: string;
  name: string;
  /** "hospital", "clinic", or absent for older records. */
  type?: string;
  is_verified: boolean;
  /**
   * Written together with is_verified: the seed and both ways of adding an entry pair 'verified'
   * with true and 'pending' with false.
   */
  verification_status: string;
  address: string;
  city: string;
  state: string;
  phone: string;
  pincode?: string;
  /**
   * Filled in by clinic registration; the public search strips it, together with pincode, before
   * answering.
   */
  licenseNumber?: string;
}

/**
 * The master route numbers these by position, so 'Anaesthesiology' is spec-1 and 'Trauma Care'
 * spec-18. Inserting or sorting would shift the ids of later entries; appending keeps them.
 */
const SPECIALIZATIONS = [
  'Anaesthesiology',
  'Cardiology',
  'Dermatology',
  'Emergency Medicine',
  'ENT',
  'General Medicine',
  'General Surgery',
  'Gynaecology',
  'Nephrology',
  'Neurology',
  'Oncology',
  'Orthopaedics',
  'Paediatrics',
  'Psychiatry',
  'Pulmonology',
  'Radiology',
  'Critical Care',
  'Trauma Care',
];
/**
 * Position matters here too: 'MBBS' is served as qual-1 and 'MD' as qual-2.
 */
const QUALIFICATIONS = [
  'MBBS',
  'MD',
  'MS',
  'DNB',
  'DM',
  'MCh',
  'BDS',
  'MDS',
  'BAMS',
  'BHMS',
  'B.Sc Paramedical',
  'Diploma in Emergency Medical Technology',
  'EMT-Basic',
  'EMT-Advanced',
  'GNM',
  'B.Sc Nursing',
];

// The entries cover the cases the look-ups must handle: verified and pending, a record without
// type (h-old-town), and empty addresses.
registerSeed((s) => {
  s.facilities = [
    {
      id: 'u-hospital',
      name: 'City Care Hospital',
      type: 'hospital',
      is_verified: true,
      verification_status: 'verified',
      address: '14 Residency Road',
      city: 'Bengaluru',
      state: 'Karnataka',
      phone: '9000000004',
    },
    {
      id: 'h-sunrise',
      name: 'Sunrise Multispeciality Hospital',
      type: 'hospital',
      is_verified: false,
      verification_status: 'pending',
      address: '80 Feet Road, Koramangala',
      city: 'Bengaluru',
      state: 'Karnataka',
      phone: '8040001122',
    },
    {
      id: 'h-old-town',
      name: 'Old Town Care Centre',
      is_verified: true,
      verification_status: 'verified',
      address: '',
      city: 'Mysuru',
      state: 'Karnataka',
      phone: '8212001100',
    },
    {
      id: 'c-green-leaf',
      name: 'Green Leaf Clinic',
      type: 'clinic',
      is_verified: true,
      verification_status: 'verified',
      address: '12th Main Road, Indiranagar',
      city: 'Bengaluru',
      state: 'Karnataka',
      phone: '8041112233',
    },
    {
      id: 'c-smile-care',
      name: 'Smile Care Clinic',
      type: 'clinic',
      is_verified: false,
      verification_status: 'pending',
      address: '',
      city: 'Bengaluru',
      state: 'Karnataka',
      phone: '8041114455',
    },
    {
      id: 'fac-lakeside',
      name: 'Lakeside Multispeciality Hospital',
      type: 'hospital',
      is_verified: true,
      verification_status: 'verified',
      address: 'Old Airport Road, Murugeshpalya',
      city: 'Bengaluru',
      state: 'Karnataka',
      phone: '8042345678',
    },
    {
      id: 'fac-city-ortho',
      name: 'City Ortho & Trauma Centre',
      type: 'hospital',
      is_verified: true,
      verification_status: 'verified',
      address: '',
      city: 'Mysuru',
      state: 'Karnataka',
      phone: '8214567890',
    },
  ] satisfies Facility[];
});

/**
 * Callers add entries by pushing onto this array, so it has to be the stored one.
 */
export const facilities = () => collection<Facility[]>('facilities');

/**
 * Returns undefined for an unknown id. Doctor registration uses this to refuse a clinicId that the
 * directory does not hold.
 */
export function facilityById(id: string): Facility | undefined {
  return facilities().find((f) => f.id === id);
}

/**
 * Ignores case and the spaces around q, so ' care ' finds 'Old Town Care Centre'. A blank q is
 * contained in every name and would match everything, so callers deal with blank input themselves.
 */
const matching = (name: string, q: string) => name.toLowerCase().includes(q.trim().toLowerCase());
/**
 * A record without a type counts as a hospital, which keeps h-old-town in the hospital master
 * list.
 */
const isHospital = (f: Facility) => !f.type || f.type === 'hospital';

/** Adds a hospital that registered itself to the directory, pending verification. */
export function addHospitalToDirectory(
  f: Omit<Facility, 'type' | 'is_verified' | 'verification_status'>,
) {
  // The fixed fields follow the spread, so they win even if the object passed in carries its own
  // type or verification values.
  facilities().push({ ...f, type: 'hospital', is_verified: false, verification_status: 'pending' });
}

export default function registrationDirectoryRoutes(app: FastifyInstance) {
  app.get('/api/registered/hospitals-and-clinics', async (req) => {
    const query = req.query as Record<string, unknown>;
    const q = str(query.q);
    // Non-numeric text and '0' both fall through to 15; after that the value is held between 1 and
    // 50, so '-3' gives 1 and '200' gives 50.
    const limit = Math.min(Math.max(Number.parseInt(str(query.limit), 10) || 15, 1), 50);
    // Without this a blank query would return the first entries of the directory instead of
    // nothing.
    if (q.trim() === '') return [];
    // Name or city may match, so 'mysuru' finds h-old-town and fac-city-ortho. Unverified entries
    // are included and carry their status; licenseNumber and pincode are removed from each result.
    return facilities()
      .filter((f) => matching(f.name, q) || matching(f.city, q))
      .slice(0, limit)
      .map(({ licenseNumber: _l, pincode: _p, ...f }) => f);
  });

  app.get('/api/clinic/check/:name', async (req) => {
    const { name } = req.params as { name: string };
    // Type must be exactly 'clinic', so a record without a type is passed over here. 'care' finds
    // c-smile-care but not City Care Hospital, and a blank name finds nothing.
    const matches = facilities()
      .filter((f) => f.type === 'clinic' && name.trim() !== '' && matching(f.name, name))
      .map((f) => ({
        id: f.id,
        name: f.name,
        is_verified: f.is_verified,
        address: f.address,
        city: f.city,
      }));
    return { success: true, matches };
  });

  app.post('/api/clinic/register', async (req, reply) => {
    const b = bodyOf(req.body);
    const phone = str(b.phone);
    // The proof is tied to the phone in the body, the same value stored on the clinic, and comes
    // before the other fields are examined.
    if (!requirePhoneProof(req, reply, phone)) return reply;
    const name = str(b.name).trim();
    // Fields made of spaces alone count as missing. City, state and pincode are not checked.
    if (!name || !str(b.address).trim() || !str(b.licenseNumber).trim())
      return fail(reply, 422, 'Clinic name, address and license number are required');
    // The verification values are set here and not read from the body, so a caller cannot register
    // a clinic as verified.
    const clinic: Facility = {
      id: newId('clinic'),
      name,
      type: 'clinic',
      is_verified: false,
      verification_status: 'pending',
      address: str(b.address),
      city: str(b.city),
      state: str(b.state),
      pincode: str(b.pincode),
      phone,
      licenseNumber: str(b.licenseNumber),
    };
    // From here on the clinic turns up in the search and the clinic check, still marked
    // unverified.
    facilities().push(clinic);
    return {
      success: true,
      message: 'Clinic registered, pending verification',
      clinic: { id: clinic.id, name },
    };
  });

  app.get('/api/master/specializations', async () => ({
    success: true,
    specializations: SPECIALIZATIONS.map((name, i) => ({ id: `spec-${i + 1}`, name })),
  }));

  app.get('/api/master/qualifications', async () => ({
    success: true,
    qualifications: QUALIFICATIONS.map((name, i) => ({ id: `qual-${i + 1}`, name })),
  }));

  app.get('/api/master/hospitals', async (req) => {
    const search = str((req.query as Record<string, unknown>).search);
    // A blank search lists the first 20 hospitals instead of none, so a form can show choices
    // before typing. Empty address parts are dropped before joining: h-old-town shows 'Mysuru',
    // without a leading comma, and u-hospital '14 Residency Road, Bengaluru'.
    const hospitals = facilities()
      .filter(isHospital)
      .filter((f) => search.trim() === '' || matching(f.name, search))
      .slice(0, 20)
      .map((f) => ({
        id: f.id,
        name: f.name,
        address: [f.address, f.city].filter(Boolean).join(', '),
      }));
    return { success: true, hospitals };
  });
}
