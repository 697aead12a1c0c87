/*
 * Holds the state of the case form and runs its requests. The operator's phone number leads to the
 * provider id and the free vehicles; the inputs are gathered into one form object that feeds the
 * check, the recommendation request and the booking. Recommendations depend on pickup and reason,
 * and a pending answer is dropped when either changes. Submitting checks first, then creates the
 * booking, announces the change and offers the way to the list.
 */
import { useEffect, useState } from 'react';

import { useLatest } from '@/hooks/useLatest';
import { announceChange, useLoad } from '@/hooks/useLoad';
import { useSubmit } from '@/hooks/useSubmit';
import { returnTo } from '@/lib/safeGoBack';
import { log } from '@/lib/log';
import { text } from '@/lib/read';
import { showDialog } from '@/ui/dialog';
import { useAuthStore } from '@/features/session';

import {
  createManualBooking,
  fetchAmbulanceProviderByPhone,
  fetchProviderDashboard,
  operatorIdOf,
  recommendHospitals,
  type Ambulance,
  type HospitalRecommendation,
} from '../api';
import { ageOfGroup, AGE_GROUPS, type CaseSource, type Gender } from './caseOptions';
import {
  bookingCreatedMessage,
  caseFormProblem,
  manualBookingRequest,
  recommendationRequest,
  type CaseForm,
} from './manualBooking';
import { usePlaceField } from './usePlaceField';

/** The operator id and its free vehicles; a failed fleet read keeps the id. */
async function loadProviderData(phone: string) {
  // Outside the try on purpose of the result: without an id no booking can be made, so a failure
  // here fails the whole load.
  const providerId = operatorIdOf(await fetchAmbulanceProviderByPhone(phone));
  let vehicles: Ambulance[] = [];
  try {
    vehicles = (await fetchProviderDashboard(providerId)).ambulances.filter(
      (a) => a.status === 'available',
    );
  } catch (e) {
    log.warn('[AddBooking] loadProviderData: error loading provider data:', e);
  }
  return { providerId, vehicles };
}

export function useAddBooking() {
  const phone = useAuthStore((s) => text(s.user?.phone));
  const provider = useLoad(() => loadProviderData(phone), [phone], {
    enabled: phone !== '',
    label: '[AddBooking] loadProviderData',
  });

  const [caseSource, setCaseSource] = useState<CaseSource>('phone');
  const [patientName, setPatientName] = useState('');
  const [contactNumber, setContactNumber] = useState('');
  const [gender, setGender] = useState<Gender | null>(null);
  const [age, setAge] = useState('');
  // Tracks the highlighted chip only; the age that is sent is the text above.
  const [ageGroup, setAgeGroup] = useState<string | null>(null);
  const [reason, setReason] = useState<string | null>(null);
  const [otherReason, setOtherReason] = useState('');
  const [landmark, setLandmark] = useState('');
  const [ambulanceType, setAmbulanceType] = useState<string | null>(null);
  const [vehicleId, setVehicleId] = useState<string | null>(null);
  const [notes, setNotes] = useState('');
  const pickup = usePlaceField();
  const drop = usePlaceField();

  const [recommendations, setRecommendations] = useState<HospitalRecommendation[]>([]);
  const [fetching, setFetching] = useState(false);
  const [panelOpen, setPanelOpen] = useState(false);
  const [chosen, setChosen] = useState<HospitalRecommendation | null>(null);

  // Rebuilt on each render, so the check and the requests see the current inputs, including the
  // text and coordinates that live in the two place fields.
  const form: CaseForm = {
    caseSource,
    patientName,
    contactNumber,
    gender,
    age,
    reason,
    otherReason,
    pickupAddress: pickup.text,
    landmark,
    pickupCoords: pickup.coords,
    dropAddress: drop.text,
    dropCoords: drop.coords,
    ambulanceType,
    vehicleId,
    notes,
  };

  const handleAgeGroupSelect = (id: string) => {
    const group = AGE_GROUPS.find((g) => g.id === id);
    if (!group) return;
    setAgeGroup(id);
    setAge(String(ageOfGroup(group)));
  };

  // Recommendations for a pickup or reason since changed are dropped.
  const recommendLatest = useLatest();
  // Built from plain values, so a new coordinates object with the same numbers does not count as a
  // change.
  const pickupKey = `${pickup.coords?.latitude},${pickup.coords?.longitude}|${reason}`;
  useEffect(() => {
    recommendLatest.cancel();
    // A dropped answer can no longer end the search display, so it is ended here.
    setFetching(false);
  }, [pickupKey, recommendLatest]);

  const fetchHospitalRecommendations = async () => {
    // The same condition as canRecommend, repeated so that the coordinates are known to be present
    // below.
    if (!pickup.coords || !reason) return;
    setFetching(true);
    setPanelOpen(true);
    await recommendLatest(
      recommendHospitals(recommendationRequest(pickup.coords, form)),
      (list) => {
        if (list) setRecommendations(list);
        setFetching(false);
      },
      (e) => {
        log.warn('[AddBooking] Error fetching recommendations:', e);
        showDialog('Error', 'Failed to fetch hospital recommendations');
        setFetching(false);
      },
    );
  };

  const selectHospital = (r: HospitalRecommendation) => {
    setChosen(r);
    // Fills text and coordinates together, so the booking gets a destination such as "City Care,
    // MG Road" with its position.
    drop.fill(`${r.name}, ${r.address}`, r.location);
    setPanelOpen(false);
  };

  const submit = useSubmit(async () => {
    const problem = caseFormProblem(form);
    // The problem is a title and message pair, spread into the dialog's two arguments; nothing has
    // been sent yet.
    if (problem) return showDialog(...problem);
    const providerId = provider.data?.providerId ?? '';
    try {
      const created = await createManualBooking(manualBookingRequest(providerId, form));
      // Announced as soon as the booking exists, not when the dialog's button is pressed.
      announceChange('bookings');
      // Back to the bookings list below (reloaded) if there is one: never a second copy.
      showDialog(
        'Booking Created',
        bookingCreatedMessage(created.bookingId, created.incentiveAmount),
        [{ text: 'View Bookings', onPress: () => returnTo('/ambulance/bookings') }],
      );
    } catch (e) {
      log.warn('[AddBooking] Submit error:', e);
      // Thrown on so that useSubmit learns of the failure; the catch only adds the log entry.
      throw e;
    }
  }, 'Failed to create booking');

  return {
    loading: provider.loading && !provider.data,
    vehicles: provider.data?.vehicles ?? [],
    form,
    setCaseSource,
    setPatientName,
    setContactNumber,
    setGender,
    ageGroup,
    // A typed age may lie outside the highlighted group, so the chip is cleared; the chip handler
    // uses the plain setter and keeps it.
    setAge: (v: string) => {
      setAge(v);
      setAgeGroup(null);
    },
    handleAgeGroupSelect,
    setReason,
    setOtherReason,
    setLandmark,
    setAmbulanceType,
    setVehicleId,
    setNotes,
    pickup,
    drop,
    recommendations,
    fetching,
    panelOpen,
    closePanel: () => setPanelOpen(false),
    reopenPanel: () => setPanelOpen(true),
    canRecommend: pickup.coords !== null && reason !== null,
    fetchHospitalRecommendations: () => void fetchHospitalRecommendations(),
    chosen,
    selectHospital,
    submitting: submit.busy,
    handleSubmit: () => void submit.submit(),
  };
}

export type AddBooking = ReturnType<typeof useAddBooking>;
