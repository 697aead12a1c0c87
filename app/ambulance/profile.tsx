export { AmbulanceProviderProfileScreen as default } from '@/features/ambulance/profile/AmbulanceProviderProfileScreen';
