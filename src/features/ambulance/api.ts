import { api } from '@/api';
import { isRecord, optText, records, type Rec } from '@/lib/read';

export interface AmbulanceProvider {
  _id?: string;
  id?: string;
  status?: string;
  [key: string]: unknown;
}

export interface ProviderDashboard {
  provider?: AmbulanceProvider;
  ambulances: Rec[];
  pendingBookings: Rec[];
}

/** The operator's own record, found by the signed-in user's phone. */
export async function fetchAmbulanceProviderByPhone(phone: string): Promise<AmbulanceProvider> {
  const body = await api.get(['ambulance-provider', 'profile', phone]);
  return isRecord(body) ? (body as AmbulanceProvider) : {};
}

export async function fetchProviderDashboard(operatorId: string): Promise<ProviderDashboard> {
  const body = await api.get(['ambulance-provider', 'dashboard', operatorId]);
  const rec = isRecord(body) ? body : {};
  return {
    provider: isRecord(rec.provider) ? (rec.provider as AmbulanceProvider) : undefined,
    ambulances: records(rec.ambulances),
    pendingBookings: records(rec.pendingBookings),
  };
}

/** The operator id: the record's `_id`, else its `id`. */
export function operatorIdOf(record: AmbulanceProvider | undefined): string {
  return optText(record?._id) ?? optText(record?.id) ?? '';
}
