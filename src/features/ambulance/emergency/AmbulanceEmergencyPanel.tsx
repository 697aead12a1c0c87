import type { ReactNode } from 'react';

import { ActiveCaseSection } from './ActiveCaseSection';
import { SelectHospitalSheet } from './SelectHospitalSheet';
import { useAmbulanceEmergency, type AmbulanceEmergencyInput } from './useAmbulanceEmergency';

interface Props extends AmbulanceEmergencyInput {
  /**
   * The live-emergency feed, drawn only while no case is held; it gets the reload
   * of the active case for its accept callback.
   */
  liveFeed?: (reloadActiveCase: () => void) => ReactNode;
}

/** The emergency part of the ambulance home: channels, broadcast, active case or the live feed. */
export function AmbulanceEmergencyPanel({ liveFeed, ...input }: Props) {
  const e = useAmbulanceEmergency(input);
  return (
    <>
      {e.activeCase ? (
        <ActiveCaseSection
          activeCase={e.activeCase}
          onStepAction={e.handleStepAction}
          stepBusy={e.stepBusy}
          onClose={e.handleCloseCase}
          onHandoff={e.handleHandoff}
          handoffBusy={e.handoffBusy}
        />
      ) : (
        liveFeed?.(() => void e.loadActiveCase())
      )}
      <SelectHospitalSheet
        visible={e.sheetOpen}
        loading={e.hospitalsLoading}
        hospitals={e.hospitals}
        busy={e.choosing}
        onClose={e.closeSheet}
        onSelect={e.handleSelectHospitalAndNavigate}
      />
    </>
  );
}
