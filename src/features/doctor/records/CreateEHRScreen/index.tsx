/*
 * Renders a three-step wizard for a consultation: notes go in, an AI-generated SOAP note comes
 * back for reading, and a record form is completed and submitted. State and actions come from one
 * useCreateEhr object, passed whole to the input step and in pieces to the shared parts; the
 * components here keep no state of their own. Forward moves go through w.goTo, or happen inside
 * the hook once a generated note has arrived, and the header button goes through w.handleBack. The
 * input step and the record step write to the same form, so a complaint or vital entered first is
 * still there when the AI is skipped.
 */
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { Button } from '@/ui/Button';
import { colors } from '@/ui/theme';

import { SoapNotesView } from '../soap';
import { AddMedicationSheet, Field, Label, MedicationCard, PatientBar, SectionTitle, VitalsRows } from './parts';
import { elapsed, useCreateEhr, type InputMode, type Step } from './useCreateEhr';

/**
 * Record<Step, string> makes the compiler ask for a title per step, so a new Step value fails type
 * checking here until it has one. The header looks the title up by the current step: 'review'
 * gives 'AI Review'.
 */
const TITLES: Record<Step, string> = {
  input: 'Clinical Notes',
  review: 'AI Review',
  ehr: 'Electronic Health Record',
};

/**
 * Drawn left to right in this order as the mode cards. The id does three jobs: React key, value
 * handed to setMode, and tail of the card's testID, so 'voice' gives mode-voice. Unlike the Record
 * above, an array gets no completeness check: an InputMode left out here would still compile and
 * would simply have no card.
 */
const MODES: { id: InputMode; letter: string; label: string }[] = [
  { id: 'type', letter: 'T', label: 'Type' },
  { id: 'voice', letter: 'V', label: 'Voice' },
  { id: 'image', letter: 'I', label: 'Image' },
];

