/*
 * Draws the brand in a box of the given size, 200 by 50 unless told otherwise, as an image when
 * LOGO_URL is set and as text when it is not.
 */
import { Image, StyleSheet, Text, View } from 'react-native';

import { LOGO_URL } from '@/api/config';
import { colors } from '@/ui/theme';

/** The product logo: the configured picture, else the word mark. */
export function ProductLogo({ width = 200, height = 50 }: { width?: number; height?: number }) {
  if (LOGO_URL) {
    return (
      <Image
        source={{ uri: LOGO_URL }}
        style={{ width, height }}
        resizeMode="contain"
        accessibilityLabel="Nuvra Health"
      />
    );
  }
  // Same box and same accessibility label as the image, so layout and screen readers see no
  // difference. The text shrinks to stay on one line.
  return (
    <View style={[styles.mark, { width, height }]} accessibilityLabel="Nuvra Health">
      <Text style={styles.markText} numberOfLines={1} adjustsFontSizeToFit>
        <Text style={styles.markStrong}>Nuvra</Text> Health
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  mark: { alignItems: 'center', justifyContent: 'center' },
  markText: { fontSize: 24, color: colors.primary, fontWeight: '600' },
  markStrong: { fontWeight: '800' },
});
