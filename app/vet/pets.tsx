export { VetPetsScreen as default } from '@/features/practice';
