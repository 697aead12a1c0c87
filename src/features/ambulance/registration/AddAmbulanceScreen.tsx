/*
 * Registers a new ambulance through a two-step form. The screen component owns all the state and
 * hands both steps the same form and updater, so entries survive moving between them. Step one
 * must pass its own check before step two opens, and the whole form is checked again on submit.
 * The request is then built from the form and sent for the provider found by the signed-in phone;
 * once it succeeds, the fleet change is announced and the screen goes back.
 */
import { useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View, type TextInputProps } from 'react-native';

import { announceChange, useLoad } from '@/hooks/useLoad';
import { useSubmit } from '@/hooks/useSubmit';
import { safeGoBack } from '@/lib/safeGoBack';
import { text } from '@/lib/read';
import { Button } from '@/ui/Button';
import { showDialog } from '@/ui/dialog';
import { Screen } from '@/ui/Screen';
import { DigitsField } from '@/ui/DigitsField';
import { TextField } from '@/ui/TextField';
import { colors, tints } from '@/ui/theme';
import { useAuthStore } from '@/features/session';

import { createAmbulance, fetchAmbulanceProviderByPhone, operatorIdOf } from '../api';
import {
  ambulanceFieldProblem,
  buildNewAmbulanceRequest,
  EMPTY_AMBULANCE_FORM,
  fieldsProblem,
  phoneEntry,
  step1Problem,
  toggleEquipment,
  type AmbulanceForm,
} from './newAmbulanceRequest';
import { AMBULANCE_EQUIPMENT, AMBULANCE_TYPE_CATEGORIES, categoryTestId } from './vehicleCatalogue';

/**
 * Each entry is the form flag, its label and its icon. The literal types kept by "as const" let
 * form[flag] read as a boolean, so a flag listed here must be a boolean key of AmbulanceForm. The
 * starting form has oxygen and AC on, the other two off.
 */
const FEATURES = [
  ['hasOxygen', 'Oxygen', '🫁'],
  ['hasVentilator', 'Ventilator', '💨'],
  ['hasDefibrillator', 'Defibrillator', '⚡'],
  ['hasAc', 'AC', '❄️'],
] as const;

/**
 * Everything the steps show or change is held here. The steps keep no state of their own, so
 * unmounting one of them loses nothing.
 */
