export { VetProfileScreen as default } from '@/features/practice';
