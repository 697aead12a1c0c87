/*
 * Draws the post-care page of one case: patient summary, admission, insurance, care team, notes,
 * and the discharge with its invoice. Loading, form state and requests live in useCasePostCare;
 * its model goes down as `m` to the sections that hold controls, which call its toggle, change and
 * submit functions. postCareView decides from the loaded record which of the later sections
 * appear, so once a submit has reloaded the record the page rearranges itself from the new data.
 * Amounts stay typed text here and are read as numbers only when the hook sends them.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import type { ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { safeGoBack } from '@/lib/safeGoBack';
import { formatDateTime } from '@/lib/time';
import { Button } from '@/ui/Button';
import { Card } from '@/ui/Card';
import { Screen } from '@/ui/Screen';
import { TextField } from '@/ui/TextField';
import { colors, oversightTones as t } from '@/ui/theme';

import { RecordPending } from '../RecordPending';
import type { PostCareAdmission, PostCareCase, PostCareDischarge } from './api';
import {
  ADMISSION_FIELDS,
  admissionBadge,
  DISCHARGE_FIELDS,
  INSURANCE_STATUSES,
  insuranceBadge,
  postCareView,
  wardLine,
} from './postCareForms';
import { useCasePostCare, type CasePostCareModel } from './useCasePostCare';

/** "Rs. " and the amount grouped as the device's locale groups digits; 0 when missing. */
const rupees = (n: number | undefined) => `Rs. ${(n ?? 0).toLocaleString()}`;

/**
 * A small coloured label. The admission and insurance badges get their colours from admissionBadge
 * and insuranceBadge, while the discharge summary passes a fixed pair.
 */
function Badge({
  colours,
  label,
  testID,
}: {
  /**
   * Ground first, then text: index 0 becomes the background and index 1 the letters. Both are
   * plain strings, so a swapped pair still compiles and merely comes out inverted.
   */
  colours: [string, string];
  label: string;
  testID?: string;
}) {
  return (
    <Text
      style={[styles.badge, { backgroundColor: colours[0], color: colours[1] }]}
      testID={testID}
    >
      {label}
    </Text>
  );
}

/**
 * The label is a Text nested inside the outer Text, so both run on and wrap as one paragraph,
 * parted by the space in the template: "Ward:" and "ICU" read "Ward: ICU". An empty value still
 * leaves its label standing, which is why callers test optional values before drawing a row.
 */
function Row({ label, value }: { label: string; value: string }) {
  return (
    <Text style={styles.row}>
      <Text style={styles.rowLabel}>{`${label} `}</Text>
      {value}
    </Text>
  );
}

/**
 * Gives the page's sections one look: a card with a title line and the content below it. It holds
 * no open or closed state; a section that folds reads its flag from the model and leaves the form
 * out of `children`.
 */
function Section({
  title,
  right,
  children,
}: {
  title: string;
  /**
   * Pushed to the far end of the title line by the head's space-between layout. The notes section
   * puts its toggle here; left out, the title stands alone.
   */
  right?: ReactNode;
  children: ReactNode;
}) {
  return (
    <Card style={styles.section}>
      <View style={styles.sectionHead}>
        <Text style={styles.sectionTitle}>{title}</Text>
        {right}
      </View>
      {children}
    </Card>
  );
}

/**
 * A controlled input: it shows `value` and reports edits through `onChange`, keeping nothing
 * itself. An edit stays on screen only because the model stores it and passes it back on the next
 * render, so a change handler that drops the text would undo the typing.
 */
function Field({
  label,
  value,
  placeholder,
  onChange,
  multiline,
  testID,
}: {
  label: string;
  value: string;
  placeholder: string;
  onChange: (v: string) => void;
  /**
   * Also picks the style: when true the box is at least 60 high and its text starts at the top.
   * The admission and insurance forms leave it out and keep TextField's own look.
   */
  multiline?: boolean;
  testID: string;
}) {
  return (
    <TextField
      label={label}
      labelStyle={styles.fieldLabel}
      containerStyle={styles.field}
      testID={testID}
      value={value}
      placeholder={placeholder}
      onChangeText={onChange}
      multiline={multiline}
      style={multiline ? styles.multi : undefined}
    />
  );
}

