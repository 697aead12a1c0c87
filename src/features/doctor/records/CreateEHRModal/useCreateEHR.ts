import { useCallback, useEffect, useRef, useState } from 'react';

import { errorMessage } from '@/api';
import { useLatest } from '@/hooks/useLatest';
import { useMounted } from '@/hooks/useMounted';
import { log } from '@/lib/log';
import { capturePhoto, requestCameraPermission } from '@/platform/photoLibrary';
import { useInterval } from '@/hooks/useInterval';
import {
  requestMicrophonePermission,
  startKeptRecording,
  type KeptRecording,
} from '@/platform/recorder';
import { showDialog } from '@/ui/dialog';
import { isRecord, type Rec } from '@/lib/read';

import { createQuickEhr, lookupPatient } from '../api';
import {
  composeRawNotes,
  consultationDateProblem,
  directBody,
  hasInput,
  newConsultationId,
  utcToday,
  withNoteBody,
  type LookupPatient,
  type QuickInputs,
} from '../quickEhr';
import { acceptedNote, generateSoapNotes, soapRequestBody, type SoapNotes } from '../soap';

export type InputMode = 'text' | 'voice' | 'image';
type Step = 'input' | 'soap_review';

/** A recording stops by itself at five minutes, so its Base64 stays within the save's limit. */
export const MAX_RECORDING_SECONDS = 300;
/** Photos above 5 MB are refused before anything is sent. */
export const MAX_PHOTO_BYTES = 5 * 1024 * 1024;
const PHOTO_QUALITY = 0.7;

const NO_PATIENT: LookupPatient = { id: '', name: '', ageText: '', gender: '', phone: '' };

export interface CreateEHRProps {
  visible: boolean;
  onClose: () => void;
  onSuccess: () => void;
  doctorId: string;
}

