export { AddPatientScreen } from './AddPatientScreen';
export { AIClinicalToolsScreen } from './AIClinicalToolsScreen';
export { CreateEHRModal } from './CreateEHRModal';
export { CreateEHRScreen } from './CreateEHRScreen';
export { DoctorAIDoctorScreen } from './DoctorAIDoctorScreen';
export {
  AIDoctorChatScreen,
  ScanPatientScreen,
  ScreeningReviewScreen,
} from './DoctorAIDoctorScreen/ComingSoon';
export { DoctorAIDoctorLayout } from './DoctorAIDoctorScreen/DoctorAIDoctorLayout';
export { DoctorEHRScreen } from './DoctorEHRScreen';
export { PatientDetailScreen } from './PatientDetailScreen';
export * from './soap';
