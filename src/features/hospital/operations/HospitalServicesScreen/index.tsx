/*
 * Lets a hospital list, add, switch on or off and delete its services and specialists. The state
 * and actions live in useHospitalServices; the screen passes them as `s` to the cards and the two
 * bottom sheets, which hold no state of their own. `s.view` decides what is listed: the
 * specialists, or the services of one category. Cards act on an entry through the shared Footer,
 * and both sheets send their drafts through the same submitter, naming the kind to add.
 */
import { Pressable, RefreshControl, StyleSheet, Switch, Text, View } from 'react-native';

import { BottomSheet } from '@/ui/BottomSheet';
import { Button } from '@/ui/Button';
import { Card } from '@/ui/Card';
import { FormRow, SwitchRow } from '@/ui/FormRow';
import { LoadingPanel } from '@/ui/LoadingPanel';
import { Screen } from '@/ui/Screen';
import { colors } from '@/ui/theme';

import type { HospitalService, HospitalSpecialist } from '../deskApi';
import {
  DAYS,
  SERVICE_CATEGORIES,
  SLOTS,
  SPECIALISTS_VIEW,
  SPECIALTIES,
  getFilteredSuggestions,
} from '../serviceCatalogue';
import {
  Badge,
  ChoiceRow,
  Field,
  FormFields,
  choicesOf,
  type Choice,
  type FieldSpec,
} from '../widgets';
import {
  serviceFormProblems,
  specialistFormProblems,
  useHospitalServices,
  type ServiceForm,
  type SpecialistForm,
} from './useHospitalServices';

/**
 * Follows the hook's return value, so the components below take the whole state as one prop and
 * stay in step with it.
 */
type State = ReturnType<typeof useHospitalServices>;

export function HospitalServicesScreen() {
  const s = useHospitalServices();
  // While loading, this panel replaces the whole screen, sheets included. The hook call has to
  // stay above it so that hooks run in the same order on each render.
  if (s.loading) return <LoadingPanel message="Loading Services..." />;

  // Specialists are not looked up among the service categories, so their view is matched first. A
  // view id that fits neither leaves `current` undefined: the selector then reads 'Select
  // Category' and no list is drawn below it.
  const current =
    s.view === 'specialists' ? SPECIALISTS_VIEW : SERVICE_CATEGORIES.find((c) => c.id === s.view);
  // Only the category branch below uses this list; the specialists view draws from s.specialists
  // instead.
  const inView = s.services.filter((x) => x.category === s.view);
  // 'Active' counts services only. With 5 services, of which 3 are lab tests and 4 are active,
  // plus 2 specialists, the row reads 5, 2, 3, 4. `as const` keeps each pair a tuple, so the label
  // stays a string and the count a number when they are unpacked, and the labels serve as keys, so
  // they must differ.
  const figures = [
    ['Total Services', s.services.length],
    ['Specialists', s.specialists.length],
    ['Lab Tests', s.services.filter((x) => x.category === 'lab_tests').length],
    ['Active', s.services.filter((x) => x.is_active).length],
  ] as const;

  // Both sheets are rendered whatever the view and take their visibility from flags in the hook.
  // That lets the header's '+ Add' open the service sheet even while specialists are listed. The
  // counts in the category list are worked out from the full service list, so they don't depend on
  // the view that is open.
  return (
    <Screen
      title="Hospital Services"
      back="/hospital/home"
      testID="hospital-services-screen"
      scroll
      refreshControl={<RefreshControl refreshing={s.refreshing} onRefresh={s.onRefresh} />}
      right={
        <Button
          title="+ Add"
          onPress={s.openServiceForm}
          style={styles.add}
          testID="add-service-header-btn"
        />
      }
    >
      {s.subtitle ? <Text style={styles.subtitle}>{s.subtitle}</Text> : null}
      <View style={styles.figures}>
        {figures.map(([label, n]) => (
          <View key={label} style={styles.figure}>
            <Text style={styles.figureValue}>{n}</Text>
            <Text style={styles.muted}>{label}</Text>
          </View>
        ))}
      </View>

      <Pressable
        accessibilityRole="button"
        onPress={() => s.setListOpen(!s.listOpen)}
        style={styles.selector}
        testID="category-dropdown"
      >
        <Text style={styles.strong}>
          {current ? `${current.icon} ${current.name}` : '📋 Select Category'}
        </Text>
        <Text>{s.listOpen ? '▲' : '▼'}</Text>
      </Pressable>
      {s.listOpen ? (
        <Card>
          <Option
            s={s}
            id="specialists"
            label={`${SPECIALISTS_VIEW.icon} ${SPECIALISTS_VIEW.name} (${s.specialists.length})`}
          />
          {SERVICE_CATEGORIES.map((c) => (
            <Option
              key={c.id}
              s={s}
              id={c.id}
              label={`${c.icon} ${c.name} (${s.services.filter((x) => x.category === c.id).length})`}
            />
          ))}
        </Card>
      ) : null}

      {s.view === 'specialists' ? (
        <View>
          <View style={styles.sectionRow}>
            <Text style={styles.section}>Medical Specialists ({s.specialists.length})</Text>
            <Button
              title="+ Add Specialist"
              variant="link"
              onPress={() => s.setSpecialistOpen(true)}
              testID="add-specialist-btn"
            />
          </View>
          {s.specialists.length === 0 ? (
            <Empty
              icon={SPECIALISTS_VIEW.icon}
              title="No Specialists Added"
              line="Add doctors and specialists available at your hospital"
            />
          ) : (
            s.specialists.map((p) => <SpecialistCard key={p.id} s={s} p={p} />)
          )}
        </View>
      ) : current ? (
        <View>
          <View style={styles.sectionRow}>
            <Text style={styles.section}>
              {current.name} ({inView.length})
            </Text>
            <Button
              title="+ Add Service"
              variant="link"
              onPress={s.openServiceForm}
              testID="add-service-btn"
            />
          </View>
          {inView.length === 0 ? (
            <Empty
              icon={current.icon}
              title="No Services Added"
              line={`Add ${current.name.toLowerCase()} offered by your hospital`}
            />
          ) : (
            inView.map((x) => <ServiceCard key={x.id} s={s} x={x} />)
          )}
        </View>
      ) : null}

      <ServiceSheet s={s} />
      <SpecialistSheet s={s} />
    </Screen>
  );
}

