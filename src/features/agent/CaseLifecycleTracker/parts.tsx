/*
 * Draws one case card: a head that is always visible, a coloured stage bar, and, when expanded,
 * the details, the timeline and the agent's actions. The components keep no state of their own;
 * they read everything from the case and from the shared hook result m, and send each tap or
 * keystroke back to it. Panels are matched to a card by case id, so a single contacts or
 * paramedics state in the hook serves the whole list. Colours come from the priority and from the
 * status and breach flag of each stage.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { router } from 'expo-router';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { toHref } from '@/lib/routes';
import { formatDateTime, formatTime } from '@/lib/time';
import { dialPhone } from '@/platform/links';
import { Button } from '@/ui/Button';
import { TextField } from '@/ui/TextField';
import { colors, oversightTones as t } from '@/ui/theme';

import type { LifecycleCase, LifecycleStage } from './api';
import { isOpenCase, type CaseLifecycle } from './useCaseLifecycle';

/**
 * Each pair is ground first, then text, the order in which CaseCard unpacks it. Lookup is by exact
 * upper-case word: 'HIGH' finds its pair, 'high' does not. The MEDIUM entry has to stay, because
 * it is also the fallback.
 */
const PRIORITY: Record<string, [string, string]> = {
  CRITICAL: [t.criticalGround, t.criticalText],
  HIGH: [t.highGround, t.highText],
  MEDIUM: [t.mediumGround, t.mediumText],
  LOW: [t.lowGround, t.lowText],
};

/** Badge ground and text of a priority; any other word takes MEDIUM's. */
export const priorityColors = (priority: string) => PRIORITY[priority] ?? PRIORITY.MEDIUM;

/** A stage's dot and segment colour: a breach is red whatever else the stage is. */
export function stageColor(s: LifecycleStage): string {
  // This test must come first: a stage with status 'completed' and slaBreach set returns
  // stageBreach here and never reaches the stageDone line.
  if (s.slaBreach) return t.stageBreach;
  if (s.status === 'completed') return t.stageDone;
  if (s.status === 'current') return t.stageCurrent;
  // Reached by 'upcoming' and equally by an empty or unknown status.
  return t.stageUpcoming;
}

/**
 * Keyed by the contact's type; a type not listed here is drawn with the medkit icon, so a new kind
 * of contact still shows up.
 */
const CONTACT_ICONS: Record<string, 'person' | 'heart' | 'business'> = {
  patient: 'person',
  family: 'heart',
  hospital: 'business',
};

/**
 * Draws the stages top to bottom, each with a dot, a label and, if it has a timestamp, a time. The
 * dot's colour comes from stageColor, but its mark comes from the status alone: a completed stage
 * that breached is a breach-coloured dot with a checkmark.
 */
function Timeline({ stages }: { stages: LifecycleStage[] }) {
  // A connector follows each stage but the last, so four stages get three. It is coloured by the
  // status of the stage above it and ignores breaches. In the label's style array breachText
  // stands last so that its colour beats the grey of an upcoming stage; the lighter weight of that
  // style remains. A stage without a key falls back to its index as React key.
  return (
    <View style={styles.timeline}>
      {stages.map((s, i) => (
        <View key={s.key || String(i)} style={styles.stageRow} testID={`stage-${s.key}`}>
          <View style={styles.dotColumn}>
            <View
              style={[
                styles.dot,
                { backgroundColor: stageColor(s) },
                s.status === 'current' && styles.currentDot,
              ]}
            >
              {s.status === 'completed' ? (
                <Ionicons name="checkmark" size={10} color={colors.white} />
              ) : s.status === 'current' ? (
                <View style={styles.dotCentre} />
              ) : null}
            </View>
            {i < stages.length - 1 ? (
              <View
                style={[
                  styles.connector,
                  { backgroundColor: s.status === 'completed' ? t.stageDone : t.stageUpcoming },
                ]}
              />
            ) : null}
          </View>
          <View style={styles.grow}>
            <Text
              style={[
                styles.stageLabel,
                s.status === 'upcoming' && styles.upcoming,
                s.slaBreach && styles.breachText,
              ]}
            >
              {s.label}
              {s.slaBreach ? <Text style={styles.breachTag}> SLA BREACH</Text> : null}
            </Text>
            {s.timestamp ? <Text style={styles.small}>{formatTime(s.timestamp)}</Text> : null}
          </View>
        </View>
      ))}
    </View>
  );
}