/** The consultation notes wizard: capture notes, review the assistant's note, complete and save the record. */
export function CreateEHRScreen() {
  // Call this once and hand the result down. A second call in a child would create a separate
  // form, notes and recording that this screen never sees. The hook's unmount cleanup is tied to
  // this component too, so a recording belongs to the screen and not to the voice panel, which
  // mounts and unmounts as the mode changes.
  const w = useCreateEhr();
  // These two are snapshots of the current render and serve for display. The generate and save
  // handlers read the notes and the form from refs inside the hook instead, so text typed just
  // before a tap is included even if this render is slightly older.
  const { step, form } = w;
  // The step blocks exclude each other, and the review block also needs a note, which the hook
  // sets before it moves to 'review'. Both review buttons only go to 'ehr': the form was already
  // filled when the note arrived, so accepting copies nothing. With
  // keyboardShouldPersistTaps="handled" a button reacts to the first tap while the keyboard is
  // open; by default that tap would just close the keyboard. The medication sheet sits outside the
  // ScrollView and is rendered in every step, shown by w.sheetOpen. Medication keys join index and
  // name, so the same drug entered twice still gets two distinct keys.
  return (
    <View style={styles.screen} testID="create-ehr-screen">
      <View style={styles.header}>
        <Pressable accessibilityRole="button" onPress={w.handleBack} testID="ehr-back-btn" hitSlop={8}>
          <Text style={styles.back}>{step === 'input' ? '< Back' : '< Previous'}</Text>
        </Pressable>
        <Text style={styles.title} testID="ehr-step-title">
          {TITLES[step]}
        </Text>
      </View>
      <PatientBar params={w.params} step={step} />
      <ScrollView contentContainerStyle={styles.body} keyboardShouldPersistTaps="handled">
        {step === 'input' ? <InputStep w={w} /> : null}
        {step === 'review' && w.note ? (
          <View>
            <Text style={styles.stepTitle}>AI-Generated SOAP Notes</Text>
            <Text style={styles.stepLine}>Review and accept or edit before creating the EHR record.</Text>
            <SoapNotesView note={w.note} labels="short" testID="ehr-soap-review" />
            <Button title="Accept & Create EHR" testID="accept-soap-btn" onPress={() => w.goTo('ehr')} style={styles.action} />
            <Button title="Edit in EHR Form" variant="outline" testID="edit-soap-btn" onPress={() => w.goTo('ehr')} style={styles.action} />
          </View>
        ) : null}
        {step === 'ehr' ? (
          <View>
            <Text style={styles.stepTitle}>Electronic Health Record</Text>
            <Text style={styles.stepLine}>Review all details and submit to create the patient&apos;s EHR.</Text>

            <SectionTitle>Complaint & History</SectionTitle>
            <Field label="Chief Complaint" value={form.chiefComplaint} onChangeText={(v) => w.setField('chiefComplaint', v)} testID="ehr-chief-complaint" />
            <Field
              label="History of Present Illness"
              value={form.historyOfPresentIllness}
              onChangeText={(v) => w.setField('historyOfPresentIllness', v)}
              placeholder="Detailed HPI..."
              multiline
              testID="ehr-hpi"
            />

            <SectionTitle>Examination</SectionTitle>
            <VitalsRows vitals={form.vitals} onChange={w.setVital} hints={false} />
            <Field
              label="Physical Examination"
              value={form.physicalExamination}
              onChangeText={(v) => w.setField('physicalExamination', v)}
              placeholder="PE findings..."
              multiline
            />

            <SectionTitle>Diagnosis</SectionTitle>
            <Field
              label="Primary Diagnosis *"
              value={form.primaryDiagnosis}
              onChangeText={(v) => w.setField('primaryDiagnosis', v)}
              placeholder="Primary diagnosis..."
              testID="ehr-diagnosis"
            />
            <Field
              label="Differential Diagnoses"
              value={form.differentialDiagnoses}
              onChangeText={(v) => w.setField('differentialDiagnoses', v)}
              placeholder="Comma-separated..."
            />

            <SectionTitle>Treatment</SectionTitle>
            <Field
              label="Treatment Plan"
              value={form.treatmentPlan}
              onChangeText={(v) => w.setField('treatmentPlan', v)}
              placeholder="Treatment plan..."
              multiline
            />
            <View style={styles.medHeader}>
              <Label>{`Medications (${form.medications.length})`}</Label>
              <Pressable accessibilityRole="button" onPress={() => w.setSheetOpen(true)} testID="add-med-btn">
                <Text style={styles.addMed}>+ Add</Text>
              </Pressable>
            </View>
            {form.medications.map((m, i) => (
              <MedicationCard key={`${i}-${m.name}`} med={m} index={i} onRemove={() => w.removeMedication(i)} />
            ))}
            <Field
              label="Investigations / Lab Orders"
              value={form.investigations}
              onChangeText={(v) => w.setField('investigations', v)}
              placeholder="CBC, LFT, X-Ray..."
            />

            <SectionTitle>Follow-up</SectionTitle>
            <Field
              label="Follow-up Date (YYYY-MM-DD)"
              value={form.followUpDate}
              onChangeText={(v) => w.setField('followUpDate', v)}
              placeholder="2026-04-15"
              error={w.followUpError}
              errorTestID="follow-up-date-error"
            />
            <Field
              label="Follow-up Notes"
              value={form.followUpNotes}
              onChangeText={(v) => w.setField('followUpNotes', v)}
              placeholder="Follow-up instructions..."
            />
            <Field
              label="Additional Notes"
              value={form.additionalNotes}
              onChangeText={(v) => w.setField('additionalNotes', v)}
              placeholder="Any additional notes..."
              multiline
            />
            {w.summary ? (
              <View style={styles.summary}>
                <Text style={styles.summaryTitle}>AI Clinical Summary</Text>
                <Text>{w.summary}</Text>
              </View>
            ) : null}
            <Button title="Submit EHR Record" testID="submit-ehr-btn" busy={w.saving} onPress={w.handleSave} style={styles.action} />
          </View>
        ) : null}
      </ScrollView>
      <AddMedicationSheet
        visible={w.sheetOpen}
        pending={w.pending}
        onChange={w.setPending}
        onAdd={w.addPending}
        onCancel={() => w.setSheetOpen(false)}
      />
    </View>
  );
}

/**
 * The prop type is inferred from useCreateEhr, so new hook members are available here without
 * touching a props interface. Leaving for another step unmounts this component, yet coming back
 * shows the same mode, notes and vitals, because they live in the hook. Moving any of them into
 * local state would lose them on that round trip.
 */
