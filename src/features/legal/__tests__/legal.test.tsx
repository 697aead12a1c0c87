/*
 * Renders the disclaimer footer and the two legal pages and compares their visible text. The full
 * note, the date and the contact addresses are written out here, so changing any of them in the
 * source means changing them here too.
 */
import { render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import {
  EMERGENCY_DISCLAIMER,
  MEDICAL_DISCLAIMER_SHORT,
  MedicalDisclaimerFooter,
} from '@/features/session/disclaimer';
import { PRIVACY_POLICY_SECTIONS, PrivacyPolicyPage } from '@/features/legal/PrivacyPolicyPage';
import { TERMS_SECTIONS, TermsOfServicePage } from '@/features/legal/TermsOfServicePage';

const FULL_NOTE =
  'This app supports healthcare workflows. It does not diagnose, treat, cure, or prevent any medical condition.';

// The compact flag alone adds no line. When both extras are on, the emergency line comes before
// the full note.
test.each([
  [{}, [MEDICAL_DISCLAIMER_SHORT]],
  [{ compact: true }, [MEDICAL_DISCLAIMER_SHORT]],
  [{ showEmergency: true }, [MEDICAL_DISCLAIMER_SHORT, EMERGENCY_DISCLAIMER]],
  [{ variant: 'full' as const }, [MEDICAL_DISCLAIMER_SHORT, FULL_NOTE]],
  [
    { variant: 'full' as const, showEmergency: true },
    [MEDICAL_DISCLAIMER_SHORT, EMERGENCY_DISCLAIMER, FULL_NOTE],
  ],
])('the footer with %j shows exactly its lines', (props, lines) => {
  render(<MedicalDisclaimerFooter {...props} />);
  expect(screen.getByTestId('medical-disclaimer-footer')).toBeTruthy();
  // Compares the whole list in order, so an extra or misplaced Text fails. Each line must be a
  // single string child.
  expect(screen.UNSAFE_getAllByType(Text).map((t) => t.props.children)).toEqual(lines);
});

test.each([
  [
    PrivacyPolicyPage,
    PRIVACY_POLICY_SECTIONS,
    'provider-privacy-policy',
    'Privacy Policy',
    'privacy@nuvrahealth.in',
  ],
  [
    TermsOfServicePage,
    TERMS_SECTIONS,
    'provider-terms',
    'Terms of Service',
    'legal@nuvrahealth.in',
  ],
])(
  '%p: title, date, twelve numbered sections and the contact',
  (Page, sections, id, title, email) => {
    render(<Page />);
    expect(screen.getByTestId(id)).toBeTruthy();
    expect(screen.getByText(title)).toBeTruthy();
    expect(screen.getByText('Nuvra Health Provider App · Last updated: May 12, 2026')).toBeTruthy();
    // '12. Contact' split at the dot gives '12', so a skipped, repeated or reordered number breaks
    // the match.
    expect(sections.map((s) => s.title.split('.')[0])).toEqual(
      Array.from({ length: 12 }, (_, i) => String(i + 1)),
    );
    expect(sections[11].title).toBe('12. Contact');
    // Only the https start of the web address is fixed; the e-mail line must match exactly.
    expect(sections[11].body.split('\n')).toEqual([
      'Nuvra Health',
      `Email: ${email}`,
      expect.stringMatching(/^Web: https:\/\//),
    ]);
    for (const s of sections) expect(screen.getByText(s.title)).toBeTruthy();
  },
);
