/*
 * Holds the terms of service as an ordered array of sections and renders them through the same
 * LegalPage layout as the privacy policy. The contact address and web link come from the API
 * config and are fixed into the last section when the module loads.
 */
import { LEGAL_CONTACT_EMAIL, TERMS_WEB_URL } from '@/api/config';

import { LegalPage, type Section } from './LegalPage';

/**
 * Blank lines decide the paragraphs. Section 2 has one and gives two plain paragraphs; section 4
 * has two and gives a lead-in, an indented block of five duties and a closing sentence. Section 12
 * uses single line breaks, so its three lines stay in one paragraph. Titles carry their own
 * numbers, and legal.test.tsx expects them to run from 1 to 12 with the contact at index 11.
 */
export const TERMS_SECTIONS: Section[] = [
  {
    title: '1. Acceptance',
    body: 'By signing up for or using the Nuvra Health Provider App, you accept these Terms of Service.',
  },
  {
    title: '2. Nature of Service',
    body:
      'Nuvra Health is a coordination, communication and workflow platform for healthcare providers.\n\n' +
      'It is not a medical device. Clinical decisions rest solely with the treating healthcare professional.',
  },
  {
    title: '3. Provider Eligibility',
    body: 'You must be a licensed healthcare professional, or authorised staff of a provider organisation, permitted to practise in your jurisdiction and at least 18 years old.',
  },
  {
    title: '4. Provider Sole Responsibility',
    body:
      'As a provider you are solely responsible for:\n\n' +
      [
        '• Holding valid registrations and licences.',
        '• The accuracy of everything you enter into the app.',
        '• Complying with telemedicine and data-protection rules.',
        '• Checking any AI output before relying on it.',
        '• Meeting the standards audited through the onboarding checklist.',
      ].join('\n') +
      '\n\nNuvra Health is not liable for clinical outcomes of the care you provide.',
  },
  {
    title: '5. AI Tools',
    body: 'AI aids in the app may be wrong or incomplete. Review every AI output before acting on it.',
  },
  {
    title: '6. Acceptable Use',
    body:
      'You agree not to:\n\n' +
      [
        '• Submit false credentials or documents.',
        '• Prescribe without a proper consultation.',
        '• Share patient data outside the care of that patient.',
        '• Reverse engineer, disrupt or overload the platform.',
        '• Make health claims that go against medical consensus.',
      ].join('\n'),
  },
  {
    title: '7. Payments',
    body: 'Consultation and clinical-service fees are processed by an outside payment processor, not through app-store billing. Payouts to providers are governed by a separate agreement.',
  },
  {
    title: '8. Account Suspension & Termination',
    body: 'We may suspend or terminate an account for false credentials, misuse of patient data, breach of these terms or a legal requirement. You may request the deletion of your account at any time.',
  },
  {
    title: '9. Limitation of Liability',
    body: 'To the extent the law allows, Nuvra Health is not liable for indirect or consequential losses, and its total liability is limited to the fees you paid to Nuvra Health in the twelve months before the claim.',
  },
  {
    title: '10. Changes to These Terms',
    body: 'We will announce material changes in the app at least 30 days before they take effect.',
  },
  {
    title: '11. Governing Law',
    body: 'These terms are governed by the laws of India. The courts of Bengaluru, Karnataka have exclusive jurisdiction over disputes.',
  },
  {
    title: '12. Contact',
    body: `Nuvra Health\nEmail: ${LEGAL_CONTACT_EMAIL}\nWeb: ${TERMS_WEB_URL}`,
  },
];

/**
 * Stateless, like the privacy page. The in-page title repeats the header title set in LegalLayout,
 * and neither is derived from the other.
 */
export function TermsOfServicePage() {
  // The sections array is a module constant, so each render passes the same reference. The testID
  // and the title are both matched literally in legal.test.tsx.
  return (
    <LegalPage
      title="Terms of Service"
      testID="provider-terms"
      sections={TERMS_SECTIONS}
      closing="By using the Nuvra Health Provider App, you confirm that you have read and agree to these Terms of Service."
    />
  );
}
