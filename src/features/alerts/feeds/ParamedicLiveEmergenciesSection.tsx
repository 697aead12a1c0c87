// The paramedic's feed of open emergencies nearby, with a 120-second pop-up countdown.
import { useEffect, useState } from 'react';

import { ApiError, errorMessage } from '@/api';
import { useInterval } from '@/hooks/useInterval';
import { settleCaseAlert } from '@/features/alerts/sos/sosAlertStore';
import { log } from '@/lib/log';
import { showDialog } from '@/ui/dialog';

import { FeedFrame } from './FeedFrame';
import { COUNTDOWN_SECONDS, ParamedicEmergencyAlertPopup } from './ParamedicEmergencyAlertPopup';
import { ParamedicEmergencyCard } from './ParamedicEmergencyCard';
import { PARAMEDIC_ACCENT, type LiveEmergency } from './liveEmergency';
import { acceptParamedicCase, fetchParamedicLiveEmergencies } from './api';
import { useLiveEmergencyFeed } from './useLiveEmergencyFeed';

/**
 * Shorter than the ambulance feed's 15 seconds.
 */
export const PARAMEDIC_POLL_MS = 10_000;
/**
 * Answers that mean the case cannot be taken, so its card goes. The ambulance feed keeps the card
 * on a 400; this one drops it.
 */
const REMOVING_STATUSES = new Set([409, 404, 400]);

interface Props {
  paramedicId: string;
  onEmergencyAccepted: () => void;
}

export function ParamedicLiveEmergenciesSection({ paramedicId, onEmergencyAccepted }: Props) {
  // No onPop or onGrowth is passed, unlike in the ambulance feed, so this section plays no signal
  // of its own.
  const feed = useLiveEmergencyFeed({
    ownerId: paramedicId,
    pollMs: PARAMEDIC_POLL_MS,
    fetchList: fetchParamedicLiveEmergencies,
    loadErrorLog: 'Error loading paramedic emergencies:',
    locationErrorLog: 'Location permission error, using fallback',
  });
  const [countdown, setCountdown] = useState(COUNTDOWN_SECONDS);
  // popCount is taken along with popupOpen so that a new pop while the pop-up is already open also
  // restarts the countdown.
  const { popupOpen, popCount } = feed;

  // Every pop starts the bar afresh; the ticker stops at 0, when the pop-up closes or the section goes.
  useEffect(() => {
    if (popupOpen) setCountdown(COUNTDOWN_SECONDS);
  }, [popupOpen, popCount]);
  // The updater works on the latest value and never goes below 0. A null delay means no ticking;
  // the reset to 120 makes the delay 1000 again.
  useInterval(
    () => setCountdown((left) => Math.max(0, left - 1)),
    popupOpen && countdown > 0 ? 1000 : null,
  );

  // runAccept supplies the position that is sent with the request.
  const handleAcceptEmergency = (item: LiveEmergency) =>
    void feed.runAccept(item, async (pos) => {
      try {
        const accepted = await acceptParamedicCase(item._id, {
          paramedicId,
          location: { lat: pos.lat, lng: pos.lng },
        });
        // Without an accept nothing below runs: card and pop-up both stay, and the paramedic can
        // try again.
        if (accepted) {
          // Taken: no alert for it comes back, and an SOS card shown for it goes.
          settleCaseAlert(item._id);
          feed.removeItem(item._id);
          feed.closePopup();
          onEmergencyAccepted();
        }
      } catch (e) {
        // The case is gone for this paramedic, so it leaves the list and the pop-up closes,
        // without a message.
        if (e instanceof ApiError && REMOVING_STATUSES.has(e.status)) {
          feed.removeItem(item._id);
          feed.closePopup();
        } else {
          // Other failures keep the card and leave the pop-up open, whereas the ambulance feed
          // closes its pop-up after every attempt.
          log.warn('Accept case failed:', e);
          if (e instanceof ApiError && e.status === 200)
            showDialog('Error', errorMessage(e, 'Failed to accept case'));
        }
      }
    });

  // The pop-up must stay the last child, since the frame takes the last one out of the strip.
  return (
    <FeedFrame
      title="Live Emergencies"
      accent={PARAMEDIC_ACCENT}
      loading={feed.loading}
      count={feed.emergencies.length}
      waitingForPosition={feed.waitingForPosition}
      onRetryPosition={feed.retryPosition}
    >
      {feed.emergencies.map((e) => (
        <ParamedicEmergencyCard
          key={e._id}
          emergency={e}
          onAccept={handleAcceptEmergency}
          accepting={feed.acceptingId === e._id}
        />
      ))}
      <ParamedicEmergencyAlertPopup
        emergency={feed.popped}
        visible={feed.popupOpen}
        timeRemaining={countdown}
        onDismiss={feed.closePopup}
        onViewDetails={() => feed.popped && handleAcceptEmergency(feed.popped)}
      />
    </FeedFrame>
  );
}
