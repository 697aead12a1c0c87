import { useLoad } from '@/hooks/useLoad';
import { useAuthStore } from '@/features/session';
import { showDialog } from '@/ui/dialog';

import { fetchAdmission, type AdmissionDetail } from './api';

/**
 * One stay of the signed-in hospital, loaded when the id and the user are known. A failed
 * load says so in an "Error" alert and keeps what was shown; an answer without success
 * changes nothing. Every run, the first and each reload, counts as loading.
 */
export function useAdmissionRecord(admissionId: string, failure: string) {
  const user = useAuthStore((s) => s.user);
  const hospitalId = user?._id ?? '';
  const ready = !!admissionId && !!hospitalId;

  const record = useLoad(
    async (): Promise<AdmissionDetail> => {
      let detail: AdmissionDetail | undefined;
      try {
        detail = await fetchAdmission(hospitalId, admissionId);
      } catch (e) {
        showDialog('Error', failure);
        throw e;
      }
      if (!detail) throw new Error('Admission answer without success');
      return detail;
    },
    [hospitalId, admissionId],
    { enabled: ready, failureLog: 'Error loading admission:', loadingOnReload: true },
  );

  return {
    user,
    hospitalId,
    ready,
    detail: record.data,
    loading: !ready || record.loading,
    reload: record.reload,
  };
}
