export { AdmissionDetailScreen } from './AdmissionDetailScreen';
export { BedManagementScreen } from './BedManagementScreen';
export { BedsTab, type BedsTabSummary } from './BedsTab';
export { DischargeWorkflowScreen } from './DischargeWorkflowScreen';
export { readHospitalBed, type HospitalBed } from './api';
export { DoctorSyncTab } from './DoctorSyncTab';
export { StaffTab, type StaffTabProps } from './StaffTab';
export { readStaffMember, readStaffSummary, type StaffMember } from './staffRules';
