import { useEffect, useRef, useState } from 'react';

import { useLoad } from '@/hooks/useLoad';
import { useSubmit } from '@/hooks/useSubmit';
import { log } from '@/lib/log';
import { useAuthStore } from '@/features/session';
import { showDialog } from '@/ui/dialog';

import {
  deleteBedType,
  fetchBedDashboard,
  initializeBeds,
  initializeInventory,
  resolveHospitalId,
  updateBedStatus,
  type BedCapacitySummary,
  type BedDashboardAnswer,
  type BedTypeInventory,
  type EmergencyLoadForecast,
} from '../api';
import { countsProblem, startingInitRows, withNextBedType, type InitRow } from '../bedInventory';

export interface BedView {
  hospitalId: string;
  rows: BedTypeInventory[];
  summary?: BedCapacitySummary;
  emergencyLoad?: EmergencyLoadForecast;
  lastUpdated?: string;
}

const NOTHING: BedView = { hospitalId: '', rows: [] };

/** One read of the screen: the hospital found and its dashboard (none when that failed). */
interface BedRead {
  hospitalId: string;
  answer?: BedDashboardAnswer;
}

/** What a dashboard answer changes: a success replaces all; an empty failure clears the rows. */
export function applyDashboard(prev: BedView, answer: BedDashboardAnswer): BedView {
  if (answer.success)
    return {
      hospitalId: prev.hospitalId,
      rows: answer.beds ?? [],
      summary: answer.summary,
      emergencyLoad: answer.emergency_load,
      lastUpdated: answer.last_updated,
    };
  if (answer.beds && answer.beds.length === 0) return { ...prev, rows: [], summary: undefined };
  return prev;
}

export interface Counts {
  available: number;
  reserved: number;
  maintenance: number;
}

export function useBedManagement() {
  const user = useAuthStore((s) => s.user);
  const userId = user?._id;
  const phone = user?.phone;
  // Each read says what it found; the view folds it into what was shown, in the order the
  // reads were sent (useLoad drops an older one).
  const view = useLoad(
    async (): Promise<BedRead | null> => {
      const found = await resolveHospitalId(user ? { _id: userId, phone } : null);
      // No hospital found this time: keep showing what was there.
      if (!found) return null;
      try {
        return { hospitalId: found, answer: await fetchBedDashboard(found) };
      } catch (e) {
        log.warn('Error loading bed dashboard:', e);
        return { hospitalId: found };
      }
    },
    [userId, phone],
    { enabled: !!user, label: '[Beds]' },
  );
  const [data, setData] = useState<BedView>(NOTHING);
  // Whether the inventory shown was read: only then may the form add types to it (a failed
  // read shows no rows, and defaults saved over them would rewrite the stored counts).
  // Unknown until a hospital was found and its inventory read.
  const [inventoryRead, setInventoryRead] = useState<'unknown' | 'read' | 'failed'>('unknown');
  useEffect(() => {
    const read = view.data;
    if (!read) return;
    const a = read.answer;
    if (!a) setInventoryRead('failed');
    else if (a.success || (a.beds && a.beds.length === 0)) setInventoryRead('read');
    setData((prev) => {
      const next = { ...prev, hospitalId: read.hospitalId };
      return read.answer ? applyDashboard(next, read.answer) : { ...next, rows: [] };
    });
  }, [view.data]);
  const hospitalId = data.hospitalId;

  // ---- edit one type
  const [editing, setEditing] = useState<BedTypeInventory | null>(null);
  const [counts, setCounts] = useState<Counts>({ available: 0, reserved: 0, maintenance: 0 });

  const openEditModal = (row: BedTypeInventory) => {
    setCounts({
      available: row.available_beds,
      reserved: row.reserved_beds,
      maintenance: row.under_maintenance,
    });
    setEditing(row);
  };

  const saveStatus = useSubmit(
    async () => {
      if (!editing || !hospitalId) return;
      const problem = countsProblem(editing.total_beds, counts);
      if (problem) return showDialog('Invalid', problem);
      await updateBedStatus(hospitalId, editing.bed_type, counts);
      showDialog('Success', `${editing.bed_name} status updated`);
      setEditing(null);
      void view.reload();
    },
    'Failed to update bed status',
    {
      // This screen's own sentence, whatever the backend's detail says.
      message: (_e, failure) => failure,
      label: 'Error updating bed status:',
    },
  );

  // ---- delete one type
  const remove = useSubmit(async (row: BedTypeInventory) => {
    await deleteBedType(hospitalId, row.bed_type);
    showDialog('Success', `${row.bed_name} beds deleted successfully`);
    void view.reload();
  }, 'Failed to delete bed type');

  const handleDeleteBedType = (row: BedTypeInventory) => {
    if (!hospitalId) return;
    const warning = row.occupied_beds > 0 ? '\n\n⚠️ Warning: There are occupied beds!' : '';
    showDialog(
      'Delete Bed Type',
      `Are you sure you want to delete all ${row.bed_name} beds? This action cannot be undone.${warning}`,
      [
        { text: 'Cancel', style: 'cancel' },
        { text: 'Delete', style: 'destructive', onPress: () => void remove.submit(row) },
      ],
    );
  };

  // ---- initialise
  const [initOpen, setInitOpen] = useState(false);
  const [initRows, setInitRows] = useState<InitRow[]>([]);
  // The inventory half that already went through for these rows, so a retry sends only the beds.
  const inventorySaved = useRef<string | null>(null);

  // Types the inventory holds already: their counts are changed from their cards, never here.
  const storedTypes = data.rows.map((r) => r.bed_type);
  const openInitModal = () => {
    if (inventoryRead === 'failed') return;
    setInitRows(startingInitRows(storedTypes));
    setInitOpen(true);
  };

  const setInitRow = (index: number, change: Partial<InitRow>) =>
    setInitRows((rows) => rows.map((r, i) => (i === index ? { ...r, ...change } : r)));
  const removeInitRow = (index: number) =>
    setInitRows((rows) => rows.filter((_, i) => i !== index));
  const addInitRow = () => setInitRows((rows) => withNextBedType(rows, storedTypes));

  const initialize = useSubmit(async () => {
    if (!hospitalId || inventoryRead !== 'read') return;
    if (initRows.length === 0) {
      return showDialog('Required', 'Add a bed type that is not in the inventory yet.');
    }
    const key = JSON.stringify([hospitalId, initRows]);
    if (inventorySaved.current !== key) {
      const updatedBy = phone || 'hospital_admin';
      await initializeInventory(hospitalId, initRows, updatedBy);
      inventorySaved.current = key;
    }
    try {
      await initializeBeds(hospitalId, initRows);
    } catch (e) {
      log.warn('Error initializing beds:', e);
      return showDialog(
        'Error',
        'The bed inventory was saved, but creating its beds failed. Tap "Initialize Inventory" again to create them.',
      );
    }
    inventorySaved.current = null;
    showDialog('Success', 'Bed inventory initialized successfully');
    setInitOpen(false);
    void view.reload();
  }, 'Failed to initialize bed inventory');

  return {
    data,
    /** The inventory read failed: the screen offers "Try again", never the form. */
    loadFailed: inventoryRead === 'failed',
    loading: view.loading || view.refreshing,
    onRefresh: view.refresh,
    editing,
    counts,
    setCounts,
    openEditModal,
    closeEditModal: () => setEditing(null),
    saveStatus,
    handleDeleteBedType,
    deleting: remove.busy,
    initOpen,
    initRows,
    storedTypes,
    openInitModal,
    closeInitModal: () => setInitOpen(false),
    setInitRow,
    removeInitRow,
    addInitRow,
    initialize,
  };
}