/**
 * One line of the category list. Pressing it hands the id to setView, and the same id compared
 * with s.view gives the highlight, so ids must match those used to choose the view.
 */
function Option({ s, id, label }: { s: State; id: string; label: string }) {
  return (
    <Pressable
      accessibilityRole="button"
      onPress={() => s.setView(id)}
      style={[styles.option, s.view === id && styles.optionOn]}
      testID={id === 'specialists' ? 'category-option-specialists' : `category-option-${id}`}
    >
      <Text style={styles.text}>{label}</Text>
    </Pressable>
  );
}

/**
 * Takes the place of a list without entries; the caller passes the icon of the view that is open.
 */
function Empty({ icon, title, line }: { icon: string; title: string; line: string }) {
  return (
    <View style={styles.empty}>
      <Text style={styles.emptyIcon}>{icon}</Text>
      <Text style={styles.strong}>{title}</Text>
      <Text style={styles.muted}>{line}</Text>
    </View>
  );
}

/**
 * The bottom line of both card types: switch, delete button and, if asked for, a status badge. It
 * keeps no state, so the switch shows `active` from the hook's data and follows it when that
 * changes.
 */
function Footer({
  s,
  kind,
  id,
  active,
  badge,
}: {
  s: State;
  /**
   * Chooses the collection that toggle and remove work on, and also goes into the busy key and the
   * test IDs.
   */
  kind: 'services' | 'specialists';
  id: string;
  /**
   * The state before the change; toggle receives this value, not the one the switch reports.
   */
  active: boolean;
  /**
   * Service cards ask for the Active/Inactive badge. Specialist cards pass false and show the
   * state through the switch and the faded card.
   */
  badge: boolean;
}) {
  // The switch is disabled only while its own key, such as 'services:42', is in `toggling`, so one
  // entry can't be flipped again mid-request while the others stay usable. The kind in the key
  // keeps a service and a specialist with the same id apart. The spacer with `grow` pushes the
  // controls to the right edge, with or without a badge.
  return (
    <View style={styles.footer}>
      {badge ? (
        <Badge
          label={active ? 'Active' : 'Inactive'}
          color={active ? colors.successStrong : colors.danger}
          background={active ? colors.successSoft : colors.dangerSoft}
        />
      ) : null}
      <View style={styles.grow} />
      <Switch
        value={active}
        disabled={s.toggling.has(`${kind}:${id}`)}
        onValueChange={() => void s.toggle(kind, id, active)}
        trackColor={{ true: colors.successBright, false: colors.grey }}
        testID={`${kind === 'services' ? 'service' : 'specialist'}-toggle-${id}`}
      />
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="Delete"
        onPress={() => s.remove(kind, id)}
        hitSlop={8}
        testID={`${kind === 'services' ? 'service' : 'specialist'}-delete-${id}`}
      >
        <Text style={styles.bin}>🗑️</Text>
      </Pressable>
    </View>
  );
}

