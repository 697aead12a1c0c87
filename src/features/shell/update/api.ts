/*
 * Asks the backend about an installed version and reads the untyped answer field by field into an
 * AppVersionCheck.
 */
import { api, APP_PLATFORM } from '@/api';
import { bool, isRecord, optText, text } from '@/lib/read';

export interface AppVersionCheck {
  update_available: boolean;
  update_required: boolean;
  latest_version: string;
  release_notes?: string;
  apk_url?: string;
}

export interface VersionCheckRequest {
  appKey: string;
  installedVersion: string;
  backendUrl?: string;
}

export async function requestVersionCheck({
  appKey,
  installedVersion,
  backendUrl,
}: VersionCheckRequest): Promise<AppVersionCheck> {
  const body: unknown = await api.get(['app', 'latest-version'], {
    query: { app: appKey, platform: APP_PLATFORM, installed_version: installedVersion },
    baseUrl: backendUrl,
  });
  // Throwing here makes a malformed answer count as a failed check: fetchLatestVersion catches it
  // and returns null, so the gate keeps what it shows.
  if (!isRecord(body)) throw new Error('Update check answer is not an object');
  return {
    update_available: bool(body.update_available),
    update_required: bool(body.update_required),
    latest_version: text(body.latest_version),
    release_notes: optText(body.release_notes),
    apk_url: optText(body.apk_url),
  };
}
