import { router } from 'expo-router';
import { useEffect, useRef, useState } from 'react';

import { useLoad } from '@/hooks/useLoad';
import { useSubmit } from '@/hooks/useSubmit';
import { text } from '@/lib/read';
import { showDialog } from '@/ui/dialog';
import { useAuthStore } from '@/features/session';

import {
  fetchKycState,
  fetchSettingsProfile,
  fetchSpecializationCatalogue,
  saveAddress,
  saveHospital,
  saveSpecializations,
} from './api';
import {
  EMPTY_ADDRESS,
  EMPTY_SPECS,
  mergeAddress,
  toggle,
  type AddressForm,
  type DoctorSettingsProfile,
  type HospitalOption,
  type MasterSpecialization,
  type SpecsForm,
} from './forms';

export function useDoctorProfile() {
  const uid = useAuthStore((s) => text(s.user?._id));
  const phone = useAuthStore((s) => text(s.user?.phone));
  const userName = useAuthStore((s) => text(s.user?.name));
  const logout = useAuthStore((s) => s.logout);
  const key = uid || phone;

  const load = useLoad(
    async () => {
      const [profile, kyc] = await Promise.all([
        fetchSettingsProfile(key),
        uid ? fetchKycState(uid) : Promise.resolve({ status: 'incomplete' } as { status: string; submittedAt?: string }),
      ]);
      return { profile, kyc };
    },
    [key, uid],
    { enabled: key !== '', failureLog: 'Error loading profile:', failureLevel: 'error', loadingOnReload: true },
  );

  const [profile, setProfile] = useState<DoctorSettingsProfile | null>(null);
  const [specs, setSpecs] = useState<SpecsForm>(EMPTY_SPECS);
  const [address, setAddress] = useState<AddressForm>(EMPTY_ADDRESS);
  const [search, setSearch] = useState('');
  const [catalogue, setCatalogue] = useState<MasterSpecialization[]>([]);
  // The reload after a specialisations save refills only that section: an address being typed stays.
  const refill = useRef<'all' | 'specs'>('all');

  useEffect(() => {
    const p = load.data?.profile;
    if (!p) return;
    setProfile(p);
    setSpecs((s) => ({ ...p.specs, selection: p.selection ?? s.selection }));
    if (refill.current === 'all') setAddress(p.address);
    refill.current = 'all';
  }, [load.data]);

  useEffect(() => {
    fetchSpecializationCatalogue().then(setCatalogue, () => undefined);
  }, []);

  const specsSave = useSubmit(async () => {
    await saveSpecializations(uid, specs);
    showDialog('Success', 'Specializations and rates saved');
    refill.current = 'specs';
    void load.reload();
  }, 'Failed to save specializations', { label: 'Error saving specializations' });

  const hospitalSave = useSubmit(async (option: HospitalOption | null) => {
    await saveHospital(uid, option);
    setProfile((p) => (p ? { ...p, hospital_id: option?.id || undefined, hospital_name: option?.name ?? '' } : p));
    showDialog('Success', option ? 'Hospital association updated' : 'Hospital association cleared');
  }, 'Failed to update hospital', { label: 'Error updating hospital' });

  const addressSave = useSubmit(async () => {
    const sent = address;
    await saveAddress(uid, sent);
    setProfile((p) => (p ? { ...p, address: sent } : p));
    showDialog('Success', 'Address updated successfully!');
  }, 'Failed to save address', { label: 'Error saving address' });

  const logoutAsk = useSubmit(
    async () => {
      await logout();
      router.replace('/');
    },
    'Failed to log out',
    { confirm: () => ({ title: 'Log Out', message: 'Are you sure you want to log out?', label: 'Log Out', destructive: true }) },
  );

  const canSave = load.loaded && uid !== '';
  const busy = specsSave.busy || hospitalSave.busy;

  return {
    uid,
    userName,
    userPhone: phone,
    loading: load.loading,
    failed: !load.loaded && load.error !== undefined,
    retry: load.reload,
    refresh: load.refresh,
    refreshing: load.refreshing,
    kyc: load.data?.kyc ?? { status: 'incomplete' },
    profile,
    canSave,
    busy,
    specs,
    editSpecs: (patch: Partial<SpecsForm>) => setSpecs((s) => ({ ...s, ...patch })),
    toggleSpecialization: (value: string) => setSpecs((s) => ({ ...s, selection: toggle(s.selection, value) })),
    search,
    setSearch,
    catalogue,
    saveSpecs: () => {
      if (canSave && !busy) void specsSave.submit();
    },
    selectHospital: (option: HospitalOption | null) => {
      if (canSave && !busy) void hospitalSave.submit(option);
    },
    address,
    editAddress: (patch: Partial<AddressForm>) => setAddress((a) => ({ ...a, ...patch })),
    pickAddress: (pick: AddressForm) => setAddress((a) => mergeAddress(a, pick)),
    addressBusy: addressSave.busy,
    saveAddress: () => {
      if (canSave) void addressSave.submit();
    },
    logout: () => void logoutAsk.submit(),
  };
}
