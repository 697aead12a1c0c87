// The ambulance operator's feed of open emergencies nearby, with pop-ups and vibration by priority.
import { router } from 'expo-router';
import { useEffect } from 'react';

import { ApiError, errorMessage } from '@/api';
import { settleCaseAlert } from '@/features/alerts/sos/sosAlertStore';
import { log } from '@/lib/log';
import { showDialog } from '@/ui/dialog';

import { initializeAudio, playEmergencyAlert } from '@/features/alerts/sos/alertSignals';
import { EmergencyAlertPopup } from './EmergencyAlertPopup';
import { FeedFrame } from './FeedFrame';
import { LiveEmergencyCard } from './LiveEmergencyCard';
import { AMBULANCE_ACCENT, type LiveEmergency } from './liveEmergency';
import { acceptAmbulanceEmergency, fetchAmbulanceLiveEmergencies } from './api';
import { useLiveEmergencyFeed } from './useLiveEmergencyFeed';

export const AMBULANCE_POLL_MS = 15_000;

export interface AmbulanceRecord {
  _id?: string;
  status?: string;
  [key: string]: unknown;
}

interface Props {
  providerId: string;
  ambulances: AmbulanceRecord[];
  onEmergencyAccepted: () => void;
  onOpenCoordination?: (caseId: string) => void;
  /** The feed is shown for watching only (a master admin's placeholder, which has no vehicles). */
  acceptDisabled?: boolean;
}

export function LiveEmergenciesSection({
  providerId,
  ambulances,
  onEmergencyAccepted,
  onOpenCoordination,
  acceptDisabled = false,
}: Props) {
  const feed = useLiveEmergencyFeed({
    ownerId: providerId,
    pollMs: AMBULANCE_POLL_MS,
    fetchList: fetchAmbulanceLiveEmergencies,
    loadErrorLog: 'Error loading emergencies:',
    locationErrorLog: 'Location error, will use fallback',
    onPop: (item) => void playEmergencyAlert(item.priority === 'CRITICAL' ? 'CRITICAL' : 'HIGH'),
    onGrowth: () => void playEmergencyAlert('MODERATE'),
  });

  useEffect(() => {
    void initializeAudio();
  }, []);

  const handleAcceptEmergency = (item: LiveEmergency) => {
    if (acceptDisabled) {
      feed.closePopup();
      showDialog(
        'Setup Required',
        'Register an ambulance operator with vehicles to accept emergencies.',
      );
      return;
    }
    void feed.runAccept(item, async (pos) => {
      const vehicle = ambulances.find((a) => a?.status === 'available');
      const ambulanceId = typeof vehicle?._id === 'string' ? vehicle._id : null;
      try {
        const accepted = await acceptAmbulanceEmergency(item._id, {
          providerId,
          ambulanceId,
          lat: pos.lat,
          lng: pos.lng,
        });
        if (accepted) {
          // Taken: no alert for it comes back, and an SOS card shown for it goes.
          settleCaseAlert(item._id);
          // Taken: the case leaves the list at once, not at the next poll.
          feed.removeItem(item._id);
          if (onOpenCoordination) onOpenCoordination(item._id);
          else if (feed.isLive())
            router.push({ pathname: '/ambulance/active-case', params: { caseId: item._id } });
          onEmergencyAccepted();
        }
      } catch (e) {
        // Taken by someone else or gone: drop it without a word; anything else leaves the list alone.
        if (e instanceof ApiError && (e.status === 409 || e.status === 404))
          feed.removeItem(item._id);
        else {
          log.warn('Accept emergency failed:', e);
          // A refusal in a 200 answer says why: it is shown, never taken for an accept.
          if (e instanceof ApiError && e.status === 200)
            showDialog('Error', errorMessage(e, 'Failed to accept emergency'));
        }
      } finally {
        feed.closePopup();
      }
    });
  };

  return (
    <FeedFrame
      title="Live Emergencies Near You"
      accent={AMBULANCE_ACCENT}
      loading={feed.loading}
      count={feed.emergencies.length}
      waitingForPosition={feed.waitingForPosition}
      onRetryPosition={feed.retryPosition}
    >
      {feed.emergencies.map((e) => (
        <LiveEmergencyCard
          key={e._id}
          emergency={e}
          onAccept={handleAcceptEmergency}
          accepting={feed.acceptingId === e._id}
        />
      ))}
      <EmergencyAlertPopup
        emergency={feed.popped}
        visible={feed.popupOpen}
        onDismiss={feed.closePopup}
        onViewDetails={() => feed.popped && handleAcceptEmergency(feed.popped)}
      />
    </FeedFrame>
  );
}
