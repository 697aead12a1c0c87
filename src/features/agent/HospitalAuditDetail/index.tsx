/*
 * Draws one hospital audit for an agent to work through: progress figures, categories that fold
 * open into item cards, and at the end either a submit button or a result banner. The state, the
 * requests and the review or checklist mode come from useHospitalAudit as one object, m, which is
 * handed down to the cards, while auditRules derives the figures, badges and answers. A press goes
 * up through m, which sends it and reloads the audit. The new status then comes back down as a
 * prop, so a button lights up from loaded data and not from the press itself.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { Image, Pressable, StyleSheet, Text, View } from 'react-native';

import { useApiImage } from '@/api';
import { attachmentUrl } from '@/lib/attachmentUrl';
import { returnHome } from '@/lib/safeGoBack';
import { Button } from '@/ui/Button';
import { Screen } from '@/ui/Screen';
import { TextField } from '@/ui/TextField';
import { colors, oversightTones as t } from '@/ui/theme';

import { RecordPending } from '../RecordPending';
import type { AuditItem } from './api';
import {
  auditBadge,
  categoryIcon,
  categoryTestID,
  itemBadge,
  passedCount,
  progressFigures,
  providerAnswer,
} from './auditRules';
import { useHospitalAudit, type HospitalAudit } from './useHospitalAudit';

/**
 * A component of its own because useApiImage is a hook: called inside the list's map, the number
 * of hook calls would change with the number of photos, which React forbids. While there is no
 * source it shows a blank tile of the same size, so the row does not shift when the image arrives.
 */
function Photo({ uri }: { uri: string }) {
  const { source } = useApiImage(uri);
  if (!source) return <View style={[styles.thumb, styles.blocked]} accessibilityLabel="Photo" />;
  return <Image source={source} style={styles.thumb} accessibilityLabel="Photo" />;
}

/** Thumbnails; an address that may not be loaded shows as a tile that cannot be opened. */
function Photos({ list, testID }: { list: string[]; testID: string }) {
  // Without this, an empty list would still draw a View with its top margin and its test id.
  if (list.length === 0) return null;
  return (
    <View style={styles.photos} testID={testID}>
      {list.map((raw, i) => {
        // When attachmentUrl gives nothing for an address, a grey tile takes its place, so the row
        // keeps one square per photo in the order received.
        const uri = attachmentUrl(raw);
        // The index is part of the key because the same address may occur twice in a list, and
        // React needs keys that differ among siblings.
        return uri ? (
          <Photo key={`${raw}-${i}`} uri={uri} />
        ) : (
          <View
            key={`${raw}-${i}`}
            style={[styles.thumb, styles.blocked]}
            accessibilityLabel="Photo not shown"
          />
        );
      })}
    </View>
  );
}

/**
 * The props have the same names as the members of a Badge from auditRules, so callers spread a
 * badge in and add the test id.
 */
function Pill({
  label,
  text,
  ground,
  testID,
}: {
  label: string;
  text: string;
  ground: string;
  testID?: string;
}) {
  return (
    <Text style={[styles.pill, { color: text, backgroundColor: ground }]} testID={testID}>
      {label}
    </Text>
  );
}

/**
 * One colour serves both looks: it tints the icon while the choice is off, and fills the button
 * and its border while it is on.
 */
type Choice = {
  title: string;
  icon: 'checkmark-circle' | 'close-circle' | 'remove-circle' | 'flag';
  color: string;
};

/**
 * Keeps no state. If a request fails, the former choice stays lit, because nothing here changed on
 * the press. A lit button is not disabled, so the same answer can be sent again.
 */
function ChoiceButton({
  choice,
  on,
  busy,
  onPress,
  testID,
}: {
  choice: Choice;
  on: boolean;
  /**
   * True while a request for this item runs. It locks the buttons of the row together, so a second
   * answer is not given while the first is on its way.
   */
  busy: boolean;
  onPress: () => void;
  testID: string;
}) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityState={{ selected: on, disabled: busy }}
      disabled={busy}
      testID={testID}
      onPress={onPress}
      style={[
        styles.choice,
        on ? { backgroundColor: choice.color, borderColor: choice.color } : null,
      ]}
    >
      <Ionicons name={choice.icon} size={16} color={on ? colors.white : choice.color} />
      <Text style={[styles.choiceText, { color: on ? colors.white : colors.textSecondary }]}>
        {choice.title}
      </Text>
    </Pressable>
  );
}

