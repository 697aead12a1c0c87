/*
 * Shows the signed-in agent's profile: approval status, contact details, skills, languages,
 * hospitals and counters, with a way to log out. One load fetches the agent record and the KYC
 * status side by side, and the page is drawn from its result. The record's status picks the look
 * of the status card, while the KYC status decides just whether the banner appears, so the two can
 * differ. The page can also be drawn without a record, and then falls back to default texts and
 * zeros.
 */
import { RefreshControl, ScrollView, StyleSheet, Text, View } from 'react-native';

import { useLoad, type LoadState } from '@/hooks/useLoad';
import { text } from '@/lib/read';
import { returnHome } from '@/lib/safeGoBack';
import { formatDate } from '@/lib/time';
import { Button } from '@/ui/Button';
import { BackButton } from '@/ui/BackButton';
import { Card } from '@/ui/Card';
import { LoadingPanel } from '@/ui/LoadingPanel';
import { agentTones, colors } from '@/ui/theme';
import { useAuthStore } from '@/features/session';
import { fetchKycStatus, KYCBanner, signOutToStart, type KycStatus } from '@/features/shell';

import { fetchAgentRecord, type AgentRecord } from './api';

/**
 * `color` is used twice, for the label's text and as the ground of the round icon, so it has to be
 * readable on `background` and behind a white sign.
 */
interface StatusLook {
  label: string;
  color: string;
  background: string;
  icon: string;
}

/**
 * Keys are matched exactly, so 'Approved' with a capital is not found. The two pending states
 * share a label and differ in colour; rejected and suspended share colours and differ in label and
 * sign. The `incomplete` entry must stay, because statusLook falls back to it and would otherwise
 * return undefined.
 */
const STATUS_LOOKS: Record<string, StatusLook> = {
  pending: {
    label: 'Pending Approval',
    color: agentTones.statusOrange,
    background: agentTones.statusOrangeGround,
    icon: '...',
  },
  pending_approval: {
    label: 'Pending Approval',
    color: agentTones.statusBlue,
    background: agentTones.statusBlueGround,
    icon: '...',
  },
  approved: {
    label: 'Approved',
    color: agentTones.statusGreen,
    background: agentTones.statusGreenGround,
    icon: '✓',
  },
  rejected: {
    label: 'Rejected',
    color: agentTones.statusRed,
    background: agentTones.statusRedGround,
    icon: '✗',
  },
  suspended: {
    label: 'Suspended',
    color: agentTones.statusRed,
    background: agentTones.statusRedGround,
    icon: '!',
  },
  incomplete: {
    label: 'Incomplete Profile',
    color: agentTones.statusOrange,
    background: agentTones.statusOrangeGround,
    icon: '!',
  },
};

/** The status card's row; anything outside the table, or no record, reads as incomplete. */
export const statusLook = (status: string | undefined): StatusLook =>
  STATUS_LOOKS[status ?? ''] ?? STATUS_LOOKS.incomplete;

/**
 * `agent` is undefined when the first answer brought no record and there is no earlier one to
 * keep. `kyc` is present in every finished load, as a failed read is replaced by a value.
 */
interface Loaded {
  agent: AgentRecord | undefined;
  kyc: KycStatus;
}

