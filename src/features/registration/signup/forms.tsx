/*
 * Draws the registration inputs for the kind being signed up, all working on one shared `Signup`
 * object passed down as `s`. `KindFields` picks the set: four kinds have components of their own,
 * and the others are tables of rows that `Rows` turns into inputs. Values are read from `s.form`,
 * and edits go back as small patches through `s.update`, or through `s.changePincode` for the
 * pincode, so these components keep no state themselves. Messages under typed inputs come from
 * `fieldProblem`, worked out again on each render. The `required` marks are passed on for display;
 * the checks that stop a sign-up are in `checkSignup`.
 */
import type { ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { colors } from '@/ui/theme';

import type { AddressSelection } from '../addressParts';
import {
  fetchQualifications,
  fetchSpecializations,
  searchMasterHospitals,
  type HospitalOption,
  type NamedOption,
} from '../api';
import { AddressAutocomplete } from '../components/AddressAutocomplete';
import {
  AutoSuggestionDropdown,
  isOthersOption,
  OTHERS_VALUE,
} from '../components/AutoSuggestionDropdown';
import { SkillsMultiSelect, type SkillCategory } from '../components/SkillsMultiSelect';
import { Half, Hint, Label, LabeledInput, Row, Toggle } from './fields';
import {
  fieldProblem,
  showsCouncilRegistration,
  WELLNESS_SUB_ROLES,
  wellnessSubRoleOf,
  type SignupForm,
} from './form';
import { PickedLabBox } from './LabSearchSheet';
import { FacilityNamePicker } from './steps';
import type { Signup } from './useUnifiedSignup';

/**
 * The grouping serves the picker alone. `SignupExtras` holds skills as one flat list of strings,
 * so a skill name repeated under two categories could not be told apart there.
 */
export const paramedicSkillCategories: SkillCategory[] = [
  {
    category: 'Basic Life Support',
    skills: [
      'CPR',
      'AED Usage',
      'Airway Management',
      'Oxygen Administration',
      'Vital Signs Monitoring',
    ],
  },
  {
    category: 'Advanced Life Support',
    skills: [
      'IV Cannulation',
      'Intubation Assistance',
      'Cardiac Monitoring',
      'Drug Administration',
      'Defibrillation',
    ],
  },
  {
    category: 'Trauma Care',
    skills: ['Wound Care', 'Splinting', 'Spinal Immobilization', 'Hemorrhage Control', 'Triage'],
  },
  {
    category: 'Patient Transport',
    skills: [
      'Stretcher Handling',
      'Patient Positioning',
      'Safe Vehicle Transfer',
      'Communication Skills',
    ],
  },
];

/**
 * The form keys that hold text. `city` and the optional `gstNumber` stay in, while
 * `homeCollection`, `is24x7` and `homeDelivery` map to never and drop out, so a text input cannot
 * be bound to a toggle by mistake.
 */
type Key = Exclude<
  {
    /**
     * `-?` makes each key required within the mapping, which keeps undefined from optional keys
     * out of the resulting union. Testing against `string | undefined` is what still admits those
     * optional text keys.
     */
    [K in keyof SignupForm]-?: SignupForm[K] extends string | undefined ? K : never;
  }[keyof SignupForm],
  undefined
>;

/** A text input bound to one form key. */
function Field({
  s,
  k,
  label,
  required,
  placeholder,
  testID,
  email,
  numeric,
  lines,
  filled,
}: {
  s: Signup;
  /**
   * Ties the three parts of the input together: the value read, the patch written and the rule
   * that `fieldProblem` applies.
   */
  k: Key;
  label?: string;
  required?: boolean;
  placeholder: string;
  testID?: string;
  /**
   * Chooses the keyboard and turns off capitals, and wins over `numeric` if both are set. The
   * check on the text depends on `k`, not on this flag.
   */
  email?: boolean;
  numeric?: boolean;
  lines?: number;
  filled?: boolean;
}) {
  // `?? ''` covers `gstNumber`, which is undefined until something is typed, so the input is given
  // a string from the start. Typing in City sends `{ city: v }` and leaves the other keys out of
  // the patch.
  return (
    <LabeledInput
      label={label}
      required={required}
      placeholder={placeholder}
      testID={testID}
      value={s.form[k] ?? ''}
      onChangeText={(v) => s.update({ [k]: v })}
      keyboardType={email ? 'email-address' : numeric ? 'numeric' : 'default'}
      autoCapitalize={email ? 'none' : undefined}
      lines={lines}
      filled={filled}
      error={fieldProblem(k, s.form[k])}
    />
  );
}

/** The address field bound to the form: empty reported values never overwrite. */
function AddressField({
  s,
  label,
  required,
  placeholder,
  fillsLook,
}: {
  s: Signup;
  label: string;
  required?: boolean;
  placeholder: string;
  /** The hospital and ambulance forms also take the pick as what was filled in. */
  fillsLook?: boolean;
}) {
  // A pick may lack some parts. If it brings the city Pune but no pincode, the patch holds the
  // city alone and a pincode typed earlier survives.
  const onAddressSelect = (a: AddressSelection) => {
    const patch: Partial<SignupForm> = {};
    if (a.address) patch.address = a.address;
    if (a.city) patch.city = a.city;
    if (a.state) patch.state = a.state;
    if (a.pincode) patch.pincode = a.pincode;
    // The parts go in as one patch, so the address, city, state and pincode of a pick are handed
    // over together.
    s.update(patch);
    // Unlike the patch, this passes empty parts on as well, so the marks describe this pick only.
    // The city is stored as `district`, the name `PincodeCityState` reads for the look of its City
    // input.
    if (fillsLook) s.setAutoFilled({ district: a.city, state: a.state, pincode: a.pincode });
  };
  return (
    <AddressAutocomplete
      label={label}
      required={required}
      placeholder={placeholder}
      initialAddress={s.form.address}
      onAddressSelect={onAddressSelect}
    />
  );
}

/**
 * The pincode input calls `s.changePincode` where the other two use a plain `Field`, because a
 * pincode change can start the look-up that the pharmacy form switches off with a second argument
 * of false.
 */
function PincodeCityState({
  s,
  prefix,
  lookLoose,
}: {
  s: Signup;
  /**
   * 'hospital' yields test ids such as hospital-pincode-input and hospital-city-input; without a
   * prefix the three inputs get none.
   */
  prefix?: string;
  /**
   * True gives City and State the filled look for any text, typed by hand or not. False keeps that
   * look for values marked in `autoFilled`. The pincode input goes by its mark in both cases.
   */
  lookLoose: boolean;
}) {
  const f = s.form;
  const id = (name: string) => (prefix ? `${prefix}-${name}-input` : undefined);
  return (
    <>
      <LabeledInput
        label="Pincode"
        required
        keyboardType="numeric"
        maxDigits={6}
        placeholder="Enter 6-digit pincode..."
        testID={id('pincode')}
        filled={!!s.autoFilled.pincode}
        value={f.pincode}
        onChangeText={(t) => s.changePincode(t)}
        error={fieldProblem('pincode', f.pincode)}
      />
      <Row>
        <Half>
          <Field
            s={s}
            k="city"
            label="City"
            required
            placeholder="City"
            testID={id('city')}
            filled={!!s.autoFilled.district || (lookLoose && f.city !== '')}
          />
        </Half>
        <Half>
          <Field
            s={s}
            k="state"
            label="State"
            required
            placeholder="State"
            testID={id('state')}
            filled={!!s.autoFilled.state || (lookLoose && f.state !== '')}
          />
        </Half>
      </Row>
    </>
  );
}

const nameRow = (o: NamedOption) => ({ title: o.name });

/** The specialization and qualification pickers of the doctor and paramedic forms. */
function MasterPicker({ s, which }: { s: Signup; which: 'specialization' | 'qualification' }) {
  // This one flag picks the matching switch, setter, other key, loader and labels. `which` itself
  // is also the key in both `s.form` and `s.displayNames`, so those names must stay the same.
  const spec = which === 'specialization';
  const otherOn = spec ? s.otherSpecializationSelected : s.otherQualificationSelected;
  const setOther = spec ? s.setOtherSpecializationSelected : s.setOtherQualificationSelected;
  const otherKey = spec ? 'otherSpecialization' : 'otherQualification';
  // With Others chosen, the value shown is `OTHERS_VALUE`, since the ordinary key has been
  // cleared. The typed text sits in `otherKey` until `buildSignupBody` puts it under the ordinary
  // key.
  return (
    <AutoSuggestionDropdown<NamedOption>
      label={spec ? 'Specialization' : 'Qualification'}
      required
      placeholder={spec ? 'Search specializations...' : 'Search qualifications...'}
      testId={spec ? 'specialization-dropdown' : 'qualification-dropdown'}
      value={otherOn ? OTHERS_VALUE : s.form[which]}
      displayValue={s.displayNames[which]}
      showOthersOption
      othersValue={s.form[otherKey]}
      onOthersChange={(v) => s.update({ [otherKey]: v })}
      fetchOptions={async () => {
        try {
          // The `await` is needed: returning the bare promise would let a rejection slip past the
          // catch below.
          return await (spec ? fetchSpecializations() : fetchQualifications());
        } catch {
          // A failed load gives an empty list, so the dropdown gets a normal result and no error
          // to handle.
          return [];
        }
      }}
      renderItem={nameRow}
      onSelect={(o) => {
        // Must be tested before `o.name` is used: it separates the Others entry from real options,
        // and the early return keeps that entry from being stored as a name.
        if (isOthersOption(o)) {
          setOther(true);
          // Clears the earlier pick, so the record does not hold both "Cardiology" and a typed
          // alternative.
          s.update({ [which]: '' });
          return;
        }
        // Turning the switch off is enough to retire the typed text. It stays in the form, but the
        // body ignores it while the switch is off.
        setOther(false);
        // A cleared dropdown passes no option, which becomes an empty name in the form and in the
        // display name.
        const name = o ? o.name : '';
        s.update({ [which]: name });
        // Builds on the previous map, because the other picker and the hospital keep their names
        // in it too.
        s.setDisplayNames((d) => ({ ...d, [which]: name }));
      }}
    />
  );
}

/**
 * The address search and the multi-line input under it write the same `address` key: the search
 * fills it, then building or floor can be added by hand. Picking another address later replaces
 * that text.
 */
function HospitalForm({ s }: { s: Signup }) {
  // The place box depends on a picked place, and the GPS line inside it also needs coordinates.
  // Four decimals are for display only: 18.520430 appears as 18.5204 and the stored number is
  // unchanged.
  const place = s.selectedPlace;
  return (
    <>
      <FacilityNamePicker
        s={s}
        label="Hospital/Clinic Name"
        placeholder="Search for your hospital..."
        testId="hospital-name-dropdown"
      />
      {place ? (
        <View style={styles.placeBox}>
          <Text style={styles.placeText}>{`📍 ${place.formatted_address}`}</Text>
          {s.coordinates ? (
            <Text
              style={styles.gps}
            >{`GPS: ${s.coordinates.lat.toFixed(4)}, ${s.coordinates.lng.toFixed(4)}`}</Text>
          ) : null}
        </View>
      ) : null}
      <AddressField
        s={s}
        label="Address"
        required
        placeholder="Search for hospital address..."
        fillsLook
      />
      <Field
        s={s}
        k="address"
        lines={3}
        placeholder="Address details (building, floor, landmark)..."
        testID="hospital-address-input"
      />
      <PincodeCityState s={s} prefix="hospital" lookLoose />
      <Field
        s={s}
        k="licenseNumber"
        label="License Number"
        required
        placeholder="Enter license number..."
      />
      <Field s={s} k="capacity" label="Bed Capacity" numeric placeholder="Number of beds..." />
    </>
  );
}

/**
 * Has three outcomes: the clinic card, the hospital card, or a prompt to choose a hospital. Any
 * `doctorType` other than 'clinic_doctor', including none, follows the hospital path.
 */
function LinkedFacilityCard({ s }: { s: Signup }) {
  const f = s.form;
  if (s.doctorType === 'clinic_doctor') {
    // Without a clinic id nothing is drawn; the prompt further down is for hospitals only.
    if (!f.clinicId) return null;
    return (
      <View style={styles.linked}>
        <Text style={styles.linkedTitle}>Associated Clinic</Text>
        <Text style={styles.linkedName}>{f.clinicName}</Text>
        <Text style={styles.linkedNote}>
          This clinic is pending verification. Your doctor profile will be linked to it.
        </Text>
      </View>
    );
  }
  // The id decides whether a hospital counts as linked, because the id is what the body sends. The
  // name is only for show and falls back to the display name when the form has none.
  if (f.hospitalId) {
    return (
      <View style={styles.linked} testID="selected-hospital-card">
        <Text style={styles.linkedTitle}>Associated Hospital</Text>
        <Text style={styles.linkedName}>{f.hospitalName || s.displayNames.hospital}</Text>
        <Pressable
          testID="change-hospital-btn"
          accessibilityRole="button"
          onPress={() => s.setStep('hospital_check')}
        >
          <Text style={styles.link}>Change hospital</Text>
        </Pressable>
      </View>
    );
  }
  // Like "Change hospital" above, this only moves to the hospital_check step. Neither handler
  // alters the hospital already held in the form.
  return (
    <Pressable
      testID="select-hospital-cta"
      accessibilityRole="button"
      onPress={() => s.setStep('hospital_check')}
      style={styles.warning}
    >
      <Text style={styles.warningTitle}>⚠ No hospital selected</Text>
      <Text style={styles.linkedNote}>Tap here to search and link your hospital.</Text>
    </Pressable>
  );
}

/**
 * The facility is not picked among these inputs; `LinkedFacilityCard` at the end shows the one
 * held in the form and offers the way to the hospital step. Experience stays text here, so "12
 * years" is accepted and sent as 12.
 */
function DoctorForm({ s }: { s: Signup }) {
  return (
    <>
      <Field s={s} k="fullName" label="Full Name" required placeholder="Dr. Full Name..." />
      <Field s={s} k="email" label="Email" email placeholder="Email address..." />
      <Field
        s={s}
        k="licenseNumber"
        label="License Number"
        required
        placeholder="Medical license number..."
      />
      <MasterPicker s={s} which="specialization" />
      <MasterPicker s={s} which="qualification" />
      <Field
        s={s}
        k="experience"
        label="Experience (Years)"
        numeric
        placeholder="Years of experience..."
      />
      <LinkedFacilityCard s={s} />
    </>
  );
}

/**
 * The address as subtitle helps to tell apart hospitals that share a name.
 */
const hospitalRow = (h: HospitalOption) => ({ title: h.name, subtitle: h.address });

/**
 * Here the hospital is searched for and linked in the form itself, with no separate step as for a
 * doctor. Skills live in `s.skills`, outside the form record, so they have their own setter and do
 * not pass through `s.update`.
 */
function ParamedicForm({ s }: { s: Signup }) {
  return (
    <>
      <Field s={s} k="fullName" label="Full Name" required placeholder="Full name..." />
      <Field s={s} k="email" label="Email" email placeholder="Email address..." />
      <AutoSuggestionDropdown<HospitalOption>
        label="Associated Hospital"
        required
        placeholder="Type hospital name to search..."
        testId="hospital-dropdown"
        value={s.form.hospitalId}
        displayValue={s.displayNames.hospital}
        useServerSideSearch
        minSearchLength={2}
        fetchOptions={async (q) => {
          try {
            // The query is passed to the search, unlike in `MasterPicker`, whose loaders take
            // none. As there, `await` keeps a rejection inside the try, and a failed search looks
            // the same as one without matches.
            return await searchMasterHospitals(q);
          } catch {
            return [];
          }
        }}
        renderItem={hospitalRow}
        onSelect={(o) => {
          // A cleared field and the Others entry both become null, since neither has a hospital id
          // to link.
          const h = o && !isOthersOption(o) ? o : null;
          // Id and name go in one patch, so the form cannot keep the id of one hospital with the
          // name of another. Clearing the field empties both.
          s.update({ hospitalId: h?.id ?? '', hospitalName: h?.name ?? '' });
          // The dropdown shows this name, not the id it has as its value, so it has to change
          // together with the form.
          s.setDisplayNames((d) => ({ ...d, hospital: h?.name ?? '' }));
        }}
      />
      <MasterPicker s={s} which="specialization" />
      <MasterPicker s={s} which="qualification" />
      <Field
        s={s}
        k="experience"
        label="Experience (Years)"
        numeric
        placeholder="Years of experience..."
      />
      <SkillsMultiSelect
        label="Skills"
        required
        placeholder="Select your skills..."
        testId="skills-multiselect"
        selectedSkills={s.skills}
        onSkillsChange={s.setSkills}
        skillCategories={paramedicSkillCategories}
      />
    </>
  );
}

function PathologistForm({ s }: { s: Signup }) {
  const f = s.form;
  // Lab address, pincode, city and state can be edited only during manual entry or editing. Hiding
  // those inputs does not clear the form, and `checkSignup` still demands city, state and pincode,
  // so for a picked lab they must already be in the record.
  const open = s.labs.manual || s.labs.editing;
  // The button and the manual input share `labName`, so a name typed by hand also appears on the
  // button. With no name the button shows its prompt in the muted colour.
  return (
    <>
      <Field s={s} k="fullName" label="Full Name" required placeholder="Full name..." />
      <Field s={s} k="email" label="Email" email placeholder="Email address..." />
      <Label text="Lab Name" required />
      <Pressable
        testID="lab-name-dropdown"
        accessibilityRole="button"
        onPress={s.labs.open}
        style={styles.dropdown}
      >
        <Text style={[styles.dropdownText, !f.labName && styles.muted]} numberOfLines={1}>
          {f.labName || 'Search for your lab or diagnostic center...'}
        </Text>
        <Text style={styles.muted}>▼</Text>
      </Pressable>
      <PickedLabBox labs={s.labs} />
      {s.labs.manual ? (
        <>
          <Hint>💡 Enter lab name below, then fill address details manually</Hint>
          <Field
            s={s}
            k="labName"
            placeholder="Enter lab name manually..."
            testID="lab-name-manual"
          />
        </>
      ) : null}
      {open ? (
        <Field
          s={s}
          k="labAddress"
          label="Lab Address"
          lines={2}
          placeholder="Full lab address..."
        />
      ) : null}
      <Field
        s={s}
        k="licenseNumber"
        label="License Number"
        required
        placeholder="Lab license number..."
      />
      {open ? <PincodeCityState s={s} lookLoose={false} /> : null}
      <Toggle
        label="Offers Home Collection Service"
        value={f.homeCollection}
        onToggle={() => s.update({ homeCollection: !f.homeCollection })}
      />
    </>
  );
}

// The simpler field sets as tables: each row is one input, address field, toggle or hint.
interface TextRow {
  /**
   * `Rows` spreads a row of this shape straight into `Field`, so the property names here have to
   * match that component's props.
   */
  k: Key;
  label?: string;
  required?: boolean;
  placeholder: string;
  testID?: string;
  email?: boolean;
  numeric?: boolean;
  lines?: number;
}
/**
 * Rows carry no type tag; the property that is present tells them apart. Note that `{ address:
 * 'Clinic Address' }` is the address search with its label, while `{ k: 'address' }` is a plain
 * text input for the same form key.
 */
type FormRow =
  | TextRow
  | { address: string; required?: boolean; placeholder: string; fillsLook?: boolean }
  | { hint: string; testID: string }
  | { toggle: 'is24x7' | 'homeDelivery'; label: string }
  | { custom: (s: Signup) => ReactNode };

/** A required text input of a table. */
const must = (k: Key, label: string, placeholder: string, testID?: string): TextRow => ({
  k,
  label,
  required: true,
  placeholder,
  testID,
});

/**
 * Index keys work because the tables are constants and each row keeps its place. A row that draws
 * nothing still fills its position.
 */
function Rows({ s, rows }: { s: Signup; rows: FormRow[] }) {
  return (
    <>
      {rows.map((row, i) => {
        // Each `in` test narrows the union for its branch. A new sort of row needs a property of
        // its own and a branch above the final return, which takes whatever is left as a text row.
        if ('address' in row)
          return (
            <AddressField
              key={i}
              s={s}
              label={row.address}
              required={row.required}
              placeholder={row.placeholder}
              fillsLook={row.fillsLook}
            />
          );
        if ('hint' in row)
          return (
            <Hint key={i} testID={row.testID}>
              {row.hint}
            </Hint>
          );
        if ('toggle' in row) {
          // An untouched toggle is undefined in the form; comparing with true shows it as off, and
          // the first press stores true.
          const on = s.form[row.toggle] === true;
          return (
            <Toggle
              key={i}
              label={row.label}
              value={on}
              onToggle={() => s.update({ [row.toggle]: !on })}
            />
          );
        }
        // The wrapper carries the list key, as the custom function may return null or an element
        // without one.
        if ('custom' in row) return <View key={i}>{row.custom(s)}</View>;
        return <Field key={i} s={s} {...row} />;
      })}
    </>
  );
}

/**
 * As in the hospital form, a search row and a detail row share the `address` key, and `fillsLook`
 * marks what the pick filled in. `checkSignup` requires address, city, state and pincode for this
 * kind.
 */
const AMBULANCE: FormRow[] = [
  {
    k: 'businessName',
    label: 'Business Name',
    required: true,
    placeholder: 'Ambulance service name...',
  },
  { k: 'ownerName', label: 'Owner Name', required: true, placeholder: 'Owner full name...' },
  { k: 'email', label: 'Email', email: true, placeholder: 'Email address...' },
  {
    k: 'registrationNumber',
    label: 'Registration Number',
    required: true,
    placeholder: 'Business registration number...',
  },
  {
    k: 'licenseNumber',
    label: 'License Number',
    required: true,
    placeholder: 'Operating license number...',
  },
  {
    address: 'Address',
    required: true,
    placeholder: 'Search for business address...',
    fillsLook: true,
  },
  {
    k: 'address',
    lines: 2,
    placeholder: 'Address details (building, floor, landmark)...',
    testID: 'ambulance-address-input',
  },
  { custom: (s) => <PincodeCityState s={s} prefix="ambulance" lookLoose /> },
  {
    k: 'totalAmbulances',
    label: 'Total Ambulances',
    numeric: true,
    placeholder: 'Number of ambulances...',
  },
];

/**
 * There is no address search here: street, city, state and pincode are all typed. `licenseNumber`
 * is sent as `drugLicenseNumber`, and an empty GST number is left out of the body.
 */
const PHARMACY: FormRow[] = [
  must('businessName', 'Pharmacy Name', 'e.g. Sanjeevani Medicals', 'pharmacy-business-name-input'),
  must(
    'ownerName',
    'Owner Name',
    'Full name of owner / authorised signatory',
    'pharmacy-owner-name-input',
  ),
  must(
    'licenseNumber',
    'Drug License Number',
    'Form 20 / 21 license number',
    'pharmacy-drug-license-input',
  ),
  { k: 'gstNumber', label: 'GST Number (optional)', placeholder: '29ABCDE1234F1Z5' },
  { k: 'email', label: 'Email', email: true, placeholder: 'orders@sanjeevanimedicals.in' },
  { k: 'address', label: 'Address', required: true, lines: 3, placeholder: 'Full street address' },
  {
    // A custom row is needed to put two inputs side by side. The pincode is built from
    // `LabeledInput` because `Field` has no digit limit and writes through `s.update`.
    custom: (s) => (
      <Row>
        <Half>
          <Field s={s} k="city" label="City" required placeholder="Bengaluru" />
        </Half>
        <Half>
          {/* The pharmacy types its city and state: no look-up here. */}
          <LabeledInput
            label="Pincode"
            required
            keyboardType="number-pad"
            maxDigits={6}
            placeholder="560001"
            value={s.form.pincode}
            onChangeText={(t) => s.changePincode(t, false)}
            error={fieldProblem('pincode', s.form.pincode)}
          />
        </Half>
      </Row>
    ),
  },
  { k: 'state', label: 'State', required: true, placeholder: 'Karnataka' },
  { toggle: 'is24x7', label: 'Open 24x7' },
  { toggle: 'homeDelivery', label: 'Offers Home Delivery' },
];

/**
 * With no separate inputs for city, state and pincode, the address search is the row here that can
 * fill them. Nor is there an email row, and the body sends an empty email for this kind.
 */
const DENTAL: FormRow[] = [
  must(
    'businessName',
    'Clinic Name',
    'e.g. Bright Smile Dental Clinic',
    'dental-clinic-name-input',
  ),
  must('ownerName', 'Owner Name', 'Owner / proprietor full name', 'dental-owner-input'),
  must(
    'licenseNumber',
    'Clinic Registration Number',
    'Shop & Estab / Clinical Estab. licence',
    'dental-license-input',
  ),
  { address: 'Clinic Address', required: true, placeholder: 'Search your clinic address...' },
  {
    hint: 'Almost there! You can add specialties, chairs, GST, council reg., insurance & emergency slots from your profile after signup.',
    testID: 'dental-finish-hint',
  },
];

/**
 * Qualifications are free text here, not the list of `MasterPicker`, and go out as
 * `qualifications`. The address is optional, so its row has no `required`.
 */
const NUTRITIONIST: FormRow[] = [
  must('fullName', 'Full Name', 'e.g. Ananya Rao', 'nut-name-input'),
  must('qualification', 'Qualifications', 'e.g. M.Sc Nutrition, RD', 'nut-qualifications-input'),
  { address: 'Where do you see patients?', placeholder: 'Clinic / studio address — or your city' },
  {
    hint: 'Almost there! You can add fees, specialisations, languages, bio & monthly packages from your profile after signup.',
    testID: 'nut-finish-hint',
  },
];

/**
 * The current id comes from `wellnessSubRoleOf`, so Therapist is highlighted before any press,
 * matching what the body would send. Pressing a chip stores its id and nothing else; a
 * registration already typed stays in the form.
 */
function SubRoleChips({ s }: { s: Signup }) {
  const current = wellnessSubRoleOf(s.form);
  return (
    <>
      <Label text="I practise as" required />
      <View style={styles.chips}>
        {WELLNESS_SUB_ROLES.map((r) => (
          <Pressable
            key={r.id}
            testID={`subrole-${r.id}`}
            accessibilityRole="button"
            accessibilityState={{ selected: current === r.id }}
            onPress={() => s.update({ wellnessSubRole: r.id })}
            style={[styles.chip, current === r.id && styles.chipOn]}
          >
            <Text style={[styles.chipText, current === r.id && styles.chipTextOn]}>{r.text}</Text>
          </Pressable>
        ))}
      </View>
    </>
  );
}

/**
 * The chips come first because the choice made there decides whether the council row further down
 * appears.
 */
const WELLNESS: FormRow[] = [
  { custom: (s) => <SubRoleChips s={s} /> },
  must('fullName', 'Full Name', 'e.g. Dr. Meera Iyer', 'wellness-name-input'),
  must(
    'qualification',
    'Qualifications',
    'e.g. M.Phil Clinical Psychology / MBBS+MD Psychiatry / ICF certified',
    'wellness-qualifications-input',
  ),
  {
    // Worked out on each render from the current sub-role. Changing from Psychiatrist to Life
    // Coach hides the input but keeps its text, which returns on changing back; `buildSignupBody`
    // makes the same test before sending it.
    custom: (s) =>
      showsCouncilRegistration(wellnessSubRoleOf(s.form)) ? (
        <Field
          s={s}
          k="licenseNumber"
          label="Council Registration"
          required
          placeholder="RCI / State Psych Council / Medical Council registration"
          testID="wellness-council-input"
        />
      ) : null,
  },
  { address: 'Practice Location', placeholder: 'Clinic address — or just your city' },
  {
    hint: 'Almost there! You can add fees, session modes, specialisations, languages & bio from your profile after signup.',
    testID: 'wellness-finish-hint',
  },
];

/**
 * No licence row, in step with the vet body, which has no licence key. The address search is not
 * marked as required here.
 */
const VET: FormRow[] = [
  must('businessName', 'Clinic Name', 'e.g. Happy Tails Veterinary', 'vet-clinic-name-input'),
  must('ownerName', 'Owner Name', 'Owner / proprietor full name', 'vet-owner-input'),
  { address: 'Clinic Address', placeholder: 'Search your clinic address...' },
  {
    hint: 'Almost there! You can add VCI registration, services, species, emergency hours, boarding & grooming from your profile after signup.',
    testID: 'vet-finish-hint',
  },
];

/**
 * The shared keys take on other meanings: `ownerName` holds the person in charge and is sent as
 * `inchargeName`, and `businessName` is sent as `bankName`.
 */
const BLOOD_BANK: FormRow[] = [
  must('businessName', 'Blood Bank Name', 'e.g. City Blood Bank', 'bb-bank-name-input'),
  must('ownerName', 'Incharge Name', 'Medical officer / incharge full name', 'bb-incharge-input'),
  must(
    'licenseNumber',
    'Blood Bank Licence Number',
    'Drugs Control / FDA licence number',
    'bb-license-input',
  ),
  { address: 'Blood Bank Address', required: true, placeholder: 'Search your address...' },
  {
    hint: 'Almost there! You can add NACO registration, 24×7 ops, walk-in donor policy & donation drives from your profile after signup.',
    testID: 'bb-finish-hint',
  },
];

/**
 * Keys must equal the kind ids. The key type is a plain string, so a misspelt one still compiles
 * and that kind simply shows no fields; `Partial` makes the lookup admit undefined.
 */
const TABLES: Partial<Record<string, FormRow[]>> = {
  ambulance: AMBULANCE,
  pharmacy: PHARMACY,
  dental: DENTAL,
  nutritionist: NUTRITIONIST,
  wellness: WELLNESS,
  vet: VET,
  blood_bank: BLOOD_BANK,
};

/** The field set of the kind being registered. */
export function KindFields({ s }: { s: Signup }) {
  // A new kind needs either a case here or a table in `TABLES`, besides its own case in
  // `buildSignupBody`.
  switch (s.kind) {
    case 'hospital':
      return <HospitalForm s={s} />;
    case 'doctor':
      return <DoctorForm s={s} />;
    case 'paramedic':
      return <ParamedicForm s={s} />;
    case 'pathologist':
      return <PathologistForm s={s} />;
    default: {
      // A kind that is not set yet and one without a table end the same way, with nothing drawn.
      const rows = s.kind ? TABLES[s.kind] : undefined;
      return rows ? <Rows s={s} rows={rows} /> : null;
    }
  }
}

/**
 * Some entries rely on each other: `gps` takes the full width so that, with the wrapping of
 * `placeBox`, it falls on a line of its own, and `chipOn` and `chipTextOn` work by being listed
 * after the base style, whose colours they override.
 */
const styles = StyleSheet.create({
  placeBox: {
    backgroundColor: colors.primarySoft,
    borderRadius: 8,
    padding: 10,
    marginBottom: 14,
    flexDirection: 'row',
    alignItems: 'center',
    flexWrap: 'wrap',
    gap: 8,
  },
  placeText: { flex: 1, fontSize: 13, color: colors.text },
  gps: { width: '100%', fontSize: 12, color: colors.muted },
  link: { color: colors.accent, fontWeight: '600' },
  linked: {
    borderWidth: 1,
    borderColor: colors.success,
    borderRadius: 10,
    padding: 12,
    marginBottom: 14,
    backgroundColor: colors.primarySoft,
  },
  linkedTitle: { fontSize: 13, color: colors.muted },
  linkedName: { fontSize: 16, fontWeight: '700', color: colors.text, marginVertical: 4 },
  linkedNote: { fontSize: 13, color: colors.muted },
  warning: {
    borderWidth: 1,
    borderColor: colors.warning,
    borderRadius: 10,
    padding: 12,
    marginBottom: 14,
    backgroundColor: colors.amberSoft,
  },
  warningTitle: { fontSize: 15, fontWeight: '700', color: colors.warning },
  dropdown: {
    flexDirection: 'row',
    alignItems: 'center',
    borderWidth: 1,
    borderColor: colors.border,
    borderRadius: 8,
    paddingHorizontal: 12,
    paddingVertical: 12,
    marginBottom: 14,
    backgroundColor: colors.white,
  },
  dropdownText: { flex: 1, fontSize: 15, color: colors.text },
  muted: { color: colors.muted },
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: 8, marginBottom: 14 },
  chip: {
    borderWidth: 1,
    borderColor: colors.border,
    borderRadius: 16,
    paddingHorizontal: 12,
    paddingVertical: 6,
  },
  chipOn: { borderColor: colors.primary, backgroundColor: colors.primary },
  chipText: { fontSize: 13, color: colors.text },
  chipTextOn: { color: colors.white },
});
