/*
 * Draws a live emergency for a paramedic by giving the shared EmergencyCardBody its paramedic
 * accent and button text, without the auto-dispatch badge. Both test ids end in the emergency's
 * _id, so cards in a list stay distinct.
 */
import { EmergencyCardBody } from './LiveEmergencyCard';
import { PARAMEDIC_ACCENT, type LiveEmergency } from './liveEmergency';

interface Props {
  emergency: LiveEmergency;
  onAccept: (emergency: LiveEmergency) => void;
  accepting: boolean;
}

export function ParamedicEmergencyCard({ emergency, onAccept, accepting }: Props) {
  return (
    <EmergencyCardBody
      emergency={emergency}
      accent={PARAMEDIC_ACCENT}
      cardTestID={`paramedic-emergency-${emergency._id}`}
      buttonTestID={`accept-paramedic-emergency-${emergency._id}`}
      buttonText="👨⚕️ Accept & Respond"
      autoDispatchBadge={false}
      onAccept={onAccept}
      accepting={accepting}
    />
  );
}
