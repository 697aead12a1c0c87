/*
 * Posts a wizard record under a booking or under a doctor's patient, and drops the answer, so
 * callers learn the outcome only from the promise settling.
 */
import { api, mustSayTrue } from '@/api';

import type { consultationBody, patientBody } from './form';

// The wizard's two saves: saved only when the answer says `success: true`

export const NOT_SAVED = 'The EHR record was not saved. Your entries are kept; please try again.';

export const saveConsultationEhr = (bookingId: string, body: ReturnType<typeof consultationBody>) =>
  mustSayTrue(api.post(['doctor', 'consultation', bookingId, 'ehr'], body), NOT_SAVED).then(
    () => undefined,
  );

/**
 * Both ids are plain strings, so swapping them still compiles but builds the wrong path.
 */
export const savePatientEhr = (
  doctorId: string,
  patientId: string,
  body: ReturnType<typeof patientBody>,
) =>
  mustSayTrue(api.post(['doctor', doctorId, 'patient', patientId, 'ehr'], body), NOT_SAVED).then(
    () => undefined,
  );
