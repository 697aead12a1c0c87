export { RescheduleAppointmentScreen as default } from '@/features/doctor';
