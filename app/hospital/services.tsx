export { HospitalServicesScreen as default } from '@/features/hospital/operations/HospitalServicesScreen';
