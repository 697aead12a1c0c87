/*
 * Holds the state and the rules of the whole provider sign-up, from the doctor's first question to
 * the opened home screen. The role picks the kind and the first step; a doctor goes through the
 * hospital or clinic steps, while other roles start at the registration form. The steps share one
 * form object, which typing, pincode look-ups, place picks and lab picks all patch. Late answers
 * must not overwrite newer input, so edits cancel the look-up they replace. Submitting checks the
 * form and the verified phone first, then registers, selects the role and opens the kind's home.
 */
import { useRef, useState } from 'react';

import { openOnFreshStack } from '@/features/session';
import { safeGoBack } from '@/lib/safeGoBack';
import { useSubmit } from '@/hooks/useSubmit';
import { useLatest } from '@/hooks/useLatest';
import { usePlacePicker } from '@/hooks/usePlacePicker';
import { digitsOnly } from '@/lib/leadingNumber';
import { log } from '@/lib/log';
import { confirmDialog, showDialog } from '@/ui/dialog';

import { facilityPlaceParts, labPlaceParts } from '../addressParts';
import {
  checkClinic,
  lookUpPincode,
  registerClinic,
  searchRegisteredFacilities,
  registerAndSignIn,
  SIGN_IN_TO_CONTINUE,
  type RegistrationMemo,
  type ClinicMatch,
  type RegisteredFacility,
} from '../api';
import { isOthersOption, type OthersOption } from '../components/AutoSuggestionDropdown';
import { signupToken } from '../placeToken';
import {
  fetchPlaceDetails,
  placeCoordinates,
  type PlaceDetails,
  type PlacePrediction,
} from '../places';
import { buildSignupBody, checkSignup, initialForm, type SignupForm } from './form';
import { isSignupKind, SIGNUP_KINDS, type DoctorType, type SignupKindId } from './kinds';
import { useLabSearch } from './LabSearchSheet';
import { usePhoneGate } from './usePhoneGate';

/**
 * A hospital doctor goes doctor_type, hospital_check, registration. A clinic doctor goes
 * doctor_type, clinic_check, then registration, with clinic_registration in between for a new
 * clinic. Other roles know only registration.
 */
export type SignupStep =
  'doctor_type' | 'hospital_check' | 'clinic_check' | 'clinic_registration' | 'registration';

/** What filled address fields automatically last; its names give inputs the filled look. */
export interface AutoFilled {
  /**
   * District stands for the city: the clinic form's City input takes its filled look from it.
   */
  district?: string;
  state?: string;
  pincode?: string;
}

/**
 * What the pickers show, which can differ from what the form holds: on "Others" the hospital text
 * is 'Others' while form.name is empty.
 */
export interface DisplayNames {
  specialization: string;
  qualification: string;
  hospital: string;
}

/** A facility suggestion as the name pickers hold it. */
export interface FacilityOption {
  /**
   * The key for fetching the place's details after a pick.
   */
  place_id: string;
  main_text: string;
  secondary_text: string;
  description: string;
  name: string;
  subtitle: string;
}

export const SUCCESS_NOTE =
  "You can login and explore, but you'll need KYC approval to start accepting bookings.";

/**
 * An empty server message gives the note alone, without leading blank lines; 'Registered' gives
 * 'Registered', a blank line, then the note.
 */
export function successText(message: string): string {
  return message ? `${message}\n\n${SUCCESS_NOTE}` : SUCCESS_NOTE;
}