export function AddAmbulanceScreen() {
  const phone = useAuthStore((s) => text(s.user?.phone));
  // The provider id is not in the session, so it is looked up from the phone. The lookup depends
  // on the phone and is not enabled while that is empty.
  const provider = useLoad(
    async () => operatorIdOf(await fetchAmbulanceProviderByPhone(phone)),
    [phone],
    { enabled: phone !== '', label: '[AddAmbulance] loadProvider' },
  );
  // An empty id stands for a lookup that has given no data, and create refuses to send with it.
  const providerId = provider.data ?? '';
  // Only picks which half is drawn; the form is separate state, so changing step never resets it.
  const [step, setStep] = useState<1 | 2>(1);
  // The starting object is a shared constant. Updates copy the form, and toggleEquipment returns a
  // new list, so neither the constant nor its empty equipment list is ever changed in place.
  const [form, setForm] = useState<AmbulanceForm>(EMPTY_AMBULANCE_FORM);
  // Builds on the latest form rather than the rendered one, so two calls for different fields
  // before the next render both take effect. K ties the value to its field: hasAc takes a boolean,
  // make takes a string.
  const updateField = <K extends keyof AmbulanceForm>(field: K, value: AmbulanceForm[K]) =>
    setForm((f) => ({ ...f, [field]: value }));

  // The only way into step two, which makes it the gate for the required vehicle number and type.
  const handleNext = () => {
    // With a vehicle number but no type chosen, this gives "Required" and "Please select ambulance
    // type". Paramedic fields are left out because the operator has not seen them yet.
    const problem = step1Problem(form);
    // The problem is a [title, message] pair, spread into the dialog's two arguments. Returning
    // here keeps the operator on step one.
    if (problem) return showDialog(...problem);
    setStep(2);
  };
  // From step two this returns to step one with the entries intact; from step one it leaves the
  // screen.
  const handleBack = () => (step === 2 ? setStep(1) : safeGoBack('/ambulance/home'));
  const handleRcUpload = () =>
    showDialog(
      'Coming soon',
      'RC upload via mobile camera coming soon. Please fill the fields manually.',
    );

  // The checks run before anything is sent. If createAmbulance rejects, the lines after it are
  // skipped: no success dialog, no announcement, no navigation, and the form stays filled for
  // another try.
  const create = useSubmit(async () => {
    // Covers a tap made before the provider lookup has answered, as well as a session without a
    // phone.
    if (!providerId) {
      showDialog('Error', 'Provider not found');
      return;
    }
    // Called without a field list, so it goes through every key of the form, adding the paramedic
    // fields to those already checked. Flags and the equipment list pass because only strings are
    // examined. Empty texts pass too: the required checks live in step1Problem alone, and step two
    // cannot edit the vehicle number or type.
    const refused = fieldsProblem(form);
    if (refused) return showDialog(...refused);
    // The form keeps what was typed and conversion happens here: "mh12ab1234" goes out as
    // "MH12AB1234", the year "2022" as the number 2022, and an empty make as null.
    await createAmbulance(providerId, buildNewAmbulanceRequest(form));
    showDialog('Success', 'Ambulance added to your fleet!');
    // Back to the screen below, which reloads its vehicles: never a second fleet or home.
    announceChange('fleet');
    safeGoBack('/ambulance/home');
  }, 'Failed to add ambulance');

  // The step swaps both the scrolled content and the bottom button, so submitting is offered only
  // on step two. The first circle stays lit; the line and second circle light up with step two.
  return (
    <Screen title="Add Ambulance" back={handleBack} testID="add-ambulance-screen">
      <Text style={styles.stepLine} testID="add-ambulance-step">
        Step {step} of 2
      </Text>
      <View style={styles.progress}>
        <Circle n={1} lit />
        <View style={[styles.line, step === 2 && styles.lit]} />
        <Circle n={2} lit={step === 2} />
      </View>
      <ScrollView contentContainerStyle={styles.body} keyboardShouldPersistTaps="handled">
        {step === 1 ? (
          <StepOne form={form} updateField={updateField} onRcUpload={handleRcUpload} />
        ) : (
          <StepTwo form={form} updateField={updateField} />
        )}
      </ScrollView>
      <View style={styles.bottom}>
        {step === 1 ? (
          <Button title="Continue" testID="add-ambulance-continue-btn" onPress={handleNext} />
        ) : (
          <Button
            title="Add Ambulance"
            testID="add-ambulance-submit-btn"
            busy={create.busy}
            onPress={() => void create.submit()}
          />
        )}
      </View>
    </Screen>
  );
}

/**
 * The shape of updateField as the steps receive it. Keeping it generic lets the compiler reject a
 * value of the wrong type for the named field.
 */
type Update = <K extends keyof AmbulanceForm>(field: K, value: AmbulanceForm[K]) => void;

/**
 * Draws the vehicle, driver and type sections from the form it is given; every edit goes back up
 * through updateField.
 */
