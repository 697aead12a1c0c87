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
  showsCouncilRegistration,
  WELLNESS_SUB_ROLES,
  wellnessSubRoleOf,
  type SignupForm,
} from './form';
import { FacilityNamePicker } from './steps';
import type { Signup } from './useUnifiedSignup';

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

type Key = Exclude<
  {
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
  k: Key;
  label?: string;
  required?: boolean;
  placeholder: string;
  testID?: string;
  email?: boolean;
  numeric?: boolean;
  lines?: number;
  filled?: boolean;
}) {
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
  const onAddressSelect = (a: AddressSelection) => {
    const patch: Partial<SignupForm> = {};
    if (a.address) patch.address = a.address;
    if (a.city) patch.city = a.city;
    if (a.state) patch.state = a.state;
    if (a.pincode) patch.pincode = a.pincode;
    s.update(patch);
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

function PincodeCityState({
  s,
  prefix,
  lookLoose,
}: {
  s: Signup;
  prefix?: string;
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
        maxLength={6}
        placeholder="Enter 6-digit pincode..."
        testID={id('pincode')}
        filled={!!s.autoFilled.pincode}
        value={f.pincode}
        onChangeText={(t) => s.changePincode(t)}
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
  const spec = which === 'specialization';
  const otherOn = spec ? s.otherSpecializationSelected : s.otherQualificationSelected;
  const setOther = spec ? s.setOtherSpecializationSelected : s.setOtherQualificationSelected;
  const otherKey = spec ? 'otherSpecialization' : 'otherQualification';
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
          return await (spec ? fetchSpecializations() : fetchQualifications());
        } catch {
          return [];
        }
      }}
      renderItem={nameRow}
      onSelect={(o) => {
        if (isOthersOption(o)) {
          setOther(true);
          s.update({ [which]: '' });
          return;
        }
        setOther(false);
        const name = o ? o.name : '';
        s.update({ [which]: name });
        s.setDisplayNames((d) => ({ ...d, [which]: name }));
      }}
    />
  );
}

