export { MasterAppVersionsScreen as default } from '@/master/MasterAppVersionsScreen';
