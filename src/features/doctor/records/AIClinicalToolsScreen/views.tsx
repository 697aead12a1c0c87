/*
 * Turns the answer of an AI clinical tool, a loosely typed record, into a read-only view.
 * ResultView chooses by tool name and by whether that tool's payload can be read, and prints raw
 * JSON when no view fits. The diagnosis, prescription and lab views then read their fields through
 * text, records and textList, so a missing field becomes an empty string or an empty list instead
 * of an error. Nothing here holds state. Severity and status colours come from the helpers in
 * ./tools, which are given the raw field value, not the uppercased text on screen.
 */
import type { ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { isRecord, optNum, records, text, type Rec } from '@/lib/read';
import { formatDateTime } from '@/lib/time';
import { clinicalTones, colors } from '@/ui/theme';

import { readSoapNotes, SoapNotesView } from '../soap';
import {
  bannerGround,
  findingEdgeColor,
  findingLabelColor,
  impressionColor,
  interactionColor,
  safetyColor,
  warningColor,
} from './tools';

/**
 * Stands in under a diagnosis when the answer brings no disclaimer text of its own, so that box is
 * not left blank.
 */
const DISCLAIMER = 'AI-assisted analysis. Not a substitute for clinical judgment.';

/** Texts of a list, empty entries kept out; anything but a list reads as empty. */
const textList = (v: unknown): string[] =>
  (Array.isArray(v) ? v : []).map((x) => text(x)).filter((x) => x !== '');

/** The view of one result: by the tool that produced it, else the answer as indented JSON. */
export function ResultView({ tool, answer }: { tool: string; answer: Rec }) {
  // Without this an empty answer would reach the fallback at the end and print a bare "{}".
  if (Object.keys(answer).length === 0) return null;
  if (tool === 'soap') {
    // A note that cannot be read does not end the function: the tool is still 'soap', so the tests
    // below fail and the answer shows as JSON.
    const note = readSoapNotes(answer.soap_notes);
    if (note) return <SoapNotesView note={note} labels="tools" testID="result-soap" />;
  }
  // The tool name alone is not enough; the payload must be a record too, or the JSON fallback
  // takes over. The disclaimer sits beside the diagnosis in the answer, not inside it, so it is
  // passed on its own.
  if (tool === 'diagnosis' && isRecord(answer.diagnosis)) return <DiagnosisView d={answer.diagnosis} disclaimer={text(answer.disclaimer)} />;
  // The payload key differs from the tool name here and for lab: 'prescription' reads check, 'lab'
  // reads interpretation.
  if (tool === 'prescription' && isRecord(answer.check)) return <PrescriptionView c={answer.check} />;
  if (tool === 'lab' && isRecord(answer.interpretation)) return <LabView l={answer.interpretation} />;
  // Reached by an unknown tool name or a payload of the wrong shape, so the doctor still sees what
  // came back.
  return (
    <Text style={styles.json} testID="result-json">
      {JSON.stringify(answer, null, 2)}
    </Text>
  );
}

/** "AI Model: GPT-5.2 | " and the answer's local time, or nothing after the bar. */
export const modelLine = (answer: Rec | undefined) =>
  `AI Model: GPT-5.2 | ${formatDateTime(typeof answer?.generated_at === 'string' ? answer.generated_at : undefined)}`;

/**
 * A card whose left edge carries a meaning through its colour. The edge is 4 wide from
 * styles.card, and borderLeftColor overrides the pale borderColor on that side alone.
 */
function EdgeCard({ color, children, testID }: { color: string; children: ReactNode; testID?: string }) {
  return (
    <View style={[styles.card, { borderLeftColor: color }]} testID={testID}>
      {children}
    </View>
  );
}

/**
 * Takes the raw field, so callers need no check. The box is drawn even without a summary and then
 * shows "-".
 */
function SummaryBox({ summary }: { summary: unknown }) {
  return (
    <View style={styles.box}>
      <Text style={styles.boxTitle}>Summary</Text>
      <Text style={styles.line}>{text(summary) || '-'}</Text>
    </View>
  );
}

/**
 * One colour drives the border, the text and, through bannerGround, the background. children is
 * typed as a single string, which is why callers build the line in a template literal: JSX text
 * mixed with expressions would arrive as an array and fail the type check.
 */
function Banner({ color, children, testID }: { color: string; children: string; testID: string }) {
  return (
    <View style={[styles.banner, { borderColor: color, backgroundColor: bannerGround(color) }]} testID={testID}>
      <Text style={[styles.bannerText, { color }]}>{children}</Text>
    </View>
  );
}

/**
 * A section without entries disappears together with its heading, while the summary and the
 * disclaimer are drawn in every case. For an empty d the view is therefore just a "-" summary and
 * the disclaimer.
 */
function DiagnosisView({ d, disclaimer }: { d: Rec; disclaimer: string }) {
  // Anything but a record hides the red card; the differentials below do not depend on it.
  const primary = isRecord(d.primary_diagnosis) ? d.primary_diagnosis : undefined;
  const flags = records(d.red_flags);
  const tests = records(d.recommended_investigations);
  return (
    <View>
      {primary ? (
        <EdgeCard color={clinicalTones.red} testID="ddx-primary">
          <Text style={styles.caption}>PRIMARY DIAGNOSIS</Text>
          <Text style={styles.bold}>{text(primary.condition)}</Text>
          <Text style={styles.line}>Probability: {text(primary.probability)}</Text>
          <Text style={styles.line}>{text(primary.reasoning)}</Text>
          {text(primary.icd_code) ? <Text style={styles.line}>ICD-10: {text(primary.icd_code)}</Text> : null}
        </EdgeCard>
      ) : null}
      {records(d.differential_diagnoses).map((x, i) => {
        // Blank entries go before the join, so ['fever', '', 'cough'] reads "Supporting: fever,
        // cough", and a list of blanks leaves the line out.
        const forF = textList(x.for_findings);
        const against = textList(x.against_findings);
        return (
          <EdgeCard key={`dd-${i}`} color={clinicalTones.orange}>
            <Text style={styles.bold}>{text(x.condition)}</Text>
            <Text style={styles.line}>Probability: {text(x.probability)}</Text>
            <Text style={styles.line}>{text(x.reasoning)}</Text>
            {forF.length ? <Text style={styles.line}>Supporting: {forF.join(', ')}</Text> : null}
            {against.length ? <Text style={styles.line}>Against: {against.join(', ')}</Text> : null}
          </EdgeCard>
        );
      })}
      {flags.length ? (
        <>
          <Text style={[styles.heading, { color: clinicalTones.red }]}>RED FLAGS</Text>
          {flags.map((f, i) => (
            <View key={`rf-${i}`} style={styles.plainCard}>
              <Text style={styles.bold}>{text(f.finding)}</Text>
              <Text style={styles.line}>{text(f.significance)}</Text>
              <Text style={styles.line}>Action: {text(f.action_needed)}</Text>
            </View>
          ))}
        </>
      ) : null}
      {tests.length ? (
        <>
          <Text style={styles.heading}>RECOMMENDED INVESTIGATIONS</Text>
          {tests.map((x, i) => (
            <View key={`ri-${i}`} style={styles.plainCard}>
              <Text style={styles.bold}>{text(x.test)}</Text>
              <Text style={styles.line}>{text(x.reason)}</Text>
              <Text style={styles.line}>Urgency: {text(x.urgency)}</Text>
            </View>
          ))}
        </>
      ) : null}
      <SummaryBox summary={d.summary} />
      <View style={styles.disclaimer} testID="ddx-disclaimer">
        <Text style={styles.hint}>{disclaimer || DISCLAIMER}</Text>
      </View>
    </View>
  );
}

/** The score, or "-" when it is missing or 0. */
const scoreText = (v: unknown) => {
  // Zero counts as no score, so the banner reads "(-/10)" for 0 and for a missing value, and
  // "(8/10)" for 8.
  const n = optNum(v);
  return n === undefined || n === 0 ? '-' : String(n);
};

/**
 * Banner, warnings, interactions, summary, in that order. Text and colour of the banner come from
 * the same overall_safety value: 'caution' with a score of 6 reads "Overall Safety: CAUTION
 * (6/10)".
 */
function PrescriptionView({ c }: { c: Rec }) {
  // Read once up front because the length decides on the heading and the same array is then
  // mapped. Warnings colour their card's edge, interactions their severity line.
  const warnings = records(c.warnings);
  const interactions = records(c.interactions);
  return (
    <View>
      <Banner color={safetyColor(c.overall_safety)} testID="rx-safety-banner">
        {`Overall Safety: ${text(c.overall_safety).toUpperCase()} (${scoreText(c.overall_score)}/10)`}
      </Banner>
      {warnings.length ? (
        <>
          <Text style={[styles.heading, { color: clinicalTones.red }]}>WARNINGS</Text>
          {warnings.map((w, i) => (
            <EdgeCard key={`w-${i}`} color={warningColor(w.severity)} testID={`rx-warning-${i}`}>
              <Text style={styles.bold}>{`[${text(w.severity).toUpperCase()}] ${text(w.type)}`}</Text>
              <Text style={styles.line}>{text(w.message)}</Text>
              <Text style={styles.line}>Recommendation: {text(w.recommendation)}</Text>
            </EdgeCard>
          ))}
        </>
      ) : null}
      {interactions.length ? (
        <>
          <Text style={styles.heading}>DRUG INTERACTIONS</Text>
          {interactions.map((x, i) => (
            <View key={`ix-${i}`} style={styles.plainCard}>
              <Text style={styles.bold}>{textList(x.drugs).join(' + ')}</Text>
              <Text style={[styles.line, { color: interactionColor(x.severity) }]} testID={`rx-interaction-severity-${i}`}>
                Severity: {text(x.severity).toUpperCase()}
              </Text>
              <Text style={styles.line}>Effect: {text(x.effect)}</Text>
              <Text style={styles.line}>Action: {text(x.recommendation)}</Text>
            </View>
          ))}
        </>
      ) : null}
      <SummaryBox summary={c.summary} />
    </View>
  );
}

/**
 * The impression is a key with underscores. The g flag replaces every one of them, so
 * 'needs_urgent_review' becomes "NEEDS URGENT REVIEW", while impressionColor gets the key
 * unchanged.
 */
function LabView({ l }: { l: Rec }) {
  // Critical values are plain texts, unlike findings and patterns, which are records; hence
  // textList here.
  const critical = textList(l.critical_values);
  const patterns = records(l.patterns);
  return (
    <View>
      <Banner color={impressionColor(l.overall_impression)} testID="lab-impression-banner">
        {`Overall: ${text(l.overall_impression).replace(/_/g, ' ').toUpperCase()}`}
      </Banner>
      {critical.length ? (
        <View style={styles.criticalBox}>
          <Text style={[styles.boxTitle, { color: clinicalTones.red }]}>CRITICAL VALUES</Text>
          {critical.map((v, i) => (
            <Text key={`cv-${i}`} style={styles.line}>{`- ${v}`}</Text>
          ))}
        </View>
      ) : null}
      {records(l.findings).map((f, i) => (
        <EdgeCard key={`f-${i}`} color={findingEdgeColor(f.status)} testID={`lab-finding-${i}`}>
          <View style={styles.findingHeader}>
            <Text style={styles.bold}>{text(f.parameter)}</Text>
            <Text style={[styles.status, { color: findingLabelColor(f.status) }]} testID={`lab-finding-status-${i}`}>
              {text(f.status).toUpperCase()}
            </Text>
          </View>
          <Text style={styles.line}>Value: {text(f.value)}</Text>
          <Text style={styles.line}>{text(f.clinical_significance)}</Text>
          {text(f.action) ? <Text style={styles.line}>Action: {text(f.action)}</Text> : null}
        </EdgeCard>
      ))}
      {patterns.length ? (
        <>
          <Text style={styles.heading}>PATTERNS IDENTIFIED</Text>
          {patterns.map((p, i) => {
            // Reduced to non-empty texts first, so "Consider:" never stands without a name after
            // it.
            const dd = textList(p.differentials);
            return (
              <View key={`p-${i}`} style={styles.plainCard}>
                <Text style={styles.bold}>{text(p.pattern_name)}</Text>
                <Text style={styles.line}>{text(p.clinical_implication)}</Text>
                {dd.length ? <Text style={styles.line}>Consider: {dd.join(', ')}</Text> : null}
              </View>
            );
          })}
        </>
      ) : null}
      <SummaryBox summary={l.summary} />
    </View>
  );
}

/**
 * Some colours are left out on purpose of reuse: EdgeCard adds the left edge colour, Banner its
 * border, ground and text colour, and a finding's status its own. Inline values come last in the
 * style arrays, so they win over these defaults.
 */
const styles = StyleSheet.create({
  json: { fontFamily: 'monospace', fontSize: 12, color: colors.text },
  card: {
    backgroundColor: colors.surface,
    borderRadius: 8,
    borderLeftWidth: 4,
    padding: 10,
    marginBottom: 8,
    borderWidth: 1,
    borderColor: colors.borderLight,
  },
  plainCard: { backgroundColor: colors.surfaceMuted, borderRadius: 8, padding: 10, marginBottom: 8 },
  caption: { fontSize: 11, fontWeight: '800', color: colors.muted, letterSpacing: 0.5 },
  heading: { fontSize: 13, fontWeight: '800', color: colors.textSecondary, marginTop: 12, marginBottom: 6 },
  bold: { fontWeight: '700', color: colors.text, fontSize: 14 },
  line: { fontSize: 14, color: colors.text, marginTop: 2 },
  hint: { fontSize: 12, color: colors.muted },
  box: { backgroundColor: colors.accentSoft, borderRadius: 8, padding: 12, marginTop: 12 },
  boxTitle: { fontSize: 14, fontWeight: '700', color: colors.accent, marginBottom: 4 },
  disclaimer: { backgroundColor: colors.amberSoft, borderRadius: 8, padding: 10, marginTop: 10 },
  banner: { borderWidth: 1, borderRadius: 8, padding: 12, marginBottom: 10 },
  bannerText: { fontWeight: '800', fontSize: 15 },
  criticalBox: { backgroundColor: colors.redSoft, borderRadius: 8, padding: 10, marginBottom: 10 },
  findingHeader: { flexDirection: 'row', justifyContent: 'space-between' },
  status: { fontWeight: '800', fontSize: 12 },
});
