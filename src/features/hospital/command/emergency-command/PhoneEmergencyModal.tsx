/*
 * Walks a desk worker through registering a phoned-in emergency: caller details, then the
 * patient's location, then the result. Two debounced lookups run beside the form, one telling
 * whether the phone number is known and one suggesting addresses. Choosing a suggestion fetches
 * its coordinates, and without them the case cannot be submitted. All input lives in the modal's
 * state and is reset on each opening, when answers still due from an earlier opening are also
 * cancelled. The parent learns of the new case only when the worker leaves the result step through
 * its button.
 */
import { useEffect, useRef, useState } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native';

import {
  fetchPlaceDetails,
  searchAddresses,
  type PlaceDetails,
  type PlacePrediction,
} from '@/features/registration';
import { useDebouncedSearch, useLatest } from '@/hooks/useLatest';
import { useSubmit } from '@/hooks/useSubmit';
import { log } from '@/lib/log';
import { isTenDigitPhone, phoneDigits } from '@/lib/phone';
import { Button } from '@/ui/Button';
import { SlideUpSheet } from '@/ui/SlideUpSheet';
import { DigitsField } from '@/ui/DigitsField';
import { TextField } from '@/ui/TextField';
import { colors } from '@/ui/theme';
import { settleCaseAlert } from '@/features/alerts';

import { checkCaller, createPhoneEmergency, type PhoneEmergencyResult } from './api';

/**
 * The id serves the selection and the test IDs; the label is what is sent to the server as the
 * reason. Rewording a label therefore changes the data sent, not just the screen.
 */
export const PHONE_EMERGENCY_REASONS = [
  { id: 'cardiac', label: 'Cardiac Emergency', icon: '❤️' },
  { id: 'accident', label: 'Road Accident', icon: '🚗' },
  { id: 'breathing', label: 'Breathing Difficulty', icon: '🫁' },
  { id: 'stroke', label: 'Stroke / Paralysis', icon: '🧠' },
  { id: 'fall', label: 'Fall / Injury', icon: '🩹' },
  { id: 'pregnancy', label: 'Pregnancy Emergency', icon: '🤰' },
  { id: 'burn', label: 'Burn Injury', icon: '🔥' },
  { id: 'poisoning', label: 'Poisoning', icon: '☠️' },
  { id: 'unconscious', label: 'Unconscious Patient', icon: '😵' },
  { id: 'other', label: 'Other Medical Emergency', icon: '🏥' },
];
/**
 * These words are both the chip titles and the values sent. The form starts on "HIGH", so that
 * word has to stay in the list for a chip to be shown as chosen.
 */
export const PHONE_EMERGENCY_PRIORITIES = ['CRITICAL', 'HIGH', 'MEDIUM', 'LOW'];
export const CALLER_CHECK_MS = 600;
export const PLACE_SEARCH_MS = 300;

/**
 * Returns a colour, not a style object. Any word other than the first three gets the colour for
 * low.
 */
export function stylesForPriority(priority: string): string {
  if (priority === 'CRITICAL') return colors.cmdRed;
  if (priority === 'HIGH') return colors.phoneHigh;
  if (priority === 'MEDIUM') return colors.phoneMedium;
  return colors.phoneLow;
}

/**
 * The leading tick is more than decoration: the line is drawn in the known-caller colours when its
 * text starts with it. Keep the tick here and out of the other text.
 */
const EXISTING_CALLER = '✓ Existing app user — case will appear in their app';
const NEW_CALLER = 'ℹ New caller — SMS + WhatsApp link will be sent';

/**
 * Joins the time in milliseconds to seven base-36 characters. A short random fraction gives fewer
 * digits, hence the padding: 0.5 is "0.i" in base 36, so the slice yields "i" and the suffix
 * becomes "i000000".
 */
const newSessionToken = () =>
  `phone-em-${Date.now()}-${Math.random().toString(36).slice(2, 9).padEnd(7, '0')}`;

interface Props {
  visible: boolean;
  hospitalId: string;
  registeredByUserId: string;
  onClose: () => void;
  /**
   * Called from the button of the result step, after onClose, and not at the moment of
   * registration. Closing the sheet any other way does not call it.
   */
  onCaseCreated: (caseId: string) => void;
}

/**
 * Heads the chip groups, which unlike the text fields have no label of their own.
 */
