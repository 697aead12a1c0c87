/*
 * Holds the state and actions behind a screen where a hospital edits its catalogue of services and
 * specialists. A load brings both lists in, an effect copies them into local state, and later
 * adds, toggles and deletes patch those copies once the request has succeeded instead of reading
 * the catalogue again. For a master admin there is no load, and list changes are made in memory
 * without a request. The forms keep their inputs as strings; pure helpers check them and turn them
 * into request bodies just before sending.
 */
import { useEffect, useRef, useState } from 'react';

import { useLoad } from '@/hooks/useLoad';
import { useMounted } from '@/hooks/useMounted';
import { useSubmit } from '@/hooks/useSubmit';
import { wholeNumberProblem } from '@/lib/inputRules';
import { leadingDecimal, leadingInt } from '@/lib/leadingNumber';
import { log } from '@/lib/log';
import { isMasterAdminUser, useAuthStore } from '@/features/session';
import { showDialog } from '@/ui/dialog';

import {
  addCatalogueEntry,
  deleteCatalogueEntry,
  fetchCatalogue,
  generateServiceDescription,
  setCatalogueActive,
  type HospitalService,
  type HospitalSpecialist,
} from '../deskApi';
import { SERVICE_CATEGORIES, qualificationAfterPick, toggled } from '../serviceCatalogue';

/**
 * Prices stay strings while they are being typed, so a half-entered number is not rewritten under
 * the cursor. serviceBody does the parsing when the form is submitted.
 */
export interface ServiceForm {
  category: string;
  name: string;
  description: string;
  price: string;
  discounted: string;
  is_active: boolean;
  is_available_24x7: boolean;
  showSuggestions: boolean;
}

export interface SpecialistForm {
  name: string;
  specialty: string;
  qualification: string;
  experience: string;
  fee: string;
  available_days: string[];
  available_slots: string[];
}

/**
 * A function, not a constant like the specialist's blank form, because a blank service form needs
 * the category of the view it is opened from.
 */
const emptyService = (category: string): ServiceForm => ({
  category,
  name: '',
  description: '',
  price: '',
  discounted: '',
  is_active: true,
  is_available_24x7: false,
  showSuggestions: false,
});

/**
 * This one object is handed to state again on each reset, so its arrays must not be changed in
 * place. Otherwise days or slots picked for one specialist would already be ticked on the next
 * blank form.
 */
const EMPTY_SPECIALIST: SpecialistForm = {
  name: '',
  specialty: '',
  qualification: '',
  experience: '',
  fee: '',
  available_days: [],
  available_slots: [],
};

/**
 * An empty description is sent as null, not as an empty string. Both prices go through
 * leadingDecimal, whose null for text without a number is passed on, so a missing price stays
 * distinct from a price of 0.
 */
export function serviceBody(f: ServiceForm) {
  return {
    name: f.name,
    category: f.category,
    description: f.description === '' ? null : f.description,
    price: leadingDecimal(f.price),
    discounted_price: leadingDecimal(f.discounted),
    is_available_24x7: f.is_available_24x7,
    // The form's "Active" switch goes with every new service.
    is_active: f.is_active,
    details: {},
  };
}

/**
 * Unlike service prices, experience and fee fall back to 0 when no number can be read, so the body
 * carries a number for both. Fields the form does not ask for go out as null or an empty list.
 */
export function specialistBody(f: SpecialistForm) {
  return {
    name: f.name,
    specialty: f.specialty,
    qualification: f.qualification === '' ? null : f.qualification,
    experience_years: leadingInt(f.experience) ?? 0,
    consultation_fee: leadingDecimal(f.fee) ?? 0,
    available_days: f.available_days,
    available_slots: f.available_slots,
    profile_image: null,
    bio: null,
    languages: [],
  };
}

