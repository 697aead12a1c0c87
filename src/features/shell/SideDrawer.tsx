/*
 * Slides a menu in from the left edge over a shaded page. The parent owns the open state: it
 * passes visible, and the drawer asks to be closed through onClose. One effect animates the panel
 * and the shade together whenever visible changes. Each menu entry first closes the drawer and
 * then does its work, either a callback from the parent or a push to a route. Logout goes through
 * a confirmation before the parent's onLogout is called.
 */
import { router } from 'expo-router';
import { useEffect, useRef } from 'react';
import {
  Animated,
  Dimensions,
  Modal,
  Platform,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  View,
} from 'react-native';

import { log } from '@/lib/log';
import { confirmDialog } from '@/ui/dialog';
import { colors } from '@/ui/theme';
import { toHref, type AppRoute } from '@/lib/routes';

import { getInitials } from './getInitials';

export interface DrawerMenuItem {
  /**
   * Drawn as text, so it has to be a character such as an emoji, not the name of an icon.
   */
  icon: string;
  label: string;
  route: AppRoute;
  /**
   * When absent, the entry gets its position instead: the first one is "drawer-extra-0".
   */
  testId?: string;
}

export interface SideDrawerProps {
  visible: boolean;
  onClose: () => void;
  userName: string;
  userRole: string;
  profileRoute?: AppRoute;
  /**
   * Takes precedence over profileRoute when both are given. With neither, the Profile entry is
   * left out.
   */
  onProfile?: () => void;
  /**
   * Replaces the default, which is a push to "/notification-settings".
   */
  onSettings?: () => void;
  showDND?: boolean;
  onDND?: () => void;
  extraMenuItems?: DrawerMenuItem[];
  onLogout: () => void;
  // Passed by some homes and not used by the drawer.
  userPhone?: string;
  locationName?: string | null;
  isLocationTracking?: boolean;
}

// Fixed at start; a rotation does not change it.
export const DRAWER_WIDTH = Math.min(Dimensions.get('window').width * 0.8, 300);
const OPEN_MS = 250;
const RESET_MS = 200;
/**
 * The native driver does not exist on the web. Elsewhere it can animate transform and opacity but
 * not layout, so the panel must keep moving by translateX rather than by left or width.
 */
const NATIVE_DRIVER = Platform.OS !== 'web';
const DRAWER_BLUE = colors.accent;

/**
 * Catches an error thrown by the push itself and logs it as a warning, so a route that fails does
 * not bring down the screen under the drawer.
 */
function push(route: AppRoute) {
  try {
    router.push(toHref(route));
  } catch (e) {
    log.warn('[Navigation] drawer entry failed:', e);
  }
}