/**
 * The buttons and panels for working on an open case. CaseCard mounts it only inside the expanded
 * card, so the typed note and loaded panels live in the hook and are still there after the card is
 * closed and opened again.
 */
function Actions({ c, m }: { c: LifecycleCase; m: CaseLifecycle }) {
  // A case has no entry in notes until something is typed; the empty string keeps the field
  // controlled from the first render.
  const typed = m.notes[c.id] ?? '';
  // The hook holds the contacts of one case at a time, so every other card sees an empty list. The
  // starting caseId '' matches no card, since cases with an empty id are dropped when the list is
  // read.
  const contacts = m.contacts.caseId === c.id ? m.contacts.items : [];
  // Both tests are needed: after a reassignment the panel keeps its caseId and items and only open
  // turns false.
  const panel = m.paramedics.open && m.paramedics.caseId === c.id ? m.paramedics : null;
  // Escalate appears only when the case has at least one breach. The busy flags belong to the
  // action and not to the case, so if another card is opened during a slow call, its button shows
  // busy as well. An empty contacts list draws no panel, whereas an open paramedics panel with no
  // items says so in words. Contact keys join name and index, because two contacts may share a
  // name. Paramedic rows are disabled for the current one, and all of them while a reassignment
  // runs, so a second tap cannot start another.
  return (
    <View style={styles.actions}>
      <Text style={styles.section}>Agent Actions</Text>
      <View style={styles.buttons}>
        <Button
          title="Note"
          variant="outline"
          testID={`note-btn-${c.id}`}
          onPress={() => m.toggleNote(c.id)}
        />
        {c.slaBreaches > 0 ? (
          <Button
            title="Escalate"
            variant="danger"
            testID={`escalate-btn-${c.id}`}
            busy={m.escalate.busy}
            onPress={() => void m.escalate.submit(c)}
          />
        ) : null}
        <Button
          title="Contacts"
          variant="outline"
          testID={`contacts-btn-${c.id}`}
          busy={m.loadContacts.busy}
          onPress={() => void m.loadContacts.submit(c)}
        />
        <Button
          title="Reassign"
          variant="outline"
          testID={`reassign-btn-${c.id}`}
          busy={m.loadParamedics.busy}
          onPress={() => void m.loadParamedics.submit(c)}
        />
        <Button
          title="Post-Care"
          testID={`postcare-btn-${c.id}`}
          onPress={() =>
            router.push(toHref({ pathname: '/agent/case-postcare', params: { caseId: c.id } }))
          }
        />
      </View>
      {m.noteOpen === c.id ? (
        <View style={styles.noteBox}>
          <TextField
            testID={`note-input-${c.id}`}
            placeholder="Type your note..."
            multiline
            value={typed}
            onChangeText={(v) => m.setNote(c.id, v)}
            style={styles.noteInput}
          />
          <Button
            title="Send"
            testID={`note-send-${c.id}`}
            busy={m.note.busy}
            onPress={() => void m.note.submit(c)}
          />
        </View>
      ) : null}
      {contacts.length > 0 ? (
        <View style={styles.panel} testID={`contacts-panel-${c.id}`}>
          <Text style={styles.section}>Case Contacts</Text>
          {contacts.map((k, i) => (
            <View key={`${k.name}-${i}`} style={styles.contact}>
              <Ionicons
                name={CONTACT_ICONS[k.type] ?? 'medkit'}
                size={18}
                color={k.type === 'family' ? t.criticalText : t.stageCurrent}
              />
              <View style={styles.grow}>
                <Text style={styles.strong}>{k.name}</Text>
                <Text style={styles.small}>{k.role}</Text>
              </View>
              {k.phone ? (
                <Pressable
                  accessibilityRole="button"
                  style={styles.callChip}
                  onPress={() => dialPhone(k.phone)}
                >
                  <Ionicons name="call" size={12} color={t.stageCurrent} />
                  <Text style={styles.callText}>{k.phone}</Text>
                </Pressable>
              ) : null}
            </View>
          ))}
        </View>
      ) : null}
      {panel ? (
        <View style={styles.panel} testID={`reassign-panel-${c.id}`}>
          <Text style={styles.section}>Reassign Paramedic</Text>
          <TextField
            testID={`reassign-reason-${c.id}`}
            placeholder="Reason for reassignment..."
            value={m.reason}
            onChangeText={m.setReason}
          />
          {panel.items.length === 0 ? (
            <Text style={styles.small}>No paramedics available</Text>
          ) : (
            panel.items.map((p) => (
              <Pressable
                key={p.id}
                accessibilityRole="button"
                accessibilityState={{ disabled: p.isCurrent || m.reassign.busy }}
                disabled={p.isCurrent || m.reassign.busy}
                testID={`paramedic-${p.id}`}
                onPress={() => void m.reassign.submit(c, p)}
                style={[styles.paramedic, p.isCurrent && styles.currentParamedic]}
              >
                <View style={styles.grow}>
                  <Text style={styles.strong}>
                    {p.name}
                    {p.isCurrent ? ' (current)' : ''}
                  </Text>
                  <Text style={styles.small}>{p.phone}</Text>
                </View>
                {p.isCurrent ? null : (
                  <Ionicons name="chevron-forward" size={18} color={colors.grey} />
                )}
              </Pressable>
            ))
          )}
        </View>
      ) : null}
    </View>
  );
}

