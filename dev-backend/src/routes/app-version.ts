// Update check and the master admin's version records.
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

import { bodyOf, fail } from '../http';
import { accountOf, requireSession } from '../sessions';
import { defineCollection } from '../state';
import { labelOf } from '../checks';

/**
 * One row holds the release details of one app on one platform, and that pair identifies it. An
 * empty latest_version or min_supported_version switches off the comparison that uses it.
 */
export interface AppVersionRow {
  app_key: string;
  platform: string;
  latest_version: string;
  min_supported_version: string;
  apk_url: string | null;
  release_notes: string | null;
  updated_at: string;
  /**
   * The name of the admin who saved the row, taken from the account at that time; later changes of
   * name do not reach it.
   */
  updated_by: string | null;
}

const SEEDED_AT = '2026-05-01T09:30:00.000Z';

/**
 * The patient row shows all three outcomes: 1.9.0 is below the minimum of 2.0.0 and must update,
 * 2.1.0 is only offered 2.3.0, and 2.3.0 itself has nothing to do.
 */
const seedVersions = (): AppVersionRow[] => [
  {
    app_key: 'provider',
    platform: 'android',
    latest_version: '1.0.0',
    min_supported_version: '1.0.0',
    apk_url: 'https://downloads.nuvrahealth.in/provider/nuvra-provider-1.0.0.apk',
    release_notes: null,
    updated_at: SEEDED_AT,
    updated_by: null,
  },
  {
    app_key: 'patient',
    platform: 'android',
    latest_version: '2.3.0',
    min_supported_version: '2.0.0',
    apk_url: 'https://downloads.nuvrahealth.in/patient/nuvra-patient-2.3.0.apk',
    release_notes: 'Appointment reminders',
    updated_at: SEEDED_AT,
    updated_by: 'Master Admin',
  },
];

// Version records belong to no account: only master admin manages them.
const versions = defineCollection<AppVersionRow>(
  'appVersions',
  seedVersions,
  () => null,
  (r) => `${r.app_key}|${r.platform}`,
);
const rows = () => versions.all();

/** Compares dotted version texts part by part as numbers; a missing or odd part counts as 0. */
export function compareVersions(a: string, b: string): number {
  // parseInt reads leading digits, so a part such as "3-beta" counts as 3. A part without them
  // gives NaN, which becomes 0.
  const pa = a.split('.').map((p) => parseInt(p, 10) || 0);
  const pb = b.split('.').map((p) => parseInt(p, 10) || 0);
  // Runs to the end of the longer version and fills the shorter with zeros, so 1.2 equals 1.2.0.
  // Comparing numbers puts 1.10 above 1.9, which comparing text would get wrong.
  for (let i = 0; i < Math.max(pa.length, pb.length); i++) {
    const d = (pa[i] ?? 0) - (pb[i] ?? 0);
    // The first part that differs decides, and later parts are not looked at: 2.0.0 is above
    // 1.9.9.
    if (d !== 0) return d < 0 ? -1 : 1;
  }
  return 0;
}

/**
 * Returns the account, or null once a refusal has been sent: the one from requireSession without a
 * session, or a 403 for any other account. After null the caller must return reply and send
 * nothing more.
 */
function requireMasterAdmin(req: FastifyRequest, reply: FastifyReply) {
  const s = requireSession(req, reply);
  if (!s) return null;
  const account = accountOf(s);
  if (!account?.isMasterAdmin) {
    fail(reply, 403, 'Only a master admin may manage app versions');
    return null;
  }
  return account;
}

const isText = (v: unknown): v is string => typeof v === 'string';
/**
 * An absent field passes as well as null, so the update route still has to turn undefined into
 * null before storing.
 */
const isOptText = (v: unknown): v is string | null =>
  v === null || v === undefined || typeof v === 'string';

export default function appVersionRoutes(app: FastifyInstance) {
  // Public: every client asks at start, before anyone has signed in.
  app.get('/api/app/latest-version', async (req, reply) => {
    // A repeated query key arrives as an array, not text. The isText tests turn that into an empty
    // value, which ends in the 422 below.
    const q = req.query as Record<string, unknown>;
    const appKey = isText(q.app) ? q.app : '';
    const platform = isText(q.platform) ? q.platform : '';
    // A client that sends no version is treated as the oldest possible one, so it is offered any
    // release above 0.0.0.
    const installed =
      isText(q.installed_version) && q.installed_version !== '' ? q.installed_version : '0.0.0';
    if (!appKey || !platform) return fail(reply, 422, 'app and platform are required');
    const row = rows().find((r) => r.app_key === appKey && r.platform === platform);
    // An unknown app or platform is not an error: the client is told that it is up to date, with
    // its own version given back as the latest.
    if (!row) {
      return {
        update_available: false,
        update_required: false,
        latest_version: installed,
        min_supported_version: null,
        release_notes: null,
        apk_url: null,
      };
    }
    const required =
      row.min_supported_version !== '' && compareVersions(installed, row.min_supported_version) < 0;
    const available =
      row.latest_version !== '' && compareVersions(installed, row.latest_version) < 0;
    // A required update is also reported as available, even when the latest version is empty or
    // lower than the minimum. With no latest version, a minimum of 2.0.0 and 1.0.0 installed, both
    // flags are true.
    return {
      update_available: available || required,
      update_required: required,
      latest_version: row.latest_version,
      min_supported_version: row.min_supported_version,
      release_notes: row.release_notes,
      apk_url: row.apk_url,
    };
  });

  app.get('/api/admin/app-versions', async (req, reply) => {
    if (!requireMasterAdmin(req, reply)) return reply;
    return rows();
  });

  // Saves a whole row, not a partial change: release notes or an apk_url left out of the body
  // become null, even if the row had them before.
  app.put('/api/admin/app-versions', async (req, reply) => {
    const account = requireMasterAdmin(req, reply);
    if (!account) return reply;
    const b = bodyOf(req.body);
    if (
      !isText(b.app_key) ||
      b.app_key.trim() === '' ||
      !isText(b.platform) ||
      b.platform.trim() === ''
    ) {
      return fail(reply, 422, 'app_key and platform are required');
    }
    if (!isText(b.latest_version) || !isText(b.min_supported_version)) {
      return fail(reply, 422, 'latest_version and min_supported_version must be text');
    }
    if (!isOptText(b.apk_url) || !isOptText(b.release_notes)) {
      return fail(reply, 422, 'apk_url and release_notes must be text or null');
    }
    const apkUrl = b.apk_url === undefined || b.apk_url === '' ? null : b.apk_url;
    // Only https addresses without spaces pass, in upper or lower case. Null skips the test, so a
    // version can be recorded without a download.
    if (apkUrl !== null && !/^https:\/\/\S+$/i.test(apkUrl)) {
      return fail(reply, 422, `${labelOf('apk_url')} must be an https address.`);
    }
    // The time and the admin's name are set here and never read from the body.
    const row: AppVersionRow = {
      app_key: b.app_key,
      platform: b.platform,
      latest_version: b.latest_version,
      min_supported_version: b.min_supported_version,
      apk_url: apkUrl,
      release_notes:
        b.release_notes === undefined || b.release_notes === '' ? null : b.release_notes,
      updated_at: new Date().toISOString(),
      updated_by: account.name,
    };
    const list = rows();
    // Matches on the same pair as the collection key, so saving an existing pair replaces its row
    // and a new pair adds one.
    const i = list.findIndex((r) => r.app_key === row.app_key && r.platform === row.platform);
    if (i >= 0) list[i] = row;
    else list.push(row);
    return { success: true, version: row };
  });
}
