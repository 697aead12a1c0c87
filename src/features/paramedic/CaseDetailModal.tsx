/*
 * Shows one emergency case full screen, with buttons to accept it, open directions and play the
 * patient's voice note. The parent owns the visibility, the case and the accept call; the modal
 * reports back through `onClose` and `onAcceptCase`. A one-second timer lowers `count`, and at 0
 * an effect calls `onClose` unless an accept is running or was running when the count ran out. The
 * voice note sits in a hook that follows the same `visible` flag, so hiding the modal also frees
 * the player.
 */
import { useCallback, useEffect, useRef, useState } from 'react';
import {
  ActivityIndicator,
  Modal,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  View,
} from 'react-native';

import { log } from '@/lib/log';
import { openUrl } from '@/platform/links';
import { playRemoteSound, type PlayingSound } from '@/platform/audio';
import { showDialog } from '@/ui/dialog';
import { Button } from '@/ui/Button';
import { colors } from '@/ui/theme';

import { voiceNoteSource, type ParamedicCase } from './api';
import { clockTime, codeLabel, coordinatesOf, directionsLink, getTypeLabel } from './caseRules';
import { Tags } from './parts';

/**
 * Counted in ticks of one second, and also the initial state, so the first render already shows
 * 30.
 */
export const DETAIL_COUNTDOWN_S = 30;

export interface CaseDetailModalProps {
  /**
   * Drives more than the display: the countdown runs while this is true, and turning it false
   * releases the voice note.
   */
  visible: boolean;
  /**
   * With null the component renders nothing, even while `visible` is true.
   */
  caseData: ParamedicCase | null;
  /**
   * Called by the ✕, by the system's close request and by the countdown at 0, so it must not
   * assume that the user tapped something.
   */
  onClose: () => void;
  onAcceptCase: () => void;
  /**
   * True while the accept call runs. It also holds back the close at 0, so it has to cover the
   * whole request.
   */
  loading: boolean;
}

/** The patient's voice note: one sound at a time, released whenever the modal hides. */
function useVoiceNote(caseData: ParamedicCase | null, visible: boolean) {
  // True from the moment a sound has been handed over until it ends, is stopped or the modal
  // hides; it decides whether a tap plays or stops.
  const [playing, setPlaying] = useState(false);
  const [loadingNote, setLoadingNote] = useState(false);
  // The one player this hook owns. It stays here after a stop or a natural end, and is freed by
  // the next play, by hiding or by unmounting.
  const sound = useRef<PlayingSound | null>(null);
  // Mirrors `visible` in a ref, because a `playVoiceNote` already waiting on the network would
  // still see the `visible` of the render it started in.
  const alive = useRef(true);

  // Clearing the ref after the release makes a second call do nothing, which matters because
  // hiding and then unmounting both come through here.
  const release = useCallback(() => {
    sound.current?.release();
    sound.current = null;
  }, []);

  useEffect(() => {
    alive.current = visible;
    if (!visible) {
      release();
      setPlaying(false);
    }
  }, [visible, release]);
  // Returns `release` as the cleanup, which frees the player on unmount. Its identity is stable,
  // so ordinary renders don't trigger it and cut off a playing note.
  useEffect(() => release, [release]);

  // Set from the first tap on: a second tap before the player exists starts no second one.
  const starting = useRef(false);
  // Looks up the source, frees the previous player, loads the new one and then checks that the
  // modal is still open before keeping it. Each exit after the guard passes through `finally`.
  const playVoiceNote = useCallback(async () => {
    // A ref and not `loadingNote` guards this, since state set by the first tap is not visible to
    // a second tap until the next render.
    if (!caseData || starting.current) return;
    starting.current = true;
    setLoadingNote(true);
    try {
      const source = await voiceNoteSource(caseData);
      // No source ends the attempt without a dialog; `finally` still clears the spinner.
      if (!source) return;
      // Done after the source is known, so a lookup that fails or finds nothing leaves the earlier
      // player in place.
      release();
      const next = await playRemoteSound(source, () => {
        // The end callback of a sound that has since been replaced or released no longer matches
        // the ref, so it can't switch off the state of a newer one.
        if (sound.current === next) setPlaying(false);
      });
      // Hidden while it loaded: nothing plays behind a closed modal.
      if (!alive.current) {
        // This player was not yet in `sound`, so the release on hiding could not reach it and it
        // has to be freed here.
        next.release();
        return;
      }
      // From here on the hook owns the player, and `release` and `stopVoiceNote` can reach it.
      sound.current = next;
      setPlaying(true);
    } catch (e) {
      log.warn('Failed to play voice note:', e);
      showDialog('Error', 'Failed to play voice note');
    } finally {
      // Placed in `finally` because the early returns above would otherwise leave the guard set
      // and block later taps.
      starting.current = false;
      setLoadingNote(false);
    }
  }, [caseData, release]);

  // Stops without releasing. The next play loads the note again from the source and frees this
  // player on the way.
  const stopVoiceNote = useCallback(() => {
    if (!sound.current) return;
    sound.current.stop();
    setPlaying(false);
  }, []);

  return { playing, loadingNote, playVoiceNote, stopVoiceNote };
}

