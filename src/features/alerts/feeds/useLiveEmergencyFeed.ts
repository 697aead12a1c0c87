// The shared engine of both live feeds: position, polling, pop-up choice and the accept guard.
import { useCallback, useEffect, useRef, useState } from 'react';

import { isCaseSettled } from '@/features/alerts/sos/frameAlerts';
import { useSOSAlertStore } from '@/features/alerts/sos/sosAlertStore';
import { onLogout } from '@/features/session';
import { useCloseWhenCovered, useScreenShown } from '@/hooks/useCloseWhenCovered';
import { useLoad } from '@/hooks/useLoad';
import { useMounted } from '@/hooks/useMounted';
import { log } from '@/lib/log';
import { getCurrentPosition, requestForegroundPermission } from '@/platform/location';

import { isUrgent, type LiveEmergency, type Position } from './liveEmergency';

// A fix that takes longer would hold up the poll; the load then uses the last position known.
const FIX_WAIT_MS = 5000;

export interface FeedOptions {
  /** Whose feed: a change restarts the poll. */
  ownerId: string;
  pollMs: number;
  fetchList: (ownerId: string, pos: Position) => Promise<LiveEmergency[]>;
  loadErrorLog: string;
  locationErrorLog: string;
  /** A load popped this urgent item. */
  onPop?: (item: LiveEmergency) => void;
  /** A load found more items than the one before and popped none. */
  onGrowth?: () => void;
}

export interface Feed {
  emergencies: LiveEmergency[];
  loading: boolean;
  /** No position yet, so the feed cannot list emergencies (never an all-clear). */
  waitingForPosition: boolean;
  /** Asks for the permission and a fix again, and loads at once when one comes. */
  retryPosition: () => void;
  popped: LiveEmergency | null;
  popupOpen: boolean;
  /** Bumped on every pop, so a pop-up can restart its countdown even for the same item. */
  popCount: number;
  acceptingId: string | null;
  closePopup: () => void;
  removeItem: (id: string) => void;
  /** Runs one accept at a time; a call while one runs returns false and does nothing. */
  runAccept: (item: LiveEmergency, work: (pos: Position) => Promise<void>) => Promise<boolean>;
  /** Whether the section is still shown (late answers change nothing once it is not). */
  isLive: () => boolean;
}

// The urgent cases each account was shown a pop-up for this session: a case pops once, not
// again when the home opens anew (after a hand-off) nor after another urgent case in between.
const poppedByOwner = new Map<string, Set<string>>();
export const forgetPoppedEmergencies = () => poppedByOwner.clear();
onLogout(forgetPoppedEmergencies);

function poppedFor(ownerId: string): Set<string> {
  let seen = poppedByOwner.get(ownerId);
  if (!seen) {
    seen = new Set();
    poppedByOwner.set(ownerId, seen);
  }
  return seen;
}

/** The case the full-screen SOS card shows now, if any: one alert per case. */
const sosCardCase = () => useSOSAlertStore.getState().activeAlert?.case_id ?? '';

// A round without a position asks nothing: the list stays as it is.
type Round = { items: LiveEmergency[] } | { items: null };

