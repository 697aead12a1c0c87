/*
 * Checks the sign-up logic without rendering anything: which path, role, home and title belong to
 * a kind, whether a form may be sent, and which body goes out for it. Number fields stay texts in
 * the form and become numbers when buildSignupBody reads them by the rule tested on wholeNumber.
 * State held beside the form, such as the doctor type or picked coordinates, comes in as a
 * separate argument based on NO_EXTRAS. checkSignup gives null when sending may go on, and it also
 * stops on a value that fieldProblem refuses.
 */
import {
  buildSignupBody,
  checkSignup,
  fieldProblem,
  initialForm,
  NO_EXTRAS,
  wholeNumber,
  type SignupForm,
} from '../signup/form';
import { registrationTitle, SIGNUP_KINDS, type SignupKindId } from '../signup/kinds';

const PHONE = '9111100001';
/**
 * Overrides are spread last, so a test names just the fields it cares about and keeps a phone that
 * passes the checks.
 */
const form = (over: Partial<SignupForm> = {}): SignupForm => ({ ...initialForm(PHONE), ...over });

test.each([
  ['hospital', 'hospital', 'hospital', '/hospital/home', 'Hospital Registration'],
  [
    'ambulance',
    'ambulance-provider',
    'ambulance_provider',
    '/ambulance/home',
    'Ambulance Provider Registration',
  ],
  ['blood_bank', 'blood-bank', 'blood_bank', '/blood-bank/home', 'Registration'],
  ['vet', 'vet', 'vet', '/vet/home', 'Registration'],
  [
    'wellness',
    'wellness',
    'wellness',
    '/wellness/home',
    'Mental Wellness Professional Registration',
  ],
  ['dental', 'dental', 'dental', '/dental/home', 'Dental Clinic Registration'],
])(
  'kind %s registers at %s, selects %s, lands on %s, titled %s',
  (kind, path, role, home, title) => {
    // The spelling differs by use: 'blood_bank' is both kind and role but has the path
    // 'blood-bank', while 'ambulance' selects the role 'ambulance_provider'.
    expect(SIGNUP_KINDS[kind as SignupKindId]).toEqual({ path, role, home });
    expect(registrationTitle(kind, null)).toBe(title);
  },
);

test('the doctor title follows the doctor type; unknown kinds are "Registration"', () => {
  expect(registrationTitle('doctor', 'hospital_doctor')).toBe('Hospital Doctor Registration');
  expect(registrationTitle('doctor', null)).toBe('Clinic Doctor Registration');
  expect(registrationTitle('nursing_home', null)).toBe('Registration');
  // The count is pinned, so adding or removing a kind fails here until the number is updated.
  expect(Object.keys(SIGNUP_KINDS)).toHaveLength(11);
});

test.each([
  ['12.7', 12],
  ['  42 beds', 42],
  ['-3', -3],
  ['abc', 0],
  ['', 0],
  ['.5', 0],
])('whole number of %j is %i', (text, n) => {
  // Reading skips leading blanks and stops at the first character that is no digit: '12.7' gives
  // 12 and '  42 beds' gives 42. Where no digits lead, as in 'abc' or '.5', the result is 0 and
  // not NaN.
  expect(wholeNumber(text)).toBe(n);
});

describe('checks before sending', () => {
  const full = form({
    city: 'Pune',
    state: 'Maharashtra',
    pincode: '411006',
    address: '4 Lake View Road',
  });
  // The short number is marked verified, so its length alone must stop it; the good number is
  // unverified. The state ' ' shows that blanks count as empty.
  test.each([
    ['a short phone', 'vet', form({ phone: '98765' }), true, 'Phone required'],
    ['an unverified phone', 'vet', form(), false, 'Verify phone first'],
    ['every address field empty: city first', 'hospital', form(), true, 'Please enter your city'],
    ['no state', 'ambulance', { ...full, state: ' ' }, true, 'Please enter your state'],
    [
      'a five-digit pincode',
      'hospital',
      { ...full, pincode: '41100' },
      true,
      'Please enter a valid 6-digit pincode',
    ],
    ['no address', 'ambulance', { ...full, address: '' }, true, 'Please enter your full address'],
    [
      'the pathologist without a pincode',
      'pathologist',
      { ...full, pincode: '' },
      true,
      'Please enter a valid 6-digit pincode',
    ],
  ])('%s stops the %s form', (_what, kind, f, verified, shown) => {
    const failure = checkSignup(kind, f, verified);
    // The expected text may be the title or the message, so both are searched. A null result would
    // give two undefined values and fail the row.
    expect([failure?.title, failure?.message]).toContain(shown);
  });

  // The phone is verified in these rows, so a null result shows that the address checks depend on
  // the kind and not on the form alone.
  test.each([
    ['the pathologist has no address check', 'pathologist', { ...full, address: '' }],
    ['practice kinds send empty forms', 'dental', form()],
    ['the doctor sends an empty form', 'doctor', form()],
  ])('%s', (_what, kind, f) => {
    expect(checkSignup(kind, f, true)).toBeNull();
  });
});

