/*
 * Draws a hospital's partner providers and its own vehicles as two editable cards, holding no
 * state of its own. The lists and their setters come from the parent, and each keystroke, chip
 * press, add or remove goes back through a setter as a function that builds a new list from the
 * current one. Rows are addressed by position at every level: provider, vehicle, and driver within
 * a vehicle. Phone errors appear under a row while it is edited but do not stop the editing. The
 * remove button is exported because the operator's hospital list uses it too.
 */
import type { Dispatch, SetStateAction } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { phoneDigits } from '@/lib/phone';
import { text, type Rec } from '@/lib/read';
import { Card } from '@/ui/Card';
import { DigitsField } from '@/ui/DigitsField';
import { FieldError } from '@/ui/FieldError';
import { TextField } from '@/ui/TextField';
import { colors } from '@/ui/theme';

import type { OwnedAmbulance } from './partnersApi';
import {
  MAX_PARTNER_PROVIDERS,
  newVehicle,
  OWNED_AMBULANCE_TYPES,
  rowPhoneProblem,
} from './partnerRules';

interface Props {
  /**
   * Loosely typed records: name and phone are read through text(), and an edit spreads the old
   * record, so fields that are not shown here survive it.
   */
  providers: Rec[];
  vehicles: OwnedAmbulance[];
  /**
   * Both setters must accept an updater function, since that is the only form passed to them here.
   */
  setProviders: Dispatch<SetStateAction<Rec[]>>;
  setVehicles: Dispatch<SetStateAction<OwnedAmbulance[]>>;
}

/**
 * Returns a new array in which item i is replaced by change(item); the other items stay the same
 * objects, and an index outside the list changes none of them. With ['a', 'b', 'c'], i = 1 and a
 * change that upper-cases, the result is ['a', 'B', 'c']. React notices an update by the new
 * reference, so change must also return a new item and not alter the old one.
 */
const at = <T,>(list: T[], i: number, change: (item: T) => T) =>
  list.map((item, k) => (k === i ? change(item) : item));
/**
 * Removes by position and not by value, so of two identical blank rows only the pressed one goes.
 * Taking index 1 out of three rows moves the old row 2 to index 1.
 */
const without = <T,>(list: T[], i: number) => list.filter((_, k) => k !== i);

