import { useRef, useState } from 'react';

import { useLoad } from '@/hooks/useLoad';
import { useMounted } from '@/hooks/useMounted';
import { log } from '@/lib/log';
import { useAuthStore } from '@/features/session';
import { showDialog } from '@/ui/dialog';

import { fetchAdmission, type AdmissionDetail } from './api';

/**
 * One stay of the signed-in hospital, loaded when the id and the user are known. A failed
 * load says so in an "Error" alert and keeps what was held; an answer without success
 * changes nothing. Every run, the first and each reload, counts as loading.
 */
export function useAdmissionRecord(admissionId: string, failure: string) {
  const user = useAuthStore((s) => s.user);
  const hospitalId = user?._id ?? '';
  const ready = !!admissionId && !!hospitalId;
  const held = useRef<AdmissionDetail | undefined>(undefined);
  const mounted = useMounted();

  const record = useLoad(
    async () => {
      try {
        const detail = await fetchAdmission(hospitalId, admissionId);
        if (detail) held.current = detail;
      } catch (e) {
        log.warn('Error loading admission:', e);
        showDialog('Error', failure);
      }
      return held.current;
    },
    [hospitalId, admissionId],
    { enabled: ready, label: '[Admission]' },
  );

  const [reloading, setReloading] = useState(0);
  const reload = async () => {
    setReloading((n) => n + 1);
    try {
      await record.reload();
    } finally {
      if (mounted.current) setReloading((n) => n - 1);
    }
  };

  return {
    user,
    hospitalId,
    ready,
    detail: record.data,
    loading: !ready || record.loading || reloading > 0,
    reload,
  };
}