function Label({ text, required }: { text: string; required?: boolean }) {
  return (
    <Text style={styles.label}>
      {text}
      {required ? <Text style={styles.required}> *</Text> : null}
    </Text>
  );
}

/**
 * One choice in a group. The parent holds the selection, so a chip only reports presses and fills
 * itself with the given colour while chosen; the selected state is also announced to screen
 * readers.
 */
function Chip({
  title,
  chosen,
  color,
  onPress,
  testID,
}: {
  title: string;
  chosen: boolean;
  color: string;
  onPress: () => void;
  testID: string;
}) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityState={{ selected: chosen }}
      testID={testID}
      onPress={onPress}
      style={[styles.chip, chosen ? { backgroundColor: color, borderColor: color } : null]}
    >
      <Text style={chosen ? styles.chipChosen : styles.chipText}>{title}</Text>
    </Pressable>
  );
}

/** The sheet in which a desk worker registers an emergency phoned in to the hospital. */
export function PhoneEmergencyModal({
  visible,
  hospitalId,
  registeredByUserId,
  onClose,
  onCaseCreated,
}: Props) {
  // Steps 1 and 2 are the form. Step 3 is entered only by the answer to a registration, never by a
  // button.
  const [step, setStep] = useState<1 | 2 | 3>(1);
  const [phone, setPhone] = useState('');
  const [patientName, setPatientName] = useState('');
  const [staffName, setStaffName] = useState('');
  const [staffId, setStaffId] = useState('');
  const [notes, setNotes] = useState('');
  const [reasonId, setReasonId] = useState('');
  const [priority, setPriority] = useState('HIGH');
  const [locationText, setLocationText] = useState('');
  // The location text being searched: what was typed, emptied once a suggestion is chosen.
  const [locationQuery, setLocationQuery] = useState('');
  // Kept apart from the suggestions themselves, so that newly arrived ones show without anyone
  // having to open the list.
  const [dropdownClosed, setDropdownClosed] = useState(false);
  // Set only from fetched details that carry a latitude, never from typed text. While it is null
  // the register button stays disabled.
  const [place, setPlace] = useState<PlaceDetails | null>(null);
  const [result, setResult] = useState<PhoneEmergencyResult | null>(null);
  // A ref, because a new token needs no redraw and a delayed search should read the value current
  // when it runs.
  const token = useRef('');
  // Answers belong to one opening of the sheet (and one chosen suggestion): later ones are dropped.
  const opening = useLatest();
  // Separate from the guard above, so that typing a new address drops a pending place lookup
  // without touching a registration under way.
  const details = useLatest();

  // Each opening starts afresh, with a new place-search session.
  useEffect(() => {
    // The reset happens on opening, not on closing, so the old values stay in place while the
    // sheet is hidden. The guards in the dependency list must keep their identity between renders;
    // if one changed, this effect would run again and wipe a half-filled form.
    if (!visible) return;
    setStep(1);
    setPhone('');
    setPatientName('');
    setStaffName('');
    setStaffId('');
    setNotes('');
    setReasonId('');
    setPriority('HIGH');
    setLocationText('');
    setLocationQuery('');
    setDropdownClosed(false);
    setPlace(null);
    setResult(null);
    // Without these two calls, a late answer from the previous opening could move the fresh form
    // to the result step or fill in an old place.
    opening.cancel();
    details.cancel();
    // The same token goes with the suggestion requests and the details request of this opening,
    // which ties them into one session.
    token.current = newSessionToken();
  }, [visible, opening, details]);

  // The caller check: 600 ms after the last change of a ten-digit phone. A line said of
  // another number would mislead: every change clears it.
  const caller = useDebouncedSearch({
    text: isTenDigitPhone(phone) ? phone : '',
    minLength: 10,
    delayMs: CALLER_CHECK_MS,
    // The search hook works with lists, so the single answer is wrapped in an array of one and
    // unwrapped just below.
    search: async (p) => [await checkCaller(p)],
  });
  // Three states matter: true for a known caller, false for a new one, null while nothing has been
  // answered. The strict comparisons on the next line keep null from being read as a new caller.
  const exists = caller.searched ? caller.results[0] : null;
  const callerLine = exists === true ? EXISTING_CALLER : exists === false ? NEW_CALLER : null;

  // Suggestions are looked up from three characters on, 300 ms after the last change. The query is
  // a separate state from the visible text, so that filling in a chosen address does not start
  // another search.
  const places = useDebouncedSearch({
    text: locationQuery,
    minLength: 3,
    delayMs: PLACE_SEARCH_MS,
    search: async (value) => (await searchAddresses(value, token.current)).predictions,
  });
  const predictions = places.results;
  const searching = places.loading;
  const dropdownOpen = !dropdownClosed && predictions.length > 0;
  // Used when the address field gains focus: it shows suggestions that are still held. With none
  // held it marks the list closed, and the next keystroke lifts that again.
  const setDropdownOpen = (shown: boolean) => setDropdownClosed(!shown);

  const reason = PHONE_EMERGENCY_REASONS.find((r) => r.id === reasonId);
  // Names and staff ID are trimmed first, so a field of spaces counts as empty. Priority always
  // has a value and the notes are optional, so neither is checked.
  const stepOneDone =
    isTenDigitPhone(phone) &&
    !!patientName.trim() &&
    !!staffName.trim() &&
    !!staffId.trim() &&
    !!reason;
  // Compares with undefined instead of testing for truth, because 0 is a valid coordinate on the
  // equator or the prime meridian.
  const placeReady = place?.latitude !== undefined && place?.longitude !== undefined;

  // Every keystroke discards the chosen place. Otherwise an edited address could be sent with the
  // coordinates of the earlier choice. The register button is disabled again until another
  // suggestion is picked.
  const searchPlaces = (value: string) => {
    setLocationText(value);
    setLocationQuery(value);
    setDropdownClosed(false);
    setPlace(null);
    // Typing since a choice replaces it.
    details.cancel();
  };

  // Empties the query and sets the visible text directly. Going through searchPlaces would search
  // for the chosen description and cancel the lookup started here. A failed lookup is only logged:
  // the text stays, no place is set, and the worker can type again.
  const selectPrediction = (p: PlacePrediction) => {
    setLocationQuery('');
    setLocationText(p.description);
    void details(
      fetchPlaceDetails(p.place_id, token.current),
      (answer) => {
        // Details without a latitude are ignored, which leaves the step incomplete. The longitude
        // is checked by placeReady and once more on submitting.
        if (answer.success && answer.place?.latitude !== undefined) setPlace(answer.place);
      },
      (e) => log.warn('place details failed', e),
    );
  };

  // Repeats the checks that already disable the buttons, so an incomplete form sends nothing. They
  // also narrow the types, so that the reason and both coordinates can be used below without
  // assertions.
  const submit = useSubmit(async () => {
    if (
      !stepOneDone ||
      !reason ||
      !place ||
      place.latitude === undefined ||
      place.longitude === undefined
    )
      return;
    // The alert is settled in the promise itself, before the guard decides whether the answer is
    // still wanted. The case exists on the server even if the sheet was closed and reopened
    // meanwhile, so that step must not depend on the opening. The address is the one from the
    // place details, or the visible text when they hold none.
    await opening(
      createPhoneEmergency({
        hospitalId,
        registeredByUserId,
        registeredByStaffName: staffName.trim(),
        registeredByStaffIdNumber: staffId.trim(),
        patientName: patientName.trim(),
        patientPhone: phone,
        reason: reason.label,
        priority,
        location: {
          latitude: place.latitude,
          longitude: place.longitude,
          address: place.formatted_address || locationText,
          landmark: '',
          city: '',
          state: '',
          pincode: '',
        },
        notes,
      }).then((answer) => {
        // The desk registered it: it is the hospital's own case, never an SOS card to it.
        if (answer.caseId) settleCaseAlert(answer.caseId);
        return answer;
      }),
      (answer) => {
        // Only this opening's caller: after a close and reopen the answer is dropped.
        setResult(answer);
        // Moving on only after the answer means a failed registration stays on step 2 with its
        // input intact.
        setStep(3);
      },
      (e) => {
        // Thrown on so that the failure reaches useSubmit, which holds the fallback wording;
        // swallowing it here would make a failed registration look finished.
        throw e;
      },
    );
  }, 'Failed to register emergency');

  // Counts two steps although the state has three, since the last one shows a result and asks for
  // nothing.
  const subtitle =
    step === 1
      ? 'Step 1 of 2 · Caller details'
      : step === 2
        ? 'Step 2 of 2 · Patient location'
        : 'Case registered';

  // Only the panel of the current step is mounted. Going back loses nothing, because the fields
  // take their values from the modal's state and not from their own.
  return (
    <SlideUpSheet
      visible={visible}
      title="📞 Register Phone Emergency"
      onClose={onClose}
      closeTestID="phone-emergency-close"
      testID="phone-emergency-modal"
    >
      <Text style={styles.subtitle}>{subtitle}</Text>
      {step === 1 ? (
        <View>
          <DigitsField
            label="Caller phone (10 digits)"
            required
            labelStyle={styles.label}
            testID="phone-emergency-phone"
            value={phone}
            keep={phoneDigits}
            onChangeText={setPhone}
            keyboardType="phone-pad"
            placeholder="98xxxxxxxx"
            error={
              phone !== '' && !isTenDigitPhone(phone) ? 'Enter a 10-digit phone number' : undefined
            }
            errorTestID="phone-emergency-phone-error"
          />
          {callerLine ? (
            <Text
              testID="phone-emergency-caller-line"
              style={[styles.line, callerLine.startsWith('✓') ? styles.lineKnown : styles.lineNew]}
            >
              {callerLine}
            </Text>
          ) : null}
          <TextField
            label="Patient name"
            required
            labelStyle={styles.label}
            testID="phone-emergency-name"
            value={patientName}
            onChangeText={setPatientName}
            placeholder="Full name as told on call"
          />
          <Label text="Emergency reason" required />
          <View style={styles.chips}>
            {PHONE_EMERGENCY_REASONS.map((r) => (
              <Chip
                key={r.id}
                title={`${r.icon} ${r.label}`}
                chosen={r.id === reasonId}
                color={colors.cmdRed}
                testID={`phone-emergency-reason-${r.id}`}
                onPress={() => setReasonId(r.id)}
              />
            ))}
          </View>
          <Label text="Priority" />
          <View style={styles.chips}>
            {PHONE_EMERGENCY_PRIORITIES.map((p) => (
              <Chip
                key={p}
                title={p}
                chosen={p === priority}
                color={stylesForPriority(p)}
                testID={`phone-emergency-priority-${p}`}
                onPress={() => setPriority(p)}
              />
            ))}
          </View>
          <View style={styles.pair}>
            <View style={styles.half}>
              <TextField
                label="Your name (staff)"
                required
                labelStyle={styles.label}
                testID="phone-emergency-staff-name"
                value={staffName}
                onChangeText={setStaffName}
                placeholder="e.g. Kavitha"
              />
            </View>
            <View style={styles.half}>
              <TextField
                label="Staff ID number"
                required
                labelStyle={styles.label}
                testID="phone-emergency-staff-id"
                value={staffId}
                onChangeText={setStaffId}
                placeholder="e.g. EMP-1042"
              />
            </View>
          </View>
          <TextField
            label="Call notes (optional)"
            labelStyle={styles.label}
            testID="phone-emergency-notes"
            value={notes}
            onChangeText={setNotes}
            multiline
            placeholder="What did the caller report?"
          />
          <View style={styles.pair}>
            <Button
              title="Cancel"
              variant="secondary"
              testID="phone-emergency-cancel"
              onPress={onClose}
              style={styles.flex}
            />
            <Button
              title="Next →"
              testID="phone-emergency-next"
              disabled={!stepOneDone}
              onPress={() => setStep(2)}
              style={styles.flex}
            />
          </View>
        </View>
      ) : null}
      {step === 2 ? (
        <View>
          <TextField
            label="Patient location (Google Places)"
            required
            labelStyle={styles.label}
            testID="phone-emergency-address"
            value={locationText}
            onChangeText={searchPlaces}
            onFocus={() => setDropdownOpen(predictions.length > 0)}
            placeholder="Type the address as caller describes it…"
          />
          {searching ? <ActivityIndicator size="small" color={colors.cmdRed} /> : null}
          {dropdownOpen ? (
            <View style={styles.dropdown}>
              {predictions.map((p) => (
                <Pressable
                  key={p.place_id}
                  accessibilityRole="button"
                  testID={`phone-emergency-place-${p.place_id}`}
                  onPress={() => selectPrediction(p)}
                  style={styles.prediction}
                >
                  <Text style={styles.strong}>{`📍 ${p.main_text}`}</Text>
                  <Text style={styles.muted}>{p.secondary_text}</Text>
                </Pressable>
              ))}
            </View>
          ) : null}
          {placeReady ? (
            <Text style={styles.gps} testID="phone-emergency-gps">
              {`GPS captured: ${place.latitude!.toFixed(4)}, ${place.longitude!.toFixed(4)}`}
            </Text>
          ) : null}
          <View style={styles.pair}>
            <Button
              title="← Back"
              variant="secondary"
              testID="phone-emergency-back"
              onPress={() => setStep(1)}
              style={styles.flex}
            />
            <Button
              title="🚨 Register Emergency"
              variant="danger"
              testID="phone-emergency-submit"
              disabled={!placeReady}
              busy={submit.busy}
              onPress={() => void submit.submit()}
              style={styles.flex}
            />
          </View>
        </View>
      ) : null}
      {step === 3 && result?.caseId ? (
        <View>
          <View style={styles.result} testID="phone-emergency-result">
            <Text style={styles.resultTitle}>✓ Case registered</Text>
            {/* Said only when the answer names how the patient was reached. */}
            {result.channel ? (
              <Text style={styles.text}>
                {`Patient notified via ${result.channel === 'in_app' ? 'in-app push + WS' : 'SMS + WhatsApp link'}.`}
              </Text>
            ) : null}
            {result.trackLink ? (
              <View style={styles.linkBox}>
                <Text style={styles.muted}>Patient track link</Text>
                <Text style={styles.mono} numberOfLines={2}>
                  {result.trackLink}
                </Text>
              </View>
            ) : null}
          </View>
          {result.questions.length ? (
            <View style={styles.worksheet}>
              <Text style={styles.strong}>📋 Triage worksheet (optional)</Text>
              <Text style={styles.muted}>
                AI-generated. Ask these while on call — answers save to the case.
              </Text>
              {result.questions.map((q, i) => (
                <Text key={`${i}-${q}`} style={styles.text}>{`• ${q}`}</Text>
              ))}
            </View>
          ) : null}
          <Button
            title="Open Command Center →"
            testID="phone-emergency-goto-command"
            onPress={() => {
              // The sheet is closed before the parent is told of the case. This panel is drawn
              // only when the result has a case id, so the empty fallback on the next line is
              // there for the type alone.
              onClose();
              onCaseCreated(result.caseId ?? '');
            }}
          />
        </View>
      ) : null}
    </SlideUpSheet>
  );
}

