export { VetAppointmentsScreen as default } from '@/features/practice';
