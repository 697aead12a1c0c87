import { router } from 'expo-router';

import { LinkTile } from '@/ui/LinkTile';

/** The hospital home's way into duty-device pinning. */
export function DutyDevicesTile() {
  return (
    <LinkTile
      icon="🚨"
      title="Duty Device · Alarm Routing"
      line="Pin which device rings on emergency SOS instead of all phones"
      testID="open-duty-devices-btn"
      onPress={() => router.push('/hospital/duty-devices')}
      background="#fef2f2"
      border="#fecaca"
    />
  );
}