/**
 * The caller line sets overflow to hidden because on iOS a Text does not otherwise clip its
 * background to the rounded corners.
 */
const styles = StyleSheet.create({
  subtitle: { color: colors.muted, marginBottom: 12 },
  label: { marginTop: 12, marginBottom: 4, fontWeight: '600', color: colors.text },
  required: { color: colors.cmdRed },
  line: { marginTop: 6, padding: 8, borderRadius: 8, overflow: 'hidden' },
  lineKnown: { color: colors.phoneKnownText, backgroundColor: colors.cmdGreenSoft },
  lineNew: { color: colors.phoneNewText, backgroundColor: colors.phoneNewGround },
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
  chip: {
    borderWidth: 1,
    borderColor: colors.border,
    borderRadius: 16,
    paddingHorizontal: 10,
    paddingVertical: 6,
  },
  chipText: { color: colors.text },
  chipChosen: { color: colors.white, fontWeight: '700' },
  pair: { flexDirection: 'row', gap: 10, marginTop: 12 },
  half: { flex: 1 },
  flex: { flex: 1 },
  dropdown: { borderWidth: 1, borderColor: colors.border, borderRadius: 8, marginTop: 4 },
  prediction: { padding: 10, borderBottomWidth: 1, borderBottomColor: colors.border },
  strong: { fontWeight: '700', color: colors.text },
  muted: { color: colors.muted },
  text: { color: colors.text, marginTop: 4 },
  gps: { marginTop: 8, color: colors.success, fontWeight: '600' },
  result: { backgroundColor: colors.cmdGreenSoft, borderRadius: 12, padding: 14, marginBottom: 12 },
  resultTitle: { fontSize: 17, fontWeight: '800', color: colors.phoneKnownText },
  linkBox: { marginTop: 10, backgroundColor: colors.white, borderRadius: 8, padding: 8 },
  mono: { fontFamily: 'monospace', color: colors.text },
  worksheet: {
    borderWidth: 1,
    borderColor: colors.border,
    borderRadius: 12,
    padding: 12,
    marginBottom: 12,
    gap: 4,
  },
});
