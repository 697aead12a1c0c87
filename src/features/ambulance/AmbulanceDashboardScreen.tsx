/*
 * Home screen of an ambulance operator. The signed-in user's phone number finds the operator's
 * record, and that record's id loads the dashboard. The operator's approval then decides what is
 * offered: setup steps before it, the live emergency feed after it. Accepting a case reloads the
 * dashboard, and a case opened from the feed is handled in a coordination modal beside the page.
 */
import { useState } from 'react';

import {
  AmbulanceEmergencyModal,
  DNDSettingsModal,
  LiveEmergenciesSection,
} from '@/features/alerts';
import { useLoad } from '@/hooks/useLoad';
import {
  useRoleHome,
  KYCBanner,
  KYCGateModal,
  LocationGate,
  OnboardingChecklistBanner,
  OnboardingProgressChip,
  RoleHomeFrame,
} from '@/features/shell';
import { list, record, text } from '@/lib/read';
import { isMasterAdminUser } from '@/features/session';

import { fetchAmbulanceProviderByPhone, fetchProviderDashboard, operatorIdOf } from './api';
import { AmbulanceEmergencyPanel } from './emergency';
import { ambulanceOnboardingSteps } from './onboardingSteps';

export function AmbulanceDashboardScreen() {
  const { user, userId, name, place, gate, location } = useRoleHome('Ambulance Provider');
  const [dndVisible, setDndVisible] = useState(false);
  const [kycGateVisible, setKycGateVisible] = useState(false);
  // Stays empty until the KYC banner reports a status or an upload completes; the setup steps are
  // worked out from it.
  const [kycStatus, setKycStatus] = useState('');

  // The operator's own record (found by phone) and its dashboard.
  const phone = text(user?.phone);
  // The two requests run in order because the second needs the id found by the first. The
  // dashboard's own provider record is preferred, with the profile as the fallback. Nothing loads
  // while the phone is empty, and a changed phone loads again.
  const dashboard = useLoad(
    async () => {
      const profile = await fetchAmbulanceProviderByPhone(phone);
      const board = await fetchProviderDashboard(operatorIdOf(profile));
      return {
        operator: board.provider ?? profile,
        ambulances: board.ambulances,
        pendingBookings: board.pendingBookings,
      };
    },
    [phone],
    { enabled: phone !== '', label: '[AmbulanceHome] dashboard' },
  );
  const operator = dashboard.data?.operator;
  const operatorId = operatorIdOf(operator);
  // A master admin counts as approved whatever the operator's status, but the feed below still
  // needs an operator id.
  const approved = operator?.status === 'approved' || isMasterAdminUser(user);
  const showLiveFeed = operatorId !== '' && approved;
  // Empty until the operator is known, so an account still loading is not shown steps it may have
  // finished. Partner hospitals of both kinds are added up: 2 associated and 1 unregistered count
  // as 3.
  const setupSteps =
    operator && !approved
      ? ambulanceOnboardingSteps({
          operator: record(operator),
          ambulanceCount: dashboard.data?.ambulances.length ?? 0,
          partnerHospitalCount:
            list(operator.associated_hospitals).length +
            list(operator.unregistered_hospitals).length,
          kycStatus,
        })
      : [];

  // The coordination modal for the case just accepted from the live feed.
  const [coordinationCaseId, setCoordinationCaseId] = useState('');
  // Kept apart from the case id: the modal is mounted only while the id is set, and this flag says
  // whether it is visible.
  const [coordinationVisible, setCoordinationVisible] = useState(false);
  const handleOpenCoordination = (caseId: string) => {
    setCoordinationCaseId(caseId);
    setCoordinationVisible(true);
  };
  // Clearing the id as well unmounts the modal, so the next case starts with fresh modal state.
  const closeCoordination = () => {
    setCoordinationVisible(false);
    setCoordinationCaseId('');
  };

  return (
    <RoleHomeFrame
      before={<LocationGate {...gate} />}
      header={{
        roleName: 'Ambulance',
        userName: name,
        providerType: 'ambulance',
        userId,
        ...place,
      }}
      drawer={{
        userName: name,
        userRole: 'Ambulance Service Provider',
        profileRoute: '/ambulance/profile',
        showDND: true,
        onDND: () => setDndVisible(true),
        ...place,
      }}
      after={
        <>
          <DNDSettingsModal visible={dndVisible} onClose={() => setDndVisible(false)} />
          {coordinationCaseId ? (
            <AmbulanceEmergencyModal
              visible={coordinationVisible}
              caseId={coordinationCaseId}
              ambulanceId={text(operator?._id)}
              onClose={closeCoordination}
              onDispatchAccepted={() => {
                // Close first, then refresh: the reload is not awaited, so the modal does not stay
                // up while it runs.
                closeCoordination();
                void dashboard.reload();
              }}
            />
          ) : null}
          <KYCGateModal
            visible={kycGateVisible}
            onClose={() => setKycGateVisible(false)}
            userId={userId}
            providerType="ambulance_provider"
            onUploadComplete={() => setKycStatus('pending_review')}
          />
        </>
      }
    >
      <KYCBanner userId={userId} role="ambulance_provider" onStatusChange={setKycStatus} />
      <OnboardingChecklistBanner />
      {/* The operator's dashboard goes below the setup chip. */}
      <OnboardingProgressChip steps={setupSteps} testID="ambulance-onboarding-chip" />
      <AmbulanceEmergencyPanel
        userId={userId}
        operatorId={operatorId}
        pendingBookings={dashboard.data?.pendingBookings}
        location={location}
        loadDashboard={() => void dashboard.reload()}
        liveFeed={(reloadActiveCase) =>
          showLiveFeed ? (
            <LiveEmergenciesSection
              providerId={operatorId}
              ambulances={dashboard.data?.ambulances ?? []}
              onOpenCoordination={handleOpenCoordination}
              onEmergencyAccepted={() => {
                // Accepting affects two separate loads, this screen's dashboard and the panel's
                // active case. The panel hands in its own reload through the liveFeed callback,
                // since this screen holds no reference to that case.
                void dashboard.reload();
                reloadActiveCase();
              }}
            />
          ) : null
        }
      />
    </RoleHomeFrame>
  );
}