/**
 * The first element is the value sent to the backend, the value compared with item.status to light
 * the button, and the start of the test id, as in pass-btn- and the item's id. A pending item
 * matches none of the three, so no button is lit.
 */
const JUDGEMENTS: ['pass' | 'fail' | 'na', Choice][] = [
  ['pass', { title: 'Pass', icon: 'checkmark-circle', color: t.lowText }],
  ['fail', { title: 'Fail', icon: 'close-circle', color: t.criticalText }],
  ['na', { title: 'N/A', icon: 'remove-circle', color: t.purpleText }],
];
/**
 * These are matched against item.agentVerdict and not item.status, so an item can carry a Pass
 * pill while Flag is lit. The test ids use the verb: verified gives verify-btn- and flagged gives
 * flag-btn-.
 */
const VERDICTS: ['verified' | 'flagged', Choice][] = [
  ['verified', { title: 'Verify', icon: 'checkmark-circle', color: t.lowText }],
  ['flagged', { title: 'Flag', icon: 'flag', color: t.criticalText }],
];

/**
 * Serves both modes. A flag reason shows in either one, but just while the verdict is still
 * flagged, so a reason left on the item stays hidden once the verdict is verified.
 */
function ItemCard({ item, m }: { item: AuditItem; m: HospitalAudit }) {
  const badge = itemBadge(item.status);
  // Two statuses count as review, so verified and failed audits take the checklist side. There
  // m.closed removes the judgement buttons and makes the note field read-only, while notes and
  // photos can still be read.
  const review = m.mode === 'review';
  // The note field prefers typed text over the saved note with ?? and not ||. If the saved note is
  // "Ramp blocked" and the agent clears the field, m.typed holds an empty string and the field
  // stays empty instead of bringing the old text back. Typing changes m.typed alone; leaving the
  // field saves it, and a judgement sends it along.
  return (
    <View style={styles.item} testID={`item-${item.id}`}>
      <View style={styles.nameRow}>
        <Text style={styles.itemName}>
          {item.isMandatory ? <Text style={styles.mandatory}>* </Text> : null}
          {item.itemName}
        </Text>
        <Pill {...badge} testID={`item-status-${item.id}`} />
      </View>
      {review ? (
        <>
          <View style={styles.response}>
            <Text style={styles.responseTitle}>PROVIDER RESPONSE</Text>
            <Pill {...providerAnswer(item)} testID={`provider-response-${item.id}`} />
            {item.providerNotes ? <Text style={styles.notes}>{item.providerNotes}</Text> : null}
            <Photos list={item.providerPhotos} testID={`provider-photos-${item.id}`} />
          </View>
          <View style={styles.choices}>
            {VERDICTS.map(([v, choice]) => (
              <ChoiceButton
                key={v}
                choice={choice}
                on={item.agentVerdict === v}
                busy={m.verdict.isBusy(item.id)}
                testID={`${v === 'verified' ? 'verify' : 'flag'}-btn-${item.id}`}
                onPress={() => void m.verdict.submit(item, v)}
              />
            ))}
          </View>
        </>
      ) : null}
      {item.agentVerdict === 'flagged' && item.agentFlagReason ? (
        <Text style={styles.flagReason}>{`Flag reason: ${item.agentFlagReason}`}</Text>
      ) : null}
      {!review ? (
        <>
          {!m.closed ? (
            <View style={styles.choices}>
              {JUDGEMENTS.map(([v, choice]) => (
                <ChoiceButton
                  key={v}
                  choice={choice}
                  on={item.status === v}
                  busy={m.judge.isBusy(item.id)}
                  testID={`${v}-btn-${item.id}`}
                  onPress={() => void m.judge.submit(item, v)}
                />
              ))}
            </View>
          ) : null}
          <TextField
            testID={`notes-${item.id}`}
            placeholder="Add notes..."
            multiline
            editable={!m.closed}
            value={m.typed[item.id] ?? item.notes}
            onChangeText={(v) => m.typeNote(item.id, v)}
            onBlur={() => void m.handleNoteBlur(item)}
            style={styles.noteField}
          />
          <Photos list={item.photos} testID={`photos-${item.id}`} />
        </>
      ) : null}
    </View>
  );
}

