/*
 * Draws the patient desk of a hospital: an intake tab that leads from finding a patient to
 * creating an admission, and a tab that lists admissions. State and requests live in one hook,
 * whose whole result is passed down as a single prop, so the components here keep no state of
 * their own. A tap or keystroke calls a setter or a submit from the hook, and the changed values
 * come back on the next render. The two tabs scroll differently, which is why the tab bar, the
 * scrolling and the pull-down are wired up separately for each.
 */
import { router } from 'expo-router';
import type { ReactNode } from 'react';
import { Pressable, RefreshControl, ScrollView, StyleSheet, Text, View } from 'react-native';

import { BottomSheet } from '@/ui/BottomSheet';
import { Button } from '@/ui/Button';
import { Card } from '@/ui/Card';
import { EmptyPanel } from '@/ui/EmptyPanel';
import { List } from '@/ui/List';
import { LoadingPanel } from '@/ui/LoadingPanel';
import { Screen } from '@/ui/Screen';
import { DigitsField } from '@/ui/DigitsField';
import { colors } from '@/ui/theme';
import { phoneDigits } from '@/lib/phone';
import { formatDateTime } from '@/lib/time';

import { TRIAGE_COLORS, caseTypeBadge, sourceBadge, statusLabel } from '../admissionRules';
import type { ListedAdmission } from '../deskApi';
import {
  ADMISSION_FILTERS,
  ADMISSION_TYPES,
  BLOOD_GROUPS,
  TRIAGE_PRIORITIES,
  getStatusColor,
} from '../deskRules';
import { Badge, Chip, Chips, Field, Label, Row } from '../widgets';
import { usePatientManagement } from './usePatientManagement';

/**
 * Derived from the hook's return value, so a field added or renamed there is type-checked in the
 * components below without a second declaration to maintain.
 */
type State = ReturnType<typeof usePatientManagement>;

/**
 * Passes through two gates before the real screen: the session must have settled, and there must
 * be a user id. After that the tab decides which body is drawn.
 */
export function PatientManagementScreen() {
  // The hook must stay above the early returns, since React needs the same hooks to run on each
  // render. Because it lives here and not in the tab bodies, a half-filled intake survives a visit
  // to the admissions tab, even though that unmounts the intake form.
  const s = usePatientManagement();
  // This test has to come before the one for the hospital id. The id is empty until a user is
  // known, so with the order reversed the login prompt could flash up while the session is still
  // being restored.
  if (!s.ready) return <LoadingPanel message="Loading..." />;
  // An empty id means that nobody is signed in. The button replaces the route instead of pushing,
  // so going back does not return to this prompt.
  if (!s.hospitalId)
    return (
      <Screen title="Patient Management" back="/hospital/home">
        <EmptyPanel
          title="Please log in to continue"
          action={{ title: 'Go to Login', onPress: () => router.replace('/') }}
        />
      </Screen>
    );

  // Built once here and placed in one of two spots: above the intake form, or inside the header of
  // the admissions list. In the second case the tabs scroll away with the rows, because there the
  // list is the scrolling element.
  const tabs = (
    <View style={styles.tabs}>
      {(['intake', 'admissions'] as const).map((t) => (
        <Pressable
          key={t}
          accessibilityRole="tab"
          accessibilityState={{ selected: s.tab === t }}
          onPress={() => s.setTab(t)}
          style={[styles.tab, s.tab === t && styles.tabOn]}
        >
          <Text style={[styles.tabText, s.tab === t && styles.tabTextOn]}>
            {t === 'intake' ? 'New Intake' : 'Admissions'}
          </Text>
        </Pressable>
      ))}
    </View>
  );
  // This flag switches three things that must agree: the body drawn, whether the Screen scrolls,
  // and who owns the pull-down. With scrolling left on, the list would sit inside another vertical
  // scroller, which React Native warns against because it defeats windowing.
  const admissions = s.tab === 'admissions';
  // The registration sheet is drawn outside the tab choice, so its visibility depends on the
  // hook's registering flag alone. Both tabs hand their pull-down to the same handleRefresh, which
  // looks at the tab itself to decide what to reload.
  return (
    <Screen
      title="Patient Management"
      back="/hospital/home"
      testID="patient-management-screen"
      // The admissions are one list that scrolls and refreshes by itself.
      scroll={!admissions}
      refreshControl={
        admissions ? undefined : (
          <RefreshControl refreshing={s.listLoading} onRefresh={() => void s.handleRefresh()} />
        )
      }
    >
      {admissions ? (
        <Admissions s={s} top={tabs} />
      ) : (
        <>
          {tabs}
          <Intake s={s} />
        </>
      )}
      <RegistrationSheet s={s} />
    </Screen>
  );
}

