export { MasterAppVersionsScreen as default } from '@/features/master/MasterAppVersionsScreen';
