export { HospitalSelectionScreen as default } from '@/features/ambulance/emergency';
