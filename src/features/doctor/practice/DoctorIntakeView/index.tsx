/*
 * Shows one patient's pre-visit intake to the doctor, read only. The appointment id from the route
 * drives a single load, and the screen shows a spinner, a not-found note or the full form
 * depending on its result. The form's body derives urgency from the severity answer and leaves out
 * sections that have no data. Attachments are drawn as tiles, and pressing one goes through a
 * shared opener that treats backend addresses and outside addresses differently. A picture that
 * fails to load reports back to its tile, which then shows the document's name.
 */
import { useEffect, useState, type ReactNode } from 'react';
import { useLocalSearchParams } from 'expo-router';
import { ActivityIndicator, Image, Pressable, StyleSheet, Text, View } from 'react-native';

import { fetchBackendFile, isBackendAddress, useApiImage } from '@/api';
import { useLoad } from '@/hooks/useLoad';
import { useSubmit } from '@/hooks/useSubmit';
import { formatDeviceDateTime } from '@/lib/time';
import { openDocument } from '@/platform/documentViewer';
import { dialPhone, openUrl } from '@/platform/links';
import { Screen } from '@/ui/Screen';
import { colors, doctorTones as t } from '@/ui/theme';

import {
  BACKGROUND_FIELDS,
  CONCERN_FIELDS,
  fetchIntake,
  isUrgent,
  severityOf,
  val,
  type IntakeAttachment,
  type IntakeForm,
} from './intake';

/**
 * A route parameter can arrive as a list, in which case the first entry counts: `['7', '8']` gives
 * `'7'`. A missing parameter or an empty list gives an empty string, which keeps the load from
 * being enabled.
 */
const param = (v: string | string[] | undefined) => (Array.isArray(v) ? v[0] : v) ?? '';

/**
 * A document on the backend is fetched with the session and opened from what came back (a plain
 * link carries no session); an address elsewhere opens as it is, and one the platform cannot
 * open changes nothing on the screen.
 */
function useOpenAttachment() {
  const open = useSubmit(
    async (a: IntakeAttachment) => {
      // An attachment without an address has nothing to open, so the press ends here quietly.
      if (!a.url) return;
      if (!isBackendAddress(a.url)) {
        // The catch belongs to outside addresses alone. Errors from the backend path below are
        // left to reach `useSubmit`, which reports them with the fixed text.
        await openUrl(a.url).catch(() => undefined);
        return;
      }
      // The file has to be fetched completely before the viewer is called, because the viewer gets
      // the fetched result and not the address. Without a file name it is opened as "document".
      await openDocument(await fetchBackendFile(a.url), a.filename ?? 'document');
    },
    'The document could not be opened.',
    { key: (a) => a.url ?? '', message: (_e, failure) => failure },
  );
  // Dropping the promise lets the returned function be used directly as a press handler.
  return (a: IntakeAttachment) => void open.submit(a);
}

/** "/doctor/intake-view/{appointmentId}": the patient's pre-visit intake, read only. */
export function DoctorIntakeView() {
  const appointmentId = param(useLocalSearchParams<{ appointmentId?: string }>().appointmentId);
  // The id is in the dependency list, so moving to another appointment loads that one's form.
  // Without an id no request is made.
  const intake = useLoad(() => fetchIntake(appointmentId), [appointmentId], {
    enabled: appointmentId !== '',
    label: '[Intake]',
  });

  // Loading has to be tested before the data: during the first load there is no data yet, and the
  // not-found text would flash up.
  if (intake.loading) {
    return (
      <View style={styles.center} testID="intake-loading">
        <ActivityIndicator size="large" color={t.blue} />
      </View>
    );
  }
  // A failed load that left no data and an appointment without an intake end in the same message;
  // the screen does not tell them apart.
  if (!intake.data) {
    return (
      <View style={styles.center} testID="intake-not-found">
        <Text style={styles.muted}>Intake not found.</Text>
      </View>
    );
  }
  return <IntakeBody intake={intake.data} />;
}

/**
 * Splitting the body off means its hooks and field reads run only once a form exists, so nothing
 * in it has to allow for a missing intake.
 */
