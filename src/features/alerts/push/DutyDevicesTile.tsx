/*
 * Draws a link tile that pushes the duty-devices route, so going back returns to the screen the
 * tile was pressed on.
 */
import { router } from 'expo-router';

import { LinkTile } from '@/ui/LinkTile';
import { colors } from '@/ui/theme';

/** The hospital home's way into duty-device pinning. */
export function DutyDevicesTile() {
  return (
    <LinkTile
      icon="🚨"
      title="Duty Device · Alarm Routing"
      line="Pin which device rings on emergency SOS instead of all phones"
      testID="open-duty-devices-btn"
      onPress={() => router.push('/hospital/duty-devices')}
      background={colors.dangerSoft}
      border={colors.dangerBorder}
    />
  );
}
