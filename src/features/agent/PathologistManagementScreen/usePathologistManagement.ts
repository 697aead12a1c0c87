import { useState } from 'react';

import { errorMessage } from '@/api';
import { useLoad } from '@/hooks/useLoad';
import { useSubmit } from '@/hooks/useSubmit';
import { phoneDigits, isTenDigitPhone } from '@/lib/phone';
import { showDialog } from '@/ui/dialog';
import type { PathologistProfile } from '@/features/lab';

import {
  fetchPathologists,
  onboardPathologist,
  setPathologistStatus,
  type LabTab,
  type OnboardForm,
} from './api';

const EMPTY_FORM: OnboardForm = { name: '', phone: '', licenseNumber: '', labName: '', city: '' };

/** Total, pending and approved, counted over the list as loaded for the tab. */
export function labFigures(labs: PathologistProfile[]) {
  return {
    total: labs.length,
    pending: labs.filter((l) => l.status === 'pending').length,
    approved: labs.filter((l) => l.status === 'approved').length,
  };
}

/** A status call for one lab; its alert says "<name> has been <status>". */
function useLabStatus(
  status: 'approved' | 'rejected' | 'suspended',
  title: string,
  failure: string,
  after: (title: string, message: string) => void,
) {
  return useSubmit(
    async (lab: PathologistProfile) => {
      await setPathologistStatus(lab.id, status);
      after(title, `${lab.name} has been ${status}`);
    },
    failure,
    { key: (lab) => lab.id },
  );
}

// Who may administer labs is the backend's decision: the screen asks, and shows a refusal as such.
export function usePathologistManagement() {
  const [tab, setTab] = useState<LabTab>('all');
  const load = useLoad(() => fetchPathologists(tab), [tab], {
    // Another tab keeps the list on screen until its own answer arrives.
    keepPrevious: true,
    failureLog: 'Error loading pathologists:',
  });
  const loaded = load.data ?? [];
  const shown = tab === 'all' ? loaded : loaded.filter((l) => l.status === tab);

  const [selected, setSelected] = useState<PathologistProfile | null>(null);
  const [onboardOpen, setOnboardOpen] = useState(false);
  const [form, setForm] = useState<OnboardForm>(EMPTY_FORM);

  const afterChange = (title: string, message: string) => {
    showDialog(title, message);
    setSelected(null);
    void load.reload();
  };

  // Each lab's status call runs on its own: the quick actions of two pending cards may run at
  // once, while the details sheet and the onboarding wait on the one busy flag below. The status
  // actions go at once: a rejected or suspended lab can be approved again.
  const approve = useLabStatus('approved', 'Success', 'Failed to approve', afterChange);
  const reject = useLabStatus('rejected', 'Rejected', 'Failed to reject', afterChange);
  const suspend = useLabStatus('suspended', 'Suspended', 'Failed to suspend', afterChange);
  const onboard = useSubmit(async (entered: OnboardForm) => {
    await onboardPathologist(entered);
    showDialog('Success', `${entered.name} has been onboarded successfully`);
    setOnboardOpen(false);
    setForm(EMPTY_FORM);
    void load.reload();
  }, 'Failed to onboard pathologist');

  const busy = approve.busy || reject.busy || suspend.busy || onboard.busy;
  /** A status call for this lab is under way: its own quick actions wait for it. */
  const labBusy = (lab: PathologistProfile) =>
    approve.isBusy(lab.id) || reject.isBusy(lab.id) || suspend.isBusy(lab.id);

  // The details sheet's buttons wait on the busy flag.
  const handleApprove = (lab: PathologistProfile) => {
    if (!busy) void approve.submit(lab);
  };
  const handleReject = (lab: PathologistProfile) => {
    if (!busy) void reject.submit(lab);
  };
  const handleSuspend = (lab: PathologistProfile) => {
    if (!busy) void suspend.submit(lab);
  };
  // The quick actions of a pending card ignore it.
  const quickApprove = (lab: PathologistProfile) => {
    if (!labBusy(lab)) void approve.submit(lab);
  };
  const quickReject = (lab: PathologistProfile) => {
    if (!labBusy(lab)) void reject.submit(lab);
  };

  const handleOnboard = () => {
    if (busy) return;
    if (form.name === '' || form.phone === '' || form.licenseNumber === '') {
      showDialog('Error', 'Name, phone, and license number are required');
      return;
    }
    if (!isTenDigitPhone(form.phone)) {
      showDialog('Error', 'Please enter a valid 10-digit phone number');
      return;
    }
    void onboard.submit(form);
  };

  return {
    firstLoad: load.loading && !load.data,
    /** No list was ever loaded and the last load failed (a refusal among them): its reason. */
    failure:
      load.data === undefined && load.error !== undefined
        ? errorMessage(load.error, 'Failed to load pathologists')
        : null,
    retry: () => void load.reload(),
    refreshing: load.refreshing,
    refresh: load.refresh,
    tab,
    setTab,
    shown,
    figures: labFigures(loaded),
    selected,
    openDetails: setSelected,
    closeDetails: () => setSelected(null),
    onboardOpen,
    openOnboard: () => setOnboardOpen(true),
    closeOnboard: () => setOnboardOpen(false),
    form,
    edit: (patch: Partial<OnboardForm>) => setForm((f) => ({ ...f, ...patch })),
    /** A pasted "+91 98765 43210" is the ten digits behind the country code. */
    editPhone: (typed: string) => setForm((f) => ({ ...f, phone: phoneDigits(typed) })),
    busy,
    approving: approve.busy,
    onboarding: onboard.busy,
    handleApprove,
    handleReject,
    handleSuspend,
    labBusy,
    quickApprove,
    quickReject,
    handleOnboard,
  };
}

export type PathologistManagement = ReturnType<typeof usePathologistManagement>;
