/*
 * Draws the clinical-notes sheet in two steps: collecting input by typing, voice or photo, then
 * reviewing the SOAP notes made from it. useCreateEHR owns the data and the actions, and the step
 * components receive its whole result as f, so what is entered in one step is there on return from
 * the other. Generating notes leads to the review, from which the record is submitted or the
 * doctor goes back; saving directly skips the review. A busy overlay covers the sheet while the
 * hook supplies a text for it.
 */
import { router } from 'expo-router';
import { useEffect, useRef } from 'react';
import {
  ActivityIndicator,
  Animated,
  Image,
  Modal,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  View,
} from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { Button } from '@/ui/Button';
import { TextField } from '@/ui/TextField';
import { colors, doctorTones as t } from '@/ui/theme';

import { formatDuration } from '../quickEhr';
import { SoapNotesView, type SoapNotes } from '../soap';
import { useCreateEHR, type CreateEHRProps, type InputMode } from './useCreateEHR';

/**
 * Order here is the order of the tiles. The mode value also forms the testID, such as
 * "input-mode-voice".
 */
const MODES: { mode: InputMode; mark: string; label: string }[] = [
  { mode: 'text', mark: 'T', label: 'Type' },
  { mode: 'voice', mark: 'V', label: 'Voice' },
  { mode: 'image', mark: 'I', label: 'Image' },
];
/**
 * Typed as a Record over InputMode, so adding a mode without a title fails to compile. MODES has
 * no such check and must be extended by hand.
 */
const SECTION_TITLE: Record<InputMode, string> = {
  text: 'Type Notes',
  voice: 'Voice Recording',
  image: 'Image Capture',
};

/** The quick clinical-notes sheet over the records list; its form outlives each opening. */
export function CreateEHRModal(props: CreateEHRProps) {
  // Called whether or not the sheet is visible. Modal merely hides its content, so the hook's
  // state stays as long as the parent keeps this component mounted.
  const f = useCreateEHR(props);
  // Both conditions are needed: a review step without a note falls back to the input step instead
  // of an empty sheet.
  const review = f.step === 'soap_review' && f.note !== null;

  // The header link and onRequestClose, which Android's back button triggers, do the same thing:
  // back to the input during review, cancel otherwise. f.note is tested again beside review so
  // that the compiler accepts f.note.shown. keyboardShouldPersistTaps lets a button react to the
  // first tap while the keyboard is open. The overlay comes after the ScrollView and fills the
  // sheet, so it lies above header and form and takes the touches meant for them.
  return (
    <Modal
      visible={props.visible}
      animationType="slide"
      onRequestClose={review ? f.backToInput : f.handleCancel}
    >
      <SafeAreaView style={styles.sheet}>
        <View style={styles.header}>
          <Pressable accessibilityRole="button" onPress={review ? f.backToInput : f.handleCancel}>
            <Text style={styles.headerLink}>{review ? '< Back' : 'Cancel'}</Text>
          </Pressable>
          <Text style={styles.title}>{review ? 'AI SOAP Review' : 'New Clinical Notes'}</Text>
          <View style={styles.headerSpacer} />
        </View>
        <ScrollView contentContainerStyle={styles.body} keyboardShouldPersistTaps="handled">
          {review && f.note ? <ReviewStep f={f} note={f.note.shown} /> : <InputStep f={f} />}
        </ScrollView>
        {f.overlay ? (
          <View style={styles.overlay} testID="ehr-busy-overlay">
            <ActivityIndicator size="large" color={colors.white} />
            <Text style={styles.overlayText}>{f.overlay}</Text>
            <Text style={styles.overlayLine}>AI is analyzing your input...</Text>
          </View>
        ) : null}
      </SafeAreaView>
    </Modal>
  );
}

/**
 * Derived from the hook, so a value added to its result reaches the step components without a
 * second declaration.
 */
type Form = ReturnType<typeof useCreateEHR>;

