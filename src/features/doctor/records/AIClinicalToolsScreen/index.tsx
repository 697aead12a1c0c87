/*
 * Shows a list of four clinical assistant tools, then the chosen tool's form, and opens the answer
 * in a slide-up sheet. Typed text lives in one state object keyed by tool. On submit the required
 * text is checked, toolBody turns the form into a request, and TOOL_CALLS sends it. The answer is
 * stored with the id of the tool that produced it, and the sheet is drawn from that pair, not from
 * the tool on screen. Failures end in a dialog and leave the form as it was.
 */
import { useCallback, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View, type KeyboardTypeOptions } from 'react-native';

import { ApiError, errorMessage } from '@/api';
import { useAuthStore } from '@/features/session';
import { useMounted } from '@/hooks/useMounted';
import { useSubmit } from '@/hooks/useSubmit';
import { log } from '@/lib/log';
import type { Rec } from '@/lib/read';
import { safeGoBack } from '@/lib/safeGoBack';
import { Button } from '@/ui/Button';
import { showDialog } from '@/ui/dialog';
import { SlideUpSheet } from '@/ui/SlideUpSheet';
import { TextField } from '@/ui/TextField';
import { colors } from '@/ui/theme';

import { TOOL_CALLS } from './api';
import { EMPTY_FORMS, requiredText, resultTitle, toolBody, toolOf, TOOLS, type ToolForms, type ToolId } from './tools';
import { modelLine, ResultView } from './views';

/**
 * The tool id travels with its answer because the two are read together later: ResultView and the
 * sheet title must follow the tool that answered, even if another one has been opened since.
 */
interface Result {
  tool: ToolId;
  answer: Rec;
}

/**
 * The key is limited to the field names of one form, so a misspelt key in the tables below fails
 * to compile. Setting lines makes the input multiline and also fixes its minimum height.
 */
type FieldSpec<T> = {
  key: keyof T & string;
  placeholder: string;
  testID: string;
  lines?: number;
  numeric?: boolean;
};

/**
 * The array order is the order on screen. Only rawNotes is required for this tool, and the other
 * fields may be sent blank.
 */
const SOAP_FIELDS: FieldSpec<ToolForms['soap']>[] = [
  { key: 'patientName', placeholder: 'Patient Name', testID: 'soap-patient-name' },
  { key: 'age', placeholder: 'Age', testID: 'soap-age', numeric: true },
  { key: 'gender', placeholder: 'Gender', testID: 'soap-gender' },
  { key: 'chiefComplaint', placeholder: 'Chief Complaint', testID: 'soap-chief-complaint' },
  {
    key: 'rawNotes',
    placeholder:
      'Enter your clinical notes here... E.g.: Patient came with fever since 3 days, headache, body pain. BP 130/80. Temp 101F. Prescribed paracetamol 500mg TDS, advised CBC...',
    testID: 'soap-raw-notes',
    lines: 8,
  },
];
/**
 * Symptoms and conditions are typed as one string and split at commas only when the body is built,
 * so a comma inside a single symptom makes two entries.
 */
const DDX_FIELDS: FieldSpec<ToolForms['diagnosis']>[] = [
  { key: 'chiefComplaint', placeholder: 'Chief Complaint *', testID: 'ddx-chief-complaint' },
  {
    key: 'symptoms',
    placeholder: 'Symptoms (comma-separated)\nE.g.: fever, headache, neck stiffness, photophobia',
    testID: 'ddx-symptoms',
    lines: 3,
  },
  { key: 'age', placeholder: 'Age', testID: 'ddx-age', numeric: true },
  { key: 'gender', placeholder: 'Gender', testID: 'ddx-gender' },
  { key: 'duration', placeholder: 'Duration (e.g., 3 days)', testID: 'ddx-duration' },
  { key: 'conditions', placeholder: 'Existing Conditions (comma-separated)', testID: 'ddx-conditions' },
  { key: 'notes', placeholder: 'Additional notes, exam findings, vitals...', testID: 'ddx-notes', lines: 3 },
];
/**
 * The format in the drugs placeholder is what parsePrescriptions expects: "Metformin, 500mg, BD"
 * becomes name, dosage and frequency. Change the hint and the parser together.
 */
