export { AmbulanceDashboardScreen as default } from '@/ambulance/AmbulanceDashboardScreen';
