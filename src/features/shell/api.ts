/*
 * Fetches a user's KYC status and the place names for a coordinate, and turns the untyped answers
 * into typed objects. Both requests go through the shared `api` client and the readers from
 * `@/lib/read`, so callers never handle the raw body.
 */
import { api, TIMEOUTS } from '@/api';
import { optRecord, optText, record, text } from '@/lib/read';

export interface KycDocument {
  document_name?: string;
  submitted_at?: string;
  rejection_reason?: string;
  rejection_comment?: string;
}

export interface KycStatus {
  /** "incomplete", "pending_review", "approved", "rejected", or whatever else the backend sent. */
  kyc_status: string;
  document?: KycDocument;
}

function readDocument(value: unknown): KycDocument | undefined {
  const d = optRecord(value);
  // Without a document record the status is still returned, with `document` undefined.
  if (!d) return undefined;
  return {
    document_name: optText(d.document_name),
    submitted_at: optText(d.submitted_at),
    rejection_reason: optText(d.rejection_reason),
    rejection_comment: optText(d.rejection_comment),
  };
}

export async function fetchKycStatus(userId: string): Promise<KycStatus> {
  const body = record(await api.get(['kyc', 'status', userId]));
  return { kyc_status: text(body.kyc_status), document: readDocument(body.document) };
}

export interface ReverseGeocode {
  area: string;
  locality: string;
  city: string;
  display_name: string;
}

/**
 * The request has its own time limit, after which the caller can turn to another source. The three
 * short fields are trimmed so that a blank one becomes empty and is skipped when a name is built;
 * `display_name` keeps its spaces.
 */
export async function fetchReverseGeocode(lat: number, lng: number): Promise<ReverseGeocode> {
  const body = record(
    await api.get(['location', 'reverse-geocode'], {
      query: { lat, lng },
      timeoutMs: TIMEOUTS.reverseGeocode,
    }),
  );
  return {
    area: text(body.area).trim(),
    locality: text(body.locality).trim(),
    city: text(body.city).trim(),
    display_name: text(body.display_name),
  };
}