/** What the service form refuses where it is typed: a discount above the price. */
export function serviceFormProblems(f: ServiceForm): { discounted?: string } {
  // The comparison needs both numbers; if either is null there is nothing to refuse. It is strict:
  // with a price of 500, a discount of 500 passes and 600 is refused.
  const price = leadingDecimal(f.price);
  const discounted = leadingDecimal(f.discounted);
  return price !== null && discounted !== null && discounted > price
    ? { discounted: 'Discounted price cannot be more than the price.' }
    : {};
}

/**
 * The limits, in years, given to wholeNumberProblem. The form check reads its range from here.
 */
export const SPECIALIST_EXPERIENCE = { label: 'Experience', min: 0, max: 70, unit: ' years' };

/** What the specialist form refuses where it is typed: experience no doctor has. */
export function specialistFormProblems(f: SpecialistForm): { experience?: string } {
  // No problem yields an empty object, so a caller can read the experience key directly and treat
  // undefined as accepted.
  const experience = wholeNumberProblem(f.experience, SPECIALIST_EXPERIENCE);
  return experience ? { experience } : {};
}

/**
 * The same two words select the list in state, name the catalogue in the requests and prefix the
 * in-flight keys, so renaming one affects the backend calls too.
 */
type Kind = 'services' | 'specialists';

/**
 * The master flag decides the path of each list change: local edit at once, or request first and
 * local edit after it. Both paths end in the same state setters, so the screen need not know which
 * was taken.
 */
