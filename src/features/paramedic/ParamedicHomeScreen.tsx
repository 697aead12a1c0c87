/*
 * Puts the paramedic's home together: availability, the live feed, pending cases, the active case
 * and the detail modal. `useParamedicHome` holds the shared case data, while this screen keeps
 * just what is open and the accept flow. Viewing a pending case fills the modal; accepting it
 * closes the modal, sets or loads the active case and reloads the pending list. Position reporting
 * follows the active case, and its channel brings back the cancellation that clears it.
 */
import { useCallback, useState } from 'react';
import { RefreshControl } from 'react-native';

import type { ChannelFrame } from '@/api';
import { ParamedicCoordinationHost, ParamedicLiveEmergenciesSection } from '@/features/alerts';
import {
  displayName,
  useRoleHome,
  KYCBanner,
  LocationGate,
  OnboardingChecklistBanner,
  RoleHomeFrame,
} from '@/features/shell';
import { useCloseWhenCovered } from '@/hooks/useCloseWhenCovered';
import { useSubmit } from '@/hooks/useSubmit';
import { text } from '@/lib/read';
import { showDialog } from '@/ui/dialog';

import { ActiveCaseSection } from './active/ActiveCaseSection';
import { acceptPendingCase, caseIdOf, type ParamedicCase } from './api';
import { messageCaseId } from './caseRules';
import { CaseDetailModal } from './CaseDetailModal';
import {
  AvailabilityCard,
  OfflineNotice,
  ParamedicBottomBar,
  PendingCasesSection,
  ProfileIncompleteBanner,
} from './home/parts';
import { useParamedicHome } from './home/useParamedicHome';
import { usePositionReports } from './home/usePositionReports';
import { useSignInWithoutUser } from './useSignInWithoutUser';

