export { AdmissionDetailScreen as default } from '@/features/hospital/operations/AdmissionDetailScreen';