function HospitalForm({ s }: { s: Signup }) {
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

function LinkedFacilityCard({ s }: { s: Signup }) {
  const f = s.form;
  if (s.doctorType === 'clinic_doctor') {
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

const hospitalRow = (h: HospitalOption) => ({ title: h.name, subtitle: h.address });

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
            return await searchMasterHospitals(q);
          } catch {
            return [];
          }
        }}
        renderItem={hospitalRow}
        onSelect={(o) => {
          const h = o && !isOthersOption(o) ? o : null;
          s.update({ hospitalId: h?.id ?? '', hospitalName: h?.name ?? '' });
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
  const open = s.manualLab || s.editingLabAddress;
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
      {s.selectedLab && !s.manualLab ? (
        <View style={styles.placeBox}>
          <Text
            style={styles.placeText}
            numberOfLines={2}
          >{`📍 ${s.selectedLab.formatted_address}`}</Text>
          <Pressable
            accessibilityRole="button"
            onPress={() => s.setEditingLabAddress(!s.editingLabAddress)}
          >
            <Text style={styles.link}>{s.editingLabAddress ? '✓ Done' : '✏️ Edit'}</Text>
          </Pressable>
        </View>
      ) : null}
      {s.manualLab ? (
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

function AmbulanceForm({ s }: { s: Signup }) {
  return (
    <>
      <Field
        s={s}
        k="businessName"
        label="Business Name"
        required
        placeholder="Ambulance service name..."
      />
      <Field s={s} k="ownerName" label="Owner Name" required placeholder="Owner full name..." />
      <Field s={s} k="email" label="Email" email placeholder="Email address..." />
      <Field
        s={s}
        k="registrationNumber"
        label="Registration Number"
        required
        placeholder="Business registration number..."
      />
      <Field
        s={s}
        k="licenseNumber"
        label="License Number"
        required
        placeholder="Operating license number..."
      />
      <AddressField
        s={s}
        label="Address"
        required
        placeholder="Search for business address..."
        fillsLook
      />
      <Field
        s={s}
        k="address"
        lines={2}
        placeholder="Address details (building, floor, landmark)..."
        testID="ambulance-address-input"
      />
      <PincodeCityState s={s} prefix="ambulance" lookLoose />
      <Field
        s={s}
        k="totalAmbulances"
        label="Total Ambulances"
        numeric
        placeholder="Number of ambulances..."
      />
    </>
  );
}

function PharmacyForm({ s }: { s: Signup }) {
  const f = s.form;
  return (
    <>
      <Field
        s={s}
        k="businessName"
        label="Pharmacy Name"
        required
        placeholder="e.g. Sanjeevani Medicals"
        testID="pharmacy-business-name-input"
      />
      <Field
        s={s}
        k="ownerName"
        label="Owner Name"
        required
        placeholder="Full name of owner / authorised signatory"
        testID="pharmacy-owner-name-input"
      />
      <Field
        s={s}
        k="licenseNumber"
        label="Drug License Number"
        required
        placeholder="Form 20 / 21 license number"
        testID="pharmacy-drug-license-input"
      />
      <Field s={s} k="gstNumber" label="GST Number (optional)" placeholder="29ABCDE1234F1Z5" />
      <Field s={s} k="email" label="Email" email placeholder="orders@sanjeevanimedicals.in" />
      <Field
        s={s}
        k="address"
        label="Address"
        required
        lines={3}
        placeholder="Full street address"
      />
      <Row>
        <Half>
          <Field s={s} k="city" label="City" required placeholder="Bengaluru" />
        </Half>
        <Half>
          <LabeledInput
            label="Pincode"
            required
            keyboardType="number-pad"
            maxLength={6}
            placeholder="560001"
            value={f.pincode}
            onChangeText={(t) => s.changePincode(t, false)}
          />
        </Half>
      </Row>
      <Field s={s} k="state" label="State" required placeholder="Karnataka" />
      <Toggle
        label="Open 24x7"
        value={f.is24x7 === true}
        onToggle={() => s.update({ is24x7: !f.is24x7 })}
      />
      <Toggle
        label="Offers Home Delivery"
        value={f.homeDelivery === true}
        onToggle={() => s.update({ homeDelivery: !f.homeDelivery })}
      />
    </>
  );
}

function DentalForm({ s }: { s: Signup }) {
  return (
    <>
      <Field
        s={s}
        k="businessName"
        label="Clinic Name"
        required
        placeholder="e.g. Bright Smile Dental Clinic"
        testID="dental-clinic-name-input"
      />
      <Field
        s={s}
        k="ownerName"
        label="Owner Name"
        required
        placeholder="Owner / proprietor full name"
        testID="dental-owner-input"
      />
      <Field
        s={s}
        k="licenseNumber"
        label="Clinic Registration Number"
        required
        placeholder="Shop & Estab / Clinical Estab. licence"
        testID="dental-license-input"
      />
      <AddressField
        s={s}
        label="Clinic Address"
        required
        placeholder="Search your clinic address..."
      />
      <Hint testID="dental-finish-hint">
        Almost there! You can add specialties, chairs, GST, council reg., insurance & emergency
        slots from your profile after signup.
      </Hint>
    </>
  );
}

function NutritionistForm({ s }: { s: Signup }) {
  return (
    <>
      <Field
        s={s}
        k="fullName"
        label="Full Name"
        required
        placeholder="e.g. Ananya Rao"
        testID="nut-name-input"
      />
      <Field
        s={s}
        k="qualification"
        label="Qualifications"
        required
        placeholder="e.g. M.Sc Nutrition, RD"
        testID="nut-qualifications-input"
      />
      <AddressField
        s={s}
        label="Where do you see patients?"
        placeholder="Clinic / studio address — or your city"
      />
      <Hint testID="nut-finish-hint">
        Almost there! You can add fees, specialisations, languages, bio & monthly packages from your
        profile after signup.
      </Hint>
    </>
  );
}

function WellnessForm({ s }: { s: Signup }) {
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
      <Field
        s={s}
        k="fullName"
        label="Full Name"
        required
        placeholder="e.g. Dr. Meera Iyer"
        testID="wellness-name-input"
      />
      <Field
        s={s}
        k="qualification"
        label="Qualifications"
        required
        placeholder="e.g. M.Phil Clinical Psychology / MBBS+MD Psychiatry / ICF certified"
        testID="wellness-qualifications-input"
      />
      {showsCouncilRegistration(current) ? (
        <Field
          s={s}
          k="licenseNumber"
          label="Council Registration"
          required
          placeholder="RCI / State Psych Council / Medical Council registration"
          testID="wellness-council-input"
        />
      ) : null}
      <AddressField
        s={s}
        label="Practice Location"
        placeholder="Clinic address — or just your city"
      />
      <Hint testID="wellness-finish-hint">
        Almost there! You can add fees, session modes, specialisations, languages & bio from your
        profile after signup.
      </Hint>
    </>
  );
}

function VetForm({ s }: { s: Signup }) {
  return (
    <>
      <Field
        s={s}
        k="businessName"
        label="Clinic Name"
        required
        placeholder="e.g. Happy Tails Veterinary"
        testID="vet-clinic-name-input"
      />
      <Field
        s={s}
        k="ownerName"
        label="Owner Name"
        required
        placeholder="Owner / proprietor full name"
        testID="vet-owner-input"
      />
      <AddressField s={s} label="Clinic Address" placeholder="Search your clinic address..." />
      <Hint testID="vet-finish-hint">
        Almost there! You can add VCI registration, services, species, emergency hours, boarding &
        grooming from your profile after signup.
      </Hint>
    </>
  );
}

function BloodBankForm({ s }: { s: Signup }) {
  return (
    <>
      <Field
        s={s}
        k="businessName"
        label="Blood Bank Name"
        required
        placeholder="e.g. City Blood Bank"
        testID="bb-bank-name-input"
      />
      <Field
        s={s}
        k="ownerName"
        label="Incharge Name"
        required
        placeholder="Medical officer / incharge full name"
        testID="bb-incharge-input"
      />
      <Field
        s={s}
        k="licenseNumber"
        label="Blood Bank Licence Number"
        required
        placeholder="Drugs Control / FDA licence number"
        testID="bb-license-input"
      />
      <AddressField
        s={s}
        label="Blood Bank Address"
        required
        placeholder="Search your address..."
      />
      <Hint testID="bb-finish-hint">
        Almost there! You can add NACO registration, 24×7 ops, walk-in donor policy & donation
        drives from your profile after signup.
      </Hint>
    </>
  );
}

/** The field set of the kind being registered. */
export function KindFields({ s }: { s: Signup }) {
  switch (s.kind) {
    case 'hospital':
      return <HospitalForm s={s} />;
    case 'doctor':
      return <DoctorForm s={s} />;
    case 'paramedic':
      return <ParamedicForm s={s} />;
    case 'pathologist':
      return <PathologistForm s={s} />;
    case 'ambulance':
      return <AmbulanceForm s={s} />;
    case 'pharmacy':
      return <PharmacyForm s={s} />;
    case 'dental':
      return <DentalForm s={s} />;
    case 'nutritionist':
      return <NutritionistForm s={s} />;
    case 'wellness':
      return <WellnessForm s={s} />;
    case 'vet':
      return <VetForm s={s} />;
    case 'blood_bank':
      return <BloodBankForm s={s} />;
    default:
      return null;
  }
}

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