function IntakeBody({ intake: f }: { intake: IntakeForm }) {
  // One opener is created for the whole form and handed to every tile.
  const openAttachment = useOpenAttachment();
  // The raw answer is normalised once, and both the urgency test and the "/10" text use that same
  // value, so the colour and the number in the call banner cannot disagree.
  const severity = severityOf(f.answers.severity);
  const urgent = isUrgent(severity);
  // The call banner needs a phone number, so an urgent form without one shows no triage banner.
  // The summary area has three outcomes: a summary is shown whenever there is one, a submitted
  // form without one gets the notice, and an unsubmitted form without one shows nothing. Concern
  // and background rows follow the order of their field lists, while specialty rows use the answer
  // keys themselves, with `pain_scale` becoming "pain scale".
  return (
    <Screen
      title="Pre-Visit Intake"
      back="/doctor/home"
      backTestID="intake-view-back"
      backLabel="<"
      testID="intake-view"
      scroll
    >
      {f.patientPhone ? (
        <Pressable
          accessibilityRole="button"
          testID="call-patient-btn"
          style={[styles.call, urgent ? styles.callUrgent : styles.callPlain]}
          onPress={() => dialPhone(f.patientPhone)}
        >
          <View style={styles.grow}>
            <Text style={[styles.callTitle, urgent ? styles.white : styles.blue]}>
              {urgent ? `🚨 Triage call recommended (severity ${severity}/10)` : '📞 Call patient'}
            </Text>
            <Text
              style={urgent ? styles.white : styles.muted}
            >{`${f.patientName} · ${f.patientPhone}`}</Text>
          </View>
          <Text style={[styles.arrow, urgent ? styles.white : styles.blue]}>→</Text>
        </Pressable>
      ) : null}

      {f.status === 'submitted' ? (
        <Text style={[styles.banner, styles.submitted]} testID="intake-status-submitted">
          {`✓ Submitted on ${formatDeviceDateTime(f.submittedAt)}`}
        </Text>
      ) : (
        <Text style={[styles.banner, styles.pending]} testID="intake-status-pending">
          {"⏳ Patient hasn't submitted this form yet. Status: "}
          <Text style={styles.bold}>{f.status}</Text>
          {f.isRequired ? '  ·  REQUIRED (first-time visit)' : ''}
        </Text>
      )}

      {f.aiSummary ? (
        <View style={styles.summary} testID="intake-ai-summary">
          <View style={styles.row}>
            <Text style={styles.aiBadge}>AI</Text>
            <Text style={styles.summaryTitle}>Quick clinical summary</Text>
          </View>
          <Text style={styles.summaryText}>{f.aiSummary}</Text>
          <Text style={styles.disclaimer}>
            AI-generated. Verify with full record before clinical decisions.
          </Text>
        </View>
      ) : f.status === 'submitted' ? (
        <Text style={styles.budget} testID="intake-ai-missing">
          AI summary not generated (LLM budget exceeded — top up to enable).
        </Text>
      ) : null}

      <Section title="About the concern" testID="intake-section-a">
        {CONCERN_FIELDS.map(([key, label]) => (
          <Row key={key} label={label} value={val(f.answers[key])} />
        ))}
      </Section>

      {f.attachments.length > 0 ? (
        <Section
          title={`Prior consultation reports (${f.attachments.length})`}
          testID="intake-attachments"
        >
          <View style={styles.grid}>
            {f.attachments.map((a, i) => (
              <AttachmentTile key={i} attachment={a} index={i} onOpen={openAttachment} />
            ))}
          </View>
        </Section>
      ) : null}

      <Section title="Medical background" testID="intake-section-b">
        {BACKGROUND_FIELDS.map(([key, label]) => (
          <Row key={key} label={label} value={val(f.answers[key])} />
        ))}
      </Section>

      {f.specialtyAnswers.length > 0 ? (
        <Section title={`Specialty answers (${f.specialty})`} testID="intake-section-c">
          {f.specialtyAnswers.map(([key, answer]) => (
            <Row key={key} label={key.replace(/_/g, ' ')} value={val(answer)} />
          ))}
        </Section>
      ) : null}

      <Text style={styles.footer}>
        Nuvra Health · Pre-visit data sent voluntarily by the patient
      </Text>
    </Screen>
  );
}

/**
 * The index only builds testIDs; the tile hands the whole attachment to `onOpen`. The disabled
 * state is there for assistive technology, and the press itself stays active: with a null address
 * the opener simply returns.
 */
function AttachmentTile({
  attachment: a,
  index,
  onOpen,
}: {
  attachment: IntakeAttachment;
  index: number;
  onOpen: (a: IntakeAttachment) => void;
}) {
  // A picture that cannot be loaded falls back to the document tile, so its name still shows.
  const [broken, setBroken] = useState(false);
  // The picture is tried only for an image that has an address and has not failed before. `broken`
  // is never reset, so a failed tile stays a document tile for as long as it is mounted, and
  // pressing it still tries to open the file.
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={a.filename ?? 'Document'}
      accessibilityState={{ disabled: a.url === null }}
      testID={`view-attachment-${index}`}
      style={styles.tile}
      onPress={() => onOpen(a)}
    >
      {a.isImage && a.url && !broken ? (
        <Picture uri={a.url} testID={`attachment-image-${index}`} onFail={() => setBroken(true)} />
      ) : (
        <>
          <Text style={styles.docMark}>📄</Text>
          <Text style={styles.docName} numberOfLines={2}>
            {a.filename ?? 'Document'}
          </Text>
        </>
      )}
    </Pressable>
  );
}