export function useUnifiedSignup(routePhone: string, role: string | undefined) {
  // Null for a missing or unknown role. The form is still shown then, but handleSubmit stops
  // before sending.
  const kind: SignupKindId | null = isSignupKind(role) ? role : null;
  // Read on the first render only; a role that changes later does not move the step.
  const [step, setStep] = useState<SignupStep>(role === 'doctor' ? 'doctor_type' : 'registration');
  const [doctorType, setDoctorType] = useState<DoctorType | null>(null);
  const [form, setForm] = useState<SignupForm>(() => initialForm(routePhone));
  const [displayNames, setDisplayNames] = useState<DisplayNames>({
    specialization: '',
    qualification: '',
    hospital: '',
  });
  const [selectedPlace, setSelectedPlace] = useState<PlaceDetails | null>(null);
  // The position of the picked place, or null. It goes into the sign-up body, so it must be
  // dropped whenever the name stops being that place's.
  const [coordinates, setCoordinates] = useState<{ lat: number; lng: number } | null>(null);
  const [autoFilled, setAutoFilled] = useState<AutoFilled>({});
  const [manualNameEntry, setManualNameEntry] = useState(false);
  const [manualName, setManualName] = useState('');
  const [skills, setSkills] = useState<string[]>([]);
  const [otherSpecializationSelected, setOtherSpecializationSelected] = useState(false);
  const [otherQualificationSelected, setOtherQualificationSelected] = useState(false);

  const [hospitalQuery, setHospitalQuery] = useState('');
  const [hospitalMatches, setHospitalMatches] = useState<RegisteredFacility[]>([]);
  const [checkingHospital, setCheckingHospital] = useState(false);
  const [noHospitalMatch, setNoHospitalMatch] = useState(false);
  const [clinicQuery, setClinicQuery] = useState('');
  const [clinicMatches, setClinicMatches] = useState<ClinicMatch[]>([]);
  const [checkingClinic, setCheckingClinic] = useState(false);

  // One place-search token for the whole screen, never renewed.
  const token = useRef(signupToken()).current;
  // The lab search takes a getter, which here returns the same token the facility search uses.
  const labs = useLabSearch(() => token);
  const pincodeLatest = useLatest();
  const facility = usePlacePicker();
  // The gate compares the verified number with form.phone itself, so changing the phone by any
  // route, update included, ends the verification.
  const gate = usePhoneGate(form.phone, (phone) => setForm((f) => ({ ...f, phone })));
  // A registration that went through but whose role selection did not: a second press
  // selects the role again and never registers the provider twice.
  const registered = useRef<RegistrationMemo['current']>(null);

  // Merges into the latest form rather than the one this render saw, so several patches in one
  // handler all survive.
  const update = (patch: Partial<SignupForm>) => setForm((f) => ({ ...f, ...patch }));

  // --- the doctor's hospital and clinic ---

  const checkHospitalExists = async () => {
    // The keyboard's submit key can call this while a search is running, so the busy check here is
    // what prevents a second request.
    if (hospitalQuery.trim() === '' || checkingHospital) return;
    setCheckingHospital(true);
    setNoHospitalMatch(false);
    try {
      // Facilities without a type are kept along with hospitals in any letter case: '' and
      // 'HOSPITAL' stay, 'Clinic' is dropped.
      const found = (await searchRegisteredFacilities(hospitalQuery)).filter(
        (f) => f.type === '' || f.type.toLowerCase() === 'hospital',
      );
      setHospitalMatches(found);
      if (found.length === 0) setNoHospitalMatch(true);
    } catch (e) {
      log.error('Hospital check error:', e);
      setNoHospitalMatch(true);
    } finally {
      setCheckingHospital(false);
    }
  };

  // Sets the id and name for the registration and the text for the picker together, so the three
  // cannot disagree.
  const selectExistingHospital = (item: RegisteredFacility) => {
    update({ hospitalId: item.id, hospitalName: item.name });
    setDisplayNames((d) => ({ ...d, hospital: item.name }));
    setStep('registration');
  };

  const handleHospitalTap = (item: RegisteredFacility) => {
    if (item.is_verified) {
      selectExistingHospital(item);
      return;
    }
    // Linking happens only in the confirm callback; dismissing the dialog leaves form and step as
    // they were.
    confirmDialog(
      'Pending verification',
      'This hospital is pending verification. You can still link to it — your doctor profile will go live once the hospital is approved.',
      'Link anyway',
      () => selectExistingHospital(item),
    );
  };

  const checkClinicExists = async () => {
    if (clinicQuery.trim() === '' || checkingClinic) return;
    setCheckingClinic(true);
    try {
      const answer = await checkClinic(clinicQuery);
      if (answer.success) setClinicMatches(answer.matches);
    } catch (e) {
      log.error('Clinic check error:', e);
    } finally {
      setCheckingClinic(false);
    }
  };

  // Stricter than the hospital tap: a pending clinic cannot be linked from the list. A clinic
  // registered in this flow is linked straight from the server's answer instead.
  const handleClinicTap = (item: ClinicMatch) => {
    if (!item.is_verified) {
      showDialog(
        'Not Verified',
        'This clinic is not yet verified. Please wait for admin approval or register a new clinic.',
      );
      return;
    }
    update({ clinicId: item.id, clinicName: item.name });
    setStep('registration');
  };

  const clinic = useSubmit(async () => {
    const answer = await registerClinic({
      name: form.name,
      address: form.address,
      city: form.city,
      state: form.state,
      pincode: form.pincode,
      phone: form.phone,
      licenseNumber: form.licenseNumber,
    });
    // The doctor's registration reuses this form, so the clinic's own name, address and license
    // number are cleared to keep them from being sent as the doctor's. City, state, pincode and
    // phone carry over.
    update({
      clinicId: answer.clinic.id,
      clinicName: answer.clinic.name,
      name: '',
      address: '',
      licenseNumber: '',
    });
    showDialog(
      'Success',
      'Clinic registered successfully! It will be verified by admin. Now please complete your doctor registration.',
    );
    setStep('registration');
  }, 'Clinic registration failed. Please try again.');

  const handleRegisterClinic = () => {
    if (!form.name || !form.address || !form.licenseNumber) {
      showDialog('Error', 'Please fill in clinic name, address, and license number');
      return;
    }
    // The clinic is registered under this phone: only once its code has passed.
    if (!gate.phoneVerified) {
      showDialog(
        'Verify phone first',
        'Please verify your phone number via OTP before registering your clinic.',
      );
      return;
    }
    // Declared further down as a const, which works because this handler runs only after the hook
    // body has finished. It covers both submits, so neither can start during the other.
    if (submitting) return;
    void clinic.submit();
  };

  // --- look-ups the field sets use ---

  const fetchPincodeData = async (pin: string) => {
    if (pin.length !== 6) return;
    await pincodeLatest(
      lookUpPincode(pin),
      (answer) => {
        // Without data, the city and state already typed are left alone.
        if (!answer.success || !answer.data) return;
        const data = answer.data;
        // A found pincode replaces typed values. District wins over city: district 'Pune' with
        // city 'Haveli' gives 'Pune'.
        update({ city: data.district || data.city || '', state: data.state || '' });
        setAutoFilled({ district: data.district, state: data.state });
      },
      (e) => log.error('Pincode fetch error:', e),
    );
  };

  /** Pincode inputs keep digits only, at most six, and look up a whole pincode. */
  const changePincode = (text: string, lookUp = true) => {
    // Stripping comes before cutting, so separators do not use up the six places: '411 0012'
    // becomes '411001'.
    const pin = digitsOnly(text).slice(0, 6);
    // Whatever was asked for the earlier text no longer applies.
    pincodeLatest.cancel();
    update({ pincode: pin });
    // The new pin is passed on directly, because form.pincode still holds the old text until the
    // next render.
    if (lookUp && pin.length === 6) void fetchPincodeData(pin);
  };

  // The form is left alone until the details arrive, then name, address and position change
  // together. The name is the one the user tapped, not the one in the details.
  const handleSelectGooglePlace = async (prediction: FacilityOption | undefined) => {
    if (!prediction) return;
    const name = prediction.main_text || prediction.name;
    await facility.details(
      fetchPlaceDetails(prediction.place_id, token),
      (answer) => {
        if (!answer.success || !answer.place) return;
        const place = answer.place;
        setSelectedPlace(place);
        // A place without a position leaves none: never the previous pick's.
        setCoordinates(placeCoordinates(place) ?? null);
        const parts = facilityPlaceParts(place);
        // The address is replaced outright, but city, state and pincode only where the place
        // supplies them: a place without a pincode keeps the typed one.
        setForm((f) => ({
          ...f,
          name,
          address: place.formatted_address,
          city: parts.city || f.city,
          state: parts.state || f.state,
          pincode: parts.pincode || f.pincode,
        }));
        setDisplayNames((d) => ({ ...d, hospital: name }));
        // City and state may now come from the place, so the marks left by a pincode look-up are
        // dropped.
        setAutoFilled({});
      },
      (e) => {
        log.error('Place details error:', e);
        // The pick still counts when its details cannot be fetched: the name is kept and the
        // address is left for the user to fill in.
        update({ name });
        // The name is the new pick's now; the earlier place's position would go with it.
        setCoordinates(null);
        setSelectedPlace(null);
      },
    );
  };

  /**
   * A facility-name picker's choice: a place, "Others", or cleared. The hospital's picker
   * ends manual entry on a pick and empties the name on "Others"; the new clinic's keeps
   * its manual entry once shown. Coordinates go with the pick they came from.
   */
  const pickFacility = (
    choice: FacilityOption | OthersOption | undefined,
    picker: 'hospital' | 'clinic',
  ) => {
    facility.edited(); // a details answer still on its way no longer applies
    // Tested before anything else, because "Others" is also a truthy choice and would otherwise be
    // looked up as a place.
    if (isOthersOption(choice)) {
      setManualNameEntry(true);
      setCoordinates(null);
      setSelectedPlace(null);
      if (picker === 'hospital') {
        update({ name: '' });
        setDisplayNames((d) => ({ ...d, hospital: 'Others' }));
      }
      return;
    }
    // Clearing the picker drops the name and position but leaves address, city, state and pincode
    // as they are.
    if (!choice) {
      update({ name: '' });
      setDisplayNames((d) => ({ ...d, hospital: '' }));
      setSelectedPlace(null);
      setCoordinates(null);
      if (picker === 'hospital') setManualNameEntry(false);
      return;
    }
    if (picker === 'hospital') setManualNameEntry(false);
    void handleSelectGooglePlace(choice);
  };

  // Typing cancels a details answer still on its way, which would otherwise replace the typed
  // name. The text goes into both manualName and form.name, so the required-name check passes, and
  // the position is dropped because it belonged to an earlier pick.
  const changeManualName = (text: string) => {
    facility.edited();
    setManualName(text);
    update({ name: text });
    setCoordinates(null);
  };

  // --- the lab ---

  const handleSelectLab = (prediction: PlacePrediction) =>
    labs.pick(
      prediction,
      (place) => {
        // Follows the facility rule: lab name and address are replaced, while city, state and
        // pincode change only where the place supplies them. The second callback gets just a name
        // and leaves the address fields alone.
        const parts = labPlaceParts(place);
        setForm((f) => ({
          ...f,
          labName: place.name,
          labAddress: place.formatted_address,
          city: parts.city || f.city,
          state: parts.state || f.state,
          pincode: parts.pincode || f.pincode,
        }));
      },
      (labName) => update({ labName }),
    );

  // Empties the lab's name and address for manual typing; city, state and pincode stay.
  const handleSelectOthersLab = () => {
    labs.chooseOthers();
    update({ labName: '', labAddress: '' });
  };

  // --- submit ---

  const registration = useSubmit(async () => {
    if (!kind) return;
    const spec = SIGNUP_KINDS[kind];
    // The registered ref outlives a failed press, which is how the next one knows the provider
    // already exists. The body goes in as a function, so it is built only when registerAndSignIn
    // calls it.
    const outcome = await registerAndSignIn(
      registered,
      form.phone,
      spec.path,
      () =>
        buildSignupBody(kind, form, {
          doctorType,
          otherSpecializationSelected,
          otherQualificationSelected,
          skills,
          coordinates,
          manualNameEntry,
          manualName,
        }),
      spec.role,
    );
    // The provider is registered but not signed in, so the home cannot be opened yet; the message
    // asks for a sign-in and the app returns to its start.
    if (!outcome.signedIn) {
      showDialog(
        'Registration Successful',
        `${successText(outcome.message)}\n\n${SIGN_IN_TO_CONTINUE}`,
      );
      openOnFreshStack('/');
      return;
    }
    showDialog('Registration Successful', successText(outcome.message));
    // The new home stands alone: Back never leads to the sign-in's role grid under it.
    openOnFreshStack(spec.home);
  }, 'Registration failed. Please try again.');

  // One flag for both requests, since they share the form and must not overlap.
  const submitting = clinic.busy || registration.busy;

  const handleSubmit = () => {
    if (submitting) return;
    const failure = checkSignup(kind ?? undefined, form, gate.phoneVerified);
    // The first failed check stops the submit with its own title and message. Its address mark
    // means the fault lies in the address fields.
    if (failure) {
      // A lab's address fields sit in a section that may be closed: open it, so the field shows.
      if (failure.address && kind === 'pathologist' && !labs.manual && !labs.editing)
        labs.setEditing(true);
      showDialog(failure.title, failure.message);
      return;
    }
    // Without a kind there is nowhere to register: nothing is sent.
    if (!kind) return;
    void registration.submit();
  };

  // --- steps ---

  const chooseDoctorType = (type: DoctorType) => {
    setDoctorType(type);
    // Type and step are set in the same tap; goBack relies on doctorType later to find the way
    // back from the registration form.
    setStep(type === 'hospital_doctor' ? 'hospital_check' : 'clinic_check');
  };

  const goBack = () => {
    switch (step) {
      case 'doctor_type':
        safeGoBack('/');
        return;
      case 'hospital_check':
      case 'clinic_check':
        setStep('doctor_type');
        return;
      case 'clinic_registration':
        setStep('clinic_check');
        return;
      case 'registration':
        // Leaves the flow for roles without earlier steps. A clinic doctor returns to clinic_check
        // even after registering a clinic, so the emptied clinic form is not reopened; a hospital
        // doctor returns to the type question.
        if (role !== 'doctor') safeGoBack('/');
        else setStep(doctorType === 'clinic_doctor' ? 'clinic_check' : 'doctor_type');
    }
  };

  // The step components receive this object as s. The registered memo and the two submit objects
  // stay inside, so a submit can start only through the handlers that check first.
  return {
    kind,
    role,
    step,
    setStep,
    goBack,
    doctorType,
    chooseDoctorType,
    form,
    update,
    displayNames,
    setDisplayNames,
    selectedPlace,
    coordinates,
    autoFilled,
    setAutoFilled,
    manualNameEntry,
    manualName,
    changeManualName,
    pickFacility,
    skills,
    setSkills,
    otherSpecializationSelected,
    setOtherSpecializationSelected,
    otherQualificationSelected,
    setOtherQualificationSelected,
    hospitalQuery,
    setHospitalQuery,
    hospitalMatches,
    checkingHospital,
    noHospitalMatch,
    checkHospitalExists,
    handleHospitalTap,
    clinicQuery,
    setClinicQuery,
    clinicMatches,
    checkingClinic,
    checkClinicExists,
    handleClinicTap,
    handleRegisterClinic,
    changePincode,
    fetchPincodeData,
    token,
    labs,
    handleSelectLab,
    handleSelectOthersLab,
    gate,
    submitting,
    handleSubmit,
  };
}

/**
 * Derived from the hook's return value, so a member renamed or removed there fails to compile in
 * the steps that use it.
 */
export type Signup = ReturnType<typeof useUnifiedSignup>;
