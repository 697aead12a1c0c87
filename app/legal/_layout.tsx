export { LegalLayout as default } from '@/legal/LegalLayout';
