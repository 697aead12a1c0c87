export { LegalLayout as default } from '@/features/legal/LegalLayout';
