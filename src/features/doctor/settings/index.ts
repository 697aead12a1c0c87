export { DoctorProfileScreen } from './DoctorProfileScreen';
export { DoctorAvailabilityScreen } from './DoctorAvailabilityScreen';
export { ConsultationRatesScreen } from './ConsultationRatesScreen';
export { HospitalSelector } from './HospitalSelector';
