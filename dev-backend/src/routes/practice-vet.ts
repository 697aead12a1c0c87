// The vet clinic: profile, the appointments booked with it, and its pet patients with their
// records. Pets are owned through the clinic that registered them, records through theirs.
import type { FastifyInstance } from 'fastify';

import {
  checkBody,
  checkCalendarDate,
  checkId,
  checkNumber,
  checkOneOf,
  checkPhone,
  checkText,
  invalid,
  LIMITS,
} from '../checks';
import { bodyOf, fail, isNum, str } from '../http';
import {
  addSignedUpPractice,
  bookingsNow,
  bySchedule,
  daysAhead,
  definePracticeItems,
  definePractices,
  OPEN_VISITS,
  PLACE_FIELDS,
  placeOfSignup,
  practiceRoutes,
  wordsFrom,
  type PracticeRecord,
} from '../practice';
import { requireOwner, requireRole } from '../sessions';
import { newId } from '../state';

/**
 * Used both by the shared practice routes and by the hand-written pet routes below, so the two ask
 * for the same role.
 */
const ROLE = 'vet';

export interface VetClinic extends PracticeRecord {
  clinic_name: string;
  owner_name: string;
  primary_vet_name: string;
  email: string;
  address: string;
  city: string;
  state: string;
  pincode: string;
  vci_registration: string;
  services: string[];
  species_treated: string[];
  accepts_emergencies: boolean;
  has_boarding: boolean;
  has_grooming: boolean;
}

/**
 * Fills a complete clinic record from a few fields. The three fields without a default are
 * demanded by the parameter type, and the given fields are spread last, so they win over the
 * defaults. A key passed with the value undefined would also win and leave a hole in the record.
 */
function clinic(
  fields: Partial<VetClinic> & Pick<VetClinic, 'id' | 'user_id' | 'phone'>,
): VetClinic {
  return {
    clinic_name: '',
    owner_name: '',
    primary_vet_name: '',
    email: '',
    address: '',
    city: '',
    state: '',
    pincode: '',
    vci_registration: '',
    services: [],
    species_treated: [],
    accepts_emergencies: false,
    has_boarding: false,
    has_grooming: false,
    is_verified: false,
    verification_status: 'pending',
    ...fields,
  };
}

/**
 * Two clinics under two different accounts, so ownership refusals can be tried. The second keeps
 * nearly every default: empty names, no services, still pending.
 */
export const vetClinics = definePractices<VetClinic>('vetClinics', () => [
  clinic({
    id: 'vc-1',
    user_id: 'u-vet',
    phone: '9000000011',
    clinic_name: 'Happy Paws Vet',
    owner_name: 'Dr. Farah Khan',
    primary_vet_name: 'Dr. Farah Khan',
    city: 'Hyderabad',
    state: 'Telangana',
    services: ['consultation', 'vaccination'],
    species_treated: ['dog', 'cat'],
    accepts_emergencies: true,
  }),
  clinic({ id: 'vc-2', user_id: 'u-vet-other', phone: '9000000093' }),
]);

export interface VetAppointment {
  id: string;
  vet_clinic_id: string;
  service: string;
  /**
   * Drives both the dashboard's emergency count and the emergency_only list filter. An emergency
   * may carry an empty service, as one seed does.
   */
  is_emergency: boolean;
  scheduled_at: string;
  status: string;
  owner_phone: string;
  /**
   * Added into the dashboard's total_revenue once the appointment counts as completed.
   */
  fees: number;
  reason: string;
}

// Booked elsewhere on the platform; the clinic only reads them.
export const vetAppointments = definePracticeItems<VetAppointment>(
  'vetAppointments',
  () => [
    {
      id: 'vappt-1',
      vet_clinic_id: 'vc-1',
      service: 'Vaccination',
      is_emergency: false,
      scheduled_at: daysAhead(1, 5),
      status: 'scheduled',
      owner_phone: '9845044444',
      fees: 600,
      reason: 'Annual booster',
    },
    {
      id: 'vappt-2',
      vet_clinic_id: 'vc-1',
      service: '',
      is_emergency: true,
      scheduled_at: daysAhead(0, 23),
      status: 'scheduled',
      owner_phone: '9845055555',
      fees: 1500,
      reason: 'Swallowed a sock',
    },
    {
      id: 'vappt-9',
      vet_clinic_id: 'vc-2',
      service: 'Grooming',
      is_emergency: false,
      scheduled_at: daysAhead(2, 6),
      status: 'scheduled',
      owner_phone: '9845099999',
      fees: 400,
      reason: '',
    },
  ],
  (a) => a.vet_clinic_id,
);

