/*
 * Draws the case a paramedic currently holds: the banner to accept or decline it, a summary card
 * and, when open, the location, the patient, the current step and the close button. useCaseWork
 * supplies the requests, their busy flags and the triage result, while stepFor turns the case into
 * a step with its controls. Pressing a control passes its action to work.runStep. The parent owns
 * the open flag, and both sheets are rendered outside the open part, so collapsing the card does
 * not unmount them.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { LocationPreview } from '@/features/shell';
import { Button } from '@/ui/Button';
import { Card } from '@/ui/Card';
import { colors, twoLevelColor } from '@/ui/theme';

import type { ParamedicCase, PatientDetails } from '../api';
import { getTypeLabel } from '../caseRules';
import { STEP_STATUS, stepFor } from '../caseSteps';
import type { ParamedicHome } from '../home/useParamedicHome';
import { Badge, Tags } from '../parts';
import { AmbulanceSheet, TriageResultCard, VitalsSheet } from './SceneSheets';
import { useCaseWork, type CaseWork } from './useCaseWork';

/**
 * The section keeps no open state of its own: a tap only reports the wanted value, and nothing
 * unfolds until the parent passes it back. A case is required, so the parent must not render this
 * without one.
 */
export interface ActiveCaseSectionProps {
  home: ParamedicHome;
  activeCase: ParamedicCase;
  userId: string;
  open: boolean;
  onOpenChange: (open: boolean) => void;
}

/**
 * Accepts only finite numbers, so that ?? can move on to the next key. A lat of 0 is kept, while a
 * missing lat or the text "12.9" gives undefined and latitude is tried instead.
 */
const num = (v: unknown) => (typeof v === 'number' && Number.isFinite(v) ? v : undefined);
/**
 * Turns empty text into undefined, so an empty address counts as no address both in conditions and
 * before ?? null.
 */
const str = (v: unknown) => (typeof v === 'string' && v !== '' ? v : undefined);

