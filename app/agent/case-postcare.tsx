export { CasePostCare as default } from '@/features/agent/CasePostCare';
