/*
 * Holds the state and actions of the notes wizard. Notes are collected by typing, recording or the
 * image button; generating sends them with the form, stores the returned note, fills the form and
 * moves to 'review'; saving sends the form to a consultation or to a patient. Values that async
 * work needs after a wait are kept twice, in state for rendering and in a ref for reading the
 * latest value, so they must be changed through goTo, changeNotes, updateForm and setPending,
 * which write both. After each wait the code checks that the screen is still mounted before it
 * touches state or shows a dialog.
 */
import { useLocalSearchParams } from 'expo-router';
import { useCallback, useEffect, useRef, useState } from 'react';

import { ApiError, errorMessage } from '@/api';
import { useAuthStore } from '@/features/session';
import { useInterval } from '@/hooks/useInterval';
import { useMounted } from '@/hooks/useMounted';
import { useSubmit } from '@/hooks/useSubmit';
import { dateProblem } from '@/lib/inputRules';
import { log } from '@/lib/log';
import { safeGoBack } from '@/lib/safeGoBack';
import {
  requestMicrophonePermission,
  startVoiceRecording,
  type VoiceRecording,
} from '@/platform/recorder';
import { showDialog } from '@/ui/dialog';

import {
  acceptedNote,
  generateSoapNotes,
  soapRequestBody,
  type EhrVitals,
  type SoapNotes,
} from '../soap';
import { DATE_MESSAGE } from '../quickEhr';
import { saveConsultationEhr, savePatientEhr } from './api';
import {
  consultationBody,
  EMPTY_MEDICATION,
  fillFormFromNote,
  initialForm,
  keepEditsSince,
  patientBody,
  type EhrForm,
  type MedicationEntry,
} from './form';

export type Step = 'input' | 'review' | 'ehr';
export type InputMode = 'type' | 'voice' | 'image';

export const IMAGE_LINE =
  '[Image captured - OCR processing would extract text here. For now, type the content below.]';

/** The line a stopped recording adds to the notes; the audio itself is never kept or sent. */
export const voiceLine = (seconds: number, chiefComplaint: string) =>
  `[Voice recording ${seconds}s - Transcription: Patient reports ${chiefComplaint || 'symptoms as described'}. Further details captured via voice note.]`;

/** "0:07", "1:05". */
export const elapsed = (seconds: number) =>
  `${Math.floor(seconds / 60)}:${String(seconds % 60).padStart(2, '0')}`;

/**
 * A route param can arrive as an array when its key is repeated; the first value is used. A
 * missing param or an empty array becomes ''.
 */
const param = (v: string | string[] | undefined): string =>
  Array.isArray(v) ? (v[0] ?? '') : (v ?? '');

export interface WizardParams {
  /**
   * Empty when there is no booking; saving then goes by patientId instead.
   */
  bookingId: string;
  /** Absent when the screen was not opened for a patient. */
  patientId?: string;
  patientName: string;
  patientAge: string;
  patientGender: string;
  patientPhone: string;
  chiefComplaint: string;
}

export function useWizardParams(): WizardParams {
  const p = useLocalSearchParams<Record<keyof WizardParams, string>>();
  return {
    bookingId: param(p.bookingId),
    patientId: p.patientId === undefined ? undefined : param(p.patientId),
    patientName: param(p.patientName),
    patientAge: param(p.patientAge),
    patientGender: param(p.patientGender),
    patientPhone: param(p.patientPhone),
    chiefComplaint: param(p.chiefComplaint),
  };
}