/**
 * Shows the admission on file, read-only. The time and cost rows depend on a truthy value, so an
 * estimated cost of 0 drops its row instead of printing "Rs. 0", and a missing time never reaches
 * formatDateTime. The status is upper-cased for display only; admissionBadge compares it as
 * stored.
 */
function AdmissionRows({ a }: { a: PostCareAdmission }) {
  return (
    <>
      <Badge
        colours={admissionBadge(a.status)}
        label={a.status.toUpperCase()}
        testID="admission-status"
      />
      <Row label="Admission #:" value={a.admissionNumber} />
      <Row label="Ward:" value={wardLine(a)} />
      <Row label="Triage:" value={a.triagePriority} />
      <Row label="Complaint:" value={a.chiefComplaint} />
      {a.admissionTime ? <Row label="Admitted:" value={formatDateTime(a.admissionTime)} /> : null}
      {a.estimatedCost ? <Row label="Est. Cost:" value={rupees(a.estimatedCost)} /> : null}
    </>
  );
}

/**
 * Shows either the admission or the way to create one, never both. With `a` null the button folds
 * the form in and out; after a successful admit the hook reloads, `a` arrives and the rows take
 * the place of button and form. The inputs are built from ADMISSION_FIELDS, whose keys index the
 * form state, so a field added there gets its input and test id without a change here. `m.busy` is
 * shared with the insurance and discharge submits, so this button shows busy during those too.
 */
function AdmissionSection({ m, a }: { m: CasePostCareModel; a: PostCareAdmission | null }) {
  return (
    <Section title="Admission">
      {a ? (
        <AdmissionRows a={a} />
      ) : (
        <>
          <Text style={styles.muted}>No admission record yet</Text>
          <Button
            title="Create Admission"
            testID="create-admission-btn"
            onPress={m.toggleAdmission}
          />
          {m.admissionOpen ? (
            <View style={styles.form} testID="admission-form">
              <Text style={styles.formTitle}>Admission Details</Text>
              {ADMISSION_FIELDS.map((f) => (
                <Field
                  key={f.key}
                  label={f.label}
                  placeholder={f.placeholder}
                  value={m.admissionForm[f.key]}
                  onChange={(v) => m.changeAdmission(f.key, v)}
                  testID={`admission-${f.key}`}
                />
              ))}
              <Button
                title="Admit Patient"
                testID="admit-patient-btn"
                busy={m.busy}
                onPress={() => void m.admit.submit()}
              />
            </View>
          ) : null}
        </>
      )}
    </Section>
  );
}

/**
 * Shows the insurance held by the admission, the uploaded document names and, while the stay is
 * open, a form to change it. The badge and rows read the saved admission, whereas the inputs read
 * `m.insuranceForm`, so typed changes do not show in the rows until a save has reloaded the
 * record. Missing values fall back to "Not specified" or "N/A", and a document without a file name
 * shows its type.
 */
