/*
 * Lists the practice's pets, opens one in a slide-up sheet with its records, and holds two forms:
 * one registers a pet, the other adds a record to the open pet. Registering ends by reloading the
 * list and announcing the change; adding a record ends by opening the same pet again, which
 * fetches its records anew. Form texts live in `useCreateForm`, but the chip choices are separate
 * states, so code that resets a form must reset its chips as well. Record fetches share one
 * `latestRecords` guard, which closing the sheet cancels.
 */
import { useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { api, mustSucceed } from '@/api';
import { useLatest } from '@/hooks/useLatest';
import { useSubmit } from '@/hooks/useSubmit';
import { formatDate } from '@/lib/time';
import { record, records, type Rec } from '@/lib/read';
import { BottomSheet } from '@/ui/BottomSheet';
import { List } from '@/ui/List';
import { SlideUpSheet } from '@/ui/SlideUpSheet';
import { showDialog } from '@/ui/dialog';
import { colors, practiceTones } from '@/ui/theme';

import { fetchPracticeList } from '../api';
import { FormFields, type FieldSpec } from '../FormFields';
import { ActionBtn, Chip, practiceStyles } from '../pieces';
import { ItemCard } from '../ItemCard';
import { PracticeScreen } from '../PracticeScreen';
import { dateFieldProblem, firstProblem, numberProblems, petBirthDateProblem } from '../numbers';
import { announcePracticeChange, useCreateForm, usePracticeLoad } from '../usePractice';
import {
  initialCapital,
  petBody,
  petRecordBody,
  petRecordTypes,
  petSexes,
  petSpecies,
  petTitle,
  readPet,
  readPetRecord,
  VET,
  type Pet,
  type PetKey,
  type PetRecord,
  type PetRecordKey,
} from './vet';

/**
 * Defined outside the component, so the load is given the same function on every render.
 */
const loadPets = async (id: string) =>
  (await fetchPracticeList(VET, id, 'pets', 'pets')).map(readPet);

/**
 * The path carries the pet's id and no practice id. The records keep the order in which they were
 * sent.
 */
async function fetchPetRecords(petId: string): Promise<PetRecord[]> {
  const b = record(await mustSucceed(api.get([VET.group, 'pet', petId])));
  return records(b.records).map(readPetRecord);
}

/**
 * The practice id is not part of this path. It travels in the body, which is why `petBody` and
 * `petRecordBody` both take it as an argument.
 */
async function post(path: string, body: Rec) {
  await mustSucceed(api.post([VET.group, path], body));
}

/** A date the backend sent, as a local date; as sent when it is none. */
const localDate = (value: string) => formatDate(value, value);

/**
 * A single choice among `options`. `value` is a plain string, so one that is not among the options
 * leaves no chip marked, while `onChange` hands back nothing but a listed option. No chip stands
 * for "none": a choice can be changed but not cleared.
 */
function ChipRow<T extends string>({
  options,
  value,
  onChange,
  testID,
}: {
  options: readonly T[];
  value: string;
  onChange: (v: T) => void;
  testID: (v: T) => string;
}) {
  return (
    <View style={[practiceStyles.tiles, styles.chips]}>
      {options.map((o) => (
        <Chip
          key={o}
          label={initialCapital(o)}
          selected={o === value}
          accent={VET.accent}
          onPress={() => onChange(o)}
          testID={testID(o)}
        />
      ))}
    </View>
  );
}

/**
 * The species chips are attached to the key `name` and the sex chips to `breed` where the form is
 * drawn, so renaming either key here must be followed there. The starred labels are the two fields
 * that `register` insists on.
 */
const PET_FIELDS: FieldSpec<PetKey>[] = [
  {
    key: 'owner_phone',
    label: 'Owner phone *',
    keyboardType: 'phone-pad',
    testID: 'pet-owner-phone',
  },
  { key: 'owner_name', label: 'Owner name', testID: 'pet-owner-name' },
  { key: 'name', label: 'Pet name *', testID: 'pet-name' },
  { key: 'breed', label: 'Breed', testID: 'pet-breed' },
  { key: 'dob', label: 'DOB (YYYY-MM-DD)', testID: 'pet-dob' },
  { key: 'weight_kg', label: 'Weight (kg)', keyboardType: 'decimal-pad', testID: 'pet-weight' },
  { key: 'micro_chip', label: 'Microchip', testID: 'pet-microchip' },
];

/**
 * The record sheet filters `vaccine_name` out of this table unless the chosen type is
 * "vaccination".
 */
const RECORD_FIELDS: FieldSpec<PetRecordKey>[] = [
  { key: 'title', label: 'Title', testID: 'rec-title' },
  { key: 'vaccine_name', label: 'Vaccine name', testID: 'rec-vaccine' },
  { key: 'notes', label: 'Notes', multiline: true, testID: 'rec-notes' },
  {
    key: 'weight_kg',
    label: 'Weight (kg, optional)',
    keyboardType: 'decimal-pad',
    testID: 'rec-weight',
  },
  { key: 'next_due_at', label: 'Next due (ISO date, optional)', testID: 'rec-next-due' },
];

export function VetPetsScreen() {
  const load = usePracticeLoad(VET, loadPets, 'Vet pets error');
  const pets = load.data ?? [];

  const [registering, setRegistering] = useState(false);
  const petForm = useCreateForm<PetKey>();
  // The starting chips are real values, not hints: a user who touches neither row registers a male
  // dog. `register` puts both back after a save, because resetting `petForm` does not reach them.
  const [species, setSpecies] = useState<string>('dog');
  const [sex, setSex] = useState<string>('male');

  // The row as it was when tapped, or null while the sheet is closed. A reload of the list builds
  // new objects and leaves this one as it is.
  const [openPet, setOpenPet] = useState<Pet | null>(null);
  const [petRecords, setPetRecords] = useState<PetRecord[]>([]);
  const latestRecords = useLatest();

  const [addingRecord, setAddingRecord] = useState(false);
  const recordForm = useCreateForm<PetRecordKey>();
  const [recordType, setRecordType] = useState<string>('vaccination');
  // The pet the record form's texts were typed for: another pet starts with an empty form.
  const [recordFormPet, setRecordFormPet] = useState<string | null>(null);

  // Serves a tap on a card and also the refresh after a record is added. The old records are
  // cleared before the fetch, so one pet's history does not stand under another's name while the
  // request runs; until the answer comes, the heading reads "Records (0)".
  const openDetail = (pet: Pet) => {
    setOpenPet(pet);
    setPetRecords([]);
    // If one pet's records are still on their way when another pet is opened, the late answer must
    // not fill the second pet's sheet, so both requests go through the same guard. The last
    // argument puts back the empty list.
    return latestRecords(fetchPetRecords(pet.id), setPetRecords, () => setPetRecords([]));
  };

  // Cancels the pending fetch before the pet is let go, so its answer does not arrive for a closed
  // sheet. `addingRecord` has to be cleared here too: it outlives the sheet, and left true it
  // would open the next pet with the record form already over it.
  const closeDetail = () => {
    latestRecords.cancel();
    setAddingRecord(false);
    setOpenPet(null);
  };

  const openRecordForm = () => {
    if (!openPet) return;
    // Closing the record form keeps its texts, so returning to the same pet picks up where the
    // user stopped. One pet is remembered, not several: going from A to B and back to A finds A's
    // form empty as well. On the very first opening the remembered id is null, so the form is
    // reset once without effect.
    if (recordFormPet !== openPet.id) {
      recordForm.reset();
      setRecordType('vaccination');
      setRecordFormPet(openPet.id);
    }
    setAddingRecord(true);
  };

  // Worked out anew on each render, so the messages under the fields follow the typing and
  // `register` can read the same results on submit instead of checking again.
  const petProblems: Partial<Record<PetKey, string>> = {
    ...numberProblems(petForm.values, { weight_kg: { label: 'Weight (kg)' } }),
    dob: petBirthDateProblem(petForm.values.dob),
  };
  const recordProblems: Partial<Record<PetRecordKey, string>> = {
    ...numberProblems(recordForm.values, { weight_kg: { label: 'Weight (kg)' } }),
    next_due_at: dateFieldProblem(recordForm.values.next_due_at, 'Next due'),
  };

  // The checks leave by a plain return, before any request, so the sheet stays open and the typed
  // texts are kept. The order is required fields, then the formats, then the post.
  const register = useSubmit(async () => {
    const id = load.practiceId;
    // Without a practice id there is nothing to register the pet under, and the press does
    // nothing.
    if (!id) return;
    const v = petForm.values;
    if (!v.owner_phone || !v.name) {
      showDialog('Required', 'Owner phone and pet name required.');
      return;
    }
    // The date goes first: with both a bad date and a bad weight, the dialog speaks of the date,
    // and the weight's turn comes once the date is put right.
    const problem = petProblems.dob ?? petProblems.weight_kg;
    if (problem) {
      showDialog('Invalid', problem);
      return;
    }
    await post('pet', petBody(v, species, sex, id));
    // From here on the pet has been accepted. The sheet is closed and emptied before the reload,
    // so a slow or failing reload does not leave a filled form whose button would register the
    // same pet twice. If the post throws, none of this runs and the texts remain.
    setRegistering(false);
    petForm.reset();
    setSpecies('dog');
    setSex('male');
    await load.reload();
    // Comes after the reload, so this screen's own list is fresh before others are told.
    announcePracticeChange(VET);
  }, 'Failed');

  // Needs the open pet as well as the practice. Unlike `register`, it neither reloads the pet list
  // nor announces a change; the open pet's records are what it fetches again.
  const addRecord = useSubmit(async () => {
    const id = load.practiceId;
    if (!openPet || !id) return;
    const v = recordForm.values;
    // Either text is enough, so notes alone pass. A vaccine name or a weight without one of the
    // two does not.
    if (!v.title && !v.notes) {
      showDialog('Required', 'Title or notes required.');
      return;
    }
    const problem = firstProblem(recordProblems);
    if (problem) {
      showDialog('Invalid', problem);
      return;
    }
    await post('pet-record', petRecordBody(v, recordType, openPet.id, id));
    // `recordFormPet` can stay as it is: it still names this pet, and the texts and type are reset
    // right below, so the next record for the pet starts empty.
    setAddingRecord(false);
    recordForm.reset();
    setRecordType('vaccination');
    // The new record is not appended by hand. The sheet goes through the usual opening, so the
    // list and its count come from the server's answer.
    await openDetail(openPet);
  }, 'Failed');

  // The record form is drawn inside the detail sheet and under the same `openPet` check, so it can
  // appear only while a pet is open. The registration form is a sibling of the detail sheet and
  // depends on `registering` alone.
  return (
    <PracticeScreen
      practice={VET}
      load={load}
      title="Pet Patients"
      backTestID="pet-back-btn"
      onNew={() => setRegistering(true)}
      newTestID="pet-new-btn"
    >
      <List
        data={pets}
        keyExtractor={(p) => p.id}
        contentContainerStyle={practiceStyles.body}
        ListEmptyComponent={
          <Text style={practiceStyles.empty}>
            No pets registered yet. Add your first patient 🐾
          </Text>
        }
        renderItem={({ item: p }) => (
          <ItemCard
            testID={`pet-${p.id}`}
            onPress={() => void openDetail(p)}
            card={{
              title: petTitle(p),
              aside: p.pet_uid ? <Text style={styles.badge}>{p.pet_uid}</Text> : null,
              lines: [
                `Owner: ${p.owner_name || p.owner_phone}${p.weight_kg !== null ? ` · ${p.weight_kg} kg` : ''}`,
              ],
            }}
          />
        )}
      />

      <SlideUpSheet
        visible={openPet !== null}
        title={openPet?.name ?? ''}
        onClose={closeDetail}
        testID="pet-detail"
      >
        {openPet ? (
          <>
            {openPet.pet_uid ? (
              <Text style={[styles.badge, styles.detailBadge]}>{openPet.pet_uid}</Text>
            ) : null}
            <Text style={practiceStyles.sheetLine}>
              {`${openPet.species} · ${openPet.breed || '—'} · ${openPet.weight_kg ?? '—'} kg`}
            </Text>
            <Text style={practiceStyles.sheetLine}>
              {`Owner: ${openPet.owner_name || openPet.owner_phone}`}
            </Text>
            <View style={practiceStyles.row}>
              <ActionBtn
                label="+ Add Record"
                color={VET.accent}
                onPress={openRecordForm}
                testID="add-record-btn"
              />
            </View>
            <Text style={practiceStyles.heading} testID="pet-records-heading">
              {`Records (${petRecords.length})`}
            </Text>
            {petRecords.length === 0 ? (
              <Text style={practiceStyles.empty}>No records yet.</Text>
            ) : (
              petRecords.map((r, i) => (
                <View key={r.id || i} style={practiceStyles.card} testID={`pet-record-${r.id}`}>
                  <Text style={styles.recordHead}>
                    {`${r.record_type} · ${localDate(r.at)}`.toUpperCase()}
                  </Text>
                  {r.title ? <Text style={practiceStyles.cardTitle}>{r.title}</Text> : null}
                  {r.vaccine_name ? (
                    <Text style={practiceStyles.meta}>{`Vaccine: ${r.vaccine_name}`}</Text>
                  ) : null}
                  {r.notes ? <Text style={practiceStyles.note}>{r.notes}</Text> : null}
                  {r.next_due_at ? (
                    <Text style={styles.due}>{`Next due: ${localDate(r.next_due_at)}`}</Text>
                  ) : null}
                </View>
              ))
            )}
            <Pressable
              accessibilityRole="button"
              onPress={closeDetail}
              testID="pet-detail-close-btn"
              style={styles.close}
            >
              <Text style={styles.closeText}>Close</Text>
            </Pressable>
            {/* The record form lies over the pet's detail, which stays open beneath it. */}
            <BottomSheet
              visible={addingRecord}
              title="Add Pet Record"
              onClose={() => setAddingRecord(false)}
              action={{
                color: VET.accent,
                title: 'Add',
                onPress: () => void addRecord.submit(),
                busy: addRecord.busy,
                testID: 'rec-submit',
              }}
            >
              <ChipRow
                options={petRecordTypes}
                value={recordType}
                onChange={setRecordType}
                testID={(t) => `rec-type-${t}`}
              />
              <FormFields
                fields={RECORD_FIELDS.filter(
                  (f) => f.key !== 'vaccine_name' || recordType === 'vaccination',
                )}
                values={recordForm.values}
                set={recordForm.set}
                problems={recordProblems}
              />
            </BottomSheet>
          </>
        ) : null}
      </SlideUpSheet>

      <BottomSheet
        visible={registering}
        title="Register Pet"
        onClose={() => setRegistering(false)}
        action={{
          color: VET.accent,
          title: 'Register',
          onPress: () => void register.submit(),
          busy: register.busy,
          testID: 'pet-submit',
        }}
      >
        <FormFields
          fields={PET_FIELDS}
          values={petForm.values}
          set={petForm.set}
          problems={petProblems}
          after={{
            name: (
              <>
                <Text style={practiceStyles.caption}>Species</Text>
                <ChipRow
                  options={petSpecies}
                  value={species}
                  onChange={setSpecies}
                  testID={(s) => `pet-species-${s}`}
                />
              </>
            ),
            breed: (
              <ChipRow
                options={petSexes}
                value={sex}
                onChange={setSex}
                testID={(s) => `pet-sex-${s}`}
              />
            ),
          }}
        />
      </BottomSheet>
    </PracticeScreen>
  );
}

const styles = StyleSheet.create({
  chips: { marginTop: 4, marginBottom: 12 },
  badge: {
    fontSize: 12,
    fontWeight: '700',
    color: VET.accent,
    borderWidth: 1,
    borderColor: VET.accent,
    borderRadius: 8,
    paddingHorizontal: 6,
  },
  detailBadge: { alignSelf: 'flex-start', marginBottom: 8 },
  recordHead: { fontSize: 12, fontWeight: '700', color: colors.subtle },
  due: {
    alignSelf: 'flex-start',
    marginTop: 6,
    fontSize: 12,
    fontWeight: '700',
    color: practiceTones.planOpenText,
    backgroundColor: practiceTones.planOpenGround,
    borderRadius: 6,
    paddingHorizontal: 6,
  },
  close: { paddingVertical: 14, alignItems: 'center', marginTop: 8 },
  closeText: { fontSize: 15, color: colors.subtle, fontWeight: '600' },
});
