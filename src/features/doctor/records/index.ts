export { AddPatientScreen } from './AddPatientScreen';
export { CreateEHRModal } from './CreateEHRModal';
export { DoctorAIDoctorScreen } from './DoctorAIDoctorScreen';
export {
  AIDoctorChatScreen,
  ScanPatientScreen,
  ScreeningReviewScreen,
} from './DoctorAIDoctorScreen/ComingSoon';
export { DoctorAIDoctorLayout } from './DoctorAIDoctorScreen/DoctorAIDoctorLayout';
export { DoctorEHRScreen } from './DoctorEHRScreen';
export { PatientDetailScreen } from './PatientDetailScreen';
