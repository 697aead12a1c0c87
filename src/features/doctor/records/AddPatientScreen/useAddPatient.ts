/*
 * Holds the state and rules behind the add-patient form. Typing an address runs a debounced
 * search, and picking a suggestion fetches its details; both answers pass through a latest-only
 * runner that is cancelled on the next edit. handleSubmit checks the fields and then starts
 * submit, which adds the doctor's id and the address parts, announces the change and offers the
 * way back home.
 */
import { useState } from 'react';

import { announceChange } from '@/hooks/useLoad';
import { useDebouncedSearch, useLatest } from '@/hooks/useLatest';
import { useSubmit } from '@/hooks/useSubmit';
import { BIRTH_DATE_FUTURE_MESSAGE, birthDateProblem, isEmail } from '@/lib/inputRules';
import { log } from '@/lib/log';
import { isTenDigitPhone } from '@/lib/phone';
import { safeGoBack } from '@/lib/safeGoBack';
import { useAuthStore } from '@/features/session';
import { showDialog } from '@/ui/dialog';

import {
  addDoctorPatient,
  DOCTOR_PATIENTS_CHANGED,
  fetchPlaceAddress,
  fetchPlaceSuggestions,
  type NewDoctorPatient,
} from '../api';
import type { AddressComponents, PlaceSuggestion } from '../places';
import { DATE_MESSAGE } from '../quickEhr';

/**
 * These texts appear twice on a refused submit: under the field and in the dialog.
 */
export const EMAIL_MESSAGE = 'Enter a valid email address.';
export const PHONE_MESSAGE = 'Enter a valid 10-digit phone number.';
export const FUTURE_BIRTH_MESSAGE = 'Date of birth cannot be in the future.';

/** An optional date of birth: empty passes; otherwise a calendar day no later than today. */
export function dateOfBirthProblem(typed: string, now = new Date()): string | undefined {
  // The shared check answers with a message, which is mapped to this form's wording by comparing
  // it with the exported constant. A day after now gives FUTURE_BIRTH_MESSAGE; any other problem
  // gives DATE_MESSAGE.
  const problem = birthDateProblem(typed, now);
  if (!problem) return undefined;
  return problem === BIRTH_DATE_FUTURE_MESSAGE ? FUTURE_BIRTH_MESSAGE : DATE_MESSAGE;
}

/**
 * The two omitted fields are not typed by the doctor; submit adds them.
 */
export type PatientForm = Omit<NewDoctorPatient, 'doctor_id' | 'address_components'>;

/**
 * gender starts as 'male', so that value is sent if the chips are left untouched.
 */
export const EMPTY_PATIENT: PatientForm = {
  full_name: '',
  phone: '',
  email: '',
  date_of_birth: '',
  gender: 'male',
  blood_group: '',
  address: '',
  emergency_contact_name: '',
  emergency_contact_phone: '',
  medical_history: '',
  allergies: '',
  current_medications: '',
};

const CREATED =
  'Patient account created successfully. The patient can activate their account by logging into the Patient App with their phone number.';
const LINKED = 'Patient already exists and has been linked to your profile.';