/**
 * The price block has three outcomes. Price 500 with a discounted price of 399 shows 500 struck
 * through above 399; price 500 alone shows just 500; without a price, or with 0, nothing is shown,
 * even if a discounted price is set. An inactive service is faded but keeps its footer, so it can
 * be switched on again.
 */
function ServiceCard({ s, x }: { s: State; x: HospitalService }) {
  return (
    <Card style={[styles.card, !x.is_active && styles.inactive]} testID={`service-card-${x.id}`}>
      <View style={styles.between}>
        <View style={styles.grow}>
          <View style={styles.nameRow}>
            <Text style={styles.strong}>{x.name}</Text>
            {x.is_available_24x7 ? <Badge label="24x7" color={colors.successBright} /> : null}
          </View>
          {x.description ? <Text style={styles.muted}>{x.description}</Text> : null}
        </View>
        {x.price ? (
          x.discounted_price ? (
            <View style={styles.prices}>
              <Text style={styles.struck}>₹{x.price}</Text>
              <Text style={styles.price}>₹{x.discounted_price}</Text>
            </View>
          ) : (
            <Text style={styles.price}>₹{x.price}</Text>
          )
        ) : null}
      </View>
      <Footer s={s} kind="services" id={x.id} active={x.is_active} badge />
    </Card>
  );
}

/**
 * Unlike a service's price, the consultation fee is drawn without a check, so a fee of 0 appears
 * as ₹0. Days and slots are arrays joined with commas, so ['Mon', 'Tue'] reads 'Mon, Tue'.
 */
function SpecialistCard({ s, p }: { s: State; p: HospitalSpecialist }) {
  return (
    <Card style={[styles.card, !p.is_active && styles.inactive]} testID={`specialist-card-${p.id}`}>
      <View style={styles.between}>
        <View style={styles.grow}>
          <Text style={styles.strong}>{p.name}</Text>
          <Text style={styles.text}>{p.specialty}</Text>
          <Text style={styles.muted}>
            {p.qualification ?? ''} • {p.experience_years} yrs exp
          </Text>
        </View>
        <View style={styles.prices}>
          <Text style={styles.price}>₹{p.consultation_fee}</Text>
          <Text style={styles.muted}>Consultation</Text>
        </View>
      </View>
      <Text style={styles.muted}>
        {p.available_days.join(', ')} • {p.available_slots.join(', ')}
      </Text>
      <Footer s={s} kind="specialists" id={p.id} active={p.is_active} badge={false} />
    </Card>
  );
}

/**
 * Built once when the module loads. The value is the category id, which goes unchanged into the
 * draft's `category` and is what the screen filters services by.
 */
const CATEGORY_CHOICES: readonly Choice[] = SERVICE_CATEGORIES.map((c) => ({
  value: c.id,
  label: `${c.icon} ${c.shortName}`,
}));

/**
 * Both prices share one line and one FormRow in the sheet, so the message about the discounted
 * price appears with the pair it concerns.
 */
const PRICE_ROWS: readonly FieldSpec<ServiceForm>[] = [
  {
    side: [
      { key: 'price', label: 'Price (₹)', placeholder: '500', keyboardType: 'numeric' },
      {
        key: 'discounted',
        label: 'Discounted Price (₹)',
        placeholder: '399',
        keyboardType: 'numeric',
      },
    ],
  },
];

/**
 * Draws the draft of a new service. Choosing a category clears the name, because suggestions
 * depend on the category, and opens the list. Typing or focusing the name field opens it too, and
 * tapping a suggestion fills the name and closes it. A typed name that matches nothing is kept as
 * a custom one. 'AI Generate' stays disabled while the name is blank, and '   ' counts as blank
 * because it is trimmed first.
 */
