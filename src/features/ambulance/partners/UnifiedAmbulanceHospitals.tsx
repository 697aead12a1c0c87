/*
 * Edits an operator's list of partner hospitals through a search box that asks two sources at
 * once. Typing drives a debounced search whose tagged matches are split again into registered hits
 * and places. Picking one appends an entry to the parent's list, at once for a hit and after a
 * details request for a place. The list belongs to the parent, while the query, the held results
 * and the row being invited are local. Whether the dropdown is open is worked out from the search,
 * the held results and a dismissed flag on each render.
 */
import { useRef, useState, type Dispatch, type SetStateAction } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native';

import { useDebouncedSearch } from '@/hooks/useLatest';
import { useMounted } from '@/hooks/useMounted';
import { log } from '@/lib/log';
import { Card } from '@/ui/Card';
import { TextField } from '@/ui/TextField';
import { colors, tints } from '@/ui/theme';

import {
  fetchPlaceDetails,
  pickerToken,
  searchAddresses,
  type PlacePrediction,
} from '../placeSearch';
import { Trash } from './HospitalPartnerCards';
import { InviteHospitalModal } from './InviteHospitalModal';
import {
  searchRegisteredHospitals,
  type HospitalEntry,
  type HospitalSearchHit,
} from './partnersApi';
import { entryFromHit, gpsLine, hasPlace, hasRegistered, hitLine } from './partnerRules';

interface Props {
  /** The operator's user id. */
  providerId: string;
  entries: HospitalEntry[];
  /**
   * Called with updater functions only, so an add that finishes late works on the list as it is
   * then.
   */
  setEntries: Dispatch<SetStateAction<HospitalEntry[]>>;
  removeEntry: (row: number) => void;
}

/**
 * The cap applies to each group and not to the total, while the heading counts everything found: 9
 * hits and 4 places draw 6 and 4 rows under "13 MATCHES".
 */
const SHOWN = 6;

/**
 * The tag lets one result list carry both sources and be split later without guessing from the
 * fields.
 */
type Match =
  { kind: 'registered'; hit: HospitalSearchHit } | { kind: 'place'; place: PlacePrediction };

