import { useEffect, useState } from 'react';

import { useLoad } from '@/hooks/useLoad';
import { useSubmit } from '@/hooks/useSubmit';
import { phoneDigits, isTenDigitPhone } from '@/lib/phone';
import { text } from '@/lib/read';
import { returnHome } from '@/lib/safeGoBack';
import { showDialog } from '@/ui/dialog';
import type { PathologistProfile } from '@/features/lab';
import { homeRouteOf, isMasterAdminUser, useAuthStore } from '@/features/session';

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

export function usePathologistManagement() {
  const user = useAuthStore((s) => s.user);
  const allowed = isMasterAdminUser(user);

  // Lab administration is a master admin's: anyone else goes to their own home.
  useEffect(() => {
    if (user && !allowed) returnHome(homeRouteOf(text(user.role)) ?? '/');
  }, [user, allowed]);

  const [tab, setTab] = useState<LabTab>('all');
  const load = useLoad(() => fetchPathologists(tab), [tab], {
    enabled: allowed,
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

  // One busy flag for every action and the onboarding.
  const approve = useSubmit(async (lab: PathologistProfile) => {
    await setPathologistStatus(lab.id, 'approved');
    afterChange('Success', `${lab.name} has been approved`);
  }, 'Failed to approve');
  const reject = useSubmit(
    async (lab: PathologistProfile) => {
      await setPathologistStatus(lab.id, 'rejected');
      afterChange('Rejected', `${lab.name} has been rejected`);
    },
    'Failed to reject',
    {
      confirm: (lab) => ({
        title: 'Reject Pathologist',
        message: `Reject ${lab.name}?`,
        label: 'Reject',
        destructive: true,
      }),
    },
  );
  const suspend = useSubmit(
    async (lab: PathologistProfile) => {
      await setPathologistStatus(lab.id, 'suspended');
      afterChange('Suspended', `${lab.name} has been suspended`);
    },
    'Failed to suspend',
    {
      confirm: (lab) => ({
        title: 'Suspend Pathologist',
        message: `Suspend ${lab.name}? The lab stops receiving bookings until it is reactivated.`,
        label: 'Suspend',
        destructive: true,
      }),
    },
  );
  const onboard = useSubmit(async (entered: OnboardForm) => {
    await onboardPathologist(entered);
    showDialog('Success', `${entered.name} has been onboarded successfully`);
    setOnboardOpen(false);
    setForm(EMPTY_FORM);
    void load.reload();
  }, 'Failed to onboard pathologist');

  const busy = approve.busy || reject.busy || suspend.busy || onboard.busy;

  const handleApprove = (lab: PathologistProfile) => {
    if (!busy) void approve.submit(lab);
  };
  const handleReject = (lab: PathologistProfile) => {
    if (!busy) void reject.submit(lab);
  };
  const handleSuspend = (lab: PathologistProfile) => {
    if (!busy) void suspend.submit(lab);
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
    allowed,
    firstLoad: load.loading && !load.data,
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
    handleOnboard,
  };
}

export type PathologistManagement = ReturnType<typeof usePathologistManagement>;
