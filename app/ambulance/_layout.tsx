export { AmbulanceLayout as default } from '@/ambulance/AmbulanceLayout';