/**
 * The first step: patient lookup, date, one of three input panels, a summary of what has been
 * gathered, and the two ways to go on. It keeps no state, so switching the mode swaps the panel
 * and the values stay with the hook.
 */
function InputStep({ f }: { f: Form }) {
  const p = f.patient;
  // Blank parts are dropped before joining so no stray bar appears. Age '54', gender 'female' and
  // no phone give "54 yrs | female"; with nothing known the line is '' and is not drawn.
  const patientLine = [p.ageText ? `${p.ageText} yrs` : '', p.gender, p.phone]
    .filter((x) => x !== '')
    .join(' | ');
  // Once a patient is found the lookup box is locked and its button turns into Clear, so the text
  // cannot drift from the patient shown. The walk-in link appears only along with a lookup
  // message. Input Summary looks at text, recording and photo whatever mode is selected, and a
  // diagnosis alone is enough to mark Text Notes with "Y". The photo is kept as bare base64, so
  // the data URI prefix is added here for Image.
  return (
    <>
      <Text style={styles.section}>Patient Information</Text>
      <View style={styles.lookupRow}>
        <TextField
          label="Patient ID / Phone"
          required
          labelStyle={styles.label}
          containerStyle={styles.flex}
          testID="patient-id-input"
          style={styles.input}
          value={f.lookupText}
          onChangeText={f.setLookupText}
          placeholder="Enter Patient ID or phone"
          editable={!f.found}
          autoCapitalize="none"
        />
        {f.found ? (
          <Pressable
            accessibilityRole="button"
            testID="patient-clear-btn"
            style={styles.lookupBtn}
            onPress={f.clearPatient}
          >
            <Text style={styles.lookupBtnText}>Clear</Text>
          </Pressable>
        ) : (
          <Pressable
            accessibilityRole="button"
            testID="patient-lookup-btn"
            style={[styles.lookupBtn, f.lookupBusy ? styles.off : null]}
            disabled={f.lookupBusy}
            accessibilityState={{ disabled: f.lookupBusy, busy: f.lookupBusy }}
            onPress={() => void f.handlePatientLookup()}
          >
            {f.lookupBusy ? (
              <ActivityIndicator color={colors.white} />
            ) : (
              <Text style={styles.lookupBtnText}>Lookup</Text>
            )}
          </Pressable>
        )}
      </View>
      {f.lookupMessage !== '' ? (
        <>
          <Text style={styles.lookupMessage}>{f.lookupMessage}</Text>
          <Pressable
            accessibilityRole="button"
            testID="walk-in-create-btn"
            onPress={() => router.push('/doctor/add-patient')}
          >
            <Text style={styles.link}>Walk-in? Create New Patient</Text>
          </Pressable>
        </>
      ) : null}
      {f.found ? (
        <View style={styles.patientCard}>
          <Text style={styles.patientName}>{p.name}</Text>
          {patientLine ? <Text style={styles.muted}>{patientLine}</Text> : null}
        </View>
      ) : null}

      <TextField
        label="Consultation Date"
        labelStyle={styles.label}
        style={styles.input}
        value={f.consultationDate}
        onChangeText={f.setConsultationDate}
        placeholder="YYYY-MM-DD"
        error={f.dateError}
        errorTestID="consultation-date-error"
      />

      <Text style={styles.section}>Choose Input Method</Text>
      <View style={styles.modes}>
        {MODES.map((m) => (
          <Pressable
            key={m.mode}
            accessibilityRole="button"
            accessibilityState={{ selected: f.mode === m.mode }}
            testID={`input-mode-${m.mode}`}
            style={[styles.modeTile, f.mode === m.mode ? styles.modeOn : null]}
            onPress={() => f.setMode(m.mode)}
          >
            <Text style={styles.modeMark}>{m.mark}</Text>
            <Text style={styles.modeLabel}>{m.label}</Text>
          </Pressable>
        ))}
      </View>

      <Text style={styles.section}>{SECTION_TITLE[f.mode]}</Text>
      {f.mode === 'text' ? (
        <>
          <Field
            label="Diagnosis"
            testID="ehr-diagnosis-input"
            value={f.diagnosis}
            onChangeText={f.setDiagnosis}
            placeholder="Enter diagnosis"
          />
          <Field
            label="Clinical Notes / Observations"
            testID="ehr-notes-input"
            value={f.textNotes}
            onChangeText={f.setTextNotes}
            placeholder="Clinical notes, observations, history..."
            lines={6}
          />
          <Field
            label="Prescription (one per line)"
            testID="ehr-rx-input"
            value={f.prescriptionText}
            onChangeText={f.setPrescriptionText}
            placeholder={'Tab. Metformin 500mg BD\nTab. Glimepiride 2mg OD'}
            lines={4}
          />
        </>
      ) : f.mode === 'voice' ? (
        <>
          <Text style={styles.muted}>Record voice notes. AI will transcribe and summarize.</Text>
          <VoicePanel f={f} />
          <OptionalNotes f={f} notesPlaceholder="Additional text notes..." />
        </>
      ) : (
        <>
          <Text style={styles.muted}>
            Upload or capture handwritten notes. AI will extract text.
          </Text>
          {f.photo ? (
            <View style={styles.photoBox}>
              <Image
                source={{ uri: `data:image/jpeg;base64,${f.photo}` }}
                style={styles.photo}
                resizeMode="contain"
              />
              <Pressable accessibilityRole="button" onPress={f.removePhoto}>
                <Text style={styles.remove}>Remove Image</Text>
              </Pressable>
            </View>
          ) : (
            <View style={styles.modes}>
              <Pressable accessibilityRole="button" style={styles.modeTile} onPress={f.takePhoto}>
                <Text style={styles.modeMark}>CAM</Text>
                <Text style={styles.modeLabel}>Take Photo</Text>
              </Pressable>
              <Pressable accessibilityRole="button" style={styles.modeTile} onPress={f.pickImage}>
                <Text style={styles.modeMark}>GAL</Text>
                <Text style={styles.modeLabel}>Gallery</Text>
              </Pressable>
            </View>
          )}
          <OptionalNotes f={f} notesPlaceholder="Additional context..." />
        </>
      )}

      <Text style={styles.section}>Input Summary</Text>
      <SummaryRow label="Text Notes" on={f.textNotes.trim() !== '' || f.diagnosis.trim() !== ''} />
      <SummaryRow label="Voice Recording" on={!!f.recordingData} />
      <SummaryRow label="Image/Photo" on={!!f.photo} />

      {/* A running recording's audio is not read yet: nothing is sent until it stops. */}
      <View style={styles.actions}>
        <Button
          title="Generate AI SOAP Summary"
          testID="generate-soap-btn"
          busy={f.generating}
          disabled={f.generating || f.recordingBusy}
          onPress={f.handleGenerateSoap}
        />
        <Button
          title="Skip AI, Save Directly"
          testID="direct-save-btn"
          variant="secondary"
          disabled={f.saving || f.recordingBusy}
          onPress={f.handleDirectSave}
        />
      </View>
    </>
  );
}