export function useLiveEmergencyFeed(options: FeedOptions): Feed {
  const { ownerId, pollMs } = options;
  const [emergencies, setEmergencies] = useState<LiveEmergency[]>([]);
  const [waitingForPosition, setWaitingForPosition] = useState(false);
  const [popped, setPopped] = useState<LiveEmergency | null>(null);
  const [popupOpen, setPopupOpen] = useState(false);
  const [popCount, setPopCount] = useState(0);
  const [acceptingId, setAcceptingId] = useState<string | null>(null);

  const optionsRef = useRef(options);
  optionsRef.current = options;
  const mounted = useMounted();
  const position = useRef<Position | null>(null);
  const fixInFlight = useRef<Promise<Position> | null>(null);
  const previousCount = useRef(0);
  const accepting = useRef<string | null>(null);
  // Whether any load has gone out with a position yet.
  const askedWithPosition = useRef(false);
  const poppedRef = useRef<LiveEmergency | null>(null);
  poppedRef.current = popped;

  // Another screen over the section (a form pushed on top): the pop-up closes, and no new
  // one opens until the section is shown again.
  const focused = useScreenShown();
  const focusedRef = useRef(focused);
  focusedRef.current = focused;
  useCloseWhenCovered(() => setPopupOpen(false));

  // The SOS card took this case over: one alert per case, so the pop-up goes and the case
  // never pops here afterwards.
  const ownerRef = useRef(ownerId);
  ownerRef.current = ownerId;
  useEffect(
    () =>
      useSOSAlertStore.subscribe((state) => {
        const id = state.activeAlert?.case_id;
        if (!id) return;
        poppedFor(ownerRef.current).add(id);
        if (id === poppedRef.current?._id) setPopupOpen(false);
      }),
    [],
  );

  /**
   * One position fix at a time, waited for at most FIX_WAIT_MS; a fix is remembered as the
   * newest position whenever it arrives, even after the wait gave up on it.
   */
  const takeFix = useCallback((): Promise<Position> => {
    if (!fixInFlight.current) {
      const fix = Promise.resolve()
        .then(() => getCurrentPosition('balanced'))
        .then((f) => {
          if (!Number.isFinite(f?.latitude) || !Number.isFinite(f?.longitude))
            throw new Error('No position fix');
          position.current = { lat: f.latitude, lng: f.longitude };
          return position.current;
        });
      let timer: ReturnType<typeof setTimeout> | undefined;
      const giveUp = new Promise<never>((_, reject) => {
        timer = setTimeout(() => reject(new Error('Position fix timed out')), FIX_WAIT_MS);
      });
      fixInFlight.current = Promise.race([fix, giveUp]).finally(() => {
        clearTimeout(timer);
        fixInFlight.current = null;
      });
      fix.catch(() => undefined);
      giveUp.catch(() => undefined);
    }
    return fixInFlight.current;
  }, []);

  /** A fresh fix when one can be had, else the last position remembered (or none). */
  const freshPosition = useCallback(
    (): Promise<Position | null> => takeFix().catch(() => position.current),
    [takeFix],
  );

  // The poll: one request at a time, an answer for another owner or after closing dropped.
  const rounds = useLoad<Round>(
    async () => {
      const o = optionsRef.current;
      const pos = await freshPosition();
      // Never ask for cases around 0,0: skip this round and keep the list as it is.
      if (!pos) return { items: null };
      askedWithPosition.current = true;
      return { items: await o.fetchList(o.ownerId, pos) };
    },
    [ownerId],
    {
      enabled: !!ownerId,
      pollMs,
      failureLog: options.loadErrorLog,
      failureLevel: 'error',
    },
  );
  const { reloadIfIdle } = rounds;

  // Each round's answer, once: the list, then the pop-up choice.
  useEffect(() => {
    const round = rounds.data;
    if (!round) return;
    const items = round.items;
    if (!items) {
      if (!askedWithPosition.current) setWaitingForPosition(true);
      return;
    }
    const o = optionsRef.current;
    setWaitingForPosition(false);
    setEmergencies(items);
    const grew = items.length > previousCount.current;
    previousCount.current = items.length;
    const seen = poppedFor(o.ownerId);
    // A case already acted on, or on the SOS card now, counts as alerted.
    const onCard = sosCardCase();
    for (const e of items) if (isCaseSettled(e._id) || e._id === onCard) seen.add(e._id);
    const pick = focusedRef.current
      ? items.find((e) => isUrgent(e) && !seen.has(e._id))
      : undefined;
    if (pick) {
      seen.add(pick._id);
      setPopped(pick);
      setPopupOpen(true);
      setPopCount((n) => n + 1);
      o.onPop?.(pick);
    } else if (grew) {
      o.onGrowth?.();
    }
  }, [rounds.data]);

  // Opening: ask for permission and take a first fix; it starts beside the first load.
  useEffect(() => {
    void (async () => {
      try {
        const answer = await requestForegroundPermission();
        if (answer !== 'granted' || !mounted.current) return;
        const pos = await takeFix();
        // The first load may have gone without a position: load now rather than at the next poll.
        if (pos && mounted.current && !askedWithPosition.current) void reloadIfIdle();
      } catch (e) {
        log.warn(optionsRef.current.locationErrorLog, e);
      }
    })();
  }, [takeFix, reloadIfIdle, mounted]);

  const retryPosition = useCallback(() => {
    void (async () => {
      try {
        const answer = await requestForegroundPermission();
        if (answer !== 'granted' || !mounted.current) return;
        await takeFix();
      } catch (e) {
        log.warn(optionsRef.current.locationErrorLog, e);
        return;
      }
      if (mounted.current) void reloadIfIdle();
    })();
  }, [takeFix, reloadIfIdle, mounted]);

  const closePopup = useCallback(() => setPopupOpen(false), []);
  const removeItem = useCallback(
    (id: string) => setEmergencies((list) => list.filter((e) => e._id !== id)),
    [],
  );

  const runAccept = useCallback(
    async (item: LiveEmergency, work: (pos: Position) => Promise<void>) => {
      // One vehicle, one paramedic: never two accepts at once from one feed.
      if (accepting.current) {
        log.info('Already accepting an emergency, ignoring click');
        return false;
      }
      accepting.current = item._id;
      setAcceptingId(item._id);
      try {
        const pos = position.current ?? (await freshPosition());
        await work(pos ?? { lat: 0, lng: 0 });
      } finally {
        accepting.current = null;
        if (mounted.current) setAcceptingId(null);
      }
      return true;
    },
    [freshPosition, mounted],
  );

  const isLive = useCallback(() => mounted.current, [mounted]);

  return {
    emergencies,
    // Without an owner nothing is asked yet: the feed keeps waiting.
    loading: !ownerId || rounds.loading,
    waitingForPosition,
    retryPosition,
    popped,
    popupOpen,
    popCount,
    acceptingId,
    closePopup,
    removeItem,
    runAccept,
    isLive,
  };
}
