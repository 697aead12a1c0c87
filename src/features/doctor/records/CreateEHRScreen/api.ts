import { api, ApiError, detailMessage, mustSucceed } from '@/api';
import { isRecord } from '@/lib/read';

import type { consultationBody, patientBody } from './form';

// The wizard's two saves: saved only when the answer says `success: true`

export const NOT_SAVED = 'The EHR record was not saved. Your entries are kept; please try again.';

/** Any answer but `success: true` fails with the backend's reason, or says it was not saved. */
async function recordSaved(answer: Promise<unknown>): Promise<void> {
  const body = await mustSucceed(answer).catch((e: unknown) => {
    throw e instanceof ApiError && e.status === 200 && !detailMessage(e.body)
      ? new ApiError(200, NOT_SAVED, e.body)
      : e;
  });
  if (isRecord(body) && body.success === true) return;
  throw new ApiError(200, detailMessage(body) ?? NOT_SAVED, body);
}

export const saveConsultationEhr = (bookingId: string, body: ReturnType<typeof consultationBody>) =>
  recordSaved(api.post(['doctor', 'consultation', bookingId, 'ehr'], body));

export const savePatientEhr = (doctorId: string, patientId: string, body: ReturnType<typeof patientBody>) =>
  recordSaved(api.post(['doctor', doctorId, 'patient', patientId, 'ehr'], body));