/** The voice and photo modes' typed extras: notes beside the recording or image, and a diagnosis. */
function OptionalNotes({ f, notesPlaceholder }: { f: Form; notesPlaceholder: string }) {
  // Both fields are bound to the same textNotes and diagnosis as the Type panel. Text typed there
  // shows up here after a mode switch, and edits here change it there.
  return (
    <>
      <Field
        label="Additional Notes (Optional)"
        value={f.textNotes}
        onChangeText={f.setTextNotes}
        placeholder={notesPlaceholder}
        lines={3}
      />
      <Field
        label="Diagnosis (Optional)"
        value={f.diagnosis}
        onChangeText={f.setDiagnosis}
        placeholder="Enter diagnosis"
      />
    </>
  );
}

/**
 * Shows one of three states: a captured recording, a running one, or the start button. The hook
 * records and counts; this panel adds just the pulsing dot.
 */
function VoicePanel({ f }: { f: Form }) {
  // Held in a ref so that one animated value survives re-renders. The counter shown below changes
  // during a recording, and a new value on each render would break the running pulse.
  const scale = useRef(new Animated.Value(1)).current;
  useEffect(() => {
    // Covers the idle case, including the first render: the dot rests at its normal size and no
    // loop is started.
    if (!f.recordingRunning) {
      scale.setValue(1);
      return;
    }
    // One beat lasts a second: 500 ms growing to 1.2 and 500 ms back to 1. Ending at the starting
    // size lets the loop repeat without a jump.
    const pulse = Animated.loop(
      Animated.sequence([
        Animated.timing(scale, { toValue: 1.2, duration: 500, useNativeDriver: false }),
        Animated.timing(scale, { toValue: 1, duration: 500, useNativeDriver: false }),
      ]),
    );
    pulse.start();
    // The loop has no end of its own, so it is stopped here when the recording ends or the panel
    // unmounts, for instance on a switch to another mode. Resetting the scale keeps the next
    // recording from starting half grown.
    return () => {
      pulse.stop();
      scale.setValue(1);
    };
  }, [f.recordingRunning, scale]);

  // Tested before the running flag, so captured audio wins if both are set. Start is out of reach
  // until Remove has cleared the recording. The counter is not reset in this view and is read as
  // the recording's length.
  if (f.recordingData)
    return (
      <View style={styles.voiceBox}>
        <Text style={styles.patientName}>Voice Recording Captured</Text>
        <Text style={styles.muted}>{formatDuration(f.counter)}</Text>
        <Pressable accessibilityRole="button" onPress={f.removeRecording}>
          <Text style={styles.remove}>Remove</Text>
        </Pressable>
      </View>
    );
  // stopRecording returns a promise; void marks it as deliberately not awaited, since a press
  // handler has no use for it. The same holds for startRecording below.
  if (f.recordingRunning)
    return (
      <View style={styles.voiceBox}>
        <Animated.View style={[styles.dotRing, { transform: [{ scale }] }]}>
          <View style={styles.dot} />
        </Animated.View>
        <Text style={styles.patientName}>{formatDuration(f.counter)}</Text>
        <Text style={styles.muted}>Recording...</Text>
        <Button
          title="Stop Recording"
          testID="stop-recording-btn"
          variant="danger"
          onPress={() => void f.stopRecording()}
        />
      </View>
    );
  // Neither captured nor running: the way in, and the state to return to after Remove.
  return (
    <View style={styles.voiceBox}>
      <Button
        title="Start Recording"
        testID="start-recording-btn"
        onPress={() => void f.startRecording()}
      />
      <Text style={styles.muted}>Tap to start voice recording</Text>
    </View>
  );
}