function ServiceSheet({ s }: { s: State }) {
  const f = s.serviceForm;
  // Merges into the newest draft, so a change to one field keeps the others, even when several
  // updates land in one batch.
  const set = (change: Partial<typeof f>) => s.setServiceForm((old) => ({ ...old, ...change }));
  // Worked out again on each render from the category and the typed name, and cut to 8 entries, so
  // the test IDs run from suggestion-0 to suggestion-7 at most. The name is the React key, so
  // entries need to be distinct.
  const suggestions = getFilteredSuggestions(f.category, f.name).slice(0, 8);
  return (
    <BottomSheet
      visible={s.serviceOpen}
      title="Add New Service"
      onClose={s.closeServiceForm}
      action={{
        title: 'Add Service',
        // One submitter serves both sheets, and this argument tells it which draft to add. The
        // busy flag is shared as well, so it doesn't tell the two kinds apart.
        onPress: () => void s.add.submit('services'),
        busy: s.add.busy,
        testID: 'submit-service-btn',
      }}
      testID="service-sheet"
    >
      <ChoiceRow
        label="Category *"
        choices={CATEGORY_CHOICES}
        isOn={(id) => f.category === id}
        onPick={(id) => set({ category: id, name: '', showSuggestions: true })}
        testID={(id) => `modal-category-${id}`}
      />
      <Field
        label="Service Name *"
        placeholder="Search or type service name..."
        value={f.name}
        onChangeText={(t) => set({ name: t, showSuggestions: true })}
        onFocus={() => set({ showSuggestions: true })}
        testID="service-name-input"
      />
      {f.showSuggestions ? (
        <View style={styles.suggestions}>
          {suggestions.length === 0 ? (
            <Text style={styles.muted}>No matches. Type a custom name.</Text>
          ) : (
            suggestions.map((name, i) => (
              <Pressable
                key={name}
                accessibilityRole="button"
                onPress={() => set({ name, showSuggestions: false })}
                style={styles.suggestion}
                testID={`suggestion-${i}`}
              >
                <Text style={styles.text}>{name}</Text>
              </Pressable>
            ))
          )}
        </View>
      ) : null}
      <Field
        label="Description"
        aside={
          <Button
            title="AI Generate"
            variant="link"
            busy={s.generate.busy}
            disabled={!f.name.trim()}
            onPress={() => void s.generate.submit()}
            testID="generate-description-btn"
          />
        }
        placeholder="Brief description of the service (or click 'AI Generate')..."
        multiline
        numberOfLines={3}
        value={f.description}
        onChangeText={(t) => set({ description: t })}
        testID="service-description-input"
      />
      <FormRow error={serviceFormProblems(f).discounted} errorTestID="service-discount-error">
        <FormFields rows={PRICE_ROWS} value={f} onChange={s.setServiceForm} />
      </FormRow>
      <SwitchRow
        label="Available 24x7"
        labelStyle={styles.switchLabel}
        style={styles.switchRow}
        value={f.is_available_24x7}
        onValueChange={(v) => set({ is_available_24x7: v })}
      />
      <SwitchRow
        label="Active"
        labelStyle={styles.switchLabel}
        style={styles.switchRow}
        value={f.is_active}
        onValueChange={(v) => set({ is_active: v })}
      />
    </BottomSheet>
  );
}

/**
 * Keys are the draft's own field names, `experience` and `fee`, which differ from the
 * `experience_years` and `consultation_fee` of a stored specialist. The sheet shows the experience
 * problem on the FormRow around all of these rows.
 */
const SPECIALIST_ROWS: readonly FieldSpec<SpecialistForm>[] = [
  {
    key: 'qualification',
    label: 'Qualification',
    placeholder: 'e.g., MD, DM Cardiology',
  },
  {
    side: [
      {
        key: 'experience',
        label: 'Experience (Years)',
        placeholder: '10',
        keyboardType: 'numeric',
      },
      {
        key: 'fee',
        label: 'Consultation Fee (₹)',
        placeholder: '1000',
        keyboardType: 'numeric',
      },
    ],
  },
];

/**
 * These three lists are built once at load. The sheet compares each choice's value directly with
 * the strings in the draft, so the values must be exactly what the draft stores.
 */
const SPECIALTY_CHOICES = choicesOf(SPECIALTIES);
const DAY_CHOICES = choicesOf(DAYS);
const SLOT_CHOICES = choicesOf(SLOTS);

