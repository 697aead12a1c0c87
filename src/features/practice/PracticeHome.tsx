import type { ReactNode } from 'react';
import { RefreshControl, Text } from 'react-native';

import { displayName, PracticeHomeFrame } from '@/features/shell';
import { useAuthStore } from '@/features/session';
import { num, records, text } from '@/lib/read';
import { LoadingPanel } from '@/ui/LoadingPanel';
import { practiceTones } from '@/ui/theme';

import { fetchPracticeDashboard, type PracticeDashboard } from './api';
import { practiceStyles, ProfileCompletionBanner, StatRows, type StatSpec } from './pieces';
import type { Practice } from './practices';
import { practiceTopic, usePracticeLoad } from './usePractice';

/** A dashboard counter: 0 when missing; `round` for a revenue figure. */
export function stat(stats: Record<string, unknown>, key: string, round = false): number {
  const n = num(stats[key]);
  return round ? Math.floor(n + 0.5) : n;
}

/** The booking counters an appointment practice opens its cards with. */
export function bookingStats(stats: Record<string, unknown>, accent: string): StatSpec[] {
  return [
    { label: 'Today', value: stat(stats, 'today'), color: accent, testID: 'stat-today' },
    {
      label: 'Upcoming',
      value: stat(stats, 'upcoming'),
      color: practiceTones.amber,
      testID: 'stat-upcoming',
    },
    {
      label: 'Completed',
      value: stat(stats, 'completed'),
      color: practiceTones.green,
      testID: 'stat-completed',
    },
  ];
}

/** The first five upcoming bookings of a dashboard list, the unreadable ones left out. */
export function nextBookings<T extends { id: string }>(
  list: unknown,
  read: (r: Record<string, unknown>) => T,
): T[] {
  return records(list)
    .map(read)
    .filter((b) => b.id !== '')
    .slice(0, 5);
}

/**
 * The home's load: the practice by phone, then its dashboard. It stays below the screens it
 * opens, so a change announced there (`announcePracticeChange`) loads it again.
 */
export function usePracticeHome(practice: Practice, failureLog: string) {
  return usePracticeLoad(practice, (id) => fetchPracticeDashboard(practice, id), failureLog, {
    reloadOn: [practiceTopic(practice)],
  });
}

/**
 * A practice home: header and drawer, the KYC, onboarding and completion banners, "Today at a
 * glance" with the member's stat cards, then the member's own content (tiles, upcoming items).
 */
export function PracticeHome({
  practice,
  home,
  stats,
  before,
  statsHeading = 'Today at a glance',
  children,
}: {
  practice: Practice;
  home: ReturnType<typeof usePracticeHome>;
  /** The member's cards from the dashboard's counters (an empty object when nothing loaded). */
  stats: (counters: Record<string, unknown>) => StatSpec[];
  /** The member's own banners, above the completion banner. */
  before?: ReactNode;
  /** The heading over the cards; null: none. */
  statsHeading?: string | null;
  children: (dashboard: PracticeDashboard | undefined) => ReactNode;
}) {
  const user = useAuthStore((s) => s.user);
  if (home.loading && !home.data) return <LoadingPanel color={practice.accent} />;
  const dashboard = home.data;
  const profile = dashboard?.profile ?? null;
  const title = displayName(profile?.[practice.titleKey], practice.titleFallback);
  const drawerName = displayName(
    profile?.[practice.drawerNameKey],
    practice.userNameFallback ? user?.name : '',
  );
  const kycUserId =
    profile && profile.is_verified !== true && text(profile.user_id) !== ''
      ? text(profile.user_id)
      : undefined;
  return (
    <PracticeHomeFrame
      role={practice.role}
      title={title}
      userName={drawerName}
      kycUserId={kycUserId}
      showOnboarding={!!profile?.id}
      refreshControl={
        <RefreshControl
          refreshing={home.refreshing}
          onRefresh={() => void home.refresh()}
          tintColor={practice.accent}
          colors={[practice.accent]}
        />
      }
    >
      {before}
      {practice.completionFields ? (
        <ProfileCompletionBanner
          profile={profile}
          fields={practice.completionFields}
          profileRoute={practice.profileRoute}
          accent={practice.accent}
        />
      ) : null}
      {statsHeading !== null ? <Text style={practiceStyles.heading}>{statsHeading}</Text> : null}
      <StatRows stats={stats(dashboard?.stats ?? {})} />
      {children(dashboard)}
    </PracticeHomeFrame>
  );
}
