import { attachmentUrl } from '@/lib/attachmentUrl';
import { api, mustSayTrue, mustSucceed, request } from '@/api';
import { record, records } from '@/lib/read';
import { readPathologist, type PathologistProfile } from '@/features/lab';

// The administration of labs: the backend's `admin` family, keyed by the lab record's id.

export type LabTab = 'all' | 'pending' | 'approved' | 'rejected';

/** The labs under a tab; a list without `success: true` fails, so the list on screen stays. */
export async function fetchPathologists(tab: LabTab): Promise<PathologistProfile[]> {
  const body = await mustSayTrue(
    api.get(['admin', 'pathologists'], { query: { status: tab === 'all' ? undefined : tab } }),
  );
  return records(record(body).pathologists)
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

/** Done only when the answer says `success: true`. */
export async function onboardPathologist(form: OnboardForm) {
  await mustSayTrue(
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
