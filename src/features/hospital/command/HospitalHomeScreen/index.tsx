/*
 * Assembles the hospital's home: banners, the active tab, the tab bar and three modals, inside a
 * shared frame. One hook holds the state they share; it is passed whole to the tab entry and the
 * tab bar, while each modal gets just the pieces it needs. The modals read their visibility from
 * that state and not from the tab being drawn.
 */
import { router } from 'expo-router';
import { RefreshControl } from 'react-native';

import { LoadingPanel } from '@/ui/LoadingPanel';
import { DutyDevicesTile, useHospitalPushStart } from '@/features/alerts';
import { useOnboardingPrompt } from '@/features/registration';
import { KYCBanner, OnboardingChecklistBanner, RoleHomeFrame, useRoleHome } from '@/features/shell';

import { PhoneEmergencyModal } from '../emergency-command';
import { EmergencyDetailModal } from '../EmergencyDetailModal';
import { EmergencyTrackingModal } from '../EmergencyTrackingModal';
import { HOME_TABS } from './homeTabs';
import { HomeTabBar, PhoneEmergencyTile } from './parts';
import { useHospitalHome } from './useHospitalHome';

export { HOME_TABS, type HomeTab } from './homeTabs';

export function HospitalHomeScreen() {
  const { user, userId, name, place } = useRoleHome('Hospital Admin');
  const onboardingPending = useOnboardingPrompt(userId);
  useHospitalPushStart(user);
  const home = useHospitalHome();

  // Must stay below the hooks above, which have to run on every render. While loading is true the
  // frame and modals are not mounted, so anything they keep in local state is lost.
  if (home.loading) return <LoadingPanel message="Loading hospital data..." />;

  // Uses || and not ??, so an empty override also gives way to the name.
  const shownName = home.nameOverride || name;
  const tab = HOME_TABS.find((t) => t.key === home.activeTab) ?? HOME_TABS[0];
  // Built once and placed in one of two spots: above an ordinary tab's content, or handed to a
  // list tab as its header. The phone tile joins them on the emergencies tab alone.
  const banners = (
    <>
      <KYCBanner userId={userId} role="hospital" />
      {onboardingPending ? (
        <OnboardingChecklistBanner line="Required for verification - fill your KYC & self-attest" />
      ) : null}
      <DutyDevicesTile />
      {home.activeTab === 'emergencies' ? (
        <PhoneEmergencyTile onPress={home.phoneEmergency.open} />
      ) : null}
    </>
  );
  // Scrolling and pull-to-refresh have one owner: the frame for ordinary tabs, the tab itself for
  // a list tab, which avoids a list nested inside a scroll view. The modals go in after and not in
  // the tab content, so changing tabs does not unmount them.
  return (
    <RoleHomeFrame
      testID="hospital-home"
      header={{
        roleName: 'Hospital',
        userName: shownName,
        providerType: 'hospital',
        userId,
        ...place,
      }}
      drawer={{
        userName: shownName,
        userRole: 'Hospital Administrator',
        profileRoute: '/hospital/profile',
      }}
      // A list tab scrolls and refreshes by itself, the banners as its header.
      scroll={!tab.list}
      refreshControl={
        tab.list ? undefined : (
          <RefreshControl refreshing={home.refreshing} onRefresh={() => void home.refresh()} />
        )
      }
      after={
        <>
          <HomeTabBar home={home} />
          <EmergencyDetailModal
            visible={home.detail.visible}
            onClose={home.detail.close}
            emergency={home.detail.emergency}
            readOnly={home.detail.readOnly}
            hospitalId={home.hospitalId}
            bedSummary={home.data.bedSummary}
            onPrepared={home.detail.prepared}
            onTrackEmergency={home.handleTrackEmergency}
          />
          <EmergencyTrackingModal
            visible={home.tracking.visible}
            onClose={home.tracking.close}
            caseId={home.tracking.caseId}
            hospitalId={home.hospitalId}
          />
          <PhoneEmergencyModal
            visible={home.phoneEmergency.visible}
            hospitalId={home.hospitalId}
            registeredByUserId={userId}
            onClose={home.phoneEmergency.close}
            onCaseCreated={(caseId) =>
              router.push({ pathname: '/hospital/emergency-command', params: { caseId } })
            }
          />
        </>
      }
    >
      {tab.list ? (
        tab.render(home, banners)
      ) : (
        <>
          {banners}
          {tab.render(home)}
        </>
      )}
    </RoleHomeFrame>
  );
}
