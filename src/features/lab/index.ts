// The lab record and its readers, for the field agent's administration of labs.
export { readPathologist, type PathologistProfile } from './api';