/**
 * Draws the draft of a new specialist. Specialty holds a single value, so a pick goes to
 * pickSpecialty, while days and slots are arrays where each press goes to a toggle and several
 * choices can be on at once. The text fields write to the draft through setSpecialistForm.
 */
function SpecialistSheet({ s }: { s: State }) {
  const f = s.specialistForm;
  return (
    <BottomSheet
      visible={s.specialistOpen}
      title="Add Specialist"
      onClose={s.closeSpecialistForm}
      action={{
        title: 'Add Specialist',
        // Uses the same submitter as the service sheet, here told to add the specialist draft.
        onPress: () => void s.add.submit('specialists'),
        busy: s.add.busy,
        testID: 'submit-specialist-btn',
      }}
      testID="specialist-sheet"
    >
      <Field
        label="Doctor Name *"
        placeholder="Dr. Full Name"
        value={f.name}
        onChangeText={(t) => s.setSpecialistForm((old) => ({ ...old, name: t }))}
        testID="specialist-name-input"
      />
      <ChoiceRow
        label="Specialty *"
        choices={SPECIALTY_CHOICES}
        isOn={(sp) => f.specialty === sp}
        onPick={s.pickSpecialty}
      />
      <FormRow
        error={specialistFormProblems(f).experience}
        errorTestID="specialist-experience-error"
      >
        <FormFields rows={SPECIALIST_ROWS} value={f} onChange={s.setSpecialistForm} />
      </FormRow>
      <ChoiceRow
        label="Available Days"
        choices={DAY_CHOICES}
        isOn={(d) => f.available_days.includes(d)}
        onPick={s.toggleDay}
      />
      <ChoiceRow
        label="Available Slots"
        choices={SLOT_CHOICES}
        isOn={(x) => f.available_slots.includes(x)}
        onPick={s.toggleSlot}
      />
    </BottomSheet>
  );
}

/**
 * `inactive` must follow `card` in the cards' style arrays: later styles win, so its grey replaces
 * the border colour while the 4-wide left border stays. The negative top margin on `suggestions`
 * pulls the list up towards the name field.
 */
const styles = StyleSheet.create({
  add: { paddingVertical: 8, paddingHorizontal: 12 },
  subtitle: { color: colors.muted, marginBottom: 10 },
  figures: { flexDirection: 'row', justifyContent: 'space-between', marginBottom: 12 },
  figure: { alignItems: 'center', flex: 1 },
  figureValue: { fontSize: 20, fontWeight: '800', color: colors.text },
  muted: { color: colors.muted, fontSize: 12 },
  text: { color: colors.text },
  strong: { fontWeight: '700', color: colors.text },
  selector: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    alignItems: 'center',
    backgroundColor: colors.white,
    borderWidth: 1,
    borderColor: colors.border,
    borderRadius: 10,
    padding: 14,
    marginBottom: 10,
  },
  option: { paddingVertical: 10, paddingHorizontal: 6, borderRadius: 6 },
  optionOn: { backgroundColor: colors.infoSoft },
  sectionRow: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    alignItems: 'center',
    marginVertical: 6,
  },
  section: { fontSize: 16, fontWeight: '700', color: colors.text },
  empty: { alignItems: 'center', paddingVertical: 30, gap: 6 },
  emptyIcon: { fontSize: 36 },
  card: { borderLeftWidth: 4, borderLeftColor: colors.info },
  inactive: { opacity: 0.6, borderLeftColor: colors.grey },
  between: { flexDirection: 'row', justifyContent: 'space-between', gap: 8 },
  grow: { flex: 1 },
  nameRow: { flexDirection: 'row', alignItems: 'center', gap: 6, flexWrap: 'wrap' },
  prices: { alignItems: 'flex-end' },
  price: { fontWeight: '700', color: colors.successStrong, fontSize: 15 },
  struck: { textDecorationLine: 'line-through', color: colors.muted, fontSize: 12 },
  footer: { flexDirection: 'row', alignItems: 'center', gap: 10, marginTop: 10 },
  bin: { fontSize: 18 },
  suggestions: {
    borderWidth: 1,
    borderColor: colors.border,
    borderRadius: 8,
    marginTop: -8,
    marginBottom: 12,
    padding: 6,
  },
  suggestion: { paddingVertical: 8, paddingHorizontal: 6 },
  switchRow: { paddingVertical: 8 },
  switchLabel: { fontWeight: '400' },
});
