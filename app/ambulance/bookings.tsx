export { BookingsScreen as default } from '@/features/ambulance/bookings/BookingsScreen';
