export { HospitalHomeScreen as default } from '@/features/hospital/command/HospitalHomeScreen';
