import { useState } from 'react';
import { ScrollView, Text, View } from 'react-native';

import { useSubmit } from '@/hooks/useSubmit';
import { formatDateTime } from '@/lib/time';
import { BottomSheet } from '@/ui/BottomSheet';
import { LoadingPanel } from '@/ui/LoadingPanel';
import { showDialog } from '@/ui/dialog';

import { createPracticeItem, fetchPracticeList } from '../api';
import { Chip, Field, ItemSheet, practiceStyles, TopBar } from '../pieces';
import { statusLabel } from '../practices';
import { statusButton } from '../statusButton';
import { StatusList } from '../StatusList';
import {
  firstProblem,
  isPastBooking,
  numberProblems,
  PAST_BOOKING,
  type NumberFields,
} from '../numbers';
import { announcePracticeChange, useCreateForm, usePracticeLoad } from '../usePractice';
import { confirmCancel, useStatusUpdate } from '../useStatusUpdate';
import {
  APPOINTMENT_BUTTONS,
  appointmentBody,
  appointmentFilters,
  DENTAL,
  readAppointment,
  readProcedure,
  type AppointmentKey,
  type DentalAppointment,
} from './dental';

async function loadAppointments(id: string) {
  const [appointments, procedures] = await Promise.all([
    fetchPracticeList(DENTAL, id, 'appointments', 'appointments'),
    fetchPracticeList(DENTAL, id, 'procedures', 'procedures'),
  ]);
  return {
    appointments: appointments.map(readAppointment),
    procedures: procedures.map(readProcedure),
  };
}

const APPOINTMENT_NUMBERS: NumberFields<AppointmentKey> = {
  duration_mins: { label: 'Duration (mins)', whole: true },
  fees: { label: 'Fees (₹)' },
};

/** "Consult · 15 Jul 2026, 10:30 am" */
const procedureLine = (a: DentalAppointment) =>
  `${a.procedure_name || 'Consult'} · ${formatDateTime(a.scheduled_at)}`;

