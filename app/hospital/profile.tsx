export { HospitalProfileScreen as default } from '@/features/hospital/operations/HospitalProfileScreen';
