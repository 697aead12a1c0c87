export { HospitalLayout as default } from '@/hospital/HospitalLayout';
