export { DischargeWorkflowScreen as default } from '@/features/hospital/operations/DischargeWorkflowScreen';