/** Partner hospitals: registered ones from the platform's search, the others from place search. */
export function UnifiedAmbulanceHospitals({ providerId, entries, setEntries, removeEntry }: Props) {
  // The ref keeps the token of the first render for as long as the component is mounted, so the
  // address searches and the details requests all carry the same one. Later renders call
  // pickerToken again, but that result is dropped.
  const token = useRef(pickerToken('amb', 7)).current;
  const [query, setQuery] = useState('');
  // Closed by hand (✕, a duplicate pick) until the text changes again.
  const [dismissed, setDismissed] = useState(false);
  // Holds a row index, and 0 is a valid one, so it has to be tested against null and not for
  // truthiness.
  const [inviting, setInviting] = useState<number | null>(null);
  const mounted = useMounted();

  const search = useDebouncedSearch<Match>({
    text: query,
    minLength: 2,
    delayMs: 300,
    search: async (typed) => {
      const q = typed.trim();
      // allSettled lets one source fail without losing the other; a rejected side simply counts as
      // no matches. The minimum lengths differ and are measured after trimming: "ap" asks only the
      // registered search, "apo" asks both, and "ap" followed by a space still asks only the
      // first.
      const [registered, places] = await Promise.allSettled([
        searchRegisteredHospitals(q),
        q.length >= 3 ? searchAddresses(q, token) : Promise.resolve({ predictions: [] }),
      ]);
      return [
        ...(registered.status === 'fulfilled' ? registered.value : []).map((hit): Match => ({
          kind: 'registered',
          hit,
        })),
        ...(places.status === 'fulfilled' ? places.value.predictions : []).map((place): Match => ({
          kind: 'place',
          place,
        })),
      ];
    },
  });
  // What a search found stays held after an add clears the field, until the next keystroke.
  const [held, setHeld] = useState<Match[] | null>(null);
  // Held results win over live ones until the next keystroke drops them.
  const results = held ?? search.results;
  const hits = results.flatMap((m) => (m.kind === 'registered' ? [m.hit] : []));
  const predictions = results.flatMap((m) => (m.kind === 'place' ? [m.place] : []));
  const searching = search.loading;
  // Dismissed blocks both ways of being open. Held results need no text in the field, since an add
  // has just cleared it, but there must be some; live results need a completed search and two
  // typed characters. After one of 5 matches is added the dropdown is shut, and focusing the empty
  // field clears the flag and brings the same 5 back.
  const open = !dismissed && (held ? held.length > 0 : search.searched && query.trim().length >= 2);
  const setOpen = (shown: boolean) => setDismissed(!shown);

  const onChangeQuery = (typed: string) => {
    // Hands the display back to the live search. The dismissed flag is cleared below as well, or a
    // dropdown closed by hand would stay shut while new text is typed.
    setHeld(null);
    setQuery(typed);
    setDismissed(false);
  };

  const closeAfterAdd = () => {
    // Keeps the matches of this render before the query is emptied, because live results are not
    // shown for fewer than two characters.
    setHeld(results);
    setQuery('');
    setOpen(false);
  };

  const addRegistered = (hit: HospitalSearchHit) => {
    // Picking a hospital that is already listed does nothing and leaves the dropdown as it is,
    // whereas a place already listed closes it.
    if (hasRegistered(entries, hit.hospitalId)) return;
    setEntries((list) => [...list, entryFromHit(hit)]);
    closeAfterAdd();
  };

  const addPlace = async (p: PlacePrediction) => {
    // Tested before the request, so a place already in the list costs no details call.
    if (hasPlace(entries, p.place_id)) return setOpen(false);
    try {
      const { place } = await fetchPlaceDetails(p.place_id, token);
      // Without details, or once the component has unmounted during the request, no entry is added
      // and no state is touched.
      if (!place || !mounted.current) return;
      // The chosen prediction gives the name, and the details give the address and coordinates.
      // The || chains also pass over an empty text: with no main text and a details name of "City
      // Care", the entry is called "City Care".
      const entry: HospitalEntry = {
        isRegistered: false,
        name: p.main_text || place.name || place.formatted_address,
        address: place.formatted_address || p.description,
        lat: place.latitude,
        lng: place.longitude,
        googlePlaceId: p.place_id,
      };
      // The list may have changed while the details were loading, and two quick taps on one place
      // can both pass the first test. Testing the current list inside the updater keeps it to a
      // single entry.
      setEntries((list) => (hasPlace(list, p.place_id) ? list : [...list, entry]));
      closeAfterAdd();
    } catch (e) {
      // The failure is only logged. List, query and dropdown stay as they were, so the same place
      // can be tapped again.
      log.warn('[Partners] Places details failed', e);
    }
  };

  const matches = hits.length + predictions.length;
  const registeredCount = entries.filter((e) => e.isRegistered).length;
  // Undefined closes the invite window, either because no row is chosen or because the index is
  // past the end of the list. onSent finds its row by comparing with this same object.
  const invitee = inviting === null ? undefined : entries[inviting];

  return (
    <Card>
      <Text style={styles.title}>Associated Hospitals</Text>
      <Text style={styles.muted}>
        Search a hospital — registered Nuvra Health hospitals are highlighted in green; others (via
        Google Places) are flagged red.
      </Text>
      {entries.length > 0 ? (
        <View style={styles.pills}>
          <Pill kind="registered" label={`${registeredCount} Registered`} />
          <Pill kind="unregistered" label={`${entries.length - registeredCount} Not Registered`} />
        </View>
      ) : null}

      <View style={styles.searchRow}>
        <Text>🔍</Text>
        <TextField
          testID="hospital-unified-search"
          placeholder="Search hospital name or address…"
          value={query}
          onChangeText={onChangeQuery}
          onFocus={() => matches > 0 && setOpen(true)}
          style={styles.grow}
        />
        {searching ? <ActivityIndicator color={colors.primary} /> : null}
      </View>

      {open ? (
        <View style={styles.dropdown} testID="hospital-dropdown">
          <View style={styles.dropdownTop}>
            <Text style={styles.label}>
              {`${matches} match${matches === 1 ? '' : 'es'}`.toUpperCase()}
            </Text>
            <Pressable
              accessibilityRole="button"
              testID="hospital-dropdown-close"
              onPress={() => setOpen(false)}
            >
              <Text style={styles.link}>Close</Text>
            </Pressable>
          </View>
          {hits.length > 0 ? (
            <Text style={[styles.group, { color: colors.successStrong }]}>
              REGISTERED NUVRA HEALTH HOSPITALS
            </Text>
          ) : null}
          {hits.slice(0, SHOWN).map((h) => (
            <Pressable
              key={h.hospitalId}
              accessibilityRole="button"
              testID={`reg-result-${h.hospitalId}`}
              onPress={() => addRegistered(h)}
              style={styles.result}
            >
              <Pill kind="registered" label="Registered" />
              <Text style={styles.name}>{h.name}</Text>
              <Text style={styles.muted}>{hitLine(h)}</Text>
            </Pressable>
          ))}
          {predictions.length > 0 ? (
            <Text style={[styles.group, { color: colors.dangerStrong }]}>
              NOT ON NUVRA HEALTH (GOOGLE PLACES)
            </Text>
          ) : null}
          {predictions.slice(0, SHOWN).map((p) => (
            <Pressable
              key={p.place_id}
              accessibilityRole="button"
              testID={`place-result-${p.place_id}`}
              onPress={() => void addPlace(p)}
              style={styles.result}
            >
              <Pill kind="unregistered" label="Not Registered" />
              <Text style={styles.name}>{p.main_text}</Text>
              <Text style={styles.muted}>{p.secondary_text}</Text>
            </Pressable>
          ))}
          {!searching && matches === 0 && query.trim().length >= 2 ? (
            <Text style={styles.muted}>No matches found. Try a different query.</Text>
          ) : null}
        </View>
      ) : null}

      {entries.length === 0 ? <Text style={styles.none}>No hospitals added yet.</Text> : null}
      {entries.map((e, i) => {
        const gps = gpsLine(e);
        // The index is part of the key because ids may repeat or be missing. The invite link is
        // offered only to an unregistered row with no recorded invitation, so it gives way to the
        // invited badge once one is sent.
        return (
          <View
            key={`${e.isRegistered ? e.hospitalId : e.googlePlaceId}-${i}`}
            testID={`hospital-entry-${i}`}
            style={[
              styles.entry,
              { borderLeftColor: e.isRegistered ? colors.successBright : colors.alarm },
            ]}
          >
            <View style={styles.pills}>
              <Pill
                kind={e.isRegistered ? 'registered' : 'unregistered'}
                label={e.isRegistered ? 'Registered' : 'Not Registered'}
              />
              {e.inviteSentAt ? (
                <Pill
                  kind="invited"
                  label={`Invited${e.invitePhone ? ` · ${e.invitePhone}` : ''}`}
                />
              ) : null}
            </View>
            <View style={styles.entryHead}>
              <Text style={[styles.name, styles.grow]}>{e.name}</Text>
              <Trash testID={`remove-hospital-${i}`} onPress={() => removeEntry(i)} />
            </View>
            {e.address ? (
              <Text style={styles.muted} numberOfLines={2}>
                {e.address}
              </Text>
            ) : null}
            {e.phone ? <Text style={styles.muted}>{e.phone}</Text> : null}
            {gps ? <Text style={styles.muted}>{gps}</Text> : null}
            {!e.isRegistered && !e.inviteSentAt ? (
              <Pressable
                accessibilityRole="button"
                testID={`invite-hospital-${i}`}
                onPress={() => setInviting(i)}
              >
                <Text style={styles.link}>Invite to Nuvra Health</Text>
              </Pressable>
            ) : null}
          </View>
        );
      })}

      <InviteHospitalModal
        providerId={providerId}
        entry={invitee}
        onClose={() => setInviting(null)}
        onSent={(sentAt, phone) => {
          // The row that was invited, not every row sharing its (possibly missing) place id.
          setEntries((list) =>
            list.map((x) =>
              x === invitee ? { ...x, inviteSentAt: sentAt, invitePhone: phone } : x,
            ),
          );
          // Resetting the index leaves no invitee, which is what closes the window after a
          // successful send.
          setInviting(null);
        }}
      />
    </Card>
  );
}

