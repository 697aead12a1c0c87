/*
 * Loads the hospital's profile and KYC answer, keeps an editable draft beside them, and saves the
 * draft. A finished load fills the profile, draft, picker and coordinates together; picking a
 * hospital or typing then changes only the draft side. Cancel copies the stored profile back over
 * the draft, and a successful save copies the draft into the profile before reading again.
 */
import { router } from 'expo-router';
import { useEffect, useState } from 'react';

import { useLoad } from '@/hooks/useLoad';
import { useSubmit } from '@/hooks/useSubmit';
import { log } from '@/lib/log';
import { makePlaceToken } from '@/features/registration';
import { useAuthStore } from '@/features/session';
import { showDialog } from '@/ui/dialog';

import {
  fetchHospitalProfile,
  fetchKyc,
  saveHospitalProfile,
  type HospitalProfile,
  type KycAnswer,
} from '../deskApi';
import {
  profileBody,
  profileSaveProblem,
  verificationWord,
  type Coordinates,
  type ProfileForm,
} from '../deskRules';
import type { HospitalSelection } from './HospitalNameAutocomplete';

/**
 * All fields are text because they back text inputs, the capacity included. Updates spread into
 * new objects, so this shared constant isn't changed in place.
 */
const EMPTY_FORM: ProfileForm = {
  name: '',
  address: '',
  city: '',
  state: '',
  pincode: '',
  capacity: '',
  license_number: '',
};

/**
 * Used after a load and on cancel, so both give the same draft. The capacity test is for
 * undefined, not for falsy: 0 becomes '0' and only a missing value becomes ''.
 */
function formOf(p: HospitalProfile | null): ProfileForm {
  if (!p) return EMPTY_FORM;
  return {
    name: p.name,
    address: p.address,
    city: p.city,
    state: p.state,
    pincode: p.pincode,
    capacity: p.capacity === undefined ? '' : String(p.capacity),
    license_number: p.license_number,
  };
}

/** The stored place of the profile, so a save without a new pick keeps it. */
const storedCoordinates = (p: HospitalProfile | null): Coordinates | null =>
  p && p.latitude !== undefined && p.longitude !== undefined
    ? { lat: p.latitude, lng: p.longitude }
    : null;

/**
 * Marker held as the picker value while the name is typed by hand; the screen compares with it.
 */
export const OTHERS = '__OTHERS__';