/**
 * A missing coordinate prints as 0.0000; 12.34567 prints as 12.3457.
 */
const fixed4 = (n: number | undefined) => (n ?? 0).toFixed(4);

/** The full-screen detail of one pending case, with its countdown and voice note. */
export function CaseDetailModal({
  visible,
  caseData,
  onClose,
  onAcceptCase,
  loading,
}: CaseDetailModalProps) {
  const [count, setCount] = useState(DETAIL_COUNTDOWN_S);
  const voice = useVoiceNote(caseData, visible);

  // Set when the count ran out while an accept was on its way: its answer decides then.
  const awaitingAccept = useRef(false);
  // Forgets a held-back close whenever the modal opens or hides, so an accept from one showing
  // doesn't keep the next one open.
  useEffect(() => {
    if (visible) setCount(DETAIL_COUNTDOWN_S);
    awaitingAccept.current = false;
  }, [visible]);

  // Each change of `count` schedules one further timeout, so 30 goes to 29 after a second and the
  // chain ends at 0 without going negative.
  useEffect(() => {
    if (!visible || count <= 0) return;
    const timer = setTimeout(() => setCount((c) => c - 1), 1000);
    // Cancels the pending tick when the modal hides or unmounts.
    return () => clearTimeout(timer);
  }, [visible, count]);

  // At 0 the detail closes; the case stays in the pending list for someone to take. An accept
  // still running keeps it open: a success closes it, a failure stays on it to be seen.
  const closeRef = useRef(onClose);
  // Refreshed on each render so that the closing effect calls the latest `onClose` without listing
  // it as a dependency; a parent passing a new function each time then doesn't rerun the effect.
  closeRef.current = onClose;
  useEffect(() => {
    if (!visible || count > 0) return;
    // Remembers the accept beyond its end. If the count reaches 0 while `loading` is true and the
    // accept then fails, `loading` turns false and this effect runs again, but the ref still keeps
    // the modal open.
    if (loading) awaitingAccept.current = true;
    if (awaitingAccept.current) return;
    closeRef.current();
  }, [visible, count, loading]);

  // Comes after the hooks, because React needs the same hooks in the same order on each render,
  // with or without a case.
  if (!caseData) return null;
  const code = codeLabel(caseData.priority);
  const basic = caseData.patientProfile;
  const loc = caseData.location ?? {};
  const point = coordinatesOf(loc, ['latitude', 'longitude']);
  const link = directionsLink(point);
  // Shared by the location box and the navigation button. Without a link it does nothing; a
  // failure to open is logged and not shown.
  const openInMaps = () => {
    if (link) void openUrl(link).catch((e) => log.warn('Opening maps failed:', e));
  };
  // The case's own address wins, then the one in the patient's profile, then the coordinates. An
  // empty string counts as missing at both steps.
  const locationLine =
    (typeof loc.address === 'string' && loc.address) ||
    basic?.address ||
    `${fixed4(point?.lat)}, ${fixed4(point?.lng)}`;
  // Compared with undefined so that an infant of age 0 reads "0 years" instead of "Not available".
  const ageGender =
    basic?.age !== undefined
      ? `${basic.age} years, ${basic.gender || 'Unknown'}`
      : 'Not available';
  // Needs a note id and at least one non-empty case id; otherwise the whole voice section is left
  // out.
  const hasVoiceNote = caseData.voiceNoteId !== '' && (caseData.id || caseData._id) !== '';

  return (
    <Modal visible={visible} animationType="slide" onRequestClose={onClose}>
      <View style={styles.screen}>
        <View style={styles.header}>
          <Text style={styles.headerTitle}>Home</Text>
          <View style={styles.activeBadge}>
            <View style={styles.dot} />
            <Text style={styles.activeText}>ACTIVE ALERT</Text>
          </View>
          <Pressable accessibilityRole="button" onPress={onClose} hitSlop={12}>
            <Text style={styles.close}>✕</Text>
          </Pressable>
        </View>
        <ScrollView contentContainerStyle={styles.body}>
          <View style={styles.dispatch}>
            <Text style={styles.dispatchTitle}>✱ EMERGENCY DISPATCH</Text>
            <Text style={styles.dispatchLine}>
              ⏱ Auto-decline in {count} seconds
            </Text>
          </View>

          <View style={styles.caseCard}>
            <View style={[styles.codeCircle, { borderColor: code.color }]}>
              <Text style={[styles.codeSign, { color: code.color }]}>⚠</Text>
            </View>
            <Text style={[styles.codeLabel, { color: code.color }]}>{code.label}</Text>
            <Text style={styles.kind}>
              {caseData.reason || getTypeLabel(caseData.type) || 'Emergency'}
            </Text>
          </View>

          <Text style={styles.section}>👤 Patient Information</Text>
          <View style={styles.box}>
            <Row label="Age/Gender" value={ageGender} />
            <Row label="Reported By" value={basic?.fullName || 'Not available'} />
            <Row label="Time" value={clockTime(caseData.createdAt) || 'Not available'} />
          </View>

          {hasVoiceNote ? (
            <>
              <Text style={styles.section}>🎤 Patient Voice Note</Text>
              <View style={[styles.box, styles.voice]}>
                <Text style={styles.voiceIcon}>🎵</Text>
                <View style={styles.grow}>
                  <Text style={styles.value}>Voice message from patient</Text>
                  <Text style={styles.hint}>Tap to listen to symptoms</Text>
                </View>
                <Pressable
                  accessibilityRole="button"
                  testID="play-patient-voice-note"
                  disabled={voice.loadingNote}
                  onPress={() =>
                    voice.playing ? voice.stopVoiceNote() : void voice.playVoiceNote()
                  }
                  style={styles.play}
                >
                  {voice.loadingNote ? (
                    <ActivityIndicator color={colors.white} />
                  ) : (
                    <Text style={styles.playText}>{voice.playing ? '■' : '▶'}</Text>
                  )}
                </Pressable>
              </View>
            </>
          ) : null}

          <Text style={styles.section}>📍 Location</Text>
          <Pressable accessibilityRole="button" onPress={openInMaps} style={styles.box}>
            <Text style={styles.value}>{locationLine}</Text>
            <Text style={styles.hint}>
              GPS: {fixed4(point?.lat)}°, {fixed4(point?.lng)}°
            </Text>
          </Pressable>
          <View style={styles.badges}>
            {caseData.distance ? <Text style={styles.badge}>🚗 {caseData.distance} km</Text> : null}
            {caseData.estimatedResponseTime ? (
              <Text style={styles.badge}>⏱ ETA {caseData.estimatedResponseTime} mins</Text>
            ) : null}
          </View>

          <TagSection title="🏥 Medical History" items={basic?.conditions ?? []} />
          <TagSection title="⚠ Allergies" items={basic?.allergies ?? []} prefix="⚠ " />
          <TagSection title="💊 Current Medications" items={basic?.medications ?? []} />
        </ScrollView>
        <View style={styles.footer}>
          <Button
            title="✓ ACCEPT CASE"
            busy={loading}
            onPress={onAcceptCase}
            color={colors.success}
            style={styles.footerButton}
            textStyle={styles.footerText}
            offOpacity={0.6}
          />
          <Button
            title="▲ START NAVIGATION"
            onPress={openInMaps}
            color={colors.accent}
            style={styles.footerButton}
            textStyle={styles.footerText}
          />
        </View>
      </View>
    </Modal>
  );
}