/**
 * The keys of this table are also the allowed values of the badge's kind, so a new kind needs its
 * colours here before it can be used.
 */
const PILL = {
  registered: { color: colors.successStrong, background: tints.registeredSoft },
  unregistered: { color: colors.dangerStrong, background: tints.unregisteredSoft },
  invited: { color: tints.invited, background: tints.invitedSoft },
};

function Pill({ kind, label }: { kind: keyof typeof PILL; label: string }) {
  return (
    <View style={[styles.pill, { backgroundColor: PILL[kind].background }]}>
      <Text style={[styles.pillText, { color: PILL[kind].color }]}>{label}</Text>
    </View>
  );
}

/**
 * The entry style only sets the width of the thick left edge; its colour is added per row,
 * according to whether the hospital is registered.
 */
const styles = StyleSheet.create({
  title: { fontSize: 16, fontWeight: '700', color: colors.text },
  muted: { fontSize: 13, color: colors.muted, marginTop: 2 },
  none: { fontSize: 13, color: colors.muted, fontStyle: 'italic', marginVertical: 8 },
  pills: { flexDirection: 'row', flexWrap: 'wrap', gap: 6, marginVertical: 6 },
  pill: { borderRadius: 10, paddingHorizontal: 8, paddingVertical: 2, alignSelf: 'flex-start' },
  pillText: { fontSize: 11, fontWeight: '700' },
  searchRow: { flexDirection: 'row', alignItems: 'center', gap: 8, marginTop: 8 },
  grow: { flex: 1 },
  dropdown: {
    borderWidth: 1,
    borderColor: colors.border,
    borderRadius: 10,
    padding: 10,
    marginTop: 6,
    backgroundColor: colors.white,
  },
  dropdownTop: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center' },
  label: { fontSize: 11, fontWeight: '700', color: colors.muted },
  link: { color: colors.accent, fontWeight: '700', marginTop: 6 },
  group: { fontSize: 11, fontWeight: '700', marginTop: 10, marginBottom: 4 },
  result: { paddingVertical: 8, borderBottomWidth: 1, borderBottomColor: colors.borderLight },
  name: { fontSize: 15, fontWeight: '700', color: colors.text },
  entry: {
    borderWidth: 1,
    borderColor: colors.border,
    borderLeftWidth: 5,
    borderRadius: 10,
    padding: 10,
    marginTop: 10,
  },
  entryHead: { flexDirection: 'row', alignItems: 'center' },
});
