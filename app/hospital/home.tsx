export { HospitalHomeScreen as default } from '@/hospital/HospitalHomeScreen';