function InsuranceSection({
  m,
  p,
  a,
}: {
  m: CasePostCareModel;
  p: PostCareCase;
  /**
   * The same admission as `p.admission`, passed separately because the caller has already ruled
   * out null; reading it from `p` would need that check again.
   */
  a: PostCareAdmission;
}) {
  // updateInsurance guards the form as well as its button. If a reload finds the patient
  // discharged while the form is open, `insuranceOpen` can still be true, and without the second
  // guard a form would remain with no button to close it. The status chips behave as a single
  // choice: pressing one overwrites `insuranceStatus`, and the chip equal to it is drawn as
  // selected.
  const view = postCareView(p);
  return (
    <Section title="Insurance">
      <Badge
        colours={insuranceBadge(a.insuranceStatus)}
        label={a.insuranceStatus ? a.insuranceStatus.toUpperCase() : 'N/A'}
        testID="insurance-status"
      />
      <Row label="Provider:" value={a.insuranceProvider || 'Not specified'} />
      <Row label="Policy #:" value={a.insurancePolicyNumber || 'N/A'} />
      {p.insuranceDocs.length > 0 ? (
        <>
          <Text style={styles.rowLabel}>Uploaded Documents:</Text>
          {p.insuranceDocs.map((d) => (
            <Text key={d.id} style={styles.doc}>
              {d.fileName || d.documentType}
            </Text>
          ))}
        </>
      ) : null}
      {view.updateInsurance ? (
        <Button
          title="Update Insurance"
          variant="outline"
          testID="update-insurance-btn"
          onPress={m.toggleInsurance}
        />
      ) : null}
      {view.updateInsurance && m.insuranceOpen ? (
        <View style={styles.form} testID="insurance-form">
          <Field
            label="Provider"
            placeholder="e.g. Star Health"
            value={m.insuranceForm.insuranceProvider}
            onChange={(v) => m.changeInsurance({ insuranceProvider: v })}
            testID="insurance-provider"
          />
          <Field
            label="Policy Number"
            placeholder="Policy #"
            value={m.insuranceForm.policyNumber}
            onChange={(v) => m.changeInsurance({ policyNumber: v })}
            testID="insurance-policy"
          />
          <Text style={styles.fieldLabel}>Status</Text>
          <View style={styles.chips}>
            {INSURANCE_STATUSES.map((s) => (
              <Pressable
                key={s}
                accessibilityRole="button"
                accessibilityState={{ selected: m.insuranceForm.insuranceStatus === s }}
                testID={`insurance-status-${s}`}
                onPress={() => m.changeInsurance({ insuranceStatus: s })}
                style={[styles.chip, m.insuranceForm.insuranceStatus === s && styles.chipOn]}
              >
                <Text
                  style={
                    m.insuranceForm.insuranceStatus === s ? styles.chipTextOn : styles.chipText
                  }
                >
                  {s}
                </Text>
              </Pressable>
            ))}
          </View>
          <Button
            title="Save Insurance"
            testID="save-insurance-btn"
            busy={m.busy}
            onPress={() => void m.saveInsurance.submit()}
          />
        </View>
      ) : null}
    </Section>
  );
}

/**
 * Lists the notes with their count in the title and folds an input in from the icon beside it.
 * Sending watches `sendNote.busy`, not the shared `m.busy`, so a running discharge or insurance
 * save does not block a note, while a second press during the same send is stopped. The author's
 * role and the time are left out when empty: "Asha (nurse)" becomes just "Asha". Notes appear in
 * the order of the record, with no sorting here.
 */
function NotesSection({ m, p }: { m: CasePostCareModel; p: PostCareCase }) {
  return (
    <Section
      title={`Notes (${p.notes.length})`}
      right={
        <Pressable accessibilityRole="button" testID="add-note-btn" onPress={m.toggleNote}>
          <Ionicons
            name={m.noteOpen ? 'close-circle' : 'add-circle'}
            size={24}
            color={colors.primary}
          />
        </Pressable>
      }
    >
      {m.noteOpen ? (
        <View style={styles.noteRow}>
          <TextField
            testID="postcare-note-input"
            placeholder="Add a note..."
            multiline
            value={m.note}
            onChangeText={m.setNote}
            style={[styles.multi, styles.grow]}
          />
          <Pressable
            accessibilityRole="button"
            testID="postcare-note-send"
            accessibilityState={{ disabled: m.sendNote.busy, busy: m.sendNote.busy }}
            disabled={m.sendNote.busy}
            onPress={() => void m.sendNote.submit()}
          >
            <Ionicons name="send" size={22} color={colors.primary} />
          </Pressable>
        </View>
      ) : null}
      {p.notes.map((n) => (
        <View key={n.id} style={styles.note}>
          <Text
            style={styles.rowLabel}
          >{`${n.authorName}${n.authorRole ? ` (${n.authorRole})` : ''}`}</Text>
          {n.createdAt ? <Text style={styles.muted}>{formatDateTime(n.createdAt)}</Text> : null}
          <Text style={styles.row}>{n.content}</Text>
        </View>
      ))}
    </Section>
  );
}

/**
 * The button only folds the form in and out; nothing is sent until "Complete Discharge", whose
 * submit goes through the confirmation set up in the hook. The three amounts are typed as text
 * like the other fields, so an entry that is no number can stand in the input and is refused only
 * on submit. Once the reloaded record shows the discharge, this section gives way to
 * DischargeSummary.
 */
