/*
 * Draws the hospital home's bottom tab bar and the tile that starts a phone emergency. The bar
 * walks HOME_TABS and reads the active tab and badge counts from the `home` object it is handed,
 * and a press goes back through `home.setActiveTab`, so neither component holds state of its own.
 */
import { useContext } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { SafeAreaInsetsContext } from 'react-native-safe-area-context';

import { LinkTile } from '@/ui/LinkTile';
import { colors, tones } from '@/ui/theme';

import { HOME_TABS } from './homeTabs';
import type { HospitalHome } from './useHospitalHome';

/** The bottom bar: one item per tab, the active one marked green. */
export function HomeTabBar({ home }: { home: HospitalHome }) {
  // Outside a safe-area provider (tests) there is no inset.
  const bottom = useContext(SafeAreaInsetsContext)?.bottom ?? 0;
  // The bottom padding is the larger of the inset and 24: an inset of 34 gives 34, an inset of 0
  // still gives 24.
  return (
    <View style={[styles.bar, { paddingBottom: Math.max(bottom, 24) }]}>
      {HOME_TABS.map((tab) => {
        const active = home.activeTab === tab.key;
        // `badge` is optional on a tab and gets the whole home to count from. A tab without one
        // counts as 0, which hides the badge below.
        const count = tab.badge?.(home) ?? 0;
        return (
          <Pressable
            key={tab.key}
            accessibilityRole="tab"
            accessibilityState={{ selected: active }}
            testID={`nav-tab-${tab.key}`}
            onPress={() => home.setActiveTab(tab.key)}
            style={[styles.item, active && styles.itemActive]}
          >
            <View>
              <Text style={styles.icon}>{tab.icon}</Text>
              {count > 0 ? (
                <View style={styles.badge} testID={`nav-tab-badge-${tab.key}`}>
                  <Text style={styles.badgeText}>{count}</Text>
                </View>
              ) : null}
            </View>
            <Text style={[styles.label, active && styles.labelActive]} numberOfLines={1}>
              {tab.label}
            </Text>
          </Pressable>
        );
      })}
    </View>
  );
}

/** Only on the Emergencies tab: a phoned-in case is captured from here. */
export function PhoneEmergencyTile({ onPress }: { onPress: () => void }) {
  // The tile does not check which tab is open, so the caller decides when to render it.
  return (
    <LinkTile
      icon="📞"
      title="Register Phone Emergency"
      line="Patient called the hospital directly? Capture in 30s and dispatch."
      testID="register-phone-emergency-btn"
      onPress={onPress}
      background={tones.red50}
      border={tones.red500}
    />
  );
}

/**
 * Inactive items carry a transparent 3-point top border, so activating one changes its colour
 * without shifting the layout. The badge is 18 high with radius 9: round for one digit, wider for
 * more.
 */
const styles = StyleSheet.create({
  bar: {
    flexDirection: 'row',
    backgroundColor: colors.white,
    borderTopWidth: 1,
    borderTopColor: colors.border,
  },
  item: {
    flex: 1,
    alignItems: 'center',
    paddingTop: 8,
    borderTopWidth: 3,
    borderTopColor: 'transparent',
  },
  itemActive: { borderTopColor: colors.primary },
  icon: { fontSize: 20, textAlign: 'center' },
  badge: {
    position: 'absolute',
    top: -4,
    right: -12,
    minWidth: 18,
    height: 18,
    borderRadius: 9,
    backgroundColor: tones.red600,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: 4,
  },
  badgeText: { color: colors.white, fontSize: 11, fontWeight: '700' },
  label: { fontSize: 11, color: colors.muted, marginTop: 2 },
  labelActive: { color: colors.primary, fontWeight: '700' },
});