/** The quick notes form. It lives as long as the records list, so it survives a reopen. */
export function useCreateEHR({ onClose, onSuccess, doctorId }: CreateEHRProps) {
  const mounted = useMounted();
  const latestLookup = useLatest();
  // A recording's audio arrives after its stop; a reset meanwhile drops it.
  const latestAudio = useLatest();
  const [step, setStep] = useState<Step>('input');
  const [lookupText, setLookupTextState] = useState('');
  const [patient, setPatient] = useState<LookupPatient>(NO_PATIENT);
  const [found, setFound] = useState(false);
  const [lookupBusy, setLookupBusy] = useState(false);
  const [lookupMessage, setLookupMessage] = useState('');
  const [consultationDate, setConsultationDateState] = useState(() => utcToday());
  const [dateError, setDateError] = useState<string | undefined>(undefined);
  const [mode, setMode] = useState<InputMode>('text');
  const [textNotes, setTextNotes] = useState('');
  const [diagnosis, setDiagnosis] = useState('');
  const [prescriptionText, setPrescriptionText] = useState('');
  const [photo, setPhoto] = useState<string | null>(null);
  const [recordingData, setRecordingData] = useState<string | null>(null);
  const [recordingRunning, setRecordingRunning] = useState(false);
  // A stopped recording's audio is still being read: a save now would go without it.
  const [readingAudio, setReadingAudio] = useState(false);
  const reading = useRef(false);
  const [counter, setCounter] = useState(0);
  // The note as shown, and as it came (what the save keeps).
  const [note, setNote] = useState<{ shown: SoapNotes; raw: Rec } | null>(null);
  const [summary, setSummary] = useState('');
  const [generating, setGenerating] = useState(false);
  const [saving, setSaving] = useState(false);
  const [overlay, setOverlay] = useState<string | null>(null);
  const recording = useRef<KeptRecording | null>(null);
  const starting = useRef(false);
  // Set when the form is reset while a recording is still starting: it is dropped once it runs.
  const dropStarting = useRef(false);
  // One request at a time, refused before the re-render that shows the overlay.
  const busy = useRef(false);

  const inputs: QuickInputs = {
    textNotes,
    diagnosis,
    prescriptionText,
    photo,
    recording: recordingData,
  };

  /** Stops a running recording and throws its audio away, with any audio still being read. */
  const dropRecording = useCallback(() => {
    latestAudio.cancel();
    reading.current = false;
    setReadingAudio(false);
    if (starting.current) dropStarting.current = true;
    const r = recording.current;
    recording.current = null;
    setRecordingRunning(false);
    if (r) void r.discard().catch((e: unknown) => log.warn('Stop recording error:', e));
  }, [latestAudio]);

  // The list screen closing stops the counter and drops a recording still running.
  const dropRef = useRef(dropRecording);
  dropRef.current = dropRecording;
  useEffect(() => () => dropRef.current(), []);

  const setConsultationDate = (v: string) => {
    setConsultationDateState(v);
    setDateError(undefined);
  };

  const setLookupText = (v: string) => {
    // An answer for the text as it was before is not applied to the new one.
    latestLookup.cancel();
    setLookupBusy(false);
    setLookupTextState(v);
  };

  const clearPatient = useCallback(() => {
    latestLookup.cancel();
    setLookupBusy(false);
    setLookupTextState('');
    setPatient(NO_PATIENT);
    setLookupMessage('');
    setFound(false);
  }, [latestLookup]);

  const handlePatientLookup = async () => {
    const q = lookupText.trim();
    if (!q) {
      setLookupMessage('Please enter a Patient ID, phone number, or user ID');
      return;
    }
    setLookupBusy(true);
    setLookupMessage('');
    const delivered = await latestLookup(
      lookupPatient(q),
      (p) => {
        if (!p) return;
        setPatient(p);
        setFound(true);
        setLookupMessage('');
      },
      (e) => {
        setLookupMessage(errorMessage(e, 'Patient not found'));
        setFound(false);
      },
    );
    if (delivered) setLookupBusy(false);
  };

  const stopRecording = useCallback(async () => {
    setRecordingRunning(false);
    const r = recording.current;
    if (!r) return;
    recording.current = null;
    reading.current = true;
    setReadingAudio(true);
    const delivered = await latestAudio(
      r.finish(),
      (data) => setRecordingData(data),
      (e) => log.warn('Stop recording error:', e),
    );
    // A reset meanwhile already cleared the mark, maybe for a newer recording.
    if (delivered) {
      reading.current = false;
      if (mounted.current) setReadingAudio(false);
    }
  }, [latestAudio, mounted]);

  // The counter runs while recording; at the limit the recording ends as if "Stop Recording" were pressed.
  useInterval(
    () => {
      setCounter((c) => c + 1);
    },
    recordingRunning ? 1000 : null,
  );
  useEffect(() => {
    if (recordingRunning && counter >= MAX_RECORDING_SECONDS) void stopRecording();
  }, [recordingRunning, counter, stopRecording]);

  const startRecording = async () => {
    // A second tap while the first is still starting would open a second recorder, never released.
    // Nor while the last one's audio is still being read: it would land beside the new one.
    if (recording.current || starting.current || reading.current) return;
    starting.current = true;
    dropStarting.current = false;
    try {
      if (!(await requestMicrophonePermission())) {
        showDialog('Permission Required', 'Please grant microphone permission');
        return;
      }
      const r = await startKeptRecording(MAX_RECORDING_SECONDS);
      if (!mounted.current || dropStarting.current) {
        void r.discard().catch(() => undefined);
        return;
      }
      recording.current = r;
      setCounter(0);
      setRecordingRunning(true);
    } catch (e) {
      log.warn('Recording error:', e);
      showDialog('Error', 'Failed to start recording. Check microphone permissions.');
    } finally {
      starting.current = false;
    }
  };

  const removeRecording = () => {
    setRecordingData(null);
    setCounter(0);
  };

  const takePicture = async (source: 'camera' | 'library') => {
    try {
      if (source === 'camera' && !(await requestCameraPermission())) {
        showDialog('Permission Required', 'Camera permission needed');
        return;
      }
      const picked = await capturePhoto(source, PHOTO_QUALITY);
      if (!picked || !mounted.current) return;
      if (picked.bytes > MAX_PHOTO_BYTES) {
        showDialog('Photo too large', 'Please choose a photo under 5 MB.');
        return;
      }
      setPhoto(picked.base64);
    } catch (e) {
      log.warn('Photo error:', e);
      showDialog('Error', 'Could not open the camera or gallery.');
    }
  };

  // Nothing of one note becomes the next one's default: the date starts at today again.
  const resetForm = () => {
    setStep('input');
    clearPatient();
    dropRecording();
    setConsultationDate(utcToday());
    setDateError(undefined);
    setTextNotes('');
    setDiagnosis('');
    setPrescriptionText('');
    setPhoto(null);
    setRecordingData(null);
    setCounter(0);
    setNote(null);
    setSummary('');
  };

  /** A save waits for a recording to end (its audio is not read yet) and for a real date. */
  const recordingBusy = () => !!recording.current || starting.current || reading.current;

  const checkSaveable = (): boolean => {
    if (recordingBusy()) return false;
    const problem = consultationDateProblem(consultationDate);
    if (problem) {
      setDateError(problem);
      showDialog('Invalid date', problem);
      return false;
    }
    return true;
  };

  /** Refuses what cannot be sent; true when the request may go. */
  const checkBeforeSending = (emptyMessage: string, save: boolean): boolean => {
    if (recordingBusy()) return false;
    if (!found) {
      showDialog('Required', 'Please look up a patient first');
      return false;
    }
    if (!hasInput(inputs)) {
      showDialog('Required', emptyMessage);
      return false;
    }
    if (!doctorId) {
      showDialog('Error', 'Sign in again to save clinical notes.');
      return false;
    }
    return !save || checkSaveable();
  };

  const run = async (message: string, flag: (on: boolean) => void, work: () => Promise<void>) => {
    if (busy.current) return;
    busy.current = true;
    flag(true);
    setOverlay(message);
    try {
      await work();
    } finally {
      busy.current = false;
      if (mounted.current) {
        flag(false);
        setOverlay(null);
      }
    }
  };

  const handleGenerateSoap = () => {
    if (
      !checkBeforeSending(
        'Please provide at least one type of input (text, voice, or image)',
        false,
      )
    )
      return;
    const rawNotes = composeRawNotes(inputs);
    // A photo alone would send empty notes: the photo is read only when the record is saved.
    if (rawNotes.trim() === '') {
      showDialog(
        'Info',
        'The photo is read when the record is saved. Add notes or a diagnosis to generate an AI SOAP summary, or save directly.',
      );
      return;
    }
    void run('Generating AI SOAP summary...', setGenerating, async () => {
      try {
        const answer = await generateSoapNotes(
          soapRequestBody('quick', {
            doctorId,
            patientId: patient.id,
            patientName: patient.name,
            patientAge: patient.ageText,
            patientGender: patient.gender,
            chiefComplaint: diagnosis,
            rawNotes,
          }),
        );
        if (!mounted.current) return;
        const shown = acceptedNote(answer);
        const raw = answer.raw.soap_notes;
        if (!shown || !isRecord(raw)) {
          showDialog(
            'Info',
            'AI could not generate structured notes. You can still save directly.',
          );
          return;
        }
        setNote({ shown, raw });
        setSummary(shown.summary ?? '');
        setStep('soap_review');
      } catch (e) {
        showDialog(
          'AI Error',
          errorMessage(e, 'AI SOAP generation failed. You can still save directly.'),
        );
      }
    });
  };

  const finishSave = (message: string) => {
    showDialog('Success', message);
    onSuccess();
    onClose();
    resetForm();
  };

  const context = () => ({
    inputs,
    lookupText,
    patient,
    doctorId,
    consultationDate,
    consultationId: newConsultationId(),
  });

  const handleSubmitEHR = () => {
    if (!note) return;
    if (!doctorId) {
      showDialog('Error', 'Sign in again to save clinical notes.');
      return;
    }
    if (!checkSaveable()) return;
    void run('Saving EHR record...', setSaving, async () => {
      try {
        await createQuickEhr(withNoteBody(context(), note.raw, summary));
        if (mounted.current) finishSave('EHR saved successfully with AI SOAP summary!');
      } catch (e) {
        showDialog('Error', errorMessage(e, 'Failed to save EHR'));
      }
    });
  };

  const handleDirectSave = () => {
    if (!checkBeforeSending('Please provide at least one input', true)) return;
    void run('Saving clinical notes...', setSaving, async () => {
      try {
        await createQuickEhr(directBody(context()));
        if (mounted.current) finishSave('Clinical notes saved!');
      } catch (e) {
        showDialog('Error', errorMessage(e, 'Failed to save'));
      }
    });
  };

  const handleCancel = () => {
    // The system back key reaches past the overlay: a request under way keeps the form.
    if (busy.current) return;
    onClose();
    resetForm();
  };

  return {
    step,
    backToInput: () => {
      if (!busy.current) setStep('input');
    },
    lookupText,
    setLookupText,
    patient,
    found,
    lookupBusy,
    lookupMessage,
    handlePatientLookup,
    clearPatient,
    consultationDate,
    setConsultationDate,
    dateError,
    mode,
    setMode,
    textNotes,
    setTextNotes,
    diagnosis,
    setDiagnosis,
    prescriptionText,
    setPrescriptionText,
    photo,
    removePhoto: () => setPhoto(null),
    takePhoto: () => void takePicture('camera'),
    pickImage: () => void takePicture('library'),
    recordingData,
    recordingRunning,
    /** A recording runs or its audio is still being read: nothing may be sent yet. */
    recordingBusy: recordingRunning || readingAudio,
    counter,
    startRecording,
    stopRecording,
    removeRecording,
    note,
    summary,
    setSummary,
    generating,
    saving,
    overlay,
    handleGenerateSoap,
    handleSubmitEHR,
    handleDirectSave,
    handleCancel,
    inputs,
  };
}
