/*
 * Gathers a lab's details, address and verified phone on one screen and turns them into a
 * pathologist registration. Typed text lives in two states, form and address, which a picked
 * search result, the pincode look-up and the inputs all write into. Submitting passes three gates
 * in order: no registration running, phone verified, and no message from the validator. After that
 * the trimmed body is registered and the user lands on the pathologist home, or on the start page
 * when sign-in did not follow. The search token, the registration memo and the pincode guard are
 * kept outside the render state.
 */
import { useLocalSearchParams } from 'expo-router';
import { useRef, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { openOnFreshStack } from '@/features/session';
import { useSubmit } from '@/hooks/useSubmit';
import { useLatest } from '@/hooks/useLatest';
import { isEmail, isPincode } from '@/lib/inputRules';
import { digitsOnly } from '@/lib/leadingNumber';
import { log } from '@/lib/log';
import { phoneDigits } from '@/lib/phone';
import { safeGoBack } from '@/lib/safeGoBack';
import { BackButton } from '@/ui/BackButton';
import { Button } from '@/ui/Button';
import { showDialog } from '@/ui/dialog';
import { colors } from '@/ui/theme';

import { labPlaceParts } from './addressParts';
import {
  lookUpPincode,
  registerAndSignIn,
  SIGN_IN_TO_CONTINUE,
  type RegistrationMemo,
} from './api';
import { firstLabToken, nextLabToken } from './placeToken';
import { type PlaceDetails, type PlacePrediction } from './places';
import { Half, Hint, Label, LabeledInput, Row } from './signup/fields';
import { SignupFrame } from './signup/SignupFrame';
import { LabSearchSheet, PickedLabBox, useLabSearch } from './signup/LabSearchSheet';
import { PhoneGateControls } from './signup/PhoneGate';
import { usePhoneGate } from './signup/usePhoneGate';

/**
 * Values stay exactly as typed, spaces included; trimming waits until the request body is built,
 * so the inputs do not change under the user's cursor.
 */
export interface LabForm {
  name: string;
  phone: string;
  licenseNumber: string;
  labName: string;
  email: string;
}

/**
 * Kept apart from LabForm because picking a lab or choosing "Others" replaces all four values at
 * once, while the form is patched field by field.
 */
export interface LabAddress {
  address: string;
  city: string;
  state: string;
  pincode: string;
}

/**
 * Spans both LabForm and LabAddress, so one errors object can serve the whole screen.
 */
type FieldKey =
  | 'name'
  | 'phone'
  | 'email'
  | 'licenseNumber'
  | 'labName'
  | 'city'
  | 'state'
  | 'pincode'
  | 'address';

/**
 * These inputs are mounted only while the address section is open, so an error on one of them
 * would stay invisible otherwise. labName is left out because its message sits under the dropdown,
 * which is shown in both states. A new address input needs its key here too.
 */
const ADDRESS_KEYS: FieldKey[] = ['city', 'state', 'pincode', 'address'];
export type FieldErrors = Partial<Record<FieldKey, string>>;

/**
 * Serves as both the starting value and the reset value. Edits spread into a new object, so this
 * shared one is not changed.
 */
const EMPTY_ADDRESS: LabAddress = { address: '', city: '', state: '', pincode: '' };

/** Every rule, in order, each adding its message. */
export function validateLabForm(f: LabForm, a: LabAddress): FieldErrors {
  // An empty object means the form may be sent; handleSubmit counts the keys, so a rule must leave
  // its key out when it passes.
  const errors: FieldErrors = {};
  // Spaces alone count as empty: '   ' fails a required field just as '' does.
  const blank = (v: string) => v.trim() === '';
  if (blank(f.name)) errors.name = 'Name is required';
  // The length is taken from the untrimmed text, so nine digits plus a space would get past the
  // length test. The phone input filters what is typed through phoneDigits before it arrives here.
  if (blank(f.phone) || f.phone.length !== 10)
    errors.phone = 'Valid 10-digit phone number is required';
  // The address is optional: a blank one skips the format check, and labSignupBody then leaves the
  // key out.
  if (!blank(f.email) && !isEmail(f.email)) errors.email = 'Enter a valid email address';
  if (blank(f.licenseNumber)) errors.licenseNumber = 'License number is required';
  if (blank(f.labName)) errors.labName = 'Lab name is required';
  if (blank(a.city)) errors.city = 'City is required';
  if (blank(a.state)) errors.state = 'State is required';
  // An empty pincode is refused here as well, which is what happens after picking a lab whose
  // place data has no postal code.
  if (!isPincode(a.pincode)) errors.pincode = 'Valid 6-digit pincode is required';
  if (blank(a.address)) errors.address = 'Full address is required';
  return errors;
}

/**
 * Form values are trimmed, but the address values go out as they stand, so '4 Hosur Road ' keeps
 * its last space. The three place keys are added together, and only for a lab picked from the
 * search; a lab typed by hand has none of them.
 */
export function labSignupBody(
  f: LabForm,
  a: LabAddress,
  lab: PlaceDetails | null,
): Record<string, unknown> {
  // Trimmed before the emptiness test, so an e-mail of spaces is dropped from the body instead of
  // being sent as ''.
  const email = f.email.trim();
  return {
    fullName: f.name.trim(),
    phone: f.phone.trim(),
    licenseNumber: f.licenseNumber.trim(),
    labName: f.labName.trim(),
    ...(email ? { email } : {}),
    address: a.address,
    city: a.city,
    state: a.state,
    pincode: a.pincode,
    ...(lab
      ? { google_place_id: lab.place_id, latitude: lab.latitude, longitude: lab.longitude }
      : {}),
  };
}

/**
 * Used when the registration answer brings no message of its own.
 */
const WELCOME = 'Welcome! Please complete your profile to start receiving bookings.';

/** A lab's own short road to registering as a pathologist. */
export function PathologistSignupScreen() {
  const params = useLocalSearchParams<{ phone?: string }>();
  // At run time a repeated route parameter arrives as an array despite the declared type; the
  // first value is taken.
  const routePhone = Array.isArray(params.phone) ? params.phone[0] : params.phone;
  // The route's phone only seeds the first render; a later change of the parameter does not
  // overwrite what the user has typed.
  const [form, setForm] = useState<LabForm>({
    name: '',
    phone: routePhone ?? '',
    licenseNumber: '',
    labName: '',
    email: '',
  });
  const [address, setAddress] = useState<LabAddress>(EMPTY_ADDRESS);
  // Replaced as a whole on each submit that passes the phone check. Typing does not clear a
  // message, so it stays until the next such submit.
  const [errors, setErrors] = useState<FieldErrors>({});
  // A ref, because renewing the token must not cause a render. The initial value is computed on
  // each render, but React keeps just the first one.
  const token = useRef(firstLabToken());
  // Passed as a function so the search reads the token at the moment it needs it; a plain value
  // would go stale after a renewal.
  const labs = useLabSearch(() => token.current);
  // Ties pincode answers to the newest request, so a slow answer for an earlier pincode cannot
  // overwrite the city of a later one.
  const pincodeLatest = useLatest();
  // Handed to registerAndSignIn on every submit. Being a ref, it outlives the renders between two
  // attempts, so a retry passes the same memo object as the first try.
  const registered = useRef<RegistrationMemo['current']>(null);
  // The gate owns phone edits: the phone input reports to gate.onPhoneChange, and the gate writes
  // back through this callback. Calling edit({ phone }) directly would bypass it.
  const gate = usePhoneGate(form.phone, (phone) => setForm((f) => ({ ...f, phone })));

  // Merges into the newest state instead of the state of the render that created the callback, so
  // a late lab answer does not undo text typed in the meantime.
  const edit = (patch: Partial<LabForm>) => setForm((f) => ({ ...f, ...patch }));
  const editAddress = (patch: Partial<LabAddress>) => setAddress((a) => ({ ...a, ...patch }));

  // The first callback takes the full place. The second takes just a name, as when the details
  // request fails; it leaves the address and the token as they were.
  const handleSelectLab = (prediction: PlacePrediction) =>
    labs.pick(
      prediction,
      (place) => {
        const parts = labPlaceParts(place);
        edit({ labName: place.name });
        // Sets all four values, so nothing of a previously picked lab survives. A part the place
        // lacks should surface in validation, not be filled with an old value. When
        // formatted_address is empty, the street parts stand in for it.
        setAddress({
          address: place.formatted_address || parts.street,
          city: parts.city,
          state: parts.state,
          pincode: parts.pincode,
        });
        // Renewed after the details have arrived, so a search and the pick that ends it share one
        // token and the next search starts with another.
        token.current = nextLabToken();
      },
      (labName) => edit({ labName }),
    );

  // Clears the name and address along with the choice; otherwise the address of a lab picked
  // earlier would be sent under a name typed by hand.
  const handleSelectOthers = () => {
    labs.chooseOthers();
    edit({ labName: '' });
    setAddress(EMPTY_ADDRESS);
  };

  const handlePincodeChange = async (text: string) => {
    // Strips first and cuts second, so '56-0034' becomes '560034'; cutting first would lose the
    // last digit.
    const pin = digitsOnly(text).slice(0, 6);
    // Whatever was asked for the earlier text no longer applies.
    pincodeLatest.cancel();
    // Stored before the look-up starts, so the input follows the typing even when the request is
    // slow or fails.
    editAddress({ pincode: pin });
    // Comes after the cancel on purpose: deleting a digit also drops the answer still on its way
    // for the full pincode.
    if (pin.length !== 6) return;
    await pincodeLatest(
      lookUpPincode(pin),
      (answer) => {
        // Overwrites a city and state typed by hand. An unsuccessful answer leaves them alone, so
        // they can still be filled in manually.
        if (answer.success) editAddress({ city: answer.city, state: answer.state });
      },
      (e) => log.error('Pincode lookup error:', e),
    );
  };

  const registration = useSubmit(async () => {
    // Trimmed the same way as in labSignupBody, so sign-in and registration use the same number.
    const phone = form.phone.trim();
    // The body is passed as a function, so it is built when registerAndSignIn asks for it, from
    // the form, address and lab of the render that was submitted.
    const outcome = await registerAndSignIn(
      registered,
      phone,
      'pathologist',
      () => labSignupBody(form, address, labs.selected),
      'pathologist',
    );
    // The account exists but there is no session, so the user is told to sign in and sent to the
    // start page. The early return keeps the pathologist home from opening without a signed-in
    // user.
    if (!outcome.signedIn) {
      showDialog(
        'Registration Successful',
        `${outcome.message || WELCOME}\n\n${SIGN_IN_TO_CONTINUE}`,
      );
      openOnFreshStack('/');
      return;
    }
    showDialog('Registration Successful', outcome.message || WELCOME);
    // The new home stands alone: Back never leads to the sign-in's role grid under it.
    openOnFreshStack('/pathologist/home');
  }, 'Registration failed. Please try again.');

  // A lab picked from the search keeps its address inputs hidden until the user edits them or a
  // submit finds a fault there.
  const addressOpen = labs.manual || labs.editing;

  const handleSubmit = () => {
    // A second press while the request is running is dropped, so one form is not registered twice
    // at once.
    if (registration.busy) return;
    // Checked before validation, so an unverified phone gives one dialog and marks no field.
    if (!gate.phoneVerified) {
      showDialog(
        'Verify phone first',
        'Please verify your phone number via OTP before completing registration.',
      );
      return;
    }
    const found = validateLabForm(form, address);
    // Set even when nothing failed, which clears the messages of the previous attempt.
    setErrors(found);
    const keys = Object.keys(found) as FieldKey[];
    // No keys means every rule passed. The submit promise is discarded with void because useSubmit
    // takes over the outcome, including the failure text given to it above.
    if (keys.length === 0) return void registration.submit();
    // A refused address field sits in the address section: open it, so its message shows.
    if (!addressOpen && keys.some((k) => ADDRESS_KEYS.includes(k))) labs.setEditing(true);
  };

  // The dropdown and the manual name input show the same form.labName, so its error appears once,
  // under the dropdown. The phone input locks after verification, which keeps the submitted number
  // equal to the verified one. The search sheet goes in as the frame's overlay, outside the card.
  return (
    <SignupFrame
      testID="pathologist-signup-screen"
      overlay={
        <LabSearchSheet
          search={labs}
          onPick={(p) => void handleSelectLab(p)}
          onOthers={handleSelectOthers}
          emptyOnClose={false}
          showShortHint={false}
        />
      }
    >
      <BackButton testID="back-button" onPress={() => safeGoBack('/')} />
      <Text style={styles.title}>Pathologist Registration</Text>
      <Text style={styles.subtitle}>Join our network of diagnostic service providers</Text>

      <View style={styles.card}>
        <Label text="Lab/Diagnostic Center Name *" />
        <Pressable
          testID="lab-name-dropdown"
          accessibilityRole="button"
          onPress={labs.open}
          style={[styles.dropdown, errors.labName ? styles.errorBorder : null]}
        >
          <Text numberOfLines={1} style={[styles.dropdownText, !form.labName && styles.muted]}>
            {form.labName || 'Search for your lab or diagnostic center...'}
          </Text>
          <Text style={styles.muted}>▼</Text>
        </Pressable>
        {errors.labName ? <Text style={styles.error}>{errors.labName}</Text> : null}

        <PickedLabBox labs={labs} />
        {labs.manual ? (
          <>
            <Hint>💡 Enter lab name below, then fill address details manually</Hint>
            <LabeledInput
              testID="lab-name-manual"
              placeholder="Enter lab name"
              value={form.labName}
              onChangeText={(labName) => edit({ labName })}
            />
          </>
        ) : null}

        <LabeledInput
          label="Owner/Manager Name *"
          testID="name-input"
          placeholder="Enter your full name"
          value={form.name}
          onChangeText={(name) => edit({ name })}
          error={errors.name}
        />
        <LabeledInput
          label="Phone Number *"
          testID="phone-input"
          placeholder="Enter 10-digit phone number"
          keyboardType="phone-pad"
          keep={phoneDigits}
          editable={!gate.phoneVerified}
          value={form.phone}
          onChangeText={gate.onPhoneChange}
          error={errors.phone}
        />
        {gate.phoneVerified ? <Text style={styles.verified}>✓ Phone verified</Text> : null}
        <PhoneGateControls
          gate={gate}
          phone={form.phone}
          sendTestID="signup-send-otp-btn"
          rowTestID="signup-otp-row"
          otpTestID="signup-otp-input"
          verifyTestID="signup-verify-otp-btn"
        />
        <View style={styles.gap} />
        <LabeledInput
          label="Email (Optional)"
          testID="email-input"
          placeholder="contact@citydiagnostics.in"
          keyboardType="email-address"
          autoCapitalize="none"
          value={form.email}
          onChangeText={(email) => edit({ email })}
          error={errors.email}
        />
        <LabeledInput
          label="Lab License Number *"
          testID="license-input"
          placeholder="Enter your pathology license number"
          value={form.licenseNumber}
          onChangeText={(licenseNumber) => edit({ licenseNumber })}
          error={errors.licenseNumber}
        />

        {addressOpen ? (
          <>
            <Text style={styles.section}>Address Details</Text>
            <LabeledInput
              label="Pincode *"
              testID="pincode-input"
              placeholder="Enter 6-digit pincode"
              keyboardType="numeric"
              maxDigits={6}
              value={address.pincode}
              onChangeText={(t) => void handlePincodeChange(t)}
              error={errors.pincode}
            />
            <Row>
              <Half>
                <LabeledInput
                  label="City *"
                  testID="city-input"
                  placeholder="City"
                  value={address.city}
                  onChangeText={(city) => editAddress({ city })}
                  error={errors.city}
                />
              </Half>
              <Half>
                <LabeledInput
                  label="State *"
                  testID="state-input"
                  placeholder="State"
                  value={address.state}
                  onChangeText={(state) => editAddress({ state })}
                  error={errors.state}
                />
              </Half>
            </Row>
            <LabeledInput
              label="Full Address *"
              testID="address-input"
              placeholder="Street address, locality"
              lines={3}
              value={address.address}
              onChangeText={(a) => editAddress({ address: a })}
              error={errors.address}
            />
          </>
        ) : null}

        <View style={styles.info}>
          <Text style={styles.infoTitle}>What happens next?</Text>
          {[
            '1. Complete your profile with lab details',
            '2. Upload your license certificate (KYC)',
            '3. Add your test catalog and pricing',
            '4. Start receiving bookings!',
          ].map((line) => (
            <Text key={line} style={styles.infoLine}>
              {line}
            </Text>
          ))}
        </View>
        <Button
          title="Register as Pathologist"
          testID="submit-button"
          busy={registration.busy}
          onPress={handleSubmit}
        />
      </View>
    </SignupFrame>
  );
}

/**
 * The negative top margin on `verified` pulls the confirmation up towards the phone input it
 * belongs to.
 */
const styles = StyleSheet.create({
  title: { fontSize: 22, fontWeight: '800', color: colors.text, marginTop: 12 },
  subtitle: { fontSize: 14, color: colors.muted, marginBottom: 16 },
  card: { backgroundColor: colors.white, borderRadius: 12, padding: 16 },
  dropdown: {
    flexDirection: 'row',
    alignItems: 'center',
    borderWidth: 1,
    borderColor: colors.border,
    borderRadius: 8,
    paddingHorizontal: 12,
    paddingVertical: 12,
  },
  dropdownText: { flex: 1, fontSize: 15, color: colors.text },
  muted: { color: colors.muted },
  errorBorder: { borderColor: colors.danger },
  error: { color: colors.danger, fontSize: 12, marginTop: 4 },
  placeBox: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    backgroundColor: colors.primarySoft,
    borderRadius: 8,
    padding: 10,
    marginTop: 10,
  },
  placeText: { flex: 1, fontSize: 13, color: colors.text },
  link: { color: colors.accent, fontWeight: '600' },
  gap: { height: 14 },
  verified: { color: colors.success, fontWeight: '600', marginTop: -8, marginBottom: 8 },
  section: { fontSize: 16, fontWeight: '700', color: colors.text, marginVertical: 10 },
  info: { backgroundColor: colors.accentSoft, borderRadius: 10, padding: 12, marginVertical: 16 },
  infoTitle: { fontSize: 15, fontWeight: '700', color: colors.text, marginBottom: 6 },
  infoLine: { fontSize: 13, color: colors.text, marginBottom: 2 },
});