/**
 * The second step. note is passed separately because f.note may be null by its type, and the
 * parent has already ruled that out. Just the clinical summary is editable here; for other changes
 * the doctor goes back to the input.
 */
function ReviewStep({ f, note }: { f: Form; note: SoapNotes }) {
  const p = f.patient;
  // Built like the line in the input step but without the phone: '54' and 'female' give "54 yrs |
  // female".
  const line = [p.ageText ? `${p.ageText} yrs` : '', p.gender].filter((x) => x !== '').join(' | ');
  // The summary editor is handed to SoapNotesView as a slot, so that component decides where it
  // sits. With an empty summary the slot gets an empty fragment, which is still an element, not a
  // missing prop. The avatar takes the first letter of the name; charAt(0) on an empty name gives
  // '' and leaves the circle blank instead of failing. Submit is disabled while saving, so a
  // second tap cannot send the record again.
  return (
    <>
      <View style={styles.strip}>
        <View style={styles.avatar}>
          <Text style={styles.avatarText}>{p.name.charAt(0).toUpperCase()}</Text>
        </View>
        <View>
          <Text style={styles.patientName}>{p.name}</Text>
          {line ? <Text style={styles.muted}>{line}</Text> : null}
        </View>
      </View>
      <Text style={styles.section}>AI-Generated SOAP Notes</Text>
      <Text style={styles.muted}>Review and edit the AI summary before submitting the EHR.</Text>
      <SoapNotesView
        note={note}
        labels="short"
        summary={
          f.summary !== '' ? (
            <View style={styles.summaryBox}>
              <Text style={styles.summaryTitle}>Clinical Summary (editable)</Text>
              <TextField
                accessibilityLabel="Clinical Summary (editable)"
                testID="soap-summary-edit"
                style={[styles.input, styles.multi]}
                multiline
                value={f.summary}
                onChangeText={f.setSummary}
              />
            </View>
          ) : (
            <></>
          )
        }
      />
      <View style={styles.actions}>
        <Button
          title="Submit EHR Record"
          testID="submit-ehr-btn"
          busy={f.saving}
          disabled={f.saving}
          onPress={f.handleSubmitEHR}
        />
        <Button title="Back to Edit" variant="outline" onPress={f.backToInput} />
      </View>
    </>
  );
}