export interface Pet {
  id: string;
  pet_uid: string;
  name: string;
  species: string;
  breed: string;
  sex: string;
  dob: string;
  /**
   * Left out altogether when no weight was given, unlike a PetRecord, which stores null.
   */
  weight_kg?: number;
  micro_chip: string;
  owner_phone: string;
  owner_name: string;
  primary_vet_id: string;
}

/**
 * The last argument names the field that ties a pet to its clinic. It is what pets.of(c.id) goes
 * by, so a pet without a valid primary_vet_id would show up under no clinic.
 */
export const pets = definePracticeItems<Pet>(
  'vetPets',
  () => [
    {
      id: 'pet-9',
      pet_uid: 'PET-0009',
      name: 'Other Pet',
      species: 'cat',
      breed: '',
      sex: 'female',
      dob: '',
      micro_chip: '',
      owner_phone: '9845099999',
      owner_name: '',
      primary_vet_id: 'vc-2',
    },
  ],
  (p) => p.primary_vet_id,
);

export interface PetRecord {
  id: string;
  pet_id: string;
  /**
   * The clinic that wrote the record. The pet page selects records by pet_id instead, so both
   * links have to be filled in.
   */
  vet_clinic_id: string;
  record_type: string;
  at: string;
  title: string;
  vaccine_name: string;
  notes: string;
  weight_kg: number | null;
  next_due_at: string;
}

export const petRecords = definePracticeItems<PetRecord>(
  'vetPetRecords',
  () => [],
  (r) => r.vet_clinic_id,
);

/**
 * What a pet can be registered as. The list below is wider: a clinic may say it treats cattle or
 * horse, but a pet of that kind has to be entered as 'other'.
 */
const SPECIES = ['dog', 'cat', 'rabbit', 'bird', 'reptile', 'other'];
const SPECIES_TREATED = ['dog', 'cat', 'rabbit', 'bird', 'reptile', 'cattle', 'horse', 'other'];
const SEXES = ['male', 'female', 'unknown'];
const RECORD_TYPES = [
  'vaccination',
  'illness',
  'surgery',
  'deworming',
  'grooming',
  'checkup',
  'lab',
  'weight',
];

/**
 * Builds the clinic's home screen from its appointments and pets. The emergencies figure counts
 * appointments of whatever status, while revenue adds up the fees of completed ones: two completed
 * visits of 600 and 1500 give 2100. With none completed the sum starts and stays at 0.
 */
function dashboardOf(c: VetClinic) {
  const own = vetAppointments.of(c.id);
  const { counts, upcoming, completed } = bookingsNow(own, OPEN_VISITS);
  return {
    stats: {
      total_pets: pets.of(c.id).length,
      ...counts,
      emergencies: own.filter((a) => a.is_emergency).length,
      total_revenue: completed.reduce((s, a) => s + a.fees, 0),
    },
    clinic: c,
    upcoming_appointments: upcoming,
  };
}

/**
 * Gives back a problem text or null, like the other checks, so it can sit in an invalid(...) list.
 * A null weight is accepted outright when nullable is true, as for a pet record; for a new pet it
 * goes on to checkNumber with the range 0 to 2000.
 */
const weight = (v: unknown, field: string, nullable: boolean) =>
  v === null && nullable ? null : checkNumber(v, field, 0, 2000, { optional: true });

