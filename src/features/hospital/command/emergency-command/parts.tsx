// The command centre's cards. They hold nothing and call nothing: every press goes to the screen.
import type { ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { LocationPreview } from '@/features/shell';
import { Button } from '@/ui/Button';
import { colors } from '@/ui/theme';
import { formatTime } from '@/lib/time';

import type { AmbulanceCandidate, CommandCase, DoctorCandidate, ParamedicCandidate } from './api';
import {
  ambulanceDispatched,
  cardClass,
  cardOffers,
  patientName,
  recommendedClass,
  statusLook,
  waitingForPatient,
} from './rules';

/**
 * Takes undefined too, since `created_at` is passed on without a check.
 */
const localTime = (v?: string) => formatTime(v);

/**
 * The common frame of the cards: dark ground with a coloured left edge. ActiveCaseCard does not
 * use it, because there the frame itself has to be pressable, so it applies `styles.card`
 * directly.
 */
function Edged({
  color,
  children,
  testID,
}: {
  /**
   * Sets just the left edge. It comes after `styles.card` in the style array, where later entries
   * win; the edge's width comes from the shared style.
   */
  color: string;
  children: ReactNode;
  testID?: string;
}) {
  return (
    <View style={[styles.card, { borderLeftColor: color }]} testID={testID}>
      {children}
    </View>
  );
}

/**
 * Offers a case that has not been accepted yet. Accepting is its one action; the assignment
 * buttons belong to ActiveCaseCard.
 */
export function IncomingSOSCard({
  sos,
  onAccept,
  accepting,
}: {
  sos: CommandCase;
  onAccept: (id: string) => void;
  /**
   * The screen passes its shared busy flag here, so all incoming cards read "Accepting..." and are
   * disabled together, not just the one pressed. This keeps a second case from being accepted
   * while an action is running.
   */
  accepting: boolean;
}) {
  // The fallbacks "HIGH" and "Emergency" replace null or undefined; an empty string would be shown
  // as it is. Address and phone are tested for truth instead, so an empty one leaves no blank
  // line.
  return (
    <Edged color={colors.cmdRed} testID={`incoming-sos-${sos.id}`}>
      <View style={styles.row}>
        <Text style={[styles.badge, { backgroundColor: colors.cmdRed }]}>SOS</Text>
        <Text style={styles.strong}>{sos.priority ?? 'HIGH'}</Text>
        <Text style={styles.muted}>{localTime(sos.created_at)}</Text>
      </View>
      <Text style={styles.title}>{patientName(sos, 'Unknown')}</Text>
      <Text style={styles.text}>{sos.reason ?? 'Emergency'}</Text>
      {sos.location?.address ? <Text style={styles.muted}>{sos.location.address}</Text> : null}
      {sos.customer_phone ? <Text style={styles.muted}>{sos.customer_phone}</Text> : null}
      <Button
        title={accepting ? 'Accepting...' : 'ACCEPT CASE'}
        color={colors.cmdRed}
        testID={`accept-sos-${sos.id}`}
        disabled={accepting}
        offOpacity={0.6}
        onPress={() => onAccept(sos.id)}
        {...COMMAND_BUTTON}
      />
    </Edged>
  );
}

/**
 * `value` must be a string, so callers supply "N/A" themselves for missing data. Text beyond two
 * lines is cut off, which keeps a long reason or address from stretching the grid of chips.
 */
export function InfoChip({ label, value, color }: { label: string; value: string; color: string }) {
  return (
    <View style={styles.chip}>
      <Text style={[styles.chipLabel, { color }]}>{label}</Text>
      <Text style={styles.text} numberOfLines={2}>
        {value}
      </Text>
    </View>
  );
}

function Tinted({ text, ground, testID }: { text: string; ground: string; testID?: string }) {
  return (
    <Text style={[styles.tinted, { backgroundColor: ground }]} testID={testID}>
      {text}
    </Text>
  );
}

/**
 * Gathers what is known about a case in blocks that appear just when their data exists: place,
 * triage, paramedic call and on-scene assessment. The assignment panels and the monitoring view
 * both use it, so a change here shows in all of them.
 */
export function CaseInfoCard({ caseData: c }: { caseData: CommandCase }) {
  const loc = c.location;
  // Coordinates can arrive under a short or a long name; the short one wins when both are set.
  // With `lat` missing and `latitude` 12.9, the result is 12.9.
  const lat = loc?.lat ?? loc?.latitude;
  const lng = loc?.lng ?? loc?.longitude;
  // An address alone is enough to show the block. The coordinates then reach LocationPreview as
  // null, since `lat ?? null` turns undefined into null.
  const showPlace = !!loc && (!!loc.lat || !!loc.latitude || !!loc.address);
  const call = c.paramedic_call_log;
  const scene = c.paramedic_situation_assessment;
  // Answers take the place of the question list rather than being merged with it: with 5 questions
  // and 2 answers, two question-and-answer pairs are shown and no "Awaiting response" lines. The
  // bare questions appear just while there are no answers at all. Both arrays are read without a
  // check, so a case must carry them even when empty. In the call block, green needs the exact
  // status "completed"; any other status, or none, is yellow. An ambulance that is needed but has
  // no recommended type is shown as "BLS".
  return (
    <Edged color={colors.cmdBlue} testID="case-info-card">
      <Text style={styles.title}>{patientName(c, 'Patient')}</Text>
      <View style={styles.chips}>
        <InfoChip label="Reason" value={c.reason ?? 'N/A'} color={colors.cmdRed} />
        <InfoChip label="Priority" value={c.priority ?? 'N/A'} color={colors.cmdAmber} />
        <InfoChip label="Phone" value={c.customer_phone ?? 'N/A'} color={colors.cmdGreen} />
        {loc?.address ? (
          <InfoChip label="Location" value={loc.address} color={colors.cmdIndigo} />
        ) : null}
      </View>
      {showPlace ? (
        <View style={styles.block}>
          <Text style={styles.heading}>📍 Patient Location</Text>
          <LocationPreview
            latitude={lat ?? null}
            longitude={lng ?? null}
            address={loc?.address ?? null}
            addressDetails={loc?.address_details ?? null}
            landmark={loc?.landmark ?? null}
            height={180}
            testID="hospital-case-location"
          />
        </View>
      ) : null}
      {c.ai_followup_questions.length || c.patient_followup_answers.length ? (
        <View style={styles.block} testID="case-triage">
          <Text style={styles.heading}>Patient Triage Assessment</Text>
          {c.patient_followup_answers.length ? (
            c.patient_followup_answers.map((a, i) => (
              <View key={`a-${i}`}>
                <Text style={styles.text}>{`Q${i + 1}: ${a.question}`}</Text>
                <Text style={styles.muted}>{`A: ${a.answer}`}</Text>
              </View>
            ))
          ) : (
            <>
              {waitingForPatient(c) ? (
                <Text style={styles.triageNote}>Waiting for patient to respond...</Text>
              ) : null}
              {c.ai_followup_questions.map((q, i) => (
                <View key={`q-${i}`}>
                  <Text style={styles.text}>{`Q${i + 1}: ${q}`}</Text>
                  <Text style={styles.awaiting}>Awaiting response</Text>
                </View>
              ))}
            </>
          )}
        </View>
      ) : null}
      {call ? (
        <View style={styles.block}>
          <Text style={styles.heading}>Paramedic Call Status</Text>
          <Tinted
            text={`Call: ${call.status ?? 'N/A'} | ${call.patient_condition ?? 'N/A'}`}
            ground={call.status === 'completed' ? colors.cmdGreenSoft : colors.cmdYellowSoft}
          />
          {call.notes ? <Text style={styles.italic}>{call.notes}</Text> : null}
        </View>
      ) : null}
      {scene ? (
        <View style={styles.block}>
          <Text style={styles.heading}>On-Scene Assessment</Text>
          {scene.assessment ? <Text style={styles.text}>{scene.assessment}</Text> : null}
          <Tinted
            text={
              scene.ambulance_needed
                ? `Ambulance: Needed (${scene.ambulance_type_recommended ?? 'BLS'})`
                : 'Ambulance: Not needed'
            }
            ground={scene.ambulance_needed ? colors.cmdRedSoft : colors.cmdGreenSoft}
          />
        </View>
      ) : null}
    </Edged>
  );
}

/**
 * Looked up with the class that recommendedClass returns, so a further class there would need an
 * entry here as well.
 */
const RECOMMENDATIONS = {
  ALS: 'Advanced Life Support: Ventilator, cardiac monitor, IV drugs',
  BLS: 'Basic Life Support: Oxygen, stretcher, first aid',
};

/**
 * Has three outcomes: ALS, BLS, or no class, in which case the text leaves the choice to the
 * hospital and the paramedic's on-scene assessment. It just advises; AmbulanceCard still offers
 * both classes.
 */
export function AmbulanceRecommendation({ reason }: { reason?: string }) {
  const cls = recommendedClass(reason);
  // The ground colour separates all three outcomes, while the heading colour below tests just for
  // ALS, so the undecided text is blue like BLS, but on a neutral ground.
  const ground =
    cls === 'ALS' ? colors.cmdRedSoft : cls === 'BLS' ? colors.cmdBlueSoft : colors.cmdNeutralSoft;
  return (
    <View
      style={[styles.recommendation, { backgroundColor: ground }]}
      testID="ambulance-recommendation"
    >
      <Text style={styles.darkStrong}>Recommendation</Text>
      <Text
        style={[styles.recommendType, { color: cls === 'ALS' ? colors.cmdRed : colors.cmdBlue }]}
      >
        {cls ? `${cls} Ambulance` : 'Hospital decides based on paramedic assessment'}
      </Text>
      <Text style={styles.darkText}>
        {cls ? RECOMMENDATIONS[cls] : 'Reason: "Other" - wait for paramedic on-scene assessment'}
      </Text>
    </View>
  );
}

/**
 * One press picks both the provider and the class, so there is no separate confirm button. The
 * suggested class changes the colours and nothing else: the other button stays just as usable.
 */
export function AmbulanceCard({
  ambulance: a,
  reason,
  onAssign,
  assigning,
}: {
  ambulance: AmbulanceCandidate;
  reason?: string;
  /**
   * The first argument is `assignId` from below, which is the candidate's `user_id` whenever that
   * is filled, despite the parameter's name.
   */
  onAssign: (providerId: string, type: 'ALS' | 'BLS') => void;
  assigning: boolean;
}) {
  const suggested = cardClass(reason);
  // The two ids prefer opposite fields, and they are not interchangeable. For `provider_id` "p1"
  // and `user_id` "u1", the card's testID is "ambulance-p1" but onAssign receives "u1". With `||`,
  // an empty string also falls through to the other field.
  const idKey = a.provider_id || a.user_id;
  const assignId = a.user_id || a.provider_id;
  // Returns the props that differ between the two buttons. If BLS is suggested, BLS is blue with
  // the plain button text style, and ALS is grey with `greyButtonText` added last so that its dark
  // colour applies.
  const look = (cls: 'ALS' | 'BLS') =>
    cls === suggested
      ? { color: cls === 'ALS' ? colors.cmdRed : colors.cmdBlue, textStyle: styles.buttonText }
      : { color: colors.cmdButtonGrey, textStyle: [styles.buttonText, styles.greyButtonText] };
  // The distance is compared with undefined rather than tested for truth, so a provider 0 km away
  // still shows "0 km". `as const` keeps the two strings as literal types, which `look` and
  // `onAssign` require. COMMAND_BUTTON is not spread here because its fixed `textStyle` would
  // override the one from `look`.
  return (
    <Edged color={colors.cmdAmber} testID={`ambulance-${idKey}`}>
      <Text style={styles.title}>{a.business_name ?? 'Ambulance Provider'}</Text>
      <View style={styles.row}>
        {a.distance_km !== undefined ? (
          <Text style={styles.muted}>{`${a.distance_km} km`}</Text>
        ) : null}
        {a.phone ? <Text style={styles.muted}>{a.phone}</Text> : null}
      </View>
      <View style={styles.row}>
        {(['ALS', 'BLS'] as const).map((cls) => (
          <View key={cls} style={styles.half}>
            <Button
              title={cls}
              {...look(cls)}
              testID={`assign-${cls.toLowerCase()}-${a.provider_id}`}
              disabled={assigning}
              onPress={() => onAssign(assignId, cls)}
              offOpacity={1}
              style={styles.button}
            />
          </View>
        ))}
      </View>
    </Edged>
  );
}

/**
 * `color` and `ground` apply on duty alone; off duty is the same grey for paramedics and doctors.
 */
function DutyBadge({ onDuty, color, ground }: { onDuty: boolean; color: string; ground: string }) {
  return (
    <Text
      style={[
        styles.duty,
        onDuty
          ? { color, backgroundColor: ground }
          : { color: colors.cmdGrey, backgroundColor: colors.cmdGreySoft },
      ]}
    >
      {onDuty ? 'ON DUTY' : 'OFF DUTY'}
    </Text>
  );
}

/**
 * An active case blocks assignment, but being off duty does not: that changes just the edge and
 * the badge.
 */
export function ParamedicCard({
  paramedic: p,
  onAssign,
  assigning,
}: {
  paramedic: ParamedicCandidate;
  onAssign: (userId: string) => void;
  assigning: boolean;
}) {
  // The title follows `assigning` alone, so a paramedic with an active case keeps the title
  // "Assign Paramedic" on a disabled button, and the "Has active case" text gives the reason.
  return (
    <Edged
      color={p.is_on_duty ? colors.cmdGreen : colors.cmdOffDuty}
      testID={`paramedic-${p.user_id}`}
    >
      <View style={styles.row}>
        <Text style={styles.title}>{p.name ?? 'Paramedic'}</Text>
        <DutyBadge onDuty={p.is_on_duty} color={colors.cmdGreen} ground={colors.cmdGreenSoft} />
      </View>
      <View style={styles.row}>
        {p.distance_to_patient_km !== undefined ? (
          <Text style={styles.muted}>{`${p.distance_to_patient_km} km away`}</Text>
        ) : null}
        {p.has_active_case ? (
          <Text style={{ color: colors.cmdActiveCase }}>Has active case</Text>
        ) : null}
        {p.phone ? <Text style={styles.muted}>{p.phone}</Text> : null}
      </View>
      <Button
        title={assigning ? 'Assigning...' : 'Assign Paramedic'}
        color={colors.cmdGreen}
        testID={`assign-paramedic-${p.user_id}`}
        disabled={assigning || p.has_active_case}
        offOpacity={0.5}
        onPress={() => onAssign(p.user_id)}
        {...COMMAND_BUTTON}
      />
    </Edged>
  );
}

/**
 * Built like ParamedicCard, but without distance, phone or an active-case check, so the button is
 * disabled just while an action is running.
 */
export function DoctorCard({
  doctor: d,
  onAssign,
  assigning,
}: {
  doctor: DoctorCandidate;
  onAssign: (userId: string) => void;
  assigning: boolean;
}) {
  // `specialization` must be an array, possibly empty. Two entries such as "Cardiology" and "ICU"
  // are joined as "Cardiology, ICU"; an empty array drops the line.
  return (
    <Edged
      color={d.is_on_duty ? colors.cmdPurple : colors.cmdOffDuty}
      testID={`doctor-${d.user_id}`}
    >
      <View style={styles.row}>
        <Text style={styles.title}>{`Dr. ${d.name ?? ''}`}</Text>
        <DutyBadge onDuty={d.is_on_duty} color={colors.cmdPurple} ground={colors.cmdPurpleSoft} />
      </View>
      {d.specialization.length ? (
        <Text style={styles.muted}>{d.specialization.join(', ')}</Text>
      ) : null}
      <Button
        title={assigning ? 'Assigning...' : 'Assign Doctor'}
        color={colors.cmdPurple}
        testID={`assign-doctor-${d.user_id}`}
        disabled={assigning}
        offOpacity={0.5}
        onPress={() => onAssign(d.user_id)}
        {...COMMAND_BUTTON}
      />
    </Edged>
  );
}

/**
 * The whole card selects the case, and the buttons inside it start a particular assignment. React
 * Native gives a touch to the innermost pressable, so pressing a button does not also select the
 * card.
 */
export function ActiveCaseCard({
  caseData: c,
  onSelect,
  onAssignDoctor,
  onAssignAmbulance,
  onReassignParamedic,
}: {
  caseData: CommandCase;
  /**
   * These callbacks take no arguments because the screen has already bound them to this case.
   */
  onSelect: () => void;
  onAssignDoctor: () => void;
  onAssignAmbulance: () => void;
  onReassignParamedic: () => void;
}) {
  // `look.color` has to be a six-digit hex colour, because the pill's ground is made by appending
  // "20" as the alpha pair. Hex 20 is 32 of 255, about 13% opacity. A named or rgb() colour would
  // not survive that.
  const look = statusLook(c.status);
  // The rules decide which buttons appear. `assignParamedic` and `reassign` lead to the same
  // callback and differ just in title and colour, so both open the same step.
  const offers = cardOffers(c);
  return (
    <Pressable
      accessibilityRole="button"
      testID={`active-case-${c.id}`}
      onPress={onSelect}
      style={({ pressed }) => [
        styles.card,
        { borderLeftColor: look.color },
        pressed && { opacity: 0.7 },
      ]}
    >
      <View style={styles.row}>
        <Text style={[styles.badge, { backgroundColor: look.color }]}>{c.priority ?? 'HIGH'}</Text>
        <Text
          style={[
            styles.pill,
            { color: look.color, borderColor: look.color, backgroundColor: `${look.color}20` },
          ]}
          testID={`active-case-status-${c.id}`}
        >
          {look.label}
        </Text>
      </View>
      <Text style={styles.title}>{patientName(c, 'Patient')}</Text>
      <Text style={styles.text}>{c.reason ?? 'Emergency'}</Text>
      {c.ambulance_type ? (
        <Text style={{ color: colors.cmdAmber }}>
          {`${c.ambulance_type} Ambulance ${ambulanceDispatched(c) ? 'dispatched' : 'assigned'}`}
        </Text>
      ) : null}
      <View style={styles.wrap}>
        {offers.assignParamedic ? (
          <Button
            title="Assign Paramedic"
            color={colors.cmdBlue}
            testID="assign-paramedic-action"
            onPress={onReassignParamedic}
            {...COMMAND_BUTTON}
          />
        ) : null}
        {offers.assignAmbulance ? (
          <Button
            title="Assign Ambulance"
            color={colors.cmdAmber}
            testID="assign-ambulance-action"
            onPress={onAssignAmbulance}
            {...COMMAND_BUTTON}
          />
        ) : null}
        {offers.assignDoctor ? (
          <Button
            title="Assign Doctor"
            color={colors.cmdPurple}
            testID="assign-doctor-action"
            onPress={onAssignDoctor}
            {...COMMAND_BUTTON}
          />
        ) : null}
        {offers.reassign ? (
          <Button
            title="Reassign"
            color={colors.cmdGrey}
            testID="reassign-paramedic-action"
            onPress={onReassignParamedic}
            {...COMMAND_BUTTON}
          />
        ) : null}
      </View>
    </Pressable>
  );
}

/**
 * Exported for the monitoring view, which frames its resources and timeline cards with it.
 */
export { Edged };

/**
 * Declared below the components, which is fine because they read `styles` and COMMAND_BUTTON while
 * rendering, after the module has loaded. COMMAND_BUTTON reads `styles` at load time and must stay
 * after it. A chip's 45% minimum width puts two in a row, and `flexGrow` lets a single one fill
 * its row. `overflow: 'hidden'` on the text badges makes their ground follow the rounded corners.
 */
const styles = StyleSheet.create({
  card: {
    backgroundColor: colors.cmdCard,
    borderRadius: 12,
    borderLeftWidth: 4,
    padding: 14,
    marginBottom: 12,
    gap: 6,
  },
  row: { flexDirection: 'row', alignItems: 'center', gap: 10, flexWrap: 'wrap' },
  wrap: { flexDirection: 'row', flexWrap: 'wrap', gap: 8, marginTop: 6 },
  half: { flex: 1 },
  badge: {
    color: colors.white,
    fontWeight: '800',
    fontSize: 12,
    paddingHorizontal: 8,
    paddingVertical: 2,
    borderRadius: 6,
    overflow: 'hidden',
  },
  pill: {
    fontSize: 12,
    fontWeight: '700',
    paddingHorizontal: 8,
    paddingVertical: 2,
    borderRadius: 10,
    borderWidth: 1,
    overflow: 'hidden',
  },
  duty: {
    fontSize: 11,
    fontWeight: '800',
    paddingHorizontal: 6,
    paddingVertical: 2,
    borderRadius: 6,
    overflow: 'hidden',
  },
  title: { color: colors.cmdText, fontSize: 16, fontWeight: '700' },
  strong: { color: colors.cmdText, fontWeight: '700' },
  text: { color: colors.cmdText },
  muted: { color: colors.cmdMuted },
  italic: { color: colors.cmdMuted, fontStyle: 'italic' },
  awaiting: { color: colors.cmdMuted, fontStyle: 'italic' },
  heading: { color: colors.cmdText, fontWeight: '700', marginBottom: 4 },
  block: { marginTop: 10 },
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
  chip: { minWidth: '45%', flexGrow: 1 },
  chipLabel: { fontSize: 11, fontWeight: '800' },
  tinted: {
    color: colors.cmdButtonText,
    borderRadius: 8,
    padding: 6,
    overflow: 'hidden',
    marginTop: 4,
  },
  triageNote: {
    backgroundColor: colors.cmdTriageGround,
    color: colors.cmdTriageText,
    borderRadius: 6,
    padding: 6,
    overflow: 'hidden',
    marginBottom: 4,
  },
  recommendation: { borderRadius: 10, padding: 12, marginBottom: 12 },
  recommendType: { fontSize: 16, fontWeight: '800', marginVertical: 4 },
  darkStrong: { color: colors.cmdButtonText, fontWeight: '700' },
  darkText: { color: colors.cmdButtonText },
  button: { borderRadius: 8, paddingVertical: 10, paddingHorizontal: 14, marginTop: 6 },
  buttonText: { fontSize: 14, fontWeight: '800' },
  greyButtonText: { color: colors.cmdButtonText },
});

/** The command centre's filled buttons: compact, bold white text on the colour given. */
export const COMMAND_BUTTON = { style: styles.button, textStyle: styles.buttonText };
