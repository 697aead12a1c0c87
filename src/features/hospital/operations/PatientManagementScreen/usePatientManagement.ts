/*
 * Runs the patient desk: it searches or registers a patient, creates an admission for the one
 * selected, and loads the admissions list. Searching and registering both end in the same selected
 * patient, which the admission step then requires. The list load is driven by state: changing the
 * hospital, the filter or the tab is enough to start it. Registration and admission share one
 * submit, while the search has its own.
 */
import { router } from 'expo-router';
import { useEffect, useState } from 'react';

import { errorMessage } from '@/api';
import { useLoad } from '@/hooks/useLoad';
import { useSubmit } from '@/hooks/useSubmit';
import { log } from '@/lib/log';
import { useAuthStore } from '@/features/session';
import { showDialog } from '@/ui/dialog';

import {
  createAdmission,
  fetchAdmissions,
  registerWalkin,
  searchPatients,
  type IntakePatient,
  type ListedAdmission,
} from '../deskApi';
import {
  EMPTY_REGISTRATION,
  admissionBody,
  filterQuery,
  registrationBody,
  type RegistrationForm,
} from '../deskRules';

export function usePatientManagement() {
  const user = useAuthStore((s) => s.user);
  // Both conditions are needed: initialization must have finished once, and no auth work may be
  // running now.
  const ready = useAuthStore((s) => s.hasInitialized && !s.isLoading);
  const initializeAuth = useAuthStore((s) => s.initializeAuth);
  const hospitalId = user?._id ?? '';

  useEffect(() => {
    void initializeAuth();
  }, [initializeAuth]);

  const [tab, setTab] = useState<'intake' | 'admissions'>('intake');
  const [searchText, setSearchText] = useState('');
  const [results, setResults] = useState<IntakePatient[]>([]);
  const [selected, setSelected] = useState<IntakePatient | null>(null);
  const [registering, setRegistering] = useState(false);
  const [form, setForm] = useState<RegistrationForm>(EMPTY_REGISTRATION);
  const [type, setType] = useState('');
  const [triage, setTriage] = useState('');
  const [complaint, setComplaint] = useState('');
  const [symptoms, setSymptoms] = useState('');
  const [filter, setFilter] = useState('all');
  // The list is first asked for when its tab opens, or by a pull-down on either tab.
  const [listWanted, setListWanted] = useState(false);

  // The list per chip: an answer for an older chip never replaces the newer one; an answer
  // that is not a success keeps the list shown.
  const admissions = useLoad(
    async (): Promise<ListedAdmission[]> => {
      // Asks for the first page, up to 50 admissions. The filter's own query fields are spread
      // last, so they would win over page or limit if they used those names.
      const list = await fetchAdmissions(hospitalId, {
        page: 1,
        limit: 50,
        ...filterQuery(filter),
      });
      // Thrown so that useLoad counts the answer as a failure. Returning it would replace the
      // shown list with nothing.
      if (!list) throw new Error('Admissions answer without success');
      return list;
    },
    [hospitalId, filter],
    {
      enabled: !!hospitalId && (tab === 'admissions' || listWanted),
      label: 'Load admissions error:',
      keepPrevious: true,
      reloadOn: ['admissions'],
    },
  );

  const search = useSubmit(async () => {
    if (searchText.length < 3)
      return showDialog('Info', 'Please enter at least 3 characters to search');
    let found;
    try {
      found = await searchPatients(searchText);
    } catch (e) {
      log.warn('Search error:', e);
      return showDialog('Error', 'Failed to search patients');
    }
    // An answer without a list leaves the earlier results in place, unlike an empty list, which
    // replaces them.
    if (!found) return;
    setResults(found);
    // Carries the number that found nobody over to the registration form, so it need not be typed
    // twice.
    if (found.length === 0) setForm((f) => ({ ...f, phone: searchText }));
  }, 'Failed to search patients');

  // Returns the intake to step 1. The tab and the admissions filter are left as they are.
  const resetForm = () => {
    setSelected(null);
    setSearchText('');
    setResults([]);
    setType('');
    setTriage('');
    setComplaint('');
    setSymptoms('');
    setForm(EMPTY_REGISTRATION);
  };

  // Registration and admission creation share one busy flag.
  const desk = useSubmit(async (action: 'register' | 'admit') => {
    if (action === 'register') {
      if (!form.phone || !form.name) return showDialog('Error', 'Phone and Name are required');
      // A pasted number too long is refused whole, never cut into someone else's.
      if (form.phone.length > 10)
        return showDialog('Error', 'Please enter a valid 10-digit phone number');
      const body = registrationBody(form);
      // Not caught here, unlike createAdmission below. A rejection goes up to useSubmit, which is
      // why the fallback message given to it speaks of registering.
      const answer = await registerWalkin(body);
      if (!answer) return;
      // Put together from the body just sent and the two ids in the answer, with nulls turned into
      // undefined to fit the type.
      const patient: IntakePatient = {
        id: answer.patient_id,
        patient_uid: answer.patient_uid,
        phone: body.phone,
        name: body.name,
        gender: body.gender ?? undefined,
        age: body.age ?? undefined,
        blood_group: body.blood_group ?? undefined,
        address: body.address ?? undefined,
        city: body.city ?? undefined,
      };
      // Selecting the new patient opens step 2 directly, without another search. The results are
      // set to match, so the highlighted card is visible.
      setSelected(patient);
      setRegistering(false);
      setResults([patient]);
      showDialog(
        'Success',
        `Patient registered!\nUID: ${answer.patient_uid}\n${answer.is_new ? 'New patient created' : 'Existing patient found'}`,
      );
      return;
    }
    // Checked in the order of the steps on screen, so the first message names the earliest gap.
    if (!selected) return showDialog('Error', 'Please select a patient first');
    if (!type) return showDialog('Error', 'Please select admission type');
    if (!triage) return showDialog('Error', 'Please select triage priority');
    if (!complaint.trim()) return showDialog('Error', 'Please enter the chief complaint');
    let created;
    try {
      created = await createAdmission(
        hospitalId,
        admissionBody({ patientId: selected.id, type, triage, complaint, symptoms, hospitalId }),
      );
    } catch (e) {
      log.warn('Admission error:', e);
      return showDialog('Error', errorMessage(e, 'Failed to create admission'));
    }
    if (!created) return;
    showDialog(
      'Admission Created',
      `Admission Number: ${created.admission_number}\nPatient UID: ${created.patient_uid}`,
      [
        {
          text: 'View Details',
          onPress: () =>
            router.push({ pathname: '/hospital/admission-detail', params: { id: created.id } }),
        },
        { text: 'New Admission', onPress: resetForm },
      ],
    );
  }, 'Failed to register patient');

  // A pull-down loads the admissions on either tab and, on "New Intake", runs the search again.
  const handleRefresh = async () => {
    // On the intake tab the first pull-down just sets the flag, which enables the load and thereby
    // starts it. Later ones, and those on the admissions tab, find it enabled and need an explicit
    // refresh.
    if (!listWanted && tab === 'intake') setListWanted(true);
    else void admissions.refresh();
    // Shorter text is skipped, because submitting it would answer a pull-down with the "at least 3
    // characters" dialog.
    if (tab === 'intake' && searchText.length >= 3) await search.submit();
  };

  // In listLoading, the load's own loading flag counts only once the list has been asked for, so a
  // load that is still disabled cannot keep the intake spinner turning.
  return {
    user,
    ready,
    handleRefresh,
    listLoading:
      admissions.refreshing || ((tab === 'admissions' || listWanted) && admissions.loading),
    hospitalId,
    tab,
    setTab,
    searchText,
    setSearchText,
    results,
    search,
    selected,
    setSelected,
    registering,
    setRegistering,
    form,
    setForm,
    type,
    setType,
    triage,
    setTriage,
    complaint,
    setComplaint,
    symptoms,
    setSymptoms,
    desk,
    filter,
    setFilter,
    admissions,
  };
}