/**
 * One row of the list. Everything it changes goes through m, so the card can be unmounted by
 * scrolling without losing what the agent opened or typed.
 */
export function CaseCard({ c, m }: { c: LifecycleCase; m: CaseLifecycle }) {
  // A single id is held for the whole list, so opening this card closes the one that was open
  // before.
  const open = m.expanded === c.id;
  const [ground, fg] = priorityColors(c.priority);
  // Only the head is pressable; the bar, details and actions lie outside it, so a tap on a button
  // or field below does not collapse the card. The bar stays visible when the card is closed and
  // gives each stage an equal share of the width: with five stages, a fifth each, less the gaps.
  // An ended case can still be expanded for its details and timeline, but isOpenCase withholds the
  // actions.
  return (
    <View style={styles.card} testID={`case-${c.id}`}>
      <Pressable
        accessibilityRole="button"
        testID={`case-head-${c.id}`}
        onPress={() => m.toggleCard(c.id)}
      >
        <View style={styles.headRow}>
          <Text style={styles.caseNumber}>{c.caseNumber}</Text>
          <Text style={[styles.badge, { backgroundColor: ground, color: fg }]}>{c.priority}</Text>
          {c.slaBreaches > 0 ? (
            <Text style={[styles.badge, styles.slaBadge]} testID={`sla-badge-${c.id}`}>
              {`⚠ ${c.slaBreaches} SLA`}
            </Text>
          ) : null}
          <View style={styles.grow} />
          <Ionicons name={open ? 'chevron-up' : 'chevron-down'} size={18} color={colors.grey} />
        </View>
        <Text style={styles.reason} numberOfLines={1}>
          {c.reason || 'Emergency'}
        </Text>
        {c.patientName ? <Text style={styles.small}>{c.patientName}</Text> : null}
        {c.hospitalName ? <Text style={styles.small}>{c.hospitalName}</Text> : null}
        <Text style={styles.stage}>{c.currentStageLabel}</Text>
      </Pressable>
      <View style={styles.bar}>
        {c.lifecycle.map((s, i) => (
          <View
            key={s.key || String(i)}
            style={[styles.segment, { backgroundColor: stageColor(s) }]}
          />
        ))}
      </View>
      {open ? (
        <>
          <View style={styles.details}>
            <Text style={styles.small}>
              {`Patient: ${c.patientName || 'Unknown'}${c.patientPhone ? ` (${c.patientPhone})` : ''}`}
            </Text>
            <Text style={styles.small}>{`Hospital: ${c.hospitalName || 'Not assigned'}`}</Text>
            {c.paramedicName ? (
              <Text style={styles.small}>{`Paramedic: ${c.paramedicName}`}</Text>
            ) : null}
            <Text style={styles.small}>{`Created: ${formatDateTime(c.createdAt)}`}</Text>
          </View>
          <Timeline stages={c.lifecycle} />
          {isOpenCase(c) ? <Actions c={c} m={m} /> : null}
        </>
      ) : null}
    </View>
  );
}

