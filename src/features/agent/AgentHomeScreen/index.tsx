/*
 * Draws the agent's working screen from one useAgentHome call, which owns the data, the current
 * view and the state of each sheet. Two early exits cover the first load and an unapproved
 * account; after them the shared frame is rendered around the cases list, the beds or the
 * dashboard. Children report taps through the hook's setters and handlers, and the next render
 * picks the view again from its values. The sheets sit in the frame's `after` slot, so they stay
 * mounted whichever view is showing.
 */
import { router } from 'expo-router';
import { RefreshControl, StyleSheet, View } from 'react-native';

import { displayName, KYCBanner, RoleHomeFrame } from '@/features/shell';
import { toHref } from '@/lib/routes';
import { LoadingPanel } from '@/ui/LoadingPanel';
import { colors } from '@/ui/theme';

import { isApprovalPending } from '../agentRules';
import {
  AccountPendingScreen,
  CentrePanel,
  HospitalPickerSheet,
  HospitalSelector,
  WelcomeBanner,
} from './parts';
import { BedEditorSheet, CaseDetailsSheet, OnboardPatientSheet } from './sheets';
import { useAgentHome } from './useAgentHome';
import { BedsView, CasesView, Dashboard } from './views';

export function AgentHomeScreen() {
  const h = useAgentHome();
  // `selected` is null until a hospital is chosen; the branches below and the picker's selectedId
  // depend on that.
  const { agent, selected, lists } = h;

  // Must come before the approval check: while the first load runs there may be no agent record to
  // judge. Both exits stand after the hook call, which keeps the order of hooks the same on every
  // render.
  if (h.firstLoad)
    return (
      <View style={styles.screen} testID="agent-home-loading">
        <LoadingPanel message="Loading your dashboard..." />
      </View>
    );
  // The agent may still be undefined here, hence `agent?.status`; the pending screen supplies its
  // own word for a missing status.
  if (isApprovalPending(agent, h.isMaster))
    return (
      <View style={styles.screen}>
        <AccountPendingScreen status={agent?.status} onLogout={() => void h.logoutFromPending()} />
      </View>
    );

  const name = displayName(agent?.full_name, h.home.user?.name, 'Nuvra Health Agent');
  // Shared by the back actions of the cases and beds views; it changes the view and leaves the
  // selected hospital alone.
  const toDashboard = () => h.setView('dashboard');
  // The cases view is the page itself: one list that scrolls and refreshes on its own.
  const casesList = selected !== null && !h.hospitalLoading && h.view === 'cases';
  // Built once and placed in one of two spots: as the list's header when casesList is true,
  // otherwise above the other content. Either way the banners scroll along with what is below
  // them.
  const banners = (
    <>
      <KYCBanner userId={h.userId} role="korimo_agent" />
      <WelcomeBanner agent={agent} hospitals={h.hospitals.length} />
      <HospitalSelector selected={selected} onOpen={() => h.setPickerOpen(true)} />
    </>
  );

  // `scroll` is the opposite of casesList, so the page and the list never both scroll. With view
  // 'cases' and a hospital still loading, casesList is false and the body shows the loading panel;
  // once loading ends it turns true and the list takes over. The final Dashboard branch is
  // therefore not reached with view 'cases'.
  return (
    <RoleHomeFrame
      testID="agent-home"
      signOut="clearAuth"
      header={{
        roleName: 'Agent',
        userName: name,
        providerType: 'agent',
        userId: h.userId,
        showKycBanner: false,
        ...h.home.place,
      }}
      drawer={{
        userName: name,
        userRole: 'Hospital Management Agent',
        profileRoute: '/agent/profile',
      }}
      scroll={!casesList}
      refreshControl={<RefreshControl refreshing={h.refreshing} onRefresh={h.refresh} />}
      after={
        <>
          <HospitalPickerSheet
            visible={h.pickerOpen}
            hospitals={h.hospitals}
            selectedId={selected?.id}
            onSelect={h.handleSelectHospital}
            onClose={() => h.setPickerOpen(false)}
          />
          <CaseDetailsSheet
            item={h.caseSheet.open?.item ?? null}
            busy={h.caseSheet.busy}
            onClose={h.caseSheet.close}
            onStatus={h.caseSheet.updateStatus}
            onDischarge={h.caseSheet.discharge}
          />
          <BedEditorSheet
            bed={h.bedSheet.open}
            available={h.bedSheet.available}
            occupied={h.bedSheet.occupied}
            reason={h.bedSheet.reason}
            setAvailable={h.bedSheet.setAvailable}
            setOccupied={h.bedSheet.setOccupied}
            setReason={h.bedSheet.setReason}
            onClose={h.bedSheet.close}
            onSubmit={h.bedSheet.submit}
            busy={h.bedSheet.busy}
          />
          <OnboardPatientSheet
            visible={h.onboardSheet.visible}
            form={h.onboardSheet.form}
            beds={lists.beds}
            change={h.onboardSheet.change}
            onClose={h.onboardSheet.close}
            onSubmit={h.onboardSheet.submit}
            busy={h.onboardSheet.busy}
          />
        </>
      }
    >
      {casesList ? (
        <CasesView
          lists={lists}
          header={banners}
          refreshing={h.refreshing}
          onRefresh={() => void h.refresh()}
          onBack={toDashboard}
          onCase={h.caseSheet.show}
        />
      ) : (
        <>
          {banners}
          {!selected ? (
            <CentrePanel
              icon="🏥"
              title="Select a Hospital"
              message="Choose a hospital from the dropdown above to start managing cases, beds, and patients."
            />
          ) : h.hospitalLoading ? (
            <View style={styles.loading} testID="hospital-data-loading">
              <LoadingPanel message="Loading hospital data..." />
            </View>
          ) : h.view === 'beds' ? (
            <BedsView beds={lists.beds} onBack={toDashboard} onEdit={h.bedSheet.show} />
          ) : (
            <Dashboard
              lists={lists}
              onCases={() => h.setView('cases')}
              onBeds={() => h.setView('beds')}
              onOnboard={h.onboardSheet.show}
              onTracker={() => router.push(toHref('/agent/case-lifecycle'))}
              onAudit={(auditId) =>
                router.push(toHref({ pathname: '/agent/hospital-audit', params: { auditId } }))
              }
              onCase={h.caseSheet.show}
            />
          )}
        </>
      )}
    </RoleHomeFrame>
  );
}

/**
 * The two early exits render outside RoleHomeFrame, so `screen` gives them their own full height
 * and background.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.background },
  loading: { minHeight: 160 },
});