/** A hospital's partner operators (up to three) and its own vehicles with their drivers. */
export function HospitalPartnerCards({ providers, vehicles, setProviders, setVehicles }: Props) {
  // Taken from the rendered list, for the button's disabled state and dimmed look. The add handler
  // tests the length again on the list it is given when the update runs, so two quick presses
  // before a redraw cannot pass the limit. A stored list that is already longer is still drawn in
  // full; only adding is off.
  const full = providers.length >= MAX_PARTNER_PROVIDERS;
  // Edits inside a vehicle card go through here. The change function gets the vehicle from the
  // list current when the update runs, not the one captured at render, so a number edit and a type
  // edit queued together both survive.
  const updateVehicle = (i: number, change: (v: OwnedAmbulance) => OwnedAmbulance) =>
    setVehicles((list) => at(list, i, change));
  // Nests the positional replacement: vehicle i is copied, then its driver j, and only the named
  // field differs. For example, updateDriver(0, 1, 'phone', '98') changes the second driver of the
  // first vehicle and leaves that vehicle's first driver and all other vehicles as the same
  // objects.
  const updateDriver = (i: number, j: number, field: 'name' | 'phone', value: string) =>
    updateVehicle(i, (v) => ({
      ...v,
      drivers: at(v.drivers, j, (d) => ({ ...d, [field]: value })),
    }));

  // Rows are keyed by index, as a new provider or driver starts with nothing but a blank name and
  // phone. The field values come from the lists, so after a removal they move up with their rows;
  // state kept inside a row component would stay at the old position instead. Vehicle numbers are
  // upper-cased on change as well, because autoCapitalize only guides the on-screen keyboard and
  // does not alter pasted text.
  return (
    <>
      <Card>
        <Text style={styles.title}>Associated Ambulance Providers</Text>
        <Text style={styles.muted}>
          Up to {MAX_PARTNER_PROVIDERS} ambulance service partners you work with
        </Text>
        {providers.length === 0 ? <Text style={styles.none}>None added yet.</Text> : null}
        {providers.map((p, i) => (
          <View key={i}>
            <View style={styles.row}>
              <TextField
                testID={`partner-name-${i}`}
                placeholder="Provider name"
                value={text(p.name)}
                onChangeText={(v) =>
                  setProviders((list) => at(list, i, (r) => ({ ...r, name: v })))
                }
                style={styles.grow}
              />
              <DigitsField
                testID={`partner-phone-${i}`}
                placeholder="Phone (10 digits)"
                keyboardType="phone-pad"
                keep={phoneDigits}
                value={text(p.phone)}
                onChangeText={(v) =>
                  setProviders((list) => at(list, i, (r) => ({ ...r, phone: phoneDigits(v) })))
                }
                style={styles.grow}
              />
              <Trash
                testID={`remove-partner-${i}`}
                onPress={() => setProviders((l) => without(l, i))}
              />
            </View>
            <FieldError message={rowPhoneProblem(p.phone)} testID={`partner-phone-${i}-error`} />
          </View>
        ))}
        <Pressable
          accessibilityRole="button"
          accessibilityState={{ disabled: full }}
          testID="add-partner-btn"
          disabled={full}
          onPress={() =>
            setProviders((list) =>
              list.length < MAX_PARTNER_PROVIDERS ? [...list, { name: '', phone: '' }] : list,
            )
          }
          style={full && styles.dim}
        >
          <Text style={styles.link}>
            Add Provider ({providers.length}/{MAX_PARTNER_PROVIDERS})
          </Text>
        </Pressable>
      </Card>

      <Card>
        <Text style={styles.title}>Our Ambulance Fleet</Text>
        <Text style={styles.muted}>
          Vehicles owned/operated by this hospital · {vehicles.length} total
        </Text>
        {vehicles.length === 0 ? <Text style={styles.none}>No ambulances added yet.</Text> : null}
        {vehicles.map((v, i) => (
          <View key={i} style={styles.vehicle}>
            <Text style={styles.label}>VEHICLE NUMBER</Text>
            <View style={styles.row}>
              <TextField
                testID={`vehicle-number-${i}`}
                placeholder="MH-04-AB-1234"
                autoCapitalize="characters"
                value={v.vehicleNumber}
                onChangeText={(n) =>
                  updateVehicle(i, (x) => ({ ...x, vehicleNumber: n.toUpperCase() }))
                }
                style={styles.grow}
              />
              <Trash
                testID={`remove-vehicle-${i}`}
                onPress={() => setVehicles((l) => without(l, i))}
              />
            </View>
            <Text style={styles.label}>TYPE</Text>
            <View style={styles.chips}>
              {OWNED_AMBULANCE_TYPES.map((t) => (
                <Pressable
                  key={t}
                  accessibilityRole="button"
                  accessibilityState={{ selected: v.type === t }}
                  testID={`vehicle-type-${i}-${t}`}
                  onPress={() => updateVehicle(i, (x) => ({ ...x, type: t }))}
                  style={[styles.chip, v.type === t && styles.chipOn]}
                >
                  <Text style={v.type === t ? styles.chipTextOn : styles.chipText}>
                    {t.replace(/_/g, ' ')}
                  </Text>
                </Pressable>
              ))}
            </View>
            <Text style={styles.label}>DRIVERS ({v.drivers.length})</Text>
            {v.drivers.map((d, j) => (
              <View key={j}>
                <View style={styles.row}>
                  <TextField
                    testID={`driver-name-${i}-${j}`}
                    placeholder="Driver name"
                    value={text(d.name)}
                    onChangeText={(n) => updateDriver(i, j, 'name', n)}
                    style={styles.grow}
                  />
                  <DigitsField
                    testID={`driver-phone-${i}-${j}`}
                    placeholder="Phone"
                    keyboardType="phone-pad"
                    keep={phoneDigits}
                    value={text(d.phone)}
                    onChangeText={(n) => updateDriver(i, j, 'phone', phoneDigits(n))}
                    style={styles.grow}
                  />
                  <Trash
                    testID={`remove-driver-${i}-${j}`}
                    onPress={() =>
                      updateVehicle(i, (x) => ({ ...x, drivers: without(x.drivers, j) }))
                    }
                  />
                </View>
                <FieldError
                  message={rowPhoneProblem(d.phone)}
                  testID={`driver-phone-${i}-${j}-error`}
                />
              </View>
            ))}
            <Pressable
              accessibilityRole="button"
              testID={`add-driver-${i}`}
              onPress={() =>
                updateVehicle(i, (x) => ({
                  ...x,
                  drivers: [...x.drivers, { name: '', phone: '' }],
                }))
              }
            >
              <Text style={styles.link}>Add driver</Text>
            </Pressable>
          </View>
        ))}
        <Pressable
          accessibilityRole="button"
          testID="add-vehicle-btn"
          onPress={() => setVehicles((list) => [...list, newVehicle()])}
        >
          <Text style={styles.link}>Add Ambulance</Text>
        </Pressable>
      </Card>
    </>
  );
}

/**
 * The button shows only an icon, so the label gives screen readers a word for it, and hitSlop
 * extends the touch area by 8 on each side. The press acts at once without asking for
 * confirmation, and the caller's callback decides what is removed. Callers put the row index into
 * testID so that rows can be told apart.
 */
export function Trash({ testID, onPress }: { testID: string; onPress: () => void }) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel="Remove"
      testID={testID}
      onPress={onPress}
      hitSlop={8}
      style={styles.trashTouch}
    >
      <Text style={styles.trash}>🗑</Text>
    </Pressable>
  );
}

/**
 * chipOn is laid over chip, while chipTextOn replaces chipText and therefore repeats its font
 * size. The two "on" styles belong together, as the white text needs the filled background.
 */
const styles = StyleSheet.create({
  title: { fontSize: 16, fontWeight: '700', color: colors.text },
  muted: { fontSize: 13, color: colors.muted, marginTop: 2, marginBottom: 8 },
  none: { fontSize: 13, color: colors.muted, fontStyle: 'italic', marginVertical: 6 },
  row: { flexDirection: 'row', alignItems: 'center', gap: 8, marginBottom: 8 },
  // Fields share the row and may shrink below their text's width, so the trash button stays on
  // the card.
  grow: { flex: 1, minWidth: 0 },
  link: { color: colors.accent, fontWeight: '700', marginTop: 6 },
  dim: { opacity: 0.4 },
  vehicle: {
    borderWidth: 1,
    borderColor: colors.border,
    borderRadius: 10,
    padding: 10,
    marginBottom: 10,
  },
  label: { fontSize: 11, fontWeight: '700', color: colors.muted, marginTop: 6, marginBottom: 4 },
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: 6 },
  chip: {
    borderWidth: 1,
    borderColor: colors.border,
    borderRadius: 14,
    paddingHorizontal: 10,
    paddingVertical: 4,
  },
  chipOn: { backgroundColor: colors.primary, borderColor: colors.primary },
  chipText: { fontSize: 12, color: colors.text },
  chipTextOn: { fontSize: 12, color: colors.white, fontWeight: '700' },
  trash: { fontSize: 18 },
  trashTouch: { flexShrink: 0 },
});