export function ParamedicHomeScreen() {
  const { user, userId, place, gate, location } = useRoleHome('Paramedic');
  useSignInWithoutUser(userId);
  // The live feed is addressed by the user's own `_id` only.
  const paramedicId = text(user?._id);
  const home = useParamedicHome(userId, userId);
  const { profile, activeCase } = home;
  // Takes the profile's names before the session's, with the role as a last resort.
  const name = displayName(profile?.name, profile?.full_name, user?.name) || 'Paramedic';

  // Set and cleared together with `detailVisible`: the modal needs the case as well as the flag to
  // show anything.
  const [detail, setDetail] = useState<ParamedicCase | null>(null);
  const [detailVisible, setDetailVisible] = useState(false);
  // Kept up here because `ActiveCaseSection` is keyed by its case and remounts when the key
  // changes; state inside it would be lost then.
  const [cardOpen, setCardOpen] = useState(false);
  // The empty dependency list keeps its identity stable for `useCloseWhenCovered`.
  const closeDetail = useCallback(() => {
    setDetailVisible(false);
    setDetail(null);
  }, []);
  // A screen pushed on top (the profile, the case history) closes the case detail.
  useCloseWhenCovered(closeDetail);
  const handleViewDetails = (c: ParamedicCase) => {
    setDetail(c);
    setDetailVisible(true);
  };

  // Checks the profile, sends the accept, closes the detail, then brings the case data up to date.
  // The modal gets `accept.busy` as `loading`, which holds its countdown close back meanwhile.
  const accept = useSubmit(async (caseId: string) => {
    // Returning here sends nothing and leaves the detail open behind the dialog.
    if (!home.profileComplete) {
      showDialog('Profile Incomplete', 'Please complete your profile before accepting cases.');
      return;
    }
    const hospitalName = profile?.hospital_name ?? '';
    // If this rejects, nothing below runs: the detail stays open and no case becomes active. A
    // paramedic without a hospital sends empty strings for its id and name.
    const answer = await acceptPendingCase(caseId, {
      paramedicId: userId,
      hospitalId: profile?.hospital_id ?? '',
      hospitalName,
    });
    closeDetail();
    showDialog(
      'Success',
      hospitalName
        ? `Case accepted!\n\nYour hospital (${hospitalName}) has been notified.`
        : 'Case accepted!',
    );
    // A case in the answer is used at once; without one the active case is fetched instead.
    if (answer.case) home.setActiveCase(answer.case);
    else void home.loadActiveCase();
    // Not awaited, so the button's busy state doesn't last until the list has reloaded.
    void home.loadPendingCases();
  }, 'Failed to accept case');

  // The patient may cancel while the paramedic is on the way.
  const handleLocationFrame = useCallback(
    (frame: ChannelFrame) => {
      if (frame.type !== 'CASE_CANCELLED') return;
      const held = activeCase;
      // The frame names the case by an id that may be either of the held case's two, so both are
      // compared below.
      const id = messageCaseId(frame, true);
      // With a held case of `_id` "a1" and `id` "c7", a frame for "c7" clears it and one for "b2"
      // is ignored. The `!id` test keeps a frame without an id from matching a case whose own id
      // is empty.
      if (!held || !id || (id !== held._id && id !== held.id)) return;
      home.setActiveCase(null);
      showDialog('Case Cancelled', 'The patient has cancelled this emergency case.');
    },
    [activeCase, home],
  );
  // Passes '' as the case id while no case is active. The handler is rebuilt when `activeCase`
  // changes, so a cancellation is compared with the current case.
  usePositionReports(userId, activeCase?._id ?? '', location, handleLocationFrame);

  // The live feed needs the paramedic online, a non-empty `paramedicId` and no active case, so it
  // disappears once a case is held. The active section is keyed by case, so a different case
  // starts with fresh state.
  return (
    <RoleHomeFrame
      testID="paramedic-home"
      before={<LocationGate {...gate} />}
      header={{
        roleName: 'Paramedic',
        userName: name,
        providerType: 'paramedic',
        userId,
        associatedHospital: profile?.hospital_name || profile?.hospital_affiliation || undefined,
        ...place,
      }}
      drawer={{
        userName: name,
        userRole: 'Emergency Paramedic',
        profileRoute: '/paramedic/profile',
        ...place,
      }}
      refreshControl={
        <RefreshControl refreshing={home.refreshing} onRefresh={() => void home.handleRefresh()} />
      }
      after={
        <>
          <CaseDetailModal
            visible={detailVisible}
            caseData={detail}
            onClose={closeDetail}
            onAcceptCase={() => detail && void accept.submit(detail._id)}
            loading={accept.busy}
          />
          <ParamedicCoordinationHost
            activeCase={activeCase}
            profile={profile}
            onAssessmentComplete={() => void home.loadActiveCase()}
          />
          <ParamedicBottomBar current="home" />
        </>
      }
    >
      <KYCBanner userId={userId} role="paramedic" />
      <OnboardingChecklistBanner />
      {home.profileComplete ? null : <ProfileIncompleteBanner missing={home.missingFields} />}
      <AvailabilityCard
        online={home.online}
        canToggle={home.canToggle}
        profileComplete={home.profileComplete}
        onToggle={() => void home.toggleAvailability()}
        onRefresh={() => void home.refreshAll()}
      />
      {home.online && paramedicId && !activeCase ? (
        <ParamedicLiveEmergenciesSection
          paramedicId={paramedicId}
          onEmergencyAccepted={() => void home.loadActiveCase()}
        />
      ) : null}
      {activeCase?._id ? (
        <ActiveCaseSection
          key={caseIdOf(activeCase)}
          home={home}
          activeCase={activeCase}
          userId={userId}
          open={cardOpen}
          onOpenChange={setCardOpen}
        />
      ) : null}
      {home.showPending ? (
        <PendingCasesSection cases={home.pendingCases} onViewDetails={handleViewDetails} />
      ) : null}
      {home.online ? null : <OfflineNotice />}
    </RoleHomeFrame>
  );
}
