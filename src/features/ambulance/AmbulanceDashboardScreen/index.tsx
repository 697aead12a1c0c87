/*
 * Puts together the ambulance provider's home: a frame with header and drawer, one list of
 * bookings under a tall header of panels, the booking sheet and the modals. Data and actions come
 * from useAmbulanceDashboard, while the screen holds the tab, the open modals, the KYC status and
 * the case being coordinated. The tab selects both the list's data and the card drawn for a row; a
 * tap on a row opens that booking in the sheet, whose buttons call back into the same hook. A case
 * handed over by the live feed opens the coordination modal and takes the feed off the screen
 * until the modal closes.
 */
import { router } from 'expo-router';
import { useCallback, useMemo, useRef, useState } from 'react';
import { RefreshControl, View } from 'react-native';

import {
  AmbulanceEmergencyModal,
  DNDSettingsModal,
  LiveEmergenciesSection,
} from '@/features/alerts';
import {
  displayName,
  KYCBanner,
  KYCGateModal,
  LocationGate,
  OnboardingChecklistBanner,
  homeContentStyle,
  OnboardingProgressChip,
  RoleHomeFrame,
} from '@/features/shell';
import { useOnboardingPrompt } from '@/features/registration';
import { List } from '@/ui/List';
import { LoadingPanel } from '@/ui/LoadingPanel';
import { colors } from '@/ui/theme';

import { countOf, type AmbulanceBooking } from '../api';
import { AmbulanceEmergencyPanel } from '../emergency';
import { ambulanceOnboardingSteps } from '../onboardingSteps';
import { startOperatorDashboard } from '../useOperatorDashboard';
import { BookingDetailModal } from './BookingDetailModal';
import {
  ActiveBookingCard,
  ActiveBookingsHeading,
  ApprovalPendingBanner,
  BottomBar,
  HomeTabs,
  NewBookingsCard,
  PendingBookingCard,
  PendingBookingsEmpty,
  PendingBookingsHeading,
  QuickActions,
  RecentBookings,
  RevenueCard,
  StatsTiles,
  type HomeTab,
  type QuickRoute,
} from './parts';
import { MASTER_ADMIN_OPERATOR_ID, useAmbulanceDashboard } from './useAmbulanceDashboard';

/**
 * One shared array stands in for missing bookings. Writing [] in the component would make a new
 * array on each render, and the useMemo over recent would then run again each time before the data
 * is there.
 */
const NO_BOOKINGS: AmbulanceBooking[] = [];
/**
 * Kept outside the component so the list gets the same function on each render.
 */
const bookingKey = (b: AmbulanceBooking) => b._id;

