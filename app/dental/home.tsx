export { DentalHomeScreen as default } from '@/dental/DentalHomeScreen';