/** The held case: acknowledgement, the card with the patient, the step of its status. */
export function ActiveCaseSection({
  home,
  activeCase,
  userId,
  open,
  onOpenChange,
}: ActiveCaseSectionProps) {
  // The hook also gets onOpenChange, so the work on a case can open or collapse the card as well
  // as a tap can.
  const work = useCaseWork(home, activeCase, userId, onOpenChange);
  // Empty until a profile with a hospital is there; the step texts then say "hospital" instead of
  // a name.
  const hospitalName = home.profile?.hospital_name ?? '';
  // May be absent. The card then reads "Unknown Patient", and the open part offers a single call
  // button for the case's customerPhone in place of the patient block.
  const p = activeCase.patientDetails;
  // The location block needs a lat, a latitude or an address; a longitude alone does not bring it
  // up. Coordinates may come under short or long names, and the short one wins when it is a valid
  // number.
  const loc = activeCase.location;
  // Either request blocks both buttons, so a case cannot be declined while its acceptance is still
  // under way, or the other way round.
  const ackBusy = work.acknowledge.busy || work.decline.busy;
  // Derived on each render, so a new status or hospital name shows up at once. Null, for example
  // with HOSPITAL_ACCEPTED, leaves out the step card but keeps the close button.
  const step = stepFor(activeCase, hospitalName);

  // The banner needs both the assigned status and no acknowledged_at, so it goes as soon as either
  // changes. Controls lock by kind: triage and assessment each wait for their own request, while
  // actions with an entry in STEP_STATUS share work.step.busy, so two status changes cannot
  // overlap. Calls and navigation have no such entry check to wait for beyond that table. Labels
  // serve as React keys and must be unique within a step. The triage result appears directly below
  // the control that asked for it.
  return (
    <View>
      <Text style={styles.title}>Active Case</Text>
      {activeCase.status === 'PARAMEDIC_ASSIGNED' && !activeCase.acknowledged_at ? (
        <View style={styles.ackBanner} testID="paramedic-acknowledge-banner">
          <Text style={styles.ackTitle}>🚨 New Case Assigned</Text>
          <Text style={styles.ackText}>
            Your hospital has assigned this emergency to you. Confirm you&apos;re taking it or
            decline so it can be reassigned.
          </Text>
          <View style={styles.row}>
            <Button
              testID="paramedic-acknowledge-btn"
              title="✓ Accept Case"
              disabled={ackBusy}
              busy={work.acknowledge.busy}
              onPress={() => void work.acknowledge.submit()}
              color={colors.success}
              style={styles.ackBtn}
              textStyle={styles.btnText}
            />
            <Button
              testID="paramedic-decline-btn"
              title="Decline"
              disabled={ackBusy}
              onPress={work.handleDeclineCase}
              color={colors.grey}
              style={styles.ackBtn}
              textStyle={styles.btnText}
            />
          </View>
        </View>
      ) : null}

      <Card testID="active-case-card" onPress={() => onOpenChange(!open)}>
        <View style={styles.rowBetween}>
          <Text style={styles.caseType}>{getTypeLabel(activeCase.type)}</Text>
          <Badge label={activeCase.priority} color={twoLevelColor(activeCase.priority)} />
        </View>
        <Text style={styles.line}>Status: {activeCase.status.replace(/_/g, ' ')}</Text>
        <Text style={styles.line}>
          {p?.name || 'Unknown Patient'}
          {p?.age !== undefined ? `, ${p.age} yrs` : ''}
        </Text>
        {activeCase.reason ? <Text style={styles.line}>Reason: {activeCase.reason}</Text> : null}
        {str(loc?.address) ? (
          <Text style={styles.line} numberOfLines={1}>
            Location: {str(loc?.address)}
          </Text>
        ) : null}
        <Text style={styles.hint}>
          {open ? 'Tap to collapse' : 'Tap to view full details & actions'}
        </Text>
      </Card>

      {open ? (
        <View>
          {loc && (loc.lat !== undefined || loc.latitude !== undefined || str(loc.address)) ? (
            <>
              <Text style={styles.subtitle}>📍 Patient Location</Text>
              <LocationPreview
                latitude={num(loc.lat) ?? num(loc.latitude) ?? null}
                longitude={num(loc.lng) ?? num(loc.longitude) ?? null}
                address={str(loc.address) ?? null}
                addressDetails={str(loc.address_details) ?? null}
                landmark={str(loc.landmark) ?? null}
                height={160}
                testID="paramedic-case-location"
              />
            </>
          ) : null}
          {p ? (
            <PatientBlock patient={p} phone={work.patientPhone} work={work} />
          ) : (
            <Button
              variant="secondary"
              title={`📞 Call Patient: ${activeCase.customerPhone}`}
              onPress={() => work.dial(activeCase.customerPhone)}
            />
          )}
          {step ? (
            <Card>
              <Text style={styles.stepTitle}>{step.title}</Text>
              <Text style={styles.line}>{step.text}</Text>
              {step.notice ? (
                <View style={styles.notice}>
                  <Text style={styles.noticeTitle}>{step.notice.title}</Text>
                  <Text style={styles.line}>{step.notice.text}</Text>
                </View>
              ) : null}
              {step.badge ? <Text style={styles.stepBadge}>{step.badge}</Text> : null}
              {step.controls.map((c) => (
                <View key={c.label}>
                  <Button
                    title={c.action === 'triage' && work.runTriage.busy ? 'Analyzing...' : c.label}
                    testID={c.testID}
                    variant={c.action === 'callContact' || c.action === 'navigate' ? 'secondary' : 'primary'}
                    disabled={
                      (c.action === 'triage' && work.runTriage.busy) ||
                      (c.action === 'assessment' && work.assessment.busy) ||
                      (!!STEP_STATUS[c.action] && work.step.busy)
                    }
                    onPress={() => work.runStep(c.action)}
                    style={styles.control}
                  />
                  {c.action === 'triage' && work.triage ? (
                    <TriageResultCard result={work.triage} />
                  ) : null}
                </View>
              ))}
            </Card>
          ) : null}
          <Button
            title="Close / Cancel Case"
            testID="close-case-btn"
            variant="danger"
            busy={work.close.busy}
            onPress={work.handleCloseCase}
            style={styles.control}
          />
        </View>
      ) : null}

      <VitalsSheet work={work} />
      <AmbulanceSheet work={work} />
    </View>
  );
}

/**
 * Shown only when the case has patient details. Its buttons do not place calls themselves but pass
 * a number to work.dial.
 */
