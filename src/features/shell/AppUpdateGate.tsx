/*
 * Asks the backend for the latest app version on mount and whenever onAppActive fires, and covers
 * the screen with a card when gateView calls for one. The answer and the put-off flag are the only
 * state behind that choice: the view is worked out from both at every render. Downloading hands
 * the address over to the system and leaves the state alone. Putting off writes to storage first
 * and sets the flag only once that has worked.
 */
import { useCallback, useEffect, useMemo, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { useLatest } from '@/hooks/useLatest';
import { useMounted } from '@/hooks/useMounted';
import { useSubmit } from '@/hooks/useSubmit';
import { log } from '@/lib/log';
import { onAppActive } from '@/platform/appState';
import { canOpenUrl, openUrl } from '@/platform/links';
import { Button } from '@/ui/Button';
import { ModalCard } from '@/ui/ModalCard';
import { colors } from '@/ui/theme';

import {
  fetchLatestVersion,
  gateView,
  getInstalledVersion,
  isHttpsUrl,
  snooze,
  type AppVersionCheck,
} from './update';

export interface AppUpdateGateProps {
  /**
   * Goes into the version request and into snooze alike, so a put-off is stored with the same key
   * that the check asks with.
   */
  appKey: string;
  /** Another backend to ask; API_URL when absent. */
  backendUrl?: string;
  /** Reported in place of the installed version. */
  forceInstalledVersion?: string;
}

export function AppUpdateGate({ appKey, backendUrl, forceInstalledVersion }: AppUpdateGateProps) {
  // Stays null until a check delivers an answer, and nothing is drawn while it is null.
  const [answer, setAnswer] = useState<AppVersionCheck | null>(null);
  // Written from two places: a check that reports a value, and a put-off that was stored.
  const [snoozed, setSnoozed] = useState(false);
  // Only null or undefined falls back to the real version; an empty string passed in is used as it
  // is. The result is both sent with the check and shown in the "Installed" pill, so the two
  // agree.
  const installedVersion = useMemo(
    () => forceInstalledVersion ?? getInstalledVersion(),
    [forceInstalledVersion],
  );
  const mounted = useMounted();
  const latest = useLatest();

  // Gets a new identity when the key, the version or the backend changes. The effect below depends
  // on it, so such a change starts a fresh check at once.
  const check = useCallback(async () => {
    // A failed check changes nothing; an older answer never overrides a newer one.
    await latest(fetchLatestVersion({ appKey, installedVersion, backendUrl }), (outcome) => {
      // An empty outcome leaves the earlier answer and flag standing, so a card already on screen
      // stays there.
      if (!outcome) return;
      setAnswer(outcome.answer);
      // Undefined means the check has nothing to say about the put-off. False is a real value and
      // must be applied, as it can clear a flag set earlier; a plain truth test would lose it.
      if (outcome.snoozed !== undefined) setSnoozed(outcome.snoozed);
    });
  }, [appKey, installedVersion, backendUrl, latest]);

  // What onAppActive returns serves as the effect's cleanup. Without it a listener bound to an
  // older `check` would go on asking with the former key or backend.
  useEffect(() => {
    void check();
    return onAppActive(() => void check());
  }, [check]);

  const view = gateView(answer, snoozed);
  // An address that isHttpsUrl turns down is treated like a missing one: the button is disabled
  // and its title says that no URL is configured.
  const downloadUrl = isHttpsUrl(answer?.apk_url) ? answer?.apk_url : undefined;

  // The phone may not hand the address over: nothing is said, the button is offered again.
  const opening = useSubmit(async () => {
    if (!downloadUrl) return;
    try {
      // A "no" from canOpenUrl ends as quietly as a throw does, and in both cases the card stays
      // open.
      if (await canOpenUrl(downloadUrl)) await openUrl(downloadUrl);
    } catch {
      // Offered again.
    }
  }, 'Could not open the update');

  // Shared by "Remind me later" and the system back button. It catches a storage failure itself,
  // which is why both callers can drop the promise with `void`.
  const handleSnooze = useCallback(async () => {
    try {
      await snooze(appKey);
    } catch (e) {
      // Leaving here keeps the flag as it was, so the card remains and the user can press again.
      log.warn('[Update] storing the put-off time failed:', e);
      return;
    }
    // The component may have been unmounted while the time was being stored, so the ref is read
    // after the wait and not before it.
    if (mounted.current) setSnoozed(true);
  }, [appKey, mounted]);

  // Testing `answer` as well narrows it to non-null for the fields read in the markup.
  if (view === 'none' || !answer) return null;
  // A view that is neither "none" nor "required" is handled as optional: it gets the later button,
  // and back puts it off.
  const required = view === 'required';

  return (
    <ModalCard
      visible
      statusBarTranslucent
      onRequestClose={() => {
        // The system back button puts an optional update off; a required one cannot be closed.
        if (!required) void handleSnooze();
      }}
      testID="app-update-modal"
      shade={colors.shadeDark}
      cardStyle={styles.card}
    >
      <Text style={styles.heading}>{required ? 'Update Required' : 'Update Available'}</Text>
      <Text style={styles.title}>
        {required
          ? 'Please install the latest Nuvra Health version to continue.'
          : 'A new version of Nuvra Health is ready.'}
      </Text>
      <View style={styles.pills}>
        <View style={styles.pill}>
          <Text style={styles.pillLabel}>Installed</Text>
          <Text style={styles.pillValue}>{installedVersion}</Text>
        </View>
        <Text style={styles.arrow}>→</Text>
        <View style={[styles.pill, styles.latestPill]}>
          <Text style={[styles.pillLabel, styles.latestText]}>Latest</Text>
          <Text style={[styles.pillValue, styles.latestText]}>{answer.latest_version}</Text>
        </View>
      </View>
      {answer.release_notes ? (
        <View style={styles.notes}>
          <Text style={styles.notesTitle}>{"What's new"}</Text>
          <Text style={styles.notesText}>{answer.release_notes}</Text>
        </View>
      ) : null}
      <Button
        testID="app-update-download-btn"
        title={downloadUrl ? 'Download Update' : 'Update URL not configured'}
        busy={opening.busy}
        disabled={!downloadUrl}
        onPress={() => void opening.submit()}
        style={styles.download}
        textStyle={styles.downloadText}
        offOpacity={0.5}
      />
      {!required ? (
        <Pressable
          accessibilityRole="button"
          testID="app-update-later-btn"
          onPress={() => void handleSnooze()}
          style={styles.later}
        >
          <Text style={styles.laterText}>Remind me later</Text>
        </Pressable>
      ) : null}
      <Text style={styles.footnote}>
        {required
          ? 'Your installed version is no longer supported. Updating keeps your data and account safe.'
          : "You can keep using the current version, we'll ask again later."}
      </Text>
    </ModalCard>
  );
}

/**
 * latestPill and latestText are applied after the pill styles in an array, where the later entry
 * wins, so they hold just the colours that differ.
 */
const styles = StyleSheet.create({
  card: { borderRadius: 16, padding: 22 },
  heading: {
    color: colors.danger,
    fontSize: 12,
    fontWeight: '800',
    letterSpacing: 1.2,
    textTransform: 'uppercase',
    marginBottom: 6,
  },
  title: { color: colors.text, fontSize: 19, fontWeight: '700', marginBottom: 16 },
  pills: { flexDirection: 'row', alignItems: 'center', marginBottom: 16 },
  pill: {
    flex: 1,
    borderRadius: 10,
    borderWidth: 1,
    borderColor: colors.border,
    paddingVertical: 8,
    paddingHorizontal: 12,
  },
  latestPill: { borderColor: colors.accent, backgroundColor: colors.accentSoft },
  pillLabel: { fontSize: 11, color: colors.muted },
  pillValue: { fontSize: 16, fontWeight: '700', color: colors.text },
  latestText: { color: colors.accent },
  arrow: { marginHorizontal: 10, fontSize: 18, color: colors.muted },
  notes: { backgroundColor: colors.background, borderRadius: 10, padding: 12, marginBottom: 16 },
  notesTitle: { fontWeight: '700', color: colors.text, marginBottom: 4 },
  notesText: { color: colors.text, fontSize: 14 },
  download: { paddingHorizontal: 0 },
  downloadText: { fontWeight: '700' },
  later: { paddingVertical: 12, alignItems: 'center', marginTop: 4 },
  laterText: { color: colors.accent, fontSize: 15, fontWeight: '600' },
  footnote: { color: colors.muted, fontSize: 12, textAlign: 'center', marginTop: 8 },
});
