/*
 * Holds the state and server calls behind the records screen. Records and share requests load
 * separately, and a request is matched to a record when a card asks for it. Approving and sharing
 * each ask for confirmation, call the server and then reload, so the lists show the server's
 * answer and are not edited in place.
 */
import { useCallback, useEffect, useMemo, useState } from 'react';

import { useDebouncedSearch, useLatest } from '@/hooks/useLatest';
import { useSubmit } from '@/hooks/useSubmit';
import { log } from '@/lib/log';
import { useAuthStore } from '@/features/session';
import { showDialog } from '@/ui/dialog';

import { approveShareRequest, fetchEhrs, fetchShareRequests, shareEhr } from '../api';
import { isOpenRequest, requestForEhr, type EhrRecord, type EhrShareRequest } from '../ehr';

/** The records list: loads, search, counters, the detail, approving and sharing. */
export function useDoctorEHR() {
  const doctorId = useAuthStore((s) => s.user?._id ?? '');
  const [ehrs, setEhrs] = useState<EhrRecord[]>([]);
  const [requests, setRequests] = useState<EhrShareRequest[]>([]);
  const [search, setSearch] = useState('');
  const [loading, setLoading] = useState(true);
  const [refreshing, setRefreshing] = useState(false);
  const [detail, setDetail] = useState<EhrRecord | null>(null);
  const [detailVisible, setDetailVisible] = useState(false);
  const [modalVisible, setModalVisible] = useState(false);
  // The list shows the answer for the newest load only: an earlier search's answer is dropped.
  const latestEhrs = useLatest();
  // Has its own guard, so a new records load does not make a pending requests answer count as
  // outdated.
  const latestRequests = useLatest();

  const fetchEHRs = useCallback(
    async (text: string) => {
      // Loading starts as true, so without a doctor it has to be lowered here or the spinner would
      // stay.
      if (!doctorId) {
        setLoading(false);
        return;
      }
      setLoading(true);
      const delivered = await latestEhrs(
        fetchEhrs(doctorId, text),
        (list) => {
          // An empty array is truthy and replaces the list; a missing answer keeps the records
          // already held.
          if (list) setEhrs(list);
        },
        (e) => log.warn('Error fetching EHRs:', e),
      );
      // A load overtaken by a newer one leaves the flag alone, so the spinner stays until the
      // newer one is done.
      if (delivered) setLoading(false);
    },
    [doctorId, latestEhrs],
  );

  const loadShareRequests = useCallback(async () => {
    if (!doctorId) return;
    await latestRequests(
      fetchShareRequests(doctorId),
      (list) => {
        if (list) setRequests(list);
      },
      (e) => log.warn('Error fetching share requests:', e),
    );
  }, [doctorId, latestRequests]);

  // Opening loads both at once; the search pause then loads the records again.
  useEffect(() => {
    void fetchEHRs('');
    void loadShareRequests();
  }, [fetchEHRs, loadShareRequests]);

  useDebouncedSearch({
    text: search,
    minLength: 0,
    delayMs: 300,
    enabled: doctorId !== '',
    // The records reach the screen through fetchEHRs, so the empty array is just there to give the
    // search hook a result.
    search: async (text) => {
      await fetchEHRs(text);
      return [];
    },
  });

  const onRefresh = useCallback(async () => {
    setRefreshing(true);
    try {
      await Promise.all([fetchEHRs(search), loadShareRequests()]);
    } finally {
      setRefreshing(false);
    }
  }, [fetchEHRs, loadShareRequests, search]);

  const openRequests = useMemo(() => requests.filter(isOpenRequest), [requests]);
  // Counted from the records now held: if a search brings back 3 of 12, the total reads 3.
  const counts = {
    total: ehrs.length,
    shared: ehrs.filter((e) => e.shared_with_patient).length,
    requests: openRequests.length,
  };
  const getRequestForEHR = useCallback((e: EhrRecord) => requestForEhr(e, requests), [requests]);

  const approve = useSubmit(
    async (r: EhrShareRequest) => {
      // Awaited first, so a failure skips the success dialog and both reloads.
      await approveShareRequest(r.request_id, doctorId);
      showDialog('Success', 'Clinical notes shared with patient');
      void loadShareRequests();
      void fetchEHRs(search);
    },
    'Failed to approve request',
    {
      confirm: (r) => ({
        title: 'Approve Share Request',
        message: `Share your clinical notes from ${r.consultation_date ?? ''} with this patient?`,
        label: 'Approve & Share',
      }),
    },
  );

  const share = useSubmit(
    async (e: EhrRecord) => {
      await shareEhr(e.id ?? '', e.patient_id ?? '');
      showDialog('Success', 'Clinical notes shared with patient');
      void fetchEHRs(search);
      // The detail keeps the record object it was opened with, which the reload does not replace.
      // Closing it keeps the outdated unshared state off the screen.
      setDetailVisible(false);
    },
    'Failed to share clinical notes',
    {
      message: (_e, failure) => failure,
      confirm: (e) => ({
        title: 'Share with Patient',
        message: `Share clinical notes for ${e.patient_name ?? 'this patient'}?`,
        label: 'Share',
      }),
    },
  );

  const handleView = useCallback((e: EhrRecord) => {
    setDetail(e);
    setDetailVisible(true);
  }, []);

  return {
    doctorId,
    ehrs,
    search,
    setSearch,
    loading,
    refreshing,
    onRefresh,
    counts,
    getRequestForEHR,
    handleApproveRequest: approve.submit,
    approving: approve.busy,
    handleShare: share.submit,
    sharing: share.busy,
    handleView,
    detail,
    detailVisible,
    closeDetail: () => setDetailVisible(false),
    modalVisible,
    openModal: () => setModalVisible(true),
    closeModal: () => setModalVisible(false),
    reloadRecords: () => void fetchEHRs(search),
  };
}
