export { WellnessLayout as default } from '@/wellness/WellnessLayout';