describe('bodies', () => {
  test('hospital: manual name, whole capacity, null coordinates, in order', () => {
    const body = buildSignupBody('hospital', form({ name: 'ignored', capacity: '12.7' }), {
      ...NO_EXTRAS,
      manualNameEntry: true,
      manualName: 'Banyan Tree Hospital',
    });
    // Object.keys follows insertion order, so this fixes both which keys are sent and their order;
    // toMatchObject below would let an extra key pass.
    expect(Object.keys(body)).toEqual([
      'name',
      'phone',
      'address',
      'city',
      'state',
      'pincode',
      'licenseNumber',
      'capacity',
      'specializations',
      'latitude',
      'longitude',
    ]);
    expect(body).toMatchObject({
      name: 'Banyan Tree Hospital',
      capacity: 12,
      specializations: [],
      latitude: null,
      longitude: null,
    });
    expect(
      buildSignupBody('hospital', form(), { ...NO_EXTRAS, coordinates: { lat: 12.97, lng: 77.6 } }),
    ).toMatchObject({
      latitude: 12.97,
      longitude: 77.6,
      capacity: 0,
    });
  });

  test('doctor: "Others" texts win, and the link key follows the doctor type', () => {
    // Both link ids are filled in, so a body holding one of them proves that the doctor type chose
    // it, not that the other was empty.
    const f = form({
      specialization: 'Cardiology',
      otherSpecialization: 'Sports medicine',
      qualification: 'MBBS',
      experience: 'abc',
      hospitalId: 'h-1',
      clinicId: 'c-1',
    });
    const hospitalDoctor = buildSignupBody('doctor', f, {
      ...NO_EXTRAS,
      doctorType: 'hospital_doctor',
      otherSpecializationSelected: true,
    });
    // The typed text goes into both specialization keys and replaces 'Cardiology'. For the
    // qualification "Others" was not selected, so 'MBBS' stays and its other key is empty. The
    // experience 'abc' becomes 0.
    expect(hospitalDoctor).toMatchObject({
      specialization: 'Sports medicine',
      otherSpecialization: 'Sports medicine',
      qualification: 'MBBS',
      otherQualification: '',
      experience: 0,
      doctorType: 'hospital_doctor',
      hospitalId: 'h-1',
    });
    expect(hospitalDoctor).not.toHaveProperty('clinicId');
    const clinicDoctor = buildSignupBody('doctor', f, {
      ...NO_EXTRAS,
      doctorType: 'clinic_doctor',
    });
    // The form still holds 'Sports medicine', but without the selected flag that text is not sent.
    expect(clinicDoctor).toMatchObject({
      clinicId: 'c-1',
      specialization: 'Cardiology',
      otherSpecialization: '',
    });
    expect(clinicDoctor).not.toHaveProperty('hospitalId');
    // "Others" with nothing typed sends both empty.
    expect(
      buildSignupBody('doctor', form({ specialization: '' }), {
        ...NO_EXTRAS,
        otherSpecializationSelected: true,
      }),
    ).toMatchObject({
      specialization: '',
      otherSpecialization: '',
    });
  });

  test('paramedic and pathologist carry their own keys', () => {
    expect(buildSignupBody('paramedic', form({ experience: '7 years' }), NO_EXTRAS)).toMatchObject({
      experienceYears: 7,
      skills: [],
      hospitalId: '',
    });
    expect(Object.keys(buildSignupBody('pathologist', form(), NO_EXTRAS))).toEqual([
      'fullName',
      'phone',
      'email',
      'labName',
      'labAddress',
      'city',
      'state',
      'pincode',
      'licenseNumber',
      'qualification',
      'otherQualification',
      'homeCollection',
    ]);
  });

  test('pharmacy leaves out an empty GST number and sends its toggles off', () => {
    const body = buildSignupBody('pharmacy', form({ licenseNumber: 'DL-20' }), NO_EXTRAS);
    expect(body).not.toHaveProperty('gstNumber');
    expect(body).toMatchObject({
      drugLicenseNumber: 'DL-20',
      is24x7: false,
      homeDelivery: false,
      deliveryRadiusKm: 0,
    });
    expect(
      buildSignupBody('pharmacy', form({ gstNumber: '29ABCDE1234F1Z5', is24x7: true }), NO_EXTRAS),
    ).toMatchObject({
      gstNumber: '29ABCDE1234F1Z5',
      is24x7: true,
    });
  });

  test.each([
    ['dental', { chairCount: 1, specialties: [], email: '', primaryDentistName: '' }],
    ['vet', { speciesTreated: ['dog', 'cat'], hasBoarding: false, primaryVetName: '' }],
    ['blood_bank', { acceptsWalkInDonors: true, operates24x7: false, organizesDrives: false }],
  ])('%s carries its fixed start values', (kind, fixed) => {
    expect(buildSignupBody(kind as SignupKindId, form(), NO_EXTRAS)).toMatchObject(fixed);
  });

  test('nutritionist sends an address only when one was picked; wellness never', () => {
    expect(buildSignupBody('nutritionist', form(), NO_EXTRAS)).not.toHaveProperty('address');
    expect(
      buildSignupBody('nutritionist', form({ address: '5 Church Street' }), NO_EXTRAS),
    ).toMatchObject({ address: '5 Church Street' });
    // The address is filled in here because an empty form could not show that wellness drops it.
    expect(
      buildSignupBody('wellness', form({ address: '5 Church Street' }), NO_EXTRAS),
    ).not.toHaveProperty('address');
  });

  test.each([
    ['therapist by default', undefined, 'RCI-1', true],
    ['a child specialist', 'child', 'RCI-1', true],
    ['a life coach, whose form hides the field', 'coach', 'RCI-1', false],
    ['a therapist with nothing typed', 'therapist', '', false],
  ])('wellness council registration for %s', (_what, subRole, typed, sent) => {
    const body = buildSignupBody(
      'wellness',
      form({ wellnessSubRole: subRole, licenseNumber: typed }),
      NO_EXTRAS,
    );
    expect(body.subRole).toBe(subRole ?? 'therapist');
    // The key itself must be absent, not just empty. The coach row has 'RCI-1' in the form and
    // still sends nothing, so the sub-role decides as well as the text.
    expect('councilRegistration' in body).toBe(sent);
  });
});