/**
 * The three steps open one after another: step 2 needs a selected patient, step 3 needs a patient
 * and an admission type. No step counter is kept, so clearing the selection in the hook folds the
 * later steps away by itself. The values typed in step 3 are held in the hook, so hiding the card
 * does not erase them.
 */
function Intake({ s }: { s: State }) {
  const noneFound = s.searchText.length >= 3 && s.results.length === 0 && !s.search.busy;
  return (
    <View>
      <Card>
        <Text style={styles.step}>Step 1: Find or Register Patient</Text>
        <Row>
          <DigitsField
            placeholder="Search by phone number..."
            keyboardType="phone-pad"
            keep={phoneDigits}
            value={s.searchText}
            onChangeText={s.setSearchText}
            style={styles.grow}
          />
          <Button title="Search" busy={s.search.busy} onPress={() => void s.search.submit()} />
        </Row>
        {s.results.map((p) => {
          // Compared by id and not by object, because a repeated search brings new objects for the
          // same people and the highlight should survive that. Further down, the age is tested
          // against undefined, not for truthiness, so an infant with age 0 is still shown as "0
          // yrs"; the other optional facts are left out when empty.
          const chosen = s.selected?.id === p.id;
          return (
            <Pressable
              key={p.id}
              accessibilityRole="button"
              onPress={() => s.setSelected(p)}
              style={[styles.patient, chosen && styles.patientOn]}
              testID={`intake-patient-${p.id}`}
            >
              <View style={styles.between}>
                <Text style={styles.strong}>{p.name}</Text>
                {chosen ? <Badge label="Selected" color={colors.info} /> : null}
              </View>
              <Text style={styles.muted}>{p.phone}</Text>
              {p.patient_uid ? <Text style={styles.muted}>UID: {p.patient_uid}</Text> : null}
              <View style={styles.facts}>
                {p.gender ? <Text style={styles.muted}>{p.gender}</Text> : null}
                {p.age !== undefined ? <Text style={styles.muted}>{p.age} yrs</Text> : null}
                {p.blood_group ? <Badge label={p.blood_group} color={colors.danger} /> : null}
              </View>
            </Pressable>
          );
        })}
        {noneFound ? (
          <View style={styles.none}>
            <Text style={styles.muted}>No patient found with this phone number</Text>
            <Button
              title="+ Register New Patient"
              variant="secondary"
              onPress={() => s.setRegistering(true)}
            />
          </View>
        ) : null}
      </Card>

      {s.selected ? (
        <Card>
          <Text style={styles.step}>Step 2: Admission Type</Text>
          <View style={styles.grid}>
            {ADMISSION_TYPES.map((t) => {
              // The badge colours follow the case type, while the icon, label and selected border
              // belong to the admission type. Several admission types may therefore carry the same
              // badge and still be told apart. The selected border is laid over the base style and
              // widens it from 1 to 2.
              const badge = caseTypeBadge(t.caseType);
              return (
                <Pressable
                  key={t.id}
                  accessibilityRole="button"
                  onPress={() => s.setType(t.id)}
                  style={[styles.type, s.type === t.id && { borderColor: t.color, borderWidth: 2 }]}
                  testID={`admission-type-${t.id}`}
                >
                  <Text style={styles.typeIcon}>{t.icon}</Text>
                  <Text style={[styles.strong, { color: t.color }]}>{t.label}</Text>
                  <Badge
                    label={t.caseType.toUpperCase()}
                    color={badge.color}
                    background={badge.background}
                  />
                </Pressable>
              );
            })}
          </View>
        </Card>
      ) : null}

      {s.selected && s.type ? (
        <Card>
          <Text style={styles.step}>Step 3: Triage & Details</Text>
          <Label>Triage Priority</Label>
          <Chips>
            {TRIAGE_PRIORITIES.map((t) => (
              <Chip
                key={t.id}
                label={t.label}
                color={t.color}
                selected={s.triage === t.id}
                onPress={() => s.setTriage(t.id)}
              />
            ))}
          </Chips>
          <Field
            label="Chief Complaint"
            placeholder="Describe the main complaint..."
            multiline
            numberOfLines={3}
            value={s.complaint}
            onChangeText={s.setComplaint}
          />
          <Field
            label="Symptoms (comma separated)"
            placeholder="e.g., fever, headache, cough"
            value={s.symptoms}
            onChangeText={s.setSymptoms}
          />
          <Button
            title="Create Admission"
            busy={s.desk.busy}
            onPress={() => void s.desk.submit('admit')}
            testID="create-admission-btn"
          />
        </Card>
      ) : null}
    </View>
  );
}

