export { BedManagementScreen as default } from '@/features/hospital/operations/BedManagementScreen';