/** The clinic named in a body, when it is the caller's own; else an answer sent. */
function ownedClinicOfBody(
  req: Parameters<typeof requireOwner>[0],
  reply: Parameters<typeof requireOwner>[1],
  id: unknown,
  field: string,
): VetClinic | null {
  // The role is asked first, so an account of another kind is turned away before it can learn
  // whether a clinic id exists. Whenever null comes back the reply has been dealt with, and the
  // caller must return it without sending anything more.
  if (!requireRole(req, reply, [ROLE])) return null;
  const problem = checkId(id, field);
  if (problem) {
    void fail(reply, 422, problem);
    return null;
  }
  const found = vetClinics.find(str(id));
  if (!found) {
    void fail(reply, 404, 'Vet clinic not found');
    return null;
  }
  // Ownership is judged on the stored clinic, not on anything the body claims about it.
  return requireOwner(req, reply, vetClinics.ownerOf(found)) ? found : null;
}

export default function vetRoutes(app: FastifyInstance) {
  // Hands the common part of the area to practiceRoutes: the profile fields with the kind of check
  // for each, the home screen and the two lists. The pet and record routes need an ownership path
  // of their own, so they are written out below.
  practiceRoutes(app, {
    group: 'vet',
    role: ROLE,
    practices: vetClinics,
    profile: {
      clinic_name: 'name',
      primary_vet_name: 'text',
      email: 'email',
      ...PLACE_FIELDS,
      services: 'words',
      species_treated: wordsFrom(SPECIES_TREATED),
      accepts_emergencies: 'bool',
      has_boarding: 'bool',
      has_grooming: 'bool',
      vci_registration: 'text',
    },
    home: dashboardOf,
    lists: {
      // The filter value is text, so it is compared with 'true'; any other value, or none, lists
      // every appointment. Because filter makes a new array, the sort does not disturb the one it
      // started from.
      appointments: (c, { emergency_only }) =>
        vetAppointments
          .of(c.id)
          .filter((a) => emergency_only !== 'true' || a.is_emergency)
          .sort(bySchedule),
      pets: (c) => pets.of(c.id),
    },
  });

  // Answers one pet with its history. An unknown id gives 404, and a pet of another clinic is
  // stopped at the ownership check before its records are read.
  app.get('/api/vet/pet/:petId', async (req, reply) => {
    if (!requireRole(req, reply, [ROLE])) return reply;
    const { petId } = req.params as { petId: string };
    const pet = pets.find(petId);
    if (!pet) return fail(reply, 404, 'Pet not found');
    if (!requireOwner(req, reply, pets.ownerOf(pet))) return reply;
    // The at values are ISO texts in UTC, so comparing them as text orders them by time, and
    // putting b before a brings the newest record to the top.
    return {
      pet,
      records: petRecords
        .where((r) => r.pet_id === pet.id)
        .sort((a, b) => b.at.localeCompare(a.at)),
    };
  });

  // Registers a pet under the clinic named in primary_vet_id. The clinic's ownership is settled
  // before the pet's own fields are looked at, so a stranger to the clinic gets a refusal and not
  // a list of field errors.
  app.post('/api/vet/pet', async (req, reply) => {
    const b = bodyOf(req.body);
    if (invalid(reply, checkBody(req.body))) return reply;
    const c = ownedClinicOfBody(req, reply, b.primary_vet_id, 'primary_vet_id');
    if (!c) return reply;
    // Nothing is stored until the whole list passes. The date of birth is checked twice, once for
    // length as text and once as a calendar date.
    if (
      invalid(
        reply,
        checkPhone(b.owner_phone, 'owner_phone'),
        checkText(b.owner_name, 'owner_name', LIMITS.name, { optional: true }),
        checkText(b.name, 'name', LIMITS.name),
        checkOneOf(b.species, 'species', SPECIES),
        checkOneOf(b.sex, 'sex', SEXES),
        checkText(b.breed, 'breed', LIMITS.name, { optional: true }),
        checkText(b.dob, 'dob', 40, { optional: true }),
        checkCalendarDate(b.dob, 'dob', { optional: true }),
        weight(b.weight_kg, 'weight_kg', false),
        checkText(b.micro_chip, 'micro_chip', LIMITS.name, { optional: true }),
      )
    )
      return reply;
    // One past the highest badge given so far: a count of pets would repeat a seeded badge.
    const count =
      Math.max(0, ...pets.all().map((p) => Number(/^PET-(\d+)$/.exec(p.pet_uid)?.[1] ?? 0))) + 1;
    // With PET-0009 as the highest badge the next is PET-0010; with no matching badge at all it is
    // PET-0001. padStart only lengthens, so after PET-9999 comes PET-10000, which the pattern
    // above still reads. The weight key is added only for a real number.
    const pet: Pet = {
      id: newId('pet'),
      pet_uid: `PET-${String(count).padStart(4, '0')}`,
      name: str(b.name).trim(),
      species: str(b.species),
      breed: str(b.breed),
      sex: str(b.sex),
      dob: str(b.dob),
      ...(isNum(b.weight_kg) ? { weight_kg: b.weight_kg } : {}),
      micro_chip: str(b.micro_chip),
      owner_phone: str(b.owner_phone),
      owner_name: str(b.owner_name),
      primary_vet_id: c.id,
    };
    pets.insert(pet);
    return { success: true, pet };
  });

  // Adds an entry to a pet's history. Two things must belong to the caller: the clinic writing the
  // record and the pet it is about.
  app.post('/api/vet/pet-record', async (req, reply) => {
    const b = bodyOf(req.body);
    if (invalid(reply, checkBody(req.body))) return reply;
    const c = ownedClinicOfBody(req, reply, b.vet_clinic_id, 'vet_clinic_id');
    if (!c) return reply;
    if (invalid(reply, checkId(b.pet_id, 'pet_id'))) return reply;
    const pet = pets.find(str(b.pet_id));
    if (!pet) return fail(reply, 404, 'Pet not found');
    // Owning the clinic in the body says nothing about the pet, so the pet's owner is checked
    // separately.
    if (!requireOwner(req, reply, pets.ownerOf(pet))) return reply;
    // The last entry of the list ties two optional fields together: a record needs a title or
    // notes. Both are trimmed for this test, so a title of three spaces with no notes is refused.
    if (
      invalid(
        reply,
        checkOneOf(b.record_type, 'record_type', RECORD_TYPES),
        checkText(b.title, 'title', LIMITS.line, { optional: true }),
        checkText(b.vaccine_name, 'vaccine_name', LIMITS.name, { optional: true }),
        checkText(b.notes, 'notes', LIMITS.text, { optional: true }),
        weight(b.weight_kg, 'weight_kg', true),
        checkText(b.next_due_at, 'next_due_at', 40, { optional: true }),
        checkCalendarDate(b.next_due_at, 'next_due_at', { optional: true }),
        str(b.title).trim() === '' && str(b.notes).trim() === ''
          ? 'title or notes is required'
          : null,
      )
    )
      return reply;
    // The time is the server's, not one from the body. A weight is kept in this entry alone; the
    // pet's own weight_kg stays as it was registered. Missing optional texts become empty strings,
    // a missing weight null.
    const rec: PetRecord = {
      id: newId('prec'),
      pet_id: pet.id,
      vet_clinic_id: c.id,
      record_type: str(b.record_type),
      at: new Date().toISOString(),
      title: str(b.title),
      vaccine_name: str(b.vaccine_name),
      notes: str(b.notes),
      weight_kg: isNum(b.weight_kg) ? b.weight_kg : null,
      next_due_at: str(b.next_due_at),
    };
    petRecords.insert(rec);
    return { success: true, record: rec };
  });
}

/** The record of a vet clinic that registered, owned by the account. */
export function addVetClinicFromSignup(
  account: { _id: string; phone: string },
  b: Record<string, unknown>,
) {
  // The sign-up form uses names such as clinicName, while the record uses clinic_name, so the
  // fields are carried over one by one. The callback receives the base fields in own and passes
  // them through clinic(), which supplies the defaults; the place fields are spread last and win
  // over earlier ones.
  addSignedUpPractice(vetClinics, 'vc', account, (own) =>
    clinic({
      ...own,
      clinic_name: str(b.clinicName).trim(),
      owner_name: str(b.ownerName).trim(),
      ...placeOfSignup(b),
    }),
  );
}
