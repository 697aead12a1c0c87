export { PathologistProfileScreen as default } from '@/features/lab/PathologistProfileScreen';
