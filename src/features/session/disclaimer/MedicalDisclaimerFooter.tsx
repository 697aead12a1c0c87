/*
 * Draws a strip with the short medical disclaimer, to which the emergency text and the longer note
 * can be added independently of each other. The wording comes from the disclaimers module.
 */
import { StyleSheet, Text, View } from 'react-native';

import { colors } from '@/ui/theme';

import { EMERGENCY_DISCLAIMER, FULL_FOOTER_NOTE, MEDICAL_DISCLAIMER_SHORT } from './disclaimers';

export interface MedicalDisclaimerFooterProps {
  variant?: 'compact' | 'full';
  showEmergency?: boolean;
  /** Shorthand for `variant="compact"`; `compact={false}` means the full variant. */
  compact?: boolean;
}

export function MedicalDisclaimerFooter({
  variant,
  showEmergency = false,
  compact,
}: MedicalDisclaimerFooterProps) {
  // An explicit variant wins over compact: variant="compact" with compact={false} stays compact.
  // With neither given, compact is undefined, not false, so the longer note is left out.
  const full = variant ? variant === 'full' : compact === false;
  return (
    <View style={styles.strip} testID="medical-disclaimer-footer">
      <Text style={styles.short}>{MEDICAL_DISCLAIMER_SHORT}</Text>
      {showEmergency ? <Text style={styles.emergency}>{EMERGENCY_DISCLAIMER}</Text> : null}
      {full ? <Text style={styles.full}>{FULL_FOOTER_NOTE}</Text> : null}
    </View>
  );
}

export default MedicalDisclaimerFooter;

const styles = StyleSheet.create({
  strip: {
    width: '100%',
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: colors.border,
    paddingVertical: 8,
    paddingHorizontal: 16,
    backgroundColor: colors.white,
  },
  short: { fontSize: 11, color: colors.muted, textAlign: 'center' },
  emergency: {
    fontSize: 11,
    color: colors.danger,
    fontWeight: '700',
    textAlign: 'center',
    marginTop: 4,
  },
  full: { fontSize: 10, color: colors.grey, textAlign: 'center', marginTop: 4 },
});