export function HospitalAuditDetail() {
  const m = useHospitalAudit();
  const audit = m.audit;
  // The hook call must stay above this return, since React needs the same hooks on each render.
  // The audit can be missing with no load running and no error: a route without a usable auditId
  // never starts one. An error alone does not lead here while an audit is still held.
  if (m.detail.loading || !audit)
    return (
      <RecordPending
        testID="audit-detail-page"
        loading={m.detail.loading}
        failed={!!m.detail.error}
        retryTestID="audit-retry-btn"
        onRetry={() => void m.detail.reload()}
      >
        <Text style={styles.muted}>Audit not found</Text>
      </RecordPending>
    );
  // A status that auditRules does not know still gets a badge: on_hold would read ON_HOLD in the
  // colours of the waiting state.
  const badge = auditBadge(audit.status);
  const p = audit.progress;
  // The text and the bar count differently. With 20 items, 12 passed, 3 failed and 4 pending, the
  // text reads "15/20 reviewed", while the bar stands at (20 - 4) / 20 = 80%, because the one
  // not-applicable item counts there.
  const figures = progressFigures(p);
  // The page ends in a banner or a submit button, never both. The banner tests for verified alone,
  // which is enough because m.closed is true for just verified and failed.
  return (
    <Screen
      title={audit.hospitalName}
      back={() => returnHome('/agent/home')}
      backTestID="audit-back-btn"
      testID="audit-detail-page"
      scroll
    >
      <View style={styles.head}>
        <Text style={styles.kind}>{`${audit.auditTypeLabel || 'Hospital'} Onboarding Audit`}</Text>
        <Pill {...badge} testID="audit-status-badge" />
      </View>
      <View style={styles.card} testID="audit-progress">
        <View style={styles.nameRow}>
          <Text style={styles.itemName}>Progress</Text>
          <Text style={styles.muted} testID="audit-reviewed">
            {figures.reviewed}
          </Text>
        </View>
        <View style={styles.barTrack}>
          <View style={[styles.barFill, { width: `${figures.percent}%` }]} testID="audit-bar" />
        </View>
        <View style={styles.figures}>
          {(
            [
              [p.passed, ' Passed', t.lowText],
              [p.failed, ' Failed', t.criticalText],
              [p.pending, ' Pending', t.highText],
            ] as const
          ).map(([n, label, color]) => (
            <View key={label} style={styles.figure}>
              <View style={[styles.figureDot, { backgroundColor: color }]} />
              <Text>{`${n}${label}`}</Text>
            </View>
          ))}
        </View>
        <Text style={styles.muted}>
          {`Mandatory: ${p.mandatoryPassed}/${p.mandatoryTotal} passed (all must pass)`}
        </Text>
      </View>
      {m.categories.map(([name, items]) => {
        // m.expanded holds a single name, so opening one category closes the one before. Folding
        // unmounts the item cards, but typed notes survive because they live in the hook.
        const open = m.expanded === name;
        // The name is both the key and the source of the test id, so names must differ within an
        // audit. The count takes passes alone: 3 passed, 1 failed and 1 not applicable read "3/5
        // items passed".
        return (
          <View key={name} style={styles.card}>
            <Pressable
              accessibilityRole="button"
              testID={categoryTestID(name)}
              onPress={() => m.toggleCategory(name)}
              style={styles.categoryHead}
            >
              <Ionicons name={categoryIcon(name)} size={20} color={t.stageCurrent} />
              <View style={styles.grow}>
                <Text style={styles.itemName}>{name}</Text>
                <Text
                  style={styles.muted}
                >{`${passedCount(items)}/${items.length} items passed`}</Text>
              </View>
              <Ionicons name={open ? 'chevron-up' : 'chevron-down'} size={18} color={colors.grey} />
            </Pressable>
            {open ? items.map((item) => <ItemCard key={item.id} item={item} m={m} />) : null}
          </View>
        );
      })}
      {m.closed ? (
        <View
          style={[
            styles.banner,
            { backgroundColor: audit.status === 'verified' ? t.lowGround : t.criticalGround },
          ]}
          testID="audit-closed-banner"
        >
          <Ionicons
            name={audit.status === 'verified' ? 'checkmark-circle' : 'close-circle'}
            size={22}
            color={audit.status === 'verified' ? t.lowText : t.criticalText}
          />
          <Text
            style={{
              color: audit.status === 'verified' ? t.lowText : t.criticalText,
              fontWeight: '700',
            }}
          >
            {audit.status === 'verified'
              ? 'Verified - Provider Onboarding Complete'
              : 'Audit Failed - Mandatory items not met'}
          </Text>
        </View>
      ) : (
        <Button
          title={m.mode === 'review' ? 'Submit Validation' : 'Submit Audit'}
          testID="submit-audit-btn"
          busy={m.submit.busy}
          onPress={() => void m.submit.submit()}
        />
      )}
    </Screen>
  );
}

