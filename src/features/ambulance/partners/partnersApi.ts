import { api, mustSucceed } from '@/api';
import { isRecord, list, optNum, optText, record, records, text, type Rec } from '@/lib/read';

/** One row of the operator's partner-hospital list, held on screen. */
export interface HospitalEntry {
  isRegistered: boolean;
  hospitalId?: string;
  name: string;
  phone?: string;
  address?: string;
  lat?: number;
  lng?: number;
  googlePlaceId?: string;
  inviteSentAt?: string;
  invitePhone?: string;
}

/** A hit of the registered-hospital search. */
export interface HospitalSearchHit {
  hospitalId: string;
  name: string;
  address?: string;
  city?: string;
  state?: string;
  phone?: string;
}

/** One of a hospital's own vehicles; further fields the backend sent are kept as they came. */
export type OwnedAmbulance = Rec & {
  vehicleNumber: string;
  type: string;
  drivers: Rec[];
};

export interface HospitalAssociations {
  /** Partner operators as loaded, extra fields included. */
  providers: Rec[];
  vehicles: OwnedAmbulance[];
}

/** The partner list after a load: registered hospitals first, then the others. */
export function readAmbulanceAssociations(body: unknown): HospitalEntry[] {
  const b = record(body);
  return [
    ...records(b.associatedHospitals).map((h): HospitalEntry => ({
      isRegistered: true,
      hospitalId: text(h.hospitalId),
      name: text(h.name),
      phone: text(h.phone),
    })),
    ...records(b.unregisteredHospitals).map((h): HospitalEntry => ({
      isRegistered: false,
      name: text(h.name),
      address: optText(h.address),
      lat: optNum(h.lat),
      lng: optNum(h.lng),
      googlePlaceId: optText(h.googlePlaceId),
    })),
  ];
}

/** A vehicle as loaded; a missing number or driver list reads as empty, never a crash. */
export function readOwnedAmbulance(v: Rec): OwnedAmbulance {
  return {
    ...v,
    vehicleNumber: text(v.vehicleNumber),
    type: text(v.type),
    drivers: records(v.drivers),
  };
}

export async function fetchAmbulanceAssociations(userId: string): Promise<HospitalEntry[]> {
  return readAmbulanceAssociations(await api.get(['ambulance', userId, 'associations']));
}

export async function saveAmbulanceAssociations(
  userId: string,
  body: { associatedHospitals: Rec[]; unregisteredHospitals: Rec[] },
): Promise<void> {
  await mustSucceed(api.patch(['ambulance', userId, 'associations'], body));
}

export async function fetchHospitalAssociations(userId: string): Promise<HospitalAssociations> {
  const b = record(await api.get(['hospital', userId, 'associations']));
  return {
    providers: records(b.associatedAmbulanceProviders),
    vehicles: records(b.ownedAmbulances).map(readOwnedAmbulance),
  };
}

export async function saveHospitalAssociations(
  userId: string,
  body: { associatedAmbulanceProviders: Rec[]; ownedAmbulances: Rec[] },
): Promise<void> {
  await mustSucceed(api.patch(['hospital', userId, 'associations'], body));
}

export async function searchRegisteredHospitals(query: string): Promise<HospitalSearchHit[]> {
  const body: unknown = await api.get(['hospitals', 'search'], { query: { q: query, limit: 8 } });
  return list(body)
    .filter(isRecord)
    .map((h) => ({
      hospitalId: text(h.hospitalId),
      name: text(h.name),
      address: optText(h.address),
      city: optText(h.city),
      state: optText(h.state),
      phone: optText(h.phone),
    }))
    .filter((h) => h.hospitalId !== '');
}

export interface HospitalInvite {
  googlePlaceId: string;
  hospitalName: string;
  hospitalPhone: string;
  address: string;
}

/** The time the backend gives for the invitation, when it gives one. */
export async function inviteHospital(
  providerId: string,
  invite: HospitalInvite,
): Promise<string | undefined> {
  const b = record(
    await mustSucceed(api.post(['ambulance', providerId, 'invite-hospital'], invite)),
  );
  return optText(b.inviteSentAt);
}
