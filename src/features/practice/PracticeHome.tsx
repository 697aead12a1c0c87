import { router, type Href } from 'expo-router';
import type { ReactNode } from 'react';
import { RefreshControl, Text, View, type StyleProp, type ViewStyle } from 'react-native';

import { displayName, PracticeHomeFrame } from '@/features/shell';
import { useAuthStore } from '@/features/session';
import { num, records, text } from '@/lib/read';
import { LoadingPanel } from '@/ui/LoadingPanel';
import { practiceTones } from '@/ui/theme';

import { fetchPracticeDashboard, type PracticeDashboard } from './api';
import { ItemCard, type CardLines } from './ItemCard';
import {
  ActionTile,
  practiceStyles,
  ProfileCompletionBanner,
  StatRows,
  type StatSpec,
} from './pieces';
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

/** The revenue card: the counter rounded to a whole rupee. */
export const revenueStat = (stats: Record<string, unknown>, color: string): StatSpec => ({
  label: 'Revenue ₹',
  value: stat(stats, 'total_revenue', true),
  color,
});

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
 * The first five bookings of a dashboard list as the home's cards, each with its id behind
 * `testIDPrefix`.
 */
export function bookingCards<T extends { id: string }>(
  list: unknown,
  read: (r: Record<string, unknown>) => T,
  testIDPrefix: string,
  card: (booking: T) => CardLines,
): HomeCard[] {
  return nextBookings(list, read).map((b) => ({
    key: b.id,
    testID: `${testIDPrefix}${b.id}`,
    card: card(b),
  }));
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

/** A tile of the home: one screen of the group. */
export interface HomeTile {
  icon: string;
  label: string;
  route: Href;
  testID: string;
}

/** A card of the home's upcoming list. */
export interface HomeCard {
  key: string;
  testID: string;
  card: CardLines;
}

/** The home's list of what comes next: a heading, the cards, or the empty sentence. */
export interface HomeUpcoming {
  heading: string;
  empty: string;
  cards: (dashboard: PracticeDashboard | undefined) => HomeCard[];
  /** Where a tap on a card goes; none: the cards are not touchable. */
  route?: Href;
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
  tiles = [],
  tileStyle,
  upcoming,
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
  /** One tile a screen of the group, each pushing its route. */
  tiles?: readonly HomeTile[];
  /** The member's own tile size (three to a row). */
  tileStyle?: StyleProp<ViewStyle>;
  /** The member's content under the tiles, above the upcoming list. */
  children?: (dashboard: PracticeDashboard | undefined) => ReactNode;
  upcoming?: HomeUpcoming;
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
      {tiles.length > 0 ? (
        <View style={practiceStyles.tiles}>
          {tiles.map((t) => (
            <ActionTile
              key={t.testID}
              icon={t.icon}
              label={t.label}
              onPress={() => router.push(t.route)}
              testID={t.testID}
              style={tileStyle}
            />
          ))}
        </View>
      ) : null}
      {children?.(dashboard)}
      {upcoming ? <UpcomingList upcoming={upcoming} dashboard={dashboard} /> : null}
    </PracticeHomeFrame>
  );
}

function UpcomingList({
  upcoming,
  dashboard,
}: {
  upcoming: HomeUpcoming;
  dashboard: PracticeDashboard | undefined;
}) {
  const cards = upcoming.cards(dashboard);
  const route = upcoming.route;
  return (
    <>
      <Text style={practiceStyles.heading}>{upcoming.heading}</Text>
      {cards.length === 0 ? (
        <Text style={practiceStyles.empty}>{upcoming.empty}</Text>
      ) : (
        cards.map((c) => (
          <ItemCard
            key={c.key}
            card={c.card}
            testID={c.testID}
            onPress={route ? () => router.push(route) : undefined}
          />
        ))
      )}
    </>
  );
}

/** What a member's home is made of; the rest is the one home of every practice. */
export interface HomeTable {
  practice: Practice;
  /** The log line of a failed load. */
  failureLog: string;
  stats: (counters: Record<string, unknown>) => StatSpec[];
  tiles?: readonly HomeTile[];
  tileStyle?: StyleProp<ViewStyle>;
  upcoming?: HomeUpcoming;
  /** The member's own banners, from what the dashboard holds. */
  before?: (dashboard: PracticeDashboard | undefined) => ReactNode;
  /** The member's content under the tiles. */
  content?: (dashboard: PracticeDashboard | undefined) => ReactNode;
}

/** A member's home screen from its table. */
export function MemberHome({ table }: { table: HomeTable }) {
  const home = usePracticeHome(table.practice, table.failureLog);
  return (
    <PracticeHome
      practice={table.practice}
      home={home}
      stats={table.stats}
      tiles={table.tiles}
      tileStyle={table.tileStyle}
      upcoming={table.upcoming}
      before={table.before?.(home.data)}
    >
      {table.content}
    </PracticeHome>
  );
}