export function AgentProfileScreen() {
  const user = useAuthStore((s) => s.user);
  // An empty id switches the load off, and hides the KYC banner further down.
  const userId = text(user?._id);
  // The explicit type is needed because the loader reads `load` inside its own initializer, which
  // TypeScript cannot infer. That read happens when the loader runs, after the assignment.
  const load: LoadState<Loaded> = useLoad<Loaded>(
    async () => {
      // Both requests start together. The catch belongs to the KYC request alone: its failure
      // counts as 'incomplete', which brings up the banner, and the profile still loads. A failed
      // record request rejects the whole pair, so a KYC answer that arrived with it is not used.
      const [agent, kyc] = await Promise.all([
        fetchAgentRecord(userId),
        fetchKycStatus(userId).catch((): KycStatus => ({ kyc_status: 'incomplete' })),
      ]);
      // An answer without success keeps the record held before; the KYC answer is taken.
      return { agent: agent ?? load.data?.agent, kyc };
    },
    [userId],
    {
      enabled: userId !== '',
      failureLog: 'Error loading profile:',
      failureLevel: 'error',
      // Every load, the pull-down too, shows the loading view until it ends.
      loadingOnReload: true,
    },
  );

  // Replaces the whole page, so the scroll view is unmounted during a reload and starts from the
  // top again afterwards.
  if (load.loading)
    return (
      <View style={styles.screen} testID="agent-profile-loading">
        <LoadingPanel message="Loading profile..." />
      </View>
    );

  // Undefined after a failed first load, since loading has ended without data. The optional
  // chaining below keeps the page usable then: the status card reads as incomplete, the name as
  // 'Agent', and the counters as 0.
  const agent = load.data?.agent;
  // Undefined without data, which also differs from 'approved', so the banner is shown in that
  // case too.
  const kycStatus = load.data?.kyc.kyc_status;
  const look = statusLook(agent?.status);
  // Uses || so that an empty full_name gives way to name. With full_name '' and name 'Sam' the
  // page shows 'Sam' and the avatar 'S'.
  const name = agent?.full_name || agent?.name || 'Agent';
  // Follows the same order as the name above, and its fallback 'A' is the first letter of 'Agent';
  // change the two together.
  const avatar = (agent?.full_name || agent?.name || 'A').charAt(0);
  // Drawn only if it is a number above zero, so an agent without ratings shows no star instead of
  // 0.0. One decimal is kept: 4 reads '4.0' and 4.46 reads '4.5'.
  const rating = agent?.rating;

  // The header sits outside the scroll view and stays in place. Most optional details leave out
  // their row when empty, but the phone falls back to the account's number and then to '-'. A
  // missing is_admin_onboarded reads as 'Self-Registration', just as false does. Skills, languages
  // and hospitals add their position to the key, so a repeated entry does not clash.
  return (
    <View style={styles.screen} testID="agent-profile">
      <View style={styles.header}>
        <BackButton onPress={() => returnHome('/agent/home')} testID="profile-back-btn" />
        <Text style={styles.headerTitle}>Agent Profile</Text>
      </View>
      <ScrollView
        contentContainerStyle={styles.content}
        refreshControl={
          <RefreshControl refreshing={load.refreshing} onRefresh={() => void load.refresh()} />
        }
      >
        {userId && kycStatus !== 'approved' ? (
          <KYCBanner userId={userId} providerType="agent" role="korimo_agent" />
        ) : null}

        <Card testID="agent-status-card" style={{ backgroundColor: look.background }}>
          <View style={styles.row}>
            <View style={[styles.statusIcon, { backgroundColor: look.color }]}>
              <Text style={styles.statusIconText}>{look.icon}</Text>
            </View>
            <View style={styles.grow}>
              <Text style={[styles.statusLabel, { color: look.color }]}>{look.label}</Text>
              {agent?.approved_at ? (
                <Text style={styles.muted}>Approved: {formatDate(agent.approved_at)}</Text>
              ) : null}
            </View>
          </View>
        </Card>

        <Card testID="agent-profile-card">
          <View style={styles.centre}>
            <View style={styles.avatar}>
              <Text style={styles.avatarText}>{avatar}</Text>
            </View>
            <Text style={styles.name}>{name}</Text>
            <Text style={styles.role}>KORIMO AGENT</Text>
            {typeof rating === 'number' && rating > 0 ? (
              <Text style={styles.rating} testID="agent-rating">
                ⭐ {rating.toFixed(1)}
              </Text>
            ) : null}
          </View>
          <Detail label="Phone" value={agent?.phone || text(user?.phone) || '-'} />
          {agent?.email ? <Detail label="Email" value={agent.email} /> : null}
          {agent?.employee_id ? <Detail label="Employee ID" value={agent.employee_id} /> : null}
          {agent?.qualification ? (
            <Detail label="Qualification" value={agent.qualification} />
          ) : null}
          {agent?.hospital_affiliation ? (
            <Detail label="Hospital Affiliation" value={agent.hospital_affiliation} />
          ) : null}
          <Detail
            label="Onboarded By"
            value={agent?.is_admin_onboarded ? 'Admin' : 'Self-Registration'}
          />
          {agent?.created_at ? (
            <Detail label="Registered On" value={formatDate(agent.created_at)} />
          ) : null}
        </Card>

        {agent && agent.skills.length > 0 ? (
          <Card>
            <Text style={styles.section}>Skills</Text>
            <View style={styles.tags}>
              {agent.skills.map((s, i) => (
                <Text key={`${s}-${i}`} style={[styles.tag, styles.skill]}>
                  {s}
                </Text>
              ))}
            </View>
          </Card>
        ) : null}

        {agent && agent.languages.length > 0 ? (
          <Card>
            <Text style={styles.section}>Languages</Text>
            <View style={styles.tags}>
              {agent.languages.map((l, i) => (
                <Text key={`${l}-${i}`} style={[styles.tag, styles.language]}>
                  {l}
                </Text>
              ))}
            </View>
          </Card>
        ) : null}

        {agent && agent.allocated_hospitals.length > 0 ? (
          <Card testID="agent-allocated-hospitals">
            <Text style={styles.section}>Allocated Hospitals</Text>
            {agent.allocated_hospitals.map((h, i) => (
              <View key={`${h.id}-${i}`} style={styles.row}>
                <Text style={styles.hospitalSign}>🏥</Text>
                <View style={styles.grow}>
                  <Text style={styles.value}>{h.name}</Text>
                  {h.role ? <Text style={styles.muted}>{h.role}</Text> : null}
                </View>
              </View>
            ))}
          </Card>
        ) : null}

        <Text style={styles.section}>Performance</Text>
        <View style={styles.tiles}>
          <Counter icon="📋" value={agent?.active_cases ?? 0} label="Active Cases" />
          <Counter icon="✅" value={agent?.total_cases_handled ?? 0} label="Total Handled" />
          <Counter icon="🔑" value={agent?.total_logins ?? 0} label="Total Logins" />
        </View>

        <Button
          title="Log Out"
          variant="danger"
          onPress={() => void signOutToStart('logout')}
          testID="logout-btn"
        />
      </ScrollView>
    </View>
  );
}