function DischargeForm({ m }: { m: CasePostCareModel }) {
  return (
    <Section title="Discharge & Billing">
      <Button
        title="Initiate Discharge"
        variant="danger"
        testID="discharge-btn"
        onPress={m.toggleDischarge}
      />
      {m.dischargeOpen ? (
        <View style={styles.form} testID="discharge-form">
          <Text style={styles.formTitle}>Discharge Summary</Text>
          {DISCHARGE_FIELDS.map((f) => (
            <Field
              key={f.key}
              label={f.label}
              placeholder={f.placeholder}
              multiline={f.multiline}
              value={m.dischargeForm[f.key]}
              onChange={(v) => m.changeDischarge(f.key, v)}
              testID={`discharge-${f.key}`}
            />
          ))}
          <Button
            title="Complete Discharge"
            testID="complete-discharge-btn"
            busy={m.busy}
            onPress={() => void m.discharge.submit()}
          />
        </View>
      ) : null}
    </Section>
  );
}

/**
 * Shows a finished discharge, read-only. The three invoice figures are printed as the record holds
 * them and nothing is computed here: with a total of 50000 and 30000 covered, the payable line
 * shows whatever `patientPayable` says, not the difference. The minus sign before the covered
 * amount is part of the text, so that figure is expected to be stored as a positive number.
 * Follow-up, diet and warning rows are dropped when empty.
 */
function DischargeSummary({ d }: { d: PostCareDischarge }) {
  return (
    <Section title="Discharge Summary">
      <Badge colours={[t.lowGround, t.lowText]} label="DISCHARGED" />
      <Row label="Final Diagnosis:" value={d.finalDiagnosis} />
      <Row label="Treatment:" value={d.treatmentGiven} />
      <Row label="Condition:" value={d.conditionAtDischarge} />
      {d.followUpInstructions ? <Row label="Follow-up:" value={d.followUpInstructions} /> : null}
      {d.dietInstructions ? <Row label="Diet:" value={d.dietInstructions} /> : null}
      {d.warningSignsToWatch ? <Row label="Watch for:" value={d.warningSignsToWatch} /> : null}
      <View style={styles.invoice} testID="invoice">
        <Text style={styles.formTitle}>Invoice</Text>
        <View style={styles.line}>
          <Text>Total Bill</Text>
          <Text testID="invoice-total">{rupees(d.totalBill)}</Text>
        </View>
        <View style={styles.line}>
          <Text style={styles.covered}>Insurance Covered</Text>
          <Text
            style={styles.covered}
            testID="invoice-covered"
          >{`- ${rupees(d.insuranceCovered)}`}</Text>
        </View>
        <View style={[styles.line, styles.rule]}>
          <Text style={styles.payable}>Patient Payable</Text>
          <Text style={styles.payable} testID="invoice-payable">
            {rupees(d.patientPayable)}
          </Text>
        </View>
      </View>
      {d.dischargeTime ? (
        <Text style={styles.muted}>{`Discharged at: ${formatDateTime(d.dischargeTime)}`}</Text>
      ) : null}
    </Section>
  );
}

/**
 * The page itself: runs the hook, waits for a record, then lays the sections out from top to
 * bottom. It takes no props, as the hook reads the case id from the route.
 */
