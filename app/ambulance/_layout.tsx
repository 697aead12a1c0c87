export { AmbulanceLayout as default } from '@/features/ambulance/AmbulanceLayout';