function PatientBlock({
  patient,
  phone,
  work,
}: {
  patient: PatientDetails;
  /**
   * Chosen by useCaseWork and passed separately, so the button's text and the number dialled are
   * the same value.
   */
  phone: string;
  work: CaseWork;
}) {
  // Filtering drops empty parts, so no stray bullet is left between them: 40 without a gender
  // gives "40 yrs". The test against undefined keeps an age of 0, which shows as "0 yrs".
  const ageLine = [
    patient.age !== undefined ? `${patient.age} yrs` : '',
    patient.gender,
  ]
    .filter(Boolean)
    .join(' • ');
  // The three lists are read without a guard, so they must be arrays, empty when nothing is known;
  // an empty one hides its whole section. An empty name gives "?" as the initial and "Unknown" as
  // the name. Only the first two emergency contacts are shown, and the index is part of their key
  // because two contacts may share a phone number.
  return (
    <Card>
      <View style={styles.row}>
        <Text style={styles.initial}>{patient.name.charAt(0) || '?'}</Text>
        <View style={styles.grow}>
          <Text style={styles.caseType}>{patient.name || 'Unknown'}</Text>
          {patient.patientId ? <Text style={styles.hint}>🆔 {patient.patientId}</Text> : null}
          <Text style={styles.line}>
            {ageLine}
            {patient.bloodGroup ? ` • 🩸 ${patient.bloodGroup}` : ''}
          </Text>
        </View>
      </View>
      <Button
        variant="secondary"
        title={`📞 Call Patient: ${phone}`}
        onPress={() => work.dial(phone)}
        style={styles.control}
      />
      {patient.allergies.length ? (
        <View style={styles.allergies}>
          <Text style={styles.noticeTitle}>⚠ Allergies</Text>
          <Tags items={patient.allergies} />
        </View>
      ) : null}
      {patient.chronicConditions.length ? (
        <>
          <Text style={styles.subtitle}>🏥 Medical Conditions</Text>
          <Tags items={patient.chronicConditions} />
        </>
      ) : null}
      {patient.emergencyContacts.length ? (
        <>
          <Text style={styles.subtitle}>📱 Emergency Contacts</Text>
          {patient.emergencyContacts.slice(0, 2).map((c, i) => (
            <Pressable
              key={`${c.phone}-${i}`}
              accessibilityRole="button"
              onPress={() => work.dial(c.phone)}
              style={styles.contact}
            >
              <Text style={styles.line}>
                {c.name} ({c.relationship})
              </Text>
              <Text style={styles.hint}>{c.phone} 📞</Text>
            </Pressable>
          ))}
        </>
      ) : null}
    </Card>
  );
}

/**
 * Some values belong together. The initial is a circle because its radius is half of 44, and its
 * line height equals its height to centre the letter, so the three must change as one. In the
 * banner, flex 1 gives both buttons equal width, and the zero side padding leaves that width to
 * their labels.
 */
const styles = StyleSheet.create({
  title: { fontSize: 17, fontWeight: '700', color: colors.text, marginVertical: 8 },
  subtitle: { fontSize: 15, fontWeight: '700', color: colors.text, marginVertical: 8 },
  row: { flexDirection: 'row', alignItems: 'center', gap: 10 },
  rowBetween: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  grow: { flex: 1 },
  ackBanner: {
    backgroundColor: colors.dangerSoft,
    borderColor: colors.dangerBorder,
    borderWidth: 1,
    borderRadius: 12,
    padding: 14,
    marginBottom: 12,
  },
  ackTitle: { fontSize: 16, fontWeight: '800', color: colors.danger },
  ackText: { color: colors.textSecondary, marginVertical: 8 },
  ackBtn: { flex: 1, paddingVertical: 12, paddingHorizontal: 0 },
  btnText: { fontSize: 14, fontWeight: '700' },
  caseType: { fontSize: 16, fontWeight: '700', color: colors.text },
  line: { color: colors.textSecondary, marginTop: 4 },
  hint: { color: colors.muted, fontSize: 13, marginTop: 4 },
  stepTitle: { fontSize: 16, fontWeight: '800', color: colors.text },
  notice: {
    backgroundColor: colors.dangerSoft,
    borderRadius: 10,
    padding: 10,
    marginTop: 8,
  },
  noticeTitle: { fontWeight: '700', color: colors.danger },
  stepBadge: {
    backgroundColor: colors.successSoft,
    color: colors.success,
    borderRadius: 10,
    padding: 8,
    marginTop: 8,
    fontWeight: '600',
  },
  control: { marginTop: 10 },
  initial: {
    width: 44,
    height: 44,
    borderRadius: 22,
    backgroundColor: colors.accentSoft,
    color: colors.accent,
    fontSize: 20,
    fontWeight: '800',
    textAlign: 'center',
    lineHeight: 44,
    overflow: 'hidden',
  },
  allergies: {
    backgroundColor: colors.warningSoft,
    borderRadius: 10,
    padding: 10,
    marginTop: 10,
  },
  contact: { paddingVertical: 6 },
});
