export { HospitalNavigationScreen as default } from '@/features/ambulance/emergency';
