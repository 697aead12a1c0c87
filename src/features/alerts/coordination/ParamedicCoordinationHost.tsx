import { useState } from 'react';

import { text } from '@/lib/read';
import { useAuthStore } from '@/features/session';

import { ParamedicEmergencyModal } from './ParamedicEmergencyModal';

export interface ParamedicCoordinationHostProps {
  /** The paramedic's active case, or none. */
  activeCase: { _id?: unknown } | null | undefined;
  /** The paramedic's own record, when the home has it. */
  profile?: { name?: unknown; full_name?: unknown } | null;
  /** Reloads the home's active case. */
  onAssessmentComplete: () => void;
}

/**
 * Keeps the paramedic's side of the coordination modal mounted for the active
 * case. The paramedic reports through the case screens, so nothing opens it.
 */
export function ParamedicCoordinationHost({
  activeCase,
  profile,
  onAssessmentComplete,
}: ParamedicCoordinationHostProps) {
  const user = useAuthStore((s) => s.user);
  const [visible, setVisible] = useState(false);
  const caseId = text(activeCase?._id);
  if (!caseId) return null;
  const paramedicName =
    text(profile?.name) || text(profile?.full_name) || text(user?.name) || 'Paramedic';
  return (
    <ParamedicEmergencyModal
      visible={visible}
      caseId={caseId}
      paramedicId={text(user?._id)}
      paramedicName={paramedicName}
      paramedicPhone={text(user?.phone)}
      onClose={() => setVisible(false)}
      onAssessmentComplete={() => {
        setVisible(false);
        onAssessmentComplete();
      }}
    />
  );
}