export function useAddPatient() {
  const doctorId = useAuthStore((s) => s.user?._id ?? '');
  const [form, setForm] = useState<PatientForm>(EMPTY_PATIENT);
  const [searchText, setSearchText] = useState('');
  const [suggestions, setSuggestions] = useState<PlaceSuggestion[]>([]);
  const [showList, setShowList] = useState(false);
  const [addressComponents, setAddressComponents] = useState<AddressComponents | null>(null);
  // The text that was picked: the search pauses until the doctor types something else.
  const [picked, setPicked] = useState<string | null>(null);
  // Suggestions and a pick's details count only for the address text they were asked for.
  const latestSuggestions = useLatest();
  // Kept apart from the suggestions because a pick cancels the one and starts the other.
  const latestDetails = useLatest();

  // A refused value's message, under its field until it is edited.
  const [errors, setErrors] = useState<{
    email?: string;
    date_of_birth?: string;
    emergency_contact_phone?: string;
  }>({});

  // The updater form matters: handlers may call set alongside other updates, and spreading a stale
  // form would lose an edit.
  const set = <K extends keyof PatientForm>(key: K, value: PatientForm[K]) => {
    setForm((f) => ({ ...f, [key]: value }));
    if (key === 'email' || key === 'date_of_birth' || key === 'emergency_contact_phone')
      setErrors((e) => ({ ...e, [key]: undefined }));
  };

  // Picking sets picked and searchText to the same string, which disables the search; otherwise
  // the picked description would be looked up and the list would reopen.
  useDebouncedSearch<PlaceSuggestion[] | null>({
    text: searchText,
    minLength: 3,
    enabled: picked === null || picked !== searchText,
    search: async (text) => {
      await latestSuggestions(
        fetchPlaceSuggestions(text),
        (found) => {
          // A null answer leaves the earlier suggestions standing.
          if (!found) return;
          setSuggestions(found);
          setShowList(true);
        },
        (e) => log.warn('Error fetching places:', e),
      );
      // The results have already gone into state above, so the hook's own result is left empty.
      return [];
    },
  });

  // Cancelling comes first, so a late answer can neither reopen the list nor attach an earlier
  // pick's parts to the new text.
  const handleAddressChange = (text: string) => {
    latestSuggestions.cancel();
    latestDetails.cancel();
    setSearchText(text);
    set('address', text);
    setPicked(null);
    // Short text empties the suggestions; what was picked no longer describes the address typed.
    if (text.trim().length < 3) setSuggestions([]);
    if (addressComponents) setAddressComponents(null);
  };

  const selectPlace = async (p: PlaceSuggestion) => {
    latestSuggestions.cancel();
    setShowList(false);
    setPicked(p.description);
    setSearchText(p.description);
    set('address', p.description);
    await latestDetails(
      fetchPlaceAddress(p.place_id),
      (address) => {
        // Without details the parts stay null and the picked description still serves as the
        // address.
        if (address) setAddressComponents(address);
      },
      (e) => log.warn('Error fetching place details:', e),
    );
  };

  const submit = useSubmit(async () => {
    try {
      // A truthy answer means the patient already had an account and was linked.
      const existing = await addDoctorPatient({
        ...form,
        doctor_id: doctorId,
        address_components: addressComponents,
      });
      announceChange(DOCTOR_PATIENTS_CHANGED);
      showDialog('Success', existing ? LINKED : CREATED, [
        { text: 'OK', onPress: () => safeGoBack('/doctor/home') },
      ]);
    } catch (e) {
      log.warn('Error adding patient:', e);
      // Rethrown so useSubmit sees the failure; swallowed here, it would pass for success.
      throw e;
    }
  }, 'Failed to add patient');

  // Name and phone are checked first and stop with a dialog, before the field errors are touched.
  const handleSubmit = () => {
    if (form.full_name.trim() === '') return showDialog('Error', 'Patient name is required');
    // A pasted number too long is refused whole, never cut into someone else's.
    if (!isTenDigitPhone(form.phone.trim()))
      return showDialog('Error', 'Valid phone number is required');
    const found = {
      email: form.email.trim() !== '' && !isEmail(form.email) ? EMAIL_MESSAGE : undefined,
      date_of_birth: dateOfBirthProblem(form.date_of_birth),
      // The contact's phone is optional and a short one goes as typed; a long one is refused.
      emergency_contact_phone: form.emergency_contact_phone.length > 10 ? PHONE_MESSAGE : undefined,
    };
    setErrors(found);
    // The dialog names the first problem in this order, while each field shows its own. A contact
    // phone of 7 characters passes, one of 11 does not.
    const problem = found.email ?? found.date_of_birth ?? found.emergency_contact_phone;
    if (problem) return showDialog('Error', problem);
    void submit.submit();
  };

  return {
    form,
    set,
    setPhone: (v: string) => set('phone', v),
    setEmergencyPhone: (v: string) => set('emergency_contact_phone', v),
    addressText: searchText !== '' ? searchText : form.address,
    handleAddressChange,
    suggestions,
    showList,
    // A pick hides the list without emptying it, so focusing the box can bring it back.
    onAddressFocus: () => {
      if (suggestions.length > 0) setShowList(true);
    },
    selectPlace: (p: PlaceSuggestion) => void selectPlace(p),
    addressComponents,
    errors,
    busy: submit.busy,
    handleSubmit,
  };
}
