import { api, ApiError, mustSucceed } from '@/api';
import { records, text } from '@/lib/read';

/** What a save sends: one app and platform's version settings. */
export interface AppVersionUpdate {
  app_key: string;
  platform: string;
  latest_version: string;
  min_supported_version: string;
  apk_url: string | null;
  release_notes: string | null;
}

export interface AppVersionRow extends AppVersionUpdate {
  updated_at?: string;
  updated_by?: string;
}

export type EditableField =
  'latest_version' | 'min_supported_version' | 'apk_url' | 'release_notes';

export function rowKey(row: Pick<AppVersionRow, 'app_key' | 'platform'>): string {
  return `${row.app_key}|${row.platform}`;
}

function readRow(r: Record<string, unknown>): AppVersionRow {
  const optional = (v: unknown) => (typeof v === 'string' ? v : null);
  return {
    app_key: text(r.app_key),
    platform: text(r.platform),
    latest_version: text(r.latest_version),
    min_supported_version: text(r.min_supported_version),
    apk_url: optional(r.apk_url),
    release_notes: optional(r.release_notes),
    updated_at: text(r.updated_at) || undefined,
    updated_by: text(r.updated_by) || undefined,
  };
}

/**
 * The failure text the screen shows: "HTTP <status>" (and, for a save, the answer as
 * it came: its text when it was not JSON), or the reason no answer arrived.
 */
export function failureText(e: unknown, withAnswer: boolean): string {
  if (e instanceof ApiError && e.status > 0) {
    if (!withAnswer) return `HTTP ${e.status}`;
    return `HTTP ${e.status} — ${e.rawText ?? JSON.stringify(e.body ?? '')}`;
  }
  return e instanceof Error ? e.message : String(e);
}

export async function fetchAppVersions(): Promise<AppVersionRow[]> {
  const body: unknown = await api.get(['admin', 'app-versions']);
  return records(body).map(readRow);
}

export async function saveAppVersion(update: AppVersionUpdate): Promise<void> {
  await mustSucceed(api.put(['admin', 'app-versions'], update));
}