export function AmbulanceDashboardScreen() {
  const d = useAmbulanceDashboard();
  const { home, dashboard, operator, operatorId, approved, sheet } = d;
  const onboardingPending = useOnboardingPrompt(home.userId);
  const [tab, setTab] = useState<HomeTab>('overview');
  const [dndVisible, setDndVisible] = useState(false);
  const [kycGateVisible, setKycGateVisible] = useState(false);
  // Follows what the KYC banner reads; counts for the setup chip's KYC step.
  const [kycStatus, setKycStatus] = useState('loading');

  // The coordination modal for the case just accepted from the live feed.
  const [coordinationCaseId, setCoordinationCaseId] = useState('');
  // Visibility and case id are separate: the id decides whether the modal is mounted and whether
  // the live feed is hidden, the flag is what the modal gets as visible. Both are set and cleared
  // together.
  const [coordinationVisible, setCoordinationVisible] = useState(false);
  const handleOpenCoordination = (caseId: string) => {
    setCoordinationCaseId(caseId);
    setCoordinationVisible(true);
  };
  // The panel's reload of the active case: the case accepted from the feed (and then
  // dispatched) shows on the home once the modal is gone.
  const reloadActiveCaseRef = useRef<() => void>(() => undefined);
  // Clearing the id unmounts the modal and lets the live feed come back. The reload goes through
  // the ref because the function belongs to the emergency panel; until the panel has supplied one,
  // the ref holds a function that does nothing.
  const closeCoordination = () => {
    setCoordinationVisible(false);
    setCoordinationCaseId('');
    reloadActiveCaseRef.current();
  };

  const name = displayName(operator?.business_name, home.user?.name, 'Ambulance Provider');
  // Not filtered by status here: the Bookings tab, its badge and the new bookings card all use
  // this list as the dashboard gives it.
  const pending = dashboard?.pendingBookings ?? NO_BOOKINGS;
  const ambulances = dashboard?.ambulances ?? [];
  const recent = dashboard?.recentBookings ?? NO_BOOKINGS;
  // The same list while the bookings are the same: the list's rows stay as drawn.
  const active = useMemo(
    () => recent.filter((b) => b.status === 'accepted' || b.status === 'in_progress'),
    [recent],
  );
  // Taken out of sheet so that renderBooking depends on this function alone and not on the sheet's
  // booking or busy state.
  const openBooking = sheet.open;
  // The empty dependency list keeps one function for the life of the screen; it uses nothing from
  // the render.
  const openQuick = useCallback((route: QuickRoute) => {
    // The list of all bookings starts its calls with the tap.
    if (route === '/ambulance/bookings') startOperatorDashboard();
    // Runs after the early start, so for the bookings route the calls are already under way when
    // the new screen opens. The other routes are just pushed.
    router.push(route);
  }, []);
  // Gets a new identity when the tab changes, which makes the list draw its rows with the other
  // card. The cards are memoised and receive openBooking itself, not a wrapper, so unchanged
  // bookings need no redraw.
  const renderBooking = useCallback(
    ({ item }: { item: AmbulanceBooking }) =>
      tab === 'overview' ? (
        <ActiveBookingCard b={item} onOpen={openBooking} />
      ) : (
        <PendingBookingCard b={item} onOpen={openBooking} />
      ),
    [tab, openBooking],
  );
  // An approved operator has no setup steps. For the vehicle count || is used on purpose over ??,
  // since an empty list has length 0: with no vehicles listed but a total of 3 in the stats, the
  // count is 3. The hospital count adds both lists, so 2 associated and 1 unregistered give 3.
  const setupSteps = approved
    ? []
    : ambulanceOnboardingSteps({
        operator: operator ?? {},
        ambulanceCount: ambulances.length || dashboard?.stats.totalAmbulances || 0,
        partnerHospitalCount:
          countOf(operator?.associated_hospitals) + countOf(operator?.unregistered_hospitals),
        kycStatus,
      });
  // The placeholder of a master admin has no vehicles: it watches the feed but takes no case.
  const placeholder = operatorId === MASTER_ADMIN_OPERATOR_ID;

  // The sheet, the modals and the bottom bar sit in the frame's after slot, apart from the list,
  // so they exist during the first load too. Until that load ends the frame does the scrolling and
  // takes the refresh control; afterwards the list has its own, and the frame gets none.
  return (
    <RoleHomeFrame
      testID="ambulance-home"
      before={<LocationGate {...home.gate} />}
      header={{
        roleName: 'Ambulance',
        userName: name,
        providerType: 'ambulance',
        userId: home.userId,
        ...home.place,
      }}
      drawer={{
        userName: name,
        userRole: 'Ambulance Service Provider',
        profileRoute: '/ambulance/profile',
        showDND: true,
        onDND: () => setDndVisible(true),
        ...home.place,
      }}
      // Once loaded the page is one list of bookings, scrolling and refreshing by itself.
      scroll={d.firstLoad}
      refreshControl={
        d.firstLoad ? <RefreshControl refreshing={d.refreshing} onRefresh={d.refresh} /> : undefined
      }
      after={
        <>
          <BottomBar tab={tab} onTab={setTab} />
          <BookingDetailModal
            visible={sheet.booking !== null}
            onClose={sheet.close}
            booking={sheet.booking}
            ambulances={ambulances}
            onAccept={(...a) => void sheet.accept(...a)}
            onReject={(id) => void sheet.reject(id)}
            onUpdateStatus={(id, s) => void sheet.updateStatus(id, s)}
            onLocationReached={(id) => void sheet.locationReached(id)}
            hasFix={sheet.hasFix}
            loading={sheet.busy}
          />
          {coordinationCaseId ? (
            <AmbulanceEmergencyModal
              visible={coordinationVisible}
              caseId={coordinationCaseId}
              ambulanceId={operatorId}
              onClose={closeCoordination}
              onDispatchAccepted={() => {
                // Closing comes first, so the modal goes away at once and does not wait for the
                // reload.
                closeCoordination();
                // Brings the dashboard's bookings and vehicles up to date; closeCoordination
                // reloads just the panel's active case. The promise is not awaited, which void
                // marks.
                void d.reload();
              }}
            />
          ) : null}
          <DNDSettingsModal visible={dndVisible} onClose={() => setDndVisible(false)} />
          <KYCGateModal
            visible={kycGateVisible}
            onClose={() => setKycGateVisible(false)}
            userId={home.userId}
            providerType="ambulance_provider"
            onUploadComplete={() => setKycStatus('pending_review')}
          />
        </>
      }
    >
      {d.firstLoad ? (
        <LoadingPanel color={colors.danger} message="Loading Dashboard..." />
      ) : (
        <List
          data={tab === 'overview' ? active : pending}
          keyExtractor={bookingKey}
          renderItem={renderBooking}
          refreshing={d.refreshing}
          onRefresh={d.refresh}
          keyboardShouldPersistTaps="handled"
          contentContainerStyle={homeContentStyle}
          ListHeaderComponent={
            <View>
              <KYCBanner
                userId={home.userId}
                role="ambulance_provider"
                onStatusChange={setKycStatus}
              />
              {onboardingPending ? <OnboardingChecklistBanner /> : null}
              {approved && pending.length > 0 ? (
                <NewBookingsCard count={pending.length} onPress={() => setTab('bookings')} />
              ) : null}
              {!approved ? <ApprovalPendingBanner status={operator?.status} /> : null}
              <OnboardingProgressChip steps={setupSteps} testID="ambulance-onboarding-chip" />

              <AmbulanceEmergencyPanel
                userId={home.userId}
                operatorId={operatorId}
                pendingBookings={pending}
                location={home.location}
                loadDashboard={() => void d.reload()}
                liveFeed={(reloadActiveCase) => {
                  // Stored on each call of liveFeed, so closing the modal uses the latest function
                  // the panel gave. A ref fits here because writing it causes no render, while
                  // setting state at this point would.
                  reloadActiveCaseRef.current = reloadActiveCase;
                  // Hidden while the coordination modal holds a case: no polls or pop-ups behind it.
                  return operator && approved && !coordinationCaseId ? (
                    <LiveEmergenciesSection
                      providerId={operatorId}
                      ambulances={placeholder ? [] : ambulances}
                      acceptDisabled={placeholder}
                      onOpenCoordination={handleOpenCoordination}
                      onEmergencyAccepted={() => {
                        // Two reloads are needed because the data lives in two places: this one
                        // renews the dashboard's data.
                        void d.reload();
                        // This one renews the active case held by the emergency panel.
                        reloadActiveCase();
                      }}
                    />
                  ) : null;
                }}
              />

              <HomeTabs tab={tab} pendingCount={pending.length} onChange={setTab} />
              {tab === 'overview' ? (
                <>
                  <StatsTiles stats={dashboard?.stats} />
                  <RevenueCard stats={dashboard?.stats} revenue={d.revenue} />
                  <QuickActions open={openQuick} />
                  <ActiveBookingsHeading count={active.length} />
                </>
              ) : (
                <PendingBookingsHeading count={pending.length} />
              )}
            </View>
          }
          ListEmptyComponent={tab === 'bookings' ? <PendingBookingsEmpty /> : null}
          ListFooterComponent={tab === 'bookings' ? <RecentBookings recent={recent} /> : null}
        />
      )}
    </RoleHomeFrame>
  );
}