function StepOne({
  form,
  updateField,
  onRcUpload,
}: {
  form: AmbulanceForm;
  updateField: Update;
  onRcUpload: () => void;
}) {
  // Bundles the form and updater so that each field below needs one prop for both.
  const f = { form, updateField };
  return (
    <>
      <View style={styles.rcCard} testID="rc-upload-card">
        <Text style={styles.cardTitle}>📄 Upload Registration Certificate (RC)</Text>
        <Text style={styles.muted}>
          AI will auto-fill vehicle number, make, model, and year from the RC.
        </Text>
        <Pressable
          accessibilityRole="button"
          testID="rc-upload-btn"
          onPress={onRcUpload}
          style={styles.rcBtn}
        >
          <Text style={styles.rcBtnText}>📤 Upload RC Image</Text>
        </Pressable>
      </View>

      <Text style={styles.section}>Vehicle Details</Text>
      <FormField
        label="Vehicle Number *"
        field="vehicleNumber"
        f={f}
        testID="vehicle-number-input"
        placeholder="e.g., MH12AB1234"
        autoCapitalize="characters"
      />
      <View style={styles.pair}>
        <FormField
          half
          label="Make"
          field="make"
          f={f}
          testID="vehicle-make-input"
          placeholder="e.g., vehicle maker"
        />
        <FormField
          half
          label="Model"
          field="model"
          f={f}
          testID="vehicle-model-input"
          placeholder="e.g., model name"
        />
      </View>
      <FormField
        label="Year of Manufacture"
        field="year"
        f={f}
        testID="vehicle-year-input"
        placeholder="e.g., 2022"
        keyboardType="number-pad"
        maxLength={4}
      />

      <Text style={styles.section}>Driver Details</Text>
      <Text style={styles.muted}>
        Driver who generally operates this ambulance (you can change per-trip later).
      </Text>
      <View style={styles.pair}>
        <FormField
          half
          label="Driver Name"
          field="assignedDriverName"
          f={f}
          testID="driver-name-input"
          placeholder="Full name"
        />
        <FormField
          half
          label="Driver Phone"
          field="assignedDriverPhone"
          f={f}
          testID="driver-phone-input"
          placeholder="10-digit phone"
          keyboardType="phone-pad"
        />
      </View>

      <Text style={styles.section}>Ambulance Type *</Text>
      {AMBULANCE_TYPE_CATEGORIES.map((c) => (
        <View
          key={c.name}
          testID={categoryTestId(c.name)}
          style={[styles.category, { borderLeftColor: c.color }]}
        >
          <View style={[styles.categoryHead, { backgroundColor: c.background }]}>
            <View style={[styles.dot, { backgroundColor: c.color }]} />
            <Text style={[styles.categoryName, { color: c.color }]}>{c.name}</Text>
          </View>
          {c.groups.map((g, gi) => (
            <View key={g.label ?? gi}>
              {g.label ? <Text style={styles.subcategory}>{g.label}</Text> : null}
              <View style={styles.grid}>
                {g.types.map((t) => {
                  // One id is stored, so choosing another tile moves the selection, and tapping
                  // the chosen tile again writes the same id rather than clearing it. The initial
                  // empty id matches no tile.
                  const chosen = form.ambulanceType === t.id;
                  return (
                    <Pressable
                      key={t.id}
                      accessibilityRole="button"
                      accessibilityState={{ selected: chosen }}
                      testID={`type-${t.id}`}
                      onPress={() => updateField('ambulanceType', t.id)}
                      style={[
                        styles.typeCard,
                        chosen && { borderColor: c.color, backgroundColor: c.background },
                      ]}
                    >
                      {chosen ? (
                        <View style={[styles.tick, { backgroundColor: c.color }]}>
                          <Text style={styles.tickText}>✓</Text>
                        </View>
                      ) : null}
                      <Text style={styles.typeIcon}>{t.icon}</Text>
                      <Text style={[styles.typeName, chosen && { color: c.color }]}>{t.name}</Text>
                      <Text style={styles.muted}>{t.description}</Text>
                    </Pressable>
                  );
                })}
              </View>
            </View>
          ))}
        </View>
      ))}
    </>
  );
}

/**
 * Nothing here is required: flags flip in place, and the paramedic texts are checked only when
 * filled in.
 */
