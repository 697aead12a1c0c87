import { Pressable, RefreshControl, StyleSheet, Switch, Text, View } from 'react-native';

import { BottomSheet } from '@/ui/BottomSheet';
import { Button } from '@/ui/Button';
import { Card } from '@/ui/Card';
import { FieldError } from '@/ui/FieldError';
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
import { Badge, Chip, Chips, Field, Label, Row } from '../widgets';
import {
  serviceFormProblems,
  specialistFormProblems,
  useHospitalServices,
} from './useHospitalServices';

type State = ReturnType<typeof useHospitalServices>;

export function HospitalServicesScreen() {
  const s = useHospitalServices();
  if (s.loading) return <LoadingPanel message="Loading Services..." />;

  const current =
    s.view === 'specialists' ? SPECIALISTS_VIEW : SERVICE_CATEGORIES.find((c) => c.id === s.view);
  const inView = s.services.filter((x) => x.category === s.view);
  const figures = [
    ['Total Services', s.services.length],
    ['Specialists', s.specialists.length],
    ['Lab Tests', s.services.filter((x) => x.category === 'lab_tests').length],
    ['Active', s.services.filter((x) => x.is_active).length],
  ] as const;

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

function Empty({ icon, title, line }: { icon: string; title: string; line: string }) {
  return (
    <View style={styles.empty}>
      <Text style={styles.emptyIcon}>{icon}</Text>
      <Text style={styles.strong}>{title}</Text>
      <Text style={styles.muted}>{line}</Text>
    </View>
  );
}

function Footer({
  s,
  kind,
  id,
  active,
  badge,
}: {
  s: State;
  kind: 'services' | 'specialists';
  id: string;
  active: boolean;
  badge: boolean;
}) {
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

function ServiceSheet({ s }: { s: State }) {
  const f = s.serviceForm;
  const set = (change: Partial<typeof f>) => s.setServiceForm((old) => ({ ...old, ...change }));
  const suggestions = getFilteredSuggestions(f.category, f.name).slice(0, 8);
  return (
    <BottomSheet
      visible={s.serviceOpen}
      title="Add New Service"
      onClose={s.closeServiceForm}
      action={{
        title: 'Add Service',
        onPress: () => void s.add.submit('services'),
        busy: s.add.busy,
        testID: 'submit-service-btn',
      }}
      testID="service-sheet"
    >
      <Label>Category *</Label>
      <Chips>
        {SERVICE_CATEGORIES.map((c) => (
          <Chip
            key={c.id}
            label={`${c.icon} ${c.shortName}`}
            selected={f.category === c.id}
            onPress={() => set({ category: c.id, name: '', showSuggestions: true })}
            testID={`modal-category-${c.id}`}
          />
        ))}
      </Chips>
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
      <View style={styles.sectionRow}>
        <Label>Description</Label>
        <Button
          title="AI Generate"
          variant="link"
          busy={s.generate.busy}
          disabled={!f.name.trim()}
          onPress={() => void s.generate.submit()}
          testID="generate-description-btn"
        />
      </View>
      <Field
        label="Description"
        placeholder="Brief description of the service (or click 'AI Generate')..."
        multiline
        numberOfLines={3}
        value={f.description}
        onChangeText={(t) => set({ description: t })}
        testID="service-description-input"
      />
      <Row>
        <Field
          label="Price (₹)"
          placeholder="500"
          keyboardType="numeric"
          value={f.price}
          onChangeText={(t) => set({ price: t })}
        />
        <Field
          label="Discounted Price (₹)"
          placeholder="399"
          keyboardType="numeric"
          value={f.discounted}
          onChangeText={(t) => set({ discounted: t })}
        />
      </Row>
      <FieldError message={serviceFormProblems(f).discounted} testID="service-discount-error" />
      <SwitchRow
        label="Available 24x7"
        value={f.is_available_24x7}
        onChange={(v) => set({ is_available_24x7: v })}
      />
      <SwitchRow label="Active" value={f.is_active} onChange={(v) => set({ is_active: v })} />
    </BottomSheet>
  );
}

function SwitchRow({
  label,
  value,
  onChange,
}: {
  label: string;
  value: boolean;
  onChange: (v: boolean) => void;
}) {
  return (
    <View style={styles.switchRow}>
      <Text style={styles.text}>{label}</Text>
      <Switch value={value} onValueChange={onChange} accessibilityLabel={label} />
    </View>
  );
}

function SpecialistSheet({ s }: { s: State }) {
  const f = s.specialistForm;
  const set = (change: Partial<typeof f>) => s.setSpecialistForm((old) => ({ ...old, ...change }));
  return (
    <BottomSheet
      visible={s.specialistOpen}
      title="Add Specialist"
      onClose={s.closeSpecialistForm}
      action={{
        title: 'Add Specialist',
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
        onChangeText={(t) => set({ name: t })}
        testID="specialist-name-input"
      />
      <Label>Specialty *</Label>
      <Chips>
        {SPECIALTIES.map((sp) => (
          <Chip
            key={sp}
            label={sp}
            selected={f.specialty === sp}
            onPress={() => s.pickSpecialty(sp)}
          />
        ))}
      </Chips>
      <Field
        label="Qualification"
        placeholder="e.g., MD, DM Cardiology"
        value={f.qualification}
        onChangeText={(t) => set({ qualification: t })}
      />
      <Row>
        <Field
          label="Experience (Years)"
          placeholder="10"
          keyboardType="numeric"
          value={f.experience}
          onChangeText={(t) => set({ experience: t })}
        />
        <Field
          label="Consultation Fee (₹)"
          placeholder="1000"
          keyboardType="numeric"
          value={f.fee}
          onChangeText={(t) => set({ fee: t })}
        />
      </Row>
      <FieldError
        message={specialistFormProblems(f).experience}
        testID="specialist-experience-error"
      />
      <Label>Available Days</Label>
      <Chips>
        {DAYS.map((d) => (
          <Chip
            key={d}
            label={d}
            selected={f.available_days.includes(d)}
            onPress={() => s.toggleDay(d)}
          />
        ))}
      </Chips>
      <Label>Available Slots</Label>
      <Chips>
        {SLOTS.map((x) => (
          <Chip
            key={x}
            label={x}
            selected={f.available_slots.includes(x)}
            onPress={() => s.toggleSlot(x)}
          />
        ))}
      </Chips>
    </BottomSheet>
  );
}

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
  switchRow: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    alignItems: 'center',
    paddingVertical: 8,
  },
});
