import { attachmentUrl } from '@/lib/attachmentUrl';
import { api, mustSucceed, request } from '@/api';
import { record, records } from '@/lib/read';
import { readPathologist, type PathologistProfile } from '@/features/lab';

// The administration of labs: the backend's `admin` family, keyed by the lab record's id.

export type LabTab = 'all' | 'pending' | 'approved' | 'rejected';

/** The labs under a tab; a refused list fails, so the list on screen stays. */
export async function fetchPathologists(tab: LabTab): Promise<PathologistProfile[]> {
  const body = await mustSucceed(
    api.get(['admin', 'pathologists'], { query: { status: tab === 'all' ? undefined : tab } }),
  );
  const b = record(body);
  if (b.success !== true) throw new Error('Pathologist list without success');
  return records(b.pathologists)
    .map(readPathologist)
    .filter((p) => p.id !== '');
}

export async function setPathologistStatus(
  id: string,
  status: 'approved' | 'rejected' | 'suspended',
) {
  // The status goes in the query; the call carries no body.
  await mustSucceed(request('PUT', ['admin', 'pathologist', id, 'status'], { query: { status } }));
}

export interface OnboardForm {
  name: string;
  phone: string;
  licenseNumber: string;
  labName: string;
  city: string;
}

export async function onboardPathologist(form: OnboardForm) {
  await mustSucceed(
    api.post(['admin', 'onboard-pathologist'], {
      name: form.name,
      phone: form.phone,
      licenseNumber: form.licenseNumber,
      labName: form.labName || null,
      city: form.city || null,
      status: 'approved',
    }),
  );
}

/** A licence image is shown only from a secure address or from the backend itself. */
export function safeImageUrl(url: string | undefined): string | undefined {
  return attachmentUrl(url) ?? undefined;
}