/**
 * Some sizes depend on each other. The dot is 18 wide with radius 9, hence a circle, and has to
 * fit the 20-wide dotColumn. The current dot's border of 3 leaves 12 inside, where the centre of 6
 * sits with 3 around it. The connector's flex fills whatever height the label beside it gives the
 * row, with 16 as the least, so the line reaches the next dot. The badge needs overflow hidden for
 * its rounded corners to clip the text's background on iOS.
 */
const styles = StyleSheet.create({
  card: {
    backgroundColor: colors.surface,
    borderRadius: 12,
    padding: 14,
    marginBottom: 12,
    borderWidth: 1,
    borderColor: colors.borderLight,
  },
  headRow: { flexDirection: 'row', alignItems: 'center', gap: 6, flexWrap: 'wrap' },
  caseNumber: { fontFamily: 'monospace', fontWeight: '700', color: colors.text },
  badge: {
    fontSize: 11,
    fontWeight: '700',
    paddingHorizontal: 8,
    paddingVertical: 2,
    borderRadius: 10,
    overflow: 'hidden',
  },
  slaBadge: { backgroundColor: t.criticalText, color: colors.white },
  reason: { marginTop: 6, fontSize: 15, fontWeight: '600', color: colors.text },
  stage: { marginTop: 4, color: t.stageCurrent, fontWeight: '600' },
  small: { color: colors.muted, fontSize: 13, marginTop: 2 },
  strong: { fontWeight: '600', color: colors.text },
  bar: { flexDirection: 'row', gap: 3, marginTop: 10 },
  segment: { flex: 1, height: 5, borderRadius: 3 },
  details: { marginTop: 12, padding: 10, borderRadius: 8, backgroundColor: colors.background },
  timeline: { marginTop: 12 },
  stageRow: { flexDirection: 'row', gap: 10 },
  dotColumn: { alignItems: 'center', width: 20 },
  dot: { width: 18, height: 18, borderRadius: 9, alignItems: 'center', justifyContent: 'center' },
  currentDot: { borderWidth: 3, borderColor: t.stageRing },
  dotCentre: { width: 6, height: 6, borderRadius: 3, backgroundColor: colors.white },
  connector: { width: 2, flex: 1, minHeight: 16 },
  stageLabel: { fontWeight: '600', color: colors.text },
  upcoming: { color: colors.grey, fontWeight: '400' },
  breachText: { color: t.stageBreach },
  breachTag: { color: t.stageBreach, fontSize: 11, fontWeight: '700' },
  grow: { flex: 1 },
  actions: { marginTop: 12, borderTopWidth: 1, borderTopColor: colors.borderLight, paddingTop: 10 },
  section: { fontWeight: '700', color: colors.text, marginBottom: 8 },
  buttons: { flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
  noteBox: { marginTop: 10, gap: 8 },
  noteInput: { minHeight: 70, textAlignVertical: 'top' },
  panel: { marginTop: 12, padding: 10, borderRadius: 8, backgroundColor: colors.background },
  contact: { flexDirection: 'row', alignItems: 'center', gap: 10, paddingVertical: 6 },
  callChip: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 4,
    paddingHorizontal: 8,
    paddingVertical: 4,
    borderRadius: 12,
    backgroundColor: t.blueGround,
  },
  callText: { color: t.stageCurrent, fontSize: 12 },
  paramedic: {
    flexDirection: 'row',
    alignItems: 'center',
    padding: 10,
    marginTop: 8,
    borderRadius: 8,
    borderWidth: 1,
    borderColor: colors.borderLight,
    backgroundColor: colors.surface,
  },
  currentParamedic: { borderColor: t.stageCurrent, backgroundColor: t.currentRow },
});
