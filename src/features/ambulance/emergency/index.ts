export { AmbulanceEmergencyPanel } from './AmbulanceEmergencyPanel';
export { ActiveCaseScreen } from './ActiveCaseScreen';
export { GoogleMapNavigation } from './GoogleMapNavigation';
export { HospitalNavigationScreen } from './HospitalNavigationScreen';
export { HospitalSelectionScreen } from './HospitalSelectionScreen';