function Row({ label, value }: { label: string; value: string }) {
  return (
    <View style={styles.row}>
      <Text style={styles.hint}>{label}</Text>
      <Text style={styles.value}>{value}</Text>
    </View>
  );
}

/**
 * The title belongs to the list, so an empty list hides both and leaves no bare heading.
 */
function TagSection({ title, items, prefix }: { title: string; items: string[]; prefix?: string }) {
  if (items.length === 0) return null;
  return (
    <>
      <Text style={styles.section}>{title}</Text>
      <Tags items={items} prefix={prefix} />
    </>
  );
}

/**
 * Where two styles are given in an array the later one wins, as with `voice` laid over `box`.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.background },
  header: {
    flexDirection: 'row',
    alignItems: 'center',
    padding: 16,
    backgroundColor: colors.surface,
    borderBottomWidth: 1,
    borderBottomColor: colors.border,
  },
  headerTitle: { flex: 1, fontSize: 18, fontWeight: '700', color: colors.text },
  activeBadge: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: colors.dangerSoft,
    borderRadius: 12,
    paddingHorizontal: 10,
    paddingVertical: 4,
    marginRight: 12,
  },
  dot: { width: 8, height: 8, borderRadius: 4, backgroundColor: colors.danger, marginRight: 6 },
  activeText: { color: colors.danger, fontWeight: '700', fontSize: 12 },
  close: { fontSize: 20, color: colors.text },
  body: { padding: 16, paddingBottom: 32 },
  dispatch: { backgroundColor: colors.danger, borderRadius: 12, padding: 14, marginBottom: 16 },
  dispatchTitle: { color: colors.white, fontWeight: '800', fontSize: 16 },
  dispatchLine: { color: colors.white, marginTop: 4 },
  caseCard: {
    alignItems: 'center',
    backgroundColor: colors.surface,
    borderRadius: 12,
    padding: 16,
    marginBottom: 16,
  },
  codeCircle: {
    width: 56,
    height: 56,
    borderRadius: 28,
    borderWidth: 3,
    alignItems: 'center',
    justifyContent: 'center',
  },
  codeSign: { fontSize: 26 },
  codeLabel: { fontSize: 22, fontWeight: '800', marginTop: 8 },
  kind: { color: colors.textSecondary, marginTop: 4, textAlign: 'center' },
  section: { fontSize: 15, fontWeight: '700', color: colors.text, marginTop: 8, marginBottom: 8 },
  box: { backgroundColor: colors.surface, borderRadius: 12, padding: 14, marginBottom: 8 },
  row: { flexDirection: 'row', justifyContent: 'space-between', paddingVertical: 4 },
  value: { color: colors.text, fontSize: 15 },
  hint: { color: colors.muted, fontSize: 13 },
  voice: { flexDirection: 'row', alignItems: 'center' },
  voiceIcon: { fontSize: 24, marginRight: 12 },
  grow: { flex: 1 },
  play: {
    width: 44,
    height: 44,
    borderRadius: 22,
    backgroundColor: colors.accent,
    alignItems: 'center',
    justifyContent: 'center',
  },
  playText: { color: colors.white, fontSize: 18 },
  badges: { flexDirection: 'row', gap: 8, marginBottom: 8 },
  badge: {
    backgroundColor: colors.surfaceMuted,
    borderRadius: 12,
    paddingHorizontal: 10,
    paddingVertical: 4,
    color: colors.textSecondary,
  },
  footer: {
    flexDirection: 'row',
    gap: 12,
    padding: 16,
    backgroundColor: colors.surface,
    borderTopWidth: 1,
    borderTopColor: colors.border,
  },
  footerButton: { flex: 1, borderRadius: 12, paddingVertical: 16, paddingHorizontal: 0 },
  footerText: { fontSize: 14, fontWeight: '800' },
});