const RX_FIELDS: FieldSpec<ToolForms['prescription']>[] = [
  {
    key: 'drugs',
    placeholder:
      'Enter prescriptions (one per line)\nFormat: Drug name, Dosage, Frequency\nE.g.:\nMetformin, 500mg, BD\nAtorvastatin, 10mg, OD',
    testID: 'rx-drugs',
    lines: 5,
  },
  { key: 'age', placeholder: 'Patient Age', testID: 'rx-age', numeric: true },
  { key: 'gender', placeholder: 'Gender', testID: 'rx-gender' },
  { key: 'conditions', placeholder: 'Existing Conditions (comma-separated)', testID: 'rx-conditions' },
  { key: 'allergies', placeholder: 'Known Allergies (comma-separated)', testID: 'rx-allergies' },
  { key: 'currentMeds', placeholder: 'Current Medications (comma-separated)', testID: 'rx-current-meds' },
];
/**
 * The results hint mirrors parseLabResults, which splits at the first colon: "Hemoglobin: 10.2
 * g/dL" is stored as Hemoglobin with the value "10.2 g/dL".
 */
const LAB_FIELDS: FieldSpec<ToolForms['lab']>[] = [
  { key: 'testType', placeholder: 'Test Type (e.g., CBC, LFT, KFT, Lipid Profile)', testID: 'lab-test-type' },
  {
    key: 'results',
    placeholder:
      'Enter lab results (one per line)\nFormat: Test Name: Value\nE.g.:\nHemoglobin: 10.2 g/dL\nWBC: 12000 /uL\nPlatelet: 150000 /uL',
    testID: 'lab-results',
    lines: 8,
  },
  { key: 'age', placeholder: 'Patient Age', testID: 'lab-age', numeric: true },
  { key: 'gender', placeholder: 'Gender', testID: 'lab-gender' },
  { key: 'context', placeholder: 'Clinical Context (optional)', testID: 'lab-context' },
];

/**
 * Wording for the open form, separate from the shorter title and description that TOOLS gives the
 * list cards. The submit ids use the short prefixes of the field ids (ddx, rx), not the tool ids.
 */
const FORM_TEXT: Record<ToolId, { title: string; description: string; submit: string; submitID: string }> = {
  soap: {
    title: 'AI SOAP Notes Generator',
    description: 'Type or paste your rough clinical notes and AI will structure them into proper SOAP format',
    submit: 'Generate SOAP Notes',
    submitID: 'soap-submit-btn',
  },
  diagnosis: {
    title: 'AI Differential Diagnosis',
    description: 'Enter patient symptoms and clinical findings to get AI-ranked differential diagnoses',
    submit: 'Get Differential Diagnosis',
    submitID: 'ddx-submit-btn',
  },
  prescription: {
    title: 'AI Prescription Safety Check',
    description: 'Enter prescriptions to check for drug interactions, contraindications, and dosage safety',
    submit: 'Check Prescription Safety',
    submitID: 'rx-submit-btn',
  },
  lab: {
    title: 'AI Lab Report Interpreter',
    description: 'Enter lab results and get AI-powered clinical interpretation',
    submit: 'Interpret Lab Results',
    submitID: 'lab-submit-btn',
  },
};

