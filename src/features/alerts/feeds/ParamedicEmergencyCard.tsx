/*
 * Draws the shared emergency card with the paramedic accent, texts and test ids; the automatic
 * dispatch badge is switched off here, whatever the emergency's own flag says.
 */
import { EmergencyCardBody, type EmergencyCardProps } from './LiveEmergencyCard';
import { PARAMEDIC_ACCENT } from './liveEmergency';

export function ParamedicEmergencyCard({ emergency, onAccept, accepting }: EmergencyCardProps) {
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
