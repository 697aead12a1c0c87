/*
 * Holds the wording of the privacy policy as an ordered array of sections and passes it to
 * LegalPage, which does the splitting and layout. The contact address, the web link and the
 * assistant's name are imported and put into the strings once, when the module loads. The array is
 * exported as well as the page, so legal.test.tsx can check the numbering and the contact block
 * against what is rendered.
 */
import { PRIVACY_CONTACT_EMAIL, PRIVACY_POLICY_WEB_URL } from '@/api/config';

import { AI_ASSISTANT_NAME } from '@/features/session/disclaimer';
import { LegalPage, type Section } from './LegalPage';

/**
 * Bodies follow the format LegalPage splits on: '\n\n' starts a new paragraph, while '\n' only
 * breaks the line. Section 7 therefore becomes three paragraphs: the lead-in, the five rights as
 * one indented block, and the contact sentence. Section 2 has no blank line, so it is a single
 * list block. The numbers are typed into the titles, so inserting or removing a section means
 * renumbering the later ones by hand; the test expects 1 to 12 in order, with the contact last and
 * exactly three lines long.
 */
export const PRIVACY_POLICY_SECTIONS: Section[] = [
  {
    title: '1. Introduction',
    body:
      'Nuvra Health is committed to protecting the personal data of the healthcare providers who use this app and of the patients they care for. This policy explains what we collect, why we collect it, who we share it with and the choices you have.\n\n' +
      'Nuvra Health is a healthcare coordination platform. It is not a medical device and does not replace the judgement of a qualified healthcare professional.',
  },
  {
    title: '2. Data We Collect',
    body: [
      '• Provider identity: name, phone number, e-mail address and medical registration number.',
      '• KYC documents and audit evidence you upload to verify your credentials and facility.',
      '• Location, for paramedic and ambulance dispatch and live tracking during an active case.',
      '• Patient health information that you enter or receive while providing care.',
      '• Device data: device model, operating system, app version and push notification token.',
      `• In-app chat messages, ${AI_ASSISTANT_NAME} transcripts and call logs.`,
    ].join('\n'),
  },
  {
    title: '3. How We Use Your Data',
    body: [
      '• To coordinate emergencies between patients, paramedics, ambulances and hospitals.',
      '• To run consultations, health records, lab reporting and billing.',
      '• To check credentials through KYC and facility audits.',
      `• To provide AI features such as structured clinical notes and the ${AI_ASSISTANT_NAME}; these are informational only.`,
      '• To comply with Indian data-protection and telemedicine rules.',
    ].join('\n'),
  },
  {
    title: '4. Data Sharing',
    body:
      'We share data only where care or the law requires it:\n\n' +
      [
        '• With affiliated hospitals and providers involved in a patient’s care.',
        '• With the patients whose care you provide.',
        '• With authorities when the law requires us to.',
        '• With service providers who process data for us under data-processing agreements.',
      ].join('\n') +
      '\n\nWe never sell personal data.',
  },
  {
    title: '5. Data Retention',
    body: [
      '• Health records are kept for 3 years.',
      '• Non-medical operational data is kept for 12 months.',
      '• Deleted accounts are purged after a 30-day cool-off period; records the law requires us to keep are retained.',
    ].join('\n'),
  },
  {
    title: '6. Security',
    body: 'Data is encrypted in transit and at rest. Access is role-based and every access is written to an audit log. We review our security controls regularly.',
  },
  {
    title: '7. Your Rights',
    body:
      'You have the right to:\n\n' +
      [
        '• Access the personal data we hold about you.',
        '• Correct data that is inaccurate or incomplete.',
        '• Request the deletion of your account and data.',
        '• Export your data in a portable format.',
        '• Withdraw your consent at any time.',
      ].join('\n') +
      `\n\nTo exercise these rights, write to ${PRIVACY_CONTACT_EMAIL}.`,
  },
  {
    title: '8. AI & Health Disclaimers',
    body: 'AI features in the app are informational tools and are not medical advice. Clinical decisions always rest with the treating healthcare professional.',
  },
  {
    title: '9. Permissions',
    body:
      'The app asks for these permissions:\n\n' +
      [
        '• Location: to dispatch and track paramedics and ambulances.',
        '• Camera: to capture KYC documents and clinical photos.',
        '• Photos and media: to upload documents and images you choose.',
        '• Notifications: to deliver emergency alerts and case updates.',
      ].join('\n') +
      '\n\nYou can revoke any permission at any time in your device settings.',
  },
  {
    title: '10. Children',
    body: 'The app is intended for healthcare professionals aged 18 and over. We do not knowingly collect data from children through provider accounts.',
  },
  {
    title: '11. Changes to This Policy',
    body: 'We will announce material changes in the app at least 30 days before they take effect. The date at the top of this page marks the current version.',
  },
  {
    title: '12. Contact',
    body: `Nuvra Health\nEmail: ${PRIVACY_CONTACT_EMAIL}\nWeb: ${PRIVACY_POLICY_WEB_URL}`,
  },
];

/**
 * Needs no props and keeps no state. The title given here is the heading inside the page;
 * LegalLayout sets the platform header's title from a separate string, so a rename has to be made
 * in both places.
 */
export function PrivacyPolicyPage() {
  // legal.test.tsx finds the page by this testID. The date that section 11 refers to is not passed
  // in: LegalPage prints LEGAL_PAGES_DATE under the title, so a change to the policy text also
  // needs that constant updated.
  return (
    <LegalPage
      title="Privacy Policy"
      testID="provider-privacy-policy"
      sections={PRIVACY_POLICY_SECTIONS}
      closing="By using the Nuvra Health Provider App, you acknowledge that you have read and understood this Privacy Policy."
    />
  );
}
