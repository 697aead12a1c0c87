export { HospitalHomeScreen as default } from '@/features/hospital/HospitalHomeScreen';
