/*
 * Feeds the fleet view from one dashboard load: the vehicle list, a status filter and the vehicle
 * whose details are open, the last two held in local state. Both actions call the backend first
 * and touch the dialog, the open sheet and the reload only once that call has resolved, so a
 * rejected call leaves them as they were.
 */
import { useState } from 'react';

import { useSubmit } from '@/hooks/useSubmit';
import { showDialog } from '@/ui/dialog';

import { deleteAmbulance, updateAmbulanceStatus, type Ambulance } from '../api';
import { useOperatorDashboard } from '../useOperatorDashboard';

/** The fleet's vehicles, the filter, the detail sheet and its two actions. */
export function useFleet() {
  const load = useOperatorDashboard('[Fleet] loadFleet');
  const vehicles = load.data?.ambulances ?? [];
  const [filter, setFilter] = useState('all');
  const [shown, setShown] = useState<Ambulance | null>(null);

  const changeStatus = useSubmit(async (ambulanceId: string, status: string) => {
    await updateAmbulanceStatus(ambulanceId, status);
    showDialog('Success', 'Ambulance status updated');
    void load.reload();
    // The sheet shows an object held in state, which the reload does not replace, so its status is
    // patched here. A sheet closed or moved to another vehicle in the meantime is left alone.
    setShown((v) => (v && v._id === ambulanceId ? { ...v, status } : v));
  }, 'Failed to update status');

  const remove = useSubmit(async (ambulanceId: string) => {
    await deleteAmbulance(ambulanceId);
    showDialog('Deleted', 'Ambulance has been removed from fleet');
    setShown(null);
    void load.reload();
  }, 'Failed to delete ambulance');

  return {
    load,
    vehicles,
    filtered: filter === 'all' ? vehicles : vehicles.filter((v) => v.status === filter),
    countOf: (status: string) =>
      status === 'all' ? vehicles.length : vehicles.filter((v) => v.status === status).length,
    filter,
    setFilter,
    shown,
    open: setShown,
    close: () => setShown(null),
    busy: changeStatus.busy || remove.busy,
    updateStatus: changeStatus.submit,
    remove: remove.submit,
  };
}