/**
 * A labelled TextField in this sheet's style. lines alone decides between a single-line and a
 * multiline box, so callers have no separate flag to keep in step with it.
 */
function Field({
  label,
  value,
  onChangeText,
  placeholder,
  lines,
  testID,
}: {
  label: string;
  value: string;
  onChangeText: (v: string) => void;
  placeholder: string;
  /**
   * Left out for a single line. A number turns on multiline and reserves 22 points per line, so 6
   * lines give a minimum height of 132 and 4 give 88. As a minimum it leaves longer text room to
   * grow.
   */
  lines?: number;
  /**
   * Passed by the Type panel and left out by OptionalNotes, whose fields share the same values.
   */
  testID?: string;
}) {
  return (
    <TextField
      label={label}
      labelStyle={styles.label}
      testID={testID}
      style={[styles.input, lines ? { minHeight: lines * 22, textAlignVertical: 'top' } : null]}
      value={value}
      onChangeText={onChangeText}
      placeholder={placeholder}
      multiline={!!lines}
      numberOfLines={lines}
    />
  );
}

/**
 * One line of the input summary. on reports whether that input holds something; it is a display,
 * not a switch, and pressing it does nothing.
 */
function SummaryRow({ label, on }: { label: string; on: boolean }) {
  return (
    <View style={styles.summaryRow}>
      <Text style={on ? styles.yes : styles.no}>{on ? 'Y' : '-'}</Text>
      <Text style={styles.summaryLabel}>{label}</Text>
    </View>
  );
}

/**
 * headerSpacer balances the header link on the left, so that space-between keeps the title near
 * the middle. yes and no share a width of 24, which lines up the labels whether the mark is "Y" or
 * "-". modes and modeTile serve the mode picker and also the two photo buttons. The radius of
 * dotRing, dot and avatar is half their side, which makes them circles; change both numbers
 * together. modeOn follows modeTile in the style array, so its border and ground win.
 */
