export { VetLayout as default } from '@/vet/VetLayout';