export function useCreateEhr() {
  const params = useWizardParams();
  // Empty when no user is signed in, which rules out the save by patient.
  const doctorId = useAuthStore((s) => s.user?._id ?? '');
  const mounted = useMounted();

  const [step, setStep] = useState<Step>('input');
  const stepRef = useRef<Step>('input');
  // Writes the ref first, so handleBack sees the new step even before the next render.
  const goTo = useCallback((next: Step) => {
    stepRef.current = next;
    setStep(next);
  }, []);
  const [mode, setMode] = useState<InputMode | null>(null);
  const [notes, setNotes] = useState('');
  const notesRef = useRef('');
  const [note, setNote] = useState<SoapNotes | null>(null);
  const [summary, setSummary] = useState('');

  // The form is mirrored in a ref so a late note can see what was typed since it was asked for.
  const [form, setFormState] = useState<EhrForm>(() => initialForm(params.chiefComplaint));
  const formRef = useRef(form);
  // The change runs on the ref, not on rendered state, so two updates before a render build on
  // each other. It must return a new object: generate compares against an earlier form, which
  // mutation would alter.
  const updateForm = useCallback((change: (f: EhrForm) => EhrForm) => {
    formRef.current = change(formRef.current);
    setFormState(formRef.current);
  }, []);
  const setField = useCallback(
    <K extends keyof EhrForm>(key: K, value: EhrForm[K]) =>
      updateForm((f) => ({ ...f, [key]: value })),
    [updateForm],
  );
  const setVital = useCallback(
    (key: keyof EhrVitals, value: string) =>
      updateForm((f) => ({ ...f, vitals: { ...f.vitals, [key]: value } })),
    [updateForm],
  );

  // Pass a function to append after a wait: it gets the notes as they are then, including what was
  // typed meanwhile.
  const changeNotes = useCallback((value: string | ((n: string) => string)) => {
    notesRef.current = typeof value === 'function' ? value(notesRef.current) : value;
    setNotes(notesRef.current);
  }, []);

  // ---- recording
  const [recording, setRecording] = useState(false);
  const [seconds, setSeconds] = useState(0);
  const secondsRef = useRef(0);
  const recordingRef = useRef<VoiceRecording | null>(null);
  // The delay is null while nothing records, so the counter ticks once a second only during a
  // recording.
  useInterval(
    () => {
      secondsRef.current += 1;
      setSeconds(secondsRef.current);
    },
    recording ? 1000 : null,
  );

  // Set from the first tap until the recording runs or fails: a second tap opens no second one.
  const starting = useRef(false);
  const startRecording = useCallback(async () => {
    if (recordingRef.current || starting.current) return;
    starting.current = true;
    try {
      // Permission comes before the recorder is opened. A refusal returns from inside try, so
      // finally still clears starting and a later tap can ask again.
      if (!(await requestMicrophonePermission())) {
        if (mounted.current) showDialog('Permission', 'Microphone access needed');
        return;
      }
      const rec = await startVoiceRecording();
      // If the screen closed during the wait, its cleanup found no recording in the ref, so this
      // one has to be stopped here or it would run on.
      if (!mounted.current) {
        void rec.stop().catch(() => undefined);
        return;
      }
      recordingRef.current = rec;
      setRecording(true);
      secondsRef.current = 0;
      setSeconds(0);
    } catch (e) {
      log.warn('Recording error:', errorText(e));
    } finally {
      starting.current = false;
    }
  }, [mounted]);

  const stopRecording = useCallback(async () => {
    setRecording(false);
    const rec = recordingRef.current;
    if (!rec) return;
    // Taken out of the ref before the wait, so neither a second Stop nor the closing cleanup stops
    // the same recording again.
    recordingRef.current = null;
    // Read now: a next recording may start (and reset the counter) before this one has stopped.
    const recorded = secondsRef.current;
    try {
      await rec.stop();
    } catch (e) {
      log.warn('[CreateEHR] stopping the recording failed:', errorText(e));
      return;
    }
    if (!mounted.current) return;
    const line = voiceLine(recorded, params.chiefComplaint);
    // Joined with a line break only when there are notes already, so the first recording starts at
    // the top.
    changeNotes((n) => (n ? `${n}\n${line}` : line));
  }, [changeNotes, mounted, params.chiefComplaint]);

  // Closing the screen stops the counter and the recording, without adding a line.
  useEffect(
    () => () => {
      // Reads the ref at closing time, which is why the empty dependency list does not leave it
      // with an old value.
      const rec = recordingRef.current;
      recordingRef.current = null;
      if (rec) void rec.stop().catch(() => undefined);
    },
    [],
  );

  const addImageLine = useCallback(() => {
    changeNotes((n) => `${n}\n${IMAGE_LINE}`);
    // Shows the notes field, where the added line can be edited.
    setMode('type');
  }, [changeNotes]);

  // ---- generating the note
  const generate = useSubmit(
    async () => {
      // Kept as the baseline: comparing it with the form after the answer tells which fields were
      // edited during the wait.
      const sent = formRef.current;
      const body = soapRequestBody('wizard', {
        doctorId,
        patientId: params.patientId,
        patientName: params.patientName,
        patientAge: params.patientAge,
        patientGender: params.patientGender,
        chiefComplaint: sent.chiefComplaint || params.chiefComplaint,
        rawNotes: notesRef.current,
        vitals: sent.vitals,
      });
      let answer;
      try {
        answer = await generateSoapNotes(body);
      } catch (e) {
        // Logs the status alone, with 0 for an error that is not an ApiError.
        log.warn('[CreateEHR] generate: failed with status', e instanceof ApiError ? e.status : 0);
        if (!mounted.current) return;
        throw e;
      }
      if (!mounted.current) return;
      const held = acceptedNote(answer);
      if (!held) {
        log.warn('[CreateEHR] generate: answered without a note');
        showDialog('Error', 'AI generation failed');
        return;
      }
      setNote(held);
      setSummary(held.summary ?? '');
      // What was typed while the note was being written stays.
      updateForm((current) => keepEditsSince(sent, current, fillFormFromNote(sent, held)));
      goTo('review');
    },
    'AI service error. You can still fill the EHR manually.',
    { title: 'AI Error' },
  );

  // Whitespace alone counts as no notes, so no request is sent for it.
  const handleGenerate = () => {
    if (notesRef.current.trim() === '') {
      showDialog('Required', 'Enter notes first');
      return;
    }
    void generate.submit();
  };

  // ---- saving
  const save = useSubmit(
    async () => {
      const f = formRef.current;
      try {
        // A booking wins over a patient when both are given. Saving by patient needs patientId and
        // doctorId both non-empty; otherwise nothing is sent and the dialog explains why.
        if (params.bookingId) {
          await saveConsultationEhr(params.bookingId, consultationBody(f, summary));
        } else if (params.patientId && doctorId) {
          await savePatientEhr(doctorId, params.patientId, patientBody(f, summary));
        } else {
          showDialog('Error', 'No consultation or patient to attach this record to');
          return;
        }
      } catch (e) {
        log.warn('[CreateEHR] save: failed with status', e instanceof ApiError ? e.status : 0);
        if (!mounted.current) return;
        throw e;
      }
      if (!mounted.current) return;
      showDialog('Success', 'EHR record created');
      safeGoBack('/doctor/home');
    },
    'Failed to save EHR',
    {
      // An ApiError with status 200 shows its own message; other failures go through errorMessage
      // with the general text.
      message: (e, failure) =>
        e instanceof ApiError && e.status === 200 ? e.message : errorMessage(e, failure),
    },
  );

  // A follow-up date that is no day on the calendar is refused under its field until edited.
  const [followUpError, setFollowUpError] = useState<string | undefined>(undefined);
  // Checks run in order and stop at the first problem, so a missing diagnosis is reported before
  // the date is looked at.
  const handleSave = () => {
    if (formRef.current.primaryDiagnosis.trim() === '') {
      showDialog('Required', 'Please enter a diagnosis');
      return;
    }
    const problem = dateProblem(formRef.current.followUpDate, DATE_MESSAGE);
    // Set on each attempt, so a valid date also clears an earlier message.
    setFollowUpError(problem);
    if (problem) return showDialog('Error', problem);
    void save.submit();
  };

  // ---- medications
  const [sheetOpen, setSheetOpen] = useState(false);
  // Mirrored so a second tap on "Add" before the sheet closes adds nothing more.
  const [pending, setPendingState] = useState<MedicationEntry>(EMPTY_MEDICATION);
  const pendingRef = useRef(pending);
  const setPending = useCallback((m: MedicationEntry) => {
    pendingRef.current = m;
    setPendingState(m);
  }, []);
  // Clearing the draft empties the ref at once, so a repeated tap finds an empty name and returns.
  const addPending = () => {
    const entry = pendingRef.current;
    if (entry.name === '') return;
    updateForm((f) => ({ ...f, medications: [...f.medications, entry] }));
    setPending(EMPTY_MEDICATION);
    setSheetOpen(false);
  };
  // Removes by position, so of two identical entries only the chosen one goes.
  const removeMedication = (index: number) =>
    updateForm((f) => ({ ...f, medications: f.medications.filter((_, i) => i !== index) }));

  // ---- header
  // From the form: to the note when one is held, else (skipped) to the notes, so nothing typed is lost.
  const handleBack = () => {
    if (stepRef.current === 'ehr') goTo(note ? 'review' : 'input');
    else safeGoBack('/doctor/home');
  };

  return {
    params,
    step,
    goTo,
    mode,
    setMode,
    notes,
    changeNotes,
    form,
    // Wraps setField so that editing the date drops its error at once; other fields leave it
    // standing.
    setField: <K extends keyof EhrForm>(key: K, value: EhrForm[K]) => {
      if (key === 'followUpDate') setFollowUpError(undefined);
      setField(key, value);
    },
    followUpError,
    setVital,
    note,
    summary,
    recording,
    seconds,
    startRecording,
    stopRecording,
    addImageLine,
    generating: generate.busy,
    handleGenerate,
    saving: save.busy,
    handleSave,
    sheetOpen,
    setSheetOpen,
    pending,
    setPending,
    addPending,
    removeMedication,
    handleBack,
  };
}

/**
 * A thrown value need not be an Error, so anything else is turned into text for the log.
 */
function errorText(e: unknown): string {
  return e instanceof Error ? e.message : String(e);
}
