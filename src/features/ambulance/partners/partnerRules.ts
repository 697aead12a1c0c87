import { isTenDigitPhone } from '@/lib/phone';
import { text, type Rec } from '@/lib/read';

import type { HospitalEntry, HospitalSearchHit, OwnedAmbulance } from './partnersApi';

export const MAX_PARTNER_PROVIDERS = 3;
export const OWNED_AMBULANCE_TYPES = [
  'BLS',
  'ALS',
  'ICU',
  'NEONATAL',
  'PATIENT_TRANSPORT',
] as const;

export const newVehicle = (): OwnedAmbulance => ({
  vehicleNumber: '',
  type: 'BLS',
  drivers: [{ name: '', phone: '' }],
});

const filled = (v: unknown) => text(v).trim() !== '';
const label = (name: unknown, fallback: string) => (filled(name) ? text(name).trim() : fallback);

/** What a save sends, and the rows it leaves out for being incomplete (by name). */
export interface SavePlan<B> {
  body: B;
  leftOut: string[];
}

export function ambulanceSavePlan(
  entries: readonly HospitalEntry[],
): SavePlan<{ associatedHospitals: Rec[]; unregisteredHospitals: Rec[] }> {
  const associatedHospitals: Rec[] = [];
  const unregisteredHospitals: Rec[] = [];
  const leftOut: string[] = [];
  for (const e of entries) {
    if (e.isRegistered) {
      if (e.hospitalId && filled(e.name))
        associatedHospitals.push({ name: e.name, hospitalId: e.hospitalId, phone: e.phone ?? '' });
      else leftOut.push(label(e.name, 'a hospital without a name'));
    } else if (filled(e.name) && filled(e.address)) {
      unregisteredHospitals.push({
        name: e.name,
        address: e.address,
        lat: e.lat,
        lng: e.lng,
        googlePlaceId: e.googlePlaceId,
        phone: e.phone ?? '',
      });
    } else {
      leftOut.push(label(e.name, 'a hospital without a name'));
    }
  }
  return { body: { associatedHospitals, unregisteredHospitals }, leftOut };
}

export function hospitalSavePlan(
  providers: readonly Rec[],
  vehicles: readonly OwnedAmbulance[],
): SavePlan<{ associatedAmbulanceProviders: Rec[]; ownedAmbulances: Rec[] }> {
  const leftOut: string[] = [];
  const associatedAmbulanceProviders = providers.filter((p) => {
    const ok = filled(p.name) && filled(p.phone);
    if (!ok) leftOut.push(label(p.name, 'a partner without a name'));
    return ok;
  });
  const ownedAmbulances = vehicles
    .filter((v) => {
      if (!filled(v.vehicleNumber)) leftOut.push('a vehicle without a number');
      return filled(v.vehicleNumber);
    })
    .map((v) => ({
      ...v,
      drivers: v.drivers.filter((d) => {
        const ok = filled(d.name) && filled(d.phone);
        if (!ok) leftOut.push(`${label(d.name, 'a driver')} of ${v.vehicleNumber.trim()}`);
        return ok;
      }),
    }));
  return { body: { associatedAmbulanceProviders, ownedAmbulances }, leftOut };
}

/** The sentence after a save that left rows out. */
export const leftOutMessage = (leftOut: string[]) =>
  `Partners saved. Not saved because incomplete: ${leftOut.join(', ')}.`;

export const hasRegistered = (entries: readonly HospitalEntry[], hospitalId: string) =>
  entries.some((e) => e.isRegistered && e.hospitalId === hospitalId);

export const hasPlace = (entries: readonly HospitalEntry[], placeId: string) =>
  entries.some((e) => !e.isRegistered && e.googlePlaceId === placeId);

export const entryFromHit = (hit: HospitalSearchHit): HospitalEntry => ({
  isRegistered: true,
  hospitalId: hit.hospitalId,
  name: hit.name,
  phone: hit.phone ?? '',
  address: hit.address,
});

/** The line under a hit: its address, else city and state, else a dash. */
export const hitLine = (hit: HospitalSearchHit) =>
  hit.address || `${hit.city ?? ''} ${hit.state ?? ''}`.trim() || '—';

/** "GPS: lat, lng" for a place with a real position; nothing at 0 or without one. */
export function gpsLine(e: HospitalEntry): string | null {
  if (e.isRegistered || !e.lat || !e.lng) return null;
  return `GPS: ${e.lat.toFixed(4)}, ${e.lng.toFixed(4)}`;
}

export const isTenDigits = (phone: string) => /^\d{10}$/.test(phone);

/** The stored partners, then the rows added meanwhile that are not among them. */
export function mergeEntries(stored: HospitalEntry[], added: HospitalEntry[]): HospitalEntry[] {
  const fresh = added.filter((e) =>
    e.isRegistered
      ? !hasRegistered(stored, e.hospitalId ?? '')
      : !hasPlace(stored, e.googlePlaceId ?? ''),
  );
  return [...stored, ...fresh];
}

export const PHONE_MESSAGE = 'Enter a 10-digit phone number';

/** A phone typed in a partner or driver row that cannot be one: its message, else undefined. */
export function rowPhoneProblem(phone: unknown): string | undefined {
  const v = typeof phone === 'string' ? phone.trim() : '';
  return v === '' || isTenDigitPhone(v) ? undefined : PHONE_MESSAGE;
}

/**
 * The first phone of a row that would be sent (it has its name) that cannot be a phone;
 * rows without a name are left out and told as before.
 */
export function hospitalPhoneProblem(
  providers: readonly Rec[],
  vehicles: readonly OwnedAmbulance[],
): string | undefined {
  const phones = [
    ...providers.filter((p) => filled(p.name)).map((p) => p.phone),
    ...vehicles.flatMap((v) => v.drivers.filter((d) => filled(d.name)).map((d) => d.phone)),
  ];
  return phones.map(rowPhoneProblem).find((p) => p !== undefined);
}
