// Do-not-disturb: a device-wide switch with an optional end that holds back the
// non-critical alert vibrations. Lives in device storage only; kept across sign-outs.
import { log } from '@/lib/log';
import { isRecord } from '@/lib/read';
import { getItem, setItem } from '@/platform/storage';

export const DND_STORAGE_KEY = '@provider_dnd_settings';

export interface DndSettings {
  enabled: boolean;
  /** ISO 8601 UTC instant at which a timed do-not-disturb ends. */
  manualDndUntil?: string;
}

export const DEFAULT_DND_SETTINGS: DndSettings = Object.freeze({ enabled: false }) as DndSettings;

async function readSettings(): Promise<DndSettings> {
  const raw = await getItem(DND_STORAGE_KEY);
  if (raw == null) return { ...DEFAULT_DND_SETTINGS };
  const parsed: unknown = JSON.parse(raw);
  if (!isRecord(parsed)) throw new Error('stored do-not-disturb record is not an object');
  const out: DndSettings = { ...DEFAULT_DND_SETTINGS };
  if (typeof parsed.enabled === 'boolean') out.enabled = parsed.enabled;
  if (typeof parsed.manualDndUntil === 'string') out.manualDndUntil = parsed.manualDndUntil;
  return out;
}

async function writeSettings(changes: Partial<DndSettings>): Promise<void> {
  const next: DndSettings = { ...(await getDNDSettings()) };
  for (const [key, value] of Object.entries(changes) as [keyof DndSettings, unknown][]) {
    if (value === undefined) delete next[key];
    else (next as unknown as Record<string, unknown>)[key] = value;
  }
  // A record that is off never keeps an end.
  if (!next.enabled) delete next.manualDndUntil;
  await setItem(DND_STORAGE_KEY, JSON.stringify(next));
}

/** The stored record over the defaults; the defaults when nothing readable is stored. */
export async function getDNDSettings(): Promise<DndSettings> {
  try {
    return await readSettings();
  } catch (e) {
    log.error('Error loading DND settings:', e);
    return { ...DEFAULT_DND_SETTINGS };
  }
}

/** Lays `changes` over the stored record; a field given as undefined is removed. */
export async function saveDNDSettings(changes: Partial<DndSettings>): Promise<void> {
  try {
    await writeSettings(changes);
  } catch (e) {
    log.error('Error saving DND settings:', e);
  }
}

/** Milliseconds of the end, or NaN when the end cannot be read. */
function endOf(settings: DndSettings): number {
  return settings.manualDndUntil === undefined ? Number.NaN : Date.parse(settings.manualDndUntil);
}

/** Whether alerts are held back now; an ended timed do-not-disturb is switched off here. */
export async function isInDNDMode(): Promise<boolean> {
  try {
    const settings = await getDNDSettings();
    if (!settings.enabled) return false;
    if (settings.manualDndUntil === undefined) return true;
    // An end that cannot be read counts as passed: alerts rather stay on.
    const end = endOf(settings);
    if (Date.now() < end) return true;
    await writeSettings({ enabled: false, manualDndUntil: undefined });
    return false;
  } catch (e) {
    log.error('Error checking DND mode:', e);
    return false;
  }
}

/** Off when on; otherwise on, for `minutes` when given and not zero, else without an end. */
export async function toggleManualDND(minutes?: number): Promise<boolean> {
  try {
    const settings = await getDNDSettings();
    if (settings.enabled) {
      await writeSettings({ enabled: false, manualDndUntil: undefined });
      return false;
    }
    const until = minutes ? new Date(Date.now() + minutes * 60_000).toISOString() : undefined;
    await writeSettings({ enabled: true, manualDndUntil: until });
    return true;
  } catch (e) {
    log.error('Error toggling DND:', e);
    return false;
  }
}

/** The status card's text. */
export async function getDNDStatusText(): Promise<string> {
  const settings = await getDNDSettings();
  if (!settings.enabled) return 'Alerts enabled';
  if (settings.manualDndUntil === undefined) return 'DND enabled (indefinite)';
  const remaining = Math.ceil((endOf(settings) - Date.now()) / 60_000);
  // Ended (or unreadable) but not yet switched off by a check: alerts already pass.
  if (!(remaining > 0)) return 'Alerts enabled';
  if (remaining > 60) return `DND for ${Math.floor(remaining / 60)}h ${remaining % 60}m`;
  return `DND for ${remaining}m`;
}