/** The four clinical assistant tools, each a form whose answer opens in one result sheet. */
export function AIClinicalToolsScreen() {
  // Undefined when no user is in the store. The form still works then, and toolBody treats a
  // missing id and an empty one alike.
  const doctorId = useAuthStore((s) => s.user?._id);
  const mounted = useMounted();
  // null means the list is showing; an id means that tool's form is.
  const [tool, setTool] = useState<ToolId | null>(null);
  // Holds all four forms at once, so going back to the list or opening another tool keeps what was
  // typed. The text goes when the screen unmounts.
  const [forms, setForms] = useState<ToolForms>(EMPTY_FORMS);
  const [result, setResult] = useState<Result | null>(null);
  // Kept apart from result: closing the sheet only lowers this flag, and the answer stays in state
  // until the next one replaces it or the user returns to the list.
  const [sheetOpen, setSheetOpen] = useState(false);

  // The updater form reads the latest forms, which is what lets the dependency list stay empty;
  // spreading a captured `forms` here would lose edits made since the first render. Both levels
  // are copied, so the other tools' forms and EMPTY_FORMS are never changed in place.
  const setText = useCallback(
    <K extends ToolId>(id: K, key: keyof ToolForms[K], value: string) =>
      setForms((f) => ({ ...f, [id]: { ...f[id], [key]: value } })),
    [],
  );

  // One busy flag for all four tools: while one runs, no tool can be sent.
  const run = useSubmit(async (id: ToolId, body: Rec) => {
    // Errors are handled inside the task because the dialog needs the tool's own failure text,
    // which depends on id.
    try {
      const answer = await TOOL_CALLS[id](body);
      // The user may have left during the request; the answer is then dropped without touching
      // state.
      if (!mounted.current) return;
      // The id comes from the call's argument and not from `tool`, so an answer that arrives after
      // the user has moved to another form still gets its own title and view.
      setResult({ tool: id, answer });
      setSheetOpen(true);
    } catch (e) {
      // Only the tool id and a status number are logged, with 0 for an error that is not an
      // ApiError, so neither the message nor the clinical text goes into this line. It sits before
      // the mounted check, so a failure is logged even after the screen is gone.
      log.warn(`[AITools] ${id} failed with status`, e instanceof ApiError ? e.status : 0);
      if (mounted.current) showDialog('', errorMessage(e, toolOf(id).failure));
    }
  }, '');

  const handleSubmit = (id: ToolId) => {
    // Trimming is for this test alone: three spaces count as blank, but the body is built from the
    // text as typed, and any trimming there is left to the parsers.
    if (requiredText(id, forms).trim() === '') {
      showDialog('', toolOf(id).blank);
      return;
    }
    // The body is built now, from the forms of this render, so typing while the request runs does
    // not alter what was sent.
    void run.submit(id, toolBody(id, forms, doctorId));
  };

  // Clears the old answer along with the choice but leaves the forms untouched. It does not cancel
  // a running request, whose answer will still open the sheet over the list.
  const backToList = () => {
    setTool(null);
    setResult(null);
  };

  // The type parameter ties the field table to the form with the same id, so passing LAB_FIELDS
  // with 'soap' does not compile. Each line of a multiline field counts as 22 units of minimum
  // height: 8 lines give 176 and 3 give 66.
  const renderFields = <K extends ToolId>(id: K, specs: FieldSpec<ToolForms[K]>[]) =>
    specs.map((f) => (
      <TextField
        key={f.key}
        value={forms[id][f.key] as string}
        onChangeText={(v) => setText(id, f.key as keyof ToolForms[K], v)}
        placeholder={f.placeholder}
        testID={f.testID}
        multiline={!!f.lines}
        numberOfLines={f.lines}
        keyboardType={(f.numeric ? 'numeric' : 'default') as KeyboardTypeOptions}
        style={[styles.field, f.lines ? { minHeight: f.lines * 22, textAlignVertical: 'top' } : null]}
      />
    ));

  // Taken from the TOOLS table on each render, so only the id is held in state.
  const chosen = tool ? toolOf(tool) : null;
  return (
    <View style={styles.screen} testID="ai-tools-screen">
      <View style={styles.header}>
        <Pressable accessibilityRole="button" onPress={() => safeGoBack('/doctor/home')} testID="ai-tools-back-btn" hitSlop={8}>
          <Text style={styles.back}>{'<'} Back</Text>
        </Pressable>
        <Text style={styles.title}>AI Clinical Tools</Text>
      </View>
      <ScrollView contentContainerStyle={styles.body} keyboardShouldPersistTaps="handled">
        {!chosen ? (
          <View>
            <Text style={styles.powered}>Powered by GPT-5.2 Medical AI</Text>
            {TOOLS.map((x) => (
              <Pressable
                key={x.id}
                accessibilityRole="button"
                onPress={() => setTool(x.id)}
                testID={`ai-tool-${x.id}`}
                style={[styles.toolCard, { borderLeftColor: x.color }]}
              >
                <View style={[styles.letterBox, { backgroundColor: x.color }]}>
                  <Text style={styles.letter}>{x.letter}</Text>
                </View>
                <View style={styles.flex}>
                  <Text style={styles.toolTitle}>{x.title}</Text>
                  <Text style={styles.toolDescription}>{x.description}</Text>
                </View>
                <Text style={styles.chevron}>{'>'}</Text>
              </Pressable>
            ))}
          </View>
        ) : (
          <View>
            <Pressable accessibilityRole="button" onPress={backToList} hitSlop={8}>
              <Text style={styles.link}>{'<'} All Tools</Text>
            </Pressable>
            <Text style={styles.formTitle}>{FORM_TEXT[chosen.id].title}</Text>
            <Text style={styles.formDescription}>{FORM_TEXT[chosen.id].description}</Text>
            {chosen.id === 'soap' ? renderFields('soap', SOAP_FIELDS) : null}
            {chosen.id === 'diagnosis' ? renderFields('diagnosis', DDX_FIELDS) : null}
            {chosen.id === 'prescription' ? renderFields('prescription', RX_FIELDS) : null}
            {chosen.id === 'lab' ? renderFields('lab', LAB_FIELDS) : null}
            <Button
              title={FORM_TEXT[chosen.id].submit}
              testID={FORM_TEXT[chosen.id].submitID}
              busy={run.busy}
              onPress={() => handleSubmit(chosen.id)}
              style={{ ...styles.submit, backgroundColor: chosen.color }}
            />
          </View>
        )}
      </ScrollView>
      <SlideUpSheet
        visible={sheetOpen}
        title={resultTitle(result?.tool ?? '')}
        onClose={() => setSheetOpen(false)}
        testID="ai-result-modal"
        closeTestID="close-result-modal"
        closeMark="X"
      >
        {result ? <ResultView tool={result.tool} answer={result.answer} /> : null}
        <Text style={styles.model} testID="ai-model-line">
          {modelLine(result?.answer)}
        </Text>
      </SlideUpSheet>
    </View>
  );
}

