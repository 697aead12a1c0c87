/*
 * Reads a hospital's free beds of one type and assigns one of them to a case. The bed that goes
 * into the assignment is an object from the list read here.
 */
import { api, mustSucceed } from '@/api';
import { optText, record, records, text, texts } from '@/lib/read';

/** An available bed as the incoming-patient detail offers it. */
export interface AvailableBed {
  /** `_id`, else `id`. */
  id: string;
  bedNumber: string;
  bedType?: string;
  floor?: string;
  wing?: string;
  features: string[];
}

export async function fetchAvailableBeds(
  hospitalId: string,
  bedType: string,
): Promise<AvailableBed[]> {
  const body: unknown = await api.get(['hospital', hospitalId, 'beds', 'available'], {
    query: { bed_type: bedType },
  });
  // Several fields are accepted under two names, the first one winning. A bed left without an id
  // is dropped, because the id keys its tile and is what `assignBed` sends.
  return records(record(body).beds)
    .map((b) => ({
      id: text(b._id) || text(b.id),
      bedNumber: text(b.bedNumber) || text(b.bed_number),
      bedType: optText(b.bed_type) ?? optText(b.type),
      floor: optText(b.floor),
      wing: optText(b.wing),
      features: texts(b.features),
    }))
    .filter((b) => b.id !== '');
}

export async function assignBed(
  hospitalId: string,
  caseId: string,
  bed: AvailableBed,
  department: string,
): Promise<void> {
  // A bed that came without a type of its own is sent with the department as its type.
  await mustSucceed(
    api.post(['hospital', hospitalId, 'assign-bed'], {
      caseId,
      bedId: bed.id,
      bedType: bed.bedType ?? department,
      bedNumber: bed.bedNumber,
      department,
    }),
  );
}