export function useHospitalProfile() {
  const user = useAuthStore((s) => s.user);
  const logout = useAuthStore((s) => s.logout);
  const userId = user?._id ?? '';
  const phone = user?.phone ?? '';
  // The initialiser function runs once per mount, so the autocomplete gets the same token on each
  // render.
  const [token] = useState(() => makePlaceToken('hospital-profile', true));

  const [profile, setProfile] = useState<HospitalProfile | null>(null);
  const [kyc, setKyc] = useState<KycAnswer | null>(null);
  const [editing, setEditing] = useState(false);
  const [form, setForm] = useState<ProfileForm>(EMPTY_FORM);
  const [pickerValue, setPickerValue] = useState('');
  const [pickerText, setPickerText] = useState('');
  const [manual, setManual] = useState(false);
  const [coords, setCoords] = useState<Coordinates | null>(null);

  // The newest read applies: an older one (a pull-down sent before a save) never undoes it.
  const load = useLoad(
    async () => {
      // The reads run side by side, and one rejection rejects the pair, so a profile is not
      // applied without its KYC answer.
      const [p, k] = await Promise.all([fetchHospitalProfile(phone), fetchKyc(userId)]);
      return { p, k };
    },
    [userId, phone],
    { enabled: !!userId || !!phone, label: 'Error loading profile:', loadingOnReload: true },
  );
  const loading = load.loading;
  const refreshing = load.refreshing;

  // Each new result replaces the draft and coordinates as well as the profile. A profile without a
  // name leaves the picker as it was.
  useEffect(() => {
    if (!load.data) return;
    const { p, k } = load.data;
    {
      setProfile(p);
      setKyc(k);
      setForm(formOf(p));
      setCoords(storedCoordinates(p));
      if (p.name) {
        setPickerValue(p.name);
        setPickerText(p.name);
        setManual(false);
      }
    }
  }, [load.data]);

  const onRefresh = () => load.refresh();

  // Handles three cases: null for a cleared picker, the 'others' entry, and a real suggestion.
  // Capacity and license number are left alone in all three.
  const handleHospitalSelect = (sel: HospitalSelection) => {
    if (sel === null) {
      setPickerValue('');
      setPickerText('');
      setManual(false);
      setCoords(null);
      setForm((f) => ({ ...f, name: '', address: '', city: '', state: '', pincode: '' }));
      return;
    }
    // Only the name is emptied, so the address fields stay for further editing. The coordinates
    // go, because they belonged to the earlier place.
    if (sel.isOthers) {
      setPickerValue(OTHERS);
      setPickerText('');
      setManual(true);
      setCoords(null);
      setForm((f) => ({ ...f, name: '' }));
      return;
    }
    const name = sel.main_text || sel.description || '';
    setPickerValue(sel.place_id || name);
    setPickerText(name);
    setManual(false);
    const found = { address: '', city: '', state: '', pincode: '' };
    const d = sel.details;
    if (d) {
      found.address = d.formatted_address || sel.secondary_text || '';
      if (d.latitude && d.longitude) setCoords({ lat: d.latitude, lng: d.longitude });
      for (const c of d.address_components) {
        // The component's name may sit under any of three spellings; the first non-empty one wins.
        // A 'postal_code' component with '411001' thus sets the pincode to '411001'.
        const t = c.long_name || c.longName || c.longText || '';
        if (c.types.includes('locality')) found.city = t;
        if (c.types.includes('administrative_area_level_1')) found.state = t;
        if (c.types.includes('postal_code')) found.pincode = t;
      }
    } else {
      found.address = sel.secondary_text || '';
    }
    // A part that the pick didn't supply keeps its draft value; the name is always replaced.
    setForm((f) => ({
      ...f,
      name,
      address: found.address || f.address,
      city: found.city || f.city,
      state: found.state || f.state,
      pincode: found.pincode || f.pincode,
    }));
  };

  // Repeats what the load effect sets, but from the profile in state, so cancelling needs no
  // request.
  const handleCancelEdit = () => {
    setForm(formOf(profile));
    setPickerValue(profile?.name ?? '');
    setPickerText(profile?.name ?? '');
    setManual(false);
    setCoords(storedCoordinates(profile));
    setEditing(false);
  };

  const save = useSubmit(async () => {
    if (!profile?.id) return;
    const refused = profileSaveProblem(form);
    if (refused) return showDialog('Required', refused);
    const body = profileBody(form, coords);
    try {
      await saveHospitalProfile(profile.id, body);
    } catch (e) {
      log.warn('Error saving profile:', e);
      // Rethrown so that useSubmit sees the failure. The lines below are skipped, which keeps the
      // form open with its draft.
      throw e;
    }
    // The draft's capacity is text, so it is overridden from the body: 120 is stored as 120, null
    // clears it, and undefined keeps the old number.
    setProfile({
      ...profile,
      ...form,
      capacity: body.capacity === undefined ? profile.capacity : (body.capacity ?? undefined),
      latitude: coords?.lat,
      longitude: coords?.lng,
    });
    setEditing(false);
    showDialog('Success', 'Profile updated successfully');
    // Newer than any read sent before the save, which is dropped.
    void load.reload();
  }, 'Failed to update profile');

  // Navigation waits for the logout to finish, and `replace` swaps out this screen instead of
  // stacking a new one on it.
  const handleLogout = async () => {
    await logout();
    router.replace('/');
  };

  return {
    user,
    userId,
    token,
    profile,
    kyc,
    word: verificationWord(kyc?.kyc_status, profile?.verification_status),
    loading,
    refreshing,
    onRefresh,
    editing,
    setEditing,
    form,
    setForm,
    pickerValue,
    pickerText,
    setPickerText,
    manual,
    coords,
    handleHospitalSelect,
    handleCancelEdit,
    save,
    handleLogout,
  };
}
