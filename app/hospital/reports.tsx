export { ReportsScreen as default } from '@/features/hospital/operations/ReportsScreen';
