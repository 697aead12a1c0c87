import { useEffect, useRef, useState } from 'react';

import { useLoad } from '@/hooks/useLoad';
import { useSubmit } from '@/hooks/useSubmit';
import { text } from '@/lib/read';
import { showDialog } from '@/ui/dialog';
import { makePlaceToken } from '@/features/registration';
import { useAuthStore } from '@/features/session';

import { fetchPathologistByPhone, updatePathologistProfile } from '../api';
import {
  applyPick,
  EMPTY_PICKER,
  EMPTY_PROFILE_FORM,
  profileBody,
  profileError,
  profileFormOf,
  type LabPick,
  type Picker,
  type ProfileForm,
} from './profileForm';

const ADDRESS_KEYS = ['address', 'city', 'state', 'pincode'] as const;

export function usePathologistProfile() {
  const phone = useAuthStore((s) => text(s.user?.phone));
  // One place-search session for as long as the screen is open.
  const sessionToken = useRef(makePlaceToken('profile', true)).current;

  const load = useLoad(() => fetchPathologistByPhone(phone), [phone], {
    enabled: phone !== '',
    failureLog: 'Error loading profile:',
    failureLevel: 'error',
  });
  const profile = load.data;

  const [form, setForm] = useState<ProfileForm>(EMPTY_PROFILE_FORM);
  const [picker, setPicker] = useState<Picker>(EMPTY_PICKER);
  const [complete, setComplete] = useState(false);

  // Each answer of a load replaces the form.
  useEffect(() => {
    if (!profile) return;
    setComplete(profile.profile_completed);
    setForm(profileFormOf(profile));
    if (profile.lab_name !== '')
      setPicker({ value: profile.lab_name, displayValue: profile.lab_name, manual: false });
  }, [profile]);

  const edit = (patch: Partial<ProfileForm>) => setForm((f) => ({ ...f, ...patch }));

  // A pick may come back after a details request: it applies to what is typed by then.
  const formRef = useRef(form);
  formRef.current = form;
  // The form as it stood when a place was tapped: what is typed into the address while its
  // details are out stays when they land.
  const pickStart = useRef<ProfileForm | null>(null);
  const handleLabSelect = (pick: LabPick) => {
    const since = pickStart.current;
    pickStart.current = null;
    const now = formRef.current;
    const next = applyPick(pick, now);
    if (since && pick && !('isOthers' in pick))
      for (const k of ADDRESS_KEYS) if (now[k] !== since[k]) next.form[k] = now[k];
    formRef.current = next.form;
    setForm(next.form);
    setPicker(next.picker);
  };

  const save = useSubmit(async () => {
    if (!profile) return;
    const done = await updatePathologistProfile(profile.id, profileBody(form));
    setComplete(done);
    showDialog('Success', 'Profile updated successfully!');
  }, 'Failed to update profile');

  const handleSave = () => {
    // Nothing loaded, nothing to overwrite.
    if (!load.loaded || !profile || save.busy) return;
    const error = profileError(form);
    if (error) {
      showDialog('Error', error);
      return;
    }
    void save.submit();
  };

  return {
    firstLoad: load.loading && !profile,
    /** No load has succeeded and the last one failed: the form is not offered. */
    failed: !load.loaded && load.error !== undefined,
    loaded: load.loaded,
    retry: load.reload,
    refreshing: load.refreshing,
    refresh: load.refresh,
    sessionToken,
    form,
    edit,
    picker,
    setManualName: (labName: string) => {
      edit({ labName });
      setPicker((p) => ({ ...p, displayValue: labName }));
    },
    handleLabSelect,
    startPick: () => {
      pickStart.current = formRef.current;
    },
    complete,
    saving: save.busy,
    handleSave,
  };
}
