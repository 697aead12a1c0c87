export { TreatmentPlansScreen as default } from '@/features/practice';
