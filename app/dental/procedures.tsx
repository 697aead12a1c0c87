export { DentalProceduresScreen as default } from '@/features/practice';
