/*
 * Loads one account's partner links, lets the matching editor change them in local state and sends
 * them back on Save. The mode picks the whole path: fetch, editor, save plan and save call. An
 * effect copies loaded data into state, steered by two refs: one tells whether a list has been
 * touched, the other whether a good load has arrived for this account and mode. Every edit must
 * therefore be marked before it reaches a setter, which the wrappers handed to the editors do.
 */
import { useEffect, useRef, useState } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native';

import { useLoad } from '@/hooks/useLoad';
import { useSubmit } from '@/hooks/useSubmit';
import type { Rec } from '@/lib/read';
import { Button } from '@/ui/Button';
import { Card } from '@/ui/Card';
import { showDialog } from '@/ui/dialog';
import { colors } from '@/ui/theme';

import { HospitalPartnerCards } from './HospitalPartnerCards';
import {
  fetchAmbulanceAssociations,
  fetchHospitalAssociations,
  saveAmbulanceAssociations,
  saveHospitalAssociations,
  type HospitalEntry,
  type OwnedAmbulance,
} from './partnersApi';
import {
  ambulanceSavePlan,
  hospitalPhoneProblem,
  hospitalSavePlan,
  leftOutMessage,
  mergeEntries,
} from './partnerRules';
import { UnifiedAmbulanceHospitals } from './UnifiedAmbulanceHospitals';

export interface PartnerAssociationsSectionProps {
  mode: 'ambulance' | 'hospital';
  /** The signed-in account's `_id`. */
  userId: string;
}

/**
 * The mode travels with the data, so the copying effect branches on what was loaded and not on the
 * current prop.
 */
type Loaded =
  | { mode: 'ambulance'; entries: HospitalEntry[] }
  | { mode: 'hospital'; providers: Rec[]; vehicles: OwnedAmbulance[] };

/** One account's partner links, loaded when shown, edited in place, saved with its own button. */
export function PartnerAssociationsSection({ mode, userId }: PartnerAssociationsSectionProps) {
  const [entries, setEntries] = useState<HospitalEntry[]>([]);
  const [providers, setProviders] = useState<Rec[]>([]);
  const [vehicles, setVehicles] = useState<OwnedAmbulance[]>([]);
  // Once the operator has changed a list, a later load must not throw the change away.
  const edited = useRef(false);
  // A ref and not state, since marking an edit needs no redraw of its own; the setter called next
  // causes one.
  const markEdited = () => (edited.current = true);

  const load = useLoad<Loaded>(
    async () =>
      mode === 'ambulance'
        ? { mode, entries: await fetchAmbulanceAssociations(userId) }
        : { mode, ...(await fetchHospitalAssociations(userId)) },
    [userId, mode],
    { enabled: userId !== '', label: '[Partners] load' },
  );
  const everLoaded = useRef(false);
  // Has to stand before the copying effect. Effects of one component run in the order they are
  // declared, so when both fire in the same commit the flags are reset before the data is judged.
  useEffect(() => {
    edited.current = false;
    everLoaded.current = false;
  }, [userId, mode]);
  useEffect(() => {
    const d = load.data;
    if (!d) return;
    const first = !everLoaded.current;
    everLoaded.current = true;
    // A reload keeps what the operator is editing; the first good load after a failed one
    // adds the stored partners to whatever was typed meanwhile.
    if (edited.current && !first) return;
    // Without edits the stored lists simply replace the state. With edits, only the first good
    // load gets this far, and it is combined with what was typed.
    const keep = edited.current;
    if (d.mode === 'ambulance')
      setEntries((cur) => (keep ? mergeEntries(d.entries, cur) : d.entries));
    else {
      // Stored rows come first and typed rows after them: with A and B stored and C typed after a
      // failed load, the retry gives A, B, C.
      setProviders((cur) => (keep ? [...d.providers, ...cur] : d.providers));
      setVehicles((cur) => (keep ? [...d.vehicles, ...cur] : d.vehicles));
    }
  }, [load.data]);

  // In both modes a plan supplies the body to send and the list of what was left out of it. The
  // left-out message appears only after the save has resolved, and nothing is shown from here when
  // that list is empty.
  const save = useSubmit(async () => {
    let leftOut: string[];
    if (mode === 'ambulance') {
      const plan = ambulanceSavePlan(entries);
      await saveAmbulanceAssociations(userId, plan.body);
      leftOut = plan.leftOut;
    } else {
      // A phone problem ends the submit before any request, so nothing is stored until it is
      // corrected.
      const refused = hospitalPhoneProblem(providers, vehicles);
      if (refused) return showDialog('Invalid', refused);
      const plan = hospitalSavePlan(providers, vehicles);
      await saveHospitalAssociations(userId, plan.body);
      leftOut = plan.leftOut;
    }
    if (leftOut.length > 0) showDialog('Saved', leftOutMessage(leftOut));
  }, 'Failed to save');

  // The spinner stays while userId is empty. Data on hand keeps the editor visible during a
  // reload, and a failed first load also falls through to the editor, with Save disabled and a
  // retry link.
  if (!load.data && (load.loading || userId === '')) {
    return (
      <Card testID="partner-associations-loading">
        <ActivityIndicator color={colors.primary} />
      </Card>
    );
  }
  // Saving over lists that never loaded would wipe the partners stored at the backend.
  const canSave = load.data !== undefined;

  return (
    <View testID="partner-associations">
      {mode === 'ambulance' ? (
        <UnifiedAmbulanceHospitals
          providerId={userId}
          entries={entries}
          setEntries={(update) => {
            markEdited();
            setEntries(update);
          }}
          removeEntry={(row) => {
            markEdited();
            // Goes by row position, so entries with equal or missing ids are still removed one at
            // a time.
            setEntries((list) => list.filter((_, i) => i !== row));
          }}
        />
      ) : (
        <HospitalPartnerCards
          providers={providers}
          vehicles={vehicles}
          setProviders={(update) => {
            markEdited();
            setProviders(update);
          }}
          setVehicles={(update) => {
            markEdited();
            setVehicles(update);
          }}
        />
      )}
      {!canSave ? (
        <View style={styles.failed} testID="associations-load-failed">
          <Text style={styles.failedText}>
            Partners could not be loaded, so they cannot be saved yet.
          </Text>
          <Pressable
            accessibilityRole="button"
            testID="associations-retry-btn"
            onPress={() => void load.reload()}
          >
            <Text style={styles.retry}>Try again</Text>
          </Pressable>
        </View>
      ) : null}
      <Button
        title="Save Changes"
        testID="save-associations-btn"
        busy={save.busy}
        disabled={!canSave}
        onPress={() => void save.submit()}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  failed: { marginBottom: 10 },
  failedText: { color: colors.danger, fontSize: 13 },
  retry: { color: colors.accent, fontWeight: '700', marginTop: 4 },
});