/**
 * Expects the final text: callers settle fallbacks and date formats first, and skip the row if
 * there is nothing to show. The value's style may shrink, so a long e-mail address wraps beside
 * its label instead of running off the card.
 */
function Detail({ label, value }: { label: string; value: string }) {
  return (
    <View style={styles.detail}>
      <Text style={styles.muted}>{label}</Text>
      <Text style={styles.value}>{value}</Text>
    </View>
  );
}

/**
 * Zero is drawn like other numbers, so a 0 may stand for a missing record as well as for a real
 * count. The tiles share the row's width equally through flex: 1.
 */
function Counter({ icon, value, label }: { icon: string; value: number; label: string }) {
  return (
    <View style={styles.tile}>
      <Text style={styles.tileIcon}>{icon}</Text>
      <Text style={styles.tileValue}>{value}</Text>
      <Text style={styles.muted}>{label}</Text>
    </View>
  );
}

/**
 * The colours of the status card are not here; they come from the chosen StatusLook and are added
 * inline. The round shapes rely on a radius of half the side, 20 for 40 and 32 for 64, so size and
 * radius change together. `tag` hides its overflow because iOS otherwise does not clip a Text's
 * background to the rounded corners.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.background },
  header: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    paddingHorizontal: 16,
    paddingTop: 16,
    paddingBottom: 8,
    backgroundColor: colors.white,
  },
  headerTitle: { fontSize: 18, fontWeight: '700', color: colors.text },
  content: { padding: 16, paddingBottom: 32, gap: 4 },
  row: { flexDirection: 'row', alignItems: 'center', gap: 12, marginVertical: 4 },
  grow: { flex: 1 },
  centre: { alignItems: 'center', gap: 4, marginBottom: 8 },
  statusIcon: {
    width: 40,
    height: 40,
    borderRadius: 20,
    alignItems: 'center',
    justifyContent: 'center',
  },
  statusIconText: { color: colors.white, fontSize: 16, fontWeight: '700' },
  statusLabel: { fontSize: 16, fontWeight: '700' },
  avatar: {
    width: 64,
    height: 64,
    borderRadius: 32,
    backgroundColor: colors.info,
    alignItems: 'center',
    justifyContent: 'center',
  },
  avatarText: { color: colors.white, fontSize: 26, fontWeight: '700' },
  name: { fontSize: 18, fontWeight: '700', color: colors.text },
  role: { fontSize: 12, fontWeight: '700', color: colors.muted, letterSpacing: 1 },
  rating: { fontSize: 14, color: colors.text },
  detail: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    paddingVertical: 8,
    borderTopWidth: 1,
    borderTopColor: colors.borderLight,
    gap: 12,
  },
  value: { fontSize: 14, fontWeight: '600', color: colors.text, flexShrink: 1 },
  muted: { fontSize: 13, color: colors.muted },
  section: { fontSize: 16, fontWeight: '700', color: colors.text, marginTop: 8, marginBottom: 6 },
  tags: { flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
  tag: {
    borderRadius: 12,
    paddingHorizontal: 10,
    paddingVertical: 4,
    fontSize: 13,
    overflow: 'hidden',
  },
  skill: { backgroundColor: colors.primarySoft, color: colors.success },
  language: { backgroundColor: colors.accentSoft, color: colors.accent },
  hospitalSign: { fontSize: 20 },
  tiles: { flexDirection: 'row', gap: 8, marginBottom: 16 },
  tile: {
    flex: 1,
    alignItems: 'center',
    backgroundColor: colors.white,
    borderRadius: 12,
    paddingVertical: 12,
  },
  tileIcon: { fontSize: 20 },
  tileValue: { fontSize: 18, fontWeight: '700', color: colors.text },
});
