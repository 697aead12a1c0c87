export { HospitalLayout as default } from '@/features/hospital/HospitalLayout';