function InputStep({ w }: { w: ReturnType<typeof useCreateEhr> }) {
  // Null until a card is tapped. Until then only the cards and the complaint field show, without
  // notes, vitals or the Generate and Skip buttons. Nothing sets it back to null later, so the
  // choice can be changed but not withdrawn.
  const { mode } = w;
  // The modes share one notes string: text typed under 'type' is still there under 'voice', where
  // it appears in the Transcription field. That field needs non-empty notes, so it is hidden
  // before the first recording if nothing was written, and it disappears again when its text is
  // cleared by hand. While w.recording is true the running time and Stop replace the Start button;
  // 65 seconds reads 1:05. The image button adds a line and switches to 'type', so its panel gives
  // way to the notes field. The recorder calls are marked void because nothing here waits for
  // their promises.
  return (
    <View>
      <Text style={styles.stepTitle}>How would you like to capture notes?</Text>
      <Text style={styles.stepLine}>Choose an input method. AI will structure your notes into SOAP format.</Text>
      <View style={styles.modes}>
        {MODES.map((m) => (
          <Pressable
            key={m.id}
            accessibilityRole="button"
            accessibilityState={{ selected: mode === m.id }}
            onPress={() => w.setMode(m.id)}
            testID={`mode-${m.id}`}
            style={[styles.modeCard, mode === m.id && styles.modeCardOn]}
          >
            <Text style={styles.modeLetter}>{m.letter}</Text>
            <Text style={styles.modeLabel}>{m.label}</Text>
          </Pressable>
        ))}
      </View>
      <Field
        label="Chief Complaint"
        value={w.form.chiefComplaint}
        onChangeText={(v) => w.setField('chiefComplaint', v)}
        placeholder="e.g., Chest pain, headache..."
        testID="chief-complaint-input"
      />
      {mode === 'type' ? (
        <Field
          label="Clinical Notes"
          value={w.notes}
          onChangeText={w.changeNotes}
          placeholder="Type your clinical observations, findings, patient history... AI will structure these into SOAP format."
          multiline
          testID="raw-notes-input"
        />
      ) : null}
      {mode === 'voice' ? (
        <View>
          <Label>Voice Recording</Label>
          {w.recording ? (
            <View style={styles.recBand}>
              <Text style={styles.rec}>REC</Text>
              <Text style={styles.recTime} testID="recording-time">
                {elapsed(w.seconds)}
              </Text>
              <Button title="Stop" variant="danger" testID="stop-recording-btn" onPress={() => void w.stopRecording()} />
            </View>
          ) : (
            <Button title="Start Recording" testID="start-recording-btn" onPress={() => void w.startRecording()} style={styles.action} />
          )}
          {w.notes !== '' ? (
            <Field label="Transcription" value={w.notes} onChangeText={w.changeNotes} multiline testID="transcription-input" />
          ) : null}
        </View>
      ) : null}
      {mode === 'image' ? (
        <View>
          <Label>Upload handwritten notes or prescription image</Label>
          <Button title="Take Photo / Upload Image" variant="outline" testID="upload-image-btn" onPress={w.addImageLine} style={styles.action} />
          <Text style={styles.hint}>Image will be processed with OCR to extract text, then AI will structure the notes</Text>
        </View>
      ) : null}
      {mode !== null ? (
        <View>
          <SectionTitle>Quick Vitals (optional)</SectionTitle>
          <VitalsRows vitals={w.form.vitals} onChange={w.setVital} hints />
          <Button
            title="Generate AI SOAP Notes"
            testID="generate-soap-btn"
            busy={w.generating}
            onPress={w.handleGenerate}
            style={styles.action}
          />
          <Button title="Skip AI, Fill Manually" variant="outline" testID="skip-ai-btn" onPress={() => w.goTo('ehr')} style={styles.action} />
        </View>
      ) : null}
    </View>
  );
}

/**
 * Used by both components above. In a style array later entries win, so modeCardOn has to follow
 * modeCard to replace its border colour, background and border width (1 becomes 2). The flex: 1 on
 * title and recTime takes up the free width, which pushes the Stop button to the right end of its
 * band.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.background },
  header: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 16,
    paddingHorizontal: 16,
    paddingVertical: 12,
    backgroundColor: colors.surface,
    borderBottomWidth: 1,
    borderBottomColor: colors.border,
  },
  back: { color: colors.accent, fontSize: 16, fontWeight: '600' },
  title: { fontSize: 18, fontWeight: '700', color: colors.text, flex: 1 },
  body: { padding: 16, paddingBottom: 48 },
  stepTitle: { fontSize: 18, fontWeight: '800', color: colors.text, marginBottom: 4 },
  stepLine: { fontSize: 14, color: colors.muted, marginBottom: 14 },
  modes: { flexDirection: 'row', gap: 10, marginBottom: 14 },
  modeCard: {
    flex: 1,
    alignItems: 'center',
    paddingVertical: 14,
    borderRadius: 10,
    borderWidth: 1,
    borderColor: colors.border,
    backgroundColor: colors.surface,
  },
  modeCardOn: { borderColor: colors.accent, backgroundColor: colors.accentSoft, borderWidth: 2 },
  modeLetter: { fontSize: 26, fontWeight: '800', color: colors.accent },
  modeLabel: { fontSize: 13, color: colors.textSecondary, marginTop: 4 },
  recBand: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    padding: 10,
    borderRadius: 10,
    backgroundColor: colors.dangerSoft,
    marginBottom: 10,
  },
  rec: { color: colors.danger, fontWeight: '800' },
  recTime: { flex: 1, fontSize: 18, fontWeight: '700', color: colors.text },
  hint: { fontSize: 13, color: colors.muted, marginTop: 6 },
  action: { marginTop: 10 },
  medHeader: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center', marginBottom: 6 },
  addMed: { color: colors.accent, fontWeight: '700' },
  summary: { backgroundColor: colors.accentSoft, borderRadius: 10, padding: 12, marginTop: 8 },
  summaryTitle: { fontWeight: '700', color: colors.accent, marginBottom: 4 },
});

