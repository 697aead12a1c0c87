// The doctor's zone-health card, for the doctor's home: importing it from here leaves the rest
// of the hospital's screens out of the code the doctor's home loads.
export { DoctorSentrelWidget } from './DoctorSentrelWidget';
