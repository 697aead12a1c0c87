/*
 * Holds the state and actions behind the lab tests screen: the loaded tests, the filter, the open
 * modal and the form being filled in. Opening a modal prepares the form first; saving turns the
 * form into a request body, sends it, closes the modal and reloads. Add, update, delete and toggle
 * leave the loaded list alone and rely on that reload to show the result. The form and the search
 * text are separate states that must be set together.
 */
import { useMemo, useState } from 'react';

import { ApiError } from '@/api';
import { useLoad } from '@/hooks/useLoad';
import { useMounted } from '@/hooks/useMounted';
import { useSubmit } from '@/hooks/useSubmit';
import { log } from '@/lib/log';
import { text } from '@/lib/read';
import { showDialog } from '@/ui/dialog';
import { isMasterAdminUser, useAuthStore } from '@/features/session';

import {
  addLabTest,
  deleteLabTest,
  fetchLabTests,
  toggleLabTest,
  updateLabTest,
  type LabTest,
  type LabTestBody,
  type LabTestsAnswer,
} from '../api';
import {
  EMPTY_TEST_FORM,
  filterTests,
  filteredTests,
  testBody,
  editForm,
  type ServiceFilter,
  type TestForm,
} from '../labTestOptions';

/** What a master admin without a lab record works on. */
const SETUP_REQUIRED: LabTestsAnswer = {
  tests: [],
  stats: { totalTests: 0, activeTests: 0, homeServiceable: 0, labVisitOnly: 0 },
  lab_name: 'Setup Required',
};

/**
 * Null means the sheet is closed. The edit kind carries the test it was opened on, which supplies
 * the id and the active flag at save time.
 */
type Modal = { kind: 'add' } | { kind: 'edit'; test: LabTest } | null;

/** An answer that came but did not say `success: true`: it changes nothing and says nothing. */
const isRefusal = (e: unknown) => e instanceof ApiError && e.status === 200 && !e.rawText;

export function useLabTests() {
  const user = useAuthStore((s) => s.user);
  const uid = text(user?._id);
  const phone = text(user?.phone);
  const isMaster = isMasterAdminUser(user);
  const mounted = useMounted();

  const load = useLoad(
    async () => {
      try {
        // The `await` matters: returning the bare promise would let a rejection skip the catch
        // below.
        return await fetchLabTests(uid);
      } catch (e) {
        // Checked before the master admin case, so a refusal is passed on for everyone, with no
        // dialog and without being replaced by the setup answer.
        if (isRefusal(e)) throw e;
        if (!isMaster) {
          // A load that fails after the screen was left says nothing over the screen below.
          if (mounted.current) showDialog('Error', 'Failed to load lab tests');
          throw e;
        }
        log.warn('Error loading tests:', e);
        // Returning a value turns the failure into a successful load, so a master admin gets an
        // empty, usable screen.
        return SETUP_REQUIRED;
      }
    },
    [uid, phone, isMaster],
    { enabled: uid !== '', failureLog: 'Error loading tests:' },
  );

  const [filter, setFilter] = useState<ServiceFilter>('All');
  const [modal, setModal] = useState<Modal>(null);
  const [form, setForm] = useState<TestForm>(EMPTY_TEST_FORM);
  const [search, setSearch] = useState('');
  const [showDropdown, setShowDropdown] = useState(false);

  // Recomputed only when the search text changes, not on edits to other fields.
  const suggestions = useMemo(() => filteredTests(search), [search]);

  // Merges into the latest form, so two edits made before a re-render are both kept.
  const edit = (patch: Partial<TestForm>) => setForm((f) => ({ ...f, ...patch }));

  const resetForm = () => {
    setForm(EMPTY_TEST_FORM);
    setSearch('');
    setShowDropdown(false);
  };
  // The reset is needed because closing the sheet leaves the form's values behind.
  const openAddModal = () => {
    resetForm();
    setModal({ kind: 'add' });
  };
  const openEditModal = (t: LabTest) => {
    setForm(editForm(t));
    setSearch(t.name);
    setShowDropdown(false);
    setModal({ kind: 'edit', test: t });
  };
  const closeModal = () => setModal(null);

  /** The body, or null after the message that stopped the save. */
  const bodyFor = (isActive: boolean) => {
    // The result has either `error` or `body`, and the `in` check tells them apart.
    const made = testBody(form, isActive);
    if ('error' in made) {
      showDialog('Error', made.error);
      return null;
    }
    return made.body;
  };

  // If the request throws, nothing below it runs, so the sheet stays open with the typed values.
  // The reload is not awaited, so saving does not wait for it.
  const add = useSubmit(async (body: LabTestBody) => {
    await addLabTest(uid, body);
    showDialog('Success', 'Test added successfully');
    setModal(null);
    resetForm();
    void load.reload();
  }, 'Failed to add test');

  const update = useSubmit(async (t: LabTest, body: LabTestBody) => {
    await updateLabTest(uid, t.id, body);
    showDialog('Success', 'Test updated successfully');
    setModal(null);
    void load.reload();
  }, 'Failed to update test');

  // Either save in progress blocks both handlers, so a second tap cannot send twice.
  const saving = add.busy || update.busy;
  const handleAddTest = () => {
    if (saving) return;
    const body = bodyFor(true);
    if (body) void add.submit(body);
  };
  const handleUpdateTest = () => {
    // Also narrows the type, so that `modal.test` can be read below.
    if (saving || modal?.kind !== 'edit') return;
    // An edit never changes whether the test is offered: only the toggle does.
    const body = bodyFor(modal.test.is_active);
    if (body) void update.submit(modal.test, body);
  };

  const remove = useSubmit(
    async (t: LabTest) => {
      await deleteLabTest(uid, t.id);
      showDialog('Success', 'Test deleted successfully');
      void load.reload();
    },
    'Failed to delete test',
    {
      confirm: (t) => ({
        title: 'Confirm Delete',
        message: `Are you sure you want to delete "${t.name}"?`,
        label: 'Delete',
        destructive: true,
      }),
      // Busy state is tracked per test id, which is what `deleting(id)` looks up.
      key: (t) => t.id,
    },
  );

  // Each card's toggle and delete run on their own: a tap on one card never waits for another.
  const toggle = useSubmit(
    async (t: LabTest) => {
      await toggleLabTest(uid, t.id);
      void load.reload();
    },
    'Failed to toggle test status',
    { key: (t) => t.id },
  );

  const handleDeleteTest = (t: LabTest) => void remove.submit(t);

  const data = load.data;
  // `firstLoad` needs both loading and no data. The filter applies only to `tests`; `stats` pass
  // through unchanged.
  return {
    firstLoad: load.loading && !data,
    refreshing: load.refreshing,
    refresh: load.refresh,
    tests: filterTests(data?.tests ?? [], filter),
    stats: data?.stats,
    labName: data?.lab_name ?? '',
    filter,
    setFilter,
    modal,
    openAddModal,
    openEditModal,
    closeModal,
    form,
    edit,
    setForm,
    search,
    setSearch,
    showDropdown,
    setShowDropdown,
    suggestions,
    saving,
    handleAddTest,
    handleUpdateTest,
    handleDeleteTest,
    deleting: remove.isBusy,
    toggling: toggle.isBusy,
    handleToggleStatus: (t: LabTest) => void toggle.submit(t),
  };
}

/**
 * Derived from the hook, so a new returned value reaches the components without a second
 * declaration.
 */
export type LabTests = ReturnType<typeof useLabTests>;
