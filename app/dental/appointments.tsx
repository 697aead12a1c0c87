export { DentalAppointmentsScreen as default } from '@/features/practice';
