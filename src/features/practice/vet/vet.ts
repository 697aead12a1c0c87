/*
 * Holds the vet practice's types and the functions that stand between the server's data and the
 * screens. Readers turn loose records into rows with every field present, small helpers make the
 * titles, and two builders turn form texts into the bodies of create requests. No state is kept
 * and no request is made here. Weight needs the most care, since the two builders treat a zero
 * differently.
 */
import { bool, num, optNum, text, type Rec } from '@/lib/read';

import { readDecimal } from '../numbers';
import { PRACTICES } from '../practices';
import { typedKeys } from '../usePractice';

export const VET = PRACTICES.vet;

export interface VetAppointment {
  id: string;
  service: string;
  is_emergency: boolean;
  scheduled_at: string;
  status: string;
  owner_phone: string;
  fees: number;
  reason: string;
}

export interface Pet {
  id: string;
  pet_uid: string;
  name: string;
  species: string;
  breed: string;
  sex: string;
  dob: string;
  /**
   * Null means that no weight is known, which is not the same as 0: the pets screen leaves a null
   * out or shows a dash, but prints 0 as "0 kg".
   */
  weight_kg: number | null;
  micro_chip: string;
  owner_phone: string;
  owner_name: string;
}

export interface PetRecord {
  id: string;
  record_type: string;
  at: string;
  title: string;
  vaccine_name: string;
  notes: string;
  weight_kg: number | null;
  next_due_at: string;
}

/**
 * Fields are picked one by one, so a key the server adds does not reach the screens until it is
 * named both here and in the type.
 */
export function readVetAppointment(a: Rec): VetAppointment {
  return {
    id: text(a.id),
    service: text(a.service),
    is_emergency: bool(a.is_emergency),
    scheduled_at: text(a.scheduled_at),
    status: text(a.status),
    owner_phone: text(a.owner_phone),
    fees: num(a.fees),
    reason: text(a.reason),
  };
}

/**
 * `??` replaces a missing weight with null and leaves a 0 alone, which `||` would not.
 */
export function readPet(p: Rec): Pet {
  return {
    id: text(p.id),
    pet_uid: text(p.pet_uid),
    name: text(p.name),
    species: text(p.species),
    breed: text(p.breed),
    sex: text(p.sex),
    dob: text(p.dob),
    weight_kg: optNum(p.weight_kg) ?? null,
    micro_chip: text(p.micro_chip),
    owner_phone: text(p.owner_phone),
    owner_name: text(p.owner_name),
  };
}

export function readPetRecord(r: Rec): PetRecord {
  return {
    id: text(r.id),
    record_type: text(r.record_type),
    at: text(r.at),
    title: text(r.title),
    vaccine_name: text(r.vaccine_name),
    notes: text(r.notes),
    weight_kg: optNum(r.weight_kg) ?? null,
    next_due_at: text(r.next_due_at),
  };
}

/** "Bruno (dog, Labrador)" */
export const petTitle = (p: Pet) => `${p.name} (${p.species}${p.breed ? `, ${p.breed}` : ''})`;

/**
 * An emergency with no service named reads "Vet visit 🚨".
 */
export const serviceLine = (a: VetAppointment) =>
  `${a.service || 'Vet visit'}${a.is_emergency ? ' 🚨' : ''}`;

export const petSpecies = ['dog', 'cat', 'rabbit', 'bird', 'reptile', 'other'] as const;
export const petSexes = ['male', 'female', 'unknown'] as const;
/**
 * The pets screen compares with "vaccination" by its text, both as the starting type and to show
 * the vaccine field, so renaming that entry means changing it there too.
 */
export const petRecordTypes = [
  'vaccination',
  'illness',
  'surgery',
  'deworming',
  'grooming',
  'checkup',
  'lab',
  'weight',
] as const;
/**
 * What a clinic treats, a wider list than `petSpecies`: cattle and horse are missing from the pet
 * form's chips. The label is the id itself, in lower case.
 */
export const vetSpeciesTreated = [
  'dog',
  'cat',
  'rabbit',
  'bird',
  'reptile',
  'cattle',
  'horse',
  'other',
].map((id) => ({ id, label: id }));

/** "dog" → "Dog" */
export const initialCapital = (word: string) => word.charAt(0).toUpperCase() + word.slice(1);

// Create bodies. Form texts are read only here; no date is converted.

export type PetKey =
  'owner_phone' | 'owner_name' | 'name' | 'breed' | 'dob' | 'weight_kg' | 'micro_chip';

/**
 * The clinic's id goes out as `primary_vet_id` here, but as `vet_clinic_id` in a record's body.
 */
export function petBody(
  values: Partial<Record<PetKey, string>>,
  species: string,
  sex: string,
  clinicId: string,
): Rec {
  const weight = readDecimal(values.weight_kg);
  return {
    species,
    sex,
    ...typedKeys(values, ['owner_phone', 'owner_name', 'name', 'breed', 'dob', 'micro_chip']),
    primary_vet_id: clinicId,
    // A pet's weight of none or 0 is left out.
    ...(weight ? { weight_kg: weight } : {}),
  };
}

export type PetRecordKey = 'title' | 'vaccine_name' | 'notes' | 'weight_kg' | 'next_due_at';

export function petRecordBody(
  values: Partial<Record<PetRecordKey, string>>,
  recordType: string,
  petId: string,
  clinicId: string,
): Rec {
  // Kept as text, because the test below asks whether something was typed. "0" is a non-empty
  // string and passes, so 0 is sent; `petBody` tests the number it has read, where the same "0" is
  // dropped.
  const weight = values.weight_kg;
  return {
    record_type: recordType,
    ...typedKeys(values, ['title', 'vaccine_name', 'notes', 'next_due_at']),
    // A record's weight goes whenever something was typed: 0 as 0, no number as null.
    ...(weight ? { weight_kg: readDecimal(weight) } : {}),
    pet_id: petId,
    vet_clinic_id: clinicId,
  };
}
