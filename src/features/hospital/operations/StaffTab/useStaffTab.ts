/*
 * Holds the state and server actions behind a hospital's staff list: the duty and role filters,
 * which sheet is open, and the drafts of the two add forms. Adding, registering and removing share
 * one path: send the request, show the answer's message, close the sheet, then ask the parent to
 * reload both the list and the summary. The duty switch patches the parent's list in place and
 * refreshes only the summary. A draft is emptied only after its request has succeeded, so a failed
 * one leaves what was typed.
 */
import { useState } from 'react';

import { useSubmit } from '@/hooks/useSubmit';
import { log } from '@/lib/log';
import { showDialog } from '@/ui/dialog';

import { addStaff, registerDoctor, removeStaff, toggleDuty } from '../api';
import {
  EMPTY_DOCTOR_FORM,
  EMPTY_STAFF_FORM,
  addStaffBody,
  doctorFormProblem,
  doctorRegistrationBody,
  staffFormProblem,
  type AddStaffForm,
  type DoctorForm,
  type DutyFilter,
  type StaffMember,
} from '../staffRules';

export interface StaffTabProps {
  staff: StaffMember[];
  staffSummary: Record<string, { total: number; onDuty: number }> | null | undefined;
  hospitalId: string;
  onRefreshData: () => void | Promise<void>;
  onRefreshStaffSummary: () => void | Promise<void>;
  setStaff: (update: (list: StaffMember[]) => StaffMember[]) => void;
}

export type StaffSheet = 'profile' | 'staff' | 'doctor';

export function useStaffTab({
  hospitalId,
  onRefreshData,
  onRefreshStaffSummary,
  setStaff,
}: StaffTabProps) {
  const [duty, setDuty] = useState<DutyFilter>('all');
  const [role, setRole] = useState('all');
  // One value serves both filter rows, so opening one closes the other; null means both are
  // folded.
  const [openRow, setOpenRow] = useState<'duty' | 'role' | null>(null);
  const [sheet, setSheet] = useState<StaffSheet | null>(null);
  // Kept apart from the parent's list, so a duty change has to be written to both places. Closing
  // the sheet does not clear it.
  const [profile, setProfile] = useState<StaffMember | null>(null);
  const [staffForm, setStaffForm] = useState<AddStaffForm>(EMPTY_STAFF_FORM);
  const [doctorForm, setDoctorForm] = useState<DoctorForm>(EMPTY_DOCTOR_FORM);

  // Neither reload is awaited, so a submit ends without waiting for the fresh data.
  const reloadAll = () => {
    void onRefreshData();
    void onRefreshStaffSummary();
  };

  const toggleRow = (row: 'duty' | 'role') => setOpenRow((r) => (r === row ? null : row));

  const handleToggleDuty = async (member: StaffMember) => {
    try {
      const onDuty = await toggleDuty(hospitalId, member._id);
      // Patch the list current when the answer arrives, so a reload in between stands.
      setStaff((list) => list.map((m) => (m._id === member._id ? { ...m, isOnDuty: onDuty } : m)));
      // While the request ran, the profile may have moved to another member or still be null; the
      // id check leaves those cases alone.
      setProfile((p) => (p && p._id === member._id ? { ...p, isOnDuty: onDuty } : p));
      void onRefreshStaffSummary();
    } catch (e) {
      log.warn('Error toggling duty:', e);
      showDialog('Error', 'Failed to toggle duty');
    }
  };

  const openProfile = (member: StaffMember) => {
    setProfile(member);
    setSheet('profile');
  };

  const remove = useSubmit(async (member: StaffMember) => {
    const answer = await removeStaff(hospitalId, member._id);
    showDialog('Success', answer.message);
    setSheet(null);
    reloadAll();
  }, 'Failed to remove staff');

  const handleDeleteStaff = (member: StaffMember) =>
    showDialog('Remove Staff', `Are you sure you want to remove ${member.name}?`, [
      { text: 'Cancel', style: 'cancel' },
      { text: 'Remove', style: 'destructive', onPress: () => void remove.submit(member) },
    ]);

  const add = useSubmit(async () => {
    const problem = staffFormProblem(staffForm);
    // A refused form returns before the request, with its sheet and draft untouched. This check
    // supplies its own title, while the doctor check below yields only a message.
    if (problem) return showDialog(problem.title, problem.message);
    const answer = await addStaff(hospitalId, addStaffBody(staffForm));
    showDialog('Success', answer.message);
    setSheet(null);
    setStaffForm(EMPTY_STAFF_FORM);
    reloadAll();
  }, 'Failed to add staff');

  const register = useSubmit(async () => {
    const problem = doctorFormProblem(doctorForm);
    if (problem) return showDialog('Error', problem);
    const answer = await registerDoctor(hospitalId, doctorRegistrationBody(doctorForm));
    showDialog('Doctor Registered', answer.message);
    setSheet(null);
    setDoctorForm(EMPTY_DOCTOR_FORM);
    reloadAll();
  }, 'Failed to register doctor');

  return {
    duty,
    // Choosing a value also folds the filter row, so callers need not close it themselves.
    setDuty: (d: DutyFilter) => {
      setDuty(d);
      setOpenRow(null);
    },
    role,
    setRole: (r: string) => {
      setRole(r);
      setOpenRow(null);
    },
    openRow,
    toggleRow,
    sheet,
    setSheet,
    profile,
    openProfile,
    handleToggleDuty,
    handleDeleteStaff,
    staffForm,
    setStaffForm,
    add,
    doctorForm,
    setDoctorForm,
    register,
  };
}