/** A picture on the backend is fetched with the session proof; a secure address elsewhere as it is. */
function Picture({ uri, testID, onFail }: { uri: string; testID: string; onFail: () => void }) {
  // The hook turns the address into something `Image` can show. Until then there is neither a
  // source nor a failure, and the placeholder below covers that time.
  const { source, failed } = useApiImage(uri);
  // `onFail` sets state in the parent tile, which must not happen while this component renders,
  // hence the effect. The parent passes a new function on each render, so the effect may run
  // again, but setting `broken` to true twice does no harm.
  useEffect(() => {
    if (failed) onFail();
  }, [failed, onFail]);
  // The placeholder uses the picture's own style, so the tile keeps its size when the image
  // arrives. Its testID ends in `-waiting`, which tells the two states apart.
  if (!source) return <View style={styles.picture} testID={`${testID}-waiting`} />;
  // `onError` covers the second way to fail: a source was obtained but the image could not be
  // loaded or decoded. Both ways end in the same fallback.
  return (
    <Image
      source={source}
      style={styles.picture}
      resizeMode="cover"
      testID={testID}
      onError={onFail}
    />
  );
}

/**
 * Titles are put in capitals here, so callers write them normally: "Prior consultation reports
 * (2)" becomes "PRIOR CONSULTATION REPORTS (2)". The testID sits on the card, so a lookup by it
 * finds the rows but not the heading.
 */
function Section({
  title,
  testID,
  children,
}: {
  title: string;
  testID: string;
  children: ReactNode;
}) {
  return (
    <View style={styles.section}>
      <Text style={styles.sectionTitle}>{title.toUpperCase()}</Text>
      <View style={styles.card} testID={testID}>
        {children}
      </View>
    </View>
  );
}

/**
 * The value must already be text. Answers go through `val` at the call site, so this row has no
 * handling for missing or structured ones.
 */
function Row({ label, value }: { label: string; value: string }) {
  return (
    <View style={styles.answerRow}>
      <Text style={styles.answerLabel}>{label}</Text>
      <Text style={styles.answerValue}>{value}</Text>
    </View>
  );
}

/**
 * Tile and picture are both 96 by 96 and have to change together; the tile's `overflow: 'hidden'`
 * then cuts the picture to the rounded corners. The fixed label width of 130 lines the answers up
 * in one column, while `flex: 1` gives them the remaining width to wrap in.
 */
const styles = StyleSheet.create({
  center: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: colors.background,
  },
  grow: { flex: 1 },
  row: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  muted: { color: colors.muted },
  white: { color: colors.white },
  blue: { color: t.blue },
  bold: { fontWeight: '800' },
  call: {
    flexDirection: 'row',
    alignItems: 'center',
    borderRadius: 12,
    padding: 14,
    marginBottom: 12,
    gap: 8,
  },
  callUrgent: { backgroundColor: t.red },
  callPlain: { backgroundColor: colors.surface, borderWidth: 1.5, borderColor: t.blue },
  callTitle: { fontWeight: '800', fontSize: 15, marginBottom: 3 },
  arrow: { fontSize: 20, fontWeight: '700' },
  banner: { borderRadius: 10, padding: 12, marginBottom: 12 },
  pending: { backgroundColor: t.intakeRequiredGround, color: t.intakeRequiredText },
  submitted: { backgroundColor: t.greenGround, color: t.greenText },
  summary: {
    backgroundColor: t.assessmentGround,
    borderLeftWidth: 4,
    borderLeftColor: t.intakeViolet,
    borderRadius: 10,
    padding: 12,
    marginBottom: 12,
    gap: 6,
  },
  aiBadge: {
    backgroundColor: t.intakeViolet,
    color: colors.white,
    fontWeight: '800',
    fontSize: 11,
    paddingHorizontal: 6,
    paddingVertical: 2,
    borderRadius: 6,
    overflow: 'hidden',
  },
  summaryTitle: { fontWeight: '700', color: colors.text },
  summaryText: { color: colors.textSecondary, lineHeight: 20 },
  disclaimer: { fontSize: 11, fontStyle: 'italic', color: colors.muted },
  budget: {
    backgroundColor: colors.surface,
    borderWidth: 1,
    borderColor: t.amber,
    color: t.intakeRequiredText,
    borderRadius: 10,
    padding: 12,
    marginBottom: 12,
  },
  section: { marginTop: 8, marginBottom: 8 },
  sectionTitle: {
    fontSize: 12,
    fontWeight: '800',
    color: colors.subtle,
    marginBottom: 6,
    letterSpacing: 0.5,
  },
  card: {
    backgroundColor: colors.surface,
    borderRadius: 12,
    padding: 12,
    borderWidth: 1,
    borderColor: colors.borderLight,
  },
  answerRow: { flexDirection: 'row', paddingVertical: 6, gap: 10 },
  answerLabel: { width: 130, color: colors.muted, fontSize: 13 },
  answerValue: { flex: 1, color: colors.text, fontSize: 13 },
  grid: { flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
  tile: {
    width: 96,
    height: 96,
    borderRadius: 10,
    overflow: 'hidden',
    backgroundColor: colors.surfaceMuted,
    alignItems: 'center',
    justifyContent: 'center',
    padding: 4,
  },
  picture: { width: 96, height: 96 },
  docMark: { fontSize: 28 },
  docName: { fontSize: 11, color: colors.textSecondary, textAlign: 'center', marginTop: 4 },
  footer: {
    textAlign: 'center',
    fontStyle: 'italic',
    fontSize: 11,
    color: colors.muted,
    marginVertical: 16,
  },
});
