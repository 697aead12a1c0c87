/*
 * Shows the fleet as a filterable list of cards, with a detail sheet over it and a way to the add
 * screen. The useFleet hook supplies the vehicles, filter, counts, chosen ambulance and actions;
 * the screen only draws them and passes events back. Pressing a card opens that ambulance in the
 * hook, which brings up the sheet, and the sheet's status and delete callbacks return to the same
 * hook. Status tabs and badges take their labels and colours from the shared status helpers.
 */
import { router } from 'expo-router';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { Card } from '@/ui/Card';
import { List } from '@/ui/List';
import { LoadingPanel } from '@/ui/LoadingPanel';
import { Screen } from '@/ui/Screen';
import { colors, tints } from '@/ui/theme';

import type { Ambulance } from '../api';
import { typeDisplay } from '../ambulanceTypes';
import { EmptyState, FilterTabs } from '../ListParts';
import { StatusBadge } from '../StatusBadge';
import { AmbulanceDetailModal, EQUIPMENT_FLAGS } from './AmbulanceDetailModal';
import { AMBULANCE_STATUSES, statusLook } from './ambulanceStatuses';
import { useFleet } from './useFleet';

/**
 * Used by both the header button and the empty list's button, so the two lead to the same route.
 */
const addAmbulance = () => router.push('/ambulance/add-ambulance');

export function FleetManagementScreen() {
  const fleet = useFleet();
  // The full panel stands in only while there is no data yet. A load that runs with data already
  // held leaves the list, the chosen filter tab and an open sheet in place.
  if (fleet.load.loading && !fleet.load.data) {
    return <LoadingPanel color={colors.danger} message="Loading Fleet..." />;
  }
  // Needed only for the empty message of a status filter; a filter that matches no status gives an
  // empty label.
  const filterLabel = AMBULANCE_STATUSES.find((s) => s.id === fleet.filter)?.label ?? '';
  // The count line reads `vehicles` while the list draws `filtered`: with 5 held and 2 matching,
  // it says "5 ambulances" above two cards. In the tabs the counted label must come after the
  // `...st` spread, or the plain status label would overwrite it. An empty list offers the add
  // button only under "all", since under a status filter there may well be ambulances of another
  // status. The sheet's `visible` and `ambulance` both come from `fleet.shown`, so they cannot
  // disagree.
  return (
    <Screen
      title="Fleet Management"
      back="/ambulance/home"
      testID="fleet-screen"
      right={
        <Pressable accessibilityRole="button" testID="fleet-add-btn" onPress={addAmbulance}>
          <Text style={styles.add}>+ Add</Text>
        </Pressable>
      }
    >
      <Text style={styles.count} testID="fleet-count">
        {fleet.vehicles.length} ambulances
      </Text>
      <FilterTabs
        testPrefix="fleet-filter"
        selected={fleet.filter}
        onSelect={fleet.setFilter}
        items={[
          {
            id: 'all',
            label: `All (${fleet.countOf('all')})`,
            color: colors.danger,
            background: tints.redLight,
          },
          ...AMBULANCE_STATUSES.map((st) => ({
            ...st,
            label: `${st.label} (${fleet.countOf(st.id)})`,
            dot: true,
          })),
        ]}
      />
      <List
        testID="fleet-list"
        data={fleet.filtered}
        keyExtractor={(a) => a._id}
        refreshing={fleet.load.refreshing}
        onRefresh={() => void fleet.load.refresh()}
        contentContainerStyle={styles.list}
        renderItem={({ item }) => (
          <AmbulanceCard ambulance={item} onPress={() => fleet.open(item)} />
        )}
        ListEmptyComponent={
          fleet.filter === 'all' ? (
            <EmptyState
              icon="🚑"
              title="No ambulances found"
              line="Add your first ambulance to get started"
              testID="fleet-empty"
            >
              <Pressable
                accessibilityRole="button"
                testID="fleet-empty-add-btn"
                onPress={addAmbulance}
                style={styles.emptyAdd}
              >
                <Text style={styles.add}>+ Add Ambulance</Text>
              </Pressable>
            </EmptyState>
          ) : (
            <EmptyState
              icon="🚑"
              title="No ambulances found"
              line={`No ambulances with "${filterLabel}" status`}
              testID="fleet-empty"
            />
          )
        }
      />
      <AmbulanceDetailModal
        visible={fleet.shown !== null}
        ambulance={fleet.shown}
        onClose={fleet.close}
        onUpdateStatus={(id, s) => void fleet.updateStatus(id, s)}
        onDelete={(id) => void fleet.remove(id)}
        loading={fleet.busy}
      />
    </Screen>
  );
}

/**
 * One vehicle's summary; the whole card is the press target, and "View Details" is only text
 * inside it.
 */
function AmbulanceCard({ ambulance: a, onPress }: { ambulance: Ambulance; onPress: () => void }) {
  const type = typeDisplay(a.ambulance_type);
  const look = statusLook(a.status);
  // Unlike the sheet, which fades missing equipment, the card leaves it out: a vehicle with only
  // oxygen and AC shows two icons. "No staff assigned" needs both names to be missing; with just a
  // driver, the driver's line stands alone and nothing is said of the paramedic.
  return (
    <Card onPress={onPress} testID={`ambulance-card-${a._id}`}>
      <View style={styles.row}>
        <Text style={styles.icon}>{type.icon}</Text>
        <View style={styles.grow}>
          <Text style={styles.number}>{a.vehicle_number}</Text>
          {type.name ? <Text style={styles.muted}>{type.name}</Text> : null}
        </View>
        <StatusBadge label={look.label} color={look.color} background={look.background} dot />
      </View>
      <View style={styles.flags}>
        {EQUIPMENT_FLAGS.filter(([flag]) => a[flag]).map(([flag, , icon]) => (
          <Text key={flag} style={styles.flag}>
            {icon}
          </Text>
        ))}
      </View>
      {a.assigned_driver_name ? <Text style={styles.body}>🚗 {a.assigned_driver_name}</Text> : null}
      {a.assigned_paramedic_name ? (
        <Text style={styles.body}>👨‍⚕️ {a.assigned_paramedic_name}</Text>
      ) : null}
      {!a.assigned_driver_name && !a.assigned_paramedic_name ? (
        <Text style={styles.muted}>No staff assigned</Text>
      ) : null}
      <View style={[styles.row, styles.footer]}>
        <Text style={styles.muted}>{a.total_trips} trips completed</Text>
        <Text style={styles.link}>View Details →</Text>
      </View>
    </Card>
  );
}

/**
 * `row` is shared by the card's top line and its footer; `footer` is applied after it and adds the
 * spacing that pushes the trip count and the link to opposite ends. `grow` lets the number and
 * type take the free width, which keeps the badge at the right edge.
 */
const styles = StyleSheet.create({
  add: { color: colors.danger, fontWeight: '700', fontSize: 15 },
  count: { paddingHorizontal: 16, paddingTop: 10, color: colors.muted },
  list: { padding: 16 },
  row: { flexDirection: 'row', alignItems: 'center' },
  grow: { flex: 1, marginLeft: 10 },
  icon: { fontSize: 28 },
  number: { fontSize: 16, fontWeight: '700', color: colors.text },
  muted: { fontSize: 13, color: colors.muted },
  body: { fontSize: 14, color: colors.text, marginTop: 4 },
  flags: { flexDirection: 'row', gap: 6, marginVertical: 6 },
  flag: { fontSize: 16 },
  footer: { justifyContent: 'space-between', marginTop: 8 },
  link: { color: colors.accent, fontWeight: '600' },
  emptyAdd: { marginTop: 12 },
});
