/*
 * Draws a place as a card with a coordinates box, up to three text rows and a link that opens it
 * in a maps service. Two small type guards decide which values are usable, both for the card and
 * for the link. An unusable value drops its row or the link, while the card itself is still drawn.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { MAPS_WEB_URL } from '@/api/config';
import { openUrl } from '@/platform/links';
import { colors } from '@/ui/theme';

export interface LocationPreviewProps {
  latitude: number | null;
  longitude: number | null;
  address: string | null;
  addressDetails: string | null;
  landmark: string | null;
  /**
   * Applies to the coordinates box alone; the rows and the link add to it.
   */
  height?: number;
  /**
   * Also the prefix of the link's own id: "shop" gives "shop-open-maps".
   */
  testID?: string;
}

/**
 * Zero passes, so places on the equator or the prime meridian count. NaN, the infinities and
 * numeric strings such as "12.5" do not.
 */
const isCoordinate = (v: unknown): v is number => typeof v === 'number' && Number.isFinite(v);
/**
 * Text made of blanks alone counts as absent. The trimming serves the test only; the value is
 * shown and linked as it came.
 */
const filled = (v: unknown): v is string => typeof v === 'string' && v.trim() !== '';

/** The maps search link for a place: coordinates first, else the address; null without either. */
export function mapsSearchLink(
  latitude: unknown,
  longitude: unknown,
  address: unknown,
): string | null {
  // Trailing slashes are dropped so that the query follows the base directly, however the setting
  // is written.
  const base = MAPS_WEB_URL.replace(/\/+$/, '');
  // Both numbers are needed; one alone falls through to the address. 12.5 and 77.25 give
  // "?q=12.5,77.25&z=17", with full precision, unlike the five decimals shown on the card.
  if (isCoordinate(latitude) && isCoordinate(longitude))
    return `${base}?q=${latitude},${longitude}&z=17`;
  // Encoding keeps characters such as "&" or "#" from ending the query early: "A & B" becomes
  // "A%20%26%20B".
  if (filled(address)) return `${base}?q=${encodeURIComponent(address)}`;
  return null;
}

/** A place by coordinates and address lines, with a link that opens it in the maps app. */
export function LocationPreview({
  latitude,
  longitude,
  address,
  addressDetails,
  landmark,
  height = 180,
  testID,
}: LocationPreviewProps) {
  // Keeping the test in a const still lets TypeScript narrow both values to numbers where toFixed
  // is called.
  const hasCoordinates = isCoordinate(latitude) && isCoordinate(longitude);
  const link = mapsSearchLink(latitude, longitude, address);
  // Guards the details box as a whole, which would otherwise appear as an empty padded block.
  const hasDetails = filled(address) || filled(addressDetails) || filled(landmark);

  return (
    <View style={styles.card} testID={testID}>
      <View style={[styles.box, { height }]}>
        <Text style={styles.pin}>📍</Text>
        <Text style={styles.coords}>
          {hasCoordinates ? `${latitude.toFixed(5)}, ${longitude.toFixed(5)}` : 'Location'}
        </Text>
      </View>
      {hasDetails ? (
        <View style={styles.details}>
          {filled(address) ? <Row glyph="🏷️" text={address} lines={3} /> : null}
          {filled(addressDetails) ? <Row glyph="🏠" text={addressDetails} lines={3} /> : null}
          {filled(landmark) ? <Row glyph="📌" text={`Near ${landmark}`} lines={2} /> : null}
        </View>
      ) : null}
      {link ? (
        <Pressable
          onPress={() => void openUrl(link).catch(() => undefined)}
          testID={testID ? `${testID}-open-maps` : 'location-open-maps'}
          accessibilityRole="link"
          style={styles.button}
        >
          <Text style={styles.buttonText}>🧭 Open in Maps · Get directions</Text>
        </Pressable>
      ) : null}
    </View>
  );
}

/**
 * `lines` caps the height of a row; longer text is cut off with an ellipsis.
 */
function Row({ glyph, text, lines }: { glyph: string; text: string; lines: number }) {
  return (
    <View style={styles.row}>
      <Text style={styles.glyph}>{glyph}</Text>
      <Text style={styles.rowText} numberOfLines={lines}>
        {text}
      </Text>
    </View>
  );
}

/**
 * The fixed glyph width of 26 makes the row texts start at the same offset whichever emoji is
 * used, and flex 1 makes long text wrap within the row.
 */
const styles = StyleSheet.create({
  card: {
    backgroundColor: colors.white,
    borderRadius: 12,
    borderWidth: 1,
    borderColor: colors.border,
    padding: 12,
  },
  box: {
    borderRadius: 10,
    backgroundColor: colors.bluePale,
    alignItems: 'center',
    justifyContent: 'center',
  },
  pin: { fontSize: 32 },
  coords: { fontSize: 14, color: colors.text, marginTop: 6, fontWeight: '600' },
  details: { marginTop: 10, backgroundColor: colors.background, borderRadius: 8, padding: 10 },
  row: { flexDirection: 'row', marginVertical: 3 },
  glyph: { width: 26, fontSize: 14 },
  rowText: { flex: 1, fontSize: 14, color: colors.text },
  button: {
    marginTop: 10,
    backgroundColor: colors.accent,
    borderRadius: 10,
    paddingVertical: 12,
    alignItems: 'center',
  },
  buttonText: { color: colors.white, fontSize: 15, fontWeight: '700' },
});
