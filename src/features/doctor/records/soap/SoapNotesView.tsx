/*
 * Renders a clinical note already read into the `SoapNotes` shape, in one of two layouts.
 * `SoapNotesView` picks the layout from `labels`: "tools" goes to a view that keeps its four
 * headings whatever the note holds, while "short" and "long" share a card view that leaves out
 * absent sections. The card view passes label pairs and values to `Lines`, which drops the empty
 * ones, so callers hand over missing values unchecked. Nothing here holds state or fetches: the
 * output depends on the props alone. The vitals and medication formatters are plain functions,
 * exported so that the same wording can be used elsewhere.
 */
import type { ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { colors } from '@/ui/theme';

import type { SoapMedication, SoapNotes } from './soapNotes';

/**
 * Which view of a note: "tools" (every heading, "-" for what is missing, summary last),
 * "short" (the wizard's and the quick notes' reviews) or "long" (a saved record's detail).
 */
export type SoapLabels = 'tools' | 'short' | 'long';

interface Props {
  note: SoapNotes;
  /**
   * Decides both the layout and the wording; "short" and "long" differ only by the `long` flag
   * passed on to `RecordView`.
   */
  labels: SoapLabels;
  /** In place of the record views' summary box (the quick notes' editable summary). */
  summary?: ReactNode;
  testID?: string;
}

/**
 * `summary` reaches `RecordView` only: with "tools" it is ignored and the note's own summary is
 * shown. `testID` sits on the outer view, so it is found whichever layout is drawn.
 */
export function SoapNotesView({ note, labels, summary, testID }: Props) {
  return (
    <View testID={testID}>
      {labels === 'tools' ? (
        <ToolsView note={note} />
      ) : (
        <RecordView note={note} long={labels === 'long'} summary={summary} />
      )}
    </View>
  );
}

/**
 * Only undefined and the exact empty string become "-"; a text of blanks is returned unchanged.
 */
const dash = (v: string | undefined) => (v === undefined || v === '' ? '-' : v);
/** Vital signs as one text: an object of named values as its JSON text. */
export const vitalsJson = (v: string | Record<string, unknown> | undefined) =>
  v === undefined ? undefined : typeof v === 'string' ? v : JSON.stringify(v);
/** Vital signs as "name: value" pairs joined by ", " (the record detail). */
export const vitalsEntries = (v: string | Record<string, unknown> | undefined) =>
  v === undefined
    ? undefined
    : typeof v === 'string'
      ? v
      : Object.entries(v)
          .map(([k, x]) => `${k}: ${typeof x === 'string' ? x : JSON.stringify(x)}`)
          .join(', ');

/** "<name> <dosage> - <frequency> x <duration>" and " (<instructions>)" when there are any. */
export function medicationLine(m: SoapMedication): string {
  // The "-" and "x" are fixed, so they stay even when a field is empty. Example: "Amoxicillin",
  // "500 mg", "twice daily" and "5 days" give "Amoxicillin 500 mg - twice daily x 5 days".
  const base = `${m.name} ${m.dosage} - ${m.frequency} x ${m.duration}`;
  // The reader stores missing instructions as an empty string, which is falsy, so no empty
  // brackets appear; "after food" would add " (after food)".
  return m.instructions ? `${base} (${m.instructions})` : base;
}

function Heading({ children }: { children: string }) {
  return <Text style={styles.heading}>{children}</Text>;
}

/**
 * Missing single values mostly show as "-", but the current medications line, the investigations
 * and the codes disappear altogether when empty. Object vitals appear as JSON here, for example
 * {"bp":"120/80"}.
 */
function ToolsView({ note }: { note: SoapNotes }) {
  // An absent section becomes an empty object, so its fields read as undefined and reach `dash`
  // instead of throwing.
  const s = note.subjective ?? {};
  const o = note.objective ?? {};
  const a = note.assessment ?? {};
  const p = note.plan ?? {};
  // Absent lists become empty ones: mapping them draws nothing, and the length checks below hide
  // their subheadings.
  const ddx = a.differential_diagnoses ?? [];
  const meds = p.medications ?? [];
  const investigations = p.investigations ?? [];
  const codes = note.icd_codes ?? [];
  // List keys use the position because entries are free text and may repeat; two equal diagnoses
  // would otherwise share a key.
  return (
    <View>
      <Heading>SUBJECTIVE</Heading>
      <Text style={styles.line}>Chief Complaint: {dash(s.chief_complaint)}</Text>
      <Text style={styles.line}>HPI: {dash(s.history_of_present_illness)}</Text>
      {s.medications ? <Text style={styles.line}>Medications: {s.medications}</Text> : null}

      <Heading>OBJECTIVE</Heading>
      <Text style={styles.line}>Vital Signs: {dash(vitalsJson(o.vital_signs))}</Text>
      <Text style={styles.line}>Physical Exam: {dash(o.physical_examination)}</Text>

      <Heading>ASSESSMENT</Heading>
      <Text style={[styles.line, styles.bold]}>Primary Diagnosis: {dash(a.primary_diagnosis)}</Text>
      {ddx.map((d, i) => (
        <Text key={`ddx-${i}`} style={styles.line}>
          {'  - '}
          {d}
        </Text>
      ))}
      <Text style={styles.line}>{a.clinical_reasoning ?? ''}</Text>

      <Heading>PLAN</Heading>
      {meds.map((m, i) => (
        <View key={`med-${i}`} style={styles.medCard}>
          <Text style={styles.bold}>{m.name}</Text>
          <Text style={styles.line}>{[m.dosage, m.frequency, m.duration].join(' | ')}</Text>
          {m.instructions ? <Text style={styles.hint}>{m.instructions}</Text> : null}
        </View>
      ))}
      {investigations.length > 0 ? (
        <>
          <Text style={styles.sub}>Investigations:</Text>
          {investigations.map((t, i) => (
            <Text key={`inv-${i}`} style={styles.line}>
              {'  - '}
              {t}
            </Text>
          ))}
        </>
      ) : null}
      <Text style={styles.line}>Follow-up: {dash(p.follow_up)}</Text>
      {codes.length > 0 ? (
        <>
          <Text style={styles.sub}>ICD-10 Codes:</Text>
          {codes.map((c, i) => (
            <Text key={`icd-${i}`} style={styles.line}>
              {`  ${c.code}: ${c.description}`}
            </Text>
          ))}
        </>
      ) : null}

      <View style={styles.box}>
        <Text style={styles.boxTitle}>Summary</Text>
        <Text style={styles.line}>{dash(note.summary)}</Text>
      </View>
    </View>
  );
}

interface LineSpec {
  /**
   * Also the React key of the line, even when the long label is displayed, so it must be unique
   * within one `Lines` call.
   */
  short: string;
  long: string;
  /**
   * Undefined or empty means the line is not drawn, label included.
   */
  value: string | undefined;
}

/**
 * The long view also drops a value made only of blanks, while the short view keeps it: "  " gives
 * a labelled blank line in short and nothing in long. The undefined test must come first, since
 * `trim` is called on the value after it.
 */
function Lines({ lines, long }: { lines: LineSpec[]; long: boolean }) {
  return (
    <>
      {lines
        .filter((l) => l.value !== undefined && l.value !== '' && !(long && l.value.trim() === ''))
        .map((l) => (
          <Text key={l.short} style={styles.line}>
            <Text style={styles.bold}>{long ? l.long : l.short}: </Text>
            {l.value}
          </Text>
        ))}
    </>
  );
}

/**
 * Returns undefined for a missing or empty list so that `Lines` drops the row; ["Flu", "Cold"]
 * gives "Flu, Cold".
 */
const joined = (items: string[] | undefined) =>
  items && items.length > 0 ? items.join(', ') : undefined;

/**
 * The title is drawn whatever the children yield, so a section that is present but has no filled
 * lines still appears as a titled card.
 */
function Section({ title, children }: { title: string; children: ReactNode }) {
  return (
    <View style={styles.section}>
      <Text style={styles.sectionTitle}>{title}</Text>
      {children}
    </View>
  );
}

/**
 * Object vitals depend on the flag: { bp: "120/80", pulse: 72 } reads "bp: 120/80, pulse: 72" in
 * long and as JSON text in short.
 */
function RecordView({
  note,
  long,
  summary,
}: {
  note: SoapNotes;
  /**
   * Besides fuller labels, true numbers the medications from 1, adds patient education and puts a
   * title above the codes.
   */
  long: boolean;
  /**
   * Replaces the summary box unless null or undefined, even when the note has no summary of its
   * own.
   */
  summary?: ReactNode;
}) {
  // Sections stay undefined here, with no empty-object fallback as in `ToolsView`, because their
  // presence decides whether a card is drawn.
  const { subjective: s, objective: o, assessment: a, plan: p } = note;
  const meds = p?.medications ?? [];
  const codes = note.icd_codes ?? [];
  return (
    <View>
      {summary ??
        (note.summary ? (
          <View style={styles.summaryCard}>
            <Text style={styles.boxTitle}>{long ? 'AI Clinical Summary' : 'Clinical Summary'}</Text>
            <Text style={styles.line}>{note.summary}</Text>
          </View>
        ) : null)}
      {s ? (
        <Section title="S - Subjective">
          <Lines
            long={long}
            lines={[
              { short: 'Chief Complaint', long: 'Chief Complaint', value: s.chief_complaint },
              {
                short: 'HPI',
                long: 'History of Present Illness',
                value: s.history_of_present_illness,
              },
              { short: 'ROS', long: 'Review of Systems', value: s.review_of_systems },
              { short: 'PMH', long: 'Past Medical History', value: s.past_medical_history },
              { short: 'Medications', long: 'Current Medications', value: s.medications },
              { short: 'Allergies', long: 'Allergies', value: s.allergies },
            ]}
          />
        </Section>
      ) : null}
      {o ? (
        <Section title="O - Objective">
          <Lines
            long={long}
            lines={[
              {
                short: 'Vitals',
                long: 'Vital Signs',
                value: long ? vitalsEntries(o.vital_signs) : vitalsJson(o.vital_signs),
              },
              { short: 'PE', long: 'Physical Examination', value: o.physical_examination },
              { short: 'Labs', long: 'Lab Results', value: o.lab_results },
            ]}
          />
        </Section>
      ) : null}
      {a ? (
        <Section title="A - Assessment">
          <Lines
            long={long}
            lines={[
              { short: 'Diagnosis', long: 'Primary Diagnosis', value: a.primary_diagnosis },
              {
                short: 'DDx',
                long: 'Differential Diagnoses',
                value: joined(a.differential_diagnoses),
              },
              { short: 'Reasoning', long: 'Clinical Reasoning', value: a.clinical_reasoning },
            ]}
          />
        </Section>
      ) : null}
      {p ? (
        <Section title="P - Plan">
          {meds.length > 0 ? (
            <>
              <Text style={styles.bold}>Medications:</Text>
              {meds.map((m, i) => (
                <Text key={`med-${i}`} style={styles.line}>
                  {long ? `${i + 1}. ` : ''}
                  {medicationLine(m)}
                </Text>
              ))}
            </>
          ) : null}
          <Lines
            long={long}
            lines={[
              { short: 'Investigations', long: 'Investigations', value: joined(p.investigations) },
              { short: 'Follow-up', long: 'Follow-up', value: p.follow_up },
              ...(long
                ? [
                    {
                      short: 'Patient Education',
                      long: 'Patient Education',
                      // Each piece of advice on a line of its own.
                      value:
                        p.patient_education && p.patient_education.length > 0
                          ? p.patient_education.join('\n')
                          : undefined,
                    },
                  ]
                : []),
            ]}
          />
        </Section>
      ) : null}
      {codes.length > 0 ? (
        <View>
          {long ? <Text style={styles.sectionTitle}>ICD-10 Codes</Text> : null}
          <View style={styles.chips}>
            {codes.map((c, i) => (
              <Text key={`icd-${i}`} style={styles.chip}>
                {`${c.code}: ${c.description}`}
              </Text>
            ))}
          </View>
        </View>
      ) : null}
    </View>
  );
}

/**
 * `line`, `bold` and `boxTitle` serve both layouts, so changing them affects every view of a note.
 * The chip's hidden overflow clips its background to the rounded corners.
 */
const styles = StyleSheet.create({
  heading: {
    fontSize: 13,
    fontWeight: '800',
    color: colors.accent,
    marginTop: 14,
    marginBottom: 4,
  },
  sub: { fontSize: 13, fontWeight: '700', color: colors.textSecondary, marginTop: 8 },
  line: { fontSize: 14, color: colors.text, marginVertical: 2, lineHeight: 20 },
  hint: { fontSize: 13, color: colors.muted },
  bold: { fontWeight: '700', color: colors.text },
  medCard: {
    backgroundColor: colors.surfaceMuted,
    borderRadius: 8,
    padding: 10,
    marginVertical: 4,
  },
  box: { backgroundColor: colors.accentSoft, borderRadius: 8, padding: 12, marginTop: 14 },
  boxTitle: { fontSize: 14, fontWeight: '700', color: colors.accent, marginBottom: 4 },
  summaryCard: {
    backgroundColor: colors.accentSoft,
    borderRadius: 10,
    padding: 12,
    marginBottom: 12,
  },
  section: {
    backgroundColor: colors.surface,
    borderRadius: 10,
    padding: 12,
    marginBottom: 10,
    borderWidth: 1,
    borderColor: colors.border,
  },
  sectionTitle: { fontSize: 15, fontWeight: '800', color: colors.primary, marginBottom: 6 },
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: 6, marginTop: 4 },
  chip: {
    backgroundColor: colors.primarySoft,
    color: colors.primaryDark,
    borderRadius: 12,
    paddingHorizontal: 10,
    paddingVertical: 4,
    fontSize: 12,
    overflow: 'hidden',
  },
});
