export { HospitalAuditDetail as default } from '@/features/agent/HospitalAuditDetail';
