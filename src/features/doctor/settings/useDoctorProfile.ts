/*
 * Holds the state behind the doctor's profile screen: two loads, editable copies of the
 * specialisations and the address, and one submit per section. A loaded profile is copied into the
 * form states by an effect, edits change only those copies, and a save sends them. The
 * specialisations save then reloads from the server, while the hospital and address saves patch
 * the held profile in place.
 */
import { router } from 'expo-router';
import { useEffect, useRef, useState } from 'react';

import { useLoad } from '@/hooks/useLoad';
import { useSubmit } from '@/hooks/useSubmit';
import { log } from '@/lib/log';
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
  feeProblems,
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
  // The id wins over the phone. With neither, the key is empty and the profile load stays
  // disabled.
  const key = uid || phone;

  // The two reads stand apart: a KYC answer counts also when the profile read failed.
  const load = useLoad(async () => ({ profile: await fetchSettingsProfile(key) }), [key], {
    enabled: key !== '',
    failureLog: 'Error loading profile:',
    failureLevel: 'error',
    loadingOnReload: true,
  });
  // Asked by id only, never by phone. A user without an id gets no answer here, and the returned
  // `kyc` falls back to "incomplete".
  const kycLoad = useLoad(() => fetchKycState(uid), [uid], {
    enabled: uid !== '',
    loadingOnReload: true,
  });
  const reloadAll = async () => {
    await Promise.all([load.reload(), kycLoad.reload()]);
  };
  const refreshAll = async () => {
    await Promise.all([load.refresh(), kycLoad.refresh()]);
  };

  /** The failure is logged with the screen's own line, then shown as every failed save is. */
  const logged =
    <A extends unknown[]>(line: string, work: (...args: A) => Promise<void>) =>
    async (...args: A) => {
      try {
        await work(...args);
      } catch (e) {
        log.warn(line, e);
        // Thrown again so that `useSubmit` still sees the failure; swallowing it here would make a
        // failed save look like a finished one.
        throw e;
      }
    };

  const [profile, setProfile] = useState<DoctorSettingsProfile | null>(null);
  const [specs, setSpecs] = useState<SpecsForm>(EMPTY_SPECS);
  const [address, setAddress] = useState<AddressForm>(EMPTY_ADDRESS);
  const [search, setSearch] = useState('');
  // Fee fields refused at the last save, until they are edited.
  const [feeErrors, setFeeErrors] = useState<ReturnType<typeof feeProblems>>({});
  const [catalogue, setCatalogue] = useState<MasterSpecialization[]>([]);
  // The reload after a specialisations save refills only that section: an address being typed stays.
  const refill = useRef<'all' | 'specs'>('all');

  useEffect(() => {
    const p = load.data?.profile;
    if (!p) return;
    setProfile(p);
    // A null selection means the record held none, so the ids chosen here survive the load. The
    // fees, duration and acceptance flags are overwritten each time.
    setSpecs((s) => ({ ...p.specs, selection: p.selection ?? s.selection }));
    if (refill.current === 'all') setAddress(p.address);
    // The 'specs' mark holds for one load only; the next one refills the address again.
    refill.current = 'all';
  }, [load.data]);

  useEffect(() => {
    // A failed catalogue read is dropped and the list stays empty; `nameOf` then returns the raw
    // value it was given.
    fetchSpecializationCatalogue().then(setCatalogue, () => undefined);
  }, []);

  const specsSave = useSubmit(
    logged('Error saving specializations:', async () => {
      await saveSpecializations(uid, specs);
      showDialog('Success', 'Specializations and rates saved');
      // Set before the reload starts, because the effect reads it when the new data arrives. The
      // reload is not awaited, so the save does not stay busy for it.
      refill.current = 'specs';
      void reloadAll();
    }),
    'Failed to save specializations',
  );

  const hospitalSave = useSubmit(
    logged('Error updating hospital:', async (option: HospitalOption | null) => {
      await saveHospital(uid, option);
      // Patched locally instead of reloaded, so unsaved edits in the other sections stay. Clearing
      // gives an undefined id and an empty name.
      setProfile((p) =>
        p ? { ...p, hospital_id: option?.id || undefined, hospital_name: option?.name ?? '' } : p,
      );
      showDialog(
        'Success',
        option ? 'Hospital association updated' : 'Hospital association cleared',
      );
    }),
    'Failed to update hospital',
  );

  const addressSave = useSubmit(
    logged('Error saving address:', async () => {
      const sent = address;
      await saveAddress(uid, sent);
      // The profile takes what was sent; anything typed while the request ran stays in the form
      // state alone.
      setProfile((p) => (p ? { ...p, address: sent } : p));
      showDialog('Success', 'Address updated successfully!');
    }),
    'Failed to save address',
  );

  // Logging out goes at once, without a question.
  const logoutNow = useSubmit(async () => {
    await logout();
    router.replace('/');
  }, 'Failed to log out');

  // The forms show once the profile loaded, also for a user known by phone alone, whose saves do nothing.
  const showForms = load.loaded;
  const canSave = load.loaded && uid !== '';
  // The specialisations and hospital saves block each other. The address save is left out and
  // reports its own `addressBusy`.
  const busy = specsSave.busy || hospitalSave.busy;

  return {
    uid,
    userName,
    userPhone: phone,
    loading: load.loading || kycLoad.loading,
    failed: !load.loaded && load.error !== undefined,
    retry: reloadAll,
    refresh: refreshAll,
    refreshing: load.refreshing || kycLoad.refreshing,
    kyc: kycLoad.data ?? { status: 'incomplete' },
    profile,
    canSave,
    showForms,
    busy,
    specs,
    editSpecs: (patch: Partial<SpecsForm>) => {
      setSpecs((s) => ({ ...s, ...patch }));
      // Tests which keys the patch has, not their values: { videoFee: '500' } clears the video
      // error and keeps the in-person one, and a patch of `duration` alone clears neither.
      setFeeErrors((e) => ({
        videoFee: 'videoFee' in patch ? undefined : e.videoFee,
        inPersonFee: 'inPersonFee' in patch ? undefined : e.inPersonFee,
      }));
    },
    feeErrors,
    toggleSpecialization: (value: string) =>
      setSpecs((s) => ({ ...s, selection: toggle(s.selection, value) })),
    search,
    setSearch,
    catalogue,
    saveSpecs: () => {
      if (!canSave || busy) return;
      // Checked before anything is sent. Both fields get marked, but the dialog shows a single
      // message, the video fee's first. A fee whose consultation type is switched off is not
      // checked.
      const problems = feeProblems(specs);
      setFeeErrors(problems);
      const problem = problems.videoFee ?? problems.inPersonFee;
      if (problem) return showDialog('Error', problem);
      void specsSave.submit();
    },
    // Null is a real choice here and clears the association.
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
    logout: () => void logoutNow.submit(),
  };
}