function StepTwo({ form, updateField }: { form: AmbulanceForm; updateField: Update }) {
  return (
    <>
      <Text style={styles.section}>Equipment & Features</Text>
      <View style={styles.grid}>
        {FEATURES.map(([flag, label, icon]) => (
          <Pressable
            key={flag}
            accessibilityRole="switch"
            accessibilityState={{ checked: form[flag] }}
            testID={`feature-${flag}`}
            onPress={() => updateField(flag, !form[flag])}
            style={[styles.feature, form[flag] && styles.featureOn]}
          >
            <Text>
              {icon} {label}
            </Text>
            <Text style={form[flag] ? styles.on : styles.muted}>{form[flag] ? 'On' : 'Off'}</Text>
          </Pressable>
        ))}
      </View>

      <Text style={styles.section}>Additional Equipment</Text>
      <View style={styles.grid}>
        {AMBULANCE_EQUIPMENT.map((e) => {
          // The list holds ids in the order they were tapped, not in tile order. Tapping splints,
          // stretcher, then splints again leaves just stretcher. The oxygen_cylinder tile is
          // independent of the hasOxygen flag; both are sent.
          const on = form.equipmentList.includes(e.id);
          return (
            <Pressable
              key={e.id}
              accessibilityRole="checkbox"
              accessibilityState={{ checked: on }}
              testID={`equipment-${e.id}`}
              onPress={() =>
                updateField('equipmentList', toggleEquipment(form.equipmentList, e.id))
              }
              style={[styles.equipment, on && styles.equipmentOn]}
            >
              <Text>
                {e.icon} {e.label}
              </Text>
            </Pressable>
          );
        })}
      </View>

      <Text style={styles.section}>Paramedic Assignment (Optional)</Text>
      <View style={styles.rcCard}>
        <Text style={styles.cardTitle}>👨‍⚕️ Paramedic</Text>
        <FormField
          field="assignedParamedicName"
          f={{ form, updateField }}
          testID="paramedic-name-input"
          placeholder="Paramedic Name"
        />
        <FormField
          field="assignedParamedicPhone"
          f={{ form, updateField }}
          testID="paramedic-phone-input"
          placeholder="Paramedic Phone"
          keyboardType="phone-pad"
        />
      </View>
    </>
  );
}

/**
 * Fields whose typing goes through phoneEntry. They are the same two that ambulanceFieldProblem
 * checks as phone numbers, so a new phone field belongs in both places.
 */
const PHONE_FIELDS: TextKey[] = ['assignedDriverPhone', 'assignedParamedicPhone'];

/**
 * Maps each form key to itself when its value is a string and to never otherwise, then joins the
 * results. vehicleNumber stays, while hasOxygen and equipmentList drop out, so FormField can
 * always read and write a string.
 */
type TextKey = {
  [K in keyof AmbulanceForm]: AmbulanceForm[K] extends string ? K : never;
}[keyof AmbulanceForm];

/** One text entry of the form, with its label above it. */
function FormField({
  label,
  field,
  f,
  half,
  ...input
}: {
  /**
   * The paramedic fields leave this out and rely on their placeholder; they get a top margin of 8
   * instead.
   */
  label?: string;
  field: TextKey;
  f: { form: AmbulanceForm; updateField: Update };
  /**
   * Shares a row equally with the other field of a pair.
   */
  half?: boolean;
} & Omit<TextInputProps, 'value' | 'onChangeText'>) {
  // The caller's input props come first, so the keys set below win over them. The error is worked
  // out on every render from the current text: "MH1" is refused at once, since a vehicle number
  // needs at least four characters, while an empty field shows nothing.
  const props = {
    ...input,
    label,
    labelStyle: styles.label,
    containerStyle: half ? styles.half : styles.whole,
    value: f.form[field],
    onChangeText: (v: string) => f.updateField(field, v),
    style: label ? undefined : styles.gap,
    error: ambulanceFieldProblem(field, f.form[field]),
    errorTestID: input.testID ? `${input.testID}-error` : undefined,
  };
  // The field name is fixed at each use, so the component chosen here does not change between
  // renders; a change would remount the input and drop its focus.
  if (PHONE_FIELDS.includes(field)) return <DigitsField {...props} keep={phoneEntry} />;
  return <TextField {...props} />;
}

/**
 * The caller decides whether the number is lit; the lit styles come last in each array so that
 * they override the grey ones.
 */