export function useHospitalServices() {
  const user = useAuthStore((s) => s.user);
  const master = isMasterAdminUser(user);
  // The signed-in user's id serves as the hospital id. Without a user it is empty, which keeps the
  // load below disabled.
  const hospitalId = user?._id ?? '';
  const mounted = useMounted();

  const [view, setView] = useState('lab_tests');
  const [services, setServices] = useState<HospitalService[]>([]);
  const [specialists, setSpecialists] = useState<HospitalSpecialist[]>([]);
  const [subtitle, setSubtitle] = useState('');
  const [listOpen, setListOpen] = useState(false);
  const [serviceOpen, setServiceOpen] = useState(false);
  const [specialistOpen, setSpecialistOpen] = useState(false);
  const [serviceForm, setServiceForm] = useState<ServiceForm>(emptyService('lab_tests'));
  const [specialistForm, setSpecialistForm] = useState<SpecialistForm>(EMPTY_SPECIALIST);
  // A copy of the in-flight keys for rendering. The ref below is what decides whether a tap is
  // accepted, because state changes show up only after a re-render.
  const [toggling, setToggling] = useState<ReadonlySet<string>>(new Set());
  const inFlight = useRef(new Set<string>());

  // The newest read of both lists applies; a failed one says so and keeps what was shown.
  const catalogue = useLoad(
    async () => {
      try {
        // Both lists are requested in parallel and fail together: if either request rejects, the
        // result of the other is dropped too.
        const [svc, spec] = await Promise.all([
          fetchCatalogue(hospitalId, 'services'),
          fetchCatalogue(hospitalId, 'specialists'),
        ]);
        return { svc, spec };
      } catch (e) {
        showDialog('Error', 'Failed to load services. Please try again.');
        // Rethrown after the dialog so that useLoad sees a failure. Swallowing it would make the
        // load resolve with undefined.
        throw e;
      }
    },
    [hospitalId],
    { enabled: !master && !!hospitalId, failureLog: 'Error loading services:' },
  );
  const loading = catalogue.loading;
  const refreshing = catalogue.refreshing;

  // Copies the loaded lists into state that the actions can edit. A master admin gets empty lists
  // and a fixed subtitle, and returns before any loaded data is looked at.
  useEffect(() => {
    if (master) {
      setServices([]);
      setSpecialists([]);
      setSubtitle('Setup Required');
      return;
    }
    const d = catalogue.data;
    if (!d) return;
    // A falsy list leaves the shown one alone, while an empty array is truthy and does replace it.
    // A catalogue that really is empty therefore clears the screen.
    if (d.svc) setServices(d.svc);
    if (d.spec) setSpecialists(d.spec);
    setSubtitle(user?.name || 'My Hospital');
  }, [catalogue.data, master, user?.name]);

  const onRefresh = () => void catalogue.refresh();

  // The specialists view is not a service category, so a service form opened or reset there starts
  // under lab_tests; in other views it starts under the view itself.
  const formCategory = view === 'specialists' ? 'lab_tests' : view;
  const openServiceForm = () => {
    setServiceForm((f) => ({ ...f, category: formCategory, name: '', showSuggestions: false }));
    setServiceOpen(true);
  };
  // Clears every field as well as hiding the form. A successful add ends here; a failed one
  // returns earlier and leaves the input in place.
  const closeServiceForm = () => {
    setServiceOpen(false);
    setServiceForm(emptyService(formCategory));
  };
  const closeSpecialistForm = () => {
    setSpecialistOpen(false);
    setSpecialistForm(EMPTY_SPECIALIST);
  };

  // One busy flag for both forms.
  const add = useSubmit(async (kind: Kind) => {
    if (kind === 'services') {
      if (!serviceForm.name.trim()) return showDialog('Error', 'Please enter service name');
      const refused = serviceFormProblems(serviceForm).discounted;
      if (refused) return showDialog('Invalid', refused);
      const body = serviceBody(serviceForm);
      let made: HospitalService | undefined;
      try {
        // A master admin's record is built here with an id taken from the clock. Nulls in the body
        // become undefined to fit the optional fields of the list's record type.
        made = master
          ? {
              ...body,
              id: `svc_${Date.now()}`,
              description: body.description ?? undefined,
              price: body.price ?? undefined,
              discounted_price: body.discounted_price ?? undefined,
            }
          : ((await addCatalogueEntry(hospitalId, 'services', body)) as
              HospitalService | undefined);
      } catch (e) {
        log.warn('Error adding service:', e);
        return showDialog('Error', 'Failed to add service');
      }
      // An add the backend did not confirm keeps the form, so nothing typed is lost.
      if (!made) return showDialog('Error', 'Failed to add service');
      // A const keeps the narrowed type inside the updater callback below, where a reassigned
      // variable may lose it.
      const record = made;
      setServices((list) => [...list, record]);
      showDialog('Success', 'Service added successfully');
      closeServiceForm();
      return;
    }
    if (!specialistForm.name.trim() || !specialistForm.specialty.trim())
      return showDialog('Error', 'Please enter specialist name and specialty');
    const refused = specialistFormProblems(specialistForm).experience;
    if (refused) return showDialog('Invalid', refused);
    const body = specialistBody(specialistForm);
    let made: HospitalSpecialist | undefined;
    try {
      // The request body has no is_active field, so the local record sets it to true; toggling
      // later flips that value.
      made = master
        ? {
            ...body,
            id: `spec_${Date.now()}`,
            qualification: body.qualification ?? undefined,
            is_active: true,
          }
        : ((await addCatalogueEntry(hospitalId, 'specialists', body)) as
            HospitalSpecialist | undefined);
    } catch (e) {
      log.warn('Error adding specialist:', e);
      return showDialog('Error', 'Failed to add specialist');
    }
    // An add the backend did not confirm keeps the form, so nothing typed is lost.
    if (!made) return showDialog('Error', 'Failed to add specialist');
    const record = made;
    setSpecialists((list) => [...list, record]);
    showDialog('Success', 'Specialist added successfully');
    closeSpecialistForm();
  }, 'Failed to add');

  const generate = useSubmit(async () => {
    // The generator gets the category's display name; an id that is not in the list is sent as it
    // stands.
    const category =
      SERVICE_CATEGORIES.find((c) => c.id === serviceForm.category)?.name ?? serviceForm.category;
    let text: string | undefined;
    try {
      text = await generateServiceDescription(serviceForm.name, category);
    } catch (e) {
      log.warn('LLM error:', e);
      return showDialog('Error', 'Failed to generate description');
    }
    if (!text) return showDialog('Error', 'Could not generate description. Please write manually.');
    const description = text;
    // Merges into the newest form state, so other fields edited while the text was being generated
    // keep their values.
    setServiceForm((f) => ({ ...f, description }));
  }, 'Failed to generate description');

  /** Flips a record, sending the opposite of what the card showed at the tap; one request per record at a time. */
  const toggle = async (kind: Kind, id: string, shownActive: boolean) => {
    // The kind is part of the key, so a service and a specialist that share an id, as in
    // services:7 and specialists:7, do not block each other.
    const key = `${kind}:${id}`;
    // A ref as well as the state: a second tap before the re-render is refused too.
    if (inFlight.current.has(key)) return;
    const next = !shownActive;
    const flip = <T extends { id: string; is_active: boolean }>(list: T[]) =>
      list.map((r) => (r.id === id ? { ...r, is_active: next } : r));
    const apply = () => (kind === 'services' ? setServices(flip) : setSpecialists(flip));
    if (master) return apply();
    inFlight.current.add(key);
    // A new Set is needed here: React compares state by identity and would ignore the same mutated
    // object.
    setToggling(new Set(inFlight.current));
    try {
      // The card changes only after a truthy answer, so there is no optimistic state to roll back
      // when the request fails.
      if (await setCatalogueActive(hospitalId, kind, id, next)) apply();
    } catch (e) {
      log.warn(kind === 'services' ? 'Error toggling service:' : 'Error toggling specialist:', e);
      showDialog(
        'Error',
        kind === 'services' ? 'Failed to update service' : 'Failed to update specialist',
      );
    } finally {
      // Released on failure as well; a key left behind would refuse further taps on that record.
      inFlight.current.delete(key);
      if (mounted.current) setToggling(new Set(inFlight.current));
    }
  };

  const remove = (kind: Kind, id: string) => {
    const what = kind === 'services' ? 'delete this service' : 'remove this specialist';
    showDialog('Confirm Delete', `Are you sure you want to ${what}?`, [
      { text: 'Cancel', style: 'cancel' },
      {
        text: 'Delete',
        style: 'destructive',
        onPress: () => {
          // Filters the list as it is when the request ends, so records added while it was running
          // survive.
          const drop = () =>
            kind === 'services'
              ? setServices((l) => l.filter((r) => r.id !== id))
              : setSpecialists((l) => l.filter((r) => r.id !== id));
          if (master) return drop();
          deleteCatalogueEntry(hospitalId, kind, id).then(
            (ok) => ok && drop(),
            (e) => {
              log.warn(
                kind === 'services' ? 'Error deleting service:' : 'Error deleting specialist:',
                e,
              );
              showDialog(
                'Error',
                kind === 'services' ? 'Failed to delete service' : 'Failed to remove specialist',
              );
            },
          );
        },
      },
    ]);
  };

  // Specialty and qualification change in one update, because the new qualification depends on the
  // current one and on the specialty just picked.
  const pickSpecialty = (specialty: string) =>
    setSpecialistForm((f) => ({
      ...f,
      specialty,
      qualification: qualificationAfterPick(f.qualification, specialty),
    }));
  const toggleDay = (d: string) =>
    setSpecialistForm((f) => ({ ...f, available_days: toggled(f.available_days, d) }));
  const toggleSlot = (s: string) =>
    setSpecialistForm((f) => ({ ...f, available_slots: toggled(f.available_slots, s) }));

  // The specialist form opens through its plain setter, but should be closed through
  // closeSpecialistForm, which also empties it.
  return {
    loading,
    refreshing,
    onRefresh,
    view,
    setView: (v: string) => {
      setView(v);
      setListOpen(false);
    },
    listOpen,
    setListOpen,
    services,
    specialists,
    subtitle,
    serviceOpen,
    openServiceForm,
    closeServiceForm,
    serviceForm,
    setServiceForm,
    specialistOpen,
    setSpecialistOpen,
    closeSpecialistForm,
    specialistForm,
    setSpecialistForm,
    pickSpecialty,
    toggleDay,
    toggleSlot,
    add,
    generate,
    toggle,
    toggling,
    remove,
  };
}