export function DentalAppointmentsScreen() {
  const load = usePracticeLoad(DENTAL, loadAppointments, 'Appt list error');
  const [filter, setFilter] = useState('all');
  const [openId, setOpenId] = useState<string | null>(null);
  const [creating, setCreating] = useState(false);
  const form = useCreateForm<AppointmentKey>();
  const [procedureId, setProcedureId] = useState<string>();

  const appointments = load.data?.appointments ?? [];
  const procedures = load.data?.procedures ?? [];
  const open = appointments.find((a) => a.id === openId) ?? null;

  const problems = numberProblems(form.values, APPOINTMENT_NUMBERS);

  const create = useSubmit(async () => {
    const id = load.practiceId;
    if (!id) return;
    const v = form.values;
    if (!v.patient_phone?.trim() || !v.scheduled_at?.trim()) {
      showDialog('Required', 'Patient phone and scheduled time are required.');
      return;
    }
    const problem = firstProblem(problems);
    if (problem) {
      showDialog('Invalid', problem);
      return;
    }
    const body = appointmentBody(
      v,
      procedures.find((p) => p.id === procedureId),
    );
    if (!body) throw new Error('unreadable time');
    if (isPastBooking(v.scheduled_at)) {
      showDialog('Invalid', PAST_BOOKING);
      return;
    }
    await createPracticeItem(DENTAL, id, 'appointment', body);
    setCreating(false);
    form.reset();
    setProcedureId(undefined);
    await load.reload();
    announcePracticeChange(DENTAL);
    showDialog('Created', 'Appointment scheduled successfully.');
  }, 'Failed to create');

  const update = useStatusUpdate(DENTAL, 'appointment', {
    reload: load.reload,
    onDone: (_, status) => {
      setOpenId(null);
      showDialog('Updated', `Appointment ${statusLabel(status)}.`);
    },
    confirm: confirmCancel('appointment'),
  });

  if (load.loading && !load.data) return <LoadingPanel color={DENTAL.accent} />;

  const button = statusButton(update, open);

  return (
    <View style={practiceStyles.screen}>
      <TopBar
        title="Appointments"
        backTestID="appt-back-btn"
        practice={DENTAL}
        right={{ label: '+ New', onPress: () => setCreating(true), testID: 'appt-new-btn' }}
      />
      <StatusList
        practice={DENTAL}
        filters={appointmentFilters}
        filter={filter}
        onFilter={setFilter}
        items={appointments}
        refreshing={load.refreshing}
        onRefresh={() => void load.refresh()}
        emptyText="No appointments to show."
        rowTestID={(a) => `appt-row-${a.id}`}
        onOpen={setOpenId}
        renderDetails={(a) => (
          <>
            <Text style={practiceStyles.meta}>{procedureLine(a)}</Text>
            {a.chief_complaint ? (
              <Text style={practiceStyles.note} numberOfLines={1}>
                {a.chief_complaint}
              </Text>
            ) : null}
          </>
        )}
      />

      <ItemSheet
        visible={open !== null}
        title={open ? open.patient_name || open.patient_phone : ''}
        onClose={() => setOpenId(null)}
        closeTestID="appt-close-btn"
      >
        {open ? (
          <>
            <Text style={practiceStyles.sheetLine}>{procedureLine(open)}</Text>
            {open.chief_complaint ? (
              <Text style={practiceStyles.sheetLine}>{open.chief_complaint}</Text>
            ) : null}
            <View style={practiceStyles.row}>
              {button(APPOINTMENT_BUTTONS.confirm)}
              {button(APPOINTMENT_BUTTONS.progress)}
            </View>
            <View style={practiceStyles.row}>
              {button(APPOINTMENT_BUTTONS.complete)}
              {button(APPOINTMENT_BUTTONS.noShow)}
            </View>
            <View style={practiceStyles.row}>{button(APPOINTMENT_BUTTONS.cancel)}</View>
          </>
        ) : null}
      </ItemSheet>

      <BottomSheet
        visible={creating}
        title="New Appointment"
        onClose={() => setCreating(false)}
        action={{
          color: DENTAL.accent,
          title: 'Schedule',
          onPress: () => void create.submit(),
          busy: create.busy,
          testID: 'new-appt-submit',
        }}
      >
        <Field
          label="Patient phone *"
          value={form.values.patient_phone ?? ''}
          onChange={(t) => form.set('patient_phone', t)}
          keyboardType="phone-pad"
          testID="new-appt-phone"
        />
        <Field
          label="Patient name"
          value={form.values.patient_name ?? ''}
          onChange={(t) => form.set('patient_name', t)}
          testID="new-appt-name"
        />
        <Field
          label="ISO date-time (e.g. 2026-07-15T10:30)"
          value={form.values.scheduled_at ?? ''}
          onChange={(t) => form.set('scheduled_at', t)}
          placeholder="2026-07-15T10:30"
          testID="new-appt-datetime"
        />
        <Text style={practiceStyles.caption}>Procedure (optional)</Text>
        <ScrollView horizontal showsHorizontalScrollIndicator={false} style={{ marginVertical: 8 }}>
          {procedures.map((p) => (
            <Chip
              key={p.id}
              label={`${p.name} · ₹${p.price}`}
              selected={p.id === procedureId}
              accent={DENTAL.accent}
              onPress={() => setProcedureId(p.id)}
              testID={`new-appt-proc-${p.id}`}
            />
          ))}
        </ScrollView>
        <Field
          label="Duration (mins)"
          value={form.values.duration_mins ?? ''}
          onChange={(t) => form.set('duration_mins', t)}
          keyboardType="numeric"
          error={problems.duration_mins}
          testID="new-appt-duration"
        />
        <Field
          label="Fees (₹)"
          value={form.values.fees ?? ''}
          onChange={(t) => form.set('fees', t)}
          keyboardType="decimal-pad"
          error={problems.fees}
          testID="new-appt-fees"
        />
        <Field
          label="Chief complaint"
          value={form.values.chief_complaint ?? ''}
          onChange={(t) => form.set('chief_complaint', t)}
          multiline
          testID="new-appt-complaint"
        />
      </BottomSheet>
    </View>
  );
}