export function SideDrawer({
  visible,
  onClose,
  userName,
  userRole,
  profileRoute,
  onProfile,
  onSettings,
  showDND = false,
  onDND,
  extraMenuItems = [],
  onLogout,
}: SideDrawerProps) {
  // Both values live in refs and survive re-renders. The panel starts exactly its own width to the
  // left: on a window 360 wide that is -288, and from 375 upwards the cap makes it -300.
  const offset = useRef(new Animated.Value(-DRAWER_WIDTH)).current;
  const shade = useRef(new Animated.Value(0)).current;

  // Opening runs from hidden to x 0 and full shade. On closing nothing is on screen any more, and
  // the run just puts the values back so that the next opening slides in again. The cleanup stops
  // the current run first, so two runs never drive the same values.
  useEffect(() => {
    const to = visible ? { x: 0, o: 1, ms: OPEN_MS } : { x: -DRAWER_WIDTH, o: 0, ms: RESET_MS };
    const run = Animated.parallel([
      Animated.timing(offset, { toValue: to.x, duration: to.ms, useNativeDriver: NATIVE_DRIVER }),
      Animated.timing(shade, { toValue: to.o, duration: to.ms, useNativeDriver: NATIVE_DRIVER }),
    ]);
    run.start();
    return () => run.stop();
  }, [visible, offset, shade]);

  // Must stay below the hooks, which have to run on every render. It also means closing is
  // immediate, with no slide out.
  if (!visible) return null;

  // Builds a press handler that asks for the close before it acts, so the request to close stands
  // even if the action throws.
  const entry = (action: () => void) => () => {
    onClose();
    action();
  };

  // The parent's onLogout is handed to the dialog and not called here. By then entry has already
  // asked the drawer to close, so cancelling does not bring the menu back.
  const handleLogout = () =>
    confirmDialog('Logout', 'Are you sure you want to logout?', 'Logout', onLogout, true);

  // This guards the profileRoute! below: the push is reached when onProfile is missing, and the
  // entry is then shown just because a route exists.
  const showProfile = !!profileRoute || !!onProfile;

  // The Modal's own animation is off because the effect above does the moving. onRequestClose lets
  // Android's back button close the drawer.
  return (
    <Modal transparent visible animationType="none" onRequestClose={onClose} statusBarTranslucent>
      <View style={styles.overlay} testID="side-drawer">
        <Animated.View style={[StyleSheet.absoluteFill, styles.shade, { opacity: shade }]}>
          <Pressable
            style={StyleSheet.absoluteFill}
            onPress={onClose}
            testID="drawer-shade"
            accessibilityLabel="Close menu"
          />
        </Animated.View>
        <Animated.View
          style={[styles.panel, { width: DRAWER_WIDTH, transform: [{ translateX: offset }] }]}
        >
          <View style={styles.userBlock}>
            <View style={styles.avatar}>
              <Text style={styles.initials} testID="drawer-initials">
                {getInitials(userName)}
              </Text>
            </View>
            <Text
              style={styles.userName}
              numberOfLines={3}
              adjustsFontSizeToFit
              minimumFontScale={0.7}
              ellipsizeMode="tail"
              testID="drawer-user-name"
            >
              {userName}
            </Text>
            <Text style={styles.userRole} testID="drawer-user-role">
              {userRole}
            </Text>
          </View>

          <ScrollView style={styles.entries}>
            {showProfile ? (
              <DrawerEntry
                glyph="👤"
                label="Profile"
                testID="drawer-profile-btn"
                onPress={entry(() => (onProfile ? onProfile() : push(profileRoute!)))}
              />
            ) : null}
            <DrawerEntry
              glyph="⚙️"
              label="Settings"
              testID="drawer-settings-btn"
              onPress={entry(() => (onSettings ? onSettings() : push('/notification-settings')))}
            />
            {showDND ? (
              <DrawerEntry
                glyph="🔕"
                label="Do Not Disturb"
                testID="drawer-dnd-btn"
                onPress={entry(() => onDND?.())}
              />
            ) : null}
            {extraMenuItems.map((item, i) => (
              <DrawerEntry
                key={`${item.route}-${i}`}
                glyph={item.icon}
                label={item.label}
                testID={item.testId ?? `drawer-extra-${i}`}
                onPress={entry(() => push(item.route))}
              />
            ))}
            <View style={styles.divider} />
            <DrawerEntry
              glyph="🚪"
              label="Logout"
              danger
              testID="drawer-logout-btn"
              onPress={entry(handleLogout)}
            />
          </ScrollView>

          <View style={styles.footer}>
            <Text style={styles.footerTitle}>Nuvra Health Provider</Text>
            <Text style={styles.footerVersion}>v1.0.0</Text>
          </View>
        </Animated.View>
      </View>
    </Modal>
  );
}

function DrawerEntry({
  glyph,
  label,
  testID,
  onPress,
  danger = false,
}: {
  glyph: string;
  label: string;
  testID: string;
  onPress: () => void;
  danger?: boolean;
}) {
  return (
    <Pressable onPress={onPress} testID={testID} accessibilityRole="button" style={styles.entry}>
      <Text style={styles.glyph}>{glyph}</Text>
      <Text style={[styles.entryLabel, danger && styles.danger]}>{label}</Text>
    </Pressable>
  );
}

/**
 * The avatar's radius is half its side of 64, which makes it a circle. The entries take the free
 * height and scroll, which keeps the footer at the bottom.
 */
const styles = StyleSheet.create({
  overlay: { flex: 1 },
  shade: { backgroundColor: colors.shadeMedium },
  panel: { position: 'absolute', top: 0, bottom: 0, left: 0, backgroundColor: colors.white },
  userBlock: {
    backgroundColor: DRAWER_BLUE,
    paddingHorizontal: 20,
    paddingTop: 36,
    paddingBottom: 20,
  },
  avatar: {
    width: 64,
    height: 64,
    borderRadius: 32,
    backgroundColor: colors.white,
    alignItems: 'center',
    justifyContent: 'center',
    marginBottom: 12,
  },
  initials: { fontSize: 24, fontWeight: '700', color: DRAWER_BLUE },
  userName: { fontSize: 18, fontWeight: '700', color: colors.white },
  userRole: { fontSize: 13, color: colors.whiteGlass, marginTop: 4 },
  entries: { flex: 1, paddingTop: 8 },
  entry: { flexDirection: 'row', alignItems: 'center', paddingVertical: 14, paddingHorizontal: 20 },
  glyph: { fontSize: 18, width: 32 },
  entryLabel: { fontSize: 16, color: colors.text },
  danger: { color: colors.danger, fontWeight: '600' },
  divider: { height: 1, backgroundColor: colors.border, marginVertical: 8, marginHorizontal: 20 },
  footer: { padding: 20, borderTopWidth: StyleSheet.hairlineWidth, borderTopColor: colors.border },
  footerTitle: { fontSize: 13, fontWeight: '600', color: colors.muted },
  footerVersion: { fontSize: 12, color: colors.grey, marginTop: 2 },
});
