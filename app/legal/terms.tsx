export { TermsOfServicePage as default } from '@/legal/TermsOfServicePage';