export function CasePostCare() {
  const m = useCasePostCare();
  const p = m.data;
  // Covers loading, a failed load and an answer without data, and narrows `p` to non-null for the
  // rest of the function. It must stay below the hook call, since hooks have to run on every
  // render. Loading wins even when older data is present, so the sections are then swapped out,
  // but open flags and typed text live in the hook's state and survive the swap.
  if (m.record.loading || !p)
    return (
      <RecordPending
        testID="postcare-page"
        loading={m.record.loading}
        failed={!!m.record.error}
        retryTestID="postcare-retry-btn"
        onRetry={() => void m.record.reload()}
      >
        <Text style={styles.muted}>Case not found</Text>
      </RecordPending>
    );
  // Worked out afresh on each render from the record alone, so there is no stored copy of these
  // flags that could fall behind a reload.
  const view = postCareView(p);
  // Null until the patient is admitted. The checks on `a` and `p.discharge` below repeat what the
  // view flags already say, because TypeScript cannot narrow the objects from a separate boolean.
  const a = p.admission;
  const c = p.case;
  // The patient summary and admission sections are always drawn; the others wait for their view
  // flag. A care team line joins role and specialization, so "nurse" without one would end in a
  // space, which trimEnd removes; with "ICU" it reads "nurse | ICU". The role `primary_doctor`
  // gets the single-person icon and other roles the group icon.
  return (
    <Screen
      title={c.caseNumber || 'Post-Care'}
      back={() => safeGoBack('/agent/case-lifecycle')}
      backTestID="postcare-back-btn"
      testID="postcare-page"
      scroll
    >
      <Text style={styles.subtitle}>Post-Arrival Care</Text>
      <Section title="Patient Summary">
        <Text
          style={styles.row}
        >{`${c.patientName || 'Unknown'}${c.patientPhone ? ` (${c.patientPhone})` : ''}`}</Text>
        <Text style={styles.row}>{c.hospitalName || 'N/A'}</Text>
        <Text style={styles.row}>{c.reason}</Text>
        <Text style={styles.row}>{`Insurance: ${c.insuranceProvider || 'Not on file'}`}</Text>
      </Section>
      <AdmissionSection m={m} a={a} />
      {a && view.insurance ? <InsuranceSection m={m} p={p} a={a} /> : null}
      {view.careTeam ? (
        <Section title="Care Team">
          {p.careTeam.map((member) => (
            <View key={member.id} style={styles.member}>
              <Ionicons
                name={member.role === 'primary_doctor' ? 'person' : 'people'}
                size={18}
                color={t.stageCurrent}
              />
              <View>
                <Text style={styles.rowLabel}>{member.name}</Text>
                <Text style={styles.muted}>
                  {`${member.role} ${member.specialization ? `| ${member.specialization}` : ''}`.trimEnd()}
                </Text>
              </View>
            </View>
          ))}
        </Section>
      ) : null}
      {view.notes ? <NotesSection m={m} p={p} /> : null}
      {view.dischargeForm ? <DischargeForm m={m} /> : null}
      {view.dischargeSummary && p.discharge ? <DischargeSummary d={p.discharge} /> : null}
    </Screen>
  );
}

/**
 * Order matters where styles are combined in an array, because the later entry wins: `chipOn`
 * follows `chip` so that its border colour replaces the grey one. The badge needs `overflow:
 * 'hidden'` for its rounded corners to clip the background of a Text on iOS.
 */
const styles = StyleSheet.create({
  subtitle: { color: colors.muted, marginBottom: 10 },
  section: { marginBottom: 12 },
  sectionHead: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    marginBottom: 8,
  },
  sectionTitle: { fontSize: 16, fontWeight: '700', color: colors.text },
  badge: {
    alignSelf: 'flex-start',
    fontSize: 11,
    fontWeight: '700',
    paddingHorizontal: 8,
    paddingVertical: 2,
    borderRadius: 10,
    overflow: 'hidden',
    marginBottom: 6,
  },
  row: { color: colors.textSecondary, marginTop: 3 },
  rowLabel: { fontWeight: '600', color: colors.text },
  muted: { color: colors.muted, marginVertical: 4 },
  doc: { color: colors.accent, textDecorationLine: 'underline', marginTop: 2 },
  form: { marginTop: 10, gap: 6 },
  formTitle: { fontWeight: '700', color: colors.text, marginBottom: 4 },
  field: { marginBottom: 6 },
  fieldLabel: { color: colors.textSecondary, marginBottom: 4, fontWeight: '500' },
  multi: { minHeight: 60, textAlignVertical: 'top' },
  chips: { flexDirection: 'row', gap: 8, marginBottom: 8 },
  chip: {
    borderWidth: 1,
    borderColor: colors.border,
    borderRadius: 14,
    paddingHorizontal: 12,
    paddingVertical: 5,
  },
  chipOn: { backgroundColor: colors.primary, borderColor: colors.primary },
  chipText: { color: colors.textSecondary },
  chipTextOn: { color: colors.white },
  noteRow: { flexDirection: 'row', alignItems: 'center', gap: 8, marginBottom: 8 },
  grow: { flex: 1 },
  note: { borderTopWidth: 1, borderTopColor: colors.borderLight, paddingVertical: 6 },
  member: { flexDirection: 'row', gap: 10, alignItems: 'center', paddingVertical: 4 },
  invoice: { marginTop: 10, padding: 10, borderRadius: 8, backgroundColor: colors.background },
  line: { flexDirection: 'row', justifyContent: 'space-between', marginTop: 4 },
  rule: { borderTopWidth: 1, borderTopColor: colors.border, paddingTop: 6 },
  covered: { color: t.lowText },
  payable: { color: t.criticalText, fontWeight: '700' },
});
