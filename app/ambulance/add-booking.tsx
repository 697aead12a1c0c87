export { AddBookingScreen as default } from '@/features/ambulance/addBooking/AddBookingScreen';
