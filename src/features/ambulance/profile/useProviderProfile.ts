import { useEffect, useRef, useState } from 'react';

import { useLoad } from '@/hooks/useLoad';
import { useSubmit } from '@/hooks/useSubmit';
import { text } from '@/lib/read';
import { showDialog } from '@/ui/dialog';
import { useAuthStore } from '@/features/session';
import { fetchKycStatus, type KycStatus } from '@/features/shell';

import {
  fetchAmbulanceProviderByPhone,
  updateProviderProfile,
  type AmbulanceProvider,
} from '../api';
import { pickerToken } from '../placeSearch';
import {
  applyBusinessPick,
  formFromRecord,
  pickerFromRecord,
  type BusinessPick,
  type PickerState,
  type ProfileField,
  firstProfileProblem,
  type ProfileForm,
} from './profileForm';

const INCOMPLETE: KycStatus = { kyc_status: 'incomplete' };

/** The held record carries `id`: its `_id`, else the `id` it came with. */
const withId = (r: AmbulanceProvider): AmbulanceProvider => ({
  ...r,
  id: text(r._id) || text(r.id),
});

/** The operator's profile: record and KYC loads, the edit form, the business pick and the save. */
export function useProviderProfile() {
  const user = useAuthStore((s) => s.user);
  const phone = text(user?.phone);
  const userId = text(user?._id);
  const token = useRef(pickerToken('ambulance-profile', 9)).current;

  const load = useLoad(
    async () => {
      const [record, kyc] = await Promise.all([
        fetchAmbulanceProviderByPhone(phone),
        userId ? fetchKycStatus(userId).catch(() => INCOMPLETE) : Promise.resolve(INCOMPLETE),
      ]);
      return { record: withId(record), kyc };
    },
    [phone, userId],
    { enabled: phone !== '', label: '[Profile] loadProviderProfile' },
  );

  const [record, setRecord] = useState<AmbulanceProvider | undefined>(undefined);
  const [form, setForm] = useState<ProfileForm>(formFromRecord(undefined));
  const [picker, setPicker] = useState<PickerState>(pickerFromRecord(undefined));
  const [editing, setEditing] = useState(false);
  const editingRef = useRef(false);
  editingRef.current = editing;

  useEffect(() => {
    const loaded = load.data?.record;
    if (!loaded) return;
    setRecord(loaded);
    // A background reload while the form is open keeps what the operator is typing.
    if (editingRef.current) return;
    setForm(formFromRecord(loaded));
    if (text(loaded.business_name)) setPicker(pickerFromRecord(loaded));
  }, [load.data]);

  const updateField = (field: ProfileField, value: string) =>
    setForm((f) => ({ ...f, [field]: value }));

  const handleBusinessSelect = (pick: BusinessPick) => {
    const next = applyBusinessPick(form, pick);
    setForm(next.form);
    setPicker(next.picker);
  };

  const handleCancelEdit = () => {
    setForm(formFromRecord(record));
    setPicker(pickerFromRecord(record));
    setEditing(false);
  };

  const save = useSubmit(async () => {
    const id = text(record?.id);
    // Only a form started from the stored record is saved: never defaults over it.
    if (!id || !load.loaded) return;
    const refused = firstProfileProblem(form);
    if (refused) return showDialog('Invalid', refused);
    const sent = { ...form };
    await updateProviderProfile(id, sent);
    setRecord((r) => (r ? { ...r, ...sent } : r));
    setEditing(false);
    // A read sent before the save must not undo it: the reload after it is the newest,
    // so the older answer is dropped.
    void load.reload();
  }, 'Failed to save profile');

  return {
    user,
    userId,
    token,
    loading: load.loading && !load.data,
    refreshing: load.refreshing,
    refresh: load.refresh,
    /** A quiet reload, as after the KYC banner reports. */
    reloadSilently: load.reload,
    record,
    kyc: load.data?.kyc ?? INCOMPLETE,
    form,
    updateField,
    picker,
    setManualName: (name: string) => {
      updateField('business_name', name);
      setPicker((p) => ({ ...p, display: name }));
    },
    handleBusinessSelect,
    editing,
    /** Editing starts only from a record that arrived. */
    canEdit: load.loaded,
    startEdit: () => {
      if (load.loaded) setEditing(true);
    },
    handleCancelEdit,
    saving: save.busy,
    handleSave: () => void save.submit(),
  };
}