/**
 * The list is the whole page on this tab, so the tab bar and the filter chips travel in its
 * header. Tapping a chip just sets the filter; the hook's load depends on that value and asks for
 * the matching admissions. The empty panel is held back while a load runs, so it is not shown
 * before an answer has arrived.
 */
function Admissions({ s, top }: { s: State; top: ReactNode }) {
  // Before the first answer there is no data, and the list is given an empty array instead of
  // undefined.
  const list = s.admissions.data ?? [];
  return (
    <List
      data={list}
      keyExtractor={(a) => a.id}
      renderItem={({ item }) => <AdmissionRow a={item} />}
      refreshing={s.listLoading}
      onRefresh={() => void s.handleRefresh()}
      contentContainerStyle={styles.listContent}
      ListHeaderComponent={
        <View>
          {top}
          <ScrollView
            horizontal
            showsHorizontalScrollIndicator={false}
            contentContainerStyle={styles.filters}
          >
            {ADMISSION_FILTERS.map((f) => (
              <Chip
                key={f}
                label={statusLabel(f)}
                selected={s.filter === f}
                onPress={() => s.setFilter(f)}
                testID={`admission-filter-${f}`}
              />
            ))}
          </ScrollView>
        </View>
      }
      ListEmptyComponent={
        s.admissions.loading ? null : <EmptyPanel title="📋 No admissions found" />
      }
    />
  );
}

/**
 * One admission as a card that opens its detail page when tapped. The complaint, triage badge and
 * bed are left out when missing. The ward appears only together with a bed: bed 12 in ward ICU
 * reads "Bed: 12 (ICU)", and a ward without a bed number is not shown.
 */
function AdmissionRow({ a }: { a: ListedAdmission }) {
  // The rules supply label and both colours together, so the wording and look of a case type are
  // decided outside this row. The status badge takes its text from statusLabel, the same function
  // that names the filter chips, so a chip and the rows it filters use the same words.
  const caseBadge = caseTypeBadge(a.case_type);
  const source = sourceBadge(a.source);
  // Only the id goes into the route, not the record. The route is pushed, so going back returns to
  // this list. A triage value that has no entry in the colour table is drawn in a subdued colour.
  return (
    <Card
      onPress={() => router.push({ pathname: '/hospital/admission-detail', params: { id: a.id } })}
      testID={`admission-row-${a.id}`}
    >
      <View style={styles.between}>
        <View style={styles.facts}>
          <Badge
            label={caseBadge.label}
            color={caseBadge.color}
            background={caseBadge.background}
          />
          <Badge label={source.label} color={source.color} background={source.background} />
        </View>
        <Badge label={statusLabel(a.status)} color={getStatusColor(a.status)} />
      </View>
      <Text style={styles.muted}>{a.admission_number}</Text>
      <Text style={styles.name}>{a.patient_name}</Text>
      <Text style={styles.muted}>
        {a.patient_phone} • UID: {a.patient_uid}
      </Text>
      {a.chief_complaint ? (
        <Text style={styles.italic} numberOfLines={2}>
          {a.chief_complaint}
        </Text>
      ) : null}
      <View style={styles.between}>
        <View style={styles.facts}>
          {a.triage_priority ? (
            <Badge
              label={a.triage_priority}
              color={TRIAGE_COLORS[a.triage_priority] ?? colors.subtle}
            />
          ) : null}
          {a.bed_number ? (
            <Text style={styles.muted}>
              Bed: {a.bed_number}
              {a.ward_type ? ` (${a.ward_type})` : ''}
            </Text>
          ) : null}
        </View>
        <Text style={styles.muted}>{formatDateTime(a.created_at)}</Text>
      </View>
    </Card>
  );
}

/**
 * A controlled form over the hook's registration state. The starred fields, phone and name, are
 * the two that the hook insists on before it sends anything. Closing the sheet just hides it: the
 * typed values stay in the hook and are there again when it is reopened.
 */