/**
 * thumb gives photos and blocked tiles one size. The track of the bar clips its fill, which has
 * square corners of its own.
 */
const styles = StyleSheet.create({
  head: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    marginBottom: 12,
  },
  kind: { color: colors.muted },
  pill: {
    alignSelf: 'flex-start',
    fontSize: 11,
    fontWeight: '700',
    paddingHorizontal: 8,
    paddingVertical: 2,
    borderRadius: 10,
    overflow: 'hidden',
  },
  card: {
    backgroundColor: colors.surface,
    borderRadius: 12,
    padding: 14,
    marginBottom: 12,
    borderWidth: 1,
    borderColor: colors.borderLight,
  },
  nameRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', gap: 8 },
  itemName: { fontWeight: '600', color: colors.text, flexShrink: 1 },
  mandatory: { color: t.criticalText },
  muted: { color: colors.muted, marginTop: 2 },
  barTrack: {
    height: 8,
    borderRadius: 4,
    backgroundColor: t.stageUpcoming,
    marginVertical: 10,
    overflow: 'hidden',
  },
  barFill: { height: 8, backgroundColor: t.stageCurrent },
  figures: { flexDirection: 'row', gap: 16, marginBottom: 6 },
  figure: { flexDirection: 'row', alignItems: 'center', gap: 6 },
  figureDot: { width: 8, height: 8, borderRadius: 4 },
  categoryHead: { flexDirection: 'row', alignItems: 'center', gap: 10 },
  grow: { flex: 1 },
  item: { marginTop: 12, paddingTop: 12, borderTopWidth: 1, borderTopColor: colors.borderLight },
  response: {
    marginTop: 8,
    padding: 10,
    borderRadius: 8,
    backgroundColor: colors.background,
    gap: 4,
  },
  responseTitle: { fontSize: 11, fontWeight: '700', color: colors.muted },
  notes: { color: colors.textSecondary },
  choices: { flexDirection: 'row', gap: 8, marginTop: 8 },
  choice: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 4,
    paddingHorizontal: 12,
    paddingVertical: 6,
    borderRadius: 16,
    borderWidth: 1,
    borderColor: colors.border,
  },
  choiceText: { fontWeight: '600' },
  flagReason: { marginTop: 6, color: t.criticalText },
  noteField: { marginTop: 8, minHeight: 60, textAlignVertical: 'top' },
  photos: { flexDirection: 'row', flexWrap: 'wrap', gap: 6, marginTop: 8 },
  thumb: { width: 64, height: 64, borderRadius: 6 },
  blocked: { backgroundColor: colors.surfaceMuted },
  banner: { flexDirection: 'row', alignItems: 'center', gap: 8, padding: 14, borderRadius: 10 },
});
