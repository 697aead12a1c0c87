// The pre-visit intake as the doctor reads it: the record, its call, and how answers show.
import { api, mustSucceed } from '@/api';
import { attachmentUrl } from '@/lib/attachmentUrl';
import { bool, isRecord, optRecord, optText, record, records, text, type Rec } from '@/lib/read';

export const CONCERN_FIELDS: [string, string][] = [
  ['chief_complaint', 'Chief complaint'],
  ['duration', 'Duration'],
  ['severity', 'Severity (1-10)'],
  ['trajectory', 'Trajectory'],
  ['tried_so_far', 'Tried so far'],
  ['prior_consultation', 'Prior consultation elsewhere?'],
];

export const BACKGROUND_FIELDS: [string, string][] = [
  ['conditions', 'Existing conditions'],
  ['medications', 'Current medications'],
  ['allergies', 'Allergies'],
  ['surgeries', 'Surgeries / hospitalizations'],
  ['smoking', 'Smoking'],
  ['alcohol', 'Alcohol'],
  ['exercise', 'Exercise'],
];

export interface IntakeAttachment {
  /** The address to open and show; null when it may not be loaded (another host over http, another scheme, none). */
  url: string | null;
  filename?: string;
  isImage: boolean;
}

export interface IntakeForm {
  status: string;
  isRequired: boolean;
  submittedAt?: string;
  aiSummary?: string;
  answers: Rec;
  specialty: string;
  specialtyAnswers: [string, unknown][];
  attachments: IntakeAttachment[];
  patientName: string;
  patientPhone: string;
}

const PICTURE = /\.(png|jpe?g|gif|webp|heic|heif)$/;

/** A picture by its name's extension (any case) or by an image mime type. */
export function isImageUrl(filename: string | undefined, mimeType: string | undefined): boolean {
  return PICTURE.test((filename ?? '').toLowerCase()) || (mimeType ?? '').startsWith('image/');
}

/** One answer as shown: "—" for nothing, lists joined by ", ". */
export function val(answer: unknown): string {
  if (answer === undefined || answer === null || answer === '') return '—';
  if (Array.isArray(answer)) {
    const items = answer.map(val).filter((v) => v !== '—');
    return items.length ? items.join(', ') : '—';
  }
  if (isRecord(answer)) {
    const parts = Object.entries(answer)
      .filter(([, v]) => val(v) !== '—')
      .map(([k, v]) => `${k.replace(/_/g, ' ')}: ${val(v)}`);
    return parts.length ? parts.join(', ') : '—';
  }
  if (typeof answer === 'number' || typeof answer === 'string' || typeof answer === 'boolean')
    return String(answer);
  return '—';
}

/** The whole number at the start of the answer ("8.5" is 8); 0 when empty; null when it starts with no digit. */
export function severityOf(answer: unknown): number | null {
  if (answer === undefined || answer === null) return 0;
  const written = String(answer).trim();
  if (written === '') return 0;
  const m = /^\d+/.exec(written);
  return m ? Number.parseInt(m[0], 10) : null;
}

export const isUrgent = (severity: number | null) => severity !== null && severity >= 8;

export function readIntake(raw: Rec): IntakeForm {
  const answers = optRecord(raw.answers) ?? {};
  const specialty = optRecord(answers.specialty_answers) ?? {};
  const context = record(raw.appointmentContext);
  return {
    status: text(raw.status),
    isRequired: bool(raw.isRequired),
    submittedAt: optText(raw.submittedAt),
    aiSummary: optText(raw.aiSummary),
    answers,
    specialty: text(raw.specialty),
    specialtyAnswers: Object.entries(specialty),
    attachments: records(raw.attachments).map((a) => {
      const url = attachmentUrl(a.url);
      return {
        url,
        filename: optText(a.filename),
        isImage: url !== null && isImageUrl(optText(a.filename), optText(a.mimeType)),
      };
    }),
    patientName: text(context.patientName),
    patientPhone: text(context.patientPhone),
  };
}

/** Null when the answer holds no intake. */
export async function fetchIntake(appointmentId: string): Promise<IntakeForm | null> {
  const body = record(
    await mustSucceed(
      api.get(['intake', 'appointment', appointmentId], { query: { viewer: 'doctor' } }),
    ),
  );
  const intake = optRecord(body.intake);
  return intake ? readIntake(intake) : null;
}