function RegistrationSheet({ s }: { s: State }) {
  const f = s.form;
  // Merges a change into the form as it was at this render. Two calls in one handler would both
  // start from that same form and the second would undo the first, so fields that change together
  // belong in one call, such as set({ city, pincode }).
  const set = (change: Partial<typeof f>) => s.setForm({ ...f, ...change });
  return (
    <BottomSheet
      visible={s.registering}
      title="Register New Patient"
      onClose={() => s.setRegistering(false)}
      action={{
        title: 'Register Patient',
        // Goes through the same desk submit as "Create Admission", so the two buttons show busy
        // together. After a successful registration the hook closes the sheet; after a refusal it
        // stays open with the input intact.
        onPress: () => void s.desk.submit('register'),
        busy: s.desk.busy,
        testID: 'register-patient-btn',
      }}
      testID="register-patient-sheet"
    >
      <Field
        label="Phone Number *"
        placeholder="10-digit phone"
        keyboardType="phone-pad"
        keep={phoneDigits}
        value={f.phone}
        onChangeText={(t) => set({ phone: t })}
      />
      <Field
        label="Full Name *"
        placeholder="Patient's full name"
        value={f.name}
        onChangeText={(t) => set({ name: t })}
      />
      <Row>
        <View style={styles.grow}>
          <Label>Gender</Label>
          <Chips>
            {['Male', 'Female', 'Other'].map((g) => (
              <Chip
                key={g}
                label={g}
                selected={f.gender === g}
                onPress={() => set({ gender: g })}
              />
            ))}
          </Chips>
        </View>
        <Field
          label="Age"
          placeholder="Age"
          keyboardType="numeric"
          maxLength={3}
          value={f.age}
          onChangeText={(t) => set({ age: t })}
        />
      </Row>
      <Label>Blood Group</Label>
      <Chips>
        {BLOOD_GROUPS.map((b) => (
          <Chip
            key={b}
            label={b}
            color={colors.danger}
            selected={f.blood_group === b}
            onPress={() => set({ blood_group: b })}
          />
        ))}
      </Chips>
      <Field
        label="Address"
        placeholder="Full address"
        multiline
        numberOfLines={2}
        value={f.address}
        onChangeText={(t) => set({ address: t })}
      />
      <Row>
        <Field
          label="City"
          placeholder="City"
          value={f.city}
          onChangeText={(t) => set({ city: t })}
        />
        <Field
          label="Pincode"
          placeholder="Pincode"
          keyboardType="numeric"
          maxDigits={6}
          value={f.pincode}
          onChangeText={(t) => set({ pincode: t })}
        />
      </Row>
      <Text style={styles.muted}>* Required fields. Additional details can be added later.</Text>
    </BottomSheet>
  );
}

/**
 * The "On" styles are listed after their base style, and in React Native the later entry wins, so
 * they state just what differs. The type cards are 47% wide to give two per row: in a 300 wide
 * card that is 141 + 10 + 141 = 292, and a third does not fit. A larger gap or width could drop
 * the grid to one column.
 */
const styles = StyleSheet.create({
  tabs: {
    flexDirection: 'row',
    marginBottom: 12,
    borderBottomWidth: 1,
    borderBottomColor: colors.border,
  },
  tab: { flex: 1, alignItems: 'center', paddingVertical: 12 },
  tabOn: { borderBottomWidth: 2, borderBottomColor: colors.info },
  tabText: { fontWeight: '600', color: colors.muted },
  tabTextOn: { color: colors.info },
  step: { fontSize: 16, fontWeight: '700', color: colors.text, marginBottom: 10 },
  grow: { flex: 1 },
  between: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', gap: 8 },
  facts: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    alignItems: 'center',
    gap: 6,
    marginVertical: 4,
  },
  strong: { fontWeight: '700', color: colors.text },
  name: { fontSize: 18, fontWeight: '700', color: colors.text },
  muted: { color: colors.muted, fontSize: 13 },
  italic: { color: colors.muted, fontStyle: 'italic', marginTop: 4 },
  patient: {
    borderWidth: 1,
    borderColor: colors.border,
    borderRadius: 10,
    padding: 12,
    marginTop: 10,
  },
  patientOn: { borderColor: colors.info, borderWidth: 2 },
  none: { marginTop: 12, gap: 8 },
  grid: { flexDirection: 'row', flexWrap: 'wrap', gap: 10 },
  type: {
    width: '47%',
    borderWidth: 1,
    borderColor: colors.border,
    borderRadius: 10,
    padding: 12,
    gap: 6,
  },
  typeIcon: { fontSize: 24 },
  filters: { gap: 8, paddingBottom: 12 },
  // The page's padding, now that the list is the page.
  listContent: { padding: 16, paddingBottom: 32 },
});
