/*
 * Shows the signed-in user's registered devices and lets them pin one for alarms, rename it,
 * remove it or ring a test alarm. The list belongs to `useLoad`; a change is sent to the backend
 * first and the list is then read again, so the cards show what the server answered and not a
 * local guess. Pinning and removing share one submit hook that is busy per device, while renaming
 * and the test alarm have their own. The rename dialog is driven by two pieces of local state, the
 * device being edited and the draft text. The cards hold no state and report presses through
 * callbacks.
 */
import { useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { errorMessage } from '@/api';
import { useLoad } from '@/hooks/useLoad';
import { useMounted } from '@/hooks/useMounted';
import { useSubmit } from '@/hooks/useSubmit';
import { useAuthStore, userIdOf } from '@/features/session';
import { safeGoBack } from '@/features/shell';
import { missingPushSetup } from '@/platform/notifications';
import { BackButton } from '@/ui/BackButton';
import { Button } from '@/ui/Button';
import { showDialog } from '@/ui/dialog';
import { List } from '@/ui/List';
import { LoadingPanel } from '@/ui/LoadingPanel';
import { ModalCard } from '@/ui/ModalCard';
import { TextField } from '@/ui/TextField';
import { colors } from '@/ui/theme';
import { formatDate } from '@/lib/time';

import {
  fetchDevices,
  fireTestAlarm,
  removeDevice,
  saveDeviceLabel,
  setDutyDevice,
  type DutyDevice,
} from './api';

/**
 * Fixed first part of the result dialog; `fireTest` adds an empty line and the backend's note
 * after it.
 */
const TEST_ALARM_MESSAGE =
  "Synthetic SOS sent. If you don't hear/see the red alarm on your duty device, your device hasn't registered its push token yet — open the hospital app once.";

const addedOn = (createdAt: string) => formatDate(createdAt, createdAt);

export function DutyDevicesScreen() {
  const user = useAuthStore((s) => s.user);
  const userId = userIdOf(user);
  // Loads again when the user id changes. Without an id the load is disabled, so no request goes
  // out with an empty user in its path.
  const list = useLoad(() => fetchDevices(userId), [userId], {
    enabled: !!userId,
    failureLog: 'devices load error',
  });
  // Until a load has succeeded there is no data; the empty array keeps the filters and the list
  // below working.
  const devices = list.data ?? [];
  const loadDevices = list.reload;
  // Doubles as the dialog's open flag: null means closed, a device means its label is being
  // edited.
  const [editing, setEditing] = useState<DutyDevice | null>(null);
  const [labelText, setLabelText] = useState('');
  // A ref, not a value, because `saveLabel` has to read it after an await, when the screen may be
  // gone.
  const mounted = useMounted();

  // One change to a device: that card is busy meanwhile (the others stay usable), the list is
  // read again after.
  const change = useSubmit(
    async (_device: DutyDevice, work: () => Promise<void>, _failure: string) => {
      // If this rejects, the reload is skipped and the list stays as it was; the error goes to
      // `message` below.
      await work();
      await loadDevices();
    },
    'Failed to update duty device',
    {
      // Keying by id keeps devices independent: with d1 waiting for its answer, `isBusy('d1')` is
      // true while d2 can still be pressed.
      key: (device) => device.id,
      // Pinning and removing share this hook, so the fallback text travels as the third submit
      // argument. A backend detail such as "Device locked" is shown in its place when the error
      // carries one.
      message: (e, _fallback, _device, _work, failure) => errorMessage(e, failure),
    },
  );
  // `work` is passed as a function, not a running promise, so the request starts only when the
  // hook runs it.
  const changeDevice = (device: DutyDevice, work: () => Promise<void>, failure: string) =>
    change.submit(device, work, failure);

  // `flag` is the wanted state, not a toggle. Pinning d2 while d1 is pinned also unpins d1 at the
  // backend, which is why the whole list is reloaded and not just this card.
  const setDuty = (device: DutyDevice, flag: boolean) =>
    changeDevice(device, () => setDutyDevice(device.id, flag), 'Failed to update duty device');

  // Asks first; the request is made from the Remove button's handler, and Cancel has none.
  const remove = (device: DutyDevice) => {
    // `||` and not `??`: a label can be saved as an empty string, and the token preview must then
    // name the device too.
    const name = device.device_label || device.token_preview;
    showDialog(`Remove "${name}" from receiving alarms?`, undefined, [
      { text: 'Cancel', style: 'cancel' },
      {
        text: 'Remove',
        style: 'destructive',
        // The promise is dropped on purpose, since the submit hook reports a failure itself.
        onPress: () =>
          void changeDevice(device, () => removeDevice(device.id), 'Failed to remove device'),
      },
    ]);
  };

  // Copies the label into a separate draft, so a list reload while the dialog is open does not
  // overwrite what the user typed.
  const openRename = (device: DutyDevice) => {
    setEditing(device);
    // A device that was never labelled has null here, but the text field needs a string.
    setLabelText(device.device_label ?? '');
  };

  // The draft may stay behind, because `openRename` overwrites it before the dialog shows again.
  const closeRename = () => setEditing(null);

  // A rejected save leaves this function before the dialog is closed, so the user keeps the typed
  // text and can try again.
  const saveLabel = useSubmit(async () => {
    if (!editing) return;
    // An empty draft is accepted and sent as it is. The card then falls back to the device type
    // for its name.
    await saveDeviceLabel(editing.id, labelText);
    // The save has already reached the backend by now; if the screen was left meanwhile, there is
    // no state to update and no list to read.
    if (!mounted.current) return;
    // Closing comes before the reload, so the dialog does not wait for the second request.
    setEditing(null);
    setLabelText('');
    await loadDevices();
  }, 'Failed to save label');

  // Fires for the user, not for one device, so it has a busy state of its own and leaves the cards
  // usable.
  const fireTest = useSubmit(async () => {
    if (!userId) return;
    const note = await fireTestAlarm(userId);
    // A missing note becomes an empty string; the message then ends after the empty line and does
    // not print "null" or "undefined".
    showDialog('Test alarm fired', `${TEST_ALARM_MESSAGE}\n\n${note ?? ''}`);
  }, 'Failed to fire test alarm');

  // Must stay below the last hook call: React needs the same hooks in the same order on each
  // render, and an early return above one would break that.
  if (list.loading) return <LoadingPanel />;

  // Removed devices remain in the list but must not count as ringing. With d1 removed yet still
  // flagged as duty, and d2 and d3 active, this gives 2 active and 0 duty, so the status reads
  // "All 2 devices ring".
  const active = devices.filter((d) => d.is_active);
  const activeDuty = active.filter((d) => d.is_duty_device);

  // Busy state is not part of `devices`, so `isBusy` is also passed as `extraData` to have rows
  // redrawn when nothing else changed. A pull-down uses `refresh`, which has its own `refreshing`
  // flag. The status line counts active devices, while the list shows removed ones as well.
  return (
    <View style={styles.screen}>
      <View style={styles.header}>
        <BackButton
          testID="duty-back-btn"
          onPress={() => safeGoBack('/hospital/home')}
          textStyle={styles.back}
        />
        <Text style={styles.title}>Duty Devices</Text>
      </View>
      <List
        data={devices}
        keyExtractor={(d) => d.id}
        extraData={change.isBusy}
        contentContainerStyle={styles.content}
        refreshing={list.refreshing}
        onRefresh={() => void list.refresh()}
        ListHeaderComponent={
          <>
            <View style={styles.info}>
              <Text style={styles.infoTitle}>🚨 Where should the emergency alarm ring?</Text>
              <Text style={styles.infoText}>
                By default every device you log into rings. Pin a single device (e.g. the ER duty
                tablet) so only that one alarms at night — not every staff phone.
              </Text>
            </View>

            {missingPushSetup() ? (
              <View style={styles.notice} testID="push-not-set-up">
                <Text style={styles.noticeText}>
                  Push notifications are not set up in this build of the app: this device cannot
                  receive emergency alarms. The devices below are managed as usual.
                </Text>
              </View>
            ) : null}

            <Text style={styles.status}>
              Status:{' '}
              {activeDuty.length === 0 ? (
                <Text style={styles.statusAll}>
                  All {active.length} devices ring on emergency (no duty device set)
                </Text>
              ) : (
                <Text style={styles.statusDuty}>
                  Only {activeDuty.length} duty device(s) ring on emergency
                </Text>
              )}
            </Text>
          </>
        }
        ListEmptyComponent={
          <View style={styles.empty}>
            <Text style={styles.emptyTitle}>No devices registered yet</Text>
            <Text style={styles.emptyText}>
              Open this app on the device(s) you want to receive emergency alarms. Each install
              registers itself automatically.
            </Text>
          </View>
        }
        renderItem={({ item: d }) => (
          <DeviceCard
            device={d}
            busy={change.isBusy(d.id)}
            onToggleDuty={() => void setDuty(d, !d.is_duty_device)}
            onRename={() => openRename(d)}
            onRemove={() => remove(d)}
          />
        )}
        ListFooterComponent={
          <>
            <Button
              testID="fire-test-alarm-btn"
              title="🚨 Fire Test Alarm"
              busy={fireTest.busy}
              onPress={() => void fireTest.submit()}
              color={colors.alarm}
              style={styles.testBtn}
              textStyle={styles.testBtnText}
            />
            <Text style={styles.hint}>
              The synthetic SOS will only ring duty devices (if any), otherwise all your active
              devices.
            </Text>
          </>
        }
      />

      <ModalCard visible={editing !== null} onRequestClose={closeRename}>
        <Text style={styles.dialogTitle}>Rename device</Text>
        <TextField
          testID="device-label-input"
          value={labelText}
          onChangeText={setLabelText}
          placeholder="e.g. ER Duty Tablet"
          autoFocus
        />
        <View style={styles.dialogRow}>
          <Button
            title="Cancel"
            onPress={closeRename}
            variant="link"
            style={styles.dialogBtn}
            textStyle={styles.dialogCancel}
          />
          <Button
            title="Save"
            testID="device-label-save-btn"
            busy={saveLabel.busy}
            spinner={false}
            onPress={() => void saveLabel.submit()}
            variant="link"
            offOpacity={1}
            style={styles.dialogBtn}
            textStyle={styles.dialogSave}
          />
        </View>
      </ModalCard>
    </View>
  );
}

/**
 * One device's card. A removed device keeps its name and date but loses the whole button row, so
 * it can't be pinned, renamed or removed again from here. While busy, the duty button shows "..."
 * and the other two are merely disabled.
 */
function DeviceCard({
  device,
  busy,
  onToggleDuty,
  onRename,
  onRemove,
}: {
  device: DutyDevice;
  /**
   * True from the press until the list has been read again, not just until the change is answered.
   */
  busy: boolean;
  /**
   * Carries no value; the parent works out the new state as the opposite of `is_duty_device`.
   */
  onToggleDuty: () => void;
  onRename: () => void;
  onRemove: () => void;
}) {
  // Read without looking at `is_active`, so a device that was removed while pinned shows both
  // marks, although the status line does not count it.
  const duty = device.is_duty_device;
  // Later entries win in a style array, so the duty border replaces the plain one, and the fading
  // comes on top of either. The name falls through empty values: label, then device type, then
  // "Device".
  return (
    <View
      testID={`device-card-${device.id}`}
      style={[styles.card, duty && styles.dutyCard, !device.is_active && styles.removedCard]}
    >
      <Text style={styles.cardName}>
        {device.device_label || device.device_type || 'Device'}
        {duty ? <Text style={styles.dutyMark}> • DUTY</Text> : null}
        {!device.is_active ? <Text style={styles.removedMark}> • REMOVED</Text> : null}
      </Text>
      <Text style={styles.cardMeta}>
        {device.token_preview} · added {addedOn(device.created_at)}
      </Text>
      {device.is_active ? (
        <View style={styles.actions}>
          <Button
            title={duty ? 'Unpin' : 'Set as Duty Device'}
            testID={`device-duty-toggle-${device.id}`}
            busy={busy}
            busyTitle="..."
            spinner={false}
            onPress={onToggleDuty}
            variant={duty ? 'outline' : 'primary'}
            size="small"
            style={duty ? styles.plainBtn : styles.filledBtn}
            textStyle={duty ? styles.plainBtnText : styles.filledBtnText}
          />
          <Button
            title="Rename"
            testID={`device-label-btn-${device.id}`}
            disabled={busy}
            onPress={onRename}
            variant="outline"
            size="small"
            offOpacity={1}
            style={styles.plainBtn}
            textStyle={styles.plainBtnText}
          />
          <Button
            title="Remove"
            testID={`device-remove-btn-${device.id}`}
            disabled={busy}
            onPress={onRemove}
            variant="outline"
            size="small"
            offOpacity={1}
            style={styles.plainBtn}
            textStyle={styles.removeText}
          />
        </View>
      ) : null}
    </View>
  );
}

/**
 * Shared by the status line, the card border and the duty mark, so the three keep one colour.
 */
const GREEN = colors.successBright;

/**
 * `dutyCard` and `removedCard` hold just their differences and rely on being applied after `card`.
 * The fading is set on the whole card, so its texts fade with it.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.background },
  header: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 16,
    paddingTop: 48,
    paddingBottom: 14,
    backgroundColor: colors.white,
    borderBottomWidth: 1,
    borderBottomColor: colors.border,
  },
  back: { fontWeight: 'normal', marginRight: 16 },
  title: { fontSize: 20, fontWeight: '700', color: colors.text },
  content: { padding: 16, paddingBottom: 40 },
  info: { backgroundColor: colors.orangeSoft, borderRadius: 12, padding: 14, marginBottom: 14 },
  infoTitle: { fontSize: 15, fontWeight: '700', color: colors.text, marginBottom: 6 },
  infoText: { fontSize: 14, color: colors.muted, lineHeight: 20 },
  notice: {
    borderWidth: 1,
    borderColor: colors.amberDark,
    borderRadius: 12,
    padding: 12,
    marginBottom: 14,
  },
  noticeText: { fontSize: 14, color: colors.amberDark, lineHeight: 20 },
  status: { fontSize: 14, fontWeight: '600', color: colors.text, marginBottom: 14 },
  statusAll: { color: colors.amberDark },
  statusDuty: { color: GREEN },
  empty: { alignItems: 'center', padding: 24 },
  emptyTitle: { fontSize: 16, fontWeight: '600', color: colors.text, marginBottom: 6 },
  emptyText: { fontSize: 14, color: colors.muted, textAlign: 'center' },
  card: {
    backgroundColor: colors.white,
    borderRadius: 12,
    padding: 14,
    marginBottom: 12,
    borderWidth: 1,
    borderColor: colors.border,
  },
  dutyCard: { borderColor: GREEN, borderWidth: 2, backgroundColor: colors.successSoft },
  removedCard: { opacity: 0.5 },
  cardName: { fontSize: 16, fontWeight: '700', color: colors.text },
  dutyMark: { color: GREEN },
  removedMark: { color: colors.grey },
  cardMeta: { fontSize: 13, color: colors.muted, marginTop: 4 },
  actions: { flexDirection: 'row', flexWrap: 'wrap', marginTop: 12, gap: 8 },
  filledBtn: {
    backgroundColor: colors.primary,
    borderRadius: 8,
    paddingVertical: 8,
    paddingHorizontal: 12,
  },
  filledBtnText: { color: colors.white, fontWeight: '600' },
  plainBtn: {
    borderRadius: 8,
    paddingVertical: 8,
    paddingHorizontal: 12,
    borderWidth: 1,
    borderColor: colors.border,
    backgroundColor: colors.white,
  },
  plainBtnText: { color: colors.text, fontWeight: '600' },
  removeText: { color: colors.danger, fontWeight: '600' },
  testBtn: { borderRadius: 12, paddingVertical: 16, marginTop: 12 },
  testBtnText: { fontWeight: '700' },
  hint: { fontSize: 13, color: colors.muted, textAlign: 'center', marginTop: 8 },
  dialogTitle: { fontSize: 18, fontWeight: '700', color: colors.text, marginBottom: 12 },
  dialogRow: { flexDirection: 'row', justifyContent: 'flex-end', marginTop: 16 },
  dialogBtn: { paddingVertical: 8, paddingHorizontal: 14 },
  dialogCancel: { fontSize: 15, color: colors.muted, fontWeight: '600' },
  dialogSave: { fontSize: 15, color: colors.accent, fontWeight: '700' },
});
