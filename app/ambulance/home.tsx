export { AmbulanceDashboardScreen as default } from '@/features/ambulance/AmbulanceDashboardScreen';
