/*
 * Draws the top block of a home: menu button, logo and back arrow, then role and name, an optional
 * hospital row and the location row. It keeps no state, and what it shows follows from its props
 * alone. Text props are trimmed before the hospital and location rows are decided, so blanks count
 * as absent. The menu button calls the parent's onMenuPress, while the back arrow goes to the
 * start route by itself.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import type { ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { openOnFreshStack } from '@/features/session';
import { colors } from '@/ui/theme';

import { ProductLogo } from './ProductLogo';

export interface UnifiedHeaderProps {
  roleName?: string;
  userName?: string;
  /**
   * Used for one thing, deciding whether the hospital row may appear. The visible role text comes
   * from roleName.
   */
  providerType?: string;
  associatedHospital?: string;
  onMenuPress: () => void;
  locationName?: string | null;
  /**
   * Turns the pin green, adds the LIVE pill and picks the wording used while no place name is
   * known.
   */
  isLocationTracking?: boolean;
  // Accepted from the homes and without effect: each home places its own KYC banner,
  // and the header shows no title.
  userId?: string;
  onKycStatusChange?: (status: string) => void;
  showKycBanner?: boolean;
  title?: string;
}

/**
 * Compared exactly as written, so "Doctor" with a capital would not get the row.
 */
const HOSPITAL_ROW_TYPES = new Set(['doctor', 'paramedic']);
export const LIVE_GREEN = '#2E7D32';

/**
 * The arrow is labelled Back but does not return to the previous screen: it opens "/" through
 * openOnFreshStack.
 */
const goToStart = () => openOnFreshStack('/');

/**
 * The button is 40 by 40, and hitSlop adds 8 on each side, so it answers touches in an area of 56
 * by 56. The label is for screen readers, since the children are bare shapes or an arrow.
 */
function HeaderIconButton({
  onPress,
  testID,
  label,
  children,
}: {
  onPress: () => void;
  testID: string;
  label: string;
  children: ReactNode;
}) {
  return (
    <Pressable
      onPress={onPress}
      testID={testID}
      accessibilityRole="button"
      accessibilityLabel={label}
      hitSlop={8}
      style={styles.iconBtn}
    >
      {children}
    </Pressable>
  );
}

export function UnifiedHeader({
  roleName = '',
  userName = '',
  providerType = '',
  associatedHospital,
  onMenuPress,
  locationName,
  isLocationTracking = false,
}: UnifiedHeaderProps) {
  const hospital = (associatedHospital ?? '').trim();
  // Both conditions are needed: a doctor without a hospital gets no empty row, and another
  // provider type gets none even with a hospital set.
  const showHospital = hospital !== '' && HOSPITAL_ROW_TYPES.has(providerType);
  const place = (locationName ?? '').trim();
  // A known place wins whatever the tracking state. A name of blanks with tracking on gives
  // "Detecting location...", and with tracking off "Location unavailable". A known place with
  // tracking off still shows its name, with a grey pin and no pill.
  const placeText =
    place !== '' ? place : isLocationTracking ? 'Detecting location...' : 'Location unavailable';

  return (
    <View style={styles.header} testID="unified-header">
      <View style={styles.topRow}>
        <HeaderIconButton onPress={onMenuPress} testID="hamburger-menu-btn" label="Menu">
          <View style={styles.bar} />
          <View style={styles.bar} />
          <View style={styles.bar} />
        </HeaderIconButton>
        <View style={styles.logo}>
          <ProductLogo />
        </View>
        <HeaderIconButton onPress={goToStart} testID="header-back-btn" label="Back">
          <Text style={styles.backArrow}>←</Text>
        </HeaderIconButton>
      </View>

      <View style={styles.userRow}>
        <Text style={styles.role} testID="header-role">
          {roleName.toUpperCase()}
        </Text>
        <View style={styles.divider} />
        <Text
          style={styles.userName}
          numberOfLines={1}
          ellipsizeMode="tail"
          testID="header-user-name"
        >
          {userName}
        </Text>
      </View>

      {showHospital ? (
        <View style={styles.hospitalRow} testID="header-hospital-row">
          <Text style={styles.hospitalIcon}>🏥</Text>
          <Text style={styles.hospitalText} numberOfLines={1}>
            {hospital}
          </Text>
        </View>
      ) : null}

      <View style={styles.locationRow} testID="header-location-row">
        <Ionicons
          name="location-sharp"
          size={15}
          color={isLocationTracking ? LIVE_GREEN : colors.grey}
          style={styles.pin}
          testID="header-location-pin"
        />
        <Text style={styles.locationText} numberOfLines={1} testID="header-location-text">
          {placeText}
        </Text>
        {isLocationTracking ? (
          <View style={styles.livePill} testID="header-live-pill">
            <View style={styles.liveDot} />
            <Text style={styles.liveText}>LIVE</Text>
          </View>
        ) : null}
      </View>
    </View>
  );
}

/**
 * Both icon buttons share one width, which keeps the logo between them centred in the row. Each
 * menu bar takes 7.5 in height with its margins, so three need 22.5 of the button's 40.
 */
const styles = StyleSheet.create({
  header: {
    backgroundColor: colors.white,
    paddingHorizontal: 16,
    paddingTop: 8,
    paddingBottom: 10,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: colors.border,
  },
  topRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  iconBtn: { width: 40, height: 40, alignItems: 'center', justifyContent: 'center' },
  bar: {
    width: 22,
    height: 2.5,
    borderRadius: 2,
    backgroundColor: colors.text,
    marginVertical: 2.5,
  },
  backArrow: { fontSize: 24, color: colors.text },
  logo: { flex: 1, alignItems: 'center' },
  userRow: { flexDirection: 'row', alignItems: 'center', marginTop: 6 },
  role: { fontSize: 13, fontWeight: '800', color: colors.primary, letterSpacing: 0.8 },
  divider: { width: 1, height: 16, backgroundColor: colors.border, marginHorizontal: 10 },
  userName: { flex: 1, fontSize: 15, fontWeight: '600', color: colors.text },
  hospitalRow: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: '#E8F5E9',
    borderRadius: 8,
    paddingVertical: 4,
    paddingHorizontal: 10,
    marginTop: 6,
  },
  hospitalIcon: { fontSize: 13, marginRight: 6 },
  hospitalText: { fontSize: 13, color: colors.primaryDark, flexShrink: 1 },
  locationRow: { flexDirection: 'row', alignItems: 'center', marginTop: 6 },
  pin: { marginRight: 6 },
  locationText: { flex: 1, fontSize: 13, color: colors.muted },
  livePill: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: '#E8F5E9',
    borderRadius: 10,
    paddingHorizontal: 8,
    paddingVertical: 2,
    marginLeft: 8,
  },
  liveDot: { width: 6, height: 6, borderRadius: 3, backgroundColor: LIVE_GREEN, marginRight: 4 },
  liveText: { fontSize: 10, fontWeight: '800', color: LIVE_GREEN },
});
