export { PrivacyPolicyPage as default } from '@/legal/PrivacyPolicyPage';
