export { AddAmbulanceScreen as default } from '@/features/ambulance/registration/AddAmbulanceScreen';
