export { CreateEHRScreen as default } from '@/features/doctor';