function Circle({ n, lit }: { n: number; lit: boolean }) {
  return (
    <View style={[styles.circle, lit && styles.lit]}>
      <Text style={[styles.circleText, lit && styles.circleTextLit]}>{n}</Text>
    </View>
  );
}

/**
 * Several entries are shared: rcCard also frames the paramedic section, lit colours both circles
 * and line, and grid lays out types, features and equipment. Tiles of 48% with a gap of 8 sit two
 * to a row once the grid is at least 200 wide, because the remaining 4% must cover the gap.
 */
const styles = StyleSheet.create({
  stepLine: { paddingHorizontal: 16, paddingTop: 8, color: colors.muted },
  progress: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 16,
    paddingVertical: 10,
  },
  circle: {
    width: 28,
    height: 28,
    borderRadius: 14,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: colors.border,
  },
  circleText: { fontWeight: '700', color: colors.muted },
  circleTextLit: { color: colors.white },
  lit: { backgroundColor: colors.danger },
  line: { flex: 1, height: 3, marginHorizontal: 6, backgroundColor: colors.border },
  body: { padding: 16, paddingBottom: 32 },
  bottom: {
    padding: 16,
    borderTopWidth: 1,
    borderTopColor: colors.border,
    backgroundColor: colors.white,
  },
  rcCard: {
    backgroundColor: colors.white,
    borderRadius: 12,
    borderWidth: 1,
    borderColor: colors.border,
    padding: 14,
    marginBottom: 12,
  },
  rcBtn: { marginTop: 10, alignSelf: 'flex-start' },
  rcBtnText: { color: colors.accent, fontWeight: '700' },
  cardTitle: { fontSize: 15, fontWeight: '700', color: colors.text, marginBottom: 4 },
  muted: { fontSize: 12, color: colors.muted },
  section: { fontSize: 16, fontWeight: '700', color: colors.text, marginTop: 18, marginBottom: 8 },
  label: { fontSize: 13, color: colors.muted, marginTop: 10, marginBottom: 4 },
  pair: { flexDirection: 'row', gap: 10 },
  half: { flex: 1 },
  whole: {},
  category: { borderLeftWidth: 4, marginBottom: 14, paddingLeft: 8 },
  categoryHead: {
    flexDirection: 'row',
    alignItems: 'center',
    borderRadius: 8,
    paddingHorizontal: 10,
    paddingVertical: 6,
    marginBottom: 8,
  },
  dot: { width: 8, height: 8, borderRadius: 4, marginRight: 6 },
  categoryName: { fontWeight: '700' },
  subcategory: { fontSize: 13, fontWeight: '600', color: colors.muted, marginVertical: 4 },
  grid: { flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
  typeCard: {
    width: '48%',
    borderWidth: 1.5,
    borderColor: colors.border,
    borderRadius: 10,
    padding: 10,
    backgroundColor: colors.white,
  },
  tick: {
    position: 'absolute',
    top: 6,
    right: 6,
    width: 20,
    height: 20,
    borderRadius: 10,
    alignItems: 'center',
    justifyContent: 'center',
  },
  tickText: { color: colors.white, fontSize: 12, fontWeight: '700' },
  typeIcon: { fontSize: 22 },
  typeName: { fontSize: 14, fontWeight: '700', color: colors.text, marginTop: 4 },
  feature: {
    width: '48%',
    flexDirection: 'row',
    justifyContent: 'space-between',
    borderWidth: 1,
    borderColor: colors.border,
    borderRadius: 10,
    padding: 12,
    backgroundColor: colors.white,
  },
  featureOn: { borderColor: tints.green, backgroundColor: colors.primarySoft },
  on: { fontSize: 12, fontWeight: '700', color: colors.success },
  equipment: {
    width: '48%',
    borderWidth: 1,
    borderColor: colors.border,
    borderRadius: 10,
    padding: 12,
    backgroundColor: colors.white,
  },
  equipmentOn: { borderColor: tints.blue, backgroundColor: colors.accentSoft },
  gap: { marginTop: 8 },
});