/**
 * Holds only what the tools share. Each tool's own colour is laid over these styles in the markup,
 * on the card edge, the letter box and the submit button.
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
  title: { fontSize: 18, fontWeight: '700', color: colors.text },
  body: { padding: 16, paddingBottom: 48 },
  flex: { flex: 1 },
  powered: { fontSize: 13, color: colors.muted, marginBottom: 12 },
  toolCard: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    padding: 14,
    borderRadius: 10,
    borderLeftWidth: 4,
    backgroundColor: colors.surface,
    marginBottom: 10,
  },
  letterBox: { width: 40, height: 40, borderRadius: 8, alignItems: 'center', justifyContent: 'center' },
  letter: { color: colors.white, fontWeight: '800', fontSize: 18 },
  toolTitle: { fontSize: 15, fontWeight: '700', color: colors.text },
  toolDescription: { fontSize: 13, color: colors.muted, marginTop: 2 },
  chevron: { fontSize: 18, color: colors.muted },
  link: { color: colors.accent, fontWeight: '600', marginBottom: 12 },
  formTitle: { fontSize: 18, fontWeight: '800', color: colors.text },
  formDescription: { fontSize: 13, color: colors.muted, marginBottom: 12, marginTop: 4 },
  field: { marginBottom: 10, backgroundColor: colors.surface },
  submit: { marginTop: 8 },
  model: { fontSize: 12, color: colors.muted, marginTop: 12 },
});
