import { api, ApiError } from '@/api';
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

/** The failure text the screen shows: "HTTP <status>" (and the answer for a save), or the reason it never arrived. */
function failure(e: unknown, withAnswer: boolean): Error {
  if (e instanceof ApiError && (e.status < 200 || e.status >= 300) && e.status > 0) {
    if (!withAnswer) return new Error(`HTTP ${e.status}`);
    const answer = typeof e.body === 'string' ? e.body : JSON.stringify(e.body ?? '');
    return new Error(`HTTP ${e.status} — ${answer}`);
  }
  return e instanceof Error ? e : new Error(String(e));
}

export async function fetchAppVersions(): Promise<AppVersionRow[]> {
  try {
    return records(await api.get(['admin', 'app-versions'])).map(readRow);
  } catch (e) {
    throw failure(e, false);
  }
}

export async function saveAppVersion(update: AppVersionUpdate): Promise<void> {
  try {
    await api.put(['admin', 'app-versions'], update);
  } catch (e) {
    throw failure(e, true);
  }
}
