import { useState, type ReactElement, type ReactNode } from 'react';
import { ScrollView, StyleSheet, View, type RefreshControlProps } from 'react-native';

import { text } from '@/lib/read';
import type { SessionUser } from '@/features/session';
import { colors } from '@/ui/theme';

import { SideDrawer, type SideDrawerProps } from './SideDrawer';
import { signOutToStart } from './signOutToStart';
import { UnifiedHeader, type UnifiedHeaderProps } from './UnifiedHeader';

export interface RoleHomeFrameProps {
  header: Omit<UnifiedHeaderProps, 'onMenuPress'>;
  drawer: Omit<SideDrawerProps, 'visible' | 'onClose' | 'onLogout'>;
  /** The field agent's home signs out with clearAuth; every other home with logout. */
  signOut?: 'logout' | 'clearAuth';
  /** Drawn first, above the header (the location gate). */
  before?: ReactNode;
  /** Drawn after the drawer (the home's modals). */
  after?: ReactNode;
  refreshControl?: ReactElement<RefreshControlProps>;
  /** False when the content is one list that scrolls (and refreshes) by itself. */
  scroll?: boolean;
  testID?: string;
  /** The scrolling page: banners first, then the home's own content. */
  children?: ReactNode;
}

/** The display name: the first non-empty candidate. */
export function displayName(...candidates: unknown[]): string {
  for (const c of candidates) {
    const t = text(c).trim();
    if (t !== '') return t;
  }
  return '';
}

export function userName(user: SessionUser | null | undefined): string {
  return text(user?.name).trim();
}

/** Header, drawer and the scrolling page every role home is built on. */
export function RoleHomeFrame({
  header,
  drawer,
  signOut = 'logout',
  before,
  after,
  refreshControl,
  scroll = true,
  testID,
  children,
}: RoleHomeFrameProps) {
  const [drawerOpen, setDrawerOpen] = useState(false);
  return (
    <View style={styles.screen} testID={testID}>
      {before}
      <UnifiedHeader {...header} onMenuPress={() => setDrawerOpen(true)} />
      {scroll ? (
        <ScrollView
          style={styles.scroll}
          contentContainerStyle={styles.content}
          refreshControl={refreshControl}
          keyboardShouldPersistTaps="handled"
        >
          {children}
        </ScrollView>
      ) : (
        <View style={styles.scroll}>{children}</View>
      )}
      <SideDrawer
        {...drawer}
        visible={drawerOpen}
        onClose={() => setDrawerOpen(false)}
        onLogout={() => void signOutToStart(signOut)}
      />
      {after}
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.background },
  scroll: { flex: 1 },
  content: { padding: 16, paddingBottom: 32 },
});

/** The padding of the home's page, for a list that is the page. */
export const homeContentStyle = styles.content;