const styles = StyleSheet.create({
  flex: { flex: 1 },
  sheet: { flex: 1, backgroundColor: colors.background },
  header: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    padding: 16,
    backgroundColor: colors.surface,
    borderBottomWidth: 1,
    borderBottomColor: colors.border,
  },
  headerLink: { color: colors.accent, fontSize: 16, fontWeight: '600' },
  headerSpacer: { width: 50 },
  title: { fontSize: 18, fontWeight: '700', color: colors.text },
  body: { padding: 16, paddingBottom: 48 },
  section: { fontSize: 16, fontWeight: '700', color: colors.text, marginTop: 16, marginBottom: 8 },
  label: { fontSize: 13, color: colors.textSecondary, marginTop: 10, marginBottom: 4 },
  input: {
    borderWidth: 1,
    borderColor: colors.border,
    borderRadius: 8,
    backgroundColor: colors.surface,
    paddingHorizontal: 12,
    paddingVertical: 10,
    color: colors.text,
  },
  multi: { minHeight: 90, textAlignVertical: 'top' },
  lookupRow: { flexDirection: 'row', alignItems: 'flex-end', gap: 8 },
  lookupBtn: {
    backgroundColor: colors.primary,
    borderRadius: 8,
    paddingHorizontal: 14,
    paddingVertical: 12,
    minWidth: 80,
    alignItems: 'center',
  },
  lookupBtnText: { color: colors.white, fontWeight: '600' },
  off: { opacity: 0.55 },
  lookupMessage: { color: colors.danger, marginTop: 6 },
  link: { color: colors.accent, fontWeight: '600', marginTop: 6 },
  patientCard: { backgroundColor: t.greenGround, borderRadius: 8, padding: 10, marginTop: 10 },
  patientName: { fontSize: 15, fontWeight: '700', color: colors.text },
  muted: { color: colors.muted, marginTop: 2 },
  modes: { flexDirection: 'row', gap: 8 },
  modeTile: {
    flex: 1,
    alignItems: 'center',
    padding: 12,
    borderRadius: 10,
    borderWidth: 1,
    borderColor: colors.border,
    backgroundColor: colors.surface,
  },
  modeOn: { borderColor: colors.primary, backgroundColor: colors.primarySoft, borderWidth: 2 },
  modeMark: { fontSize: 16, fontWeight: '800', color: colors.primary },
  modeLabel: { fontSize: 13, color: colors.text, marginTop: 4 },
  voiceBox: {
    alignItems: 'center',
    padding: 16,
    gap: 8,
    backgroundColor: colors.surface,
    borderRadius: 10,
    marginVertical: 8,
  },
  dotRing: {
    width: 28,
    height: 28,
    borderRadius: 14,
    backgroundColor: colors.dangerSoft,
    alignItems: 'center',
    justifyContent: 'center',
  },
  dot: { width: 14, height: 14, borderRadius: 7, backgroundColor: colors.danger },
  remove: { color: colors.danger, fontWeight: '600', marginTop: 6 },
  photoBox: { alignItems: 'center', marginVertical: 8 },
  photo: { width: '100%', height: 220, borderRadius: 8, backgroundColor: colors.surfaceMuted },
  summaryRow: { flexDirection: 'row', alignItems: 'center', paddingVertical: 3 },
  yes: { width: 24, color: t.green, fontWeight: '800' },
  no: { width: 24, color: colors.subtle, fontWeight: '800' },
  summaryLabel: { color: colors.text },
  actions: { gap: 10, marginTop: 20 },
  strip: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 10,
    backgroundColor: colors.surface,
    padding: 10,
    borderRadius: 10,
  },
  avatar: {
    width: 40,
    height: 40,
    borderRadius: 20,
    backgroundColor: t.blueGround,
    alignItems: 'center',
    justifyContent: 'center',
  },
  avatarText: { color: t.blueText, fontWeight: '700' },
  summaryBox: { backgroundColor: t.summaryGround, borderRadius: 10, padding: 10, marginTop: 12 },
  summaryTitle: { fontWeight: '700', color: colors.text, marginBottom: 6 },
  overlay: {
    ...StyleSheet.absoluteFill,
    backgroundColor: colors.shadeDark,
    alignItems: 'center',
    justifyContent: 'center',
    padding: 24,
  },
  overlayText: { color: colors.white, fontSize: 16, fontWeight: '700', marginTop: 12 },
  overlayLine: { color: colors.white, marginTop: 4 },
});