describe('values no provider means are refused where typed', () => {
  // An empty text is no problem here, as the city row shows; required fields are the business of
  // checkSignup. Words after a number are allowed, so '40 beds' passes, but the number is still
  // tested: '999 years' is read as 999 and exceeds 70.
  test.each([
    ['email', 'not-an-email', 'Enter a valid email address'],
    ['email', 'clinic@example.in', undefined],
    ['pincode', '56ab', 'Enter a valid 6-digit pincode'],
    ['pincode', '560001', undefined],
    ['experience', '999', 'Experience must be between 0 and 70 years.'],
    ['experience', '12', undefined],
    ['capacity', '40 beds', undefined],
    ['experience', '999 years', 'Experience must be between 0 and 70 years.'],
    ['gstNumber', 'X'.repeat(400), 'GST number must be 15 letters and digits'],
    ['gstNumber', '29ABCDE1234F1Z5', undefined],
    ['businessName', 'A'.repeat(600), 'Must be at most 200 characters'],
    ['city', '', undefined],
  ] as const)('%s %j: %s', (key, value, problem) => {
    expect(fieldProblem(key, value)).toBe(problem);
  });

  test('a refused value stops the sending with its message', () => {
    // This local form hides the helper of the same name. Its phone is passed as verified, so the
    // email is what stops the sending.
    const form = { ...initialForm('9111100005'), email: 'not-an-email' };
    expect(checkSignup('pharmacy', form, true)).toEqual({
      title: 'Error',
      message: 'Enter a valid email address',
    });
  });
});
